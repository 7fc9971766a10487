/** The orders' rules: pricing a cart, creating, editing and replacing an order, its status and customer. */
import { randomUUID } from "node:crypto";
import { dayOf, localTime, orderDate } from "../../seed/dates";
import type {
  CustomerEntry,
  JsonObject,
  MenuStepJson,
  NamedValue,
  OrderDiscountJson,
  OrderItemJson,
  OrderJson,
  OrderMenuStepJson,
  ProductJson,
} from "../../seed/wire";
import { badRequest, conflict, HttpError } from "../httpError";
import { centsNumber, centsOfNumber, centsOfText, centsText, roundHalfAway, withoutVat } from "../money";
import type { OpenService, ShopState } from "../shopState";
import { type OrderLine, rateOf, type StepChoice, validateLines } from "./catalogue";
import { customerFor, fullName } from "./customers";
import { addPayment, type PaymentInput, paymentMethod, settleIfPaid } from "./payments";

/**
 * Each value here also names a list in ORDER_BUCKETS. A status added here alone would be accepted
 * on an order, yet the order would appear under no status list.
 */
export const ORDER_STATUSES: readonly NamedValue[] = [
  { id: 1, libelle: "En attente", value: "pending" },
  { id: 2, libelle: "En cours", value: "inProgress" },
  { id: 3, libelle: "En préparation", value: "preparation" },
  { id: 4, libelle: "Prête", value: "ready" },
  { id: 5, libelle: "Prête à livrer", value: "readyToDelivery" },
  { id: 6, libelle: "En livraison", value: "onDelivery" },
  { id: 7, libelle: "Client appelé", value: "customerCall" },
  { id: 8, libelle: "Terminée", value: "completed" },
  { id: 9, libelle: "Annulée", value: "cancelled" },
  { id: 10, libelle: "Remboursée", value: "refunded" },
];

/** The lists of "/get-orders-for-this-service", in the order the till knows them. */
export const ORDER_BUCKETS = [
  "toBeCashedIn",
  "pending",
  "inProgress",
  "preparation",
  "ready",
  "readyToDelivery",
  "onDelivery",
  "cancelled",
  "completed",
  "customerCall",
  "refunded",
] as const;

/** The cart's discount: a percentage, or an amount including VAT. */
export interface DiscountRequest {
  /**
   * Decides which of the two figures counts: with a percentage the amount is ignored, and the
   * other way round.
   */
  isPercentage: boolean;
  percentage?: number;
  /**
   * In currency units, not cents; the discount function converts it.
   */
  amountTtc: number;
}

/** What an order is made of, for a creation, an edit or a replacement. */
export interface OrderInput {
  saleMethod: string;
  orderStatus: string;
  /**
   * Checked against the catalogue before pricing, because pricing assumes that the products and
   * steps exist.
   */
  lines: OrderLine[];
  device: string;
  customerUuid?: string;
  customerName?: string;
  comment?: string;
  /**
   * The table's id; the order stores it as an object holding just that id, or null when absent.
   */
  table?: number;
  discount?: DiscountRequest;
}

/** The open period's orders of one day. */
export function ordersOfPeriodOn(shop: ShopState, date: string): OrderJson[] {
  if (!shop.period) return [];
  // Covers the period's closed services and the one still open. Ids become text because an order
  // holds its service as a string.
  const services = new Set(shop.period.closedServices.map((s) => String(s.id)));
  if (shop.service) services.add(String(shop.service.id));
  // Orders carry their date day first, the request year first: the days are compared.
  const day = dayOf(date);
  // The undefined test matters: without it, an unreadable request date would match orders whose
  // own date is unreadable.
  return shop.orders.filter((o) => services.has(o.service) && day !== undefined && dayOf(o.date) === day);
}

/** The lists of "/get-orders-for-this-service": each order under its status, the unpaid also to be cashed in. */
export function buckets(
  _shop: ShopState,
  orders: readonly OrderJson[],
): Record<(typeof ORDER_BUCKETS)[number], OrderJson[]> {
  // Every list is created up front, so the answer has all its keys even when there are no orders.
  const out = Object.fromEntries(ORDER_BUCKETS.map((b) => [b, [] as OrderJson[]])) as Record<
    (typeof ORDER_BUCKETS)[number],
    OrderJson[]
  >;
  for (const order of orders) {
    const status = order.orderStatus.value as (typeof ORDER_BUCKETS)[number];
    // An unpaid order normally appears twice, here and under its status, as the same object. A
    // cancelled one is no longer owed and stays out.
    if (status !== "cancelled" && !order.paid) out.toBeCashedIn.push(order);
    if (status in out) out[status].push(order);
  }
  return out;
}

export function statusNamed(_shop: ShopState, value: string): NamedValue {
  const status = ORDER_STATUSES.find((s) => s.value === value);
  if (!status) throw badRequest(`Statut de commande inconnu : ${value}`);
  // A copy, so that changing one order's status object cannot alter the shared table.
  return { ...status };
}

export function saleMethodNamed(shop: ShopState, value: string): NamedValue {
  const method = shop.saleMethods().find((m) => m.value === value);
  if (!method) throw badRequest(`Mode de vente inconnu : ${value}`);
  // Copied for the same reason: the order gets its own object rather than the shop's.
  return { ...method };
}

/** Prices the choices of one menu step list; the supplements of a chosen product count its sub-steps. */
export function priceChoices(
  shop: ShopState,
  steps: MenuStepJson[],
  choices: readonly StepChoice[],
): { cents: number; json: OrderMenuStepJson[] } {
  let cents = 0;
  const json: OrderMenuStepJson[] = [];
  for (const choice of choices) {
    // The cast holds only for choices that passed validateLines, which refuses unknown steps.
    const step = steps.find((s) => s.id === choice.stepId) as MenuStepJson;
    if (choice.productId !== undefined) {
      const offered = (step.products ?? []).find((p) => p.id === choice.productId);
      if (!offered) throw badRequest(`Produit ${choice.productId} absent de l'étape ${step.id}`);
      // Recurses into the sub-steps of the chosen product, whose supplements are then added to its
      // own.
      const sub = priceChoices(shop, offered.steps ?? [], choice.steps);
      // Sub-steps are multiplied by the quantity of their parent choice. A 2.00 supplement with a
      // 0.50 option inside, chosen twice, gives (200 + 50) * 2 = 500 cents. The cart line's own
      // quantity is applied later, in priceLines.
      cents += (centsOfText(offered.priceTtc) + sub.cents) * choice.quantity;
      const entry: OrderMenuStepJson = {
        id: shop.nextId(),
        libelle: offered.libelle,
        supplementPriceTtc: offered.priceTtc,
        quantity: choice.quantity,
        stepId: step.id,
        productId: offered.id,
      };
      // Display details are copied only when the offered product has them, so the stored entry
      // carries no empty keys.
      if (Array.isArray(offered.ingredients) && offered.ingredients.length > 0) {
        entry.ingredients = offered.ingredients;
      }
      if (offered.image) entry.image = offered.image;
      if (offered.blurHash) entry.blurHash = offered.blurHash;
      if (offered.colorCode) entry.colorCode = offered.colorCode;
      if (offered.category) entry.category = { id: offered.category.id, libelle: offered.category.libelle };
      if (sub.json.length > 0) entry.steps = sub.json;
      json.push(entry);
    } else {
      // A choice without a product is taken as an option; one that names neither matches nothing
      // and is refused just below.
      const option = (step.options ?? []).find((o) => o.id === choice.optionId);
      if (!option) throw badRequest(`Option ${choice.optionId} absente de l'étape ${step.id}`);
      cents += centsOfText(option.supplementPriceTtc) * choice.quantity;
      json.push({
        id: shop.nextId(),
        libelle: option.libelle,
        supplementPriceTtc: option.supplementPriceTtc,
        quantity: choice.quantity,
        stepId: step.id,
        optionId: option.id,
      });
    }
  }
  return { cents, json };
}

/** The order lines with their totals; the lines must have passed `validateLines`. */
export function priceLines(
  shop: ShopState,
  lines: readonly OrderLine[],
): { items: OrderItemJson[]; ttc: number; ht: number } {
  // Totals are summed in cents and turned into text only on output, which avoids the drift of
  // adding decimal fractions.
  let ttc = 0;
  let ht = 0;
  const items = lines.map((line) => {
    const product = shop.product(line.productId) as ProductJson;
    const choices = priceChoices(shop, product.steps ?? [], line.steps);
    // Choices belong to one unit of the line, so they are added before multiplying. A 12.00 menu
    // with 5.00 of supplements, ordered 3 times, makes 1700 * 3 = 5100 cents.
    const lineTtc = (centsOfText(product.priceTtc) + choices.cents) * line.quantity;
    // VAT is taken off the whole line at the product's own rate, which therefore also applies to
    // its supplements. Summing these line figures keeps the order's net total equal to that of its
    // lines.
    const lineHt = withoutVat(lineTtc, rateOf(product));
    ttc += lineTtc;
    ht += lineHt;
    const menu: OrderItemJson["menu"] = {
      id: product.id,
      libelle: product.libelle,
      price: product.price,
      priceTtc: product.priceTtc,
      steps: choices.json,
    };
    if (product.image) menu.image = product.image;
    if (product.blurHash) menu.blurHash = product.blurHash;
    // A category with id 0 is treated as no category and left out.
    if (product.category && product.category.id !== 0) {
      menu.category = { id: product.category.id, libelle: product.category.libelle };
    }
    const item: OrderItemJson = {
      id: shop.nextId(),
      totalPrice: centsText(lineHt),
      totalPriceTtc: centsText(lineTtc),
      quantity: line.quantity,
      send: true,
      paid: false,
      isOrderByRewardsPoint: false,
      discountData: [],
      menu,
    };
    if (line.comment) item.itemComment = line.comment;
    return item;
  });
  return { items, ttc, ht };
}

export function discount(
  _shop: ShopState,
  request: DiscountRequest | undefined,
  ttc: number,
  ht: number,
): { data: OrderDiscountJson | unknown[]; ttc: number; ht: number } {
  // Without a request the reductions are zero and the data is an empty array, so callers can
  // subtract without a test.
  if (!request) return { data: [], ttc: 0, ht: 0 };
  let off: number;
  if (request.isPercentage) {
    const percentage = request.percentage;
    if (percentage === undefined || percentage < 0 || percentage > 100) {
      throw badRequest("Requête invalide : le pourcentage de remise doit être entre 0 et 100");
    }
    // Works on cents: 10 % of a 5500 cent cart takes off 550.
    off = roundHalfAway((ttc * percentage) / 100);
  } else {
    off = centsOfNumber(request.amountTtc);
    // An amount may equal the total, which brings the order to zero, but may not exceed it or be
    // negative.
    if (off < 0 || off > ttc) throw badRequest("La remise dépasse le total de la commande");
  }
  // The net reduction keeps the cart's own ratio of net to gross, whatever mix of VAT rates it
  // has. With 5500 gross and 5000 net, 550 off gives 500 off the net. A zero total is handled
  // apart, as dividing by it would give NaN.
  const offHt = ttc === 0 ? 0 : roundHalfAway((off * ht) / ttc);
  const data: OrderDiscountJson = request.isPercentage
    ? {
        percentage: request.percentage,
        discountAmountToReduce: centsNumber(offHt),
        discountAmountToReduceTtc: centsNumber(off),
      }
    : { discountAmountToReduce: centsNumber(offHt), discountAmountToReduceTtc: centsNumber(off) };
  return { data, ttc: off, ht: offHt };
}

/** Checks the lines as "/is-order-valid" does; a creation refuses what validation would. */
export function requireValid(shop: ShopState, lines: readonly OrderLine[]): void {
  if (lines.length === 0) throw badRequest("La commande ne contient aucune ligne");
  const errors = validateLines(shop, lines);
  if (errors.length > 0) {
    const message = `Commande invalide : ${errors.map(describeRefusal).join(", ")}`;
    // The error carries the readable message and the raw refusals, so the caller gets both the
    // text and the faulty elements.
    throw new HttpError(400, message, { message, errors });
  }
}

export function requireService(shop: ShopState): OpenService {
  if (!shop.service) throw badRequest("Aucun service n'est ouvert");
  return shop.service;
}

/** A new order of the open service, numbered after the service's last one unless a number is given. */
export function createOrder(
  shop: ShopState,
  input: OrderInput,
  context: { seller: string; corvan: boolean; payments?: PaymentInput[]; number?: number },
): OrderJson {
  // The service, lines, sale method, status, customer and discount are all checked before the
  // order is built, so a refusal at any of these leaves the shop's order list and note counter as
  // they were.
  const service = requireService(shop);
  requireValid(shop, input.lines);
  const saleMethod = saleMethodNamed(shop, input.saleMethod);
  const orderStatus = statusNamed(shop, input.orderStatus);
  const customer = customerFor(shop, input.customerUuid);
  const priced = priceLines(shop, input.lines);
  const off = discount(shop, input.discount, priced.ttc, priced.ht);
  const at = shop.now();
  const uuid = randomUUID();
  // Numbers restart with each service. The 0 covers a service without orders, whose first is
  // number 1; after 4 and 7 comes 8.
  const number = context.number ?? Math.max(0, ...shop.ordersOfService(service.id).map((o) => o.number)) + 1;
  // The customer is cloned into the order, which keeps the details as they were at the sale when
  // the customer file changes later. The order starts unpaid; payments are applied just after.
  const order: OrderJson = {
    id: shop.nextId(),
    number,
    date: orderDate(at),
    hour: localTime(at),
    type: "pos",
    totalPrice: centsText(priced.ht - off.ht),
    totalPriceTtc: centsText(priced.ttc - off.ttc),
    discountData: off.data,
    orderCredits: [],
    paid: false,
    uuid,
    company: shop.companyUuid,
    seller: context.seller,
    customer: customer ? structuredClone(customer.customer) : null,
    customerName: input.customerName ?? (customer ? fullName(customer.customer) : ""),
    billingAddress: null,
    shippingAddress: null,
    deliverySlot: null,
    device: input.device,
    qrCode: uuid,
    saleMethod,
    paymentMethodDetails: [],
    orderStatus,
    service: String(service.id),
    orderComment: input.comment ?? null,
    orderItems: priced.items,
    lastTable: null,
    table: input.table === undefined ? null : { id: input.table },
    isCorvan: context.corvan,
    isReplaced: false,
  };
  // Payments are applied before the order is stored and published, so listeners receive it with
  // its payments and settled state.
  for (const payment of context.payments ?? []) addPayment(shop, order, payment);
  settleIfPaid(shop, order);
  shop.lastNote += 1;
  // The note has its own running number, separate from the order's: a counter of 12 gives a number
  // ending in 000012. It is filed under the order's uuid, where creationAnswer looks it up.
  shop.notes.set(uuid, {
    num: `N-${at.getFullYear()}-${String(shop.lastNote).padStart(6, "0")}`,
    date: order.date,
  });
  shop.orders.push(order);
  shop.publish("order", order);
  return order;
}

/** Replaces the content of an order that nothing has paid yet. */
export function editOrder(shop: ShopState, uuid: string, input: OrderInput): OrderJson {
  const order = shop.requireOrder(uuid);
  if (order.orderStatus.value === "cancelled")
    throw conflict("Une commande annulée ne peut pas être modifiée");
  // An order with payments must go through replacePaidOrder, because changing its total here would
  // no longer match what was paid.
  if (order.paymentMethodDetails.length > 0) {
    throw conflict("La commande a déjà des paiements : elle doit être remplacée, pas modifiée");
  }
  // Everything that can refuse the new content runs before the first assignment below, so a
  // rejected edit leaves the order as it was.
  requireValid(shop, input.lines);
  const saleMethod = saleMethodNamed(shop, input.saleMethod);
  const orderStatus = statusNamed(shop, input.orderStatus);
  const customer = customerFor(shop, input.customerUuid);
  const priced = priceLines(shop, input.lines);
  const off = discount(shop, input.discount, priced.ttc, priced.ht);
  // The order is changed in place: its id, uuid, number, date and service stay, and only the
  // content and totals are replaced.
  order.saleMethod = saleMethod;
  order.orderStatus = orderStatus;
  order.customer = customer ? structuredClone(customer.customer) : null;
  order.customerName = input.customerName ?? "";
  order.orderComment = input.comment ?? null;
  order.table = input.table === undefined ? null : { id: input.table };
  order.orderItems = priced.items;
  order.totalPrice = centsText(priced.ht - off.ht);
  order.totalPriceTtc = centsText(priced.ttc - off.ttc);
  order.discountData = off.data;
  // Comes after the new totals are written, since it is handed the order itself and not the
  // amounts.
  settleIfPaid(shop, order);
  shop.publish("order", order);
  return order;
}

/**
 * Replaces an order that payments already touch: the old one is cancelled and marked replaced,
 * the new one carries the payments the till hands over.
 */
export function replacePaidOrder(
  shop: ShopState,
  uuid: string,
  input: OrderInput,
  payments: PaymentInput[],
  context: { seller: string; corvan: boolean },
): { old: OrderJson; order: OrderJson } {
  const old = shop.requireOrder(uuid);
  if (old.orderStatus.value === "cancelled") throw conflict("Cette commande est déjà annulée");
  // Called only to refuse an unknown payment method early, before the old order is touched; the
  // result is not used.
  for (const payment of payments) paymentMethod(shop, payment.methodValue);
  const carried = payments.reduce((sum, p) => sum + p.amountCents, 0);
  // Price first, so that a refused replacement leaves the old order untouched.
  requireValid(shop, input.lines);
  // These priced lines serve only the check on the total; createOrder prices the cart again for
  // the order it stores.
  const priced = priceLines(shop, input.lines);
  const off = discount(shop, input.discount, priced.ttc, priced.ht);
  // Compared with the total after discount: 3000 cents of payments against a new total of 2500 is
  // refused, while an exact match passes.
  if (carried > priced.ttc - off.ttc) {
    throw badRequest(
      `Les paiements reportés (${centsText(carried)}) dépassent le total de la nouvelle commande (${centsText(priced.ttc - off.ttc)})`,
    );
  }
  // The replacement keeps the order's number (the tills remember it so it does not ring as new),
  // and the replaced order is announced first.
  old.orderStatus = statusNamed(shop, "cancelled");
  old.isReplaced = true;
  shop.publish("order", old);
  // Passing the number skips the count made for new orders. The replacement still gets its own
  // uuid and date, and belongs to the service open now.
  const order = createOrder(shop, input, { ...context, payments, number: old.number });
  return { old, order };
}

export function changeStatus(shop: ShopState, uuids: readonly string[], value: string): OrderJson[] {
  const status = statusNamed(shop, value);
  // All orders are looked up before the first is changed, so an unknown uuid refuses the whole
  // batch instead of leaving it half done.
  const orders = uuids.map((uuid) => shop.requireOrder(uuid));
  for (const order of orders) {
    // Each order gets its own copy, otherwise the whole batch would share one status object.
    order.orderStatus = { ...status };
    shop.publish("order", order);
  }
  return orders;
}

export function setCustomer(shop: ShopState, orderUuid: string, customerUuid: string): OrderJson {
  const order = shop.requireOrder(orderUuid);
  // The cast holds because customerFor returns undefined only when no uuid is given, and one is
  // required here.
  const customer = customerFor(shop, customerUuid) as CustomerEntry;
  // A snapshot: later changes to the customer, such as points added by changePoints, do not reach
  // the order.
  order.customer = structuredClone(customer.customer);
  order.customerName = fullName(customer.customer);
  shop.publish("order", order);
  return order;
}

/** The answer of "/add-order": the order with what the receipt needs. */
export function creationAnswer(shop: ShopState, order: OrderJson): JsonObject {
  // An order with no recorded note falls back to its own number and date, so order 12 gets "N-12".
  const note = shop.notes.get(order.uuid) ?? { num: `N-${order.number}`, date: order.date };
  return {
    companyTradeName: shop.company.tradeName,
    companyUuid: shop.companyUuid,
    companyLogo: shop.company.image ?? null,
    companyLogoBlurHash: shop.company.imageBlurHash ?? null,
    orderType: order.type,
    number: order.number,
    date: order.date,
    hour: order.hour,
    seller: order.seller ?? "",
    customerName: order.customerName,
    uuid: order.uuid,
    qrCode: order.qrCode,
    qrCodeLen: order.qrCode.length,
    deliverySlot: order.deliverySlot ?? null,
    saleMethod: order.saleMethod,
    note: {
      num: note.num,
      date: note.date,
      totalPriceHt: order.totalPrice,
      totalPriceTtc: order.totalPriceTtc,
    },
    table: order.table === null || order.table === undefined ? [] : [order.table],
  };
}

/** A refusal of "/is-order-valid" in words, for the message of a creation that skipped validation. */
function describeRefusal(error: JsonObject): string {
  // The refusal holds a bare id when the catalogue does not know the product, and the whole
  // product when it is known but cannot be sold.
  const name = (v: unknown) => (typeof v === "number" ? String(v) : `« ${(v as ProductJson).libelle} »`);
  // Each refusal from validateLines carries one of these keys, so the first match settles the
  // wording and an unknown or empty step is what remains at the end.
  if (error.product !== undefined) return `produit ${name(error.product)} indisponible`;
  if (error.menu !== undefined) return `menu ${name(error.menu)} indisponible`;
  if (error.productStep !== undefined) return `produit ${error.productStep} absent de son étape`;
  if (error.option !== undefined) return `option ${error.option} indisponible`;
  return `étape ${error.menuStep} inconnue`;
}
