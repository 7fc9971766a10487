/*
 * Covers back-office reachability in three steps: choosing the address from the environment,
 * asking it over HTTP, and turning the answers into state and events. The HTTP tests run against
 * loopback servers started by `serve`, which records them in a shared list emptied after each
 * test. The probe tests before the last one inject a scripted check through `probeWith` and mostly
 * call `probeOnce` themselves, so they need not wait for the interval. The last one joins the real
 * check to a real server.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import {
  CONNECTIVITY_EVENT,
  ConnectivityProbe,
  classicBackofficeUrl,
  httpAnswers,
  type ReachabilityCheck,
} from "./connectivity";
import { HostEnvironment } from "./env";

const servers: Server[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so the next test does not close
  // them again.
  for (const server of servers.splice(0)) {
    // `close` calls back only once no connection is left, so open ones are cut first.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }
});

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
}

/** A port that was free a moment ago: nothing listens on it. */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
  const port = (server.address() as AddressInfo).port;
  // Waiting for the close releases the port before its address is used.
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}/api`;
}

/**
 * The short time-out of 50 ms lets a check that waits for its abort finish quickly.
 */
function probeWith(check: ReachabilityCheck, options: { noTarget?: boolean } = {}) {
  const events: unknown[] = [];
  const probe = new ConnectivityProbe({
    target: options.noTarget ? undefined : "http://backoffice.test/api",
    check,
    emit: (event, data) => events.push({ event, data }),
    timeoutMs: 50,
  });
  return { probe, events };
}

describe("classicBackofficeUrl", () => {
  // A missing ENVIRONMENT falls back to the DEV address, while PROD without its own address gives
  // nothing rather than another environment's. The last two rows fail differently: "file:" parses
  // but is not HTTP, and the plain text does not parse at all.
  it.each([
    [
      { ENVIRONMENT: "PROD", API_URL_PROD: "https://api.example/api", API_URL_DEV: "x" },
      "https://api.example/api",
    ],
    [{ ENVIRONMENT: "LOCAL", API_URL_LOCAL: "http://127.0.0.1:4000/api" }, "http://127.0.0.1:4000/api"],
    [{ ENVIRONMENT: "DEV", API_URL_DEV: "https://dev.example/api" }, "https://dev.example/api"],
    [{ API_URL_DEV: "https://dev.example/api" }, "https://dev.example/api"],
    [{ ENVIRONMENT: "PROD" }, undefined],
    [{ ENVIRONMENT: "DEV", API_URL_DEV: "file:///etc/passwd" }, undefined],
    [{ ENVIRONMENT: "DEV", API_URL_DEV: "pas une adresse" }, undefined],
  ])("picks the classic address of the environment, case %#", (values, expected) => {
    expect(classicBackofficeUrl(new HostEnvironment(values))).toBe(expected);
  });
});

describe("httpAnswers", () => {
  it.each([200, 404, 500, 503])("any HTTP answer counts as reachable (%i)", async (status) => {
    const target = await serve((_, res) => {
      res.writeHead(status);
      res.end();
    });
    expect(await httpAnswers(target, new AbortController().signal)).toBe(true);
  });

  it("a refused connection is unreachable", async () => {
    expect(await httpAnswers(await closedPort(), new AbortController().signal)).toBe(false);
  });

  it("an abandoned request is unreachable", async () => {
    const target = await serve(() => {
      // never answers
    });
    const controller = new AbortController();
    const answer = httpAnswers(target, controller.signal);
    // The request already has its error listener at this point, so the abort arrives as an error
    // and resolves to false.
    controller.abort();
    expect(await answer).toBe(false);
  });
});

describe("ConnectivityProbe", () => {
  it("knows nothing before its first probe, then emits each change once", async () => {
    let reachable = true;
    // The check reads the variable on each call, so the test can change the outcome between
    // probes.
    const { probe, events } = probeWith(async () => reachable);
    expect(probe.connected).toBeNull();
    await probe.probeOnce();
    await probe.probeOnce();
    reachable = false;
    await probe.probeOnce();
    await probe.probeOnce();
    reachable = true;
    await probe.probeOnce();
    // Five probes give true, true, false, false, true, hence three events: the first true counts
    // as a change from null, and repeats are silent.
    expect(events).toEqual([
      { event: CONNECTIVITY_EVENT, data: { connected: true } },
      { event: CONNECTIVITY_EVENT, data: { connected: false } },
      { event: CONNECTIVITY_EVENT, data: { connected: true } },
    ]);
    expect(probe.connected).toBe(true);
  });

  it("a check that raises, or answers only after the time-out, means unreachable", async () => {
    // Answers true, but only once the time-out has aborted the signal; the probe must discard that
    // late success.
    const late: ReachabilityCheck = (_, signal) =>
      new Promise((resolve) => signal.addEventListener("abort", () => resolve(true)));
    const { probe } = probeWith(late);
    await probe.probeOnce();
    expect(probe.connected).toBe(false);

    const failing = probeWith(async () => {
      throw new Error("boom");
    });
    await failing.probe.probeOnce();
    expect(failing.probe.connected).toBe(false);
  });

  it("without an address it never probes", async () => {
    let calls = 0;
    const { probe, events } = probeWith(
      async () => {
        calls++;
        return true;
      },
      { noTarget: true },
    );
    // Both entry points are tried, since `start` and `probeOnce` each test for a missing target.
    probe.start();
    await probe.probeOnce();
    expect([calls, events, probe.connected]).toEqual([0, [], null]);
  });

  it("stop cancels the probe in flight and emits nothing more", async () => {
    let signal: AbortSignal | undefined;
    const { probe, events } = probeWith(
      (_, s) =>
        new Promise((resolve) => {
          signal = s;
          s.addEventListener("abort", () => resolve(false));
        }),
    );
    const running = probe.probeOnce();
    // `probeOnce` runs synchronously up to the check, so the signal is already captured and there
    // is a probe to cancel.
    probe.stop();
    await running;
    expect(signal?.aborted).toBe(true);
    // The false outcome differs from the initial null and would be emitted if the probe did not
    // look at its stopped flag after the check.
    expect(events).toEqual([]);
    // Stopping is final: a later probe returns at once.
    await probe.probeOnce();
    expect(events).toEqual([]);
  });

  it("probes at once on start against a real server", async () => {
    const target = await serve((_, res) => {
      res.writeHead(401);
      res.end();
    });
    const events: unknown[] = [];
    // No check is given, so the default `httpAnswers` runs, and a 401 still counts as reachable.
    const probe = new ConnectivityProbe({ target, emit: (event, data) => events.push({ event, data }) });
    probe.start();
    try {
      // `start` returns nothing to await, so the events are polled, for about 5 s at most (500
      // rounds of 10 ms).
      for (let i = 0; i < 500 && events.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      expect(events).toEqual([{ event: CONNECTIVITY_EVENT, data: { connected: true } }]);
    } finally {
      // Clears the planned next probe even when the expectation fails.
      probe.stop();
    }
  });
});
