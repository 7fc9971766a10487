/*
 * Checks how calls over the socket end: by an answer, at a deadline, or with the connection. A
 * fake socket stands in for the real one, and fake timers let a test step to the exact millisecond
 * of a deadline. Each test starts its calls, opens the socket, lets pending promises run by
 * advancing the clock by 0, and then answers or drops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "./MethodChannel";
import {
  callDeadlineMs,
  DEFAULT_CALL_DEADLINE_MS,
  OPEN_DEADLINE_MS,
  type SocketLike,
  WebSocketTransport,
} from "./WebSocketTransport";

/** A socket the test drives: it opens when told, and keeps what the page sent. */
class FakeSocket implements SocketLike {
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  /**
   * Kept parsed, because a test needs the id the transport gave a call in order to answer it.
   */
  readonly sent: { id: number; channel: string; method: string }[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  closed = false;

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  /**
   * Records the request without firing `onclose`, so a test can tell a socket the transport gave
   * up from one the host dropped.
   */
  close(): void {
    this.closed = true;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  answer(id: number, value: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ type: "result", id, ok: true, value }) });
  }
}

function transport() {
  const sockets: FakeSocket[] = [];
  // The factory keeps each socket it makes, so the length of `sockets` counts connection attempts.
  const t = new WebSocketTransport("ws://host/__channels", () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  });
  return { t, sockets };
}

/**
 * Turns a rejection into a plain value, and gives the promise a handler at once so that a failure
 * while the clock advances is not reported as unhandled. A success is wrapped in an object, so an
 * answer cannot be mistaken for an error code.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await promise };
  } catch (error) {
    return error instanceof PlatformException ? error.code : error;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("each call's deadline", () => {
  // The margin is 15 s: 30 + 30 + 15 gives 75 s, and 90 + 90 + 5 + 15 gives 200 s with a send
  // time-out. A named `timeoutMs` gets the same margin, 120 + 15 = 135 s, but a short one does not
  // bring the deadline below the default.
  it.each([
    [
      "an http request: its time-outs plus the margin",
      "http",
      "request",
      { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 },
      75_000,
    ],
    [
      "the Corvan client's request",
      "http",
      "request",
      { connectTimeoutMs: 90_000, receiveTimeoutMs: 90_000, sendTimeoutMs: 5000 },
      200_000,
    ],
    ["an http request without time-outs", "http", "request", {}, 300_000],
    ["a download", "http", "download", { connectTimeoutMs: 30_000 }, 1_800_000],
    ["a card payment", "nepting", "pay", {}, 600_000],
    ["a call naming a long timeoutMs", "ble", "connect", { timeoutMs: 120_000 }, 135_000],
    ["a call naming a short timeoutMs", "ble", "startScan", { timeoutMs: 5000 }, DEFAULT_CALL_DEADLINE_MS],
    ["any other call", "secure_storage", "read", { key: "k" }, DEFAULT_CALL_DEADLINE_MS],
  ])("%s", (_, channel, method, args, expected) => {
    expect(callDeadlineMs(channel, method, args)).toBe(expected);
  });
});

describe("WebSocketTransport", () => {
  it("fails a call the host never answers at its deadline, and ignores the late answer", async () => {
    const { t, sockets } = transport();
    const silent = outcome(t.invoke("secure_storage", "read", { key: "a" }));
    const answered = outcome(t.invoke("secure_storage", "read", { key: "b" }));
    sockets[0].open();
    // Advancing by 0 runs the waiting promise callbacks, which is when the calls made before
    // opening are sent.
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].answer(sockets[0].sent[1].id, "B");
    // Stops one millisecond short, so the checks on either side pin the deadline exactly.
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_DEADLINE_MS - 1);
    let settled = false;
    silent.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await silent).toBe("channel_timeout");
    expect(await answered).toEqual({ value: "B" });
    sockets[0].answer(sockets[0].sent[0].id, "late");
    // No timer is left, so the answered call's deadline was cleared as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps a call's own deadline over the method's default", async () => {
    const { t, sockets } = transport();
    // With no time-outs in its arguments this request would wait 300 s by default, so failing at
    // 500 ms shows the option won.
    const call = outcome(t.invoke("http", "request", {}, { deadlineMs: 500 }));
    sockets[0].open();
    await vi.advanceTimersByTimeAsync(500);
    expect(await call).toBe("channel_timeout");
  });

  it("fails every pending call when the socket is lost, and opens a new socket for the next", async () => {
    const { t, sockets } = transport();
    const calls = [outcome(t.invoke("files", "read", {})), outcome(t.invoke("http", "request", {}))];
    sockets[0].open();
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].drop();
    expect(await Promise.all(calls)).toEqual(["channel_closed", "channel_closed"]);
    // Losing the socket must also clear the deadlines of the calls it failed.
    expect(vi.getTimerCount()).toBe(0);
    const next = outcome(t.invoke("files", "read", {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    await vi.advanceTimersByTimeAsync(0);
    sockets[1].answer(sockets[1].sent[0].id, 1);
    expect(await next).toEqual({ value: 1 });
  });

  it("gives up a socket that never opens, and the next call tries a new one", async () => {
    const { t, sockets } = transport();
    const first = outcome(t.invoke("files", "read", {}));
    // The socket is never opened, so the call ends with the opening deadline's own code, not with
    // "channel_timeout".
    await vi.advanceTimersByTimeAsync(OPEN_DEADLINE_MS);
    expect(await first).toBe("channel_unavailable");
    expect(sockets[0].closed).toBe(true);
    const second = outcome(t.invoke("files", "read", {}));
    await vi.advanceTimersByTimeAsync(0);
    // The abandoned socket is not reused: the second call gets a connection of its own and
    // completes on it.
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    await vi.advanceTimersByTimeAsync(0);
    sockets[1].answer(sockets[1].sent[0].id, "ok");
    expect(await second).toEqual({ value: "ok" });
  });
});
