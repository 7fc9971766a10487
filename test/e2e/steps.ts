import { expect, type Locator, type Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";

/**
 * What a cashier does at the till, one helper a gesture; the selectors live here and nowhere
 * else, so a test reads as the story it tells.
 */

export const DEMO_USERS = {
  admin: { name: "MOREAU Camille", email: "camille.moreau@kelvo-cafe.fr", code: "1234" },
  director: { name: "LEFÈVRE Julien", email: "julien.lefevre@kelvo-cafe.fr", code: "2580" },
  manager: { name: "BENALI Sofia", email: "sofia.benali@kelvo-cafe.fr", code: "135790" },
  employee: { name: "MARTIN Lucas", email: "lucas.martin@kelvo-cafe.fr", code: "0000" },
} as const;

export type DemoUser = (typeof DEMO_USERS)[keyof typeof DEMO_USERS];

export const signInScreen = (page: Page): Locator => page.locator('[data-route="/auth"]');
export const userPicker = (page: Page): Locator => page.getByTestId("user-picker");
export const accessCodeDialog = (page: Page): Locator => page.getByTestId("access-code-dialog");
export const accessCodeField = (page: Page): Locator => accessCodeDialog(page).getByLabel("Code d'accès");
export const failurePanel = (page: Page): Locator => page.getByTestId("login-failure");
export const homeScreen = (page: Page): Locator =>
  page.locator('[data-screen="HomeView"], [data-route="/home"]');

/** Opens the till; the device signs itself in, up to the user picker. */
export async function signInDevice(page: Page, till: LocalTill): Promise<void> {
  await page.goto(till.url);
  await expect(signInScreen(page)).toBeVisible();
  await expect(userPicker(page)).toBeVisible({ timeout: 30_000 });
}

/** Taps a user's tile in the picker. */
export async function pickUser(page: Page, user: DemoUser): Promise<void> {
  await userPicker(page).getByRole("button", { name: user.name, exact: true }).click();
  await expect(accessCodeDialog(page)).toBeVisible();
}

/**
 * Types an access code: on the dialog's own keypad (taps), or on a hardware keyboard into the
 * field. Neither clears what is already typed.
 */
export async function typeCode(
  page: Page,
  code: string,
  on: "keypad" | "keyboard" = "keypad",
): Promise<void> {
  if (on === "keyboard") {
    await accessCodeField(page).click();
    await page.keyboard.type(code);
    return;
  }
  for (const key of code) {
    await accessCodeDialog(page).locator(`[data-key="${key}"]`).click();
  }
}

/** Erases the access code with the keypad's erase key. */
export async function eraseCode(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++)
    await accessCodeDialog(page).getByRole("button", { name: "Effacer" }).click();
}

/** Taps "Se connecter". */
export async function connect(page: Page): Promise<void> {
  await accessCodeDialog(page).getByRole("button", { name: "Se connecter" }).click();
}

/** The whole cashier sign-in from the picker: the user, the code, "Se connecter", the sales screen. */
export async function signInCashier(page: Page, user: DemoUser): Promise<void> {
  await pickUser(page, user);
  await typeCode(page, user.code);
  await connect(page);
  await expect(homeScreen(page)).toBeVisible();
}

/** Taps the picker's "Déconnexion". */
export async function logOutFromPicker(page: Page): Promise<void> {
  await userPicker(page).getByRole("button", { name: "Déconnexion" }).click();
}

/** The message of the notification on show, and closes it with "Ok". */
export async function dismissNotification(page: Page): Promise<string> {
  const notification = page.locator("[data-notif]");
  await expect(notification).toBeVisible();
  const text = await notification.innerText();
  await notification.getByRole("button", { name: "Ok" }).click();
  await expect(notification).toHaveCount(0);
  return text;
}

/** Opens the user menu from the cashier's initials at the foot of the navigation bar. */
export async function openUserMenu(page: Page): Promise<Locator> {
  await page.getByTestId("user-profile-button").click();
  const menu = page.getByTestId("user-menu");
  await expect(menu).toBeVisible();
  return menu;
}
