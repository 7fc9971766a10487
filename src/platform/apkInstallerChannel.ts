import { APK_INSTALLER_CHANNEL } from "../../shared/channels/names";
import { type ChannelTransport, MethodChannel } from "./MethodChannel";

/**
 * The `apk_installer` channel: hands a downloaded package to the system's installer.
 *   installApk {filePath} → boolean (true once the installer has the package)
 * The host takes only a file directly in its temporary folder: any other path fails with
 * "invalid_argument", and a file that is not there answers false.
 */

export class ApkInstallerChannel {
  private readonly channel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(APK_INSTALLER_CHANNEL, transport);
  }

  /** The answer as the platform gave it: the caller checks that it is a boolean. */
  installApk(filePath: string): Promise<unknown> {
    return this.channel.invokeMethod<unknown>("installApk", { filePath });
  }
}
