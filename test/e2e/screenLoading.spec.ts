import { expect, test } from "./fixtures";
import { pay, paymentDialog } from "./paymentSteps";
import {
  addProduct,
  chooseSaleMethod,
  DEMO_USERS,
  enableDirectRoutes,
  openRouteDirectly,
  pickCategory,
  signInCashier,
  signInDevice,
} from "./steps";

test.afterEach(async ({ till }) => {
  till.backoffice.control.reset();
});

/** Counts, from the page's first script on, every time the till's screen-loading state is drawn. */
async function watchScreenLoading(page: import("@playwright/test").Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { screenLoadingSeen: number };
    w.screenLoadingSeen = 0;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Chargement de l\'écran"]')) w.screenLoadingSeen++;
    }).observe(document, { childList: true, subtree: true });
  });
}

const screenLoadingSeen = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { screenLoadingSeen: number }).screenLoadingSeen);

/** The script files the page has fetched so far. */
const scriptsFetched = (page: import("@playwright/test").Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".js")),
  );

test("the first load carries no other screen; once on the sales screen, the others come in idle time and open with no loading state", async ({
  page,
  till,
}) => {
  await enableDirectRoutes(page);
  await watchScreenLoading(page);
  await signInDevice(page, till);
  // The user picker is drawn from the first load alone: no screen of the rest, no PDF library.
  expect(
    (await scriptsFetched(page)).filter((path) => /(OrdersView|ReportingView|pdfLayout)-/.test(path)),
  ).toEqual([]);

  await signInCashier(page, DEMO_USERS.director);
  // The PDF library is the last thing fetched ahead.
  await expect
    .poll(async () => (await scriptsFetched(page)).some((path) => /pdfLayout-/.test(path)), {
      timeout: 30_000,
    })
    .toBe(true);

  const screens: [string, string][] = [
    ["/orders", "OrdersView"],
    ["/settings", "SettingsView"],
    ["/reporting", "ReportingView"],
    ["/customers", "CustomersView"],
    ["/invoices", "InvoicesView"],
    ["/stock", "StockView"],
    ["/home", "HomeView"],
  ];
  for (const [route, screen] of screens) {
    await openRouteDirectly(page, route);
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
  }
  expect(await screenLoadingSeen(page)).toBe(0);

  // The payment dialog came with the rest: paying fetches no code.
  const before = (await scriptsFetched(page)).length;
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await expect(paymentDialog(page)).toBeVisible();
  expect((await scriptsFetched(page)).length).toBe(before);
});

test("a screen opened before the idle fetch shows the till's loading state, then the screen", async ({
  page,
  till,
}) => {
  await enableDirectRoutes(page);
  await watchScreenLoading(page);
  // The screens' scripts answer slowly, as on a poor link: the loading state has time to show.
  await page.route(/\/assets\/ReportingView-.*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await openRouteDirectly(page, "/reporting");
  await expect(page.getByRole("status").filter({ hasText: "Chargement…" })).toBeVisible();
  await expect(page.locator('[data-screen="ReportingView"]')).toBeVisible({ timeout: 30_000 });
});
