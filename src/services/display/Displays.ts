import { Logger } from "../../core/diagnostics/logger";

const log = new Logger("Displays");

/**
 * The customer-facing second screen. Opening the presentation comes with the customer display;
 * until then a till without a second screen is the only kind there is, and `init` never fails.
 */
export class Displays {
  static readonly instance = new Displays();

  private initialized = false;

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    log.debug("Aucun écran client");
  }
}
