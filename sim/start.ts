/**
 * Runs the till on its local stand-ins: the back-office, the error sink and the simulated
 * devices on free loopback ports, then the host with an environment file of its own (the
 * developer's `.env` is never written).
 */
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parsePort } from "../host/args";
import { prepareDataDir, startHost } from "../host/main";
import { YAVIN_CLOUD_PREFIX, yavinCloudOf } from "./backoffice/routes/yavinCloud";
import { zEmailsHtml } from "./backoffice/routes/zReports";
import { type Backoffice, startBackoffice } from "./backoffice/server";
import { type NetworkDevices, type SimulatedDrivers, simulatedDrivers, startNetworkDevices } from "./devices";
import { type ErrorSink, startErrorSink } from "./errors/server";
import { type RealtimeStandIn, startRealtime } from "./realtime/server";
import type { SeedChoice, SeedDevices, SeedOverrides, SeedVariant } from "./seed/demoShop";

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
  close(): Promise<void>;
};

export const PRINTED_DOCUMENTS_PATH = "/__printed";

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
};

export async function startLocalTill(options: LocalTillOptions = {}): Promise<LocalTill> {
  const dataDir = resolve(options.dataDir ?? ".data/local");
  const serial = options.serial ?? "DEMO-0001";
  // Owner-only, as the host keeps it: the environment file below holds the real-time key.
  await prepareDataDir(dataDir);
  const drivers = simulatedDrivers();
  const devices = await startNetworkDevices(drivers);
  // First, so the back-office can publish through it.
  const realtime = await startRealtime();
  // What the back-office publishes reaches the tills as the real service would deliver it.
  let clockOffset = options.clock === undefined ? 0 : new Date(options.clock).getTime() - Date.now();
  const backoffice = await startBackoffice({
    now: () => Date.now() + clockOffset,
    seed: withDevices(options.seed, {
      receiptPrinter: devices.receiptPrinter.host,
      yavinTerminal: devices.yavinTerminal.host,
    }),
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  backoffice.register("root", "GET", PRINTED_DOCUMENTS_PATH, () => ({
    status: 200,
    body: devices.printed.html().replace("</body>", `${zEmailsHtml(backoffice.shop)}</body>`),
    headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
  }));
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
    printedDocumentsUrl: `${backoffice.url}${PRINTED_DOCUMENTS_PATH}`,
    setClock(at) {
      clockOffset = at === undefined ? 0 : new Date(at).getTime() - Date.now();
    },
    async close() {
      stopCloudSync();
      await host.close();
      await errors.close();
      await backoffice.close();
      await realtime.close();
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
  till: Pick<LocalTill, "url" | "displayUrl" | "serial" | "printedDocumentsUrl">,
): string {
  return [
    "",
    `Caisse prête : ${till.url}`,
    `Écran client : ${till.displayUrl}`,
    `Documents imprimés : ${till.printedDocumentsUrl}`,
    `Numéro de série de démonstration : ${till.serial}`,
    "",
  ].join("\n");
}

async function main(): Promise<void> {
  const port = localPort(process.argv.slice(2), process.env);
  const till = await startLocalTill({ port, serial: process.env.DEVICE_SERIAL || undefined });
  console.log(readyText(till));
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
