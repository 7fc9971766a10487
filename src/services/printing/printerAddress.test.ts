/*
 * Runs isPrinterHost over a table of accepted and refused texts. The refusals pin its edges: an
 * octet of 256, a leading zero, a port, path or scheme, an empty label, a label of 64 characters
 * where 63 fit.
 */
import { describe, expect, it } from "vitest";
import { isPrinterHost } from "./printerAddress";

describe("isPrinterHost", () => {
  it.each<[string, boolean]>([
    ["192.168.1.60", true],
    ["10.0.0.255", true],
    ["0.0.0.0", true],
    ["imprimante-cuisine", true],
    ["printer.kelvo-cafe.local", true],
    ["256.1.1.1", false],
    ["192.168.1", false],
    ["192.168.001.60", false],
    ["192.168.1.60:9100", false],
    ["192.168.1.60/print", false],
    ["http://192.168.1.60", false],
    ["printer.local:80", false],
    ["-printer", false],
    ["printer..local", false],
    ["fe80::1", false],
    ["cuisine chaude", false],
    ["", false],
    [`${"a".repeat(64)}.local`, false],
  ])("%s: %s", (text, expected) => {
    expect(isPrinterHost(text)).toBe(expected);
  });
});
