/*
 * Reduces the app root to the services that the user picker and the access-code dialog need, each
 * typed by only the members listed here. As the types are structural, a plain object with these
 * members serves as well as the root's own.
 */
import type { User } from "../../models/domain/Company";
import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";

/** The shared objects the user picker and the access-code dialog use (the root's fit as they are). */
export type PickerServices = {
  readonly authViewModel: {
    loginWithAccessCode(code: string, email: string, firstName?: string, lastName?: string): Promise<void>;
    saveJetCode(code: number, companyUuid: string): Promise<void>;
    logoutAndResetAll(): Promise<void>;
  };
  readonly companyViewModel: {
    /**
     * Can be undefined, so a caller has to check it before reading the `uuid` that `saveJetCode`
     * asks for.
     */
    readonly company: { readonly uuid: string } | undefined;
    readonly users: readonly User[];
  };
  readonly scannerService: { initialize(): unknown };
  readonly navBarProvider: { select(route: string): unknown };
  readonly themeProvider: { readonly primaryColor: number };
  readonly langProvider: { getTextOr(key: string, fallback: string): string };
};

/**
 * Looks the services up once, at the call; the result keeps those references and does not ask the
 * root again.
 */
export function pickerServicesOf(root: AppRoot): PickerServices {
  return {
    authViewModel: root.get(RootKeys.authViewModel),
    companyViewModel: root.get(RootKeys.companyViewModel),
    scannerService: root.get(RootKeys.scannerService),
    navBarProvider: root.get(RootKeys.navBarProvider),
    themeProvider: root.get(RootKeys.themeProvider),
    langProvider: root.get(RootKeys.langProvider),
  };
}
