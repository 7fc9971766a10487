/**
 * The till's host: the stand-in for the device's native side. It serves the built app on
 * 127.0.0.1 and answers the platform channels over one WebSocket that only the page it served
 * can open (same origin and this launch's token).
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { chmod, mkdir, stat } from "node:fs/promises";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { WebSocket, WebSocketServer } from "ws";
import {
  APK_INSTALLER_CHANNEL,
  BLE_CHANNEL,
  BUILTIN_PRINTER_CHANNEL,
  CHANNEL_PATH,
  DEVICE_CHANNEL,
  ENV_CHANNEL,
  FILES_CHANNEL,
  HTTP_CHANNEL,
  KELVOGLORY_CHANNEL,
  NEPTING_CHANNEL,
  PATH_META,
  REALTIME_AUTH_CHANNEL,
  SECURE_STORAGE_CHANNEL,
  STARXPAND_CHANNEL,
  TOKEN_META,
} from "../shared/channels/names";
import { parsePort } from "./args";
import { apkInstallerChannel } from "./channels/apkInstaller";
import { bleChannel } from "./channels/ble";
import { builtinPrinterChannel } from "./channels/builtinPrinter";
import { deviceChannel } from "./channels/device";
import { envChannel } from "./channels/env";
import { filesChannel, folderPath } from "./channels/files";
import { httpChannel } from "./channels/http";
import { kelvogloryChannel } from "./channels/kelvoglory";
import { neptingChannel } from "./channels/nepting";
import { realtimeAuthChannel } from "./channels/realtimeAuth";
import { SecureStore, secureStorageChannel } from "./channels/secureStorage";
import { starxpandChannel } from "./channels/starxpand";
import { registerTcpChannel } from "./channels/tcp";
import { ConnectivityProbe, type ConnectivityProbeOptions, classicBackofficeUrl } from "./connectivity";
import { DeviceScope } from "./deviceScope";
import { Dispatcher, type DispatchPeer } from "./dispatch";
import { defaultDrivers, type HostDrivers } from "./drivers";
import { type HostEnvironment, loadEnvironment } from "./env";
import { serveDocuments } from "./files";
import { serveStatic } from "./static";

/**
 * The largest frame the page may send. Calls carry small arguments; the largest are a picture
 * written to the documents folder and a request body. Packages and pictures come in through
 * `download` and `request`, whose answers go the other way.
 */
export const MAX_CALL_BYTES = 8 * 1024 * 1024;

export type HostOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  envFile?: string;
  dataDir?: string;
  distDir?: string;
  serial?: string;
  /** Devices behind the native channels; the ones not given answer as absent. */
  drivers?: Partial<HostDrivers>;
  appVersion?: string;
  /** Where the host's few lines go (the console by default). */
  log?: (line: string) => void;
  /** How the back-office probe checks and how often; tests pass a fake check. */
  connectivity?: Pick<ConnectivityProbeOptions, "check" | "intervalMs" | "timeoutMs">;
  /**
   * Further loopback or private origins ("http://127.0.0.1:8080") the `http` channel may reach,
   * beside the host's own, the back-offices and the configured devices (tests' stand-ins).
   */
  trustedOrigins?: string[];
};

export type Host = {
  url: string;
  /** This launch's channel token, for tests that open the socket themselves. */
  token: string;
  port: number;
  /** The environment file's values, secrets included, for the host's own channels. */
  environment: HostEnvironment;
  /** What the back-office told the host about this device (its company, its terminal). */
  scope: DeviceScope;
  close(): Promise<void>;
};

export async function startHost(options: HostOptions = {}): Promise<Host> {
  const log = options.log ?? ((line: string) => console.log(line));
  const envFile = resolve(options.envFile ?? ".env");
  const dataDir = resolve(options.dataDir ?? ".data");
  const distDir = resolve(options.distDir ?? "dist");
  const drivers: HostDrivers = { ...defaultDrivers(), ...options.drivers };

  const environment = await loadEnvironment(envFile);
  await prepareDataDir(dataDir);
  const token = randomBytes(32).toString("hex");
  const scope = new DeviceScope(environment);
  for (const origin of options.trustedOrigins ?? []) scope.trust(origin);

  const dispatcher = new Dispatcher();
  const http = httpChannel({
    tempDir: folderPath(dataDir, "temp"),
    documentsDir: folderPath(dataDir, "documents"),
    emit: dispatcher.emitter(HTTP_CHANNEL),
    trusted: scope.trusts,
    observe: scope.observe,
  });
  dispatcher.register(HTTP_CHANNEL, http.handler, http.dispose);
  dispatcher.register(
    SECURE_STORAGE_CHANNEL,
    secureStorageChannel(new SecureStore(join(dataDir, "secure-store.json"), log)),
  );
  const target = classicBackofficeUrl(environment);
  const connectivity = new ConnectivityProbe({
    target,
    emit: dispatcher.emitter(DEVICE_CHANNEL),
    ...options.connectivity,
  });
  dispatcher.register(
    DEVICE_CHANNEL,
    deviceChannel({
      serial: options.serial ?? "DEMO-0001",
      appVersion: options.appVersion ?? packageVersion(),
      connectivity,
    }),
    () => connectivity.stop(),
  );
  connectivity.start();
  dispatcher.register(FILES_CHANNEL, filesChannel(dataDir));
  dispatcher.register(ENV_CHANNEL, envChannel(environment));
  dispatcher.register(
    REALTIME_AUTH_CHANNEL,
    realtimeAuthChannel(environment, { company: () => scope.companyUuid }),
  );
  const tempDir = folderPath(dataDir, "temp");
  dispatcher.register(
    APK_INSTALLER_CHANNEL,
    apkInstallerChannel({ tempDir, log, installer: drivers.packageInstaller }),
  );
  dispatcher.register(BUILTIN_PRINTER_CHANNEL, builtinPrinterChannel(drivers.builtinPrinter));
  const ble = bleChannel(drivers.ble, dispatcher.emitter(BLE_CHANNEL));
  dispatcher.register(BLE_CHANNEL, ble.handler, ble.dispose);
  registerTcpChannel(dispatcher);
  dispatcher.register(STARXPAND_CHANNEL, starxpandChannel(drivers.starxpand));
  const nepting = neptingChannel(drivers.nepting, dispatcher.emitter(NEPTING_CHANNEL));
  dispatcher.register(NEPTING_CHANNEL, nepting.handler, nepting.dispose);
  const glory = kelvogloryChannel(drivers.glory, dispatcher.emitter(KELVOGLORY_CHANNEL));
  dispatcher.register(KELVOGLORY_CHANNEL, glory.handler, glory.dispose);

  const site = { distDir, pageMetas: { [TOKEN_META]: token, [PATH_META]: CHANNEL_PATH } };
  const documentsDir = folderPath(dataDir, "documents");
  // Known once the port is; a name another site rebinds to 127.0.0.1 is not among them, so a
  // page of that site cannot read this launch's token from index.html.
  let hosts = new Set<string>();
  const server = createServer((req, res) => {
    if (!hosts.has((req.headers.host ?? "").toLowerCase())) {
      res.writeHead(421, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": "19" });
      res.end("Misdirected Request");
      return;
    }
    (serveDocuments(documentsDir, req, res) ?? serveStatic(site, req, res)).catch(() => {
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end();
    });
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_CALL_BYTES });
  let origins = new Set<string>();

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => {});
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://127.0.0.1");
    } catch {
      refuse(socket, 400, "Bad Request");
      return;
    }
    if (!hosts.has((req.headers.host ?? "").toLowerCase())) {
      refuse(socket, 421, "Misdirected Request");
      return;
    }
    if (url.pathname !== CHANNEL_PATH) {
      refuse(socket, 404, "Not Found");
      return;
    }
    // Any web page can open a socket to 127.0.0.1: only our own page, with this launch's token, gets one.
    const origin = req.headers.origin;
    if (!origin || !origins.has(origin) || !sameToken(url.searchParams.get("token"), token)) {
      refuse(socket, 403, "Forbidden");
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => attach(ws));
  });

  const attach = (ws: WebSocket) => {
    const closed = new AbortController();
    const peer: DispatchPeer = {
      send: (text, sent) => {
        // The answer's bytes count as held until the socket has written them out.
        if (ws.readyState === WebSocket.OPEN) ws.send(text, () => sent?.());
        else sent?.();
      },
    };
    dispatcher.addPeer(peer);
    ws.on("message", (data, isBinary) => {
      if (isBinary) {
        // The socket hands a Buffer by default: it is read in place, a picture is not copied.
        const bytes = Buffer.isBuffer(data)
          ? data
          : Array.isArray(data)
            ? Buffer.concat(data)
            : Buffer.from(data as ArrayBuffer);
        void dispatcher.receiveBinary(bytes, peer, { signal: closed.signal });
        return;
      }
      void dispatcher.receive(data.toString(), peer, { signal: closed.signal });
    });
    ws.on("error", () => {});
    ws.on("close", () => {
      dispatcher.removePeer(peer);
      closed.abort();
    });
  };

  try {
    await new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(options.port ?? 0, "127.0.0.1", () => {
        server.off("error", fail);
        done();
      });
    });
  } catch (error) {
    await dispatcher.dispose();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  // The page reads its cached pictures from the host through the `http` channel.
  for (const origin of origins) scope.trust(origin);
  const url = `http://127.0.0.1:${port}`;
  log(`Till host on ${url}`);

  let closing: Promise<void> | undefined;
  return {
    url,
    token,
    port,
    environment,
    scope,
    close: () => {
      closing ??= (async () => {
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        await dispatcher.dispose();
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.once("finish", () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Compares in constant time, so the answer's timing tells nothing about the token. */
export function sameToken(given: string | null, token: string): boolean {
  const expected = Buffer.from(token, "utf8");
  const actual = Buffer.from(given ?? "", "utf8");
  if (actual.length !== expected.length) {
    timingSafeEqual(expected, expected);
    return false;
  }
  return timingSafeEqual(actual, expected);
}

function packageVersion(): string {
  try {
    const file = join(dirname(fileURLToPath(import.meta.url)), "..", "package.json");
    const version = (JSON.parse(readFileSync(file, "utf8")) as { version?: unknown }).version;
    return typeof version === "string" ? version : "0.0.0";
  } catch {
    return "0.0.0";
  }
}

/**
 * The data folder holds the secure store and the page's files: readable by its owner only.
 * An existing folder is tightened too (an earlier run may have made it 0755).
 */
export async function prepareDataDir(dataDir: string): Promise<void> {
  try {
    await makeFolders(resolve(dataDir));
    const info = await stat(dataDir);
    if (!info.isDirectory()) throw new Error("it is not a folder");
    if ((info.mode & 0o777) !== 0o700) await chmod(dataDir, 0o700);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The data folder "${dataDir}" cannot be used: ${reason}`);
  }
}

/**
 * Makes the folder and its missing parents one level at a time. Node's recursive mkdir loops
 * for ever under a pseudo file system such as /proc, where a parent that exists still answers
 * "no such file": the host would hang at its start instead of saying why it cannot start.
 */
async function makeFolders(folder: string): Promise<void> {
  const missing: string[] = [];
  let current = folder;
  for (;;) {
    try {
      await stat(current);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      const parent = dirname(current);
      missing.unshift(current);
      if (parent === current) break;
      current = parent;
    }
  }
  for (const path of missing) {
    try {
      await mkdir(path, { mode: 0o700 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
}

/** Command-line settings: flags first, then HOST_PORT, HOST_ENV_FILE, HOST_DATA_DIR, DEVICE_SERIAL. */
export function cliOptions(argv: string[], env: NodeJS.ProcessEnv): HostOptions {
  const flags: Record<string, string> = {};
  const known = new Set(["--env", "--port", "--data", "--dist", "--serial"]);
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const eq = flag.indexOf("=");
    const name = eq > 0 ? flag.slice(0, eq) : flag;
    if (!known.has(name)) throw new Error(`Unknown option ${name}`);
    const value = eq > 0 ? flag.slice(eq + 1) : argv[++i];
    // An empty value is no value: `--data ""` would put the secure store in the working folder.
    if (value === undefined || value.trim() === "") throw new Error(`Option ${name} needs a value`);
    flags[name] = value;
  }
  const portFlag = flags["--port"];
  const portText = portFlag ?? env.HOST_PORT;
  const port =
    portText !== undefined && portText !== ""
      ? parsePort(portText, portFlag !== undefined ? "--port" : "HOST_PORT")
      : undefined;
  return {
    port,
    envFile: flags["--env"] ?? (env.HOST_ENV_FILE || undefined),
    dataDir: flags["--data"] ?? (env.HOST_DATA_DIR || undefined),
    distDir: flags["--dist"],
    serial: flags["--serial"] ?? (env.DEVICE_SERIAL || undefined),
  };
}

async function runCli(): Promise<void> {
  let host: Host;
  try {
    host = await startHost(cliOptions(process.argv.slice(2), process.env));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const stop = () => {
    host.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void runCli();
}
