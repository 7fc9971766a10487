import { reporterFor } from "../../core/diagnostics/report";
import type { Cart } from "../../models/domain/Cart";
import { CartToDisplayMapper } from "../../models/mappers/CartToDisplayMapper";
import type { DisplayData } from "./displayProtocol";

const REPORT_SOURCE = "CartDisplayFeed";
const REPORT_ACTION = "syncSecondaryDisplay";

/** The cart being watched (`CartViewModel` fits). */
export type CartSource = {
  readonly cart: Cart;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

/** Where the company's image address is read, without listening (`CompanyViewModel` fits). */
export type CompanySource = {
  readonly company: { readonly image?: string | undefined } | undefined;
};

/** The customer display's refresh (`Displays` fits). */
export type CartDisplaySink = {
  update(data: DisplayData | null | undefined): Promise<void> | void;
};

export type CartDisplayFeedDependencies = {
  cart: CartSource;
  company: () => CompanySource;
  display: CartDisplaySink;
  /** Told of each failed refresh; reported as a warning by default. */
  report?: (error: unknown) => void;
};

const report = reporterFor(REPORT_SOURCE, "warning");

function reportWarning(error: unknown): void {
  void report(error, REPORT_ACTION);
}

/**
 * Mirrors the cart on the customer display while the sales screen is shown: once when started
 * (a cart kept from an earlier visit, or an order opened for edit, is on screen at once), then
 * on every change of the cart. The data go under whatever view the display shows (the route's
 * items view, or the welcome view after a sale); the view number is never changed here. A
 * failure to map or send is reported as a warning and never reaches the cart's other listeners:
 * the sale goes on without a customer display.
 */
export class CartDisplayFeed {
  private started = false;
  private stopped = false;
  private readonly report: (error: unknown) => void;
  private readonly listener = () => this.sync();

  constructor(private readonly deps: CartDisplayFeedDependencies) {
    this.report = deps.report ?? reportWarning;
  }

  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.deps.cart.addListener(this.listener);
    this.sync();
  }

  /** Stops listening; nothing is sent afterwards. */
  dispose(): void {
    this.stopped = true;
    this.deps.cart.removeListener(this.listener);
  }

  /** Sends the current cart once; does nothing before `start` or after `dispose`. */
  sync(): void {
    // A notification already under way when the feed is stopped must not send the cart over
    // the screen that replaced the sales screen.
    if (!this.started || this.stopped) return;
    try {
      const data = CartToDisplayMapper.toDisplayData(this.deps.cart.cart, this.companyImage()).toMap();
      const sent = this.deps.display.update(data);
      if (sent instanceof Promise) sent.catch((error: unknown) => this.safeReport(error));
    } catch (error) {
      this.safeReport(error);
    }
  }

  private companyImage(): string | null {
    try {
      return this.deps.company().company?.image ?? null;
    } catch {
      // no company reachable: the display shows its lines without the logo
      return null;
    }
  }

  private safeReport(error: unknown): void {
    try {
      this.report(error);
    } catch {
      // reporting never breaks the cart's notifications
    }
  }
}
