import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { DeviceChannel } from "../../platform/deviceChannel";
import { FilesChannel } from "../../platform/filesChannel";
import { type DownloadProgress, HttpChannel } from "../../platform/httpChannel";
import { envValue } from "../http/environment";
import { isUpdateAvailable, isValidVersion } from "./versionComparison";

const log = new Logger("ApkDownloadService");

/** The package file of a version; one version has exactly one name. */
export function packageFileName(version: string): string {
  return `kelvo-pos-${version}.apk`;
}

/**
 * A download that nothing moves for this long has failed: the till never waits for ever on a
 * package. The whole download may take longer, as long as bytes keep coming.
 */
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 30_000;
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 60_000;

/** A version offered to this till, pulled at sign-in or pushed by the maker. */
export type UpdateOffer = {
  readonly url: string;
  readonly version: string;
  /** When the package was published; lets an equal version through once, after the last install. */
  readonly modifiedAt?: Date;
};

export type OfferContext = {
  /** The running version when known; otherwise the application's own version is read. */
  readonly currentVersion?: string;
  /** The last install this till started. */
  readonly installDate?: Date;
};

export type OfferRefusal = "invalid_version" | "invalid_url" | "not_newer";

export type OfferCheck =
  | { readonly ok: true; readonly fileName: string; readonly runningVersion: string }
  | { readonly ok: false; readonly reason: OfferRefusal; readonly message: string };

export type DownloadRequest = UpdateOffer &
  OfferContext & {
    /** A fraction from 0 to 1, reported only when the server tells the size. */
    readonly onProgress?: (fraction: number) => void;
  };

export type ApkDownloadDependencies = {
  http?: Pick<HttpChannel, "download">;
  files?: Pick<FilesChannel, "getFolderPath" | "exists" | "list" | "delete">;
  /** The version of the application that runs, dotted numbers. */
  appVersion?: () => Promise<string>;
  /** Whether a package may come over plain http (local runs against the stand-ins only). */
  allowsPlainHttp?: () => boolean;
};

/** Only "LOCAL" as written: any other name, or none, keeps the https rule. */
function isLocalRun(): boolean {
  try {
    return envValue("ENVIRONMENT") === "LOCAL";
  } catch {
    return false;
  }
}

/** The address without its query or credentials: a signed package link must not reach the logs. */
export function loggableUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return "(adresse illisible)";
  }
}

/**
 * Downloads application packages into the host's temporary folder. Every offer, pulled or
 * pushed, passes the same checks first: a well-formed version (it names the file), an https
 * address (http only in a local run), and a version newer than the one running. The host
 * follows no redirect to another host.
 *
 * Downloads run one after the other: two of them would write, or clean away, the same files.
 */
export class ApkDownloadService {
  private readonly http: Pick<HttpChannel, "download">;
  private readonly files: Pick<FilesChannel, "getFolderPath" | "exists" | "list" | "delete">;
  private readonly appVersion: () => Promise<string>;
  private readonly allowsPlainHttp: () => boolean;
  private queue: Promise<unknown> = Promise.resolve();
  private requests = 0;

  constructor(deps: ApkDownloadDependencies = {}) {
    this.http = deps.http ?? new HttpChannel();
    this.files = deps.files ?? new FilesChannel();
    this.appVersion = deps.appVersion ?? (() => new DeviceChannel().getAppVersion());
    this.allowsPlainHttp = deps.allowsPlainHttp ?? isLocalRun;
  }

  /** The running version: `known` when it is given, else the application's own. */
  async runningVersion(known?: string): Promise<string> {
    if (known !== undefined && known !== "") return known;
    return await this.appVersion();
  }

  /** Whether this till may take the offer; never raises. */
  async checkOffer(offer: UpdateOffer, context: OfferContext = {}): Promise<OfferCheck> {
    if (!isValidVersion(offer.version)) {
      return { ok: false, reason: "invalid_version", message: "Numéro de version invalide" };
    }
    if (!this.isAllowedUrl(offer.url)) {
      return { ok: false, reason: "invalid_url", message: "Adresse du paquet non autorisée" };
    }
    let running: string;
    try {
      running = await this.runningVersion(context.currentVersion);
    } catch (error) {
      log.error(`Version de l'application illisible: ${errorText(error)}`);
      return { ok: false, reason: "not_newer", message: "Version installée inconnue" };
    }
    if (!isUpdateAvailable(running, offer.version, offer.modifiedAt, context.installDate)) {
      return {
        ok: false,
        reason: "not_newer",
        message: "La version proposée n'est pas plus récente que la version installée",
      };
    }
    return { ok: true, fileName: packageFileName(offer.version), runningVersion: running };
  }

  /**
   * The path of the downloaded package, or undefined when the offer is refused or the download
   * fails (no file is left then). A package already there for this version is returned at once.
   */
  downloadApk(request: DownloadRequest): Promise<string | undefined> {
    const run = this.queue.then(() => this.download(request));
    this.queue = run.catch(() => {});
    return run;
  }

  /** The package kept for this version in the temporary folder, if it is there. */
  async downloadedPackage(version: string): Promise<string | undefined> {
    if (!isValidVersion(version)) return undefined;
    try {
      const name = packageFileName(version);
      if (!(await this.files.exists("temp", name))) return undefined;
      return `${await this.files.getFolderPath("temp")}/${name}`;
    } catch (error) {
      log.error(`Erreur recherche APK téléchargé: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Deletes every package of the temporary folder, one after the other; stops at the first failure. */
  async clearDownloadFolder(): Promise<void> {
    try {
      for (const name of await this.files.list("temp")) {
        if (name.endsWith(".apk")) await this.files.delete("temp", name);
      }
    } catch (error) {
      log.error(`Erreur nettoyage dossier téléchargement: ${errorText(error)}`);
    }
  }

  private isAllowedUrl(text: string): boolean {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (url.hostname === "") return false;
    return url.protocol === "https:" || (url.protocol === "http:" && this.allowsPlainHttp());
  }

  private async download(request: DownloadRequest): Promise<string | undefined> {
    try {
      const check = await this.checkOffer(request, request);
      if (!check.ok) {
        log.warning(`Mise à jour refusée (${check.reason}): ${check.message}`);
        return undefined;
      }
      const name = check.fileName;
      const path = `${await this.files.getFolderPath("temp")}/${name}`;
      if (await this.files.exists("temp", name)) {
        log.info(`APK déjà téléchargé: ${path}`);
        return path;
      }
      await this.clearDownloadFolder();
      log.info(`Début téléchargement APK: ${loggableUrl(request.url)}`);
      const onProgress = request.onProgress;
      await this.http.download(
        {
          requestId: `apk-${++this.requests}-${Date.now().toString(36)}`,
          url: request.url,
          fileName: name,
          connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS,
          receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
          redirects: "same-host",
        },
        (progress: DownloadProgress) => {
          if (!onProgress || progress.total === null || !(progress.total > 0)) return;
          try {
            onProgress(Math.min(1, progress.received / progress.total));
          } catch (error) {
            log.error(`Erreur suivi téléchargement APK: ${errorText(error)}`);
          }
        },
      );
      log.info(`APK téléchargé: ${path}`);
      return path;
    } catch (error) {
      log.error(`Erreur téléchargement APK: ${errorText(error)}`);
      return undefined;
    }
  }
}
