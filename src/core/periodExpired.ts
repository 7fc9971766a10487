import { afterFrame } from "./clock";
import { Logger } from "./diagnostics/logger";

/**
 * The period-expired announcement: any call answered 422 asks for it, and several calls often
 * fail together, so one request is pending or shown at a time. The screen that draws the
 * dialog registers itself as the presenter; until it does, the request is only logged.
 */

export type PeriodExpiredPresenter = () => Promise<void>;

const log = new Logger("PeriodExpired");

let presenter: PeriodExpiredPresenter | undefined;
let pending = false;

/** Registers the dialog's presenter (undefined removes it). Its promise settles when the dialog closes. */
export function setPeriodExpiredPresenter(next: PeriodExpiredPresenter | undefined): void {
  presenter = next;
}

/** True while a request is waiting for the frame or its dialog is shown. */
export function isPeriodExpiredPending(): boolean {
  return pending;
}

export function showPeriodExpiredDialog(): void {
  if (pending) return;
  pending = true;
  // After the frame, so that a 422 raised while a screen is being built never draws over it half-made.
  afterFrame(() => {
    const present = presenter;
    if (!present) {
      log.warning("Période expirée, mais aucun écran n'est prêt pour l'annoncer");
      pending = false;
      return;
    }
    let shown: Promise<void>;
    try {
      shown = present();
    } catch (error) {
      shown = Promise.reject(error);
    }
    shown
      .catch((error: unknown) => {
        log.error("Affichage de la période expirée impossible", error);
      })
      .finally(() => {
        pending = false;
      });
  });
}
