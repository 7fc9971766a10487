/*
 * Shows the daily Z reports of a range of days and lets each one be printed or sent by e-mail.
 * ZViews holds the range, turns a preset or a calendar choice into two dates and has the shared
 * zReportViewModel load them. ZTicketsList takes no props: it reads the loading flag and the
 * reports from that same view model. Print and share progress lives in the list, keyed by report
 * id, so the cards hold no state of their own. The yesterday preset is loaded on mount, before the
 * user touches anything.
 */
import { CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { toCss } from "../../core/theme/colors";
import { useSelector } from "../../core/useNotifier";
import type { JsonObject } from "../../models/json/JsonReader";
import { useAppRoot, useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { showDateRangeDialog } from "../../widgets/calendar/DateRangeDialog";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { EmailSendDialog } from "../../widgets/z/EmailSendDialog";
import { ZIcon } from "../../widgets/z/zIcons";
import { startDailyZPrint } from "../../widgets/z/zPrinting";
import { zReportPdfFor } from "../../widgets/z/zReportPdf";
import {
  addDays,
  dateOf,
  formatApiDate,
  formatDisplayDate,
  formatZTitle,
  presetRange,
  type ZPeriodKey,
} from "../../widgets/z/zRules";
import { CurrentTime } from "../home/CurrentTime";

const log = new Logger("ZViews");
const DARK = "#18181B";
const LIGHT = "#F4F4F5";
const GREY = "#71717A";
/** Only the first reports of a range are listed. */
export const Z_LIST_LIMIT = 10;

/**
 * A full-height column in which ListArea is the child that grows and scrolls, so the tools and the
 * title stay in view above a long list.
 */
const Page = styled("div")({
  display: "flex",
  flexDirection: "column",
  height: "100%",
  minHeight: 0,
  background: "#ffffff",
  borderRadius: 16,
  overflow: "hidden",
});

const Tools = styled("div")({
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 8,
  padding: "8px 16px",
});

const Presets = styled("div")({ display: "flex", flexWrap: "wrap", gap: 8, justifyContent: "flex-end" });

/**
 * "all: unset" also removes the browser's focus ring, so the focus-visible rule puts an outline
 * back for keyboard users. The pressed look hangs on aria-pressed itself, so what is shown and
 * what a screen reader announces cannot drift apart. The back button has no aria-pressed and keeps
 * the light look.
 */
const ToolButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  cursor: "pointer",
  minHeight: 44,
  padding: "0 14px",
  borderRadius: 10,
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  fontWeight: 600,
  fontSize: 15,
  background: LIGHT,
  color: DARK,
  "&[aria-pressed='true']": { background: "var(--z-primary)", color: "#ffffff" },
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
});

const RangeTitle = styled("h1")({ margin: "4px 16px 8px", textAlign: "center", fontSize: 20, color: DARK });

const ListArea = styled("div")({ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 16px 16px" });

const Centre = styled("div")({
  height: "100%",
  minHeight: 120,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: GREY,
  fontSize: 16,
});

const CardRow = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: 12,
  marginBottom: 10,
  border: "1px solid #E4E4E7",
  borderRadius: 14,
  flexWrap: "wrap",
});

const IconBox = styled("div")({
  width: 48,
  height: 48,
  borderRadius: 12,
  background: LIGHT,
  color: GREY,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
});

/**
 * The 180px minimum decides when a card wraps: icon 48, text 180, share 48 and print 140 make
 * 416px, and three gaps of 12 bring it to 452px. With less inner width than that, the buttons
 * start to move to a second line instead of squeezing the text.
 */
const CardText = styled("div")({ flex: 1, minWidth: 180, display: "flex", flexDirection: "column", gap: 2 });
const CardTitle = styled("div")({ fontWeight: 700, fontSize: 16, color: DARK });
const CardLine = styled("div")({ fontSize: 14, color: GREY });

const ShareButton = styled("button")({
  all: "unset",
  cursor: "pointer",
  width: 48,
  height: 48,
  borderRadius: 12,
  background: LIGHT,
  color: DARK,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  "&:disabled": { cursor: "default", opacity: 0.7 },
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
});

/**
 * The width is fixed so that swapping the label for the spinner does not shift the rest of the
 * card.
 */
const PrintButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  cursor: "pointer",
  width: 140,
  height: 48,
  borderRadius: 12,
  background: "var(--z-primary)",
  color: "#ffffff",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  fontWeight: 600,
  "&:disabled": { cursor: "default", background: "#A1A1AA" },
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
});

/**
 * Reads one bound of the report's nested period as text. The report is untyped JSON, so a period
 * that is missing, null, an array or a plain value gives "N/A" instead of throwing, and so does a
 * missing or null bound. Any other bound goes through String, so a number is shown as its digits.
 */
function periodText(report: JsonObject, key: "startPeriod" | "endPeriod"): string {
  const period = report.period;
  if (typeof period !== "object" || period === null || Array.isArray(period)) return "N/A";
  const value = (period as Record<string, unknown>)[key];
  return value === undefined || value === null ? "N/A" : String(value);
}

/**
 * The labels arrive already translated and the handlers take the report id, so the card needs no
 * access to the registry.
 */
type CardProps = {
  id: number;
  start: string;
  end: string;
  openingLabel: string;
  closureLabel: string;
  printLabel: string;
  printing: boolean;
  sharing: boolean;
  onPrint: (id: number) => void;
  onShare: (id: number) => void;
};

const ZReportCard = memo(function ZReportCard(p: CardProps) {
  // The start text goes in as it stands, "N/A" included. The title is also part of both buttons'
  // accessible names, which is what tells the buttons of one card from those of the next.
  const title = formatZTitle(p.start, (line) => log.debug(line));
  return (
    <CardRow data-testid="z-card">
      <IconBox>
        <ZIcon name="calendar" />
      </IconBox>
      <CardText>
        <CardTitle>{title}</CardTitle>
        <CardLine>{`${p.openingLabel}: ${p.start}`}</CardLine>
        <CardLine>{`${p.closureLabel}: ${p.end}`}</CardLine>
      </CardText>
      <ShareButton
        type="button"
        aria-label={`Envoyer ${title} par e-mail`}
        disabled={p.sharing}
        aria-busy={p.sharing || undefined}
        onClick={() => p.onShare(p.id)}
      >
        {p.sharing ? <CircularProgress size={18} /> : <ZIcon name="share" />}
      </ShareButton>
      <PrintButton
        type="button"
        aria-label={`${p.printLabel} ${title}`}
        disabled={p.printing}
        aria-busy={p.printing || undefined}
        onClick={() => p.onPrint(p.id)}
      >
        {p.printing ? (
          <CircularProgress size={20} sx={{ color: "#ffffff" }} />
        ) : (
          <>
            <ZIcon name="printer" size={20} />
            {p.printLabel}
          </>
        )}
      </PrintButton>
    </CardRow>
  );
});

/** The list of the daily Z reports of the range: at most ten cards, each printable and shareable. */
function ZTicketsList() {
  const root = useAppRoot();
  const lang = useRead(RootKeys.langProvider);
  const vm = useRead(RootKeys.zReportViewModel);
  const isLoading = useSelector(vm, (v) => v.isLoadingList);
  const reports = useSelector(vm, (v) => v.zReports);
  // Keyed by report id, so several reports can be printed or sent at the same time, each with its
  // own spinner. An id that was never marked reads as idle, because the render compares the entry
  // with true.
  const [printingStates, setPrinting] = useState<Readonly<Record<number, boolean>>>({});
  const [sharingStates, setSharing] = useState<Readonly<Record<number, boolean>>>({});
  // Printing and sending can finish after the view has gone, so their late callbacks check this
  // flag before setting state. The effect sets it to true again because React's strict mode runs
  // the cleanup once and then the effect a second time, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Builds on the latest state and not on a captured one, so marks made close together do not
  // overwrite each other: marking 7 on { 4: true } gives { 4: true, 7: true }. Both setters have
  // the same type, so one helper serves printing and sharing.
  const mark = useCallback(
    (set: typeof setPrinting, id: number, on: boolean) => set((states) => ({ ...states, [id]: on })),
    [],
  );

  const handlePrint = useCallback(
    (id: number) => {
      // Marked before the print starts. The card's button is then disabled until startDailyZPrint
      // runs its callback, which keeps a second tap from starting the same print again.
      mark(setPrinting, id, true);
      startDailyZPrint(root, id, () => {
        if (mounted.current) mark(setPrinting, id, false);
      });
    },
    [root, mark],
  );

  const handleShare = useCallback(
    async (id: number) => {
      // Read at the tap and not at render, so the address handed to the dialog is the company's
      // current one.
      const company = root.get(RootKeys.companyViewModel).company;
      const email = await EmailSendDialog.show(company?.email ?? "");
      // The dialog may stay open for a long time and the view may have gone when it answers. In
      // that case, as with an undefined answer, nothing is marked or sent.
      if (email === undefined || !mounted.current) return;
      mark(setSharing, id, true);
      try {
        // The mounted check is passed as a function, so the code that receives it can ask for the
        // state at that moment and not the one at this call.
        await zReportPdfFor(root, () => mounted.current).sendDailyZReport(email, id);
      } finally {
        // In the finally block, so a failed send also gives the share button back.
        if (mounted.current) mark(setSharing, id, false);
      }
    },
    [root, mark],
  );

  // Loading is tested before the count; otherwise a list that is still empty while it loads would
  // show the "noZ" text.
  if (isLoading)
    return (
      <Centre>
        <CircularProgress aria-label="Chargement des rapports Z" />
      </Centre>
    );
  if (reports.length === 0) return <Centre>{lang.getText("noZ")}</Centre>;
  return (
    <>
      {reports.slice(0, Z_LIST_LIMIT).map((report, index) => {
        // An id that is not a number becomes NaN. The React key then falls back to the position in
        // the list, since several such reports would otherwise share one key.
        const id = typeof report.id === "number" ? report.id : Number.NaN;
        return (
          <ZReportCard
            key={Number.isNaN(id) ? `i${index}` : id}
            id={id}
            start={periodText(report, "startPeriod")}
            end={periodText(report, "endPeriod")}
            openingLabel={lang.getText("opening")}
            closureLabel={lang.getText("closure")}
            printLabel={lang.getText("print")}
            printing={printingStates[id] === true}
            sharing={sharingStates[id] === true}
            onPrint={handlePrint}
            onShare={(zId) => void handleShare(zId)}
          />
        );
      })}
    </>
  );
}

/**
 * The dates are undefined only until the first load, because load is the one place that sets a
 * range and it sets all three fields.
 */
type Range = { period: ZPeriodKey; start: Date | undefined; end: Date | undefined };

/**
 * The key selects the dates and the pressed button, while the label is a translation key, and the
 * two can differ: "week" is shown with the text of "lastWeek". "custom" is excluded because its
 * dates come from the calendar.
 */
const PRESETS: readonly { key: Exclude<ZPeriodKey, "custom">; label: string }[] = [
  { key: "today", label: "today" },
  { key: "yesterday", label: "yesterday" },
  { key: "week", label: "lastWeek" },
  { key: "month", label: "lastMonth" },
];

/** "/zcaisse": the daily Z reports of a preset or chosen range of days, yesterday first. */
export function ZViews() {
  const lang = useRead(RootKeys.langProvider);
  const theme = useWatch(RootKeys.themeProvider);
  const vm = useRead(RootKeys.zReportViewModel);
  const [range, setRange] = useState<Range>({ period: "yesterday", start: undefined, end: undefined });

  // Presets and calendar both end here, so the title, the pressed button and the requested dates
  // change together. The load is not awaited: its result reaches the list through the view model.
  const load = useCallback(
    (period: ZPeriodKey, start: Date, end: Date) => {
      setRange({ period, start, end });
      void vm.loadAllZReports(formatApiDate(start), formatApiDate(end));
    },
    [vm],
  );

  const loadPreset = useCallback(
    (key: Exclude<ZPeriodKey, "custom">) => {
      // The clock is read at each call, so a page left open past midnight works from the new day.
      const { start, end } = presetRange(key, new Date(clock().now()));
      load(key, start, end);
    },
    [load],
  );

  // loadPreset keeps its identity as long as the view model is the same, so the re-render caused
  // by setRange does not start this load again.
  useEffect(() => {
    loadPreset("yesterday");
  }, [loadPreset]);

  const openCalendar = async () => {
    // The calendar ends one day before the clock's current day: on 15 March the last day on offer
    // is 14 March.
    const yesterday = addDays(dateOf(new Date(clock().now())), -1);
    // Months count from 0 in the Date constructor, so the first day on offer is 1 January 2020.
    // The initial range is spread in only when both dates are set, which leaves the property out
    // altogether instead of passing it as undefined.
    const chosen = await showDateRangeDialog({
      firstDate: new Date(2020, 0, 1),
      lastDate: yesterday,
      ...(range.start && range.end ? { initial: { start: range.start, end: range.end } } : {}),
      primaryColor: theme.primaryColor,
      bandOpacity: 0.12,
      heading: lang.getText("selectPeriod"),
      cancelText: lang.getText("cancel"),
      confirmText: lang.getText("validate"),
    }).catch((error: unknown) => {
      // A calendar that cannot be shown counts as no choice: it is logged, and the present range
      // and list stay as they are.
      log.warning("Calendrier impossible à afficher", error);
      return undefined;
    });
    if (chosen) load("custom", chosen.start, chosen.end);
  };

  let title: string | undefined;
  if (range.start && range.end) {
    // The formatted texts are compared because two Date objects are never equal under ===, even
    // for the same day. Equal texts give the short title with one date.
    const first = formatDisplayDate(range.start);
    const last = formatDisplayDate(range.end);
    title =
      first === last
        ? `${lang.getText("zFor")} ${first}`
        : `${lang.getText("zFor")} ${first} ${lang.getText("to")} ${last}`;
  }

  // The theme colour is handed to the styled buttons as the CSS variable --z-primary, so their
  // styles can stay constants outside the component. The cast is there because React's style type
  // does not know custom properties.
  return (
    <AppLayout>
      <Page style={{ ["--z-primary" as string]: toCss(theme.primaryColor) }} data-testid="z-views">
        <CurrentTime />
        <Tools>
          <ToolButton type="button" onClick={() => Navigation.back()}>
            <ZIcon name="back" size={20} />
            {lang.getText("back")}
          </ToolButton>
          <Presets>
            {PRESETS.map((preset) => (
              <ToolButton
                key={preset.key}
                type="button"
                aria-pressed={range.period === preset.key}
                onClick={() => loadPreset(preset.key)}
              >
                {lang.getText(preset.label)}
              </ToolButton>
            ))}
            <ToolButton
              type="button"
              aria-pressed={range.period === "custom"}
              onClick={() => void openCalendar()}
            >
              <ZIcon name="calendar" size={20} />
              {lang.getText("calendar")}
            </ToolButton>
          </Presets>
        </Tools>
        {title === undefined ? null : <RangeTitle>{title}</RangeTitle>}
        <ListArea>
          <ZTicketsList />
        </ListArea>
      </Page>
    </AppLayout>
  );
}
