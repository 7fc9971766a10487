import { Logger } from "../../core/diagnostics/logger";
import { errorText, reporterFor } from "../../core/diagnostics/report";
import { UpdateInfo } from "../../models/domain/UpdateInfo";
import type { ApkDownloadService, DownloadRequest } from "./ApkDownloadService";
import { AppDeviceMessage } from "./AppDeviceMessage";
import type { UpdatePersistenceService } from "./UpdatePersistenceService";

/** The announcements are part of the device configuration's model: its reports carry its name. */
const SOURCE = "DeviceConfigViewModel";
const log = new Logger(SOURCE);

export type PushedUpdateDependencies = {
  readonly apkDownloadService: Pick<
    ApkDownloadService,
    "checkOffer" | "downloadApk" | "downloadedPackage" | "runningVersion"
  >;
  readonly updatePersistenceService: Pick<
    UpdatePersistenceService,
    "saveUpdateState" | "getPersistedUpdate" | "clearUpdateState" | "getInstallDate"
  >;
  /** The running version once the device configuration is loaded. */
  readonly currentVersion: () => string | undefined;
  /** Tells the owner's listeners of a change. */
  readonly notify: () => void;
};

const report = reporterFor(SOURCE, "warning");

/**
 * The update the maker announced on "app-device": checked, downloaded while the till goes on
 * working, kept across restarts, until it is installed or dropped. One download at a time:
 * announcements that come during one are dropped.
 *
 * Each reset or drop starts a new generation: the end of a download started before it changes
 * nothing, so an old announcement never comes back over a newer state.
 */
export class PushedUpdate {
  private _updateInfo: UpdateInfo | undefined;
  private _isDownloading = false;
  private _downloadProgress = 0;
  private generation = 0;
  /** Generation of the announcement whose download runs. */
  private claimed: number | undefined;
  private checks: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PushedUpdateDependencies) {}

  get updateInfo(): UpdateInfo | undefined {
    return this._updateInfo;
  }

  get hasPushedUpdate(): boolean {
    return this._updateInfo !== undefined;
  }

  get isDownloading(): boolean {
    return this._isDownloading;
  }

  /** A fraction from 0 to 1. */
  get downloadProgress(): number {
    return this._downloadProgress;
  }

  private get busy(): boolean {
    return this.claimed === this.generation;
  }

  /**
   * Announcements are checked one after the other, so the one that wins is the first that
   * passes: a later one is checked only once the download of an earlier one has begun, and is
   * then dropped. Resolves when this announcement's handling, its download included, is over.
   */
  handleMessage(data: unknown): Promise<void> {
    const taken = this.checks.then(() => this.take(data));
    this.checks = taken.then(
      () => {},
      () => {},
    );
    return taken.then((started) => started?.done);
  }

  /** Checks an announcement; when it is taken, starts its download and returns it. */
  private async take(data: unknown): Promise<{ done: Promise<void> } | undefined> {
    const generation = this.generation;
    try {
      const message = AppDeviceMessage.fromJson(data);
      if (!message.isForTills || this.busy) return undefined;
      const offer = { url: message.filePublicUrl, version: message.version, modifiedAt: message.modifiedAt };
      const context = {
        currentVersion: this.deps.currentVersion(),
        installDate: await this.deps.updatePersistenceService.getInstallDate(),
      };
      const check = await this.deps.apkDownloadService.checkOffer(offer, context);
      if (generation !== this.generation) return undefined;
      if (!check.ok) {
        log.info(`app-device: version ${message.version} ignorée (${check.reason})`);
        return undefined;
      }
      log.info(`app-device: nouvelle version ${message.version} disponible`);
      this.claimed = generation;
      const info = message.toUpdateInfo();
      this._updateInfo = info;
      this._isDownloading = true;
      this._downloadProgress = 0;
      this.deps.notify();
      return { done: this.download(info, { ...offer, ...context }, generation) };
    } catch (error) {
      if (generation !== this.generation) return undefined;
      await report(error, "_handleAppDeviceMessage");
      log.error(`Erreur traitement message app-device: ${errorText(error)}`);
      this.deps.notify();
      return undefined;
    }
  }

  private async download(
    info: UpdateInfo,
    request: Omit<DownloadRequest, "onProgress">,
    generation: number,
  ): Promise<void> {
    try {
      const filePath = await this.deps.apkDownloadService.downloadApk({
        ...request,
        onProgress: (fraction) => {
          if (generation !== this.generation) return;
          this._downloadProgress = fraction;
          this.deps.notify();
        },
      });
      if (generation !== this.generation) return;
      this._isDownloading = false;
      if (filePath !== undefined) {
        this._updateInfo = info.copyWith({ filePath });
        await this.deps.updatePersistenceService.saveUpdateState({
          version: info.version,
          url: info.url,
          filePath,
          description: info.description,
        });
      }
      if (generation === this.generation) this.deps.notify();
    } catch (error) {
      if (generation !== this.generation) return;
      this._isDownloading = false;
      await report(error, "_handleAppDeviceMessage");
      log.error(`Erreur traitement message app-device: ${errorText(error)}`);
      this.deps.notify();
    } finally {
      if (this.claimed === generation) this.claimed = undefined;
    }
  }

  /**
   * At start-up: a package downloaded before a restart is offered again when it is still newer
   * than the running version, and forgotten otherwise. Only the package this till's own download
   * keeps for that version is installed; without it the update screen downloads again.
   */
  async checkPersistedUpdate(): Promise<void> {
    const generation = this.generation;
    try {
      const { apkDownloadService, updatePersistenceService } = this.deps;
      const persisted = await updatePersistenceService.getPersistedUpdate();
      if (!persisted) return;
      const current = await apkDownloadService.runningVersion(this.deps.currentVersion());
      const check = await apkDownloadService.checkOffer(
        { url: persisted.url, version: persisted.version },
        { currentVersion: current },
      );
      if (!check.ok) {
        log.debug(
          check.reason === "not_newer"
            ? `checkPersistedUpdate: version persistée ${persisted.version} <= version courante ${current}, nettoyage`
            : `checkPersistedUpdate: mise à jour persistée refusée (${check.reason}), nettoyage`,
        );
        await updatePersistenceService.clearUpdateState();
        return;
      }
      const filePath = await apkDownloadService.downloadedPackage(persisted.version);
      // A newer announcement, a reset or a drop meanwhile: the kept package is not what is on show.
      if (generation !== this.generation || this._updateInfo !== undefined || this.busy) return;
      this._updateInfo = new UpdateInfo({
        url: persisted.url,
        version: persisted.version,
        description: persisted.description,
        filePath,
      });
      this.deps.notify();
    } catch (error) {
      await report(error, "checkPersistedUpdate");
    }
  }

  /** Forgets the announced update, in memory at once and in the preferences in the background. */
  clear(): void {
    this.generation++;
    this._updateInfo = undefined;
    this._isDownloading = false;
    this._downloadProgress = 0;
    void this.deps.updatePersistenceService.clearUpdateState();
    this.deps.notify();
  }

  /** The owner's reset: the in-memory state only (the kept package stays); the owner notifies. */
  reset(): void {
    this.generation++;
    this._updateInfo = undefined;
    this._isDownloading = false;
    this._downloadProgress = 0;
  }
}
