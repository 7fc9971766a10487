import { Box, Typography } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { CartItem } from "../../models/domain/CartItem";
import type { Order } from "../../models/domain/Order";
import { useMeasuredRows } from "../common/useMeasuredRows";
import { CartLine, type CartLineServices } from "./CartItemWidget";
import { CartIcon } from "./cartIcons";
import "./cartRows.css";
import { CartTexts } from "./cartTexts";

const GREY = "#525257";
const FADED = "rgba(82, 82, 87, 0.5)";
const BORDER = "#e4e4e7";

const emptyCartSx = {
  border: `1px solid ${BORDER}`,
  borderRadius: "8px",
  p: 3,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 1,
} as const;

/** The room a line takes before it was ever drawn: a plain line (100 px) and the space under it. */
const LINE_ESTIMATE = 108;
/** The space under each line: the margin at the foot of `.kv-cart-line`. */
const LINE_GAP = 8;
/** How far beyond the view lines are drawn, so a scroll meets lines already made. */
const OVERSCAN_PX = 300;

const NONE_EXPANDED: ReadonlySet<string> = new Set();

/**
 * The cart's lines with their count, or the empty cart. It follows the lines and what every
 * line shows of its order (paid lines, a cancelled order, the order itself), and hands each
 * memoised line its own part: a tap that adds a line draws the list and that line only. Only
 * the lines in and near the view are in the page (the list must be its scroller's content), so
 * a line added below the view of a long cart costs nothing but the count; which lines show
 * their menu details is kept here, so a line scrolled away and back keeps it.
 * `services` must keep its identity while the list is shown.
 */
export function CartLineList({ services }: { services: CartLineServices }) {
  const { cart } = services;
  const [items, modifiable, order] = useSelector(
    cart,
    (c) => [c.items, c.canModify, c.isEditMode ? c.currentOrder : undefined] as const,
    shallowEqual,
  );
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const keys = useMemo(() => items.map((item) => item.key), [items]);
  const { first, last, before, after } = useMeasuredRows(body, keys, LINE_ESTIMATE, LINE_GAP, OVERSCAN_PX);
  const [expanded, setExpanded] = useState(NONE_EXPANDED);
  const onToggle = useCallback(
    (key: string) =>
      setExpanded((old) => {
        // Lines gone from the cart are forgotten on the way.
        const present = new Set(cart.items.map((item) => item.key));
        const next = new Set([...old].filter((shown) => present.has(shown)));
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [cart],
  );
  if (items.length === 0) {
    return (
      <Box sx={emptyCartSx}>
        <CartIcon name="cart" size={40} color={FADED} />
        <Typography sx={{ color: GREY }}>{CartTexts.emptyCart}</Typography>
      </Box>
    );
  }
  return (
    <>
      <p className="kv-cart-lines__title">
        {items.length === 1 ? "Article" : "Articles"} ({items.length})
      </p>
      <div ref={setBody} className="kv-cart-lines__body" style={{ paddingTop: before, paddingBottom: after }}>
        {items.slice(first, last).map((item) => (
          <CartLine
            key={item.key}
            item={item}
            services={services}
            modifiable={modifiable}
            order={order}
            expanded={expanded.has(item.key)}
            onToggle={onToggle}
            {...paidState(cart, item, order)}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Whether a line is paid and how low it may go: only a line rebuilt from a paid line of the
 * order under edit is locked, so a new order's lines need no look-up at all.
 */
function paidState(
  cart: CartLineServices["cart"],
  item: CartItem,
  order: Order | undefined,
): { paid: boolean; minQuantity: number } {
  if (order === undefined || item.orderItemId === undefined) return { paid: false, minQuantity: 1 };
  return { paid: cart.isItemPaid(item.key), minQuantity: cart.getMinQuantity(item.key) };
}
