import { ButtonBase, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";

/** A tab's tall validate button, lifted by a shadow of the accent while it can be tapped. */
export function PaymentValidateButton({
  testId,
  enabled,
  busy,
  primaryColor,
  onClick,
  children,
}: {
  testId: string;
  enabled: boolean;
  /** A spinner replaces the label while the payment is under way. */
  busy: boolean;
  primaryColor: ArgbColor;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        height: 62,
        borderRadius: "14px",
        gap: 1,
        bgcolor: enabled ? toCss(primaryColor) : "#e4e4e7",
        color: enabled ? "#fff" : "#a1a1aa",
        boxShadow: enabled ? `0 6px 16px ${toCss(AppTheme.withOpacity(primaryColor, 0.35))}` : "none",
        fontSize: 17,
        fontWeight: 700,
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="Paiement en cours" /> : children}
    </ButtonBase>
  );
}
