import { Box, ButtonBase, Typography } from "@mui/material";
import type { MouseEvent } from "react";
import type { IMenuStepItem } from "../../models/domain/IMenuStepItem";
import { isOutOfStock } from "../../viewmodels/local/StepComposer";
import { CachedImage } from "./CachedImage";
import { CATALOG_COLORS } from "./catalogColors";
import { MenuIcon } from "./menuIcons";
import { INCLUDED_LABEL, supplementOf } from "./menuTexts";

/** What a card needs of the till to draw itself: pictures, prices, texts, the accent colour. */
export type MenuCardLook = {
  /** The cached picture of the item, "" when there is none. */
  readonly picturePath: (item: IMenuStepItem) => string;
  readonly formatPrice: (amount: number) => string;
  readonly outOfStockLabel: string;
  /** CSS colour of a chosen card's border. */
  readonly accent: string;
};

export type MenuStepProductCardProps = {
  readonly item: IMenuStepItem;
  /** The item's quantity in the shown step. */
  readonly quantity: number;
  readonly canAdd: boolean;
  readonly onTap: () => void;
  readonly onIncrement: () => void;
  readonly onDecrement: () => void;
  readonly hasSubSteps: boolean;
  /**
   * Run by a tap on a card that cannot take one more while the step is full, so the view model
   * says why; without it such a tap does nothing. An item out of stock ignores taps either way:
   * its badge already says so.
   */
  readonly onRefused?: () => void;
  readonly look: MenuCardLook;
};

const GREY = "#a1a1aa";

/**
 * One item offered in a step. A tap on an available card adds it (or one more of it once chosen);
 * on a full step it only says the limit is reached, so the cashier frees room with a minus first.
 */
export function MenuStepProductCard({
  item,
  quantity,
  canAdd,
  onTap,
  onIncrement,
  onDecrement,
  hasSubSteps,
  onRefused,
  look,
}: MenuStepProductCardProps) {
  const outOfStock = isOutOfStock(item);
  const chosen = quantity >= 1;
  const supplement = supplementOf(item.supplementPrice);
  const tap = () => {
    if (outOfStock) return;
    if (!canAdd) onRefused?.();
    else if (chosen) onIncrement();
    else onTap();
  };
  const pill = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={item.libelle}
      aria-disabled={outOfStock}
      data-chosen={chosen}
      data-testid="menu-step-card"
      data-item-id={item.id}
      data-quantity={quantity}
      data-out-of-stock={outOfStock}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") tap();
      }}
      sx={{
        position: "relative",
        boxSizing: "border-box",
        height: 170,
        display: "flex",
        flexDirection: "column",
        borderRadius: "12px",
        overflow: "hidden",
        cursor: outOfStock || !canAdd ? "default" : "pointer",
        bgcolor: outOfStock ? "#f4f4f5" : "#ffffff",
        border: chosen && !outOfStock ? `2px solid ${look.accent}` : `1px solid ${CATALOG_COLORS.border}`,
        transition: "border-color 200ms, border-width 200ms",
        opacity: outOfStock ? 0.7 : 1,
      }}
    >
      <Box sx={{ flex: 3, minHeight: 0, display: "flex", bgcolor: "#fafafa", position: "relative" }}>
        <CachedImage
          path={look.picturePath(item)}
          fit="contain"
          greyscale={outOfStock}
          fallback={
            <Box sx={{ m: "auto", display: "flex" }}>
              <MenuIcon name="picture" size={32} color={GREY} />
            </Box>
          }
        />
        {chosen && !outOfStock && (
          <Box
            data-testid="quantity-pill"
            sx={{
              position: "absolute",
              bottom: 6,
              left: "50%",
              transform: "translateX(-50%)",
              display: "flex",
              alignItems: "center",
              gap: "4px",
              bgcolor: "#ffffff",
              borderRadius: "999px",
              boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
              px: "4px",
            }}
          >
            <PillButton
              label={`Retirer ${item.libelle}`}
              icon="minus"
              color={look.accent}
              onTap={pill(onDecrement)}
            />
            <Typography
              data-testid="card-quantity"
              sx={{ fontWeight: 700, minWidth: 16, textAlign: "center" }}
            >
              {quantity}
            </Typography>
            <PillButton
              label={`Ajouter ${item.libelle}`}
              icon="plus"
              color={look.accent}
              onTap={canAdd ? pill(onIncrement) : undefined}
            />
          </Box>
        )}
        {outOfStock && (
          <Box
            data-testid="out-of-stock"
            sx={{
              position: "absolute",
              top: 6,
              left: 6,
              px: "6px",
              borderRadius: "6px",
              bgcolor: CATALOG_COLORS.alert,
              color: "#ffffff",
              fontSize: 11,
              fontWeight: 700,
              textTransform: "uppercase",
            }}
          >
            {look.outOfStockLabel}
          </Box>
        )}
        {hasSubSteps && !outOfStock && (
          <Box
            data-testid="has-sub-steps"
            aria-label="À composer"
            sx={{
              position: "absolute",
              top: 6,
              right: 6,
              display: "flex",
              bgcolor: "#ffffff",
              borderRadius: "6px",
              p: "2px",
            }}
          >
            <MenuIcon name="layers" size={16} color={look.accent} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, px: "8px", py: "4px", minHeight: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: 13, fontWeight: 600, color: outOfStock ? GREY : CATALOG_COLORS.text }}
        >
          {item.libelle}
        </Typography>
        <Typography
          data-testid="card-price"
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color: outOfStock ? GREY : supplement ? CATALOG_COLORS.alert : "#71717a",
          }}
        >
          {supplement === undefined
            ? ""
            : supplement === 0
              ? INCLUDED_LABEL
              : `+${look.formatPrice(supplement)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** Without an action it is drawn grey and does nothing. */
function PillButton({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: "minus" | "plus";
  color: string;
  onTap: ((event: MouseEvent) => void) | undefined;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-disabled={onTap === undefined}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.(event);
      }}
      sx={{ width: 26, height: 26, borderRadius: "50%" }}
    >
      <MenuIcon name={icon} size={18} color={onTap ? color : GREY} />
    </ButtonBase>
  );
}
