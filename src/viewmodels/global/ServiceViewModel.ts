import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { reporterFor } from "../../core/diagnostics/report";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { CurrentServiceInfo } from "../../models/domain/CurrentServiceInfo";
import type { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import { isJsonObject } from "../../models/json/JsonReader";
import type { ServiceRepository } from "../../repositories/ServiceRepository";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { navigatorScreens, type ScreenHost } from "../../services/session/screenContext";

const SOURCE = "ServiceViewModel";
const log = new Logger(SOURCE);

export const LOAD_SERVICE_FAILED = "Erreur lors du chargement du service";
export const OPEN_REGISTER_FAILED = "Erreur lors de l'ouverture de la caisse";

/** "code" of a "closure" message: the service closed, the period stays open. */
const SERVICE_CLOSED = 1;
/** The service and the period closed. */
const PERIOD_CLOSED = 2;
/** A service opened. */
const SERVICE_OPENED = 200;

export type ServiceViewModelDependencies = {
  realtime: { readonly messageStream: BroadcastStream<AblyMessage> };
  serviceRepository: Pick<ServiceRepository, "getCurrentService" | "openCashRegister">;
  /**
   * The device configuration view model, looked up when a message arrives (the root builds it
   * after this one). May raise when it cannot be reached.
   */
  deviceConfiguration?: () => { readonly configuration: DeviceConfiguration | undefined };
  screens?: ScreenHost;
};

/** What a "closure" message says, once its fields have the types the back-office promises. */
type ClosureMessage = { isCorvan: boolean; code: number; period?: number; service?: number };

const report = reporterFor(SOURCE);

function sizeOf(data: unknown): number {
  return JSON.stringify(data)?.length ?? 0;
}

/** An optional integer field: missing and null are absent; any other type makes the message unreadable. */
function optionalInt(data: Record<string, unknown>, key: string): number | undefined | null {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

function readClosure(data: unknown): ClosureMessage | string {
  if (!isJsonObject(data)) return "données non objet";
  const flag = data.isCorvan;
  if (flag !== undefined && flag !== null && typeof flag !== "boolean")
    return '"isCorvan" n\'est pas un booléen';
  const code = optionalInt(data, "code");
  const period = optionalInt(data, "period");
  const service = optionalInt(data, "service");
  if (code === null) return '"code" n\'est pas un entier';
  if (period === null) return '"period" n\'est pas un entier';
  if (service === null) return '"service" n\'est pas un entier';
  return { isCorvan: flag === true, code: code ?? 0, period, service };
}

/**
 * Whether this till has an open service and an open period, and their identifiers. It learns
 * them from the back-office, opens a service, and follows the "closure" messages that every
 * device of the company receives when a service or a period is closed or opened.
 *
 * The state is stamped: every load, applied message, opening and reset takes a new stamp, and a
 * load's answer is kept only when nothing took a stamp after it was asked. So a slow load never
 * brings back a service that a message or an opening has closed or opened since, and of two
 * overlapping loads only the later one counts.
 */
export class ServiceViewModel extends ChangeNotifier {
  private _currentServiceInfo: CurrentServiceInfo | undefined;
  private _isOpening = false;
  private _error: string | undefined;

  private stamp = 0;
  /** Bumped by each opening and each reset: only the opening that holds it clears `isOpening`. */
  private openingTicket = 0;

  private readonly deps: ServiceViewModelDependencies;
  private readonly screens: ScreenHost;
  private readonly stopListening: () => void;

  constructor(deps: ServiceViewModelDependencies) {
    super();
    this.deps = deps;
    this.screens = deps.screens ?? navigatorScreens;
    this.stopListening = deps.realtime.messageStream.listen((message) => this.onMessage(message));
  }

  get currentServiceInfo(): CurrentServiceInfo | undefined {
    return this._currentServiceInfo;
  }

  get isOpening(): boolean {
    return this._isOpening;
  }

  get error(): string | undefined {
    return this._error;
  }

  get hasActiveService(): boolean {
    return this._currentServiceInfo?.service !== undefined;
  }

  get hasActivePeriod(): boolean {
    return this._currentServiceInfo?.period !== undefined;
  }

  /** Never raises: the outcome is in `currentServiceInfo` and `error`. */
  async loadCurrentService(): Promise<void> {
    const stamp = ++this.stamp;
    this.notifyListeners();
    try {
      const info = await this.deps.serviceRepository.getCurrentService();
      if (stamp === this.stamp) {
        this._currentServiceInfo = info;
        this.clearError();
      }
    } catch (error) {
      if (stamp === this.stamp) this.fail(error, "loadCurrentService", LOAD_SERVICE_FAILED);
    }
    this.notifyListeners();
  }

  /** Opens a service for the device `serial`; never raises. A second call while one runs sends nothing. */
  async openCashRegister(serial: string): Promise<void> {
    if (this._isOpening) return;
    const ticket = ++this.openingTicket;
    this._isOpening = true;
    this.notifyListeners();
    try {
      const opened = await this.deps.serviceRepository.openCashRegister(serial);
      if (ticket === this.openingTicket) {
        this.stamp++;
        this._currentServiceInfo = new CurrentServiceInfo({
          period: opened.period.id,
          service: opened.currentService.id,
          device: this._currentServiceInfo?.device,
        });
        this._error = undefined;
      }
    } catch (error) {
      if (ticket === this.openingTicket) this.fail(error, "openCashRegister", OPEN_REGISTER_FAILED, false);
    }
    // A reset meanwhile has already cleared the flag, and a newer opening may hold it now.
    if (ticket !== this.openingTicket) return;
    this._isOpening = false;
    this.notifyListeners();
  }

  reset(): void {
    this.stamp++;
    this.openingTicket++;
    this._currentServiceInfo = undefined;
    this._isOpening = false;
    this._error = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private clearError(): void {
    if (this._error === undefined) return;
    this._error = undefined;
    this.notifyListeners();
  }

  private fail(error: unknown, action: string, unexpected: string, notify = true): void {
    if (error instanceof RepositoryException) {
      this._error = error.message;
    } else {
      report(error, action, "error");
      this._error = unexpected;
    }
    if (notify) this.notifyListeners();
  }

  private onMessage(message: AblyMessage): void {
    if (message.topic !== "closure") return;
    const closure = readClosure(message.data);
    if (typeof closure === "string") {
      log.warning(`Message closure ignoré : ${closure} (${sizeOf(message.data)} caractères)`);
      return;
    }
    if (!this.shouldProcessMessage(closure.isCorvan)) return;
    const previous = this._currentServiceInfo;
    let next: CurrentServiceInfo;
    switch (closure.code) {
      case SERVICE_CLOSED:
        next = new CurrentServiceInfo({ period: previous?.period, device: previous?.device });
        break;
      case PERIOD_CLOSED:
        next = new CurrentServiceInfo({ device: previous?.device });
        break;
      case SERVICE_OPENED:
        next = new CurrentServiceInfo({
          period: closure.period,
          service: closure.service,
          device: previous?.device,
        });
        break;
      default:
        return;
    }
    this.stamp++;
    this._currentServiceInfo = next;
    this.notifyListeners();
  }

  /**
   * The Corvan filter: a message is for this device only when its flag matches the device's
   * mode. Before any screen is mounted there is no mode to compare with yet, and it applies.
   */
  private shouldProcessMessage(isCorvan: boolean): boolean {
    if (this.screens.currentContext() === undefined) return true;
    try {
      const source = this.deps.deviceConfiguration?.();
      if (!source) throw new Error("DeviceConfigurationViewModel indisponible");
      return isCorvan === (source.configuration?.deviceIsCorvan ?? false);
    } catch (error) {
      report(error, "_shouldProcessMessage", "warning");
      log.warning(`Erreur lors de la vérification du mode Corvan: ${String(error)}`);
      return true;
    }
  }
}
