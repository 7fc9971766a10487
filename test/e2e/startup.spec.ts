import { expect, test } from "./fixtures";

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
