import { Navigation, type NavigatorState } from "../navigation/Navigation";

/**
 * The screen a global flow acts from. A flow that awaits checks `mounted` before it touches the
 * screens again, as the navigator it started from may be gone by then.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  /** Replaces the page on show by the named route; nothing once unmounted. */
  replaceRoute(route: string): void;
}

/** Where a global view model finds the screen on show. */
export interface ScreenHost {
  /** The main navigator's context, or undefined while no screen is mounted. */
  currentContext(): ScreenContext | undefined;
}

function contextOf(navigator: NavigatorState): ScreenContext {
  return {
    get mounted() {
      return Navigation.navigatorKey.current === navigator;
    },
    replaceRoute(route: string) {
      if (Navigation.navigatorKey.current === navigator) Navigation.go(route);
    },
  };
}

/** The till's main navigator, as the root mounts it. */
export const navigatorScreens: ScreenHost = {
  currentContext() {
    const navigator = Navigation.navigatorKey.current;
    if (!navigator || navigator.top === undefined) return undefined;
    return contextOf(navigator);
  },
};
