import { withDeadline } from "../../core/deadline";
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
// One line per printer address for every document of the till (receipts, card tickets, closing
// and Z tickets, kitchen tickets): a printer given two connections at once mixes their bytes.
const tails = new Map<string, Promise<void>>();

/** The socket layer (the host's `tcp` channel unless a test gives another). */
export function setPrinterSockets(sockets: TcpPlatform | undefined): void {
  platform = sockets;
}

function sockets(): TcpPlatform {
  platform ??= new TcpChannel();
  return platform;
}

/** The connection attempt did not end within its time. */
class ConnectTimeout extends Error {
  constructor() {
    super("Error. Printer connection timeout");
    this.name = "ConnectTimeout";
  }
}

/**
 * Opens the connection within 5 s on the till's clock (the host has its own limit too, but an
 * answer that never comes must not hold the printer's line). A connection that opens after the
 * time is closed at once and carries nothing: the job was already reported as not printed.
 */
async function connectWithin(link: TcpPlatform, host: string): Promise<string> {
  let timedOut = false;
  const pending = link.connect(host, RECEIPT_PRINTER_PORT, RECEIPT_CONNECT_TIMEOUT_MS);
  void pending.then(
    (socketId) => {
      if (timedOut) void link.close(socketId).catch(() => {});
    },
    () => {},
  );
  return withDeadline(pending, RECEIPT_CONNECT_TIMEOUT_MS, () => {
    timedOut = true;
    throw new ConnectTimeout();
  });
}

/**
 * Runs a print job on the printer at `host`, port 9100. Jobs to one address, whatever they print,
 * run one after the other in the order they were started (the card ticket, then the receipt), each on its own
 * connection, since a receipt printer mixes or drops two connections at once. The job gets the
 * open connection; it is closed when the job ends, whatever happened. A refused or timed-out
 * connection raises `PrinterUnreachableError` and the job does not run.
 */
export function runNetworkPrintJob<T>(
  host: string,
  job: (connection: PrinterConnection) => Promise<T>,
  socketLayer?: TcpPlatform,
): Promise<T> {
  const address = host.trim();
  const previous = tails.get(address) ?? Promise.resolve();
  const run = previous.then(async () => {
    const link = socketLayer ?? sockets();
    let socketId: string;
    try {
      socketId = await connectWithin(link, address);
    } catch (error) {
      throw new PrinterUnreachableError(address, error);
    }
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
