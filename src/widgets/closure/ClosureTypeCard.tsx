/*
 * Renders one selectable closing type as a card with an icon, two lines of text, an optional badge
 * and a check disc. The card keeps no state: a tap only calls `onTap`, and the look changes once
 * the parent passes a new `isSelected`. Fixed styles sit in `sx` or the styled base, while those
 * that depend on the selection or the theme colour go through inline `style`.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { CheckIcon, tint } from "./closureIcons";

/**
 * The border is there in both states, transparent when unselected, so selecting a card changes
 * colours without shifting its content by 1.5px. A zero flex basis with `minWidth: 0` lets cards
 * in a flex row share the width equally whatever the length of their texts.
 */
const Card = styled(ButtonBase)({
  flex: "1 1 0",
  minWidth: 0,
  display: "flex",
  alignItems: "flex-start",
  gap: 12,
  padding: 16,
  borderRadius: 14,
  textAlign: "left",
  transition: "background-color 200ms, border-color 200ms",
  border: "1.5px solid transparent",
});

/**
 * `memo` compares these shallowly: an `icon` element or `onTap` function created anew on each
 * parent render makes the card render again.
 */
export type ClosureTypeCardProps = {
  icon: ReactNode;
  /**
   * Also the card's `aria-label`, which replaces its content as accessible name, so the subtitle
   * and badge are not part of that name.
   */
  title: string;
  subtitle: string;
  isSelected: boolean;
  onTap: () => void;
  color: ArgbColor;
  /**
   * Left out, no badge is drawn; an empty string still draws an empty pill, as only `undefined` is
   * tested.
   */
  badge?: string;
};

/** One closing type: a radio-like card; its look follows `isSelected`. */
export const ClosureTypeCard = memo(function ClosureTypeCard({
  icon,
  title,
  subtitle,
  isSelected,
  onTap,
  color,
  badge,
}: ClosureTypeCardProps) {
  const accent = toCss(color);
  return (
    <Card
      role="radio"
      aria-checked={isSelected}
      aria-label={title}
      disableRipple
      onClick={onTap}
      style={{
        backgroundColor: isSelected ? tint(color, 0.06) : "#f4f4f5",
        borderColor: isSelected ? tint(color, 0.3) : "transparent",
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: "10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: "background-color 200ms, color 200ms",
        }}
        style={{
          backgroundColor: isSelected ? tint(color, 0.12) : "#e4e4e7",
          color: isSelected ? accent : "#71717a",
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: "#18181b" }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: "#71717a" }}>{subtitle}</Typography>
        {badge !== undefined && (
          <Box
            component="span"
            sx={{
              display: "inline-block",
              mt: "6px",
              px: "8px",
              py: "2px",
              borderRadius: "8px",
              fontSize: 11,
              fontWeight: 600,
            }}
            style={{
              color: isSelected ? accent : "#71717a",
              backgroundColor: isSelected ? tint(color, 0.1) : "#e4e4e7",
            }}
          >
            {badge}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          width: 22,
          height: 22,
          flex: "none",
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: "background-color 200ms",
        }}
        style={{
          backgroundColor: isSelected ? accent : "transparent",
          border: isSelected ? "none" : "2px solid #a1a1aa",
        }}
      >
        {isSelected && <CheckIcon size={14} color="#fff" />}
      </Box>
    </Card>
  );
});
