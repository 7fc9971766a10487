import { type ReactNode, useCallback, useEffect, useRef } from "react";
import type { ChangeNotifier } from "../../core/ChangeNotifier";
import { afterFrame } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import type { ArgbColor } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import type { UpdateInfo } from "../../models/domain/UpdateInfo";
import { Navigation } from "../../services/navigation/Navigation";
import { installUpdate } from "../../services/update/installUpdate";
import type { UpdateServices } from "../../services/update/UpdateServices";
import { CustomToastService } from "../../widgets/common/CustomToastService";
import { CustomToastType } from "../../widgets/common/kinds";
import { useUpdateServices } from "./UpdateServicesContext";
import { UpdateToast } from "./UpdateToast";

const log = new Logger("AppDeviceListener");

/** What the listener reads of `DeviceConfigurationViewModel`. */
export type PushedUpdateSource = ChangeNotifier & {
  readonly updateInfo: UpdateInfo | undefined;
  readonly hasPushedUpdate: boolean;
  readonly isDownloading: boolean;
  readonly downloadProgress: number;
  readonly primaryColor: ArgbColor;
  readonly currentVersion: string | undefined;
  checkPersistedUpdate(): Promise<void>;
  clearPushedUpdate(): void;
};

export const INSTALL_FAILED_TOAST = "L'installation de la mise à jour n'a pas pu démarrer";

/**
 * Over the whole application: shows the update toast while an announced update downloads or
 * waits, installs it when the toast is tapped, and after its first frame offers again a package
 * downloaded before a restart. Its child is drawn unchanged.
 */
export function AppDeviceListener({
  deviceConfiguration,
  services: given,
  children,
}: {
  deviceConfiguration: PushedUpdateSource;
  services?: UpdateServices;
  children?: ReactNode;
}) {
  const services = useUpdateServices(given);
  const vm = useNotifier(deviceConfiguration);
  const installing = useRef(false);

  useEffect(() => {
    let mounted = true;
    afterFrame(() => {
      if (mounted) void vm.checkPersistedUpdate();
    });
    return () => {
      mounted = false;
    };
  }, [vm]);

  const install = useCallback(async () => {
    const info = vm.updateInfo;
    if (!info || vm.isDownloading || installing.current) return;
    installing.current = true;
    try {
      // Before the configuration is loaded the running version is the application's own.
      const running = await services.apkDownloadService
        .runningVersion(vm.currentVersion)
        .catch(() => vm.currentVersion ?? "");
      const jetCode = info.getJetCode(running);
      if (info.filePath === undefined) {
        // The download failed: the update screen downloads it again, with its own retry.
        if (Navigation.hasNavigator) {
          Navigation.go("/update", { arguments: { updateInfo: info, currentVersion: running, jetCode } });
        }
        vm.clearPushedUpdate();
        return;
      }
      if (!(await installUpdate(services, info.filePath, jetCode))) {
        CustomToastService.show(INSTALL_FAILED_TOAST, CustomToastType.error);
      }
    } catch (error) {
      log.error(`Erreur installation mise à jour: ${errorText(error)}`);
    } finally {
      installing.current = false;
    }
  }, [vm, services]);

  const info = vm.updateInfo;
  const shown = (vm.hasPushedUpdate || vm.isDownloading) && info !== undefined && info.version !== "";
  return (
    <>
      {children}
      {shown && (
        <UpdateToast
          key={info.version}
          version={info.version}
          color={vm.primaryColor}
          isDownloading={vm.isDownloading}
          progress={vm.downloadProgress}
          onTap={() => {
            if (!vm.isDownloading) void install();
          }}
        />
      )}
    </>
  );
}
