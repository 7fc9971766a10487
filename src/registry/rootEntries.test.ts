/*
 * Checks the root's table and the behaviour that rests on it, using real entries made by a real
 * root with a few parts replaced. The table tests compare names, order of construction and the
 * reuse of objects already made. The device tests cover what outlives the root's disposal and how
 * services made late still reach the card and kitchen code. The logout test follows the path from
 * AuthViewModel through the root to the objects it resets. Each test builds its own root, but
 * navigation and the handed-in widgets are module-wide state, so they are put back after use.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { wireWidgets } from "../app/widgetWiring";
import { ConnectivityService } from "../services/connectivity/ConnectivityService";
import type { DioService } from "../services/http/DioService";
import { Navigation, NavigatorState } from "../services/navigation/Navigation";
import { cardPaymentServicesOf } from "../widgets/payment/cardPaymentFlow";
import type { AppRoot, RootKey } from "./AppRoot";
import { createAppRoot, kitchenPrintServices, ROOT_ENTRIES, RootKeys } from "./rootEntries";
import { handInWidgets, NO_WIDGETS } from "./widgetHandover";

/** The registry's table, in its order. */
const TABLE = [
  "ThemeProvider",
  "DioService",
  "ImageService",
  "AblyService",
  "ConnectivityService",
  "ScannerService",
  "ApkDownloadService",
  "ApkInstallerService",
  "UpdatePersistenceService",
  "MaintenanceViewModel",
  "Displays",
  "NeptingLibrary",
  "NeptingProvider",
  "Tpe",
  "KelvogloryPlatform",
  "KelvogloryLibrary",
  "BluetoothPrinterService",
  "BluetoothDiscoveryRadio",
  "BuiltinPrinterChannel",
  "StickerPrinterService",
  "NetworkPrinterQueue",
  "PrinterDiagnostics",
  "AuthRepository",
  "CompanyRepository",
  "DeviceConfigurationRepository",
  "ProductRepository",
  "OrderRepository",
  "DeliverooRepository",
  "UberEatsRepository",
  "OrderCreditRepository",
  "ServiceRepository",
  "PaymentRepository",
  "PrinterRepository",
  "InvoiceRepository",
  "ZReportRepository",
  "CustomerRepository",
  "SettingsRepository",
  "TablePlanRepository",
  "ReportingRepository",
  "UberDirectRepository",
  "YavinTransactionsApiService",
  "YavinTransactionRepository",
  "AuthViewModel",
  "CompanyViewModel",
  "DeviceConfigurationViewModel",
  "ProductViewModel",
  "OrderViewModel",
  "DeliverooOrderViewModel",
  "UberEatsOrderViewModel",
  "ServiceViewModel",
  "CompanySettingsViewModel",
  "TablePlanViewModel",
  "PrinterViewModel",
  "ZReportViewModel",
  "ReportingViewModel",
  "YavinTransactionsViewModel",
  "GloryProvider",
  "CartViewModel",
  "LoginViewModel",
  "CustomerViewModel",
  "CustomerDetailViewModel",
  "CustomerReportingViewModel",
  "PaymentViewModel",
  "PaymentProofViewModel",
  "ServiceClosureViewModel",
  "NavBarProvider",
  "TimeProvider",
  "LangProvider",
];

/** A root whose connectivity watch needs no platform (node has none). */
function testRoot(): AppRoot {
  // The stub's subscription never reports a status and returns an empty unsubscribe. This factory
  // also leaves out the start() call that the table's own factory makes.
  return createAppRoot().override(
    RootKeys.connectivityService,
    () => new ConnectivityService({ onStatusChange: () => () => {} }),
  );
}

// Navigation holds its navigator statically, so the one installed by the logout test would
// otherwise stay in place for whatever runs next.
afterEach(() => {
  Navigation.resetForTests();
});

describe("the root's table", () => {
  it("declares the 68 entries in their order, each under its key", () => {
    expect(ROOT_ENTRIES.map((key) => key.name)).toEqual(TABLE);
    // Property names and entry names may differ by the case of the first letter alone: tpe must
    // give Tpe, dioService must give DioService. A key stored under the wrong property fails here
    // even when the order of the table is right.
    const keyNames = Object.keys(RootKeys).map((name) => name.charAt(0).toUpperCase() + name.slice(1));
    expect(keyNames).toEqual(TABLE);
  });

  it("is a valid order of construction: made in table order, each reads only entries above it", () => {
    const root = testRoot();
    // Reading from the top down leaves madeNames in table order only if no factory pulled in an
    // entry from further down on the way.
    for (const key of ROOT_ENTRIES) root.get(key);
    expect(root.madeNames).toEqual(TABLE);
  });

  it("makes, at the first read of LoginViewModel, what it needs that was not made, once each", () => {
    const root = testRoot();
    // CompanyViewModel exists before the login is read, so the identity check at the end shows
    // that making LoginViewModel reused it instead of building a second one.
    const company = root.get(RootKeys.companyViewModel);
    const login = root.get(RootKeys.loginViewModel);
    const made = root.madeNames;
    expect(new Set(made).size).toBe(made.length);
    // An entry is listed after the ones its factory read, so the entry asked for comes last.
    expect(made.at(-1)).toBe("LoginViewModel");
    for (const need of [
      "AblyService",
      "AuthRepository",
      "AuthViewModel",
      "CartViewModel",
      "CompanyViewModel",
      "DeviceConfigurationRepository",
      "DeviceConfigurationViewModel",
      "GloryProvider",
      "ImageService",
      "OrderViewModel",
      "PrinterViewModel",
      "ProductViewModel",
      "ServiceViewModel",
      "CompanySettingsViewModel",
      "TablePlanViewModel",
    ]) {
      expect(made).toContain(need);
    }
    // Nothing below it in the table was made for it.
    expect(made.every((name) => TABLE.indexOf(name) <= TABLE.indexOf("LoginViewModel"))).toBe(true);
    expect(root.get(RootKeys.companyViewModel)).toBe(company);
    expect(root.get(RootKeys.loginViewModel)).toBe(login);
  });

  it("disposes the view models with the root and keeps the process-wide HTTP layer", () => {
    const root = testRoot();
    const cart = root.get(RootKeys.cartViewModel);
    const dio = root.get(RootKeys.dioService);
    const dispose = vi.fn();
    // The spy is planted on the instance itself, where a disposal of this entry would find and
    // call it.
    (dio as unknown as { dispose?: () => void }).dispose = dispose;
    try {
      root.dispose();
      expect(cart.isDisposed).toBe(true);
      expect(dispose).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so the spy does not stay on an object that outlives the
      // root.
      delete (dio as unknown as { dispose?: () => void }).dispose;
    }
  });
});

describe("the devices' services", () => {
  // The thirteen entries declared with keep: the HTTP layer and the devices' block at indexes 10
  // to 21. An entry that gains or loses keep has to be added or removed here too.
  const DEVICES: readonly RootKey<unknown>[] = [
    RootKeys.dioService,
    RootKeys.displays,
    RootKeys.neptingLibrary,
    RootKeys.neptingProvider,
    RootKeys.tpe,
    RootKeys.kelvogloryPlatform,
    RootKeys.kelvogloryLibrary,
    RootKeys.bluetoothPrinterService,
    RootKeys.bluetoothDiscoveryRadio,
    RootKeys.builtinPrinterChannel,
    RootKeys.stickerPrinterService,
    RootKeys.networkPrinterQueue,
    RootKeys.printerDiagnostics,
  ];

  it.each(DEVICES.map((key) => [key.name, key] as const))(
    "%s is made once, handed as the same object to every reader and kept when the root goes",
    (_, key) => {
      const root = testRoot();
      const first = root.get(key);
      expect(root.get(key)).toBe(first);
      expect(key.keep).toBe(true);
      const dispose = vi.fn();
      // Covers any dispose the object already has, so a disposal would be counted and no device
      // code would run.
      (first as { dispose?: () => void }).dispose = dispose;
      root.dispose();
      expect(dispose).not.toHaveBeenCalled();
    },
  );

  it("hands the root's own objects to the screens' services: the card tab, the kitchen and Nepting", () => {
    // The card tab and the manager's check are widgets: the shell hands them in at start.
    wireWidgets();
    // Goes back to no widgets when the test ends, passed or failed. The widgets must be wired
    // before AuthViewModel is read, because its factory takes the Nepting authenticator from them.
    onTestFinished(() => handInWidgets(NO_WIDGETS));
    const root = testRoot();
    // A card tab made before the terminal service reaches it once the root has made it.
    const early = cardPaymentServicesOf(root);
    // Without this precondition, the check on early.terminal below would prove nothing about a
    // terminal made later.
    expect(root.madeNames).not.toContain("Tpe");
    // Read for its side effect: making this view model sets the authenticator on NeptingProvider.
    root.get(RootKeys.authViewModel);
    const terminal = root.get(RootKeys.tpe);
    // The director's check on the terminal's own request comes with the sign-in state.
    expect(root.get(RootKeys.neptingProvider).authenticator).toBeDefined();
    expect(cardPaymentServicesOf(root).terminal).toBe(terminal);
    expect(early.terminal).toBe(terminal);
    const kitchen = kitchenPrintServices(root);
    expect(kitchen.queue).toBe(root.get(RootKeys.networkPrinterQueue));
    expect(kitchen.diagnostics).toBe(root.get(RootKeys.printerDiagnostics));
    expect(kitchenPrintServices(root).queue).toBe(kitchen.queue);
    // Made once per root, not at each order's print.
    expect(kitchenPrintServices(root)).toBe(kitchen);
  });
});

describe("the root's logout", () => {
  it("clears the tokens, closes the real-time client, resets what was made and returns to /auth", async () => {
    const clearTokens = vi.fn(async () => {});
    // The fake carries just the two members given here, hence the cast. Entries made afterwards
    // receive it through root.get like the real one.
    const root = testRoot().override(
      RootKeys.dioService,
      () => ({ clearTokens, isCorvanEnabled: false }) as unknown as DioService,
    );
    const ably = root.get(RootKeys.ablyService);
    // This spy replaces the method, so no real-time client is really closed, whereas the spy on
    // the cart's reset lets the real reset run.
    const cleanup = vi.spyOn(ably, "cleanupForLogout").mockResolvedValue();
    const cart = root.get(RootKeys.cartViewModel);
    const resetCart = vi.spyOn(cart, "reset");
    const navBar = root.get(RootKeys.navBarProvider);
    // Gives the bar a selection to lose; otherwise the undefined expected after the logout would
    // hold from the start.
    navBar.select("/orders");
    // Starting on /orders makes the /auth found at the end a result of the logout.
    Navigation.navigatorKey.current = new NavigatorState({ name: "/orders" }, [Navigation.routeObserver]);

    const auth = root.get(RootKeys.authViewModel);
    // The objects made before the sign-in state (the cash machine, the shop's "is-active") reach it through the root.
    await auth.logoutAndResetAll({ mounted: true, replaceRoute: () => {} });

    expect(clearTokens).toHaveBeenCalledTimes(1);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(resetCart).toHaveBeenCalledTimes(1);
    expect(navBar.selectedRoute).toBeUndefined();
    expect(Navigation.currentRoute).toBe("/auth");
    expect(auth.deviceSerial).toBeUndefined();
    // A view model never made has nothing to reset: the logout does not make it.
    expect(root.has(RootKeys.zReportViewModel)).toBe(false);
  });
});
