import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { describeFailure, reporterFor } from "../../core/diagnostics/report";
import {
  CurrencyLocaleResolver,
  formatPrice,
  formatPriceNoSymbol,
} from "../../core/formatting/PriceFormatter";
import type { Company, User } from "../../models/domain/Company";
import type { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import type { SaleMethod } from "../../models/domain/SaleMethod";
import { isJsonObject } from "../../models/json/JsonReader";
import type { CompanyRepository } from "../../repositories/CompanyRepository";
import type { ImageService } from "../../services/images/ImageService";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { type LogoutHook, pendingLogout } from "../../services/session/logoutHook";
import { navigatorScreens, type ScreenHost } from "../../services/session/screenContext";

const SOURCE = "CompanyViewModel";
const log = new Logger(SOURCE);

export const AUTH_ROUTE = "/auth";

export type CompanyDependencies = {
  realtime: { readonly messageStream: BroadcastStream<AblyMessage> };
  companyRepository: Pick<CompanyRepository, "getCompanyDetails" | "setCompanyIsOpen">;
  imageService: Pick<ImageService, "getCompanyLogoPath">;
  /**
   * The device configuration view model, looked up when a message arrives: it is built after
   * this one (it reads the company), so it is reached late. May raise when it cannot be reached.
   */
  deviceConfiguration?: () => { readonly configuration: DeviceConfiguration | undefined };
  screens?: ScreenHost;
  logout?: LogoutHook;
};

const report = reporterFor(SOURCE);

/** A flag of a message: missing and null read as `fallback`; another type is no flag at all. */
function readFlag(data: Record<string, unknown>, key: string, fallback: boolean): boolean | undefined {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === "boolean" ? value : undefined;
}

function sizeOf(data: unknown): number {
  return JSON.stringify(data)?.length ?? 0;
}

/**
 * The shop of the signed-in device, its users, sale methods and currency, and money in that
 * currency. It follows the back-office's "is-open" (orders paused or not) and "is-active" (the
 * shop deactivated: the till logs out) from its creation, whether or not a screen is shown.
 */
export class CompanyViewModel extends ChangeNotifier {
  private _company: Company | undefined;
  /** Bumped by every load and reset, so an answer that is no longer the latest is dropped. */
  private generation = 0;

  private readonly deps: CompanyDependencies;
  private readonly screens: ScreenHost;
  private readonly logout: LogoutHook;
  private readonly stopListening: () => void;

  constructor(deps: CompanyDependencies) {
    super();
    this.deps = deps;
    this.screens = deps.screens ?? navigatorScreens;
    this.logout = deps.logout ?? pendingLogout;
    this.stopListening = deps.realtime.messageStream.listen((message) => this.onMessage(message));
  }

  get company(): Company | undefined {
    return this._company;
  }

  get users(): readonly User[] {
    return Object.freeze([...(this._company?.users ?? [])]);
  }

  get salesMethods(): readonly SaleMethod[] {
    return Object.freeze([...(this._company?.salesMethods ?? [])]);
  }

  get isDeliverooEnabled(): boolean {
    return this._company?.salesMethods.some((method) => method.value === "deliveroo") ?? false;
  }

  /** The cached logo's address ("" while not cached); none without company or logo. */
  get logoPath(): string | undefined {
    const company = this._company;
    if (!company?.image) return undefined;
    return this.deps.imageService.getCompanyLogoPath(company.id, company.image);
  }

  get currencyIsoCode(): string {
    return this._company?.currency.currencyIsoCode ?? "";
  }

  get currencyLocale(): string {
    return CurrencyLocaleResolver.resolve(this.currencyIsoCode).locale;
  }

  get decimalDigits(): number {
    return CurrencyLocaleResolver.resolve(this.currencyIsoCode).decimalDigits;
  }

  formatPrice(amount: number): string {
    return formatPrice(amount, this._company?.currency);
  }

  formatPriceNoSymbol(amount: number): string {
    return formatPriceNoSymbol(amount, this._company?.currency);
  }

  /** Raises the repository's error; the previous company stays in place. */
  async loadCompanyInfo(): Promise<void> {
    const generation = ++this.generation;
    this.notifyListeners();
    try {
      const company = await this.deps.companyRepository.getCompanyDetails();
      // A later load or a logout has happened meanwhile: this answer is no longer the till's.
      if (generation === this.generation) this._company = company;
      this.notifyListeners();
    } catch (error) {
      await report(error, "loadCompanyInfo", "error");
      this.notifyListeners();
      throw error;
    } finally {
      this.notifyListeners();
    }
  }

  /** The shop's open flag, kept once the back-office accepted it. */
  async setCompanyIsOpen(isOpen: boolean): Promise<void> {
    try {
      await this.deps.companyRepository.setCompanyIsOpen(isOpen);
      if (this._company) this._company = this._company.copyWith({ isOpen });
      this.notifyListeners();
    } catch (error) {
      await report(error, "setCompanyIsOpen", "error");
      this.notifyListeners();
      throw error;
    }
  }

  reset(): void {
    this.generation++;
    this._company = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private onMessage(message: AblyMessage): void {
    if (message.topic !== "is-open" && message.topic !== "is-active") return;
    const data = message.data;
    if (!isJsonObject(data)) {
      log.warning(`Message ${message.topic} ignoré : données non objet (${sizeOf(data)} caractères)`);
      return;
    }
    if (!this.shouldProcessMessage(message.topic, data)) return;
    if (message.topic === "is-open") this.handleIsOpen(data);
    else void this.handleIsActive(data);
  }

  /**
   * The Corvan filter: a company message is for this device only when its "isCorvan" (false
   * when missing) matches the device's mode. Before any screen is mounted there is no device
   * mode to compare with yet, and the message is handled.
   */
  private shouldProcessMessage(topic: string, data: Record<string, unknown>): boolean {
    const isCorvan = readFlag(data, "isCorvan", false);
    if (isCorvan === undefined) {
      log.warning(`Message ${topic} ignoré : "isCorvan" n'est pas un booléen`);
      return false;
    }
    if (this.screens.currentContext() === undefined) return true;
    let deviceIsCorvan: boolean;
    try {
      const source = this.deps.deviceConfiguration?.();
      if (!source) throw new Error("DeviceConfigurationViewModel indisponible");
      deviceIsCorvan = source.configuration?.deviceIsCorvan ?? false;
    } catch (error) {
      void report(error, "_shouldProcessMessage", "warning");
      return true;
    }
    return isCorvan === deviceIsCorvan;
  }

  private handleIsOpen(data: Record<string, unknown>): void {
    const isOpen = readFlag(data, "isOpen", false);
    if (isOpen === undefined) {
      log.warning(`Message is-open ignoré : "isOpen" n'est pas un booléen`);
      return;
    }
    if (!this._company) return;
    this._company = this._company.copyWith({ isOpen });
    this.notifyListeners();
  }

  /** Deactivated shop: the full logout, then the sign-in screen once more if still shown. */
  private async handleIsActive(data: Record<string, unknown>): Promise<void> {
    const isActive = readFlag(data, "isActive", true);
    if (isActive === undefined) {
      log.warning(`Message is-active ignoré : "isActive" n'est pas un booléen`);
      return;
    }
    if (isActive) return;
    const context = this.screens.currentContext();
    if (!context) return;
    try {
      await this.logout.logoutAndResetAll(context);
      if (context.mounted) context.replaceRoute(AUTH_ROUTE);
    } catch (error) {
      await report(error, "_handleIsActiveMessage", "error");
      log.error(`Erreur lors de la déconnexion: ${describeFailure(error)}`);
    }
  }
}
