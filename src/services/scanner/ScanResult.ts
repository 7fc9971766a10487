import { isJsonObject } from "../../models/json/JsonReader";
/**
 * What a scanned text means to the till. A numeric barcode (an EAN-13 is valid JSON) stays a
 * barcode: only a JSON object can be one of the till's QR codes.
 */

export class OrderScanResult {
  readonly kind = "order";
  constructor(
    readonly orderId: string,
    readonly companyUuid: string,
  ) {}
}

export class CustomerScanResult {
  readonly kind = "customer";
  constructor(readonly uuid: string) {}
}

export class OrderCreditScanResult {
  readonly kind = "orderCredit";
  constructor(readonly uuid: string) {}
}

export class RawBarcodeScanResult {
  readonly kind = "rawBarcode";
  constructor(readonly code: string) {}
}

export class UnknownQrScanResult {
  readonly kind = "unknownQr";
}

export type ScanResult =
  OrderScanResult | CustomerScanResult | OrderCreditScanResult | RawBarcodeScanResult | UnknownQrScanResult;

/** A QR code of the till's form whose "type" is not a text: a fault of whoever printed it. */
export class ScanFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScanFormatError";
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * A reference printed in a QR code: a text, or the record itself (the order-credit voucher prints
 * the whole credit), whose "uuid", else "id", names it.
 */
export function referenceOf(value: unknown): string {
  if (isJsonObject(value)) {
    if (value.uuid !== undefined && value.uuid !== null) return textOf(value.uuid);
    if (value.id !== undefined && value.id !== null) return textOf(value.id);
    return "";
  }
  return textOf(value);
}

/**
 * Reads a scanned text (already trimmed). Never fails on an unreadable text; throws
 * `ScanFormatError` only for an object whose "type" is present and not a text.
 */
export function parseScannedText(text: string): ScanResult {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return new RawBarcodeScanResult(text);
  }
  if (!isJsonObject(decoded)) return new RawBarcodeScanResult(text);
  const type = decoded.type;
  if (type !== undefined && type !== null && typeof type !== "string") {
    throw new ScanFormatError(`QR code illisible : "type" n'est pas un texte (${typeof type})`);
  }
  switch (type) {
    case "order":
      return new OrderScanResult(referenceOf(decoded.content), referenceOf(decoded.company));
    case "customer":
      return new CustomerScanResult(referenceOf(decoded.content));
    case "orderCredit":
      return new OrderCreditScanResult(referenceOf(decoded.content));
    default:
      return new UnknownQrScanResult();
  }
}
