import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import type { ApkInstallerService } from "./ApkInstallerService";
import type { UpdatePersistenceService } from "./UpdatePersistenceService";

const log = new Logger("UpdateInstall");

/** What installing a downloaded package needs: the installer, the update keys and the journal. */
export type UpdateInstallServices = {
  readonly apkInstallerService: Pick<ApkInstallerService, "installApk">;
  readonly updatePersistenceService: Pick<UpdatePersistenceService, "clearUpdateState" | "saveInstallDate">;
  /** `AuthViewModel`: the journal entry of the system itself. */
  readonly authViewModel: { saveSystemJetCode(code: number, companyUuid: string): Promise<void> };
  /** `CompanyViewModel`: the journal entry needs the company's uuid. */
  readonly companyViewModel: { readonly company: { readonly uuid: string } | undefined };
};

/**
 * Hands the package to the installer, then, only once it took it, writes the journal entry of
 * the update (250 or 255), forgets the kept package and stores the install date. An installer
 * that refuses leaves all of them as they were: the journal never records an install that did
 * not start, and the package is still offered. A failed journal write does not undo the install.
 */
export async function installUpdate(
  services: UpdateInstallServices,
  filePath: string,
  jetCode: number,
): Promise<boolean> {
  const started = await services.apkInstallerService.installApk(filePath);
  if (!started) return false;
  const company = services.companyViewModel.company;
  if (company) {
    try {
      await services.authViewModel.saveSystemJetCode(jetCode, company.uuid);
    } catch (error) {
      log.debug(`Erreur sauvegarde JET code: ${errorText(error)}`);
    }
  }
  await services.updatePersistenceService.clearUpdateState();
  await services.updatePersistenceService.saveInstallDate();
  return true;
}
