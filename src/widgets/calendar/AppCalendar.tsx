import { Box } from "@mui/material";
import type { CSSProperties } from "react";
import { type DateRange, DayPicker } from "react-day-picker";
// The calendar's own French locale: date-fns' names plus its spoken labels (days, months, arrows).
import { fr } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { datePickerColors } from "../../core/theme/AppDatePickerTheme";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";

export type { DateRange };

/** Day headings by `Date.getDay()` (0 = Sunday), as the till writes them. */
export const FRENCH_DAY_HEADINGS = ["Dim", "Lun", "Mar", "Mer", "Jeu", "Ven", "Sam"] as const;

type Common = {
  /** 0 = Sunday … 6 = Saturday. */
  weekStartsOn?: 0 | 1 | 2 | 3 | 4 | 5 | 6;
  /** Seven headings indexed by `Date.getDay()`; the locale's short names without it. */
  dayHeadings?: readonly string[];
  /** The first and last days that may be chosen. */
  firstDate?: Date;
  lastDate?: Date;
  /** Chosen days in this colour, the days between at 20 % of it. */
  primaryColor?: ArgbColor;
  /** The month shown first. */
  defaultMonth?: Date;
  /** Opacity of the band between the chosen days; 20 % unless given. */
  bandOpacity?: number;
  /** With "dropdown", the month and the year are chosen from menus as well as by the arrows. */
  captionLayout?: "label" | "dropdown";
};

export type AppCalendarProps =
  | (Common & { mode: "single"; selected: Date | undefined; onSelect(date: Date | undefined): void })
  | (Common & {
      mode: "range";
      selected: DateRange | undefined;
      onSelect(range: DateRange | undefined): void;
    });

/**
 * The till's one calendar, in single-day and range modes, in French, drawn in the date
 * pickers' light scheme with the chosen days in the given colour.
 */
export function AppCalendar(props: AppCalendarProps) {
  const colour = props.primaryColor ?? datePickerColors.primary;
  const accent = toCss(colour);
  const between = toCss(AppTheme.withOpacity(colour, props.bandOpacity ?? 0.2));
  const headings = props.dayHeadings;
  const style = {
    "--rdp-accent-color": accent,
    "--rdp-accent-background-color": between,
    "--rdp-range_middle-background-color": between,
    "--rdp-range_start-date-background-color": accent,
    "--rdp-range_end-date-background-color": accent,
    "--rdp-day-height": "40px",
    "--rdp-day-width": "40px",
    "--rdp-day_button-height": "38px",
    "--rdp-day_button-width": "38px",
    color: toCss(datePickerColors.onSurface),
    background: toCss(datePickerColors.surface),
  } as CSSProperties;
  const disabled = [
    ...(props.firstDate ? [{ before: props.firstDate }] : []),
    ...(props.lastDate ? [{ after: props.lastDate }] : []),
  ];
  const common = {
    locale: fr,
    weekStartsOn: props.weekStartsOn ?? 1,
    formatters: headings ? { formatWeekdayName: (date: Date) => headings[date.getDay()] ?? "" } : undefined,
    startMonth: props.firstDate,
    endMonth: props.lastDate,
    disabled,
    defaultMonth: props.defaultMonth,
    captionLayout: props.captionLayout ?? "label",
    style,
    modifiersStyles: { selected: { color: props.mode === "single" ? "#fff" : undefined } },
  };
  return (
    <Box data-testid="app-calendar" sx={{ display: "flex", justifyContent: "center" }}>
      {props.mode === "single" ? (
        <DayPicker {...common} mode="single" selected={props.selected} onSelect={props.onSelect} />
      ) : (
        <DayPicker {...common} mode="range" selected={props.selected} onSelect={props.onSelect} />
      )}
    </Box>
  );
}
