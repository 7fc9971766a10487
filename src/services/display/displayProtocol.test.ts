/*
 * Feeds hand-made events to the two readers of the channel, one for the till's messages and one
 * for a display's hello. Both check the origin first and the shape second, and the presence of a
 * view key decides which of them may accept a message.
 */
import { describe, expect, it } from "vitest";
import { DISPLAY_HELLO, DisplayView, isDisplayHello, readDisplayMessage } from "./displayProtocol";

const OWN = "http://127.0.0.1:4000";
/**
 * All four values are null, as from a till that has none yet; the map must arrive as it is and not
 * be replaced by an empty one.
 */
const config = { color: null, secondaryColor: null, currencyName: null, currencyIsoCode: null };

describe("the messages the display accepts", () => {
  it("takes the till's message from its own origin as sent", () => {
    const data = { companyImage: "https://img.example/logo.png" };
    expect(readDisplayMessage({ origin: OWN, data: { view: 1, data, config } }, OWN)).toEqual({
      view: 1,
      data,
      config,
    });
  });

  it.each([
    ["another port of the same host", "http://127.0.0.1:4001"],
    ["another host", "https://example.com"],
    ["an opaque origin", "null"],
    ["no origin at all", ""],
  ])("refuses a sender from %s", (_name, origin) => {
    // The message is otherwise acceptable, so only the origin can cause the refusal.
    expect(readDisplayMessage({ origin, data: { view: 1, data: null, config } }, OWN)).toBeUndefined();
  });

  it("never trusts an opaque origin, even its own", () => {
    // Both sides are equal here, so a plain comparison would accept the event; the explicit
    // exclusion of "null" is what refuses it.
    expect(readDisplayMessage({ origin: "null", data: { view: 1 } }, "null")).toBeUndefined();
  });

  it.each([
    ["a text", "view 1"],
    ["a list", [1]],
    ["null", null],
    ["a map without view (a display's hello)", DISPLAY_HELLO],
    ["a view with a fraction", { view: 2.5 }],
    ["a view as text", { view: "2" }],
    ["a list as data", { view: 2, data: [] }],
    ["a text as data", { view: 2, data: "x" }],
    ["a list as config", { view: 2, config: [] }],
    ["an object of a class as data", { view: 2, data: new Date(0) }],
  ])("drops %s", (_name, message) => {
    // The Date is an object too, but its prototype is not Object.prototype, so isPlainMap turns it
    // down.
    expect(readDisplayMessage({ origin: OWN, data: message }, OWN)).toBeUndefined();
  });

  it.each([
    ["a null view counts as the logo", { view: null }, { view: DisplayView.logo, data: null, config: {} }],
    ["an integral view of any number", { view: 5 }, { view: 5, data: null, config: {} }],
    ["12.0 is the integer 12", { view: 12.0, data: {} }, { view: 12, data: {}, config: {} }],
    ["missing data and config", { view: 4 }, { view: 4, data: null, config: {} }],
  ])("reads %s", (_name, message, expected) => {
    expect(readDisplayMessage({ origin: OWN, data: message }, OWN)).toEqual(expected);
  });
});

describe("the display's hello", () => {
  it("is recognised from the own origin only", () => {
    // A copy is passed because messages cross the channel as clones: recognition must go by
    // content, not by identity.
    expect(isDisplayHello({ origin: OWN, data: { ...DISPLAY_HELLO } }, OWN)).toBe(true);
    expect(isDisplayHello({ origin: "https://example.com", data: DISPLAY_HELLO }, OWN)).toBe(false);
  });

  it("is never a till message, and a till message is never a hello", () => {
    // The right hello text does not help once a view key is present, so no event can satisfy both
    // readers.
    expect(isDisplayHello({ origin: OWN, data: { ...DISPLAY_HELLO, view: 1 } }, OWN)).toBe(false);
    expect(isDisplayHello({ origin: OWN, data: { hello: "someone else" } }, OWN)).toBe(false);
    expect(isDisplayHello({ origin: OWN, data: { view: 999, data: null, config } }, OWN)).toBe(false);
  });
});
