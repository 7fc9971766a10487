// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../app/App";
import { prefetchAllScreens } from "../../app/routes";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import type { AppRoot } from "../../registry/AppRoot";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { AuthRepository } from "../../repositories/AuthRepository";
import { ConnectivityService } from "../../services/connectivity/ConnectivityService";
import { Displays } from "../../services/display/Displays";
import { Navigation } from "../../services/navigation/Navigation";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { AuthViewModel } from "../../viewmodels/global/AuthViewModel";
import type { OrderViewModel } from "../../viewmodels/global/OrderViewModel";
import { LOGOUT_TITLE, NEW_ORDER_TITLE } from "../navbar/navBarDialogs";

// The sign-in screen starts a device sign-in as it opens: here it only has to be recognised.
vi.mock("../../views/auth/LoginView", () => ({
  LoginView: () => <div data-screen="LoginView">Connexion</div>,
}));

/**
 * The order board as the bar reads it: the orders to cash in and the notification stream; and,
 * for the board's own page, an open service without orders.
 */
class FakeOrders extends ChangeNotifier {
  /**
   * The bar reads only the length of this list, so the entries can be of any shape.
   */
  toBeCashedInOrders: readonly unknown[] = [];
  readonly notificationStream = new BroadcastStream<{ orderNumber: string }>();
  readonly activeTab = "all";
  readonly selectedDate = undefined;
  readonly searchQuery = "";
  readonly isMultiSelectMode = false;
  readonly selectedOrderIds = new Set<string>();
  readonly activeTabOrders = [];
  readonly ordersByDate = [];
  readonly totalOrders = 0;
  readonly currentPage = 1;
  readonly totalPages = 1;
  readonly isLoading = false;
  readonly serviceOrderCount = 0;
  readonly pendingOrders = [];
  readonly inProgressOrders = [];
  readonly preparationOrders = [];
  readonly readyOrders = [];
  readonly customerCallOrders = [];
  readonly completedOrders = [];
  readonly cancelledOrders = [];
  /**
   * The list is replaced before the listeners are told, because they read its length during the
   * notification. Callers wrap this in `act` so that the bar is redrawn before the next assertion.
   */
  setToCashIn(count: number) {
    this.toBeCashedInOrders = Array.from({ length: count }, (_, i) => ({ i }));
    this.notifyListeners();
  }
}

/**
 * Builds a token of three parts joined by dots, with the roles in the middle one:
 * `["ROLE_MANAGER"]` gives the payload `{"id":7,"roles":["ROLE_MANAGER"]}`. The trailing `=`
 * padding is cut because token parts are written without it.
 */
function tokenWithRoles(roles: string[]): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, "");
  return `${part({ alg: "none" })}.${part({ id: 7, roles })}.sig`;
}

type Setup = { root: AppRoot; orders: FakeOrders; auth: AuthViewModel };

/**
 * Signs in first and renders afterwards. The bar reads the signed-in roles when it draws and does
 * not follow them, so a sign-in after the render would leave the items of a till without roles on
 * show.
 */
async function openTill(roles: string[], initialRoute = "/home"): Promise<Setup> {
  const orders = new FakeOrders();
  // Only these three calls exist on the object, and the cast hides that from the compiler. A test
  // that leads the view model to another repository method fails with a type error at run time.
  const repository = {
    loginAsDevice: async () => tokenWithRoles(roles),
    loginWithAccessCode: async () => "",
    saveJetCode: async () => {},
  } as unknown as AuthRepository;
  // The overrides are registered before anything is read from the root. The connectivity service
  // gets a subscription that never reports, so no change of status can disturb a test.
  const root = createAppRoot()
    .override(RootKeys.connectivityService, () => new ConnectivityService({ onStatusChange: () => () => {} }))
    .override(RootKeys.orderViewModel, () => orders as unknown as OrderViewModel)
    .override(RootKeys.authViewModel, () => new AuthViewModel(repository));
  // The logout tests spy on this very instance, so it has to be the one the bar obtains under the
  // same key.
  const auth = root.get(RootKeys.authViewModel);
  await auth.loginAsDevice("SERIAL-1");
  render(
    <RootProvider root={root}>
      <App initialRoute={initialRoute} />
    </RootProvider>,
  );
  return { root, orders, auth };
}

const bar = () => screen.getByRole("navigation", { name: "Navigation" });
/**
 * Lists the item keys in the order drawn. Buttons of the bar that carry no `data-item` give null
 * and are dropped, so what remains comes from `ItemButton`.
 */
const barItems = () =>
  within(bar())
    .getAllByRole("button")
    .map((b) => b.getAttribute("data-item"))
    .filter((key): key is string => key !== null);
/** The open dialog showing `text` as written (an accessible name would fold its double space). */
async function findDialogWith(text: string): Promise<HTMLElement> {
  // `findByRole` retries until exactly one dialog matches. When a dialog is reopened shortly after
  // a cancel, this also waits for the earlier one to leave the page.
  const dialog = await screen.findByRole("dialog");
  expect(dialog.textContent).toContain(text);
  return dialog;
}
/**
 * Gives undefined when no screen is marked; with several marked, the first in document order
 * counts.
 */
const pageScreen = () => document.querySelector("[data-screen]")?.getAttribute("data-screen");

// The screens fetched ahead, as the idle fetch leaves them: each opens in the frame that asks for it.
beforeAll(() => prefetchAllScreens());

beforeEach(() => {
  setLogSinks([]);
  // The stored bar items and colours are the page's preferences: each test starts without any.
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  // The navigation state is static and outlives a test, so without the reset the next one would
  // start from the last route. The tree is unmounted first, so no mounted page sees the reset.
  Navigation.resetForTests();
  setLogSinks();
  // Matters above all for the spy on `Displays.prototype`, which is shared by every instance and
  // would otherwise go on recording in later tests.
  vi.restoreAllMocks();
});

describe("AppLayout and NavBar", () => {
  it("frames the page beside the bar, on the theme's colour, and repaints on a colour change", async () => {
    const { root } = await openTill(["ROLE_EMPLOYEE"]);
    const layout = screen.getByTestId("app-layout");
    expect(within(layout).getByRole("navigation")).toBeTruthy();
    expect(within(layout).getByRole("main").querySelector('[data-screen="HomeView"]')).not.toBeNull();
    await act(async () => {
      // The colour is written as alpha, red, green, blue: 0x11, 0x22 and 0x33 are 17, 34 and 51,
      // which gives the `rgb(17, 34, 51)` expected below.
      await root.get(RootKeys.themeProvider).updatePrimaryColor(0xff112233);
    });
    expect(getComputedStyle(screen.getByTestId("app-layout")).backgroundColor).toBe("rgb(17, 34, 51)");
  });

  it("keeps the global listeners in place across page changes", async () => {
    const connectivity = new ConnectivityService({ onStatusChange: () => () => {} });
    // The spy has to be in place before the render, since the subscription is made while the app
    // mounts. A listener living inside a page would subscribe again at each of the two route
    // changes and push the count above one.
    const listen = vi.spyOn(connectivity.onLost, "listen");
    const root = createAppRoot()
      .override(RootKeys.connectivityService, () => connectivity)
      .override(RootKeys.orderViewModel, () => new FakeOrders() as unknown as OrderViewModel);
    render(
      <RootProvider root={root}>
        <App initialRoute="/home" />
      </RootProvider>,
    );
    act(() => Navigation.go("/orders"));
    act(() => Navigation.go("/settings"));
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it("shows an employee the stored items without statistics or stock, and closes those routes to them", async () => {
    await openTill(["ROLE_EMPLOYEE"]);
    expect(barItems()).toEqual(["home", "orders", "settings", "logout"]);
    for (const closed of ["/stock", "/reporting", "/invoices", "/yavin-transactions"]) {
      // Leaves the home page before each attempt. Without this step the route would still be
      // `/home` from the previous round, and the test could not tell a redirect from a navigation
      // that did nothing.
      act(() => Navigation.go("/orders"));
      act(() => Navigation.go(closed));
      expect(Navigation.currentRoute).toBe("/home");
      expect(pageScreen()).toBe("HomeView");
      expect(within(bar()).getByRole("button", { name: "Home" }).getAttribute("aria-current")).toBe("page");
    }
  });

  it("opens statistics to a director from the bar and highlights the item", async () => {
    const { root } = await openTill(["ROLE_DIRECTOR"]);
    expect(barItems()).toEqual(["home", "orders", "reporting", "settings", "logout"]);
    fireEvent.click(within(bar()).getByRole("button", { name: "Statistiques" }));
    expect(Navigation.currentRoute).toBe("/reporting");
    expect(pageScreen()).toBe("ReportingView");
    // The tap updates two separate things, the bar's selected route and the navigator's current
    // route, so both are checked.
    expect(root.get(RootKeys.navBarProvider).selectedRoute).toBe("/reporting");
    expect(within(bar()).getByRole("button", { name: "Statistiques" }).getAttribute("aria-current")).toBe(
      "page",
    );
  });

  it("opens the stock to a manager, who does not see statistics", async () => {
    const { root } = await openTill(["ROLE_MANAGER"]);
    await act(async () => {
      // The stored list is replaced as a whole: `reporting` is then dropped by the role gate,
      // while `settings` and `logout` are missing simply because the new list does not name them.
      await root.get(RootKeys.navBarProvider).updateNavBarItems(["home", "stock", "reporting"]);
    });
    expect(barItems()).toEqual(["home", "stock"]);
    act(() => Navigation.go("/stock"));
    expect(pageScreen()).toBe("StockView");
  });

  it("shows the orders badge from the board's orders to cash in", async () => {
    const { orders } = await openTill(["ROLE_EMPLOYEE"]);
    // With no order to cash in there is no badge at all, rather than one showing 0.
    expect(screen.queryByTestId("orders-badge")).toBeNull();
    act(() => orders.setToCashIn(7));
    expect(screen.getByTestId("orders-badge").textContent).toBe("7");
    act(() => orders.setToCashIn(120));
    expect(screen.getByTestId("orders-badge").textContent).toBe("99+");
    // The badge is a direct child of the item's button, so its parent tells which item carries it.
    expect(screen.getByTestId("orders-badge").parentElement?.getAttribute("data-item")).toBe("orders");
  });

  it("empties the cart at once on the sales screen, and asks first while an order is edited", async () => {
    const { root } = await openTill(["ROLE_EMPLOYEE"]);
    const navBar = root.get(RootKeys.navBarProvider);
    // The home tap is decided on the bar's selected route, not on the page displayed, so the route
    // is selected explicitly before tapping.
    act(() => navBar.select("/home"));
    const cart = root.get(RootKeys.cartViewModel);
    const reset = vi.spyOn(cart, "reset");
    fireEvent.click(within(bar()).getByRole("button", { name: "Home" }));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();

    // Replacing the getter notifies nobody. Selecting the route again is what redraws the bar and
    // lets it read the edit mode, hence the plus icon.
    vi.spyOn(cart, "isEditMode", "get").mockReturnValue(true);
    act(() => navBar.select("/home"));
    expect(
      within(bar())
        .getByRole("button", { name: "Home" })
        .querySelector("[data-icon]")
        ?.getAttribute("data-icon"),
    ).toBe("plus");
    fireEvent.click(within(bar()).getByRole("button", { name: "Home" }));
    const dialog = await findDialogWith(NEW_ORDER_TITLE);
    fireEvent.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // Still the one call from the first tap: opening the dialog and cancelling it leave the cart
    // alone.
    expect(reset).toHaveBeenCalledTimes(1);

    fireEvent.click(within(bar()).getByRole("button", { name: "Home" }));
    const again = await findDialogWith(NEW_ORDER_TITLE);
    // Confirming goes from `/home` to `/home`, so the route cannot show that anything happened.
    // The key of the top page entry can, because a fresh page gets another key.
    const pageBefore = Navigation.navigatorKey.current?.top?.key;
    // The navigation runs only after the dialog's promise has resolved. The asynchronous `act`
    // waits for that continuation before the assertions.
    await act(async () => {
      fireEvent.click(within(again).getByRole("button", { name: "Confirmer" }));
    });
    // `tapHome` does not reset the cart itself on this path, it only goes home after a true
    // answer, so this second call belongs to the confirmation step.
    expect(reset).toHaveBeenCalledTimes(2);
    expect(Navigation.navigatorKey.current?.top?.key).not.toBe(pageBefore);
    expect(Navigation.currentRoute).toBe("/home");
  });

  it("goes back to the sales screen from another page without touching the cart", async () => {
    const { root } = await openTill(["ROLE_EMPLOYEE"], "/orders");
    const reset = vi.spyOn(root.get(RootKeys.cartViewModel), "reset");
    // With another route selected, the tap on Home falls in the plain `home` case, which navigates
    // without a reset or a question.
    act(() => root.get(RootKeys.navBarProvider).select("/orders"));
    fireEvent.click(within(bar()).getByRole("button", { name: "Home" }));
    expect(reset).not.toHaveBeenCalled();
    expect(pageScreen()).toBe("HomeView");
  });

  it("logs out after the confirmation, and not when it is cancelled", async () => {
    const { auth } = await openTill(["ROLE_EMPLOYEE"]);
    const mountedAtCall: boolean[] = [];
    // The replacement does no real logout and notes whether the bar's context was mounted at the
    // moment of the call. The context parameter is optional, so a call without one would be
    // recorded as false.
    const logout = vi.spyOn(auth, "logoutAndResetAll").mockImplementation(async (context) => {
      mountedAtCall.push(context?.mounted ?? false);
    });
    fireEvent.click(within(bar()).getByRole("button", { name: "Logout" }));
    const dialog = await screen.findByRole("dialog", { name: LOGOUT_TITLE });
    expect(within(dialog).getByText("Êtes-vous sûr de vouloir vous déconnecter ?")).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Annuler" }));
    });
    expect(logout).not.toHaveBeenCalled();

    fireEvent.click(within(bar()).getByRole("button", { name: "Logout" }));
    const again = await screen.findByRole("dialog", { name: LOGOUT_TITLE });
    await act(async () => {
      fireEvent.click(within(again).getByRole("button", { name: "Confirmer" }));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    // Called with the bar's own context, on show when the logout starts.
    expect(mountedAtCall).toEqual([true]);
    // The mocked logout does not navigate, so this change of route comes from the bar's own code
    // after the awaited call.
    expect(Navigation.currentRoute).toBe("/auth");
    expect(pageScreen()).toBe("LoginView");
  });

  it("stays on the page and says so when the logout fails", async () => {
    const { auth } = await openTill(["ROLE_EMPLOYEE"]);
    // The rejection reaches the `catch` of `tapLogout`, which shows the message and returns before
    // the navigation to `/auth`.
    vi.spyOn(auth, "logoutAndResetAll").mockRejectedValue(new Error("stockage"));
    fireEvent.click(within(bar()).getByRole("button", { name: "Logout" }));
    const dialog = await screen.findByRole("dialog", { name: LOGOUT_TITLE });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    });
    expect(Navigation.currentRoute).toBe("/home");
    expect(await screen.findByText("La déconnexion n'a pas pu aboutir")).toBeTruthy();
  });

  it("opens a screen with its arguments in the frame, and an unknown route on the sign-in screen", async () => {
    // The spy sits on the prototype because the instance is created inside the app root. It must
    // precede `openTill`, whose first page already sends the call checked next.
    const sent = vi.spyOn(Displays.prototype, "transfertDisplay");
    await openTill(["ROLE_DIRECTOR"]);
    expect(sent).toHaveBeenCalledWith(2, { data: {} });
    // The plan name is looked up as visible text below, which proves that the arguments reached
    // the screen and not only that the route opened.
    act(() => Navigation.go("/table-management", { arguments: { planName: "Terrasse", planId: 2 } }));
    expect(pageScreen()).toBe("TableManagementView");
    expect(screen.getByText("Terrasse")).toBeTruthy();
    expect(screen.getByTestId("app-layout")).toBeTruthy();
    act(() => Navigation.go("/nowhere"));
    expect(pageScreen()).toBe("LoginView");
    expect(sent).toHaveBeenLastCalledWith(999);
  });
});
