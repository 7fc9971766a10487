import { Navigation } from "../../services/navigation/Navigation";

export const SETTINGS_ROUTE = "/settings";
export const SETTINGS_HUB_ROUTE = "/settings-hub";
export const NAV_BAR_SETTINGS_ROUTE = "/navbar-settings";
export const COLOR_PICKER_ROUTE = "/color-picker";
export const LANGUAGE_SETTINGS_ROUTE = "/language-settings";
export const BLUETOOTH_PRINTERS_ROUTE = "/bluetooth-printers";

/** Opens a page over the one on show; its back button returns there. */
export function openOver(route: string): void {
  Navigation.navigatorKey.current?.push({ name: route });
}

/** Closes the page on show and returns to the one under it. */
export function closePage(): void {
  Navigation.navigatorKey.current?.pop();
}

/**
 * The arguments that give a screen opened from the settings a way back to them, for the screens
 * that do not have their own yet.
 */
export const FROM_SETTINGS = Object.freeze({ returnTo: SETTINGS_ROUTE });
