import { type ReactElement, Suspense, useEffect, useLayoutEffect } from "react";
import { useRead } from "../registry/rootContext";
import { RootKeys } from "../registry/rootEntries";
import type { RouteSettings } from "../services/navigation/Navigation";
import { Navigation } from "../services/navigation/Navigation";
import { LoginView } from "../views/auth/LoginView";
import { HomeView } from "../views/home/HomeView";
import { lazyScreen, prefetchInIdleTime, ScreenLoading } from "./lazyScreen";
import { canOpen, REFUSED_ROUTE_TARGET, type ResolvedRoute, resolveRoute } from "./routeTable";

// Every screen but sign-in and the sales screen is fetched when first opened, or ahead of that
// in idle time once a cashier is on the sales screen: the first load carries only what the
// till needs to start selling.
const BluetoothPrinterDiscoveryView = lazyScreen(() =>
  import("../views/bluetooth/BluetoothPrinterDiscoveryView").then((m) => m.BluetoothPrinterDiscoveryView),
);
const ServiceClosureView = lazyScreen(() =>
  import("../views/closure/ServiceClosureView").then((m) => m.ServiceClosureView),
);
const CustomerDetailView = lazyScreen(() =>
  import("../views/customer/CustomerDetailView").then((m) => m.CustomerDetailView),
);
const CustomerReportingView = lazyScreen(() =>
  import("../views/customer/CustomerReportingView").then((m) => m.CustomerReportingView),
);
const CustomersView = lazyScreen(() =>
  import("../views/customer/CustomersView").then((m) => m.CustomersView),
);
const DeliverooOrdersView = lazyScreen(() =>
  import("../views/deliveroo/DeliverooOrdersView").then((m) => m.DeliverooOrdersView),
);
const SecondaryScreen = lazyScreen(() => import("../display/SecondaryScreen").then((m) => m.SecondaryScreen));
const ManageGlory = lazyScreen(() => import("../views/glory/ManageGlory").then((m) => m.ManageGlory));
const InvoiceDetailView = lazyScreen(() =>
  import("../views/invoices/InvoiceDetailView").then((m) => m.InvoiceDetailView),
);
const InvoicesView = lazyScreen(() => import("../views/invoices/InvoicesView").then((m) => m.InvoicesView));
const OrdersView = lazyScreen(() => import("../views/orders/OrdersView").then((m) => m.OrdersView));
const ReportingView = lazyScreen(() =>
  import("../views/reporting/ReportingView").then((m) => m.ReportingView),
);
const ColorPickerView = lazyScreen(() =>
  import("../views/settings/ColorPickerView").then((m) => m.ColorPickerView),
);
const LanguageSettingsView = lazyScreen(() =>
  import("../views/settings/LanguageSettingsView").then((m) => m.LanguageSettingsView),
);
const NavBarSettingsView = lazyScreen(() =>
  import("../views/settings/NavBarSettingsView").then((m) => m.NavBarSettingsView),
);
const SettingsHubView = lazyScreen(() =>
  import("../views/settings/SettingsHubView").then((m) => m.SettingsHubView),
);
const SettingsView = lazyScreen(() => import("../views/settings/SettingsView").then((m) => m.SettingsView));
const StockView = lazyScreen(() => import("../views/stock/StockView").then((m) => m.StockView));
const TableManagementView = lazyScreen(() =>
  import("../views/table_plan/TableManagementView").then((m) => m.TableManagementView),
);
const TablePlanManagementView = lazyScreen(() =>
  import("../views/table_plan/TablePlanManagementView").then((m) => m.TablePlanManagementView),
);
const TablePlanView = lazyScreen(() =>
  import("../views/table_plan/TablePlanView").then((m) => m.TablePlanView),
);
const UberEatsOrdersView = lazyScreen(() =>
  import("../views/uber_eats/UberEatsOrdersView").then((m) => m.UberEatsOrdersView),
);
const UpdateView = lazyScreen(() => import("../views/update/UpdateView").then((m) => m.UpdateView));
const YavinTransactionsView = lazyScreen(() =>
  import("../views/yavin/YavinTransactionsView").then((m) => m.YavinTransactionsView),
);
const ZViews = lazyScreen(() => import("../views/z/ZViews").then((m) => m.ZViews));

const ignore = () => undefined;

/** In the order they are fetched ahead: the screens a cashier opens in a rush come first. */
const LAZY_SCREENS = [
  OrdersView,
  TablePlanView,
  TableManagementView,
  CustomersView,
  CustomerDetailView,
  ServiceClosureView,
  SettingsView,
  SettingsHubView,
  StockView,
  InvoicesView,
  InvoiceDetailView,
  DeliverooOrdersView,
  UberEatsOrdersView,
  ManageGlory,
  YavinTransactionsView,
  ZViews,
  ReportingView,
  CustomerReportingView,
  TablePlanManagementView,
  NavBarSettingsView,
  ColorPickerView,
  LanguageSettingsView,
  BluetoothPrinterDiscoveryView,
  SecondaryScreen,
  UpdateView,
  // The dialogs the sales screen and the bar open, fetched apart from the first load.
  { prefetch: () => import("../widgets/payment/PaymentDialog").then(ignore, ignore) },
  { prefetch: () => import("../widgets/customers/CustomerSelectionDialog").then(ignore, ignore) },
  { prefetch: () => import("../widgets/customers/CustomerInfoDialog").then(ignore, ignore) },
  { prefetch: () => import("../widgets/printing/PrintOptionsDialog").then(ignore, ignore) },
  { prefetch: () => import("../widgets/z/ZTimePeriodSelector").then(ignore, ignore) },
  { prefetch: () => import("../widgets/glory/gloryScreens").then(ignore, ignore) },
  { prefetch: () => import("../widgets/delivery/DeliverooIncomingOrderDialog").then(ignore, ignore) },
  { prefetch: () => import("../widgets/delivery/UberEatsIncomingOrderDialog").then(ignore, ignore) },
  // The PDF library of the Z reports' e-mails, the heaviest piece, last.
  {
    prefetch: () =>
      import("../services/pdf/pdfLayout").then(
        () => undefined,
        () => undefined,
      ),
  },
];

/**
 * A screen closed to the signed-in cashier's role: the sales screen opens instead, and the bar
 * highlights it. Nothing of the refused screen is drawn.
 */
function RefusedRoute() {
  const navBar = useRead(RootKeys.navBarProvider);
  useLayoutEffect(() => {
    navBar.select(REFUSED_ROUTE_TARGET);
    Navigation.go(REFUSED_ROUTE_TARGET);
  }, [navBar]);
  return null;
}

function screenOf(route: ResolvedRoute): ReactElement {
  switch (route.screen) {
    case "LoginView":
      return <LoginView />;
    case "SecondaryScreen":
      return <SecondaryScreen.Screen />;
    case "StockView":
      return <StockView.Screen />;
    case "TablePlanView":
      return <TablePlanView.Screen />;
    case "TablePlanManagementView":
      return <TablePlanManagementView.Screen />;
    case "TableManagementView":
      if (route.arguments?.kind === "tablePlan")
        return (
          <TableManagementView.Screen planName={route.arguments.planName} planId={route.arguments.planId} />
        );
      return <LoginView />;
    case "SettingsView":
      return <SettingsView.Screen />;
    case "SettingsHubView":
      return <SettingsHubView.Screen />;
    case "NavBarSettingsView":
      return <NavBarSettingsView.Screen />;
    case "ColorPickerView":
      return <ColorPickerView.Screen />;
    case "LanguageSettingsView":
      return <LanguageSettingsView.Screen />;
    case "BluetoothPrinterDiscoveryView":
      return <BluetoothPrinterDiscoveryView.Screen />;
    case "OrdersView":
      return <OrdersView.Screen />;
    case "YavinTransactionsView":
      return <YavinTransactionsView.Screen />;
    case "InvoicesView":
      return <InvoicesView.Screen />;
    case "InvoiceDetailView":
      return route.arguments?.kind === "invoice" ? (
        <InvoiceDetailView.Screen idOrUuid={route.arguments.idOrUuid} />
      ) : (
        <InvoicesView.Screen />
      );
    case "ServiceClosureView":
      return <ServiceClosureView.Screen />;
    case "ZViews":
      return <ZViews.Screen />;
    case "ManageGlory":
      return <ManageGlory.Screen />;
    case "ReportingView":
      return <ReportingView.Screen />;
    case "CustomersView":
      return <CustomersView.Screen />;
    case "CustomerDetailView":
      if (route.arguments?.kind === "customer")
        return <CustomerDetailView.Screen uuid={route.arguments.uuid} />;
      return <LoginView />;
    case "CustomerReportingView":
      return <CustomerReportingView.Screen />;
    case "DeliverooOrdersView":
      return <DeliverooOrdersView.Screen />;
    case "UberEatsOrdersView":
      return <UberEatsOrdersView.Screen />;
    case "UpdateView":
      if (route.arguments?.kind === "update") {
        const { updateInfo, currentVersion, jetCode } = route.arguments;
        return (
          <UpdateView.Screen updateInfo={updateInfo} currentVersion={currentVersion} jetCode={jetCode} />
        );
      }
      return <LoginView />;
    default:
      // The sales screen is drawn before this table is read; nothing else reaches here.
      return <LoginView />;
  }
}

function RoutePage({ settings }: { settings: RouteSettings }) {
  const auth = useRead(RootKeys.authViewModel);
  const route = resolveRoute(settings);
  if (!canOpen(route.access, auth)) return <RefusedRoute />;
  // The sales screen reads its own arguments (table, order to edit).
  if (route.screen === "HomeView")
    return (
      <>
        <HomeView routeArguments={settings.arguments} />
        <PrefetchScreens />
      </>
    );
  return <Suspense fallback={<ScreenLoading />}>{screenOf(route)}</Suspense>;
}

/** Every screen fetched now: what the idle fetch leaves behind, for a page that needs it at once. */
export async function prefetchAllScreens(): Promise<void> {
  await Promise.all(LAZY_SCREENS.map((screen) => screen.prefetch()));
}

let screensPrefetched = false;

/** Once a cashier reaches the sales screen, the other screens are fetched in idle time, once. */
function PrefetchScreens() {
  useEffect(() => {
    if (screensPrefetched) return;
    screensPrefetched = true;
    return prefetchInIdleTime(LAZY_SCREENS);
  }, []);
  return null;
}

/**
 * Turns a route name and its arguments into its page. The customer display's view for the
 * route is sent by the navigator's observer as the page opens (`RouteDisplayObserver`).
 */
export function generateRoute(settings: RouteSettings): ReactElement {
  return <RoutePage settings={settings} />;
}
