import { expect, test } from "./fixtures";
import { DEMO_USERS, homeScreen, signInCashier, signInDevice } from "./steps";

test("the till served by the host starts and shows the sign-in page", async ({ page, till }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(till.url);
  await expect(page.locator('[data-route="/auth"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "Connexion" })).toBeVisible();
  expect(errors).toEqual([]);
  // The built-in printer is prepared during start-up, before the first screen (the worker's till
  // may have served other pages before this one, each adding its own three calls).
  expect(till.drivers.builtinPrinter.calls.slice(-3)).toEqual(["bindService", "getPaperSize", "initPrinter"]);
});

test("the page is called KELVO POS and its icon answers, on the till and on the display", async ({
  page,
  till,
}) => {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  for (const path of ["/", "/display.html"]) {
    await page.goto(new URL(path, till.url).toString());
    if (path === "/") await expect(page).toHaveTitle("KELVO POS");
    const href = await page.locator('link[rel="icon"]').getAttribute("href");
    expect(href).toBeTruthy();
    const icon = await page.request.get(new URL(href!, page.url()).toString());
    expect(icon.status()).toBe(200);
    expect(icon.headers()["content-type"]).toContain("image/svg+xml");
  }
  expect(missing).toEqual([]);
});

test("after sign-in the catalogue's pictures are drawn from the till's own copies", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await expect(homeScreen(page)).toBeVisible();
  const pictures = page.getByTestId("product-grid").locator(`img[src*="/files/documents/"]`);
  await expect(pictures.first()).toBeVisible();
  // Each copy is a picture the browser can draw, whether it was re-encoded or kept as it came.
  await expect
    .poll(() =>
      pictures.evaluateAll((images: HTMLImageElement[]) =>
        images.every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
});
