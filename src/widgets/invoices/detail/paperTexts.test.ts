/*
 * Checks the texts of the invoice paper and the address rules of the e-mail dialog. Cases start
 * from raw JSON and go through InvoiceDetail.fromJson, so they also cover the mapping from keys
 * such as "SOC-CCP" to the fields the helpers read. Expected texts are written out in full,
 * separators included, so a change of wording breaks a case.
 */
import { describe, expect, it } from "vitest";
import { InvoiceDetail } from "../../../models/domain/InvoiceDetail";
import {
  _formatQty,
  _transmitterAddress,
  _transmitterLegal,
  _validateEmail,
  customerName,
  dateEntries,
  initialEmail,
  lineDetail,
  showsNetToPay,
  transmitterName,
} from "./paperTexts";

/**
 * Lets a case give just the section it is about; the cases on an empty invoice rely on the other
 * sections still being there to read.
 */
const invoice = (json: Record<string, unknown>) => InvoiceDetail.fromJson({ INVOICE_UUID: "u", ...json });
/**
 * A stand-alone formatter, so the cases do not depend on the application's: 2.5 becomes "2.50",
 * then "2,50 €".
 */
const euros = (amount: number) => `${amount.toFixed(2).replace(".", ",")} €`;

describe("the paper's texts", () => {
  it("names missing parties", () => {
    const bare = invoice({});
    expect([transmitterName(bare.transmitter), customerName(bare.customerData)]).toEqual([
      "Sans émetteur",
      "Sans client",
    ]);
    expect(customerName(invoice({ INVOICE_CUSTOMER_DATA: { "TIE-RSO": "Comité" } }).customerData)).toBe(
      "Comité",
    );
  });

  it.each([
    [
      { "SOC-ADR": "12 rue des Halles", "SOC-CCP": "69002", "SOC-VIL": "Lyon", "SOC-PAYS": "France" },
      "12 rue des Halles\n69002 Lyon, France",
    ],
    [{ "SOC-PAYS": "France" }, "France"],
    [{ "SOC-ADR": "12 rue des Halles" }, "12 rue des Halles"],
    [{}, undefined],
  ])("writes the transmitter's address %j", (json, expected) => {
    // Empty parts are filtered before joining, which is why a country alone has no leading comma
    // and a street alone no trailing line break.
    expect(_transmitterAddress(invoice({ INVOICE_TRANSMITTER: json }).transmitter)).toBe(expected);
  });

  it("joins the SIRET and the VAT number", () => {
    const t = (json: Record<string, string>) =>
      _transmitterLegal(invoice({ INVOICE_TRANSMITTER: json }).transmitter);
    expect(t({ "SOC-SIRET": "812", "SOC-TVA-NUM": "FR12" })).toBe("SIRET 812 · N° TVA FR12");
    expect(t({ "SOC-TVA-NUM": "FR12" })).toBe("N° TVA FR12");
    expect(t({})).toBeUndefined();
  });

  it.each([
    [{ "FAC-LIG-PRO-QTE": 3, "FAC-LIG-PRO-MHT": 2.5 }, "3 × 2,50 €"],
    [{ "FAC-LIG-PRO-QTE": 0.25 }, "0.25"],
    [{ "FAC-LIG-PRO-MHT": 2.5 }, "2,50 €"],
    [{}, undefined],
  ])("details the line %j as %j", (json, expected) => {
    const [line] = invoice({ INVOICE_LINES: [json] }).lines;
    // The 0.25 case keeps its point because quantities do not pass through the price formatter,
    // which is where the comma comes from.
    expect(lineDetail(line, euros)).toBe(expected);
  });

  it("writes whole quantities without decimals", () => {
    expect([_formatQty(2), _formatQty(1.5)]).toEqual(["2", "1.50"]);
  });

  it.each([
    [{ "FAC-TOT-TTC-MTN": 10, "FAC-MTN-NET": 10 }, false],
    [{ "FAC-TOT-TTC-MTN": 10, "FAC-MTN-NET": 3.33 }, true],
    [{ "FAC-MTN-NET": 3.33 }, true],
    [{ "FAC-TOT-TTC-MTN": 10 }, false],
  ])("shows 'Net à payer' for %j: %s", (footer, shown) => {
    // In the third case the total is missing, so any net differs from it and is shown; in the last
    // there is no net to show.
    expect(showsNetToPay(invoice({ INVOICE_FOOTER: footer }).footer)).toBe(shown);
  });

  it("lists the dates that are given, 'Émise le' even when equal to the issue date", () => {
    const header = invoice({ INVOICE_HEADER: { "FAC-DAT": "05/01/2026", "FAC-GD": "05/01/2026" } }).header;
    // Equal values are not merged, and the delivery date, which is not given, leaves no gap.
    expect(dateEntries(header).map((e) => e.label)).toEqual(["Date d'émission", "Émise le"]);
    expect(dateEntries(invoice({}).header)).toEqual([]);
  });
});

describe("the e-mail address", () => {
  it.each([
    ["", "Adresse email requise"],
    ["   ", "Adresse email requise"],
    [undefined, "Adresse email requise"],
    ["client@exemple", "Format d'email invalide"],
    ["clément@exemple.fr", "Format d'email invalide"],
    ["a b@exemple.fr", "Format d'email invalide"],
    ["  client.nom+tag@exemple.fr ", undefined],
    ["c@d.e", undefined],
  ])("%j gives %j", (value, message) => {
    // Spaces around the address are accepted but one inside is not; an accented letter is refused,
    // and undefined is judged like an empty text.
    expect(_validateEmail(value)).toBe(message);
  });

  it("starts with the customer's address, else the third party's, else nothing", () => {
    const c = (json: Record<string, string>) =>
      initialEmail(invoice({ INVOICE_CUSTOMER_DATA: json }).customerData);
    // The customer's own address wins when both are given.
    expect(c({ "CLI-EMAIL": "a@b.fr", "TIE-EMAIL": "c@d.fr" })).toBe("a@b.fr");
    expect(c({ "TIE-EMAIL": "c@d.fr" })).toBe("c@d.fr");
    expect(c({})).toBe("");
  });
});
