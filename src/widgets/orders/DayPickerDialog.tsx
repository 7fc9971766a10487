import { Box, ButtonBase, Typography } from "@mui/material";
import { AppDatePickerTheme } from "../../core/theme/AppDatePickerTheme";
import { AppCalendar } from "../calendar/AppCalendar";
import { widgetDialog } from "../common/widgetDialog";

const DARK = "#18181b";
/** The local calendar day of `date`, at midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function DayPicker({
  initial,
  first,
  last,
  onClose,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onClose: (day: Date | undefined) => void;
}) {
  return (
    <Box
      role="dialog"
      aria-labelledby="day-picker-title"
      data-testid="day-picker"
      sx={{ width: 340, maxWidth: "calc(100vw - 32px)", p: 2, bgcolor: "#ffffff", borderRadius: "20px" }}
    >
      <Typography id="day-picker-title" sx={{ textAlign: "center", fontWeight: 600, color: DARK, mb: 1 }}>
        Choisir une date
      </Typography>
      <AppCalendar
        mode="single"
        selected={initial}
        defaultMonth={initial}
        firstDate={dayOf(first)}
        lastDate={dayOf(last)}
        weekStartsOn={1}
        onSelect={(day) => {
          if (day) onClose(day);
        }}
      />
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
  const day = await widgetDialog<Date>(
    (dialog) => AppDatePickerTheme.builder(<DayPicker {...options} onClose={(d) => dialog.close(d)} />),
    { isDismissible: true },
  );
  return day ?? undefined;
}
