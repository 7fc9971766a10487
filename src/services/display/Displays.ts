import { clock, type TimerHandle } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { BrowserSecondDisplay } from "./BrowserSecondDisplay";
import {
  type DisplayConfig,
  type DisplayData,
  type DisplayMessage,
  DisplayView,
  PRESENTATION_ROUTE,
} from "./displayProtocol";
import type { DisplayScreen, SecondDisplayService } from "./SecondDisplayService";

const log = new Logger("Displays");

const REPORT_SOURCE = "SecondaryDisplay";

export type DisplayConfiguration = {
  color?: number | null;
  /** Accepted for the callers' convenience; each view's data carries the image. */
  companyImage?: string | null;
  currencyIsoCode?: string | null;
  currencyName?: string | null;
  secondaryColor?: number | null;
};

/**
 * The customer-facing second screen, one for the process (the registry makes it). At start it opens the presentation on
 * the second screen when there is one; from then on each screen of the till says which view the
 * customer sees. Without a second screen every send is skipped, but the view and its data are
 * kept: a display page opened by hand that says hello becomes the customer display and is sent
 * what a placed window would show. Nothing here ever fails its caller: the till goes on without
 * a customer display.
 */
export class Displays {
  private readonly service: SecondDisplayService;
  private initializing: Promise<void> | undefined;
  private _initialized = false;
  private _hasSecondDisplay = false;
  private _displays: readonly DisplayScreen[] = [];
  private _view: number | undefined;
  private _data: DisplayData | null = null;
  private stopWatching: (() => void) | undefined;
  private _color: number | undefined;
  private _secondaryColor: number | undefined;
  private _currencyName: string | undefined;
  private _currencyIsoCode: string | undefined;
  private holding: TimerHandle | undefined;

  constructor(service: SecondDisplayService = new BrowserSecondDisplay()) {
    this.service = service;
  }

  get initialized(): boolean {
    return this._initialized;
  }
  get hasSecondDisplay(): boolean {
    return this._hasSecondDisplay;
  }
  get displays(): readonly DisplayScreen[] {
    return this._displays;
  }
  /** The view the customer sees (or would see, before a display is there). */
  get view(): number | undefined {
    return this._view;
  }
  get color(): number | undefined {
    return this._color;
  }
  get secondaryColor(): number | undefined {
    return this._secondaryColor;
  }
  get currencyName(): string | undefined {
    return this._currencyName;
  }
  get currencyIsoCode(): string | undefined {
    return this._currencyIsoCode;
  }

  /** Finds the second screen and opens the presentation on it. Runs once; a second call waits for the first. */
  init(): Promise<void> {
    this.initializing ??= this.openPresentation();
    return this.initializing;
  }

  private async openPresentation(): Promise<void> {
    try {
      const displays = (await this.service.getDisplays()) ?? [];
      this._displays = displays;
      if (displays.length > 1) {
        await this.service.showSecondaryDisplay(displays[1]!, PRESENTATION_ROUTE);
        this._hasSecondDisplay = true;
        this.transfertDisplay(DisplayView.logo);
      } else {
        this.stopWatching = this.service.watchForDisplays?.(() => this.onHandOpenedDisplay());
      }
    } catch (error) {
      try {
        log.debug(`Error initializing displays: ${errorText(error)}`);
        await SentryHelper.captureException(error, "init", REPORT_SOURCE, undefined, { level: "warning" });
      } catch {
        // reporting never stops the till from starting
      }
    } finally {
      this._initialized = true;
    }
  }

  /** Stores the colours and currency sent with every later message. */
  configure(options: DisplayConfiguration = {}): void {
    this._color = options.color ?? undefined;
    this._secondaryColor = options.secondaryColor ?? undefined;
    this._currencyName = options.currencyName ?? undefined;
    this._currencyIsoCode = options.currencyIsoCode ?? undefined;
  }

  /** Shows `view` with its data; it becomes the view that `update` refreshes. */
  transfertDisplay(view: number, options: { data?: DisplayData | null } = {}): void {
    if (this.holding !== undefined) return;
    this._view = view;
    this._data = options.data ?? null;
    if (!this._hasSecondDisplay) return;
    this.send(view, options.data, "transfertDisplay");
  }

  /** New data for the last view sent; nothing before a view was sent. Completes without waiting. */
  async update(data: DisplayData | null | undefined): Promise<void> {
    if (this._view === undefined || this.holding !== undefined) return;
    this._data = data ?? null;
    if (!this._hasSecondDisplay) return;
    this.send(this._view, data, "update");
  }

  /**
   * Shows `view` for `ms`, whatever the till asks meanwhile (the page opened after a sale sends
   * its own view at once), then `then`. A later hold replaces a running one.
   */
  holdView(view: number, ms: number, then: { view: number; data?: DisplayData | null }): void {
    if (!this._hasSecondDisplay) return;
    clock().clearTimeout(this.holding);
    this.holding = undefined;
    this.transfertDisplay(view);
    this.holding = clock().setTimeout(() => {
      this.holding = undefined;
      this.transfertDisplay(then.view, { data: then.data });
    }, ms);
  }

  /** Stops listening for display pages (tests, shutdown). */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** The first hello of a page opened by hand: from now on it is sent every view, starting with the current one. */
  private onHandOpenedDisplay(): void {
    if (this._hasSecondDisplay) return;
    this._hasSecondDisplay = true;
    log.info("Affichage client ouvert à la main : il reçoit les vues de la caisse");
    if (this._view === undefined) this._view = DisplayView.logo;
    this.send(this._view, this._data, "transfertDisplay");
  }

  private config(): DisplayConfig {
    return {
      color: this._color ?? null,
      secondaryColor: this._secondaryColor ?? null,
      currencyName: this._currencyName ?? null,
      currencyIsoCode: this._currencyIsoCode ?? null,
    };
  }

  private send(view: number, data: DisplayData | null | undefined, action: string): void {
    const message: DisplayMessage = { view, data: data ?? null, config: this.config() };
    try {
      this.service.transferDataToPresentation(message);
    } catch (error) {
      log.debug(`Error in ${action}: ${errorText(error)}`);
      void SentryHelper.captureException(error, action, REPORT_SOURCE, undefined, {
        level: "warning",
        extras: { view },
      }).catch(() => {
        // a report that cannot be made is no concern of the sender
      });
    }
  }
}
