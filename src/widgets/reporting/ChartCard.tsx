import { Box, styled, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";

export const CARD_BORDER = "rgba(228, 228, 231, 0.6)";
export const TITLE_COLOR = "#18181b";
export const MUTED = "#71717a";

/** The dashboard's white card: corner radius 24, a light border, 24 inside. */
export const DashboardCard = styled("section")({
  background: "#ffffff",
  borderRadius: 24,
  border: `1px solid ${CARD_BORDER}`,
  padding: 24,
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  minWidth: 0,
  height: "100%",
});

const Dot = styled("span")({ width: 8, height: 8, borderRadius: 4, flexShrink: 0 });

/** A card's title line: a small dot in the accent colour, then the title. */
export function CardTitle({ title, accent }: { title: string; accent: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "16px" }}>
      <Dot style={{ background: accent }} />
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, color: TITLE_COLOR }}>
        {title}
      </Typography>
    </Box>
  );
}

/** A chart card: its title, then the content, or the empty state when there is nothing to show. */
export function ChartCard({
  title,
  accent,
  empty,
  children,
  testId,
}: {
  title: string;
  accent: ArgbColor;
  /** The icon and text of the empty state; none when there is content. */
  empty?: { icon: ReactNode; text: string } | undefined;
  children?: ReactNode;
  testId: string;
}) {
  return (
    <DashboardCard data-testid={testId} aria-label={title}>
      <CardTitle title={title} accent={toCss(accent)} />
      {empty !== undefined ? (
        <Box
          sx={{
            flex: 1,
            minHeight: 120,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: "8px",
            color: "#a1a1aa",
          }}
        >
          {empty.icon}
          <Typography sx={{ fontSize: 14, color: MUTED, textAlign: "center" }}>{empty.text}</Typography>
        </Box>
      ) : (
        children
      )}
    </DashboardCard>
  );
}
