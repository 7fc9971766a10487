/*
 * Checks the documents of the voucher, the card ticket and the payment proof when their input is
 * incomplete or of an odd kind. The first two tables pass small literal inputs, while the proof's
 * rows each alter a copy of a shared fixture and pick the one value they check. Throughout,
 * control characters are expected to stay in the documents, since cleaning belongs to the
 * renderers.
 */
import { describe, expect, it } from "vitest";
import { printFixtures } from "../printing.testkit";
import { readCardTicket } from "./cardTicket";
import { Money } from "./printValues";
import { type ProofDocument, readProof } from "./proof";
import { readVoucher } from "./voucher";

const context = { money: new Money("EUR", "€"), tradeName: "Kelvo Café" };

describe("the voucher's document, read from odd credits", () => {
  // An amount that cannot be read gives a printed 0 instead of an error. The row with " 7 " shows
  // the two uses of one value: the line prints 7,00 while the QR payload keeps the blanks.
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
  // A text is cut at each line feed and its empty pieces stay, so "A\n\nB\n" gives four pieces. A
  // carriage return does not cut. Values that are not texts, here undefined and 12, read like an
  // empty ticket.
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

describe("the payment proof's document, read from odd print data", () => {
  // The undefined certificationId is what the NF525 row relies on: its footer line ends right
  // after the colon.
  const proofContext = { money: new Money("EUR", "€"), serial: "DEMO-0001", certificationId: undefined };
  // Three levels: the top key, the block and the field. The rows that put a list in place of a
  // block need the "as never" cast for that reason.
  type Data = Record<string, Record<string, Record<string, unknown>>>;
  const read = (change: (x: Data) => void) => {
    // The clone keeps each row's deletions and assignments out of the shared fixture; without it,
    // a row that deletes a block would change the input of the rows after it.
    const data = structuredClone(printFixtures.proof) as Data;
    change(data);
    return readProof(data, proofContext);
  };
  // A row holds a title, the change made to the data, the value picked from the document and what
  // that value must be.
  it.each<[string, (x: Data) => void, (d: ProofDocument) => unknown, unknown]>([
    [
      "no SIRET: no SIRET line",
      (x) => delete x.data.DOCUMENT_TRANSMITTER["ENC-TIK-SOC-SIR"],
      (d) => d.siret,
      undefined,
    ],
    [
      "no payment block: empty label, 0",
      (x) => delete x.data.DOCUMENT_PAYMENTS,
      (d) => [d.paymentLabel, d.paymentAmount],
      ["", 0],
    ],
    [
      "an amount as text",
      (x) => (x.data.DOCUMENT_PAYMENTS["ENC-TIK-REG-MTN"] = " 9.90 "),
      (d) => d.paymentAmount,
      9.9,
    ],
    [
      "an article count as a number",
      (x) => (x.data.DOCUMENT_TRANSMITTER["ENC-TIK-LIG-NBR"] = 3),
      (d) => d.articleCount,
      "3",
    ],
    ["no VAT table: no rates", (x) => delete x.data.DOCUMENT_VAT_RATES_SUMMARY, (d) => d.rates, []],
    ["an empty VAT table", (x) => (x.data.DOCUMENT_VAT_RATES_SUMMARY = [] as never), (d) => d.rates, []],
    [
      "an unreadable VAT base: sent text on the network, 0 on the built-in printer",
      (x) => (x.data.DOCUMENT_VAT_RATES_SUMMARY = [{ "ENC-TIK-TOT-MHT": "n/a" }] as never),
      (d) => [d.rates[0].baseText, d.rates[0].base],
      ["n/a", 0],
    ],
    ["no certification: an empty NF525 version", () => {}, (d) => d.footer[0], "NF525 version: "],
    [
      "a company name with controls, kept for the renderers",
      (x) => (x.data.DOCUMENT_TRANSMITTER["ENC-TIK-SOC-ETS"] = "K\u001bC"),
      (d) => d.companyName,
      "K\u001bC",
    ],
  ])("%s", (_, change, pick, expected) => {
    expect(pick(read(change))).toEqual(expected);
  });

  it("prints any type but a duplicate as an original, and reads nothing as an empty proof", () => {
    // The cast is needed because "type" sits at the top level as a plain text, which Data does not
    // allow. The unknown type "other" must still give the two date lines of an original.
    expect(read((x) => ((x as Record<string, unknown>).type = "other")).dateLines).toHaveLength(2);
    expect(readProof(null, proofContext).rates).toEqual([]);
  });
});
