/*
 * Lets the user choose one calendar day within a range, from a month view in French. `pickDay`
 * opens the dialog and waits; `DayPicker` keeps only the displayed month as state and draws the
 * cells that `monthGrid` lays out. Tapping a day closes the dialog with it, which settles the
 * promise `pickDay` awaits. Days are built as local midnights, so `<` and `>` between them compare
 * whole days.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { useState } from "react";
import { AppDatePickerTheme, datePickerColors } from "../../core/theme/AppDatePickerTheme";
import { toCss } from "../../core/theme/colors";
import { widgetDialog } from "../common/widgetDialog";
import { OrderIcon } from "./orderIcons";

const DARK = "#18181b";
const GREY = "#525257";
/**
 * Monday comes first, matching the blanks `monthGrid` counts. The first entry is the React key,
 * because the letter M appears twice.
 */
const WEEKDAYS = [
  ["lun", "L"],
  ["mar", "M"],
  ["mer", "M"],
  ["jeu", "J"],
  ["ven", "V"],
  ["sam", "S"],
  ["dim", "D"],
] as const;

/** The local calendar day of `date`, at midnight. */
export function dayOf(date: Date): Date {
  // Rebuilding from the date's parts drops the time and stays right on days when the clocks
  // change.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Two `Date` objects are equal under `===` only when they are the same object, so the parts are
 * compared; the time of day is ignored.
 */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The days of the month of `month` laid out in weeks from Monday; blanks before the first. */
export function monthGrid(month: Date): { key: string; day: Date | undefined }[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // `getDay()` counts from Sunday as 0, and this turns it into the number of days since Monday:
  // Monday gives (1 + 6) % 7 = 0 blanks, Wednesday 2, Sunday 6.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one: for February 2024 it is 29. In December,
  // month 12 rolls into the next year and still gives 31.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: { key: string; day: Date | undefined }[] = [];
  for (let blank = 0; blank < lead; blank++) cells.push({ key: `blank-${blank}`, day: undefined });
  for (let day = 1; day <= days; day++)
    cells.push({ key: `day-${day}`, day: new Date(month.getFullYear(), month.getMonth(), day) });
  // The last week is not padded: a 30-day month starting on a Wednesday gives 2 + 30 = 32 cells.
  return cells;
}

/**
 * The ring and the fill follow the aria attributes `DayPicker` sets, so removing those also
 * removes the look.
 */
const Day = styled(ButtonBase)({
  width: 40,
  height: 40,
  borderRadius: "50%",
  fontSize: 14,
  fontFamily: "inherit",
  color: DARK,
  "&[aria-current='date']": { border: `1px solid ${DARK}` },
  "&[aria-selected='true']": { backgroundColor: toCss(datePickerColors.primary), color: "#ffffff" },
  "&.Mui-disabled": { color: "#c4c4c8" },
});

/**
 * French month names come from date-fns in lower case, so "mars 2024" is titled "Mars 2024".
 */
function capitalized(text: string): string {
  return text === "" ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

function DayPicker({
  initial,
  first,
  last,
  onClose,
}: {
  initial: Date;
  /**
   * May carry a time: days are compared with `dayOf(first)`, so 12 March at 15:00 still leaves 12
   * March open to choice.
   */
  first: Date;
  last: Date;
  onClose: (day: Date | undefined) => void;
}) {
  // `initial` sets the month on the first render only; afterwards the arrows alone move it.
  const [month, setMonth] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  const today = dayOf(last);
  // Both sides are the first of a month, so this compares months: with `first` on 12 March, the
  // arrow works from April and stops on March.
  const canBack = month > new Date(first.getFullYear(), first.getMonth(), 1);
  const canForward = month < new Date(last.getFullYear(), last.getMonth(), 1);
  // `Date` carries month overflow into the year, so going back from January gives December of the
  // year before. Staying on day 1 keeps a short month from being skipped.
  const shift = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  return (
    <Box
      role="dialog"
      aria-labelledby="day-picker-title"
      data-testid="day-picker"
      sx={{ width: 320, p: 2, bgcolor: "#ffffff", borderRadius: "20px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <ButtonBase
          aria-label="Mois précédent"
          disabled={!canBack}
          onClick={() => shift(-1)}
          sx={{ p: 1, borderRadius: "50%" }}
        >
          <OrderIcon name="arrowLeft" size={20} color={canBack ? DARK : "#c4c4c8"} />
        </ButtonBase>
        <Typography id="day-picker-title" sx={{ flex: 1, textAlign: "center", fontWeight: 600, color: DARK }}>
          {capitalized(format(month, "MMMM yyyy", { locale: fr }))}
        </Typography>
        <ButtonBase
          aria-label="Mois suivant"
          disabled={!canForward}
          onClick={() => shift(1)}
          sx={{ p: 1, borderRadius: "50%" }}
        >
          <OrderIcon name="arrowRight" size={20} color={canForward ? DARK : "#c4c4c8"} />
        </ButtonBase>
      </Box>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(7, 40px)",
          justifyContent: "space-between",
          rowGap: 0.5,
        }}
      >
        {WEEKDAYS.map(([key, d]) => (
          <Typography key={key} sx={{ textAlign: "center", fontSize: 12, color: GREY, lineHeight: "32px" }}>
            {d}
          </Typography>
        ))}
        {monthGrid(month).map(({ key, day }) =>
          day === undefined ? (
            <span key={key} />
          ) : (
            <Day
              key={key}
              aria-label={format(day, "dd/MM/yyyy")}
              aria-current={sameDay(day, today) ? "date" : undefined}
              aria-selected={sameDay(day, initial)}
              disabled={day > today || day < dayOf(first)}
              onClick={() => onClose(day)}
            >
              {day.getDate()}
            </Day>
          ),
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
        <ButtonBase
          onClick={() => onClose(undefined)}
          sx={{ px: 2, py: 1, borderRadius: "8px", fontWeight: 600, color: DARK }}
        >
          Annuler
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * One calendar day between `first` and `last` (both included), starting on the month of
 * `initial`; nothing when cancelled or dismissed.
 */
export async function pickDay(options: {
  initial: Date;
  first: Date;
  last: Date;
}): Promise<Date | undefined> {
  // The content is a function so that it receives the dialog it must close; the options are spread
  // as props, so their names must match those of `DayPicker`.
  const day = await widgetDialog<Date>(
    (dialog) => AppDatePickerTheme.builder(<DayPicker {...options} onClose={(d) => dialog.close(d)} />),
    { isDismissible: true },
  );
  // Folds a null result into undefined, leaving callers a single empty value to test.
  return day ?? undefined;
}
