import type { Cart } from "../../models/domain/Cart";
import type { CartItem } from "../../models/domain/CartItem";
import { menuStepsEqual } from "../../models/domain/MenuStepSelection";

function sameItem(a: CartItem, b: CartItem): boolean {
  return (
    a.key === b.key &&
    a.product.id === b.product.id &&
    a.quantity === b.quantity &&
    a.comment === b.comment &&
    menuStepsEqual(a.menuSteps, b.menuSteps)
  );
}

/**
 * Whether the cart of an order under edit differs from the cart the order was opened as: its
 * lines, comment, discount, sale method or customer. Without an opened order there is nothing to
 * differ from.
 */
export function cartHasChanges(cart: Cart, original: Cart | undefined): boolean {
  if (!original) return false;
  if (cart.items.length !== original.items.length) return true;
  if (!cart.items.every((item, i) => sameItem(item, original.items[i]!))) return true;
  if (cart.orderComment !== original.orderComment) return true;
  if (cart.saleMethod?.id !== original.saleMethod?.id) return true;
  if (cart.customer?.uuid !== original.customer?.uuid) return true;
  const a = cart.globalDiscount;
  const b = original.globalDiscount;
  return a === undefined ? b !== undefined : !a.equals(b);
}
