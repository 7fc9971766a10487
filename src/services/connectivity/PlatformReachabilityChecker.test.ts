/*
 * Checks how PlatformReachabilityChecker merges two sources, the host's probe and the page's
 * online/offline state, into one list of reports without repeats. setup subscribes at once and
 * hands back the controls: a promise for the host's first answer, a function that sends host
 * changes, and a fake page. Tests choose the order in which these speak, wait with settle when a
 * promise is involved, and compare the whole list, so an extra report fails as surely as a missing
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import type { ReachabilityStatus } from "./ConnectivityService";
import { type PageNetwork, PlatformReachabilityChecker } from "./PlatformReachabilityChecker";

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

class FakePage implements PageNetwork {
  onLine: boolean;
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(onLine: boolean) {
    this.onLine = onLine;
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  set(onLine: boolean): void {
    this.onLine = onLine;
    // onLine changes before the listeners run, as in a browser, and just the event matching the
    // new value is fired.
    for (const listener of this.listeners.get(onLine ? "online" : "offline") ?? []) listener();
  }

  get listening(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

function setup(options: { pageOnline?: boolean; noPage?: boolean } = {}) {
  const answer = deferred<boolean | null>();
  const hostListeners = new Set<(connected: boolean) => void>();
  const channel = {
    getConnectivity: () => answer.promise,
    onChange: (listener: (connected: boolean) => void) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
  };
  const page = new FakePage(options.pageOnline ?? true);
  // null means no page at all, while undefined would make the checker look for the browser's own
  // network.
  const checker = new PlatformReachabilityChecker({ channel, page: options.noPage ? null : page });
  const reports: ReachabilityStatus[] = [];
  const stop = checker.onStatusChange((status) => reports.push(status));
  return {
    answer,
    page,
    reports,
    stop,
    host: (connected: boolean) => {
      for (const listener of hostListeners) listener(connected);
    },
    hostListeners,
  };
}

/**
 * setImmediate fires after the pending promise callbacks, so the checker has handled the host's
 * answer or failure by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  setLogSinks([]);
});

afterEach(() => {
  setLogSinks();
});

describe("PlatformReachabilityChecker", () => {
  it("reports the host's current state first, then its changes", async () => {
    const t = setup();
    expect(t.reports).toEqual([]);
    t.answer.resolve(true);
    await settle();
    t.host(false);
    // The repeated false gives the same status and is dropped: the answer and three changes make
    // three reports.
    t.host(false);
    t.host(true);
    expect(t.reports).toEqual(["connected", "disconnected", "connected"]);
  });

  it("an offline page is disconnected whatever the host says, and reported at once", async () => {
    const t = setup({ pageOnline: false });
    expect(t.reports).toEqual(["disconnected"]);
    t.answer.resolve(true);
    await settle();
    expect(t.reports).toEqual(["disconnected"]);
    // Back online, the page lets the host's stored true through: "connected". The next line gives
    // "disconnected"; the host's false then changes nothing visible, and the last return online
    // still yields "disconnected", so four steps add two reports.
    t.page.set(true);
    t.page.set(false);
    t.host(false);
    t.page.set(true);
    expect(t.reports).toEqual(["disconnected", "connected", "disconnected"]);
  });

  it("an online page alone says nothing until the host has probed", async () => {
    const t = setup();
    t.page.set(false);
    t.page.set(true);
    // null means the host has not probed yet, so its state stays unknown and the online page is
    // still not enough to report "connected".
    t.answer.resolve(null);
    await settle();
    expect(t.reports).toEqual(["disconnected"]);
    t.host(true);
    expect(t.reports).toEqual(["disconnected", "connected"]);
  });

  it("a change reported while the current state was asked is newer than the answer", async () => {
    const t = setup();
    // This event marks the host as heard, which makes the checker discard the true that arrives
    // later for the earlier question.
    t.host(false);
    t.answer.resolve(true);
    await settle();
    expect(t.reports).toEqual(["disconnected"]);
  });

  it("a host that cannot answer leaves the events to tell", async () => {
    // Without a page the checker assumes it is online, leaving the host's word to decide alone.
    const t = setup({ noPage: true });
    t.answer.reject(new Error("not_implemented"));
    await settle();
    t.host(true);
    expect(t.reports).toEqual(["connected"]);
  });

  it("stops every subscription, and an answer after the stop is not reported", async () => {
    const t = setup();
    t.stop();
    expect(t.hostListeners.size).toBe(0);
    expect(t.page.listening).toBe(0);
    // The promise cannot be cancelled, so its callback still runs after the stop; the checker's
    // stopped flag is what keeps the list empty.
    t.answer.resolve(false);
    await settle();
    expect(t.reports).toEqual([]);
  });
});
