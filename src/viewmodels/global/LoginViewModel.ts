import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { reporterFor } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { appPreferences, type Preferences } from "../../core/preferences";
import type { Company } from "../../models/domain/Company";
import type { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import type { MoneticSetting } from "../../models/domain/MoneticSetting";
import { JET_CODE_MINOR_UPDATE, type UpdateInfo } from "../../models/domain/UpdateInfo";
import { DeviceChannel } from "../../platform/deviceChannel";
import type { AuthRepository } from "../../repositories/AuthRepository";
import type { DeviceConfigurationRepository } from "../../repositories/DeviceConfigurationRepository";
import type { DioService } from "../../services/http/DioService";
import { type EnvironmentLabel, environement } from "../../services/http/environment";
import type { ImageJob, ImageService } from "../../services/images/ImageService";
import type { CardTerminalStart } from "../../services/payment/TPE";
import type { AblyService } from "../../services/realtime/AblyService";
import type { ApkDownloadService } from "../../services/update/ApkDownloadService";
import type { UpdatePersistenceService } from "../../services/update/UpdatePersistenceService";
import { resetLoadedState } from "./loadedStateReset";

const SOURCE = "LoginViewModel";
const log = new Logger(SOURCE);

/** The step texts an attempt goes through, in order; the sign-in screen maps them to its pages. */
export const LoginStep = {
  connecting: "Connexion en cours...",
  checkingUpdates: "Vérification des mises à jour...",
  loadingData: "Chargement des données...",
  loadingTablePlans: "Chargement des plans de salle...",
  loadingPrinters: "Chargement des imprimantes...",
  loadingProducts: "Chargement des produits...",
  downloadingImages: "Téléchargement des images...",
  finalizing: "Finalisation...",
} as const;

export const COMPANY_NOT_ACTIVE_MESSAGE = "Accès non autorisé à l'entreprise";
export const REALTIME_FAILURE_MESSAGE =
  "Impossible de se connecter au service temps réel. Vérifiez votre connexion internet.";
export const MISSING_COMPANY_UUID_MESSAGE = "Company UUID not available for Ably subscription";
/** The loop's time ran out in the middle of an attempt. */
export const SIGN_IN_TIMEOUT_MESSAGE =
  "Le serveur met trop de temps à répondre.\nRéessayez dans quelques instants.";

/** How the caller's loop bounds one attempt. */
export type AttemptOptions = {
  /** Aborted when the loop's time is up: the attempt ends at once and its calls are cancelled. */
  signal?: AbortSignal;
};

/** Journal event of the first start of the application for a company on this device. */
export const FIRST_START_JET_CODE = 260;

/** The maker's channel: maintenance notices and application announcements. */
export const MAKER_CHANNEL = "morvane";
export const COMPANY_TOPICS: readonly string[] = [
  "order",
  "product",
  "edit-stock",
  "rank",
  "closure",
  "is-active",
  "is-open",
  "receipt-kitchen",
  "table",
  "device",
  "uber-direct",
  "printer_device",
];
export const MAKER_TOPICS: readonly string[] = ["maintenance", "app-device"];

const IPV4 = /^((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$/;

/**
 * A failure of this sequence itself (not of a call): shown as the platform shows any plain
 * failure, "Exception: " before its message.
 */
export class SignInFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SignInFailure";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

type Resettable = { reset(): unknown };

/** `TPE.initializeProvider`: the card-terminal service's start with the company's settings. */
export type { CardTerminalStart };

/** `KelvogloryLibrary.init`: starts the cash machine's bridge (it does not wait for the machine). */
export interface CashMachineBridge {
  init(deviceIpAddress: string, controllerAddress: string): unknown;
}

/** Stands for the cash machine's bridge until it exists: no machine is reached. */
export const pendingCashMachineBridge: CashMachineBridge = {
  init(): void {
    log.info("Aucun pont monnayeur disponible : démarrage ignoré");
  },
};

type ResolvedDependencies = Required<
  Omit<LoginViewModelDependencies, "apkDownloadService" | "updatePersistenceService">
> &
  Pick<LoginViewModelDependencies, "apkDownloadService" | "updatePersistenceService">;

function withDefaults(deps: LoginViewModelDependencies): ResolvedDependencies {
  const device = new DeviceChannel();
  return {
    ...deps,
    kelvoglory: deps.kelvoglory ?? pendingCashMachineBridge,
    preferences: deps.preferences ?? appPreferences(),
    appVersion: deps.appVersion ?? (() => device.getAppVersion()),
    deviceIpAddress: deps.deviceIpAddress ?? (() => device.getIpAddress()),
    environment: deps.environment ?? environement,
  };
}

/** What device sign-in needs of each object it drives; the root's objects fit as they are. */
export type LoginViewModelDependencies = {
  authRepository: Pick<AuthRepository, "loginCorvan" | "disableCorvan">;
  deviceConfigurationRepository: Pick<
    DeviceConfigurationRepository,
    "getDeviceConfiguration" | "checkForUpdate"
  >;
  imageService: Pick<
    ImageService,
    "initialize" | "collectCompanyImages" | "collectConfigImages" | "collectCatalogImages" | "downloadImages"
  >;
  ablyService: Pick<AblyService, "initialize" | "subscribeToChannel">;
  authViewModel: {
    loginAsDevice(serial: string): Promise<void>;
    saveSystemJetCode(code: number, uuid: string): Promise<void>;
  };
  companyViewModel: { readonly company: Company | undefined; loadCompanyInfo(): Promise<void> };
  companySettingsViewModel: Resettable & { loadSettings(): Promise<void> };
  serviceViewModel: Resettable & { loadCurrentService(): Promise<void>; readonly hasActiveService: boolean };
  productViewModel: Resettable & {
    loadCatalog(): Promise<void>;
    readonly categories: Parameters<ImageService["collectCatalogImages"]>[0];
    /** The whole catalogue: `products` is only what the current filter shows. */
    readonly allProducts: Parameters<ImageService["collectCatalogImages"]>[1];
    readonly subCategories: Parameters<ImageService["collectCatalogImages"]>[2];
  };
  orderViewModel: Resettable & { loadCurrentServiceOrders(): Promise<void> };
  printerViewModel: Resettable & { loadPrinters(): Promise<unknown> };
  deviceConfigurationViewModel: Resettable & {
    loadConfiguration(serial: string): Promise<void>;
    readonly configuration: DeviceConfiguration | undefined;
    readonly paymentMethods: Parameters<ImageService["collectConfigImages"]>[0];
    readonly saleMethods: Parameters<ImageService["collectConfigImages"]>[1];
    readonly shouldInitializeTpe: boolean;
    deviceIpAddress: string | undefined;
  };
  tablePlanViewModel: {
    clear(): void;
    loadTablePlans(): Promise<void>;
    readonly tablePlans: readonly unknown[];
    readonly error: string | undefined;
    clearError(): void;
  };
  cartViewModel: Resettable;
  gloryProvider: { init(serial: string): unknown; showInventoryWarning: boolean };
  /**
   * The HTTP layer's scope for one attempt: no transport retry inside it (the loop of attempts
   * is the retry) and the loop's signal on every call (`DioService` fits).
   */
  requestScope: Pick<DioService, "openScope">;
  /** Whether the HTTP layer is in Corvan mode now (`DioService` fits). */
  corvanMode: { readonly isCorvanEnabled: boolean };
  kelvoglory?: CashMachineBridge;
  tpe: CardTerminalStart;
  preferences?: Pick<Preferences, "hasFirstStartMarker" | "setFirstStartMarker">;
  /** The running application's version; the `device` channel's by default. */
  appVersion?: () => Promise<string>;
  /** The device's own address (wired first, then wireless), or null; the `device` channel's by default. */
  deviceIpAddress?: () => Promise<string | null>;
  environment?: () => EnvironmentLabel;
  /** The checks every offered update passes; an offer they refuse does not stop sign-in. */
  apkDownloadService?: Pick<ApkDownloadService, "checkOffer">;
  updatePersistenceService?: Pick<UpdatePersistenceService, "getInstallDate">;
};

class AttemptAborted extends Error {}

/** The work's outcome, or a failure as soon as the signal aborts (the work is not waited for). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new AttemptAborted("aborted"));
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

const report = reporterFor(SOURCE);

/** The text of a failure as the screen shows it. */
export function failureMessage(error: unknown): string {
  if (error instanceof RepositoryException) return error.message;
  if (error instanceof SignInFailure) return error.toString();
  if (error instanceof Error) return `${error.name === "Error" ? "Exception" : error.name}: ${error.message}`;
  return String(error);
}

/** Which card-terminal settings are set, never their values (identifiers and keys stay out of logs). */
export function describeMoneticSetting(setting: MoneticSetting): string {
  const present = (value: string | undefined) => (value ? "présent" : "absent");
  const provider = setting.monetic.value === "" ? "aucun" : setting.monetic.value;
  return [
    `fournisseur ${provider}`,
    `serveur ${present(setting.moneticServer)}`,
    `identifiant marchand ${present(setting.transactionMerchantId)}`,
    `compte Yavin ${present(setting.yavinAccountId)}`,
    `clé Yavin ${present(setting.yavinApiKey)}`,
  ].join(", ");
}

/**
 * One device sign-in attempt (`completeLogin`): the till signs itself in with its serial and
 * brings into memory everything a cashier needs, publishing a step text and a picture counter
 * as it goes, and its outcome: ready, an update to install first, the Corvan back-end not
 * knowing the device, or a failure the screen may retry. It is never reset: each attempt
 * overwrites the fields of the previous one.
 */
export class LoginViewModel extends ChangeNotifier {
  private _isLoading = false;
  private _errorMessage: string | undefined;
  private _currentStep = "";
  private _corvanNotFound = false;
  private _imagesDownloaded = 0;
  private _imagesTotal = 0;
  private _updateInfo: UpdateInfo | undefined;
  private _currentVersion = "";
  /** The attempt running now: a second call waits for it rather than interleaving its resets. */
  private running: Promise<unknown> = Promise.resolve();

  private readonly deps: ResolvedDependencies;

  constructor(deps: LoginViewModelDependencies) {
    super();
    this.deps = withDefaults(deps);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  get currentStep(): string {
    return this._currentStep;
  }

  get corvanNotFound(): boolean {
    return this._corvanNotFound;
  }

  get imagesDownloaded(): number {
    return this._imagesDownloaded;
  }

  get imagesTotal(): number {
    return this._imagesTotal;
  }

  get updateInfo(): UpdateInfo | undefined {
    return this._updateInfo;
  }

  get currentVersion(): string {
    return this._currentVersion;
  }

  /** The journal code the update screen writes once the offered version is installed. */
  get updateJetCode(): number {
    return this._updateInfo?.getJetCode(this._currentVersion) ?? JET_CODE_MINOR_UPDATE;
  }

  /** Notifies only when there was an error to clear. */
  clearError(): void {
    if (this._errorMessage === undefined) return;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  /**
   * True when the till is ready for the user picker. False comes with exactly one of: an update
   * to install (`updateInfo`, no error), `corvanNotFound` with `errorMessage` (no retry), or
   * `errorMessage` alone (a failed attempt). Never raises.
   */
  completeLogin(serial: string, options: AttemptOptions = {}): Promise<boolean> {
    // The sign-in screen runs one attempt at a time; a second screen (a logout opening "/auth"
    // again) must not interleave its resets with a running attempt, so it waits its turn.
    const attempt = this.running.then(() => this.attempt(serial, options.signal));
    this.running = attempt.catch(() => {});
    return attempt;
  }

  private async attempt(serial: string, signal: AbortSignal | undefined): Promise<boolean> {
    this.setLoading(true);
    this.clearError();
    this._corvanNotFound = false;
    this._updateInfo = undefined;
    if (signal?.aborted) return this.timedOut();
    // The scope stays open until the run itself settles, so a run given up at the deadline
    // keeps its cancelled signal on every call it still makes.
    const closeScope = this.deps.requestScope.openScope({ retry: false, signal });
    const run = this.run(serial);
    run.then(closeScope, closeScope);
    try {
      return await untilAborted(run, signal);
    } catch (error) {
      if (signal?.aborted) return this.timedOut();
      await report(error, "completeLogin", "fatal");
      this._errorMessage = failureMessage(error);
      this.setLoading(false);
      return false;
    }
  }

  private timedOut(): boolean {
    log.warning("⚠️ Connexion abandonnée : temps écoulé");
    this._errorMessage = SIGN_IN_TIMEOUT_MESSAGE;
    this.setLoading(false);
    return false;
  }

  private async run(serial: string): Promise<boolean> {
    const d = this.deps;
    this.resetGlobalState();

    this.setStep(LoginStep.connecting);
    await d.authViewModel.loginAsDevice(serial);
    const configuration = await d.deviceConfigurationRepository.getDeviceConfiguration(serial);
    const deviceIsCorvan = configuration.deviceIsCorvan;
    if (deviceIsCorvan) {
      try {
        await d.authRepository.loginCorvan(serial);
      } catch (error) {
        if (error instanceof RepositoryException && error.statusCode === 404) {
          await report(error, "loginCorvan", "warning");
          this._corvanNotFound = true;
          this._errorMessage = error.message;
          this.setLoading(false);
          return false;
        }
        throw error;
      }
    } else if (d.corvanMode.isCorvanEnabled) {
      // A device moved back to the classic back-end must not keep sending its calls to Corvan.
      d.authRepository.disableCorvan();
    }

    this.setStep(LoginStep.checkingUpdates);
    this._currentVersion = await d.appVersion();
    this._updateInfo = await this.checkForUpdate(this._currentVersion);
    if (this._updateInfo) {
      log.info(`🔄 Mise à jour disponible: ${this._updateInfo.version} (actuelle: ${this._currentVersion})`);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }

    this.setStep(LoginStep.loadingData);
    await d.imageService.initialize();
    await d.companyViewModel.loadCompanyInfo();
    const company = d.companyViewModel.company;
    if (company?.companySettings.isActived !== true) throw new SignInFailure(COMPANY_NOT_ACTIVE_MESSAGE);

    if (company.companySettings.isTablePlanActive) {
      this.setStep(LoginStep.loadingTablePlans);
      await d.tablePlanViewModel.loadTablePlans();
      const error = d.tablePlanViewModel.error;
      if (error === undefined)
        log.info(`✅ ${d.tablePlanViewModel.tablePlans.length} plans de salle chargés`);
      else {
        log.warning(`⚠️ Erreur chargement plans de salle: ${error}`);
        d.tablePlanViewModel.clearError();
      }
    }

    await SentryHelper.setUserContext(company.tradeName, company.uuid, serial, {
      is_corvan: String(deviceIsCorvan),
      app_version: this._currentVersion,
    });
    await this.writeFirstStartEvent(company.uuid);
    await d.deviceConfigurationViewModel.loadConfiguration(serial);

    this.setStep(LoginStep.loadingPrinters);
    await d.printerViewModel.loadPrinters();
    await d.serviceViewModel.loadCurrentService();
    if (d.serviceViewModel.hasActiveService) await d.orderViewModel.loadCurrentServiceOrders();

    this.setStep(LoginStep.loadingProducts);
    await d.productViewModel.loadCatalog();

    this.setStep(LoginStep.downloadingImages);
    await this.downloadImages(company);

    this.setStep(LoginStep.finalizing);
    const address = await this.readDeviceIpAddress();
    d.deviceConfigurationViewModel.deviceIpAddress = address;
    log.info(`ip adress: ${address ?? "aucune"}`);
    await d.companySettingsViewModel.loadSettings();
    await this.initializeAbly(company);
    await this.initializeTpe(company);
    const glory = d.deviceConfigurationViewModel.configuration?.glory;
    this.initializeGlory(glory, address, serial);
    if (glory) d.gloryProvider.showInventoryWarning = true;

    this.setLoading(false);
    return true;
  }

  /** Every attempt starts from an empty till: nothing of a previous sign-in is reused. */
  private resetGlobalState(): void {
    resetLoadedState(this.deps);
    this.deps.cartViewModel.reset();
  }

  /** An update check that fails, or an offer the update checks refuse, lets sign-in go on. */
  private async checkForUpdate(currentVersion: string): Promise<UpdateInfo | undefined> {
    const d = this.deps;
    let offer: UpdateInfo | undefined;
    try {
      offer = await d.deviceConfigurationRepository.checkForUpdate(currentVersion);
    } catch (error) {
      log.warning(`⚠️ Vérification mise à jour échouée: ${failureMessage(error)}`);
      await report(error, "checkForUpdate", "warning");
      return undefined;
    }
    if (!offer || !d.apkDownloadService) return offer;
    try {
      const installDate = await d.updatePersistenceService?.getInstallDate();
      const check = await d.apkDownloadService.checkOffer(offer, { currentVersion, installDate });
      if (check.ok) return offer;
      log.warning(`⚠️ Mise à jour ${offer.version} refusée: ${check.message}`);
      await report(new Error(check.message), "checkForUpdate", "warning");
    } catch (error) {
      log.warning(`⚠️ Vérification mise à jour échouée: ${failureMessage(error)}`);
      await report(error, "checkForUpdate", "warning");
    }
    return undefined;
  }

  /**
   * Event 260 once per company on this device: the marker is stored only after the journal
   * accepted the event, so a failed write fails the attempt and the next one tries again.
   */
  private async writeFirstStartEvent(companyUuid: string): Promise<void> {
    const d = this.deps;
    if (d.preferences.hasFirstStartMarker(companyUuid)) return;
    await d.authViewModel.saveSystemJetCode(FIRST_START_JET_CODE, companyUuid);
    d.preferences.setFirstStartMarker(companyUuid);
  }

  private async downloadImages(company: Company): Promise<void> {
    const d = this.deps;
    const config = d.deviceConfigurationViewModel;
    const products = d.productViewModel;
    const jobs: ImageJob[] = [
      ...d.imageService.collectCompanyImages(company),
      ...d.imageService.collectConfigImages(config.paymentMethods, config.saleMethods),
      ...d.imageService.collectCatalogImages(
        products.categories,
        products.allProducts,
        products.subCategories,
      ),
    ];
    this._imagesTotal = jobs.length;
    this._imagesDownloaded = 0;
    this.notifyListeners();
    await d.imageService.downloadImages(jobs, {
      onProgress: (done, total) => {
        this._imagesDownloaded = done;
        this._imagesTotal = total;
        this.notifyListeners();
      },
    });
  }

  /** A dotted IPv4 address or none; a failure to read it never fails the attempt. */
  private async readDeviceIpAddress(): Promise<string | undefined> {
    try {
      const address = await this.deps.deviceIpAddress();
      return address !== null && IPV4.test(address) ? address : undefined;
    } catch (error) {
      await report(error, "getDeviceIpAddress", "warning");
      return undefined;
    }
  }

  private async initializeAbly(company: Company): Promise<void> {
    const ably = this.deps.ablyService;
    try {
      await ably.initialize();
      const uuid = company.uuid;
      if (!uuid) throw new SignInFailure(MISSING_COMPANY_UUID_MESSAGE);
      const topics = [...COMPANY_TOPICS];
      if (company.salesMethods.some((method) => method.value === "deliveroo")) topics.push("deliveroo");
      if (company.uberEats !== undefined) topics.push("uber_eats");
      await ably.subscribeToChannel(uuid, topics);
      await ably.subscribeToChannel(MAKER_CHANNEL, MAKER_TOPICS);
      log.info(`Ably initialized and subscribed to channels: ${uuid} + ${MAKER_CHANNEL}`);
    } catch (error) {
      log.error(`Error initializing Ably: ${failureMessage(error)}`);
      await report(error, "initializeAbly", "error");
      throw new SignInFailure(REALTIME_FAILURE_MESSAGE);
    }
  }

  /** A false answer changes nothing; a raised failure fails the attempt. */
  private async initializeTpe(company: Company): Promise<void> {
    const d = this.deps;
    if (!d.deviceConfigurationViewModel.shouldInitializeTpe) return;
    const setting = company.moneticSetting;
    log.info(`Initializing TPE with settings: ${describeMoneticSetting(setting)}`);
    const provider = setting.monetic.value;
    const initialized = await d.tpe.initializeProvider(
      d.environment(),
      setting.moneticServer,
      provider,
      d.deviceConfigurationViewModel.configuration?.tpeIpAddress,
      setting.transactionMerchantId,
    );
    if (initialized) log.info(`✅ TPE initialisé avec succès (${provider})`);
  }

  /** The cash machine never fails the attempt: the till can sell without it. */
  private initializeGlory(controller: string | undefined, address: string | undefined, serial: string): void {
    if (!controller || !address || !serial) return;
    const failed = (error: unknown) => {
      void report(error, "_initializeGlory", "error");
      log.error(`Erreur initialisation Glory: ${failureMessage(error)}`);
    };
    try {
      const bridge = this.deps.kelvoglory.init(address, controller);
      if (bridge instanceof Promise) bridge.catch(failed);
      const provider = this.deps.gloryProvider.init(serial);
      if (provider instanceof Promise) provider.catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  private setStep(step: string): void {
    this._currentStep = step;
    this.notifyListeners();
  }
}
