/*
 * Gathers the cash machine's dialogs and notices into the one GloryScreens object that its
 * controller calls. Most entries just forward to the function that opens the dialog, so the
 * controller needs no import of the views.
 */
import type { GloryScreens } from "../../providers/GloryProvider";
import { gloryOccupyDialog, glorySessionDialog } from "../common/gloryDialogs";
import { Notif, NotifType } from "../common/Notif";
import { showGloryMethod } from "./GloryMethod";
import {
  showCassetteRemove,
  showDeviceError,
  showGloryError,
  showGloryInventoryWarning,
} from "./incidentDialogs";
import { showReplenishment } from "./Replenishment";
import { showTransactionIncomplete } from "./TransactionIncomplete";

/**
 * Translates the controller's plain kind names into the notice types of the interface.
 */
const KINDS = { info: NotifType.info, warning: NotifType.warning, error: NotifType.error } as const;

/** The cash machine controller's dialogs and notices, on the till's root. */
export function gloryScreens(services: {
  /**
   * A function rather than a value, so the language is read again at each text.
   */
  lang: () => { getTextOr(key: string, fallback: string): string };
  logout: () => Promise<void>;
}): GloryScreens {
  return {
    // A missing key is shown as the key itself.
    text: (key) => services.lang().getTextOr(key, key),
    notify: (message, kind) => void Notif.show(message, KINDS[kind]),
    logout: () => {
      // The controller does not wait for the logout, and a failed one is swallowed here so that it
      // leaves no unhandled rejection.
      void services.logout().catch(() => {});
    },
    sessionDialog: (error) => glorySessionDialog(error),
    occupiedDialog: (onCancel) => gloryOccupyDialog(() => onCancel()),
    paymentDialog: () => showGloryMethod(),
    replenishmentDialog: () => showReplenishment(),
    inventoryWarning: () => showGloryInventoryWarning(),
    deviceErrorDialog: () => showDeviceError(),
    machineErrorDialog: (event) => showGloryError(event),
    cassetteRemoveDialog: (lines) => showCassetteRemove(lines),
    transactionIncomplete: (inserted, due, uuid, payment) =>
      showTransactionIncomplete(inserted, due, uuid, payment),
  };
}
