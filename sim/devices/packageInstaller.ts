import { stat } from "node:fs/promises";
import { basename } from "node:path";
import type { PackageInstallerDriver } from "../../host/drivers";

export type PackageHandedOver = {
  fileName: string;
  /** The file's size when it was handed over: a package cut short shows here. */
  size: number;
  /** Whether the installer took it. */
  accepted: boolean;
};

/**
 * The demo till's system installer: it installs nothing, records each package it is handed,
 * and can be told to refuse, as when the cashier dismisses the system's prompt.
 */
export class SimulatedPackageInstaller implements PackageInstallerDriver {
  readonly handedOver: PackageHandedOver[] = [];
  private refusals = 0;

  /** The next `times` packages are refused. */
  refuseNext(times = 1): void {
    this.refusals += times;
  }

  async installPackage(path: string): Promise<boolean> {
    const { size } = await stat(path);
    const accepted = this.refusals === 0;
    if (!accepted) this.refusals -= 1;
    this.handedOver.push({ fileName: basename(path), size, accepted });
    return accepted;
  }
}
