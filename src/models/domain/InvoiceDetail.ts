/*
 * Turns the decoded JSON of one invoice into typed, read-only sections. `InvoiceDetail.fromJson`
 * checks the shape of the lines and the uuid, then hands each section to its own `fromJson`, which
 * reads the fields through `_str` and `_num`. Sections and single fields are lenient, so a bad
 * value becomes undefined or a text; the uuid and the list of lines are strict and throw
 * `InvoiceFormatError`. Customer address and invoice type are worked out from the stored fields at
 * each read.
 */
import { isJsonObject, type JsonObject } from "../json/JsonReader";
import { type InvoiceType, invoiceTypeFromWire } from "./InvoiceType";

/**
 * One invoice of the back-office, in the sections and field codes of the French electronic
 * invoice dictionary. Read only: the till never writes one back.
 */

export class InvoiceFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name "Error" in logs and stack traces.
    this.name = "InvoiceFormatError";
  }
}

/** A section: an object as it is, anything else an empty section. */
export function _asMap(value: unknown): JsonObject {
  // An array is not a section either: a list sent as INVOICE_TRANSMITTER gives a transmitter with
  // every field undefined.
  return isJsonObject(value) ? value : {};
}

/** Texts: none for absent, null and the empty text; other values in their usual text form. */
export function _str(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  // Since "" becomes undefined here, the callers can fall back with `??` and need no separate test
  // for empty text.
  if (typeof value === "string") return value === "" ? undefined : value;
  if (typeof value === "number") return String(value);
  // Plain `String` would give "[object Object]"; JSON text keeps the content readable.
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * Guards `Number`, which is looser than wanted: it reads "" as 0 and "0x10" as 16. The pattern
 * accepts "12", "12.", ".5", "-3.2" and "1e2", and refuses a decimal comma such as "1,5".
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Numbers: a JSON number, or a text in the usual decimal notation (blanks around allowed). */
export function _num(value: unknown): number | undefined {
  // NaN and the infinities count as no number.
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : undefined;
  }
  // Truth values, objects and null end here and are not coerced, so `true` does not become 1.
  return undefined;
}

export class InvoiceHeader {
  /**
   * The parameters share one type, so two swapped arguments would still compile; keep this order
   * in step with the calls in `fromJson`.
   */
  constructor(
    readonly number: string | undefined,
    readonly typeCode: string | undefined,
    readonly date: string | undefined,
    readonly issuedOn: string | undefined,
    readonly deliveryDate: string | undefined,
  ) {}

  static fromJson(json: JsonObject): InvoiceHeader {
    return new InvoiceHeader(
      _str(json["FAC-NUM"]),
      _str(json["FAC-TYP"]),
      _str(json["FAC-DAT"]),
      _str(json["FAC-GD"]),
      _str(json["FAC-LIV-DAT"]),
    );
  }
}

export class InvoiceTransmitter {
  readonly name: string | undefined;
  readonly address: string | undefined;
  readonly postalCode: string | undefined;
  readonly city: string | undefined;
  readonly country: string | undefined;
  readonly legalForm: string | undefined;
  readonly capital: string | undefined;
  readonly vatNumber: string | undefined;
  readonly siret: string | undefined;
  readonly rcs: string | undefined;

  /**
   * Taking the whole section lets each field stand next to its code, with no long positional list
   * to keep in order. Absent and empty fields both end up undefined.
   */
  private constructor(json: JsonObject) {
    this.name = _str(json["SOC-RSO"]);
    this.address = _str(json["SOC-ADR"]);
    this.postalCode = _str(json["SOC-CCP"]);
    this.city = _str(json["SOC-VIL"]);
    this.country = _str(json["SOC-PAYS"]);
    this.legalForm = _str(json["SOC-TYPE"]);
    this.capital = _str(json["SOC-CAPITAL"]);
    this.vatNumber = _str(json["SOC-TVA-NUM"]);
    this.siret = _str(json["SOC-SIRET"]);
    this.rcs = _str(json["SOC-RCS"]);
  }

  static fromJson(json: JsonObject): InvoiceTransmitter {
    return new InvoiceTransmitter(json);
  }
}

/**
 * Holds two parties side by side: the customer under the CLI codes and a third party under the TIE
 * codes. They are stored apart, and only `displayAddress` merges them.
 */
export class InvoiceCustomerData {
  readonly customerType: string | undefined;
  readonly customerNumber: string | undefined;
  readonly name: string | undefined;
  readonly address: string | undefined;
  readonly postalCode: string | undefined;
  readonly city: string | undefined;
  readonly country: string | undefined;
  readonly vatNumber: string | undefined;
  readonly email: string | undefined;
  readonly thirdPartyNumber: string | undefined;
  readonly thirdPartyName: string | undefined;
  readonly thirdPartyAddress: string | undefined;
  readonly thirdPartyPostalCode: string | undefined;
  readonly thirdPartyCity: string | undefined;
  readonly thirdPartyCountry: string | undefined;
  readonly thirdPartyEmail: string | undefined;

  private constructor(json: JsonObject) {
    this.customerType = _str(json["CLI-TYPE"]);
    this.customerNumber = _str(json["CLI-NUM"]);
    this.name = _str(json["CLI-RSO"]);
    this.address = _str(json["CLI-ADR"]);
    this.postalCode = _str(json["CLI-CCP"]);
    this.city = _str(json["CLI-VIL"]);
    this.country = _str(json["CLI-PAYS"]);
    this.vatNumber = _str(json["CLI-TVA-NUM"]);
    this.email = _str(json["CLI-EMAIL"]);
    this.thirdPartyNumber = _str(json["TIE-NUM"]);
    this.thirdPartyName = _str(json["TIE-RSO"]);
    this.thirdPartyAddress = _str(json["TIE-ADR"]);
    this.thirdPartyPostalCode = _str(json["TIE-CCP"]);
    this.thirdPartyCity = _str(json["TIE-VIL"]);
    this.thirdPartyCountry = _str(json["TIE-PAYS"]);
    this.thirdPartyEmail = _str(json["TIE-EMAIL"]);
  }

  static fromJson(json: JsonObject): InvoiceCustomerData {
    return new InvoiceCustomerData(json);
  }

  /** No customer and no third party named at all. */
  get isEmpty(): boolean {
    // Address, VAT number and email do not count. A payload holding just CLI-VIL "Lyon" is
    // therefore empty here, although `displayAddress` still returns "Lyon".
    return (
      this.customerType === undefined &&
      this.customerNumber === undefined &&
      this.name === undefined &&
      this.thirdPartyNumber === undefined &&
      this.thirdPartyName === undefined
    );
  }

  /** Street, then "postal code city, country", each part the customer's or else the third party's. */
  get displayAddress(): string | undefined {
    // The fallback works part by part, not address by address: a customer street can be followed
    // by the third party's city when the customer has none.
    const street = this.address ?? this.thirdPartyAddress;
    const postalCode = this.postalCode ?? this.thirdPartyPostalCode;
    const city = this.city ?? this.thirdPartyCity;
    const country = this.country ?? this.thirdPartyCountry;
    // Joining only the parts present avoids stray blanks: "69002" and "Lyon" give "69002 Lyon",
    // "Lyon" alone stays "Lyon".
    const cityLine = [postalCode, city].filter((p): p is string => p !== undefined && p !== "").join(" ");
    // `cityLine` is "" when both its parts are missing; filtering it out keeps a lone country from
    // being printed as ", France".
    const locality = [cityLine, country].filter((p): p is string => p !== undefined && p !== "").join(", ");
    // With nothing to show the result is undefined, never an empty text, so callers can test for
    // it directly.
    if (street === undefined) return locality === "" ? undefined : locality;
    return locality === "" ? street : `${street}\n${locality}`;
  }
}

export class InvoiceLine {
  private constructor(
    readonly label: string | undefined,
    readonly quantity: number | undefined,
    readonly unitPriceExclVat: number | undefined,
    readonly totalExclVat: number | undefined,
    readonly vatRate: number | undefined,
    readonly vatAmount: number | undefined,
    readonly totalInclVat: number | undefined,
  ) {}

  /**
   * Amounts are taken as sent: nothing is computed from quantity and unit price, and an unreadable
   * one leaves its field undefined while the line is kept. The numeric arguments are positional,
   * so their order must follow the constructor.
   */
  static fromJson(json: JsonObject): InvoiceLine {
    return new InvoiceLine(
      _str(json["FAC-LIG-PRO-LIB"]),
      _num(json["FAC-LIG-PRO-QTE"]),
      _num(json["FAC-LIG-PRO-MHT"]),
      _num(json["FAC-LIG-TOT-MHT"]),
      _num(json["FAC-LIG-TVA-TXX"]),
      _num(json["FAC-LIG-TVA-TOT"]),
      _num(json["FAC-LIG-TOT-TTC"]),
    );
  }
}

export class InvoiceFooter {
  private constructor(
    readonly totalExclVat: number | undefined,
    readonly totalVat: number | undefined,
    readonly totalInclVat: number | undefined,
    readonly netToPay: number | undefined,
    readonly signature: string | undefined,
    readonly version: string | undefined,
  ) {}

  /**
   * Totals are read from the payload and not summed from the lines. Signature and version go
   * through `_str`, so a version sent as the number 1 is kept as "1".
   */
  static fromJson(json: JsonObject): InvoiceFooter {
    return new InvoiceFooter(
      _num(json["FAC-TOT-MHT"]),
      _num(json["FAC-TOT-TVA"]),
      _num(json["FAC-TOT-TTC-MTN"]),
      _num(json["FAC-MTN-NET"]),
      _str(json["FAC-SIG-RES"]),
      _str(json["FAC-VER"]),
    );
  }
}

export class InvoiceDetail {
  private constructor(
    readonly invoiceUuid: string,
    readonly header: InvoiceHeader,
    readonly transmitter: InvoiceTransmitter,
    readonly customerData: InvoiceCustomerData,
    readonly lines: readonly InvoiceLine[],
    readonly footer: InvoiceFooter,
  ) {}

  /** Fails on a missing or non-text uuid, lines that are not a list, or a line that is not an object. */
  static fromJson(json: JsonObject): InvoiceDetail {
    const rawLines = json.INVOICE_LINES;
    // Absent and null lines are let through and become an empty list below. This test comes before
    // the uuid ones, so a payload wrong on both counts reports the lines.
    if (rawLines !== undefined && rawLines !== null && !Array.isArray(rawLines))
      throw new InvoiceFormatError("INVOICE_LINES doit être une liste");
    const uuid = json.INVOICE_UUID;
    if (uuid === undefined || uuid === null)
      throw new InvoiceFormatError("Champ INVOICE_UUID manquant dans le payload");
    // A numeric uuid is refused and not converted, unlike the texts inside the sections.
    if (typeof uuid !== "string") throw new InvoiceFormatError("INVOICE_UUID doit être un texte");
    const header = InvoiceHeader.fromJson(_asMap(json.INVOICE_HEADER));
    const transmitter = InvoiceTransmitter.fromJson(_asMap(json.INVOICE_TRANSMITTER));
    const customerData = InvoiceCustomerData.fromJson(_asMap(json.INVOICE_CUSTOMER_DATA));
    // The cast relies on the array test above. One bad element throws and abandons the whole
    // invoice; the index in the message counts from 0.
    const lines = ((rawLines ?? []) as unknown[]).map((line, index) => {
      if (!isJsonObject(line)) throw new InvoiceFormatError(`INVOICE_LINES[${index}] doit être un objet`);
      return InvoiceLine.fromJson(line);
    });
    const footer = InvoiceFooter.fromJson(_asMap(json.INVOICE_FOOTER));
    // `Object.freeze` makes the `readonly` of the list hold at run time as well; it covers the
    // array itself, not the lines in it.
    return new InvoiceDetail(uuid, header, transmitter, customerData, Object.freeze(lines), footer);
  }

  /**
   * Undefined for a missing or unknown code; `header.typeCode` still holds the text received.
   */
  get type(): InvoiceType | undefined {
    return invoiceTypeFromWire(this.header.typeCode);
  }
}
