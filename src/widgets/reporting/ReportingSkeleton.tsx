import { Box, keyframes, styled } from "@mui/material";
import type { ReactNode } from "react";
import { CardTitle, DashboardCard } from "./ChartCard";

/**
 * The dashboard's layout in grey blocks under a shimmer, shown while the period's figures load.
 * Its titles are its own: the last row reads "Ventes par device" and "Methodes de vente".
 */

const GREY = "82, 82, 87";
/**
 * The background is twice the element's width, so going from 150% to -50% moves it right by two
 * widths, exactly one repeat of the pattern. The last frame therefore equals the first and the
 * loop has no jump.
 */
const sweep = keyframes({ from: { backgroundPosition: "150% 0" }, to: { backgroundPosition: "-50% 0" } });

/**
 * The relative position and hidden overflow confine the overlay to the layout. In the overlay,
 * backgroundSize has to follow the background shorthand, which would otherwise reset it. With
 * reduced motion requested, the sweep stops and the blocks stay.
 */
const Shimmer = styled("div")({
  position: "relative",
  overflow: "hidden",
  boxSizing: "border-box",
  padding: 24,
  // One light sweep every 1.5 s over the whole layout, along a slightly tilted line.
  "&::after": {
    content: '""',
    position: "absolute",
    inset: 0,
    pointerEvents: "none",
    background:
      "linear-gradient(107deg, rgba(228, 228, 231, 0) 10%, rgba(255, 255, 255, 0.6) 30%, rgba(228, 228, 231, 0) 40%)",
    backgroundSize: "200% 100%",
    animation: `${sweep} 1500ms linear infinite`,
  },
  "@media (prefers-reduced-motion: reduce)": { "&::after": { animation: "none" } },
});

/**
 * One grey rectangle. It never shrinks in a flex row, so a tight card keeps its fixed shapes; with
 * `grow` and no width it takes the space its neighbours leave.
 */
function Block({
  w,
  h,
  o,
  r = 6,
  grow,
}: {
  w?: number | string;
  h: number | string;
  /**
   * Alpha of the shared grey, from 0 to 1: 0.15 gives rgba(82, 82, 87, 0.15).
   */
  o: number;
  /**
   * Numbers are turned into pixel strings below because sx multiplies a numeric borderRadius by
   * the theme's radius. So 6 becomes "6px", while "50%" passes through and makes a circle.
   */
  r?: number | string;
  grow?: boolean;
}) {
  return (
    <Box
      sx={{
        width: w,
        height: h,
        flexShrink: 0,
        flexGrow: grow ? 1 : 0,
        borderRadius: typeof r === "number" ? `${r}px` : r,
        bgcolor: `rgba(${GREY}, ${o})`,
      }}
    />
  );
}

/** Two placeholders side by side, stacked on a narrow screen as the dashboard's cards are. */
function Row({ ratio = "1fr 1fr", children }: { ratio?: string; children: ReactNode }) {
  // Gap and margin are strings because sx would multiply plain numbers by the theme's spacing
  // unit.
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", md: ratio }, gap: "16px", mt: "32px" }}>
      {children}
    </Box>
  );
}

/**
 * The zero minWidth lets the grid column shrink below its content's width. The inner flex box
 * hands the height left under the title to the placeholder, which fills it with flex: 1.
 */
function TitledCard({ title, height, children }: { title: string; height: number; children: ReactNode }) {
  return (
    <Box sx={{ minWidth: 0, height }}>
      <DashboardCard>
        <CardTitle title={title} accent={`rgba(${GREY}, 0.2)`} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>{children}</Box>
      </DashboardCard>
    </Box>
  );
}

/**
 * The shapes and the two empty spacers add up to 18 + 16 + 32 + 12 + 22 = 100 px of content. The
 * middle block, standing where the figure goes, is the darkest.
 */
function KpiPlaceholder() {
  return (
    <Box sx={{ minWidth: 0 }}>
      <DashboardCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Block w={18} h={18} o={0.1} r="50%" />
          <Block w={100} h={14} o={0.1} />
        </Box>
        <Box sx={{ height: 16 }} />
        <Block w={140} h={32} o={0.15} />
        <Box sx={{ height: 12 }} />
        <Block w={60} h={22} o={0.08} />
      </DashboardCard>
    </Box>
  );
}

/** The placeholder curve: five quadratic segments over the area, stroked, with a faint fill below. */
export const SKELETON_CURVE = "M0 70 Q15 50 25 60 Q35 70 45 40 Q55 10 65 30 Q75 50 85 25 Q95 0 100 15";

function LineChartPlaceholder() {
  // The curve is drawn in a 100 by 100 box stretched to the space available, so its coordinates
  // read as percentages. The stroke is exempt from that stretching and stays 2.5 px thick. For the
  // fill, the same path is carried down to both bottom corners and closed. The lower labels are
  // indented by 52 px: the 40 px axis labels plus the 12 px gap.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
      <Box sx={{ flex: 1, display: "flex", gap: "12px", minHeight: 0 }}>
        <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <Block key={i} w={40} h={12} o={0.1} />
          ))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden>
            <defs>
              <linearGradient id="reporting-skeleton-fill" x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor={`rgb(${GREY})`} stopOpacity={0.06} />
                <stop offset="100%" stopColor={`rgb(${GREY})`} stopOpacity={0} />
              </linearGradient>
            </defs>
            <path d={`${SKELETON_CURVE} L100 100 L0 100 Z`} fill="url(#reporting-skeleton-fill)" />
            <path
              d={SKELETON_CURVE}
              fill="none"
              stroke={`rgba(${GREY}, 0.12)`}
              strokeWidth={2.5}
              strokeLinecap="round"
              vectorEffect="non-scaling-stroke"
            />
          </svg>
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: "8px", pl: "52px" }}>
        {[0, 1, 2, 3, 4, 5, 6].map((i) => (
          <Block key={i} w={30} h={12} o={0.1} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Fractions of the plot height, 0.85 giving a bar of 85%. They also serve as React keys, so each
 * value must stay distinct.
 */
const BAR_HEIGHTS = [0.85, 0.65, 0.5, 0.4, 0.3, 0.25];

function BarChartPlaceholder() {
  // The bars' percentage heights need a parent with a definite height, which comes from the card
  // through the nested flex boxes. Aligning to flex-end stands them on the bottom edge.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
      <Box sx={{ flex: 1, display: "flex", gap: "12px", minHeight: 0 }}>
        <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
          {[0, 1, 2, 3].map((i) => (
            <Block key={i} w={35} h={12} o={0.1} />
          ))}
        </Box>
        <Box sx={{ flex: 1, display: "flex", alignItems: "flex-end", justifyContent: "space-evenly" }}>
          {BAR_HEIGHTS.map((h) => (
            <Box
              key={h}
              sx={{
                flex: 1,
                mx: "4px",
                height: `${h * 100}%`,
                borderRadius: "4px 4px 0 0",
                bgcolor: `rgba(${GREY}, 0.12)`,
              }}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: "8px", pl: "50px" }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Block key={i} w={50} h={12} o={0.1} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The ring is a circle with a thick border: border-box keeps it 120 px wide, and two 24 px sides
 * leave a 72 px hole. Beside it, each legend row has a fixed swatch and figure with a growing
 * label between them.
 */
function RingPlaceholder() {
  return (
    <Box sx={{ flex: 1, display: "flex", gap: "12px", minWidth: 0 }}>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: "50%",
            boxSizing: "border-box",
            border: `24px solid rgba(${GREY}, 0.12)`,
          }}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: "8px",
          minWidth: 0,
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
            <Block w={12} h={12} o={0.12} r={3} />
            <Block h={12} o={0.1} grow />
            <Block w={35} h={12} o={0.1} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The key figures go from one to two to four columns as the screen widens. Both cards of a row get
 * the same height, 340, 320 and 300 px going down, so the rows stay even. The busy flag and label
 * tell assistive technology that the content is loading.
 */
export function ReportingSkeleton() {
  return (
    <Shimmer data-testid="reporting-skeleton" aria-busy="true" aria-label="Chargement des statistiques">
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: { xs: "1fr", sm: "1fr 1fr", lg: "repeat(4, 1fr)" },
          gap: "16px",
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <KpiPlaceholder key={i} />
        ))}
      </Box>
      <Row ratio="2fr 1fr">
        <TitledCard title="Evolution des ventes" height={340}>
          <LineChartPlaceholder />
        </TitledCard>
        <TitledCard title="Par categorie" height={340}>
          <RingPlaceholder />
        </TitledCard>
      </Row>
      <Row>
        <TitledCard title="Top produits" height={320}>
          <BarChartPlaceholder />
        </TitledCard>
        <TitledCard title="Moyens de paiement" height={320}>
          <RingPlaceholder />
        </TitledCard>
      </Row>
      <Row>
        <TitledCard title="Ventes par device" height={300}>
          <RingPlaceholder />
        </TitledCard>
        <TitledCard title="Methodes de vente" height={300}>
          <RingPlaceholder />
        </TitledCard>
      </Row>
      <Box sx={{ height: 24 }} />
    </Shimmer>
  );
}
