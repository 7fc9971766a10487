import type { AxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../src/core/clock";
import { type LogRecord, setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { setPeriodExpiredPresenter } from "../../src/core/periodExpired";
import { SecureStorage } from "../../src/platform/secureStorage";
import { httpFailureKind } from "../../src/services/http/channelAdapter";
import { DioService } from "../../src/services/http/DioService";
import { type HttpChain, ManualClock, startHttpChain } from "./httpHarness";

// Vitest hoists this call above the imports, so DioService gets the mocked helper too. The factory
// must not use variables declared in this file.
vi.mock("../../src/core/diagnostics/SentryHelper", () => ({
  SentryHelper: { captureHttpError: vi.fn(async () => {}), addBreadcrumb: vi.fn() },
}));

const reported = vi.mocked(SentryHelper.captureHttpError);

let chain: HttpChain;
let clock: ManualClock;
let logs: LogRecord[];
let dio: DioService;

/**
 * Puts the tokens in the store before the service starts, because initialize is where a new
 * service picks them up. An undefined token is deleted, while an empty string is written as a
 * value of its own.
 */
async function startDio(tokens: { classic?: string; corvan?: string } = {}): Promise<DioService> {
  const store = new SecureStorage();
  for (const [key, value] of [
    ["classic_token", tokens.classic],
    ["corvan_token", tokens.corvan],
  ] as const) {
    // The host and its data folder live as long as the chain, so a token from an earlier test
    // would still be there without this delete.
    if (value === undefined) await store.delete(key);
    else await store.write(key, value);
  }
  const service = new DioService();
  await service.initialize();
  return service;
}

/**
 * One entry for each attempt the server saw, in order, with undefined where no bearer header came.
 * Retries therefore show up as extra entries.
 */
function authorizations(path: string): (string | undefined)[] {
  return chain.backoffice.control.requests(path).map((r) => r.headers.authorization as string | undefined);
}

/**
 * Turns an expected rejection into a value. Wrapping the call at once also attaches a handler, so
 * a rejection that comes while the test is moving the clock is not left unhandled.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    return error as AxiosError;
  }
  // Outside the try on purpose: thrown inside, it would be caught and returned as if the call had
  // failed.
  throw new Error("the call succeeded");
}

beforeAll(async () => {
  // This also sets the global channel transport and environment, which the store and the service
  // need, so it has to come before any startDio.
  chain = await startHttpChain();
});

afterAll(async () => {
  await chain?.close();
});

beforeEach(async () => {
  clock = new ManualClock();
  setClock(clock);
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
  reported.mockClear();
  chain.backoffice.control.reset();
  // Emptied in place because the recording transport keeps pushing to this same array; a new array
  // would stay empty.
  chain.httpRequests.length = 0;
  dio = await startDio({ classic: "tok-1" });
});

afterEach(() => {
  // Cleared before the clock moves, so timers fired by the advance below no longer find this
  // test's presenter.
  setPeriodExpiredPresenter(undefined);
  // Lets any request still waiting for the frame settle before the next test.
  clock.advance(10_000);
  setClock();
  setLogSinks();
});

describe("the HTTP layer over the host, against the stand-in back-office", () => {
  it("sends the stored token as bearer, and no header for an empty one", async () => {
    dio = await startDio({ classic: "tok-1", corvan: "" });
    const classic = await dio.classicDio.post("/echo", { amount: 12 });
    expect(classic.data).toMatchObject({
      base: "classic",
      body: { amount: 12 },
      headers: {
        authorization: "Bearer tok-1",
        "content-type": "application/json",
        accept: "application/json",
      },
    });
    const corvan = await dio.corvanDio.post("/echo", {});
    expect(corvan.data.base).toBe("corvan");
    expect(corvan.data.headers.authorization).toBeUndefined();
  });

  it("keeps a token set by sign-in in the host's store for the next start", async () => {
    await dio.setClassicToken("tok-7");
    // The second service is never handed the token, so "Bearer tok-7" on its request shows that
    // the value came back from the store.
    dio = new DioService();
    await dio.initialize();
    await dio.classicDio.post("/echo", {});
    expect(authorizations("/echo")).toEqual(["Bearer tok-7"]);
  });

  it("keeps each client's time-outs: 30 s classic, 90 s Corvan, no send time-out", async () => {
    await dio.classicDio.get("/ping");
    await dio.corvanDio.get("/ping");
    expect(
      chain.httpRequests.map((a) => [a.url, a.connectTimeoutMs, a.receiveTimeoutMs, a.sendTimeoutMs]),
    ).toEqual([
      [`${chain.backoffice.classicBase}/ping`, 30_000, 30_000, undefined],
      [`${chain.backoffice.corvanBase}/ping`, 90_000, 90_000, undefined],
    ]);
  });

  it("retries dropped connections after 1, 2 and 3 s with the token current at each attempt", async () => {
    chain.backoffice.control.drop("/ping", { times: 3 });
    const call = dio.classicDio.get("/ping");
    for (const [wait, token] of [
      [1000, "tok-2"],
      [2000, "tok-3"],
      [3000, "tok-4"],
    ] as const) {
      // The dropped connection is noticed in real time, so the retry timer appears a little later.
      // Advancing before it exists would fire nothing, and the wait would then start from the
      // later time.
      await vi.waitFor(() => expect(clock.pending()).toEqual([wait]));
      // Changed while the retry is still waiting: the next attempt must read the token afresh and
      // not resend the header of the first.
      await dio.setClassicToken(token);
      clock.advance(wait);
    }
    expect((await call).data).toEqual({ ok: true });
    expect(authorizations("/ping")).toEqual(["Bearer tok-1", "Bearer tok-2", "Bearer tok-3", "Bearer tok-4"]);
    expect(reported).not.toHaveBeenCalled();
  });

  it("gives up after the third retry with a connection error, reported once", async () => {
    chain.backoffice.control.drop("/ping");
    const call = failure(dio.classicDio.get("/ping"));
    for (const wait of [1000, 2000, 3000]) {
      await vi.waitFor(() => expect(clock.pending()).toEqual([wait]));
      clock.advance(wait);
    }
    const error = await call;
    expect(httpFailureKind(error)).toBe("connectionError");
    // The first attempt plus three retries, after waits of 1000, 2000 and 3000 ms.
    expect(chain.backoffice.control.attempts("/ping")).toBe(4);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it("retries a receive time-out", async () => {
    chain.backoffice.control.delay("/ping", 5000, { times: 1 });
    const call = dio.classicDio.get("/ping", { timeout: 150 });
    // The list holds the retry wait alone, so the 150 ms time-out is not a timer on the app's
    // clock.
    await vi.waitFor(() => expect(clock.pending()).toEqual([1000]));
    clock.advance(1000);
    expect((await call).data).toEqual({ ok: true });
    expect(chain.backoffice.control.attempts("/ping")).toBe(2);
  });

  it("does not retry a 500: it is reported once and reaches the caller with its answer", async () => {
    chain.backoffice.control.respond("/ping", { status: 500, body: { message: "Panne" } });
    const error = await failure(dio.classicDio.get("/ping"));
    expect(error.response?.status).toBe(500);
    expect(error.response?.data).toEqual({ message: "Panne" });
    expect(clock.pending()).toEqual([]);
    expect(chain.backoffice.control.attempts("/ping")).toBe(1);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(error);
  });

  it("opens the period-expired hook once for three 422 answers together, and reports none", async () => {
    // This promise never settles, so the prompt stays open for the rest of the test and the other
    // 422 answers find it already showing.
    const presenter = vi.fn(() => new Promise<void>(() => {}));
    setPeriodExpiredPresenter(presenter);
    chain.backoffice.control.respond("/ping", { status: 422, body: { message: "Période expirée" } });
    const errors = await Promise.all([1, 2, 3].map(() => failure(dio.autoDio.get("/ping"))));
    expect(errors.map((e) => e.response?.status)).toEqual([422, 422, 422]);
    // ManualClock fires nothing by itself, not even a wait of 0 ms; advancing by 0 runs what is
    // due now.
    clock.advance(0);
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(reported).not.toHaveBeenCalled();
  });

  it("reports a 401 and logs a warning, and changes nothing else", async () => {
    // Only the first answer is a 401, so the second post below succeeds and shows that the token
    // outlived the refusal.
    chain.backoffice.control.respond("/echo", { status: 401, body: { message: "Expiré" }, times: 1 });
    const error = await failure(dio.classicDio.post("/echo", {}));
    expect(error.response?.status).toBe(401);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(logs.filter((r) => r.level === "warning").map((r) => r.message)).toEqual([
      expect.stringContaining("POST /echo"),
    ]);
    expect(chain.backoffice.control.attempts("/echo")).toBe(1);
    await dio.classicDio.post("/echo", {});
    expect(authorizations("/echo")).toEqual(["Bearer tok-1", "Bearer tok-1"]);
    expect(dio.isCorvanEnabled).toBe(false);
  });

  it("reaches the classic server outside /api through getAbsoluteUrl", async () => {
    chain.backoffice.register("root", "POST", "/save-jet-code", (r) => ({
      status: 200,
      body: { saved: r.body },
    }));
    // The full address replaces the client's base, but the call still goes through classicDio and
    // so carries its bearer token.
    const response = await dio.classicDio.post(dio.getAbsoluteUrl("/save-jet-code"), { code: 80 });
    expect(response.data).toEqual({ saved: { code: 80 } });
    expect(
      chain.backoffice.control.requests("/save-jet-code", { base: "root" })[0].headers.authorization,
    ).toBe("Bearer tok-1");
  });
});
