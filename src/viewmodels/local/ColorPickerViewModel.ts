import { ChangeNotifier } from "../../core/ChangeNotifier";
import {
  colorToHex,
  colorToHsl,
  colorToRgbText,
  hexToColor,
  hslToColor,
  LIGHTNESS_MAX,
  LIGHTNESS_MIN,
} from "../../core/theme/colorMath";
import type { ArgbColor } from "../../core/theme/colors";
import type { ThemeProvider } from "../../providers/ThemeProvider";
import type { DeviceConfigurationViewModel } from "../global/DeviceConfigurationViewModel";

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

type Theme = Pick<
  ThemeProvider,
  "primaryColor" | "hasCustomColor" | "resetToDeviceColor" | "updateFromDeviceConfig" | "updatePrimaryColor"
>;

/**
 * The colour being chosen on the "Couleur principale" screen, in its ARGB and HSL forms. It
 * stores nothing itself: `save` hands the choice to the theme, which keeps it.
 */
export class ColorPickerViewModel extends ChangeNotifier {
  private _selectedColor: ArgbColor;
  private _hue = 0;
  private _saturation = 0;
  private _lightness = 0;
  private _useCompanyColor: boolean;
  private _isSaving = false;
  readonly companyColor: ArgbColor;

  constructor(
    deviceConfiguration: Pick<DeviceConfigurationViewModel, "primaryColor">,
    private readonly theme: Theme,
  ) {
    super();
    this._selectedColor = theme.primaryColor >>> 0;
    this.companyColor = deviceConfiguration.primaryColor >>> 0;
    this._useCompanyColor = !theme.hasCustomColor;
    this.recomputeHsl();
  }

  get selectedColor(): ArgbColor {
    return this._selectedColor;
  }
  get hue(): number {
    return this._hue;
  }
  get saturation(): number {
    return this._saturation;
  }
  get lightness(): number {
    return this._lightness;
  }
  get useCompanyColor(): boolean {
    return this._useCompanyColor;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  get selectedHex(): string {
    return colorToHex(this._selectedColor);
  }
  get selectedRgb(): string {
    return colorToRgbText(this._selectedColor);
  }

  private recomputeHsl(): void {
    const hsl = colorToHsl(this._selectedColor);
    this._hue = hsl.hue;
    this._saturation = hsl.saturation;
    this._lightness = hsl.lightness;
  }

  selectColor(color: ArgbColor): void {
    this._selectedColor = color >>> 0;
    this._useCompanyColor = false;
    this.recomputeHsl();
    this.notifyListeners();
  }

  selectCompanyColor(): void {
    this._selectedColor = this.companyColor;
    this._useCompanyColor = true;
    this.recomputeHsl();
    this.notifyListeners();
  }

  updateHueAndSaturation(hue: number, saturation: number): void {
    this._hue = clamp(hue, 0, 360);
    this._saturation = clamp(saturation, 0, 1);
    this._useCompanyColor = false;
    this._selectedColor = hslToColor(this._hue, this._saturation, this._lightness);
    this.notifyListeners();
  }

  updateLightness(lightness: number): void {
    this._lightness = clamp(lightness, LIGHTNESS_MIN, LIGHTNESS_MAX);
    this._useCompanyColor = false;
    this._selectedColor = hslToColor(this._hue, this._saturation, this._lightness);
    this.notifyListeners();
  }

  /** False, changing nothing, when the text does not name a colour. */
  updateFromHex(text: string): boolean {
    const color = hexToColor(text);
    if (color === undefined) return false;
    this.selectColor(color);
    return true;
  }

  /**
   * Hands the choice to the theme: the device colour (the custom mark dropped first, so the
   * device colour is not refused) or the chosen colour. A failure clears the busy state and
   * goes on to the caller.
   */
  async save(): Promise<void> {
    this._isSaving = true;
    this.notifyListeners();
    try {
      if (this._useCompanyColor) {
        await this.theme.resetToDeviceColor();
        await this.theme.updateFromDeviceConfig(this.companyColor);
      } else {
        await this.theme.updatePrimaryColor(this._selectedColor);
      }
    } finally {
      this._isSaving = false;
      this.notifyListeners();
    }
  }
}
