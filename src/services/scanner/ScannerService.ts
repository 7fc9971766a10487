import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { BroadcastStream } from "../realtime/BroadcastStream";
import {
  KeyboardWedgeListener,
  type KeyboardWedgeOptions,
  type KeyEventSource,
} from "./KeyboardWedgeListener";
import { parseScannedText, type ScanResult } from "./ScanResult";

export * from "./ScanResult";

const SOURCE = "ScannerService";
const log = new Logger(SOURCE);

export type ScannerServiceOptions = KeyboardWedgeOptions & {
  /** Where key events come from; the page's window unless a test gives its own. */
  readonly keySource?: () => KeyEventSource | undefined;
};

function pageWindow(): KeyEventSource | undefined {
  return typeof window === "undefined" ? undefined : window;
}

/**
 * The keyboard-wedge barcode and QR-code scanner. It listens to the page's keys only once a user
 * has signed in (`initialize`), and broadcasts each scan's meaning on `scanStream`.
 */
export class ScannerService {
  readonly scanStream = new BroadcastStream<ScanResult>();
  /** Set by the payment dialog while it is open: credits and voucher numbers go to it. */
  onOrderCreditScanned: ((uuid: string) => void) | undefined;
  onRawBarcode: ((code: string) => void) | undefined;
  private listener: KeyboardWedgeListener | undefined;
  private initialized = false;

  constructor(private readonly options: ScannerServiceOptions = {}) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Starts listening; a later sign-in calls it again and must not add a second listener. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    const source = (this.options.keySource ?? pageWindow)();
    if (source === undefined) {
      log.warning("ScannerService: aucune page dont lire les touches");
    } else {
      this.listener = new KeyboardWedgeListener(source, (text) => this.handleRawScan(text), this.options);
    }
    log.info("ScannerService: initialisé");
  }

  /** Turns one scanned text into its result; public so a scan can be fed without keys. */
  handleRawScan(text: string): void {
    let result: ScanResult;
    try {
      result = parseScannedText(text.trim());
    } catch (error) {
      // A malformed QR code of the till's form is a fault to report, not something to act on.
      void SentryHelper.captureException(
        error,
        "scan",
        SOURCE,
        error instanceof Error ? error.stack : undefined,
      );
      return;
    }
    this.scanStream.add(result);
  }

  dispose(): void {
    this.listener?.dispose();
    this.listener = undefined;
    this.scanStream.close();
    this.onOrderCreditScanned = undefined;
    this.onRawBarcode = undefined;
    log.info("ScannerService: disposed");
  }
}
