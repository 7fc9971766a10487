/*
 * Tests cash payments through a simulated cash machine, steered from a control page open next to
 * the till. In a payment test openTillBesideMachine opens both, a sale brings up the machine's
 * payment dialog, insertMoney puts in cash and triggerOnMachine provokes a jam, a refusal or an
 * interruption. The checks follow the money: what the dialog shows, what the driver was asked to
 * do, and what the back-office recorded. Other tests cover a refused sign-in, the management
 * screen with filling and collecting, and the ways to return inserted money.
 */
import {
  cashPayButton,
  closeNotice,
  denominationRow,
  insertMoney,
  interruptedTransaction,
  jamAndRecover,
  machineControls,
  machinePaymentDialog,
  machinePaymentRequests,
  moneyReturnOptions,
  openMachineManagement,
  openTillBesideMachine,
  payThroughMachine,
  recyclerCount,
  screenshotTablets,
  sellToMachine,
  triggerOnMachine,
} from "./cashMachineSteps";
import { expect, openControlPage, paidOrders, screenshotBoth, sellTwoCoffees, test } from "./demoSteps";
import { answerReceiptOffer, paymentDialog } from "./paymentSteps";
import { DEMO_USERS, homeScreen, userPicker } from "./steps";

type PaidOrder = {
  paid: boolean;
  paymentMethodDetails: { paymentMethod?: { value?: string }; amount?: unknown; data?: unknown }[];
};

test.describe("--demo cash-machine", () => {
  test.use({ demo: "cash-machine" });

  test("a cash payment goes through the machine: the customer inserts 10 €, gets the change, the order is paid", async ({
    page,
    till,
  }) => {
    const control = await openTillBesideMachine(page, till);
    await expect(machineControls(control)).toBeVisible();
    // The demo shop may already hold paid orders, so the tests compare with the count before the
    // sale.
    const paidBefore = paidOrders(till);
    await sellToMachine(page);
    const machine = machinePaymentDialog(page);
    await expect(machine.getByTestId("glory-total")).toHaveText("5,30 €");
    await expect(machine.getByTestId("glory-status")).toHaveText("Dépôt en cours");
    // Amounts are in cents: 500 is 5 €, short of the 5,30 € due.
    await insertMoney(control, 500);
    await expect(machine.getByTestId("glory-inserted")).toHaveText("5,00 €");
    await screenshotBoth(page, "glory-payment");
    // The payment is not over at 5 €: the machine still waits for 30 c.
    await expect(paymentDialog(page)).toBeVisible();
    // 10 € against 5,30 € due ends the payment by itself; no button is tapped on the till.
    await insertMoney(control, 500);
    await expect(paymentDialog(page)).toHaveCount(0);
    await answerReceiptOffer(page, "Non");
    await expect(homeScreen(page)).toBeVisible();
    expect(paidOrders(till)).toBe(paidBefore + 1);
    // The part is what the customer inserted, change included, marked as the machine's.
    const order = (till.backoffice.shop.orders as unknown as PaidOrder[]).at(-1);
    expect(order?.paid).toBe(true);
    expect(JSON.stringify(order?.paymentMethodDetails)).toContain('"glory"');
    // The request itself, as opposed to the stored order above. Its amount is in euros, while the
    // machine counts in cents.
    const sent = till.backoffice.control.requests("/pay-an-order").at(-1)?.body as {
      paymentMethods: { paymentMethodValue: string; amount: number; data: string }[];
    };
    expect(sent.paymentMethods).toEqual([{ paymentMethodValue: "cash", amount: 10, data: "glory" }]);
    // 4,70 € went back from the recycler: a 2 € coin among them.
    expect(till.drivers.glory.recyclerOf(200)).toBe(38);
  });

  test("a cancelled machine payment records nothing and gives the tab back", async ({ page, till }) => {
    const control = await openTillBesideMachine(page, till);
    const paidBefore = paidOrders(till);
    await sellToMachine(page);
    await insertMoney(control, 200);
    await expect(machinePaymentDialog(page).getByTestId("glory-inserted")).toHaveText("2,00 €");
    await machinePaymentDialog(page).getByRole("button", { name: "Annuler" }).click();
    await expect(machinePaymentDialog(page)).toHaveCount(0);
    await expect(paymentDialog(page)).toBeVisible();
    // The same sale can be paid again: the dialog is still open and its button is released.
    await expect(paymentDialog(page).getByTestId("cash-pay-button")).toBeEnabled();
    expect(paidOrders(till)).toBe(paidBefore);
  });

  test("a machine occupied by another till takes the payment again 5 s later", async ({ page, till }) => {
    const control = await openTillBesideMachine(page, till);
    // The payment is not started yet, because the machine has to be made busy before the till asks
    // it; sellToMachine would go straight to a running payment.
    await sellTwoCoffees(page);
    await triggerOnMachine(control, "Occupé au prochain paiement");
    await paymentDialog(page).getByTestId("cash-tab").getByTestId("cash-pay-button").click();
    await expect(page.getByText("Le monnayeur est occupé")).toBeVisible();
    // Replayed by the controller: a new payment dialog, and the machine asked twice.
    await expect(machinePaymentDialog(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Le monnayeur est occupé")).toHaveCount(0);
    // The refused request and the replayed one.
    expect(till.drivers.glory.calls.filter((c) => c.method === "initPayment")).toHaveLength(2);
    // Together with the 50 c below this makes 5,50 €, which covers the 5,30 € due and closes the
    // dialog.
    await insertMoney(control, 500);
    await insertMoney(control, 50);
    await expect(paymentDialog(page)).toHaveCount(0);
  });

  test("a jam of the bill unit during a payment shows the unit's error, and its recovery cancels the payment", async ({
    page,
    till,
  }) => {
    const control = await openTillBesideMachine(page, till);
    await sellToMachine(page);
    // Triggered with the payment already running, so that there is one to cancel when the unit
    // recovers.
    await triggerOnMachine(control, "Erreur billets");
    const incident = page.getByRole("document", { name: "Erreur du module billets" });
    await expect(incident).toBeVisible();
    await expect(incident.getByTestId("glory-error-code")).toHaveText("Code d'erreur: 10");
    await expect(machinePaymentDialog(page)).toHaveCount(0);
    await triggerOnMachine(control, "Billets rétablis");
    await expect(incident).toHaveCount(0);
    // The payment was cancelled on the machine; the tab can start another one.
    await expect(paymentDialog(page).getByTestId("cash-pay-button")).toBeEnabled();
    // Proves that the cancellation reached the machine and did not stay a matter of the till's
    // screen.
    expect(till.drivers.glory.calls.map((c) => c.method)).toContain("abortPayment");
  });

  test("an interrupted payment is kept as the order's part from its dialog", async ({ page, till }) => {
    const control = await openTillBesideMachine(page, till);
    const paidBefore = paidOrders(till);
    await sellToMachine(page);
    await insertMoney(control, 200);
    await expect(machinePaymentDialog(page).getByTestId("glory-inserted")).toHaveText("2,00 €");
    await triggerOnMachine(control, "Interrompre le paiement");
    const interrupted = page.getByRole("document", { name: "Interrompre la transaction" });
    await expect(interrupted.getByTestId("incomplete-due")).toHaveText("Montant total: 5,30 €");
    await expect(interrupted.getByTestId("incomplete-inserted")).toHaveText("Montant introduit: 2,00 €");
    // Keeps the 2 € as a part: 5,30 € less 2,00 € leaves 3,30 €, and the order stays unpaid until
    // the rest is settled.
    await interrupted.getByRole("button", { name: "Valider le paiement" }).click();
    await expect(interrupted).toHaveCount(0);
    await expect(machinePaymentDialog(page)).toHaveCount(0);
    await expect(paymentDialog(page).getByTestId("payment-remaining")).toHaveText("3,30 €");
    expect(paidOrders(till)).toBe(paidBefore);
  });

  test("a cash part the back-office refused is recorded on the next tap, without asking the machine again", async ({
    page,
    till,
  }) => {
    const control = await openTillBesideMachine(page, till);
    const paidBefore = paidOrders(till);
    await sellTwoCoffees(page);
    // Set before the payment, so the machine takes the money and the failure falls on the
    // recording that follows.
    await triggerOnMachine(control, "Refuser le prochain enregistrement espèces");
    await payThroughMachine(page);
    await insertMoney(control, 500);
    await insertMoney(control, 50);
    await expect(machinePaymentDialog(page)).toHaveCount(0);
    await closeNotice(page, "Enregistrement refusé");
    // The machine has the 5,50 €: the tab offers to record them, not to ask for them again.
    await expect(paymentDialog(page).getByTestId("glory-unrecorded")).toHaveText(
      "Espèces reçues par le monnayeur mais non enregistrées : 5,50 €",
    );
    await expect(cashPayButton(page)).toHaveText("Enregistrer le paiement  5,50 €");
    // This tap sends the 5,50 € already held to the back-office again; the machine is not
    // involved, as the single payment request at the end shows.
    await cashPayButton(page).click();
    await expect(paymentDialog(page)).toHaveCount(0);
    await answerReceiptOffer(page, "Non");
    expect(paidOrders(till)).toBe(paidBefore + 1);
    // A second request here would mean the customer was asked to pay twice.
    expect(machinePaymentRequests(till.drivers.glory.calls)).toBe(1);
  });

  test("a jam with money inserted: the cashier keeps it as a part or hands it back, told the amount", async ({
    page,
    till,
  }) => {
    const control = await openTillBesideMachine(page, till);
    await sellToMachine(page);
    await insertMoney(control, 500);
    await expect(machinePaymentDialog(page).getByTestId("glory-inserted")).toHaveText("5,00 €");
    // 5 € are inside and 30 c still missing when the unit jams, so the payment is open and the
    // money has to be accounted for.
    await jamAndRecover(control, "billets");
    // The machine holds the 5 €: the till says so instead of asking for 5,30 € again.
    const interrupted = interruptedTransaction(page);
    await expect(interrupted.getByTestId("incomplete-inserted")).toHaveText("Montant introduit: 5,00 €");
    await expect(interrupted.getByTestId("incomplete-due")).toHaveText("Montant total: 5,30 €");
    await interrupted.getByRole("button", { name: "Valider le paiement" }).click();
    await closeNotice(page, "5,00 € gardés par le monnayeur et enregistrés sur la commande");
    await expect(paymentDialog(page).getByTestId("payment-remaining")).toHaveText("0,30 €");

    // Next sale: the same jam, and this time the money goes back by hand from the drawer.
    await expect(cashPayButton(page)).toBeEnabled();
    // What is left of the same order, 0,30 €, is now the amount due. The 20 c inserted next stay
    // below it, so the payment is still open when the coins jam.
    await payThroughMachine(page);
    await insertMoney(control, 20);
    await jamAndRecover(control, "pièces");
    // This value and the journal's length are read before the return, so that the drawer opening
    // and the new entry can be tied to it.
    const drawerBefore = till.drivers.builtinPrinter.drawerOpenings;
    const journalBefore = till.backoffice.control.requests("/save-jet-code").length;
    // The locator was created for the first jam; Playwright looks it up again at each use, so it
    // finds this second dialog.
    await interrupted.getByRole("button", { name: "Annuler et choisir le rendu" }).click();
    await page.getByRole("button", { name: "Rendu manuel en espèces" }).click();
    await closeNotice(page, "Rendez 0,20 € au client en espèces");
    await expect(interrupted).toHaveCount(0);
    await expect.poll(() => till.drivers.builtinPrinter.drawerOpenings).toBe(drawerBefore + 1);
    // Exactly one new entry, containing 170, may follow the earlier ones: slice drops those, and
    // comparing the whole array also checks the count.
    await expect
      .poll(() =>
        till.backoffice.control
          .requests("/save-jet-code")
          .slice(journalBefore)
          .map((r) => JSON.stringify(r.body)),
      )
      .toEqual([expect.stringContaining("170")]);
    // Unchanged, because the 20 c went back to the customer and were not counted as a part.
    await expect(paymentDialog(page).getByTestId("payment-remaining")).toHaveText("0,30 €");
  });

  test("an interruption during a return of cash after a sale offers no payment of that sale", async ({
    page,
    till,
  }) => {
    const control = await openTillBesideMachine(page, till);
    await sellToMachine(page);
    await insertMoney(control, 500);
    // 5,50 € for 5,30 € completes the sale, so no order is waiting for payment when the return
    // below is interrupted.
    await insertMoney(control, 50);
    await answerReceiptOffer(page, "Non");
    await triggerOnMachine(control, "Interrompre un rendu");
    const interrupted = interruptedTransaction(page);
    await expect(interrupted.getByTestId("incomplete-inserted")).toHaveText("Montant introduit: 2,00 €");
    // With no open sale behind the return there is no amount due and nothing to validate; what
    // remains is the choice of how to give the money back.
    await expect(interrupted.getByTestId("incomplete-due")).toHaveCount(0);
    await expect(interrupted.getByRole("button", { name: "Valider le paiement" })).toHaveCount(0);
    await expect(interrupted.getByRole("button", { name: "Annuler et choisir le rendu" })).toBeVisible();
  });

  test("a machine that refuses the device signs it in again once, then shows why with « Réessayer »", async ({
    page,
    till,
  }) => {
    // The control page is opened on its own and the refusal is set before the till is loaded, so
    // the till already meets it when it first signs in.
    const control = await openControlPage(page, till);
    await triggerOnMachine(control, "Refuser l'état");
    await page.goto(till.url);
    const failure = page.getByTestId("login-failure");
    await expect(failure).toBeVisible({ timeout: 30_000 });
    await expect(failure.getByTestId("login-error")).toContainText("Erreur Glory: 13");
    const logins = () => till.drivers.glory.calls.filter((c) => c.method === "login").length;
    // The first sign-in and one repeat; a higher count would mean the till kept retrying against a
    // machine that goes on refusing.
    expect(logins()).toBe(2);
    await triggerOnMachine(control, "Accepter l'état");
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await expect(failure).toHaveCount(0);
    // The tap starts one more sign-in, the third, and this time the state is accepted.
    await expect.poll(logins).toBe(3);
    await expect(userPicker(page)).toBeVisible({ timeout: 30_000 });
  });

  test("a manager fills the machine from the management screen", async ({ page, till }) => {
    const { control, screen } = await openMachineManagement(page, till);
    await expect(screen.getByTestId("glory-main-status")).toHaveText("En attente");
    await expect(denominationRow(page, "coin", 200)).toBeVisible();
    // The starting stock of 2 € coins, from which the filling below counts up.
    expect(await recyclerCount(page, "coin", 200)).toBe(40);
    // 40 of each coin (155,20 €), 20 of each bill up to 100 € (3 700 €), 5 of 200 € and 500 € (3 500 €).
    await expect(screen.getByTestId("glory-grand-total")).toHaveText("Grand total: 7 355,20 €");

    await screen.getByRole("button", { name: "Approvisionner" }).click();
    const filling = page.getByRole("document", { name: "Approvisionnement du monnayeur" });
    await expect(filling.getByTestId("glory-status")).toHaveText("Dépôt en cours");
    // Two 2 € coins: 4,00 € inserted, and the recycler goes from 40 to 42 after validation.
    await insertMoney(control, 200);
    await insertMoney(control, 200);
    await expect(filling.getByTestId("glory-inserted")).toHaveText("4,00 €");
    await filling.getByRole("button", { name: "Valider" }).click();
    await expect(filling).toHaveCount(0);
    await expect.poll(() => recyclerCount(page, "coin", 200)).toBe(42);
  });

  test("a manager empties the machine into the cassette, then collects what the machine asks to verify", async ({
    page,
    till,
  }) => {
    const { control, screen } = await openMachineManagement(page, till);
    await expect(denominationRow(page, "bill", 1000)).toBeVisible();
    await screenshotBoth(page, "glory-management");
    // On a phone the clock reads and both tables hold their five columns.
    await page.setViewportSize({ width: 390, height: 844 });
    // getComputedStyle returns a text such as 13px; parseFloat takes the number from it.
    const clockSize = await screen.getByTestId("current-time").evaluate((e) => getComputedStyle(e).fontSize);
    expect(Number.parseFloat(clockSize)).toBeGreaterThanOrEqual(13);
    // A scrollWidth above clientWidth means that columns are cut off or need sideways scrolling.
    for (const table of ["coin", "bill"])
      expect(
        await screen.getByTestId(`glory-table-${table}`).evaluate((e) => e.scrollWidth - e.clientWidth),
      ).toBeLessThanOrEqual(0);
    await page.setViewportSize({ width: 1280, height: 800 });

    await screen.getByRole("button", { name: "Collecter" }).click();
    await page.getByRole("button", { name: "Dans la cassette" }).click();
    const collect = page.getByRole("document", { name: "Collecter" });
    await collect.getByRole("button", { name: "Vider entièrement" }).click();
    await expect(collect).toHaveCount(0);
    // The machine's new inventory has every denomination empty: the fill-level warning says so.
    const warning = page.getByRole("document", { name: "Niveaux du monnayeur" });
    // Eight coins and seven bills make the 15 denominations.
    await expect(warning.getByTestId("warning-empty").getByTestId("glory-piece")).toHaveCount(15);
    await warning.getByRole("button", { name: "OK" }).click();
    await expect(warning).toHaveCount(0);
    await expect.poll(() => recyclerCount(page, "bill", 1000)).toBe(0);
    // Everything went into the cassette: the totals stay.
    await expect(denominationRow(page, "bill", 1000).locator("td").nth(2)).toHaveText("20");
    // Emptying everything names no denominations, hence the empty cash list. The arguments are
    // compared exactly, so an added or changed option fails the test.
    expect(till.drivers.glory.calls.find((c) => c.method === "collect")?.args).toEqual({
      cash: [],
      option: "0",
      partial: "2",
      requireVerification: "0",
    });

    // Marks the 2 € coins for verification, which brings up the icon and the extra collect button;
    // the button is gone again once the verification is done.
    await triggerOnMachine(control, "Demander une vérification");
    await expect(denominationRow(page, "coin", 200).getByRole("img", { name: "À vérifier" })).toBeVisible();
    await screen.getByRole("button", { name: "Collecte de vérification" }).click();
    // The machine, still empty, warns again over the missing pieces.
    await warning.getByRole("button", { name: "OK" }).click();
    // The fill-level warning is closed first, then this notice lists a single missing piece.
    const lost = page.getByRole("document", { name: "Pièces non collectées" });
    await expect(lost.getByTestId("glory-piece")).toHaveCount(1);
    await lost.getByRole("button", { name: "OK" }).click();
    await expect(screen.getByRole("button", { name: "Collecte de vérification" })).toHaveCount(0);
  });
});

test.describe("--demo cash-machine-card", () => {
  test.use({ demo: "cash-machine-card" });

  test("after a jam the director chooses how the inserted money goes back: by hand, by card or as a credit", async ({
    page,
    till,
  }) => {
    // The third argument signs in the director in place of the helper's default user.
    const control = await openTillBesideMachine(page, till, DEMO_USERS.director);
    await sellToMachine(page);
    await insertMoney(control, 200);
    await expect(machinePaymentDialog(page).getByTestId("glory-inserted")).toHaveText("2,00 €");
    // 2 € is short of 5,30 €, so the jam hits an open payment and leaves money to hand back.
    await jamAndRecover(control, "pièces");
    await interruptedTransaction(page).getByRole("button", { name: "Annuler et choisir le rendu" }).click();
    const options = moneyReturnOptions(page);
    // Every tile is on screen whole, in landscape and in portrait.
    await screenshotTablets(page, "glory-money-return", async () => {
      // With ratio: 1 the whole tile must be visible; without it a sliver at the edge would pass.
      for (const tile of ["Rendu manuel en espèces", "Carte", "Générer un avoir"])
        await expect(options.getByRole("button", { name: tile })).toBeInViewport({ ratio: 1 });
    });
  });
});
