import type { GloryDialogHandle, GloryScreens } from "../../providers/GloryProvider";
import { loadLazyPart } from "../common/lazyPart";
import { Notif, NotifType } from "../common/Notif";

const KINDS = { info: NotifType.info, warning: NotifType.warning, error: NotifType.error } as const;

type Services = {
  lang: () => { getTextOr(key: string, fallback: string): string };
  logout: () => Promise<void>;
};

/**
 * The cash machine's dialogs, whose code comes apart from the first load (most tills have no
 * machine; one that has fetches it ahead in idle time). The machine's controller opens a dialog
 * at once and may close it before the code is there: the handle it gets keeps that close.
 */
export function lazyGloryScreens(services: Services): GloryScreens {
  let screens: Promise<GloryScreens> | undefined;
  const load = () => {
    screens ??= loadLazyPart(() => import("./gloryScreens")).then(
      (m) => m.gloryScreens(services),
      (error: unknown) => {
        screens = undefined;
        throw error;
      },
    );
    return screens;
  };
  const run = (open: (s: GloryScreens) => void) => {
    load().then(open, () => {});
  };
  const dialog = (open: (s: GloryScreens) => GloryDialogHandle): GloryDialogHandle => {
    let closed = false;
    let shown: GloryDialogHandle | undefined;
    load().then(
      (s) => {
        if (closed) return;
        shown = open(s);
      },
      () => {},
    );
    return {
      close: () => {
        closed = true;
        shown?.close();
      },
    };
  };
  return {
    text: (key) => services.lang().getTextOr(key, key),
    notify: (message, kind) => void Notif.show(message, KINDS[kind]),
    logout: () => {
      void services.logout().catch(() => {});
    },
    sessionDialog: (error) => run((s) => s.sessionDialog(error)),
    occupiedDialog: (onCancel) => dialog((s) => s.occupiedDialog(onCancel)),
    paymentDialog: () => dialog((s) => s.paymentDialog()),
    replenishmentDialog: () => dialog((s) => s.replenishmentDialog()),
    inventoryWarning: () => run((s) => s.inventoryWarning()),
    deviceErrorDialog: () => dialog((s) => s.deviceErrorDialog()),
    machineErrorDialog: (event) => dialog((s) => s.machineErrorDialog(event)),
    cassetteRemoveDialog: (lines) => run((s) => s.cassetteRemoveDialog(lines)),
    transactionIncomplete: (inserted, due, uuid, payment) =>
      run((s) => s.transactionIncomplete(inserted, due, uuid, payment)),
  };
}
