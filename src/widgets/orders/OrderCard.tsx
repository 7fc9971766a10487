import { keyframes, styled } from "@mui/material/styles";
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { clock, type TimerHandle } from "../../core/clock";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { Order } from "../../models/domain/Order";
import {
  cardInfoText,
  cardTableNumber,
  cardTimeText,
  customerChipText,
  entryDelayMs,
  originIconOf,
  paymentBadgeOf,
  refundAmountOf,
  refundBadgeApplies,
  totalOf,
  uberEatsPictureOf,
} from "./orderCardRules";
import { OrderIcon, type OrderIconName } from "./orderIcons";

export const UBER_EATS_LOGO = new URL("../../../assets/images/Uber-Eats-Logo.png", import.meta.url).href;

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

const DARK = "#18181b";
const GREY = "#525257";
const BORDER = "#e4e4e7";
const LIGHT = "#f4f4f5";

/** What every card of one list shares; built once per list so the cards' props stay equal. */
export type OrderCardActions = {
  readonly onTap: (order: Order) => void;
  readonly onLongPress: (order: Order) => void;
  readonly formatPrice: (amount: number) => string;
  /** The cached copy of a sale method's picture, fetched first when missing; "" when it cannot be had. */
  readonly saleMethodPicture: (id: number, url: string) => Promise<string>;
};

export type OrderCardProps = {
  readonly order: Order;
  readonly selected: boolean;
  readonly compact: boolean;
  readonly statusColor: ArgbColor;
  readonly statusLabel: string;
  /** Place in the list shown, which delays the card's entry. */
  readonly position: number;
  readonly actions: OrderCardActions;
};

const enter = keyframes({
  from: { opacity: 0, transform: "translateY(25%)" },
  to: { opacity: 1, transform: "translateY(0)" },
});

const Frame = styled("button")({
  position: "relative",
  width: "100%",
  height: "100%",
  boxSizing: "border-box",
  margin: 0,
  padding: 12,
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  textAlign: "left",
  font: "inherit",
  color: DARK,
  backgroundColor: "#ffffff",
  border: `1px solid ${BORDER}`,
  borderRadius: 18,
  boxShadow: "0 1px 3px rgba(0, 0, 0, 0.04)",
  overflow: "hidden",
  // Narrow cells (a portrait terminal) draw their badges smaller rather than cut them.
  containerType: "inline-size",
  cursor: "pointer",
  userSelect: "none",
  WebkitTouchCallout: "none",
  touchAction: "manipulation",
  opacity: 0,
  animation: `${enter} 400ms cubic-bezier(0.215, 0.61, 0.355, 1) forwards`,
  animationDelay: "var(--delay)",
  "&[data-compact='true']": { flexDirection: "row", alignItems: "center" },
  "&[aria-pressed='true']": {
    backgroundColor: LIGHT,
    border: "2px solid var(--status)",
    padding: 11,
  },
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
  "@media (prefers-reduced-motion: reduce)": { animation: "none", opacity: 1 },
});

const Watermark = styled("img")({
  position: "absolute",
  left: 14,
  bottom: -20,
  width: 150,
  opacity: 0.35,
  pointerEvents: "none",
});

const Row = styled("span")({ display: "flex", alignItems: "center", minWidth: 0 });

const Number_ = styled("span")({ fontWeight: 700, whiteSpace: "nowrap" });

const Badge = styled("span")({
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  flexShrink: 0,
  borderRadius: 6,
  fontWeight: 500,
  lineHeight: 1,
  whiteSpace: "nowrap",
  color: "var(--badge)",
  backgroundColor: "var(--badge-fill)",
  border: "1px solid var(--badge-edge)",
  "&[data-size='small']": { padding: "4px 8px", fontSize: 12 },
  "&[data-size='medium']": { padding: "6px 12px", fontSize: 14 },
  "@container (max-width: 360px)": { "&[data-size='medium']": { padding: "4px 6px", fontSize: 12 } },
  "&[data-status-badge]": {
    minWidth: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    display: "inline-block",
  },
});

const UberBadge = styled("span")({
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  flexShrink: 0,
  borderRadius: 6,
  backgroundColor: "#000000",
  color: "#ffffff",
  fontWeight: 500,
  lineHeight: 1,
  "&[data-size='small']": { padding: "4px 8px", fontSize: 12 },
  "&[data-size='medium']": { padding: "6px 12px", fontSize: 14 },
  "@container (max-width: 360px)": { "&[data-size='medium']": { padding: "4px 6px", fontSize: 12 } },
});

const Chips = styled("span")({ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 });

const Chip = styled("span")({
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  fontSize: 12,
  fontWeight: 500,
  color: "#757575",
});

const Info = styled("span")({
  flex: 1,
  minWidth: 0,
  fontSize: 12,
  color: GREY,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

const Time = styled("span")({
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  fontSize: 12,
  fontWeight: 500,
});

const Divider = styled("span")({
  width: 1,
  height: 20,
  backgroundColor: BORDER,
  margin: "0 12px",
  flexShrink: 0,
});

const Total = styled("span")({ fontWeight: 700, whiteSpace: "nowrap" });

function badgeStyle(color: ArgbColor): Record<string, string> {
  return {
    "--badge": toCss(color),
    "--badge-fill": toCss(AppTheme.getBadgeBackground(color)),
    "--badge-edge": toCss(AppTheme.getBadgeBorder(color)),
  };
}

export function StatusBadge({
  label,
  color,
  icon,
  size,
  shrinks = false,
}: {
  label: string;
  color: ArgbColor;
  icon?: OrderIconName;
  size: "small" | "medium";
  /** The order's status gives way first when the row is short of room. */
  shrinks?: boolean;
}) {
  return (
    <Badge data-size={size} data-status-badge={shrinks ? "" : undefined} style={badgeStyle(color)}>
      {icon && <OrderIcon name={icon} size={size === "small" ? 12 : 14} color={toCss(color)} />}
      {label}
    </Badge>
  );
}

const AMBER: ArgbColor = 0xfff59e0b;

function RefundBadge({ text, compact }: { text: string; compact: boolean }) {
  return (
    <Badge
      data-testid="refund-badge"
      data-size="small"
      style={{ ...badgeStyle(AMBER), padding: compact ? "3px 6px" : "4px 8px", marginLeft: compact ? 0 : 8 }}
    >
      {text}
    </Badge>
  );
}

function Uber({ compact }: { compact: boolean }) {
  const size = compact ? 12 : 14;
  return (
    <UberBadge data-size={compact ? "small" : "medium"}>
      <OrderIcon name="delivery" size={size} color="#ffffff" />
      Uber
    </UberBadge>
  );
}

/**
 * The sale method's picture of an Uber Eats order: the cache holds no picture until asked, and
 * says nothing when it has one, so the mark asks and redraws itself once its answer comes. The
 * logo stands in while it loads and when it fails.
 */
function UberEatsMark({
  order,
  height,
  actions,
}: {
  order: Order;
  height: number;
  actions: OrderCardActions;
}) {
  const url = uberEatsPictureOf(order);
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    actions.saleMethodPicture(order.saleMethod.id, url).then(
      (path) => {
        if (live) setPicture(path === "" ? undefined : path);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [actions, order.saleMethod.id, url]);
  const src = picture !== undefined && !failed ? picture : UBER_EATS_LOGO;
  return (
    <img
      data-testid="uber-eats-mark"
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ height, maxWidth: height * 2, objectFit: "contain", flexShrink: 0 }}
    />
  );
}

function Leading({ order, size, actions }: { order: Order; size: number; actions: OrderCardActions }) {
  if (order.saleMethod.value === "uber_eats")
    return <UberEatsMark order={order} height={size} actions={actions} />;
  return <OrderIcon name={originIconOf(order)} size={size} color={GREY} />;
}

function gap(width: number): ReactNode {
  return <span style={{ width, flexShrink: 0 }} />;
}

/** A long press (held, or the context menu of a mouse or keyboard) without the click that follows it. */
function useLongPress(onLongPress: () => void): {
  handlers: Record<string, (event: React.SyntheticEvent) => void>;
  consumeClick: () => boolean;
} {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clock().clearTimeout(timer.current), []);
  const cancel = () => {
    clock().clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = clock().setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (event) => {
        event.preventDefault();
        if (fired.current) return;
        cancel();
        fired.current = true;
        onLongPress();
      },
    },
    consumeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/**
 * One order of the board, drawn from its props only: a button whose name is its number, in the
 * one-line layout of the list or the taller one of the grid.
 */
export const OrderCard = memo(function OrderCard({
  order,
  selected,
  compact,
  statusColor,
  statusLabel,
  position,
  actions,
}: OrderCardProps) {
  const { handlers, consumeClick } = useLongPress(() => actions.onLongPress(order));
  const payment = paymentBadgeOf(order);
  const refund = refundBadgeApplies(order) ? `-${actions.formatPrice(refundAmountOf(order))}` : undefined;
  const time = cardTimeText(order.hour);
  const total = actions.formatPrice(totalOf(order));
  const size = compact ? "small" : "medium";
  const style = {
    "--status": toCss(statusColor),
    "--delay": `${entryDelayMs(position)}ms`,
  } as Record<string, string>;
  const frameProps = {
    type: "button" as const,
    "aria-label": `Commande ${order.number}`,
    "aria-pressed": selected,
    "data-order": order.uuid,
    "data-number": order.number,
    "data-compact": compact,
    style,
    ...handlers,
    onClick: () => {
      if (consumeClick()) return;
      actions.onTap(order);
    },
  };
  if (compact) {
    return (
      <Frame {...frameProps}>
        <Leading order={order} size={18} actions={actions} />
        {gap(8)}
        <Number_ style={{ fontSize: 16 }}>#{order.number}</Number_>
        {gap(12)}
        {refund && (
          <>
            <RefundBadge text={refund} compact />
            {gap(6)}
          </>
        )}
        <StatusBadge label={payment.label} color={payment.color} icon={payment.icon} size="small" />
        {gap(6)}
        {order.isUberDirect && (
          <>
            <Uber compact />
            {gap(6)}
          </>
        )}
        <StatusBadge label={statusLabel} color={statusColor} size="small" shrinks />
        <Divider />
        <OrderIcon name="saleMethod" size={14} color={GREY} />
        {gap(4)}
        <Info>{cardInfoText(order)}</Info>
        {gap(12)}
        <Time>
          <OrderIcon name="clock" size={14} color={GREY} />
          {time}
        </Time>
        {gap(16)}
        <Total style={{ fontSize: 16 }}>{total}</Total>
      </Frame>
    );
  }
  const table = cardTableNumber(order);
  const customer = customerChipText(order);
  return (
    <Frame {...frameProps}>
      {order.isUberEats && <Watermark src={UBER_EATS_LOGO} alt="" draggable={false} />}
      <Row>
        <Leading order={order} size={20} actions={actions} />
        {gap(8)}
        <Number_ style={{ fontSize: 20 }}>#{order.number}</Number_>
        <span style={{ flex: 1 }} />
        {refund && <RefundBadge text={refund} compact={false} />}
        {gap(8)}
        <StatusBadge label={payment.label} color={payment.color} icon={payment.icon} size={size} />
        {gap(8)}
        {order.isUberDirect && (
          <>
            <Uber compact={false} />
            {gap(8)}
          </>
        )}
        <StatusBadge label={statusLabel} color={statusColor} size={size} shrinks />
      </Row>
      <Chips>
        <Chip>
          <OrderIcon name="saleMethod" size={15} color="#9e9e9e" />
          {order.saleMethod.libelle}
        </Chip>
        {table !== undefined && (
          <Chip>
            <OrderIcon name="grid" size={15} color="#9e9e9e" />
            Table {table}
          </Chip>
        )}
        {customer !== undefined && (
          <Chip data-testid="customer-chip">
            <OrderIcon name="person" size={15} color="#9e9e9e" />
            {customer}
          </Chip>
        )}
      </Chips>
      <Time style={{ marginTop: 4 }}>
        <OrderIcon name="clock" size={14} color={GREY} />
        {time}
      </Time>
      <span style={{ flex: 1 }} />
      <Total style={{ fontSize: 20, alignSelf: "flex-end" }}>{total}</Total>
    </Frame>
  );
});
