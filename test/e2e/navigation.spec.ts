import type { LocalTill } from "../../sim/start";
import { expect, test } from "./fixtures";
import {
  askToLogOut,
  currentRoute,
  DEMO_USERS,
  type DemoUser,
  enableDirectRoutes,
  highlightedNavBarItem,
  homeScreen,
  logOut,
  logoutDialog,
  navBar,
  navBarItemsShown,
  openRouteDirectly,
  ordersBadge,
  screenNamed,
  signInCashier,
  signInDevice,
  storeNavBarItems,
  tapNavBarItem,
  userPicker,
} from "./steps";

// The stand-ins are the worker's: each test leaves them as it found them.
test.afterEach(async ({ till }) => {
  till.backoffice.control.reset();
});

function journalCodesSince(till: LocalTill, position: number): number[] {
  return till.backoffice.shop.journal.slice(position).map((entry) => entry["JET-EVT-NUM"] as number);
}

/** The open service's orders the back-office lists as still to be cashed in. */
function ordersToCashIn(till: LocalTill) {
  const shop = till.backoffice.shop;
  if (!shop.service) return [];
  return shop.buckets(shop.ordersOfService(shop.service.id)).toBeCashedIn;
}

/**
 * An order taken on another till and announced over the real-time channel only: the stand-in's
 * shop does not keep it, so the next test finds the shop as it was.
 */
function announceOrderFromAnotherTill(till: LocalTill, paid: boolean) {
  const shop = till.backoffice.shop;
  const model = ordersToCashIn(till)[0];
  if (!model) throw new Error("the demo shop has no order to cash in");
  const order = { ...structuredClone(model), uuid: "7c1d5e0a-0000-4000-8000-00000000e2e1", number: 90, paid };
  // The back-office knows what it announces: the main register asks it for the kitchen tickets.
  const known = shop.orders.findIndex((o) => o.uuid === order.uuid);
  if (known < 0) shop.orders.push(order);
  else shop.orders[known] = order;
  till.realtime.publish(shop.companyUuid, "order", order);
}

// Stored in an order of the device's own, with a key this till does not know.
const STORED_ITEMS = ["orders", "home", "stock", "kiosk", "reporting", "customers", "settings", "logout"];

const BAR_BY_ROLE: { role: string; user: DemoUser; shown: string[] }[] = [
  {
    role: "an employee",
    user: DEMO_USERS.employee,
    shown: ["orders", "home", "customers", "settings", "logout"],
  },
  {
    role: "a manager",
    user: DEMO_USERS.manager,
    shown: ["orders", "home", "stock", "customers", "settings", "logout"],
  },
  {
    role: "a director",
    user: DEMO_USERS.director,
    shown: ["orders", "home", "stock", "reporting", "customers", "settings", "logout"],
  },
];

for (const { role, user, shown } of BAR_BY_ROLE) {
  test(`the bar shows ${role} the stored items their role allows, in the stored order`, async ({
    page,
    till,
  }) => {
    await storeNavBarItems(page, STORED_ITEMS);
    await signInDevice(page, till);
    await signInCashier(page, user);
    await expect.poll(() => navBarItemsShown(page)).toEqual(shown);
    await expect(highlightedNavBarItem(page)).toHaveAttribute("data-item", "home");
  });
}

test("the orders badge counts the orders to cash in and follows the back-office", async ({ page, till }) => {
  const toCashIn = ordersToCashIn(till).length;
  expect(toCashIn).toBeGreaterThan(0);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  // No stored list: the default bar, without the director's statistics.
  await expect.poll(() => navBarItemsShown(page)).toEqual(["home", "orders", "settings", "logout"]);
  await expect(ordersBadge(page)).toHaveText(String(toCashIn));

  announceOrderFromAnotherTill(till, false);
  await expect(ordersBadge(page)).toHaveText(String(toCashIn + 1));
  announceOrderFromAnotherTill(till, true);
  await expect(ordersBadge(page)).toHaveText(String(toCashIn));

  await tapNavBarItem(page, "orders");
  await expect(screenNamed(page, "OrdersView")).toBeVisible();
  await expect(highlightedNavBarItem(page)).toHaveAttribute("data-item", "orders");
  await tapNavBarItem(page, "home");
  await expect(homeScreen(page)).toBeVisible();
  await expect(highlightedNavBarItem(page)).toHaveAttribute("data-item", "home");
});

const DIRECT_ROUTES: { role: string; user: DemoUser; lands: Record<string, string> }[] = [
  { role: "an employee", user: DEMO_USERS.employee, lands: { "/stock": "/home", "/reporting": "/home" } },
  { role: "a manager", user: DEMO_USERS.manager, lands: { "/stock": "/stock", "/reporting": "/home" } },
  {
    role: "a director",
    user: DEMO_USERS.director,
    lands: { "/stock": "/stock", "/reporting": "/reporting" },
  },
];

const SCREEN_OF: Record<string, string> = {
  "/home": "HomeView",
  "/stock": "StockView",
  "/reporting": "ReportingView",
};

for (const { role, user, lands } of DIRECT_ROUTES) {
  test(`${role} opening stock or statistics directly lands where the role allows`, async ({ page, till }) => {
    await enableDirectRoutes(page);
    await signInDevice(page, till);
    await signInCashier(page, user);
    for (const [route, landing] of Object.entries(lands)) {
      // From another screen, so that landing on the sales screen is a move of its own.
      await openRouteDirectly(page, "/settings");
      await expect(screenNamed(page, "SettingsView")).toBeVisible();
      await openRouteDirectly(page, route);
      await expect.poll(() => currentRoute(page), { message: route }).toBe(landing);
      await expect(screenNamed(page, SCREEN_OF[landing]!)).toBeVisible();
    }
  });
}

test("logging out from the bar writes event 40 and the device signs in again", async ({ page, till }) => {
  const control = till.backoffice.control;
  await enableDirectRoutes(page);
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await tapNavBarItem(page, "orders");

  // Changing one's mind leaves the cashier where they were.
  const before = till.backoffice.shop.journal.length;
  const dialog = await askToLogOut(page);
  await expect(dialog).toContainText("Êtes-vous sûr de vouloir vous déconnecter ?");
  await dialog.getByRole("button", { name: "Annuler" }).click();
  await expect(logoutDialog(page)).toHaveCount(0);
  await expect(screenNamed(page, "OrdersView")).toBeVisible();
  expect(journalCodesSince(till, before)).toEqual([]);

  const deviceSignIns = control.attempts("/login-as-device", { base: "classic" });
  await expect.poll(() => till.realtime.openConnections()).toBe(1);
  const connections = till.realtime.connectAttempts().length;
  await logOut(page);
  expect(await currentRoute(page)).toBe("/auth");
  await expect(navBar(page)).toHaveCount(0);
  await expect(userPicker(page)).toBeVisible({ timeout: 30_000 });
  // One new device sign-in: the bar does not open "/auth" a second time after the logout did.
  expect(control.attempts("/login-as-device", { base: "classic" })).toBe(deviceSignIns + 1);
  const logout = till.backoffice.shop.journal[before];
  expect(logout?.["JET-EVT-NUM"]).toBe(40);
  expect(logout?.["JET-OPE-NID"]).toBe("4");
  // The session's real-time client went with it; the new sign-in has its own, and only that one.
  await expect.poll(() => till.realtime.openConnections()).toBe(1);
  expect(
    till.realtime
      .connectAttempts()
      .slice(connections)
      .map((c) => c.mode),
  ).toEqual(["clean"]);

  // The next cashier finds the till fresh: their own bar, the sales screen, the orders counted once.
  await signInCashier(page, DEMO_USERS.director);
  await expect
    .poll(() => navBarItemsShown(page))
    .toEqual(["home", "orders", "reporting", "settings", "logout"]);
  await expect(highlightedNavBarItem(page)).toHaveAttribute("data-item", "home");
  await expect(ordersBadge(page)).toHaveText(String(ordersToCashIn(till).length));
});
