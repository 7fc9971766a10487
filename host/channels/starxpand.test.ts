import { afterEach, describe, expect, it, vi } from "vitest";
import { noLabelPrinterSdk } from "../drivers";
import { starxpandChannel } from "./starxpand";

const printer = { model: "unknown", identifier: "127.0.0.61", interface: "lan" };
const document = {
  contents: [
    {
      type: "print",
      data: {
        actions: [
          {
            action: "style",
            alignment: "center",
            bold: true,
            invert: true,
            magnification: { width: 2, height: 2 },
          },
          { action: "printText", text: " A EMPORTER #42 \n" },
          { action: "feedLine", lines: 1 },
          { action: "cut", type: "partial" },
        ],
      },
    },
  ],
};
const context = {} as never;

afterEach(() => vi.useRealTimers());

describe("starxpand channel", () => {
  it("hands a well-formed document to the SDK and answers its truth value", async () => {
    // False, not true: a printer's refusal must come back as an answer and not become an error.
    const printDocument = vi.fn(async () => false);
    const handler = starxpandChannel({ printDocument });
    expect(await handler.printDocument({ printer, document }, context)).toBe(false);
    // Compared by content, since the handler passes on rebuilt objects and not the ones it
    // received.
    expect(printDocument).toHaveBeenCalledWith(printer, document);
  });

  it.each([
    ["no printer", { document }],
    ["an unknown interface", { printer: { ...printer, interface: "wifi" }, document }],
    ["an address outside the local network", { printer: { ...printer, identifier: "8.8.8.8" }, document }],
    ["a name for an address", { printer: { ...printer, identifier: "printer.example.com" }, document }],
    ["contents that are not print contents", { printer, document: { contents: [{ type: "image" }] } }],
    [
      "an unknown action",
      { printer, document: { contents: [{ type: "print", data: { actions: [{ action: "openDrawer" }] } }] } },
    ],
    [
      "a text that is no text",
      {
        printer,
        document: { contents: [{ type: "print", data: { actions: [{ action: "printText", text: 3 }] } }] },
      },
    ],
  ])("refuses %s before the SDK sees it", async (_, args) => {
    // This driver would succeed, so a rejection can only come from the checks ahead of it.
    const printDocument = vi.fn(async () => true);
    await expect(
      Promise.resolve(starxpandChannel({ printDocument }).printDocument(args, context)),
    ).rejects.toThrow();
    expect(printDocument).not.toHaveBeenCalled();
  });

  it("an SDK that does not answer within 10 s is an error that says it timed out", async () => {
    vi.useFakeTimers();
    // The promise never settles, which leaves the deadline as the only way out.
    const handler = starxpandChannel({ printDocument: () => new Promise<boolean>(() => {}) });
    // The catch is attached before the clock moves; otherwise the rejection would fire with no
    // handler in place.
    const failure = Promise.resolve(handler.printDocument({ printer, document }, context)).catch(
      (e: Error) => e,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(String(((await failure) as Error).message)).toContain("timed out");
  });

  it("a device without the SDK fails every print", async () => {
    // Printer and document are valid here, so the argument checks are not what rejects.
    await expect(
      Promise.resolve(starxpandChannel(noLabelPrinterSdk).printDocument({ printer, document }, context)),
    ).rejects.toThrow();
  });
});
