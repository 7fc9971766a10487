/*
 * Drives the channel through a fake library driver that records the calls it gets and lets a test
 * fire callbacks as the library would. One direction goes from handler methods to the driver,
 * after the arguments are checked and trimmed. The other goes from a driver callback to a page
 * event with an id, and back through `reply`, whose answer settles the promise the driver is
 * waiting on. A callback left without a reply must still settle, by timeout or by disposal.
 */
import { describe, expect, it, vi } from "vitest";
import { ChannelError } from "../dispatch";
import {
  type GloryCallback,
  type GloryDriver,
  type GloryReply,
  kelvogloryChannel,
  noGloryLibrary,
  REPLY_TIMEOUT_MS,
} from "./kelvoglory";

const CONTEXT = { signal: new AbortController().signal };

/**
 * Holds a single listener, the last one subscribed. Once it is unsubscribed, `send` returns
 * undefined instead of a promise, hence the `?.` where tests chain on it.
 */
function recordingDriver() {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  let listener: ((c: GloryCallback) => Promise<GloryReply>) | undefined;
  const driver: GloryDriver = {
    call: async (method, args) => {
      calls.push({ method, args });
    },
    subscribe: (l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
  return { driver, calls, send: (c: GloryCallback) => listener?.(c) };
}

describe("the kelvoglory channel", () => {
  it("hands checked requests to the library, with only their known keys", async () => {
    const { driver, calls } = recordingDriver();
    const { handler } = kelvogloryChannel(driver, () => {});
    // `extra` must be gone from the recorded call. Further down, the quantity "2.0" arrives as "2"
    // and the null arguments of `reset` as an empty object.
    await handler.init({ fccIp: "192.168.1.50", deviceIp: "192.168.1.20", extra: 1 }, CONTEXT);
    await handler.initPayment({ amount: 1250 }, CONTEXT);
    await handler.collect(
      {
        cash: [{ fv: "500", devid: "1", quantity: "2.0" }],
        option: "?",
        partial: "0",
        requireVerification: "1",
      },
      CONTEXT,
    );
    await handler.reset(null, CONTEXT);
    expect(calls).toEqual([
      { method: "init", args: { fccIp: "192.168.1.50", deviceIp: "192.168.1.20" } },
      { method: "initPayment", args: { amount: 1250 } },
      {
        method: "collect",
        args: {
          cash: [{ fv: "500", devid: "1", quantity: "2" }],
          option: "?",
          partial: "0",
          requireVerification: "1",
        },
      },
      { method: "reset", args: {} },
    ]);
  });

  it.each([
    ["an amount that is not whole cents", "initPayment", { amount: 12.5 }],
    ["a negative amount", "initPayment", { amount: -1 }],
    ["an address with a path", "init", { fccIp: "10.0.0.1/../x", deviceIp: "10.0.0.2" }],
    ["an unknown unit", "unLockUnit", { option: "3" }],
    [
      "a count that is not a number",
      "collect",
      { cash: [{ fv: "5", devid: "2", quantity: "x" }], option: "0", partial: "0", requireVerification: "0" },
    ],
    ["a withOccupy that is not a boolean", "abortPayment", { withOccupy: "true" }],
  ])("refuses %s before the library sees it", async (_case, method, args) => {
    const { driver, calls } = recordingDriver();
    const { handler } = kelvogloryChannel(driver, () => {});
    await expect(handler[method]?.(args, CONTEXT)).rejects.toBeInstanceOf(ChannelError);
    // A rejection alone is not enough: the bad request must also never have reached the driver.
    expect(calls).toEqual([]);
  });

  it("passes the library's callbacks to the page as events with an id, until disposed", () => {
    const { driver, send } = recordingDriver();
    const events: [string, unknown][] = [];
    const channel = kelvogloryChannel(driver, (event, data) => events.push([event, data]));
    send({ method: "heartBeatEvent", args: {} });
    // Disposing has to detach the listener, so the second callback adds no event. The first one
    // shows that ids start at 1.
    channel.dispose();
    send({ method: "loginResponse", args: { isSuccess: true } });
    expect(events).toEqual([["heartBeatEvent", { id: 1, args: {} }]]);
  });

  it("gives each callback the page's reply to its id, once, or a failure when none comes", async () => {
    // Has to come before the callbacks are sent, so that their reply timeouts run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { driver, send } = recordingDriver();
      const { handler, dispose } = kelvogloryChannel(driver, () => {});
      const results: GloryReply[][] = [[], [], [], []];
      // Ids follow the order of sending, so `results[i]` belongs to id `i + 1`.
      for (const [i, method] of [
        "loginResponse",
        "changeResponse",
        "heartBeatEvent",
        "collectResponse",
      ].entries())
        void send({ method, args: {} })?.then((r) => results[i]?.push(r));
      await handler.reply(
        { id: 2, ok: false, error: { code: "error", message: "amount: entier attendu" } },
        CONTEXT,
      );
      // The second reply to id 2 is accepted without error but changes nothing: the failure given
      // first stands. The unknown id 99 is likewise ignored.
      await handler.reply({ id: 2, ok: true }, CONTEXT);
      await handler.reply({ id: 1, ok: true }, CONTEXT);
      await handler.reply({ id: 99, ok: true }, CONTEXT);
      // An id of the wrong type is refused and not converted, so callback 3 stays unanswered and
      // ends in `no_reply`.
      await expect(handler.reply({ id: "3", ok: true }, CONTEXT)).rejects.toBeInstanceOf(ChannelError);
      await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
      // Sent after the timeout has passed, so it is the only callback still waiting when `dispose`
      // runs and gets `closed`. It shares the last list with callback 4, which timed out before
      // it.
      send({ method: "loginResponse", args: {} })?.then((r) => results[3]?.push(r));
      dispose();
      // Moves no time forward; it lets the pending `then` callbacks run before the results are
      // compared.
      await vi.advanceTimersByTimeAsync(0);
      expect(results).toEqual([
        [{ ok: true }],
        [{ ok: false, error: { code: "error", message: "amount: entier attendu" } }],
        [{ ok: false, error: { code: "no_reply", message: "Aucune réponse de la caisse" } }],
        [
          { ok: false, error: { code: "no_reply", message: "Aucune réponse de la caisse" } },
          { ok: false, error: { code: "closed", message: "Canal du monnayeur fermé" } },
        ],
      ]);
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock to the next test.
      vi.useRealTimers();
    }
  });

  it("fails every request at once on a device without the library", async () => {
    const { handler } = kelvogloryChannel(noGloryLibrary, () => {});
    await expect(handler.login({ user: "SER-1" }, CONTEXT)).rejects.toMatchObject({ code: "no_library" });
  });
});
