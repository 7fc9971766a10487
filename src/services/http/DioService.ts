import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { delay } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { showPeriodExpiredDialog } from "../../core/periodExpired";
import { SecureStorage } from "../../platform/secureStorage";
import { channelAdapter, type HttpFailureKind, httpFailureKind, neverSent } from "./channelAdapter";
import { getApiUrl, getCorvanApiUrl } from "./environment";

declare module "axios" {
  interface AxiosRequestConfig {
    /** How many times this request was already sent again (0 for the first attempt). */
    retryAttempt?: number;
    /** Set when the bearer step put the header in, so a later attempt may take it out again. */
    bearerApplied?: boolean;
    /**
     * Whether the call changes the back-office's state. A write is sent again only when the
     * failure proves it never reached the server; a read (false) keeps every retry. Unset, a GET
     * or HEAD is a read and any other method a write, so an unmarked call is never doubled.
     */
    kelvoWrite?: boolean;
    /** False: no transport retry at all, because the caller's own loop is the retry. */
    kelvoRetry?: boolean;
  }
}

/** Where the bearer tokens live between runs (the host's secure store). */
export type TokenStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

/** What a `DioService` is built on; tests replace any part. */
export type DioServiceDependencies = {
  store?: TokenStore;
  apiUrl?: () => string;
  corvanApiUrl?: () => string;
  adapter?: AxiosAdapter;
};

export const CLASSIC_TOKEN_KEY = "classic_token";
export const CORVAN_TOKEN_KEY = "corvan_token";
export const CLASSIC_TIMEOUT_MS = 30_000;
export const CORVAN_TIMEOUT_MS = 90_000;
/** Waits before the first, second and third retry. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 3000];

const RETRIED_KINDS: ReadonlySet<HttpFailureKind> = new Set([
  "connectionTimeout",
  "sendTimeout",
  "receiveTimeout",
  "connectionError",
]);

/** Whether a call counts as a write: its own mark first, else its method. */
export function isWrite(config: Pick<InternalAxiosRequestConfig, "kelvoWrite" | "method">): boolean {
  if (config.kelvoWrite !== undefined) return config.kelvoWrite;
  const method = (config.method ?? "get").toUpperCase();
  return method !== "GET" && method !== "HEAD";
}

/** What a sign-in attempt (or any caller's own loop) asks of every call it makes. */
export type RequestScope = {
  /** False: no transport retry; the caller's loop is the retry. */
  retry?: boolean;
  /** Cancels every call of the scope still in flight, and fails the ones made after it. */
  signal?: AbortSignal;
};

const log = new Logger("DioService");

// A retry runs the whole chain again, so a failure passes the error step of the innermost
// attempt first and then travels back out through the outer ones: it is handled once.
const handledFailures = new WeakSet<object>();

/** Method and path only: headers carry tokens and queries may carry identifiers. */
function requestLine(config: InternalAxiosRequestConfig | undefined): { method: string; path: string } {
  const method = (config?.method ?? "get").toUpperCase();
  const url = config?.url ?? "";
  let path = url.split(/[?#]/, 1)[0];
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url)) {
    try {
      path = new URL(url).pathname;
    } catch {
      // keep the text before the query
    }
  }
  return { method, path };
}

function describe(config: InternalAxiosRequestConfig | undefined): string {
  const { method, path } = requestLine(config);
  return `${method} ${path}`;
}

function failureStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

function copyForm(form: FormData): FormData {
  const copy = new FormData();
  for (const [name, value] of form.entries()) copy.append(name, value);
  return copy;
}

function isForm(data: unknown): data is FormData {
  return typeof FormData !== "undefined" && data instanceof FormData;
}

// The clients send JSON by default; a form must not be turned into JSON by that default type,
// and its own multipart type (with the boundary) is set where the body is written.
const formBodyStep: AxiosRequestTransformer = (data, headers) => {
  if (isForm(data)) headers.setContentType(false);
  return data;
};

function requestTransforms(): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  return [formBodyStep, ...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : [])];
}

function secureStore(): TokenStore {
  const storage = new SecureStorage();
  return {
    read: (key) => storage.read(key),
    write: (key, value) => storage.write(key, value),
    delete: (key) => storage.delete(key),
  };
}

/**
 * The one way to the back-office: a client for the classic back-end and one for the Corvan
 * back-end, their bearer tokens, and the Corvan mode that picks the client of ordinary calls.
 */
export class DioService {
  private _classicDio: AxiosInstance | undefined;
  private _corvanDio: AxiosInstance | undefined;
  private initializing = false;
  private corvanMode = false;
  private classicToken: string | undefined;
  private corvanToken: string | undefined;
  private readonly store: TokenStore;
  private readonly apiUrl: () => string;
  private readonly corvanApiUrl: () => string;
  private readonly adapter: AxiosAdapter;
  private readonly scopes: RequestScope[] = [];

  constructor(dependencies: DioServiceDependencies = {}) {
    this.store = dependencies.store ?? secureStore();
    this.apiUrl = dependencies.apiUrl ?? getApiUrl;
    this.corvanApiUrl = dependencies.corvanApiUrl ?? getCorvanApiUrl;
    this.adapter = dependencies.adapter ?? channelAdapter;
  }

  /** Reads both tokens and builds both clients; the clients are set once, so a second call fails. */
  async initialize(): Promise<void> {
    if (this.initializing || this._classicDio || this._corvanDio) {
      throw new Error("DioService est déjà initialisé");
    }
    this.initializing = true;
    try {
      const classicUrl = this.apiUrl();
      const corvanUrl = this.corvanApiUrl();
      this.classicToken = (await this.store.read(CLASSIC_TOKEN_KEY)) ?? undefined;
      this.corvanToken = (await this.store.read(CORVAN_TOKEN_KEY)) ?? undefined;
      this._classicDio = this.createDio(classicUrl, () => this.classicToken);
      this._corvanDio = this.createDio(corvanUrl, () => this.corvanToken, { timeout: CORVAN_TIMEOUT_MS });
      log.debug(
        `DioService initialized\nClassic URL: ${classicUrl}\nCorvan URL: ${corvanUrl}\nCorvan enabled: ${this.corvanMode}`,
      );
    } finally {
      this.initializing = false;
    }
  }

  /** The client of ordinary calls; read at the start of each operation. */
  get autoDio(): AxiosInstance {
    return this.corvanMode ? this.corvanDio : this.classicDio;
  }

  get classicDio(): AxiosInstance {
    if (!this._classicDio) throw new Error("DioService n'est pas initialisé (client classique)");
    return this._classicDio;
  }

  get corvanDio(): AxiosInstance {
    if (!this._corvanDio) throw new Error("DioService n'est pas initialisé (client Corvan)");
    return this._corvanDio;
  }

  get isCorvanEnabled(): boolean {
    return this.corvanMode;
  }

  async setClassicToken(token: string): Promise<void> {
    this.classicToken = token;
    await this.store.write(CLASSIC_TOKEN_KEY, token);
    log.debug("Jeton classique enregistré");
  }

  async setCorvanToken(token: string): Promise<void> {
    this.corvanToken = token;
    await this.store.write(CORVAN_TOKEN_KEY, token);
    log.debug("Jeton Corvan enregistré");
  }

  /** Corvan mode on at once; the token's write is not awaited and its failure only logged. */
  enableCorvan(token: string): void {
    this.corvanMode = true;
    this.setCorvanToken(token).catch((error: unknown) => {
      log.warning(`Enregistrement du jeton Corvan impossible : ${errorText(error)}`);
    });
    log.info("Mode Corvan activé");
  }

  /** Corvan mode off and its token forgotten at once; the stored copy is removed in the background. */
  disableCorvan(): void {
    this.corvanMode = false;
    this.corvanToken = undefined;
    this.store.delete(CORVAN_TOKEN_KEY).catch((error: unknown) => {
      log.warning(`Suppression du jeton Corvan impossible : ${errorText(error)}`);
    });
    log.info("Mode Corvan désactivé");
  }

  /**
   * Logout: both tokens forgotten at once and Corvan mode off; completes once the stored copies
   * are removed too, so a restart after a logout cannot send a token of the previous sign-in.
   * The next device sign-in stores them again.
   */
  async clearTokens(): Promise<void> {
    this.corvanMode = false;
    this.classicToken = undefined;
    this.corvanToken = undefined;
    await Promise.all([this.store.delete(CLASSIC_TOKEN_KEY), this.store.delete(CORVAN_TOKEN_KEY)]);
    log.info("Jetons effacés, mode Corvan désactivé");
  }

  /**
   * Every call made until the returned function runs follows the scope (a call's own options
   * win). Meant for one flow at a time, such as device sign-in; scopes nest, the newest wins.
   */
  openScope(scope: RequestScope): () => void {
    this.scopes.push(scope);
    return () => {
      const index = this.scopes.lastIndexOf(scope);
      if (index >= 0) this.scopes.splice(index, 1);
    };
  }

  private scopeStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const scope = this.scopes.at(-1);
    // A retry carries the options of its first attempt, so a scope closed meanwhile changes nothing.
    if (!scope || config.retryAttempt) return config;
    if (config.kelvoRetry === undefined && scope.retry !== undefined) config.kelvoRetry = scope.retry;
    if (!config.signal && scope.signal) config.signal = scope.signal;
    return config;
  }

  /** An address on the classic server outside its "/api" root. */
  getAbsoluteUrl(path: string): string {
    const base = this.classicDio.defaults.baseURL ?? "";
    return (base.endsWith("/api") ? base.slice(0, -4) : base) + path;
  }

  private createDio(
    baseURL: string,
    token: () => string | undefined,
    { timeout = CLASSIC_TIMEOUT_MS }: { timeout?: number } = {},
  ): AxiosInstance {
    const dio = axios.create({
      baseURL,
      timeout,
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      adapter: withBreadcrumb(this.adapter),
      transformRequest: requestTransforms(),
    });
    dio.interceptors.request.use((config) => bearerStep(this.scopeStep(config), token()));
    dio.interceptors.response.use(undefined, (error: unknown) => retryStep(dio, error));
    dio.interceptors.response.use(undefined, (error: unknown) => errorStep(error));
    return dio;
  }
}

/** One breadcrumb an attempt, so a later report shows the calls that led to it (no headers, no body). */
function withBreadcrumb(adapter: AxiosAdapter): AxiosAdapter {
  const leave = (config: InternalAxiosRequestConfig, status: number | undefined) => {
    const { method, path } = requestLine(config);
    SentryHelper.addBreadcrumb("http", `${method} ${path} ${status ?? "ERR"}`, {
      data: { method, path, status_code: status },
      level: status !== undefined && status < 400 ? "info" : "warning",
    });
  };
  return async (config) => {
    try {
      const response = await adapter(config);
      leave(config, response.status);
      return response;
    } catch (error) {
      leave(config, failureStatus(error));
      throw error;
    }
  };
}

/** The token of this very attempt, so a retry carries the token current when it leaves. */
function bearerStep(
  config: InternalAxiosRequestConfig,
  token: string | undefined,
): InternalAxiosRequestConfig {
  if (token) {
    config.headers.set("Authorization", `Bearer ${token}`);
    config.bearerApplied = true;
  } else if (config.bearerApplied) {
    config.headers.delete("Authorization");
    config.bearerApplied = false;
  }
  return config;
}

/**
 * Only failures where the server may simply not have been reached are worth another attempt;
 * a write goes again only when the failure proves it never left (a time-out, a drop or a reset
 * may come after the server recorded it, and a second send would record it twice).
 */
async function retryStep(dio: AxiosInstance, error: unknown): Promise<AxiosResponse> {
  const config = isAxiosError(error) ? error.config : undefined;
  if (!config || config.kelvoRetry === false || !RETRIED_KINDS.has(httpFailureKind(error))) throw error;
  if (isWrite(config) && !neverSent(error)) {
    log.info(`Pas de nouvelle tentative pour une écriture peut-être reçue : ${describe(config)}`);
    throw error;
  }
  const attempt = config.retryAttempt ?? 0;
  const wait = RETRY_DELAYS_MS[attempt];
  if (wait === undefined) throw error;
  log.info(
    `Nouvelle tentative ${attempt + 1}/${RETRY_DELAYS_MS.length} dans ${wait / 1000} s : ${describe(config)}`,
  );
  await delay(wait);
  return dio.request({
    ...config,
    retryAttempt: attempt + 1,
    data: isForm(config.data) ? copyForm(config.data) : config.data,
  });
}

async function errorStep(error: unknown): Promise<never> {
  if (typeof error === "object" && error !== null) {
    if (handledFailures.has(error)) throw error;
    handledFailures.add(error);
  }
  const config = isAxiosError(error) ? error.config : undefined;
  const status = failureStatus(error);
  if (status === 422) {
    // The back-office refuses work in an expired period: the closure dialog is the answer, not a report.
    log.warning(`Période expirée (422) : ${describe(config)}`);
    showPeriodExpiredDialog();
    throw error;
  }
  await SentryHelper.captureHttpError(error);
  if (status === 401) log.warning(`Accès refusé (401) : ${describe(config)}`);
  throw error;
}
