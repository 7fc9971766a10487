import type { ScreenContext } from "./screenContext";

/**
 * The till's full logout as the global view models start it (the back-office deactivating the
 * shop, for one). It will write journal event 40, close the real-time client, clear the
 * sign-in state and the preferences, reset the global view models and open "/auth"; it resolves
 * once that has run.
 */
export interface LogoutHook {
  logoutAndResetAll(context: ScreenContext): Promise<void>;
}

/**
 * Stands for the logout until the till's sign-in flow provides it: resolving at once leaves the
 * till as it is, which is what happens today when a shop is deactivated.
 */
export const pendingLogout: LogoutHook = {
  async logoutAndResetAll(): Promise<void> {},
};
