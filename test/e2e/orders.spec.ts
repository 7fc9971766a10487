/*
 * Exercises the order board of a till seeded for it: filters, live arrivals, opening orders, bulk
 * and single status changes, past days and the layout at three sizes. Each test starts signed in
 * as a cashier by beforeEach, opens the board, acts on it mostly through the shared gesture
 * helpers and compares what is drawn with the simulated shop's orders or with fixed numbers of the
 * seed. The till lives as long as the worker, so the tests share its orders; these are copied
 * before each test and put back after it.
 */
import type { Page } from "@playwright/test";
import { PAST_DAY_OFFSET_DAYS } from "../../sim/seed/demoShop";
import type { OrderJson } from "../../sim/seed/wire";
import {
  board,
  boardTest,
  bulkDialog,
  cardNumbers,
  dayPicker,
  longPress,
  openBoard,
  orderCard,
  orderCards,
  pickDayOnBoard,
  pillCount,
  reasonDialog,
  searchField,
  snapshot,
  statusChip,
  statusPill,
} from "./orderSteps";
import {
  cartPanel,
  DEMO_USERS,
  enableDirectRoutes,
  homeScreen,
  navBarItem,
  signInCashier,
  signInDevice,
} from "./steps";

const test = boardTest(["order-board"]);
const { expect } = test;

/**
 * The functions the page puts on window for tests, reached inside evaluate because that callback
 * runs in the browser.
 */
type Seam = { back(): void; pageCount(): number };
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kelvoPosTest: Seam }).__kelvoPosTest.back());
const pageCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kelvoPosTest: Seam }).__kelvoPosTest.pageCount());

// Each test leaves the worker's shop as it found it: the status changes are undone.
let savedOrders: OrderJson[] = [];
test.beforeEach(async ({ page, till }) => {
  // The copy has to be deep: a status change that alters an order object in place would show in a
  // copy of the array alone.
  savedOrders = structuredClone(till.backoffice.shop.orders);
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
});

test.afterEach(async ({ till }) => {
  till.backoffice.control.reset();
  const orders = till.backoffice.shop.orders;
  // Replaces the contents and keeps the array, so whatever holds a reference to it sees the
  // restored orders.
  orders.splice(0, orders.length, ...savedOrders);
});

/**
 * Needs an open service: with service null, reading its id throws.
 */
function openOrders(till: {
  backoffice: { shop: { service: { id: number } | null; ordersOfService(id: number): OrderJson[] } };
}) {
  const shop = till.backoffice.shop;
  return shop.ordersOfService(shop.service!.id);
}

test("pills count their lists and narrow the board; the search follows each keystroke; the view mode is kept", async ({
  page,
  till,
}) => {
  await openBoard(page);
  const open = openOrders(till);
  // Cancelled orders are left out: unpaid as they may be, they are not waiting to be cashed in.
  const unpaid = open.filter((o) => !o.paid && o.orderStatus.value !== "cancelled").length;
  // pillCount reads the page once without retrying, so the board has to be drawn first.
  await expect(orderCards(page).first()).toBeVisible();
  expect(await pillCount(page, "all")).toBe(open.length);
  expect(await pillCount(page, "toBeCashedIn")).toBe(unpaid);
  expect(await pillCount(page, "pending")).toBe(open.filter((o) => o.orderStatus.value === "pending").length);

  await statusPill(page, "ready").click();
  await expect(statusChip(page)).toContainText("Prête");
  await expect.poll(() => cardNumbers(page)).toEqual([10]);
  await statusChip(page).getByRole("button", { name: "Retirer le filtre de statut" }).click();
  await expect(statusChip(page)).toHaveAttribute("data-tab", "all");
  await expect(statusChip(page).getByRole("button")).toHaveCount(0);

  await searchField(page).pressSequentially("1");
  // Numbers containing a 1, highest first; the second keystroke makes the search "11", which
  // leaves #11 alone.
  await expect.poll(() => cardNumbers(page)).toEqual([17, 16, 15, 14, 13, 12, 11, 10, 1]);
  await searchField(page).pressSequentially("1");
  await expect.poll(() => cardNumbers(page)).toEqual([11]);
  expect(await pillCount(page, "all")).toBe(open.length);
  await searchField(page).fill("");
  // Letters are searched too: "Pau" leaves #12, then the x makes it "Paux", which matches nothing.
  await searchField(page).pressSequentially("Pau");
  await expect.poll(() => cardNumbers(page)).toEqual([12]);
  await searchField(page).pressSequentially("x");
  await expect(board(page).getByTestId("orders-empty")).toHaveText("Aucune commande");
  await board(page).getByRole("button", { name: "Effacer la recherche" }).click();
  await expect(searchField(page)).toHaveValue("");
  await expect(orderCards(page)).toHaveCount(open.length);

  await page.getByRole("button", { name: "Liste" }).click();
  await expect(orderCards(page).first()).toHaveAttribute("data-compact", "true");
  // A reload drops the page's memory, so the list view can only come back from a kept setting.
  await page.reload();
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openBoard(page);
  await expect(orderCards(page).first()).toHaveAttribute("data-compact", "true");
  await page.getByRole("button", { name: "Grille" }).click();
  await expect(orderCards(page).first()).toHaveAttribute("data-compact", "false");
});

test("the cards enter, then stay drawn as plain opaque cards with no animation held", async ({ page }) => {
  await openBoard(page);
  await expect(orderCards(page).first()).toBeVisible();
  // Once every entry has played, none is kept in effect: a finished animation would be carried
  // by every later style of the card and by its removal.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest("[data-order]")).length,
      ),
    )
    .toBe(0);
  const looks = await orderCards(page).evaluateAll((cards) =>
    cards.map((card) => `${getComputedStyle(card).opacity} ${getComputedStyle(card).transform}`),
  );
  // The set folds identical looks into one, so a single card at opacity 0.5 would add a second
  // entry and fail the test; with no card at all the set is empty and fails too.
  expect(new Set(looks)).toEqual(new Set(["1 none"]));
});

test("a website order published by the back-office appears with the new-order toast", async ({
  page,
  till,
}) => {
  await openBoard(page);
  const shop = till.backoffice.shop;
  const model = shop.orders.find((o) => o.type === "website")!;
  // Cloning a seeded website order gives the message a realistic shape; the new uuid and number
  // make it a different order from its model.
  const order = {
    ...structuredClone(model),
    uuid: "7c1d5e0a-0000-4000-8000-0000000b0a2d",
    number: 95,
    paid: false,
  };
  // The back-office knows what it announces: the main register asks it for the kitchen tickets.
  shop.orders.push(order);
  till.realtime.publish(shop.companyUuid, "order", order);
  await expect(orderCard(page, 95)).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Nouvelle commande" })).toBeVisible();
});

test("a card opens the order in the cart; back returns to the board as it was; the bar never stacks boards", async ({
  page,
}) => {
  await openBoard(page);
  await statusPill(page, "pending").click();
  await searchField(page).fill("1");
  await orderCard(page, 1).click();
  await expect(homeScreen(page)).toHaveAttribute("data-edit-mode", "true");
  await expect(cartPanel(page)).toContainText("#1");
  await back(page);
  await expect(board(page)).toBeVisible();
  await expect(statusChip(page)).toHaveAttribute("data-tab", "pending");
  await expect(searchField(page)).toHaveValue("1");
  await expect.poll(() => cardNumbers(page)).toEqual([1]);

  // #7 has no 1 in its number, so the search must go; the pending filter stays, and #7 passes it.
  await searchField(page).fill("");
  // Leaving through the bar instead of going back is what could pile up a board per round; after
  // three rounds a single page is still expected.
  for (let round = 0; round < 3; round++) {
    await orderCard(page, 7).click();
    await expect(homeScreen(page)).toBeVisible();
    await navBarItem(page, "orders").click();
    await expect(board(page)).toBeVisible();
  }
  expect(await pageCount(page)).toBe(1);
});

test("an Uber Direct order opens its courier panel instead of the order, and nothing else", async ({
  page,
}) => {
  await openBoard(page);
  await orderCard(page, 12).click();
  // This order has no delivery yet: the panel says so and fetches nothing.
  const panel = page.getByRole("region", { name: "Commande #12" });
  await expect(panel.getByText("Livraison non disponible")).toBeVisible();
  await panel.getByRole("button", { name: "Fermer" }).click();
  await expect(panel).toHaveCount(0);
  await expect(board(page)).toBeVisible();
});

test("long press, select all, change the status: only the allowed targets, a reason before cancelling", async ({
  page,
}) => {
  await openBoard(page);
  await statusPill(page, "toBeCashedIn").click();
  const shown = await cardNumbers(page);
  // The press both starts multi-select and selects the card held.
  await longPress(page, orderCard(page, shown[0]!));
  await expect(orderCard(page, shown[0]!)).toHaveAttribute("aria-pressed", "true");
  await board(page).getByRole("button", { name: "Tout sélectionner" }).click();
  await expect(board(page).getByRole("button", { name: "Tout désélectionner" })).toBeVisible();
  await board(page).getByRole("button", { name: "Changer le statut" }).click();
  await expect(bulkDialog(page)).toBeVisible();
  // Unpaid orders: none can be completed, all can be cancelled.
  const targets = await bulkDialog(page)
    .locator("[data-status]")
    .evaluateAll((b) => b.map((x) => x.getAttribute("data-status")));
  expect(targets).toEqual(["pending", "inProgress", "preparation", "ready", "customerCall", "cancelled"]);
  await bulkDialog(page).locator('[data-status="cancelled"]').click();
  await expect(reasonDialog(page)).toBeVisible();
  await reasonDialog(page).getByRole("radio", { name: "Commande en double" }).click();
  await reasonDialog(page).getByRole("button", { name: "Valider" }).click();
  await expect(bulkDialog(page)).toHaveCount(0);
  await expect(board(page).getByTestId("selection-header")).toHaveCount(0);
  // The cards leave the tab as the back-office's "order" messages arrive.
  await expect(board(page).getByTestId("orders-empty")).toBeVisible();
  // Read once, so it comes after the wait for the empty board; the cancelled orders have left the
  // tab, hence 0.
  expect(await pillCount(page, "toBeCashedIn")).toBe(0);
});

test("the cart's status button opens the single dialog; the header follows at once in the status colour", async ({
  page,
}) => {
  await openBoard(page);
  await orderCard(page, 1).click();
  await expect(homeScreen(page)).toHaveAttribute("data-edit-mode", "true");
  await cartPanel(page).getByRole("button", { name: "Statut de la commande" }).click();
  const dialog = page.getByTestId("change-order-status-dialog");
  await expect(dialog).toBeVisible();
  const targets = await dialog
    .locator("[data-status]")
    .evaluateAll((b) => b.map((x) => x.getAttribute("data-status")));
  // #1 is pending, as the pending pill shows it in an earlier test, and its own status is not
  // among the targets.
  expect(targets).toEqual(["inProgress", "preparation", "ready", "customerCall", "cancelled"]);
  await snapshot(page, "single-status-dialog-1280x800");
  await dialog.locator('[data-status="ready"]').click();
  await expect(dialog).toHaveCount(0);
  const chip = cartPanel(page).getByText("Prête", { exact: true });
  await expect(chip).toBeVisible();
  // The browser reports computed colours as rgb(): #8b5cf6 is 139, 92, 246.
  await expect(chip).toHaveCSS("background-color", "rgb(139, 92, 246)");
});

test("a past day shows 20, 20 and 5 orders with its count; today returns to the live board", async ({
  page,
}) => {
  await openBoard(page);
  const day = new Date(Date.now() - PAST_DAY_OFFSET_DAYS * 86_400_000);
  await pickDayOnBoard(page, day);
  // 45 orders at 20 a page make three pages: 20, 20 and 5.
  await expect(board(page).getByTestId("day-count")).toHaveText("45");
  await expect(board(page).getByTestId("status-pills")).toHaveCount(0);
  const pagination = board(page).getByTestId("orders-pagination");
  // The page's count: the grid draws only the cards in view.
  const count = board(page).getByTestId("orders-count");
  await expect(pagination.getByTestId("page-indicator")).toHaveText("1 / 3");
  await expect(count).toHaveText("20 commandes");
  await snapshot(page, "board-past-day-1280x800");
  await pagination.getByRole("button", { name: "Suivant" }).click();
  await expect(pagination.getByTestId("page-indicator")).toHaveText("2 / 3");
  await expect(count).toHaveText("20 commandes");
  await pagination.getByRole("button", { name: "Suivant" }).click();
  await expect(count).toHaveText("5 commandes");
  // Five cards are few enough to be all drawn, so here the cards themselves can be counted.
  await expect(orderCards(page)).toHaveCount(5);
  await expect(pagination.getByRole("button", { name: "Suivant" })).toBeDisabled();
  await expect(pagination).toContainText("45 commandes");
  // A long press does not start multi-select on a past day.
  await page.mouse.move(0, 0);
  const first = orderCards(page).first();
  // longPress would wait for a selection header that must not appear, so the event a touch hold
  // raises is sent directly.
  await first.dispatchEvent("contextmenu");
  await expect(board(page).getByTestId("selection-header")).toHaveCount(0);

  await board(page).getByRole("button", { name: "Choisir une date" }).click();
  const tomorrow = new Date(Date.now() + 86_400_000);
  // Counts the enabled day buttons that lie after today. The callback runs in the browser and
  // cannot see the test's variables, so tomorrow's local midnight is passed in as limit, in
  // milliseconds.
  const enabledAfterToday = await dayPicker(page)
    .locator("button[aria-label]:not([disabled])")
    .evaluateAll(
      (buttons, limit) =>
        buttons.filter((b) => {
          // A label such as "05/03/2024" gives 5, 3, 2024 and becomes new Date(2024, 2, 5), months
          // counting from 0. A button whose label is not a date, such as the one for the next
          // month, has no third part, so y is undefined and it is skipped.
          const [d, m, y] = (b.getAttribute("aria-label") ?? "").split("/").map(Number);
          return y !== undefined && new Date(y, (m ?? 1) - 1, d).getTime() >= limit;
        }).length,
      new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()).getTime(),
    );
  expect(enabledAfterToday).toBe(0);
  // pickDayOnBoard opens the picker itself, so this one is closed first, without choosing a day.
  await dayPicker(page).getByRole("button", { name: "Annuler" }).click();
  await pickDayOnBoard(page, new Date());
  await expect(board(page).getByTestId("status-pills")).toBeVisible();
  await expect(board(page).getByTestId("date-filter")).toHaveCount(0);
});

// The loop runs when the file is loaded and declares one test per size, told apart by the size in
// the title.
for (const [width, height] of [
  [1280, 800],
  [1024, 600],
  [800, 1280],
] as const) {
  test(`the board and its dialogs at ${width}×${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openBoard(page);
    await expect(orderCards(page).first()).toBeVisible();
    await snapshot(page, `board-grid-${width}x${height}`);
    await page.getByRole("button", { name: "Liste" }).click();
    await snapshot(page, `board-list-${width}x${height}`);
    await page.getByRole("button", { name: "Grille" }).click();
    // Unpaid orders, so that the bulk dialog offers the cancellation and its reason.
    await statusPill(page, "toBeCashedIn").click();
    await longPress(page, orderCards(page).first());
    // With multi-select on, a tap adds the second card to the selection instead of opening its
    // order.
    await orderCards(page).nth(1).click();
    await snapshot(page, `board-multiselect-${width}x${height}`);
    await board(page).getByRole("button", { name: "Changer le statut" }).click();
    await expect(bulkDialog(page)).toBeVisible();
    await snapshot(page, `bulk-status-dialog-${width}x${height}`);
    const cancel = bulkDialog(page).locator('[data-status="cancelled"]');
    // Without a cancel target the reason picture is skipped, not failed. count() does not wait, so
    // the dialog has to be on show before this line.
    if ((await cancel.count()) > 0) {
      await cancel.click();
      await expect(reasonDialog(page)).toBeVisible();
      await snapshot(page, `reason-dialog-${width}x${height}`);
      await reasonDialog(page).getByRole("button", { name: "Annuler" }).click();
      await expect(bulkDialog(page)).toBeVisible();
    }
  });
}
