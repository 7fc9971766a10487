/*
 * Drives the sign-in loop under fake timers with a scripted login, and checks the states it passes
 * through, the callbacks it fires and the timers it leaves. A test builds a login with `fakeLogin`
 * or `slowLogin`, hands it to `flowOf`, which records the state at each notification, then starts
 * the flow and moves the clock by hand. Where the loop has to wait, the promise of `start` or
 * `retry` is awaited only after the clock has moved, since awaiting it first would hang. Login and
 * flow share one object: after a failed attempt the flow reads the error, update and refusal from
 * its fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../core/clock";
import { UpdateInfo } from "../../models/domain/UpdateInfo";
import { SIGN_IN_TIMEOUT_MESSAGE } from "../global/LoginViewModel";
import {
  DeviceSignInFlow,
  type DeviceSignInFlowDependencies,
  SIGN_IN_DEADLINE_MS,
  type SignInFlowState,
} from "./DeviceSignInFlow";

/**
 * Only "ok" makes an attempt return true; the other three return false and differ in the fields
 * they leave for the flow to read.
 */
type Outcome = "ok" | "fail" | "corvan404" | "update";

/** A sign-in whose attempts end as listed (the last outcome repeats). */
function fakeLogin(outcomes: Outcome[]) {
  const vm = {
    attempts: 0,
    errorMessage: undefined as string | undefined,
    corvanNotFound: false,
    updateInfo: undefined as UpdateInfo | undefined,
    currentVersion: "1.4.0",
    updateJetCode: 255,
    clearError: vi.fn(() => {
      vm.errorMessage = undefined;
    }),
    completeLogin: vi.fn(async (_serial: string, _options?: { signal?: AbortSignal }) => {
      // The index stops at the last entry: with ["fail", "ok"], a third attempt would read index 1
      // again. It is taken before the counter grows, so the first attempt reads index 0.
      const outcome = outcomes[Math.min(vm.attempts, outcomes.length - 1)];
      vm.attempts += 1;
      vm.corvanNotFound = outcome === "corvan404";
      vm.updateInfo =
        outcome === "update" ? new UpdateInfo({ url: "https://x/p.apk", version: "2.0.0" }) : undefined;
      // The counter has already grown here, so the fifth failure says "échec 5" and a test can
      // tell whose message was kept.
      vm.errorMessage =
        outcome === "fail" ? `échec ${vm.attempts}` : outcome === "corvan404" ? "inconnu" : undefined;
      return outcome === "ok";
    }),
  };
  return vm;
}

/**
 * A sign-in against a back-office that answers slowly: each attempt fails after `attemptMs`
 * (a call's time-out), unless the loop's signal ends it first, as the real attempt does.
 */
function slowLogin(attemptMs: number) {
  const vm = fakeLogin(["fail"]);
  // Only the attempt is replaced: `corvanNotFound` and `updateInfo` keep their initial values, so
  // the flow counts each false answer as an ordinary failure and may try again.
  vm.completeLogin.mockImplementation(
    (_serial: string, options?: { signal?: AbortSignal }) =>
      new Promise<boolean>((resolve) => {
        vm.attempts += 1;
        const onAbort = () => {
          // Left running, this timer would outlive the loop and break the checks that no timer is
          // pending.
          clearTimeout(timer);
          vm.errorMessage = SIGN_IN_TIMEOUT_MESSAGE;
          resolve(false);
        };
        const timer = setTimeout(() => {
          // The signal outlives the attempt. A listener left on it would run if the deadline
          // passed in a later wait, and replace this message with the time-out one.
          options?.signal?.removeEventListener("abort", onAbort);
          vm.errorMessage = "Le serveur met trop de temps à répondre.";
          resolve(false);
        }, attemptMs);
        options?.signal?.addEventListener("abort", onAbort, { once: true });
      }),
  );
  return vm;
}

/**
 * A working device by default; the overrides are spread last, so a test replaces just the
 * dependency it is about.
 */
function flowOf(vm: ReturnType<typeof fakeLogin>, overrides: Partial<DeviceSignInFlowDependencies> = {}) {
  const deps = {
    loginViewModel: vm,
    readSerial: vi.fn(async () => "DEMO-0001" as string | null),
    readAppVersion: vi.fn(async () => "1.4.0"),
    ensureEnvironment: vi.fn(async () => {}),
    environmentName: () => "LOCAL" as const,
    onReady: vi.fn(),
    onUpdate: vi.fn(),
    onSerialUnreadable: vi.fn(),
    onStartFailure: vi.fn(),
    ...overrides,
  };
  const flow = new DeviceSignInFlow(deps);
  const states: SignInFlowState[] = [];
  // `start` also notifies once the device's facts are read, before the first attempt, so the list
  // holds an "initializing" entry too. The tests pick states out of it rather than compare it
  // whole.
  flow.addListener(() => states.push(flow.state));
  return { flow, deps, states };
}

const waits = (states: SignInFlowState[]) =>
  states.flatMap((state) => (state.kind === "waiting" ? [state.waitMs] : []));

beforeEach(() => {
  // Faked before the flow starts, so that the deadline and the waits are timers which the advance
  // calls can move.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setClock();
});

describe("DeviceSignInFlow", () => {
  it("retries after 2, 4 and 6 s, shows the fourth attempt as such, then offers the picker", async () => {
    const vm = fakeLogin(["fail", "fail", "fail", "ok"]);
    const { flow, deps, states } = flowOf(vm);
    const started = flow.start();
    // The attempts themselves take no time here, so 12 s is exactly the three waits: 1, 2 and 3
    // failures times 2000 ms.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 6000);
    await started;
    expect(waits(states)).toEqual([2000, 4000, 6000]);
    expect(states).toContainEqual({ kind: "attempting", failedAttempts: 3 });
    expect(flow.state).toEqual({ kind: "ready" });
    expect(deps.onReady).toHaveBeenCalledTimes(1);
    // Once before each wait; the first attempt clears nothing.
    expect(vm.clearError).toHaveBeenCalledTimes(3);
  });

  it("after five failures ends on the last error, with no wait after the fifth", async () => {
    const vm = fakeLogin(["fail"]);
    const { flow, deps, states } = flowOf(vm);
    const started = flow.start();
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 6000 + 8000);
    await started;
    // A fifth wait would have been 10 s; the loop condition ends at five failures before one is
    // begun.
    expect(waits(states)).toEqual([2000, 4000, 6000, 8000]);
    expect(vm.attempts).toBe(5);
    expect(flow.state).toEqual({ kind: "failed", failedAttempts: 5, message: "échec 5" });
    // Covers the deadline timer as well, which the loop must clear itself when it ends early.
    expect(vi.getTimerCount()).toBe(0);
    expect(deps.onReady).not.toHaveBeenCalled();

    // "Réessayer": a new loop from no failure.
    vm.attempts = 0;
    // This answer bypasses the scripted attempt for one call, so the new loop succeeds at once and
    // needs no clock.
    vm.completeLogin.mockResolvedValueOnce(true);
    await flow.retry();
    expect(flow.state).toEqual({ kind: "ready" });
  });

  it("stops at once when the Corvan back-end does not know the device, counting one failure", async () => {
    const vm = fakeLogin(["corvan404"]);
    const { flow } = flowOf(vm);
    // Awaited directly: the refusal leaves the loop before any wait, so nothing depends on the
    // clock.
    await flow.start();
    expect(flow.state).toEqual({ kind: "failed", failedAttempts: 1, message: "inconnu" });
    expect(vm.attempts).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands an offered update to the update screen, without picker", async () => {
    const vm = fakeLogin(["update"]);
    const { flow, deps } = flowOf(vm);
    await flow.start();
    // The attempt returned false, yet the offered update is looked at before the failure is
    // counted.
    expect(flow.state).toEqual({ kind: "updateOffered" });
    expect(deps.onUpdate).toHaveBeenCalledWith({
      updateInfo: vm.updateInfo,
      currentVersion: "1.4.0",
      jetCode: 255,
    });
    expect(deps.onReady).not.toHaveBeenCalled();
  });

  it.each([
    { title: "no serial", readSerial: async () => "", warned: false },
    {
      title: "a serial that cannot be read",
      // Both cases end in the same state; only a read that raises also reaches
      // `onSerialUnreadable`, while an empty serial is just logged.
      readSerial: async () => Promise.reject(new Error("x")),
      warned: true,
    },
  ])("with $title never signs in", async ({ readSerial, warned }) => {
    const vm = fakeLogin(["ok"]);
    const { flow, deps } = flowOf(vm, { readSerial });
    await flow.start();
    expect(flow.state).toEqual({ kind: "noSerial" });
    expect(flow.info).toBeUndefined();
    expect(vm.completeLogin).not.toHaveBeenCalled();
    expect(deps.onSerialUnreadable).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it("reports another failure of the start and signs nothing in", async () => {
    const vm = fakeLogin(["ok"]);
    // This rejection comes after the serial was read, so it skips the serial handling and goes to
    // `onStartFailure`.
    const { flow, deps } = flowOf(vm, { ensureEnvironment: async () => Promise.reject(new Error("env")) });
    await flow.start();
    expect(deps.onStartFailure).toHaveBeenCalledTimes(1);
    expect(vm.completeLogin).not.toHaveBeenCalled();
  });

  it("a screen gone during a wait tries nothing more", async () => {
    const vm = fakeLogin(["fail", "ok"]);
    const { flow, deps } = flowOf(vm);
    const started = flow.start();
    // Advancing by 0 lets the pending promises settle, which brings the flow through the first
    // failure and into its wait without using any of the 2000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.state).toEqual({ kind: "waiting", failedAttempts: 1, waitMs: 2000 });
    flow.dispose();
    // The wait still runs out after `dispose`; the flow then sees it is disposed and returns
    // before a second attempt, which would have succeeded.
    await vi.advanceTimersByTimeAsync(2000);
    await started;
    expect(vm.attempts).toBe(1);
    expect(deps.onReady).not.toHaveBeenCalled();
  });

  it.each([
    ["an attempt that never ends", 24 * 3600_000],
    ["attempts that each wait out a Corvan time-out", 90_000],
    ["attempts that each wait out a classic time-out of every call", 10 * 30_000],
  ])("with %s, shows the failure panel within 3 minutes", async (_, attemptMs) => {
    // With 90 s attempts the first ends at 90 s, the second starts at 92 s after the wait and is
    // cut off at 170 s. The two longer cases are cut off in their first attempt.
    const vm = slowLogin(attemptMs);
    const { flow } = flowOf(vm);
    const started = flow.start();
    // Stopping 1 ms short shows that the deadline itself, not an earlier event, brings the failure
    // panel.
    await vi.advanceTimersByTimeAsync(SIGN_IN_DEADLINE_MS - 1);
    expect(flow.state.kind).not.toBe("failed");
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(flow.state).toMatchObject({ kind: "failed", message: SIGN_IN_TIMEOUT_MESSAGE });
    expect(SIGN_IN_DEADLINE_MS).toBeLessThanOrEqual(180_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the last attempt's error when the deadline passes during a wait", async () => {
    // 4 failed attempts of 38 s and the waits of 2, 4 and 6 s: the deadline falls in the 8 s wait.
    const vm = slowLogin(38_000);
    const { flow } = flowOf(vm);
    const started = flow.start();
    await vi.advanceTimersByTimeAsync(SIGN_IN_DEADLINE_MS);
    await started;
    // 4 × 38 s + 12 s = 164 s, so the deadline comes 6 s into the 8 s wait and no fifth attempt
    // starts.
    expect(vm.attempts).toBe(4);
    // The error was cleared when the wait began, so this message comes from the copy the loop
    // keeps of the last failure.
    expect(flow.state).toEqual({
      kind: "failed",
      failedAttempts: 4,
      message: "Le serveur met trop de temps à répondre.",
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives each attempt the loop's signal, and a new loop a new deadline", async () => {
    const vm = slowLogin(24 * 3600_000);
    const { flow } = flowOf(vm);
    const started = flow.start();
    await vi.advanceTimersByTimeAsync(SIGN_IN_DEADLINE_MS);
    await started;
    const firstSignal = vm.completeLogin.mock.calls[0][1]?.signal as AbortSignal;
    expect(firstSignal.aborted).toBe(true);
    const again = flow.retry();
    await vi.advanceTimersByTimeAsync(1000);
    const secondSignal = vm.completeLogin.mock.calls[1][1]?.signal as AbortSignal;
    // Each loop creates its own abort controller; sharing one would make the new loop end before
    // its first attempt.
    expect(secondSignal.aborted).toBe(false);
    expect(flow.state.kind).toBe("attempting");
    await vi.advanceTimersByTimeAsync(SIGN_IN_DEADLINE_MS);
    await again;
    expect(flow.state.kind).toBe("failed");
  });

  it("a retry only runs from the failure panel, once at a time", async () => {
    const vm = fakeLogin(["ok"]);
    const { flow } = flowOf(vm);
    await flow.start();
    // The flow is "ready", not "failed", so this returns without touching the login.
    await flow.retry();
    expect(vm.attempts).toBe(1);
  });
});
