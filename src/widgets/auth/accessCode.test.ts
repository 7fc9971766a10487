/*
 * Checks the rules of the access code with tables of cases: how a key changes the field, which
 * codes may be sent and what a failure tells the cashier.
 */
import { describe, expect, it } from "vitest";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { applyKey, isValidAccessCode, signInFailureText } from "./accessCode";

describe("applyKey", () => {
  // Both sides of the limit are tried: a sixth character goes in, a seventh leaves the code
  // unchanged.
  it.each([
    { code: "", key: "1", next: "1" },
    { code: "12345", key: "6", next: "123456" },
    { code: "123456", key: "7", next: "123456" },
    { code: "12", key: ".", next: "12." },
    { code: "123", key: "⌫", next: "12" },
    { code: "", key: "⌫", next: "" },
  ])("'$code' + '$key' → '$next'", ({ code, key, next }) => {
    expect(applyKey(code, key)).toBe(next);
  });
});

describe("isValidAccessCode", () => {
  // The Arabic-Indic digits are refused because \d matches only 0 to 9 in JavaScript.
  it.each([
    ["1234", true],
    ["135790", true],
    ["0000", true],
    ["123", false],
    ["1234567", false],
    ["12.4", false],
    ["", false],
    ["12 34", false],
    ["١٢٣٤", false],
  ])("%s → %s", (code, valid) => {
    expect(isValidAccessCode(code)).toBe(valid);
  });
});

describe("signInFailureText", () => {
  it("gives the back-office's message, or the failure's text without its 'Exception: ' marks", () => {
    expect(signInFailureText(new RepositoryException("Code d'accès incorrect"))).toBe(
      "Code d'accès incorrect",
    );
    // Repeated marks must all go, not just the first.
    expect(signInFailureText(new Error("Exception: Exception: réseau coupé"))).toBe("réseau coupé");
    expect(signInFailureText("Exception: refus")).toBe("refus");
  });
});
