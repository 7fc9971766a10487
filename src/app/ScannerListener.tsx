import { type ReactNode, useEffect } from "react";
import { afterFrame } from "../core/clock";
import { Logger } from "../core/diagnostics/logger";
import type { AppRoot } from "../registry/AppRoot";
import { useAppRoot } from "../registry/rootContext";
import { RootKeys } from "../registry/rootEntries";
import { Navigation } from "../services/navigation/Navigation";
import { type ScanNavigation, ScanRouter, type ScanRouterDeps } from "../services/scanner/ScanRouter";
import { Notif } from "../widgets/common/Notif";

const log = new Logger("ScannerListener");

/**
 * What the listener acts through. The view models are read from the root at each scan, not at
 * mount: the listener is in place before sign-in, and must not make them before they are needed.
 */
export function scanRouterDepsOf(root: AppRoot, isActive: () => boolean): ScanRouterDeps {
  return {
    handlers: root.get(RootKeys.scannerService),
    get catalog() {
      return root.get(RootKeys.productViewModel);
    },
    get cart() {
      return root.get(RootKeys.cartViewModel);
    },
    get customers() {
      return root.get(RootKeys.customerViewModel);
    },
    get company() {
      return root.get(RootKeys.companyViewModel);
    },
    navigation: navigationOf(() => root.get(RootKeys.navBarProvider)),
    notify: (message, kind) => void Notif.show(message, kind),
    isActive,
  };
}

/** The main navigator as the scanner sees it, read at each scan. */
function navigationOf(navBar: () => { select(route: string): void }): ScanNavigation {
  return {
    get hasScreen() {
      return Navigation.hasNavigator;
    },
    get currentRoute() {
      return Navigation.currentRoute;
    },
    go: (route, options) => Navigation.go(route, options),
    selectInNavBar: (route) => navBar().select(route),
  };
}

/**
 * Acts on every scan wherever the cashier is: shows its child unchanged, and from its first frame
 * on routes each scan of the root's scanner (product to the cart, customer, order to edit).
 */
export function ScannerListener({ children }: { children?: ReactNode }) {
  const root = useAppRoot();
  useEffect(() => {
    let mounted = true;
    let stop: (() => void) | undefined;
    afterFrame(() => {
      if (!mounted) return;
      const router = new ScanRouter(scanRouterDepsOf(root, () => mounted));
      stop = root.get(RootKeys.scannerService).scanStream.listen((result) => {
        router.handle(result).catch((error: unknown) => log.debug("ScannerListener: erreur ", error));
      });
    });
    return () => {
      mounted = false;
      stop?.();
    };
  }, [root]);
  return <>{children}</>;
}
