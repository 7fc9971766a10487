/*
 * Holds the pieces of a colour picker: company card, palette, hue and saturation wheel, lightness
 * slider, hexadecimal field and preview. Each piece reads or changes the one ColorPickerViewModel
 * it is given, so a pick made in one reaches the others through that object. The field's text is
 * the exception, since the parent owns it. The wheel and the slider therefore call onPicked after
 * changing the view model, while the palette and the card have no such callback and leave the text
 * alone.
 */
import { Slider } from "@mui/material";
import { styled } from "@mui/material/styles";
import {
  type ChangeEvent,
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useRef,
} from "react";
import {
  colorToHex,
  hslToColor,
  isColorDark,
  LIGHTNESS_MAX,
  LIGHTNESS_MIN,
  lightnessOverlay,
  thumbPosition,
  touchToHueSaturation,
  WHEEL_RADIUS,
  WHEEL_SIZE,
  WHEEL_SWEEP,
  withAlpha,
} from "../../../core/theme/colorMath";
import { type ArgbColor, toCss } from "../../../core/theme/colors";
import { useNotifier } from "../../../core/useNotifier";
import type { ColorPickerViewModel } from "../../../viewmodels/local/ColorPickerViewModel";
import { NavBarIcon } from "../../navbar/NavBarIcon";
import { SettingsIcon } from "../settingsIcons";
import { useSelect } from "../useSelect";

/** The preset colours, in their order. */
export const PALETTE: readonly ArgbColor[] = Object.freeze([
  0xff1f1f1f, 0xff374151, 0xff6b7280, 0xff475569, 0xff0ea5e9, 0xff3b82f6, 0xff1e40af, 0xff06b6d4, 0xff0891b2,
  0xff6366f1, 0xff8b5cf6, 0xff7c3aed, 0xffa855f7, 0xff9333ea, 0xffec4899, 0xffdb2777, 0xfff43f5e, 0xffef4444,
  0xffdc2626, 0xfff97316, 0xffea580c, 0xfff59e0b, 0xffeab308, 0xff84cc16, 0xff22c55e, 0xff10b981, 0xff059669,
  0xff14b8a6, 0xff65a30d,
]);

const TEXT_ON_LIGHT = "#18181b";
/**
 * The g flag is needed to strip every other character, not just the first. "#" is allowed at any
 * place, so "1e88e5#" passes through unchanged.
 */
const ALLOWED = /[^#0-9A-Fa-f]/g;

/** The foreground of texts and icons drawn on a colour. */
function onColor(color: ArgbColor): string {
  return isColorDark(color) ? "#ffffff" : TEXT_ON_LIGHT;
}

export const CardBox = styled("div")({
  boxSizing: "border-box",
  background: "#ffffff",
  border: "1px solid #e4e4e7",
  borderRadius: 16,
  padding: 18,
});

export const Label = styled("div")({
  fontSize: 13,
  fontWeight: 700,
  letterSpacing: 0.8,
  textTransform: "uppercase",
  color: "#71717a",
  marginBottom: 10,
});

// ── Company card ────────────────────────────────────────────────────────────────────────────

const CompanyButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  width: "100%",
  padding: 16,
  display: "flex",
  alignItems: "center",
  gap: 14,
  background: "#ffffff",
  borderRadius: 16,
  border: "1px solid #e4e4e7",
  cursor: "pointer",
  transition: "border-color 200ms ease-in-out, border-width 200ms ease-in-out",
  "&:focus-visible": { outline: "2px solid #18181b", outlineOffset: 2 },
});

const CompanySquare = styled("span")({
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: 12,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

const CompanyTexts = styled("span")({
  flex: 1,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: 2,
});
const CompanyTitle = styled("span")({ fontSize: 15, fontWeight: 700, color: "#18181b" });
const Mono = styled("span")({
  fontFamily: "ui-monospace, Menlo, Consolas, monospace",
  fontSize: 13,
  color: "#71717a",
});

const Pill = styled("span")({
  flexShrink: 0,
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  padding: "6px 12px",
  borderRadius: 999,
  fontSize: 13,
  fontWeight: 700,
  color: "#71717a",
  background: "#f4f4f5",
});

export function ColorPickerCompanyCard({ viewModel }: { viewModel: ColorPickerViewModel }) {
  // The hook is called for its subscription alone; the values below are read from the view model
  // again on each render.
  useNotifier(viewModel);
  const color = viewModel.companyColor;
  // The active card's border grows from 1 to 2 pixels while its padding shrinks from 16 to 15.
  // Both add up to 17, so the content does not move when the state changes.
  const active = viewModel.useCompanyColor;
  const css = toCss(color);
  return (
    <CompanyButton
      type="button"
      data-testid="company-color-card"
      aria-pressed={active}
      style={active ? { border: `2px solid ${toCss(withAlpha(color, 0.5))}`, padding: 15 } : undefined}
      onClick={() => {
        // Reads the view model at the time of the click rather than the value captured by the
        // render, and does nothing when the company colour is already in use.
        if (!viewModel.useCompanyColor) viewModel.selectCompanyColor();
      }}
    >
      <CompanySquare style={{ background: css }}>
        <SettingsIcon name="business" size={22} color="#ffffff" />
      </CompanySquare>
      <CompanyTexts>
        <CompanyTitle>Couleur de votre entreprise</CompanyTitle>
        <Mono>{colorToHex(color)}</Mono>
      </CompanyTexts>
      {active ? (
        <Pill style={{ color: css, background: toCss(withAlpha(color, 0.1)) }}>
          <SettingsIcon name="check" size={14} strokeWidth={2.6} />
          Couleur active
        </Pill>
      ) : (
        <Pill>Utiliser</Pill>
      )}
    </CompanyButton>
  );
}

// ── Palette ─────────────────────────────────────────────────────────────────────────────────

const Swatches = styled("div")({ display: "flex", flexWrap: "wrap", gap: 10 });

/**
 * With border-box the swatch stays 44 pixels wide when its border goes from 1 to 3, so its
 * neighbours do not shift. The thick border follows aria-pressed, which ties the look to the
 * announced state.
 */
const Swatch = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  width: 44,
  height: 44,
  borderRadius: 12,
  border: "1px solid #e4e4e7",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  transition: "border 200ms, box-shadow 200ms",
  "&[aria-pressed='true']": { border: "3px solid #18181b" },
  "&:focus-visible": { outline: "2px solid #18181b", outlineOffset: 2 },
});

/**
 * The memo works because the props are a number, a boolean and a callback whose identity the
 * palette keeps stable.
 */
const PaletteSwatch = memo(function ColorPickerPaletteSwatch({
  color,
  selected,
  onPick,
}: {
  color: ArgbColor;
  selected: boolean;
  onPick: (color: ArgbColor) => void;
}) {
  const css = toCss(color);
  return (
    <Swatch
      type="button"
      aria-label={colorToHex(color)}
      aria-pressed={selected}
      data-color={colorToHex(color)}
      style={{
        background: css,
        boxShadow: selected ? `0 4px 12px ${toCss(withAlpha(color, 0.45))}` : undefined,
      }}
      onClick={() => onPick(color)}
    >
      {selected && <SettingsIcon name="check" size={20} strokeWidth={2.6} color={onColor(color)} />}
    </Swatch>
  );
});

/** Follows the chosen colour alone, so a wheel drag redraws only the swatch it leaves or reaches. */
export function ColorPickerPaletteSection({ viewModel }: { viewModel: ColorPickerViewModel }) {
  // Swatches are matched by strict equality on the whole ARGB number, so a colour that differs by
  // a single unit marks none of them.
  const selected = useSelect(viewModel, (vm) => vm.selectedColor);
  // Keeps the same function between renders. A new one each time would defeat the memo of the
  // swatches and redraw all of them on every change of colour.
  const pick = useCallback((color: ArgbColor) => viewModel.selectColor(color), [viewModel]);
  return (
    <section aria-label="Palette">
      <Label>Palette</Label>
      <Swatches data-testid="palette">
        {PALETTE.map((color) => (
          <PaletteSwatch key={color} color={color} selected={color === selected} onPick={pick} />
        ))}
      </Swatches>
    </section>
  );
}

// ── Wheel ───────────────────────────────────────────────────────────────────────────────────

const SWEEP_CSS = `conic-gradient(from 0deg, ${WHEEL_SWEEP.map((c, k) => `${toCss(c)} ${((k / 12) * 100).toFixed(4)}%`).join(", ")})`;
/**
 * White at the centre fades to nothing at the rim, which shows saturation rising outwards. It is
 * listed before the hue sweep because the first CSS background is painted on top. In the sweep,
 * stop k sits at k/12 of the turn, so k = 1 lands at 8.3333%, or 30 degrees.
 */
const RADIAL_CSS = "radial-gradient(circle closest-side, #ffffff 0%, rgba(255, 255, 255, 0) 100%)";

/**
 * Turning off touchAction keeps the browser from taking a drag on the wheel for a scroll, which
 * would cancel the pointer halfway through.
 */
const WheelSquare = styled("div")({
  position: "relative",
  width: WHEEL_SIZE,
  height: WHEEL_SIZE,
  flexShrink: 0,
  touchAction: "none",
  cursor: "crosshair",
  userSelect: "none",
});

const Disc = styled("div")({
  position: "absolute",
  inset: 0,
  borderRadius: "50%",
  // CSS's conic gradient starts at the top and runs clockwise: red at the top, as the hues are read.
  background: `${RADIAL_CSS}, ${SWEEP_CSS}`,
});

const Veil = styled("div")({ position: "absolute", inset: 0, borderRadius: "50%" });

/** The disc, redrawn only when the lightness changes. */
const WheelDisc = memo(function WheelDisc({ lightness }: { lightness: number }) {
  // A falsy overlay means the disc is shown bare. Otherwise a black or white layer of the given
  // opacity lies over it, so the gradients themselves need no rebuilding when the lightness
  // changes.
  const veil = lightnessOverlay(lightness);
  return (
    <>
      <Disc />
      {veil && (
        <Veil
          data-testid="wheel-veil"
          style={{
            background:
              veil.color === "black"
                ? `rgba(0, 0, 0, ${veil.opacity})`
                : `rgba(255, 255, 255, ${veil.opacity})`,
          }}
        />
      )}
    </>
  );
});

const Thumb = memo(function Thumb({
  hue,
  saturation,
  lightness,
}: {
  hue: number;
  saturation: number;
  lightness: number;
}) {
  // The svg has the size of the wheel, so these coordinates are used without conversion. It
  // ignores pointer events, which lets presses on the thumb reach the square below, and its
  // visible overflow keeps a thumb near the rim from being cut.
  const { x, y } = thumbPosition(hue, saturation);
  return (
    <svg
      width={WHEEL_SIZE}
      height={WHEEL_SIZE}
      style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "visible" }}
      aria-hidden="true"
    >
      <g data-testid="wheel-thumb" data-x={x.toFixed(1)} data-y={y.toFixed(1)}>
        <circle cx={x} cy={y + 1} r={13} fill="rgba(0, 0, 0, 0.25)" />
        <circle cx={x} cy={y} r={12} fill="#ffffff" />
        <circle cx={x} cy={y} r={9} fill={toCss(hslToColor(hue, saturation, lightness))} />
      </g>
    </svg>
  );
});

export function ColorPickerColorWheel({
  viewModel,
  onPicked,
}: {
  viewModel: ColorPickerViewModel;
  /** Called after each change the wheel makes, so the hexadecimal field follows. */
  onPicked: () => void;
}) {
  useNotifier(viewModel);
  // A ref rather than state, because the move handler must see the change at once and nothing
  // drawn depends on it. Without this flag, a mouse merely passing over the wheel would change the
  // colour.
  const pressed = useRef(false);
  const handleTouch = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Measured again for each event, so a scroll or a resize between two of them does not shift
    // the picked point.
    const rect = event.currentTarget.getBoundingClientRect();
    // The square may be drawn scaled; touches are read in its own 240-pixel units.
    const x = ((event.clientX - rect.left) * WHEEL_SIZE) / rect.width;
    // With the square drawn at 120 pixels instead of 240, a press 30 pixels below its top gives 30
    // * 240 / 120 = 60.
    const y = ((event.clientY - rect.top) * WHEEL_SIZE) / rect.height;
    const { hue, saturation } = touchToHueSaturation(x, y, WHEEL_RADIUS);
    viewModel.updateHueAndSaturation(hue, saturation);
    // Has to come after the update: a parent that reads the colour in this callback would
    // otherwise get the previous one.
    onPicked();
  };
  return (
    <WheelSquare
      data-testid="color-wheel"
      role="application"
      aria-label="Roue des couleurs"
      onPointerDown={(event) => {
        pressed.current = true;
        // Capturing the pointer keeps the move and up events coming here when the drag leaves the
        // square, so the drag goes on outside it and its end is still noticed.
        event.currentTarget.setPointerCapture(event.pointerId);
        // A press picks a colour by itself, without waiting for a move.
        handleTouch(event);
      }}
      onPointerMove={(event) => {
        if (pressed.current) handleTouch(event);
      }}
      onPointerUp={() => {
        pressed.current = false;
      }}
      onPointerCancel={() => {
        // The browser can end a touch with a cancel and no up event; the flag must fall here too,
        // or later moves would go on picking.
        pressed.current = false;
      }}
    >
      <WheelDisc lightness={viewModel.lightness} />
      <Thumb hue={viewModel.hue} saturation={viewModel.saturation} lightness={viewModel.lightness} />
    </WheelSquare>
  );
}

// ── Lightness slider ────────────────────────────────────────────────────────────────────────

const SliderRow = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 8,
  fontSize: 14,
  fontWeight: 600,
  color: "#3f3f46",
});

/**
 * The colours come from custom properties that LightnessSlider sets inline, so these rules stay
 * the same while the colour changes during a drag.
 */
const LightnessTrack = styled(Slider)({
  color: "var(--lightness-colour)",
  height: 6,
  "& .MuiSlider-track": { border: "none", background: "var(--lightness-colour)" },
  "& .MuiSlider-rail": { background: "var(--lightness-rail)", opacity: 1 },
  "& .MuiSlider-thumb": {
    width: 22,
    height: 22,
    background: "#ffffff",
    border: "1px solid #e4e4e7",
    boxShadow: "0 1px 3px rgba(0, 0, 0, 0.25)",
    "&:hover, &.Mui-focusVisible, &.Mui-active": { boxShadow: "0 0 0 8px var(--lightness-halo)" },
  },
});

export function LightnessSlider({
  viewModel,
  onPicked,
}: {
  viewModel: ColorPickerViewModel;
  onPicked: () => void;
}) {
  useNotifier(viewModel);
  // The lightness is fixed at 0.5 here, so the track shows the pure hue and saturation and does
  // not change colour as its own thumb moves.
  const base = hslToColor(viewModel.hue, viewModel.saturation, 0.5);
  // A colour lighter or darker than the slider's range shows the thumb at its nearest end.
  const value = Math.min(LIGHTNESS_MAX, Math.max(LIGHTNESS_MIN, viewModel.lightness));
  return (
    <div>
      <SliderRow>
        <SettingsIcon name="brightness" size={18} />
        Luminosité
      </SliderRow>
      <LightnessTrack
        aria-label="Luminosité"
        min={LIGHTNESS_MIN}
        max={LIGHTNESS_MAX}
        step={0.01}
        value={value}
        style={
          {
            "--lightness-colour": toCss(base),
            "--lightness-rail": toCss(withAlpha(base, 0.2)),
            "--lightness-halo": toCss(withAlpha(base, 0.15)),
          } as CSSProperties
        }
        onChange={(_event, next) => {
          // MUI types the value as a number or an array of numbers. With a single value it is a
          // number, and the array branch is there for the type.
          viewModel.updateLightness(Array.isArray(next) ? next[0]! : next);
          onPicked();
        }}
      />
    </div>
  );
}

// ── Hexadecimal field ───────────────────────────────────────────────────────────────────────

const HexRow = styled("label")({
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "0 12px",
  height: 46,
  borderRadius: 12,
  border: "1px solid #d4d4d8",
  background: "#ffffff",
  color: "#52525b",
  "&:focus-within": { borderColor: "#18181b", borderWidth: 2, padding: "0 11px" },
});

const HexField = styled("input")({
  all: "unset",
  flex: 1,
  minWidth: 0,
  fontFamily: "ui-monospace, Menlo, Consolas, monospace",
  fontSize: 16,
  color: "#18181b",
  "&::placeholder": { color: "#a1a1aa" },
});

/** Only hexadecimal digits and "#", at most 7; a text of 7 is tried as a colour. */
export function HexInput({
  viewModel,
  text,
  onText,
}: {
  viewModel: ColorPickerViewModel;
  text: string;
  onText: (text: string) => void;
}) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Filtering comes before cutting: "#zz12g3456" becomes "#123456". Cut first, it would be
    // "#zz12g3" and end up as "#123".
    const next = event.target.value.replace(ALLOWED, "").slice(0, 7);
    // The parent gets every filtered text, complete or not. The input is controlled, so a
    // half-typed code would vanish from the field if it were not passed on.
    onText(next);
    // The length alone does not make a colour: "##12345" also has 7 characters, and it is
    // updateFromHex that leaves the selection as it was. Six digits without "#" are not tried at
    // all.
    if (next.length === 7) viewModel.updateFromHex(next);
  };
  return (
    <HexRow>
      <SettingsIcon name="hash" size={18} />
      <HexField
        aria-label="Code hexadécimal"
        placeholder="#1F1F1F"
        value={text}
        maxLength={7}
        spellCheck={false}
        autoComplete="off"
        onChange={change}
      />
    </HexRow>
  );
}

// ── Preview ─────────────────────────────────────────────────────────────────────────────────

const PreviewSwatch = styled("div")({
  height: 120,
  borderRadius: 14,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  transition: "background-color 300ms",
});

const CodeBox = styled("div")({
  marginTop: 12,
  padding: "10px 12px",
  borderRadius: 12,
  background: "#f4f4f5",
  display: "flex",
  flexDirection: "column",
  gap: 2,
});

const CodeHex = styled("span")({
  fontFamily: "ui-monospace, Menlo, Consolas, monospace",
  fontSize: 17,
  fontWeight: 800,
  color: "#18181b",
});

const Mini = styled("div")({
  marginTop: 12,
  padding: 12,
  borderRadius: 12,
  background: "#f4f4f5",
  display: "flex",
  flexDirection: "column",
  gap: 10,
});

const MiniCaption = styled("span")({ fontSize: 12.5, color: "#71717a" });

/**
 * A div and not a button, since this sample should take neither focus nor clicks.
 */
const MiniButton = styled("div")({
  height: 40,
  borderRadius: 10,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 14,
  fontWeight: 700,
  transition: "background-color 300ms, color 300ms",
});

const MiniBar = styled("div")({
  height: 44,
  borderRadius: 10,
  display: "flex",
  alignItems: "center",
  justifyContent: "space-evenly",
  transition: "background-color 300ms",
});

export function ColorPickerPreviewPanel({ viewModel }: { viewModel: ColorPickerViewModel }) {
  useNotifier(viewModel);
  const color = viewModel.selectedColor;
  const css = toCss(color);
  // Chooses the faint tint of the drop, white on a dark colour and black on a light one. The
  // sample button and bar use the opaque foreground from onColor, which rests on the same test.
  const dark = isColorDark(color);
  const fore = onColor(color);
  return (
    <CardBox data-testid="color-preview">
      <Label>Aperçu</Label>
      <PreviewSwatch
        data-testid="preview-swatch"
        data-color={viewModel.selectedHex}
        style={{ backgroundColor: css }}
      >
        <SettingsIcon
          name="drop"
          size={40}
          color={dark ? "rgba(255, 255, 255, 0.3)" : "rgba(0, 0, 0, 0.15)"}
        />
      </PreviewSwatch>
      <CodeBox>
        <CodeHex data-testid="preview-hex">{viewModel.selectedHex}</CodeHex>
        <Mono data-testid="preview-rgb">{viewModel.selectedRgb}</Mono>
      </CodeBox>
      <Mini>
        <MiniCaption>Rendu dans l'interface</MiniCaption>
        <MiniButton style={{ backgroundColor: css, color: fore }}>Bouton primaire</MiniButton>
        <MiniBar style={{ backgroundColor: css }}>
          <NavBarIcon name="home" size={20} color={fore} />
          <NavBarIcon name="orders" size={20} color={fore} />
          <NavBarIcon name="statistics" size={20} color={fore} />
          <NavBarIcon name="settings" size={20} color={fore} />
        </MiniBar>
      </Mini>
    </CardBox>
  );
}
