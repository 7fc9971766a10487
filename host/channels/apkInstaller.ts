import { lstat } from "node:fs/promises";
import { basename, dirname, isAbsolute, resolve } from "node:path";
import { argsObject, invalid, isBareName, requiredString } from "../args";
import type { ChannelHandler } from "../dispatch";
import { noPackageInstaller, type PackageInstallerDriver } from "../drivers";

export type ApkInstallerOptions = {
  /** The temporary folder the `http` channel downloads into. */
  tempDir: string;
  log?: (line: string) => void;
  /** Who takes the checked package; by default nobody, and the package counts as taken. */
  installer?: PackageInstallerDriver;
};

/**
 * `apk_installer`, the stand-in for the system's package installer (this machine has none):
 *   installApk {filePath} → boolean
 * It takes only a package file directly in the temporary folder, where the till's own download
 * put it, so no path from the page can point the installer at another file. It answers false
 * when that file is not there; otherwise it hands the file to the installer driver and answers
 * what the driver says (on a device the system installer would then take over). This machine's
 * own driver installs nothing and answers true.
 */
export function apkInstallerChannel(options: ApkInstallerOptions): ChannelHandler {
  const folder = resolve(options.tempDir);
  const installer = options.installer ?? noPackageInstaller;
  return {
    installApk: async (raw) => {
      const filePath = requiredString(argsObject(raw), "filePath");
      const name = basename(filePath);
      if (
        !isAbsolute(filePath) ||
        resolve(filePath) !== resolve(folder, name) ||
        dirname(resolve(filePath)) !== folder ||
        !isBareName(name) ||
        !name.endsWith(".apk")
      ) {
        throw invalid('"filePath" must name a package of the temporary folder');
      }
      try {
        // lstat: a link placed in the folder is not followed to what it points at.
        const info = await lstat(resolve(folder, name));
        if (!info.isFile()) return false;
      } catch {
        return false;
      }
      options.log?.(`Installation demandée : ${name}`);
      return await installer.installPackage(resolve(folder, name));
    },
  };
}
