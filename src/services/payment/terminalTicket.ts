import type { BuiltinPrinterService } from "../../platform/builtinPrinterChannel";
import { printableText } from "../printing/printText";

/**
 * Prints a card terminal's ticket text on the built-in printer as one buffered job. False when the
 * printer failed: the buffer is then left without committing, and the caller says what was lost.
 */
export async function printTerminalTicket(printer: BuiltinPrinterService, text: string): Promise<boolean> {
  try {
    await printer.print({ method: "enterPrinterBuffer", clear: true });
    await printer.print({ method: "printText", text: printableText(text, { keepLineBreaks: true }) });
    await printer.print({ method: "cutPaper" });
    await printer.print({ method: "exitPrinterBuffer", commit: true });
    return true;
  } catch {
    await printer.print({ method: "exitPrinterBuffer", commit: false }).catch(() => {});
    return false;
  }
}
