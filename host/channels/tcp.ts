import { lookup as dnsLookup } from "node:dns/promises";
import { isIPv4, Socket } from "node:net";
import { TCP_CHANNEL } from "../../shared/channels/names";
import { ChannelError, type ChannelHandler, type Dispatcher, type Emit, isRecord } from "../dispatch";

/**
 * `tcp`: raw sockets to the shop's devices (ESC/POS printers on 9100, the NAPS terminal on 4444).
 *   connect {host, port, timeoutMs} → {socketId}
 *   write {socketId, data (base64)} → null, once the bytes are handed to the system
 *   close {socketId} → null
 * Events: "data" {socketId, data (base64)}, "close" {socketId, error?}.
 *
 * The host is no relay to the internet: only the devices' ports, and only IPv4 addresses of the
 * local network (loopback, private, link-local). A name is resolved here and the socket goes to
 * the address that was checked, so a name cannot be checked as one thing and reached as another.
 * Any other target is refused with "forbidden_target" before a socket exists.
 */

export const DEVICE_PORTS: readonly number[] = [9100, 4444];
const MAX_TIMEOUT_MS = 60_000;
const MAX_WRITE = 1024 * 1024;
/**
 * A device reads what it was sent and closes in turn; one that has not after this long did not
 * take the job, which the close reports rather than letting it pass for printed.
 */
const CLOSE_GRACE_MS = 5_000;
/** A peer that stops reading must not leave a write waiting for ever. */
const WRITE_TIMEOUT_MS = 10_000;

const LOCAL_NETWORKS: readonly [number, number][] = [
  [0x7f000000, 8], // 127.0.0.0/8
  [0x0a000000, 8], // 10.0.0.0/8
  [0xac100000, 12], // 172.16.0.0/12
  [0xc0a80000, 16], // 192.168.0.0/16
  [0xa9fe0000, 16], // 169.254.0.0/16
];

/** Whether a dotted IPv4 address is on the local network the till may reach. */
export function isLocalNetworkAddress(address: string): boolean {
  if (!isIPv4(address)) return false;
  const value = address.split(".").reduce((sum, part) => sum * 256 + Number(part), 0);
  return LOCAL_NETWORKS.some(([network, bits]) => {
    const size = 2 ** (32 - bits);
    return Math.floor(value / size) === Math.floor(network / size);
  });
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export type TcpDependencies = {
  /** IPv4 addresses of a name; the system resolver by default. */
  lookup?: (name: string) => Promise<string[]>;
  /** Opens a socket to a checked address; Node's by default. */
  openSocket?: () => Socket;
};

const systemLookup = async (name: string): Promise<string[]> =>
  (await dnsLookup(name, { family: 4, all: true })).map((entry) => entry.address);

function invalid(message: string): ChannelError {
  return new ChannelError("invalid_argument", message);
}

function forbidden(message: string): ChannelError {
  return new ChannelError("forbidden_target", message);
}

function argsOf(args: unknown): Record<string, unknown> {
  if (!isRecord(args)) throw invalid("arguments attendus");
  return args;
}

/** The checked address a target may be reached at, or a refusal. */
export async function checkedTarget(
  host: unknown,
  port: unknown,
  lookup: (name: string) => Promise<string[]>,
): Promise<{ address: string; port: number }> {
  if (typeof port !== "number" || !DEVICE_PORTS.includes(port))
    throw forbidden(`Port ${String(port)} refusé : seuls ${DEVICE_PORTS.join(" et ")} sont permis`);
  if (typeof host !== "string" || host.trim() === "") throw invalid("host: adresse attendue");
  const name = host.trim();
  if (isIPv4(name)) {
    if (!isLocalNetworkAddress(name)) throw forbidden(`Adresse ${name} hors du réseau local`);
    return { address: name, port };
  }
  if (!HOST_NAME.test(name) || /^[\d.]+$/.test(name)) throw forbidden(`Adresse ${name} refusée`);
  let addresses: string[];
  try {
    addresses = await lookup(name);
  } catch {
    throw new ChannelError("not_found", `Nom ${name} introuvable`);
  }
  // Every address of the name must be local: the system may try any of them.
  if (addresses.length === 0) throw new ChannelError("not_found", `Nom ${name} introuvable`);
  const outside = addresses.find((a) => !isLocalNetworkAddress(a));
  if (outside !== undefined) throw forbidden(`Nom ${name} résolu hors du réseau local (${outside})`);
  return { address: addresses[0], port };
}

export type TcpChannel = { handler: ChannelHandler; dispose: () => Promise<void> };

export function tcpChannel(emit: Emit, dependencies: TcpDependencies = {}): TcpChannel {
  const lookup = dependencies.lookup ?? systemLookup;
  const openSocket = dependencies.openSocket ?? (() => new Socket());
  const sockets = new Map<string, Socket>();
  let count = 0;

  const socketOf = (args: Record<string, unknown>): { id: string; socket: Socket } => {
    const id = args.socketId;
    const socket = typeof id === "string" ? sockets.get(id) : undefined;
    if (typeof id !== "string" || !socket) throw new ChannelError("not_connected", "Connexion fermée");
    return { id, socket };
  };

  const handler: ChannelHandler = {
    connect: async (raw, context) => {
      const args = argsOf(raw);
      const timeoutMs = args.timeoutMs;
      if (
        typeof timeoutMs !== "number" ||
        !Number.isInteger(timeoutMs) ||
        timeoutMs < 1 ||
        timeoutMs > MAX_TIMEOUT_MS
      )
        throw invalid(`timeoutMs: entier de 1 à ${MAX_TIMEOUT_MS} attendu`);
      const target = await checkedTarget(args.host, args.port, lookup);
      const socket = openSocket();
      count += 1;
      const id = `tcp-${count}`;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          socket.destroy();
          reject(new ChannelError("timeout", `Connexion à ${target.address}:${target.port} : délai dépassé`));
        }, timeoutMs);
        const onAbort = () => {
          clearTimeout(timer);
          socket.destroy();
          reject(new ChannelError("cancelled", "Connexion abandonnée"));
        };
        context.signal.addEventListener("abort", onAbort, { once: true });
        socket.once("error", (error: NodeJS.ErrnoException) => {
          clearTimeout(timer);
          context.signal.removeEventListener("abort", onAbort);
          reject(
            new ChannelError(
              error.code === "ECONNREFUSED" ? "connection_refused" : "connect_failed",
              `Connexion à ${target.address}:${target.port} impossible (${error.code ?? error.message})`,
            ),
          );
        });
        socket.connect({ host: target.address, port: target.port, family: 4 }, () => {
          clearTimeout(timer);
          context.signal.removeEventListener("abort", onAbort);
          socket.removeAllListeners("error");
          resolve();
        });
      });
      sockets.set(id, socket);
      socket.on("data", (data: Buffer) => emit("data", { socketId: id, data: data.toString("base64") }));
      let failure: string | undefined;
      socket.on("error", (error) => {
        failure = error.message;
      });
      socket.on("close", () => {
        sockets.delete(id);
        emit("close", failure === undefined ? { socketId: id } : { socketId: id, error: failure });
      });
      return { socketId: id };
    },
    write: async (raw) => {
      const args = argsOf(raw);
      const { socket } = socketOf(args);
      const text = args.data;
      if (typeof text !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0)
        throw invalid("data: base64 attendu");
      const bytes = Buffer.from(text, "base64");
      if (bytes.length === 0 || bytes.length > MAX_WRITE) throw invalid(`data: de 1 à ${MAX_WRITE} octets`);
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          socket.destroy();
          reject(new ChannelError("timeout", "Écriture : délai dépassé"));
        }, WRITE_TIMEOUT_MS);
        socket.write(bytes, (error) => {
          clearTimeout(timer);
          if (error) reject(new ChannelError("write_failed", `Écriture impossible : ${error.message}`));
          else resolve();
        });
      });
      return null;
    },
    close: async (raw) => {
      const id = argsOf(raw).socketId;
      const socket = typeof id === "string" ? sockets.get(id) : undefined;
      if (!socket) return null;
      await new Promise<void>((resolve, reject) => {
        // A peer that never reads must not hold the socket: after a grace period it is dropped.
        const timer = setTimeout(() => {
          socket.destroy();
          reject(new ChannelError("timeout", "Le périphérique n'a pas lu les données envoyées"));
        }, CLOSE_GRACE_MS);
        socket.once("close", () => {
          clearTimeout(timer);
          resolve();
        });
        socket.end();
      });
      return null;
    },
  };

  return {
    handler,
    dispose: async () => {
      for (const socket of sockets.values()) socket.destroy();
      sockets.clear();
    },
  };
}

/** The channel on the host's dispatcher, its sockets closed with the host. */
export function registerTcpChannel(dispatcher: Dispatcher, dependencies: TcpDependencies = {}): void {
  const tcp = tcpChannel(dispatcher.emitter(TCP_CHANNEL), dependencies);
  dispatcher.register(TCP_CHANNEL, tcp.handler, tcp.dispose);
}
