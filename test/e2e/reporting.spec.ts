/*
 * Checks the reporting dashboard from two sides: what the screen shows, and which periods the till
 * asks the back office for. The back office's control records requests by path and can be told to
 * fail one. Tests reset it just before an action, so that what they read afterwards comes from
 * that action. Expected dates are computed from the current day, so the tests hold no fixed
 * calendar.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshotTabletBothWays } from "./settingsSteps";
import {
  currentRoute,
  DEMO_USERS,
  enableDirectRoutes,
  homeScreen,
  logOut,
  navBarItem,
  openRouteDirectly,
  screenNamed,
  signInCashier,
  signInDevice,
  tapNavBarItem,
} from "./steps";

// Sets the browser's zone only. The expected days below are computed in the test process, so the
// two must be on the same date.
test.use({ timezoneId: "Europe/Paris" });

const TOTALS = "/reporting/get-total-sales";
const PRODUCTS = "/reporting/get-top-selling-products";

const dashboard = (page: Page) => screenNamed(page, "ReportingView");
const kpi = (page: Page, title: string) => dashboard(page).getByRole("region", { name: title });
/**
 * `exact` is needed because a button name otherwise matches on any part of it.
 */
const periodButton = (page: Page, label: string) =>
  dashboard(page).getByRole("group", { name: "Période" }).getByRole("button", { name: label, exact: true });

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Builds the day from local fields, since toISOString would turn it into UTC and could give the
 * day before just after midnight in Paris. Months count from 0, hence the + 1: 5 March 2024 gives
 * "2024-03-05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Counts calendar days, not blocks of 24 hours, so a clock change cannot shift the result. A day
 * below 1 rolls into the month before: on 2 March, daysAgo(6) asks for day -4, which is 24
 * February in a 28-day February.
 */
function daysAgo(n: number): string {
  const now = new Date();
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
}

/** Taps the chart's point of the day at `index`. */
async function tapDay(page: Page, index: number): Promise<void> {
  // The index starts at 0, so 3 is the middle of seven days. The click goes to the centre of the
  // mark as screen coordinates, whatever element lies on top there; boundingBox gives null for a
  // mark that is not visible.
  const box = await dashboard(page).locator(".MuiLineChart-mark").nth(index).boundingBox();
  if (box === null) throw new Error("point du graphique introuvable");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Signs the director in and opens the dashboard from the navigation bar. */
async function openDashboard(page: Page, till: Parameters<typeof signInDevice>[1]): Promise<void> {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await tapNavBarItem(page, "reporting");
  await expect(dashboard(page)).toBeVisible();
  await expect(dashboard(page).getByTestId("reporting-dashboard")).toBeVisible();
}

// A reset drops both the recorded requests and any answer set with respond, so no test inherits
// another's failure or counts.
test.beforeEach(({ till }) => {
  till.backoffice.control.reset();
});

test("the director's dashboard loads the last 7 days, then compares another period", async ({
  page,
  till,
}) => {
  const control = till.backoffice.control;
  await openDashboard(page, till);

  // The week and the week before it.
  await expect
    .poll(() => control.requests(TOTALS).map((r) => r.body))
    .toEqual([
      { start: daysAgo(6), end: daysAgo(0) },
      { start: daysAgo(13), end: daysAgo(7) },
    ]);
  await expect(periodButton(page, "7j")).toHaveAttribute("aria-pressed", "true");
  await expect(kpi(page, "Commandes").getByTestId("kpi-value")).not.toHaveText("0");
  await expect(dashboard(page).getByTestId("top-product-row").first()).toBeVisible();
  // count() reads once without waiting, which is why the first row is awaited before it.
  expect(await dashboard(page).getByTestId("top-product-row").count()).toBeLessThanOrEqual(8);
  await expect(
    dashboard(page).getByTestId("sales-evolution-chart").locator(".MuiLineChart-mark"),
  ).toHaveCount(7);

  // A tap on a day shows its figures; a second tap on it hides them.
  const chart = dashboard(page).getByTestId("sales-evolution-chart");
  await tapDay(page, 3);
  await expect(chart.getByTestId("sales-tooltip")).toContainText(/\d+ commandes/);
  await tapDay(page, 3);
  await expect(chart.getByTestId("sales-tooltip")).toHaveCount(0);

  // The growth badge says what it is measured against.
  const badge = kpi(page, "Chiffre d'affaires TTC").getByTestId("kpi-growth");
  // A sign, digits and one decimal, such as "+12.5%".
  await expect(badge).toHaveText(/^[+-]\d+\.\d%$/);
  await badge.click();
  await expect(page.getByTestId("kpi-tooltip")).toHaveText(
    "Evolution du chiffre d'affaires par rapport a les 7 jours precedents",
  );
  // A click in the page's corner, away from the badge, closes the tooltip.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId("kpi-tooltip")).toHaveCount(0);

  // Today against yesterday.
  control.reset();
  await periodButton(page, "Aujourd'hui").click();
  await expect(periodButton(page, "Aujourd'hui")).toHaveAttribute("aria-pressed", "true");
  await expect
    .poll(() => control.requests(TOTALS).map((r) => r.body))
    .toEqual([
      { start: daysAgo(0), end: daysAgo(0) },
      { start: daysAgo(1), end: daysAgo(1) },
    ]);
  await expect(kpi(page, "Panier moyen").getByTestId("kpi-growth")).toBeVisible();
  await kpi(page, "Panier moyen").getByTestId("kpi-growth").click();
  await expect(page.getByTestId("kpi-tooltip")).toHaveText("Evolution du panier moyen par rapport a hier");
  await page.mouse.click(5, 5);

  // Leaving and coming back keeps the figures without a new load.
  control.reset();
  await dashboard(page).getByRole("button", { name: "Stats Clients" }).click();
  await expect(screenNamed(page, "CustomerReportingView")).toBeVisible();
  await tapNavBarItem(page, "home");
  await expect(homeScreen(page)).toBeVisible();
  await tapNavBarItem(page, "reporting");
  // The chosen period outlives the visit to the other screens, along with the figures.
  await expect(periodButton(page, "Aujourd'hui")).toHaveAttribute("aria-pressed", "true");
  await expect(dashboard(page).getByTestId("reporting-dashboard")).toBeVisible();
  // Read once, after the dashboard is back on show: a return that loaded again would have left a
  // request here.
  expect(control.requests(TOTALS)).toHaveLength(0);
});

test("a custom range of four days shows its dates on the custom button", async ({ page, till }) => {
  await openDashboard(page, till);
  const control = till.backoffice.control;
  control.reset();
  await dashboard(page).getByRole("button", { name: "Personnaliser" }).click();
  const picker = page.getByTestId("reporting-range-picker");
  await expect(picker).toBeVisible();
  const now = new Date();
  // Four days ending today when today is past the 3rd, else the first four days of the month.
  const last = Math.max(now.getDate(), 4);
  // On the 20th this gives 17 to 20; on the 2nd, last becomes 4 and first 1, so the range ends
  // after today.
  const first = last - 3;
  // `:text-is` matches the whole text, so "1" does not pick "17".
  await picker.locator(`button:text-is("${first}")`).first().click();
  await picker.locator(`button:text-is("${last}")`).first().click();
  await picker.getByRole("button", { name: "Valider" }).click();
  const start = new Date(now.getFullYear(), now.getMonth(), first);
  const end = new Date(now.getFullYear(), now.getMonth(), last);
  // The button is found by its new accessible name, which starts this way once a range is set. On
  // 20 May its text is "17/05 - 20/05".
  await expect(dashboard(page).getByRole("button", { name: /^Période personnalisée/ })).toHaveText(
    `${two(first)}/${two(now.getMonth() + 1)} - ${two(last)}/${two(now.getMonth() + 1)}`,
  );
  // A late answer of the first load's own call may be recorded after the reset: the range's call
  // is one of those made since.
  await expect
    .poll(() => control.requests(TOTALS).map((request) => request.body))
    .toContainEqual({ start: dayText(start), end: dayText(end) });
});

test("a failed figure leaves the others on show with one warning, and the refresh brings it back", async ({
  page,
  till,
}) => {
  const control = till.backoffice.control;
  // Set before signing in, so that the dashboard's very first load meets the failure.
  control.respond(PRODUCTS, { status: 503, body: { message: "Statistiques momentanément indisponibles" } });
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await tapNavBarItem(page, "reporting");
  // The optional "s" accepts the singular and the plural wording; the next check pins the
  // singular, as one figure is missing.
  const warning = dashboard(page).getByText(/pu être chargés? :/);
  await expect(warning).toHaveText("Un chiffre n'a pas pu être chargé : Top produits");
  await expect(dashboard(page).getByTestId("reporting-error")).toHaveCount(0);
  await expect(kpi(page, "Commandes").getByTestId("kpi-value")).not.toHaveText("0");
  await expect(
    dashboard(page).getByTestId("sales-evolution-chart").locator(".MuiLineChart-mark"),
  ).toHaveCount(7);
  // The other figures are compared as usual.
  await expect.poll(() => control.requests(TOTALS).length).toBe(2);
  await expect(kpi(page, "Chiffre d'affaires TTC").getByTestId("kpi-growth")).toBeVisible();
  await screenshotTabletBothWays(page, "reporting-missing-figure");

  // Lifts the 503, so the refresh can succeed.
  control.reset();
  await dashboard(page).getByRole("button", { name: "Actualiser" }).click();
  await expect(dashboard(page).getByTestId("top-product-row").first()).toBeVisible();
  await expect(warning).toHaveCount(0);

  // A logout forgets the figures: the next director loads them again.
  await logOut(page);
  await signInCashier(page, DEMO_USERS.director);
  // Reset after the sign-in and before the tap, so the two calls counted below come from opening
  // the dashboard again.
  control.reset();
  await tapNavBarItem(page, "reporting");
  await expect(dashboard(page).getByTestId("reporting-dashboard")).toBeVisible();
  await expect.poll(() => control.requests(TOTALS).length).toBe(2);
});

test("the dashboard is closed to a manager and an employee", async ({ page, till }) => {
  for (const user of [DEMO_USERS.manager, DEMO_USERS.employee]) {
    await enableDirectRoutes(page);
    await signInDevice(page, till);
    await signInCashier(page, user);
    await expect(navBarItem(page, "reporting")).toHaveCount(0);
    // Goes to the route without the navigation bar, to show that the missing button is not the
    // only barrier: the till lands on /home and asks for no totals.
    await openRouteDirectly(page, "/reporting");
    await expect(homeScreen(page)).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe("/home");
    await expect(dashboard(page)).toHaveCount(0);
    expect(till.backoffice.control.requests(TOTALS)).toHaveLength(0);
  }
});
