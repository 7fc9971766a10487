import { memo, useEffect, useRef, useState } from "react";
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
import { addOrderCardStyles } from "./orderCardStyles";
import { OrderGlyph as OrderIcon, type OrderIconName } from "./orderIcons";

export const UBER_EATS_LOGO = new URL("../../../assets/images/Uber-Eats-Logo.png", import.meta.url).href;

/** The widest content (inside the padding and border) of a card whose badges are drawn smaller. */
export const NARROW_CARD_CONTENT = 360;
/** A card's padding and border on both sides together. */
const CARD_FRAME = 26;

/** Whether a card `width` wide draws its badges smaller. */
export function isNarrowCard(width: number): boolean {
  return width - CARD_FRAME <= NARROW_CARD_CONTENT;
}

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

const GREY = "#525257";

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
  /**
   * A card whose content is at most `NARROW_CARD_CONTENT` wide draws its badges smaller. The list
   * knows its cards' width: a size container on every card would make each drawing of the board
   * lay out every card twice.
   */
  readonly narrow?: boolean;
  readonly statusColor: ArgbColor;
  readonly statusLabel: string;
  /**
   * Place in the list shown when the card is made, which delays its entry; the entry plays once,
   * so a card that moves (an order received above it) is not drawn again for it.
   */
  readonly position: number;
  readonly actions: OrderCardActions;
};

function badgeStyle(color: ArgbColor): Record<string, string> {
  return {
    "--badge": toCss(color),
    "--badge-fill": toCss(AppTheme.getBadgeBackground(color)),
    "--badge-edge": toCss(AppTheme.getBadgeBorder(color)),
  };
}

// The card's parts (badges, glyphs, leading mark) hold no state: the card calls them as
// functions rather than drawing them as components of their own, so a new list's dozen cards
// are each one component for React to make, not ten.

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
    <span
      className="oc-badge"
      data-size={size}
      data-status-badge={shrinks ? "" : undefined}
      style={badgeStyle(color)}
    >
      {icon && OrderIcon({ name: icon, size: size === "small" ? 12 : 14, color: toCss(color) })}
      {label}
    </span>
  );
}

function RefundBadge({ text, compact }: { text: string; compact: boolean }) {
  return (
    <span
      className="oc-badge oc-refund"
      data-testid="refund-badge"
      data-size="small"
      style={compact ? { padding: "3px 6px" } : { marginLeft: 8 }}
    >
      {text}
    </span>
  );
}

function Uber({ compact }: { compact: boolean }) {
  const size = compact ? 12 : 14;
  return (
    <span className="oc-uber" data-size={compact ? "small" : "medium"}>
      {OrderIcon({ name: "delivery", size, color: "#ffffff" })}
      Uber
    </span>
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
      className="oc-lead"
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
  return OrderIcon({ name: originIconOf(order), size, color: GREY, className: "oc-lead" });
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

/** Equal props but the position: the card draws the same. */
function sameCard(a: OrderCardProps, b: OrderCardProps): boolean {
  return (
    a.order === b.order &&
    a.selected === b.selected &&
    a.compact === b.compact &&
    a.narrow === b.narrow &&
    a.statusColor === b.statusColor &&
    a.statusLabel === b.statusLabel &&
    a.actions === b.actions
  );
}

/**
 * One order of the board, drawn from its props only: a button whose name is its number, in the
 * one-line layout of the list or the taller one of the grid.
 */
export const OrderCard = memo(function OrderCard({
  order,
  selected,
  compact,
  narrow = false,
  statusColor,
  statusLabel,
  position,
  actions,
}: OrderCardProps) {
  addOrderCardStyles();
  const [delay] = useState(() => entryDelayMs(position));
  const { handlers, consumeClick } = useLongPress(() => actions.onLongPress(order));
  const payment = paymentBadgeOf(order);
  const refund = refundBadgeApplies(order) ? `-${actions.formatPrice(refundAmountOf(order))}` : undefined;
  const time = cardTimeText(order.hour);
  const total = actions.formatPrice(totalOf(order));
  const size = compact ? "small" : "medium";
  const style = {
    "--status": toCss(statusColor),
    "--delay": `${delay}ms`,
  } as Record<string, string>;
  const frameProps = {
    type: "button" as const,
    "aria-label": `Commande ${order.number}`,
    "aria-pressed": selected,
    "data-order": order.uuid,
    "data-number": order.number,
    "data-compact": compact,
    "data-narrow": narrow,
    style,
    ...handlers,
    onClick: () => {
      if (consumeClick()) return;
      actions.onTap(order);
    },
  };
  // The room between the parts of a card is their margins (the card's stylesheet), not
  // elements of their own: a list of cards draws fewer elements.
  if (compact) {
    return (
      <button className="oc-card" {...frameProps}>
        {Leading({ order, size: 18, actions })}
        <span className="oc-number" style={{ fontSize: 16 }}>
          #{order.number}
        </span>
        {refund && RefundBadge({ text: refund, compact: true })}
        {StatusBadge({ label: payment.label, color: payment.color, icon: payment.icon, size: "small" })}
        {order.isUberDirect && Uber({ compact: true })}
        {StatusBadge({ label: statusLabel, color: statusColor, size: "small", shrinks: true })}
        <span className="oc-divider" />
        {OrderIcon({ name: "saleMethod", size: 14, color: GREY, className: "oc-sale" })}
        <span className="oc-info">{cardInfoText(order)}</span>
        <span className="oc-time">
          {OrderIcon({ name: "clock", size: 14, color: GREY })}
          {time}
        </span>
        <span className="oc-total" style={{ fontSize: 16 }}>
          {total}
        </span>
      </button>
    );
  }
  const table = cardTableNumber(order);
  const customer = customerChipText(order);
  return (
    <button className="oc-card" {...frameProps}>
      {order.isUberEats && <img className="oc-watermark" src={UBER_EATS_LOGO} alt="" draggable={false} />}
      <span className="oc-row">
        {Leading({ order, size: 20, actions })}
        <span className="oc-number" style={{ fontSize: 20 }}>
          #{order.number}
        </span>
        {refund && RefundBadge({ text: refund, compact: false })}
        {StatusBadge({ label: payment.label, color: payment.color, icon: payment.icon, size })}
        {order.isUberDirect && Uber({ compact: false })}
        {StatusBadge({ label: statusLabel, color: statusColor, size, shrinks: true })}
      </span>
      <span className="oc-chips">
        <span className="oc-chip">
          {OrderIcon({ name: "saleMethod", size: 15, color: "#9e9e9e" })}
          {order.saleMethod.libelle}
        </span>
        {table !== undefined && (
          <span className="oc-chip">
            {OrderIcon({ name: "grid", size: 15, color: "#9e9e9e" })}
            Table {table}
          </span>
        )}
        {customer !== undefined && (
          <span className="oc-chip" data-testid="customer-chip">
            {OrderIcon({ name: "person", size: 15, color: "#9e9e9e" })}
            {customer}
          </span>
        )}
      </span>
      <span className="oc-time" style={{ marginTop: 4 }}>
        {OrderIcon({ name: "clock", size: 14, color: GREY })}
        {time}
      </span>
      <span className="oc-total" style={{ fontSize: 20, alignSelf: "flex-end" }}>
        {total}
      </span>
    </button>
  );
}, sameCard);
