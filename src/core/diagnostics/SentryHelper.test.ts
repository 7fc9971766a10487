/*
 * Runs SentryHelper through the real Sentry SDK with a transport that keeps the events, so the
 * assertions see reports as they would leave the till, while a log sink collects the lines written
 * beside them. Order matters: the first group needs reporting not yet started, and the second
 * starts it once in its beforeAll. After that, tests share the SDK's scopes and the capture list,
 * which are cleared before each test. Events are read through sent(), which flushes first.
 */
import type { Event } from "@sentry/browser";
import * as Sentry from "@sentry/browser";
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startErrorReporting } from "./errorReporting";
import { type LogRecord, setLogSinks } from "./logger";
import { SentryHelper, truncateForSentry } from "./SentryHelper";
import { captureTransport } from "./sentryCapture.testkit";

const capture = captureTransport();
let logs: LogRecord[] = [];

beforeEach(() => {
  logs = [];
  // The sink reads the variable `logs` at each call, so records go to the array just created for
  // the current test.
  setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => setLogSinks());

/**
 * Reports leave the SDK asynchronously, so the flush, given up to 2 s, has to come before the
 * events are read. The copy keeps a result apart from the shared list.
 */
async function sent(): Promise<Event[]> {
  await Sentry.flush(2000);
  return [...capture.events];
}

/**
 * Builds a failure shaped like the ones axios raises. The bearer header is present in every one,
 * so any test can check that tok-HEADER-777 did not leak.
 */
function httpError(options: {
  method?: string;
  url: string;
  data?: unknown;
  status?: number;
  answer?: unknown;
  code?: string;
}): AxiosError {
  const config = {
    method: options.method ?? "post",
    baseURL: "https://bo.example.test/api",
    url: options.url,
    data: options.data,
    headers: new AxiosHeaders({ Authorization: "Bearer tok-HEADER-777", "Content-Type": "application/json" }),
  } as InternalAxiosRequestConfig;
  // No status means no response object at all, which is how axios presents a call that got no
  // answer. An `answer` given without a status is therefore ignored.
  const response =
    options.status === undefined
      ? undefined
      : { status: options.status, statusText: "", data: options.answer, headers: {}, config };
  return new AxiosError("Request failed", options.code ?? "ERR_BAD_RESPONSE", config, {}, response);
}

describe("before error reporting is started", () => {
  it("still logs and resolves", async () => {
    await SentryHelper.captureException(new Error("boom"), "loadOrders", "OrderRepository");
    await SentryHelper.captureMessage("hello", "Somewhere");
    await SentryHelper.captureHttpError(httpError({ url: "/orders", status: 500 }));
    SentryHelper.addBreadcrumb("printer", "connected");
    await SentryHelper.setUserContext("Shop", "uuid-1", "SER-1");
    await SentryHelper.clearUserContext();
    // Six calls leave three lines, because breadcrumbs and user context log only when they fail.
    // The HTTP line comes from the helper's own logger, the other two from loggers named after the
    // source passed in.
    expect(logs.map((l) => [l.name, l.message])).toEqual([
      ["OrderRepository", "[loadOrders] Error: boom"],
      ["Somewhere", "hello"],
      ["SentryHelper", "[HTTP 500] POST /orders"],
    ]);
  });
});

describe("SentryHelper", () => {
  beforeAll(async () => {
    await startErrorReporting({
      dsn: "http://public@127.0.0.1:9/1",
      environment: "TEST",
      runner: () => {},
      transport: capture.transport,
    });
  });
  // The user and breadcrumbs live on scopes that outlast a test. Tags set by setUserContext are
  // not removed here, so later events may carry them; toMatchObject accepts such extra tags.
  beforeEach(() => {
    capture.clear();
    Sentry.getGlobalScope().setUser(null);
    Sentry.getIsolationScope().clearBreadcrumbs();
  });

  it("tags a failure with its action and source, at the level asked, with the extras", async () => {
    const error = new Error("disk full");
    // The stack argument changes nothing for a real Error, which brings its own; it matters only
    // for failures of other types.
    await SentryHelper.captureException(error, "saveOrder", "OrderRepository", error.stack, {
      level: "fatal",
      extras: { orderId: 12, lines: 3 },
    });
    const [event] = await sent();
    expect(event.level).toBe("fatal");
    expect(event.tags).toMatchObject({ source: "OrderRepository", action: "saveOrder" });
    expect(event.contexts?.extras).toEqual({ orderId: 12, lines: 3 });
    expect(event.exception?.values?.[0]).toMatchObject({ type: "Error", value: "disk full" });
    expect(event.exception?.values?.[0].stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(logs[0]).toMatchObject({ name: "OrderRepository", message: "[saveOrder] Error: disk full" });
  });

  it("reports at level error by default and sets no extras context without extras", async () => {
    // A string has no stack, so the one passed here is handed to the SDK on a synthetic Error.
    await SentryHelper.captureException("plain text failure", "load", "X", new Error("here").stack);
    const [event] = await sent();
    expect(event.level).toBe("error");
    expect(event.contexts).not.toHaveProperty("extras");
  });

  // Tags and extras are set inside withScope, on a scope dropped when its callback ends. Set on a
  // shared scope instead, "first" would still be the action on the second report.
  it("keeps one report's tags out of the next", async () => {
    await SentryHelper.captureException(new Error("a"), "first", "A", undefined, { extras: { k: 1 } });
    await SentryHelper.captureMessage("b", "B");
    const [first, second] = await sent();
    expect(first.tags).toMatchObject({ action: "first", source: "A" });
    expect(second.tags?.action).toBeUndefined();
    expect(second.tags?.source).toBe("B");
    expect(second.contexts).not.toHaveProperty("extras");
  });

  it("sends a message at level warning with its source and extras", async () => {
    await SentryHelper.captureMessage("Slow frame: 1200ms", "FrameWatchdog", { extras: { total_ms: 1200 } });
    const [event] = await sent();
    expect(event).toMatchObject({ message: "Slow frame: 1200ms", level: "warning" });
    expect(event.tags).toMatchObject({ source: "FrameWatchdog" });
    expect(event.contexts?.extras).toEqual({ total_ms: 1200 });
  });

  it("reports an error answer with its request and answer", async () => {
    const error = httpError({
      url: "/add-order",
      data: '{"lines":[1,2]}',
      status: 500,
      answer: { error: "db" },
    });
    await SentryHelper.captureHttpError(error);
    const [event] = await sent();
    expect(event.level).toBe("error");
    expect(event.tags).toMatchObject({
      "http.method": "POST",
      "http.url": "/add-order",
      "http.status_code": "500",
    });
    // The context holds the full address, base and path joined, while the http.url tag holds the
    // path alone. The status likewise appears twice, as the text "500" in the tag and as a number
    // in the response context.
    expect(event.contexts?.http_request).toEqual({
      method: "POST",
      url: "https://bo.example.test/api/add-order",
      body: '{"lines":[1,2]}',
    });
    expect(event.contexts?.http_response).toEqual({ status_code: 500, body: '{"error":"db"}' });
    expect(logs[0]).toMatchObject({ name: "SentryHelper", message: "[HTTP 500] POST /add-order" });
    // the log gets a summary, never the request configuration with its bearer header
    expect(JSON.stringify(logs[0].error)).not.toContain("tok-HEADER-777");
    expect(Object.keys(logs[0].error as object)).not.toContain("config");
  });

  it("reports a failure without an answer with ERR, no status tag and no answer context", async () => {
    // With no response there is no status to show, so the log line falls back to ERR even though
    // the error has a code of its own.
    await SentryHelper.captureHttpError(httpError({ method: "get", url: "/orders", code: "ECONNABORTED" }));
    const [event] = await sent();
    expect(logs[0].message).toBe("[HTTP ERR] GET /orders");
    expect(event.tags).not.toHaveProperty("http.status_code");
    expect(event.contexts).not.toHaveProperty("http_response");
    expect(event.contexts?.http_request).toMatchObject({
      method: "GET",
      url: "https://bo.example.test/api/orders",
    });
  });

  it("never lets the bearer header, the access code or the token of a sign-in reach the service", async () => {
    // Three secrets travel by three routes: the access code in the request body, one token in the
    // answer and another in the request header.
    const error = httpError({
      url: "/login-with-access-code",
      data: JSON.stringify({ userId: 3, accessCode: "4821" }),
      status: 401,
      answer: { token: "tok-BODY-999", user: { id: 3 } },
    });
    await SentryHelper.captureHttpError(error);
    const [event] = await sent();
    // The whole event is searched, not just the two bodies, because the SDK could also pick up
    // data from the error object itself.
    const wire = JSON.stringify(event);
    for (const secret of ["4821", "tok-BODY-999", "tok-HEADER-777"]) expect(wire).not.toContain(secret);
    // Only the secret's value is replaced; its key and the neighbouring fields stay, so the report
    // still shows what was sent.
    expect(event.contexts?.http_request?.body).toBe('{"userId":3,"accessCode":"[redacted]"}');
    expect(event.contexts?.http_response?.body).toBe('{"token":"[redacted]","user":{"id":3}}');
    expect(event.tags).toMatchObject({ "http.url": "/login-with-access-code", "http.status_code": "401" });
  });

  it("scrubs a large body before cutting it, so the cut shows no half secret", async () => {
    // the token's value would straddle the 10,000th character
    const padding = "x".repeat(10_000 - '{"p":"'.length - '","token":"'.length - 4);
    // The padding is 10,000 - 6 - 11 - 4 = 9,979 characters, so the token's value would begin at
    // character 9,997. Cutting before scrubbing would leave "SECR" at the end of the body.
    const answer = { p: padding, token: "SECRETSECRET" };
    await SentryHelper.captureHttpError(httpError({ url: "/sync", status: 500, answer }));
    const [event] = await sent();
    const body = event.contexts?.http_response?.body as string;
    expect(body.endsWith("…[truncated]")).toBe(true);
    // The limit applies to the body alone; the marker is added on top of it.
    expect(body.length).toBe(10_000 + "…[truncated]".length);
    expect(body).not.toContain("SECR");
  });

  it("records breadcrumbs with an empty data map by default and without secret headers", async () => {
    SentryHelper.addBreadcrumb("printer", "connected");
    // addBreadcrumb hands its data on as given, so the scrubbing seen below is done by the
    // reporting set up in beforeAll. The Authorization header disappears altogether, while
    // cardToken keeps its key and loses its value.
    SentryHelper.addBreadcrumb("terminal", "payment", {
      level: "warning",
      data: { amount: 1250, headers: { Authorization: "Bearer x", Accept: "json" }, cardToken: "ct-1" },
    });
    await SentryHelper.captureMessage("after", "Test");
    const [event] = await sent();
    // The SDK can record breadcrumbs of its own, so only the two categories used here are kept
    // before they are read by index.
    const crumbs = (event.breadcrumbs ?? []).filter(
      (b) => b.category === "printer" || b.category === "terminal",
    );
    expect(crumbs[0]).toMatchObject({ category: "printer", message: "connected", level: "info", data: {} });
    expect(crumbs[1]).toMatchObject({
      category: "terminal",
      message: "payment",
      level: "warning",
      data: { amount: 1250, headers: { Accept: "json" }, cardToken: "[redacted]" },
    });
    expect(typeof crumbs[0].timestamp).toBe("number");
  });

  it("attaches the device and company to later reports; clearing keeps the tags", async () => {
    await SentryHelper.setUserContext("Chez Lulu", "c-uuid", "SER-42", {
      is_corvan: "false",
      app_version: "3.1.0",
    });
    await SentryHelper.captureMessage("one", "Test");
    // Clearing between the two messages shows that only the user goes: the second event has no
    // user id, yet its device_id tag still names the device.
    await SentryHelper.clearUserContext();
    await SentryHelper.captureMessage("two", "Test");
    const [one, two] = await sent();
    const tags = {
      company_uuid: "c-uuid",
      company_name: "Chez Lulu",
      device_id: "SER-42",
      is_corvan: "false",
      app_version: "3.1.0",
    };
    expect(one.user).toMatchObject({
      id: "SER-42",
      data: { companyUuid: "c-uuid", companyName: "Chez Lulu" },
    });
    expect(one.tags).toMatchObject(tags);
    expect(two.user?.id).toBeUndefined();
    expect(two.tags).toMatchObject(tags);
  });

  it("never raises, even for a failure that cannot be turned into text", async () => {
    // With both methods throwing, neither JSON nor String() can be relied on to describe this
    // value. Whatever is raised must end in the helper's own catch blocks, since a rejected
    // promise would hide the caller's original failure.
    const hostile = {
      toString() {
        throw new Error("no text");
      },
      toJSON() {
        throw new Error("no json");
      },
    };
    await expect(SentryHelper.captureException(hostile, "a", "b")).resolves.toBeUndefined();
    await expect(SentryHelper.captureHttpError(hostile)).resolves.toBeUndefined();
  });
});

describe("truncateForSentry", () => {
  // String entries count as fields. FormData keeps a Blob as a File, so the logo is the one file
  // among three entries.
  const form = new FormData();
  form.append("name", "logo");
  form.append("kind", "png");
  form.append("file", new Blob(["abc"]), "logo.png");
  // JSON.stringify throws on an object that contains itself, which leads to the String() fallback.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  // The two long texts sit on either side of the limit: 10,000 characters pass whole, and one more
  // brings the cut and the marker.
  it.each([
    ["absent", undefined, undefined],
    ["a text of exactly 10,000 characters, whole", "a".repeat(10_000), "a".repeat(10_000)],
    ["a text of 10,001 characters, cut", "a".repeat(10_001), `${"a".repeat(10_000)}…[truncated]`],
    ["a map, as JSON", { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ["a multipart form", form, "[FormData: 2 fields, 1 files]"],
    ["a stream", new ReadableStream(), "[Stream]"],
    ["a value JSON cannot encode, as its text form", cyclic, "[object Object]"],
  ])("%s", (_, value, expected) => {
    expect(truncateForSentry(value)).toBe(expected);
  });

  it("does not cut the text form of a value that JSON cannot encode", () => {
    // JSON cannot encode the BigInt that toJSON returns, so encoding throws and the text form is
    // returned before the length check, all 20,000 characters of it.
    const big = { toJSON: () => BigInt(1), toString: () => "y".repeat(20_000) };
    expect(truncateForSentry(big)).toBe("y".repeat(20_000));
  });
});
