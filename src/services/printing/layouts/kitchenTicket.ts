/*
 * Turns one kitchen order into print operations: sale method and number, then payment warning,
 * origin and table, customer, slot and comment, the items, and finally the sender. Optional blocks
 * are left out when their data is absent, and the rules of the heading adapt to what remains. Item
 * and detail lines bring their styles with the document; the other lines use the styles declared
 * here.
 */
import type { KitchenTicketDocument } from "../documents/kitchenTicket";
import type { TextStyle } from "../EscPosBuilder";
import { type Laid, laidOut, must } from "../printOps";

/**
 * The kitchen ticket, for the kitchen's network printers only. Every text goes through the
 * printer's printed form (no controls, plain spaces, no accents, "€" as "EUR", "?" outside
 * Latin-1), so a name in another alphabet never costs the kitchen its order.
 */

const TITLE: TextStyle = { align: "center", width: 2, height: 2, font: "A", codeTable: "CP1252" };
const NUMBER: TextStyle = {
  align: "center",
  bold: true,
  width: 2,
  height: 3,
  font: "A",
  codeTable: "CP1252",
};
const WARNING: TextStyle = {
  align: "center",
  bold: true,
  width: 2,
  height: 2,
  font: "A",
  codeTable: "CP1252",
};
const DETAIL: TextStyle = { align: "center", codeTable: "CP1252" };
const DATE: TextStyle = { align: "center", width: 1, height: 2, codeTable: "CP1252" };
const ITEM_COMMENT: TextStyle = { align: "left", underline: true, font: "A", codeTable: "CP1252" };
const SENDER: TextStyle = { align: "left", codeTable: "CP1252" };

export function layoutKitchenTicket(d: KitchenTicketDocument): Laid {
  return laidOut((o) => {
    const hour = must(d.hour);
    const label = d.origin;
    o.text(d.saleMethod, TITLE);
    o.text(`COMMANDE ${d.number}`, NUMBER);
    // The three conditions put one rule between neighbouring blocks. An unpaid order with a label
    // and a table gives rule, "À PAYER", rule, label, rule, table, and then the unconditional
    // rule; a table alone follows the number directly, with no rule before it.
    if (d.unpaid || label) o.rule();
    if (d.unpaid) o.text("À PAYER", WARNING);
    if (d.unpaid && label) o.rule();
    if (label) o.text(label, TITLE);
    if ((d.unpaid || label) && d.table !== undefined) o.rule();
    if (d.table !== undefined) o.text(`TABLE ${d.table}`, TITLE);
    o.rule();

    const customer = d.customer;
    // A bare name is skipped when empty, whereas the other kind of customer prints its name line
    // regardless, then the phone and both address lines if it has them.
    if (customer.kind === "name") {
      if (customer.name !== "") o.text(`Client: ${customer.name}`, DETAIL);
    } else {
      o.text(customer.name, DETAIL);
      if (customer.phone !== undefined) o.text(customer.phone, DETAIL);
      if (customer.address) o.text(customer.address[0], DETAIL).text(customer.address[1], DETAIL);
    }

    if (d.slot !== undefined) o.text(`Créneau horaire: ${d.slot}`, DETAIL);
    // The extra feed belongs to the comment, so an order without one leaves no gap before the
    // date.
    if (d.comment !== "") {
      o.text(`Commentaire: ${d.comment}`, DETAIL);
      o.feed(1);
    }

    o.tabbed([`${d.date} `, ` ${hour}`], DATE);
    if (d.chevalet !== undefined) o.text(`Numéro du chevalet: ${d.chevalet}`, DETAIL);
    o.rule();
    o.feed(1);

    for (const item of d.items) {
      o.text(item.line.text, must(item.line.style));
      for (const detail of item.details) o.text(detail.text, must(detail.style));
      if (item.comment !== "") o.text(`COMMENTAIRE: ${item.comment.toUpperCase()}`, ITEM_COMMENT);
      o.feed(1);
    }

    o.feed(1);
    o.rule();
    o.text(`ENVOYÉ PAR: ${d.sender}`, SENDER);
    o.cut("kitchen");
  });
}
