/**
 * Runs the till on its local stand-ins: the back-office, the error sink and the simulated
 * devices on free loopback ports, then the host with an environment file of its own (the
 * developer's `.env` is never written).
 */
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parsePort } from "../host/args";
import { prepareDataDir, startHost } from "../host/main";
import { deliveryOf, sampleDeliveryOrder } from "./backoffice/routes/delivery";
import { YAVIN_CLOUD_PREFIX, yavinCloudOf } from "./backoffice/routes/yavinCloud";
import { zEmailsHtml } from "./backoffice/routes/zReports";
import { type Backoffice, startBackoffice } from "./backoffice/server";
import { type NetworkDevices, type SimulatedDrivers, simulatedDrivers, startNetworkDevices } from "./devices";
import { type DemoTerminal, type DevicePages, startDevicePages } from "./devices/devicePages";
import { type ErrorSink, startErrorSink } from "./errors/server";
import { type RealtimeStandIn, startRealtime } from "./realtime/server";
import {
  DEMO_SERIAL,
  type SeedChoice,
  type SeedDevices,
  type SeedOverrides,
  type SeedVariant,
} from "./seed/demoShop";

export type LocalTill = {
  url: string;
  /** The customer display's page on the till's origin, to open by hand in a one-screen browser. */
  displayUrl: string;
  serial: string;
  backoffice: Backoffice;
  errors: ErrorSink;
  realtime: RealtimeStandIn;
  drivers: SimulatedDrivers;
  /**
   * Lets the host reach one more loopback origin, for a test's server that stands for a site on
   * the internet (the host reaches no other local service than the till's own).
   */
  trust(origin: string): void;
  /** The network receipt printer and the log of every printed document. */
  devices: NetworkDevices;
  /** The page of the printed documents, newest first. */
  printedDocumentsUrl: string;
  /**
   * Moves the stand-in back-office's clock to `at` (it goes on ticking from there), or back to
   * the real time without a value: a test sets it to the day its page is shown on.
   */
  setClock(at?: Date | number): void;
  /** The page that drives the simulated devices (card terminal, printers, drawer). */
  deviceControlUrl: string;
  close(): Promise<void>;
};

/**
 * The demo variants of `npm start -- --demo NAME`: the shop's seed, and the card terminal the
 * control page drives. Each starts every simulator its seed names (all are always running).
 */
export const DEMO_VARIANTS = {
  yavin: { seed: ["yavin", "card-terminal"], terminal: "yavin" },
  naps: { seed: ["naps-terminal"], terminal: "naps" },
  nepting: { seed: ["nepting", "naps-terminal"], terminal: "nepting" },
  "network-printer": { seed: ["network-printer"] },
  secondary: {
    seed: {
      edit: (seed) => {
        for (const device of seed.devices.filter((d) => d.serial === DEMO_SERIAL))
          device.configuration.is_main_cash_register = { value: "0" };
      },
    },
  },
  "cash-machine": { seed: ["cash-machine"] },
  "cash-machine-card": { seed: ["cash-machine", "yavin", "card-terminal"], terminal: "yavin" },
  delivery: { seed: ["order-board", "delivery"] },
  tables: { seed: ["table-plan"] },
} satisfies Record<string, { seed: SeedChoice; terminal?: DemoTerminal }>;

export type DemoName = keyof typeof DEMO_VARIANTS;

function isDemoName(name: string): name is DemoName {
  return Object.hasOwn(DEMO_VARIANTS, name);
}

/** `--demo NAME` (or `--demo=NAME`): the variant, or none; an unknown name is refused. */
export function demoOption(argv: readonly string[]): DemoName | undefined {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    let value: string | undefined;
    if (arg === "--demo") value = argv[i + 1] ?? "";
    else if (arg.startsWith("--demo=")) value = arg.slice("--demo=".length);
    else continue;
    if (value.trim() === "" || value.startsWith("--")) throw new Error("Option --demo needs a value");
    if (!isDemoName(value))
      throw new Error(
        `Unknown demo variant "${value.slice(0, 40)}"; the variants are: ${Object.keys(DEMO_VARIANTS).join(", ")}`,
      );
    return value;
  }
  return undefined;
}

/** The seed choice with the simulated devices' addresses, for the variants that name them. */
function withDevices(choice: SeedChoice | undefined, devices: SeedDevices): SeedOverrides {
  if (choice === undefined) return { devices };
  if (typeof choice === "string") return { variants: [choice as SeedVariant], devices };
  if (Array.isArray(choice)) return { variants: choice as readonly SeedVariant[], devices };
  return { ...(choice as SeedOverrides), devices: { ...devices, ...(choice as SeedOverrides).devices } };
}

export type LocalTillOptions = {
  port?: number;
  dataDir?: string;
  distDir?: string;
  serial?: string;
  /** Extra environment entries (tests). */
  env?: Record<string, string>;
  /** The back-office's shop: the demo shop by default, or one of its variants (tests). */
  seed?: SeedChoice;
  /** The back-office's clock starts at this moment and ticks on (tests); the real time otherwise. */
  clock?: Date | number;
  /** A demo variant (`--demo NAME`); it takes the place of `seed`. */
  demo?: DemoName;
};

export async function startLocalTill(options: LocalTillOptions = {}): Promise<LocalTill> {
  const dataDir = resolve(options.dataDir ?? ".data/local");
  const serial = options.serial ?? "DEMO-0001";
  // Owner-only, as the host keeps it: the environment file below holds the real-time key.
  await prepareDataDir(dataDir);
  const drivers = simulatedDrivers();
  const devices = await startNetworkDevices(drivers);
  const demo: { seed: SeedChoice; terminal?: DemoTerminal } | undefined = options.demo
    ? DEMO_VARIANTS[options.demo]
    : undefined;
  // In the demo the card waits on the terminal until the control page answers for the customer.
  if (demo?.terminal === "yavin") devices.yavinTerminal.scenario = "hold";
  // The back-office comes later: the page reads its kept Z e-mails when it is drawn.
  let shopOfPages: Backoffice["shop"] | undefined;
  let backofficeOfPages: Backoffice | undefined;
  const pages: DevicePages = await startDevicePages(devices, drivers, {
    terminal: demo?.terminal,
    moreDocumentsHtml: () => (shopOfPages ? zEmailsHtml(shopOfPages) : ""),
    announceDeliveryOrder: (platform) => {
      if (!shopOfPages) return;
      const platforms = deliveryOf(shopOfPages);
      const order = sampleDeliveryOrder(platform);
      if (platform === "deliveroo") platforms.announceDeliverooOrder(order);
      else platforms.announceUberEatsOrder(order);
    },
    refuseNextCashRecord: () =>
      backofficeOfPages?.control.respond("/pay-an-order", {
        status: 500,
        times: 1,
        body: { message: "Enregistrement refusé" },
      }),
  });
  // First, so the back-office can publish through it.
  const realtime = await startRealtime();
  // What the back-office publishes reaches the tills as the real service would deliver it.
  let clockOffset = options.clock === undefined ? 0 : new Date(options.clock).getTime() - Date.now();
  const backoffice = await startBackoffice({
    now: () => Date.now() + clockOffset,
    seed: withDevices(demo ? demo.seed : options.seed, {
      receiptPrinter: devices.receiptPrinter.host,
      kitchenPrinters: Object.fromEntries(
        Object.entries(devices.kitchenPrinters).map(([ref, p]) => [ref, p.host]),
      ),
      labelPrinters: devices.labelPrinters,
      yavinTerminal: devices.yavinTerminal.host,
      napsTerminal: devices.napsTerminal.host,
    }),
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  shopOfPages = backoffice.shop;
  backofficeOfPages = backoffice;
  // The terminal reports each card movement to the vendor's cloud, as a real one does.
  const stopCloudSync = devices.yavinTerminal.onCharge((charge) => {
    yavinCloudOf(backoffice.shop).record({
      transactionId: charge.transactionId,
      amount: charge.amount,
      giftAmount: 0,
      createdAt: charge.at.toISOString(),
      status: "ok",
      scheme: "CB",
      issuer: "Visa",
      transactionType: charge.transactionType,
      serialNumber: "YAV-SIM-0001",
      reference: charge.reference,
      cartId: charge.cartId ?? undefined,
      currencyCode: "EUR",
      pan: "497010******4242",
    });
  });
  const errors = await startErrorSink();
  const env: Record<string, string> = {
    ENVIRONMENT: "LOCAL",
    API_URL_LOCAL: backoffice.classicBase,
    API_URL_CORVAN_DEV: backoffice.corvanBase,
    SENTRY_DSN: errors.dsn,
    // LOCAL signs its tokens with the development key.
    ABLY_ENDPOINT: realtime.url,
    ABLY_KEY_DEV: realtime.key,
    YAVIN_API_URL: `${backoffice.url}${YAVIN_CLOUD_PREFIX}`,
    // The card-payment vendor's public test merchant, for the simulated Nepting terminal.
    NEPTING_TEST_MERCHANT_ID: "10000000000000001",
    ...options.env,
  };
  const envFile = join(dataDir, "local.env");
  writeFileSync(
    envFile,
    `${Object.entries(env)
      .map(([k, v]) => `${k}="${v}"`)
      .join("\n")}\n`,
    { mode: 0o600 },
  );
  const host = await startHost({
    port: options.port ?? 0,
    envFile,
    dataDir,
    distDir: resolve(options.distDir ?? "dist"),
    serial,
    drivers,
  });
  return {
    url: host.url,
    displayUrl: `${host.url}/display.html`,
    serial,
    backoffice,
    errors,
    realtime,
    drivers,
    trust: (origin) => host.scope.trust(origin),
    devices,
    printedDocumentsUrl: pages.documentsUrl,
    deviceControlUrl: pages.url,
    setClock(at) {
      clockOffset = at === undefined ? 0 : new Date(at).getTime() - Date.now();
    },
    async close() {
      stopCloudSync();
      await host.close();
      await errors.close();
      await backoffice.close();
      await realtime.close();
      await pages.close();
      await devices.close();
    },
  };
}

/** `--port N` (or `--port=N`), else HOST_PORT, else a free port; read as the host reads it. */
export function localPort(argv: string[], env: NodeJS.ProcessEnv): number | undefined {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--port") {
      const value = argv[i + 1];
      if (value === undefined || value.trim() === "") throw new Error("Option --port needs a value");
      return parsePort(value, "--port");
    }
    if (arg.startsWith("--port=")) {
      const value = arg.slice("--port=".length);
      if (value.trim() === "") throw new Error("Option --port needs a value");
      return parsePort(value, "--port");
    }
  }
  const fromEnv = env.HOST_PORT;
  return fromEnv === undefined || fromEnv === "" ? undefined : parsePort(fromEnv, "HOST_PORT");
}

/** What `npm start` prints once the till runs: where the till and its customer display are. */
export function readyText(
  till: Pick<LocalTill, "url" | "displayUrl" | "serial" | "printedDocumentsUrl" | "deviceControlUrl">,
  demo?: DemoName,
): string {
  return [
    "",
    `Caisse prête : ${till.url}`,
    `Écran client : ${till.displayUrl}`,
    `Documents imprimés : ${till.printedDocumentsUrl}`,
    `Appareils simulés : ${till.deviceControlUrl}`,
    ...(demo ? [`Variante de démonstration : ${demo}`] : []),
    `Numéro de série de démonstration : ${till.serial}`,
    "",
  ].join("\n");
}

async function main(): Promise<void> {
  const port = localPort(process.argv.slice(2), process.env);
  const demo = demoOption(process.argv.slice(2));
  const till = await startLocalTill({ port, serial: process.env.DEVICE_SERIAL || undefined, demo });
  console.log(readyText(till, demo));
  const stop = () => {
    till.close().finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
