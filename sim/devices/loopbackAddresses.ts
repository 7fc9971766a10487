import type { Server } from "node:net";
import { listenAt } from "../http";

/**
 * Loopback addresses for the devices that listen on fixed ports (receipt printers on 9100, the
 * NAPS terminal on 4444, the Yavin terminal on 16125). The till reaches them at the port their
 * protocol fixes, so two tests running at once cannot share an address: each device gets an
 * address of 127.0.0.0/8 of its own. Addresses start from the process id, so parallel workers
 * begin far apart, and one that is taken anyway is skipped.
 */
let next = (process.pid % 200) * 256;

/** A fresh 127.x.y.z, never 127.0.0.1 (which the till's host and stand-ins use). */
export function allocateLoopbackAddress(): string {
  next = (next + 1) % (250 * 256 * 254);
  const n = next;
  const z = (n % 254) + 1;
  const y = Math.floor(n / 254) % 256;
  const x = Math.floor(n / (254 * 256)) + 1;
  return `127.${x}.${y}.${z}`;
}

/** Listens on `port` at a fresh loopback address; the address it got. */
export async function listenOnLoopback(server: Server, port: number, attempts = 20): Promise<string> {
  let lastError: unknown;
  for (let i = 0; i < attempts; i++) {
    const host = allocateLoopbackAddress();
    try {
      await listenAt(server, port, host);
      return host;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError instanceof Error ? lastError : new Error(`No loopback address free for port ${port}`);
}
