/*
 * Checks how a route's name and arguments become a screen, a customer-display view and an access
 * level, and what the display is then sent. The first tests call resolveRoute and canOpen
 * directly, with plain values. The last group builds a real navigator with a RouteDisplayObserver
 * on it, so that each page opened runs through the same resolution and role check before reaching
 * a mocked display. That navigator is held in Navigation's static state, which is reset after each
 * of those tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UpdateInfo } from "../models/domain/UpdateInfo";
import { Navigation, NavigatorState } from "../services/navigation/Navigation";
import { RouteDisplayObserver } from "./RouteDisplayObserver";
import { canOpen, ROUTE_NAMES, type RouteAccess, resolveRoute } from "./routeTable";

const update = new UpdateInfo({ url: "https://x/p.apk", version: "2.0.0" });

describe("route table", () => {
  // An undefined view means the route sends the display nothing. /invoice-detail without a usable
  // id falls back to the invoice list but keeps its own access level, so a bad link opens nothing
  // more to an employee. The "toString" row guards the lookup against names that every plain
  // object inherits.
  it.each([
    // route, arguments, screen, customer-display view, who may open it
    ["/auth", undefined, "LoginView", 999, "everyone"],
    ["/home", undefined, "HomeView", 2, "everyone"],
    ["/deliveroo", undefined, "DeliverooOrdersView", undefined, "everyone"],
    ["/uber-eats", undefined, "UberEatsOrdersView", undefined, "everyone"],
    ["/orders", undefined, "OrdersView", 1, "everyone"],
    ["/invoices", undefined, "InvoicesView", 1, "directorOrManager"],
    ["/invoice-detail", { idOrUuid: "inv-1" }, "InvoiceDetailView", 1, "directorOrManager"],
    ["/invoice-detail", { idOrUuid: "" }, "InvoicesView", undefined, "directorOrManager"],
    ["/invoice-detail", "inv-1", "InvoicesView", undefined, "directorOrManager"],
    ["/invoice-detail", undefined, "InvoicesView", undefined, "directorOrManager"],
    ["/settings", undefined, "SettingsView", 1, "everyone"],
    ["/settings-hub", undefined, "SettingsHubView", undefined, "everyone"],
    ["/navbar-settings", undefined, "NavBarSettingsView", undefined, "everyone"],
    ["/color-picker", undefined, "ColorPickerView", undefined, "everyone"],
    ["/language-settings", undefined, "LanguageSettingsView", undefined, "everyone"],
    ["/bluetooth-printers", undefined, "BluetoothPrinterDiscoveryView", undefined, "everyone"],
    ["/service-closure", undefined, "ServiceClosureView", 1, "everyone"],
    ["/stock", undefined, "StockView", 1, "directorOrManager"],
    ["/zcaisse", undefined, "ZViews", 1, "everyone"],
    ["/glory", undefined, "ManageGlory", 1, "directorOrManager"],
    ["/presentation", undefined, "SecondaryScreen", undefined, "everyone"],
    ["/update", { updateInfo: update, currentVersion: "1.0.0", jetCode: 250 }, "UpdateView", 999, "everyone"],
    ["/customers", undefined, "CustomersView", undefined, "everyone"],
    ["/customer-detail", { uuid: "c-1" }, "CustomerDetailView", undefined, "everyone"],
    ["/reporting", undefined, "ReportingView", 1, "director"],
    ["/yavin-transactions", undefined, "YavinTransactionsView", 1, "director"],
    ["/customer-reporting", undefined, "CustomerReportingView", 1, "director"],
    ["/table-plan", undefined, "TablePlanView", 1, "everyone"],
    ["/table-plan-management", undefined, "TablePlanManagementView", 1, "everyone"],
    ["/table-management", { planName: "Salle", planId: 3 }, "TableManagementView", 1, "everyone"],
    // Names are compared exactly; anything else is the sign-in screen.
    ["/HOME", undefined, "LoginView", 999, "everyone"],
    ["/nowhere", undefined, "LoginView", 999, "everyone"],
    ["", undefined, "LoginView", 999, "everyone"],
    ["toString", undefined, "LoginView", 999, "everyone"],
  ])("%s %j opens %s, sends %s, for %s", (name, args, screen, display, access) => {
    const route = resolveRoute({ name, arguments: args });
    // Only these three fields are compared; the route's checked arguments have their own test
    // below.
    expect(route).toMatchObject({ screen, display, access });
  });

  it("has the 27 routes of the till", () => {
    // The rows above use 27 different known names, /invoice-detail taking four rows. A new route
    // changes this number and needs a row of its own there.
    expect(ROUTE_NAMES).toHaveLength(27);
  });

  // Each row spoils the arguments in one way: a missing update, a jetCode with a fraction (250.5),
  // a missing or numeric uuid, a planId given as text, or no arguments at all. Unlike
  // /invoice-detail, these routes have no list to fall back on and land on sign-in.
  it.each([
    ["/update", { currentVersion: "1.0.0", jetCode: 250 }],
    ["/update", { updateInfo: update, currentVersion: "1.0.0", jetCode: 250.5 }],
    ["/customer-detail", {}],
    ["/customer-detail", { uuid: 42 }],
    ["/table-management", { planName: "Salle", planId: "3" }],
    ["/table-management", undefined],
  ])("%s with arguments %j it cannot draw opens the sign-in screen", (name, args) => {
    expect(resolveRoute({ name, arguments: args })).toMatchObject({ screen: "LoginView", display: 999 });
  });

  it("hands the checked arguments to the screen", () => {
    // The result carries a kind that the caller never passed: the resolution adds it, so a screen
    // can tell which shape of arguments it holds.
    expect(
      resolveRoute({ name: "/table-management", arguments: { planName: "Terrasse", planId: 7 } }).arguments,
    ).toEqual({ kind: "tablePlan", planName: "Terrasse", planId: 7 });
  });
});

describe("role gates", () => {
  // The flags overlap: a director also has isDirectorOrManager set, while a manager has only that
  // one.
  const roles = {
    employee: { isDirector: false, isDirectorOrManager: false },
    manager: { isDirector: false, isDirectorOrManager: true },
    director: { isDirector: true, isDirectorOrManager: true },
  };
  it.each([
    ["everyone", "employee", true],
    ["directorOrManager", "employee", false],
    ["directorOrManager", "manager", true],
    ["director", "manager", false],
    ["director", "director", true],
  ] as const)("%s for a %s: %s", (access: RouteAccess, who, allowed) => {
    expect(canOpen(access, roles[who])).toBe(allowed);
  });
});

describe("customer display of the routes", () => {
  afterEach(() => Navigation.resetForTests());

  // Builds a navigator whose pages report to a mocked display. Without options the cashier is a
  // plain employee and there is no company. The first page, /auth, is announced while the
  // navigator is being built, so the display has already received one call when this returns.
  function setup(
    options: { roles?: { isDirector: boolean; isDirectorOrManager: boolean }; image?: string } = {},
  ) {
    const display = { transfertDisplay: vi.fn() };
    let companyFails = false;
    const observer = new RouteDisplayObserver({
      display,
      roles: () => options.roles ?? { isDirector: false, isDirectorOrManager: false },
      company: () => {
        // The flag is read when the observer asks for the company, so a test can make it fail
        // after the first page has opened.
        if (companyFails) throw new Error("pas de société");
        return { company: options.image === undefined ? undefined : { image: options.image } };
      },
    });
    const nav = new NavigatorState({ name: "/auth" }, [Navigation.routeObserver, observer]);
    Navigation.navigatorKey.current = nav;
    return {
      display,
      nav,
      failCompany: () => {
        companyFails = true;
      },
    };
  }

  it("puts the display on its logo at the first page, then each route's view as it opens", () => {
    const { display } = setup({ image: "https://cdn/logo.png" });
    // The arguments must match exactly: the logo view goes out alone, without the company image,
    // even though an image is set here.
    expect(display.transfertDisplay).toHaveBeenLastCalledWith(999);
    Navigation.go("/home");
    expect(display.transfertDisplay).toHaveBeenLastCalledWith(2, {
      data: { companyImage: "https://cdn/logo.png" },
    });
    Navigation.go("/orders");
    expect(display.transfertDisplay).toHaveBeenLastCalledWith(1, {
      data: { companyImage: "https://cdn/logo.png" },
    });
    // Every opening sends again, the same route included.
    Navigation.reload();
    // Four sends in all: /auth from the setup, /home, /orders, and /orders again by the reload.
    expect(display.transfertDisplay).toHaveBeenCalledTimes(4);
  });

  it("leaves the display as it was for the customers and delivery screens and the invoice list", () => {
    const { display } = setup();
    // Forgets the logo view sent for /auth, so that the check below counts these three openings
    // only.
    display.transfertDisplay.mockClear();
    Navigation.go("/customers");
    Navigation.go("/uber-eats");
    Navigation.go("/invoice-detail", { arguments: { idOrUuid: "" } });
    expect(display.transfertDisplay).not.toHaveBeenCalled();
  });

  it("sends nothing for a screen closed to the cashier's role, and sends for a role it is open to", () => {
    const employee = setup();
    employee.display.transfertDisplay.mockClear();
    // /stock is refused to an employee here and opened to a manager below, so the role alone makes
    // the difference.
    Navigation.go("/stock");
    Navigation.go("/reporting");
    expect(employee.display.transfertDisplay).not.toHaveBeenCalled();
    Navigation.resetForTests();
    const manager = setup({ roles: { isDirector: false, isDirectorOrManager: true } });
    Navigation.go("/stock");
    // No company is set, so the data is an empty object rather than one with an undefined image.
    expect(manager.display.transfertDisplay).toHaveBeenLastCalledWith(1, { data: {} });
  });

  it("sends the view without the logo when the company cannot be reached, and nothing on a pop", () => {
    const { display, nav, failCompany } = setup({ image: "https://cdn/logo.png" });
    failCompany();
    Navigation.go("/home");
    expect(display.transfertDisplay).toHaveBeenLastCalledWith(2, { data: {} });
    nav.push({ name: "/settings" });
    // Opening /home and /settings each sent a view; clearing them leaves only what the pop might
    // send.
    display.transfertDisplay.mockClear();
    nav.pop();
    expect(display.transfertDisplay).not.toHaveBeenCalled();
  });

  it("never lets a failing display stop a page from opening", () => {
    const { display, nav } = setup();
    // Set after the setup, so /auth opens normally and the first failure comes with /home. The
    // observer catches the error and logs it, so it never reaches the navigator.
    display.transfertDisplay.mockImplementation(() => {
      throw new Error("écran absent");
    });
    expect(() => Navigation.go("/home")).not.toThrow();
    expect(nav.top?.settings.name).toBe("/home");
  });
});
