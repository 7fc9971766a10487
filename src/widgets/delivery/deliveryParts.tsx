/*
 * Draws logos, titles, labelled values, buttons and icons from their props, and builds the styles
 * of a sliding panel; nothing here keeps state. Components such as SectionTitle and PillButton
 * decide what to show, while the styled elements under them, Badge and Pill, carry the fixed look.
 * Whether a PillButton can be pressed follows from the presence of its handler. The slide relies
 * on its user to set "data-leaving" and to keep the panel mounted for SLIDE_MS more, or the way
 * out is cut short.
 */
import { Box, CircularProgress } from "@mui/material";
import { keyframes, styled } from "@mui/material/styles";
import type { ReactNode } from "react";

/** Pieces shared by the two platforms' dialogs and screens. */

export const UBER_EATS_LOGO_URL = new URL("../../../assets/images/Uber-Eats-Logo.png", import.meta.url).href;
export const DELIVEROO_LOGO_URL = new URL("../../../assets/images/deliveroo-logo.svg", import.meta.url).href;

export const DANGER = "#ED4E4E";

/** How long a panel takes to slide in from the right edge, and out again. */
export const SLIDE_MS = 300;

/**
 * A panel's styles to come in from the right by `offset`, easing out as a cubic, and, once
 * "data-leaving" is true, to leave by the same movement run backwards (the reversed curve).
 */
export function slideFromRight(offset: string) {
  // Emotion registers these keyframes when the returned object goes through sx or styled; in a
  // plain style attribute the animation name would mean nothing.
  const slideIn = keyframes`
    from { transform: translateX(${offset}); }
    to { transform: translateX(0); }
  `;
  // Reversing cubic-bezier(x1, y1, x2, y2) gives (1 - x2, 1 - y2, 1 - x1, 1 - y1): 1 - 0.355 =
  // 0.645, 1 - 1 = 0, 1 - 0.215 = 0.785 and 1 - 0.61 = 0.39. Without "forwards", a panel still
  // mounted after the last frame would jump back into view.
  const slideOut = keyframes`
    from { transform: translateX(0); }
    to { transform: translateX(${offset}); }
  `;
  return {
    animation: `${slideIn} ${SLIDE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
    "&[data-leaving='true']": {
      animation: `${slideOut} ${SLIDE_MS}ms cubic-bezier(0.645, 0, 0.785, 0.39) forwards`,
    },
  } as const;
}

export function UberEatsLogo({ size }: { size: number }) {
  return (
    <img src={UBER_EATS_LOGO_URL} alt="Uber Eats" style={{ height: size, width: "auto", display: "block" }} />
  );
}

/**
 * The logo is held in a square box, where the Uber Eats one lets its width follow the image.
 */
export function DeliverooLogo({ size }: { size: number }) {
  return (
    <img src={DELIVEROO_LOGO_URL} alt="Deliveroo" style={{ height: size, width: size, display: "block" }} />
  );
}

const Badge = styled("span")({
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 22,
  height: 22,
  padding: "0 8px",
  borderRadius: 11,
  background: "#e4e4e7",
  color: "#3f3f46",
  fontSize: 12,
  fontWeight: 700,
});

/**
 * Only undefined hides the badge, so a count of "0" is still shown.
 */
export function SectionTitle({ title, count }: { title: string; count?: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "8px" }}>
      <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: "#18181b" }}>
        {title}
      </Box>
      {count !== undefined && <Badge data-testid="section-count">{count}</Badge>}
    </Box>
  );
}

export const Panel = styled("div")({
  borderRadius: 24,
  background: "rgba(228, 228, 231, 0.4)",
  padding: 16,
  overflow: "hidden",
});

export function Field({ label, value, isCode = false }: { label: string; value: string; isCode?: boolean }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "2px" }}>
      <Box component="span" sx={{ fontSize: 12, color: "#71717a" }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 16,
          fontWeight: 600,
          color: "#18181b",
          letterSpacing: isCode ? "0.8px" : "-0.1px",
          fontVariantNumeric: isCode ? "tabular-nums" : undefined,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export type PillButtonProps = {
  label: string;
  background: string;
  foreground: string;
  /** No action: the button is disabled. */
  onPressed?: () => void;
  icon?: ReactNode;
  height: number;
  fontSize: number;
  isLoading?: boolean;
};

const Pill = styled("button")({
  width: "100%",
  flex: "none",
  border: "none",
  borderRadius: 999,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  fontWeight: 600,
  cursor: "pointer",
  whiteSpace: "nowrap",
  fontFamily: "inherit",
  "&:disabled": { cursor: "default", opacity: 0.6 },
});

/** A fully rounded filled button; disabled, its colours fade, and loading, a spinner stands in. */
export function PillButton({
  label,
  background,
  foreground,
  onPressed,
  icon,
  height,
  fontSize,
  isLoading = false,
}: PillButtonProps) {
  // A missing handler is what disables the button. Loading just swaps the content, so a caller
  // that must block a second tap leaves out onPressed as well. Pill's disabled opacity applies on
  // top of the mixed background, so an opaque colour ends at 0.5 × 0.6 = 30 %.
  const disabled = onPressed === undefined;
  // The aria-label keeps the button's name while the spinner replaces its text.
  return (
    <Pill
      type="button"
      disabled={disabled}
      aria-label={label}
      aria-busy={isLoading || undefined}
      onClick={onPressed}
      style={{
        height,
        fontSize,
        color: foreground,
        // The background fades to half, the label (through the element's opacity) to 60 %.
        background: disabled ? `color-mix(in srgb, ${background} 50%, transparent)` : background,
      }}
    >
      {isLoading ? (
        <CircularProgress size={16} thickness={5} sx={{ color: foreground }} />
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </Pill>
  );
}

export function CloseIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The path is open, and the default fill would paint a triangle between its three points.
 */
export function CheckIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12.5 L10 17.5 L19 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * CloseIcon and CheckIcon are hidden from screen readers and draw in currentColor, so a button
 * holding just an icon needs its own aria-label.
 */
export const RoundButton = styled("button")({
  width: 40,
  height: 40,
  flex: "none",
  borderRadius: "50%",
  border: "none",
  background: "#f4f4f5",
  color: "#3f3f46",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
});
