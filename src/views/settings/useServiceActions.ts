import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import type { PeriodClosureRecap } from "../../models/domain/PeriodClosureRecap";
import type { AppRoot } from "../../registry/AppRoot";
import { useAppRoot } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { SettingsViewModel } from "../../viewmodels/local/SettingsViewModel";
import { startPeriodClosurePrint } from "../../widgets/closure/closureActions";
import { Notif, NotifType } from "../../widgets/common/Notif";
import {
  confirmPeriodClosure,
  plainDate,
  showPeriodRecapDialog,
  showPeriodWaitDialog,
  showRefreshDialog,
} from "../../widgets/settings/settingsDialogs";

const log = new Logger("SettingsView");

export const MISSING_DEVICE_ID = "Device ID manquant";
export const SERVICE_OPENED = "Service ouvert avec succès";
export const NO_ACTIVE_SERVICE = "Aucun service actif";
export const DATA_REFRESHED = "Données rafraîchies avec succès";
const SOMETHING_FAILED = "Une erreur est survenue";

/** "Rafraîchissement partiel (2 erreurs)". */
export function partialRefreshText(failures: number): string {
  return `Rafraîchissement partiel (${failures} erreur${failures >= 2 ? "s" : ""})`;
}

export function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : SOMETHING_FAILED;
}

function makeSettingsViewModel(root: AppRoot): SettingsViewModel {
  return new SettingsViewModel({
    imageService: root.get(RootKeys.imageService),
    companyViewModel: root.get(RootKeys.companyViewModel),
    deviceConfigurationViewModel: root.get(RootKeys.deviceConfigurationViewModel),
    serviceViewModel: root.get(RootKeys.serviceViewModel),
    productViewModel: root.get(RootKeys.productViewModel),
    orderViewModel: root.get(RootKeys.orderViewModel),
    printerViewModel: root.get(RootKeys.printerViewModel),
    companySettingsViewModel: root.get(RootKeys.companySettingsViewModel),
    tablePlanViewModel: root.get(RootKeys.tablePlanViewModel),
  });
}

/**
 * The page's own `SettingsViewModel`, disposed with the page. A page mounted again on the same
 * state (React's development double mount) gets a new one instead of a disposed one.
 */
export function useSettingsViewModel(): SettingsViewModel {
  const root = useAppRoot();
  const [viewModel, setViewModel] = useState(() => makeSettingsViewModel(root));
  useEffect(() => {
    if (viewModel.isDisposed) {
      setViewModel(makeSettingsViewModel(root));
      return;
    }
    return () => viewModel.dispose();
  }, [root, viewModel]);
  return viewModel;
}

/**
 * The settings page's service cycle (open a service, start its closing, close the period) and its
 * data refresh. `shown` tells whether the page is still on show: what an answer does on screen
 * (a message, a dialog, a spinner cleared) happens only then.
 */
export function useServiceActions(shown: RefObject<boolean>, settings: SettingsViewModel) {
  const root = useAppRoot();
  const [isOpeningService, setOpeningService] = useState(false);
  const opening = useRef(false);
  const closingPeriod = useRef(false);

  const notify = useCallback(
    (message: string, type: NotifType) => {
      if (shown.current) void Notif.show(message, type);
    },
    [shown],
  );

  const openService = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    setOpeningService(true);
    const services = root.get(RootKeys.serviceViewModel);
    try {
      const serial = root.get(RootKeys.authViewModel).deviceSerial;
      if (!serial) throw new Error(MISSING_DEVICE_ID);
      // An opening already under way (from another screen) says its own outcome; this tap adds nothing.
      if (services.isOpening) return;
      const before = services.currentServiceInfo;
      // Keeps its failure as the view model's error text instead of raising it.
      await services.openCashRegister(serial);
      const error = services.error;
      // The call also ends without opening anything when a reset dropped it: only a new open
      // service is a success.
      const opened =
        error === undefined && services.hasActiveService && services.currentServiceInfo !== before;
      if (opened) notify(SERVICE_OPENED, NotifType.success);
      else notify(error ?? SOMETHING_FAILED, NotifType.error);
    } catch (error) {
      log.error(`Erreur ouverture service: ${messageOf(error)}`);
      notify(messageOf(error), NotifType.error);
    } finally {
      opening.current = false;
      if (shown.current) setOpeningService(false);
    }
  }, [root, notify, shown]);

  const startServiceClosing = useCallback(async () => {
    const service = root.get(RootKeys.serviceViewModel).currentServiceInfo?.service;
    if (service === undefined) {
      notify(NO_ACTIVE_SERVICE, NotifType.warning);
      return;
    }
    const closure = root.get(RootKeys.serviceClosureViewModel);
    // The card spins while the check runs (the wizard's step), and the wizard opens on its answer.
    closure.reset();
    await closure.initiateServiceClosure(service);
    if (!shown.current) return;
    if (closure.step === "error") {
      void Notif.show(closure.error ?? SOMETHING_FAILED, NotifType.error);
      return;
    }
    Navigation.push("/service-closure");
  }, [root, notify, shown]);

  const printRecap = useCallback(
    (recap: PeriodClosureRecap) => {
      // The printer is the one the device configuration names at the moment of the tap.
      startPeriodClosurePrint(root, recap);
    },
    [root],
  );

  const closePeriod = useCallback(async () => {
    const lang = root.get(RootKeys.langProvider);
    const services = root.get(RootKeys.serviceViewModel);
    const period = services.currentServiceInfo?.period;
    if (period === undefined) {
      notify(lang.getText("noPeriodActive"), NotifType.warning);
      return;
    }
    // A second tap before the confirmation shows would ask twice.
    if (closingPeriod.current) return;
    closingPeriod.current = true;
    try {
      const color = root.get(RootKeys.themeProvider).primaryColor;
      const confirmed = await confirmPeriodClosure(
        {
          title: `${lang.getText("clotureTheDay")} ${plainDate(new Date())}`,
          text: lang.getText("warningPeriodClosure"),
          cancel: lang.getText("cancel"),
          confirm: lang.getText("confirm"),
        },
        color,
      );
      if (!confirmed || !shown.current) return;
      const wait = showPeriodWaitDialog(color);
      let recap: PeriodClosureRecap;
      try {
        recap = await root.get(RootKeys.serviceRepository).closePeriod(period);
      } catch (error) {
        // A blocking spinner must not outlive its call, whether the page is still shown or not.
        wait.close();
        notify(messageOf(error), NotifType.error);
        return;
      }
      wait.close();
      await services.loadCurrentService();
      const stillShown = shown.current;
      // The settings open again, so the grid follows the closed period.
      Navigation.reload();
      if (stillShown) void showPeriodRecapDialog(recap, () => printRecap(recap));
    } finally {
      closingPeriod.current = false;
    }
  }, [root, notify, shown, printRecap]);

  const refreshData = useCallback(async () => {
    if (settings.isRefreshing) return;
    const serial = root.get(RootKeys.authViewModel).deviceSerial;
    if (!serial) {
      notify(MISSING_DEVICE_ID, NotifType.error);
      return;
    }
    const dialog = showRefreshDialog(settings, root.get(RootKeys.themeProvider).primaryColor);
    dialog.catch(() => {});
    let errors: readonly string[] | undefined;
    try {
      errors = await settings.refreshData(serial);
    } catch (error) {
      log.error(`Erreur rafraîchissement: ${messageOf(error)}`);
      void SentryHelper.captureException(
        error,
        "refreshData",
        "SettingsView",
        error instanceof Error ? error.stack : undefined,
      );
    } finally {
      dialog.close();
    }
    const stillShown = shown.current;
    // The settings page is built again from the refreshed view models.
    Navigation.reload();
    if (!stillShown) return;
    if (errors === undefined) void Notif.show(SOMETHING_FAILED, NotifType.error);
    else if (errors.length === 0) void Notif.show(DATA_REFRESHED, NotifType.success);
    else void Notif.show(partialRefreshText(errors.length), NotifType.warning);
  }, [root, notify, shown, settings]);

  return { isOpeningService, openService, startServiceClosing, closePeriod, refreshData };
}
