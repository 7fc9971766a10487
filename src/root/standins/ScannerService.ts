import { Logger } from "../../core/diagnostics/logger";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";

const log = new Logger("ScannerService");

/** A scanned code as the scanner will read it: a product barcode or one of the till's QR codes. */
export type ScanResult =
  | { readonly kind: "order"; readonly orderId: string; readonly companyUuid: string }
  | { readonly kind: "customer"; readonly uuid: string }
  | { readonly kind: "orderCredit"; readonly uuid: string }
  | { readonly kind: "rawBarcode"; readonly code: string }
  | { readonly kind: "unknownQr" };

/**
 * The keyboard-wedge scanner. It will turn each scanned text into a `ScanResult` on
 * `scanStream`; until the scanner lands `initialize` listens to no key, so nothing is scanned.
 */
export class ScannerService {
  readonly scanStream = new BroadcastStream<ScanResult>();
  /** Set by the payment dialog while it is open. */
  onOrderCreditScanned: ((uuid: string) => void) | undefined;
  onRawBarcode: ((code: string) => void) | undefined;
  private initialized = false;

  get isInitialized(): boolean {
    return this.initialized;
  }

  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    log.info("ScannerService: initialisé");
  }

  dispose(): void {
    this.scanStream.close();
    this.onOrderCreditScanned = undefined;
    this.onRawBarcode = undefined;
    log.info("ScannerService: disposed");
  }
}
