/*
 * Draws a bar with a round back button, a title and, when the caller gives one, an action button
 * on the right. It holds no state: the caller owns the busy flag and both callbacks, and the
 * button changes only when new props arrive.
 */
import { CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { SettingsIcon, type SettingsIconName } from "./settingsIcons";

const Bar = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 14,
  minHeight: 48,
});

const BackButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "#f0f0f2",
  color: "#18181b",
  cursor: "pointer",
  "&:hover": { background: "#e4e4e7" },
  "&:focus-visible": { outline: "2px solid #18181b", outlineOffset: 2 },
});

/**
 * The title is the flexible item of the bar: it takes the free width and is cut with an ellipsis
 * on one line, while the two buttons keep their size.
 */
const Title = styled("h1")({
  margin: 0,
  flex: 1,
  minWidth: 0,
  fontSize: 24,
  fontWeight: 800,
  color: "#18181b",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  "@media (max-width: 700px)": { fontSize: 20 },
});

const Action = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  height: 44,
  padding: "0 18px",
  flexShrink: 0,
  borderRadius: 12,
  display: "inline-flex",
  alignItems: "center",
  gap: 8,
  background: "#1f1f1f",
  color: "#ffffff",
  fontSize: 15,
  fontWeight: 700,
  cursor: "pointer",
  "&:hover": { background: "#333333" },
  "&:focus-visible": { outline: "2px solid #1f1f1f", outlineOffset: 2 },
  "&:disabled": { cursor: "default", opacity: 0.75 },
});

const Spinner = styled(CircularProgress)({ color: "#ffffff" });

/** The back arrow, the title and, on the right, an optional dark action button. */
export function SettingsPageHeader({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: { label: string; icon: SettingsIconName; busyLabel?: string; busy?: boolean; onClick: () => void };
}) {
  // React draws null as nothing, so without an action the title runs to the end of the bar.
  let button: ReactNode = null;
  if (action !== undefined) {
    // Comparing with true turns a missing flag into false. While busy, the native disabled
    // attribute blocks further clicks, and the label falls back to the usual one when no busyLabel
    // is given.
    const busy = action.busy === true;
    button = (
      <Action type="button" disabled={busy} onClick={action.onClick}>
        {busy ? <Spinner size={16} /> : <SettingsIcon name={action.icon} size={18} strokeWidth={2.2} />}
        {busy ? (action.busyLabel ?? action.label) : action.label}
      </Action>
    );
  }
  return (
    <Bar>
      <BackButton type="button" aria-label="Retour" data-testid="settings-back" onClick={onBack}>
        <SettingsIcon name="back" size={22} strokeWidth={2.2} />
      </BackButton>
      <Title>{title}</Title>
      {button}
    </Bar>
  );
}
