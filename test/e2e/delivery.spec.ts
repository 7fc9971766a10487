/*
 * Plays both sides of a delivery order: the tests announce or change orders through the simulated
 * back-office behind `till`, act as the cashier on the page, then read the answers the back-office
 * recorded. One till serves all the tests of a worker, so its orders and recorded answers carry
 * over from one test to the next. For that reason each announced order has an id of its own, and
 * the answer checks look for one entry instead of comparing the whole list. The last two tests use
 * orders already on the board to cover the courier panel.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { deliveryOf } from "../../sim/backoffice/routes/delivery";
import { type LocalTill, startLocalTill } from "../../sim/start";
import {
  announceOrder,
  boardCardShowing,
  deliveryCard,
  incomingOrderDialog,
  rejectWithReason,
  screenshotTablet,
  tapInDialog,
} from "./deliverySteps";
import { board, openBoard, orderCard } from "./orderSteps";
import { openSettings, settingsCard, tapCard } from "./settingsSteps";
import { DEMO_USERS, screenNamed, signInCashier, signInDevice } from "./steps";

/**
 * The first type argument is empty because nothing is added per test; `till` is a worker fixture.
 * What precedes `use` runs once per worker, and what follows it runs when that worker has finished
 * with the fixture. Playwright starts a new worker after a failed test, which then gets a fresh
 * till and data folder.
 */
const test = base.extend<object, { till: LocalTill }>({
  till: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "till-delivery-"));
      const till = await startLocalTill({ dataDir, seed: ["order-board", "delivery"] });
      await use(till);
      // The till is closed before its data folder is deleted, so that it is no longer running on
      // files that disappear.
      await till.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

test("a Deliveroo order announced over the sales screen is accepted from its dialog and reaches the board", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openBoard(page);
  const order = announceOrder(till, "deliveroo", "dlv-accept");
  // Two identifiers are in play: the dialog is named after the order's display_id, while the
  // back-office records the answer under the id given to announceOrder.
  const dialog = incomingOrderDialog(page, String(order.display_id));
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("Marie")).toBeVisible();
  await expect(dialog.getByText("Sauce ×2")).toBeVisible();
  await expect(dialog.getByTestId("section-count")).toHaveText("3");
  await screenshotTablet(page, "announcement");
  await tapInDialog(dialog, "Accepter");
  await expect(dialog).toHaveCount(0);
  // The list is read once, without retrying, so the check comes after the dialog has closed. Other
  // entries may be present, since the till is shared between tests.
  expect(deliveryOf(till.backoffice.shop).answers).toContainEqual({
    platform: "deliveroo",
    id: "dlv-accept",
    accept: true,
  });
  // The back-office made it an order of the service: the open board shows it at once.
  const card = boardCardShowing(board(page), "Marie", "Deliveroo");
  // The card must contain both texts, and there must be exactly one: a count of 2 would mean the
  // accepted order was put on the board twice.
  await expect(card).toHaveCount(1);
  await expect(card).toBeVisible();
  await screenshotTablet(page, "accepted-on-board", card);
});

test("an Uber Eats order accepted over the sales screen is on the board when it opens", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  const order = announceOrder(till, "uber_eats", "ube-accept");
  const dialog = incomingOrderDialog(page, String(order.display_id));
  await tapInDialog(dialog, "Accepter");
  await expect(dialog).toHaveCount(0);
  // The board is opened only once the order has been accepted, so this covers an order that is
  // already there on opening, where the previous test covers one arriving on an open board.
  await openBoard(page);
  await expect(boardCardShowing(board(page), "Paul", "Uber Eats")).toBeVisible();
});

test("a Deliveroo order put off stays listed, and is refused from its card with a reason", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  const label = String(announceOrder(till, "deliveroo", "dlv-reject").display_id);
  const dialog = incomingOrderDialog(page, label);
  await tapInDialog(dialog, "Plus tard");
  // Putting the order off closes the dialog without answering, which is why the order still counts
  // as pending on the Deliveroo screen below.
  await expect(dialog).toHaveCount(0);
  await openSettings(page);
  await tapCard(page, "deliveroo");
  const screen = screenNamed(page, "DeliverooOrdersView");
  // The exact count depends on the shared till having no other Deliveroo order pending: the one
  // from the first test was accepted. A new test that leaves one unanswered before this point
  // would change the number.
  await expect(screen.getByTestId("pending-count")).toHaveText("1 commande à traiter");
  await deliveryCard(page, label).click();
  // `dialog` is a locator, looked up again at each use, so the one that matched the announcement
  // also finds the panel reopened from the card.
  await tapInDialog(dialog, "Refuser");
  // The callback runs once the reason is checked and before the refusal is confirmed, the only
  // moment when the screenshot can show the choice.
  await rejectWithReason(page, "Articles en rupture", () => screenshotTablet(page, "reject-reason"));
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId("pending-count")).toHaveText("Aucune commande à traiter");
  await expect(screen.getByText("Les nouvelles commandes s'afficheront ici.")).toBeVisible();
  expect(deliveryOf(till.backoffice.shop).answers).toContainEqual({
    platform: "deliveroo",
    id: "dlv-reject",
    accept: false,
    reason: "out_of_stock",
  });
});

test("the Uber Eats screen lists the pending orders and follows a status change to its end", async ({
  page,
  till,
}) => {
  // Waiting at the back-office before the till signs in: the sync takes it in without a dialog.
  const platforms = deliveryOf(till.backoffice.shop);
  // The order is written straight into the pending map, under the same key as its id_uber_order,
  // instead of going through announceOrder, which would push it to the till. Its display_id names
  // the card and the dialog, and its eater and single item give the card's "Inès · 1 article".
  platforms.uberEatsPending.set("ube-waiting", {
    id_uber_order: "ube-waiting",
    resource_href: "https://api.uber.test/v1/eats/orders/waiting",
    display_id: "W1",
    status: "pending",
    eater: { first_name: "Inès" },
    Items: [{ title: "Salade", quantity: 1 }],
  });
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.director);
  await openSettings(page);
  // The Uber Eats card shows the platform's logo in its tile.
  await expect(settingsCard(page, "uberEats").locator("img")).toBeVisible();
  await tapCard(page, "uberEats");
  const screen = screenNamed(page, "UberEatsOrdersView");
  await expect(deliveryCard(page, "W1")).toBeVisible();
  await expect(deliveryCard(page, "W1")).toContainText("Inès · 1 article");
  await expect(screen.getByTestId("pending-count")).toHaveText("1 commande à traiter");
  // A count of 0 passes at once if nothing has loaded yet, so it is checked after the card and the
  // pending count have shown that the order reached the till.
  await expect(incomingOrderDialog(page, "W1")).toHaveCount(0);

  const label = String(announceOrder(till, "uber_eats", "ube-live").display_id);
  const dialog = incomingOrderDialog(page, label);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("123 45 678")).toBeVisible();
  await dialog.getByRole("button", { name: "Fermer" }).click();
  // Closing the dialog is not an answer: the waiting order and the live one are both pending,
  // which makes 2.
  await expect(screen.getByTestId("pending-count")).toHaveText("2 commandes à traiter");

  // The order's status moves on the platform, then the platform cancels it.
  platforms.changeStatus("uber_eats", "ube-live", "in_preparation");
  // An order in preparation is expected to keep its card and to open from it. Cancelling it closes
  // the open dialog, removes the card and brings the count from 2 down to 1.
  await deliveryCard(page, label).click();
  await expect(dialog).toBeVisible();
  platforms.changeStatus("uber_eats", "ube-live", "cancelled");
  await expect(dialog).toHaveCount(0);
  await expect(deliveryCard(page, label)).toHaveCount(0);
  await expect(screen.getByTestId("pending-count")).toHaveText("1 commande à traiter");

  // The waiting one is refused after its confirmation.
  await deliveryCard(page, "W1").click();
  await tapInDialog(incomingOrderDialog(page, "W1"), "Refuser");
  // Refusing here goes through a plain confirmation, not the reason dialog used for Deliveroo. The
  // recorded answer therefore has no reason, but it carries the order's resource_href.
  const confirm = page.getByRole("alertdialog", { name: "Refuser la commande" });
  await confirm.getByRole("button", { name: "Refuser" }).click();
  await expect(screen.getByTestId("pending-count")).toHaveText("Aucune commande à traiter");
  expect(platforms.answers).toContainEqual({
    platform: "uber_eats",
    id: "ube-waiting",
    accept: false,
    resourceHref: "https://api.uber.test/v1/eats/orders/waiting",
  });
});

test("a failed acceptance keeps the dialog open with the back-office's reason", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  // `times: 1` limits the 409 to the first acceptance. The second tap on "Accepter" gets the
  // normal answer, so the same dialog can then close. The response is set up before the order is
  // announced, ahead of any request.
  till.backoffice.control.respond("/deliveroo/accept-order", {
    status: 409,
    body: { message: "Commande déjà traitée sur Deliveroo" },
    times: 1,
  });
  const order = announceOrder(till, "deliveroo", "dlv-fail");
  const dialog = incomingOrderDialog(page, String(order.display_id));
  await tapInDialog(dialog, "Accepter");
  await expect(dialog.getByRole("alert")).toContainText("Commande déjà traitée sur Deliveroo");
  // The button has to be usable again after the failure, otherwise the cashier could not retry.
  await expect(dialog.getByRole("button", { name: "Accepter" })).toBeEnabled();
  await tapInDialog(dialog, "Accepter");
  await expect(dialog).toHaveCount(0);
});

test("the courier panel of an Uber Direct order follows its delivery live until it is closed", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openBoard(page);
  await orderCard(page, 12).click();
  const panel = page.getByRole("region", { name: "Commande #12" });
  await expect(panel.getByTestId("courier-status")).toHaveText("Coursier en route vers le restaurant");
  await expect(panel.getByText("Karim")).toBeVisible();
  await expect(panel.getByText("Vélo")).toBeVisible();
  await expect(panel.getByText("12 rue de la Paix, Paris, 75002")).toBeVisible();
  // `\s` also matches the no-break space that French formatting puts before the euro sign, and the
  // anchors reject a longer amount such as 13,50 €.
  await expect(panel.getByTestId("courier-fee")).toHaveText(/^3,50\s€$/);
  await screenshotTablet(page, "courier-panel");

  const platforms = deliveryOf(till.backoffice.shop);
  // The spreads below send a complete delivery record with only the named fields changed. The copy
  // sent as del-15 must be told apart by its id, or its cancellation would show in the panel of
  // order 12.
  const delivery = platforms.deliveries.get("del-12")!;
  platforms.updateDelivery({ ...delivery, status: "dropoff", courier_imminent: true });
  await expect(panel.getByTestId("courier-status")).toHaveText("Coursier à proximité");
  // Another delivery's change leaves this panel as it is.
  platforms.updateDelivery({ ...delivery, id: "del-15", status: "canceled" });
  await expect(panel.getByTestId("courier-status")).toHaveText("Coursier à proximité");

  await panel.getByRole("button", { name: "Fermer" }).click();
  await expect(panel).toHaveCount(0);
});

test("the courier panel of an order whose delivery has an empty id says there is none yet", async ({
  page,
  till,
}) => {
  // The order is changed in the simulated shop before sign-in, so the till loads it already in
  // this state.
  const order = till.backoffice.shop.orders.find(
    (o) => o.number === 15 && o.saleMethod.value === "uber_direct",
  )!;
  (order as unknown as Record<string, unknown>).uberDelivery = { deliveryId: "" };
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openBoard(page);
  await orderCard(page, 15).click();
  const panel = page.getByRole("region", { name: "Commande #15" });
  await expect(panel.getByText("Livraison non disponible")).toBeVisible();
  await expect(panel.getByText("La livraison n'a pas encore été créée.")).toBeVisible();
  // This reads the recorded requests once, so it comes after the panel has shown its message: the
  // message must be reached without a lookup on this path.
  expect(till.backoffice.control.requests("/uber-direct/get-delivery/", { base: "root" })).toEqual([]);
});
