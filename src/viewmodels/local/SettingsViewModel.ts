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
  companySettingsViewModel: Resettable & { loadSettings(): Promise<void> };
  productViewModel: Resettable & {
    loadCatalog(): Promise<void>;
    readonly categories: Parameters<ImageService["collectCatalogImages"]>[0];
    /** The whole catalogue: `products` is only what the current filter shows. */
    readonly allProducts: Parameters<ImageService["collectCatalogImages"]>[1];
    readonly subCategories: Parameters<ImageService["collectCatalogImages"]>[2];
  };
  orderViewModel: Resettable & { loadCurrentServiceOrders(): Promise<void> };
  printerViewModel: Resettable & { loadPrinters(): Promise<unknown> };
  serviceViewModel: Resettable & { loadCurrentService(): Promise<void> };
  tablePlanViewModel: { clear(): void; loadTablePlans(): Promise<void> };
};

/** One reload step: its label on the dialog, the prefix of its failure, how it is reported. */
type Step = {
  readonly label: string;
  readonly prefix: string;
  readonly action: string;
  readonly level: ReportLevel;
  readonly run: () => Promise<unknown>;
};

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message !== "" ? error.message : error.name;
  return String(error);
}

/**
 * The settings page's data refresh: empties the global view models, then reloads the company, the
 * table plans, the configuration, the printers, the service and its orders, the catalogue, the
 * pictures and the NF525 settings, one after another. A failed step is counted and the next one
 * runs, so one unreachable endpoint does not leave the rest of the till empty.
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
        try {
          await step.run();
        } catch (error) {
          void SentryHelper.captureException(
            error,
            step.action,
            SOURCE,
            error instanceof Error ? error.stack : undefined,
            { level: step.level },
          ).catch(() => {});
          this._errors.push(`${step.prefix}${failureText(error)}`);
        }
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

  /** The cart and the company stay: a refresh must not lose a sale being taken. */
  private resetGlobalState(): void {
    resetLoadedState(this.deps);
  }

  /**
   * The steps in their order, made lazily: whether the table plans load depends on the company
   * that the step before it left in place (the previous one when its load failed).
   */
  private *steps(deviceId: string): Generator<Step | undefined> {
    const d = this.deps;
    yield step("Initialisation images...", "Images: ", "initImages", "warning", () =>
      d.imageService.initialize(),
    );
    yield step("Chargement entreprise...", "Entreprise: ", "loadCompanyInfo", "error", () =>
      d.companyViewModel.loadCompanyInfo(),
    );
    yield d.companyViewModel.company?.companySettings.isTablePlanActive === true
      ? step("Chargement plans de table...", "Plans de table: ", "loadTablePlans", "warning", () =>
          d.tablePlanViewModel.loadTablePlans(),
        )
      : undefined;
    yield step("Chargement configuration...", "Configuration: ", "loadConfiguration", "error", () =>
      d.deviceConfigurationViewModel.loadConfiguration(deviceId),
    );
    yield step("Chargement imprimantes...", "Imprimantes: ", "loadPrinters", "warning", () =>
      d.printerViewModel.loadPrinters(),
    );
    yield step("Chargement service...", "Service: ", "loadCurrentService", "error", () =>
      d.serviceViewModel.loadCurrentService(),
    );
    yield step("Chargement commandes...", "Commandes: ", "loadOrders", "error", () =>
      d.orderViewModel.loadCurrentServiceOrders(),
    );
    yield step("Chargement catalogue...", "Catalogue: ", "loadCatalog", "error", () =>
      d.productViewModel.loadCatalog(),
    );
    yield step("Téléchargement des images...", "Images: ", "downloadImages", "warning", () =>
      this.downloadImages(),
    );
    yield step("Finalisation...", "Paramètres: ", "loadSettings", "warning", () =>
      d.companySettingsViewModel.loadSettings(),
    );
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

function step(
  label: string,
  prefix: string,
  action: string,
  level: ReportLevel,
  run: () => Promise<unknown>,
): Step {
  return { label, prefix, action: `refreshData.${action}`, level, run };
}
