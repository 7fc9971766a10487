import { Logger } from "../../core/diagnostics/logger";
import { Notif, NotifType } from "./Notif";

const log = new Logger("screens");

export const LAZY_PART_UNAVAILABLE =
  "Impossible d'ouvrir cette fenêtre : vérifiez la connexion de l'appareil.";

/**
 * A dialog whose code is not part of the first load (it is fetched ahead in idle time once a
 * cashier is on the sales screen). Should its fetch fail, the cashier is told rather than left
 * with a tap that did nothing, and the caller's own failure path runs.
 */
export async function loadLazyPart<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    log.error(`❌ [screens] Chargement d'une fenêtre impossible : ${String(error)}`);
    void Notif.show(LAZY_PART_UNAVAILABLE, NotifType.error);
    throw error;
  }
}
