/*
 * Drives the till's sign-in in a browser, from the device loading its data to a cashier reaching
 * the sales screen, and also covers the change of cashier, the logout, the retries, the refusals
 * and the update. A test that needs slow or failing answers sets them on `till.backoffice.control`
 * before it opens the page, then acts through the step helpers. Results are read twice: on the
 * screen, and in the back-office's journal or attempt counts. Those records are shared by the
 * tests of a worker, so several tests note a length or a count first and check only what was added
 * after it.
 */
import type { Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";
import { expect, test } from "./fixtures";
import {
  accessCodeDialog,
  accessCodeField,
  connect,
  DEMO_USERS,
  dismissNotification,
  eraseCode,
  failurePanel,
  homeScreen,
  logOutFromPicker,
  openUserMenu,
  pickUser,
  signInCashier,
  signInDevice,
  signInScreen,
  typeCode,
  userPicker,
} from "./steps";

// The stand-ins are the worker's: each test leaves them as it found them.
test.afterEach(async ({ till }) => {
  // Playwright runs this after a failed test too, so a forced 500 on the company's details can't
  // spill into the next sign-in.
  till.backoffice.control.reset();
});

/**
 * Covers the whole journal, earlier tests' entries included, so it suits a "contains" check but
 * not one on position or count. The cast is not checked at run time.
 */
function journalCodes(till: LocalTill): number[] {
  return till.backoffice.shop.journal.map((entry) => entry["JET-EVT-NUM"] as number);
}

/**
 * Runs the sign-in's waits on the page's clock as they come, and gives back every wait the screen
 * announced, in order, once the failure panel shows.
 */
async function waitsUntilFailurePanel(page: Page): Promise<number[]> {
  // The script below looks the screen up once, without retrying, so the screen has to be there
  // first.
  await expect(signInScreen(page)).toBeVisible();
  await page.evaluate(() => {
    const seen: number[] = [];
    // Kept on `window` because the observer outlives this call; the last line of the helper reads
    // the list back. A page reload in between would lose it.
    (window as unknown as { signInWaits: number[] }).signInWaits = seen;
    const screen = document.querySelector('[data-route="/auth"]');
    if (!screen) throw new Error("écran de connexion absent");
    const record = () => {
      const wait = screen.getAttribute("data-wait-ms");
      // A missing attribute means no wait is announced. Comparing with the last value drops
      // repeats, so two equal waits in a row would be listed once.
      if (wait !== null && Number(wait) !== seen.at(-1)) seen.push(Number(wait));
    };
    // The observer reports only later changes; a wait already announced by now has to be read by
    // hand.
    record();
    new MutationObserver(record).observe(screen, { attributes: true, attributeFilter: ["data-wait-ms"] });
  });
  const screen = signInScreen(page);
  for (;;) {
    // While an attempt is running the state is neither of these two, so this line also waits for
    // the attempt to end.
    await expect(screen).toHaveAttribute("data-signin-state", /^(waiting|failed)$/, { timeout: 15_000 });
    if ((await screen.getAttribute("data-signin-state")) === "failed") break;
    const wait = Number(await screen.getAttribute("data-wait-ms"));
    await page.clock.fastForward(wait);
    // Without this check the loop could read the same wait again, before the screen has moved on,
    // and forward the clock twice for one attempt.
    await expect(screen).not.toHaveAttribute("data-wait-ms", String(wait));
  }
  return page.evaluate(() => (window as unknown as { signInWaits: number[] }).signInWaits);
}

test("the device signs in through its pages, then a cashier signs in with an access code", async ({
  page,
  till,
}) => {
  const errors: string[] = [];
  // Attached before the page opens, so that errors thrown while it loads are collected as well.
  page.on("pageerror", (e) => errors.push(e.message));
  const control = till.backoffice.control;
  // Slow answers hold each page long enough to be seen.
  control.delay("/get-company-details", 1500, { times: 1 });
  control.delay("/get-printers", 1500, { times: 1 });
  control.delay("/get-products", 1500, { times: 1 });
  await page.goto(till.url);
  const screen = signInScreen(page);
  // These checks follow the order of the three delayed calls: company, printers, products. Each
  // text gives way to the next, so a check moved out of order could wait for one that has already
  // gone.
  await expect(screen.getByText("Chargement", { exact: true })).toBeVisible();
  await expect(screen.getByTestId("login-step")).toHaveText("Chargement des données...");
  await expect(screen.getByText("Imprimantes", { exact: true })).toBeVisible();
  await expect(screen.getByTestId("login-step")).toHaveText("Chargement des imprimantes...");
  await expect(screen.getByText("Authentification", { exact: true })).toBeVisible();
  await expect(screen.getByTestId("login-step")).toHaveText("Chargement des produits...");
  const footer = screen.getByTestId("login-footer");
  await expect(footer).toContainText("NF525: 1.0.0");
  await expect(footer).toContainText("Environnement: LOCAL");
  await expect(footer).toContainText(`Identifiant unique: ${till.serial}`);

  // The picker offers the company's users, in their order, with their roles.
  const picker = userPicker(page);
  await expect(picker).toBeVisible({ timeout: 30_000 });
  await expect(picker.getByRole("heading", { name: "Sélectionnez un utilisateur" })).toBeVisible();
  const tiles = picker.locator("[data-user]");
  await expect(tiles).toHaveCount(4);
  await expect(tiles.nth(0)).toContainText("MOREAU Camille");
  await expect(tiles.nth(0)).toContainText("ADMINISTRATEUR");
  await expect(tiles.nth(3)).toContainText("MARTIN Lucas");
  await expect(tiles.nth(3)).toContainText("EMPLOYÉ");
  // Looks for the event anywhere in the journal, as an earlier test of the same worker may have
  // caused it.
  expect(journalCodes(till)).toContain(260);

  await pickUser(page, DEMO_USERS.employee);
  // Too short: refused before anything is sent.
  await typeCode(page, "123");
  await connect(page);
  expect(await dismissNotification(page)).toContain("Le code d'accès doit contenir 4 à 6 chiffres");
  // A seventh digit never reaches the field.
  await typeCode(page, "4567");
  // The refused "123" is still in the field and typing adds to it: "123" then "4567" makes seven
  // digits, of which "123456" stay.
  await expect(accessCodeField(page)).toHaveValue("1234567".slice(0, 6));
  await eraseCode(page, 6);
  await expect(accessCodeField(page)).toHaveValue("");

  // A wrong code, typed on a hardware keyboard: the back-office's refusal, the field emptied.
  await typeCode(page, "9999", "keyboard");
  await connect(page);
  expect(await dismissNotification(page)).toContain("Code d'accès incorrect");
  // The next code depends on this: typed after a leftover "9999", "0000" would give "999900".
  await expect(accessCodeField(page)).toHaveValue("");
  await expect(accessCodeDialog(page)).toBeVisible();

  // The right code on the keypad: the sales screen, both dialogs closed.
  const journalBefore = till.backoffice.shop.journal.length;
  await typeCode(page, DEMO_USERS.employee.code);
  await connect(page);
  await expect(homeScreen(page)).toBeVisible();
  await expect(userPicker(page)).toHaveCount(0);
  await expect(accessCodeDialog(page)).toHaveCount(0);
  // The worker's till may have journalled other tests' cashiers before this one.
  const cashierEvent = till.backoffice.shop.journal
    .slice(journalBefore)
    .find((entry) => entry["JET-EVT-NUM"] === 80);
  // If no event 80 was written, `cashierEvent` is undefined and this check fails, so no separate
  // check is needed.
  expect(cashierEvent?.["JET-OPE-NID"]).toBe("4");
  expect(errors).toEqual([]);
});

test("the right code typed on a hardware keyboard signs the cashier in", async ({ page, till }) => {
  await signInDevice(page, till);
  await pickUser(page, DEMO_USERS.manager);
  await typeCode(page, DEMO_USERS.manager.code, "keyboard");
  // Enter stands in for the "Se connecter" button. It reaches the field because the keyboard mode
  // of `typeCode` clicks there first.
  await page.keyboard.press("Enter");
  await expect(homeScreen(page)).toBeVisible();
});

test("the user menu hands the till to another cashier without a logout", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await expect(page.getByTestId("user-profile-button")).toHaveText("LM");
  const menu = await openUserMenu(page);
  await expect(menu.getByRole("menu")).toContainText("Lucas Martin");
  await expect(menu.getByTestId("user-menu-role")).toHaveText("Employé");
  // Taken after the first cashier's sign-in, so that their own event 80 stays out of the
  // comparison below.
  const before = till.backoffice.shop.journal.length;
  await menu.getByRole("button", { name: "Changer d'utilisateur" }).click();
  await expect(page.getByTestId("user-menu")).toHaveCount(0);
  await signInCashier(page, DEMO_USERS.admin);
  await expect(page.getByTestId("user-profile-button")).toHaveText("CM");
  // A change of cashier, not a logout: event 80 again, no event 40.
  const written = till.backoffice.shop.journal.slice(before).map((entry) => entry["JET-EVT-NUM"]);
  expect(written).toEqual([80]);
});

test("the picker's logout writes event 40 and the device signs in again", async ({ page, till }) => {
  await signInDevice(page, till);
  const control = till.backoffice.control;
  const deviceSignIns = control.attempts("/login-as-device", { base: "classic" });
  const before = till.backoffice.shop.journal.length;
  await logOutFromPicker(page);
  // The old picker has to go first; otherwise the next line would pass on it before the device had
  // signed in again.
  await expect(userPicker(page)).toHaveCount(0);
  await expect(userPicker(page)).toBeVisible({ timeout: 30_000 });
  expect(control.attempts("/login-as-device", { base: "classic" })).toBe(deviceSignIns + 1);
  const written = till.backoffice.shop.journal.slice(before).map((entry) => entry["JET-EVT-NUM"]);
  // Only the first entry is pinned to 40, which leaves room for whatever the new device sign-in
  // writes after it.
  expect(written[0]).toBe(40);
  // The first-start marker survives the logout: no second event 260.
  expect(written).not.toContain(260);
});

test("a sign-in failing 5 times waits 2, 4, 6 and 8 s, then offers to try again", async ({ page, till }) => {
  const control = till.backoffice.control;
  control.respond("/get-company-details", { status: 500, body: { message: "Service indisponible" } });
  // The stand-in is the worker's: count from here, whatever earlier tests of the worker asked.
  const before = control.attempts("/get-company-details");
  // Installed before the page loads so that the page's timers run on the controlled clock. The
  // waits add up to 2 + 4 + 6 + 8 = 20 s, which the helper skips through.
  await page.clock.install();
  await page.goto(till.url);
  // Five attempts give four waits: the fifth failure leads straight to the panel.
  expect(await waitsUntilFailurePanel(page)).toEqual([2000, 4000, 6000, 8000]);
  expect(control.attempts("/get-company-details") - before).toBe(5);
  const panel = failurePanel(page);
  await expect(panel).toContainText("Connexion impossible");
  await expect(panel).toContainText("5 tentatives échouées");
  await expect(panel.getByTestId("login-error")).toHaveText("Service indisponible");

  // The forced 500 has to be lifted before the tap, or the new sign-in would fail like the others.
  control.reset();
  // Nothing forwards the clock from here on, so time must flow by itself for the new sign-in.
  await page.clock.resume();
  await panel.getByRole("button", { name: "Réessayer" }).click();
  await expect(userPicker(page)).toBeVisible({ timeout: 30_000 });
});

test("a company that is not active fails every attempt", async ({ page, till }) => {
  // The answer is built from the shop's own company with one setting changed, through copies that
  // leave the shop's object as it was. With status 200, the refusal comes from the content and not
  // from an HTTP error.
  const company = till.backoffice.shop.companyJson() as { companySettings: Record<string, unknown> };
  till.backoffice.control.respond("/get-company-details", {
    status: 200,
    body: { ...company, companySettings: { ...company.companySettings, isActived: false } },
  });
  await page.clock.install();
  await page.goto(till.url);
  expect(await waitsUntilFailurePanel(page)).toEqual([2000, 4000, 6000, 8000]);
  await expect(failurePanel(page).getByTestId("login-error")).toContainText(
    "Accès non autorisé à l'entreprise",
  );
});

test("a device the Corvan back-end does not know stops after one attempt", async ({ page, till }) => {
  const control = till.backoffice.control;
  const configuration = till.backoffice.shop.device(till.serial)?.configuration ?? {};
  control.respond("/get-device-configuration", {
    status: 200,
    body: { ...configuration, is_corvan: { value: "1" } },
  });
  await page.goto(till.url);
  const panel = failurePanel(page);
  // 15 s of real time is less than the 20 s that the four retry waits would take, so a sign-in
  // that went through them all would miss this limit.
  await expect(panel).toBeVisible({ timeout: 15_000 });
  await expect(panel).toContainText("1 tentative échouée");
  await expect(panel.getByTestId("login-error")).toHaveText("Cet appareil n'est pas déclaré sur Corvan");
  expect(control.attempts("/login-as-device", { base: "corvan" })).toBe(1);
});

test("an offered update stops sign-in and opens the update screen", async ({ page, till }) => {
  const control = till.backoffice.control;
  // The offer comes with status 500, and its body carries the address and the version. The checks
  // below expect the update screen, not the failure panel and its retries.
  control.respond("/get-update-device", {
    status: 500,
    body: { url: `${till.backoffice.url}/packages/kelvo-pos-2.5.0.apk`, version: "2.5.0" },
  });
  const before = control.attempts("/get-company-details");
  await page.goto(till.url);
  await expect(page.locator('[data-route="/update"]')).toBeVisible({ timeout: 15_000 });
  await expect(userPicker(page)).toHaveCount(0);
  // The update is checked before the company is loaded: nothing more of the sign-in ran.
  expect(control.attempts("/get-company-details")).toBe(before);
});
