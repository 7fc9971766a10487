/*
 * Checks the screen listing Yavin card transactions, comparing what it shows with the requests the
 * simulated back-office recorded. `openHistory` reaches it as a director through the settings, and
 * opening it already sends a first read for the current day. The seed provides the three
 * transactions that several tests count. Tests on date ranges install the page clock before
 * opening the app and move it to a fixed day only once the screen is visible, so the next period
 * chosen is computed from that day.
 */
import { expect, type Page } from "@playwright/test";
import { YAVIN_CLOUD_PATH, yavinCloudOf } from "../../sim/backoffice/routes/yavinCloud";
import type { LocalTill } from "../../sim/start";
import { testWithOwnTill } from "./fixtures";
import { openSettings, settingsCard, tapCard } from "./settingsSteps";
import {
  currentRoute,
  DEMO_USERS,
  dismissNotification,
  enableDirectRoutes,
  homeScreen,
  openRouteDirectly,
  screenNamed,
  signInCashier,
  signInDevice,
} from "./steps";

/**
 * The tests rely on absolute figures, such as a single printed document, the first recorded
 * request or no request at all, so they need a till whose records hold nothing from other spec
 * files.
 */
const test = testWithOwnTill({ seed: ["yavin"] }, "till-yavin-");

// Day limits and the `timezone` sent depend on the browser's zone; fixing it keeps the expected
// dates the same on a machine set to another one.
test.use({ timezoneId: "Europe/Paris" });

const historyScreen = (page: Page) => screenNamed(page, "YavinTransactionsView");
const rows = (page: Page) => historyScreen(page).getByTestId("yavin-transaction");

async function openHistory(page: Page, till: LocalTill): Promise<void> {
  await signInDevice(page, till);
  // An employee has no card for this screen in the settings, so the path below needs the director.
  await signInCashier(page, DEMO_USERS.director);
  await openSettings(page);
  await tapCard(page, "yavinTransactions");
  await expect(historyScreen(page)).toBeVisible();
}

test("the history lists the day's transactions, totals what was collected and shows a card's last digits", async ({
  page,
  till,
}) => {
  await openHistory(page, till);
  await expect(rows(page)).toHaveCount(3);
  // Only the successful ones were collected: 12,50 + 4,30, the declined 8,00 is left out.
  await expect(page.getByTestId("yavin-total")).toHaveText(/^16,80\s€$/);
  await expect(page.getByTestId("yavin-count")).toHaveText("3");
  const [request] = till.backoffice.control.requests(YAVIN_CLOUD_PATH);
  expect(request.headers["yavin-secret"]).toBe("yavin-test-key-0001");
  // Only the stable fields are named: `toMatchObject` ignores the others, such as the dates, which
  // change with the day of the run.
  expect(request.body).toMatchObject({
    timezone: "Europe/Paris",
    limit: 200,
    offset: 0,
    startTime: "00:00:00",
  });

  await page.getByRole("textbox", { name: "Rechercher" }).fill("DECL");
  await expect(rows(page)).toHaveCount(1);
  // The total follows the search: the one row left is the declined payment, which adds nothing.
  await expect(page.getByTestId("yavin-total")).toHaveText(/^0,00\s€$/);
  await page.getByRole("textbox", { name: "Rechercher" }).fill("nothing-like-this");
  await expect(historyScreen(page).getByText("Aucun résultat pour cette recherche.")).toBeVisible();
  await expect(page.getByTestId("yavin-count")).toHaveText("0");
  // Clearing the search brings the list back; the 12,50 row clicked next was filtered out until
  // then.
  await page.getByRole("textbox", { name: "Rechercher" }).fill("");

  await rows(page).filter({ hasText: "12,50" }).click();
  const detail = page.getByTestId("yavin-transaction-detail");
  await expect(detail.locator('[data-detail="Carte"]')).toHaveText("•••• 4242");
  await expect(detail.locator('[data-detail="Pourboire"]')).toHaveCount(0);
  await detail.getByRole("button", { name: "Imprimer Ticket client" }).click();
  expect(await dismissNotification(page)).toContain("Ticket envoyé à l'imprimante");
  await expect.poll(() => till.drivers.builtinPrinter.documents.length).toBe(1);
  await detail.getByRole("button", { name: "Fermer" }).click();
  await expect(detail).toHaveCount(0);
});

test('"7 jours" the day after the clock change asks for the seven calendar days', async ({ page, till }) => {
  // Both transactions are recorded before the screen opens, so every read can find them.
  const cloud = yavinCloudOf(till.backoffice.shop);
  // The 24th, first of the seven days, and the 23rd just before midnight (winter time).
  cloud.record({ transactionId: "in-range", amount: 990, createdAt: "2026-03-24T06:00:00Z", status: "ok" });
  cloud.record({ transactionId: "day-before", amount: 550, createdAt: "2026-03-23T22:30:00Z", status: "ok" });
  await page.clock.install();
  await openHistory(page, till);
  // Clocks went forward on 29 March, so that day had 23 hours. Taking six times 24 hours off
  // midnight on the 30th gives 23:00 on the 23rd, which would let in the 23:30 transaction;
  // counting calendar days gives the 24th.
  await page.clock.setSystemTime(new Date("2026-03-30T10:00:00+02:00"));
  await historyScreen(page).getByRole("button", { name: "7 jours" }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText("9,90");
  // Opening the screen has already sent a read for the current day, so the one for the seven days
  // is the last.
  const last = till.backoffice.control.requests(YAVIN_CLOUD_PATH).at(-1);
  expect(last?.body).toMatchObject({ startDate: "2026-03-24", endDate: "2026-03-30" });
});

test("a custom range is asked for its two days; a cancelled picker changes nothing", async ({
  page,
  till,
}) => {
  await page.clock.install();
  await openHistory(page, till);
  await page.clock.setSystemTime(new Date("2026-03-30T10:00:00+02:00"));
  const chips = historyScreen(page).getByRole("group", { name: "Période" });
  await chips.getByRole("button", { name: "Période…" }).click();
  const picker = page.getByTestId("date-range-dialog");
  await picker.getByRole("button", { name: "Annuler" }).click();
  await expect(picker).toHaveCount(0);
  // Cancelling leaves the earlier period pressed, not the chip that opened the picker.
  await expect(chips.getByRole("button", { name: "Aujourd'hui" })).toHaveAttribute("aria-pressed", "true");
  // Counted before the days are picked: exactly one more request is expected, so picking a day
  // must not send one of its own.
  const before = till.backoffice.control.requests(YAVIN_CLOUD_PATH).length;

  await chips.getByRole("button", { name: "Période…" }).click();
  // The anchors make the whole label match, so 3 does not also find 13, 23, 30 or 31. The picker
  // opens on March 2026, the month the page clock was set to.
  await picker.locator("td button", { hasText: /^3$/ }).click();
  await picker.locator("td button", { hasText: /^9$/ }).click();
  await picker.getByRole("button", { name: "Valider" }).click();
  // The chip takes the chosen range as its label, so it can no longer be found under "Période…".
  await expect(chips.getByRole("button", { name: "03/03/26 - 09/03/26" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect.poll(() => till.backoffice.control.requests(YAVIN_CLOUD_PATH).length).toBe(before + 1);
  expect(till.backoffice.control.requests(YAVIN_CLOUD_PATH).at(-1)?.body).toMatchObject({
    startDate: "2026-03-03",
    endDate: "2026-03-09",
  });
  await expect(historyScreen(page).getByTestId("yavin-empty")).toContainText("Aucune transaction");
});

test("a refused key shows the error, and 'Réessayer' reads again", async ({ page, till }) => {
  // Set before the screen opens, because opening it sends the first read. The refusal covers that
  // one request, so the retry gets the normal answer with the three seeded rows.
  till.backoffice.control.respond(YAVIN_CLOUD_PATH, { status: 401, body: { message: "no" }, times: 1 });
  await openHistory(page, till);
  await expect(historyScreen(page).getByTestId("yavin-error")).toContainText("Clé API Yavin invalide");
  await historyScreen(page).getByRole("button", { name: "Réessayer" }).click();
  await expect(rows(page)).toHaveCount(3);
});

test("an employee opening the history directly lands on the sales screen", async ({ page, till }) => {
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openRouteDirectly(page, "/settings");
  // Makes sure the settings have loaded first; the missing card checked next would also be missing
  // from a blank page.
  await expect(screenNamed(page, "SettingsView")).toBeVisible();
  await expect(settingsCard(page, "yavinTransactions")).toHaveCount(0);
  await openRouteDirectly(page, "/yavin-transactions");
  // Polled because the route changes to the sales screen only after the direct navigation.
  await expect.poll(() => currentRoute(page)).toBe("/home");
  await expect(homeScreen(page)).toBeVisible();
  // The employee is turned away before any transaction is read, not merely kept from seeing the
  // list.
  expect(till.backoffice.control.requests(YAVIN_CLOUD_PATH)).toHaveLength(0);
});
