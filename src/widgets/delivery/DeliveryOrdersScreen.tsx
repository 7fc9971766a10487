/*
 * Draws one platform's pending orders as a wrapping grid of cards, under a header and over a
 * watermark that the caller supplies. The orders come from the view model through a selector, the
 * grid measures itself to find a common card width, and memoised cards draw the result. A tap
 * travels the other way: the card hands its order id to the view model's requestReopen, so no
 * dialog is opened from here.
 */
import { Box } from "@mui/material";
import { styled } from "@mui/material/styles";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { clock } from "../../core/clock";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { DeliveryPlatformOrder } from "../../models/domain/deliveryPlatformOrders";
import type { DeliveryOrderViewModel } from "../../viewmodels/global/DeliveryOrderViewModel";
import { AppLayout } from "../layout/AppLayout";
import { cardSummary, ordersGridLayout, waitingLabel } from "./deliveryLabels";

/** What sets one platform's orders screen apart. */
export type OrdersScreenVariant = {
  /**
   * Written to the data-screen attribute of the root box and used for nothing else here.
   */
  readonly screen: string;
  /**
   * Called at each draw with the number of pending orders, 0 included, since the header stays
   * above the empty state too.
   */
  readonly header: (count: number) => ReactNode;
  readonly empty: ReactNode;
  readonly watermark: ReactNode;
  /** Whether the "#" line of a card is cut with an ellipsis. */
  readonly clipsLabel: boolean;
};

/**
 * The width comes from the custom property that OrdersGrid sets on the cards' container, so a
 * resize changes one inline style and no card has to be drawn again. Outside such a container the
 * property is missing and the width falls back to auto.
 */
const Card = styled("button")({
  position: "relative",
  display: "flex",
  alignItems: "center",
  gap: 12,
  boxSizing: "border-box",
  width: "var(--kv-card-width)",
  padding: 16,
  background: "#fff",
  border: "1px solid #e4e4e7",
  borderRadius: 24,
  textAlign: "left",
  cursor: "pointer",
  fontFamily: "inherit",
  color: "#18181b",
  "&:hover": { borderColor: "#a1a1aa" },
  "& .kv-delivery-label": { fontWeight: 700, fontSize: 17 },
  "&[data-clip='true'] .kv-delivery-label": {
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  },
  "& .kv-delivery-wait": {
    flex: "none",
    fontSize: 12,
    color: "#52525b",
    background: "#f4f4f5",
    borderRadius: 999,
    padding: "2px 8px",
  },
  "& .kv-delivery-line": { display: "flex", gap: 8, fontSize: 14, minWidth: 0 },
  "& .kv-delivery-qty": { flex: "none", width: 28, fontWeight: 700 },
  "& .kv-delivery-title": {
    color: "#71717a",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  },
});

/** One waiting order; a tap opens its dialog again. */
export const DeliveryOrderCard = memo(function DeliveryOrderCard({
  order,
  waiting,
  clipsLabel,
  onTap,
}: {
  order: DeliveryPlatformOrder;
  /**
   * Passed as finished text rather than as a time, so the memoised card is drawn again only when
   * the words change, not each time the clock has moved.
   */
  waiting: string;
  clipsLabel: boolean;
  onTap: (id: string) => void;
}) {
  return (
    <Card
      type="button"
      data-clip={clipsLabel}
      data-delivery-card={order.id}
      aria-label={`Commande #${order.label}`}
      onClick={() => onTap(order.id)}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "6px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
          <span className="kv-delivery-label">#{order.label}</span>
          <span className="kv-delivery-wait">{waiting}</span>
        </Box>
        <Box sx={{ fontSize: 14, color: "#3f3f46" }}>{cardSummary(order)}</Box>
        {order.items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id; their place is stable
          <span key={index} className="kv-delivery-line">
            <span className="kv-delivery-qty">{item.quantity}×</span>
            <span className="kv-delivery-title">{item.title}</span>
          </span>
        ))}
      </Box>
      <Box
        aria-hidden="true"
        sx={{
          flex: "none",
          width: 36,
          height: 36,
          borderRadius: "50%",
          border: "1px solid #e4e4e7",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M9 5 L16 12 L9 19"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </svg>
      </Box>
    </Card>
  );
});

/** The width of an element, followed as it changes. */
function useWidth(): [(element: HTMLDivElement | null) => void, number] {
  // Stays 0 until the element is attached and measured.
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // React calls this with the element when it is attached and with null when it goes. The old
  // observer is dropped first, so at most one is live. The empty dependency list matters: a new
  // function at each render would make React detach and attach again, measuring every time.
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element) return;
    // Measured at once, so the first real width doesn't wait for the observer. clientWidth leaves
    // out a vertical scrollbar, which is room the cards can't use.
    setWidth(element.clientWidth);
    // Without ResizeObserver the first measure stands for as long as the element does.
    if (typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.current.observe(element);
  }, []);
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}

function OrdersGrid({
  orders,
  clipsLabel,
  onTap,
}: {
  orders: readonly DeliveryPlatformOrder[];
  clipsLabel: boolean;
  onTap: (id: string) => void;
}) {
  // Before the first measure the width is 0, and Math.max lifts the resulting -20 to 0; a measured
  // 820 leaves 800 to share out.
  const [ref, width] = useWidth();
  // The grid's own margin of 10 on each side is not the cards' to share.
  const { cardWidth } = ordersGridLayout(Math.max(0, width - 20));
  // The waiting times move on whenever the list is drawn again; the page keeps no timer.
  const now = clock().now();
  // The measured box is also the one that scrolls; minHeight 0 lets it shrink below the height of
  // its cards, without which the column would grow instead of scrolling. Whatever the layout
  // returns, a card is never set narrower than 120 px.
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box
        sx={{ display: "flex", flexWrap: "wrap", gap: "12px", p: "10px" }}
        style={{ "--kv-card-width": `${Math.max(cardWidth, 120)}px` } as CSSProperties}
      >
        {orders.map((order) => (
          <DeliveryOrderCard
            key={order.id}
            order={order}
            waiting={waitingLabel(order.receivedAt, now)}
            clipsLabel={clipsLabel}
            onTap={onTap}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The orders of one platform that still wait for the shop's answer, newest first. The screen
 * keeps nothing: it shows what the view model holds at each change.
 */
export function DeliveryOrdersScreen<O extends DeliveryPlatformOrder>({
  viewModel,
  look,
}: {
  viewModel: DeliveryOrderViewModel<O>;
  look: OrdersScreenVariant;
}) {
  // The selector builds a new tuple at each call, so comparing by identity would report a change
  // every time; shallowEqual looks at the array inside instead.
  const [orders] = useSelector(viewModel, (vm) => [vm.pendingOrders] as const, shallowEqual);
  // Keeps one identity per view model, because a new function at each draw would defeat the memo
  // of the cards. The request reaches the view model's stream, and the listener there decides
  // whether a dialog opens.
  const onTap = useCallback((id: string) => viewModel.requestReopen(id), [viewModel]);
  return (
    <AppLayout>
      <Box
        data-screen={look.screen}
        sx={{ position: "relative", height: "100%", bgcolor: "#fafafa", overflow: "hidden" }}
      >
        {look.watermark}
        <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
          {look.header(orders.length)}
          {orders.length > 0 ? (
            <OrdersGrid orders={orders} clipsLabel={look.clipsLabel} onTap={onTap} />
          ) : (
            look.empty
          )}
        </Box>
      </Box>
    </AppLayout>
  );
}

export { pendingCountText } from "./deliveryLabels";
