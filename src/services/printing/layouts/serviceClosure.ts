/*
 * Lays out the ticket that closes a service, from a recap of its figures. bodyLines first turns
 * the recap into a list of neutral lines (rows, sections, a VAT table, gaps and rules), deciding
 * there what is shown and in which order. networkClosure and builtinClosure then walk that list
 * and translate each kind into operations for their printer, adding the title before it and the
 * cancellations row and the cut after it. A change of content therefore belongs in bodyLines, and
 * a new kind of line needs a case in both walkers.
 */
import { plainYearDayTimeText } from "../../../core/formatting/dates";
import type { ServiceClosureRecap } from "../../../models/domain/ServiceClosureRecap";
import type { ClosingMoney } from "../documents/periodClosure";
import type { ServiceClosureDocument } from "../documents/serviceClosure";
import type { Align, TextStyle } from "../EscPosBuilder";
import { type Laid, laidOut, type OpColumn, type Ops, type PrinterFacts } from "../printOps";
import { FONT_LARGE, FONT_MEDIUM } from "../renderers/BuiltinLayout";

/**
 * The service-closing ticket: the figures the recap showed. Both printers print the same lines
 * in the same order; the network form carries a style on each text and measures columns in
 * twelfths, the built-in form sets the service's font and alignment and measures in characters.
 */

const BOLD_DOUBLE_CENTER: TextStyle = { bold: true, align: "center", width: 2, height: 2 };
const BOLD_CENTER: TextStyle = { bold: true, align: "center" };
const RIGHT: TextStyle = { align: "right" };

/**
 * Keys are the sale method names used in the recap's salesBySaleMethods.
 */
const SALE_METHOD_LABELS: Readonly<Record<string, string>> = {
  locally: "Sur place",
  takeaway: "A emporter",
  delivery: "Livraison",
  clickAndCollect: "Click & Collect",
};

/**
 * An unlisted key is printed as it is: "delivery" becomes "Livraison", while a key such as "drive"
 * stays "drive".
 */
export function saleMethodLabel(key: string): string {
  return SALE_METHOD_LABELS[key] ?? key;
}

/** "dd/MM/yyyy HH:mm", local time. */
export function _formatDateTime(date: Date): string {
  return plainYearDayTimeText(date);
}

/** The lines of the ticket, once, for both printers to draw. */
type Line =
  | {
      /**
       * widths names a column pair rather than giving numbers, so the line stays free of any
       * printer's units. Each name needs an entry in both NETWORK_WIDTHS and BUILTIN_WIDTHS.
       */
      kind: "rows";
      rows: readonly (readonly [string, string])[];
      widths: "date" | "amount" | "count" | "stat";
    }
  | { kind: "section"; title: string }
  | { kind: "vat"; rows: readonly (readonly [string, string, string, string])[] }
  | { kind: "gap" }
  | { kind: "rule" };

/**
 * Builds the lines in printing order. The dates and the turnover are in every ticket; the other
 * sections depend on the recap. The turnover and each section after it end with a gap, so the list
 * does too, which sets the cancellations row that both printers add apart from the body.
 */
function bodyLines(recap: ServiceClosureRecap, money: ClosingMoney): Line[] {
  const lines: Line[] = [];
  const dates: [string, string][] = [];
  // The opening row is left out when the recap has no opening time; the closing row is always
  // there.
  if (recap.serviceOpenedAt) dates.push(["Ouverture:", _formatDateTime(recap.serviceOpenedAt)]);
  dates.push(["Fermeture:", _formatDateTime(recap.closedAt)]);
  lines.push({ kind: "rows", rows: dates, widths: "date" }, { kind: "rule" });

  const total = recap.globalSales.total;
  const turnover: [string, string][] = [
    ["Total HT", money.withSymbol(total.totalHT)],
    ["Total TTC", money.withSymbol(total.totalTTC)],
  ];
  // This amount appears twice on the ticket: here unsigned, and at the foot with a minus through
  // cancellationsRow. Both places use the same test, so they appear or vanish together.
  if (recap.totalCancelledOrdersTtc > 0)
    turnover.push(["Total Annulation TTC", money.withSymbol(recap.totalCancelledOrdersTtc)]);
  lines.push(
    { kind: "section", title: "CHIFFRES D'AFFAIRES" },
    { kind: "rows", rows: turnover, widths: "amount" },
  );
  lines.push({ kind: "gap" });

  const general = recap.general;
  // Without general figures the whole section goes, title and gap included.
  if (general) {
    lines.push({ kind: "section", title: "STATISTIQUES" });
    lines.push({
      kind: "rows",
      rows: [
        ["Commandes", String(general.totalOrders)],
        ["Annulations", String(general.totalCancelledOrders)],
      ],
      widths: "count",
    });
    const stats: [string, string][] = [["Panier moyen", money.withSymbol(general.averageOrderPrice)]];
    // Count and amount share one cell: 3 discounted orders print as "3 (" followed by the
    // formatted amount and ")".
    if (general.discountedOrdersCount > 0)
      stats.push([
        "Remises",
        `${general.discountedOrdersCount} (${money.withSymbol(general.discountedOrdersAmount)})`,
      ]);
    lines.push({ kind: "rows", rows: stats, widths: "stat" }, { kind: "gap" });
  }

  if (recap.salesByPaymentMethods.length > 0) {
    lines.push({ kind: "section", title: "ENCAISSEMENTS" });
    // The filter runs after the title is pushed, so a list whose totals are all zero still prints
    // the title and the gap, with no rows between. The tax and sale method sections filter first
    // and drop their title as well.
    const paid = recap.salesByPaymentMethods
      .filter((p) => p.total > 0)
      .map((p) => [p.libelle, money.withSymbol(p.total)] as const);
    if (paid.length > 0) lines.push({ kind: "rows", rows: paid, widths: "amount" });
    lines.push({ kind: "gap" });
  }

  // Spreading copies the [rate, figures] pairs into an array, which can be filtered and counted
  // and keeps the order of the recap. A rate needs a gross total above zero to be shown.
  const taxes = [...recap.globalSales.taxes].filter(([, t]) => t.totalTTC > 0);
  if (taxes.length > 0) {
    lines.push({ kind: "section", title: "REPARTITION TVA" });
    lines.push({
      kind: "vat",
      rows: taxes.map(
        ([rate, t]) =>
          [
            `${rate}%`,
            money.noSymbol(t.totalHT),
            money.noSymbol(t.totalTTC),
            money.noSymbol(t.difference),
          ] as const,
      ),
    });
    lines.push({ kind: "gap" });
  }

  const methods = [...recap.salesBySaleMethods].filter(([, amount]) => amount > 0);
  if (methods.length > 0) {
    lines.push({ kind: "section", title: "MODES DE VENTE" });
    lines.push({
      kind: "rows",
      rows: methods.map(([key, amount]) => [saleMethodLabel(key), money.withSymbol(amount)] as const),
      widths: "amount",
    });
    lines.push({ kind: "gap" });
  }
  return lines;
}

/**
 * Each pair adds up to 12 for the network printer and to 30 characters for the built-in one, so a
 * change to one column has to be balanced in the other.
 */
const NETWORK_WIDTHS = { date: [5, 7], amount: [6, 6], count: [8, 4], stat: [6, 6] } as const;
const BUILTIN_WIDTHS = { date: [12, 18], amount: [18, 12], count: [20, 10], stat: [20, 10] } as const;
/**
 * Shared by both printers and read by cell position: rate, net, gross, tax.
 */
const VAT_ALIGN: readonly Align[] = ["left", "center", "center", "right"];

/**
 * widths must hold two numbers, label first; the non-null assertions only silence the type
 * checker.
 */
function networkRow(b: Ops, [label, value]: readonly [string, string], widths: readonly number[]): void {
  b.row([
    { text: label, width: widths[0]! },
    { text: value, width: widths[1]!, style: RIGHT },
  ]);
}

/**
 * Returns undefined when nothing was cancelled, which both callers take as "no row".
 */
function cancellationsRow(
  recap: ServiceClosureRecap,
  money: ClosingMoney,
): readonly [string, string] | undefined {
  return recap.totalCancelledOrdersTtc > 0
    ? ["Annulations", `-${money.withSymbol(recap.totalCancelledOrdersTtc)}`]
    : undefined;
}

export function layoutServiceClosure(d: ServiceClosureDocument, printer: PrinterFacts): Laid {
  return laidOut((o) =>
    printer.form === "network" ? networkClosure(o, d.recap, d.money) : builtinClosure(o, d.recap, d.money),
  );
}

function networkClosure(b: Ops, recap: ServiceClosureRecap, money: ClosingMoney): void {
  b.text("CLOTURE DE SERVICE", BOLD_DOUBLE_CENTER);
  // Only undefined hides the line; a rank of 0 would print.
  if (recap.serviceRank !== undefined) b.text(`Service ${recap.serviceRank}`, BOLD_CENTER);
  b.feed(1);
  for (const line of bodyLines(recap, money)) {
    switch (line.kind) {
      case "rows":
        for (const row of line.rows) networkRow(b, row, NETWORK_WIDTHS[line.widths]);
        break;
      case "section":
        b.text(line.title, BOLD_DOUBLE_CENTER).rule();
        break;
      case "vat": {
        // Cells are matched to widths and alignments by index, so a row must have exactly four: 2
        // + 4 + 4 + 2 = 12. Header and data go through the same function to stay in line, with
        // bold as the one difference.
        const vatRow = (cells: readonly string[], bold: boolean) =>
          b.row(
            cells.map((text, i) => ({
              text,
              width: [2, 4, 4, 2][i]!,
              style: { align: VAT_ALIGN[i], bold },
            })),
          );
        vatRow(["TVA", "HT", "TTC", "TVA"], true);
        for (const row of line.rows) vatRow(row, false);
        break;
      }
      case "gap":
        b.feed(1);
        break;
      case "rule":
        b.rule();
        break;
    }
  }
  const cancelled = cancellationsRow(recap, money);
  if (cancelled) networkRow(b, cancelled, NETWORK_WIDTHS.amount);
  b.feed(2).cut();
}

function builtinRow(l: Ops, [label, value]: readonly [string, string], widths: readonly number[]): void {
  l.row([
    { text: label, width: widths[0]!, align: "left" },
    { text: value, width: widths[1]!, align: "right" },
  ]);
}

/**
 * Font, bold and alignment are switched on and off between texts here, so the order of these calls
 * matters. begin opens the job and commit, after the cut, closes it.
 */
function builtinClosure(l: Ops, recap: ServiceClosureRecap, money: ClosingMoney): void {
  l.begin();
  l.align("center").fontSize(FONT_LARGE).bold(true).text("CLOTURE DE SERVICE");
  if (recap.serviceRank !== undefined) l.text(`Service ${recap.serviceRank}`);
  l.bold(false).blank();
  l.align("left").fontSize(FONT_MEDIUM);
  const lines = bodyLines(recap, money);
  // The index is needed because a section looks ahead at the line that follows it.
  lines.forEach((line, index) => {
    switch (line.kind) {
      case "rows":
        for (const row of line.rows) builtinRow(l, row, BUILTIN_WIDTHS[line.widths]);
        break;
      case "section": {
        l.align("center").fontSize(FONT_LARGE).bold(true).text(line.title).bold(false);
        l.rule();
        // The VAT header keeps the section's alignment and the font the rule left.
        if (lines[index + 1]?.kind !== "vat") l.align("left").fontSize(FONT_MEDIUM);
        break;
      }
      case "vat": {
        const columns = (cells: readonly string[]): OpColumn[] =>
          cells.map((text, i) => ({ text, width: [6, 10, 10, 6][i]!, align: VAT_ALIGN[i] }));
        // Bold is switched on for the header row alone, or the rates under it would be bold too.
        l.bold(true)
          .row(columns(["TVA", "HT", "TTC", "TVA"]))
          .bold(false);
        for (const row of line.rows) l.row(columns(row));
        break;
      }
      case "gap":
        l.blank();
        break;
      case "rule":
        l.rule();
        break;
    }
  });
  const cancelled = cancellationsRow(recap, money);
  if (cancelled) {
    // Needed when the VAT table was the last section: with taxes but no sale methods, the centred
    // alignment kept for the table would otherwise still hold for this row.
    l.align("left").fontSize(FONT_MEDIUM);
    builtinRow(l, cancelled, BUILTIN_WIDTHS.amount);
  }
  l.blank(2).cut().commit();
}
