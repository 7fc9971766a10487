/*
 * Draws a round icon button with an inline SVG arrow and reports its clicks to the caller; it
 * keeps no state.
 */
import { IconButton } from "@mui/material";
import { STOCK_COLORS } from "./stockLayout";

/** The round back arrow of the stock screen, on its light grey. */
export function StockBackButton({
  label,
  onClick,
  testId,
}: {
  /**
   * The button's only accessible name, because the arrow is hidden from assistive technology. It
   * is not shown on screen.
   */
  label: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        bgcolor: STOCK_COLORS.backButton,
        "&:hover": { bgcolor: "#e0e0e0" },
      }}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 5l-7 7 7 7"
          fill="none"
          stroke={STOCK_COLORS.accent}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </IconButton>
  );
}
