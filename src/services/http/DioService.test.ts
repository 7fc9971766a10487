/*
 * Drives the real DioService and the real channel adapter over a scripted host, so a channel
 * failure passes through the same translation, retry and reporting steps as in use. Each test
 * gives the host a list of answers, makes calls, moves a fake clock through the retry waits, then
 * inspects the requests the host received, the log records and the reports. The report helper is
 * mocked for the whole module, and log sinks, clock and dialog presenter are reset around each
 * test.
 */
import type { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { setPeriodExpiredPresenter } from "../../core/periodExpired";
import type { HttpRequestArgs, HttpResponseValue } from "../../platform/httpChannel";
import { PlatformException } from "../../platform/MethodChannel";
import { createChannelAdapter } from "./channelAdapter";
import { DioService, type TokenStore } from "./DioService";

// Vitest hoists this call above the imports, so DioService receives the mock too. captureHttpError
// has to return a promise, as an asynchronous call would.
vi.mock("../../core/diagnostics/SentryHelper", () => ({
  SentryHelper: { captureHttpError: vi.fn(async () => {}), addBreadcrumb: vi.fn() },
}));

const reported = vi.mocked(SentryHelper.captureHttpError);

/**
 * A number is an HTTP status, a string a channel failure code, and an object adds the underlying
 * cause to that code, which decides whether a write may be sent again. A function builds the
 * answer itself, or never gives one.
 */
type Step =
  | number
  | string
  | { code: string; cause: string }
  | ((args: HttpRequestArgs) => HttpResponseValue | Promise<HttpResponseValue>);

/** The host as a script: each entry answers one request with a status, or fails with a channel code. */
function scriptedHost(steps: Step[] = []) {
  const sent: HttpRequestArgs[] = [];
  const adapter = createChannelAdapter({
    request: async (args) => {
      sent.push(args);
      // Steps are consumed in order, one for each request that reaches the host, retries included;
      // once the list is empty, the host answers 200.
      const step = steps.shift() ?? 200;
      if (typeof step === "string") throw new PlatformException(step, step);
      if (typeof step === "object") throw new PlatformException(step.code, step.code, { cause: step.cause });
      if (typeof step === "function") return step(args);
      return { status: step, statusText: "", headers: {}, body: { kind: "text", text: '{"ok":true}' } };
    },
    cancel: async () => true,
  });
  return { adapter, sent };
}

/**
 * The map is exposed beside the store's methods, so tests can check what was stored without adding
 * to the recorded reads.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: TokenStore & { values: Map<string, string> } = {
    values,
    read: vi.fn(async (key: string) => values.get(key) ?? null),
    write: vi.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    delete: vi.fn(async (key: string) => {
      values.delete(key);
    }),
  };
  return store;
}

async function service(
  options: { steps?: Step[]; tokens?: Record<string, string>; apiUrl?: string; corvanApiUrl?: string } = {},
) {
  const host = scriptedHost(options.steps);
  const store = memoryStore(options.tokens);
  const dio = new DioService({
    store,
    adapter: host.adapter,
    apiUrl: () => options.apiUrl ?? "https://classic.test/api",
    corvanApiUrl: () => options.corvanApiUrl ?? "https://corvan.test/api",
  });
  await dio.initialize();
  return { dio, store, sent: host.sent };
}

/**
 * Header names are case-insensitive in HTTP, so the lookup does not depend on how the client
 * writes them.
 */
function authorization(args: HttpRequestArgs): string | undefined {
  return Object.entries(args.headers).find(([name]) => name.toLowerCase() === "authorization")?.[1];
}

/**
 * Turns an expected rejection into a value. Calling it before the clock moves also attaches a
 * handler early, so a rejection during the waits is not left unhandled.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    return error as AxiosError;
  }
  // Placed outside the try, so an unexpected success fails the test instead of being returned as
  // the error.
  throw new Error("the call succeeded");
}

let logs: LogRecord[];

beforeEach(() => {
  // Only setTimeout is faked: promises still settle normally, while the retry waits move under the
  // test's control.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
  // Clears the recorded calls and keeps the mock's implementation, which still returns a promise.
  reported.mockClear();
});

afterEach(async () => {
  setPeriodExpiredPresenter(undefined);
  // Runs waits a test left pending while the clock is still fake, so they do not reach the next
  // test.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  setLogSinks();
});

describe("DioService set-up", () => {
  it("reads both tokens, builds both clients and writes the set-up line", async () => {
    const { dio, store, sent } = await service({ tokens: { classic_token: "c1", corvan_token: "v1" } });
    expect(vi.mocked(store.read).mock.calls.map((c) => c[0])).toEqual(["classic_token", "corvan_token"]);
    expect(logs.map((r) => r.message)).toContain(
      "DioService initialized\nClassic URL: https://classic.test/api\nCorvan URL: https://corvan.test/api\nCorvan enabled: false",
    );
    await dio.classicDio.get("/a");
    await dio.corvanDio.get("/b");
    // The third to fifth columns are the connect, receive and send limits in milliseconds: 30 s
    // for the classic client, 90 s for Corvan, and no send limit for either.
    expect(
      sent.map((a) => [a.url, a.connectTimeoutMs, a.receiveTimeoutMs, a.sendTimeoutMs, authorization(a)]),
    ).toEqual([
      ["https://classic.test/api/a", 30_000, 30_000, undefined, "Bearer c1"],
      ["https://corvan.test/api/b", 90_000, 90_000, undefined, "Bearer v1"],
    ]);
    expect(sent[0].headers).toMatchObject({ Accept: "application/json" });
  });

  it("fails when used before initialize, and on a second initialize", async () => {
    const dio = new DioService({
      store: memoryStore(),
      apiUrl: () => "a",
      corvanApiUrl: () => "b",
    });
    // The getters throw before set-up rather than hand out undefined, so misuse shows at the place
    // of the call.
    expect(() => dio.classicDio).toThrow();
    expect(() => dio.corvanDio).toThrow();
    expect(() => dio.autoDio).toThrow();
    expect(() => dio.getAbsoluteUrl("/x")).toThrow();
    await dio.initialize();
    await expect(dio.initialize()).rejects.toThrow();
  });

  it("fails to start without its addresses, and may then be started again", async () => {
    // While this is undefined the address getter throws. Setting it later lets the same instance
    // initialize, unlike a second call after a successful start, which is refused.
    let url: string | undefined;
    const dio = new DioService({
      store: memoryStore(),
      apiUrl: () => {
        if (url === undefined) throw new Error('Clé "API_URL_LOCAL" absente');
        return url;
      },
      corvanApiUrl: () => "https://corvan.test/api",
    });
    await expect(dio.initialize()).rejects.toThrow("API_URL_LOCAL");
    url = "https://classic.test/api";
    await dio.initialize();
    expect(dio.classicDio.defaults.baseURL).toBe(url);
  });

  // Only an ending of exactly "/api" is taken off before the path is appended. With a trailing
  // slash, another path or capitals the address stays whole, hence the double slash in the second
  // row.
  it.each([
    ["https://bo.test/api", "https://bo.test/save-jet-code"],
    ["https://bo.test/api/", "https://bo.test/api//save-jet-code"],
    ["https://bo.test/v2", "https://bo.test/v2/save-jet-code"],
    ["https://bo.test/API", "https://bo.test/API/save-jet-code"],
  ])("getAbsoluteUrl on %s", async (apiUrl, expected) => {
    const { dio } = await service({ apiUrl });
    expect(dio.getAbsoluteUrl("/save-jet-code")).toBe(expected);
  });
});

describe("DioService tokens and Corvan mode", () => {
  it("sends no Authorization header for an absent or empty token", async () => {
    const { dio, sent } = await service({ tokens: { classic_token: "" } });
    await dio.classicDio.get("/a");
    await dio.corvanDio.get("/b");
    expect(sent.map(authorization)).toEqual([undefined, undefined]);
  });

  it("uses a new token from the next request on and stores it", async () => {
    const { dio, store, sent } = await service({ tokens: { classic_token: "old" } });
    // Deliberately not awaited: the request below must already carry the new token, whether or not
    // the store has finished writing.
    const writing = dio.setClassicToken("new");
    await dio.classicDio.get("/a");
    await writing;
    expect(authorization(sent[0])).toBe("Bearer new");
    expect(store.values.get("classic_token")).toBe("new");
    await dio.setCorvanToken("cv");
    expect(store.values.get("corvan_token")).toBe("cv");
  });

  it("lets a failed token write reach the caller of setClassicToken", async () => {
    const { dio, store } = await service();
    vi.mocked(store.write).mockRejectedValueOnce(new Error("disk full"));
    await expect(dio.setClassicToken("t")).rejects.toThrow("disk full");
  });

  it("switches autoDio with Corvan mode; the store's failures leave the mode as set", async () => {
    const { dio, store, sent } = await service({ tokens: { classic_token: "c" } });
    // One failure is queued for the write made by enableCorvan and one for the delete made by
    // disableCorvan. Both methods return without waiting for the store.
    vi.mocked(store.write).mockRejectedValueOnce(new Error("disk full"));
    vi.mocked(store.delete).mockRejectedValueOnce(new Error("disk full"));

    expect(dio.autoDio).toBe(dio.classicDio);
    dio.enableCorvan("v");
    expect(dio.isCorvanEnabled).toBe(true);
    expect(dio.autoDio).toBe(dio.corvanDio);
    await dio.autoDio.get("/a");
    expect(authorization(sent[0])).toBe("Bearer v");

    dio.disableCorvan();
    expect(dio.isCorvanEnabled).toBe(false);
    expect(dio.autoDio).toBe(dio.classicDio);
    await dio.corvanDio.get("/b");
    // Leaving Corvan mode also forgets its token, so even a direct call on the Corvan client goes
    // out without the header.
    expect(authorization(sent[1])).toBeUndefined();
    // The store's failures arrive after the mode has changed, so the two warnings are waited for.
    await vi.waitFor(() => expect(logs.filter((r) => r.level === "warning")).toHaveLength(2));
  });

  it("never logs a token", async () => {
    // All the tokens, and the query value below, start with "secret", so one pattern finds any of
    // them. The steps cover a refused call and a retried one; the retry then gets the default 200.
    const { dio } = await service({
      tokens: { classic_token: "secret-c" },
      steps: [401, "connection_error"],
    });
    dio.enableCorvan("secret-v");
    await dio.setClassicToken("secret-n");
    await failure(dio.classicDio.get("/a?token=secret-q"));
    const call = dio.classicDio.get("/b");
    await vi.runAllTimersAsync();
    await call;
    dio.disableCorvan();
    const text = JSON.stringify(logs.map((r) => r.message));
    expect(text).not.toMatch(/secret/);
  });
});

describe("DioService retry step", () => {
  it.each([
    ["connect_timeout"],
    ["send_timeout"],
    ["receive_timeout"],
    ["connection_error"],
    ["channel_closed"],
  ])("retries a read's %s after 1, 2 and 3 s, and the success answers the first call", async (code) => {
    const { dio, sent } = await service({ steps: [code, code, code, 200] });
    // Marked as a read, because an unmarked POST counts as a write and would not be repeated after
    // a send or receive time-out.
    const call = dio.classicDio.post("/order", { id: 1 }, { kelvoWrite: false });
    let done = false;
    call.then(() => (done = true));
    // Each pair is a wait and the number of requests expected after it. The clock stops 1 ms
    // before each retry and then on it: 999 + 1, 1999 + 1, 2999 + 1, so retries leave at 1, 3 and
    // 6 s in all.
    for (const [wait, attempts] of [
      [0, 1],
      [999, 1],
      [1, 2],
      [1999, 2],
      [1, 3],
      [2999, 3],
      [1, 4],
    ]) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(sent).toHaveLength(attempts);
    }
    expect((await call).data).toEqual({ ok: true });
    expect(done).toBe(true);
    // The body must be identical on each attempt; encoding the already encoded text again would
    // wrap it in quotes.
    expect(sent.every((a) => a.body?.kind === "text" && a.body.text === '{"id":1}')).toBe(true);
    expect(reported).not.toHaveBeenCalled();
  });

  it("gives up after 3 retries and reports the last failure once", async () => {
    // The last failure has a code of its own, so the check on kind shows which of the four reaches
    // the caller.
    const { dio, sent } = await service({
      steps: ["connection_error", "connection_error", "connection_error", "receive_timeout"],
    });
    const call = failure(dio.classicDio.get("/a"));
    // The whole retry time: 1000 + 2000 + 3000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    const error = await call;
    expect(sent).toHaveLength(4);
    expect((error as AxiosError & { kind?: string }).kind).toBe("receiveTimeout");
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(error);
  });

  it.each([
    ["a 500 answer", 500],
    ["a 404 answer", 404],
    ["a bad certificate", "bad_certificate"],
    ["a cancelled request", "cancelled"],
    ["an unknown failure", "unknown"],
  ])("does not retry %s, and reports it once", async (_, step) => {
    const { dio, sent } = await service({ steps: [step] });
    // Awaited without moving the clock, so the failure has to arrive with no retry wait before it.
    const error = await failure(dio.classicDio.get("/a"));
    // Longer than the 6 s all three waits would take, so any retry would have been recorded by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0][0]).toBe(error);
  });

  it("stops retrying at an answer and reports that answer once", async () => {
    const { dio, sent } = await service({ steps: ["connection_error", 503] });
    const call = failure(dio.classicDio.get("/a"));
    // Only the first wait is needed: the second request gets the 503, and an answer ends the
    // retries although two are left.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await call).response?.status).toBe(503);
    expect(sent).toHaveLength(2);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it("puts in the token current when the retry leaves, and none once it is forgotten", async () => {
    // The first three steps serve the classic call with its two retries, the last two the Corvan
    // call with one.
    const { dio, sent } = await service({
      tokens: { classic_token: "first", corvan_token: "v1" },
      steps: ["connection_error", "connection_error", 200, "connection_error", 200],
    });
    const classic = dio.classicDio.get("/a");
    // Lets the first request leave with the old token; the new one is set during the wait that
    // follows.
    await vi.advanceTimersByTimeAsync(0);
    await dio.setClassicToken("second");
    await vi.advanceTimersByTimeAsync(1000);
    await dio.setClassicToken("third");
    await vi.advanceTimersByTimeAsync(2000);
    await classic;
    expect(sent.slice(0, 3).map(authorization)).toEqual(["Bearer first", "Bearer second", "Bearer third"]);

    dio.enableCorvan("v2");
    const corvan = dio.corvanDio.get("/b");
    await vi.advanceTimersByTimeAsync(0);
    // Called during the retry wait, so the first attempt carried v2 and the second finds no token
    // to add.
    dio.disableCorvan();
    await vi.advanceTimersByTimeAsync(1000);
    await corvan;
    expect(sent.slice(3).map(authorization)).toEqual(["Bearer v2", undefined]);
  });

  it("sends a form again from a copy with the same fields", async () => {
    const forms: unknown[] = [];
    // An unmarked POST is a write, so it is repeated only with a cause showing that the connection
    // was never made.
    const refused = { code: "connection_error", cause: "ECONNREFUSED" };
    const { dio, sent } = await service({ steps: [refused, 200] });
    const form = new FormData();
    form.append("email", "a@b.fr");
    form.append("pdf", new Blob(["%PDF"], { type: "application/pdf" }), "z.pdf");
    // A retry passes through the request interceptors again, so this collects the form of each
    // attempt: first the caller's own, then the copy.
    dio.classicDio.interceptors.request.use((config) => {
      forms.push(config.data);
      return config;
    });
    const call = dio.classicDio.post("/send-email", form);
    await vi.advanceTimersByTimeAsync(1000);
    await call;
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual(sent[0].body);
    expect(sent[0].body?.kind).toBe("form");
    expect(forms[0]).toBe(form);
    expect(forms[1]).not.toBe(form);
    // A multipart content type names the boundary of one particular encoding, so none may be
    // carried over to the second attempt.
    expect(Object.keys(sent[1].headers).map((h) => h.toLowerCase())).not.toContain("content-type");
  });
});

describe("DioService retry step for writes", () => {
  // These three share one code and differ in cause alone. Refused and unresolved mean no
  // connection existed, while a reset may come after the server has read the request.
  const refused = { code: "connection_error", cause: "ECONNREFUSED" };
  const unresolved = { code: "connection_error", cause: "ENOTFOUND" };
  const reset = { code: "connection_error", cause: "ECONNRESET" };

  it.each([
    ["a connection time-out", "connect_timeout"],
    ["a refused connection", refused],
    ["a name that does not resolve", unresolved],
    ["an unreachable host", "channel_unavailable"],
  ] as const)("sends a write again after %s: it cannot have reached the server", async (_, step) => {
    const { dio, sent } = await service({ steps: [step, step, 200] });
    const call = dio.classicDio.post("/add-order", { id: 1 }, { kelvoWrite: true });
    // Two failures cost the first two waits, 1000 + 2000 ms, and the third request succeeds.
    await vi.advanceTimersByTimeAsync(3000);
    expect((await call).data).toEqual({ ok: true });
    expect(sent).toHaveLength(3);
  });

  // The bare "connection_error" has no cause to prove that nothing was sent, so it falls on the
  // side of not repeating.
  it.each([
    ["a send time-out", "send_timeout"],
    ["a receive time-out", "receive_timeout"],
    ["a reset connection", reset],
    ["a dropped connection", "connection_error"],
    ["a lost host", "channel_closed"],
  ] as const)("sends a write once after %s: the server may have recorded it", async (_, step) => {
    const { dio, sent } = await service({ steps: [step, 200] });
    const error = await failure(dio.classicDio.post("/pay-an-order", { id: 1 }, { kelvoWrite: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    expect(error.config?.url).toBe("/pay-an-order");
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it("counts an unmarked POST or PATCH as a write and an unmarked GET as a read", async () => {
    // POST and PATCH use up one time-out each and fail at once; the GET takes the third, waits 1 s
    // and gets the 200.
    const { dio, sent } = await service({
      steps: ["receive_timeout", "receive_timeout", "receive_timeout", 200],
    });
    await failure(dio.classicDio.post("/x", {}));
    await failure(dio.classicDio.patch("/y", {}));
    const read = dio.classicDio.get("/z");
    await vi.advanceTimersByTimeAsync(1000);
    await read;
    expect(sent.map((a) => a.method)).toEqual(["POST", "PATCH", "GET", "GET"]);
  });
});

describe("DioService calls without transport retries", () => {
  it("sends a call marked kelvoRetry false once, whatever the failure", async () => {
    // A connection time-out is repeated even for a write, so only the mark can be what stops it
    // here.
    const { dio, sent } = await service({ steps: ["connect_timeout", 200] });
    const error = await failure(dio.classicDio.get("/a", { kelvoRetry: false }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    expect((error as AxiosError & { kind?: string }).kind).toBe("connectionTimeout");
  });

  it("applies an open scope to every call until it is closed; a call's own mark wins", async () => {
    // One failure is for the call in the scope, then a failure and a 200 for the call with its own
    // mark, then the same pair once the scope is closed.
    const { dio, sent } = await service({
      steps: ["connection_error", "connection_error", 200, "connection_error", 200],
    });
    const close = dio.openScope({ retry: false });
    await failure(dio.classicDio.get("/in-scope"));
    const own = dio.classicDio.get("/own", { kelvoRetry: true });
    await vi.advanceTimersByTimeAsync(1000);
    await own;
    close();
    const after = dio.classicDio.get("/after");
    await vi.advanceTimersByTimeAsync(1000);
    await after;
    expect(sent.map((a) => new URL(a.url).pathname)).toEqual([
      "/api/in-scope",
      "/api/own",
      "/api/own",
      "/api/after",
      "/api/after",
    ]);
  });

  it("cancels the scope's calls in flight, and fails those made after, when its signal aborts", async () => {
    // The host never answers this request, so only the abort can end it.
    const { dio, sent } = await service({ steps: [() => new Promise<HttpResponseValue>(() => {})] });
    const controller = new AbortController();
    dio.openScope({ retry: false, signal: controller.signal });
    const pending = failure(dio.classicDio.get("/slow"));
    // Gives the request time to reach the host; otherwise the abort would come before anything was
    // in flight.
    await vi.advanceTimersByTimeAsync(0);
    controller.abort();
    expect((await pending).code).toBe("ERR_CANCELED");
    expect((await failure(dio.classicDio.get("/later"))).code).toBe("ERR_CANCELED");
    // The later call was refused before reaching the host, which saw the slow one alone.
    expect(sent).toHaveLength(1);
  });
});

describe("DioService error step", () => {
  it("asks for the period-expired dialog once for 422s failing together, and reports none", async () => {
    // The promise never settles, as with a dialog left open, so the other 422s arrive while it is
    // still showing.
    const presenter = vi.fn(() => new Promise<void>(() => {}));
    setPeriodExpiredPresenter(presenter);
    const { dio } = await service({ steps: [422, 422, 422] });
    const errors = await Promise.all([1, 2, 3].map((n) => failure(dio.autoDio.get(`/p${n}`))));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.map((e) => e.response?.status)).toEqual([422, 422, 422]);
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(reported).not.toHaveBeenCalled();
    // Sharing one dialog does not merge the logging: each failed call leaves its own warning. The
    // filter on the name keeps out warnings from other loggers.
    expect(logs.filter((r) => r.level === "warning" && r.name === "DioService")).toHaveLength(3);
  });

  it("reports a 401 and logs a warning, and the failure reaches the caller unchanged", async () => {
    const { dio } = await service({ steps: [401] });
    const error = await failure(dio.classicDio.get("/me"));
    expect(error.response?.status).toBe(401);
    expect(reported).toHaveBeenCalledWith(error);
    // The list must hold exactly one warning, and it has to name the method and path of the call.
    expect(logs.filter((r) => r.level === "warning").map((r) => r.message)).toEqual([
      expect.stringContaining("GET /me"),
    ]);
  });
});
