import { ChangeNotifier } from "../../core/ChangeNotifier";
import { type ReportLevel, SentryHelper } from "../../core/diagnostics/SentryHelper";
import type { Company } from "../../models/domain/Company";
import type { ImageService } from "../../services/images/ImageService";
import type { ImageJob } from "../../services/images/imageJobs";
import { resetLoadedState } from "../global/loadedStateReset";

const SOURCE = "SettingsViewModel";

type Resettable = { reset(): unknown };

/** What the data refresh needs of each global object; the root's objects fit as they are. */
export type SettingsViewModelDependencies = {
  imageService: Pick<
    ImageService,
    "initialize" | "collectCompanyImages" | "collectConfigImages" | "collectCatalogImages" | "downloadImages"
  >;
  companyViewModel: {
    readonly company:
      | (Pick<Company, "companySettings"> & Parameters<ImageService["collectCompanyImages"]>[0])
      | undefined;
    loadCompanyInfo(): Promise<void>;
  };
  deviceConfigurationViewModel: Resettable & {
    loadConfiguration(serial: string): Promise<void>;
    readonly paymentMethods: Parameters<ImageService["collectConfigImages"]>[0];
    readonly saleMethods: Parameters<ImageService["collectConfigImages"]>[1];
  };
  companySettingsViewModel: Resettable & {
    loadSettings(): Promise<void>;
    readonly error: string | undefined;
  };
  productViewModel: Resettable & {
    loadCatalog(): Promise<void>;
    readonly categories: Parameters<ImageService["collectCatalogImages"]>[0];
    /** The whole catalogue: `products` is only what the current filter shows. */
    readonly allProducts: Parameters<ImageService["collectCatalogImages"]>[1];
    readonly subCategories: Parameters<ImageService["collectCatalogImages"]>[2];
  };
  orderViewModel: Resettable & { loadCurrentServiceOrders(): Promise<void> };
  printerViewModel: Resettable & {
    /** False with `errorMessage` set when the load failed. */
    loadPrinters(): Promise<boolean>;
    readonly errorMessage: string | undefined;
  };
  serviceViewModel: Resettable & { loadCurrentService(): Promise<void>; readonly error: string | undefined };
  tablePlanViewModel: { clear(): void; loadTablePlans(): Promise<void>; readonly error: string | undefined };
};

/**
 * One reload step: its label on the dialog, the prefix of its failure, how it is reported. A
 * step fails by raising, or by giving the failure text that its view model kept instead.
 */
type Step = {
  readonly label: string;
  readonly prefix: string;
  readonly action: string;
  readonly level: ReportLevel;
  readonly run: () => Promise<string | undefined>;
};

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message !== "" ? error.message : error.name;
  return String(error);
}

/**
 * The settings page's data refresh: empties the global view models, then reloads the company, the
 * table plans, the configuration, the printers, the service and its orders, the catalogue, the
 * pictures and the NF525 settings, one after another. A failed step is counted and the next one
 * runs, so one unreachable endpoint does not leave the rest of the till empty. Several loads keep
 * their failure in their view model rather than raise it: those count as failed steps too, or a
 * refresh that lost the printers would say it went well.
 */
export class SettingsViewModel extends ChangeNotifier {
  private _isRefreshing = false;
  private _currentStep = "";
  private _progressDone = 0;
  private _progressTotal = 0;
  private _errors: string[] = [];

  constructor(private readonly deps: SettingsViewModelDependencies) {
    super();
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  get currentStep(): string {
    return this._currentStep;
  }

  get progressDone(): number {
    return this._progressDone;
  }

  get progressTotal(): number {
    return this._progressTotal;
  }

  get errors(): readonly string[] {
    return this._errors;
  }

  /**
   * Runs one refresh for the device `deviceId` and gives the failure texts of its steps (empty
   * when all went well). A call while a refresh runs does nothing and gives an empty list.
   */
  async refreshData(deviceId: string): Promise<readonly string[]> {
    if (this._isRefreshing) return [];
    this._isRefreshing = true;
    this._errors = [];
    this._progressDone = 0;
    this._progressTotal = 0;
    this.notifyListeners();
    try {
      this._setStep("Réinitialisation...");
      this.resetGlobalState();
      for (const step of this.steps(deviceId)) {
        if (step === undefined) continue;
        this._setStep(step.label);
        let failure: unknown;
        try {
          const kept = await step.run();
          if (kept !== undefined) failure = new Error(kept);
        } catch (error) {
          failure = error;
        }
        if (failure === undefined) continue;
        void SentryHelper.captureException(
          failure,
          step.action,
          SOURCE,
          failure instanceof Error ? failure.stack : undefined,
          { level: step.level },
        );
        this._errors.push(`${step.prefix}${failureText(failure)}`);
      }
    } finally {
      this._isRefreshing = false;
      this._currentStep = "";
      this.notifyListeners();
    }
    return this._errors;
  }

  /** Shows the running step's label. */
  _setStep(label: string): void {
    if (this.isDisposed) return;
    this._currentStep = label;
    this.notifyListeners();
  }

  /**
   * The cart and the company stay: a refresh must not lose a sale being taken. The service stays
   * too until its load answers: the grid offers the service cards from it, and after a failed
   * load it must still offer to close the service that is open, not to open another.
   */
  private resetGlobalState(): void {
    resetLoadedState({ ...this.deps, serviceViewModel: { reset: () => {} } });
  }

  /**
   * The steps in their order, made lazily: whether the table plans load depends on the company
   * that the step before it left in place (the previous one when its load failed).
   */
  private *steps(deviceId: string): Generator<Step | undefined> {
    const d = this.deps;
    yield step("Initialisation images...", "Images: ", "initImages", "warning", () =>
      raises(d.imageService.initialize()),
    );
    yield step("Chargement entreprise...", "Entreprise: ", "loadCompanyInfo", "error", () =>
      raises(d.companyViewModel.loadCompanyInfo()),
    );
    yield d.companyViewModel.company?.companySettings.isTablePlanActive === true
      ? step("Chargement plans de table...", "Plans de table: ", "loadTablePlans", "warning", async () => {
          await d.tablePlanViewModel.loadTablePlans();
          return d.tablePlanViewModel.error;
        })
      : undefined;
    yield step("Chargement configuration...", "Configuration: ", "loadConfiguration", "error", () =>
      raises(d.deviceConfigurationViewModel.loadConfiguration(deviceId)),
    );
    yield step("Chargement imprimantes...", "Imprimantes: ", "loadPrinters", "warning", async () => {
      // A load that a newer one replaced answers false with no failure of its own.
      const loaded = await d.printerViewModel.loadPrinters();
      return loaded ? undefined : d.printerViewModel.errorMessage;
    });
    yield step("Chargement service...", "Service: ", "loadCurrentService", "error", async () => {
      await d.serviceViewModel.loadCurrentService();
      return d.serviceViewModel.error;
    });
    yield step("Chargement commandes...", "Commandes: ", "loadOrders", "error", () =>
      raises(d.orderViewModel.loadCurrentServiceOrders()),
    );
    yield step("Chargement catalogue...", "Catalogue: ", "loadCatalog", "error", () =>
      raises(d.productViewModel.loadCatalog()),
    );
    yield step("Téléchargement des images...", "Images: ", "downloadImages", "warning", () =>
      raises(this.downloadImages()),
    );
    yield step("Finalisation...", "Paramètres: ", "loadSettings", "warning", async () => {
      await d.companySettingsViewModel.loadSettings();
      return d.companySettingsViewModel.error;
    });
  }

  /** Every picture of the company, the configuration and the whole catalogue, fetched again. */
  private async downloadImages(): Promise<void> {
    const d = this.deps;
    const config = d.deviceConfigurationViewModel;
    const products = d.productViewModel;
    const jobs: ImageJob[] = [
      ...d.imageService.collectCompanyImages(d.companyViewModel.company),
      ...d.imageService.collectConfigImages(config.paymentMethods, config.saleMethods),
      ...d.imageService.collectCatalogImages(
        products.categories,
        products.allProducts,
        products.subCategories,
      ),
    ];
    if (jobs.length === 0) return;
    this._progressTotal = jobs.length;
    this._progressDone = 0;
    this.notifyListeners();
    await d.imageService.downloadImages(jobs, {
      forceDownload: true,
      onProgress: (done, total) => {
        if (this.isDisposed) return;
        this._progressDone = done;
        this._progressTotal = total;
        this.notifyListeners();
      },
    });
  }
}

/** A step whose call raises its failure and keeps none. */
async function raises(call: Promise<unknown>): Promise<undefined> {
  await call;
  return undefined;
}

function step(
  label: string,
  prefix: string,
  action: string,
  level: ReportLevel,
  run: () => Promise<string | undefined>,
): Step {
  return { label, prefix, action: `refreshData.${action}`, level, run };
}
