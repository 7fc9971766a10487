/*
 * Turns the loose print data of a payment proof into one flat, read-only document of amounts and
 * ready-made text lines. The reader first settles whether it has an original or a reprint, since
 * that picks the block the shop, payment, totals and VAT are read from. A reprint then takes its
 * time, number and signature from the duplicate's own block. Staff lines and timestamps go through
 * the same helpers as the sales documents, so both kinds of ticket word them alike.
 */
import { JsonReader } from "../../../models/json/JsonReader";
import { SOFTWARE_LINE } from "../layouts/salesTicket";
import { documentTimestamp, duplicateTimestamp, type Money } from "./printValues";
import { staffOf } from "./salesDocument";

/**
 * What the proof needs besides its print data. An undefined certification identifier still gives
 * its footer line, with nothing after the colon, while an undefined or empty serial drops the
 * till's line.
 */
export type ProofContext = {
  readonly money: Money;
  readonly serial: string | undefined;
  /** The NF525 certification identifier of the company settings. */
  readonly certificationId: string | undefined;
};

export type ProofVatRate = {
  readonly rate: string;
  /** As sent, which the network form prints; and as amounts (0 when unreadable), for the built-in form. */
  readonly baseText: string;
  readonly vatText: string;
  readonly base: number;
  readonly vat: number;
};

/**
 * A payment proof, read once from its print data; every block may be missing (its lines print
 * empty), every amount may come as text (an unreadable one counts as 0).
 */
export type ProofDocument = {
  readonly money: Money;
  readonly companyName: string;
  readonly siret: string | undefined;
  readonly address: string;
  readonly postalCode: string;
  readonly city: string;
  readonly country: string;
  /**
   * Two entries in either case: the formatted time, then the document type with its number.
   */
  readonly dateLines: readonly string[];
  readonly staff: readonly string[];
  readonly paymentLabel: string;
  readonly paymentAmount: number;
  readonly articleCount: string | undefined;
  readonly rates: readonly ProofVatRate[];
  readonly totalHt: number;
  readonly totalTtc: number;
  readonly footer: readonly string[];
};

export function readProof(data: unknown, context: ProofContext): ProofDocument {
  const root = JsonReader.loose("proofPrintData", data);
  const isDuplicate = root.looseText("type") === "duplicate";
  const document = root.looseObj(isDuplicate ? "original_data" : "data");
  // Stays undefined for an original; the signature, date and staff lines below branch on this
  // value, not on the type again.
  const duplicate = isDuplicate ? root.looseObj("duplicate_data") : undefined;
  const t = document.looseObj("DOCUMENT_TRANSMITTER");
  const header = document.looseObj("DOCUMENT_HEADER");
  const payment = document.looseObj("DOCUMENT_PAYMENTS");
  const summary = document.looseObj("DOCUMENT_GENERAL_SUMMARY");
  const documentType = t.looseText("ENC-TIK-DOC-TYP");
  // Lines are pushed in the order they are to appear. The print count comes from the original's
  // header, on a reprint too.
  const footer = [
    `NF525 version: ${context.certificationId ?? ""}`,
    `Nombres d'impression: ${header.looseText("ENC-TIK-PRN-NBR")}`,
  ];
  if (t.has("ENC-TIK-SOC-TVA")) footer.push(`TVA: ${t.looseText("ENC-TIK-SOC-TVA")}`);
  if (t.has("ENC-TIK-SOC-NAF")) footer.push(`APE: ${t.looseText("ENC-TIK-SOC-NAF")}`);
  // A reprint without "ENC-DUP-RES" gets an empty signature; it does not fall back to the
  // original's.
  footer.push(
    `Signature: ${duplicate ? duplicate.looseText("ENC-DUP-RES") : t.looseText("ENC-TIK-TAG-RET")}`,
  );
  footer.push(SOFTWARE_LINE);
  return {
    money: context.money,
    companyName: t.looseText("ENC-TIK-SOC-ETS"),
    siret: t.optLooseText("ENC-TIK-SOC-SIR"),
    address: t.looseText("ENC-TIK-SOC-ADR"),
    postalCode: t.looseText("ENC-TIK-SOC-CCP"),
    city: t.looseText("ENC-TIK-SOC-VIL"),
    country: t.looseText("ENC-TIK-SOC-PAY"),
    // Any type but a duplicate prints as an original.
    dateLines: duplicate
      ? [
          duplicateTimestamp(duplicate.looseText("ENC-DUP-HOR-GDH")),
          `DUPLICATA ${documentType}: ${duplicate.looseText("ENC-DUP-NID")}`,
        ]
      : [
          documentTimestamp(t.looseText("ENC-TIK-HOR-GDH")),
          `${documentType}: ${header.looseText("ENC-TIK-NUM")}`,
        ],
    staff: staffOf(t, duplicate, context.serial),
    paymentLabel: payment.looseText("ENC-TIK-REG-MOD-LIB"),
    paymentAmount: payment.looseDecimal("ENC-TIK-REG-MTN") ?? 0,
    articleCount: t.optLooseText("ENC-TIK-LIG-NBR"),
    rates: (document.looseArray("DOCUMENT_VAT_RATES_SUMMARY") ?? []).map((value) => {
      // A base sent as "n/a" gives baseText "n/a" and base 0. A missing rate table gives no rates
      // here, where the sales document keeps it as unreadable.
      const r = JsonReader.loose("vatRate", value);
      return {
        rate: r.looseText("ENC-TIK-TVA-TXX"),
        baseText: r.looseText("ENC-TIK-TOT-MHT"),
        vatText: r.looseText("ENC-TIK-TVA-MTN"),
        base: r.looseDecimal("ENC-TIK-TOT-MHT") ?? 0,
        vat: r.looseDecimal("ENC-TIK-TVA-MTN") ?? 0,
      };
    }),
    totalHt: summary.looseDecimal("ENC-TIK-TOT-MHT") ?? 0,
    totalTtc: summary.looseDecimal("ENC-TIK-TOT-TTC") ?? 0,
    footer,
  };
}
