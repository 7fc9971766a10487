import { clock } from "../../../core/clock";
import { TcpChannel, type TcpPlatform } from "../../../platform/tcpChannel";
import { BluetoothPrinterService, type BluetoothPrintResult } from "../BluetoothPrinterService";
import { PrinterUnreachableError } from "../networkPrinterLink";

export const KITCHEN_PRINTER_PORT = 9100;
export const KITCHEN_CONNECT_TIMEOUT_MS = 5_000;

/** ESC @, then FS .: the printer back to its power-on state, out of Kanji mode. */
const INITIALISE = Uint8Array.of(0x1b, 0x40);
const CANCEL_KANJI = Uint8Array.of(0x1c, 0x2e);

/** How a kitchen ticket reaches its printer. */
export interface KitchenTransport {
  /** One connection carrying every copy; raises when the printer did not take them. */
  printNetwork(host: string, bytes: Uint8Array): Promise<void>;
  printBluetooth(mac: string, bytes: Uint8Array): Promise<BluetoothPrintResult>;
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
 * answer that never comes must not hold the kitchen lock). A connection that opens after the
 * time is closed at once and carries nothing: the ticket was already reported as not printed.
 */
async function connectWithin(sockets: TcpPlatform, host: string): Promise<string> {
  let timedOut = false;
  const pending = sockets.connect(host, KITCHEN_PRINTER_PORT, KITCHEN_CONNECT_TIMEOUT_MS);
  let timer: ReturnType<ReturnType<typeof clock>["setTimeout"]> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => {
      timedOut = true;
      reject(new ConnectTimeout());
    }, KITCHEN_CONNECT_TIMEOUT_MS);
  });
  void pending.then(
    (socketId) => {
      if (timedOut) void sockets.close(socketId).catch(() => {});
    },
    () => {},
  );
  try {
    return await Promise.race([pending, deadline]);
  } finally {
    clock().clearTimeout(timer);
  }
}

/** Kitchen tickets over the host's `tcp` channel and the Bluetooth printer service. */
export function kitchenTransport(
  options: { sockets?: TcpPlatform; bluetooth?: Pick<BluetoothPrinterService, "printBytes"> } = {},
): KitchenTransport {
  let sockets = options.sockets;
  return {
    async printNetwork(host, bytes) {
      sockets ??= new TcpChannel();
      const link = sockets;
      let socketId: string;
      try {
        socketId = await connectWithin(link, host);
      } catch (error) {
        throw new PrinterUnreachableError(host, error);
      }
      try {
        await link.write(socketId, INITIALISE);
        const payload = new Uint8Array(CANCEL_KANJI.length + bytes.length);
        payload.set(CANCEL_KANJI, 0);
        payload.set(bytes, CANCEL_KANJI.length);
        await link.write(socketId, payload);
      } catch (error) {
        await link.close(socketId).catch(() => {});
        throw new PrinterUnreachableError(host, error);
      }
      // A printer that never read the tickets fails its close: they are not taken for printed.
      await link.close(socketId);
    },
    printBluetooth(mac, bytes) {
      return (options.bluetooth ?? BluetoothPrinterService.instance).printBytes(bytes, mac);
    },
  };
}
