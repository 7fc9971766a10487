import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { NeptingEnvironment, NeptingLibrary } from "../../libs/nepting/Nepting";
import { type EnvironmentLabel, envValue } from "../http/environment";
import {
  emptyMessageStream,
  type IPaymentProvider,
  type MessageStream,
  type ProviderErrorCallback,
  type ProviderErrorOptions,
} from "./IPaymentProvider";
import { NapsProvider } from "./NapsProvider";
import { NeptingProvider } from "./NeptingProvider";
import { YavinProvider } from "./YavinProvider";

const log = new Logger("TPE");

/** What an operation gets at once when no terminal is initialised, instead of waiting for ever. */
export const TPE_NOT_INITIALISED = "Terminal de paiement non initialisé";
export const NOT_NAPS_MESSAGE = "Le provider actuel n'est pas NAPS";

export type TerminalResetOptions = {
  readonly moneticServer?: string;
  readonly transactionMerchantId?: string;
};

/**
 * The terminal reset: dispose the current provider, then initialise the provider of `provider`
 * ("nepting", "yavin" or "naps"); resolves to whether the new provider is initialised.
 */
export interface TerminalReset {
  resetAndReinitialize(
    environment: EnvironmentLabel,
    provider: string,
    ipAddress: string | undefined,
    options?: TerminalResetOptions,
  ): Promise<boolean>;
}

/** The card-terminal service's start with the company's settings. */
export interface CardTerminalStart {
  initializeProvider(
    environment: EnvironmentLabel,
    moneticServer: string | undefined,
    provider: string,
    ipAddress?: string,
    transactionMerchantId?: string,
  ): Promise<boolean>;
}

export type ProviderFactories = {
  yavin(ipAddress: string): IPaymentProvider;
  naps?(ipAddress: string): NapsProvider;
  /** The till's Nepting provider; without it, one of this service's own on its library. */
  nepting?(): IPaymentProvider;
};

/** The environment-file key of the vendor's test merchant, which the host gives only outside production. */
export const NEPTING_TEST_MERCHANT_KEY = "NEPTING_TEST_MERCHANT_ID";

/** The merchant identifier of the vendor's test platform, as the environment file names it. */
export function neptingTestMerchantId(): string | undefined {
  try {
    const value = envValue(NEPTING_TEST_MERCHANT_KEY).trim();
    return value === "" ? undefined : value;
  } catch {
    return undefined;
  }
}

/** The terminals every till reaches on its own. */
export const defaultFactories: ProviderFactories = {
  yavin: (ipAddress) => new YavinProvider(ipAddress),
};

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ""}` : String(error);
}

/**
 * The one card-terminal service of the process: it holds the provider chosen at sign-in from
 * the company's monetic settings and forwards the payment screens' operations to it.
 */
export class TPE implements TerminalReset, CardTerminalStart {
  private _isInit = false;
  private _provider: IPaymentProvider | undefined;
  private initRun: Promise<void> | undefined;
  private ownNepting: NeptingProvider | undefined;

  constructor(
    private readonly factories: ProviderFactories = defaultFactories,
    /** Where each Nepting start logs in; the Nepting provider reads its plug-in there. */
    private readonly neptingLibrary: NeptingLibrary = new NeptingLibrary(),
  ) {}

  get isInit(): boolean {
    return this._isInit;
  }

  get provider(): IPaymentProvider | undefined {
    return this._provider;
  }

  async initializeProvider(
    environment: EnvironmentLabel,
    moneticServer: string | undefined,
    providerValue: string,
    terminalIp?: string,
    transactionMerchantId?: string,
  ): Promise<boolean> {
    let next: IPaymentProvider;
    switch (providerValue) {
      case "nepting": {
        if (environment === "PROD" && !transactionMerchantId) {
          log.error("[TPE] initializeProvider() → identifiant commerçant absent en production");
          return false;
        }
        const testMerchant = environment === "PROD" ? undefined : neptingTestMerchantId();
        if (environment !== "PROD" && testMerchant === undefined) {
          log.error(
            `[TPE] initializeProvider() → ${NEPTING_TEST_MERCHANT_KEY} absent du fichier d'environnement`,
          );
          return false;
        }
        this.neptingLibrary.init(
          environment === "PROD" ? (transactionMerchantId ?? "") : (testMerchant ?? ""),
          environment === "PROD" ? NeptingEnvironment.PROD : NeptingEnvironment.DEV,
          moneticServer,
        );
        next = this.factories.nepting?.() ?? this.ownNeptingProvider();
        break;
      }
      case "naps":
        if (!terminalIp) {
          log.error("[TPE] initializeProvider() → adresse du terminal NAPS absente");
          return false;
        }
        log.info(
          `[TPE] initializeProvider() → création NapsProvider (IP: ${terminalIp}, env: ${environment})`,
        );
        next = this.factories.naps?.(terminalIp) ?? new NapsProvider(terminalIp);
        break;
      case "yavin":
        if (!terminalIp) {
          log.error("[TPE] initializeProvider() → adresse du terminal Yavin absente");
          return false;
        }
        next = this.factories.yavin(terminalIp);
        break;
      default:
        log.warning(`[TPE] initializeProvider() → provider non pris en charge: ${providerValue}`);
        void SentryHelper.captureMessage(`Monetic provider not supported: ${providerValue}`, "TPE");
        return false;
    }
    this._provider = next;
    this._isInit = false;
    this.initRun = undefined;
    await this.init();
    log.info(`[TPE] initializeProvider() → isInit=${this._isInit}`);
    return this._isInit;
  }

  private ownNeptingProvider(): NeptingProvider {
    const library = this.neptingLibrary;
    this.ownNepting ??= new NeptingProvider(() => library.current);
    return this.ownNepting;
  }

  async resetAndReinitialize(
    environment: EnvironmentLabel,
    providerValue: string,
    terminalIp: string | undefined,
    options: TerminalResetOptions = {},
  ): Promise<boolean> {
    await this.reset();
    return this.initializeProvider(
      environment,
      options.moneticServer,
      providerValue,
      terminalIp,
      options.transactionMerchantId,
    );
  }

  async reset(): Promise<void> {
    if (!this._isInit) return;
    const provider = this._provider;
    this._isInit = false;
    this.initRun = undefined;
    await provider?.dispose();
  }

  /** Never throws: a provider that cannot start leaves the service uninitialised. */
  init(): Promise<void> {
    if (this._isInit) {
      log.info("[TPE] init() → déjà initialisé");
      return Promise.resolve();
    }
    const provider = this._provider;
    if (!provider) {
      log.warning("[TPE] init() → aucun provider");
      return Promise.resolve();
    }
    // One start at a time: a screen that asks again while the terminal is pinged joins it.
    if (this.initRun) return this.initRun;
    let run: Promise<void> | undefined;
    run = (async () => {
      log.info(`[TPE] init() → démarrage (provider: ${provider.typeName})`);
      try {
        await provider.init();
        if (this._provider === provider) this._isInit = true;
        log.info(`[TPE] init() → succès ✅ (isInit=${this._isInit})`);
      } catch (error) {
        log.error(`[TPE] init() → échec ❌: ${describeError(error)}`);
      } finally {
        if (this.initRun === run) this.initRun = undefined;
      }
    })();
    this.initRun = run;
    return run;
  }

  async debit(
    reference: string,
    version: string,
    orderUuid: string | undefined,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    amount: number,
  ): Promise<void> {
    const provider = this._provider;
    if (!this._isInit || !provider) {
      onError({ message: TPE_NOT_INITIALISED });
      return;
    }
    await provider.debit(
      reference,
      version,
      (options) => onError({ message: options?.message, unknown: options?.unknown }),
      () => onSuccess(),
      orderUuid,
      amount,
    );
  }

  /** A refund's refusal carries no text; `unknown` says its outcome was not found. */
  async credit(
    reference: string,
    version: string,
    onError: (options?: ProviderErrorOptions) => void,
    onSuccess: () => void,
    amount: number,
  ): Promise<void> {
    const provider = this._provider;
    if (!this._isInit || !provider) {
      log.warning(`[TPE] credit() → ${TPE_NOT_INITIALISED}`);
      onError();
      return;
    }
    await provider.credit(
      reference,
      version,
      (options) => (options?.unknown ? onError({ unknown: options.unknown }) : onError()),
      () => onSuccess(),
      undefined,
      amount,
    );
  }

  async cancel(isDebit = true): Promise<void> {
    if (!this._isInit || !this._provider) return;
    await this._provider.cancel(isDebit);
  }

  get customerTicket(): string | undefined {
    return this._provider?.customerTicket;
  }

  get tpeMessages(): MessageStream {
    return this._provider?.tpeMessages ?? emptyMessageStream;
  }

  /** The STAN of the last NAPS authorisation; no other provider has one. */
  get stan(): string | undefined {
    return this._provider instanceof NapsProvider ? this._provider.stan : undefined;
  }

  /** Starts the initialisation when it has not run; true only once it has and the terminal is usable. */
  get withTPE(): boolean {
    if (!this._isInit) void this.init();
    return this._isInit && this._provider?.isOk === true;
  }

  async referenceNaps(): Promise<{ message: string; success: boolean }> {
    if (this._provider instanceof NapsProvider) return this._provider.reference();
    return { message: NOT_NAPS_MESSAGE, success: false };
  }
}
