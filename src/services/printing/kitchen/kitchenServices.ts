import type { Printer } from "../../../models/domain/Printer";
import type { NetworkPrinterQueue } from "../NetworkPrinterQueue";
import type { PrinterDiagnostics } from "../PrinterDiagnostics";
import type { NotifType } from "../salesJobs";
import type { KitchenTransport } from "./kitchenTransport";

/** The kitchen answer of the back-office for one order, as it came. */
export type KitchenData = Record<string, unknown>;

/** What the kitchen and sticker printing read of the till; each value read when it is needed. */
export interface KitchenPrintServices {
  /** The shop's registry as the device holds it (`PrinterViewModel.printers`). */
  printers(): readonly Printer[];
  repository: {
    getPrinters(): Promise<Printer[]>;
    getKitchenReceipt(
      deviceType: "printer" | "stickers_print",
      deviceUuid: string,
      orderUuid: string,
    ): Promise<KitchenData>;
  };
  /** The device serial of sign-in, "" when none. */
  serial(): string;
  /** Copies of each kitchen ticket: the configuration's `kitchenPrint`, 1 without one. */
  kitchenCopies(): number;
  /** The signed-in user's first and last names. */
  user(): { firstName: string | undefined; lastName: string | undefined };
  notify(message: string, type: NotifType): void;
  transport: KitchenTransport;
  /** The one kitchen lock of the till. */
  queue: NetworkPrinterQueue;
  /** The till's kitchen print counters. */
  diagnostics: PrinterDiagnostics;
}

/** Copies as the configuration gives them (0 prints none); 1 without a configuration. */
export function copiesOf(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 1;
  return Math.max(0, Math.trunc(value));
}
