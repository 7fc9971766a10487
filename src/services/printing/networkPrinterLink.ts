import { TcpChannel, type TcpPlatform } from "../../platform/tcpChannel";

/** ESC/POS receipt printers listen on this port. */
export const RECEIPT_PRINTER_PORT = 9100;
export const RECEIPT_CONNECT_TIMEOUT_MS = 5_000;

/** The printer could not be reached: nothing was printed. */
export class PrinterUnreachableError extends Error {
  constructor(
    readonly host: string,
    cause: unknown,
  ) {
    super(`Imprimante ${host} injoignable : ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "PrinterUnreachableError";
  }
}

/** One open connection of a print job; it is closed when the job ends. */
export interface PrinterConnection {
  write(bytes: Uint8Array): Promise<void>;
}

let platform: TcpPlatform | undefined;
const tails = new Map<string, Promise<void>>();

/** The socket layer (the host's `tcp` channel unless a test gives another). */
export function setPrinterSockets(sockets: TcpPlatform | undefined): void {
  platform = sockets;
}

function sockets(): TcpPlatform {
  platform ??= new TcpChannel();
  return platform;
}

/**
 * Runs a print job on the printer at `host`, port 9100. Jobs to one address run one after the
 * other in the order they were started (the card ticket, then the receipt), each on its own
 * connection, since a receipt printer mixes or drops two connections at once. The job gets the
 * open connection; it is closed when the job ends, whatever happened. A refused or timed-out
 * connection raises `PrinterUnreachableError` and the job does not run.
 */
export function runNetworkPrintJob<T>(
  host: string,
  job: (connection: PrinterConnection) => Promise<T>,
): Promise<T> {
  const address = host.trim();
  const previous = tails.get(address) ?? Promise.resolve();
  const run = previous.then(async () => {
    let socketId: string;
    try {
      socketId = await sockets().connect(address, RECEIPT_PRINTER_PORT, RECEIPT_CONNECT_TIMEOUT_MS);
    } catch (error) {
      throw new PrinterUnreachableError(address, error);
    }
    const link = sockets();
    let result: T;
    try {
      result = await job({ write: (bytes) => link.write(socketId, bytes) });
    } catch (error) {
      await link.close(socketId).catch(() => {});
      throw error;
    }
    // A printer that never read the job fails its close: the job is not taken for printed.
    await link.close(socketId);
    return result;
  });
  const tail = run.then(
    () => {},
    () => {},
  );
  tails.set(address, tail);
  void tail.then(() => {
    if (tails.get(address) === tail) tails.delete(address);
  });
  return run;
}
