/*
 * Drives `runMachinePayment` with a fake controller and fake services under fake timers, so thirty
 * one-second waits pass at once. The fakes write what they are asked into one shared `log`, and
 * the tests compare it in order, which makes the sequence of calls part of what is checked. The
 * fake controller never answers by itself: it keeps the two callbacks handed to `initPayment`, and
 * a test sets the amounts and then calls one of them to end the payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KelvogloryChangeResponse } from "../../libs/kelvoglory/records";
import type { UnrecordedCash } from "../../providers/GloryProvider";
import { type MachinePaymentServices, type MachinePaymentState, runMachinePayment } from "./machinePayment";

/**
 * Builds fresh fakes for each call. Without options the machine is ready (code 1), 12.5 remains to
 * pay on ORDER-1 and the back-office accepts every part.
 */
function setup(
  options: { code?: number; remaining?: number; recorded?: boolean[]; orderUuid?: string } = {},
) {
  const log: string[] = [];
  let remaining = options.remaining ?? 12.5;
  // Answers are taken from the front, one for each recording, and only an explicit `false`
  // refuses; once the list is used up, parts are recorded. The copy keeps `shift` from changing
  // the caller's array.
  const answers = [...(options.recorded ?? [])];
  const glory = {
    mainCode: options.code ?? 1,
    insertedAmount: 0,
    dispensedAmount: 0,
    isDialogOpen: false,
    unrecordedCash: undefined as UnrecordedCash | undefined,
    onError: undefined as ((r: KelvogloryChangeResponse) => void) | undefined,
    onSuccess: undefined as ((kept?: number) => unknown) | undefined,
    keepUnrecordedCash(part: UnrecordedCash) {
      this.unrecordedCash = part;
    },
    // The part is dropped only after its `record` resolves to true, so a refused part can be tried
    // again by the next tap.
    async recordUnrecordedCash() {
      const part = this.unrecordedCash;
      if (!part) return false;
      const ok = await part.record();
      if (ok) this.unrecordedCash = undefined;
      return ok;
    },
    // Opens nothing and settles nothing: the payment stays pending until the test calls `onError`
    // or `onSuccess`. The flag set here is what lets the path for other error codes close the
    // dialog.
    initPayment(
      onError: (r: KelvogloryChangeResponse) => void,
      onSuccess: (kept?: number) => unknown,
      uuid: string,
      amount: number,
    ) {
      this.onError = onError;
      this.onSuccess = onSuccess;
      this.isDialogOpen = true;
      log.push(`initPayment ${uuid} ${amount}`);
    },
    closeMachineDialog() {
      this.isDialogOpen = false;
      log.push("close payment");
    },
  };
  const services: MachinePaymentServices = {
    glory,
    remainingAmount: () => remaining,
    // `in` tells an `orderUuid` passed as undefined from one left out; a `??` default would turn
    // the missing order into ORDER-1.
    orderUuid: () => ("orderUuid" in options ? options.orderUuid : "ORDER-1"),
    // Logs before it answers, so refused attempts show too. A refusal leaves the remainder alone;
    // an accepted part lowers it, never below 0: 20 recorded on 12.5 leaves 0, not -7.5.
    processPayment: async (uuid, amount) => {
      log.push(uuid === "ORDER-1" ? `record ${amount}` : `record ${amount} on ${uuid}`);
      if (answers.shift() === false) return false;
      remaining = Math.max(0, remaining - amount);
      return true;
    },
    formatPrice: (amount) => `${amount.toFixed(2).replace(".", ",")} €`,
    isShown: () => true,
    setTypedAmount: (amount) => log.push(`typed ${amount}`),
    setBusy: (busy) => log.push(`busy ${busy}`),
    // Keeps the cancel callback outside the fakes, so that a test can press cancel while the
    // payment is waiting.
    occupiedDialog: (onCancel) => {
      log.push("open occupied");
      cancelWait = onCancel;
      return { close: () => log.push("close occupied") };
    },
    // This handle's `close` logs nothing: the "close payment" entries come from
    // `closeMachineDialog` on the controller.
    paymentDialog: () => {
      log.push("open payment");
      return { close: () => {} };
    },
    sessionDialog: (error) => log.push(`session ${error.code}`),
    notify: (message) => log.push(`notice ${message}`),
    showThanks: () => log.push("thanks"),
  };
  return { log, glory, services };
}

/**
 * Written by the fake `occupiedDialog` and not reset between tests, so a test must have opened
 * that dialog before it calls this.
 */
let cancelWait: (() => void) | undefined;
const fail = (code: number, message = "erreur"): KelvogloryChangeResponse => ({
  isSuccess: false,
  error: { code, message },
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the cash tab's machine path", () => {
  // The typed 20 is above the remaining 12.5, so the machine is asked for 12.5. The customer
  // inserts 20 and the whole 20 is recorded, change included, which brings the remainder to 0 and
  // shows the thanks.
  it("lowers a typed amount above what remains, starts at once on a ready machine, and records what was inserted", async () => {
    const { log, glory, services } = setup({ remaining: 12.5 });
    const done = runMachinePayment(20, services);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(["typed 12.5", "busy true", "initPayment ORDER-1 12.5", "open payment"]);
    glory.insertedAmount = 20;
    glory.onSuccess?.();
    expect(await done).toEqual({ step: "done", outcome: "paid" });
    // The first four entries were checked above; the dialog must close before the part is
    // recorded.
    expect(log.slice(4)).toEqual(["close payment", "record 20", "busy false", "thanks"]);
  });

  // 12.5 less the recorded 5 leaves 7.5, which goes to the field in place of the thank-you view.
  it("puts the new remainder into the field after a part that leaves something to pay", async () => {
    const { log, glory, services } = setup({ remaining: 12.5 });
    const done = runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(0);
    glory.insertedAmount = 5;
    glory.onSuccess?.();
    await done;
    expect(log.at(-1)).toBe("typed 7.5");
  });

  // Two waits pass but the dialog opens once. The new code is noticed only when the third wait
  // ends, hence the further 1000 ms. No "typed" entry appears, as 5 is below what remains.
  it("waits with the occupied dialog until the machine is ready", async () => {
    const { log, glory, services } = setup({ code: 3 });
    void runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(["busy true", "open occupied"]);
    glory.mainCode = 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([
      "busy true",
      "open occupied",
      "close occupied",
      "initPayment ORDER-1 5",
      "open payment",
    ]);
  });

  it("gives up after 30 waits with the notice, and starts nothing", async () => {
    const { log, services } = setup({ code: 3 });
    const states: MachinePaymentState[] = [];
    const done = runMachinePayment(5, services, (s) => states.push(s));
    // Exactly 30 waits of 1000 ms; the machine's code is not looked at again for a 31st.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await done).toEqual({ step: "done", outcome: "unavailable" });
    expect(log).toEqual([
      "busy true",
      "open occupied",
      "close occupied",
      "busy false",
      "notice Le monnayeur est indisponible",
    ]);
    // One state for each wait, numbered 0 to 29; the filter leaves out the final `done`.
    expect(states.filter((s) => s.step === "waitingForMachine")).toHaveLength(30);
  });

  // Cancelling closes the dialog at once, but the payment resolves only when the wait under way
  // ends, hence the second advance. The dialog is closed once, and no notice follows a cancel.
  it("stops when the occupied dialog is cancelled", async () => {
    const { log, services } = setup({ code: 0 });
    const done = runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(1000);
    cancelWait?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toEqual({ step: "done", outcome: "cancelled" });
    expect(log).toEqual(["busy true", "open occupied", "close occupied", "busy false"]);
  });

  // Each row is a code and what it adds after the three starting entries. Code 9 frees the tab but
  // leaves the payment dialog open and the promise pending, so the test must not await the result.
  // Code 21 goes to the session dialog, and 42 stands for any other code, which shows the error's
  // own message.
  it.each([
    [1, ["close payment", "busy false"]],
    [9, ["busy false"]],
    [21, ["session 21", "busy false"]],
    [42, ["close payment", "notice erreur", "busy false"]],
  ])("ends a machine error %i as its code says", async (code, after) => {
    const { log, glory, services } = setup();
    void runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(0);
    glory.onError?.(fail(code));
    expect(log.slice(3)).toEqual(after);
  });

  // Two refusals, then an acceptance. The 10 inserted on a 5.3 payment stays the amount of every
  // attempt, and the remainder stays 5.3 until the third tap records it and brings up the thanks.
  it("offers a part the back-office refused again as a part to record: the next tap never asks the machine", async () => {
    const { log, glory, services } = setup({ remaining: 5.3, recorded: [false, false, true] });
    const first = runMachinePayment(5.3, services);
    await vi.advanceTimersByTimeAsync(0);
    glory.insertedAmount = 10;
    glory.onSuccess?.();
    expect(await first).toEqual({ step: "done", outcome: "notRecorded" });
    expect(log.slice(3)).toEqual(["close payment", "record 10", "busy false"]);
    expect(glory.unrecordedCash).toMatchObject({ orderUuid: "ORDER-1", amount: 10 });
    // Emptied so that the comparison below covers the later taps alone: a second "initPayment"
    // would show there.
    log.length = 0;
    // A second tap, refused again, then a third that is recorded: the machine is asked once in all.
    expect(await runMachinePayment(5.3, services)).toEqual({ step: "done", outcome: "notRecorded" });
    expect(await runMachinePayment(5.3, services)).toEqual({ step: "done", outcome: "paid" });
    expect(log).toEqual([
      "busy true",
      "record 10",
      "busy false",
      "busy true",
      "record 10",
      "busy false",
      "thanks",
    ]);
    expect(glory.unrecordedCash).toBeUndefined();
  });

  // `insertedAmount` stays at 0 here, so the recorded part falls back to the 5.3 that was asked.
  it("records what the machine was asked for when it reported no inserted amount", async () => {
    const { log, glory, services } = setup({ remaining: 5.3 });
    const done = runMachinePayment(5.3, services);
    await vi.advanceTimersByTimeAsync(0);
    glory.onSuccess?.();
    expect(await done).toEqual({ step: "done", outcome: "paid" });
    expect(log).toContain("record 5.3");
  });

  // Undefined and the empty text both count as no order. The notice is the only entry, so the tab
  // never became busy.
  it.each([[undefined], [""]])(
    "asks the machine nothing without an order to record on (%j)",
    async (uuid) => {
      const { log, services } = setup({ orderUuid: uuid });
      expect(await runMachinePayment(5, services)).toEqual({ step: "done", outcome: "noOrder" });
      expect(log).toEqual(["notice Aucune commande à encaisser"]);
    },
  );

  // With 2 given back, the notice comes between closing the dialog and freeing the tab; the same
  // code with nothing given back shows no notice.
  it("says how much the machine gave back when a payment is cancelled", async () => {
    const { log, glory, services } = setup();
    void runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(0);
    glory.dispensedAmount = 2;
    glory.onError?.(fail(1));
    expect(log.slice(3)).toEqual([
      "close payment",
      "notice Paiement annulé : le monnayeur a rendu 2,00 €",
      "busy false",
    ]);
  });

  // The kept part belongs to ORDER-2 and the tab to ORDER-1: it must neither be recorded here nor
  // stop a new payment.
  it("keeps an unrecorded part on its own order: another order's tab asks the machine as usual", async () => {
    const { log, glory, services } = setup();
    glory.unrecordedCash = { orderUuid: "ORDER-2", amount: 4, record: async () => true };
    void runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain("initPayment ORDER-1 5");
  });
});
