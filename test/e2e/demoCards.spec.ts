/*
 * Runs card sales under three demo variants and checks each on two pages at once, the till and the
 * control page that shows the terminal. With yavin the payment stays pending until a button on the
 * control page answers it; with naps and nepting the sale completes without a tap there. Paid
 * orders are counted before the first sale, so the checks compare differences and do not depend on
 * how many orders the till starts with.
 */
import { cardTab, chooseReceiptTile, openCardTab, sendToTerminal, terminalMessage } from "./cardSteps";
import { expect, openControlPage, paidOrders, screenshotBoth, sellTwoCoffees, test } from "./demoSteps";
import { openTill } from "./kitchenSteps";
import { paymentDialog, remaining } from "./paymentSteps";
import { homeScreen } from "./steps";

test.describe("--demo yavin", () => {
  test.use({ demo: "yavin" });

  test("a card payment waits on the terminal until the control page approves or declines it", async ({
    page,
    till,
  }) => {
    const control = await openControlPage(page, till);
    const terminal = control.getByTestId("terminal");
    await expect(terminal).toContainText("Aucun paiement en attente.");
    await openTill(page, till);
    const paidBefore = paidOrders(till);
    await sellTwoCoffees(page);
    await openCardTab(page);
    await sendToTerminal(page);
    const waiting = terminal.getByTestId("waiting-payment");
    await expect(waiting).toContainText("5,30 €");
    await expect(waiting).toContainText(`réf. ${till.serial}`);
    await screenshotBoth(control, "demo-control-yavin-waiting");
    // Still waiting on the till while the customer's card is on the terminal.
    await expect(paymentDialog(page)).toBeVisible();
    await waiting.getByRole("button", { name: "Approuver" }).click();
    await expect(paymentDialog(page)).toHaveCount(0);
    await chooseReceiptTile(page, "Aucun");
    await expect(homeScreen(page)).toBeVisible();
    expect(paidOrders(till)).toBe(paidBefore + 1);
    // Given an array, toHaveText also checks the number of elements: the terminal must list
    // exactly one payment, starting with 5,30 €.
    await expect(terminal.locator("li")).toHaveText([/^5,30 €/]);

    await sellTwoCoffees(page);
    await openCardTab(page);
    await sendToTerminal(page);
    await terminal.getByTestId("waiting-payment").getByRole("button", { name: "Refuser" }).click();
    await expect(terminalMessage(page)).toHaveText("Paiement refusé par le terminal");
    await expect(cardTab(page).getByRole("button", { name: "Réessayer" })).toBeVisible();
    // A declined payment takes nothing off the amount due. The paid orders stay at one more than
    // at the start, and the single charge on the terminal is the approved one from the first sale.
    expect(await remaining(page)).toBe(5.3);
    expect(paidOrders(till)).toBe(paidBefore + 1);
    expect(till.devices.yavinTerminal.charges).toHaveLength(1);
    await expect(terminal.getByTestId("waiting-payment")).toHaveCount(0);
  });
});

// test.use applies to a whole describe block, so each variant gets its own block. `as const` keeps
// the two names as literal types.
for (const demo of ["naps", "nepting"] as const) {
  test.describe(`--demo ${demo}`, () => {
    test.use({ demo });

    test("a card sale is approved on the terminal and shows on the control page", async ({ page, till }) => {
      const control = await openControlPage(page, till);
      await openTill(page, till);
      const paidBefore = paidOrders(till);
      await sellTwoCoffees(page);
      await openCardTab(page);
      await sendToTerminal(page);
      await expect(paymentDialog(page)).toHaveCount(0);
      await chooseReceiptTile(page, "Aucun");
      await expect(homeScreen(page)).toBeVisible();
      expect(paidOrders(till)).toBe(paidBefore + 1);
      await expect(control.getByTestId("terminal").locator("li")).toHaveText([/^5,30 €/]);
      if (demo === "naps") await screenshotBoth(control, "demo-control-naps");
    });
  });
}
