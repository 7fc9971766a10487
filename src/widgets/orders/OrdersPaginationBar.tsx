/*
 * Shows a past day's order total and moves between its pages. One selector condenses the view
 * model into a small state, from which the total, the indicator and both buttons are drawn. A tap
 * goes through goTo, which scrolls the list to the top, runs the page change and turns a failure
 * into a notification. While the view model is loading, both buttons are disabled and a spinner
 * replaces the page numbers.
 */
import { Box, ButtonBase, CircularProgress, Tooltip, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import type { RefObject } from "react";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Notif, NotifType } from "../common/Notif";
import { OrderIcon } from "./orderIcons";

const DARK = "#18181b";
const LIGHT = "#f4f4f5";

const rise = keyframes({
  from: { opacity: 0, transform: "translateY(8px)" },
  to: { opacity: 1, transform: "none" },
});
/**
 * Spread after the animation property where it is used, so that it overrides it for people who ask
 * for reduced motion.
 */
const MOTION = { "@media (prefers-reduced-motion: reduce)": { animation: "none" } };

/**
 * Kept flat, with plain numbers and booleans, because shallowEqual compares one level deep.
 */
type PaginationState = {
  readonly totalOrders: number;
  readonly currentPage: number;
  readonly totalPages: number;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly loading: boolean;
};

/**
 * The span carries the tooltip: a disabled button fires no pointer events, so the label would not
 * appear on hover without it.
 */
function PageButton({
  label,
  icon,
  enabled,
  onTap,
}: {
  label: string;
  icon: "arrowLeft" | "arrowRight";
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <ButtonBase
          aria-label={label}
          disabled={!enabled}
          onClick={onTap}
          sx={{ width: 40, height: 40, borderRadius: "10px" }}
        >
          <OrderIcon name={icon} size={22} color={enabled ? DARK : "#d4d4d8"} />
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

/** Under the list of a past day: the day's total and the page buttons; redrawn only when one of them changes. */
export function OrdersPaginationBar({ scroller }: { scroller: RefObject<HTMLDivElement | null> }) {
  const orders = useRead(RootKeys.orderViewModel);
  const lang = useRead(RootKeys.langProvider);
  // An empty day has no bar at all; the list shows its own message instead.
  const shown = useSelector(orders, (o) => o.selectedDate !== undefined && o.ordersByDate.length > 0);
  // The selector builds a new object at each call, so comparing by reference would report a change
  // every time; shallowEqual compares the fields. On page 1 of 3 only "next" is possible, on page
  // 3 of 3 only "previous".
  const state = useSelector(
    orders,
    (o): PaginationState => ({
      totalOrders: o.totalOrders,
      currentPage: o.currentPage,
      totalPages: o.totalPages,
      hasPrevious: o.currentPage > 1,
      hasNext: o.currentPage < o.totalPages,
      loading: o.isLoading,
    }),
    shallowEqual,
  );
  if (!shown) return null;
  // The scroll starts before the page change rather than after it, and is skipped when no list is
  // mounted.
  const goTo = async (action: () => void | Promise<void>) => {
    scroller.current?.scrollTo({ top: 0, behavior: "smooth" });
    // Awaiting inside the try catches both a direct throw and a rejected promise, which is why the
    // buttons can drop the promise with void.
    try {
      await action();
    } catch (error) {
      void Notif.show(error instanceof Error ? error.message : String(error), NotifType.error);
    }
  };
  return (
    <Box
      data-testid="orders-pagination"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 1,
        borderTop: "1px solid #e4e4e7",
        bgcolor: "#ffffff",
        animation: `${rise} 300ms ease-out both`,
        ...MOTION,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 14, color: DARK }}>
        {state.totalOrders} {lang.getText(state.totalOrders > 1 ? "ordersPlural" : "orderSingular")}
      </Typography>
      <PageButton
        label={lang.getText("previous")}
        icon="arrowLeft"
        enabled={state.hasPrevious && !state.loading}
        onTap={() => void goTo(() => orders.previousPage())}
      />
      <Box
        data-testid="page-indicator"
        sx={{
          minWidth: 64,
          textAlign: "center",
          px: 1.5,
          py: 0.75,
          borderRadius: "8px",
          bgcolor: LIGHT,
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        {state.loading ? (
          <CircularProgress size={14} />
        ) : (
          // A new key per page: the text enters again when the page changes.
          <Box
            component="span"
            key={state.currentPage}
            sx={{ display: "inline-block", animation: `${rise} 200ms ease-out both`, ...MOTION }}
          >
            {state.currentPage} / {state.totalPages}
          </Box>
        )}
      </Box>
      <PageButton
        label={lang.getText("next")}
        icon="arrowRight"
        enabled={state.hasNext && !state.loading}
        onTap={() => void goTo(() => orders.nextPage())}
      />
    </Box>
  );
}
