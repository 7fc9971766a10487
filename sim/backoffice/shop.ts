/**
 * The shop a stand-in back-office serves: the demo shop of sim/seed, held in memory and changed
 * by the writes the till makes (orders, payments, statuses, stock, services, customers, journal).
 * The routes check the requests' shapes; the rules and the figures live by area in rules/ (the
 * orders' in rules/orders.ts, beside routes/orders.ts), over the state of shopState.ts. This class
 * is the one shop the routes, the server and the tests hold, under the names they call.
 */

import type { DemoUser } from "../seed/demoShop";
import type {
  AddressJson,
  CustomerEntry,
  CustomerJson,
  JsonObject,
  OrderCreditJson,
  OrderJson,
  PaymentDetailJson,
} from "../seed/wire";
import type { OrderLine } from "./rules/catalogue";
import * as catalogueRules from "./rules/catalogue";
import * as companyRules from "./rules/company";
import * as customerRules from "./rules/customers";
import type { ORDER_BUCKETS, OrderInput } from "./rules/orders";
import * as orderRules from "./rules/orders";
import type { PaymentInput } from "./rules/payments";
import * as paymentRules from "./rules/payments";
import * as serviceRules from "./rules/service";
import { type JournalEntry, type OpenService, ShopState } from "./shopState";

export type { OrderLine, StepChoice } from "./rules/catalogue";
export { JOURNAL_EVENTS } from "./rules/company";
export { fullName } from "./rules/customers";
export { type DiscountRequest, ORDER_BUCKETS, ORDER_STATUSES, type OrderInput } from "./rules/orders";
export type { PaymentInput } from "./rules/payments";
export type { JournalEntry, PublishedMessage, ShopOptions } from "./shopState";

/**
 * Each method hands `this` to a rule function as the shop to work on, so all areas read and change
 * the same inherited state. Nothing is checked, copied or caught here: results and errors reach
 * the caller as the rule gives them. A new rule needs a method here to be callable on the shop.
 */
export class Shop extends ShopState {
  // ── company, users, journal: rules/company.ts ──────────────────────────────

  companyJson(): JsonObject {
    return companyRules.companyJson(this);
  }

  setOpen(isOpen: boolean, corvan: boolean): void {
    companyRules.setOpen(this, isOpen, corvan);
  }

  userByName(username: string): DemoUser | undefined {
    return companyRules.userByName(this, username);
  }

  saveJournalEvent(code: number, companyUuid: string, userId?: number, information?: string): JournalEntry {
    return companyRules.saveJournalEvent(this, code, companyUuid, userId, information);
  }

  // ── catalogue: rules/catalogue.ts ──────────────────────────────────────────

  subCategories(): JsonObject[] {
    return catalogueRules.subCategories(this);
  }

  setStock(id: number, stock: number): void {
    catalogueRules.setStock(this, id, stock);
  }

  validateLines(lines: readonly OrderLine[]): JsonObject[] {
    return catalogueRules.validateLines(this, lines);
  }

  // ── orders: rules/orders.ts ────────────────────────────────────────────────

  ordersOfPeriodOn(date: string): OrderJson[] {
    return orderRules.ordersOfPeriodOn(this, date);
  }

  /**
   * The keys are typed from the ORDER_BUCKETS constant, so adding a name there changes this return
   * type too.
   */
  buckets(orders: readonly OrderJson[]): Record<(typeof ORDER_BUCKETS)[number], OrderJson[]> {
    return orderRules.buckets(this, orders);
  }

  /**
   * Payments and number are optional and get no default here; when left out, the rule receives
   * them as undefined.
   */
  createOrder(
    input: OrderInput,
    context: { seller: string; corvan: boolean; payments?: PaymentInput[]; number?: number },
  ): OrderJson {
    return orderRules.createOrder(this, input, context);
  }

  editOrder(uuid: string, input: OrderInput): OrderJson {
    return orderRules.editOrder(this, uuid, input);
  }

  /**
   * Unlike in createOrder, the payments are required. Both orders come back, so the caller can
   * report the replaced one as well as its replacement.
   */
  replacePaidOrder(
    uuid: string,
    input: OrderInput,
    payments: PaymentInput[],
    context: { seller: string; corvan: boolean },
  ): { old: OrderJson; order: OrderJson } {
    return orderRules.replacePaidOrder(this, uuid, input, payments, context);
  }

  /**
   * One value applies to the whole list. It is typed as a plain string, so the compiler does not
   * hold callers to ORDER_STATUSES.
   */
  changeStatus(uuids: readonly string[], value: string): OrderJson[] {
    return orderRules.changeStatus(this, uuids, value);
  }

  setCustomer(orderUuid: string, customerUuid: string): OrderJson {
    return orderRules.setCustomer(this, orderUuid, customerUuid);
  }

  creationAnswer(order: OrderJson): JsonObject {
    return orderRules.creationAnswer(this, order);
  }

  // ── payments and order credits: rules/payments.ts ──────────────────────────

  remainder(order: OrderJson): number {
    return paymentRules.remainder(this, order);
  }

  /**
   * The card object is required but both its fields are optional, so a payment without card
   * details passes an empty object.
   */
  pay(
    uuid: string,
    payment: PaymentInput,
    card: { stan?: string; ticket?: string },
  ): { order: OrderJson; detail: PaymentDetailJson } {
    return paymentRules.pay(this, uuid, payment, card);
  }

  /**
   * The amount is in cents, whereas the recap's totals are decimal: 8.4 there would be 840 here.
   */
  generateCredit(uuid: string, cents: number): OrderJson {
    return paymentRules.generateCredit(this, uuid, cents);
  }

  /**
   * The result may be undefined, so callers must test it before reading the credit or its order.
   */
  credit(uuid: string): { credit: OrderCreditJson; order: OrderJson } | undefined {
    return paymentRules.credit(this, uuid);
  }

  // ── services and periods: rules/service.ts ─────────────────────────────────

  openService(serial: string): { period: number; service: number; rank: number } {
    // The tests expect opening a cash register after period 12's third service to give service 49
    // at rank 4, and with no period open to give period 13 at rank 1.
    return serviceRules.openService(this, serial);
  }

  blockingOrders(serviceId: number): { paid: OrderJson[]; unPaid: OrderJson[] } {
    return serviceRules.blockingOrders(this, serviceId);
  }

  /**
   * Takes the service itself, not its identifier as blockingOrders does. The shop's `service` is
   * null when none is open, so callers must rule that out first.
   */
  closureRecap(service: OpenService): JsonObject {
    return serviceRules.closureRecap(this, service);
  }

  closeService(serviceId: number): void {
    serviceRules.closeService(this, serviceId);
  }

  /**
   * Comes after closeService: in the closing test the period is refused while service 48 is open
   * and accepted once it is closed. Leaving out `corvan` counts as false.
   */
  closePeriod(periodId: number, corvan = false): JsonObject {
    return serviceRules.closePeriod(this, periodId, corvan);
  }

  // ── customers: rules/customers.ts ──────────────────────────────────────────

  customerEntry(uuid: string): CustomerEntry {
    // The return type has no undefined, unlike the inherited customerByUuid and customerById
    // below, so callers use the entry directly.
    return customerRules.customerEntry(this, uuid);
  }

  customerById(id: number): CustomerEntry | undefined {
    return customerRules.customerById(this, id);
  }

  /**
   * The type leaves out the identifiers, QR code, points, creation date and groups, so callers are
   * not asked for them although the returned customer has them.
   */
  addCustomer(
    fields: Omit<CustomerJson, "id" | "uuid" | "qrCode" | "rewardsPoint" | "createdAt" | "customerGroups">,
  ): CustomerJson {
    return customerRules.addCustomer(this, fields);
  }

  addAddress(customerUuid: string, address: Omit<AddressJson, "id">): AddressJson {
    return customerRules.addAddress(this, customerUuid, address);
  }

  /**
   * The direction travels in `type`, apart from the number of points.
   */
  changePoints(customerUuid: string, points: number, type: "added" | "removed"): CustomerJson {
    return customerRules.changePoints(this, customerUuid, points, type);
  }

  /**
   * Takes the numeric id, while addAddress and changePoints take the customer's uuid.
   */
  ordersOfCustomer(customerId: number): OrderJson[] {
    return customerRules.ordersOfCustomer(this, customerId);
  }
}
