import { type CSSProperties, type MouseEvent, memo } from "react";
import type { IMenuStepItem } from "../../models/domain/IMenuStepItem";
import { isOutOfStock } from "../../viewmodels/local/StepComposer";
import { CachedImage } from "./CachedImage";
import "./catalogRows.css";
import { MenuIcon } from "./menuIcons";
import { INCLUDED_LABEL, supplementOf } from "./menuTexts";

/** What a card needs of the till to draw itself: pictures, prices, texts, the accent colour. */
export type MenuCardPresentation = {
  /** The cached picture of the item, "" when there is none. */
  readonly picturePath: (item: IMenuStepItem) => string;
  readonly formatPrice: (amount: number) => string;
  readonly outOfStockLabel: string;
  /** CSS colour of a chosen card's border. */
  readonly accent: string;
};

/**
 * What a tap on a card does, one object for the whole grid: it keeps its identity while the grid
 * is shown, so a card whose item, quantity and limit did not change is not drawn again.
 */
export type MenuCardActions = {
  readonly tap: (item: IMenuStepItem) => void;
  readonly increment: (item: IMenuStepItem) => void;
  readonly decrement: (item: IMenuStepItem) => void;
  /**
   * Run by a tap on a card that cannot take one more while the step is full, so the view model
   * says why; without it such a tap does nothing. An item out of stock ignores taps either way:
   * its badge already says so.
   */
  readonly refused?: (item: IMenuStepItem) => void;
};

export type MenuStepProductCardProps = {
  readonly item: IMenuStepItem;
  /** The item's quantity in the shown step. */
  readonly quantity: number;
  readonly canAdd: boolean;
  readonly hasSubSteps: boolean;
  readonly actions: MenuCardActions;
  readonly look: MenuCardPresentation;
};

const GREY = "#a1a1aa";

/**
 * One item offered in a step. A tap on an available card adds it (or one more of it once chosen);
 * on a full step it only says the limit is reached, so the cashier frees room with a minus first.
 * Drawn from its props alone, on plain elements styled once.
 */
export const MenuStepProductCard = memo(function MenuStepProductCard({
  item,
  quantity,
  canAdd,
  hasSubSteps,
  actions,
  look,
}: MenuStepProductCardProps) {
  const outOfStock = isOutOfStock(item);
  const chosen = quantity >= 1;
  const supplement = supplementOf(item.supplementPrice);
  const tap = () => {
    if (outOfStock) return;
    if (!canAdd) actions.refused?.(item);
    else if (chosen) actions.increment(item);
    else actions.tap(item);
  };
  const pill = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
  return (
    // A card holds its own pill buttons, which a <button> cannot: it is a button by its role.
    // biome-ignore lint/a11y/useSemanticElements: a <button> cannot hold the pill's buttons
    <div
      role="button"
      tabIndex={0}
      aria-label={item.libelle}
      aria-disabled={outOfStock}
      data-chosen={chosen}
      data-testid="menu-step-card"
      data-item-id={item.id}
      data-quantity={quantity}
      data-out-of-stock={outOfStock}
      data-full={!canAdd}
      className="kv-menu-card"
      style={{ "--kv-accent": look.accent } as CSSProperties}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") tap();
      }}
    >
      <div className="kv-menu-card__picture">
        <CachedImage
          path={look.picturePath(item)}
          fit="contain"
          greyscale={outOfStock}
          fallback={pictureFallback}
        />
        {chosen && !outOfStock && (
          <div data-testid="quantity-pill" className="kv-menu-card__pill">
            <PillButton
              label={`Retirer ${item.libelle}`}
              icon="minus"
              color={look.accent}
              onTap={pill(() => actions.decrement(item))}
            />
            <span data-testid="card-quantity" className="kv-menu-card__quantity">
              {quantity}
            </span>
            <PillButton
              label={`Ajouter ${item.libelle}`}
              icon="plus"
              color={look.accent}
              onTap={canAdd ? pill(() => actions.increment(item)) : undefined}
            />
          </div>
        )}
        {outOfStock && (
          <span data-testid="out-of-stock" className="kv-menu-card__out">
            {look.outOfStockLabel}
          </span>
        )}
        {hasSubSteps && !outOfStock && (
          <span
            data-testid="has-sub-steps"
            role="img"
            aria-label="À composer"
            className="kv-menu-card__layers"
          >
            <MenuIcon name="layers" size={16} color={look.accent} />
          </span>
        )}
      </div>
      <div className="kv-menu-card__text">
        <span className="kv-menu-card__name">{item.libelle}</span>
        <span
          data-testid="card-price"
          className="kv-menu-card__price"
          data-supplement={supplement !== undefined && supplement > 0}
        >
          {supplement === undefined
            ? ""
            : supplement === 0
              ? INCLUDED_LABEL
              : `+${look.formatPrice(supplement)}`}
        </span>
      </div>
    </div>
  );
});

const pictureFallback = (
  <span className="kv-product-card__placeholder">
    <MenuIcon name="picture" size={32} color={GREY} />
  </span>
);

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
    <button
      type="button"
      className="kv-menu-card__pill-button"
      aria-label={label}
      aria-disabled={onTap === undefined}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.(event);
      }}
    >
      <MenuIcon name={icon} size={18} color={onTap ? color : GREY} />
    </button>
  );
}
