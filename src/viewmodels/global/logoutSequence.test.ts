/*
 * Runs whole logouts through `AuthViewModel` and checks which steps happen, in what order, and
 * what a failure does to the rest. The mocks that `setup` builds push their names into one `calls`
 * array, so the order across journal, tokens, real-time client, resets and navigation can be read
 * from a single list. Preferences are the real class over a memory store, so what survives a
 * logout is checked on actual data. Failures are read from the spy on
 * `SentryHelper.captureException`.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { MemoryStore, Preferences } from "../../core/preferences";
import { type AuthSignInRepository, AuthViewModel } from "./AuthViewModel";
import { LOGOUT_RESET_ACTIONS, type LogoutResets, type LogoutSession } from "./logoutSequence";

/**
 * Written out by hand rather than derived from `LOGOUT_RESET_ACTIONS`, so moving a step in the
 * sequence fails the first test. `setup` also builds its mocks from this list: a view model left
 * out is absent from the resets, and its step then does nothing and records nothing.
 */
const RESET_ORDER = [
  "orderViewModel",
  "printerViewModel",
  "companySettingsViewModel",
  "zReportViewModel",
  "customerViewModel",
  "deviceConfigurationViewModel",
  "serviceViewModel",
  "productViewModel",
  "gloryProvider",
  "cartViewModel",
  "tablePlanViewModel",
  "reportingViewModel",
  "serviceClosureViewModel",
  "companyViewModel",
  "navBarProvider",
  "paymentProofViewModel",
] as const;

function setup(options: { companyUuid?: string; gloryInitialized?: boolean } = {}) {
  const calls: string[] = [];
  const repository = {
    loginAsDevice: vi.fn(async () => "x.e30.y"),
    loginWithAccessCode: vi.fn(async () => "x.e30.y"),
    saveJetCode: vi.fn(async (code: number) => {
      calls.push(`saveJetCode ${code}`);
      return {} as never;
    }),
  } satisfies AuthSignInRepository;
  const prefs = new Preferences(new MemoryStore());
  // Two entries with opposite fates: a logout must drop the language and keep the marker.
  prefs.set("lang", "en");
  prefs.setFirstStartMarker("shop-1");
  const resets: Record<string, unknown> = {};
  for (const name of RESET_ORDER) {
    // `void` makes the mock return undefined instead of the new length from `push`, like a reset
    // that finishes at once.
    const run = vi.fn(() => void calls.push(name));
    resets[name] =
      name === "tablePlanViewModel"
        ? { clear: run }
        : name === "navBarProvider"
          ? { unselect: run }
          : name === "gloryProvider"
            ? { isInitialized: options.gloryInitialized ?? true, reset: run }
            : { reset: run };
  }
  const session: LogoutSession = {
    companyUuid: () => options.companyUuid,
    realtime: { cleanupForLogout: vi.fn(async () => void calls.push("cleanupForLogout")) },
    tokens: { clearTokens: vi.fn(async () => void calls.push("clearTokens")) },
    resets: () => resets as LogoutResets,
    returnToSignIn: vi.fn(() => void calls.push("returnToSignIn")),
  };
  const auth = new AuthViewModel(repository, prefs, () => session);
  return { auth, calls, prefs, repository, resets, session };
}

let reports: MockInstance<typeof SentryHelper.captureException>;

beforeEach(() => {
  setLogSinks([]);
  reports = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "clearUserContext").mockResolvedValue(undefined);
});

afterEach(() => setLogSinks());

describe("AuthViewModel.logoutAndResetAll", () => {
  it("writes event 40, clears the tokens and the real-time client, then resets in the fixed order and opens /auth", async () => {
    const { auth, calls, prefs } = setup({ companyUuid: "shop-1" });
    await auth.logoutAndResetAll();
    // Compares the whole array, so a missing, repeated or additional step fails as well as a
    // misplaced one.
    expect(calls).toEqual([
      "saveJetCode 40",
      "clearTokens",
      "cleanupForLogout",
      ...RESET_ORDER,
      "returnToSignIn",
    ]);
    expect(LOGOUT_RESET_ACTIONS[0]).toBe("resetOrderVM");
    expect(LOGOUT_RESET_ACTIONS.at(-2)).toBe("resetPaymentProofVM");
    // This step has no mock in `RESET_ORDER`, so its place at the end is checked by its action
    // name alone.
    expect(LOGOUT_RESET_ACTIONS.at(-1)).toBe("resetYavinTransactionsVM");
    // The preferences went, but the first-start marker of event 260 stayed.
    expect(prefs.get("lang")).toBeNull();
    expect(prefs.hasFirstStartMarker("shop-1")).toBe(true);
    expect(reports).not.toHaveBeenCalled();
  });

  it("without a company writes no event 40 and still resets everything and opens /auth", async () => {
    const { auth, calls, repository } = setup();
    await auth.logoutAndResetAll();
    expect(repository.saveJetCode).not.toHaveBeenCalled();
    expect(calls.at(-1)).toBe("returnToSignIn");
    expect(calls).toContain("paymentProofViewModel");
  });

  it("leaves the cash machine alone when it was never initialised", async () => {
    const { auth, calls } = setup({ gloryInitialized: false });
    await auth.logoutAndResetAll();
    expect(calls).not.toContain("gloryProvider");
  });

  it("reports a failing step and goes on with the next", async () => {
    const { auth, calls, repository, resets, session } = setup({ companyUuid: "shop-1" });
    // A `mockRejectedValueOnce` takes the place of the recording body for one call, so the failed
    // step leaves no entry in `calls`.
    repository.saveJetCode.mockRejectedValueOnce(new Error("journal"));
    vi.mocked(session.realtime.cleanupForLogout).mockRejectedValueOnce(new Error("ably"));
    (resets.customerViewModel as { reset: ReturnType<typeof vi.fn> }).reset.mockImplementationOnce(() => {
      throw new Error("clients");
    });
    // Unlike the customer reset, which throws inside the loop, this one returns a rejected
    // promise, so the two cover both ways `runResets` catches a failure.
    (resets.printerViewModel as { reset: ReturnType<typeof vi.fn> }).reset.mockImplementationOnce(
      async () => {
        throw new Error("bluetooth");
      },
    );
    await auth.logoutAndResetAll();
    expect(calls).toContain("serviceViewModel");
    expect(calls.at(-1)).toBe("returnToSignIn");
    const actions = reports.mock.calls.map((call) => [call[1], call[4]?.level]);
    // The printer step runs second but is reported last: its rejection is handled only after the
    // synchronous loop has ended, by which time the customer failure is already reported.
    expect(actions).toEqual([
      ["saveJetCode40", "warning"],
      ["cleanupAblyForLogout", "warning"],
      ["resetCustomerVM", "warning"],
      ["resetPrinterVM", "warning"],
    ]);
  });

  it("stops when the sign-in state cannot be cleared, and the caller learns it", async () => {
    const prefsFailing = {
      clearAllExceptFirstStartMarkers: () => Promise.reject(new Error("stockage plein")),
    };
    const { repository, session, calls } = setup({ companyUuid: "shop-1" });
    const auth = new AuthViewModel(repository, prefsFailing as never, () => session);
    await expect(auth.logoutAndResetAll()).rejects.toThrow("stockage plein");
    // No reset and no return to sign-in follow, because the sequence awaits `auth.logout()`
    // outside any try block.
    expect(calls).toEqual(["saveJetCode 40", "clearTokens", "cleanupForLogout"]);
  });

  it("a second logout while one runs waits for it instead of running again", async () => {
    const { auth, calls, session } = setup({ companyUuid: "shop-1" });
    // Assigned only when the mocked cleanup is called, so the first logout has to get that far
    // before `release()` can be used.
    let release!: () => void;
    vi.mocked(session.realtime.cleanupForLogout).mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const first = auth.logoutAndResetAll();
    await vi.waitFor(() => expect(calls).toContain("clearTokens"));
    let secondDone = false;
    const second = auth.logoutAndResetAll().then(() => (secondDone = true));
    await Promise.resolve();
    expect(secondDone).toBe(false);
    release();
    await Promise.all([first, second]);
    // One journal entry and one navigation for two calls show that the second joined the first
    // run.
    expect(calls.filter((call) => call === "saveJetCode 40")).toHaveLength(1);
    expect(calls.filter((call) => call === "returnToSignIn")).toHaveLength(1);

    // Once it ended, a new logout runs in full.
    await auth.logoutAndResetAll();
    // `calls` is never emptied, so two means one from the shared run and one from this logout. The
    // held cleanup applied to a single call, so nothing blocks this one.
    expect(calls.filter((call) => call === "returnToSignIn")).toHaveLength(2);
  });
});
