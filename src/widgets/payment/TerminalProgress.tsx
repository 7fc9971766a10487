/*
 * Shows one phase of a terminal operation, entirely from its props: an icon, the texts, and the
 * buttons the caller passes in. Success and failure show just the coloured message, while the
 * other phases add the follow text and the amount. The caller drives the phases; apart from the
 * animations nothing here changes by itself.
 */
import { Box, CircularProgress, Fade, Typography } from "@mui/material";
import { keyframes, styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { CardIcon } from "./cardIcons";

/** `unknown`: the terminal's answer was lost; the screen says what the till is finding out. */
export type TerminalPhase = "connecting" | "processing" | "success" | "failed" | "unknown";

// 1.5 s forth and back between 0.8 and 1.0, eased both ways.
const pulse = keyframes`
  from { opacity: 0.8; transform: scale(0.8); }
  to { opacity: 1; transform: scale(1); }
`;

/**
 * inset 0 stretches the ring over its nearest positioned ancestor, so it has to sit in a Disc.
 * `alternate` runs every second pass backwards, so a full cycle takes two passes of 1.5 s.
 */
const Ring = styled("div")({
  position: "absolute",
  inset: 0,
  borderRadius: "50%",
  animation: `${pulse} 1.5s ease-in-out infinite alternate`,
});

/**
 * `relative` makes this the frame for Ring, and flexShrink 0 keeps the circle from being flattened
 * when the column is short of height.
 */
const Disc = styled("div")({
  position: "relative",
  width: 112,
  height: 112,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
});

/**
 * These three colours are shared by the icons and the message text, so the two stay matched for a
 * phase.
 */
const SUCCESS = "#16a34a";
const FAILURE = "#dc2626";
const UNKNOWN = "#b45309";

function TerminalIcon({ phase, primaryColor }: { phase: TerminalPhase; primaryColor: ArgbColor }) {
  const colour = toCss(primaryColor);
  if (phase === "success") {
    return (
      <Disc sx={{ bgcolor: "#dcfce7" }}>
        <CardIcon name="check" size={56} color={SUCCESS} />
      </Disc>
    );
  }
  if (phase === "unknown") {
    return (
      <Disc sx={{ bgcolor: "#fef3c7" }}>
        <CardIcon name="warning" size={56} color={UNKNOWN} />
      </Disc>
    );
  }
  if (phase === "failed") {
    return (
      <Disc sx={{ bgcolor: "#fee2e2" }}>
        <CardIcon name="error" size={56} color={FAILURE} />
      </Disc>
    );
  }
  // Connecting and processing share the pulsing ring and differ only in the centre. The ring takes
  // the accent at 60/255, about 0.24 opacity, so the icon stands out against it.
  return (
    <Disc>
      <Ring sx={{ border: `6px solid ${toCss(AppTheme.withOpacity(primaryColor, 60 / 255))}` }} />
      {phase === "connecting" ? (
        <CircularProgress size={48} sx={{ color: colour }} aria-label="Connexion au terminal" />
      ) : (
        <CardIcon name="contactless" size={56} color={colour} />
      )}
    </Disc>
  );
}

/** The terminal's progress: the icon, the texts of the phase and the actions given. */
export function TerminalProgress({
  phase,
  message,
  amountLabel,
  primaryColor,
  waitingText,
  followText,
  actions,
}: {
  phase: TerminalPhase;
  /**
   * May be empty before the end, when waitingText takes its place; in success and failed it is
   * shown as given, without a fallback.
   */
  message: string;
  amountLabel: string;
  primaryColor: ArgbColor;
  waitingText: string;
  /**
   * Not shown in success or failed, and neither is amountLabel.
   */
  followText: string;
  actions: ReactNode;
}) {
  // "unknown" is deliberately not done: the cashier still needs the amount and the question in
  // followText to compare with the terminal. For a finished phase the message is the key of Fade,
  // so a different message remounts it and fades in anew.
  const done = phase === "success" || phase === "failed";
  return (
    <Box
      data-testid="terminal-progress"
      data-phase={phase}
      role="status"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <TerminalIcon phase={phase} primaryColor={primaryColor} />
      {done ? (
        <Fade in key={message} timeout={200}>
          <Typography
            data-testid="terminal-message"
            sx={{
              fontSize: 20,
              fontWeight: 700,
              color: phase === "success" ? SUCCESS : FAILURE,
              whiteSpace: "pre-line",
            }}
          >
            {message}
          </Typography>
        </Fade>
      ) : (
        <>
          <Typography
            data-testid="terminal-message"
            sx={{ fontSize: 18, fontWeight: 700, color: phase === "unknown" ? UNKNOWN : undefined }}
          >
            {message || waitingText}
          </Typography>
          <Typography
            data-testid="terminal-follow"
            sx={{
              fontSize: phase === "unknown" ? 16 : 14,
              color: phase === "unknown" ? undefined : "#71717a",
            }}
          >
            {followText}
          </Typography>
          <Box
            sx={{
              px: 3,
              py: 1,
              borderRadius: "12px",
              border: "1px solid #e4e4e7",
              fontSize: 22,
              fontWeight: 800,
            }}
          >
            {amountLabel}
          </Box>
        </>
      )}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%", maxWidth: 340 }}>
        {actions}
      </Box>
    </Box>
  );
}
