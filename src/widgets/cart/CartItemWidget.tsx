import { Box, ButtonBase, Collapse, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { CartItem } from "../../models/domain/CartItem";
import type { MenuStepSelections } from "../../models/domain/cartPrice";
import { CartException } from "../../viewmodels/global/CartException";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { Notif, NotifType } from "../common/Notif";
import { CommentDialog } from "./CommentDialog";
import { CartIcon, CommentIcon } from "./cartIcons";
import { CartTexts } from "./cartTexts";
import type { CartMenuEditor, CartOrderCredits } from "./laterActions";
import { ProductPicture } from "./ProductPicture";

const log = new Logger("CartItemWidget");

const DARK = "#18181b";
const GREY = "#a1a1aa";
const RED = "#ed4e4e";
const GREEN = "#10b981";
const BORDER = "#e4e4e7";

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

/**
 * One line of the cart with its own controls. It reads the cart view model at each draw without
 * listening to it: the panel that lists the lines redraws them on every cart change. Every
 * refusal names its cause, and the view model's guards stay behind the buttons in case a tap
 * races a change of the order.
 */
export function CartItemWidget({ item, services }: { item: CartItem; services: CartLineServices }) {
  const { cart } = services;
  const [expanded, setExpanded] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const key = item.key;
  const paid = cart.isItemPaid(key);
  const modifiable = cart.canModify;
  const minQuantity = cart.getMinQuantity(key);
  const hasDetails = item.hasMenuSteps;
  const order = cart.isEditMode ? cart.currentOrder : undefined;
  const orderCancelled = order?.orderStatus.value === "cancelled";
  const orderHasCredit = (order?.orderCredits.length ?? 0) > 0;
  const accent = toCss(services.accent);
  const editable = modifiable && !paid;

  /** The refusal of a control that would change a locked line. */
  const refuse = (paidMessage: string) => info(modifiable ? paidMessage : CartTexts.cancelledOrder);

  const onDelete = async () => {
    if (!editable) return refuse(CartTexts.paidItemDelete);
    if (cart.isEditMode) {
      try {
        await services.journalLineDeletedInEdit();
      } catch (error) {
        log.debug(`Erreur JET code 325: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    cart.removeItem(key);
  };

  const onComment = () => {
    if (!editable) return refuse(CartTexts.paidItemEdit);
    void CommentDialog.showForItem({ cart, accent: services.accent }, key, item.comment);
  };

  const onEditMenu = async () => {
    if (!editable) return refuse(CartTexts.paidItemEdit);
    if (!item.menuSteps) return;
    const menuSteps = await services.menuEditor.editMenu(key, item.menuSteps, item.product.id);
    if (menuSteps === undefined || !shown.current) return;
    try {
      cart.updateMenuSteps(key, menuSteps);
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
    <Box
      data-testid="cart-line"
      data-key={key}
      sx={{
        position: "relative",
        bgcolor: "#ffffff",
        border: `1px solid ${BORDER}`,
        borderRadius: "8px",
        mb: "8px",
        p: "8px",
        pt: paid ? "12px" : "8px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ButtonBase
          disabled={!hasDetails}
          onClick={hasDetails ? () => setExpanded((value) => !value) : undefined}
          sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: 1, textAlign: "left" }}
        >
          <ProductPicture
            path={item.product.image ? services.productImagePath(item.product.id, item.product.image) : ""}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="cart-line-name"
              sx={{
                fontSize: 14,
                fontWeight: 600,
                color: DARK,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {item.product.libelle}
            </Typography>
            {hasDetails && (
              <Box sx={{ display: "flex", alignItems: "center", color: "#71717a", fontSize: 12 }}>
                {count} détail{count >= 2 ? "s" : ""}
                <Box
                  component="span"
                  sx={{
                    display: "inline-flex",
                    transition: "transform 200ms",
                    transform: expanded ? "rotate(180deg)" : "none",
                  }}
                >
                  <CartIcon name="chevronDown" size={16} color="#71717a" />
                </Box>
              </Box>
            )}
            <Typography data-testid="cart-line-price" sx={{ fontSize: 13, fontWeight: 700, color: accent }}>
              {services.formatPrice(item.unitPrice)}
            </Typography>
          </Box>
        </ButtonBase>
        <QuantityButton
          icon="minus"
          label="Diminuer la quantité"
          accent={accent}
          onTap={modifiable && item.quantity > minQuantity ? () => cart.decrementQuantity(key) : undefined}
        />
        <Typography
          data-testid="cart-line-quantity"
          sx={{ width: 28, textAlign: "center", fontWeight: 700, color: modifiable ? DARK : GREY }}
        >
          {item.quantity}
        </Typography>
        <QuantityButton
          icon="plus"
          label="Augmenter la quantité"
          accent={accent}
          onTap={modifiable ? () => cart.incrementQuantity(key) : undefined}
        />
      </Box>
      {hasDetails && (
        <Collapse in={expanded} timeout={200}>
          <Box sx={{ mt: "8px" }}>
            <MenuStepLines
              item={item}
              formatPrice={services.formatPrice}
              pictureOf={
                services.pictureOf ??
                ((type, id, image) => (type === "product" ? services.productImagePath(id, image) : ""))
              }
            />
          </Box>
        </Collapse>
      )}
      {item.hasComment && (
        <Box
          data-testid="cart-line-comment"
          sx={{ mt: "8px", p: "6px 8px", bgcolor: "#f4f4f5", borderRadius: "6px", display: "flex", gap: 1 }}
        >
          <CommentIcon filled size={14} color="#71717a" />
          <Typography
            sx={{
              fontSize: 12,
              fontStyle: "italic",
              color: "#52525b",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {item.comment}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          mt: "4px",
          display: "flex",
          alignItems: "center",
          bgcolor: "#ffffff",
          border: `1px solid ${BORDER}`,
          borderRadius: "6px",
          "& > :not(:first-of-type)": { borderLeft: `1px solid ${BORDER}` },
        }}
      >
        {hasDetails && (
          <LineAction label="Modifier le menu" active={editable} onTap={onEditMenu}>
            <CartIcon name="edit" size={18} color={editable ? DARK : GREY} />
          </LineAction>
        )}
        <LineAction
          label="Commentaire"
          active={editable}
          onTap={onComment}
          fill={editable && item.hasComment ? toCss(AppTheme.withOpacity(services.accent, 0.05)) : undefined}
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
      </Box>
      {paid && (
        <Box
          sx={{
            position: "absolute",
            top: 0,
            right: 0,
            px: 1,
            bgcolor: GREEN,
            color: "#ffffff",
            fontWeight: 700,
            fontSize: 11,
            borderRadius: "0 8px 0 8px",
          }}
        >
          {CartTexts.paidBadge}
        </Box>
      )}
    </Box>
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
    <ButtonBase
      aria-label={label}
      aria-disabled={!active}
      onClick={onTap}
      sx={{
        width: 26,
        height: 26,
        flexShrink: 0,
        borderRadius: "6px",
        border: `1px solid ${active ? accent : BORDER}`,
        bgcolor: active ? `color-mix(in srgb, ${accent} 10%, transparent)` : "#f4f4f5",
      }}
    >
      <CartIcon name={icon} size={16} color={active ? accent : GREY} />
    </ButtonBase>
  );
}

/** An inactive action is faded but still answers a tap with its refusal. */
function LineAction({
  label,
  active,
  onTap,
  fill,
  children,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  fill?: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-disabled={!active}
      data-active={active}
      onClick={onTap}
      sx={{ flex: 1, height: 32, opacity: active ? 1 : 0.4, bgcolor: fill }}
    >
      {children}
    </ButtonBase>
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
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: "6px",
        borderRadius: "999px",
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: "#f4f4f5",
      }}
    >
      {text}
    </Box>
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
      <Box
        key={`row-${rows.length}`}
        data-testid="menu-line-row"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "6px",
          fontSize: 12,
          pl: indent ? 2 : 0,
          minWidth: 0,
        }}
      >
        {indent && <span>↳</span>}
        <SelectionImage path={image ? pictureOf(type, id, image) : ""} />
        <Box
          component="span"
          sx={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {libelle}
        </Box>
        {quantity >= 2 && <Chip text={`${quantity}x`} color={DARK} />}
        {price > 0 && <Chip text={`+${formatPrice(price)}`} color={RED} />}
      </Box>,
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
    <Box
      data-testid="menu-line-details"
      sx={{
        bgcolor: "#fafafa",
        borderRadius: "6px",
        p: 1,
        display: "flex",
        flexDirection: "column",
        gap: "4px",
      }}
    >
      {rows}
    </Box>
  );
}
