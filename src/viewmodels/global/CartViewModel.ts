import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { Cart } from "../../models/domain/Cart";
import { CartDiscount } from "../../models/domain/CartDiscount";
import { CartItem } from "../../models/domain/CartItem";
import type { Customer } from "../../models/domain/Customer";
import type { MenuStepSelections } from "../../models/domain/MenuStepSelection";
import type { Order } from "../../models/domain/Order";
import type { OrderItem } from "../../models/domain/OrderItem";
import { OrderStatus } from "../../models/domain/OrderStatus";
import {
  MenuInvalidError,
  MenuNotFoundError,
  type OrderValidationError,
  ProductInvalidError,
  ProductNotFoundError,
} from "../../models/domain/OrderValidationError";
import type { PaymentMethodInput } from "../../models/domain/PaymentMethodInput";
import type { Product } from "../../models/domain/Product";
import type { SaleMethod } from "../../models/domain/SaleMethod";
import { CreateOrderItemRequest } from "../../models/dto/CreateOrderItemRequest";
import { CreateOrderRequest } from "../../models/dto/CreateOrderRequest";
import { CreateOrderStepItem } from "../../models/dto/CreateOrderStepItem";
import { UpdatePaidOrderRequest } from "../../models/dto/UpdatePaidOrderRequest";
import type { JsonObject } from "../../models/json/JsonReader";
import { OrderItemToCartItemMapper } from "../../models/mappers/orderToCartMapper";
import { CartItemNotFoundException, CartModificationException } from "./CartException";

const log = new Logger("CartViewModel");

export const CANCELLED_ORDER_MESSAGE = "Cette commande est annulée et ne peut plus être modifiée";
export const OUT_OF_STOCK_MESSAGE = "Ce produit est en rupture de stock et ne peut pas être ajouté au panier";
export const PAID_ITEM_MESSAGE = "Impossible de modifier un article déjà payé";
export const ITEM_NOT_FOUND_MESSAGE = "Item non trouvé dans le panier";
export const EMPTY_CART_MESSAGE = "Le panier est vide. Ajoutez au moins un article.";

export type CartViewModelOptions = {
  /** New line keys; random version-4 UUIDs unless a test gives its own. */
  newKey?: () => string;
};

/**
 * The cart of the sales screen, and the order under edit when one was opened in it. Every change
 * replaces the whole cart; lines keep their key across changes.
 *
 * Under edit, the lines already paid on the order are locked: they cannot be removed, reduced
 * below their paid quantity, commented or recomposed, and the global discount is locked once any
 * line is paid. A line counts as paid only when it was rebuilt from a paid order line (its
 * `orderItemId` names that line): a line the cashier adds during the edit is new and unpaid,
 * whatever product it holds. A cancelled order cannot be changed at all.
 */
export class CartViewModel extends ChangeNotifier {
  private _cart: Cart = Cart.empty;
  private _isEditMode = false;
  private _currentOrder: Order | undefined;
  private _originalCart: Cart | undefined;
  private readonly newKey: () => string;

  constructor(options: CartViewModelOptions = {}) {
    super();
    this.newKey = options.newKey ?? (() => crypto.randomUUID());
  }

  get cart(): Cart {
    return this._cart;
  }

  get isEditMode(): boolean {
    return this._isEditMode;
  }

  get currentOrder(): Order | undefined {
    return this._currentOrder;
  }

  /** The cart as it stood right after the order under edit was loaded. */
  get originalCart(): Cart | undefined {
    return this._originalCart;
  }

  get items(): readonly CartItem[] {
    return this._cart.items;
  }

  get itemCount(): number {
    return this._cart.itemCount;
  }

  get isEmpty(): boolean {
    return this._cart.isEmpty;
  }

  get isNotEmpty(): boolean {
    return this._cart.isNotEmpty;
  }

  get total(): number {
    return this._cart.subtotal - this._cart.globalDiscountAmount;
  }

  get hasSaleMethod(): boolean {
    return this._cart.hasSaleMethod;
  }

  get globalDiscountAmount(): number {
    return this._cart.globalDiscountAmount;
  }

  get hasGlobalDiscount(): boolean {
    return this._cart.hasGlobalDiscount;
  }

  get subtotalBeforeDiscounts(): number {
    return this._cart.subtotalBeforeDiscounts;
  }

  /**
   * Whether the cart differs from the order under edit as it was loaded: its customer (by id),
   * its comment (none counts as ""), its sale method (set again after loading, even to the same
   * one, counts as a change), its global discount, or its lines, matched by key so that a line
   * deleted and added again is a change even when its content is equal.
   */
  get hasChanges(): boolean {
    const original = this._originalCart;
    if (!this._isEditMode || original === undefined) return false;
    const cart = this._cart;
    if (cart.customer?.id !== original.customer?.id) return true;
    if ((cart.orderComment ?? "") !== (original.orderComment ?? "")) return true;
    if (cart.saleMethod !== original.saleMethod) return true;
    const discount = cart.globalDiscount;
    if (
      discount === undefined
        ? original.globalDiscount !== undefined
        : !discount.equals(original.globalDiscount)
    )
      return true;
    if (cart.items.length !== original.items.length) return true;
    const originalByKey = new Map(original.items.map((item) => [item.key, item]));
    return cart.items.some((item) => {
      const before = originalByKey.get(item.key);
      return before === undefined || !item.hasSameOrderContentAs(before);
    });
  }

  /** A changed order that payments already touch: it must be replaced, not edited. */
  get isPaidOrderEditing(): boolean {
    const order = this._currentOrder;
    if (!this._isEditMode || order === undefined || !this.hasChanges) return false;
    return order.paid || order.paymentMethodDetails.length > 0;
  }

  /** False only while a cancelled order is under edit. */
  get canModify(): boolean {
    return !(this._isEditMode && this._currentOrder?.orderStatus.value === "cancelled");
  }

  get hasAnyPaidItems(): boolean {
    return this._isEditMode && (this._currentOrder?.orderItems.some((item) => item.paid) ?? false);
  }

  isItemPaid(key: string): boolean {
    return this._findMatchingOrderItem(key)?.paid ?? false;
  }

  canRemoveItem(key: string): boolean {
    return !this.isItemPaid(key);
  }

  /** A paid line cannot go below the quantity the order paid for; any other line below 1. */
  getMinQuantity(key: string): number {
    const orderItem = this._findMatchingOrderItem(key);
    return orderItem?.paid ? orderItem.quantity : 1;
  }

  /**
   * Adds one unit of the product (with its menu choices) and returns the key of the line that
   * received it: an equal line without comment takes it, else a new line is made.
   */
  addProduct(product: Product, menuSteps?: MenuStepSelections): string {
    if (!this.canModify) throw new Error(CANCELLED_ORDER_MESSAGE);
    if (product.stock <= 0) throw new Error(OUT_OF_STOCK_MESSAGE);
    const match = this._cart.findMatchingItem(menuSteps, product.id);
    if (match !== undefined) {
      this.updateQuantity(match.key, match.quantity + 1);
      return match.key;
    }
    const item = new CartItem({ key: this.newKey(), product, quantity: 1, menuSteps });
    this.replaceCart(this._cart.copyWith({ items: [...this._cart.items, item] }));
    return item.key;
  }

  updateQuantity(key: string, quantity: number): void {
    if (!this.canModify) return;
    if (quantity <= 0) {
      this.removeItem(key);
      return;
    }
    if (quantity < this.getMinQuantity(key)) return;
    this.replaceItems((item) => (item.key === key ? item.copyWith({ quantity }) : item));
  }

  incrementQuantity(key: string): void {
    const item = this._cart.findItemByKey(key);
    if (item !== undefined) this.updateQuantity(key, item.quantity + 1);
  }

  decrementQuantity(key: string): void {
    const item = this._cart.findItemByKey(key);
    if (item !== undefined) this.updateQuantity(key, item.quantity - 1);
  }

  removeItem(key: string): void {
    if (!this.canModify || this.isItemPaid(key)) return;
    this.replaceCart(this._cart.copyWith({ items: this._cart.items.filter((item) => item.key !== key) }));
  }

  /** Raises a `CartException` kind, leaving the cart unchanged, when the line may not be recomposed. */
  updateMenuSteps(key: string, menuSteps: MenuStepSelections): void {
    if (!this.canModify) throw new CartModificationException(CANCELLED_ORDER_MESSAGE);
    if (this.isItemPaid(key)) throw new CartModificationException(PAID_ITEM_MESSAGE);
    if (this._cart.findItemByKey(key) === undefined)
      throw new CartItemNotFoundException(ITEM_NOT_FOUND_MESSAGE);
    this.replaceItems((item) => (item.key === key ? item.copyWith({ menuSteps }) : item));
  }

  /** An absent comment keeps the line's comment; "" is how a comment is taken off. */
  setItemComment(key: string, comment: string | undefined): void {
    if (!this.canModify || this.isItemPaid(key)) return;
    if (this._cart.findItemByKey(key) === undefined) return;
    this.replaceItems((item) => (item.key === key ? item.copyWith({ comment }) : item));
  }

  setOrderComment(comment: string | undefined): void {
    this.replaceCart(
      comment === undefined
        ? this._cart.copyWith({ clearOrderComment: true })
        : this._cart.copyWith({ orderComment: comment }),
    );
  }

  setCustomer(customer: Customer | undefined): void {
    this.replaceCart(
      customer === undefined
        ? this._cart.copyWith({ clearCustomer: true })
        : this._cart.copyWith({ customer }),
    );
  }

  /** A sale method, once chosen, is only replaced: an absent one keeps it. */
  setSaleMethod(saleMethod: SaleMethod | undefined): void {
    if (saleMethod === undefined) return;
    this.replaceCart(this._cart.copyWith({ saleMethod }));
  }

  /** Locked on a cancelled order and once any line of the order under edit is paid, removal included. */
  setGlobalDiscount(discount: CartDiscount | undefined): void {
    if (!this.canModify || this.hasAnyPaidItems) return;
    this.replaceCart(
      discount === undefined
        ? this._cart.copyWith({ clearGlobalDiscount: true })
        : this._cart.copyWith({ globalDiscount: discount }),
    );
  }

  removeGlobalDiscount(): void {
    this.setGlobalDiscount(undefined);
  }

  /**
   * Opens an existing order in the cart, on the catalogue's current products: lines whose product
   * the catalogue no longer has are left out. The previous cart is discarded.
   */
  loadOrderForEditing(order: Order, productsById: ReadonlyMap<number, Product>): void {
    let cart = Cart.empty.copyWith({ saleMethod: order.saleMethod, customer: order.customer });
    const discount = order.discountData;
    if (discount !== undefined) {
      const globalDiscount =
        discount.percentage !== undefined
          ? new CartDiscount({ isPercentage: true, value: discount.percentage })
          : new CartDiscount({ isPercentage: false, value: discount.discountAmountToReduceTtc });
      cart = cart.copyWith({ globalDiscount });
      log.info(
        `🔵 [CartViewModel] Remise globale chargée: ${globalDiscount.value}${globalDiscount.isPercentage ? "%" : "€"}`,
      );
    }
    if (order.orderComment !== undefined && order.orderComment !== "") {
      cart = cart.copyWith({ orderComment: order.orderComment });
    }
    cart = cart.copyWith({ items: OrderItemToCartItemMapper.convertList(order.orderItems, productsById) });
    this._isEditMode = true;
    this._currentOrder = order;
    this._cart = cart;
    this._originalCart = cart;
    this.notifyListeners();
  }

  /** Takes a newer copy of the order under edit (after an order credit was made for it). */
  updateCurrentOrder(order: Order): void {
    const current = this._currentOrder;
    if (current === undefined) {
      log.warning("⚠️ [CartViewModel] Aucune commande en cours d'édition à mettre à jour");
      return;
    }
    if (current.uuid !== order.uuid) {
      log.warning(`⚠️ [CartViewModel] UUID mismatch : ${current.uuid} != ${order.uuid}`);
      return;
    }
    this._currentOrder = order;
    log.info(
      `✅ [CartViewModel] Mise à jour commande ${order.uuid} avec ${order.orderCredits.length} avoir(s)`,
    );
    this.notifyListeners();
  }

  /** The order under edit takes the status another screen has just given it on the back-office. */
  updateOrderStatus(statusValue: string): void {
    const order = this._currentOrder;
    if (order === undefined) {
      log.warning("⚠️ [CartViewModel] Aucune commande en édition : statut non mis à jour");
      return;
    }
    log.info(
      `✅ [CartViewModel] Mise à jour statut commande ${order.uuid} : ${order.orderStatus.value} -> ${statusValue}`,
    );
    this._currentOrder = order.copyWith({
      orderStatus: new OrderStatus({ ...order.orderStatus, value: statusValue }),
    });
    this.notifyListeners();
  }

  /**
   * The order under edit and the cart take the customer another screen has just set on the order.
   * The snapshot keeps the customer the order was loaded with, so the change can be saved.
   */
  updateCurrentOrderCustomer(customer: Customer): void {
    const order = this._currentOrder;
    if (order === undefined) {
      log.warning("⚠️ [CartViewModel] Aucune commande en édition : client non mis à jour");
      return;
    }
    this._currentOrder = order.copyWith({ customer, customerName: customer.firstName });
    this.setCustomer(customer);
    log.info(`✅ [CartViewModel] Customer mis à jour: ${customer.fullName}`);
    this.notifyListeners();
  }

  /**
   * Removes the unpaid lines of the products and menus the back-office refused, and of the menus
   * that offer them; returns the removed lines' keys in cart order.
   */
  removeItemsByValidationErrors(errors: readonly OrderValidationError[]): string[] {
    const ids = new Set<number>();
    for (const error of errors) {
      let id: number;
      if (error instanceof ProductNotFoundError) id = error.product;
      else if (error instanceof ProductInvalidError) id = error.product.id;
      else if (error instanceof MenuNotFoundError) id = error.menu;
      else if (error instanceof MenuInvalidError) id = error.menu.id;
      else continue;
      ids.add(id);
      for (const ref of error.menuIds) ids.add(ref.menuId);
    }
    if (ids.size === 0) return [];
    const removed: string[] = [];
    const kept: CartItem[] = [];
    for (const item of this._cart.items) {
      if (ids.has(item.product.id) && !this.isItemPaid(item.key)) removed.push(item.key);
      else kept.push(item);
    }
    if (removed.length > 0) this.replaceCart(this._cart.copyWith({ items: kept }));
    return removed;
  }

  reset(): void {
    this._cart = Cart.empty;
    this._isEditMode = false;
    this._currentOrder = undefined;
    this._originalCart = undefined;
    this.notifyListeners();
  }

  /**
   * The body of "/add-order" (and the base of the other order requests) built from the cart. Raises
   * a plain error when the cart has no sale method or no line.
   */
  prepareOrderRequest(device: string, orderStatus: string, tableId?: number): CreateOrderRequest {
    log.info(`🔵 [CartViewModel] prepareOrderRequest appelé avec tableId=${tableId}`);
    const cart = this._cart;
    if (cart.saleMethod === undefined) throw new Error("Méthode de vente non définie");
    if (cart.items.length === 0) throw new Error(EMPTY_CART_MESSAGE);
    const orderItems = cart.items.map(
      (item) =>
        new CreateOrderItemRequest({
          menu: item.product.id,
          quantity: item.quantity,
          steps: item.menuSteps === undefined ? [] : this._buildSubSteps(item.menuSteps),
          itemComment: item.comment,
        }),
    );
    const discount = cart.globalDiscount;
    const request = new CreateOrderRequest({
      saleMethod: cart.saleMethod.value,
      orderStatus,
      customerName: cart.customer?.fullName ?? "",
      customer: cart.customer?.uuid,
      orderComment: cart.orderComment,
      orderItems,
      discountData:
        discount === undefined
          ? undefined
          : this._calculateDiscountData(discount, cart.subtotalBeforeDiscounts),
      device,
      table: tableId,
    });
    log.info(`🔵 [CartViewModel] CreateOrderRequest créé avec table=${tableId}`);
    return request;
  }

  /** The replacement of the order under edit, already (partly) paid, by the cart's lines. */
  prepareUpdatePaidOrderRequest(
    device: string,
    orderStatus: string,
    paymentMethods: readonly PaymentMethodInput[] | undefined,
    tableId?: number,
  ): UpdatePaidOrderRequest {
    const order = this._currentOrder;
    if (order === undefined) throw new Error("Aucune commande en édition pour update-paid-order");
    if (this._cart.items.length === 0) throw new Error(EMPTY_CART_MESSAGE);
    const request = this.prepareOrderRequest(device, orderStatus, tableId);
    return new UpdatePaidOrderRequest({
      orderUuid: order.uuid,
      device: request.device,
      saleMethod: request.saleMethod,
      orderStatus: request.orderStatus,
      orderType: order.type,
      orderItems: request.orderItems,
      orderComment: request.orderComment,
      customerName: request.customerName,
      customer: request.customer,
      table: request.table,
      discountData: request.discountData,
      paymentMethods,
    });
  }

  /** Both numbers go as computed: the back-office rounds them itself. */
  private _calculateDiscountData(discount: CartDiscount, subtotal: number): JsonObject {
    const data: JsonObject = { isPercentage: discount.isPercentage };
    if (discount.isPercentage) data.percentage = discount.value;
    data.discountAmountToReduceTtc = discount.isPercentage
      ? (subtotal * discount.value) / 100
      : discount.value;
    return data;
  }

  /** Per step, in the map's order: its options first, then its products with their own sub-steps. */
  private _buildSubSteps(steps: MenuStepSelections): CreateOrderStepItem[] {
    const items: CreateOrderStepItem[] = [];
    for (const [stepId, selection] of steps) {
      for (const option of selection.selectedMenuOptions) {
        items.push(new CreateOrderStepItem({ id: stepId, quantity: 1, option: option.id }));
      }
      for (const chosen of selection.selectedProducts) {
        const sub = chosen.selectedSubSteps;
        const subItems = sub !== undefined && sub.size > 0 ? this._buildSubSteps(sub) : [];
        items.push(
          new CreateOrderStepItem({
            id: stepId,
            quantity: chosen.quantity,
            menu: chosen.productId ?? chosen.menuId ?? chosen.product.id,
            steps: subItems.length > 0 ? subItems : undefined,
          }),
        );
      }
    }
    return items;
  }

  /**
   * The order line a cart line was rebuilt from, under edit. Only the link kept on the line
   * counts: matching by product would lock a line the cashier has just added.
   */
  private _findMatchingOrderItem(key: string): OrderItem | undefined {
    if (!this._isEditMode || this._currentOrder === undefined) return undefined;
    const orderItemId = this._cart.findItemByKey(key)?.orderItemId;
    if (orderItemId === undefined) return undefined;
    return this._currentOrder.orderItems.find((item) => item.id === orderItemId);
  }

  private replaceItems(change: (item: CartItem) => CartItem): void {
    this.replaceCart(this._cart.copyWith({ items: this._cart.items.map(change) }));
  }

  private replaceCart(cart: Cart): void {
    this._cart = cart;
    this.notifyListeners();
  }
}
