/*
 * Checks how a scanned text is sorted into a customer, an order, an order credit, a plain barcode
 * or an unknown QR code. Only a JSON object can be a QR code; other text comes back as a barcode,
 * character for character, even when it parses as JSON.
 */
import { describe, expect, it } from "vitest";
import { parseScannedText, ScanFormatError } from "./ScanResult";

describe("parseScannedText", () => {
  // References are reduced to text: an object gives its uuid, else its id, so {"id":42} becomes
  // "42". With neither, or with no content at all, the result is still a customer, with an empty
  // uuid.
  it.each([
    [
      "an EAN-13, which is valid JSON but no object",
      "3017620422003",
      { kind: "rawBarcode", code: "3017620422003" },
    ],
    ["a text that is no JSON", "ABC-12", { kind: "rawBarcode", code: "ABC-12" }],
    ["a JSON list", "[1,2]", { kind: "rawBarcode", code: "[1,2]" }],
    ["a quoted JSON text", '"x"', { kind: "rawBarcode", code: '"x"' }],
    ["a customer by text", '{"type":"customer","content":"c-1"}', { kind: "customer", uuid: "c-1" }],
    [
      "a customer object",
      '{"type":"customer","content":{"uuid":"c-2","id":7}}',
      { kind: "customer", uuid: "c-2" },
    ],
    [
      "a customer object without uuid",
      '{"type":"customer","content":{"id":42}}',
      { kind: "customer", uuid: "42" },
    ],
    [
      "a customer object with neither key",
      '{"type":"customer","content":{"name":"x"}}',
      { kind: "customer", uuid: "" },
    ],
    ["a customer without content", '{"type":"customer"}', { kind: "customer", uuid: "" }],
    ["a numeric reference", '{"type":"customer","content":12}', { kind: "customer", uuid: "12" }],
    [
      "an order",
      '{"type":"order","content":"o-1","company":{"uuid":"shop-1"}}',
      { kind: "order", orderId: "o-1", companyUuid: "shop-1" },
    ],
    [
      "an order credit printed with the whole credit",
      '{"type":"orderCredit","content":{"id":3,"uuid":"cr-9","amount":"5.00"}}',
      { kind: "orderCredit", uuid: "cr-9" },
    ],
    ["an object of another type", '{"type":"coupon","content":"x"}', { kind: "unknownQr" }],
    ["an empty object", "{}", { kind: "unknownQr" }],
    ["a null type", '{"type":null}', { kind: "unknownQr" }],
  ])("reads %s", (_name, text, expected) => {
    // The spread turns the result into a plain object of its own fields, kind included, to compare
    // with the literals above.
    expect({ ...parseScannedText(text) }).toEqual(expected);
  });

  // A missing or null type gives an unknown QR code, but a number is an error even though the
  // content is readable.
  it("refuses a type that is not a text", () => {
    expect(() => parseScannedText('{"type":3,"content":"x"}')).toThrow(ScanFormatError);
  });
});
