import { CartItem } from "../domain/CartItem";
import { ProductInStep } from "../domain/MenuStep";
import {
  MenuStepSelection,
  type MenuStepSelections,
  SelectedProductInStep,
} from "../domain/MenuStepSelection";
import type { OrderItem } from "../domain/OrderItem";
import type { OrderMenuStep } from "../domain/OrderMenuStep";
import type { Product } from "../domain/Product";
import { ProductOption } from "../domain/ProductOption";

/**
 * Rebuilds cart lines from the lines of an existing order, so that an order opened for editing
 * can be shown, priced, changed and sent again like a cart made on the till.
 */
export class OrderItemToCartItemMapper {
  /** Each order line in order; a line whose product the catalogue no longer has is left out. */
  static convertList(items: readonly OrderItem[], productsById: ReadonlyMap<number, Product>): CartItem[] {
    const lines: CartItem[] = [];
    for (const item of items) {
      const line = OrderItemToCartItemMapper.convert(item, productsById);
      if (line !== undefined) lines.push(line);
    }
    return lines;
  }

  /**
   * The cart line of one order line, on the catalogue's current product (its current price, not
   * the order's copy), or undefined when the catalogue has no product of that id. The line keeps
   * the order line's id: only that link makes it count as paid under edit.
   */
  static convert(item: OrderItem, productsById: ReadonlyMap<number, Product>): CartItem | undefined {
    const product = productsById.get(item.menu.id);
    if (product === undefined) return undefined;
    return new CartItem({
      key: crypto.randomUUID(),
      product,
      quantity: item.quantity,
      comment: item.itemComment,
      isOrderByRewardsPoint: item.isOrderByRewardsPoint,
      // Always a map, empty for a plain product.
      menuSteps: OrderItemToCartItemMapper.convertMenuSteps(item.menu.steps),
      orderItemId: item.id,
    });
  }

  /**
   * Groups the order's choices by step, steps in the order they first appear and choices in
   * their order. A choice naming a product or a menu becomes a chosen product (with its own
   * sub-step choices); one naming only an option becomes that option, listed once per unit of
   * its quantity as the menu dialog lists it; one naming nothing is skipped, though its step
   * still gets a selection.
   */
  private static convertMenuSteps(entries: readonly OrderMenuStep[]): Map<number, MenuStepSelection> {
    const groups = new Map<number, OrderMenuStep[]>();
    for (const entry of entries) {
      const group = groups.get(entry.stepId);
      if (group === undefined) groups.set(entry.stepId, [entry]);
      else group.push(entry);
    }
    const steps = new Map<number, MenuStepSelection>();
    for (const [stepId, group] of groups) {
      const selectedProducts: SelectedProductInStep[] = [];
      const selectedMenuOptions: ProductOption[] = [];
      for (const entry of group) {
        if (entry.productId === undefined && entry.menuId === undefined) {
          if (entry.optionId === undefined) continue;
          const option = OrderItemToCartItemMapper.optionOf(entry, entry.optionId);
          for (let n = 0; n < Math.max(1, entry.quantity); n++) selectedMenuOptions.push(option);
        } else {
          selectedProducts.push(OrderItemToCartItemMapper.chosenProductOf(entry));
        }
      }
      steps.set(stepId, new MenuStepSelection({ selectedProducts, selectedMenuOptions }));
    }
    return steps;
  }

  private static chosenProductOf(entry: OrderMenuStep): SelectedProductInStep {
    // The choices made inside a chosen product that has steps of its own, whether the order
    // names it as a menu or as a product: dropping them would lose them when the order is sent
    // again, and price the line below what was ordered.
    const selectedSubSteps: MenuStepSelections | undefined =
      entry.steps.length > 0 ? OrderItemToCartItemMapper.convertMenuSteps(entry.steps) : undefined;
    return new SelectedProductInStep({
      product: new ProductInStep({
        id: (entry.productId ?? entry.menuId)!,
        libelle: entry.libelle,
        priceTtc: entry.supplementPriceTtc,
        image: entry.image,
        blurHash: entry.blurHash,
        colorCode: entry.colorCode,
        timeSlots: [],
        steps: [],
      }),
      productId: entry.productId,
      menuId: entry.menuId,
      selectedSubSteps,
      quantity: entry.quantity,
    });
  }

  private static optionOf(entry: OrderMenuStep, optionId: number): ProductOption {
    return new ProductOption({
      id: optionId,
      libelle: entry.libelle,
      supplementPriceTtc: entry.supplementPriceTtc,
      image: entry.image,
      blurHash: entry.blurHash,
      isActive: true,
      isUniqueChoice: false,
      skip: false,
      isBoldTextPrinter: false,
      isUnderlineTextPrinter: false,
      isReverseTextPrinter: false,
    });
  }
}
