/*
 * Checks the token requests signed by the real-time channel, with a fixed clock and a fixed
 * company so that just the nonce varies between runs. The central test has the Ably SDK sign the
 * same parameters and compares the MACs; the others cover the choice of key, the nonce and the
 * refusals. Successful calls go through sign, and failing ones through refusal, which hands back
 * the error for a look at its code and message.
 */
import * as Ably from "ably";
import { describe, expect, it } from "vitest";
import { type CallContext, ChannelError } from "../dispatch";
import { HostEnvironment } from "../env";
import { realtimeAuthChannel, TOKEN_TTL_MS, type TokenRequest, tillCapability } from "./realtimeAuth";

const context: CallContext = { signal: new AbortController().signal };
/**
 * A key is its name, a colon and its secret: here the name is "app.devKey", the part that may
 * appear in a request.
 */
const DEV_KEY = "app.devKey:dev-secret-value";
const PROD_KEY = "app.prodKey:prod-secret-value";
const NOW = 1_750_000_000_000;
const COMPANY = "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90";

/**
 * Null stands for "no company yet", because passing undefined would bring in the default company.
 */
function channel(values: Record<string, string>, company: string | null = COMPANY) {
  return realtimeAuthChannel(new HostEnvironment(values), {
    now: () => NOW,
    company: () => company ?? undefined,
  });
}

async function sign(values: Record<string, string>, args: unknown = null): Promise<TokenRequest> {
  return (await channel(values).createTokenRequest(args, context)) as TokenRequest;
}

/**
 * Turns an expected rejection into a value. The last throw lies outside the try block, so a call
 * that succeeds fails the test instead of being caught as the refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<ChannelError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ChannelError);
    return error as ChannelError;
  }
  throw new Error("the call succeeded");
}

describe("realtime_auth", () => {
  it("signs subscribe-and-history tokens for the company's and the maker's channels only, as the SDK signs", async () => {
    const request = await sign({ ENVIRONMENT: "LOCAL", ABLY_KEY_DEV: DEV_KEY }, { clientId: "till-1" });
    expect(request).toMatchObject({
      keyName: "app.devKey",
      ttl: TOKEN_TTL_MS,
      capability: `{"${COMPANY}":["history","subscribe"],"morvane":["history","subscribe"]}`,
      clientId: "till-1",
      timestamp: NOW,
    });
    expect(tillCapability(COMPANY)).toBe(request.capability);
    expect(request.capability).not.toContain('"*"');
    // The SDK's own signer, given the same nonce and time, must find the same MAC.
    const rest = new Ably.Rest({ key: DEV_KEY, autoConnect: false } as Ably.ClientOptions);
    // The operations are given here in the opposite order. The MAC covers the capability as text,
    // so the two match only if both sides arrive at the same order, byte for byte.
    const reference = await rest.auth.createTokenRequest({
      ttl: TOKEN_TTL_MS,
      capability: { [COMPANY]: ["subscribe", "history"], morvane: ["subscribe", "history"] },
      clientId: "till-1",
      timestamp: NOW,
      nonce: request.nonce,
    } as Ably.TokenParams);
    expect(reference.mac).toBe(request.mac);
    expect(reference.capability).toBe(request.capability);
  });

  it.each([
    ["PROD", "app.prodKey"],
    ["DEV", "app.devKey"],
    ["LOCAL", "app.devKey"],
    ["STAGING", "app.devKey"],
  ])("in %s signs with the key of %s", async (environment, keyName) => {
    // Both keys are present in each case, so the key name shows which one the environment
    // selected.
    const request = await sign({ ENVIRONMENT: environment, ABLY_KEY_DEV: DEV_KEY, ABLY_KEY_PROD: PROD_KEY });
    expect(request.keyName).toBe(keyName);
    expect(request.clientId).toBeUndefined();
  });

  it("signs no token before the back-office has named the device's company", async () => {
    // createTokenRequest is not async and throws directly; the async wrapper turns that into the
    // rejection that refusal awaits.
    const error = await refusal(
      (async () =>
        channel({ ENVIRONMENT: "DEV", ABLY_KEY_DEV: DEV_KEY }, null).createTokenRequest({}, context))(),
    );
    expect(error.code).toBe("not_signed_in");
    expect(error.message).toContain("Aucune entreprise connue");
  });

  it("gives every request its own nonce", async () => {
    const handler = channel({ ENVIRONMENT: "DEV", ABLY_KEY_DEV: DEV_KEY });
    const a = (await handler.createTokenRequest({}, context)) as TokenRequest;
    const b = (await handler.createTokenRequest({}, context)) as TokenRequest;
    // 16 random bytes written in hex give 32 characters.
    expect(a.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(a.nonce).not.toBe(b.nonce);
    // Clock, key and company are equal for both requests, so the MACs differ through the nonce
    // alone.
    expect(a.mac).not.toBe(b.mac);
  });

  // Blank text is trimmed and counts as no key. "app.devKey" has no colon, and in "app.devKey:"
  // the colon is the last character, so neither can be split into a name and a secret.
  it.each([
    ["no key", { ENVIRONMENT: "PROD", ABLY_KEY_DEV: DEV_KEY }],
    ["an empty key", { ENVIRONMENT: "DEV", ABLY_KEY_DEV: "  " }],
    ["a key without its secret", { ENVIRONMENT: "DEV", ABLY_KEY_DEV: "app.devKey" }],
    ["a key with an empty secret", { ENVIRONMENT: "DEV", ABLY_KEY_DEV: "app.devKey:" }],
  ])("refuses with not_configured for %s, naming no secret", async (_, values) => {
    const error = await refusal(sign(values));
    expect(error.code).toBe("not_configured");
    expect(error.message).not.toContain("secret");
    expect(error.message).not.toContain("app.devKey");
  });

  it.each([
    ["an empty clientId", { clientId: "" }],
    ["the wildcard clientId", { clientId: "*" }],
    ["a clientId that is not text", { clientId: 12 }],
    ["arguments that are not an object", "till"],
  ])("refuses %s", async (_, args) => {
    // Key and company are both in place, which leaves the arguments as the one reason to refuse.
    const error = await refusal(sign({ ENVIRONMENT: "DEV", ABLY_KEY_DEV: DEV_KEY }, args));
    expect(error.code).toBe("invalid_argument");
  });
});
