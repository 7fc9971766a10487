/*
 * Draws a fixed card at the top right for an update that is being downloaded or is ready to
 * install. It keeps no state: the owner passes the version, colour, progress and phase, and
 * decides what a tap does. The progress goes through one conversion to a whole percentage, which
 * then feeds the data attribute, the text and the bar's width, so the three agree. The downloading
 * flag picks the icon, the second line of text and whether the bar is drawn.
 */
import { Box, Typography } from "@mui/material";
import { alpha, keyframes } from "@mui/material/styles";
import { type ArgbColor, BORDER_LIGHT, TEXT_DARK, toCss } from "../../core/theme/colors";
import { UpdateIcon } from "./updateIcons";

/**
 * Shared by the slide and the fade, so both end together.
 */
const ENTER_MS = 300;
// Slides down from 30 above its place while it fades in, both easing out; it has no leaving
// animation: its owner removes it.
const slideIn = keyframes`from { transform: translateY(-30px); } to { transform: translateY(0); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export type UpdateToastProps = {
  version: string;
  /** The device's primary colour. */
  color: ArgbColor;
  /**
   * Called on a tap in both phases, during the download too, so the owner has to tell them apart.
   */
  onTap: () => void;
  isDownloading: boolean;
  /** A fraction from 0 to 1. */
  progress: number;
};

/** Progress as a whole percentage of a fraction, clamped to 0–100. */
export function percentOf(fraction: number): number {
  // NaN would pass through the rounding and both bounds and end up as "NaN%" in the text and the
  // bar's width. Infinity gives 0 here as well, not 100.
  if (!Number.isFinite(fraction)) return 0;
  // Rounds first, then clamps: 0.424 gives 42, 1.2 gives 120 and then 100, and -0.1 gives -10 and
  // then 0.
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

/** The card at the top right that follows an announced update's download and offers its install. */
export function UpdateToast({ version, color, onTap, isDownloading, progress }: UpdateToastProps) {
  // The theme's alpha() works on a CSS colour string, so the number is converted once here for all
  // the tinted parts.
  const tint = toCss(color);
  const percent = percentOf(progress);
  return (
    <Box
      data-update-toast={isDownloading ? "downloading" : "ready"}
      data-update-progress={percent}
      sx={{
        position: "fixed",
        top: "calc(20px + env(safe-area-inset-top, 0px))",
        right: "calc(20px + env(safe-area-inset-right, 0px))",
        zIndex: (theme) => theme.zIndex.snackbar,
        animation: `${slideIn} ${ENTER_MS}ms ease-out, ${fadeIn} ${ENTER_MS}ms ease-out`,
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, unlike a real button, so
          // Enter and Space are handled by hand.
          if (event.key === "Enter" || event.key === " ") onTap();
        }}
        sx={{
          boxSizing: "border-box",
          width: "min(380px, calc(100vw - 40px))",
          p: "14px 16px",
          bgcolor: "#ffffff",
          borderRadius: "24px",
          border: `1px solid ${toCss(BORDER_LIGHT)}`,
          boxShadow: "0 8px 24px rgba(0, 0, 0, 0.10)",
          cursor: "pointer",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <Box
            sx={{
              width: "40px",
              height: "40px",
              flexShrink: 0,
              borderRadius: "6px",
              bgcolor: alpha(tint, 0.1),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <UpdateIcon name={isDownloading ? "download" : "settings"} size={22} color={tint} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, fontSize: "15px", color: toCss(TEXT_DARK) }}>
              {`Nouvelle version ${version}`}
            </Typography>
            <Typography sx={{ fontSize: "13px", color: tint }}>
              {isDownloading ? `Téléchargement ${percent}%` : "Appuyez pour installer"}
            </Typography>
          </Box>
        </Box>
        {isDownloading && (
          <Box
            sx={{
              mt: "10px",
              height: "4px",
              borderRadius: "2px",
              bgcolor: alpha(tint, 0.15),
              overflow: "hidden",
            }}
          >
            <Box data-update-bar sx={{ height: "100%", width: `${percent}%`, bgcolor: tint }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
