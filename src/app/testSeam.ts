import { Navigation } from "../services/navigation/Navigation";

/**
 * Set to true on the page's global object before the till's script runs (a browser test's init
 * script); nothing in the till sets it. Only then does the till expose `TEST_SEAM_NAME`.
 */
export const TEST_SEAM_FLAG = "__KELVO_POS_TEST_SEAM__";
export const TEST_SEAM_NAME = "__kelvoPosTest";

/**
 * What browser tests reach of the till. The till has no URL router, so this is how a test opens
 * a route directly, as a cashier who typed it would: through `Navigation.go`, so the route's
 * role gate and its customer-display view apply as for any other navigation.
 */
export type TillTestSeam = {
  openRoute(name: string, args?: unknown): void;
  currentRoute(): string | undefined;
  /** The device's back gesture. */
  back(): void;
  /** How many pages the main navigator holds. */
  pageCount(): number;
};

export function installTestSeam(
  target: Record<string, unknown> = globalThis as Record<string, unknown>,
): boolean {
  if (target[TEST_SEAM_FLAG] !== true) return false;
  const seam: TillTestSeam = {
    openRoute(name: string, args?: unknown) {
      Navigation.go(name, { arguments: args });
    },
    currentRoute() {
      return Navigation.currentRoute;
    },
    back() {
      Navigation.back();
    },
    pageCount() {
      return Navigation.navigatorKey.current?.pages.length ?? 0;
    },
  };
  Object.defineProperty(target, TEST_SEAM_NAME, { value: Object.freeze(seam), configurable: false });
  return true;
}
