import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { ApkInstallerChannel } from "../../platform/apkInstallerChannel";

const log = new Logger("ApkInstallerService");

/** Starts the system's installer on a downloaded package; never raises. */
export class ApkInstallerService {
  constructor(
    private readonly channel: Pick<ApkInstallerChannel, "installApk"> = new ApkInstallerChannel(),
  ) {}

  /** True when the installer took the package; any failure, or an answer that is not a boolean, is false. */
  async installApk(filePath: string): Promise<boolean> {
    try {
      const answer = await this.channel.installApk(filePath);
      if (typeof answer !== "boolean")
        throw new TypeError(`réponse inattendue de l'installateur (${typeof answer})`);
      return answer;
    } catch (error) {
      log.error(`Erreur installation APK: ${errorText(error)}`);
      return false;
    }
  }
}
