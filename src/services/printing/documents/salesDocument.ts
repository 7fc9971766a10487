import { JsonReader, looseTextOf } from "../../../models/json/JsonReader";
import { type Must, Unreadable } from "../printOps";
import { documentTimestamp, duplicateTimestamp, type Money, roundCents } from "./printValues";

/**
 * The sales receipt and the order note, read once from their print data. Every fallback of a
 * missing or mistyped value is here, once: a text reads as "" (a number written out), an amount
 * as 0, a block as empty. What a line cannot print without is kept as `Unreadable`, so the ticket
 * stops at that line and not before.
 */

/** What a receipt or a note reads of the till besides its print data. */
export type ReceiptContext = {
  readonly money: Money;
  /** The currency's ISO code ("" without company). */
  readonly currencyIsoCode: string;
  /** The country of the company the till holds. */
  readonly companyCountry: string;
  /** The device serial as recorded at sign-in. */
  readonly serial: string | undefined;
  readonly displayQrCode: boolean;
};

export type SalesOption = { readonly label: string; readonly supplement: number };

export type MenuStep = {
  /** As sent ("2"), and as a number for the step's total. */
  readonly quantity: string;
  readonly quantityValue: number;
  readonly label: string;
  readonly supplement: number;
  readonly options: readonly SalesOption[];
};

export type SalesLine = {
  readonly quantity: string;
  readonly label: string;
  readonly vatCode: string;
  readonly unitPrice: number;
  readonly totalPrice: number;
  readonly isMenu: boolean;
  readonly steps: readonly MenuStep[];
  /** A product's options; only a menu may come without its list. */
  readonly options: Must<readonly SalesOption[]>;
};

export type VatRateLine = {
  readonly rate: string;
  readonly code: string;
  readonly base: Must<number>;
  readonly vat: Must<number>;
};

export type Address = { readonly address: string; readonly postalCode: string; readonly city: string };

export type Customer = {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly billing: Address | undefined;
  readonly shipping: Address | undefined;
};

export type Discount = { readonly percent: string; readonly flat: string; readonly amount: number };

export type CompanyBlock = {
  readonly tradeName: string;
  readonly siret: string | undefined;
  readonly patentNumber: string | undefined;
  readonly iceNumber: string | undefined;
  readonly address: string;
  readonly postalCode: string;
  readonly city: string;
  readonly phone: string | undefined;
  readonly mobilePhone: string | undefined;
  /** The country the print data gives, if any. */
  readonly country: string | undefined;
  readonly uuid: string;
};

export type SalesDocument = {
  readonly context: ReceiptContext;
  readonly company: CompanyBlock;
  /** The network printer's logo: the company's "image". */
  readonly networkLogoUrl: string | undefined;
  /** The built-in printer's logo: the company's "imagePrinter", else its "image". */
  readonly builtinLogoUrl: string | undefined;
  readonly orderNumber: string;
  readonly operation: string;
  readonly saleMethod: string;
  /** The customer record; without one, only the name the order carries. */
  readonly customer: Customer | undefined;
  readonly customerName: string;
  readonly qrCode: string;
  readonly discount: Discount | undefined;
  readonly payments: readonly { readonly label: string; readonly amount: number }[];
  readonly nf525: string | undefined;
  /** Date and number of an original or a duplicate; none for another type. */
  readonly identity: readonly string[];
  /** Seller, cashier, till and original reference, those present. */
  readonly staff: readonly string[];
  readonly lines: Must<readonly SalesLine[]>;
  readonly vatRates: Must<readonly VatRateLine[]>;
  readonly totalTtc: number;
  readonly totalHt: number;
  readonly lineCount: number;
  readonly printCount: string;
  readonly companyVat: string | undefined;
  readonly companyNaf: string | undefined;
  readonly version: string;
  readonly signature: string;
};

function missingList(name: string): Unreadable {
  return new Unreadable(`Liste "${name}" absente des données d'impression`);
}

function mustDecimal(r: JsonReader, key: string): Must<number> {
  return r.looseDecimal(key) ?? new Unreadable(`Invalid double: ${r.looseText(key)}`);
}

function records(values: readonly unknown[], record: string): JsonReader[] {
  return values.map((value) => JsonReader.loose(record, value));
}

function option(r: JsonReader): SalesOption {
  return { label: r.looseText("libelle"), supplement: r.looseDecimal("supplementPriceTtc") ?? 0 };
}

function salesLine(r: JsonReader): SalesLine {
  const options = r.looseArray("options");
  return {
    quantity: r.looseText("quantity"),
    label: r.looseText("libelle"),
    vatCode: r.looseText("vatCode"),
    unitPrice: r.looseDecimal("unitPriceTtc") ?? 0,
    totalPrice: r.looseDecimal("totalPriceTtc") ?? 0,
    isMenu: r.raw("isMenu") === true,
    steps: records(r.looseArray("steps") ?? [], "step").map((step) => ({
      quantity: step.looseText("quantity"),
      quantityValue: step.looseDecimal("quantity") ?? 0,
      label: step.looseText("libelle"),
      supplement: step.looseDecimal("supplementPriceTtc") ?? 0,
      options: records(step.looseArray("options") ?? [], "option").map(option),
    })),
    options: options ? records(options, "option").map(option) : missingList("options"),
  };
}

function address(r: JsonReader, key: string): Address | undefined {
  if (!r.has(key)) return undefined;
  const a = r.looseObj(key);
  return {
    address: a.looseText("address"),
    postalCode: a.looseText("postalCode"),
    city: a.looseText("city"),
  };
}

function customerOf(order: JsonReader): Customer | undefined {
  // Any object counts as the customer record, a list included, as the back-office may send one.
  const value = order.raw("customer");
  if (value === undefined || value === null || typeof value !== "object") return undefined;
  const c = JsonReader.loose("customer", value);
  return {
    firstName: c.looseText("firstName"),
    lastName: c.looseText("lastName"),
    email: c.looseText("email"),
    phone: c.looseText("phone"),
    billing: address(order, "billingAddress"),
    shipping: address(order, "shippingAddress"),
  };
}

function identityOf(
  type: string,
  transmitter: JsonReader,
  header: JsonReader,
  duplicate: JsonReader | undefined,
): string[] {
  const documentType = transmitter.looseText("ENC-TIK-DOC-TYP");
  if (type === "duplicate" && duplicate)
    return [
      duplicateTimestamp(duplicate.looseText("ENC-DUP-HOR-GDH")),
      `DUPLICATA ${documentType}: ${duplicate.looseText("ENC-DUP-NID")}`,
    ];
  if (type === "original")
    return [
      documentTimestamp(transmitter.looseText("ENC-TIK-HOR-GDH")),
      `${documentType}: ${header.looseText("ENC-TIK-NUM")}`,
    ];
  return [];
}

/** Seller, cashier, till and original reference, those present, as the sales documents print them. */
export function staffOf(
  transmitter: JsonReader,
  duplicate: JsonReader | undefined,
  serial: string | undefined,
) {
  const lines: string[] = [];
  if (transmitter.has("ENC-TIK-VEN-NID"))
    lines.push(
      `Vendeur: ${transmitter.looseText("ENC-TIK-VEN-NOM")} (${transmitter.looseText("ENC-TIK-VEN-NID")})`,
    );
  if (transmitter.has("ENC-TIK-OPS-NID"))
    lines.push(
      `Caissier: ${transmitter.looseText("ENC-TIK-OPS-NOM")} (${transmitter.looseText("ENC-TIK-OPS-NID")})`,
    );
  if (serial) lines.push(`Caisse: ${serial}`);
  if (duplicate?.has("ENC-DUP-ORI-NUM"))
    lines.push(`Réf. original: ${duplicate.looseText("ENC-DUP-ORI-NUM")}`);
  return lines;
}

/** An address of the print data's logo, when it is one a logo can be fetched from. */
export function isValidUrl(url: string): boolean {
  if (url.trim() === "") return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/** The built-in logo: "imagePrinter", else "image", when it is a web address. */
export function builtinLogoUrl(company: { imagePrinter?: unknown; image?: unknown }): string | undefined {
  const url = looseTextOf(company.imagePrinter ?? company.image);
  return isValidUrl(url) ? url : undefined;
}

/** The receipt's and the note's document: "data" for an original, the original's and the duplicate's for a reprint. */
export function readSalesDocument(data: unknown, context: ReceiptContext): SalesDocument {
  const root = JsonReader.loose("printData", data);
  const type = root.looseText("type");
  const isDuplicate = type === "duplicate";
  const document = root.looseObj(isDuplicate ? "original_data" : "data");
  const duplicate = isDuplicate ? root.looseObj("duplicate_data") : undefined;
  const company = root.looseObj("company");
  const order = root.looseObj("order");
  const transmitter = document.looseObj("DOCUMENT_TRANSMITTER");
  const header = document.looseObj("DOCUMENT_HEADER");
  const summary = document.looseObj("DOCUMENT_GENERAL_SUMMARY");
  const lines = root.looseObj("order_items").looseArray("orderItemsData");
  const rates = document.looseArray("DOCUMENT_VAT_RATES_SUMMARY");
  const discount = order.has("discount") ? order.looseObj("discount") : undefined;
  const image = company.raw("image");
  return {
    context,
    company: {
      tradeName: company.looseText("tradeName"),
      siret: company.optLooseText("siret"),
      patentNumber: company.optLooseText("patentNumber"),
      iceNumber: company.optLooseText("iceNumber"),
      address: company.looseText("address"),
      postalCode: company.looseText("postal_code"),
      city: company.looseText("city"),
      phone: company.optLooseText("phone"),
      mobilePhone: company.optLooseText("mobilePhone"),
      country: company.optLooseText("country"),
      uuid: company.looseText("uuid"),
    },
    networkLogoUrl: image ? String(image) : undefined,
    builtinLogoUrl: builtinLogoUrl({ imagePrinter: company.raw("imagePrinter"), image }),
    orderNumber: order.looseText("number"),
    operation: transmitter.looseText("ENC-OPE-TYP"),
    saleMethod: order.looseText("saleMethod"),
    customer: customerOf(order),
    customerName: order.looseText("customerName"),
    qrCode: order.looseText("qrCode") || "No data",
    discount: discount && {
      percent: discount.looseText("percent"),
      flat: discount.looseText("flat"),
      amount: discount.looseDecimal("amount") ?? 0,
    },
    payments: records(order.looseArray("paymentMethodDetails") ?? [], "payment").map((p) => ({
      label: p.looseText("libelle"),
      amount: p.looseDecimal("amount") ?? 0,
    })),
    nf525: order.optLooseText("nf525"),
    identity: identityOf(type, transmitter, header, duplicate),
    staff: staffOf(transmitter, duplicate, context.serial),
    lines: lines ? records(lines, "orderItem").map(salesLine) : missingList("orderItemsData"),
    vatRates: rates
      ? records(rates, "vatRate").map((r) => ({
          rate: r.looseText("ENC-TIK-TVA-TXX"),
          code: r.looseText("ENC-TIK-TVA-NID"),
          base: mustDecimal(r, "ENC-TIK-TOT-MHT"),
          vat: mustDecimal(r, "ENC-TIK-TVA-MTN"),
        }))
      : missingList("DOCUMENT_VAT_RATES_SUMMARY"),
    totalTtc: summary.looseDecimal("ENC-TIK-TOT-TTC") ?? 0,
    totalHt: summary.looseDecimal("ENC-TIK-TOT-MHT") ?? 0,
    lineCount: (document.looseArray("DOCUMENT_LINES") ?? []).length,
    printCount: header.looseText("ENC-TIK-PRN-NBR"),
    companyVat: transmitter.optLooseText("ENC-TIK-SOC-TVA"),
    companyNaf: transmitter.optLooseText("ENC-TIK-SOC-NAF"),
    version: duplicate ? duplicate.looseText("ENC-DUP-VER") : header.looseText("ENC-TIK-TAG-VER"),
    signature: duplicate ? duplicate.looseText("ENC-DUP-RES") : transmitter.looseText("ENC-TIK-TAG-RET"),
  };
}

/** The discount's line, unless it is "0%" and "0.00". */
export function printedDiscount(d: SalesDocument): Discount | undefined {
  if (!d.discount || (d.discount.percent === "0%" && d.discount.flat === "0.00")) return undefined;
  return d.discount;
}

/** Total HT, TVA and TTC, as both printers print them. */
export function totalsOf(d: SalesDocument): readonly (readonly [string, number])[] {
  return [
    ["Total HT", d.totalHt],
    ["Total TVA", roundCents(d.totalTtc - d.totalHt)],
    ["Total TTC", d.totalTtc],
  ];
}
