import type { BuiltinPrintCall, BuiltinPrinterDriver } from "../../host/drivers";
import { decodeEscPos, type PrintedAlign, type PrintedDocument, type PrintedLine } from "./escposDecoder";

const ALIGNS: readonly PrintedAlign[] = ["left", "center", "right"];
/** The service's font sizes against the normal 24: 36 and 42 print double. */
const scaleOf = (size: number) => (size >= 36 ? 2 : 1);

/**
 * A POS terminal with an 80 mm built-in receipt printer; it records the calls it received
 * ("printText", "cutPaper", …, in `calls`, with their arguments in `printCalls`) and the
 * documents each committed transaction printed.
 */
export class SimulatedBuiltinPrinter implements BuiltinPrinterDriver {
  readonly calls: string[] = [];
  readonly printCalls: BuiltinPrintCall[] = [];
  readonly documents: PrintedDocument[] = [];
  /** Whether a cash drawer is wired to the printer; a test unplugs it to see the failure. */
  drawerConnected = true;
  /** How many times the drawer was kicked open. */
  drawerOpenings = 0;
  /** When it was last kicked open. */
  lastDrawerOpening: Date | undefined;
  /** Open since its last kick, until someone pushes it shut (`closeDrawer`). */
  drawerOpen = false;
  /** A test sets it to see a print fail as a printer out of paper would. */
  failPrinting = false;
  private buffer: BuiltinPrintCall[] | undefined;
  /** While set, every print call waits for it: a printer slow to feed its paper. */
  private held: Promise<void> | undefined;
  private listeners: ((document: PrintedDocument) => void)[] = [];

  async bindService(): Promise<boolean> {
    this.calls.push("bindService");
    return true;
  }

  async getPaperSize(): Promise<number> {
    this.calls.push("getPaperSize");
    return 80;
  }

  async initPrinter(): Promise<boolean> {
    this.calls.push("initPrinter");
    return true;
  }

  async openDrawer(): Promise<boolean> {
    this.calls.push("openDrawer");
    if (!this.drawerConnected) return false;
    this.drawerOpenings += 1;
    this.lastDrawerOpening = new Date();
    this.drawerOpen = true;
    return true;
  }

  /** The drawer pushed shut by hand. */
  closeDrawer(): void {
    this.drawerOpen = false;
  }

  async getDrawerStatus(): Promise<boolean> {
    this.calls.push("getDrawerStatus");
    return this.drawerConnected;
  }

  /**
   * Holds every print call from now on until the returned release is called, so that a test
   * sees the till's busy state for as long as it needs, with no timing.
   */
  holdPrinting(): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = gate;
    return () => {
      if (this.held === gate) this.held = undefined;
      release();
    };
  }

  async print(call: BuiltinPrintCall): Promise<void> {
    this.calls.push(call.method);
    this.printCalls.push(call);
    if (this.held) await this.held;
    if (this.failPrinting) throw new Error("Plus de papier");
    if (call.method === "enterPrinterBuffer") {
      this.buffer = [];
      return;
    }
    if (call.method === "exitPrinterBuffer") {
      const calls = this.buffer ?? [];
      this.buffer = undefined;
      if (call.commit) this.printed(calls);
      return;
    }
    if (this.buffer) this.buffer.push(call);
    else this.printed([call]);
  }

  /** Told of every document as it prints. */
  onDocument(listener: (document: PrintedDocument) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private printed(calls: BuiltinPrintCall[]): void {
    if (calls.length === 0) return;
    const document = renderCalls(calls);
    this.documents.push(document);
    for (const listener of [...this.listeners]) listener(document);
  }
}

/**
 * The paper a list of calls prints. The service re-initialises its state after each text, so
 * the alignment and size of a line are those set since the previous text line.
 */
function renderCalls(calls: readonly BuiltinPrintCall[]): PrintedDocument {
  const lines: PrintedLine[] = [];
  let align: PrintedAlign = "left";
  let size = 24;
  let bold = false;
  let cut: PrintedDocument["cut"];
  const segment = (text: string, column: number) => ({
    column,
    text,
    bold,
    width: scaleOf(size),
    height: scaleOf(size),
    reverse: false,
    underline: false,
  });
  for (const call of calls) {
    switch (call.method) {
      case "setAlignment":
        align = ALIGNS[call.alignment] ?? "left";
        break;
      case "setFontSize":
        size = call.size;
        break;
      case "sendRAWData": {
        // Raw bytes go through the one ESC/POS reader; of them the service honours bold.
        const raw = Buffer.from(call.data);
        if (raw.length === 3 && raw[0] === 0x1b && raw[1] === 0x45) bold = raw[2] === 1;
        else for (const document of decodeEscPos(call.data)) lines.push(...document.lines);
        break;
      }
      case "printText":
        // The service ends every text with a line break; the text's own breaks are lines of their own.
        for (const part of call.text.replace(/\n$/, "").split("\n"))
          lines.push({ kind: "text", align, segments: part ? [segment(part, 0)] : [] });
        align = "left";
        size = 24;
        break;
      case "printColumnsText": {
        let column = 0;
        const segments = call.columns.map((c) => {
          const room = Math.max(0, c.width - [...c.text].length);
          const text =
            c.align === 2
              ? " ".repeat(room) + c.text
              : c.align === 1
                ? " ".repeat(Math.floor(room / 2)) + c.text
                : c.text;
          const s = segment(text, column);
          column += c.width * scaleOf(size);
          return s;
        });
        lines.push({ kind: "text", align: "left", segments });
        break;
      }
      case "printBitmap":
        lines.push({ kind: "image", width: 0, height: 0 });
        break;
      case "printQRCode":
        lines.push({ kind: "qr", data: call.data, size: call.moduleSize });
        break;
      case "lineWrap":
        lines.push({ kind: "feed", lines: call.lines });
        break;
      case "cutPaper":
        cut = "full";
        break;
      default:
        break;
    }
  }
  return { lines, cut };
}
