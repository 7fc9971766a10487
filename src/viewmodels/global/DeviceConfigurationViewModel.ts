import { ChangeNotifier } from "../../core/ChangeNotifier";
import { parseDeviceColor } from "../../core/deviceColor";
import { Logger } from "../../core/diagnostics/logger";
import { describeFailure, reporterFor } from "../../core/diagnostics/report";
import type { ArgbColor } from "../../core/theme/colors";
import type { Company } from "../../models/domain/Company";
import { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import type { PaymentMethod } from "../../models/domain/PaymentMethod";
import type { SaleMethod } from "../../models/domain/SaleMethod";
import type { UpdateInfo } from "../../models/domain/UpdateInfo";
import { isJsonObject } from "../../models/json/JsonReader";
import { DeviceChannel } from "../../platform/deviceChannel";
import type { AuthRepository } from "../../repositories/AuthRepository";
import type { DeviceConfigurationRepository } from "../../repositories/DeviceConfigurationRepository";
import { type EnvironmentLabel, environement } from "../../services/http/environment";
import type { ImageJob, ImageService } from "../../services/images/ImageService";
import type { TerminalReset } from "../../services/payment/TPE";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { ApkDownloadService } from "../../services/update/ApkDownloadService";
import { PushedUpdate, type PushedUpdateDependencies } from "../../services/update/PushedUpdate";
import { UpdatePersistenceService } from "../../services/update/UpdatePersistenceService";

const SOURCE = "DeviceConfigViewModel";
const log = new Logger(SOURCE);

/** The till's colour until a device configuration applies its own. */
export const DEFAULT_DEVICE_PRIMARY_COLOR: ArgbColor = 0xff1e88e5;

/** Terminals re-initialised when their address changes; a Nepting terminal has no address. */
const NETWORK_TERMINALS: ReadonlySet<string> = new Set(["yavin", "naps"]);

export type RealtimeMessages = { readonly messageStream: BroadcastStream<AblyMessage> };

export type DeviceConfigurationDependencies = {
  realtime: RealtimeMessages;
  authRepository: Pick<AuthRepository, "loginCorvan" | "disableCorvan">;
  /** The company view model: its monetic setting picks the terminal to re-initialise. */
  companyViewModel: { readonly company: Company | undefined };
  imageService: Pick<ImageService, "downloadImages">;
  deviceConfigurationRepository: Pick<DeviceConfigurationRepository, "getDeviceConfiguration">;
  themeProvider: { updateFromDeviceConfig(color: ArgbColor): Promise<void> };
  terminal: TerminalReset;
  /** The running application's version, dotted numbers. */
  appVersion?: () => Promise<string>;
  environment?: () => EnvironmentLabel;
  /** The update announcements of "app-device": their download and their kept package. */
  apkDownloadService?: PushedUpdateDependencies["apkDownloadService"];
  updatePersistenceService?: PushedUpdateDependencies["updatePersistenceService"];
};

const report = reporterFor(SOURCE);

function sameImage(
  previous: readonly { readonly id: number; readonly image?: string }[],
  method: { readonly id: number; readonly image?: string },
): boolean {
  return previous.some((old) => old.id === method.id && old.image === method.image);
}

/**
 * This device's configuration, its serial and address, and the theme colour it sets. Loaded
 * once per sign-in; the back-office's "device" message replaces it while signed in, with what
 * the change implies (Corvan mode, the card terminal, new method pictures).
 *
 * Configurations are stamped in the order they were asked or received: a slower answer never
 * replaces one that arrived after it, and nothing asked before a reset survives it.
 */
export class DeviceConfigurationViewModel extends ChangeNotifier {
  private _configuration: DeviceConfiguration | undefined;
  private _serial: string | undefined;
  private _primaryColor: ArgbColor = DEFAULT_DEVICE_PRIMARY_COLOR;
  private _loaded = false;
  private _deviceIpAddress: string | undefined;
  private _currentVersion: string | undefined;

  private stamps = 0;
  /** Stamp of the configuration held (or of the reset that cleared it). */
  private heldStamp = 0;
  private resetStamp = 0;

  private readonly deps: DeviceConfigurationDependencies;
  private readonly terminal: TerminalReset;
  private readonly appVersion: () => Promise<string>;
  private readonly environment: () => EnvironmentLabel;
  private readonly stopListening: () => void;
  private readonly pushed: PushedUpdate;

  constructor(deps: DeviceConfigurationDependencies) {
    super();
    this.deps = deps;
    this.terminal = deps.terminal;
    this.appVersion = deps.appVersion ?? (() => new DeviceChannel().getAppVersion());
    this.environment = deps.environment ?? environement;
    this.pushed = new PushedUpdate({
      apkDownloadService: deps.apkDownloadService ?? new ApkDownloadService(),
      updatePersistenceService: deps.updatePersistenceService ?? new UpdatePersistenceService(),
      currentVersion: () => this._currentVersion,
      notify: () => this.notifyListeners(),
    });
    this.stopListening = deps.realtime.messageStream.listen((message) => {
      if (message.topic === "device") void this.handleDeviceMessage(message.data);
      else if (message.topic === "app-device") void this.pushed.handleMessage(message.data);
    });
  }

  get configuration(): DeviceConfiguration | undefined {
    return this._configuration;
  }

  get serial(): string | undefined {
    return this._serial;
  }

  get primaryColor(): ArgbColor {
    return this._primaryColor;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** The device's own network address; device sign-in writes it. */
  get deviceIpAddress(): string | undefined {
    return this._deviceIpAddress;
  }

  set deviceIpAddress(address: string | undefined) {
    this._deviceIpAddress = address;
  }

  get currentVersion(): string | undefined {
    return this._currentVersion;
  }

  /** The update the maker announced, with its package once downloaded. */
  get updateInfo(): UpdateInfo | undefined {
    return this.pushed.updateInfo;
  }

  get hasPushedUpdate(): boolean {
    return this.pushed.hasPushedUpdate;
  }

  get isDownloading(): boolean {
    return this.pushed.isDownloading;
  }

  /** The announced package's download, a fraction from 0 to 1. */
  get downloadProgress(): number {
    return this.pushed.downloadProgress;
  }

  /** At start-up: offers again a package downloaded before a restart, while it is newer. Never raises. */
  checkPersistedUpdate(): Promise<void> {
    return this.pushed.checkPersistedUpdate();
  }

  /** Forgets the announced update and, without waiting, the kept package. */
  clearPushedUpdate(): void {
    this.pushed.clear();
  }

  get paymentMethods(): readonly PaymentMethod[] {
    return Object.freeze([...(this._configuration?.paymentMethod ?? [])]);
  }

  get saleMethods(): readonly SaleMethod[] {
    return Object.freeze([...(this._configuration?.saleMethod ?? [])]);
  }

  get hasCardPayment(): boolean {
    return this._configuration?.paymentMethod.some((method) => method.value === "card") ?? false;
  }

  get shouldInitializeTpe(): boolean {
    return (this._configuration?.tpeUsb ?? false) && this.hasCardPayment;
  }

  get ticketPrint(): number {
    return this._configuration?.ticketPrint ?? 1;
  }

  get displayQrCodeTicket(): boolean {
    return this._configuration?.displayQrCodeTicket ?? false;
  }

  /**
   * Reads the configuration of this serial, once per sign-in: only `reset` allows another
   * load. Raises the repository's error, leaving the view model unloaded.
   */
  async loadConfiguration(serial: string): Promise<void> {
    if (this._loaded) return;
    this.notifyListeners();
    this._serial = serial;
    const stamp = ++this.stamps;
    try {
      const configuration = await this.deps.deviceConfigurationRepository.getDeviceConfiguration(serial);
      const version = await this.appVersion();
      // A reset (logout, a new attempt) while this was asked: its answer belongs to no one.
      if (stamp < this.resetStamp) return;
      this._currentVersion = version;
      if (stamp > this.heldStamp) {
        this._configuration = configuration;
        this.heldStamp = stamp;
        await this.updatePrimaryColor(configuration.color);
      }
      this._loaded = true;
      this.notifyListeners();
    } catch (error) {
      await report(error, "loadConfiguration", "error");
      this._loaded = false;
      this.notifyListeners();
      throw error;
    } finally {
      this.notifyListeners();
    }
  }

  reset(): void {
    this.resetStamp = this.heldStamp = ++this.stamps;
    this._configuration = undefined;
    this._serial = undefined;
    this._deviceIpAddress = undefined;
    this._currentVersion = undefined;
    this._primaryColor = DEFAULT_DEVICE_PRIMARY_COLOR;
    this._loaded = false;
    this.pushed.reset();
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /**
   * A new configuration for a device: only for this one (a message naming no device is not
   * ours). Readers keep the previous configuration until its side effects have run.
   */
  private async handleDeviceMessage(data: unknown): Promise<void> {
    if (!isJsonObject(data)) return;
    const uniqueId = data.uniqueId;
    if (typeof uniqueId !== "string" || this._serial === undefined || uniqueId !== this._serial) return;
    const raw = data.configuration;
    if (!isJsonObject(raw)) return;
    const stamp = ++this.stamps;
    try {
      const next = DeviceConfiguration.fromJson(raw);
      await this.processSideEffects(this._configuration, next);
      if (stamp <= this.heldStamp) {
        log.info("Configuration appareil reçue dépassée par une plus récente : ignorée");
        return;
      }
      this._configuration = next;
      this.heldStamp = stamp;
      await this.updatePrimaryColor(next.color);
      this.notifyListeners();
    } catch (error) {
      await report(error, "_handleDeviceMessage", "warning");
      log.error(`Erreur mise à jour device config: ${describeFailure(error)}`);
    }
  }

  /** In this order, each step awaited; a failed step is reported and the next still runs. */
  private async processSideEffects(
    old: DeviceConfiguration | undefined,
    next: DeviceConfiguration,
  ): Promise<void> {
    const serial = this._serial;
    if (old && !old.deviceIsCorvan && next.deviceIsCorvan && serial !== undefined) {
      try {
        await this.deps.authRepository.loginCorvan(serial);
      } catch (error) {
        await report(error, "_handleCorvanActivated", "error");
        log.error(`Erreur login Corvan: ${describeFailure(error)}`);
      }
    }
    if (old?.deviceIsCorvan && !next.deviceIsCorvan) {
      try {
        this.deps.authRepository.disableCorvan();
      } catch (error) {
        log.error(`Erreur désactivation Corvan: ${describeFailure(error)}`);
      }
    }
    if (old && old.tpeIpAddress !== next.tpeIpAddress) {
      await this.handleTpeIpChanged(next.tpeIpAddress, next.tpeUsb);
    }
    await this.downloadNewImages(old, next);
  }

  private async handleTpeIpChanged(address: string | undefined, tpeUsb: boolean): Promise<void> {
    if (!tpeUsb || address === undefined || address === "") return;
    const provider = this.deps.companyViewModel.company?.moneticSetting.monetic.value;
    if (provider === undefined || !NETWORK_TERMINALS.has(provider)) return;
    // The host reaches a terminal only at the address the back-office itself gave this device,
    // never at one the page names: reading the configuration again lets it learn the new one.
    const serial = this._serial;
    if (serial !== undefined) {
      try {
        await this.deps.deviceConfigurationRepository.getDeviceConfiguration(serial);
      } catch (error) {
        log.warning(
          `Relecture de la configuration pour le nouveau TPE impossible: ${describeFailure(error)}`,
        );
      }
    }
    try {
      await this.terminal.resetAndReinitialize(this.environment(), provider, address);
    } catch (error) {
      await report(error, "_handleTpeIpChanged", "error");
      log.error(`Erreur réinitialisation TPE: ${describeFailure(error)}`);
    }
  }

  /** Pictures of methods that are new or whose picture changed: sale methods first. */
  private async downloadNewImages(
    old: DeviceConfiguration | undefined,
    next: DeviceConfiguration,
  ): Promise<void> {
    const jobs: ImageJob[] = [];
    for (const method of next.saleMethod) {
      if (!method.image || (old && sameImage(old.saleMethod, method))) continue;
      jobs.push({ imageUrl: method.image, type: "saleMethod", id: method.id });
    }
    for (const method of next.paymentMethod) {
      if (!method.image || (old && sameImage(old.paymentMethod, method))) continue;
      jobs.push({ imageUrl: method.image, type: "paymentMethod", id: method.id });
    }
    if (jobs.length === 0) return;
    try {
      await this.deps.imageService.downloadImages(jobs);
    } catch (error) {
      await report(error, "_downloadNewImages", "warning");
      log.error(`Erreur téléchargement images: ${describeFailure(error)}`);
    }
  }

  /**
   * The configuration's colour text (an integer literal such as "0xff1e88e5") as the ARGB
   * colour of the theme, which keeps a colour the cashier chose. Unreadable text changes nothing.
   * Never raises: a colour does not decide whether a configuration is kept.
   */
  private async updatePrimaryColor(text: string): Promise<void> {
    if (text === "") return;
    let color: ArgbColor;
    try {
      color = parseDeviceColor(text);
    } catch (error) {
      await report(error, "_updatePrimaryColor", "warning");
      log.warning(`Erreur parsing couleur: ${describeFailure(error)}`);
      return;
    }
    this._primaryColor = color;
    try {
      await this.deps.themeProvider.updateFromDeviceConfig(color);
    } catch (error) {
      // The colour is known here even when the theme could not keep it (a full storage).
      await report(error, "_updatePrimaryColor", "warning");
      log.warning(`Erreur application couleur: ${describeFailure(error)}`);
    }
  }
}
