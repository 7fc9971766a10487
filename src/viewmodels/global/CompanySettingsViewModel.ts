import { ChangeNotifier } from "../../core/ChangeNotifier";
import { describeFailure, reporterFor } from "../../core/diagnostics/report";
import { Nf525Settings } from "../../models/domain/Nf525Settings";
import type { SettingsRepository } from "../../repositories/SettingsRepository";

const SOURCE = "CompanySettingsViewModel";

const report = reporterFor(SOURCE);

/**
 * The shop's NF525 settings (certificate number, sales terms, certificate file, software
 * version) and the certificate e-mail. Neither operation raises: failures become `error` and
 * `sendError`, which the screens show.
 */
export class CompanySettingsViewModel extends ChangeNotifier {
  private _settings: Nf525Settings = Nf525Settings.empty;
  private _error: string | undefined;
  private _isSending = false;
  private _sendError: string | undefined;
  /** Bumped by every load and reset; only the latest load's outcome is kept. */
  private loadGeneration = 0;
  /** Bumped by every request and reset; only the latest request's outcome is kept. */
  private sendGeneration = 0;

  constructor(
    private readonly settingsRepository: Pick<
      SettingsRepository,
      "getSettings" | "sendNf525CertificationByEmail"
    >,
  ) {
    super();
  }

  get settings(): Nf525Settings {
    return this._settings;
  }

  get error(): string | undefined {
    return this._error;
  }

  get isSending(): boolean {
    return this._isSending;
  }

  get sendError(): string | undefined {
    return this._sendError;
  }

  /** Completes in every case; a failure keeps the previous settings and sets `error`. */
  async loadSettings(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.notifyListeners();
    try {
      const settings = await this.settingsRepository.getSettings();
      if (generation !== this.loadGeneration) return;
      this._settings = settings;
      if (this._error !== undefined) {
        this._error = undefined;
        this.notifyListeners();
      }
    } catch (error) {
      await report(error, "loadSettings", "error");
      if (generation !== this.loadGeneration) return;
      this._error = `Erreur lors du chargement des settings: ${describeFailure(error)}`;
      this.notifyListeners();
    } finally {
      this.notifyListeners();
    }
  }

  /** True once the back-office accepted the request; false with `sendError` set otherwise. */
  async sendNf525CertificationByEmail(email: string): Promise<boolean> {
    const generation = ++this.sendGeneration;
    this._isSending = true;
    this._sendError = undefined;
    this.notifyListeners();
    try {
      await this.settingsRepository.sendNf525CertificationByEmail(email);
      if (generation === this.sendGeneration) {
        this._isSending = false;
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      await report(error, "sendNf525CertificationByEmail", "error");
      if (generation === this.sendGeneration) {
        this._sendError = describeFailure(error);
        this._isSending = false;
        this.notifyListeners();
      }
      return false;
    }
  }

  clearSendCertificationError(): void {
    if (this._sendError === undefined) return;
    this._sendError = undefined;
    this.notifyListeners();
  }

  reset(): void {
    this.loadGeneration++;
    this.sendGeneration++;
    this._settings = Nf525Settings.empty;
    this._error = undefined;
    this._isSending = false;
    this._sendError = undefined;
    this.notifyListeners();
  }
}
