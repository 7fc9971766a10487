import type { VoucherDocument } from "../documents/voucher";
import { BUILTIN_PRINTER, type Laid, laidOut, type Ops, type PrinterFacts } from "../printOps";
import { FONT_EXTRA_LARGE } from "../renderers/BuiltinLayout";
import { BOLD_LARGE_CENTER, LARGE_CENTER } from "./salesTicket";

/**
 * The order-credit voucher: the same four lines and QR code on both printers; the network form
 * feeds after each line, the built-in form prints a blank line in its large font.
 */
export function layoutVoucher(d: VoucherDocument, printer: PrinterFacts = BUILTIN_PRINTER): Laid {
  return laidOut((o) => (printer.form === "network" ? networkVoucher(o, d) : builtinVoucher(o, d)));
}

function networkVoucher(o: Ops, d: VoucherDocument): void {
  o.logo().feed(2);
  o.text(d.tradeName, BOLD_LARGE_CENTER).feed(1);
  for (const line of d.lines) o.text(line, LARGE_CENTER).feed(1);
  o.qrCode(d.qrPayload, 6);
  o.feed(1).cut();
}

function builtinVoucher(o: Ops, d: VoucherDocument): void {
  o.begin().align("center").fontSize(FONT_EXTRA_LARGE).logo();
  o.blank(2);
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(d.tradeName).blank();
  o.bold(false);
  for (const line of d.lines) o.align("center").fontSize(FONT_EXTRA_LARGE).text(line).blank();
  o.align("center").qrCode(d.qrPayload, 6);
  o.blank().cut().commit();
}
