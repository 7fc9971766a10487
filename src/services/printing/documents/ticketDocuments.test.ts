import { describe, expect, it } from "vitest";
import { readCardTicket } from "./cardTicket";
import { Money } from "./printValues";
import { readVoucher } from "./voucher";

const context = { money: new Money("EUR", "€"), tradeName: "Kelvo Café" };

describe("the voucher's document, read from odd credits", () => {
  it.each<[string, { uuid: string; amount: string }, string[]]>([
    ["an amount as decimal text", { uuid: "u-1", amount: "12.5" }, ["Montant: 12,50 €", "ID: u-1"]],
    ["an amount with blanks", { uuid: "u-1", amount: " 7 " }, ["Montant: 7,00 €", "ID: u-1"]],
    ["an amount that does not read: 0", { uuid: "u-1", amount: "douze" }, ["Montant: 0,00 €", "ID: u-1"]],
    ["no amount: 0", { uuid: "", amount: "" }, ["Montant: 0,00 €", "ID: "]],
    // Controls stay in the document; the renderers clean what they print.
    ["an id with controls", { uuid: "u\u00071", amount: "1" }, ["Montant: 1,00 €", "ID: u\u00071"]],
  ])("%s", (_, content, lines) => {
    const d = readVoucher(content, context);
    // The printers turn the currency format's narrow spaces into plain ones.
    expect(d.lines.map((l) => l.replace(/[\u202f\u00a0]/g, " "))).toEqual(["TICKET D'AVOIR", ...lines]);
    // The QR code carries the credit as it was given, never the printed amount.
    expect(JSON.parse(d.qrPayload)).toEqual({ type: "orderCredit", content });
  });
});

describe("the card ticket's document, read from odd terminal texts", () => {
  it.each<[string, unknown, string[]]>([
    ["an empty ticket: one empty piece", "", [""]],
    ["nothing at all: one empty piece", undefined, [""]],
    ["a number: one empty piece", 12, [""]],
    ["empty pieces kept", "A\n\nB\n", ["A", "", "B", ""]],
    ["controls kept for the renderers", "A\u001bB\r", ["A\u001bB\r"]],
  ])("%s", (_, ticket, pieces) => {
    expect(readCardTicket(ticket).pieces).toEqual(pieces);
  });
});
