import { ChangeNotifier } from "../core/ChangeNotifier";
import { appPreferences, type Preferences } from "../core/preferences";
import { type ArgbColor, DEFAULT_PRIMARY_COLOR } from "../core/theme/colors";

/**
 * The till's primary colour and the orders screens' grid or list mode.
 *
 * The colour is the device's, pushed with its configuration, unless the cashier chose one in the
 * settings; that choice survives every later push until the cashier goes back to the device
 * colour. The stored choices are read only when the device configuration first applies its
 * colour (or the colour picker saves the device colour), so until then the creation values hold.
 */
export class ThemeProvider extends ChangeNotifier {
  private _primaryColor: ArgbColor = DEFAULT_PRIMARY_COLOR;
  private _hasCustomColor = false;
  private _isOrdersGridView = true;
  private loading: Promise<void> | undefined;

  constructor(private readonly preferences: Preferences = appPreferences()) {
    super();
  }

  get primaryColor(): ArgbColor {
    return this._primaryColor;
  }

  get hasCustomColor(): boolean {
    return this._hasCustomColor;
  }

  get isOrdersGridView(): boolean {
    return this._isOrdersGridView;
  }

  /** The one-time load of the stored colour choice and view mode, started at its first use. */
  get initialized(): Promise<void> {
    this.loading ??= this.loadStored();
    return this.loading;
  }

  private async loadStored(): Promise<void> {
    this._hasCustomColor = this.preferences.get("has_custom_color");
    const stored = this.preferences.get("primary_color");
    if (stored !== null) this._primaryColor = stored >>> 0;
    this._isOrdersGridView = this.preferences.get("orders_view_mode_grid");
    this.notifyListeners();
  }

  /** The device's colour from its configuration; ignored while the cashier's own choice holds. */
  async updateFromDeviceConfig(color: ArgbColor): Promise<void> {
    await this.initialized;
    if (this._hasCustomColor) return;
    this._primaryColor = color >>> 0;
    this.preferences.set("primary_color", this._primaryColor);
    this.notifyListeners();
  }

  /** The cashier's chosen colour. */
  async updatePrimaryColor(color: ArgbColor): Promise<void> {
    this._primaryColor = color >>> 0;
    this._hasCustomColor = true;
    this.preferences.set("primary_color", this._primaryColor);
    this.preferences.set("has_custom_color", true);
    this.notifyListeners();
  }

  /** Back to the device colour; the colour itself changes at the next `updateFromDeviceConfig`. */
  async resetToDeviceColor(): Promise<void> {
    this._hasCustomColor = false;
    this.preferences.set("has_custom_color", false);
    this.notifyListeners();
  }

  /** Grid ↔ list; screens redraw at once, the choice is saved after. */
  async toggleOrdersViewMode(): Promise<void> {
    this._isOrdersGridView = !this._isOrdersGridView;
    this.notifyListeners();
    this.preferences.set("orders_view_mode_grid", this._isOrdersGridView);
  }
}
