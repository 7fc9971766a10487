/*
 * Draws the pieces of a customer report: period buttons, key-figure cards, a weekday bar chart and
 * a table of best customers. The exported components hold no state and fetch nothing; figures,
 * primary colour and amount formatter come in as props, and a period choice goes back through
 * onSelect. Each is wrapped in memo, so it redraws only when a prop changes identity. The chart
 * first finds the highest count, then scales its bars against it through barShare, while the chart
 * and the table share one card style.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import {
  CUSTOMER_REPORTING_PERIODS,
  CustomerReportingPeriod,
  type OrdersByDay,
  type TopCustomer,
} from "../../models/domain/reporting/CustomerReporting";
import { avatarColor } from "./customerFormats";
import { BORDER, GREY, KeyFigure, type KeyFigureParts, type KeyFigureProps, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

/**
 * Amounts reach the screen through this caller-supplied formatter, so currency and number style
 * are not decided here.
 */
type Money = (amount: number) => string;

/**
 * The Record type demands a label for every period: adding one to CustomerReportingPeriod without
 * a label here stops compilation.
 */
const PERIOD_LABELS: Readonly<Record<CustomerReportingPeriod, string>> = {
  [CustomerReportingPeriod.last3Months]: "3 derniers mois",
  [CustomerReportingPeriod.last6Months]: "6 derniers mois",
  [CustomerReportingPeriod.thisYear]: "Cette année",
};

/**
 * Kept as an ARGB number rather than a CSS string because it takes the place of the primary colour
 * in the same toCss call.
 */
const BAR_GREY = 0xffd5d0ca;
/**
 * Lowest share of the line a bar may take, so that a small count beside a large peak stays
 * visible.
 */
const MIN_BAR = 0.04;

/** The three preset periods; the one shown is filled with the primary colour. */
export const CustomerReportingPeriodSelector = memo(function CustomerReportingPeriodSelector({
  period,
  primary,
  onSelect,
}: {
  period: CustomerReportingPeriod;
  primary: ArgbColor;
  /**
   * Called on every tap, including a tap on the period already selected; a caller that reloads
   * data should expect that.
   */
  onSelect: (period: CustomerReportingPeriod) => void;
}) {
  // The selection lives in the caller: a tap only reports the period, and the filled button moves
  // once a new period prop arrives.
  return (
    <Box role="group" aria-label="Période" sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      {CUSTOMER_REPORTING_PERIODS.map((p) => {
        const selected = p === period;
        return (
          <ButtonBase
            key={p}
            aria-pressed={selected}
            onClick={() => onSelect(p)}
            sx={{
              height: 40,
              px: 2,
              borderRadius: "10px",
              fontSize: 14,
              fontWeight: 600,
              color: selected ? "#fff" : TEXT,
              bgcolor: selected ? toCss(primary) : "#fff",
              border: selected ? "none" : `1px solid ${BORDER}`,
            }}
          >
            {PERIOD_LABELS[p]}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Without minWidth 0, a grid or flex parent could not make the card narrower than its text, and
 * the ellipsis would not appear.
 */
const Kpi = styled("div")({
  minWidth: 0,
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: 16,
  background: "#ffffff",
  border: `1px solid ${BORDER}`,
  borderRadius: 14,
});

/**
 * The disc colour is read from the CSS variable --kv-tint, which has to be set on the disc or an
 * ancestor; otherwise the background is transparent. flexShrink 0 keeps the disc round when the
 * text beside it is long.
 */
const KpiDisc = styled("span")({
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "var(--kv-tint)",
});

/**
 * Cuts text to one line with an ellipsis. It works only where the width is bounded, hence the
 * minWidth 0 on the surrounding boxes. The const assertion keeps the literal types that the style
 * props expect.
 */
const OneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

const KpiTexts = styled("div")({ minWidth: 0 });

const KpiValue = styled(Typography)({ fontSize: 22, fontWeight: 800, color: TEXT, ...OneLine });

const KpiCaption = styled(Typography)({ fontSize: 13, color: GREY, ...OneLine });

/**
 * Built once at module level so that KeyFigure receives the same component types at each render;
 * creating them during render would make React remount the whole card each time.
 */
const KPI_LOOK: KeyFigureParts = {
  Frame: Kpi,
  Badge: KpiDisc,
  Texts: KpiTexts,
  Value: KpiValue,
  Caption: KpiCaption,
};

/** One key figure: an icon in a tinted disc, the value and its caption, each on one line. */
export const CustomerReportingKpiCard = memo(function CustomerReportingKpiCard(props: KeyFigureProps) {
  // The props are spread after look, so a look inside them would replace KPI_LOOK.
  return <KeyFigure look={KPI_LOOK} {...props} />;
});

/** The share of the line a day's bar takes: its count over the peak, at least 4 %. */
export function barShare(count: number, max: number): number {
  // Avoids dividing by zero, since 0 / 0 would give NaN and an invalid width.
  if (max <= 0) return MIN_BAR;
  // With a peak of 50, a count of 20 gives 0.4, a count of 1 gives 0.02 and is raised to 0.04, and
  // a count above the peak is held at 1.
  return Math.min(1, Math.max(MIN_BAR, count / max));
}

const Card = {
  bgcolor: "#fff",
  border: `1px solid ${BORDER}`,
  borderRadius: "14px",
  p: 2.5,
  minWidth: 0,
} as const;

/** "Commandes par jour": one bar per weekday, the peak days in the primary colour. */
export const CustomerReportingOrdersChart = memo(function CustomerReportingOrdersChart({
  days,
  primary,
  money,
}: {
  days: readonly OrdersByDay[];
  primary: ArgbColor;
  /**
   * Pass a stable function: a new one at each parent render defeats memo and redraws the chart.
   */
  money: Money;
}) {
  // Starting from 0 makes an empty list valid: the peak is 0 and only the heading is drawn.
  const max = days.reduce((peak, day) => Math.max(peak, day.orderCount), 0);
  return (
    <Box
      data-testid="customer-orders-chart"
      sx={{ ...Card, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: TEXT }}>
        Commandes par jour
      </Typography>
      {days.map((day, index) => {
        const label = `${day.orderCount} · ${money(day.totalTtc)}`;
        // Ties all count as peaks: with counts 3, 7, 7 and 0, both sevens get the primary colour
        // and full width, and the 3 gets about 43 %. The test above zero keeps a week without
        // orders from being all peaks. Days at zero show their label alone, so barShare is called
        // here only with a positive peak.
        const peak = day.orderCount > 0 && day.orderCount === max;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a weekday may come twice
            key={index}
            data-testid="orders-chart-line"
            sx={{ display: "flex", alignItems: "center", gap: 1 }}
          >
            <Typography sx={{ width: 36, flexShrink: 0, fontSize: 13, color: GREY }}>
              {day.shortDay}
            </Typography>
            {day.orderCount <= 0 ? (
              <Typography sx={{ fontSize: 13, color: GREY }}>{label}</Typography>
            ) : (
              <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    data-testid="orders-chart-bar"
                    data-peak={peak ? "true" : "false"}
                    style={{ width: `${barShare(day.orderCount, max) * 100}%` }}
                    sx={{ height: 24, borderRadius: "6px", bgcolor: toCss(peak ? primary : BAR_GREY) }}
                  />
                </Box>
                <Typography
                  sx={{
                    flexShrink: 0,
                    fontSize: 13,
                    fontWeight: 700,
                    color: peak ? TEXT : GREY,
                    whiteSpace: "nowrap",
                  }}
                >
                  {label}
                </Typography>
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The header and each row are separate grids, so columns line up only because they share this
 * template. The two 3fr columns split what the fixed ones leave; their cells must be able to
 * shrink, or a long name or email would widen its own row and push it out of line.
 */
const GRID = {
  display: "grid",
  gridTemplateColumns: "48px 3fr 3fr 90px 50px",
  alignItems: "center",
  columnGap: 1,
} as const;

/** "Top Clients": every best customer received, in the order sent. */
export const CustomerReportingTopClients = memo(function CustomerReportingTopClients({
  customers,
  money,
}: {
  customers: readonly TopCustomer[];
  money: Money;
}) {
  // The table keeps a minimum width of 420 px and scrolls sideways inside the card on narrower
  // screens. The plural follows French usage, where zero is singular: "0 commande", "1 commande",
  // "2 commandes".
  return (
    <Box
      data-testid="customer-top-clients"
      sx={{ ...Card, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: TEXT }}>
          Top Clients
        </Typography>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: "999px",
            bgcolor: "#fef3c7",
          }}
        >
          <DetailIcon name="trophy" size={14} color="#b45309" />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: "#b45309" }}>Top 10</Typography>
        </Box>
      </Box>
      <Box sx={{ overflowX: "auto" }}>
        <Box sx={{ minWidth: 420 }}>
          <Box
            sx={{
              ...GRID,
              py: 1,
              fontSize: 12,
              fontWeight: 600,
              color: GREY,
              borderBottom: `1px solid ${BORDER}`,
            }}
          >
            <span />
            <span>Client</span>
            <span>Email</span>
            <span style={{ textAlign: "right" }}>Revenu</span>
            <span style={{ textAlign: "right" }}>Cmd.</span>
          </Box>
          {customers.map((customer, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: best customers come without identifier
              key={index}
              data-testid="top-client-row"
              sx={{ ...GRID, py: 1, borderBottom: `1px solid ${BORDER}` }}
            >
              <Box
                sx={{
                  width: 38,
                  height: 38,
                  borderRadius: "10px",
                  bgcolor: toCss(avatarColor(customer.initials)),
                  color: "#fff",
                  fontWeight: 700,
                  fontSize: 14,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {customer.initials}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: TEXT, ...OneLine }}>
                  {customer.fullName}
                </Typography>
                <Typography data-testid="top-client-orders" sx={{ fontSize: 12, color: GREY }}>
                  {`${customer.orderCount} commande${customer.orderCount >= 2 ? "s" : ""}`}
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 13, color: GREY, ...OneLine }}>{customer.email}</Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: "#059669", textAlign: "right" }}>
                {money(customer.totalRevenue)}
              </Typography>
              <Typography sx={{ fontSize: 13, color: TEXT, textAlign: "right" }}>
                {customer.orderCount}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
});
