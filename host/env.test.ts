/*
 * Exercises the reader of .env text on strings and the start-up check on hand-made objects, so
 * neither half depends on the other or on a file. Reader cases compare the complete record, so a
 * stray key fails them as a lost one does. Check cases look at both outcomes: the object handed
 * back on success, and the text of the error on refusal, including what that text must leave out.
 */
import { describe, expect, it } from "vitest";
import { checkEnvironment, parseEnv } from "./env";

describe("parseEnv", () => {
  // The double-quote row holds a backslash followed by n, two characters, which become one line
  // break; the single-quote row keeps both characters. In the last row no closing quote is found,
  // so the rest of the line is the value and keeps its opening mark. "=x" gives an empty key and
  // "1A" starts with a digit, so neither passes the key pattern.
  it.each([
    ["a plain entry", "A=1", { A: "1" }],
    ["spaces around the equals sign", "A = 1 ", { A: "1" }],
    ["an export prefix", "export A=1", { A: "1" }],
    ["comments and blank lines", "# head\n\n  # indented\nA=1\n", { A: "1" }],
    ["an inline comment after an unquoted value", "A=1 # note", { A: "1" }],
    ["a # inside an unquoted value", "A=pass#word", { A: "pass#word" }],
    ["an empty value", "A=\nB= # nothing", { A: "", B: "" }],
    ["double quotes with escapes", 'A="x # y\\n\\"z\\""', { A: 'x # y\n"z"' }],
    ["single quotes kept literally", "A='a\\nb' # c", { A: "a\\nb" }],
    ["a quoted value over two lines", 'A="one\ntwo"\nB=3', { A: "one\ntwo", B: "3" }],
    ["an equals sign inside the value", "URL=https://h/api?a=b", { URL: "https://h/api?a=b" }],
    ["Windows line ends", "A=1\r\nB=2\r\n", { A: "1", B: "2" }],
    ["a later entry wins", "A=1\nA=2", { A: "2" }],
    ["lines that are not entries", "garbage\n=x\n1A=2\nB=3", { B: "3" }],
    ["an unclosed quote read as it is", 'A="open', { A: '"open' }],
  ])("reads %s", (_name, text, expected) => {
    expect(parseEnv(text)).toEqual(expected);
  });
});

describe("checkEnvironment", () => {
  // The check asks only that SENTRY_DSN be present, so an empty value is enough here.
  const base = { SENTRY_DSN: "" };
  const [P, CP, L, CD, D] = ["p", "cp", "l", "cd", "d"].map((name) => `https://${name}.kelvo.example/api`);

  // Each row holds just the two addresses its environment selects, so a pass also shows that no
  // other address is demanded. "staging" matches neither PROD nor LOCAL and falls to the two DEV
  // keys.
  it.each([
    ["PROD", { ENVIRONMENT: "PROD", API_URL_PROD: P, API_URL_CORVAN_PROD: CP }],
    ["LOCAL", { ENVIRONMENT: "LOCAL", API_URL_LOCAL: L, API_URL_CORVAN_DEV: CD }],
    ["any other", { ENVIRONMENT: "staging", API_URL_DEV: D, API_URL_CORVAN_DEV: CD }],
  ])("accepts the keys that %s selects", (_name, values) => {
    expect(checkEnvironment({ ...base, ...values }, ".env").environment).toBe(values.ENVIRONMENT);
  });

  // The last row differs from the others: its key is present but holds one space, which trims to
  // nothing and is refused as empty rather than missing.
  it.each([
    ["ENVIRONMENT", { API_URL_DEV: "d", API_URL_CORVAN_DEV: "cd", SENTRY_DSN: "" }],
    // LOCAL does not fall back to the development address.
    ["API_URL_LOCAL", { ENVIRONMENT: "LOCAL", API_URL_DEV: "d", API_URL_CORVAN_DEV: "cd", SENTRY_DSN: "" }],
    // Only PROD has a Corvan address of its own.
    [
      "API_URL_CORVAN_DEV",
      { ENVIRONMENT: "LOCAL", API_URL_LOCAL: "l", API_URL_CORVAN_PROD: "c", SENTRY_DSN: "" },
    ],
    [
      "API_URL_CORVAN_PROD",
      { ENVIRONMENT: "PROD", API_URL_PROD: "p", API_URL_CORVAN_DEV: "c", SENTRY_DSN: "" },
    ],
    ["SENTRY_DSN", { ENVIRONMENT: "DEV", API_URL_DEV: "d", API_URL_CORVAN_DEV: "cd" }],
    ["API_URL_DEV", { ENVIRONMENT: "DEV", API_URL_DEV: " ", API_URL_CORVAN_DEV: "cd", SENTRY_DSN: "" }],
  ])("refuses a file without %s, naming it and the file", (key, values) => {
    // The quotation marks belong to the searched text, so a longer key or path that merely
    // contains this one cannot match.
    expect(() => checkEnvironment(values, "/etc/till.env")).toThrow(`"/etc/till.env"`);
    expect(() => checkEnvironment(values, "/etc/till.env")).toThrow(`"${key}"`);
  });

  it("hands the page only the non-secret keys", () => {
    // Both real-time keys are well formed because the check tests each one that is present,
    // whatever the environment.
    const env = checkEnvironment(
      {
        ENVIRONMENT: "PROD",
        API_URL_PROD: P,
        API_URL_CORVAN_PROD: CP,
        SENTRY_DSN: "https://k@sentry/1",
        ABLY_KEY_PROD: "app.prod:secret-prod",
        ABLY_KEY_DEV: "app.dev:secret-dev",
        DATABASE_PASSWORD: "x",
        // A test terminal's merchant never reaches a production page.
        NEPTING_TEST_MERCHANT_ID: "10000000000000001",
      },
      ".env",
    );
    // The comparison covers the complete object, so a leaked real-time key, password or test
    // merchant would fail it.
    expect(env.publicValues()).toEqual({
      ENVIRONMENT: "PROD",
      API_URL_PROD: P,
      API_URL_CORVAN_PROD: CP,
      SENTRY_DSN: "https://k@sentry/1",
    });
    expect(env.ablyKey()).toBe("app.prod:secret-prod");
  });

  it("hands the test terminal's merchant to a page outside production", () => {
    // The same merchant number as above, but with DEV the skip for production does not apply.
    const env = checkEnvironment(
      {
        ENVIRONMENT: "DEV",
        API_URL_DEV: "https://dev.example/api",
        API_URL_CORVAN_DEV: "https://corvan.dev.example/api",
        SENTRY_DSN: "",
        NEPTING_TEST_MERCHANT_ID: "10000000000000001",
      },
      ".env",
    );
    expect(env.publicValues().NEPTING_TEST_MERCHANT_ID).toBe("10000000000000001");
  });

  it.each([
    ["an address without a scheme", { API_URL_LOCAL: "127.0.0.1:8080/api" }, "API_URL_LOCAL"],
    ["a file address", { API_URL_PROD: "file:///etc/passwd" }, "API_URL_PROD"],
    ["a real-time endpoint that is not http", { ABLY_ENDPOINT: "ws://127.0.0.1:3" }, "ABLY_ENDPOINT"],
    ["a DSN that is not an address", { SENTRY_DSN: "key-9f8e7d@sentry" }, "SENTRY_DSN"],
    ["a real-time key without its secret", { ABLY_KEY_DEV: "app.key9f8e7d" }, "ABLY_KEY_DEV"],
    ["a real-time key without its id", { ABLY_KEY_PROD: "app:secret9f8e7d" }, "ABLY_KEY_PROD"],
  ])("refuses %s in one line naming the key, never its value", (_name, extra, key) => {
    // The row's entry is spread last so that it replaces a valid value, as the SENTRY_DSN row does
    // with the empty one from base.
    const values = { ENVIRONMENT: "LOCAL", API_URL_LOCAL: L, API_URL_CORVAN_DEV: CD, ...base, ...extra };
    // If nothing is thrown this stays empty, and the first expectation below fails.
    let message = "";
    try {
      checkEnvironment(values, "/etc/till.env");
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`"${key}"`);
    expect(message).toContain('"/etc/till.env"');
    expect(message).not.toContain("\n");
    for (const value of Object.values(extra)) expect(message).not.toContain(value);
    // The DSN and key rows carry this marker, so quoting even part of a value is caught.
    expect(message).not.toContain("9f8e7d");
  });
});
