import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KelvogloryChangeResponse } from "../../libs/kelvoglory/records";
import { type MachinePaymentServices, type MachinePaymentState, runMachinePayment } from "./machinePayment";

function setup(options: { code?: number; remaining?: number; recorded?: boolean } = {}) {
  const log: string[] = [];
  let remaining = options.remaining ?? 12.5;
  const glory = {
    mainCode: options.code ?? 1,
    insertedAmount: 0,
    isDialogOpen: false,
    onError: undefined as ((r: KelvogloryChangeResponse) => void) | undefined,
    onSuccess: undefined as (() => void) | undefined,
    initPayment(
      onError: (r: KelvogloryChangeResponse) => void,
      onSuccess: () => void,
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
    orderUuid: () => "ORDER-1",
    processPayment: async (amount) => {
      log.push(`record ${amount}`);
      if (options.recorded === false) return false;
      remaining = Math.max(0, remaining - amount);
      return true;
    },
    isShown: () => true,
    setTypedAmount: (amount) => log.push(`typed ${amount}`),
    setBusy: (busy) => log.push(`busy ${busy}`),
    occupiedDialog: (onCancel) => {
      log.push("open occupied");
      cancelWait = onCancel;
      return { close: () => log.push("close occupied") };
    },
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

let cancelWait: (() => void) | undefined;
const fail = (code: number, message = "erreur"): KelvogloryChangeResponse => ({
  isSuccess: false,
  error: { code, message },
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the cash tab's machine path", () => {
  it("lowers a typed amount above what remains, starts at once on a ready machine, and records what was inserted", async () => {
    const { log, glory, services } = setup({ remaining: 12.5 });
    const done = runMachinePayment(20, services);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(["typed 12.5", "busy true", "initPayment ORDER-1 12.5", "open payment"]);
    glory.insertedAmount = 20;
    glory.onSuccess?.();
    expect(await done).toEqual({ step: "done", outcome: "paid" });
    expect(log.slice(4)).toEqual(["close payment", "record 20", "busy false", "thanks"]);
  });

  it("puts the new remainder into the field after a part that leaves something to pay", async () => {
    const { log, glory, services } = setup({ remaining: 12.5 });
    const done = runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(0);
    glory.insertedAmount = 5;
    glory.onSuccess?.();
    await done;
    expect(log.at(-1)).toBe("typed 7.5");
  });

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
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await done).toEqual({ step: "done", outcome: "unavailable" });
    expect(log).toEqual([
      "busy true",
      "open occupied",
      "close occupied",
      "busy false",
      "notice Le monnayeur est indisponible",
    ]);
    expect(states.filter((s) => s.step === "waitingForMachine")).toHaveLength(30);
  });

  it("stops when the occupied dialog is cancelled", async () => {
    const { log, services } = setup({ code: 0 });
    const done = runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(1000);
    cancelWait?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toEqual({ step: "done", outcome: "cancelled" });
    expect(log).toEqual(["busy true", "open occupied", "close occupied", "busy false"]);
  });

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

  it("keeps the amount and records nothing more when the back-office refuses the part", async () => {
    const { log, glory, services } = setup({ recorded: false });
    const done = runMachinePayment(5, services);
    await vi.advanceTimersByTimeAsync(0);
    glory.insertedAmount = 5;
    glory.onSuccess?.();
    expect(await done).toEqual({ step: "done", outcome: "notRecorded" });
    expect(log.slice(3)).toEqual(["close payment", "record 5", "busy false"]);
  });
});
