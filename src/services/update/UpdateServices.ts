import type { ApkDownloadService } from "./ApkDownloadService";
import type { UpdateInstallServices } from "./installUpdate";
import type { UpdatePersistenceService } from "./UpdatePersistenceService";

/**
 * The shared objects the update screen and the update toast use: the root's
 * `ApkDownloadService`, `ApkInstallerService`, `UpdatePersistenceService`, `AuthViewModel` and
 * `CompanyViewModel` fit as they are.
 */
export type UpdateServices = UpdateInstallServices & {
  readonly apkDownloadService: Pick<ApkDownloadService, "checkOffer" | "downloadApk" | "runningVersion">;
  readonly updatePersistenceService: Pick<
    UpdatePersistenceService,
    "clearUpdateState" | "saveInstallDate" | "getInstallDate"
  >;
};
