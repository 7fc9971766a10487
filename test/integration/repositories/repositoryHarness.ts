import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, expect, type MockInstance, vi } from "vitest";
import type { BackofficeBase } from "../../../sim/backoffice/server";
import { setClock } from "../../../src/core/clock";
import { type LogRecord, setLogSinks } from "../../../src/core/diagnostics/logger";
import { SentryHelper } from "../../../src/core/diagnostics/SentryHelper";
import { RepositoryException } from "../../../src/core/exceptions/RepositoryException";
import { SecureStorage } from "../../../src/platform/secureStorage";
import { DioService } from "../../../src/services/http/DioService";
import { type HttpChain, ManualClock, startHttpChain } from "../httpHarness";

/** The tokens a test starts with; not signed by the stand-in, so only fixed answers accept them. */
export const CLASSIC_TOKEN = "classic-start";
export const CORVAN_TOKEN = "corvan-start";

/** A JSON file of the demo shop. */
export function fixture<T = unknown>(name: string): T {
  return JSON.parse(
    readFileSync(new URL(`../../../sim/seed/fixtures/${name}`, import.meta.url), "utf8"),
  ) as T;
}

export type RepositoryChain = {
  readonly chain: HttpChain;
  readonly dio: DioService;
  readonly clock: ManualClock;
  readonly logs: LogRecord[];
  readonly reports: MockInstance<typeof SentryHelper.captureException>;
};

/**
 * One stand-in back-office and host for the file, and for each test a fresh `DioService`
 * (classic token set, Corvan mode off), a manual clock, captured logs and reports.
 */
export function withRepositoryChain(): RepositoryChain {
  const state = {} as {
    chain: HttpChain;
    dio: DioService;
    clock: ManualClock;
    logs: LogRecord[];
    reports: MockInstance<typeof SentryHelper.captureException>;
  };

  beforeAll(async () => {
    state.chain = await startHttpChain();
  });

  afterAll(async () => {
    await state.chain?.close();
  });

  beforeEach(async () => {
    state.clock = new ManualClock();
    setClock(state.clock);
    state.logs = [];
    setLogSinks([(r) => state.logs.push(r)]);
    state.reports = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    vi.spyOn(SentryHelper, "captureHttpError").mockResolvedValue(undefined);
    state.chain.backoffice.control.reset();
    state.chain.httpRequests.length = 0;
    const store = new SecureStorage();
    await store.write("classic_token", CLASSIC_TOKEN);
    await store.write("corvan_token", CORVAN_TOKEN);
    state.dio = new DioService();
    await state.dio.initialize();
  });

  afterEach(async () => {
    // Lets anything still waiting on the clock settle before the next test.
    state.clock.advance(10_000);
    // Corvan mode on and off do not await their token writes; the host runs its store's writes
    // in call order, so one more write behind them lets them finish before the host goes away.
    await new SecureStorage().delete("unused-key");
    setClock();
    setLogSinks();
  });

  return state;
}

/** The token each client sends now, and the one each has stored for the next start. */
export async function tokens(t: RepositoryChain): Promise<Record<string, string | null | undefined>> {
  const control = t.chain.backoffice.control;
  control.respond("/token-probe", { status: 200, body: {} });
  await t.dio.classicDio.get("/token-probe");
  await t.dio.corvanDio.get("/token-probe");
  const sent = (base: BackofficeBase) =>
    (control.requests("/token-probe", { base }).at(-1)?.headers.authorization as string | undefined)?.replace(
      /^Bearer /,
      "",
    );
  const store = new SecureStorage();
  return {
    classic: sent("classic"),
    corvan: sent("corvan"),
    storedClassic: await store.read("classic_token"),
    storedCorvan: await store.read("corvan_token"),
  };
}

/** What a row of a table expects: a result, or the exact French message of the failure. */
export type Outcome =
  | { result: (value: unknown, t: RepositoryChain) => void | Promise<void> }
  | {
      message: string;
      status?: number;
      /** The report action of an unexpected failure; absent when nothing may be reported. */
      reported?: string;
      /** The report's extra fields, when it has some. */
      extras?: Record<string, unknown>;
    };

export type Row<R> = {
  title: string;
  /** Corvan mode on before the call. */
  corvan?: boolean;
  path: string;
  /** The fixed answer of the stand-in on that path. */
  status: number;
  body?: unknown;
  /** Where the call must have gone. */
  base: BackofficeBase;
  call: (repository: R) => Promise<unknown>;
  /** The body the stand-in must have received. */
  sent?: unknown;
  expect: Outcome;
  /** Checks of what the call left behind (tokens, mode), success or failure. */
  after?: (t: RepositoryChain) => void | Promise<void>;
};

async function settle(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

/** Runs one row: answer → client choice and body sent, then result or message, status and report. */
export async function runRow<R>(
  t: RepositoryChain,
  repository: R,
  row: Row<R>,
  source: string,
): Promise<void> {
  if (row.corvan) t.dio.enableCorvan(CORVAN_TOKEN);
  t.chain.backoffice.control.respond(row.path, { status: row.status, body: row.body });
  const outcome = await settle(row.call(repository));
  const requests = t.chain.backoffice.control.requests(row.path);
  expect(requests.map((r) => r.base)).toEqual([row.base]);
  if (row.sent !== undefined) expect(requests[0]?.body).toStrictEqual(row.sent);
  if ("result" in row.expect) {
    expect(outcome.error).toBeUndefined();
    await row.expect.result(outcome.value, t);
    expect(t.reports).not.toHaveBeenCalled();
  } else {
    const expected = row.expect;
    expect(outcome.error).toBeInstanceOf(RepositoryException);
    const failure = outcome.error as RepositoryException;
    expect(failure.message).toBe(expected.message);
    expect(failure.statusCode).toBe(expected.status);
    if (expected.reported === undefined) {
      expect(t.reports).not.toHaveBeenCalled();
    } else {
      expect(t.reports).toHaveBeenCalledTimes(1);
      expect(t.reports).toHaveBeenCalledWith(
        failure.cause,
        expected.reported,
        source,
        expect.toSatisfy((s) => s === undefined || typeof s === "string"),
        expect.objectContaining(
          expected.extras === undefined ? { level: "error" } : { level: "error", extras: expected.extras },
        ),
      );
    }
  }
  await row.after?.(t);
}
