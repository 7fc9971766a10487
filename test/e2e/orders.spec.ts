import { PAST_DAY_OFFSET_DAYS } from "../../sim/seed/demoShop";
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
import { DEMO_USERS, enableDirectRoutes, homeScreen, signInCashier, signInDevice } from "./steps";

const test = boardTest(["order-board"]);
const { expect } = test;

test.afterEach(async ({ till }) => {
  till.backoffice.control.reset();
});

test.beforeEach(async ({ page, till }) => {
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
});

test("the board: pills, search, grid and list", async ({ page, till }) => {
  await openBoard(page);
  const shop = till.backoffice.shop;
  const open = shop.ordersOfService(shop.service!.id);
  await expect(orderCards(page).first()).toBeVisible();
  expect(await pillCount(page, "all")).toBe(open.length);
  await snapshot(page, "board-grid-1280x800");
  await statusPill(page, "pending").click();
  await expect(statusChip(page)).toHaveAttribute("data-tab", "pending");
  await searchField(page).fill("7");
  await expect.poll(() => cardNumbers(page)).toEqual([7]);
  await page.getByRole("button", { name: "Liste" }).click();
  await snapshot(page, "board-list-1280x800");
});
