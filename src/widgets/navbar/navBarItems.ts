/** What a tap on an item does. */
export type NavBarAction = "home" | "route" | "zTicket" | "logout";

export type NavBarIconName =
  "home" | "orders" | "settings" | "stock" | "customers" | "tables" | "zTicket" | "statistics" | "logout";

export type NavBarItem = {
  readonly key: string;
  /** Shown only as the button's tooltip. */
  readonly libelle: string;
  readonly route: string | undefined;
  /** The item that carries the badge of the orders waiting to be cashed in. */
  readonly notif: boolean;
  readonly action: NavBarAction;
  readonly icon: NavBarIconName;
};

function item(
  key: string,
  libelle: string,
  route: string | undefined,
  action: NavBarAction,
  icon: NavBarIconName,
): NavBarItem {
  return Object.freeze({ key, libelle, route, notif: key === "orders", action, icon });
}

/** The items the bar knows, in catalogue order. */
export const NAV_BAR_CATALOGUE: readonly NavBarItem[] = Object.freeze([
  item("home", "Home", "/home", "home", "home"),
  item("orders", "Orders", "/orders", "route", "orders"),
  item("settings", "Settings", "/settings", "route", "settings"),
  item("stock", "Stock", "/stock", "route", "stock"),
  item("customers", "Clients", "/customers", "route", "customers"),
  item("tables", "Tables", "/table-plan", "route", "tables"),
  item("z_ticket", "Z de caisse", undefined, "zTicket", "zTicket"),
  item("reporting", "Statistiques", "/reporting", "route", "statistics"),
  item("logout", "Logout", "/auth", "logout", "logout"),
]);

const BY_KEY: ReadonlyMap<string, NavBarItem> = new Map(NAV_BAR_CATALOGUE.map((i) => [i.key, i]));

/** The signed-in cashier's role tests (`AuthViewModel` fits). */
export type NavBarRoles = { readonly isDirector: boolean; readonly isDirectorOrManager: boolean };

/**
 * The items to draw, in the stored order: keys the catalogue does not know are skipped (and stay
 * stored), statistics are for directors, stock for directors and managers. A key stored twice
 * is drawn twice.
 */
export function visibleNavBarItems(keys: readonly string[], roles: NavBarRoles): NavBarItem[] {
  const shown: NavBarItem[] = [];
  for (const key of keys) {
    const entry = BY_KEY.get(key);
    if (entry === undefined) continue;
    if (key === "reporting" && !roles.isDirector) continue;
    if (key === "stock" && !roles.isDirectorOrManager) continue;
    shown.push(entry);
  }
  return shown;
}

/** The orders badge: nothing under one order, "99+" from a hundred. */
export function ordersBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count >= 100 ? "99+" : String(count);
}

/** Whether the home item is drawn as a plus sign: an order is being edited on the sales screen. */
export function showsNewOrderSign(isEditMode: boolean, selectedRoute: string | undefined): boolean {
  return isEditMode && selectedRoute === "/home";
}

/** What a tap on home does, from the cart's state and the page on show. */
export type HomeTapOutcome = "resetCartThenHome" | "confirmNewOrder" | "home";

export function homeTapOutcome(
  cart: { readonly isEditMode: boolean } | undefined,
  selectedRoute: string | undefined,
): HomeTapOutcome {
  if (cart === undefined || selectedRoute !== "/home") return "home";
  return cart.isEditMode ? "confirmNewOrder" : "resetCartThenHome";
}
