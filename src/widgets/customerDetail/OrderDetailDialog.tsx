/*
 * Opens a read-only dialog for one order and draws its content from the order object alone, with
 * no loading and no state beyond whether a picture failed. The opening function creates the title
 * id, gives it to both the dialog stack and the heading, and wires the cross to the stack's close.
 * The dialog then hands the order, or one item of it, to small sections: info bar, item rows,
 * comment, addresses and payment. Optional parts are left out when their data is absent, and each
 * price goes through the `money` formatter received from the caller.
 */
import { Box, Divider, IconButton, Typography } from "@mui/material";
import { Fragment, type ReactNode, useState } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import type { Order } from "../../models/domain/Order";
import type { OrderItem } from "../../models/domain/OrderItem";
import { OrderMenuStep } from "../../models/domain/OrderMenuStep";
import { rootDialogs } from "../common/dialogStack";
import {
  addressEntry,
  amountOf,
  itemCountLabel,
  orderAddress,
  orderOrigin,
  paymentIcon,
  percentText,
  saleMethodIcon,
  shortHour,
} from "./customerFormats";
import { BORDER, GREY, TEXT } from "./customerList";
import { DetailIcon, type DetailIconName } from "./detailIcons";
import { type Money, OrderStatusBadge } from "./OrderCard";

/**
 * Kept as numbers, unlike the CSS string in PANEL, because they go through `withOpacity` and
 * `toCss` before reaching a style.
 */
const PAID = 0xff10b981;
const UNPAID = 0xffed4e4e;
const PANEL = "#f7f7f8";

/**
 * Counts openings for the life of the module and is never reset, so two dialogs open at once still
 * get different title ids: the first is `customer-order-title-1`, the next
 * `customer-order-title-2`.
 */
let titles = 0;

/** Shows the whole order, read-only; a tap outside or the cross closes it. */
export async function showOrderDetailsDialog(order: Order, money: Money): Promise<void> {
  titles += 1;
  const titleId = `customer-order-title-${titles}`;
  // `labelledBy` must be the same id the `h2` in OrderDetailDialog receives, otherwise the dialog
  // has no accessible name. `dismissible` covers the tap outside; `onClose` covers the cross.
  await rootDialogs.open<void>(
    (dialog) => (
      <OrderDetailDialog order={order} money={money} titleId={titleId} onClose={() => dialog.close()} />
    ),
    { dismissible: true, labelledBy: titleId },
  );
}

/**
 * A small icon and its text, drawn as inline spans so that the chips flow and wrap along the info
 * bar like words.
 */
function InfoChip({ icon, text }: { icon: DetailIconName; text: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.5 }}>
      <DetailIcon name={icon} size={16} color={GREY} />
      <Typography component="span" sx={{ fontSize: 13, color: TEXT }}>
        {text}
      </Typography>
    </Box>
  );
}

function OrderInfoBar({ order }: { order: Order }) {
  // Gives both the icon and the text for the order's type, so the two can't disagree.
  const origin = orderOrigin(order.type);
  // The keys do double duty: they identify the chips here and are read back below for the
  // fragments that wrap them. A chip added to this array therefore needs its own unique key.
  const chips: ReactNode[] = [
    <InfoChip key="origin" icon={origin.icon} text={origin.text} />,
    <InfoChip key="sale" icon={saleMethodIcon(order.saleMethod.value)} text={order.saleMethod.libelle} />,
    <InfoChip key="items" icon="cart" text={itemCountLabel(order)} />,
    <InfoChip key="service" icon="schedule" text={order.service} />,
  ];
  // The same flag picks the colour here and the wording below; the badge relies on both following
  // `order.paid`.
  const payColor = order.paid ? PAID : UNPAID;
  // The dot is drawn before each chip except the first, so four chips give three dots and none at
  // either end. The key sits on the Fragment because React looks for it on the outermost element
  // returned by `map`. The empty `flex: 1` box then pushes the paid badge to the right edge.
  return (
    <Box
      data-testid="order-info-bar"
      sx={{
        display: "flex",
        alignItems: "center",
        flexWrap: "wrap",
        gap: 1,
        p: 1.5,
        bgcolor: PANEL,
        borderRadius: "12px",
      }}
    >
      {chips.map((chip, index) => (
        <Fragment key={(chip as { key: string }).key}>
          {index > 0 && <span style={{ color: GREY }}>·</span>}
          {chip}
        </Fragment>
      ))}
      <Box sx={{ flex: 1 }} />
      <Box
        component="span"
        data-testid="order-paid-badge"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: "999px",
          fontSize: 12,
          fontWeight: 700,
          color: toCss(payColor),
          bgcolor: toCss(AppTheme.withOpacity(payColor, 0.12)),
        }}
      >
        {order.paid ? "Payée" : "Non payée"}
      </Box>
    </Box>
  );
}

function ItemPicture({ url }: { url: string | undefined }) {
  // Set by the image's `onError`; the render that follows swaps the broken picture for the
  // placeholder icon.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and its placeholder so that the row doesn't move when one replaces the
  // other. `flexShrink: 0` keeps the square from being squeezed by a long item name.
  const box = { width: 48, height: 48, borderRadius: "10px", flexShrink: 0 } as const;
  // A missing address, an empty one and a failed load all end in the same placeholder, so no `img`
  // is ever rendered with an empty `src`.
  if (url === undefined || url === "" || failed) {
    return (
      <Box
        sx={{ ...box, bgcolor: "#f4f4f5", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <DetailIcon name="restaurant" size={22} color="#a1a1aa" />
      </Box>
    );
  }
  // The empty `alt` marks the picture as decorative, as the item's name is written right beside
  // it. `cover` fills the square by cropping, not stretching.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: "cover", bgcolor: "#f4f4f5" }}
    />
  );
}

function OrderItemRow({ item, money }: { item: OrderItem; money: Money }) {
  // Turns the menu's steps into a plain list of labels, one line each under the item's name. An
  // item without steps gets an empty list, so nothing is drawn for it.
  const steps = item.menu.steps.length > 0 ? OrderMenuStep.flattenLabels(item.menu.steps) : [];
  // The points badge depends on the flag, and its number only on being defined: 150 reads "Points
  // fidélité (150 pts)", 0 would still read "(0 pts)", and undefined leaves just "Points
  // fidélité". The comment line is skipped for both undefined and an empty text, so no bare « »
  // appears. `minWidth: 0` lets long text wrap instead of pushing the price column out of the row.
  return (
    <Box
      data-testid="order-item-row"
      sx={{ display: "flex", gap: 1.5, py: 1, borderBottom: `1px solid ${BORDER}` }}
    >
      <ItemPicture url={item.menu.image} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: TEXT }}>{item.menu.libelle}</Typography>
        {steps.map((label, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two choices may read the same
          <Typography key={index} sx={{ fontSize: 12, color: GREY }}>{`· ${label}`}</Typography>
        ))}
        {item.isOrderByRewardsPoint && (
          <Box
            component="span"
            data-testid="order-item-points"
            sx={{
              display: "inline-block",
              mt: 0.5,
              px: 1,
              borderRadius: "999px",
              fontSize: 11,
              fontWeight: 600,
              color: "#b45309",
              bgcolor: "#fef3c7",
            }}
          >
            {item.rewardsPointRequired === undefined
              ? "Points fidélité"
              : `Points fidélité (${item.rewardsPointRequired} pts)`}
          </Box>
        )}
        {item.itemComment !== undefined && item.itemComment !== "" && (
          <Typography
            sx={{ fontSize: 12, color: GREY, fontStyle: "italic" }}
          >{`« ${item.itemComment} »`}</Typography>
        )}
      </Box>
      <Box sx={{ textAlign: "right", flexShrink: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: TEXT }}>
          {money(amountOf(item.totalPriceTtc))}
        </Typography>
        <Typography sx={{ fontSize: 12, color: GREY }}>{`x${item.quantity}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The address is an untyped record, so its values are read by key through `addressEntry` and not
 * as fields. With `flex: 1`, two blocks share the row equally and a single one takes its whole
 * width.
 */
function AddressBlock({ title, address }: { title: string; address: Record<string, unknown> }) {
  return (
    <Box
      data-testid="order-address"
      sx={{ flex: 1, minWidth: 0, p: 1.5, bgcolor: PANEL, borderRadius: "12px" }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: TEXT }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: TEXT }}>{addressEntry(address, "address")}</Typography>
      <Typography sx={{ fontSize: 13, color: GREY }}>
        {`${addressEntry(address, "postalCode")} ${addressEntry(address, "city")}`}
      </Typography>
    </Box>
  );
}

/**
 * `bold` changes size and weight together on both label and value, which sets the amount with tax
 * apart from the one without.
 */
function TotalRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Typography sx={{ flex: 1, fontSize: bold ? 16 : 14, fontWeight: bold ? 800 : 400, color: TEXT }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: bold ? 16 : 14, fontWeight: bold ? 800 : 500, color: TEXT }}>
        {value}
      </Typography>
    </Box>
  );
}

function OrderPaymentSection({ order, money }: { order: Order; money: Money }) {
  // Undefined means the order has no discount, and the whole discount line is then left out.
  const discount = order.discountData;
  // The divider sits inside the same condition as the payment rows, so an order without payments
  // doesn't start with a stray rule. The discount line writes its own minus sign in front of the
  // formatted amount: a reduction of 5 is shown as "-" followed by `money(5)`. The payment date
  // needs three things at once: the order paid, a date defined, and that date not empty.
  return (
    <Box
      data-testid="order-payment-section"
      sx={{ p: 2, bgcolor: PANEL, borderRadius: "12px", display: "flex", flexDirection: "column", gap: 1 }}
    >
      {order.paymentMethodDetails.length > 0 && (
        <>
          {order.paymentMethodDetails.map((payment) => (
            <Box
              key={payment.id}
              data-testid="order-payment-row"
              sx={{ display: "flex", alignItems: "center", gap: 1 }}
            >
              <DetailIcon name={paymentIcon(payment.paymentMethod.value)} size={18} color={GREY} />
              <Typography sx={{ flex: 1, fontSize: 14, color: TEXT }}>
                {payment.paymentMethod.libelle}
              </Typography>
              <Typography sx={{ fontSize: 14, color: TEXT }}>{money(amountOf(payment.amount))}</Typography>
            </Box>
          ))}
          <Divider />
        </>
      )}
      {discount !== undefined && (
        <Box
          data-testid="order-discount"
          sx={{ display: "flex", alignItems: "center", gap: 1, color: "#059669" }}
        >
          <DetailIcon name="discount" size={18} color="#059669" />
          <Typography sx={{ flex: 1, fontSize: 14, color: "#059669" }}>
            {discount.percentage === undefined ? "Remise" : `Remise (${percentText(discount.percentage)}%)`}
          </Typography>
          <Typography
            sx={{ fontSize: 14, color: "#059669" }}
          >{`-${money(discount.discountAmountToReduceTtc)}`}</Typography>
        </Box>
      )}
      <TotalRow label="Total HT" value={money(amountOf(order.totalPrice))} />
      <TotalRow label="Total TTC" value={money(amountOf(order.totalPriceTtc))} bold />
      {order.paid && order.paidDate !== undefined && order.paidDate !== "" && (
        <Typography
          sx={{ textAlign: "center", fontSize: 12, color: GREY }}
        >{`Payée le ${order.paidDate}`}</Typography>
      )}
    </Box>
  );
}

export function OrderDetailDialog({
  order,
  money,
  titleId,
  onClose,
}: {
  order: Order;
  money: Money;
  titleId: string;
  onClose: () => void;
}) {
  // Both are worked out before rendering because they are tested twice: once to decide whether the
  // address row exists at all, so no empty row adds a gap, and once for each block.
  const shipping = orderAddress(order.shippingAddress);
  const billing = orderAddress(order.billingAddress);
  // Only the middle part scrolls. The card is a column limited to 85 % of the window's height, and
  // the body's `minHeight: 0` lets it become shorter than its content, so `overflowY` takes effect
  // while the heading and its cross stay in view. Without it a long order would be cut off by the
  // card's `overflow: "hidden"`.
  return (
    <Box
      data-testid="customer-order-detail"
      sx={{
        width: 580,
        maxWidth: "calc(100vw - 24px)",
        maxHeight: "85vh",
        bgcolor: "#fff",
        borderRadius: "16px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1, p: 2.5, borderBottom: `1px solid ${BORDER}` }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 800, color: TEXT }}>
            {`Commande ${order.number}`}
          </Typography>
          <Typography
            sx={{ fontSize: 13, color: GREY }}
          >{`${order.date} à ${shortHour(order.hour)}`}</Typography>
        </Box>
        <OrderStatusBadge status={order.orderStatus} />
        <IconButton aria-label="Fermer" onClick={onClose}>
          <DetailIcon name="close" size={18} color={TEXT} />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: 2.5,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <OrderInfoBar order={order} />
        <Box>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: TEXT, mb: 0.5 }}>Articles</Typography>
          {order.orderItems.map((item) => (
            <OrderItemRow key={item.id} item={item} money={money} />
          ))}
        </Box>
        {order.orderComment !== undefined && order.orderComment !== "" && (
          <Box
            data-testid="order-comment"
            sx={{ display: "flex", gap: 1, p: 1.5, bgcolor: "#fffbeb", borderRadius: "12px" }}
          >
            <DetailIcon name="comment" size={18} color={GREY} />
            <Typography sx={{ fontSize: 14, fontStyle: "italic", color: TEXT }}>
              {order.orderComment}
            </Typography>
          </Box>
        )}
        {(shipping !== undefined || billing !== undefined) && (
          <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
            {shipping !== undefined && <AddressBlock title="Livraison" address={shipping} />}
            {billing !== undefined && <AddressBlock title="Facturation" address={billing} />}
          </Box>
        )}
        <OrderPaymentSection order={order} money={money} />
      </Box>
    </Box>
  );
}
