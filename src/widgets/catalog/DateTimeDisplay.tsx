import { Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { clock } from "../../core/clock";
import { timeText, weekdayDayMonthText } from "../../core/formatting/dates";
import { CATALOG_COLORS } from "./catalogColors";

/** The header clock refreshes this often; it may lag the real time by as much. */
export const HEADER_CLOCK_PERIOD_MS = 30_000;

/** The header's text for a moment: "Lundi 3 mars  •  09:05". */
export function headerDateTimeText(date: Date): string {
  const day = weekdayDayMonthText(date);
  const capitalised = day === "" ? "" : day.charAt(0).toUpperCase() + day.slice(1);
  return `${capitalised}  •  ${timeText(date)}`;
}

/** The date and time of the catalogue header. */
export function DateTimeDisplay() {
  const [now, setNow] = useState(() => new Date(clock().now()));
  useEffect(() => {
    const timer = clock().setInterval(() => setNow(new Date(clock().now())), HEADER_CLOCK_PERIOD_MS);
    return () => clock().clearInterval(timer);
  }, []);
  return (
    <Typography
      data-testid="header-clock"
      sx={{ fontSize: 14, fontWeight: 500, color: CATALOG_COLORS.text, whiteSpace: "pre", flexShrink: 0 }}
    >
      {headerDateTimeText(now)}
    </Typography>
  );
}
