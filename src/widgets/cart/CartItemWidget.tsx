import { Collapse } from "@mui/material";
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { CartItem } from "../../models/domain/CartItem";
import type { MenuStepSelections } from "../../models/domain/MenuStepSelection";
import type { Order } from "../../models/domain/Order";
import { CartException } from "../../viewmodels/global/CartException";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { Notif, NotifType } from "../common/Notif";
import { CommentDialog } from "./CommentDialog";
import "./cartRows.css";
import { CartIcon, CommentIcon } from "./cartIcons";
import type { CartOrderCredits } from "./cartOrderCredits";
import type { CartMenuEditor } from "./cartPanelActions";
import { CartTexts } from "./cartTexts";
import { ProductPicture } from "./ProductPicture";

const log = new Logger("CartItemWidget");

const DARK = "#18181b";
const GREY = "#a1a1aa";
const RED = "#ed4e4e";

/** What a cart line uses of the till besides the cart itself. */
export type CartLineServices = {
  readonly cart: CartViewModel;
  readonly accent: ArgbColor;
  readonly formatPrice: (amount: number) => string;
  readonly productImagePath: (productId: number, image: string | undefined) => string;
  /** The cached picture of an item chosen in a menu; without it options show the placeholder. */
  readonly pictureOf?: (type: "product" | "option", id: number, image: string | undefined) => string;
  /** Journal event 325, a line deleted while an order is under edit. */
  readonly journalLineDeletedInEdit: () => Promise<void>;
  readonly menuEditor: CartMenuEditor;
  readonly orderCredits: CartOrderCredits;
};

/** Entries chosen over the menu's steps; a product chosen three times is one entry, sub-steps not counted. */
export function detailsCount(menuSteps: MenuStepSelections | undefined): number {
  if (!menuSteps) return 0;
  let count = 0;
  for (const step of menuSteps.values())
    count += step.selectedProducts.length + step.selectedMenuOptions.length;
  return count;
}

function info(message: string): void {
  void Notif.show(message, NotifType.info);
}

/** What a line shows of its order and its cart besides the item: each change of one draws the line again. */
export type CartLineState = {
  readonly paid: boolean;
  /** False while a cancelled order is under edit. */
  readonly modifiable: boolean;
  readonly minQuantity: number;
  /** The order under edit, for the credit action; none for a new order. */
  readonly order: Order | undefined;
};

/** A line's state as the cart holds it now. */
export function cartLineState(cart: CartViewModel, key: string): CartLineState {
  return {
    paid: cart.isItemPaid(key),
    modifiable: cart.canModify,
    minQuantity: cart.getMinQuantity(key),
    order: cart.isEditMode ? cart.currentOrder : undefined,
  };
}

/**
 * One line of the cart with its own controls, drawn from its props alone: the item, its state
 * and the list's services, which stay the same for as long as the list is shown. A change to
 * another line leaves this one as it is. Every refusal names its cause, and the view model's
 * guards stay behind the buttons in case a tap races a change of the order.
 */
export const CartLine = memo(function CartLine({
  item,
  paid,
  modifiable,
  minQuantity,
  order,
  services,
  expanded,
  onToggle,
}: {
  item: CartItem;
  services: CartLineServices;
  /** Whether the line's menu details are unfolded; kept by the list, so a line scrolled away and back keeps it. */
  expanded: boolean;
  onToggle: (key: string) => void;
} & CartLineState) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const key = item.key;
  const hasDetails = item.hasMenuSteps;
  const orderCancelled = order?.orderStatus.value === "cancelled";
  const orderHasCredit = (order?.orderCredits.length ?? 0) > 0;
  const accent = toCss(services.accent);
  const editable = modifiable && !paid;

  /** The refusal of a control that would change a locked line. */
  const refuse = (paidMessage: string) => info(modifiable ? paidMessage : CartTexts.cancelledOrder);

  const onDelete = async () => {
    const { cart } = services;
    if (!editable) return refuse(CartTexts.paidItemDelete);
    if (cart.isEditMode) {
      try {
        await services.journalLineDeletedInEdit();
      } catch (error) {
        log.debug(`Erreur JET code 325: ${errorText(error)}`);
      }
    }
    cart.removeItem(key);
  };

  const onComment = () => {
    if (!editable) return refuse(CartTexts.paidItemEdit);
    void CommentDialog.showForItem({ cart: services.cart, accent: services.accent }, key, item.comment);
  };

  const onEditMenu = async () => {
    if (!editable) return refuse(CartTexts.paidItemEdit);
    if (!item.menuSteps) return;
    const menuSteps = await services.menuEditor.editMenu(key, item.menuSteps, item.product.id);
    if (menuSteps === undefined || !shown.current) return;
    try {
      services.cart.updateMenuSteps(key, menuSteps);
    } catch (error) {
      // The line was paid, removed or its order cancelled while the dialog was open.
      if (!(error instanceof CartException)) throw error;
      void Notif.show(error.message, NotifType.error);
    }
  };

  const onCredit = () => {
    if (!order) return;
    if (orderCancelled) return void Notif.show(CartTexts.orderLocked, NotifType.warning);
    if (orderHasCredit) return info(CartTexts.creditAlreadyGenerated);
    void services.orderCredits.generateForItem(order, item);
  };

  const count = detailsCount(item.menuSteps);
  return (
    <div
      data-testid="cart-line"
      data-key={key}
      data-paid={paid}
      className="kv-cart-line"
      style={{ "--kv-accent": accent } as CSSProperties}
    >
      <div className="kv-cart-line__head">
        <button
          type="button"
          className="kv-cart-line__main"
          disabled={!hasDetails}
          onClick={hasDetails ? () => onToggle(key) : undefined}
        >
          <ProductPicture
            path={item.product.image ? services.productImagePath(item.product.id, item.product.image) : ""}
          />
          <span className="kv-cart-line__texts">
            <span data-testid="cart-line-name" className="kv-cart-line__name">
              {item.product.libelle}
            </span>
            {hasDetails && (
              <span className="kv-cart-line__details">
                {count} détail{count >= 2 ? "s" : ""}
                <span className="kv-cart-line__chevron" data-open={expanded}>
                  <CartIcon name="chevronDown" size={16} color="#71717a" />
                </span>
              </span>
            )}
            <span data-testid="cart-line-price" className="kv-cart-line__price">
              {services.formatPrice(item.unitPrice)}
            </span>
          </span>
        </button>
        <QuantityButton
          icon="minus"
          label="Diminuer la quantité"
          accent={accent}
          onTap={
            modifiable && item.quantity > minQuantity ? () => services.cart.decrementQuantity(key) : undefined
          }
        />
        <span data-testid="cart-line-quantity" className="kv-cart-line__quantity" data-locked={!modifiable}>
          {item.quantity}
        </span>
        <QuantityButton
          icon="plus"
          label="Augmenter la quantité"
          accent={accent}
          onTap={modifiable ? () => services.cart.incrementQuantity(key) : undefined}
        />
      </div>
      {hasDetails && (
        <Collapse in={expanded} timeout={200}>
          <MenuStepLines
            item={item}
            formatPrice={services.formatPrice}
            pictureOf={
              services.pictureOf ??
              ((type, id, image) => (type === "product" ? services.productImagePath(id, image) : ""))
            }
          />
        </Collapse>
      )}
      {item.hasComment && (
        <div data-testid="cart-line-comment" className="kv-cart-line__comment">
          <CommentIcon filled size={14} color="#71717a" />
          <span className="kv-cart-line__comment-text">{item.comment}</span>
        </div>
      )}
      <div className="kv-cart-line__actions">
        {hasDetails && (
          <LineAction label="Modifier le menu" active={editable} onTap={onEditMenu}>
            <CartIcon name="edit" size={18} color={editable ? DARK : GREY} />
          </LineAction>
        )}
        <LineAction
          label="Commentaire"
          active={editable}
          onTap={onComment}
          filled={editable && item.hasComment}
        >
          <CommentIcon
            filled={item.hasComment}
            size={18}
            color={!editable ? GREY : item.hasComment ? accent : DARK}
          />
        </LineAction>
        {order && (
          <LineAction label="Avoir" active={!orderCancelled} onTap={onCredit}>
            <CartIcon
              name="credit"
              size={18}
              color={orderCancelled ? GREY : orderHasCredit ? accent : DARK}
            />
          </LineAction>
        )}
        <LineAction label="Supprimer" active={editable} onTap={onDelete}>
          <CartIcon name="delete" size={18} color={editable ? RED : GREY} />
        </LineAction>
      </div>
      {paid && <span className="kv-cart-line__paid">{CartTexts.paidBadge}</span>}
    </div>
  );
});

/**
 * One line read from the cart at each draw, for a caller that lists lines itself and redraws
 * them on every cart change. The panel uses `CartLineList`, which reads the cart once per change.
 */
export function CartItemWidget({ item, services }: { item: CartItem; services: CartLineServices }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <CartLine
      item={item}
      services={services}
      expanded={expanded}
      onToggle={() => setExpanded((value) => !value)}
      {...cartLineState(services.cart, item.key)}
    />
  );
}

/** Without a handler it is drawn in greys and does nothing. */
function QuantityButton({
  icon,
  label,
  accent,
  onTap,
}: {
  icon: "minus" | "plus";
  label: string;
  accent: string;
  onTap: (() => void) | undefined;
}) {
  const active = onTap !== undefined;
  return (
    <button
      type="button"
      className="kv-cart-line__qty-button"
      aria-label={label}
      aria-disabled={!active}
      onClick={onTap}
    >
      <CartIcon name={icon} size={16} color={active ? accent : GREY} />
    </button>
  );
}

/** An inactive action is faded but still answers a tap with its refusal. */
function LineAction({
  label,
  active,
  onTap,
  filled = false,
  children,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  filled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="kv-cart-line__action"
      aria-label={label}
      aria-disabled={!active}
      data-active={active}
      data-filled={filled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

type PictureOf = (type: "product" | "option", id: number, image: string | undefined) => string;

/** A price text as a number; a text that holds none shows no price chip. */
function chipPrice(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : 0;
}

/** The 24-px picture of a chosen item, or a grey square with a picture glyph. */
function SelectionImage({ path }: { path: string }) {
  return (
    <ProductPicture
      path={path}
      size={24}
      placeholderSize={24}
      glyphSize={14}
      radius={4}
      placeholderTestId="selection-placeholder"
    />
  );
}

function Chip({ text, color }: { text: string; color: string }) {
  return (
    <span className="kv-cart-line__chip" style={{ color }}>
      {text}
    </span>
  );
}

/**
 * The composed menu of a line: each chosen product (with its sub-step choices indented under it)
 * and each chosen option, one row per listing, with its picture and supplement.
 */
function MenuStepLines({
  item,
  formatPrice,
  pictureOf,
}: {
  item: CartItem;
  formatPrice: (amount: number) => string;
  pictureOf: PictureOf;
}) {
  if (!item.menuSteps || item.menuSteps.size === 0) return null;
  // Rows in drawing order; an option chosen twice is listed twice, so the row's place is its key.
  const rows: ReactNode[] = [];
  const row = (
    indent: boolean,
    type: "product" | "option",
    id: number,
    image: string | undefined,
    libelle: string,
    quantity: number,
    price: number,
  ) =>
    rows.push(
      <div
        key={`row-${rows.length}`}
        data-testid="menu-line-row"
        data-indent={indent}
        className="kv-cart-line__menu-row"
      >
        {indent && <span>↳</span>}
        <SelectionImage path={image ? pictureOf(type, id, image) : ""} />
        <span className="kv-cart-line__menu-name">{libelle}</span>
        {quantity >= 2 && <Chip text={`${quantity}x`} color={DARK} />}
        {price > 0 && <Chip text={`+${formatPrice(price)}`} color={RED} />}
      </div>,
    );
  for (const step of item.menuSteps.values()) {
    for (const chosen of step.selectedProducts) {
      const p = chosen.product;
      row(false, "product", p.id, p.image, p.libelle, chosen.quantity, chipPrice(p.priceTtc));
      for (const subStep of chosen.selectedSubSteps?.values() ?? []) {
        for (const sp of subStep.selectedProducts)
          row(
            true,
            "product",
            sp.product.id,
            sp.product.image,
            sp.product.libelle,
            sp.quantity,
            chipPrice(sp.product.priceTtc),
          );
        for (const o of subStep.selectedMenuOptions)
          row(true, "option", o.id, o.image, o.libelle, 1, chipPrice(o.supplementPriceTtc));
      }
    }
    for (const option of step.selectedMenuOptions)
      row(false, "option", option.id, option.image, option.libelle, 1, chipPrice(option.supplementPriceTtc));
  }
  return (
    <div data-testid="menu-line-details" className="kv-cart-line__menu">
      {rows}
    </div>
  );
}
