/*
 * Draws one exact-amount button and, under it, chips for the suggested amounts, split into coins
 * and notes. A tap hands the number from the props to onAmountSelected unchanged, while
 * formatPrice makes only the text on show. Nothing is remembered between taps, so the caller has
 * to keep the choice.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";

const Chip = styled(ButtonBase)({
  height: 42,
  borderRadius: 12,
  backgroundColor: "#f4f4f5",
  color: "#18181b",
  fontSize: 15,
  fontWeight: 600,
  transition: "transform 90ms ease-out",
  "&:active": { transform: "scale(0.94)", transitionDuration: "50ms" },
});

const Caption = styled(Typography)({
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: "0.1em",
  color: "#71717a",
  marginTop: 8,
});

/** Whole amounts of 1 and more go to the price format as integers, the others as decimals. */
function chipAmount(amount: number): number {
  return amount >= 1 && Number.isInteger(amount) ? Math.trunc(amount) : amount;
}

/** The exact-amount button above the coins and notes the tab offers; a tap picks an amount. */
export const PaymentQuickAmounts = memo(function PaymentQuickAmounts({
  exactAmount,
  onAmountSelected,
  amounts,
  primaryColor,
  formatPrice,
}: {
  exactAmount: number;
  onAmountSelected: (amount: number) => void;
  amounts: readonly number[];
  primaryColor: ArgbColor;
  formatPrice: (amount: number) => string;
}) {
  // The split is at 5, with 5 itself a note: [0.5, 2, 5, 10] gives coins [0.5, 2] and notes [5,
  // 10]. filter keeps the given order, so the caller decides how the chips are sorted.
  const coins = amounts.filter((a) => a < 5);
  const notes = amounts.filter((a) => a >= 5);
  // Each amount is its chip's React key, so a list must not hold the same amount twice. It is
  // called only for a list with entries, so an empty group leaves neither caption nor grid.
  const section = (list: readonly number[]) => (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "8px" }}>
      {list.map((amount) => (
        <Chip key={amount} onClick={() => onAmountSelected(amount)}>
          {formatPrice(chipAmount(amount))}
        </Chip>
      ))}
    </Box>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", overflowY: "auto", minHeight: 0 }}>
      <ButtonBase
        aria-label={`Montant exact ${formatPrice(exactAmount)}`}
        onClick={() => onAmountSelected(exactAmount)}
        sx={{
          height: 52,
          flexShrink: 0,
          borderRadius: "12px",
          bgcolor: toCss(primaryColor),
          color: "#ffffff",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Typography sx={{ fontSize: 10, letterSpacing: "0.12em", fontWeight: 700 }}>MONTANT EXACT</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{formatPrice(exactAmount)}</Typography>
      </ButtonBase>
      {coins.length > 0 && <Caption>PIÈCES</Caption>}
      {coins.length > 0 && section(coins)}
      {notes.length > 0 && <Caption>BILLETS</Caption>}
      {notes.length > 0 && section(notes)}
    </Box>
  );
});
