/**
 * The demo shop the stand-in back-office starts from: Kelvo Café, built from the fixtures of this
 * folder (the records' own test data), with its users and their access codes, its devices, an
 * open service, and pictures served by the stand-in itself. Variants change one aspect for tests.
 */
import { readFileSync } from "node:fs";
import {
  boardExtras,
  busyServiceOrders,
  customerHistoryOrders,
  pastDayOrders,
  UBER_EATS_PICTURE,
} from "./boardOrders";
import { orderDate, orderMoment } from "./dates";
import { demoTablePlans, SEATED_ORDERS, type SeedTablePlan } from "./tablePlans";
import type {
  CategoryJson,
  CustomerEntry,
  JsonObject,
  NamedValue,
  OrderJson,
  ProductJson,
  UpdateInfoJson,
} from "./wire";

export interface DemoUser {
  /** The "id" claim of the user's token. */
  id: number;
  firstName: string;
  lastName: string;
  /** The user name sent with the access code. */
  email: string;
  roles: string[];
  accessCode: string;
}

export interface DemoDevice {
  /** The device number the back-office reports with the open service. */
  id: number;
  serial: string;
  /** Known to the Corvan back-end too. */
  corvan: boolean;
  /** The answer of "/get-device-configuration". */
  configuration: JsonObject;
}

/** A closed service of the open period, with what each payment method collected in it. */
export interface ClosedService {
  id: number;
  rank: number;
  payment: Record<string, number>;
}

export interface SeedPeriod {
  id: number;
  closedServices: ClosedService[];
}

export interface SeedService {
  id: number;
  rank: number;
  openedAt: Date;
  /** The device that opened it. */
  deviceId: number;
}

export interface ShopSeed {
  /** The answer of "/get-company-details"; its "users" are written from `users`. */
  company: JsonObject;
  users: DemoUser[];
  devices: DemoDevice[];
  categories: CategoryJson[];
  products: ProductJson[];
  customers: CustomerEntry[];
  /** Every order the shop knows, of the open service and of earlier ones. */
  orders: OrderJson[];
  period: SeedPeriod | null;
  /** The number of the shop's latest period, open or not: the next one opened follows it. */
  lastPeriodId: number;
  service: SeedService | null;
  /** The application version offered by "/get-update-device", none by default. */
  update: UpdateInfoJson | null;
  /** The answer of "/get-settings". */
  nf525: Record<string, string>;
  /** Paths of the pictures the stand-in serves, e.g. "/pictures/products/croissant.png". */
  pictures: Set<string>;
  /** File names of the packages the stand-in serves under "/packages/". */
  packages: Set<string>;
  /** The printer registry; the fixture's when absent. */
  printers?: JsonObject[];
  /** The dining-room plans; none when absent. */
  tablePlans?: SeedTablePlan[];
}

export type SeedVariant =
  /** DEMO-0001 works in Corvan mode and is known to the Corvan back-end. */
  | "corvan"
  /** The company's settings say it is not active: device sign-in is refused by the till. */
  | "inactive-company"
  /** One user only (the admin): the till goes straight to the access code. */
  | "one-user"
  /** No user at all. */
  | "no-users"
  | "xof"
  | "tnd"
  /** "stockManagement" other than "Basique": the advanced stock grid. */
  | "stock-advanced"
  /** The period is open but no service is. */
  | "closed-service"
  /** Neither a period nor a service is open. */
  | "no-period"
  /** The open service has no order yet. */
  | "no-orders"
  /** A newer application version is offered. */
  | "update-available"
  /** The device's configuration offers no payment method. */
  | "no-payment-methods"
  /** DEMO-0001 prints its sales documents on the simulated network receipt printer. */
  | "network-printer"
  /** The open service also holds orders of every origin, payment state and status (numbers 7 to 17). */
  | "order-board"
  /** The open service also holds 1,000 generated orders (numbers from 100), for the benchmarks. */
  | "busy-service"
  /** The company's card terminals are Yavin, with a key for the vendor's transaction history. */
  | "yavin"
  /** The company's card terminals are Yavin, without a history key. */
  | "yavin-no-key"
  /** DEMO-0001 has a card terminal attached, at the simulated Yavin terminal's address. */
  | "card-terminal"
  /** The company's card terminals are Nepting (the library behind the host's "nepting" channel). */
  | "nepting"
  /** DEMO-0001 has a card terminal attached, at the simulated NAPS terminal's address. */
  | "naps-terminal"
  /** The company's first period began this month: no monthly or yearly Z yet. */
  | "z-first-period-this-month"
  /** The company has no first period date: no Z history at all. */
  | "z-no-first-period"
  /** The company has no e-mail address (an empty text, as the till requires the key). */
  | "no-company-email"
  /** DEMO-0001 has a Glory cash machine (the simulated one behind the host's "kelvoglory" channel). */
  | "cash-machine"
  /** The company works with table plans: two rooms with tables in every state, orders 1 and 3 at tables. */
  | "table-plan"
  /** The company sells through Deliveroo (a "deliveroo" sale method) and has an Uber Eats link. */
  | "delivery";

/** The simulated devices a variant may name, by their addresses. */
export interface SeedDevices {
  /** The loopback address of the simulated network receipt printer. */
  receiptPrinter?: string;
  /** The simulated kitchen printers (TCP) by registry ref: with them the shop has its demo registry. */
  kitchenPrinters?: Record<string, string>;
  /** The simulated label printers by registry ref. */
  labelPrinters?: Record<string, string>;
  /** The loopback address of the simulated Yavin terminal. */
  yavinTerminal?: string;
  /** The loopback address of the simulated NAPS terminal (port 4444). */
  napsTerminal?: string;
}

export interface SeedOverrides {
  variants?: readonly SeedVariant[];
  devices?: SeedDevices;
  /** Last word on the seed: changes it in place after the variants. */
  edit?: (seed: ShopSeed) => void;
}

export type SeedChoice = SeedVariant | readonly SeedVariant[] | SeedOverrides;

export const DEMO_SERIAL = "DEMO-0001";
/** The history key of the "yavin" variant (the stand-in's own, a test value). */
export const DEMO_YAVIN_API_KEY = "yavin-test-key-0001";
export const DEMO_COMPANY_UUID = "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90";

/** The access codes of the demo users, in the order of the company's users. */
const ACCESS_CODES = ["1234", "2580", "135790", "0000"];

type Fixtures = {
  company: JsonObject;
  device: { serial: string; configuration: JsonObject };
  categories: CategoryJson[];
  products: ProductJson[];
  customers: CustomerEntry[];
  orders: OrderJson[];
  update: UpdateInfoJson;
  closePeriod: { body: { period: number; services: { rank: number; payment: Record<string, number> }[] }[] };
  currentService: { period: number; service: number; device: number };
};

let fixtures: Fixtures | undefined;

function fixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), "utf8"));
}

/** Read once; every seed works on its own deep copy. */
function loadFixtures(): Fixtures {
  fixtures ??= {
    company: fixture("company") as JsonObject,
    device: fixture("device-configuration") as Fixtures["device"],
    categories: fixture("product-categories") as CategoryJson[],
    products: fixture("products") as ProductJson[],
    customers: fixture("customers") as CustomerEntry[],
    orders: fixture("orders") as OrderJson[],
    update: fixture("update-info") as UpdateInfoJson,
    closePeriod: fixture("close-period") as Fixtures["closePeriod"],
    currentService: fixture("current-service") as Fixtures["currentService"],
  };
  return structuredClone(fixtures);
}

const SALE_METHODS = ["locally", "takeaway"];
const PAYMENT_METHODS = [
  "cash",
  "card",
  "bank_transfer",
  "ticket_restaurant",
  "holiday_voucher",
  "order_credit",
];

const PICTURE_SOURCES: readonly [RegExp, string][] = [
  [/^https:\/\/images\.kelvo\.example\/kelvo-cafe\/(.+)$/, "/pictures/"],
  [/^https:\/\/cdn\.kelvo-cafe\.fr\/company\/\d+\/(.+)$/, "/pictures/company/"],
];

/** Points every picture URL of the fixtures at the stand-in, and collects the paths to serve. */
function servePictures<T>(value: T, url: string, pictures: Set<string>): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === "string") {
      for (const [pattern, prefix] of PICTURE_SOURCES) {
        const match = pattern.exec(v);
        if (match) {
          const path = `${prefix}${match[1]}`;
          pictures.add(path);
          return `${url}${path}`;
        }
      }
      return v;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === "object") {
      return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, walk(inner)]));
    }
    return v;
  };
  return walk(value) as T;
}

/** Regulars after the fixture's three, so the customer list runs over several pages of 8. */
const REGULARS: readonly (readonly [string, string])[] = [
  ["Antoine", "Garnier"],
  ["Chloé", "Fontaine"],
  ["Mathis", "Lemoine"],
  ["Manon", "Girard"],
  ["Théo", "Faure"],
  ["Sarah", "Mercier"],
  ["Nathan", "Blanc"],
  ["Zoé", "Guérin"],
  ["Louis", "Boyer"],
  ["Jade", "Rousseau"],
  ["Gabriel", "Lambert"],
  ["Emma", "Bonnet"],
  ["Raphaël", "François"],
  ["Alice", "Legrand"],
  ["Arthur", "Gauthier"],
  ["Lina", "Perrin"],
  ["Jules", "Robin"],
  ["Rose", "Masson"],
  ["Victor", "Clément"],
  ["Anna", "Morel"],
];

function ascii(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/**
 * A business customer, with its company's identifiers as the back-office keeps them (the till's
 * customer record reads none of them, so it stays out of the fixture the records are tested on).
 */
function businessCustomer(): CustomerEntry {
  const uuid = "5e7c0a00-0000-4000-8000-000000000024";
  return {
    customer: {
      id: 24,
      firstName: "Margaux",
      lastName: "Lefèvre",
      email: "compta@atelier-lefevre.fr",
      phone: "0478123456",
      birthday: "",
      country: "France",
      customerType: "btob",
      socialReason: "Atelier Lefèvre SARL",
      siret: "81234567800039",
      intracommunityVat: "FR55812345678",
      uuid,
      qrCode: uuid,
      rewardsPoint: 40,
      rewardsPointHistory: [],
      createdAt: "2025-02-03T11:00:00+01:00",
      customerGroups: [],
    },
    addresses: {
      billingAddresses: [
        {
          id: 31,
          address: "18 rue Mercière",
          city: "Lyon",
          postalCode: "69002",
          isBillingAddress: true,
          isShippingAddress: false,
        },
      ],
      shippingAddresses: [],
    },
  };
}

/** Ids from 4 on; every third has a phone and no e-mail, every other one has points. */
function regularCustomers(): CustomerEntry[] {
  return REGULARS.map(([firstName, lastName], index) => {
    const id = 4 + index;
    const uuid = `5e7c0a00-0000-4000-8000-${String(id).padStart(12, "0")}`;
    const phoneOnly = index % 3 === 2;
    return {
      customer: {
        id,
        firstName,
        lastName,
        email: phoneOnly ? "" : `${ascii(firstName)}.${ascii(lastName)}@example.fr`,
        phone: phoneOnly || index % 2 === 0 ? `06${String(20_000_000 + id * 101_013).slice(0, 8)}` : "",
        birthday: "",
        country: "France",
        uuid,
        qrCode: uuid,
        rewardsPoint: index % 2 === 0 ? 10 + index * 5 : 0,
        rewardsPointHistory: [],
        createdAt: "2025-01-15T10:00:00+01:00",
        customerGroups: [],
      },
      addresses: { billingAddresses: [], shippingAddresses: [] },
    };
  });
}

function pick(list: NamedValue[], values: readonly string[]): NamedValue[] {
  return values.map((value) => {
    const found = list.find((m) => m.value === value);
    if (!found) throw new Error(`The fixtures lack the method "${value}"`);
    return found;
  });
}

const VARIANTS: Record<
  SeedVariant,
  (seed: ShopSeed, url: string, f: Fixtures, devices: SeedDevices) => void
> = {
  corvan: (seed) => {
    for (const device of seed.devices.filter((d) => d.serial === DEMO_SERIAL)) {
      device.corvan = true;
      device.configuration.is_corvan = { value: "1" };
    }
    settings(seed).isCorvan = true;
  },
  "inactive-company": (seed) => {
    settings(seed).isActived = false;
  },
  "one-user": (seed) => {
    seed.users = seed.users.slice(0, 1);
  },
  "no-users": (seed) => {
    seed.users = [];
  },
  xof: (seed) => {
    seed.company.currency = {
      currencyName: "Franc CFA (BCEAO)",
      currencyIsoCode: "XOF",
      currencySymbol: "F CFA",
      country: "Sénégal",
    };
  },
  tnd: (seed) => {
    seed.company.currency = {
      currencyName: "Dinar tunisien",
      currencyIsoCode: "TND",
      currencySymbol: "DT",
      country: "Tunisie",
    };
  },
  "stock-advanced": (seed) => {
    settings(seed).stockManagement = "Avancé";
  },
  "closed-service": (seed) => {
    const closed = seed.service;
    if (closed && seed.period) {
      seed.period.closedServices.push({
        id: closed.id,
        rank: closed.rank,
        payment: collected(seed.orders, closed.id),
      });
    }
    seed.service = null;
  },
  "no-period": (seed) => {
    seed.service = null;
    seed.period = null;
  },
  "no-orders": (seed) => {
    seed.orders = [];
  },
  "no-payment-methods": (seed) => {
    for (const device of seed.devices) device.configuration.payment_method = [];
  },
  "order-board": (seed, _url, f) => {
    const service = seed.service;
    if (!service) return;
    const customer = f.orders[1]?.customer as unknown as Record<string, unknown>;
    seed.orders.push(
      ...boardExtras(f.orders[0]!, customer, {
        date: orderDate(service.openedAt),
        service: String(service.id),
      }),
    );
  },
  "busy-service": (seed, _url, f) => {
    const service = seed.service;
    if (!service) return;
    // The generated orders are the newest of all, whatever the hour: the fixture's orders have
    // fixed hours, and a board whose top cards changed with the time of day would not measure the
    // same thing from one run to the next.
    const latest = Math.max(
      ...seed.orders.map((o) => new Date(orderMoment(o) ?? Number.NaN).getTime()).filter(Number.isFinite),
    );
    seed.orders.push(
      ...busyServiceOrders(f.orders[0]!, 1000, {
        service: String(service.id),
        start: new Date(Math.max(service.openedAt.getTime(), latest + 60_000)),
        first: 100,
      }),
    );
  },
  "update-available": (seed, url, f) => {
    const name = f.update.url.split("/").pop() as string;
    seed.packages.add(name);
    seed.update = { ...f.update, url: `${url}/packages/${name}` };
  },
  "network-printer": (seed, _url, _f, devices) => {
    if (!devices.receiptPrinter)
      throw new Error('The "network-printer" variant needs the receipt printer\'s address');
    for (const device of seed.devices.filter((d) => d.serial === DEMO_SERIAL))
      device.configuration.networkPrinter = { value: devices.receiptPrinter };
  },
  yavin: (seed) => {
    seed.company.moneticSetting = {
      ...(seed.company.moneticSetting as JsonObject),
      monetic: { libelle: "Yavin", value: "yavin" },
      yavinAccountId: "acc-demo-0001",
      yavinApiKey: DEMO_YAVIN_API_KEY,
    };
  },
  "yavin-no-key": (seed) => {
    seed.company.moneticSetting = {
      ...(seed.company.moneticSetting as JsonObject),
      monetic: { libelle: "Yavin", value: "yavin" },
      yavinAccountId: null,
      yavinApiKey: null,
    };
  },
  "card-terminal": (seed, _url, _f, devices) => {
    if (!devices.yavinTerminal) throw new Error('The "card-terminal" variant needs the terminal\'s address');
    for (const device of seed.devices.filter((d) => d.serial === DEMO_SERIAL)) {
      device.configuration.tpe_usb = { value: "1" };
      device.configuration.tpe_ip_address = { value: devices.yavinTerminal };
    }
  },
  nepting: (seed) => {
    seed.company.moneticSetting = {
      ...(seed.company.moneticSetting as JsonObject),
      monetic: { libelle: "Nepting", value: "nepting" },
      moneticServer: "137",
    };
  },
  "naps-terminal": (seed, _url, _f, devices) => {
    if (!devices.napsTerminal) throw new Error('The "naps-terminal" variant needs the terminal\'s address');
    for (const device of seed.devices.filter((d) => d.serial === DEMO_SERIAL)) {
      device.configuration.tpe_usb = { value: "1" };
      device.configuration.tpe_ip_address = { value: devices.napsTerminal };
    }
  },
  "z-first-period-this-month": (seed) => {
    seed.company.firstPeriodDate = "this-month";
  },
  "z-no-first-period": (seed) => {
    seed.company.firstPeriodDate = "";
  },
  "no-company-email": (seed) => {
    seed.company.email = "";
  },
  "cash-machine": (seed) => {
    // The controller's address is only handed to the machine's library, which the host simulates.
    for (const device of seed.devices.filter((d) => d.serial === DEMO_SERIAL))
      device.configuration.glory = { value: "192.168.1.50" };
  },
  "table-plan": (seed) => {
    settings(seed).isTablePlanActive = true;
    seed.tablePlans = demoTablePlans();
    for (const { tableId, tableNum, order: number } of SEATED_ORDERS) {
      const order = seed.orders.find((o) => o.number === number);
      if (order) order.table = { id: tableId, tableNum };
    }
  },
  delivery: (seed) => {
    const methods = seed.company.salesMethods as NamedValue[];
    methods.push({ id: 8, libelle: "Deliveroo", value: "deliveroo" });
    // The sale method of the orders that accepted Uber Eats orders become.
    methods.push({ id: 5, libelle: "Uber Eats", value: "uber_eats" });
    seed.company.uberEats = {
      id: 4,
      uberStoreId: "store-demo-0001",
      socialReason: null,
      address: null,
      city: null,
    };
    // The courier deliveries of the Uber Direct orders (with "order-board", placed before it).
    for (const order of seed.orders.filter((o) => o.saleMethod.value === "uber_direct"))
      (order as unknown as Record<string, unknown>).uberDelivery = { deliveryId: `del-${order.number}` };
  },
};

/**
 * The demo registry with every printer at its simulated address: the fixture's printers, then a
 * printer of payments, one of edits, one for customer-app and website orders only, and a label
 * printer of one sticker per article and one for the order.
 */
function demoPrinters(devices: SeedDevices): JsonObject[] {
  const fixture = JSON.parse(
    readFileSync(new URL("./fixtures/printers.json", import.meta.url), "utf8"),
  ) as JsonObject[];
  const kitchen = devices.kitchenPrinters ?? {};
  const labels = devices.labelPrinters ?? {};
  const at = (ref: string, fallback: unknown) => kitchen[ref] ?? labels[ref] ?? fallback;
  const everything = [1, 2, 3, 4, 5];
  const tcp = (ref: string, autoPrint: string[], extra: JsonObject = {}): JsonObject => ({
    ref,
    ipAddress: at(ref, ""),
    bluetooth: null,
    bluetoothAddress: null,
    categories: everything,
    products: [],
    autoPrint,
    deviceType: "printer",
    ...extra,
  });
  return [
    ...fixture.map((p) => ({ ...p, ipAddress: at(String(p.ref), p.ipAddress) })),
    tcp("CAISSE-PAYE", ["order_paid"]),
    tcp("RETOUCHES", ["edit_order"]),
    tcp("WEB-MOBILE", [], { force_print_web_mobile: true }),
    {
      ref: "ETIQUETTES-ARTICLES",
      ipAddress: at("ETIQUETTES-ARTICLES", ""),
      bluetooth: "",
      bluetoothAddress: null,
      categories: [4, 5],
      products: null,
      autoPrint: ["add_order"],
      printMode: ["item", "complete"],
      deviceType: "stickers_print",
    },
  ];
}

/** What each payment method collected on a service's orders, cancelled ones left out. */
function collected(orders: OrderJson[], serviceId: number): Record<string, number> {
  const cents: Record<string, number> = {};
  for (const order of orders) {
    if (order.service !== String(serviceId) || order.orderStatus.value === "cancelled") continue;
    for (const detail of order.paymentMethodDetails) {
      const key = detail.paymentMethod.value;
      cents[key] = (cents[key] ?? 0) + Math.round(Number(detail.amount) * 100);
    }
  }
  return Object.fromEntries(Object.entries(cents).map(([k, v]) => [k, v / 100]));
}

function settings(seed: ShopSeed): JsonObject {
  return seed.company.companySettings as JsonObject;
}

function variantsOf(choice: SeedChoice | undefined): {
  variants: readonly SeedVariant[];
  edit?: SeedOverrides["edit"];
  devices?: SeedDevices;
} {
  if (choice === undefined) return { variants: [] };
  if (typeof choice === "string") return { variants: [choice as SeedVariant] };
  if (Array.isArray(choice)) return { variants: choice as readonly SeedVariant[] };
  const overrides = choice as SeedOverrides;
  return { variants: overrides.variants ?? [], edit: overrides.edit, devices: overrides.devices };
}

/** Orders of the past day of the open period, and how many days before the start it lies. */
export const PAST_DAY_ORDERS = 45;
export const PAST_DAY_OFFSET_DAYS = 3;
/** Earlier orders of Élodie Dubois (fixture order 2's customer), enough for three pages of history. */
export const HISTORY_ORDERS = 20;
/** A service of an earlier, closed period: the open period's figures leave its orders out. */
const EARLIER_SERVICE = 40;

/** The Uber Eats order shows its sale method's picture, served by the stand-in. */
function withUberEatsPicture(order: OrderJson, url: string, pictures: Set<string>): OrderJson {
  if (order.saleMethod.value !== "uber_eats") return order;
  pictures.add(UBER_EATS_PICTURE);
  const saleMethod = { ...order.saleMethod, image: `${url}${UBER_EATS_PICTURE}` } as OrderJson["saleMethod"];
  return { ...order, saleMethod };
}

/**
 * The demo shop for a stand-in reached at `url` (its pictures and packages are served there),
 * as it stands at `now`: the open service began two hours earlier and holds the fixture orders
 * of the till's own channels (the delivery-platform order is left out, so that signing in needs
 * none of the delivery subsystems).
 */
export function demoShop(options: { url: string; now: Date; choice?: SeedChoice }): ShopSeed {
  const { url, now } = options;
  const f = loadFixtures();
  const pictures = new Set<string>();

  const companyFixture = f.company;
  const users: DemoUser[] = (companyFixture.users as Omit<DemoUser, "id" | "accessCode">[]).map((u, i) => ({
    id: i + 1,
    firstName: u.firstName,
    lastName: u.lastName,
    email: u.email,
    roles: [...u.roles],
    accessCode: ACCESS_CODES[i] ?? String(1000 + i),
  }));
  const company = servePictures(
    { ...companyFixture, salesMethods: pick(companyFixture.salesMethods as NamedValue[], SALE_METHODS) },
    url,
    pictures,
  );

  const configuration = f.device.configuration;
  const demoConfiguration: JsonObject = { ...configuration };
  demoConfiguration.tpe_usb = { value: "0" };
  demoConfiguration.payment_method = pick(configuration.payment_method as NamedValue[], PAYMENT_METHODS);
  demoConfiguration.sale_method = pick(configuration.sale_method as NamedValue[], SALE_METHODS);
  demoConfiguration.is_corvan = { value: "0" };
  demoConfiguration.is_main_cash_register = { value: "1" };
  // No card terminal, cash machine or network printer: their addresses are absent.
  delete demoConfiguration.tpe_ip_address;
  delete demoConfiguration.networkPrinter;
  delete demoConfiguration.glory;

  const openedAt = new Date(now.getTime() - 2 * 3600_000);
  const serviceDay = orderDate(openedAt);
  const { period: periodId, service: serviceId, device: deviceId } = f.currentService;
  const earlier = f.closePeriod.body[0].services.filter((s) => s.rank < 3);

  const seed: ShopSeed = {
    company,
    users,
    devices: [{ id: deviceId, serial: DEMO_SERIAL, corvan: false, configuration: demoConfiguration }],
    categories: servePictures(f.categories, url, pictures),
    products: servePictures(f.products, url, pictures),
    customers: [...f.customers, ...regularCustomers(), businessCustomer()],
    orders: servePictures(
      [
        ...f.orders.map((o) => withUberEatsPicture({ ...o, date: serviceDay }, url, pictures)),
        // A past day of the open period, in its second closed service; the day before it has none.
        ...pastDayOrders(f.orders[0]!, PAST_DAY_ORDERS, {
          date: orderDate(new Date(now.getTime() - PAST_DAY_OFFSET_DAYS * 86_400_000)),
          service: String(serviceId - 1),
        }),
        // The regular customer's earlier visits, in a service of an earlier period.
        ...customerHistoryOrders(f.orders[1]!, HISTORY_ORDERS, { now, service: String(EARLIER_SERVICE) }),
      ],
      url,
      pictures,
    ),
    period: {
      id: periodId,
      closedServices: earlier.map((s) => ({ id: serviceId - 3 + s.rank, rank: s.rank, payment: s.payment })),
    },
    lastPeriodId: periodId,
    service: { id: serviceId, rank: 3, openedAt, deviceId },
    update: null,
    nf525: {
      nf525CertificationId: "NF525-2024-0117",
      salesTermsUrl: "https://www.kelvo-cafe.fr/conditions-generales-de-vente",
      nf525CertificationFilePath: "certificats/nf525-kelvo-pos.pdf",
      versionNumber: "1.0",
    },
    pictures,
    packages: new Set(),
  };

  const { variants, edit, devices } = variantsOf(options.choice);
  if (devices?.kitchenPrinters) seed.printers = demoPrinters(devices);
  for (const variant of variants) {
    const apply = VARIANTS[variant];
    if (!apply) throw new Error(`Unknown seed variant "${variant}"`);
    apply(seed, url, f, devices ?? {});
  }
  edit?.(seed);
  return seed;
}
