import { type Browser, chromium, type Page } from "@playwright/test";
import playwrightConfig from "../../playwright.config";
import type { LocalTill } from "../../sim/start";
import { expect, test } from "./fixtures";
import {
  addProduct,
  DEMO_USERS,
  enableDirectRoutes,
  homeScreen,
  logOut,
  openRouteDirectly,
  pickCategory,
  screenNamed,
  signInCashier,
  signInDevice,
  tapNavBarItem,
} from "./steps";

/** Two screens side by side: the till's, then the customer's to its right. */
const TWO_SCREENS = "--screen-info={0,0 1280x800}{1280,0 1024x768}";
const CHANNEL = "kelvo-pos:customer-display";

const configured = playwrightConfig.use?.launchOptions ?? {};
test.use({ launchOptions: { ...configured, args: [...(configured.args ?? []), TWO_SCREENS] } });

/** What a kiosk's policy does: let the till's origin place windows on the screens. */
async function grantWindowManagement(browser: Browser, page: Page, origin: string): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send("Target.getTargetInfo");
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send("Browser.grantPermissions", {
    origin,
    permissions: ["windowManagement"],
    browserContextId: targetInfo.browserContextId,
  });
}

const customerScreen = (page: Page) => page.getByTestId("secondary-screen");
const companyImage = (page: Page) => customerScreen(page).getByTestId("company-image");
const logoView = (page: Page) => customerScreen(page).getByTestId("logo-view");
const welcomeView = (page: Page) => customerScreen(page).getByTestId("welcome-view");

/**
 * Starts the till on a device with a second screen, up to the user picker, and gives back the
 * customer display the till opened there itself.
 */
async function signInDeviceWithCustomerDisplay(browser: Browser, page: Page, till: LocalTill): Promise<Page> {
  await grantWindowManagement(browser, page, new URL(till.url).origin);
  const opened = page.waitForEvent("popup");
  await signInDevice(page, till);
  return opened;
}

type SeenView = { view: number; companyImage: unknown };

/** From now on, keeps on the display's page every view the till sends it, in order. */
async function recordViewsSent(display: Page): Promise<void> {
  await display.evaluate((name) => {
    const seen: SeenView[] = [];
    const channel = new BroadcastChannel(name);
    Object.assign(window, { viewsSent: seen, viewsChannel: channel });
    channel.addEventListener("message", (event: MessageEvent) => {
      const message = event.data as { view?: number; data?: { companyImage?: unknown } | null };
      if (typeof message.view === "number")
        seen.push({ view: message.view, companyImage: message.data?.companyImage ?? null });
    });
  }, CHANNEL);
}

/**
 * The views sent since `recordViewsSent`, a view sent again with new data (a cart that changes)
 * counted once.
 */
async function viewsSent(display: Page): Promise<SeenView[]> {
  const seen = await display.evaluate(() => (window as unknown as { viewsSent: SeenView[] }).viewsSent);
  return seen.filter((s, i) => i === 0 || s.view !== seen[i - 1]!.view);
}

test("the customer display shows the logo while the till is on the sign-in screen", async ({
  browser,
  context,
  page,
  till,
}) => {
  const errors: string[] = [];
  context.on("page", (p) => p.on("pageerror", (e) => errors.push(e.message)));
  page.on("pageerror", (e) => errors.push(e.message));
  const displayUrl = new URL("display.html", till.url).href;
  await grantWindowManagement(browser, page, new URL(till.url).origin);

  // The display opened first, as a second page of the till's browser: it listens on its channel.
  const display = await context.newPage();
  await display.goto(displayUrl);
  await expect(customerScreen(display)).toHaveAttribute("data-view", "999");
  await display.evaluate((name) => {
    const channel = new BroadcastChannel(name);
    (window as unknown as { testChannel: BroadcastChannel }).testChannel = channel;
    channel.postMessage({ view: 1, data: null, config: {} });
  }, CHANNEL);
  await expect(customerScreen(display)).toHaveAttribute("data-view", "1");
  await expect(welcomeView(display)).toHaveText("Bienvenue");

  // The till starts: it opens its own display window on the second screen and shows the logo.
  const opened = page.waitForEvent("popup");
  await page.goto(till.url);
  await expect(page.locator('[data-route="/auth"]')).toBeVisible();
  await expect(customerScreen(display)).toHaveAttribute("data-view", "999");
  await expect(logoView(display)).toBeVisible();

  const ownWindow = await opened;
  expect(ownWindow.url()).toBe(displayUrl);
  await expect(customerScreen(ownWindow)).toHaveAttribute("data-view", "999");
  expect(await ownWindow.evaluate(() => [window.screenX, window.screenY])).toEqual([1280, 0]);
  expect(errors).toEqual([]);
});

test("the customer display shows the logo on the sign-in screen, then the view of each screen", async ({
  browser,
  page,
  till,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const logo = till.backoffice.shop.company.image;
  expect(logo).toEqual(expect.stringMatching(/^http/));
  await enableDirectRoutes(page);
  const display = await signInDeviceWithCustomerDisplay(browser, page, till);
  display.on("pageerror", (e) => errors.push(e.message));
  await expect(customerScreen(display)).toHaveAttribute("data-view", "999");
  await expect(logoView(display)).toBeVisible();
  await recordViewsSent(display);

  // The sales screen: the cart's view, empty so far, so the welcome with the company's logo.
  await signInCashier(page, DEMO_USERS.employee);
  await expect(customerScreen(display)).toHaveAttribute("data-view", "2");
  await expect(welcomeView(display)).toBeVisible();
  await expect(companyImage(display)).toHaveAttribute("src", String(logo));

  await tapNavBarItem(page, "orders");
  await expect(customerScreen(display)).toHaveAttribute("data-view", "1");
  await expect(companyImage(display)).toHaveAttribute("src", String(logo));

  // The customers' screen has no view of its own: the customer keeps the one before. A screen
  // closed to the cashier shows the customer nothing of its own either, only the sales screen's.
  await tapNavBarItem(page, "home");
  await openRouteDirectly(page, "/customers");
  await expect(screenNamed(page, "CustomersView")).toBeVisible();
  await openRouteDirectly(page, "/stock");
  await expect(homeScreen(page)).toBeVisible();

  // Back on the sign-in screen: the logo view, without the company of the session that ended.
  await logOut(page);
  await expect(customerScreen(display)).toHaveAttribute("data-view", "999");
  await expect(companyImage(display)).toHaveCount(0);
  await expect
    .poll(() => viewsSent(display))
    .toEqual([
      { view: 2, companyImage: logo },
      { view: 1, companyImage: logo },
      { view: 2, companyImage: logo },
      { view: 999, companyImage: null },
    ]);
  expect(errors).toEqual([]);
});

test("with one screen, a display page opened by hand follows the till: welcome, cart, route views", async ({
  till,
}) => {
  // A browser of its own with the one screen it finds and no window-management permission: the
  // till places no window, and a display page opened by hand in another tab is the display.
  const oneScreen = await chromium.launch(configured);
  try {
    const context = await oneScreen.newContext({ viewport: playwrightConfig.use?.viewport ?? null });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const popups: Page[] = [];
    page.on("popup", (p) => popups.push(p));
    const logo = till.backoffice.shop.company.image;
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.employee);

    const display = await context.newPage();
    display.on("pageerror", (e) => errors.push(e.message));
    await display.goto(new URL("display.html", till.url).href);
    // It says hello and is sent the view of the screen the till shows: the sales screen's, with
    // an empty cart, so the welcome with the company's logo.
    await expect(customerScreen(display)).toHaveAttribute("data-view", "2");
    await expect(welcomeView(display)).toBeVisible();
    await expect(companyImage(display)).toHaveAttribute("src", String(logo));

    await pickCategory(page, "Boissons chaudes", "Cafés");
    await addProduct(page, "Expresso");
    await expect(customerScreen(display).getByText("Expresso")).toBeVisible();

    await tapNavBarItem(page, "orders");
    await expect(customerScreen(display)).toHaveAttribute("data-view", "1");

    // A reload is a new hello: the page catches up at once.
    await display.reload();
    await expect(customerScreen(display)).toHaveAttribute("data-view", "1");

    await logOut(page);
    await expect(customerScreen(display)).toHaveAttribute("data-view", "999");
    expect(popups).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await oneScreen.close();
  }
});
