/*
 * Checks how a device's settings are read, defaulted and written back. Settings arrive wrapped in
 * a "value" key and are read with differing strictness: flags and copy counts accept several
 * types, while the colour, the design version and the terminal address must be text. The tables go
 * through flags, counts, lenient readings and failures in turn, after three tests that pin the
 * written form and its key order.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DeviceConfiguration } from "./DeviceConfiguration";

type Json = Record<string, unknown>;

const fixture = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/device-configuration.json", import.meta.url), "utf8"),
) as { serial: string; configuration: Json };

/**
 * Short form for the tables below; each call builds a fresh configuration.
 */
const read = (json: Json) => DeviceConfiguration.fromJson(json);

describe("DeviceConfiguration", () => {
  it("writes the demo device's configuration back as received and reads it again alike", () => {
    expect(fixture.serial).toBe("DEMO-0001");
    const config = read(fixture.configuration);
    expect(config.tpeUsb).toBe(true);
    expect(config.paymentMethod.map((p) => p.value)).toContain("cash");
    expect(config.saleMethod).toHaveLength(4);
    const written = JSON.stringify(config.toJson());
    // Holds only while the fixture uses the written forms, such as "1" and "0" for flags, because
    // a flag received as true would be written as "1".
    expect(written).toBe(JSON.stringify(fixture.configuration));
    // A second pass through real JSON text shows that the written form is stable: reading it and
    // writing again changes nothing.
    expect(JSON.stringify(read(JSON.parse(written) as Json).toJson())).toBe(written);
  });

  it("reads an empty object with every default and writes them in wire order", () => {
    const config = read({});
    // The three addresses are listed as undefined here, and the text below shows that they are
    // then left out altogether, not written as null.
    expect(config).toMatchObject({
      tpeUsb: false,
      color: "0xff000000",
      completeStatusAfterPayment: false,
      paymentMethod: [],
      saleMethod: [],
      designVersion: "v1",
      isMainCashRegister: true,
      networkPrinter: undefined,
      ticketPrint: 1,
      kitchenPrint: 1,
      glory: undefined,
      tpeIpAddress: undefined,
    });
    expect(JSON.stringify(config.toJson())).toBe(
      '{"tpe_usb":{"value":"0"},"color":{"value":"0xff000000"},"complete_status_after_payment":{"value":"0"},' +
        '"payment_method":[],"sale_method":[],"display_qr_code_ticket":{"value":"0"},"is_corvan":{"value":"0"},' +
        '"tablet_mode":{"value":"0"},"design_version":{"value":"v1"},"is_main_cash_register":{"value":"1"},' +
        '"ticketPrint":{"value":"1"},"kitchenPrint":{"value":"1"}}',
    );
  });

  it("writes the three addresses where they belong when set", () => {
    const config = read({
      networkPrinter: { value: "192.168.1.40" },
      glory: { value: "192.168.1.60" },
      tpe_ip_address: { value: "" },
    });
    // The first ten keys are written in every case, so slice(10) starts where the optional
    // addresses mix with the two copy counts. Object.keys returns these names in insertion order,
    // which makes the position testable.
    expect(Object.keys(config.toJson()).slice(10)).toEqual([
      "networkPrinter",
      "ticketPrint",
      "kitchenPrint",
      "glory",
      "tpe_ip_address",
    ]);
    // An empty terminal address is a value of its own and is written, unlike an empty printer or
    // cash machine address, which reads as absent.
    expect(config.toJson().tpe_ip_address).toEqual({ value: "" });
  });

  // Values are compared as lower-cased text, so true, 1 and "TRUE" all count as on. Anything but
  // "1" or "true" is off, including "yes" and the number 2. Null counts as missing and takes the
  // flag's default, which is false for both flags tested.
  it.each<[string, unknown, boolean]>([
    ["the text 1", "1", true],
    ["the number 1", 1, true],
    ["JSON true", true, true],
    ["the text TRUE", "TRUE", true],
    ["the text 0", "0", false],
    ["the text false", "false", false],
    ["the text yes", "yes", false],
    ["the number 0", 0, false],
    ["the number 2", 2, false],
    ["null", null, false],
  ])("reads a flag holding %s", (_name, value, expected) => {
    expect(read({ tpe_usb: { value } }).tpeUsb).toBe(expected);
    expect(read({ complete_status_after_payment: { value } }).completeStatusAfterPayment).toBe(expected);
  });

  // This flag defaults to true, so a device is the main cash register unless told otherwise. A
  // null value and a setting without "value" count as missing and must not switch it off.
  it.each<[string, Json, boolean]>([
    ["without the key", {}, true],
    ["with the text 0", { is_main_cash_register: { value: "0" } }, false],
    ["with a null value", { is_main_cash_register: { value: null } }, true],
    ["without a value key", { is_main_cash_register: {} }, true],
  ])("is the main cash register %s", (_name, json, expected) => {
    expect(read(json).isMainCashRegister).toBe(expected);
  });

  // Any unusable count becomes 1, so a bad setting never suppresses the print. "0" and "-2" are
  // valid integers but lie below 1, 2.5 is no integer literal, and 9223372036854775808 is 2^63,
  // one more than the largest signed 64-bit integer. "0x10" is read as hexadecimal, giving 16.
  it.each<[string, unknown, number]>([
    ["the text 3", "3", 3],
    ["the number 3", 3, 3],
    ["hexadecimal 0x10", "0x10", 16],
    ["the text 0", "0", 1],
    ["the text -2", "-2", 1],
    ["the text abc", "abc", 1],
    ["the number 2.5", 2.5, 1],
    ["a count above 64 bits", "9223372036854775808", 1],
    ["null", null, 1],
  ])("reads a copy count holding %s", (_name, value, expected) => {
    // Both counts share one reading rule, so each row is applied to both.
    expect(read({ ticketPrint: { value } }).ticketPrint).toBe(expected);
    expect(read({ kitchenPrint: { value } }).kitchenPrint).toBe(expected);
  });

  // Each row names the input, the field to look at and the value expected. The number 5 turns into
  // the text "5" for the network printer, whereas the terminal address refuses numbers, as the
  // next table shows.
  it.each<[string, Json, (c: DeviceConfiguration) => unknown, unknown]>([
    [
      "an empty network printer as absent",
      { networkPrinter: { value: "" } },
      (c) => c.networkPrinter,
      undefined,
    ],
    ["an empty cash machine as absent", { glory: { value: "" } }, (c) => c.glory, undefined],
    ["a network printer given as a number", { networkPrinter: { value: 5 } }, (c) => c.networkPrinter, "5"],
    ["an empty terminal address as empty", { tpe_ip_address: { value: "" } }, (c) => c.tpeIpAddress, ""],
    ["a null colour as the default", { color: { value: null } }, (c) => c.color, "0xff000000"],
    [
      "a payment method leniently",
      { payment_method: [{ id: null, libelle: 5 }] },
      (c) => c.paymentMethod[0]?.libelle,
      "5",
    ],
    ["null lists as empty", { payment_method: null, sale_method: null }, (c) => c.saleMethod.length, 0],
  ])("reads %s", (_name, json, get, expected) => {
    // The getters return a text, a number or undefined, so toBe is enough; objects would need
    // toEqual.
    expect(get(read(json))).toBe(expected);
  });

  // Wrong types that must stop the reading instead of falling back to a default. A null list reads
  // as empty, but an object in place of a list fails, and one bad entry makes the whole
  // configuration fail. Payment methods accept a null id yet refuse an id given as text.
  it.each<[string, Json]>([
    ["a colour that is a number", { color: { value: 4278190080 } }],
    ["a design version that is a truth value", { design_version: { value: true } }],
    ["a terminal address that is a number", { tpe_ip_address: { value: 10 } }],
    ["payment methods that are an object", { payment_method: { id: 1 } }],
    ["a payment method that is a text", { payment_method: ["cash"] }],
    ["a sale method without value", { sale_method: [{ id: 1, libelle: "Sur place" }] }],
    [
      "a payment method with an id as text",
      { payment_method: [{ id: "1", libelle: "Espèces", value: "cash" }] },
    ],
  ])("fails with %s", (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});
