import type { JsonObject } from "../../seed/wire";
import type { RouteModule } from "../registry";
import type { Shop } from "../shop";

/**
 * The terminal vendor's cloud list of a shop's transactions ("/api/v4/pos/transactions/"),
 * served under "/yavin-cloud" of this server so that the till reaches it as it reaches the
 * back-office. It checks the "Yavin-Secret" key against the company's `yavinApiKey` (401
 * otherwise), filters by the request's calendar days in its time zone and pages by
 * "limit"/"offset". The list starts with a few transactions of the shop's day and grows with
 * every movement of the simulated terminal (`yavinCloudOf(shop).record`).
 */
export const YAVIN_CLOUD_PREFIX = "/yavin-cloud";
export const YAVIN_CLOUD_PATH = `${YAVIN_CLOUD_PREFIX}/api/v4/pos/transactions/`;

export type CloudTransaction = JsonObject & { createdAt: string };

export class YavinCloud {
  readonly transactions: CloudTransaction[] = [];

  record(transaction: CloudTransaction): void {
    this.transactions.push(transaction);
  }
}

const clouds = new WeakMap<Shop, YavinCloud>();

export function yavinCloudOf(shop: Shop): YavinCloud {
  let cloud = clouds.get(shop);
  if (!cloud) {
    cloud = new YavinCloud();
    clouds.set(shop, cloud);
    seed(cloud, shop.now());
  }
  return cloud;
}

/** Milliseconds since the start of `now`'s day in Paris, where the till asks for "today". */
function sinceParisMidnight(now: Date): number {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: "Europe/Paris",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return ((part("hour") * 60 + part("minute")) * 60 + part("second")) * 1000 + now.getMilliseconds();
}

/**
 * Three transactions of today, 30, 20 and 10 minutes ago; shortly after midnight in Paris they
 * are drawn closer together, so all three stay on the day the till lists.
 */
function seed(cloud: YavinCloud, now: Date): void {
  const scale = Math.min(1, Math.max(0, sinceParisMidnight(now) - 1000) / (30 * 60_000));
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000 * scale).toISOString();
  const base = {
    currencyCode: "EUR",
    transactionType: "debit",
    serialNumber: "YAV-SIM-0001",
    appVersion: "4.2.0",
  };
  cloud.record({
    ...base,
    transactionId: "yav-seed-0001",
    amount: 1250,
    giftAmount: 0,
    createdAt: minutesAgo(30),
    status: "ok",
    scheme: "CB",
    issuer: "Visa",
    pan: "497010******4242",
    clientTicket: "CARTE BANCAIRE\nTICKET CLIENT\n**** 4242\nMONTANT 12,50 EUR",
    companyTicket: "CARTE BANCAIRE\nTICKET COMMERCANT\n**** 4242\nMONTANT 12,50 EUR",
  });
  cloud.record({
    ...base,
    transactionId: "yav-seed-0002",
    amount: 800,
    giftAmount: 100,
    createdAt: minutesAgo(20),
    status: "declined",
    scheme: "MASTERCARD",
    issuer: "Mastercard",
  });
  cloud.record({
    ...base,
    transactionId: "yav-seed-0003",
    amount: 430,
    giftAmount: 0,
    createdAt: minutesAgo(10),
    status: "OK",
    scheme: "CB",
    issuer: "Visa",
  });
}

const dayOf = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Europe/Paris",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

export const yavinCloud: RouteModule = (register, shop) => {
  register(
    "root",
    "POST",
    YAVIN_CLOUD_PATH,
    (request) => {
      const monetic = (shop.company.moneticSetting ?? {}) as JsonObject;
      const key = typeof monetic.yavinApiKey === "string" ? monetic.yavinApiKey : "";
      const secret = request.headers["yavin-secret"];
      if (key === "" || secret !== key) return { status: 401, body: { message: "Invalid API key" } };
      const body = (request.body ?? {}) as JsonObject;
      const from = String(body.startDate ?? "");
      const to = String(body.endDate ?? "");
      const limit = typeof body.limit === "number" ? body.limit : 200;
      const offset = typeof body.offset === "number" ? body.offset : 0;
      const inPeriod = yavinCloudOf(shop)
        .transactions.filter((t) => {
          const day = dayOf.format(new Date(t.createdAt));
          return day >= from && day <= to;
        })
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      const page = inPeriod.slice(offset, offset + limit);
      return {
        status: 200,
        body: { transactions: page, count: inPeriod.length, total: inPeriod.length, limit, offset },
      };
    },
    { token: false },
  );
};
