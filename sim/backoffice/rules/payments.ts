/** The payments' rules: the parts recorded on an order, what is left to pay, and order credits. */
import { randomUUID } from "node:crypto";
import { localDateTime } from "../../seed/dates";
import type { NamedValue, OrderCreditJson, OrderJson, PaymentDetailJson } from "../../seed/wire";
import { badRequest, conflict, notFound } from "../httpError";
import { centsOfText, centsText } from "../money";
import type { ShopState } from "../shopState";
/**
 * For the method "order_credit", data carries the uuid of the credit to spend, which pay looks up;
 * for other methods it is only stored with the payment.
 */
export interface PaymentInput {
  methodValue: string;
  amountCents: number;
  data: string;
}

/**
 * Throws a bad request on an unknown value. The result is a copy, so a payment detail doesn't hold
 * the very object found in the shop's list.
 */
export function paymentMethod(shop: ShopState, value: string): NamedValue {
  const method = shop.paymentMethods().find((m) => m.value === value);
  if (!method) throw badRequest(`Moyen de paiement inconnu : ${value}`);
  return { ...method };
}

/** What is left to pay on an order, in cents. */
export function remainder(_shop: ShopState, order: OrderJson): number {
  const paid = order.paymentMethodDetails.reduce((sum, d) => sum + centsOfText(d.amount), 0);
  // A total of 2000 cents with parts of 500 and 700 leaves 800; parts above the total give 0, not
  // a negative amount.
  return Math.max(0, centsOfText(order.totalPriceTtc) - paid);
}

/**
 * Checks neither the amount nor the order's state: callers must. An unknown method throws before
 * the push, so the order's payments stay unchanged.
 */
export function addPayment(shop: ShopState, order: OrderJson, payment: PaymentInput): PaymentDetailJson {
  const detail: PaymentDetailJson = {
    id: shop.nextId(),
    amount: centsText(payment.amountCents),
    data: payment.data,
    paymentMethod: paymentMethod(shop, payment.methodValue),
  };
  order.paymentMethodDetails.push(detail);
  return detail;
}

/**
 * An order already paid returns early and keeps its first paidDate.
 */
export function settleIfPaid(shop: ShopState, order: OrderJson): void {
  if (order.paid || remainder(shop, order) > 0) return;
  order.paid = true;
  order.paidDate = localDateTime(shop.now());
  for (const item of order.orderItems) item.paid = true;
}

/** Records one part of a payment; refuses what would pay more than what is left. */
export function pay(
  shop: ShopState,
  uuid: string,
  payment: PaymentInput,
  card: { stan?: string; ticket?: string },
): { order: OrderJson; detail: PaymentDetailJson } {
  const order = shop.requireOrder(uuid);
  if (order.orderStatus.value === "cancelled") throw conflict("Une commande annulée ne peut pas être payée");
  const left = remainder(shop, order);
  if (left === 0) throw conflict("La commande est déjà payée");
  // Called only for its throw: an unknown method must be refused before a credit is marked
  // consumed further down.
  paymentMethod(shop, payment.methodValue);
  if (payment.amountCents <= 0) throw badRequest("Le montant doit être supérieur à 0");
  // Cash is recorded as handed over; what exceeds the remainder is the change given back,
  // so the order keeps what it cost.
  if (payment.methodValue === "cash" && payment.amountCents > left)
    payment = { ...payment, amountCents: left };
  // With 1350 cents left, 2000 in cash was lowered to 1350 just above, while 2000 by another
  // method is refused here.
  if (payment.amountCents > left) {
    throw badRequest(
      `Le montant (${centsText(payment.amountCents)}) dépasse le reste à payer (${centsText(left)})`,
    );
  }
  if (payment.methodValue === "order_credit") {
    const found = credit(shop, payment.data);
    if (!found) throw notFound("Avoir introuvable");
    if (found.credit.isConsumed) throw conflict("Cet avoir a déjà été utilisé");
    if (payment.amountCents > found.credit.amountInCents)
      throw badRequest("Le montant dépasse celui de l'avoir");
    // Marked only once the checks have passed, so a refused payment leaves the credit usable.
    found.credit.isConsumed = true;
  }
  const detail = addPayment(shop, order, payment);
  if (card.stan) order.STAN = [...(order.STAN ?? []), card.stan];
  if (card.ticket) order.creditCardTicket = card.ticket;
  // Runs after the part is added, since it recomputes the remainder, and before publishing, so the
  // message carries the paid state.
  settleIfPaid(shop, order);
  shop.publish("order", order);
  return { order, detail };
}

export function generateCredit(shop: ShopState, uuid: string, cents: number): OrderJson {
  const order = shop.requireOrder(uuid);
  if (order.orderCredits.length > 0) throw conflict("Un avoir a déjà été émis pour cette commande");
  if (cents <= 0) throw badRequest("Le montant de l'avoir doit être supérieur à 0");
  const credit: OrderCreditJson = {
    id: shop.nextId(),
    uuid: randomUUID(),
    amountInCents: cents,
    amount: centsText(cents),
    isConsumed: false,
  };
  order.orderCredits.push(credit);
  shop.publish("order", order);
  return order;
}

/**
 * Searches the credits of all orders. The credit returned is the live object, which is how pay can
 * mark it consumed.
 */
export function credit(
  shop: ShopState,
  uuid: string,
): { credit: OrderCreditJson; order: OrderJson } | undefined {
  for (const order of shop.orders) {
    const credit = order.orderCredits.find((c) => c.uuid === uuid);
    if (credit) return { credit, order };
  }
  return undefined;
}
