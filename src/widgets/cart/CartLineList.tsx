import { Box, Typography } from "@mui/material";
import type { CartItem } from "../../models/domain/CartItem";
import type { Order } from "../../models/domain/Order";
import { shallowEqual, useSelector } from "../../root/useNotifier";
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

/**
 * The cart's lines with their count, or the empty cart. It follows the lines and what every
 * line shows of its order (paid lines, a cancelled order, the order itself), and hands each
 * memoised line its own part: a tap that adds a line draws the list and that line only.
 * `services` must keep its identity while the list is shown.
 */
export function CartLineList({ services }: { services: CartLineServices }) {
  const { cart } = services;
  const [items, modifiable, order] = useSelector(
    cart,
    (c) => [c.items, c.canModify, c.isEditMode ? c.currentOrder : undefined] as const,
    shallowEqual,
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
      {items.map((item) => (
        <CartLine
          key={item.key}
          item={item}
          services={services}
          modifiable={modifiable}
          order={order}
          {...paidState(cart, item, order)}
        />
      ))}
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
