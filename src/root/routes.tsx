/*
 * Turns route settings into the page to draw. RoutePage resolves the settings, checks the resolved
 * access against the signed-in user, and only then builds a screen; a refused route draws nothing
 * and navigates to the fallback target. Screens that need arguments check their kind first and
 * fall back to another screen when it does not match. A new screen needs a case in screenOf,
 * otherwise it ends at the login view.
 */
import { type ReactElement, useLayoutEffect } from "react";
import type { RouteSettings } from "../services/navigation/Navigation";
import { Navigation } from "../services/navigation/Navigation";
import { LoginView } from "../views/auth/LoginView";
import { BluetoothPrinterDiscoveryView } from "../views/bluetooth/BluetoothPrinterDiscoveryView";
import { ServiceClosureView } from "../views/closure/ServiceClosureView";
import { CustomerDetailView } from "../views/customer/CustomerDetailView";
import { CustomerReportingView } from "../views/customer/CustomerReportingView";
import { CustomersView } from "../views/customer/CustomersView";
import { DeliverooOrdersView } from "../views/deliveroo/DeliverooOrdersView";
import { SecondaryScreen } from "../views/display/SecondaryScreen";
import { ManageGlory } from "../views/glory/ManageGlory";
import { HomeView } from "../views/home/HomeView";
import { InvoiceDetailView } from "../views/invoices/InvoiceDetailView";
import { InvoicesView } from "../views/invoices/InvoicesView";
import { OrdersView } from "../views/orders/OrdersView";
import { ReportingView } from "../views/reporting/ReportingView";
import { ColorPickerView } from "../views/settings/ColorPickerView";
import { LanguageSettingsView } from "../views/settings/LanguageSettingsView";
import { NavBarSettingsView } from "../views/settings/NavBarSettingsView";
import { SettingsHubView } from "../views/settings/SettingsHubView";
import { SettingsView } from "../views/settings/SettingsView";
import { StockView } from "../views/stock/StockView";
import { TableManagementView } from "../views/table_plan/TableManagementView";
import { TablePlanManagementView } from "../views/table_plan/TablePlanManagementView";
import { TablePlanView } from "../views/table_plan/TablePlanView";
import { UberEatsOrdersView } from "../views/uber_eats/UberEatsOrdersView";
import { UpdateView } from "../views/update/UpdateView";
import { YavinTransactionsView } from "../views/yavin/YavinTransactionsView";
import { ZViews } from "../views/z/ZViews";
import { useRead } from "./rootContext";
import { RootKeys } from "./rootEntries";
import { canOpen, REFUSED_ROUTE_TARGET, type ResolvedRoute, resolveRoute } from "./routeTable";

/**
 * A screen closed to the signed-in cashier's role: the sales screen opens instead, and the bar
 * highlights it. Nothing of the refused screen is drawn.
 */
function RefusedRoute() {
  const navBar = useRead(RootKeys.navBarProvider);
  // A layout effect runs before the browser paints, so the redirect starts before the empty page
  // can show. The bar and the navigator receive the same target, which keeps the highlighted entry
  // and the opened screen in step.
  useLayoutEffect(() => {
    navBar.select(REFUSED_ROUTE_TARGET);
    Navigation.go(REFUSED_ROUTE_TARGET);
  }, [navBar]);
  return null;
}

/**
 * Access is not checked here: RoutePage must have done it before calling.
 */
function screenOf(route: ResolvedRoute): ReactElement {
  switch (route.screen) {
    case "LoginView":
      return <LoginView />;
    case "SecondaryScreen":
      return <SecondaryScreen />;
    case "StockView":
      return <StockView />;
    case "TablePlanView":
      return <TablePlanView />;
    case "TablePlanManagementView":
      return <TablePlanManagementView />;
    case "TableManagementView":
      // Testing the kind also narrows the type, which is what makes planName and planId readable.
      // A route opened without them shows the login view instead of a screen with no plan.
      if (route.arguments?.kind === "tablePlan")
        return <TableManagementView planName={route.arguments.planName} planId={route.arguments.planId} />;
      return <LoginView />;
    case "SettingsView":
      return <SettingsView />;
    case "SettingsHubView":
      return <SettingsHubView />;
    case "NavBarSettingsView":
      return <NavBarSettingsView />;
    case "ColorPickerView":
      return <ColorPickerView />;
    case "LanguageSettingsView":
      return <LanguageSettingsView />;
    case "BluetoothPrinterDiscoveryView":
      return <BluetoothPrinterDiscoveryView />;
    case "OrdersView":
      return <OrdersView />;
    case "YavinTransactionsView":
      return <YavinTransactionsView />;
    case "InvoicesView":
      return <InvoicesView />;
    case "InvoiceDetailView":
      // Unlike the other screens with arguments, this one falls back to its list: without an
      // invoice to show, the cashier can still pick one there.
      return route.arguments?.kind === "invoice" ? (
        <InvoiceDetailView idOrUuid={route.arguments.idOrUuid} />
      ) : (
        <InvoicesView />
      );
    case "ServiceClosureView":
      return <ServiceClosureView />;
    case "ZViews":
      return <ZViews />;
    case "ManageGlory":
      return <ManageGlory />;
    case "ReportingView":
      return <ReportingView />;
    case "CustomersView":
      return <CustomersView />;
    case "CustomerDetailView":
      // The customer is identified by the uuid alone, and without it there is nothing to load,
      // hence the login view.
      if (route.arguments?.kind === "customer") return <CustomerDetailView uuid={route.arguments.uuid} />;
      return <LoginView />;
    case "CustomerReportingView":
      return <CustomerReportingView />;
    case "DeliverooOrdersView":
      return <DeliverooOrdersView />;
    case "UberEatsOrdersView":
      return <UberEatsOrdersView />;
    case "UpdateView":
      // The three values travel together in one "update" argument, so the screen gets all of them
      // or is not opened.
      if (route.arguments?.kind === "update") {
        const { updateInfo, currentVersion, jetCode } = route.arguments;
        return <UpdateView updateInfo={updateInfo} currentVersion={currentVersion} jetCode={jetCode} />;
      }
      return <LoginView />;
    default:
      // The sales screen is drawn before this table is read; nothing else reaches here.
      return <LoginView />;
  }
}

/**
 * Being a component, and not a plain function, lets it read the view model through a hook. That
 * read stays above the early returns because React needs the same hooks in the same order at each
 * render.
 */
function RoutePage({ settings }: { settings: RouteSettings }) {
  const auth = useRead(RootKeys.authViewModel);
  const route = resolveRoute(settings);
  // Comes before any screen is built, the sales screen included, so a refused screen never mounts
  // and none of its effects run.
  if (!canOpen(route.access, auth)) return <RefusedRoute />;
  // The sales screen reads its own arguments (table, order to edit).
  if (route.screen === "HomeView") return <HomeView routeArguments={settings.arguments} />;
  // Receives the resolved route, whose arguments carry a kind, whereas the sales screen above
  // takes the raw ones from the settings.
  return screenOf(route);
}

/**
 * Turns a route name and its arguments into its page. The customer display's view for the
 * route is sent by the navigator's observer as the page opens (`RouteDisplayObserver`).
 */
export function generateRoute(settings: RouteSettings): ReactElement {
  // Returns an element without resolving anything yet: the route is resolved and its access
  // checked when React renders RoutePage, and again at each later render.
  return <RoutePage settings={settings} />;
}
