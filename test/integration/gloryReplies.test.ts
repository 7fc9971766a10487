/*
 * Checks that each message the simulated cash machine sends gets one outcome: success, an error
 * reply, or a timeout. Messages travel from the machine through the dispatcher and the in-process
 * transport to the page's library, and the replies come back to machine.replies. Every test gets a
 * new machine and dispatcher on a fake clock; without startPage there is no listener to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KELVOGLORY_CHANNEL, kelvogloryChannel, REPLY_TIMEOUT_MS } from "../../host/channels/kelvoglory";
import { Dispatcher } from "../../host/dispatch";
import { SimulatedGloryMachine } from "../../sim/devices/gloryMachine";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { KelvogloryLibrary, MethodChannelKelvoglory } from "../../src/libs/kelvoglory/Kelvoglory";
import {
  type KelvogloryResponse,
  KelvogloryResponseType,
} from "../../src/libs/kelvoglory/KelvogloryResponse";
import { dispatcherTransport } from "./dispatcherTransport";

let machine: SimulatedGloryMachine;
let dispatcher: Dispatcher;
let library: KelvogloryLibrary;

beforeEach(() => {
  // Installed before the machine and the dispatcher exist, so that their timers run on the fake
  // clock.
  vi.useFakeTimers();
  setLogSinks([]);
  machine = new SimulatedGloryMachine();
  machine.heartbeatMs = 0;
  dispatcher = new Dispatcher();
  const channel = kelvogloryChannel(machine, dispatcher.emitter(KELVOGLORY_CHANNEL));
  dispatcher.register(KELVOGLORY_CHANNEL, channel.handler, channel.dispose);
});
afterEach(async () => {
  machine.stop();
  // Awaited while the fake clock is still in place; real timers return afterwards.
  await dispatcher.dispose();
  vi.useRealTimers();
  setLogSinks();
});

function startPage(): KelvogloryResponse[] {
  library = new KelvogloryLibrary(new MethodChannelKelvoglory(dispatcherTransport(dispatcher)));
  const seen: KelvogloryResponse[] = [];
  library.init("10.0.0.2", "10.0.0.9").onKelvogloryResponse.listen((r) => seen.push(r));
  return seen;
}

describe("the till's replies to the cash machine's messages", () => {
  it("gives the machine an error reply for an unreadable message and success for the others", async () => {
    const seen = startPage();
    machine.send("deviceErrorEvent", { code: "16", recoveryUrl: "", type: "3" });
    machine.send("changeResponse", { isSuccess: true });
    machine.send("loginResponse", { isSuccess: true, sessionId: "S" });
    machine.send("somethingNew", {});
    // Moves no time but lets pending promises and due timers run, so the replies have arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect(machine.replies.map((r) => [r.method, r.reply.ok])).toEqual([
      ["deviceErrorEvent", false],
      ["changeResponse", false],
      ["loginResponse", true],
      ["somethingNew", true],
    ]);
    // Each error reply names the field that could not be read: type in the first message, amount
    // in the second.
    expect(machine.refusedReplies).toEqual([
      { method: "deviceErrorEvent", code: "error", message: expect.stringMatching(/type/) },
      { method: "changeResponse", code: "error", message: expect.stringMatching(/amount/) },
    ]);
    // The unknown message is acknowledged yet produces no event, and the unreadable ones do not
    // reach the listener either.
    expect(seen.map((r) => r.type)).toEqual([KelvogloryResponseType.LOGIN]);
  });

  it("answers the machine's own answers to a request, each by its id", async () => {
    startPage();
    await library.current.login("SER-1");
    await library.current.getStatus();
    await vi.advanceTimersByTimeAsync(0);
    expect(machine.replies).toEqual([
      { method: "loginResponse", reply: { ok: true } },
      { method: "getStatusResponse", reply: { ok: true } },
    ]);
  });

  it("fails a message no page replies to, after a bounded wait", async () => {
    machine.send("loginResponse", { isSuccess: true });
    // Stops one millisecond short of the limit, where nothing may be recorded yet; the next
    // millisecond triggers the failure.
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(machine.replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(machine.refusedReplies).toEqual([
      { method: "loginResponse", code: "no_reply", message: "Aucune réponse de la caisse" },
    ]);
  });
});
