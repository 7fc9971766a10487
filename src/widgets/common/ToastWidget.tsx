/*
 * Draws one toast as a card fixed to the top right corner, with an icon, an optional number, the
 * message and a close button. The entry it receives decides everything: its type picks the colour,
 * the icon and how urgently it is announced, and its phase picks the entering or leaving
 * animation. The component holds no state or timer, so a tap on the cross only calls onCloseTap,
 * and whoever owns the entry must change its phase and later remove it.
 */
import { Box, IconButton, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { AppTheme } from "../../core/theme/AppTheme";
import { TEXT_DARK, toCss } from "../../core/theme/colors";
import { CloseCross, KindIcon } from "./KindIcon";
import { KIND_COLORS } from "./kinds";
import { TOAST_ANIMATION_MS, type ToastEntry } from "./toastSlot";

// Coming in, the card slides down 32 with an ease-out cubic and fades in with an ease-out; going
// out it plays the same curves backwards, which are their ease-in mirrors.
const slideIn = keyframes`from { transform: translateY(-32px); } to { transform: translateY(0); }`;
const slideOut = keyframes`from { transform: translateY(0); } to { transform: translateY(-32px); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";
/**
 * The mirror of the curve above: playing a bezier backwards turns (x1, y1, x2, y2) into (1 - x2, 1
 * - y2, 1 - x1, 1 - y1), so (0.33, 1, 0.68, 1) gives (0.32, 0, 0.67, 0). Change the two together,
 * or the exit no longer retraces the entrance.
 */
const EASE_IN_CUBIC = "cubic-bezier(0.32, 0, 0.67, 0)";

/** The toast card; its timing is the slot's, so this only draws the phase it is given. */
export function ToastWidget({ toast, onCloseTap }: { toast: ToastEntry; onCloseTap: () => void }) {
  const color = KIND_COLORS[toast.type];
  // Swapping the keyframes starts the exit animation on the elements already drawn. The "forwards"
  // fill then holds the last frame, so a card that has finished leaving stays invisible until it
  // is unmounted instead of flashing back.
  const leaving = toast.phase === "leaving";
  // Errors and warnings get the "alert" role, which screen readers announce at once; the other
  // types get "status", which waits for a pause in speech.
  const urgent = toast.type === "error" || toast.type === "warning";
  // The slide runs on the outer box and the fade on the inner one, each with its own curve, but
  // both last TOAST_ANIMATION_MS and so end together.
  return (
    <Box
      data-toast={toast.type}
      data-toast-phase={toast.phase}
      sx={{
        position: "fixed",
        top: "calc(16px + env(safe-area-inset-top, 0px))",
        right: "calc(16px + env(safe-area-inset-right, 0px))",
        // Taken from the theme rather than written as a number, so it follows the theme's layers;
        // in MUI's default order the snackbar layer lies above dialogs.
        zIndex: (theme) => theme.zIndex.snackbar,
        animation: `${leaving ? slideOut : slideIn} ${TOAST_ANIMATION_MS}ms ${leaving ? EASE_IN_CUBIC : EASE_OUT_CUBIC} forwards`,
      }}
    >
      <Box
        role={urgent ? "alert" : "status"}
        sx={{
          boxSizing: "border-box",
          // A phone-sized terminal keeps 16 free on both sides.
          minWidth: "min(320px, calc(100vw - 32px))",
          maxWidth: "min(480px, calc(100vw - 32px))",
          minHeight: "64px",
          p: "12px",
          display: "flex",
          alignItems: "center",
          gap: "12px",
          bgcolor: "#ffffff",
          borderRadius: "18px",
          boxShadow: "0 8px 24px rgba(0, 0, 0, 0.12), 0 2px 6px rgba(0, 0, 0, 0.06)",
          animation: `${leaving ? fadeOut : fadeIn} ${TOAST_ANIMATION_MS}ms ${leaving ? "ease-in" : "ease-out"} forwards`,
        }}
      >
        <Box
          sx={{
            width: "40px",
            height: "40px",
            flexShrink: 0,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: toCss(AppTheme.withOpacity(color, 0.12)),
          }}
        >
          <KindIcon kind={toast.type} size={22} color={toCss(color)} />
        </Box>
        {toast.number !== undefined && (
          <Box
            component="span"
            data-toast-number
            sx={{
              flexShrink: 0,
              px: "8px",
              py: "2px",
              borderRadius: "6px",
              fontSize: "14px",
              fontWeight: 700,
              color: toCss(color),
              bgcolor: toCss(AppTheme.withOpacity(color, 0.1)),
            }}
          >
            {`#${toast.number}`}
          </Box>
        )}
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: "15px",
            fontWeight: 500,
            color: toCss(TEXT_DARK),
            whiteSpace: "pre-line",
            overflowWrap: "anywhere",
          }}
        >
          {toast.message}
        </Typography>
        <IconButton
          aria-label="Fermer la notification"
          onClick={onCloseTap}
          sx={{ flexShrink: 0, width: "28px", height: "28px", bgcolor: toCss(0xfff4f4f5) }}
        >
          <CloseCross size={14} color={toCss(0xff71717a)} />
        </IconButton>
      </Box>
    </Box>
  );
}
