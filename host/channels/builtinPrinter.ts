/*
 * Exposes a printer driver to the page as a channel handler. Status and drawer methods call the
 * driver directly and reduce its answer to a strict boolean or a whole number. Print methods share
 * one path: `printCall` checks the raw arguments and builds a typed call, which then goes to the
 * driver's single `print` method. Validation finishes before the driver is involved, so a
 * malformed call fails with "invalid_argument" and prints nothing.
 */
import type { BuiltinAlignment, BuiltinPrintCall } from "../../shared/channels/builtinPrinter";
import { ChannelError, type ChannelHandler, isRecord } from "../dispatch";
import type { BuiltinPrinterDriver } from "../drivers";

/**
 * Counted in UTF-16 units as `length` gives them, and applied to each text separately, so every
 * column of a table has its own allowance.
 */
const MAX_TEXT = 10_000;
/**
 * Limits the decoded bytes, not the base64 text, which is about a third longer.
 */
const MAX_BYTES = 1024 * 1024;

function invalid(message: string): ChannelError {
  return new ChannelError("invalid_argument", message);
}

function argsOf(args: unknown): Record<string, unknown> {
  if (!isRecord(args)) throw invalid("arguments attendus");
  return args;
}

/**
 * An empty string is accepted; only a wrong type or too great a length is refused.
 */
function textOf(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== "string" || value.length > MAX_TEXT) throw invalid(`${key}: texte attendu`);
  return value;
}

/**
 * Both bounds are inclusive. `Number.isInteger` also rules out NaN, infinities and fractions, and
 * numeric strings are refused rather than converted.
 */
function integerOf(args: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max)
    throw invalid(`${key}: entier de ${min} à ${max} attendu`);
  return value;
}

function flagOf(args: Record<string, unknown>, key: string): boolean {
  const value = args[key];
  if (typeof value !== "boolean") throw invalid(`${key}: booléen attendu`);
  return value;
}

function bytesOf(args: Record<string, unknown>, key: string): Uint8Array {
  const text = args[key];
  // `Buffer.from` skips characters that are not base64 instead of failing, so the text is checked
  // first; otherwise a damaged value would be printed as different bytes.
  if (typeof text !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0)
    throw invalid(`${key}: base64 attendu`);
  const bytes = Buffer.from(text, "base64");
  // An empty string passes the pattern and the length test above, and is refused here because it
  // decodes to zero bytes.
  if (bytes.length === 0 || bytes.length > MAX_BYTES) throw invalid(`${key}: de 1 à ${MAX_BYTES} octets`);
  // Copies into a plain `Uint8Array` with its own memory, since a small Buffer can be a view on a
  // pool shared with others.
  return new Uint8Array(bytes);
}

/**
 * Strict comparison narrows the value to the union type, and refuses "1" or true.
 */
function alignmentOf(value: unknown): BuiltinAlignment {
  if (value !== 0 && value !== 1 && value !== 2) throw invalid("alignment: 0, 1 ou 2 attendu");
  return value;
}

/** The print calls as the channel takes them from the page; anything malformed is refused. */
function printCall(method: BuiltinPrintCall["method"], raw: unknown): BuiltinPrintCall {
  // `cutPaper` ignores whatever the page sends, null included; every other method needs an
  // argument object.
  const args = method === "cutPaper" ? {} : argsOf(raw);
  switch (method) {
    case "enterPrinterBuffer":
      return { method, clear: flagOf(args, "clear") };
    case "exitPrinterBuffer":
      return { method, commit: flagOf(args, "commit") };
    case "setAlignment":
      return { method, alignment: alignmentOf(args.alignment) };
    case "setFontSize":
      return { method, size: integerOf(args, "size", 8, 96) };
    case "sendRAWData":
      return { method, data: bytesOf(args, "data") };
    case "printText":
      return { method, text: textOf(args, "text") };
    case "printColumnsText": {
      const columns = args.columns;
      if (!Array.isArray(columns) || columns.length === 0 || columns.length > 12)
        throw invalid("columns: de 1 à 12 colonnes attendues");
      return {
        method,
        columns: columns.map((column) => {
          // One malformed column throws out of the whole `map`, so a table is handed over complete
          // or not at all.
          const c = argsOf(column);
          return {
            text: textOf(c, "text"),
            width: integerOf(c, "width", 1, 48),
            align: alignmentOf(c.align),
          };
        }),
      };
    }
    case "printBitmap":
      return { method, png: bytesOf(args, "png") };
    case "printQRCode":
      return {
        method,
        data: textOf(args, "data"),
        moduleSize: integerOf(args, "moduleSize", 1, 16),
        errorLevel: integerOf(args, "errorLevel", 0, 3),
      };
    case "lineWrap":
      return { method, lines: integerOf(args, "lines", 0, 255) };
    case "cutPaper":
      return { method };
  }
}

/**
 * Drives the loop that creates the handlers: a print method needs an entry here as well as a case
 * in `printCall`, or the page cannot call it.
 */
const PRINT_METHODS: readonly BuiltinPrintCall["method"][] = [
  "enterPrinterBuffer",
  "exitPrinterBuffer",
  "setAlignment",
  "setFontSize",
  "sendRAWData",
  "printText",
  "printColumnsText",
  "printBitmap",
  "printQRCode",
  "lineWrap",
  "cutPaper",
];

/**
 * `builtin_printer`: bindService → boolean, getPaperSize → integer (mm), initPrinter → boolean,
 * openDrawer → boolean, getDrawerStatus → boolean, and the print calls, each → null:
 * enterPrinterBuffer {clear}, exitPrinterBuffer {commit}, setAlignment {alignment 0|1|2},
 * setFontSize {size}, sendRAWData {data (base64)}, printText {text}, printColumnsText {columns:
 * [{text, width, align}]}, printBitmap {png (base64)}, printQRCode {data, moduleSize, errorLevel},
 * lineWrap {lines}, cutPaper. A device without printer fails them with "no_printer".
 */
export function builtinPrinterChannel(driver: BuiltinPrinterDriver): ChannelHandler {
  const handler: ChannelHandler = {
    // Comparing with true makes any other answer of the driver, such as undefined, reach the page
    // as false.
    bindService: async () => (await driver.bindService()) === true,
    getPaperSize: async () => {
      const size = await driver.getPaperSize();
      // The page is promised an integer: 57.9 becomes 57, and NaN or an infinity becomes 0.
      return Number.isFinite(size) ? Math.trunc(size) : 0;
    },
    initPrinter: async () => (await driver.initPrinter()) === true,
    openDrawer: async () => (await driver.openDrawer()) === true,
    getDrawerStatus: async () => (await driver.getDrawerStatus()) === true,
  };
  for (const method of PRINT_METHODS) {
    // `printCall` runs inside the async function, so its throw reaches the caller as a rejected
    // promise and `print` is not called. The driver's own failures pass through unchanged.
    handler[method] = async (raw: unknown) => {
      await driver.print(printCall(method, raw));
      return null;
    };
  }
  return handler;
}
