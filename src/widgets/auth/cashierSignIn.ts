import type { User } from "../../models/domain/Company";
import { CASHIER_SIGN_IN_JET_CODE, isValidAccessCode, signInFailureText } from "./accessCode";

export const HOME_ROUTE = "/home";

export type CashierSignInDependencies = {
  authViewModel: {
    loginWithAccessCode(code: string, email: string, firstName?: string, lastName?: string): Promise<void>;
    saveJetCode(code: number, companyUuid: string): Promise<void>;
  };
  companyUuid(): string | undefined;
  scannerService: { initialize(): unknown };
  navBarProvider: { select(route: string): unknown };
  goHome(): void;
  /** A warning notification (the code's form). */
  warn(message: string): void;
  /** An information notification (the back-office's refusal). */
  inform(message: string): void;
  /** A progress dialog that a tap outside does not close. */
  showProgress(): { close(): void };
  text(key: string): string;
};

/** The dialogs the sign-in runs in; `mounted` is false once the access-code dialog has gone. */
export type CashierSignInScreen = {
  readonly mounted: boolean;
  closeCodeDialog(): void;
  /** Present when the picker lies under the access-code dialog and must close too. */
  closePicker?: () => void;
  clearCode(): void;
};

/**
 * `_handleConnect`: checks the code's form, signs the cashier in, writes journal event 80 and
 * opens the sales screen. A refusal (or a failed journal write, which counts as a failed sign-in
 * although the new token is held) empties the field and leaves the dialog open for a new code.
 * Resolves to whether "/home" was opened.
 */
export async function handleConnect(
  code: string,
  user: User,
  deps: CashierSignInDependencies,
  screen: CashierSignInScreen,
): Promise<boolean> {
  if (!isValidAccessCode(code)) {
    deps.warn(deps.text("enterGoodPassword"));
    return false;
  }
  const progress = deps.showProgress();
  try {
    await deps.authViewModel.loginWithAccessCode(code, user.email, user.firstName, user.lastName);
    const uuid = deps.companyUuid();
    if (uuid) await deps.authViewModel.saveJetCode(CASHIER_SIGN_IN_JET_CODE, uuid);
    progress.close();
    if (!screen.mounted) return false;
    screen.closeCodeDialog();
    screen.closePicker?.();
    deps.scannerService.initialize();
    deps.navBarProvider.select(HOME_ROUTE);
    deps.goHome();
    return true;
  } catch (error) {
    progress.close();
    if (screen.mounted) {
      screen.clearCode();
      deps.inform(signInFailureText(error));
    }
    return false;
  }
}
