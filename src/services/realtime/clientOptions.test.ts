/*
 * Checks the options built for the real-time client and the cleaning of the lines its SDK logs.
 * The environment decides between the hosted service and a local address, so each test sets it
 * before building options. The log tests then call the returned handler directly and read what
 * reaches a recording sink, which covers level mapping and redaction together without opening a
 * connection.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { setEnvironment } from "../http/environment";
import { realtimeClientOptions, redactSdkLine, SDK_LOG_ERRORS, SDK_LOG_VERBOSE } from "./clientOptions";

const authCallback = () => {};

// Environment and log sinks are set outside the tests' own scope, so without this a LOCAL run or a
// recording sink would carry over into the next test.
afterEach(() => {
  setEnvironment(undefined);
  setLogSinks();
});

describe("realtimeClientOptions", () => {
  it("points a local run at the stand-in, checks included, JSON over WebSocket only", () => {
    setEnvironment({ ENVIRONMENT: "LOCAL", ABLY_ENDPOINT: "http://127.0.0.1:8123" });
    // An http address sets port and leaves tls false; https would fill tlsPort instead.
    // toMatchObject lets the extra logHandler pass.
    expect(realtimeClientOptions({ authCallback, recover: "k" })).toMatchObject({
      authCallback,
      autoConnect: true,
      recover: "k",
      endpoint: "127.0.0.1",
      port: 8123,
      tls: false,
      connectivityCheckUrl: "http://127.0.0.1:8123/is-the-internet-up.txt",
      wsConnectivityCheckUrl: "ws://127.0.0.1:8123/ws-check",
      transports: ["web_socket"],
      useBinaryProtocol: false,
      logLevel: SDK_LOG_VERBOSE,
    });
  });

  it.each(["PROD", "DEV", "STAGING"])(
    "in %s uses the hosted service and logs SDK errors only",
    (environment) => {
      // The address is given on purpose: outside LOCAL it must have no effect.
      setEnvironment({ ENVIRONMENT: environment, ABLY_ENDPOINT: "http://127.0.0.1:8123" });
      const options = realtimeClientOptions({ authCallback });
      expect(options.logLevel).toBe(SDK_LOG_ERRORS);
      for (const key of ["endpoint", "port", "tls", "connectivityCheckUrl", "transports", "recover"]) {
        // The keys must be absent, not merely undefined, so that the SDK applies its own defaults.
        expect(options).not.toHaveProperty(key);
      }
    },
  );

  // The second address has no scheme, so URL parsing itself throws; the third parses but is
  // refused for its ws: protocol.
  it.each([
    ["no address", {}],
    ["a bad address", { ABLY_ENDPOINT: "127.0.0.1:8123" }],
    ["a WebSocket address", { ABLY_ENDPOINT: "ws://127.0.0.1:8123" }],
  ])("fails a local run with %s", (_, values) => {
    setEnvironment({ ENVIRONMENT: "LOCAL", ...values });
    expect(() => realtimeClientOptions({ authCallback })).toThrow(/ABLY_ENDPOINT/);
  });

  it("sends the SDK's lines to the log, errors as errors, without credentials", () => {
    const logs: LogRecord[] = [];
    setLogSinks([(r) => logs.push(r)]);
    setEnvironment({ ENVIRONMENT: "PROD" });
    const handler = realtimeClientOptions({ authCallback }).logHandler!;
    handler("uri: ws://h:80/?access_token=abc.def&format=json", SDK_LOG_ERRORS);
    // The closing bracket goes too: the first pattern stops before it, then the later
    // connectionKey pattern takes everything up to a space, semicolon or comma. "mode=resume"
    // stays, as no "=" follows the word.
    handler("Transport params = [mode=resume,connectionKey=k1!x]", 3);
    expect(logs.map((r) => [r.level, r.name, r.message])).toEqual([
      ["error", "AblySDK", "uri: ws://h:80/?access_token=[redacted]&format=json"],
      ["debug", "AblySDK", "Transport params = [mode=resume,connectionKey=[redacted]"],
    ]);
  });
});

// No secrets are passed here, so only the patterns work. "resumed = true" must survive: it
// resembles "resume=" but carries no credential.
describe("redactSdkLine", () => {
  it.each([
    ["?key=app.k:secret&v=6", "?key=[redacted]&v=6"],
    [
      'Token params: {"keyName":"a.b","mac":"M=","nonce":"n"}',
      'Token params: {"keyName":"a.b","mac":"[redacted]","nonce":"n"}',
    ],
    ['{"token":"sim.abc","expires":1}', '{"token":"[redacted]","expires":1}'],
    ["authorization: Bearer c2ltLmFiYw==", "authorization: Bearer [redacted]"],
    ["recoveryKey = {json}", "recoveryKey = [redacted]"],
    ["recover=k1!x&format=json", "recover=[redacted]&format=json"],
    ["channel attached; resumed = true", "channel attached; resumed = true"],
    [
      "authParams: access_token: sim.eyJhIjoxfQ.c2ln; err: null",
      "authParams: access_token: [redacted]; err: null",
    ],
    ["connectionKey: abc!def-1 serial: 4", "connectionKey: [redacted] serial: 4"],
  ])("%s", (line, expected) => {
    expect(redactSdkLine(line)).toBe(expected);
  });

  it("takes out a known secret in every form the SDK may write it", () => {
    const token = "tok.en/with+odd=chars";
    const lines = [
      `sending ${token} now`,
      `uri: ws://h/?a=${encodeURIComponent(token)}`,
      `headers: {"authorization":"Bearer ${btoa(token)}"} x-${btoa(token)}`,
      `channel params: [${token}]`,
    ];
    for (const line of lines) {
      // The token's "/", "+" and "=" make its URL-encoded form differ from the plain one, so each
      // form needs its own replacement. The undefined entry is skipped, and "short", with 5
      // characters, is under the minimum of 8.
      const out = redactSdkLine(line, [token, undefined, "short"]);
      expect(out).not.toContain(token);
      expect(out).not.toContain(encodeURIComponent(token));
      expect(out).not.toContain(btoa(token));
      expect(out).toContain("[redacted]");
    }
    // Too short to tell from ordinary words: looked for by form only.
    expect(redactSdkLine("short line", ["short"])).toBe("short line");
  });

  it("reads the client's current secrets for each line it writes", () => {
    const logs: LogRecord[] = [];
    setLogSinks([(r) => logs.push(r)]);
    setEnvironment({ ENVIRONMENT: "PROD" });
    let current = "first-token-1";
    // The secrets come from a function because a token can be renewed after the handler is built.
    // A list read once would still hold the first token and let the second through.
    const handler = realtimeClientOptions({ authCallback, secrets: () => [current] }).logHandler!;
    handler("using first-token-1", 4);
    current = "second-token-2";
    handler("using second-token-2", 4);
    expect(logs.map((r) => r.message)).toEqual(["using [redacted]", "using [redacted]"]);
  });
});
