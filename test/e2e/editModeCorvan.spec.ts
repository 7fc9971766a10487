/*
 * Moves an order created on the Corvan side to the classic back-end through the edit screen. The
 * question is first cancelled, which must send nothing, then confirmed, which must add one classic
 * order and cancel the Corvan one. Both orders sit in the same simulated shop, so the test
 * compares them there.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startLocalTill } from "../../sim/start";
import { editMainButton } from "./editModeSteps";
import { expect, test } from "./fixtures";
import { openOrderForEditing } from "./orderCreditSteps";
import { cartPanel, DEMO_USERS, screenNamed, signInCashier, signInDevice } from "./steps";

test("a Corvan order is re-created on the classic back-end once confirmed, and the Corvan one cancelled", async ({
  page,
}) => {
  // This test needs the "corvan" seed, so it starts its own till; the fixture's till is not
  // requested, and Playwright does not start it.
  const dataDir = mkdtempSync(join(tmpdir(), "till-e2e-"));
  const till = await startLocalTill({ dataDir, seed: "corvan" });
  // A failed expectation throws, so the till is closed and its folder removed in the finally
  // block.
  try {
    const shop = till.backoffice.shop;
    const corvanOrder = shop.createOrder(
      {
        saleMethod: "locally",
        orderStatus: "preparation",
        device: "DEMO-0001",
        lines: [{ productId: 102, quantity: 2, steps: [] }],
      },
      { seller: "MARTIN Lucas", corvan: true },
    );
    await signInDevice(page, till);
    await signInCashier(page, DEMO_USERS.employee);
    await openOrderForEditing(page, till, corvanOrder.uuid);
    // Two cafés crème at 2,80 €.
    await expect(editMainButton(page)).toHaveText("Payer 5,60 €");

    const recreate = cartPanel(page).getByRole("button", { name: "Recréer sur Classic" });
    // Cancelled, the question leaves everything as it was.
    await recreate.click();
    const question = page.getByTestId("recreate-dialog");
    await expect(question).toContainText(
      `Recréer la commande #${corvanOrder.number} sur l'environnement classique`,
    );
    await question.getByRole("button", { name: "Annuler" }).click();
    await expect(question).toHaveCount(0);
    expect(till.backoffice.control.attempts("/add-order")).toBe(0);

    await recreate.click();
    await page.getByTestId("recreate-dialog").getByRole("button", { name: "Recréer" }).click();
    await expect(screenNamed(page, "OrdersView")).toBeVisible();
    // Counts requests to the classic base alone, so an order added on the other side would not
    // satisfy the check.
    const added = till.backoffice.control.requests("/add-order", { base: "classic" });
    expect(added).toHaveLength(1);
    expect(added[0]?.body).toMatchObject({ orderStatus: "preparation" });
    // The copy is the newest order in the shop, after the Corvan one created above.
    const copy = shop.orders.at(-1);
    expect([copy?.isCorvan, copy?.orderItems.map((i) => [i.menu.libelle, i.quantity])]).toEqual([
      false,
      [["Café crème", 2]],
    ]);
    expect(shop.requireOrder(corvanOrder.uuid).orderStatus.value).toBe("cancelled");
  } finally {
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
