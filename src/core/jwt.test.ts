/*
 * Builds tokens by hand and checks that the claims come back decoded, or that a malformed token
 * raises `TokenDecodeError` with a message that repeats no long segment of it.
 */
import { describe, expect, it } from "vitest";
import { decodeJwtPayload, TokenDecodeError } from "./jwt";

/**
 * The base64url form carries no padding, so the decoder has to restore it before decoding.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("decodeJwtPayload", () => {
  it("gives the payload claims, UTF-8 texts included, without checking the signature", () => {
    const token = `${part({ alg: "HS256" })}.${part({ id: 7, name: "Lefèvre", roles: ["ROLE_MANAGER"] })}.bad`;
    expect(decodeJwtPayload(token)).toEqual({ id: 7, name: "Lefèvre", roles: ["ROLE_MANAGER"] });
  });

  it.each([
    ["two parts", `${part({})}.${part({ id: 1 })}`],
    ["an empty payload", `${part({})}..sig`],
    ["a payload that is not base64url", `${part({})}.a+b/c.sig`],
    ["a payload that is not JSON", `${part({})}.${Buffer.from("secret-ish").toString("base64url")}.sig`],
    ["claims that are an array", `${part({})}.${part([1, 2])}.sig`],
    ["claims that are a number", `${part({})}.${part(3)}.sig`],
  ])("refuses %s without quoting the token", (_what, token) => {
    // Stays undefined if nothing is thrown, which then fails the instance check.
    let caught: unknown;
    try {
      decodeJwtPayload(token);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TokenDecodeError);
    const message = (caught as Error).message;
    // Short segments are skipped because an empty one, as in the empty-payload case, is contained
    // in every string.
    for (const segment of token.split(".")) if (segment.length > 3) expect(message).not.toContain(segment);
  });
});
