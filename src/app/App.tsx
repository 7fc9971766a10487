import { CssBaseline } from "@mui/material";
import { ThemeProvider as MuiThemeProvider } from "@mui/material/styles";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { setPeriodExpiredPresenter } from "../core/periodExpired";
import { useNotifier } from "../core/useNotifier";
import type { AppRoot } from "../registry/AppRoot";
import { useAppRoot, useWatch } from "../registry/rootContext";
import { RootKeys } from "../registry/rootEntries";
import { Navigation, NavigatorState } from "../services/navigation/Navigation";
import type { UpdateServices } from "../services/update/UpdateServices";
import { AppDeviceListener } from "../views/update/AppDeviceListener";
import { UpdateServicesContext } from "../views/update/UpdateServicesContext";
import { presentPeriodExpiredDialog } from "../widgets/closure/PeriodExpiredDialog";
import { OrderNotificationListener } from "../widgets/common/OrderNotificationListener";
import { ConnectivityListener } from "../widgets/connectivity/ConnectivityListener";
import { DeliverooOrderListener, UberEatsOrderListener } from "../widgets/delivery/DeliveryOrderListeners";
import { MaintenanceOverlay } from "../widgets/maintenance/MaintenanceOverlay";
import { buildRootTheme } from "./appTheme";
import { DialogHost } from "./DialogHost";
import { NavigationBreadcrumbs } from "./NavigationBreadcrumbs";
import { RouteDisplayObserver } from "./RouteDisplayObserver";
import { generateRoute } from "./routes";
import { ScannerListener } from "./ScannerListener";

export const INITIAL_ROUTE = "/auth";
export const APP_TITLE = "KELVO POS";

/** The main navigator's observers, in order: the route tracker, the error reports' trail, the customer display. */
export function mainNavigatorObservers(root: AppRoot) {
  return [
    Navigation.routeObserver,
    new NavigationBreadcrumbs(),
    new RouteDisplayObserver({
      display: root.get(RootKeys.displays),
      roles: () => root.get(RootKeys.authViewModel),
      company: () => root.get(RootKeys.companyViewModel),
    }),
  ];
}

function MainNavigator({ initialRoute }: { initialRoute: string }) {
  const root = useAppRoot();
  const [navigator] = useState(
    () => new NavigatorState({ name: initialRoute }, mainNavigatorObservers(root)),
  );
  useEffect(() => {
    Navigation.navigatorKey.current = navigator;
    return () => {
      if (Navigation.navigatorKey.current === navigator) Navigation.navigatorKey.current = undefined;
    };
  }, [navigator]);
  useNotifier(navigator);
  const top = navigator.top;
  // The key makes a reload (the same route opened again) a fresh page.
  return top ? <div key={top.key}>{generateRoute(top.settings)}</div> : null;
}

/** The theme follows the primary colour; only this frame redraws when it changes, not what it holds. */
function RootTheme({ children }: { children: ReactNode }) {
  const theme = useWatch(RootKeys.themeProvider);
  const muiTheme = useMemo(() => buildRootTheme(theme.primaryColor), [theme.primaryColor]);
  return <MuiThemeProvider theme={muiTheme}>{children}</MuiThemeProvider>;
}

/**
 * The listeners that stay in place whatever page is shown, outermost first; each wraps the next
 * and the innermost wraps the application, so every one of them can read every shared object.
 */
function GlobalListeners({ children }: { children: ReactNode }) {
  const root = useAppRoot();
  return (
    <ConnectivityListener service={root.get(RootKeys.connectivityService)}>
      <OrderNotificationListener source={root.get(RootKeys.orderViewModel)}>
        <AppDeviceListener deviceConfiguration={root.get(RootKeys.deviceConfigurationViewModel)}>
          <ScannerListener>
            <DeliverooOrderListener>
              <UberEatsOrderListener>{children}</UberEatsOrderListener>
            </DeliverooOrderListener>
          </ScannerListener>
        </AppDeviceListener>
      </OrderNotificationListener>
    </ConnectivityListener>
  );
}

function updateServicesOf(root: AppRoot): UpdateServices {
  return {
    apkDownloadService: root.get(RootKeys.apkDownloadService),
    apkInstallerService: root.get(RootKeys.apkInstallerService),
    updatePersistenceService: root.get(RootKeys.updatePersistenceService),
    authViewModel: root.get(RootKeys.authViewModel),
    companyViewModel: root.get(RootKeys.companyViewModel),
  };
}

/**
 * The till's root screen, under `RootProvider`. It draws once; what changes redraws below it.
 * The till always starts on "/auth"; tests of a single screen may start elsewhere.
 */
export function App({ initialRoute = INITIAL_ROUTE }: { initialRoute?: string }) {
  const root = useAppRoot();
  // Made before the first page: the shared dialogs read the language from their first opening.
  root.get(RootKeys.langProvider);
  const updateServices = useMemo(() => updateServicesOf(root), [root]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    const devices = root.get(RootKeys.deviceConfigurationViewModel);
    setPeriodExpiredPresenter(() => presentPeriodExpiredDialog(() => devices.primaryColor));
    return () => setPeriodExpiredPresenter(undefined);
  }, [root]);
  return (
    <RootTheme>
      <CssBaseline />
      <UpdateServicesContext.Provider value={updateServices}>
        <GlobalListeners>
          <MaintenanceOverlay viewModel={root.get(RootKeys.maintenanceViewModel)}>
            {/* Before the navigator, so dialogs and toasts can be opened from the first page's effects. */}
            <DialogHost />
            <MainNavigator initialRoute={initialRoute} />
          </MaintenanceOverlay>
        </GlobalListeners>
      </UpdateServicesContext.Provider>
    </RootTheme>
  );
}
