/*
 * Supplies what a kitchen print job needs to run without a printer or a back-office. The services
 * handed to the job and the transport and spies returned beside them are the same objects, so a
 * test can set up failures before the job starts and read the recordings afterwards. Small
 * builders complete partial printers, orders and items with defaults.
 */
import { vi } from "vitest";
import { Printer } from "../../src/models/domain/Printer";
import { BluetoothPrintResult } from "../../src/services/printing/BluetoothPrinterService";
import type { KitchenData, KitchenPrintServices } from "../../src/services/printing/kitchen/kitchenServices";
import type { KitchenTransport } from "../../src/services/printing/kitchen/kitchenTransport";
import { NetworkPrinterQueue } from "../../src/services/printing/NetworkPrinterQueue";
import { PrinterUnreachableError } from "../../src/services/printing/networkPrinterLink";
import { PrinterDiagnostics } from "../../src/services/printing/PrinterDiagnostics";

export type Sent = { kind: "network" | "bluetooth"; address: string; bytes: Uint8Array };

/** A transport that records each print; addresses listed in `unreachable` fail. */
export class RecordingTransport implements KitchenTransport {
  readonly sent: Sent[] = [];
  readonly unreachable = new Set<string>();
  bluetoothFailure: BluetoothPrintResult | undefined;

  async printNetwork(host: string, bytes: Uint8Array): Promise<void> {
    // Throws before recording, so `sent` holds successful prints only. A network failure is a
    // rejection, whereas Bluetooth reports its failures as a returned result.
    if (this.unreachable.has(host)) throw new PrinterUnreachableError(host, new Error("refused"));
    this.sent.push({ kind: "network", address: host, bytes });
  }

  async printBluetooth(mac: string, bytes: Uint8Array): Promise<BluetoothPrintResult> {
    // Wants six colon-separated pairs of hex digits in either case, so "pas-une-mac" gives
    // `invalidMac`. This comes before `bluetoothFailure`, which therefore shows only for
    // well-formed addresses.
    if (!/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/i.test(mac)) return BluetoothPrintResult.failed("invalidMac");
    if (this.bluetoothFailure) return this.bluetoothFailure;
    this.sent.push({ kind: "bluetooth", address: mac, bytes });
    return BluetoothPrintResult.success;
  }
}

export function registryPrinter(json: Record<string, unknown>): Printer {
  // `json` is spread last, so a caller can override the defaults.
  return Printer.fromJson({ deviceType: "printer", categories: [], products: [], ...json });
}

export function fakeKitchenServices(
  options: {
    registry?: Printer[];
    data?: KitchenData | (() => Promise<KitchenData>);
    copies?: number;
    user?: { firstName?: string; lastName?: string };
  } = {},
) {
  const transport = new RecordingTransport();
  const notify = vi.fn();
  const getKitchenReceipt = vi.fn(async (): Promise<KitchenData> => {
    const data = options.data;
    // A function runs at each fetch, which lets a test reject. Plain data is cloned instead, so a
    // job that changes its items cannot alter the caller's object.
    if (typeof data === "function") return data();
    return structuredClone(data ?? {});
  });
  const getPrinters = vi.fn(async () => options.registry ?? []);
  const services: KitchenPrintServices = {
    // The same list serves the direct read and `getPrinters`, so an empty registry stays empty
    // after a reload.
    printers: () => options.registry ?? [],
    repository: { getPrinters, getKitchenReceipt },
    serial: () => "DEMO-0001",
    kitchenCopies: () => options.copies ?? 1,
    user: () => ({
      firstName: options.user?.firstName ?? "Marie",
      lastName: options.user?.lastName ?? "Dupont",
    }),
    notify,
    transport,
    queue: new NetworkPrinterQueue(),
    diagnostics: new PrinterDiagnostics(),
  };
  return { services, transport, notify, getKitchenReceipt, getPrinters };
}

/** The kitchen data of one order for the given printer maps. */
export function kitchenAnswer(
  order: Record<string, unknown>,
  printers: Record<string, unknown>[],
): KitchenData {
  return {
    order: { date: "31/12/2026", hour: "12:30:00", number: 12, saleMethod: "Sur place", ...order },
    printers,
  };
}

/**
 * `send` true means the item already went to the kitchen. The quantity is fixed, which is why
 * tickets are expected to read "1 BURGER".
 */
export const item = (libelle: string, send: boolean) => ({ quantity: 1, libelle, send });
