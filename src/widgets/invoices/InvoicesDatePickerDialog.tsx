/*
 * Asks for one day or a period in a dialog and resolves with the chosen days. The panel keeps the
 * mode and the days together in one state, which the toggle and the calendar change through the
 * helpers of `invoiceTexts`. Nothing reaches the caller until the apply button closes the dialog
 * with a copy of those days; cancelling closes it with none.
 */
import { Box, Button } from "@mui/material";
import { useState } from "react";
import { AppDatePickerTheme } from "../../core/theme/AppDatePickerTheme";
import { AppCalendar, type DateRange, FRENCH_DAY_HEADINGS } from "../calendar/AppCalendar";
import { widgetDialog } from "../common/widgetDialog";
import {
  canValidate,
  changePickerMode,
  type DatePickerState,
  initialPickerState,
  nextPeriod,
} from "./invoiceTexts";

const DARK = "#18181b";

/**
 * Holds no state: `isRange` decides the selected tab and the place of the white slider, so a tap
 * shows only once the parent has taken the new mode.
 */
function ModeToggle({ isRange, onChange }: { isRange: boolean; onChange: (isRange: boolean) => void }) {
  // `range` is the mode this half stands for, so it is the current one when it equals `isRange`:
  // with `isRange` false, "Jour" is selected.
  const half = (range: boolean, label: string) => {
    const current = range === isRange;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={current}
        onClick={() => onChange(range)}
        style={{
          all: "unset",
          position: "relative",
          flex: 1,
          height: 36,
          textAlign: "center",
          cursor: "pointer",
          fontSize: 14,
          fontWeight: current ? 600 : 500,
          color: current ? DARK : "#71717a",
        }}
      >
        {label}
      </button>
    );
  };
  // The slider is as wide as one half, so moving it by 100% of itself lands on the other: in a 368
  // px toggle each half is 368 / 2 - 4 = 180 px, and the second starts at 184. The buttons come
  // after it and are positioned too, which keeps their labels above it.
  return (
    <Box
      role="tablist"
      aria-label="Mode"
      sx={{ position: "relative", display: "flex", p: "4px", bgcolor: "#f4f4f5", borderRadius: "12px" }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          top: 4,
          bottom: 4,
          left: 4,
          width: "calc(50% - 4px)",
          bgcolor: "#ffffff",
          borderRadius: "10px",
          boxShadow: "0 1px 3px #0000001a",
          transition: "transform 250ms ease",
        }}
        style={{ transform: isRange ? "translateX(100%)" : "none" }}
      />
      {half(false, "Jour")}
      {half(true, "Période")}
    </Box>
  );
}

/**
 * `start` and `end` only seed the state when the panel mounts; passing others later would not
 * change the selection.
 */
function DatePickerPanel({
  first,
  last,
  start,
  end,
  close,
}: {
  first: Date;
  last: Date;
  start: Date | undefined;
  end: Date | undefined;
  /**
   * Called without days it means cancel, so the apply button must pass its array.
   */
  close: (days?: Date[]) => void;
}) {
  // Mode and days change in one update, so a period is never drawn as a single day. While a period
  // is being built the list holds its start alone, say [12], and `canValidate` keeps apply
  // disabled; tapping 5 then gives [5, 12]. In single mode, unselecting the day empties the list
  // and disables apply as well.
  const [state, setState] = useState<DatePickerState>(() => initialPickerState(start, end));
  // Without a chosen day the calendar opens on the month of the last allowed day, where there is
  // something to pick, rather than on today's.
  const month = state.value[0] ?? last;
  return (
    <Box
      role="dialog"
      aria-label="Filtrer par date"
      data-testid="invoices-date-dialog"
      sx={{
        width: 400,
        maxWidth: "calc(100vw - 24px)",
        boxSizing: "border-box",
        bgcolor: "#ffffff",
        borderRadius: "18px",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <ModeToggle
        isRange={state.isRange}
        onChange={(isRange) => setState((s) => changePickerMode(s, isRange))}
      />
      {state.isRange ? (
        <AppCalendar
          mode="range"
          selected={state.value[0] === undefined ? undefined : { from: state.value[0], to: state.value[1] }}
          defaultMonth={month}
          firstDate={first}
          lastDate={last}
          weekStartsOn={1}
          dayHeadings={FRENCH_DAY_HEADINGS}
          // The calendar passes the tapped day after the range: the dialog builds the period
          // itself, start first, so one tap never counts as a whole period.
          onSelect={(range: DateRange | undefined, tapped?: Date) =>
            setState((current) => ({
              isRange: true,
              value: nextPeriod(current.value, tapped ?? range?.from),
            }))
          }
        />
      ) : (
        <AppCalendar
          mode="single"
          selected={state.value[0]}
          defaultMonth={month}
          firstDate={first}
          lastDate={last}
          weekStartsOn={1}
          dayHeadings={FRENCH_DAY_HEADINGS}
          onSelect={(day) => setState({ isRange: false, value: day === undefined ? [] : [day] })}
        />
      )}
      <Box sx={{ height: "1px", bgcolor: "#e4e4e7" }} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => close()} sx={{ textTransform: "none", color: DARK }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disabled={!canValidate(state)}
          onClick={() => close([...state.value])}
          sx={{ textTransform: "none", bgcolor: DARK, "&:hover": { bgcolor: "#27272a" } }}
        >
          Appliquer
        </Button>
      </Box>
    </Box>
  );
}

/** One day or a period between `first` and `last`; nothing when cancelled or dismissed. */
export async function showInvoicesDatePicker(options: {
  /**
   * `first` and `last` bound both calendars, the single day's and the period's.
   */
  first: Date;
  /**
   * With neither `start` nor `end` the dialog opens with nothing selected, and apply waits for a
   * tap.
   */
  start: Date | undefined;
  end: Date | undefined;
  last: Date;
}): Promise<Date[] | undefined> {
  const days = await widgetDialog<Date[]>(
    (dialog) => AppDatePickerTheme.builder(<DatePickerPanel {...options} close={(d) => dialog.close(d)} />),
    { isDismissible: true },
  );
  // Turns a null result into `undefined`, so callers have one value to test for when nothing was
  // chosen.
  return days ?? undefined;
}
