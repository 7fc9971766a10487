/**
 * The state of the shop a stand-in back-office serves: the demo shop of sim/seed, held in memory,
 * with the lookups every area's rules share. The rules that change it live in rules/, one module
 * an area, and the shop (shop.ts) gathers them under the names the routes call.
 */
import type { DemoDevice, DemoUser, SeedPeriod, SeedService, ShopSeed } from "../seed/demoShop";
import type { SeedTablePlan } from "../seed/tablePlans";
import type {
  CategoryJson,
  CustomerEntry,
  JsonObject,
  NamedValue,
  OrderJson,
  ProductJson,
  UpdateInfoJson,
} from "../seed/wire";
import { notFound } from "./httpError";
import { TokenSigner } from "./tokens";

/** What the stand-in would publish to the real-time service; nothing is sent yet. */
export type PublishedMessage = { channel: string; topic: string; data: unknown };

/** How many published messages the shop keeps for tests; a long local run drops the oldest. */
const PUBLISHED_KEPT = 500;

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

export type OpenService = SeedService;

export interface ShopOptions {
  seed: ShopSeed;
  now: () => number;
  onPublish?: (message: PublishedMessage) => void;
}

export class ShopState {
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
  readonly periodOpenedAt = new Map<number, Date>();
  /** The messages the shop would have published, oldest first (the last 500). */
  readonly published: PublishedMessage[] = [];
  /** Signs and checks the bearer tokens of this shop's server. */
  readonly tokens: TokenSigner;

  private readonly clock: () => number;
  private readonly onPublish: (message: PublishedMessage) => void;
  private lastId: number;
  /** The last identifiers given, so that the next period, service and note follow them. */
  lastPeriodId: number;
  lastServiceId: number;
  lastNote: number;
  /** The receipt note of each order created here, by order uuid. */
  readonly notes = new Map<string, { num: string; date: string }>();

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

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  get companyUuid(): string {
    return this.company.uuid as string;
  }

  get settings(): JsonObject {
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

  device(serial: string | undefined): DemoDevice | undefined {
    return this.devices.find((d) => d.serial === serial);
  }

  user(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  product(id: number): ProductJson | undefined {
    return this.products.find((p) => p.id === id);
  }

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

  customerByUuid(uuid: string): CustomerEntry | undefined {
    return this.customers.find((c) => c.customer.uuid === uuid);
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
