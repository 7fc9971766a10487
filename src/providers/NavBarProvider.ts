import { ChangeNotifier } from "../core/ChangeNotifier";
import { Logger } from "../core/diagnostics/logger";
import { appPreferences, type Preferences } from "../core/preferences";

const log = new Logger("NavBarProvider");

/** The bar of a device whose items were never chosen in the settings. */
export const DEFAULT_NAV_BAR_ITEMS: readonly string[] = Object.freeze([
  "home",
  "orders",
  "reporting",
  "settings",
  "logout",
]);

/** An item the bar no longer offers: a stored list loses it at its next load. */
const WITHDRAWN_ITEM = "deliveroo";

/**
 * The items this device's navigation bar shows, in order, and the route of the one to
 * highlight. The stored list is read once, when the provider is made.
 */
export class NavBarProvider extends ChangeNotifier {
  private _items: readonly string[] = DEFAULT_NAV_BAR_ITEMS;
  private _selectedRoute: string | undefined;
  /** Completes when the stored list has been read. */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: Pick<Preferences, "get" | "set"> = appPreferences()) {
    super();
    this.loaded = this._loadNavBarConfig();
  }

  get items(): readonly string[] {
    return this._items;
  }

  get selectedRoute(): string | undefined {
    return this._selectedRoute;
  }

  select(route: string): void {
    this._selectedRoute = route;
    this.notifyListeners();
  }

  unselect(): void {
    this._selectedRoute = undefined;
    this.notifyListeners();
  }

  /** Saves the editor's list, then shows it; a failed save raises and leaves the bar as it was. */
  async updateNavBarItems(items: readonly string[]): Promise<void> {
    const list = [...items];
    this.preferences.set("navbar_items", list);
    this._items = Object.freeze(list);
    this.notifyListeners();
  }

  async _loadNavBarConfig(): Promise<void> {
    try {
      const stored = this.preferences.get("navbar_items");
      if (stored === null || stored.length === 0) return;
      let list = [...stored];
      if (list.includes(WITHDRAWN_ITEM)) {
        list = list.filter((key) => key !== WITHDRAWN_ITEM);
        this.preferences.set("navbar_items", list);
      }
      this._items = Object.freeze(list);
      this.notifyListeners();
    } catch (error) {
      // The default items stay: the bar is still usable, and nothing is shown to the cashier.
      log.warning("Lecture des éléments de la barre de navigation impossible", error);
    }
  }
}
