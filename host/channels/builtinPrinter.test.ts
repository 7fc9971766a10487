/*
 * Checks how the built-in printer channel turns page arguments into print calls. A recording
 * driver collects what gets through, so a test can compare the exact calls and their order, or
 * show that a refused one never arrived. The last test uses the driver of a device without printer
 * to see its failure come back through the channel.
 */
import { describe, expect, it } from "vitest";
import { ChannelError } from "../dispatch";
import { type BuiltinPrintCall, type BuiltinPrinterDriver, noBuiltinPrinter } from "../drivers";
import { builtinPrinterChannel } from "./builtinPrinter";

const context = { signal: new AbortController().signal };

function recording(): { driver: BuiltinPrinterDriver; calls: BuiltinPrintCall[] } {
  const calls: BuiltinPrintCall[] = [];
  // Only `print` is replaced. `void` discards the new length that `push` returns, so the promise
  // resolves to nothing, as the driver's type expects.
  return { driver: { ...noBuiltinPrinter, print: async (call) => void calls.push(call) }, calls };
}

describe("the built-in printer channel's print calls", () => {
  it("hands well-formed calls to the printer service, bytes decoded", async () => {
    const { driver, calls } = recording();
    const channel = builtinPrinterChannel(driver);
    await channel.enterPrinterBuffer({ clear: true }, context);
    await channel.setAlignment({ alignment: 1 }, context);
    // "G0UB" is four base64 characters, hence three bytes: 0x1b, 0x45, 0x01.
    await channel.sendRAWData({ data: "G0UB" }, context);
    await channel.printColumnsText({ columns: [{ text: "TOTAL", width: 5, align: 0 }] }, context);
    await channel.printQRCode({ data: "{}", moduleSize: 6, errorLevel: 3 }, context);
    // `cutPaper` is the one print call that accepts null, since it takes no arguments.
    await channel.cutPaper(null, context);
    await channel.exitPrinterBuffer({ commit: true }, context);
    expect(calls).toEqual([
      { method: "enterPrinterBuffer", clear: true },
      { method: "setAlignment", alignment: 1 },
      { method: "sendRAWData", data: Uint8Array.of(0x1b, 0x45, 0x01) },
      { method: "printColumnsText", columns: [{ text: "TOTAL", width: 5, align: 0 }] },
      { method: "printQRCode", data: "{}", moduleSize: 6, errorLevel: 3 },
      { method: "cutPaper" },
      { method: "exitPrinterBuffer", commit: true },
    ]);
  });

  // Each row is refused for its shape or range, for instance alignment 3 where only 0, 1 and 2
  // exist, or a size given as the string "24".
  it.each<[string, unknown]>([
    ["setAlignment", { alignment: 3 }],
    ["setFontSize", { size: "24" }],
    ["printText", { text: 12 }],
    ["sendRAWData", { data: "not base64!" }],
    ["printColumnsText", { columns: [] }],
    ["printQRCode", { data: "x", moduleSize: 0, errorLevel: 3 }],
    ["lineWrap", null],
  ])("refuses %s with %j", async (method, args) => {
    const { driver, calls } = recording();
    await expect(builtinPrinterChannel(driver)[method](args, context)).rejects.toMatchObject({
      code: "invalid_argument",
    });
    expect(calls).toEqual([]);
  });

  it("fails every print on a device without printer", async () => {
    // The argument is well formed, so the failure can only come from the driver and not from
    // validation.
    await expect(builtinPrinterChannel(noBuiltinPrinter).printText({ text: "x" }, context)).rejects.toEqual(
      new ChannelError("no_printer", "Aucune imprimante intégrée"),
    );
  });
});
