import { ChannelError } from "../../host/dispatch";
import type { StarXpandDocumentMap, StarXpandDriver, StarXpandPrinterMap } from "../../host/drivers";
import type { PrintedDocument, PrintedLine } from "./escposDecoder";

/**
 * The shop's Star label printers, as the host's `starxpand` driver: each one addressed by IP,
 * recording every document it was sent. Tests choose per address what the printer answers.
 */

/** "ok" prints; "false" answers false; "timed-out" and "error" fail the call with that text. */
export type LabelPrinterAnswer = "ok" | "false" | "timed-out" | "error";

export type PrintedLabel = {
  readonly address: string;
  readonly actions: readonly Record<string, unknown>[];
  readonly at: Date;
};

/** The printed lines of a label, one text per line (the actions' "\n" break them). */
export function labelTexts(label: PrintedLabel): string[] {
  return labelDocument(label)
    .lines.filter((l) => l.kind === "text")
    .map((l) => (l.kind === "text" ? l.segments.map((s) => s.text).join("") : "").trim());
}

/** A label drawn as the printed-documents page draws paper: lines of styled text, feeds, the cut. */
export function labelDocument(label: PrintedLabel): PrintedDocument {
  const lines: PrintedLine[] = [];
  let style = { align: "left" as "left" | "center", bold: false, reverse: false, width: 1, height: 1 };
  let pending = "";
  const flush = () => {
    lines.push({
      kind: "text",
      align: style.align,
      segments: pending === "" ? [] : [{ column: 0, text: pending, underline: false, ...style }],
    });
    pending = "";
  };
  let cut: PrintedDocument["cut"];
  for (const action of label.actions) {
    switch (action.action) {
      case "style": {
        const m = action.magnification as { width: number; height: number } | undefined;
        style = {
          align:
            action.alignment === "center" ? "center" : action.alignment === "left" ? "left" : style.align,
          bold: typeof action.bold === "boolean" ? action.bold : style.bold,
          reverse: typeof action.invert === "boolean" ? action.invert : style.reverse,
          width: m?.width ?? style.width,
          height: m?.height ?? style.height,
        };
        break;
      }
      case "printText": {
        const parts = String(action.text).split("\n");
        parts.forEach((part, i) => {
          pending += part;
          if (i < parts.length - 1) flush();
        });
        break;
      }
      case "feedLine":
        lines.push({ kind: "feed", lines: Number(action.lines) || 1 });
        break;
      case "cut":
        cut = "full";
        break;
    }
  }
  if (pending !== "") flush();
  return { lines, cut };
}

export class SimulatedLabelPrinters implements StarXpandDriver {
  readonly labels: PrintedLabel[] = [];
  /** Every call, printed or not, by address. */
  readonly attempts = new Map<string, number>();
  private readonly addresses = new Map<string, LabelPrinterAnswer>();
  private listeners: ((label: PrintedLabel) => void)[] = [];

  /** A printer at this address; unknown addresses cannot be reached. */
  add(address: string, answer: LabelPrinterAnswer = "ok"): void {
    this.addresses.set(address, answer);
  }

  answer(address: string, answer: LabelPrinterAnswer): void {
    this.addresses.set(address, answer);
  }

  onLabel(listener: (label: PrintedLabel) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Waits until `count` labels have been printed. */
  async waitForLabels(count: number, timeoutMs = 10_000): Promise<PrintedLabel[]> {
    if (this.labels.length >= count) return this.labels.slice(0, count);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`Only ${this.labels.length} of ${count} labels printed`));
      }, timeoutMs);
      const stop = this.onLabel(() => {
        if (this.labels.length < count) return;
        clearTimeout(timer);
        stop();
        resolve(this.labels.slice(0, count));
      });
    });
  }

  async printDocument(printer: StarXpandPrinterMap, document: StarXpandDocumentMap): Promise<boolean> {
    this.attempts.set(printer.identifier, (this.attempts.get(printer.identifier) ?? 0) + 1);
    const answer = this.addresses.get(printer.identifier);
    if (answer === undefined) throw new ChannelError("connection_failed", "Failed to connect to printer");
    if (answer === "timed-out") throw new ChannelError("timeout", "Printer connection timed out");
    if (answer === "error") throw new ChannelError("printer_error", "Paper empty");
    if (answer === "false") return false;
    const label: PrintedLabel = {
      address: printer.identifier,
      actions: document.contents.flatMap((c) => c.data.actions),
      at: new Date(),
    };
    this.labels.push(label);
    for (const listener of [...this.listeners]) listener(label);
    return true;
  }
}
