import type { TcpPlatform } from "../../../platform/tcpChannel";
import type { BluetoothPrinterService, BluetoothPrintResult } from "../BluetoothPrinterService";
import { PrinterUnreachableError, runNetworkPrintJob } from "../networkPrinterLink";

/** ESC @, then FS .: the printer back to its power-on state, out of Kanji mode. */
const INITIALISE = Uint8Array.of(0x1b, 0x40);
const CANCEL_KANJI = Uint8Array.of(0x1c, 0x2e);

/** How a kitchen ticket reaches its printer. */
export interface KitchenTransport {
  /** One connection carrying every copy; raises when the printer did not take them. */
  printNetwork(host: string, bytes: Uint8Array): Promise<void>;
  printBluetooth(mac: string, bytes: Uint8Array): Promise<BluetoothPrintResult>;
}

/** Kitchen tickets over the host's `tcp` channel and the Bluetooth printer service. */
export function kitchenTransport(options: {
  sockets?: TcpPlatform;
  /** The till's Bluetooth printer service. */
  bluetooth: Pick<BluetoothPrinterService, "printBytes">;
}): KitchenTransport {
  return {
    async printNetwork(host, bytes) {
      // The receipts' line to the same printer: a kitchen ticket never lands inside a receipt.
      await runNetworkPrintJob(
        host,
        async (connection) => {
          try {
            await connection.write(INITIALISE);
            const payload = new Uint8Array(CANCEL_KANJI.length + bytes.length);
            payload.set(CANCEL_KANJI, 0);
            payload.set(bytes, CANCEL_KANJI.length);
            await connection.write(payload);
          } catch (error) {
            throw new PrinterUnreachableError(host, error);
          }
        },
        options.sockets,
      );
    },
    printBluetooth(mac, bytes) {
      return options.bluetooth.printBytes(bytes, mac);
    },
  };
}
