/*
 * Draws one order as a button for the customer's order list, and exports the status badge that the
 * order detail dialog reuses. The caller supplies the price formatter and the tap handler, so the
 * card holds no state and hands the whole order back when tapped. Text and amounts pass through
 * the shared customer formats before they are shown.
 */
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import type { Order } from "../../models/domain/Order";
import type { OrderStatus } from "../../models/domain/OrderStatus";
import { OrderStatusConstants } from "../orders/OrderStatusConstants";
import { amountOf, itemCountLabel } from "./customerFormats";
import { BORDER, GREY, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

/**
 * Turns an amount into the text shown for it; passed down as a prop so the card and the dialog
 * print prices the same way.
 */
export type Money = (amount: number) => string;

/** The status's name in its colour on the same colour at 12 %. */
export function OrderStatusBadge({ status }: { status: OrderStatus }) {
  // The colour comes from the status's value while the text comes from its `libelle`. One number
  // serves twice: in full for the text, at 0.12 opacity for the pill.
  const color = OrderStatusConstants.getStatusColor(status.value);
  return (
    <Box
      component="span"
      data-testid="order-status-badge"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: "999px",
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: "nowrap",
        color: toCss(color),
        bgcolor: toCss(AppTheme.withOpacity(color, 0.12)),
      }}
    >
      {status.libelle}
    </Box>
  );
}

/**
 * `all: "unset"` has to stay first, since it wipes the browser's button look and the later lines
 * build on that. It also removes the focus ring, which `&:focus-visible` puts back for keyboard
 * users. `border-box` keeps padding and border inside the 100 % width.
 */
const Card = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  width: "100%",
  height: "100%",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: 4,
  padding: 16,
  background: "#ffffff",
  border: `1px solid ${BORDER}`,
  borderRadius: 14,
  cursor: "pointer",
  fontFamily: "inherit",
  textAlign: "left",
  "&:focus-visible": { outline: `2px solid ${TEXT}` },
  "&:active": { background: "#fafafa" },
});

/** One of the customer's orders; a tap opens its detail. */
export const OrderCard = memo(function OrderCard({
  order,
  money,
  onOpen,
}: {
  order: Order;
  money: Money;
  /**
   * `memo` compares props by identity, so a new arrow function on each parent render would redraw
   * every card.
   */
  onOpen: (order: Order) => void;
}) {
  // The empty box with `flex: 1` takes the spare height, keeping the total at the bottom when
  // cards in a row are stretched.
  return (
    <Card
      type="button"
      data-testid="customer-order-card"
      aria-label={`Commande ${order.number}`}
      onClick={() => onOpen(order)}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: TEXT, minWidth: 0 }} noWrap>
          {`Commande ${order.number}`}
        </Typography>
        <OrderStatusBadge status={order.orderStatus} />
      </Box>
      <Typography sx={{ fontSize: 13, color: GREY }}>{order.date}</Typography>
      <Typography sx={{ fontSize: 13, color: GREY }}>{itemCountLabel(order)}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography
          data-testid="customer-order-total"
          sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: TEXT }}
        >
          {money(amountOf(order.totalPriceTtc))}
        </Typography>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: "50%",
            bgcolor: "#f4f4f5",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <DetailIcon name="arrowForward" size={18} color={TEXT} />
        </Box>
      </Box>
    </Card>
  );
});
