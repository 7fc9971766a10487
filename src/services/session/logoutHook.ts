import { Logger } from "../../core/diagnostics/logger";
import { Navigation } from "../navigation/Navigation";
import type { ScreenContext } from "./screenContext";

const log = new Logger("Logout");

/** The route every logout returns to; it signs the device in again. */
export const SIGN_IN_ROUTE = "/auth";

/**
 * The till's full logout (`AuthViewModel.logoutAndResetAll`) as the objects that start it see it:
 * the navigation bar, the user picker, the back-office deactivating the shop, the cash machine.
 * It writes journal event 40, forgets the tokens and the real-time client, clears the sign-in
 * state and the preferences, resets the global view models and opens "/auth"; it resolves once
 * that has run. A second call while one runs waits for the first.
 */
export interface LogoutHook {
  logoutAndResetAll(context: ScreenContext): Promise<void>;
}

/** Resolves at once and changes nothing: for tests, and for objects built without a session. */
export const pendingLogout: LogoutHook = {
  async logoutAndResetAll(): Promise<void> {},
};

/**
 * Leaves whatever is on show for the sign-in screen, through the root navigator. The dialogs
 * open over the page belong to the session that ended (a payment, a picker), so they are closed
 * first; without a navigator (no screen mounted yet) nothing is opened.
 */
export function returnToSignIn(): void {
  const overlay = Navigation.overlay;
  // Bounded: a dialog that opens another one while closing must not keep this going for ever.
  for (let closed = 0; overlay && closed < 100 && overlay.closeTop(); closed++) {}
  if (Navigation.hasNavigator) Navigation.go(SIGN_IN_ROUTE);
  else log.warning("Retour à la connexion sans navigateur principal");
}
