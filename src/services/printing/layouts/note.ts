/*
 * Lays out an order note from the sales document: heading, product rows with their options or menu
 * steps, total and footer. The network form borrows heading, row walking and footer from the
 * receipt and supplies only the cells; the built-in form borrows heading and footer but walks the
 * lines itself. Prices in the rows carry no currency symbol, the total does.
 */
import type { SalesDocument, SalesOption } from "../documents/salesDocument";
import { BUILTIN_PRINTER, type Laid, laidOut, must, type Ops, type PrinterFacts } from "../printOps";
import { FONT_EXTRA_LARGE, FONT_MEDIUM } from "../renderers/BuiltinLayout";
import {
  builtinFooter,
  builtinOrderHead,
  LARGE_LEFT,
  LARGE_RIGHT,
  NORMAL_CENTER,
  NORMAL_RIGHT,
  networkCompanyHead,
  networkFooter,
  networkOrderHead,
  networkOrderRows,
} from "./salesTicket";

/**
 * The order note: the receipt's document without discount, payments or VAT table. Its two forms
 * are two arrangements for the same reason as the receipt's (columns in twelfths or in
 * characters), picked here once.
 */
export function layoutNote(d: SalesDocument, printer: PrinterFacts = BUILTIN_PRINTER): Laid {
  return laidOut((o) => (printer.form === "network" ? networkNote(o, d) : builtinNote(o, d)));
}

/** The note names only the order's customer name, never the customer record. */
function noteCustomer(d: SalesDocument, label: string): string[] {
  // An empty name gives an empty list, so the order heading receives no customer line instead of a
  // label with nothing after it.
  return d.customerName !== "" ? [`${label}${d.customerName}`] : [];
}

function networkNote(o: Ops, d: SalesDocument): void {
  const money = d.context.money;
  networkCompanyHead(o, d);
  o.text(`Pays: ${d.context.companyCountry}`, NORMAL_CENTER);
  o.feed(1).rule().feed(1);
  networkOrderHead(o, d, noteCustomer(d, "Client: "));
  // The widths 1 + 7 + 2 + 2 make twelve. The cells handed to networkOrderRows below repeat them,
  // so that figures stand under their headings; change both together.
  o.row([
    { text: "Qte", width: 1 },
    { text: "Produit", width: 7 },
    { text: "PU", width: 2, style: NORMAL_RIGHT },
    { text: "Total", width: 2, style: NORMAL_RIGHT },
  ]);
  o.rule();
  networkOrderRows(
    o,
    d,
    (line) => [
      { text: line.quantity, width: 1 },
      { text: line.label, width: 7 },
      { text: money.noSymbol(line.unitPrice), width: 2, style: NORMAL_RIGHT },
      { text: money.noSymbol(line.totalPrice), width: 2, style: NORMAL_RIGHT },
    ],
    "",
  );
  o.rule().feed(1);
  o.row([
    { text: "TOTAL", width: 4, style: LARGE_LEFT },
    { text: money.withSymbol(d.totalTtc), width: 8, style: LARGE_RIGHT },
  ]);
  o.feed(1).rule().feed(1);
  networkFooter(o, d);
}

function builtinNote(o: Ops, d: SalesDocument): void {
  const money = d.context.money;
  builtinOrderHead(o, d, noteCustomer(d, "Client : "));
  if (d.context.displayQrCode) {
    o.blank();
    o.align("center").qrCode(d.qrCode, 3);
  }
  o.fontSize(FONT_MEDIUM).blank();

  o.row([
    { text: "Produit", width: 25 },
    { text: "PU", width: 10, align: "right" },
    { text: "Total", width: 10, align: "right" },
  ]);
  o.rule();
  // The supplement fills both price columns. The prefix is the indentation that shows what an
  // option belongs to: one space under a product, two under a menu step.
  const options = (list: readonly SalesOption[], prefix: string) => {
    for (const option of list) {
      const s = money.noSymbol(option.supplement);
      o.row([
        { text: `${prefix}${option.label}`, width: 25 },
        { text: s, width: 10, align: "right" },
        { text: s, width: 10, align: "right" },
      ]);
    }
  };
  for (const line of must(d.lines)) {
    o.fontSize(FONT_MEDIUM);
    o.row([
      { text: `x${line.quantity} ${line.label}`, width: 25 },
      { text: money.noSymbol(line.unitPrice), width: 10, align: "right" },
      { text: money.noSymbol(line.totalPrice), width: 10, align: "right" },
    ]);
    // A menu prints its steps, each followed by that step's options, and its own `options` are not
    // read; any other line goes straight to its options.
    if (line.isMenu) {
      // A step's total is worked out here: a supplement of 1.50 with a `quantityValue` of 2 shows
      // 1.50 and then 3.00. `quantity` serves only the label, `quantityValue` only the
      // multiplication.
      for (const step of line.steps) {
        o.row([
          { text: ` x${step.quantity} ${step.label}`, width: 25 },
          { text: money.noSymbol(step.supplement), width: 10, align: "right" },
          { text: money.noSymbol(step.supplement * step.quantityValue), width: 10, align: "right" },
        ]);
        options(step.options, "  ");
      }
    } else {
      options(must(line.options), " ");
    }
  }
  o.rule();
  // Larger characters leave room for fewer of them, so this row is 5 + 21 = 26 wide where the
  // product rows are 25 + 10 + 10 = 45.
  o.fontSize(FONT_EXTRA_LARGE).row([
    { text: "TOTAL", width: 5 },
    { text: money.withSymbol(d.totalTtc), width: 21, align: "right" },
  ]);
  o.rule();
  // The built-in note prints its NF525 version whatever the currency.
  builtinFooter(o, d, true);
}
