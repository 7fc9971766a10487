import { Logger } from "../../core/diagnostics/logger";
import type { Order } from "../../models/domain/Order";

/** Title and toast text of a new-order notice. */
export const NEW_ORDER_TITLE = "Nouvelle commande";

/** How long a re-created order's number stays remembered. */
export const REPLACING_MEMORY_MS = 30_000;

/** Orders that reach the till from the customer app or the website. */
const CUSTOMER_ORDER_TYPES: ReadonlySet<string> = new Set(["mobile_app", "website"]);
/** Statuses in which such an order still waits for the shop to take it. */
const WAITING_STATUSES: ReadonlySet<string> = new Set(["pending", "inProgress"]);

export type OrderNotificationType = "success";

/** One new-order notice of the board, shown as a toast. */
export class OrderNotificationEvent {
  readonly title: string;
  /** The order's number as decimal text. */
  readonly orderNumber: string;
  readonly type: OrderNotificationType;

  constructor(title: string, orderNumber: string, type: OrderNotificationType) {
    this.title = title;
    this.orderNumber = orderNumber;
    this.type = type;
    Object.freeze(this);
  }

  static newOrder(order: Pick<Order, "number">): OrderNotificationEvent {
    return new OrderNotificationEvent(NEW_ORDER_TITLE, String(order.number), "success");
  }
}

/** A customer-app or website order that the shop has not taken in hand yet. */
export function isWaitingCustomerOrder(order: Pick<Order, "type" | "orderStatus">): boolean {
  return CUSTOMER_ORDER_TYPES.has(order.type) && WAITING_STATUSES.has(order.orderStatus.value);
}

/**
 * Numbers of orders the back-office is re-creating (a paid order modified here comes back as a
 * new order with the same number): the re-created order must not ring or toast as if new. Each
 * number is remembered 30 s and serves one re-created order.
 */
export class ReplacingNumbers {
  private readonly recorded = new Map<number, number>();

  record(number: number, now: number): void {
    this.recorded.set(number, now);
  }

  /** Whether `number` was recorded within the last 30 s; the record is used up. */
  consume(number: number, now: number): boolean {
    for (const [recordedNumber, at] of this.recorded) {
      if (now - at > REPLACING_MEMORY_MS) this.recorded.delete(recordedNumber);
    }
    return this.recorded.delete(number);
  }

  get size(): number {
    return this.recorded.size;
  }
}

/** The toast kit, as the new-order notices use it. */
export type ToastKind = "success" | "error" | "warning" | "info";

export interface ToastPresenter {
  /**
   * Shows one toast over every page, replacing the one on show, for the kit's default duration;
   * `number` is shown as a "#" badge. Shows nothing while no page is mounted.
   */
  show(message: string, kind: ToastKind, options?: { number?: string }): void;
}

const log = new Logger("OrderNotificationListener");

/**
 * Turns each notice of the board into a success toast "Nouvelle commande" with the order's
 * number; returns the function that stops. The notice's own title and type are not read: the
 * toast of a new order always looks the same.
 */
export function showNewOrderToasts(
  notices: { listen(listener: (event: OrderNotificationEvent) => void): () => void },
  toasts: ToastPresenter,
): () => void {
  return notices.listen((event) => {
    try {
      toasts.show(NEW_ORDER_TITLE, "success", { number: event.orderNumber });
    } catch (error) {
      log.debug(`Erreur OrderNotificationListener: ${String(error)}`);
    }
  });
}
