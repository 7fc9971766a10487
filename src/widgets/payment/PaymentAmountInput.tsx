/*
 * Displays an amount whose text the parent owns, and asks the parent to empty it through onClear.
 * The component is memoised, so it renders again only when one of its props changes.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { memo } from "react";

/**
 * The amount being typed, with the currency symbol and a clear button. It takes no touch and
 * opens no system keyboard: the amount changes only through the keypad of its tab.
 */
export const PaymentAmountInput = memo(function PaymentAmountInput({
  value,
  onClear,
  label,
  currencySymbol,
}: {
  /**
   * Empty text means nothing typed: "0.00" then appears in grey as a placeholder and the clear
   * button is hidden. A typed "0" is non-empty text, so it shows dark, with the button.
   */
  value: string;
  /**
   * Pass a stable function: one created inline is new on each parent render and defeats the memo.
   */
  onClear: () => void;
  label: string;
  /**
   * When empty, the symbol's element is left out altogether.
   */
  currencySymbol: string;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, letterSpacing: "0.08em", color: "#71717a" }}>
        {label}
      </Typography>
      <Box
        sx={{
          height: 48,
          width: "100%",
          maxWidth: 260,
          boxSizing: "border-box",
          px: 2,
          borderRadius: "24px",
          bgcolor: "#f4f4f5",
          display: "flex",
          alignItems: "center",
          gap: 1,
        }}
      >
        {currencySymbol && <Typography sx={{ fontSize: 18, color: "#71717a" }}>{currencySymbol}</Typography>}
        <Typography
          data-testid="payment-amount"
          aria-label={label}
          sx={{
            flex: 1,
            fontSize: 22,
            fontWeight: 600,
            color: value ? "#18181b" : "#a1a1aa",
            userSelect: "none",
          }}
        >
          {value || "0.00"}
        </Typography>
        {value !== "" && (
          <ButtonBase
            aria-label="Effacer le montant"
            onClick={onClear}
            sx={{ width: 28, height: 28, borderRadius: "50%", bgcolor: "#e4e4e7", fontSize: 14 }}
          >
            ✕
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
});
