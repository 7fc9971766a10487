/*
 * Plots daily sales as a line over a shaded area and lets a tap pick one day. Days are placed by
 * their index in the list, not by date, so the same number serves as x value, tick, selection and
 * array position. Taps are caught by a layer inside the chart container, which turns the pointer
 * position into an index and passes it up. The chart component holds that index and hands it back
 * down to draw the marker and tooltip.
 */
import { Box } from "@mui/material";
import { ChartsContainer } from "@mui/x-charts/ChartsContainer";
import { ChartsGrid } from "@mui/x-charts/ChartsGrid";
import { ChartsXAxis } from "@mui/x-charts/ChartsXAxis";
import { ChartsYAxis } from "@mui/x-charts/ChartsYAxis";
import { useDrawingArea, useXScale, useYScale } from "@mui/x-charts/hooks";
import { AreaPlot, LinePlot, lineClasses, MarkPlot } from "@mui/x-charts/LineChart";
import { memo, type PointerEvent, useCallback, useId, useMemo, useState } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { SalesEvolution } from "../../models/domain/reporting/SalesEvolution";
import { ChartCard } from "./ChartCard";
import { emptyState } from "./chartEmpty";
import { amountAxis, dateTicks, formatAxisAmount, formatAxisDay, nextSelection } from "./chartScales";

/** How far from a day's point, horizontally, a tap still selects it. */
const HIT_DISTANCE = 10;
const LABEL_GREY = "#a1a1aa";

/**
 * A narrow view of the chart library's scales: value in, SVG coordinate out, or undefined when it
 * cannot be placed. Callers below supply a fallback for that case.
 */
type Scale = (value: number) => number | undefined;

/**
 * The selected day's mark and tooltip, and the layer that takes the taps: a tap selects the
 * nearest day within reach, taps that day again to clear it, or clears it off any day.
 */
function SelectionLayer({
  days,
  selected,
  onSelect,
  accent,
  formatPrice,
}: {
  days: readonly SalesEvolution[];
  selected: number | undefined;
  onSelect: (index: number | undefined) => void;
  accent: string;
  formatPrice: (amount: number) => string;
}) {
  // These hooks read the chart's context, so this component has to be rendered inside
  // ChartsContainer.
  const area = useDrawingArea();
  const x = useXScale() as unknown as Scale;
  const y = useYScale() as unknown as Scale;

  const onPointerUp = (event: PointerEvent<SVGRectElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Converts screen pixels to SVG units through the touch layer's own box. With area.left 48,
    // area.width 300 and a box drawn 150 px wide, a tap 75 px in gives 48 + 75 / 150 * 300 = 198.
    // The `|| 1` avoids dividing by zero when the box has no width.
    const px = area.left + ((event.clientX - box.left) / (box.width || 1)) * area.width;
    let hit: number | undefined;
    let best = Number.POSITIVE_INFINITY;
    days.forEach((_, i) => {
      // A day without a coordinate yields NaN, which fails both comparisons below and is skipped.
      // With points at 100 and 112, a tap at 107 is 7 and 5 away, so the second wins; at 106 they
      // tie and the earlier day is kept.
      const distance = Math.abs((x(i) ?? Number.NaN) - px);
      if (distance <= HIT_DISTANCE && distance < best) {
        best = distance;
        hit = i;
      }
    });
    onSelect(nextSelection(selected, hit));
  };

  // A kept selection past the end of a shorter list shows nothing until a tap.
  const day = selected === undefined ? undefined : days[selected];
  let mark = null;
  if (day !== undefined && selected !== undefined) {
    // Without a coordinate, the marker falls back to the left edge, and on the next line to the
    // bottom of the plot.
    const cx = x(selected) ?? 0;
    const cy = y(day.sales) ?? area.top + area.height;
    // The order is tied to the styling below: the first line is smaller and the second, the
    // amount, is bold. The texts are also the React keys.
    const lines = [day.formattedDateFull, formatPrice(day.sales), `${day.orders} commandes`];
    const width = 150;
    const height = 62;
    // Centres the box on the day, then keeps it in the plot. With area.left 48 and area.width 300,
    // cx 60 gives -15, raised to 48, and cx 340 gives 265, lowered to 198. In a plot narrower than
    // 150 the right-hand limit wins.
    const left = Math.min(Math.max(cx - width / 2, area.left), area.left + area.width - width);
    // Leaves 14 units between box and point: cy 120 gives 44. Near the top it stops at 0, so the
    // tooltip may extend into the chart's margin.
    const top = Math.max(cy - height - 14, 0);
    mark = (
      <g data-testid="sales-tooltip" pointerEvents="none">
        <line x1={cx} x2={cx} y1={area.top + area.height} y2={cy} stroke={accent} strokeWidth={1.5} />
        <circle cx={cx} cy={cy} r={6} fill={accent} stroke="#ffffff" strokeWidth={2} />
        <rect x={left} y={top} width={width} height={height} rx={8} fill="rgba(33, 33, 33, 0.9)" />
        {lines.map((line, i) => (
          <text
            key={line}
            x={left + width / 2}
            y={top + 18 + i * 17}
            textAnchor="middle"
            fill="#ffffff"
            fontSize={i === 0 ? 12 : 13}
            fontWeight={i === 1 ? 700 : 400}
          >
            {line}
          </text>
        ))}
      </g>
    );
  }
  // The touch rectangle comes last because later SVG elements lie on top. Its fill is transparent
  // and not "none", since an unfilled shape would not receive pointer events by default.
  return (
    <>
      {mark}
      <rect
        data-testid="sales-chart-touch"
        x={area.left}
        y={area.top}
        width={area.width}
        height={area.height}
        fill="transparent"
        onPointerUp={onPointerUp}
      />
    </>
  );
}

/**
 * The dashboard's main chart: one smoothed line through each day's sales, the area under it
 * shaded, and the tapped day's figures in a tooltip. The selection is an index that survives a
 * new list (another period), as the cashier left it.
 */
export const SalesEvolutionChart = memo(function SalesEvolutionChart({
  days,
  accent,
  formatPrice,
}: {
  days: readonly SalesEvolution[];
  accent: ArgbColor;
  formatPrice: (amount: number) => string;
}) {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const select = useCallback((index: number | undefined) => setSelected(index), []);
  // Unique per chart, so two charts on a page do not share a gradient. Colons are removed to keep
  // the id plain inside url(#...).
  const gradientId = `sales-area-${useId().replaceAll(":", "")}`;
  const color = toCss(accent);
  // A tap re-renders the chart, but the series and axes keep their identity until the days or
  // colour change. The x range is at least one unit long, so a single day still gets a valid axis
  // from 0 to 1.
  const config = useMemo(() => {
    const amounts = amountAxis(days);
    return {
      series: [
        {
          type: "line" as const,
          id: "sales",
          data: days.map((d) => d.sales),
          curve: "catmullRom" as const,
          area: true,
          showMark: true,
          color,
        },
      ],
      xAxis: [
        {
          id: "days",
          scaleType: "linear" as const,
          data: days.map((_, i) => i),
          min: 0,
          max: Math.max(days.length - 1, 1),
          tickInterval: dateTicks(days.length),
          // Shows a label at each tick given, in place of the library's own thinning of labels.
          tickLabelInterval: () => true,
          // Axis values are list positions, so the list is needed to turn one back into a day.
          valueFormatter: (value: number) => formatAxisDay(days, value),
          disableLine: true,
          disableTicks: true,
          tickLabelStyle: { fill: LABEL_GREY, fontSize: 11 },
        },
      ],
      yAxis: [
        {
          id: "amounts",
          scaleType: "linear" as const,
          min: 0,
          // Every day at 0 still draws the line on the bottom of a one-unit axis.
          max: amounts.top > 0 ? amounts.top : 1,
          tickInterval: amounts.ticks,
          tickLabelInterval: () => true,
          valueFormatter: (value: number) => formatAxisAmount(value),
          disableLine: true,
          disableTicks: true,
          width: 44,
          tickLabelStyle: { fill: LABEL_GREY, fontSize: 11 },
        },
      ],
    };
  }, [days, color]);

  // The gradient is defined inside the chart's SVG and applied from outside through the area
  // class, replacing the plain series colour. The selection layer is the last child, which puts it
  // above the plots and axes.
  return (
    <ChartCard
      title="Evolution des ventes"
      accent={accent}
      testId="sales-evolution-chart"
      empty={emptyState(days.length === 0, "lineChart", "Aucune donnee pour cette periode")}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          [`& .${lineClasses.area}`]: { fill: `url(#${gradientId})` },
          [`& .${lineClasses.line}`]: { strokeWidth: 2.5, strokeLinecap: "round" },
          [`& .${lineClasses.mark}`]: { fill: "#ffffff", stroke: color, strokeWidth: 2 },
          "& .MuiChartsGrid-line": { stroke: "#f0f0f2", strokeWidth: 1 },
        }}
      >
        <ChartsContainer
          series={config.series}
          xAxis={config.xAxis}
          yAxis={config.yAxis}
          margin={{ top: 16, right: 24, bottom: 4, left: 4 }}
          disableAxisListener
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={color} stopOpacity={0.3} />
              <stop offset="100%" stopColor={color} stopOpacity={0} />
            </linearGradient>
          </defs>
          <ChartsGrid horizontal />
          <AreaPlot />
          <LinePlot />
          <MarkPlot />
          <ChartsXAxis />
          <ChartsYAxis />
          <SelectionLayer
            days={days}
            selected={selected}
            onSelect={select}
            accent={color}
            formatPrice={formatPrice}
          />
        </ChartsContainer>
      </Box>
    </ChartCard>
  );
});
