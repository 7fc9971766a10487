/**
 * The stand-ins of the long lists' bench, in a process of their own (`--stand-ins`): the demo
 * shop with 5,000 loyalty customers, 2,000 invoices and, on the "yavin" variant, 1,000 card
 * transactions of the day. Only this process holds them; the demo seed stays as it is.
 *
 * The invoices' stand-in reads its fixture once, as its module loads: the fixture is grown as it
 * is read, so this file imports the back-office only after it has put the reader in place, and
 * imports nothing that loads the back-office's routes before that.
 */
import fs from "node:fs";
import { syncBuiltinESMExports } from "node:module";
import type { ShopSeed } from "../sim/seed/demoShop";
import { readyAddresses, serveAsChild, serveUntilClosed } from "./standIns";

export const CUSTOMERS = 5_000;
export const INVOICES = 2_000;
export const TRANSACTIONS = 1_000;

export type LongListsReady = ReturnType<typeof readyAddresses> & {
  customers: number;
  transactions: number;
};

type Json = Record<string, unknown>;

/** The fixture's invoices copied to INVOICES, each copy its own uuid and number, spread over 60 days. */
function grownInvoices(text: string): string {
  const file = JSON.parse(text) as { invoices: Json[] };
  const models = file.invoices;
  for (let i = 0; file.invoices.length < INVOICES; i++) {
    const model = models[i % models.length]!;
    const n = String(i).padStart(6, "0");
    file.invoices.push({
      ...structuredClone(model),
      uuid: `1a7e0000-0000-4000-8000-${n.padStart(12, "0")}`,
      invoiceNumber: model.invoiceNumber === null ? null : `F-BENCH-${n}`,
      daysAgo: i % 60,
    });
  }
  return JSON.stringify(file);
}

/** The demo customers copied to CUSTOMERS, each copy its own id, uuid, name and e-mail. */
function manyCustomers(seed: ShopSeed): void {
  const models = seed.customers;
  for (let i = 0; seed.customers.length < CUSTOMERS; i++) {
    const model = models[i % models.length]!;
    const entry = structuredClone(model);
    const uuid = `c0570000-0000-4000-8000-${String(i).padStart(12, "0")}`;
    Object.assign(entry.customer, {
      id: 10_000 + i,
      uuid,
      qrCode: uuid,
      lastName: `${String(entry.customer.lastName ?? "Client")} ${i + 1}`,
      email: `client${i + 1}@example.fr`,
    });
    seed.customers.push(entry);
  }
}

async function serveStandIns(): Promise<void> {
  const read = fs.readFileSync;
  fs.readFileSync = ((path: fs.PathOrFileDescriptor, options?: unknown) => {
    const content = (read as (p: unknown, o?: unknown) => string | Buffer)(path, options);
    return String(path).endsWith("invoices.json") ? grownInvoices(String(content)) : content;
  }) as typeof fs.readFileSync;
  syncBuiltinESMExports();
  const { startBackoffice } = await import("../sim/backoffice/server");
  const { startErrorSink } = await import("../sim/errors/server");
  const { startRealtime } = await import("../sim/realtime/server");
  const { yavinCloudOf } = await import("../sim/backoffice/routes/yavinCloud");
  fs.readFileSync = read;
  syncBuiltinESMExports();

  const realtime = await startRealtime();
  const backoffice = await startBackoffice({
    seed: { variants: ["yavin"], edit: manyCustomers },
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  const errors = await startErrorSink();
  const cloud = yavinCloudOf(backoffice.shop);
  const model = cloud.transactions[0]!;
  const now = Date.now();
  // All of today in Paris: a second apart, the newest a minute ago.
  for (let i = 0; i < TRANSACTIONS; i++)
    cloud.record({
      ...structuredClone(model),
      transactionId: `yav-bench-${String(i).padStart(4, "0")}`,
      amount: 100 + ((i * 37) % 5_000),
      status: i % 7 === 0 ? "declined" : "ok",
      createdAt: new Date(now - 60_000 - i * 1_000).toISOString(),
    });
  const ready: LongListsReady = {
    ...readyAddresses(backoffice, realtime, errors),
    customers: backoffice.shop.customers.length,
    transactions: cloud.transactions.length,
  };
  serveUntilClosed(ready, [errors, backoffice, realtime]);
}

if (process.argv[2] === "--stand-ins") serveAsChild(serveStandIns);
