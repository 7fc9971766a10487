/*
 * Lets the user choose a period in a modal dialog and hands it back as a promise.
 * `showDateRangeDialog` opens `RangePicker`, which keeps the unfinished choice in its own state
 * and feeds it to `AppCalendar`. Nothing reaches the caller until a button closes the dialog, with
 * a value on confirming and without one on cancelling.
 */
import { Box, Button } from "@mui/material";
import { startOfDay } from "date-fns";
import { useState } from "react";
import type { ArgbColor } from "../../core/theme/colors";
import { toCss } from "../../core/theme/colors";
import { widgetDialog } from "../common/widgetDialog";
import { AppCalendar, type DateRange, FRENCH_DAY_HEADINGS } from "./AppCalendar";

/**
 * Both ends are required here, unlike the calendar's `DateRange`, whose ends may be missing while
 * the user is still choosing.
 */
export type ChosenRange = { start: Date; end: Date };

export type DateRangeDialogOptions = {
  firstDate: Date;
  /**
   * Later days are disabled, and its month is the one shown first when there is no `initial`.
   */
  lastDate: Date;
  /**
   * Preselects this period and opens the calendar on the month of its end.
   */
  initial?: ChosenRange;
  primaryColor: ArgbColor;
  /** Opacity of the band between the chosen days; 20 % unless given. */
  bandOpacity?: number;
  /** A heading over the calendar, and the buttons' texts ("Annuler", "Valider" unless given). */
  heading?: string;
  cancelText?: string;
  confirmText?: string;
};

function RangePicker({
  options,
  close,
}: {
  options: DateRangeDialogOptions;
  close: (value?: ChosenRange) => void;
}) {
  // `initial` is read on the first render only; afterwards the state belongs to the user's clicks.
  const [range, setRange] = useState<DateRange | undefined>(
    options.initial ? { from: options.initial.start, to: options.initial.end } : undefined,
  );
  // The confirm button stays disabled until both ends are known.
  const complete = range?.from !== undefined && range.to !== undefined;
  return (
    <Box
      role="dialog"
      aria-label="Choisir une période"
      data-testid="date-range-dialog"
      sx={{
        width: 400,
        height: 400,
        maxWidth: "100vw",
        boxSizing: "border-box",
        bgcolor: "#fff",
        borderRadius: "16px",
        p: 1,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {options.heading === undefined ? null : (
        <Box
          component="h2"
          sx={{ m: 0, px: 1, pt: 0.5, fontSize: 16, fontWeight: 700, color: toCss(options.primaryColor) }}
        >
          {options.heading}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", "& .rdp-root": { fontSize: 14 } }}>
        <AppCalendar
          mode="range"
          selected={range}
          onSelect={setRange}
          weekStartsOn={0}
          dayHeadings={FRENCH_DAY_HEADINGS}
          firstDate={options.firstDate}
          lastDate={options.lastDate}
          primaryColor={options.primaryColor}
          {...(options.bandOpacity === undefined ? {} : { bandOpacity: options.bandOpacity })}
          defaultMonth={options.initial?.end ?? options.lastDate}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, pt: 1 }}>
        <Button onClick={() => close()} sx={{ textTransform: "none" }}>
          {options.cancelText ?? "Annuler"}
        </Button>
        <Button
          variant="contained"
          disabled={!complete}
          onClick={() => {
            // Checking again lets TypeScript see both ends as defined. Both dates are cut to
            // midnight, so for 3 to 9 March `end` is 9 March at 00:00: a caller that wants the
            // whole last day must extend it.
            if (range?.from && range.to) close({ start: startOfDay(range.from), end: startOfDay(range.to) });
          }}
          sx={{ textTransform: "none", bgcolor: toCss(options.primaryColor) }}
        >
          {options.confirmText ?? "Valider"}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The 400×400 range dialog: Sunday first, "Dim" to "Sam", the chosen days in the primary
 * colour and the days between at 20 %. Resolves to both dates, or nothing when cancelled.
 */
export async function showDateRangeDialog(options: DateRangeDialogOptions): Promise<ChosenRange | undefined> {
  return widgetDialog<ChosenRange>(
    (dialog) => <RangePicker options={options} close={(v) => dialog.close(v)} />,
    {
      isDismissible: true,
    },
  );
}
