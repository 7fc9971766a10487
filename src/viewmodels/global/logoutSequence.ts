import { Logger } from "../../core/diagnostics/logger";
import { reporterFor } from "../../core/diagnostics/report";

const SOURCE = "AuthViewModel";
const log = new Logger(SOURCE);

/** Journal event of a logout, written with the leaving cashier's user id. */
export const LOGOUT_JET_CODE = 40;

type Resettable = { reset(): unknown };

/**
 * The global view models a logout resets. Each is read when the logout runs: most are made after
 * the sign-in state, and one that was never made has nothing to reset (absent here).
 */
export type LogoutResets = {
  orderViewModel?: Resettable;
  printerViewModel?: Resettable;
  companySettingsViewModel?: Resettable;
  zReportViewModel?: Resettable;
  customerViewModel?: Resettable;
  deviceConfigurationViewModel?: Resettable;
  serviceViewModel?: Resettable;
  productViewModel?: Resettable;
  gloryProvider?: { readonly isInitialized: boolean; reset(): unknown };
  cartViewModel?: Resettable;
  tablePlanViewModel?: { clear(): unknown };
  reportingViewModel?: Resettable;
  serviceClosureViewModel?: Resettable;
  companyViewModel?: Resettable;
  navBarProvider?: { unselect(): unknown };
  paymentProofViewModel?: Resettable;
  yavinTransactionsViewModel?: Resettable;
};

/** What a logout reaches besides the sign-in state itself. */
export type LogoutSession = {
  /** The loaded company's uuid; none while no company is loaded (then no event 40). */
  companyUuid(): string | undefined;
  realtime: { cleanupForLogout(): Promise<void> };
  /** Both bearer tokens and Corvan mode (`DioService.clearTokens`). */
  tokens: { clearTokens(): Promise<void> };
  resets(): LogoutResets;
  /** Opens "/auth" through the root navigator, whatever screen started the logout. */
  returnToSignIn(): void;
};

/** What the sequence asks of the sign-in state (`AuthViewModel`). */
export type LoggingOut = {
  saveJetCode(code: number, companyUuid: string): Promise<void>;
  logout(): Promise<void>;
};

type ResetStep = { readonly action: string; readonly run: (resets: LogoutResets) => unknown };

/** The resets in their fixed order, each under the action its failure is reported with. */
const RESET_STEPS: readonly ResetStep[] = [
  { action: "resetOrderVM", run: (r) => r.orderViewModel?.reset() },
  { action: "resetPrinterVM", run: (r) => r.printerViewModel?.reset() },
  { action: "resetSettingsVM", run: (r) => r.companySettingsViewModel?.reset() },
  { action: "resetZReportVM", run: (r) => r.zReportViewModel?.reset() },
  { action: "resetCustomerVM", run: (r) => r.customerViewModel?.reset() },
  { action: "resetDeviceConfigVM", run: (r) => r.deviceConfigurationViewModel?.reset() },
  { action: "resetServiceVM", run: (r) => r.serviceViewModel?.reset() },
  { action: "resetProductVM", run: (r) => r.productViewModel?.reset() },
  // The machine's bridge exists only once it was initialised; resetting it otherwise would
  // start work on a device that has no cash machine.
  {
    action: "resetGlory",
    run: (r) => (r.gloryProvider?.isInitialized ? r.gloryProvider.reset() : undefined),
  },
  { action: "resetCartVM", run: (r) => r.cartViewModel?.reset() },
  { action: "resetTablePlanVM", run: (r) => r.tablePlanViewModel?.clear() },
  { action: "resetReportingVM", run: (r) => r.reportingViewModel?.reset() },
  { action: "resetServiceClosureVM", run: (r) => r.serviceClosureViewModel?.reset() },
  { action: "resetCompanyVM", run: (r) => r.companyViewModel?.reset() },
  { action: "resetNavBar", run: (r) => r.navBarProvider?.unselect() },
  { action: "resetPaymentProofVM", run: (r) => r.paymentProofViewModel?.reset() },
  { action: "resetYavinTransactionsVM", run: (r) => r.yavinTransactionsViewModel?.reset() },
];

export const LOGOUT_RESET_ACTIONS: readonly string[] = RESET_STEPS.map((step) => step.action);

const report = reporterFor(SOURCE);

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * Runs the resets one after the other without waiting on any (a reset that returns a promise,
 * such as the printers closing their Bluetooth links, finishes on its own); a failure, at once
 * or later, is reported under the reset's own action and the next reset still runs.
 */
function runResets(resets: LogoutResets): void {
  for (const step of RESET_STEPS) {
    try {
      const result = step.run(resets);
      if (isThenable(result)) {
        Promise.resolve(result).catch((error: unknown) => void report(error, step.action, "warning"));
      }
    } catch (error) {
      void report(error, step.action, "warning");
    }
  }
}

/**
 * The full logout, each step awaited before the next:
 * 1. journal event 40 for the loaded company (a failure is reported and the logout goes on);
 * 2. both tokens and Corvan mode cleared, once the event that needed the token is written;
 * 3. the real-time client closed (reported, goes on);
 * 4. the sign-in state and preferences cleared: its failure stops the logout and reaches the caller;
 * 5. the global view models reset in their fixed order, then "/auth" opened through the root
 *    navigator. This runs whatever screen started the logout: a logout that left the till
 *    half-reset on another screen would show the next cashier the previous one's data.
 */
export async function runLogoutSequence(auth: LoggingOut, session: LogoutSession): Promise<void> {
  let companyUuid: string | undefined;
  try {
    companyUuid = session.companyUuid();
  } catch (error) {
    await report(error, "saveJetCode40", "warning");
  }
  if (companyUuid) {
    try {
      await auth.saveJetCode(LOGOUT_JET_CODE, companyUuid);
    } catch (error) {
      await report(error, "saveJetCode40", "warning");
    }
  }
  try {
    await session.tokens.clearTokens();
  } catch (error) {
    await report(error, "clearTokens", "warning");
  }
  try {
    await session.realtime.cleanupForLogout();
  } catch (error) {
    await report(error, "cleanupAblyForLogout", "warning");
  }
  await auth.logout();
  try {
    runResets(session.resets());
  } catch (error) {
    await report(error, "logoutResetAll", "error");
  }
  try {
    session.returnToSignIn();
  } catch (error) {
    await report(error, "logoutResetAll", "error");
  }
  log.info("Déconnexion terminée");
}
