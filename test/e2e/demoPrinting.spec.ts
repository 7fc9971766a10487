/*
 * Checks printing through the pages that accompany the demo till: one lists the printed documents,
 * the other shows the drawer and sets the state of a printer. The first test follows a cash sale
 * to its receipt, its kitchen ticket and the opened drawer. The second takes the kitchen printer
 * out of paper, then puts it back online. In both, the control page is opened before the sale, so
 * that the starting state can be checked or set. The last test runs the start script as a separate
 * process and needs no page.
 */
import { spawnSync } from "node:child_process";
import { expect, openControlPage, printerSection, screenshotBoth, setPrinterStatus, test } from "./demoSteps";
import { openTill, sellExpressoAndSandwich } from "./kitchenSteps";
import { answerReceiptOffer, pay, payCash, paymentDialog } from "./paymentSteps";
import { addProduct, cartTotal, chooseSaleMethod, pickCategory } from "./steps";

/**
 * Gives two decimals and a comma, without currency sign or thousands separator: 7.5 becomes "7,50"
 * and 1234.5 becomes "1234,50".
 */
const euros = (amount: number) => amount.toFixed(2).replace(".", ",");

test("a cash sale's receipt and kitchen ticket appear on the printed-documents page; the drawer shows opened", async ({
  page,
  till,
}) => {
  const documents = await page.context().newPage();
  await documents.goto(till.printedDocumentsUrl);
  await expect(documents.getByText("Aucun document imprimé.")).toBeVisible();
  const control = await openControlPage(page, till);
  await expect(control.getByTestId("drawer-status")).toHaveText("Fermé");

  await openTill(page, till);
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await pickCategory(page, "Sandwichs et salades", "Sandwichs");
  await addProduct(page, "Sandwich jambon-beurre");
  await chooseSaleMethod(page, "Sur place");
  // The total is read while the cart still holds the sale, to be compared with the printed receipt
  // later.
  const total = await cartTotal(page);
  await pay(page);
  await payCash(page);
  await expect(paymentDialog(page)).toHaveCount(0);
  await answerReceiptOffer(page, "Oui");

  // No reload: the page picks them up by itself.
  const papers = documents.getByTestId("printed-document");
  const receipt = papers.filter({ has: documents.locator('header:has-text("Imprimante intégrée")') });
  await expect(receipt).toHaveCount(1);
  await expect(receipt).toContainText(euros(total));
  const kitchen = papers.filter({ has: documents.locator('header:has-text("Cuisine CUISINE")') });
  await expect(kitchen).toHaveCount(1);
  await expect(kitchen).toContainText("JAMBON BEURRE");
  // Newest first, each with its printer, time and number.
  const headers = await documents.locator(".paper header").allInnerTexts();
  const numbers = headers.map((h) => Number(/n° (\d+)/.exec(h)?.[1]));
  // `sort` reorders in place, so it works on a copy. Numbers read as 2, 1 equal their descending
  // copy; 1, 2 would not.
  expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
  expect(headers.every((h) => /\d{2}:\d{2}:\d{2}/.test(h))).toBe(true);
  await screenshotBoth(documents, "demo-printed-documents");

  await expect(control.getByTestId("drawer-status")).toHaveText("Ouvert");
  await expect(control.getByTestId("drawer")).toContainText("Dernière ouverture : ");
  await expect(control.getByTestId("drawer")).not.toContainText("jamais");
  // The receipt's count on the control page links to its place on the printed-documents page.
  const link = printerSection(control, "builtin").getByTestId("printer-documents").getByRole("link");
  await expect(link).toHaveCount(1);
  const href = await link.getAttribute("href");
  // The part after "#" is the anchor of the linked document, which must be the id of the receipt
  // found above.
  const id = href?.split("#")[1] ?? "";
  await expect(receipt).toHaveAttribute("id", id);
  await screenshotBoth(control, "demo-control-default");
});

test("a kitchen printer out of paper makes the next sale show the till's print failure; back online it prints", async ({
  page,
  till,
}) => {
  const control = await openControlPage(page, till);
  await setPrinterStatus(control, "kitchen:CUISINE", "Plus de papier");
  await openTill(page, till);
  await sellExpressoAndSandwich(page);
  const notification = page.locator("[data-notif]");
  // The printer takes the connection and never reads: the till gives up after its grace time.
  await expect(notification).toContainText("Impossible de se connecter à l'imprimante : CUISINE", {
    timeout: 20_000,
  });
  // The first failure is dismissed by hand, before the handler below exists, so that its text and
  // its disappearance can be checked directly.
  await notification.getByRole("button", { name: "Ok" }).click();
  await expect(notification).toHaveCount(0);
  const failures: string[] = [];
  // The sale's later kitchen job (once paid) fails the same way; each failure has its dialog.
  await page.addLocatorHandler(notification, async (shown) => {
    failures.push(await shown.innerText());
    await shown.getByRole("button", { name: "Ok" }).click();
  });
  const printer = till.devices.kitchenPrinters.CUISINE;
  expect(printer.jobs).toHaveLength(0);
  await expect(printerSection(control, "kitchen:CUISINE").getByTestId("printer-documents")).toContainText(
    "0 document(s)",
  );

  await setPrinterStatus(control, "kitchen:CUISINE", "En ligne");
  await page.bringToFront();
  await sellExpressoAndSandwich(page);
  // The printer had received no job up to here, so the first one it gets must come after its
  // return online.
  await printer.waitForJobs(1);
  await expect(printerSection(control, "kitchen:CUISINE").getByTestId("printer-documents")).toContainText(
    /[1-9] document\(s\)/,
  );
  for (const text of failures) expect(text).toContain("Impossible de se connecter à l'imprimante : CUISINE");
  // The handler is removed before the last check, otherwise it could dismiss a remaining dialog
  // and let the count of 0 pass.
  await page.removeLocatorHandler(notification);
  await expect(notification).toHaveCount(0);
});

test("an unknown demo variant is refused at start in one line that lists the variants", () => {
  // The test runner sets FORCE_COLOR, which Node warns about beside NO_COLOR: the start's own
  // output is what is read here.
  const { FORCE_COLOR: _colour, ...env } = process.env;
  // spawnSync waits for the process to end. If the script went on running instead of refusing the
  // name, the timeout would kill it and the status would be null, not 1.
  const run = spawnSync("npx", ["tsx", "sim/start.ts", "--demo", "caisse-volante"], {
    encoding: "utf8",
    timeout: 60_000,
    env,
  });
  expect(run.status).toBe(1);
  // The whole error output is compared, apart from surrounding whitespace, so any extra warning
  // fails the test. Adding, renaming or reordering a variant means changing this text too.
  expect(run.stderr.trim()).toBe(
    'Unknown demo variant "caisse-volante"; the variants are: yavin, naps, nepting, network-printer, secondary, cash-machine, cash-machine-card, delivery, tables',
  );
  expect(run.stdout).not.toContain("Caisse prête");
});
