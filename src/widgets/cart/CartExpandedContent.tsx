/*
 * Draws the unfolded cart panel, for a new order as well as for one under edit, around a single
 * shared `CartViewModel`. The outer component finds the order under edit and passes it down; its
 * presence decides whether the payment details, the credit and status cells and the edit buttons
 * appear. Taps leave through the callbacks in the props, open a dialog, or show a notice when the
 * action is blocked. Several parts read `cart` directly while drawing and are redrawn by their own
 * selector, so a field newly read there must be added to that selector too.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { toCss } from "../../core/theme/colors";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import { toCents } from "../../models/domain/amounts";
import type { Order } from "../../models/domain/Order";
import type { SaleMethod } from "../../models/domain/SaleMethod";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { Notif, NotifType } from "../common/Notif";
import { OrderStatusConstants } from "../orders/OrderStatusConstants";
import type { CartLineServices } from "./CartItemWidget";
import { CartLineList } from "./CartLineList";
import { CommentDialog } from "./CommentDialog";
import { CartIcon, type CartIconName, CommentIcon } from "./cartIcons";
import type { CartOrderCredits } from "./cartOrderCredits";
import type { CartCustomerDialogs } from "./cartPanelActions";
import {
  discountCellText,
  editModeMainAction,
  editModeMainButton,
  headerDate,
  readAmount,
  STATUS_LANGUAGE_KEYS,
  tableNumberOf,
} from "./cartPanelRules";
import { CartTexts } from "./cartTexts";
import { DiscountDialog } from "./DiscountDialog";
import { SaleMethodSelector } from "./SaleMethodSelector";

const GREY = "#525257";
/**
 * The same colour as `GREY` (hex 52, 52, 57 is 82, 82, 87) at half opacity.
 */
const FADED = "rgba(82, 82, 87, 0.5)";
const LIGHT_GREY = "#f4f4f5";
const GREEN = "#10b981";
const AMBER = "#f59e0b";
const BORDER = "#e4e4e7";

export type CartExpandedContentProps = {
  readonly cart: CartViewModel;
  /**
   * Besides serving the line list, it carries the `accent` colour used throughout the panel.
   */
  readonly line: CartLineServices;
  /**
   * May give an empty text for a key; the header then falls back to the raw status.
   */
  readonly getText: (key: string) => string;
  /**
   * Takes an amount in currency units, so sums kept in cents are divided by 100 before they are
   * passed in.
   */
  readonly formatPrice: (amount: number) => string;
  readonly currencySymbol: string;
  readonly saleMethods: readonly SaleMethod[];
  readonly saleMethodImagePath: (id: number, image: string | undefined) => string;
  /**
   * While true, the main button shows a spinner in place of its text, and the pay and recreate
   * buttons are disabled.
   */
  readonly isLoading: boolean;
  /**
   * Adds the recreate button beside the print button, for an order under edit only.
   */
  readonly canRecreateOnClassic: boolean;
  readonly customerDialogs: CartCustomerDialogs;
  readonly orderCredits: CartOrderCredits;
  readonly onCollapse: () => void;
  readonly onPay: () => void;
  readonly onSave: () => void;
  /**
   * The main edit button's action whenever it is neither a save nor the update of a paid order.
   */
  readonly onEditModePayment: () => void;
  readonly onRecreate: () => void;
  readonly onUpdatePaidOrder: () => void;
  readonly onPrint: () => void;
  readonly onChangeStatus: () => void;
};

/**
 * `void` drops the result of `show`, so tap handlers can end with `return warnLocked()` and still
 * return nothing.
 */
const warnLocked = () => void Notif.show(CartTexts.orderLocked, NotifType.warning);

/**
 * The full panel: header, sale method, actions bar, payments, lines and the order's main buttons.
 * It follows only the order under edit; each part follows what it shows of the cart itself, so
 * a tap that adds a line draws the list, the new line and the totals, not the whole panel.
 */
export function CartExpandedContent(props: CartExpandedContentProps) {
  const { cart, formatPrice } = props;
  // Outside edit mode this is undefined even if the cart still holds a `currentOrder`, so the
  // parts below treat the cart as a new order.
  const order = useSelector(cart, (c) => (c.isEditMode ? c.currentOrder : undefined));
  // Undefined when there is no table to show, and the pill is then left out.
  const table = tableNumberOf(order);
  return (
    <Box
      sx={{
        width: 350,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        gap: 1,
        py: 1,
        boxSizing: "border-box",
        // On a short screen the lines keep a visible share and the panel scrolls as a whole,
        // so neither a line nor the main button is ever cut off out of reach.
        overflowY: "auto",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", px: 1 }}>
        <ButtonBase
          aria-label="Réduire le panier"
          onClick={props.onCollapse}
          sx={{ borderRadius: "50%", p: 0.5 }}
        >
          <CartIcon name="collapse" size={22} color={GREY} />
        </ButtonBase>
        {table !== undefined && (
          <Box
            sx={{
              mx: "auto",
              px: 1.5,
              py: 0.25,
              bgcolor: LIGHT_GREY,
              borderRadius: "9999px",
              fontWeight: 600,
            }}
          >
            Table {table}
          </Box>
        )}
      </Box>
      <CartHeader cart={cart} getText={props.getText} />
      <SaleMethodSelector
        cart={cart}
        saleMethods={props.saleMethods}
        accent={props.line.accent}
        saleMethodImagePath={props.saleMethodImagePath}
      />
      <CartActionsBar {...props} order={order} />
      {order && <CartPaymentDetails order={order} formatPrice={formatPrice} />}
      <Box
        data-testid="cart-lines"
        sx={{
          flex: "1 1 0",
          minHeight: 120,
          overflowY: "auto",
          position: "relative",
          px: 1.5,
          contain: "content",
        }}
      >
        <CartLineList services={props.line} />
      </Box>
      <CartFooter {...props} order={order} />
    </Box>
  );
}

/** The discount summary and the order's main buttons, with the totals they show. */
function CartFooter(props: CartExpandedContentProps & { order: Order | undefined }) {
  const { cart, formatPrice, order } = props;
  const accentCss = toCss(props.line.accent);
  // The selector builds a new array on each run, so its entries are compared one by one; compared
  // by identity, two runs would never be equal. The total is followed here once and handed to
  // whichever button is drawn.
  const [hasGlobalDiscount, globalDiscountAmount, total] = useSelector(
    cart,
    (c) => [c.hasGlobalDiscount, c.globalDiscountAmount, c.total] as const,
    shallowEqual,
  );
  return (
    <div className="kv-cart-footer">
      {hasGlobalDiscount && (
        <Box
          data-testid="discount-summary"
          sx={{
            alignSelf: "center",
            px: 1.5,
            py: 0.5,
            borderRadius: "9999px",
            color: accentCss,
            bgcolor: `color-mix(in srgb, ${accentCss} 10%, transparent)`,
            display: "flex",
            gap: 0.5,
            alignItems: "center",
            fontSize: 13,
          }}
        >
          <CartIcon name="discount" size={16} color={accentCss} />
          Réductions totales : -{formatPrice(globalDiscountAmount)}
        </Box>
      )}
      {order ? (
        <EditModeButtons {...props} order={order} total={total} />
      ) : (
        <NewOrderButton {...props} total={total} />
      )}
    </div>
  );
}

/**
 * A new order gets a fixed title, an order under edit its date, number, payment state and status.
 */
function CartHeader({ cart, getText }: { cart: CartViewModel; getText: (key: string) => string }) {
  // The result is not used: the call is there to redraw the header when either value changes, and
  // the code below reads them from `cart`. Without it the header would depend on its parent being
  // redrawn.
  useSelector(cart, (c) => [c.isEditMode, c.currentOrder] as const, shallowEqual);
  if (!cart.isEditMode) {
    return <Typography sx={{ px: 1.5, fontWeight: 700, fontSize: 18 }}>{CartTexts.orderDetail}</Typography>;
  }
  const order = cart.currentOrder;
  // Edit mode without an order has nothing to show.
  if (!order) return null;
  const status = order.orderStatus.value;
  const key = STATUS_LANGUAGE_KEYS[status];
  // A status without a language key is shown as it is. `||` rather than `??` also catches an empty
  // translation, which would otherwise leave a chip without text.
  const label = key === undefined ? status : getText(key) || status;
  return (
    <Box sx={{ px: 1.5, display: "flex", alignItems: "center", gap: 1, fontSize: 12 }}>
      <span>
        {headerDate(order.date)} {order.hour}
      </span>
      <Typography sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>#{order.number}</Typography>
      <Chip color={order.paid ? GREEN : AMBER}>{order.paid ? "Payée" : "À payer"}</Chip>
      <Chip color={toCss(OrderStatusConstants.getStatusColor(status))}>{label}</Chip>
    </Box>
  );
}

function Chip({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, borderRadius: "9999px", color: "#fff", bgcolor: color, fontSize: 11, fontWeight: 600 }}
    >
      {children}
    </Box>
  );
}

/**
 * "highlighted" takes the accent colour for something already set, "plain" is grey for an
 * available action, and "faded" is half-transparent grey for a blocked one.
 */
type CellEmphasis = "highlighted" | "plain" | "faded";

/**
 * One button of the actions bar. A faded cell is not disabled: its tap still reaches `onTap`,
 * which is how the user gets told why the action is blocked.
 */
function Cell({
  label,
  look,
  accent,
  onTap,
  children,
}: {
  label: string;
  look: CellEmphasis;
  accent: string;
  onTap: () => void;
  /**
   * A function and not a ready element, because the colour is worked out in here from `look` and
   * the icon has to be drawn with it.
   */
  children: (color: string) => ReactNode;
}) {
  const color = look === "highlighted" ? accent : look === "plain" ? GREY : FADED;
  return (
    <ButtonBase
      aria-label={label}
      data-look={look}
      onClick={onTap}
      sx={{ flex: 1, height: "100%", minWidth: 0 }}
    >
      {children(color)}
    </ButtonBase>
  );
}

/**
 * Comment, discount and customer cells for any cart, plus credit and status cells when there is an
 * order. The selector takes the discount amount only while a global discount exists and a constant
 * 0 otherwise, so a change of that amount alone causes no redraw when the bar does not show it.
 */
function CartActionsBar(props: CartExpandedContentProps & { order: Order | undefined }) {
  const { cart, order, formatPrice } = props;
  // What the bar shows of the cart; a line added or removed changes none of it.
  useSelector(
    cart,
    (c) =>
      [
        c.canModify,
        c.cart.orderComment,
        c.cart.customer,
        c.hasAnyPaidItems,
        c.cart.globalDiscount,
        c.hasGlobalDiscount,
        c.hasGlobalDiscount ? c.globalDiscountAmount : 0,
      ] as const,
    shallowEqual,
  );
  const accent = props.line.accent;
  const accentCss = toCss(accent);
  const modifiable = cart.canModify;
  const comment = cart.cart.orderComment;
  // An empty comment counts as none, so the bubble is neither filled nor highlighted.
  const hasComment = comment !== undefined && comment !== "";
  const customer = cart.cart.customer;
  // Stricter than `modifiable`: one paid item is enough to block the discount while the comment
  // and customer cells stay usable.
  const discountUsable = modifiable && !cart.hasAnyPaidItems;
  const discount = cart.cart.globalDiscount;
  // Stays false for a new order, which has no status. The credit and status cells obey this flag
  // and not `modifiable`, so they still work on an order that can no longer be modified but is not
  // cancelled.
  const cancelled = order?.orderStatus.value === "cancelled";
  const hasCredit = (order?.orderCredits.length ?? 0) > 0;
  // The lock is tested first, so an existing comment or customer on a locked order is drawn faded,
  // not highlighted.
  const look = (highlighted: boolean): CellEmphasis =>
    !modifiable ? "faded" : highlighted ? "highlighted" : "plain";
  // Takes the name now and the colour later, giving the kind of function `Cell` expects as its
  // child.
  const icon = (name: CartIconName) => (color: string) => <CartIcon name={name} size={22} color={color} />;

  // The lock comes before the paid-items check, so an order with both gets the lock warning. Past
  // both, the dialog opens with the current discount and the subtotal before discounts; that
  // subtotal is read at the tap, which is why the selector need not follow it.
  const onDiscount = () => {
    if (!modifiable) return warnLocked();
    if (cart.hasAnyPaidItems) return void Notif.show(CartTexts.paidDiscount, NotifType.warning);
    void DiscountDialog.showGlobal(
      { cart, formatPrice, currencySymbol: props.currencySymbol, accent },
      discount,
      cart.subtotalBeforeDiscounts,
    );
  };

  return (
    <Box
      data-testid="cart-actions-bar"
      sx={{
        mx: 1.5,
        height: 50,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        borderRadius: "9999px",
        border: `1px solid ${BORDER}`,
        bgcolor: modifiable ? "#ffffff" : "rgba(244, 244, 245, 0.5)",
        overflow: "hidden",
        "& > :not(:first-of-type)": { borderLeft: `1px solid ${BORDER}` },
      }}
    >
      <Cell
        label="Commentaire de la commande"
        look={look(hasComment)}
        accent={accentCss}
        onTap={() => (modifiable ? void CommentDialog.showGlobal({ cart, accent }, comment) : warnLocked())}
      >
        {(color) => <CommentIcon filled={hasComment} size={22} color={color} />}
      </Cell>
      <Cell label="Réduction" look={discountUsable ? "plain" : "faded"} accent={accentCss} onTap={onDiscount}>
        {(color) =>
          cart.hasGlobalDiscount && discount ? (
            <Box
              data-testid="discount-cell"
              sx={{
                px: 1,
                borderRadius: "9999px",
                fontSize: 12,
                fontWeight: 600,
                color: discountUsable ? accentCss : GREY,
                bgcolor: discountUsable ? `color-mix(in srgb, ${accentCss} 10%, transparent)` : LIGHT_GREY,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {discountCellText(discount, cart.globalDiscountAmount, formatPrice)}
            </Box>
          ) : (
            <CartIcon name="discount" size={22} color={color} />
          )
        }
      </Cell>
      <Cell
        label="Client"
        look={look(customer !== undefined)}
        accent={accentCss}
        onTap={() => {
          if (!modifiable) return warnLocked();
          // A cart that has a customer opens that customer; otherwise the tap starts the choice of
          // one.
          void (customer ? props.customerDialogs.showCustomer() : props.customerDialogs.pickCustomer());
        }}
      >
        {icon(customer ? "customer" : "customerAdd")}
      </Cell>
      {order && (
        <Cell
          label="Avoir de la commande"
          look={cancelled ? "faded" : hasCredit ? "highlighted" : "plain"}
          accent={accentCss}
          onTap={() => {
            // Cancellation wins over an existing credit: an order with both gets the lock warning,
            // not the credit notice.
            if (cancelled) return warnLocked();
            // A single credit on the order stops another from being generated through this cell.
            if (hasCredit) return void Notif.show(CartTexts.creditAlreadyGenerated, NotifType.info);
            void props.orderCredits.generateForOrder(order);
          }}
        >
          {icon("credit")}
        </Cell>
      )}
      {order && (
        <Cell
          label="Statut de la commande"
          look={cancelled ? "faded" : "plain"}
          accent={accentCss}
          onTap={() => (cancelled ? warnLocked() : props.onChangeStatus())}
        >
          {icon("status")}
        </Cell>
      )}
    </Box>
  );
}

/**
 * Lists the order's payments, what is left to pay and the refund. An order with no payment and no
 * refund gets no block at all.
 */
function CartPaymentDetails({ order, formatPrice }: { order: Order; formatPrice: (n: number) => string }) {
  const payments = order.paymentMethodDetails;
  const refund = order.refundType !== undefined;
  if (payments.length === 0 && !refund) return null;
  const totalCents = toCents(readAmount(order.totalPriceTtc));
  // Adding in cents avoids the drift of decimal fractions, where 0.1 + 0.2 gives
  // 0.30000000000000004.
  const paidCents = payments.reduce((sum, p) => sum + toCents(readAmount(p.amount)), 0);
  // With a total of 50.00 and payments of 20.00 and 10.00, this is 5000 - 3000 = 2000, shown as
  // 20. The row appears only above 1, so a single leftover cent is ignored, and so is a negative
  // rest after an overpayment.
  const rest = totalCents - paidCents;
  return (
    <Box data-testid="payment-details" sx={{ mx: 1.5, fontSize: 13 }}>
      <Row label="Total" value={formatPrice(totalCents / 100)} />
      <Typography sx={{ fontWeight: 700, fontSize: 13, my: 0.5 }}>Détails de paiement</Typography>
      <Box sx={{ border: `1px solid ${BORDER}`, borderRadius: "8px" }}>
        {payments
          // A method can be used twice on one order: its place in the list tells the rows apart.
          .map((p, place) => ({ p, key: `${p.paymentMethod.value}-${place}` }))
          .map(({ p, key }) => (
            <Row key={key} label={p.paymentMethod.libelle} value={formatPrice(readAmount(p.amount))} />
          ))}
        {rest > 1 && <Row label="Reste à payer" value={formatPrice(rest / 100)} color={AMBER} />}
        {refund && (
          <Row
            label={order.refundType === "full" ? "Remboursement total" : "Remboursement partiel"}
            value={`-${formatPrice(readAmount(order.refundAmount))}`}
            color={AMBER}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Without a `color` the row keeps the text colour around it.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", px: 1, py: 0.5, color }}>
      <span>{label}</span>
      <b>{value}</b>
    </Box>
  );
}

function NewOrderButton(props: CartExpandedContentProps & { total: number }) {
  const { cart } = props;
  const accentCss = toCss(props.line.accent);
  const [isNotEmpty, hasSaleMethod] = useSelector(
    cart,
    (c) => [c.isNotEmpty, c.hasSaleMethod] as const,
    shallowEqual,
  );
  // A total of exactly zero can be validated, a negative one cannot. The comparison is made in
  // cents, and the cart also needs at least one line and a chosen sale method.
  const ready = isNotEmpty && toCents(props.total) >= 0 && hasSaleMethod;
  // Kept apart from `ready` because loading blocks the click but not the colour: a ready button
  // stays in the accent colour, so its white spinner remains visible.
  const usable = ready && !props.isLoading;
  // Drawn again on every change of the total: a plain button, its colour a variable.
  return (
    <button
      type="button"
      data-testid="pay-button"
      className="kv-pay-button"
      disabled={!usable}
      onClick={props.onPay}
      style={{ "--kv-pay-fill": ready ? accentCss : LIGHT_GREY } as CSSProperties}
    >
      {props.isLoading ? (
        <CircularProgress size={22} sx={{ color: "#fff" }} />
      ) : (
        <>
          <CartIcon name="cart" size={20} color="#ffffff" />
          <span data-testid="cart-total">Total {props.formatPrice(props.total)}</span>
        </>
      )}
    </button>
  );
}

/**
 * The print button, the optional recreate button and the main button of an order under edit. The
 * main button's label and its action come from two separate rules in `cartPanelRules`, which have
 * to agree: `editModeMainButton` says what it reads and whether it can be used,
 * `editModeMainAction` what a tap does.
 */
function EditModeButtons(props: CartExpandedContentProps & { order: Order; total: number }) {
  const { cart, order } = props;
  const accentCss = toCss(props.line.accent);
  // The action is worked out inside the selector, so the button is redrawn when the cart moves
  // from one action to another.
  const [hasChanges, cartEmpty, action] = useSelector(
    cart,
    (c) => [c.hasChanges, c.isEmpty, editModeMainAction(c)] as const,
    shallowEqual,
  );
  const main = editModeMainButton(order, {
    total: props.total,
    hasChanges,
    cartEmpty,
    loading: props.isLoading,
    formatPrice: props.formatPrice,
  });
  // Payment is the fallback, so an action value added later would lead there until it gets a
  // branch here.
  const onMain =
    action === "updatePaidOrder"
      ? props.onUpdatePaidOrder
      : action === "save"
        ? props.onSave
        : props.onEditModePayment;
  // Printing is not held back by loading or an empty cart, whereas recreating is by both. The main
  // button keeps the accent colour while loading, even when unusable, so that the white spinner
  // stands out.
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <ButtonBase
        aria-label="Imprimer"
        onClick={props.onPrint}
        sx={{ width: 52, height: 52, borderRadius: "12px", border: `1px solid ${BORDER}` }}
      >
        <CartIcon name="print" size={22} color={GREY} />
      </ButtonBase>
      {props.canRecreateOnClassic && (
        <ButtonBase
          aria-label="Recréer sur Classic"
          disabled={props.isLoading || cartEmpty}
          onClick={props.onRecreate}
          sx={{ width: 52, height: 52, borderRadius: "12px", border: `1px solid ${BORDER}` }}
        >
          <CartIcon name="status" size={22} color={GREY} />
        </ButtonBase>
      )}
      <ButtonBase
        data-testid="edit-main-button"
        disabled={!main.usable}
        onClick={onMain}
        sx={{
          flex: 1,
          height: 52,
          borderRadius: "12px",
          bgcolor: main.usable || props.isLoading ? accentCss : LIGHT_GREY,
          color: main.usable ? "#ffffff" : GREY,
          fontWeight: 700,
        }}
      >
        {props.isLoading ? <CircularProgress size={22} sx={{ color: "#fff" }} /> : main.label}
      </ButtonBase>
    </Box>
  );
}
