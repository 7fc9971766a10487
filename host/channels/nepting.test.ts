/*
 * Drives the nepting channel against a simulated terminal, in both directions. Calls go in through
 * the channel's handler, and the terminal's answers are caught by the emit callback into a list
 * that the tests search by event name. The terminal under test sits in a module variable so that
 * the hook after each test can stop it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SimulatedNeptingTerminal } from "../../sim/devices/neptingTerminal";
import type { CallContext } from "../dispatch";
import { neptingChannel } from "./nepting";

const context: CallContext = { signal: new AbortController().signal };

function channelOn(terminal: SimulatedNeptingTerminal) {
  const events: { event: string; data: unknown }[] = [];
  const logs: string[] = [];
  const channel = neptingChannel(
    terminal,
    (event, data) => events.push({ event, data }),
    (l) => logs.push(l),
  );
  const call = (method: string, args: unknown) => channel.handler[method](args, context);
  // Polls the list every 5 ms, so it finds an event whether it came before or after the call.
  // Nothing is removed: asking twice for one name gives the first event's data again. An event
  // that never comes leaves the wait to the test runner's time limit.
  const next = (name: string) =>
    new Promise<unknown>((resolve) => {
      const timer = setInterval(() => {
        const found = events.find((e) => e.event === name);
        if (found) {
          clearInterval(timer);
          resolve(found.data);
        }
      }, 5);
    });
  return { channel, call, events, logs, next };
}

let terminal: SimulatedNeptingTerminal;
afterEach(() => terminal?.stop());

describe("nepting channel", () => {
  it("refuses malformed calls before the library sees them", async () => {
    terminal = new SimulatedNeptingTerminal();
    const { call } = channelOn(terminal);
    await expect(
      call("initTransaction", { type: 5, centimes: 100, transactionId: null, adviceId: null }),
    ).rejects.toThrow("type: 0, 1 ou 2 attendu");
    await expect(
      call("initTransaction", { type: 0, centimes: 1.5, transactionId: null, adviceId: null }),
    ).rejects.toThrow("centimes");
    await expect(call("authenticationResponse", { success: "yes" })).rejects.toThrow("success");
    // The checks throw before the driver is called, so neither refused debit may appear here.
    expect(terminal.transactions).toEqual([]);
  });

  it("carries a debit and its answers back as events, and logs no ticket", async () => {
    terminal = new SimulatedNeptingTerminal();
    terminal.stepMs = 1;
    const { call, next, logs, events } = channelOn(terminal);
    await call("login", {
      merchantId: "10000000000000001",
      terminalType: 22,
      isTest: true,
      neptingServer: "nepweb137",
    });
    expect(await next("loginResponse")).toEqual({ status: 0, error: null });
    expect(
      await call("initTransaction", {
        type: 0,
        centimes: 530,
        transactionId: "123456abcdef",
        adviceId: null,
      }),
    ).toBe(true);
    // The true above is just the call's own result; the outcome of the payment comes separately,
    // as this event.
    const answer = (await next("transactionResponse")) as Record<string, unknown>;
    expect(answer).toMatchObject({ status: 0, transactionId: "123456abcdef", amount: 530 });
    expect(
      events.filter((e) => e.event === "uiRequest").map((e) => (e.data as { message: string }).message),
    ).toEqual(["Présentez la carte", "Saisissez votre code"]);
    expect(terminal.debited).toEqual([{ transactionId: "123456abcdef", centimes: 530 }]);
    expect(logs.join("\n")).not.toMatch(/TICKET|4242/);
  });
});
