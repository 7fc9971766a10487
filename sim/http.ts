import type { IncomingMessage, Server } from "node:http";
import type { AddressInfo, Server as NetServer } from "node:net";

/** What a body over the cap rejects with when its stand-in names no error of its own. */
export class BodyTooLargeError extends Error {
  constructor() {
    super("Body too large");
  }
}

export interface BodyLimits {
  /** The largest body accepted, in bytes; one byte more and the request is refused and its socket closed. */
  maxBytes: number;
  /** The error a refused body rejects with, so that each stand-in answers it in its own service's words. */
  tooLarge?: () => Error;
}

/**
 * Reads a whole request body. It rejects when the body passes the cap (and closes the socket, so that a
 * stand-in never buffers what a client keeps sending) and when the request ends before its body does
 * (the client went away): a half body is never handed on as if it were the whole one.
 */
export function readBody(req: IncomingMessage, limits: BodyLimits): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    req.on("data", (chunk: Buffer) => {
      if (ended) return;
      size += chunk.length;
      if (size > limits.maxBytes) {
        ended = true;
        reject(limits.tooLarge ? limits.tooLarge() : new BodyTooLargeError());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      ended = true;
      resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      ended = true;
      reject(error);
    });
    req.on("close", () => {
      if (!ended) reject(new Error("Request ended before its body"));
    });
  });
}

/** Starts `server` on `port` at `host`; an address already taken rejects with the system's error. */
export function listenAt(server: NetServer, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

/**
 * Starts `server` on the loopback address, on `port` or on one the system picks (0 or none), and
 * resolves with the port it listens on; a port already taken rejects with the system's error.
 */
export async function listenOnLoopback(server: Server, port = 0): Promise<number> {
  await listenAt(server, port, "127.0.0.1");
  return (server.address() as AddressInfo).port;
}
