import type { CartItem } from "../../models/domain/CartItem";
import type { Order } from "../../models/domain/Order";

/** The order credit of a whole order or of one line, with its voucher. */
export interface CartOrderCredits {
  generateForOrder(order: Order): void | Promise<void>;
  generateForItem(order: Order, item: CartItem): void | Promise<void>;
}
