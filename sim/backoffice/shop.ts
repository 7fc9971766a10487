/**
 * The shop a stand-in back-office serves: the demo shop of sim/seed, held in memory and changed
 * by the writes the till makes (orders, payments, statuses, stock, services, customers, journal).
 * The routes check the requests' shapes; this class holds the business rules and the figures.
 */
import { randomUUID } from "node:crypto";
import { dayOf, frenchDateTime, isoWithOffset, localDateTime, localTime, orderDate } from "../seed/dates";
import type {
  ClosedService,
  DemoDevice,
  DemoUser,
  SeedPeriod,
  SeedService,
  ShopSeed,
} from "../seed/demoShop";
import type { SeedTablePlan } from "../seed/tablePlans";
import type {
  AddressJson,
  CategoryJson,
  CustomerEntry,
  CustomerJson,
  JsonObject,
  MenuStepJson,
  NamedValue,
  OrderCreditJson,
  OrderDiscountJson,
  OrderItemJson,
  OrderJson,
  OrderMenuStepJson,
  PaymentDetailJson,
  ProductJson,
  UpdateInfoJson,
} from "../seed/wire";
import { centsNumber, centsOfNumber, centsOfText, centsText, roundHalfAway, withoutVat } from "./money";
import { HttpError } from "./registry";
import { firstPeriodDateText } from "./routes/zReports";
import { badRequest, conflict, notFound } from "./shape";
import { TokenSigner } from "./tokens";

/** What the stand-in would publish to the real-time service; nothing is sent yet. */
export type PublishedMessage = { channel: string; topic: string; data: unknown };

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

/** Labels of the technical-event journal's codes. */
export const JOURNAL_EVENTS: Readonly<Record<number, string>> = {
  40: "Déconnexion d'un utilisateur",
  80: "Connexion d'un utilisateur",
  110: "Impression d'un rapport Z",
  170: "Ouverture du tiroir-caisse",
  250: "Installation d'une mise à jour majeure",
  255: "Installation d'une mise à jour mineure",
  260: "Premier démarrage de l'application",
  325: "Suppression d'une ligne d'une commande en modification",
  327: "Commande avec lignes offertes",
  430: "Installation d'un client à une table",
};

/** How many published messages the shop keeps for tests; a long local run drops the oldest. */
const PUBLISHED_KEPT = 500;
const FINAL_STATUSES = ["completed", "cancelled", "refunded"];
const DEFAULT_VAT_RATE = 10;

/** One choice made in a menu step, as the till sends it. */
export interface StepChoice {
  stepId: number;
  quantity: number;
  productId?: number;
  optionId?: number;
  steps: StepChoice[];
}

/** One cart line, as the till sends it. */
export interface OrderLine {
  productId: number;
  quantity: number;
  steps: StepChoice[];
  comment?: string;
}

/** The cart's discount: a percentage, or an amount including VAT. */
export interface DiscountRequest {
  isPercentage: boolean;
  percentage?: number;
  amountTtc: number;
}

/** What an order is made of, for a creation, an edit or a replacement. */
export interface OrderInput {
  saleMethod: string;
  orderStatus: string;
  lines: OrderLine[];
  device: string;
  customerUuid?: string;
  customerName?: string;
  comment?: string;
  table?: number;
  discount?: DiscountRequest;
}

export interface PaymentInput {
  methodValue: string;
  amountCents: number;
  data: string;
}

export interface JournalEntry {
  id: number;
  "JET-NID": string;
  "JET-EVT-NUM": number;
  "JET-EVT-LIB": string;
  "JET-OPE-NID": string;
  "JET-GDH": string;
  "JET-INF": string;
  companyUuid: string;
  userId?: number;
}

type OpenService = SeedService;

export interface ShopOptions {
  seed: ShopSeed;
  now: () => number;
  onPublish?: (message: PublishedMessage) => void;
}

function hasSteps(product: ProductJson): boolean {
  return (product.steps ?? []).length > 0;
}

function rateOf(product: ProductJson | undefined): number {
  return product?.vatRate?.rate ?? DEFAULT_VAT_RATE;
}

function vatKey(rate: number): string {
  return String(rate);
}

export class Shop {
  readonly company: JsonObject;
  users: DemoUser[];
  readonly devices: DemoDevice[];
  readonly categories: CategoryJson[];
  readonly products: ProductJson[];
  readonly customers: CustomerEntry[];
  readonly orders: OrderJson[];
  period: SeedPeriod | null;
  service: OpenService | null;
  readonly update: UpdateInfoJson | null;
  readonly nf525: Record<string, string>;
  readonly pictures: ReadonlySet<string>;
  readonly packages: ReadonlySet<string>;
  /** The printer registry the seed gives, when it gives one. */
  readonly printers: JsonObject[] | undefined;
  /** The dining-room plans and their tables, changed by the table plan's routes. */
  readonly tablePlans: SeedTablePlan[];
  readonly journal: JournalEntry[] = [];
  /** The daily Z of each period closed here, oldest first, for the Z reports. */
  readonly dailyZReports: JsonObject[] = [];
  /** When each period opened here began (a seeded period's start is its first service's). */
  private readonly periodOpenedAt = new Map<number, Date>();
  /** The messages the shop would have published, oldest first (the last 500). */
  readonly published: PublishedMessage[] = [];
  /** Signs and checks the bearer tokens of this shop's server. */
  readonly tokens: TokenSigner;

  private readonly clock: () => number;
  private readonly onPublish: (message: PublishedMessage) => void;
  private lastId: number;
  private lastPeriodId: number;
  private lastServiceId: number;
  private lastNote: number;
  private readonly notes = new Map<string, { num: string; date: string }>();

  constructor(options: ShopOptions) {
    const seed = options.seed;
    this.company = seed.company;
    this.users = seed.users;
    this.devices = seed.devices;
    this.categories = seed.categories;
    this.products = seed.products;
    this.customers = seed.customers;
    this.orders = seed.orders;
    this.period = seed.period;
    this.service = seed.service;
    this.update = seed.update;
    this.nf525 = seed.nf525;
    this.pictures = seed.pictures;
    this.packages = seed.packages;
    this.printers = seed.printers;
    this.tablePlans = seed.tablePlans ?? [];
    this.clock = options.now;
    this.tokens = new TokenSigner(options.now);
    this.onPublish = options.onPublish ?? (() => {});
    this.lastId = Math.max(1000, maxId([seed.orders, seed.customers, seed.products]));
    const serviceIds = [seed.service?.id ?? 0, ...(seed.period?.closedServices.map((s) => s.id) ?? [])];
    this.lastServiceId = Math.max(...serviceIds, ...seed.orders.map((o) => Number(o.service) || 0));
    this.lastPeriodId = Math.max(seed.lastPeriodId, seed.period?.id ?? 0);
    this.lastNote = Math.max(0, ...seed.orders.map((o) => o.number));
  }

  now(): Date {
    return new Date(this.clock());
  }

  private nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  get companyUuid(): string {
    return this.company.uuid as string;
  }

  private get settings(): JsonObject {
    return this.company.companySettings as JsonObject;
  }

  /** Hands a message to the real-time hook; kept in `published` for tests. */
  publish(topic: string, data: unknown): void {
    // A copy: the record goes on changing after the message would have left.
    const message = { channel: this.companyUuid, topic, data: structuredClone(data) };
    this.published.push(message);
    if (this.published.length > PUBLISHED_KEPT)
      this.published.splice(0, this.published.length - PUBLISHED_KEPT);
    this.onPublish(message);
  }

  // ── company, users, devices ──────────────────────────────────────────────────────────────

  /** The company as "/get-company-details" answers it: its users without ids or codes. */
  companyJson(): JsonObject {
    return {
      ...this.company,
      firstPeriodDate: firstPeriodDateText(this),
      users: this.users.map((u) => ({
        firstName: u.firstName,
        lastName: u.lastName,
        email: u.email,
        roles: [...u.roles],
      })),
    };
  }

  setOpen(isOpen: boolean, corvan: boolean): void {
    this.company.isOpen = isOpen;
    this.settings.isOpen = isOpen;
    this.publish("is-open", { isOpen, isCorvan: corvan });
  }

  device(serial: string | undefined): DemoDevice | undefined {
    return this.devices.find((d) => d.serial === serial);
  }

  user(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByName(username: string): DemoUser | undefined {
    const wanted = username.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /** The payment methods the shop's devices offer, each once. */
  paymentMethods(): NamedValue[] {
    const all = new Map<string, NamedValue>();
    for (const device of this.devices) {
      for (const method of (device.configuration.payment_method ?? []) as NamedValue[]) {
        if (!all.has(method.value)) all.set(method.value, method);
      }
    }
    return [...all.values()];
  }

  saleMethods(): NamedValue[] {
    return this.company.salesMethods as NamedValue[];
  }

  // ── journal ──────────────────────────────────────────────────────────────────────────────

  saveJournalEvent(code: number, companyUuid: string, userId?: number, information?: string): JournalEntry {
    const label = JOURNAL_EVENTS[code];
    if (label === undefined) throw badRequest(`Code d'événement inconnu : ${code}`);
    if (companyUuid !== this.companyUuid) throw notFound("Entreprise inconnue");
    const at = this.now();
    const id = this.journal.length + 1;
    const entry: JournalEntry = {
      id,
      "JET-NID": String(id).padStart(8, "0"),
      "JET-EVT-NUM": code,
      "JET-EVT-LIB": label,
      "JET-OPE-NID": userId === undefined ? "SYSTEME" : String(userId),
      "JET-GDH": localDateTime(at).replace(/[-: ]/g, ""),
      "JET-INF": information ?? "",
      companyUuid,
      userId,
    };
    this.journal.push(entry);
    return entry;
  }

  // ── catalogue ────────────────────────────────────────────────────────────────────────────

  product(id: number): ProductJson | undefined {
    return this.products.find((p) => p.id === id);
  }

  subCategories(): JsonObject[] {
    return this.categories.flatMap((c) => c.subCategories as unknown as JsonObject[]);
  }

  /** Sets a product's stock, in the catalogue and wherever a menu offers it. */
  setStock(id: number, stock: number): void {
    const product = this.product(id);
    if (!product) throw notFound(`Produit introuvable : ${id}`);
    product.stock = stock;
    const menuIds: { menuId: number; stepId: number }[] = [];
    const visit = (menuId: number, steps: MenuStepJson[] | undefined) => {
      for (const step of steps ?? []) {
        for (const offered of step.products ?? []) {
          if (offered.id === id) {
            offered.stock = stock;
            menuIds.push({ menuId, stepId: step.id });
          }
          visit(offered.id, offered.steps);
        }
      }
    };
    for (const p of this.products) visit(p.id, p.steps);
    // The topic carries a list of entries, each naming its company, as the tills read it.
    this.publish("edit-stock", [
      {
        company: this.companyUuid,
        id,
        stock,
        menu: hasSteps(product),
        isInMenu: menuIds.length > 0,
        menuIds,
      },
    ]);
  }

  private available(product: ProductJson, quantity: number): boolean {
    return product.isActive !== false && (product.stock ?? 0) >= quantity;
  }

  /** The refusals of "/is-order-valid", one object per faulty element; empty when the lines are valid. */
  validateLines(lines: readonly OrderLine[]): JsonObject[] {
    const errors: JsonObject[] = [];
    for (const line of lines) {
      const product = this.product(line.productId);
      const isMenu = product ? hasSteps(product) : line.steps.length > 0;
      const key = isMenu ? "menu" : "product";
      if (!product) {
        errors.push({ [key]: line.productId, menuIds: [] });
        continue;
      }
      if (!this.available(product, line.quantity)) errors.push({ [key]: product, menuIds: [] });
      this.validateChoices(product.id, product.steps ?? [], line.steps, line.quantity, errors);
    }
    return errors;
  }

  private validateChoices(
    ownerId: number,
    steps: MenuStepJson[],
    choices: readonly StepChoice[],
    times: number,
    errors: JsonObject[],
  ): void {
    for (const choice of choices) {
      const step = steps.find((s) => s.id === choice.stepId);
      if (!step) {
        errors.push({ menuStep: choice.stepId });
        continue;
      }
      const where = [{ menuId: ownerId, stepId: step.id }];
      if (choice.productId !== undefined) {
        const offered = (step.products ?? []).find((p) => p.id === choice.productId);
        if (!offered) {
          errors.push({ productStep: choice.productId });
          continue;
        }
        const product = this.product(offered.id);
        if (!product) errors.push({ product: offered.id, menuIds: where });
        else if (!this.available(product, choice.quantity * times)) errors.push({ product, menuIds: where });
        this.validateChoices(offered.id, offered.steps ?? [], choice.steps, choice.quantity * times, errors);
      } else if (choice.optionId !== undefined) {
        const option = (step.options ?? []).find((o) => o.id === choice.optionId);
        if (!option || option.isActive === false) errors.push({ option: choice.optionId });
      } else {
        errors.push({ menuStep: step.id });
      }
    }
  }

  // ── orders ───────────────────────────────────────────────────────────────────────────────

  order(uuid: string): OrderJson | undefined {
    return this.orders.find((o) => o.uuid === uuid);
  }

  requireOrder(uuid: string): OrderJson {
    const order = this.order(uuid);
    if (!order) throw notFound(`Commande introuvable : ${uuid}`);
    return order;
  }

  ordersOfService(serviceId: number): OrderJson[] {
    return this.orders.filter((o) => o.service === String(serviceId));
  }

  /** The open period's orders of one day. */
  ordersOfPeriodOn(date: string): OrderJson[] {
    if (!this.period) return [];
    const services = new Set(this.period.closedServices.map((s) => String(s.id)));
    if (this.service) services.add(String(this.service.id));
    // Orders carry their date day first, the request year first: the days are compared.
    const day = dayOf(date);
    return this.orders.filter((o) => services.has(o.service) && day !== undefined && dayOf(o.date) === day);
  }

  /** The lists of "/get-orders-for-this-service": each order under its status, the unpaid also to be cashed in. */
  buckets(orders: readonly OrderJson[]): Record<(typeof ORDER_BUCKETS)[number], OrderJson[]> {
    const out = Object.fromEntries(ORDER_BUCKETS.map((b) => [b, [] as OrderJson[]])) as Record<
      (typeof ORDER_BUCKETS)[number],
      OrderJson[]
    >;
    for (const order of orders) {
      const status = order.orderStatus.value as (typeof ORDER_BUCKETS)[number];
      if (status !== "cancelled" && !order.paid) out.toBeCashedIn.push(order);
      if (status in out) out[status].push(order);
    }
    return out;
  }

  private status(value: string): NamedValue {
    const status = ORDER_STATUSES.find((s) => s.value === value);
    if (!status) throw badRequest(`Statut de commande inconnu : ${value}`);
    return { ...status };
  }

  private saleMethod(value: string): NamedValue {
    const method = this.saleMethods().find((m) => m.value === value);
    if (!method) throw badRequest(`Mode de vente inconnu : ${value}`);
    return { ...method };
  }

  private paymentMethod(value: string): NamedValue {
    const method = this.paymentMethods().find((m) => m.value === value);
    if (!method) throw badRequest(`Moyen de paiement inconnu : ${value}`);
    return { ...method };
  }

  private customerByUuid(uuid: string): CustomerEntry | undefined {
    return this.customers.find((c) => c.customer.uuid === uuid);
  }

  /** Prices the choices of one menu step list; the supplements of a chosen product count its sub-steps. */
  private priceChoices(
    steps: MenuStepJson[],
    choices: readonly StepChoice[],
  ): { cents: number; json: OrderMenuStepJson[] } {
    let cents = 0;
    const json: OrderMenuStepJson[] = [];
    for (const choice of choices) {
      const step = steps.find((s) => s.id === choice.stepId) as MenuStepJson;
      if (choice.productId !== undefined) {
        const offered = (step.products ?? []).find((p) => p.id === choice.productId);
        if (!offered) throw badRequest(`Produit ${choice.productId} absent de l'étape ${step.id}`);
        const sub = this.priceChoices(offered.steps ?? [], choice.steps);
        cents += (centsOfText(offered.priceTtc) + sub.cents) * choice.quantity;
        const entry: OrderMenuStepJson = {
          id: this.nextId(),
          libelle: offered.libelle,
          supplementPriceTtc: offered.priceTtc,
          quantity: choice.quantity,
          stepId: step.id,
          productId: offered.id,
        };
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
        const option = (step.options ?? []).find((o) => o.id === choice.optionId);
        if (!option) throw badRequest(`Option ${choice.optionId} absente de l'étape ${step.id}`);
        cents += centsOfText(option.supplementPriceTtc) * choice.quantity;
        json.push({
          id: this.nextId(),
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
  private priceLines(lines: readonly OrderLine[]): { items: OrderItemJson[]; ttc: number; ht: number } {
    let ttc = 0;
    let ht = 0;
    const items = lines.map((line) => {
      const product = this.product(line.productId) as ProductJson;
      const choices = this.priceChoices(product.steps ?? [], line.steps);
      const lineTtc = (centsOfText(product.priceTtc) + choices.cents) * line.quantity;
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
      if (product.category && product.category.id !== 0) {
        menu.category = { id: product.category.id, libelle: product.category.libelle };
      }
      const item: OrderItemJson = {
        id: this.nextId(),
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

  private discount(
    request: DiscountRequest | undefined,
    ttc: number,
    ht: number,
  ): { data: OrderDiscountJson | unknown[]; ttc: number; ht: number } {
    if (!request) return { data: [], ttc: 0, ht: 0 };
    let off: number;
    if (request.isPercentage) {
      const percentage = request.percentage;
      if (percentage === undefined || percentage < 0 || percentage > 100) {
        throw badRequest("Requête invalide : le pourcentage de remise doit être entre 0 et 100");
      }
      off = roundHalfAway((ttc * percentage) / 100);
    } else {
      off = centsOfNumber(request.amountTtc);
      if (off < 0 || off > ttc) throw badRequest("La remise dépasse le total de la commande");
    }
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
  private requireValid(lines: readonly OrderLine[]): void {
    if (lines.length === 0) throw badRequest("La commande ne contient aucune ligne");
    const errors = this.validateLines(lines);
    if (errors.length > 0) {
      const message = `Commande invalide : ${errors.map(describeRefusal).join(", ")}`;
      throw new HttpError(400, message, { message, errors });
    }
  }

  private requireService(): OpenService {
    if (!this.service) throw badRequest("Aucun service n'est ouvert");
    return this.service;
  }

  /** A new order of the open service, numbered after the service's last one unless a number is given. */
  createOrder(
    input: OrderInput,
    context: { seller: string; corvan: boolean; payments?: PaymentInput[]; number?: number },
  ): OrderJson {
    const service = this.requireService();
    this.requireValid(input.lines);
    const saleMethod = this.saleMethod(input.saleMethod);
    const orderStatus = this.status(input.orderStatus);
    const customer = this.customerFor(input.customerUuid);
    const priced = this.priceLines(input.lines);
    const off = this.discount(input.discount, priced.ttc, priced.ht);
    const at = this.now();
    const uuid = randomUUID();
    const number =
      context.number ?? Math.max(0, ...this.ordersOfService(service.id).map((o) => o.number)) + 1;
    const order: OrderJson = {
      id: this.nextId(),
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
      company: this.companyUuid,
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
    for (const payment of context.payments ?? []) this.addPayment(order, payment);
    this.settleIfPaid(order);
    this.lastNote += 1;
    this.notes.set(uuid, {
      num: `N-${at.getFullYear()}-${String(this.lastNote).padStart(6, "0")}`,
      date: order.date,
    });
    this.orders.push(order);
    this.publish("order", order);
    return order;
  }

  private customerFor(uuid: string | undefined): CustomerEntry | undefined {
    if (uuid === undefined) return undefined;
    const customer = this.customerByUuid(uuid);
    if (!customer) throw notFound(`Client introuvable : ${uuid}`);
    return customer;
  }

  /** Replaces the content of an order that nothing has paid yet. */
  editOrder(uuid: string, input: OrderInput): OrderJson {
    const order = this.requireOrder(uuid);
    if (order.orderStatus.value === "cancelled")
      throw conflict("Une commande annulée ne peut pas être modifiée");
    if (order.paymentMethodDetails.length > 0) {
      throw conflict("La commande a déjà des paiements : elle doit être remplacée, pas modifiée");
    }
    this.requireValid(input.lines);
    const saleMethod = this.saleMethod(input.saleMethod);
    const orderStatus = this.status(input.orderStatus);
    const customer = this.customerFor(input.customerUuid);
    const priced = this.priceLines(input.lines);
    const off = this.discount(input.discount, priced.ttc, priced.ht);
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
    this.settleIfPaid(order);
    this.publish("order", order);
    return order;
  }

  /**
   * Replaces an order that payments already touch: the old one is cancelled and marked replaced,
   * the new one carries the payments the till hands over.
   */
  replacePaidOrder(
    uuid: string,
    input: OrderInput,
    payments: PaymentInput[],
    context: { seller: string; corvan: boolean },
  ): { old: OrderJson; order: OrderJson } {
    const old = this.requireOrder(uuid);
    if (old.orderStatus.value === "cancelled") throw conflict("Cette commande est déjà annulée");
    for (const payment of payments) this.paymentMethod(payment.methodValue);
    const carried = payments.reduce((sum, p) => sum + p.amountCents, 0);
    // Price first, so that a refused replacement leaves the old order untouched.
    this.requireValid(input.lines);
    const priced = this.priceLines(input.lines);
    const off = this.discount(input.discount, priced.ttc, priced.ht);
    if (carried > priced.ttc - off.ttc) {
      throw badRequest(
        `Les paiements reportés (${centsText(carried)}) dépassent le total de la nouvelle commande (${centsText(priced.ttc - off.ttc)})`,
      );
    }
    // The replacement keeps the order's number (the tills remember it so it does not ring as new),
    // and the replaced order is announced first.
    old.orderStatus = this.status("cancelled");
    old.isReplaced = true;
    this.publish("order", old);
    const order = this.createOrder(input, { ...context, payments, number: old.number });
    return { old, order };
  }

  changeStatus(uuids: readonly string[], value: string): OrderJson[] {
    const status = this.status(value);
    const orders = uuids.map((uuid) => this.requireOrder(uuid));
    for (const order of orders) {
      order.orderStatus = { ...status };
      this.publish("order", order);
    }
    return orders;
  }

  setCustomer(orderUuid: string, customerUuid: string): OrderJson {
    const order = this.requireOrder(orderUuid);
    const customer = this.customerFor(customerUuid) as CustomerEntry;
    order.customer = structuredClone(customer.customer);
    order.customerName = fullName(customer.customer);
    this.publish("order", order);
    return order;
  }

  /** What is left to pay on an order, in cents. */
  remainder(order: OrderJson): number {
    const paid = order.paymentMethodDetails.reduce((sum, d) => sum + centsOfText(d.amount), 0);
    return Math.max(0, centsOfText(order.totalPriceTtc) - paid);
  }

  private addPayment(order: OrderJson, payment: PaymentInput): PaymentDetailJson {
    const detail: PaymentDetailJson = {
      id: this.nextId(),
      amount: centsText(payment.amountCents),
      data: payment.data,
      paymentMethod: this.paymentMethod(payment.methodValue),
    };
    order.paymentMethodDetails.push(detail);
    return detail;
  }

  private settleIfPaid(order: OrderJson): void {
    if (order.paid || this.remainder(order) > 0) return;
    order.paid = true;
    order.paidDate = localDateTime(this.now());
    for (const item of order.orderItems) item.paid = true;
  }

  /** Records one part of a payment; refuses what would pay more than what is left. */
  pay(
    uuid: string,
    payment: PaymentInput,
    card: { stan?: string; ticket?: string },
  ): { order: OrderJson; detail: PaymentDetailJson } {
    const order = this.requireOrder(uuid);
    if (order.orderStatus.value === "cancelled")
      throw conflict("Une commande annulée ne peut pas être payée");
    const left = this.remainder(order);
    if (left === 0) throw conflict("La commande est déjà payée");
    this.paymentMethod(payment.methodValue);
    if (payment.amountCents <= 0) throw badRequest("Le montant doit être supérieur à 0");
    // Cash is recorded as handed over; what exceeds the remainder is the change given back,
    // so the order keeps what it cost.
    if (payment.methodValue === "cash" && payment.amountCents > left)
      payment = { ...payment, amountCents: left };
    if (payment.amountCents > left) {
      throw badRequest(
        `Le montant (${centsText(payment.amountCents)}) dépasse le reste à payer (${centsText(left)})`,
      );
    }
    if (payment.methodValue === "order_credit") {
      const found = this.credit(payment.data);
      if (!found) throw notFound("Avoir introuvable");
      if (found.credit.isConsumed) throw conflict("Cet avoir a déjà été utilisé");
      if (payment.amountCents > found.credit.amountInCents)
        throw badRequest("Le montant dépasse celui de l'avoir");
      found.credit.isConsumed = true;
    }
    const detail = this.addPayment(order, payment);
    if (card.stan) order.STAN = [...(order.STAN ?? []), card.stan];
    if (card.ticket) order.creditCardTicket = card.ticket;
    this.settleIfPaid(order);
    this.publish("order", order);
    return { order, detail };
  }

  /** The answer of "/add-order": the order with what the receipt needs. */
  creationAnswer(order: OrderJson): JsonObject {
    const note = this.notes.get(order.uuid) ?? { num: `N-${order.number}`, date: order.date };
    return {
      companyTradeName: this.company.tradeName,
      companyUuid: this.companyUuid,
      companyLogo: this.company.image ?? null,
      companyLogoBlurHash: this.company.imageBlurHash ?? null,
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

  // ── order credits ────────────────────────────────────────────────────────────────────────

  generateCredit(uuid: string, cents: number): OrderJson {
    const order = this.requireOrder(uuid);
    if (order.orderCredits.length > 0) throw conflict("Un avoir a déjà été émis pour cette commande");
    if (cents <= 0) throw badRequest("Le montant de l'avoir doit être supérieur à 0");
    const credit: OrderCreditJson = {
      id: this.nextId(),
      uuid: randomUUID(),
      amountInCents: cents,
      amount: centsText(cents),
      isConsumed: false,
    };
    order.orderCredits.push(credit);
    this.publish("order", order);
    return order;
  }

  credit(uuid: string): { credit: OrderCreditJson; order: OrderJson } | undefined {
    for (const order of this.orders) {
      const credit = order.orderCredits.find((c) => c.uuid === uuid);
      if (credit) return { credit, order };
    }
    return undefined;
  }

  // ── services and periods ─────────────────────────────────────────────────────────────────

  /** Opens a service, and a period first when none is open. */
  openService(serial: string): { period: number; service: number; rank: number } {
    const device = this.device(serial);
    if (!device) throw notFound(`Appareil inconnu : ${serial}`);
    if (this.service) throw conflict("Un service est déjà ouvert");
    if (!this.period) {
      this.lastPeriodId += 1;
      this.period = { id: this.lastPeriodId, closedServices: [] };
      this.periodOpenedAt.set(this.lastPeriodId, this.now());
    }
    this.lastServiceId += 1;
    const service: OpenService = {
      id: this.lastServiceId,
      rank: this.period.closedServices.length + 1,
      openedAt: this.now(),
      deviceId: device.id,
    };
    this.service = service;
    this.publish("closure", {
      code: 200,
      period: this.period.id,
      service: service.id,
      isCorvan: device.corvan,
    });
    return { period: this.period.id, service: service.id, rank: service.rank };
  }

  /** The orders that keep a service from closing: paid ones not finished, unpaid ones not cancelled. */
  blockingOrders(serviceId: number): { paid: OrderJson[]; unPaid: OrderJson[] } {
    const open = this.ordersOfService(serviceId).filter((o) => !FINAL_STATUSES.includes(o.orderStatus.value));
    const unpaidOpen = this.ordersOfService(serviceId).filter(
      (o) => !o.paid && !["cancelled", "refunded"].includes(o.orderStatus.value),
    );
    return {
      paid: open.filter((o) => o.paid),
      unPaid: unpaidOpen,
    };
  }

  /** What each payment method collected in a service (cancelled orders left out: their payments moved on). */
  private paymentTotals(serviceId: number): Map<string, number> {
    const totals = new Map<string, number>();
    for (const order of this.ordersOfService(serviceId)) {
      if (order.orderStatus.value === "cancelled") continue;
      for (const detail of order.paymentMethodDetails) {
        const key = detail.paymentMethod.value;
        totals.set(key, (totals.get(key) ?? 0) + centsOfText(detail.amount));
      }
    }
    return totals;
  }

  /** The figures of the open service, as "/check-service-closure" answers when it can close. */
  closureRecap(service: OpenService): JsonObject {
    const orders = this.ordersOfService(service.id);
    const sold = orders.filter((o) => o.orderStatus.value !== "cancelled");
    const cancelled = orders.filter((o) => o.orderStatus.value === "cancelled" && !o.isReplaced);
    let ttc = 0;
    let ht = 0;
    const taxes = new Map<string, { ht: number; ttc: number }>();
    const bySaleMethod = new Map<string, { ttc: number; count: number }>();
    let discounted = 0;
    let discountedAmount = 0;
    for (const order of sold) {
      const orderTtc = centsOfText(order.totalPriceTtc);
      ttc += orderTtc;
      ht += centsOfText(order.totalPrice);
      const linesTtc = order.orderItems.reduce((sum, i) => sum + centsOfText(i.totalPriceTtc), 0);
      for (const item of order.orderItems) {
        const share = linesTtc === 0 ? 0 : (centsOfText(item.totalPriceTtc) * orderTtc) / linesTtc;
        const rate = rateOf(this.product(item.menu.id));
        const tax = taxes.get(vatKey(rate)) ?? { ht: 0, ttc: 0 };
        tax.ttc += roundHalfAway(share);
        tax.ht += withoutVat(roundHalfAway(share), rate);
        taxes.set(vatKey(rate), tax);
      }
      const method = bySaleMethod.get(order.saleMethod.value) ?? { ttc: 0, count: 0 };
      method.ttc += orderTtc;
      method.count += 1;
      bySaleMethod.set(order.saleMethod.value, method);
      if (!Array.isArray(order.discountData)) {
        discounted += 1;
        discountedAmount += centsOfNumber(order.discountData.discountAmountToReduceTtc);
      }
    }
    const payments = this.paymentTotals(service.id);
    return {
      code: 1,
      message: "Le service peut être clôturé",
      service: { id: service.id, rank: service.rank, start: frenchDateTime(service.openedAt) },
      globalSales: {
        total: { totalTTC: centsNumber(ttc), totalHT: centsNumber(ht), difference: centsNumber(ttc - ht) },
        taxes: Object.fromEntries(
          [...taxes].map(([rate, t]) => [
            rate,
            {
              totalHT: centsNumber(t.ht),
              totalTTC: centsNumber(t.ttc),
              difference: centsNumber(t.ttc - t.ht),
            },
          ]),
        ),
      },
      salesByPaymentMethods: this.paymentMethods().map((m) => ({
        libelle: m.libelle,
        value: m.value,
        amount: centsNumber(payments.get(m.value) ?? 0),
      })),
      salesBySaleMethods: Object.fromEntries(
        [...bySaleMethod].map(([value, s]) => [value, { totalTTC: centsNumber(s.ttc), count: s.count }]),
      ),
      general: {
        totalOrders: sold.length,
        totalCancelledOrders: cancelled.length,
        averageOrderPrice: sold.length === 0 ? 0 : centsNumber(roundHalfAway(ttc / sold.length)),
        discountedOrdersCount: discounted,
        discountedOrdersAmount: centsNumber(discountedAmount),
      },
      totalCancelledOrdersTtc: centsNumber(
        cancelled.reduce((sum, o) => sum + centsOfText(o.totalPriceTtc), 0),
      ),
    };
  }

  closeService(serviceId: number): void {
    const service = this.service;
    if (!service || service.id !== serviceId) throw notFound("Service introuvable ou déjà clôturé");
    const blocking = this.blockingOrders(service.id);
    if (blocking.paid.length + blocking.unPaid.length > 0) {
      throw conflict("Des commandes sont encore ouvertes sur ce service");
    }
    this.closeOpenService(service);
    this.publish("closure", { code: 1, isCorvan: this.serviceCorvan(service) });
  }

  private serviceCorvan(service: OpenService): boolean {
    return this.devices.find((d) => d.id === service.deviceId)?.corvan ?? false;
  }

  private closeOpenService(service: OpenService): void {
    const payment = Object.fromEntries(
      [...this.paymentTotals(service.id)].map(([k, v]) => [k, centsNumber(v)]),
    );
    const closed: ClosedService = { id: service.id, rank: service.rank, payment };
    this.period?.closedServices.push(closed);
    this.service = null;
  }

  /**
   * Closes the period with its open service; the envelope of "/close-period". Without an open
   * service (the usual case: the service is closed first) the message takes `corvan`, the
   * deployment the closing came through.
   */
  closePeriod(periodId: number, corvan = false): JsonObject {
    const period = this.period;
    if (!period || period.id !== periodId) {
      return { code: 0, message: "Aucune période ouverte avec cet identifiant" };
    }
    const service = this.service;
    if (service) {
      const blocking = this.blockingOrders(service.id);
      if (blocking.paid.length + blocking.unPaid.length > 0) {
        return { code: 0, message: "Des commandes sont encore ouvertes sur ce service" };
      }
      this.closeOpenService(service);
    }
    const global = new Map<string, number>();
    for (const s of period.closedServices) {
      for (const [key, amount] of Object.entries(s.payment)) {
        global.set(key, (global.get(key) ?? 0) + centsOfNumber(amount));
      }
    }
    const total = [...global.values()].reduce((a, b) => a + b, 0);
    const closedAt = this.now();
    this.dailyZReports.push({
      id: this.dailyZReports.length + 1,
      period: {
        id: period.id,
        startPeriod: frenchDateTime(this.periodOpenedAt.get(period.id) ?? service?.openedAt ?? closedAt),
        endPeriod: frenchDateTime(closedAt),
      },
      services: period.closedServices.map((s) => ({ rank: s.rank, payment: structuredClone(s.payment) })),
      totalTtcPeriod: centsNumber(total),
      global_payment_methods: Object.fromEntries([...global].map(([k, v]) => [k, centsNumber(v)])),
    });
    this.period = null;
    this.publish("closure", { code: 2, isCorvan: service ? this.serviceCorvan(service) : corvan });
    return {
      code: 1,
      message: "Période clôturée",
      body: [
        {
          period: period.id,
          services: period.closedServices.map((s) => ({ rank: s.rank, payment: s.payment })),
          total_sales: centsNumber(total),
          global_payment_methods: Object.fromEntries([...global].map(([k, v]) => [k, centsNumber(v)])),
        },
      ],
    };
  }

  // ── customers ────────────────────────────────────────────────────────────────────────────

  customerEntry(uuid: string): CustomerEntry {
    const entry = this.customerByUuid(uuid);
    if (!entry) throw notFound(`Client introuvable : ${uuid}`);
    return entry;
  }

  customerById(id: number): CustomerEntry | undefined {
    return this.customers.find((c) => c.customer.id === id);
  }

  addCustomer(
    fields: Omit<CustomerJson, "id" | "uuid" | "qrCode" | "rewardsPoint" | "createdAt" | "customerGroups">,
  ): CustomerJson {
    if (
      fields.email !== "" &&
      this.customers.some((c) => c.customer.email.toLowerCase() === fields.email.toLowerCase())
    ) {
      throw conflict("Un client avec cette adresse e-mail existe déjà");
    }
    const uuid = randomUUID();
    const customer: CustomerJson = {
      id: this.nextId(),
      firstName: fields.firstName,
      lastName: fields.lastName,
      email: fields.email,
      phone: fields.phone,
      birthday: fields.birthday,
      country: fields.country,
      uuid,
      qrCode: uuid,
      rewardsPoint: 0,
      rewardsPointHistory: [],
      createdAt: isoWithOffset(this.now()),
      customerGroups: [],
    };
    for (const key of ["customerType", "socialReason", "siret", "intracommunityVat"] as const) {
      if (fields[key] !== undefined) customer[key] = fields[key];
    }
    this.customers.push({ customer, addresses: { billingAddresses: [], shippingAddresses: [] } });
    return customer;
  }

  addAddress(customerUuid: string, address: Omit<AddressJson, "id">): AddressJson {
    const entry = this.customerEntry(customerUuid);
    const stored: AddressJson = { id: this.nextId(), ...address };
    if (stored.isBillingAddress) entry.addresses.billingAddresses.push(stored);
    if (stored.isShippingAddress) entry.addresses.shippingAddresses.push(stored);
    if (!stored.isBillingAddress && !stored.isShippingAddress) entry.addresses.billingAddresses.push(stored);
    return stored;
  }

  /** Adds or removes loyalty points; a customer never goes below zero. */
  changePoints(customerUuid: string, points: number, type: "added" | "removed"): CustomerJson {
    const customer = this.customerEntry(customerUuid).customer;
    const current = Number.isInteger(customer.rewardsPoint) ? customer.rewardsPoint : 0;
    if (type === "removed" && points > current) {
      throw badRequest(`Points insuffisants : le client n'a que ${current} points`);
    }
    customer.rewardsPoint = type === "added" ? current + points : current - points;
    customer.rewardsPointHistory = [
      ...(customer.rewardsPointHistory ?? []),
      { type, points, executedAt: frenchDateTime(this.now()) },
    ];
    return customer;
  }

  ordersOfCustomer(customerId: number): OrderJson[] {
    return this.orders
      .filter((o) => o.customer?.id === customerId)
      .sort((a, b) => `${dayOf(b.date)} ${b.hour}`.localeCompare(`${dayOf(a.date)} ${a.hour}`));
  }
}

/** A refusal of "/is-order-valid" in words, for the message of a creation that skipped validation. */
function describeRefusal(error: JsonObject): string {
  const name = (v: unknown) => (typeof v === "number" ? String(v) : `« ${(v as ProductJson).libelle} »`);
  if (error.product !== undefined) return `produit ${name(error.product)} indisponible`;
  if (error.menu !== undefined) return `menu ${name(error.menu)} indisponible`;
  if (error.productStep !== undefined) return `produit ${error.productStep} absent de son étape`;
  if (error.option !== undefined) return `option ${error.option} indisponible`;
  return `étape ${error.menuStep} inconnue`;
}

export function fullName(customer: { firstName: string; lastName: string }): string {
  return `${customer.firstName} ${customer.lastName}`.trim();
}

function maxId(values: unknown): number {
  let max = 0;
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v !== null && typeof v === "object") {
      for (const [k, inner] of Object.entries(v)) {
        if (k === "id" && typeof inner === "number" && inner > max) max = inner;
        else walk(inner);
      }
    }
  };
  walk(values);
  return max;
}
