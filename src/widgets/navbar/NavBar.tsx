/*
 * Draws the navigation bar and turns each tap into a navigation, a cart reset, a dialog or a
 * logout. The items come from the stored list filtered by the signed-in roles, and the selected
 * route decides both the highlight and what a tap on Home does. A tap on a routed item selects the
 * route in the bar first and then navigates, so the two stay in step. Logout and dialogs are
 * asynchronous and may outlast the bar, which is why logout goes through a context that knows
 * whether the bar is still mounted.
 */
import { Box } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { toCss } from "../../core/theme/colors";
import { useSelector } from "../../core/useNotifier";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import type { ScreenContext } from "../../services/session/screenContext";
import { CustomToastService } from "../common/CustomToastService";
import { HoverLabel } from "../common/HoverLabel";
import { CustomToastType } from "../common/kinds";
import { loadLazyPart } from "../common/lazyPart";
import { widgetDialog } from "../common/widgetDialog";
import { UserProfileButton } from "../usermenu/UserProfileButton";
import { NavBarIcon } from "./NavBarIcon";
import { confirmLogout, confirmNewOrder } from "./navBarDialogs";
import {
  homeTapOutcome,
  type NavBarItem,
  ordersBadgeText,
  showsNewOrderSign,
  visibleNavBarItems,
} from "./navBarItems";

const log = new Logger("NavBar");

export const BAR_WIDTH = 80;
const BADGE_RED = "#e74c3c";
export const LOGOUT_FAILED_MESSAGE = "La déconnexion n'a pas pu aboutir";

/** React keys for the items: a key stored twice is drawn twice, as its first and second occurrence. */
function withOccurrenceKeys(items: readonly NavBarItem[]): { item: NavBarItem; key: string }[] {
  // Counts the occurrences met so far: `home, orders, home` gives `home#1`, `orders#1`, `home#2`.
  // React needs distinct keys among siblings, and these stay the same from one drawing to the next
  // while the list does not change.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = (seen.get(item.key) ?? 0) + 1;
    seen.set(item.key, n);
    return { item, key: `${item.key}#${n}` };
  });
}

/** The bar's own screen context: mounted while the bar is on show. */
function useBarContext(): ScreenContext {
  // A ref and not a state, so that code resuming after an await reads the present value, and a
  // change causes no redraw.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Built once per bar. The empty dependency list is sound because the object reads the ref at
  // each access and captures no value from a drawing.
  return useMemo(
    () => ({
      // A getter, since a plain property would freeze the value at creation, which is false as the
      // effect has not run yet.
      get mounted() {
        return mounted.current;
      },
      // Does nothing once the bar is gone, so a late caller cannot pull the user away from the
      // page now open.
      replaceRoute(route: string) {
        if (mounted.current) Navigation.go(route);
      },
    }),
    [],
  );
}

/** The company logo, or the home icon while there is none or it cannot be read. */
function LogoBox({ path }: { path: string | undefined }) {
  // Keeps the path that failed, not a mere flag: when the company gets another logo path, the
  // comparison below lets the new image be tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = path !== undefined && path !== "" && failed !== path;
  return (
    <Box
      data-testid="navbar-logo"
      sx={{
        width: 64,
        height: 64,
        my: "24px",
        mb: "40px",
        borderRadius: "12px",
        bgcolor: "rgba(255, 255, 255, 0.1)",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {shown ? (
        <Box
          component="img"
          src={path}
          alt="Logo"
          onError={() => setFailed(path)}
          sx={{ width: 64, height: 64, objectFit: "cover", borderRadius: "12px" }}
        />
      ) : (
        <NavBarIcon name="home" color="#ffffff" />
      )}
    </Box>
  );
}

/**
 * Placed against the item's button, which is the positioned parent. It ignores the pointer so that
 * a tap on the number still reaches the button.
 */
function Badge({ text }: { text: string }) {
  return (
    <Box
      data-testid="orders-badge"
      sx={{
        position: "absolute",
        top: 6,
        right: 6,
        minWidth: 20,
        height: 20,
        px: "4px",
        boxSizing: "border-box",
        borderRadius: "10px",
        bgcolor: BADGE_RED,
        color: "#ffffff",
        fontSize: 10,
        fontWeight: 700,
        lineHeight: "20px",
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Holds no state and decides nothing. The border is one pixel wide in both states, transparent
 * when unselected, so the icon does not shift when the selection changes.
 */
function ItemButton({
  item,
  selected,
  plusSign,
  badge,
  onTap,
}: {
  item: NavBarItem;
  selected: boolean;
  plusSign: boolean;
  badge: string | undefined;
  onTap: () => void;
}) {
  return (
    <HoverLabel title={item.libelle}>
      <Box
        component="button"
        type="button"
        aria-label={item.libelle}
        aria-current={selected ? "page" : undefined}
        data-item={item.key}
        onClick={onTap}
        sx={{
          position: "relative",
          width: 56,
          height: 56,
          flexShrink: 0,
          p: 0,
          borderRadius: "12px",
          boxSizing: "border-box",
          border: selected ? "1px solid rgba(255, 255, 255, 0.2)" : "1px solid transparent",
          bgcolor: selected ? "rgba(255, 255, 255, 0.15)" : "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <NavBarIcon
          name={plusSign ? "plus" : item.icon}
          color={selected ? "#ffffff" : "rgba(255, 255, 255, 0.6)"}
        />
        {badge !== undefined && <Badge text={badge} />}
      </Box>
    </HoverLabel>
  );
}

/**
 * The narrow bar at the left of every framed page: the company logo, the device's items (with
 * the role gates), the badge of the orders to cash in, and the signed-in cashier's button.
 */
export function NavBar() {
  const navBar = useWatch(RootKeys.navBarProvider);
  const theme = useWatch(RootKeys.themeProvider);
  // Only the badge is drawn: an order that changes nothing of it leaves the bar alone.
  const badge = useSelector(useRead(RootKeys.orderViewModel), (o) =>
    ordersBadgeText(o.toBeCashedInOrders.length),
  );
  const company = useWatch(RootKeys.companyViewModel);
  // Only the edit mode is drawn (the home item's sign); the cart itself is read when tapped.
  const cart = useRead(RootKeys.cartViewModel);
  const cartEditing = useSelector(cart, (c) => c.isEditMode);
  // Read at each drawing, not followed: a new cashier always arrives on a new page.
  const auth = useRead(RootKeys.authViewModel);
  const context = useBarContext();

  const selectedRoute = navBar.selectedRoute;
  // Filtered again at each drawing, so a change of the stored items shows at once, with the roles
  // as they stand at that moment.
  const items = visibleNavBarItems(navBar.items, auth);

  const goHome = () => {
    navBar.select("/home");
    Navigation.goFromBar("/home");
  };

  const tapHome = async () => {
    // Takes the route from the provider at the time of the tap rather than the copy made when the
    // bar was last drawn.
    switch (homeTapOutcome(cart, navBar.selectedRoute)) {
      case "resetCartThenHome":
        cart.reset();
        goHome();
        return;
      case "confirmNewOrder":
        // Only an explicit true goes home; any other answer leaves the user on the current page.
        // The cart is handed over because this branch does not reset it itself.
        if ((await confirmNewOrder(cart)) === true) goHome();
        return;
      case "home":
        goHome();
        return;
    }
  };

  const tapLogout = async () => {
    if (!(await confirmLogout())) return;
    try {
      await auth.logoutAndResetAll(context);
    } catch (error) {
      log.error("Déconnexion échouée", error);
      // The bar may have left the page during the await, in which case the failure is logged but
      // no message is shown.
      if (context.mounted) CustomToastService.show(LOGOUT_FAILED_MESSAGE, CustomToastType.error);
      return;
    }
    // Reached only after a successful logout, and skipped if the bar has gone in the meantime, so
    // as not to override a navigation already made.
    if (context.mounted) Navigation.go("/auth");
  };

  const tap = (item: NavBarItem) => {
    const run = async () => {
      switch (item.action) {
        case "home":
          return tapHome();
        case "route":
          // The route is optional on an item, so one declared as a route without having any is
          // ignored.
          if (item.route === undefined) return;
          navBar.select(item.route);
          Navigation.goFromBar(item.route);
          return;
        case "zTicket": {
          // The selector's code is fetched at the first tap that needs it, which keeps it out of
          // the bar's own load. A failed fetch ends in the `catch` below.
          const { ZTimePeriodSelector } = await loadLazyPart(() => import("../z/ZTimePeriodSelector"));
          await widgetDialog(<ZTimePeriodSelector />, { isDismissible: true });
          return;
        }
        case "logout":
          return tapLogout();
      }
    };
    // The click handler does not wait for the promise, so failures are caught here and logged
    // instead of becoming unhandled rejections. A failed logout call does not arrive here, as
    // `tapLogout` handles it.
    run().catch((error: unknown) => log.warning(`Action ${item.key} de la barre impossible`, error));
  };

  // An item without a route, such as one that only opens a dialog, is never highlighted. The badge
  // text goes only to items flagged `notif`, and the plus sign only to the home item.
  return (
    <Box
      component="nav"
      aria-label="Navigation"
      sx={{
        width: BAR_WIDTH,
        flexShrink: 0,
        height: "100%",
        bgcolor: toCss(theme.primaryColor),
        transition: "background-color 200ms",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
        pb: "16px",
      }}
    >
      <LogoBox path={company.logoPath} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "8px",
          scrollbarWidth: "none",
        }}
      >
        {withOccurrenceKeys(items).map(({ item, key }) => (
          <ItemButton
            key={key}
            item={item}
            selected={item.route !== undefined && item.route === selectedRoute}
            plusSign={item.key === "home" && showsNewOrderSign(cartEditing, selectedRoute)}
            badge={item.notif ? badge : undefined}
            onTap={() => tap(item)}
          />
        ))}
      </Box>
      <UserProfileButton />
    </Box>
  );
}
