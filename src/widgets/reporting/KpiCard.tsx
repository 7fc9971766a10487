/*
 * Shows one dashboard figure in a card of fixed height: a title row, the formatted value, and a
 * growth area at the bottom. That area is a pulsing placeholder, an empty space or a tappable
 * badge, depending on the props, and all three have the same height so the figure does not move
 * when the comparison arrives. The only state is whether the badge's explanation is open;
 * everything else comes from the parent.
 */
import { Box, ButtonBase, keyframes, Popover, styled, Typography } from "@mui/material";
import { memo, type ReactNode, useRef, useState } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { cssWithOpacity } from "./breakdownMath";
import { CARD_BORDER, MUTED, TITLE_COLOR } from "./ChartCard";
import { growthBadge } from "./growthText";
import { ReportingIcon } from "./reportingIcons";

export type KpiCardProps = {
  title: string;
  /** The figure, already formatted. */
  value: string;
  /**
   * Only undefined leaves it out; an empty string still renders an empty text element.
   */
  subtitle?: string | undefined;
  /**
   * The card is memoised with a shallow comparison, so an element built anew on each parent render
   * makes the card render again even when the figures are unchanged.
   */
  icon: ReactNode;
  color: ArgbColor;
  /** Growth against the comparison period; none hides the badge. */
  growthPercent: number | undefined;
  /** Shown when the badge is tapped. */
  tooltip: string;
  /** The comparison loads: a placeholder takes the badge's place. */
  isLoadingGrowth: boolean;
};

/**
 * Shared by the badge, its placeholder and the empty space; changing it in one place only would
 * make the card's content jump between those states.
 */
const BADGE_HEIGHT = 22;

/**
 * Padding and border count in the 152 px: less 40 of padding and 2 of border, 110 px remain for
 * the three rows, which `space-between` spreads out.
 */
const Card = styled("section")({
  height: 152,
  boxSizing: "border-box",
  background: "#ffffff",
  borderRadius: 24,
  border: `1px solid ${CARD_BORDER}`,
  padding: "20px 24px",
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
  minWidth: 0,
  flex: 1,
});

const pulse = keyframes({ "0%, 100%": { opacity: 0.45 }, "50%": { opacity: 0.9 } });
/**
 * Its sample text is transparent and only gives the block its content; the element is also hidden
 * from screen readers.
 */
const GrowthPlaceholder = styled("div")({
  height: BADGE_HEIGHT,
  width: 76,
  borderRadius: 8,
  background: "rgba(82, 82, 87, 0.08)",
  color: "transparent",
  fontSize: 12,
  display: "flex",
  alignItems: "center",
  gap: 4,
  padding: "0 8px",
  boxSizing: "border-box",
  animation: `${pulse} 1200ms ease-in-out infinite`,
});

/**
 * One key figure of the dashboard with its growth badge; a tap on the badge opens the text that
 * says what the growth is measured against, and any further tap closes it.
 */
export const KpiCard = memo(function KpiCard(props: KpiCardProps) {
  // Null until the badge is mounted. On the render that first brings the badge in, the popover
  // therefore stays closed instead of opening without an anchor.
  const badgeRef = useRef<HTMLButtonElement>(null);
  // Toggled by the badge; the popover resets it both on its close event and on a click inside it,
  // so tapping the text itself closes it too.
  const [open, setOpen] = useState(false);
  const { growthPercent } = props;

  let growth: ReactNode;
  // Loading wins over a known percentage, so a figure from the previous comparison is not shown
  // while the next one loads.
  if (props.isLoadingGrowth) {
    growth = (
      <GrowthPlaceholder data-testid="kpi-growth-loading" aria-hidden>
        <ReportingIcon name="rise" size={14} />
        00.0%
      </GrowthPlaceholder>
    );
  } else if (growthPercent === undefined) {
    // Keeps the third row in place: with only two children, `space-between` would push the value
    // down to the card's bottom edge.
    growth = <Box sx={{ height: BADGE_HEIGHT }} />;
  } else {
    // Text, colour and direction all come from this one result. The colour is used as it is for
    // the text and arrow, and at 0.08 opacity for the background.
    const badge = growthBadge(growthPercent);
    const color = toCss(badge.color);
    growth = (
      <>
        <ButtonBase
          ref={badgeRef}
          data-testid="kpi-growth"
          aria-label={`${badge.text}, ${props.tooltip}`}
          onClick={() => setOpen((o) => !o)}
          sx={{
            height: BADGE_HEIGHT,
            px: "8px",
            borderRadius: "8px",
            gap: "4px",
            alignSelf: "flex-start",
            fontSize: 12,
            fontWeight: 700,
            color,
            bgcolor: cssWithOpacity(badge.color, 0.08),
          }}
        >
          <ReportingIcon name={badge.rising ? "rise" : "fall"} size={14} color={color} />
          {badge.text}
        </ButtonBase>
        <Popover
          open={open && badgeRef.current !== null}
          anchorEl={badgeRef.current}
          onClose={() => setOpen(false)}
          onClick={() => setOpen(false)}
          anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
          transformOrigin={{ vertical: "top", horizontal: "right" }}
          slotProps={{
            paper: {
              sx: {
                mt: "8px",
                maxWidth: 220,
                p: "10px 12px",
                borderRadius: "12px",
                boxShadow: "0 6px 20px rgba(0,0,0,0.12)",
              },
            },
          }}
        >
          <Typography data-testid="kpi-tooltip" sx={{ fontSize: 12, color: TITLE_COLOR }}>
            {props.tooltip}
          </Typography>
        </Popover>
      </>
    );
  }

  // The title row carries the card's colour for an icon that inherits it, while the title sets its
  // own muted grey.
  return (
    <Card data-testid="kpi-card" aria-label={props.title}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0, color: toCss(props.color) }}>
        {props.icon}
        <Typography noWrap sx={{ fontSize: 14, color: MUTED, fontWeight: 500 }}>
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: "6px", minWidth: 0 }}>
        <Typography
          data-testid="kpi-value"
          noWrap
          sx={{ fontSize: 26, fontWeight: 800, color: TITLE_COLOR, minWidth: 0 }}
        >
          {props.value}
        </Typography>
        {props.subtitle !== undefined && (
          <Typography data-testid="kpi-subtitle" noWrap sx={{ fontSize: 12, color: MUTED }}>
            {props.subtitle}
          </Typography>
        )}
      </Box>
      {growth}
    </Card>
  );
});
