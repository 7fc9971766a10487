/*
 * Checks that a held print stays pending and leaves no document, and that after release one
 * buffered transaction gives one document.
 */
import { describe, expect, it } from "vitest";
import { SimulatedBuiltinPrinter } from "./builtinPrinter";

describe("the simulated built-in printer", () => {
  it("holds a print until released, then prints it once", async () => {
    const printer = new SimulatedBuiltinPrinter();
    const release = printer.holdPrinting();
    const printing = (async () => {
      await printer.print({ method: "enterPrinterBuffer", clear: true });
      await printer.print({ method: "printText", text: "Facture\n" });
      await printer.print({ method: "exitPrinterBuffer", commit: true });
    })();
    let done = false;
    void printing.then(() => {
      done = true;
    });
    // setImmediate lets pending promise callbacks run first, so the first call has reached the
    // gate. It is recorded before it waits, and the second is not yet made.
    await new Promise((resolve) => setImmediate(resolve));
    expect([done, printer.calls, printer.documents.length]).toEqual([false, ["enterPrinterBuffer"], 0]);
    release();
    await printing;
    expect(printer.documents).toHaveLength(1);
    // Released, the next print goes straight through.
    await printer.print({ method: "printText", text: "Suite\n" });
    expect(printer.documents).toHaveLength(2);
  });
});
