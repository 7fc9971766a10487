import { Box } from "@mui/material";
import type { ReactElement } from "react";
import { type ArgbColor, toCss, WHITE } from "../../core/theme/colors";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { screenScale, useScreenSize } from "./screenSize";

/** The label never gets smaller than this, so the button stays legible on a phone-sized terminal. */
export const MIN_BUTTON_TEXT_SIZE = 12;

const SHADOW_COLOR: ArgbColor = 0x0c000000;

export type ButtonOptions = {
  /** Background; the device's colour when absent. */
  color?: ArgbColor;
  /** Whether it takes the full available width (true by default) or only its content's. */
  isInfinityWidth?: boolean;
  /** 1 opaque (the default); a button drawn faint still runs its action. */
  opacity?: number;
  /** Inner space on every side, not scaled (20 by default). */
  padding?: number;
  /** Label colour; white when absent. */
  textColor?: ArgbColor;
};

/** Sizes of the button on a screen of this width, laid out for 1920 and scaled with it. */
export function buttonMetrics(screenWidth: number): {
  radius: number;
  shadowOffsetY: number;
  shadowBlur: number;
  fontSize: number;
} {
  const s = screenScale(screenWidth);
  return {
    radius: 6 * s,
    shadowOffsetY: 4 * s,
    shadowBlur: 10 * s,
    fontSize: Math.max(0.97 * 20 * s, MIN_BUTTON_TEXT_SIZE),
  };
}

export type KitButtonProps = ButtonOptions & { onTap?: () => void; label: string };

/** The large flat button of the cash machine's screens and dialogs. */
export function KitButton({
  onTap,
  label,
  color,
  isInfinityWidth = true,
  opacity = 1,
  padding = 20,
  textColor,
}: KitButtonProps) {
  const { width } = useScreenSize();
  const metrics = buttonMetrics(width);
  // Read as the button is drawn, without listening: a new device colour shows at the next draw.
  const device = useRead(RootKeys.deviceConfigurationViewModel);
  const background = color ?? device.primaryColor;
  return (
    <Box
      component="button"
      type="button"
      onClick={() => onTap?.()}
      sx={{
        display: isInfinityWidth ? "flex" : "inline-flex",
        width: isInfinityWidth ? "100%" : "auto",
        boxSizing: "border-box",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: `${padding}px`,
        border: "none",
        cursor: "pointer",
        font: "inherit",
        fontSize: `${metrics.fontSize}px`,
        fontWeight: 600,
        lineHeight: 1.2,
        color: toCss(textColor ?? WHITE),
        bgcolor: toCss(background),
        borderRadius: `${metrics.radius}px`,
        boxShadow: `0 ${metrics.shadowOffsetY}px ${metrics.shadowBlur}px ${toCss(SHADOW_COLOR)}`,
        opacity,
        touchAction: "manipulation",
      }}
    >
      {label}
    </Box>
  );
}

/** `KitButton` as a call: `button(onTap, label, { color, ... })`. */
export function button(
  onTap: (() => void) | undefined,
  label: string,
  options: ButtonOptions = {},
): ReactElement {
  return <KitButton onTap={onTap} label={label} {...options} />;
}
