import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { appPreferences, type Preferences } from "../../core/preferences";
import { localDateTimeText, parseIsoDateTime } from "../../models/domain/localDateTimes";

const log = new Logger("UpdatePersistenceService");

/** A downloaded update that waits to be installed, as the preferences keep it. */
export type PersistedUpdateInfo = {
  readonly version: string;
  readonly url: string;
  readonly filePath: string | undefined;
  readonly description: string | undefined;
};

/** "2025-03-01 14:05:09.120", the device's local time. */
export function installDateText(date: Date): string {
  return localDateTimeText(date).replace("T", " ");
}

/**
 * The update keys of the preferences: a downloaded package survives a restart, and the date of
 * the last install the till started tells a re-published version from one already installed.
 * Every failure is logged and swallowed: an update kept or not never stops the till.
 */
export class UpdatePersistenceService {
  constructor(
    private readonly prefs: Preferences = appPreferences(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async saveUpdateState(state: {
    version: string;
    url: string;
    filePath: string;
    description?: string;
  }): Promise<void> {
    try {
      this.prefs.set("app_update", true);
      this.prefs.set("update_version", state.version);
      this.prefs.set("update_url", state.url);
      this.prefs.set("update_file_path", state.filePath);
      // Left as it was without a description: an earlier one still describes this package.
      if (state.description !== undefined) this.prefs.set("update_description", state.description);
    } catch (error) {
      log.error(`Erreur sauvegarde état mise à jour: ${errorText(error)}`);
    }
  }

  async getPersistedUpdate(): Promise<PersistedUpdateInfo | undefined> {
    try {
      if (this.prefs.get("app_update") !== true) return undefined;
      const version = this.prefs.get("update_version");
      const url = this.prefs.get("update_url");
      if (version === null || url === null) return undefined;
      return {
        version,
        url,
        filePath: this.prefs.get("update_file_path") ?? undefined,
        description: this.prefs.get("update_description") ?? undefined,
      };
    } catch (error) {
      log.error(`Erreur lecture état mise à jour persisté: ${errorText(error)}`);
      return undefined;
    }
  }

  async clearUpdateState(): Promise<void> {
    try {
      this.prefs.set("app_update", false);
      this.prefs.remove("update_version");
      this.prefs.remove("update_url");
      this.prefs.remove("update_file_path");
      this.prefs.remove("update_description");
    } catch (error) {
      log.error(`Erreur nettoyage état mise à jour: ${errorText(error)}`);
    }
  }

  async saveInstallDate(): Promise<void> {
    try {
      this.prefs.set("install-date", installDateText(this.now()));
    } catch (error) {
      log.error(`Erreur sauvegarde date installation: ${errorText(error)}`);
    }
  }

  async getInstallDate(): Promise<Date | undefined> {
    try {
      const text = this.prefs.get("install-date");
      return text === null ? undefined : parseIsoDateTime(text);
    } catch {
      return undefined;
    }
  }
}
