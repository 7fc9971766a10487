/*
 * Draws a row of toggle buttons and reports the reporting period the user chooses, keeping no
 * selection of its own. Which button looks pressed is worked out on each render from the period
 * passed in, by running the preset tests in order and falling back to the custom button. A preset
 * click builds a period and hands it straight to the parent callback. The custom button first
 * opens a calendar dialog, whose draft range stays local until it is confirmed, and a cancelled
 * dialog reports nothing.
 */
import { Box, ButtonBase, styled, Typography } from "@mui/material";
import { memo, useState } from "react";
import { dayMonthText } from "../../core/formatting/dates";
import { AppDatePickerTheme } from "../../core/theme/AppDatePickerTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { ReportingPeriod } from "../../models/domain/reporting/ReportingPeriod";
import { AppCalendar, type DateRange, FRENCH_DAY_HEADINGS } from "../calendar/AppCalendar";
import { widgetDialog } from "../common/widgetDialog";
import { ReportingIcon } from "./reportingIcons";

type Preset = {
  /**
   * Also the button's identity: it is the React key and the value compared to find the pressed
   * button, so two presets must not share a label.
   */
  label: string;
  /**
   * Called at the click, not when the list is built, so relative periods start from the day of the
   * tap. The factories are stored as bare references, so they must not rely on `this` being their
   * class.
   */
  make: () => ReportingPeriod;
  isSelected: (p: ReportingPeriod) => boolean;
};

/**
 * Order matters, since the first match wins. durationDays is one less than the days in the label:
 * 7j tests for 6, 30j for 29. From 7j on the tests look at length alone, so a picked range with
 * durationDays 6 also counts as 7j.
 */
const PRESETS: readonly Preset[] = [
  { label: "Aujourd'hui", make: ReportingPeriod.today, isSelected: (p) => p.isToday },
  { label: "Hier", make: ReportingPeriod.yesterday, isSelected: (p) => p.isYesterday },
  { label: "7j", make: ReportingPeriod.last7Days, isSelected: (p) => p.durationDays === 6 },
  { label: "30j", make: ReportingPeriod.last30Days, isSelected: (p) => p.durationDays === 29 },
  { label: "90j", make: ReportingPeriod.last90Days, isSelected: (p) => p.durationDays === 89 },
  {
    label: "1an",
    make: ReportingPeriod.lastYear,
    // A span instead of one value, because a year's length shifts with leap years: 364, 365 and
    // 366 all match.
    isSelected: (p) => p.durationDays >= 364 && p.durationDays <= 366,
  },
];

/** The preset the period matches, first match first; none for a custom range. */
export function selectedPreset(period: ReportingPeriod): string | undefined {
  return PRESETS.find((p) => p.isSelected(period))?.label;
}

/** The custom button's text: "Personnaliser", or the chosen range as "02/03 - 05/03". */
export function customLabel(period: ReportingPeriod): string {
  return selectedPreset(period) === undefined
    ? `${dayMonthText(period.start)} - ${dayMonthText(period.end)}`
    : "Personnaliser";
}

/**
 * Pressed styling hangs on aria-pressed, so the look and the accessible state cannot drift apart.
 * The pressed border turns transparent instead of going away, which keeps the button's size. The
 * accent variable is set on the surrounding group.
 */
const Choice = styled(ButtonBase)({
  height: 36,
  padding: "0 12px",
  borderRadius: 10,
  fontSize: 13,
  fontWeight: 600,
  gap: 6,
  whiteSpace: "nowrap",
  border: "1px solid #e4e4e7",
  background: "#ffffff",
  color: "#18181b",
  "&[aria-pressed='true']": {
    border: "1px solid transparent",
    color: "#ffffff",
    background: "var(--kv-accent)",
  },
});

/** The day tapped on a complete range, told from how the calendar changed it. */
export function tappedDay(before: DateRange | undefined, after: DateRange | undefined): Date | undefined {
  // A cleared range is read as a tap on its first day.
  if (after === undefined) return before?.from;
  // Compares timestamps because two Date objects for the same moment are not ===. Two missing
  // dates count as equal.
  const same = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();
  // From 02/03 - 05/03, a change to 02/03 - 08/03 keeps the start, so the tap was 08/03. A change
  // to 01/03 - 05/03 moves the start, so the tap was 01/03.
  return same(after.from, before?.from) ? after.to : after.from;
}

function RangePicker({
  initial,
  accent,
  onClose,
}: {
  initial: ReportingPeriod;
  accent: ArgbColor;
  onClose: (range: DateRange | undefined) => void;
}) {
  const [range, setRange] = useState<DateRange | undefined>({ from: initial.start, to: initial.end });
  // The dialog opens on the range shown; the first tap starts a new range rather than moving
  // one end of the old one.
  const [fresh, setFresh] = useState(true);
  // Guards Valider: after the first tap the range has a start but no end, and the button stays
  // disabled until the second.
  const complete = range?.from !== undefined && range.to !== undefined;
  const onSelect = (next: DateRange | undefined) => {
    if (!fresh) {
      setRange(next);
      return;
    }
    setFresh(false);
    // Dropping the end is what makes this a new range; later taps go through the branch above and
    // take the calendar's own result.
    setRange({ from: tappedDay(range, next), to: undefined });
  };
  return (
    <Box
      role="dialog"
      aria-label="Choisir une période"
      data-testid="reporting-range-picker"
      sx={{
        width: 400,
        maxWidth: "calc(100vw - 32px)",
        minHeight: 400,
        boxSizing: "border-box",
        p: 2,
        bgcolor: "#ffffff",
        borderRadius: "20px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppCalendar
        mode="range"
        selected={range}
        defaultMonth={initial.end}
        dayHeadings={FRENCH_DAY_HEADINGS}
        weekStartsOn={0}
        primaryColor={accent}
        onSelect={onSelect}
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: "auto", pt: 1 }}>
        <ButtonBase
          onClick={() => onClose(undefined)}
          sx={{ px: 2, py: 1, borderRadius: "8px", fontWeight: 600 }}
        >
          Annuler
        </ButtonBase>
        <ButtonBase
          disabled={!complete}
          onClick={() => onClose(range)}
          sx={{
            px: 2,
            py: 1,
            borderRadius: "8px",
            fontWeight: 700,
            color: "#ffffff",
            bgcolor: toCss(accent),
            opacity: complete ? 1 : 0.5,
          }}
        >
          Valider
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** A range of days picked in the calendar; nothing when dismissed or left without its two days. */
async function pickRange(initial: ReportingPeriod, accent: ArgbColor): Promise<ReportingPeriod | undefined> {
  const range = await widgetDialog<DateRange>(
    (dialog) =>
      AppDatePickerTheme.builder(
        <RangePicker initial={initial} accent={accent} onClose={(r) => dialog.close(r)} />,
      ),
    { isDismissible: true },
  );
  // Covers Annuler, which closes with undefined, as well as a range lacking either day, so both
  // dates are present for the call below.
  if (!range?.from || !range.to) return undefined;
  return ReportingPeriod.custom(range.from, range.to);
}

/** The period buttons: six presets and a custom range. */
export const PeriodSelector = memo(function PeriodSelector({
  selectedPeriod,
  onPeriodChanged,
  primaryColor,
}: {
  selectedPeriod: ReportingPeriod;
  onPeriodChanged: (period: ReportingPeriod) => void;
  primaryColor: ArgbColor;
}) {
  const selected = selectedPreset(selectedPeriod);
  const custom = selected === undefined;
  return (
    <Box
      role="group"
      aria-label="Période"
      sx={{ display: "flex", gap: "6px", flexWrap: "wrap", "--kv-accent": toCss(primaryColor) }}
    >
      {PRESETS.map((preset) => (
        <Choice
          key={preset.label}
          data-period={preset.label}
          aria-pressed={preset.label === selected}
          onClick={() => onPeriodChanged(preset.make())}
        >
          {preset.label}
        </Choice>
      ))}
      <Choice
        aria-pressed={custom}
        aria-label={custom ? `Période personnalisée ${customLabel(selectedPeriod)}` : "Personnaliser"}
        onClick={() => {
          // The click handler does not wait for the dialog. The callback used afterwards is the
          // one from the render in which the button was clicked.
          void pickRange(selectedPeriod, primaryColor).then((period) => {
            if (period !== undefined) onPeriodChanged(period);
          });
        }}
      >
        <ReportingIcon name="calendar" size={16} />
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
          {customLabel(selectedPeriod)}
        </Typography>
      </Choice>
    </Box>
  );
});
