import type { Browser, Page } from "@playwright/test";
import playwrightConfig from "../../playwright.config";
import { expect, test } from "./fixtures";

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
  await expect(display.getByTestId("welcome-view")).toHaveText("Bienvenue");

  // The till starts: it opens its own display window on the second screen and shows the logo.
  const opened = page.waitForEvent("popup");
  await page.goto(till.url);
  await expect(page.locator('[data-route="/auth"]')).toBeVisible();
  await expect(customerScreen(display)).toHaveAttribute("data-view", "999");
  await expect(display.getByTestId("logo-view")).toBeVisible();

  const ownWindow = await opened;
  expect(ownWindow.url()).toBe(displayUrl);
  await expect(customerScreen(ownWindow)).toHaveAttribute("data-view", "999");
  expect(await ownWindow.evaluate(() => [window.screenX, window.screenY])).toEqual([1280, 0]);
  expect(errors).toEqual([]);
});
