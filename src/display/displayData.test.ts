/*
 * Checks how the maps sent by the till become typed cart and configuration values. Missing and
 * null keys take their defaults, while a value of another type raises an error that names its key.
 * Price texts follow a softer rule: one that is not a finite decimal reads as 0 and raises
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { priceOf, readDisplayCart, readDisplayConfig } from "./displayData";

describe("reading the cart the till sends", () => {
  it("applies each key's default to missing and null values", () => {
    expect(readDisplayCart({ companyImage: null, items: [{}, { name: null, menuSteps: [{}] }] })).toEqual({
      companyImage: null,
      totalPrice: "0.00",
      itemCount: 0,
      items: [
        {
          name: "",
          imageUrl: null,
          unitPrice: "0.00",
          quantity: 1,
          isMenu: false,
          options: [],
          menuSteps: [],
        },
        {
          name: "",
          imageUrl: null,
          unitPrice: "0.00",
          quantity: 1,
          isMenu: false,
          options: [],
          menuSteps: [{ name: "", supplementPrice: "0.00", quantity: 1, options: [] }],
        },
      ],
    });
  });

  it("reads a full menu line as sent", () => {
    // 2.0 and 2 are the same number in JavaScript, so a quantity written with a zero fraction
    // passes the integer check.
    const cart = readDisplayCart({
      companyImage: "logo.png",
      totalPrice: "12.5",
      itemCount: 1,
      items: [
        {
          name: "Menu Burger",
          imageUrl: "burger.png",
          unitPrice: "10.0",
          quantity: 2.0,
          isMenu: true,
          options: [],
          menuSteps: [
            {
              name: "Frites",
              supplementPrice: "0.5",
              quantity: 1,
              options: [{ name: "Sel", supplementPrice: "0.00" }],
            },
          ],
        },
      ],
    });
    expect(cart.items[0]).toMatchObject({ quantity: 2, isMenu: true });
    expect(cart.items[0]!.menuSteps[0]!.options).toEqual([{ name: "Sel", supplementPrice: "0.00" }]);
  });

  it.each([
    ["a number as a name", { items: [{ name: 12 }] }, /"name"/],
    ["a fractional quantity", { items: [{ quantity: 1.5 }] }, /"quantity"/],
    ["a number as a price", { totalPrice: 12.5 }, /"totalPrice"/],
    ["a text as a truth value", { items: [{ isMenu: "true" }] }, /"isMenu"/],
    ["a map as the item list", { items: {} }, /"items"/],
    ["a text among the items", { items: ["x"] }, /"items"/],
  ])("raises on %s", (_name, data, key) => {
    // The patterns hold the key in double quotes, as the error message does. A text among the
    // items is reported under "items", the key of the list that holds it.
    expect(() => readDisplayCart(data)).toThrow(key);
  });
});

describe("the display's configuration", () => {
  it("falls back to the display's colours and the euro", () => {
    expect(readDisplayConfig({ color: null })).toEqual({
      color: 0xff30336b,
      secondaryColor: 0xffffffff,
      currencyName: "",
      currencyIsoCode: "EUR",
    });
  });

  it("reads a colour sent as a signed 32-bit integer", () => {
    // `| 0` turns 0xff112233 (4279312947) into -15654349, the same 32 bits read as signed; `>>> 0`
    // in the reader brings the unsigned value back.
    expect(readDisplayConfig({ color: 0xff112233 | 0 }).color).toBe(0xff112233);
  });
});

describe("prices", () => {
  // `Number` alone would read "0x10" as 16 and "Infinity" as infinite; the decimal pattern turns
  // both away first. A decimal comma is not accepted either.
  it.each([
    ["12.5", 12.5],
    ["8", 8],
    [" 3.20 ", 3.2],
    ["-1.5", -1.5],
    ["1e2", 100],
    ["", 0],
    ["abc", 0],
    ["12,50", 0],
    ["0x10", 0],
    ["Infinity", 0],
  ])("%j reads as %d", (text, value) => {
    expect(priceOf(text)).toBe(value);
  });
});
