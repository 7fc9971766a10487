import type { ArgbColor } from "../../core/theme/colors";
import { DEFAULT_DEVICE_PRIMARY_COLOR } from "../../viewmodels/global/DeviceConfigurationViewModel";

/** What the shared dialogs and buttons read of the device configuration (its view model fits). */
export interface KitDeviceConfiguration {
  readonly primaryColor: ArgbColor;
  readonly serial: string | undefined;
}

/** What they read of the language (`LangProvider` fits). */
export interface KitLanguage {
  getTextOr(key: string, fallback: string): string;
}

/** What the session dialog asks of the cash machine (`GloryProvider` fits): a new login, answered later. */
export interface KitCashMachine {
  login(user: string): unknown;
}

export type CommonKitServices = {
  deviceConfiguration?: KitDeviceConfiguration;
  lang?: KitLanguage;
  cashMachine?: KitCashMachine;
};

let services: CommonKitServices = {};

/**
 * The root hands the shared kit its global objects here when it makes them. The kit reads them
 * at the moment it builds a button or opens a dialog and never listens to them, so dialogs and
 * buttons can be raised from view models that hold no screen of their own.
 */
export function provideCommonKit(next: CommonKitServices): void {
  services = { ...services, ...next };
}

/** Tests only: forget what the root provided. */
export function resetCommonKitForTests(): void {
  services = {};
}

export function commonKit(): Readonly<CommonKitServices> {
  return services;
}

/** The device's colour now, or the till's default before a configuration sets one. */
export function devicePrimaryColor(): ArgbColor {
  return services.deviceConfiguration?.primaryColor ?? DEFAULT_DEVICE_PRIMARY_COLOR;
}

/** French texts of the kit, used while the language file lacks the key. */
const FRENCH: Readonly<Record<string, string>> = {
  restartSession: "Relancer la session",
  cancel: "Annuler",
  changeMachineIsOccupied: "Le monnayeur est occupé",
};

export function kitText(key: string): string {
  const fallback = FRENCH[key] ?? key;
  return services.lang ? services.lang.getTextOr(key, fallback) : fallback;
}
