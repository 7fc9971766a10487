import { ChangeNotifier } from "../core/ChangeNotifier";
import { Logger } from "../core/diagnostics/logger";

const log = new Logger("GloryProvider");

/**
 * The cash machine. It will drive the Glory machine through its channel: log in with the
 * device's serial, follow its statuses and inventory, and start a logout when the machine
 * fails. Until the cash machine lands no machine is reached: `init` leaves the provider not
 * initialised, so a logout has nothing of it to reset.
 */
export class GloryProvider extends ChangeNotifier {
  private _isInitialized = false;
  /** Set by device sign-in when the configuration names a machine: its inventory warnings are shown. */
  showInventoryWarning = false;

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  init(_serial: string): void {
    log.info("Aucun monnayeur pris en charge : initialisation ignorée");
  }

  login(_user: string): void {
    log.info("Aucun monnayeur pris en charge : connexion ignorée");
  }

  reset(): void {
    this._isInitialized = false;
    this.showInventoryWarning = false;
    this.notifyListeners();
  }
}
