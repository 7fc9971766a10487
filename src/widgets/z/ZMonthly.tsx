import { CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import type { AppRoot } from "../../registry/AppRoot";
import { useAppRoot, useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { printMonthlyZ } from "../../services/printing/z/monthlyZJobs";
import type { PeriodZPrintServices } from "../../services/printing/z/zJob";
import { rootDialogs } from "../common/dialogStack";
import { useDialog } from "../common/widgetDialog";
import { EmailSendDialog } from "./EmailSendDialog";
import { ZIcon } from "./zIcons";
import { zPrintServices } from "./zPrinting";
import { zReportPdfFor } from "./zReportPdf";

/** The heading's id, which names the dialog (`labelledBy`). */
export const Z_MONTHLY_TITLE = "z-monthly-title";

/** The twelve months: the language key of the name, and the number. */
export const MONTH_ENTRIES: readonly (readonly [string, number])[] = [
  ["january", 1],
  ["february", 2],
  ["march", 3],
  ["april", 4],
  ["may", 5],
  ["june", 6],
  ["july", 7],
  ["august", 8],
  ["september", 9],
  ["october", 10],
  ["november", 11],
  ["december", 12],
];

/** A whole number written in decimal digits, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
}

/**
 * The year and month of the company's first period, from its "-"-separated date; the current
 * year and January when there is none. A date that reads as no whole numbers, or that lies after
 * today, offers the current year's completed months only.
 */
export function firstPeriodOf(
  firstPeriodDate: string | undefined,
  now: Date,
): { year: number; month: number } {
  const fallback = { year: now.getFullYear(), month: 1 };
  if (!firstPeriodDate) return fallback;
  const parts = firstPeriodDate.split("-");
  if (parts.length < 2) return fallback;
  const year = wholeNumber(parts[0]);
  const month = wholeNumber(parts[1]);
  if (year === undefined || month === undefined || year > now.getFullYear()) return fallback;
  return { year, month };
}

/**
 * The months `year` offers: the completed ones (never the current month or a later one of the
 * current year) from the first period's month on.
 */
export function monthsOffered(year: number, first: { year: number; month: number }, now: Date): number[] {
  const currentYear = now.getFullYear();
  const currentMonth = now.getMonth() + 1;
  return MONTH_ENTRIES.map(([, m]) => m).filter(
    (m) => !(year === currentYear && m >= currentMonth) && !(year === first.year && m < first.month),
  );
}

/** What the monthly and yearly Z dialogs use of the till to print. */
export function zPeriodPrintServices(root: AppRoot): PeriodZPrintServices {
  return { ...zPrintServices(root), zReports: root.get(RootKeys.zReportRepository) };
}

const DARK = "#18181B";
const DISABLED = "#525257";
const BORDER = "#E4E4E7";
const OFF = "#F4F4F5";

export const ZPanel = styled("div")({
  boxSizing: "border-box",
  width: "min(600px, calc(100vw - 32px))",
  maxHeight: "70vh",
  overflowY: "auto",
  padding: 24,
  background: "#ffffff",
  borderRadius: 20,
  display: "flex",
  flexDirection: "column",
  gap: 16,
  color: DARK,
  "@media (max-width: 480px)": { padding: 16 },
});

export const ZHeading = styled("div")({
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
});
export const ZTitle = styled("h2")({ margin: 0, fontSize: 22, fontWeight: 700, color: DARK });

export const ZIconButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  cursor: "pointer",
  width: 40,
  height: 40,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 20,
  color: DARK,
  "&:focus-visible": { outline: `2px solid ${DARK}` },
  "&:disabled": { cursor: "default", color: DISABLED },
});

const YearRow = styled("div")({ display: "flex", alignItems: "center", justifyContent: "center", gap: 12 });
const YearBox = styled("span")({
  minWidth: 96,
  padding: "8px 16px",
  borderRadius: 12,
  background: OFF,
  textAlign: "center",
  fontSize: 18,
  fontWeight: 700,
});

const MonthGrid = styled("div")({
  display: "grid",
  gridTemplateColumns: "repeat(6, minmax(0, 1fr))",
  gap: 8,
  "@media (max-width: 480px)": { gridTemplateColumns: "repeat(4, minmax(0, 1fr))" },
});

/** A month or year card; the selected one is filled with the primary colour (`--z-primary`). */
export const ZCard = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  cursor: "pointer",
  minWidth: 0,
  border: `1px solid ${BORDER}`,
  borderRadius: 12,
  background: "#ffffff",
  color: DARK,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: "0 6px",
  fontSize: 14,
  fontWeight: 600,
  "& > span": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "&[aria-pressed='true']": {
    background: "var(--z-primary)",
    border: "2px solid var(--z-primary)",
    color: "#ffffff",
  },
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
});

const MonthCard = styled(ZCard)({ aspectRatio: "1.5" });

export const ZActions = styled("div")({ display: "flex", gap: 12, alignItems: "center" });

export const ZShareButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  cursor: "pointer",
  width: 48,
  height: 48,
  flex: "0 0 48px",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 12,
  border: `1px solid ${BORDER}`,
  color: "var(--z-primary)",
  "&:disabled": { cursor: "default", color: "#A1A1AA" },
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
});

export const ZPrintButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  cursor: "pointer",
  flex: 1,
  height: 48,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  borderRadius: 12,
  background: "var(--z-primary)",
  color: "#ffffff",
  fontSize: 16,
  fontWeight: 600,
  "&:disabled": { cursor: "default", background: OFF, color: "#A1A1AA" },
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
});

type MonthCardProps = {
  readonly month: number;
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: (month: number) => void;
};

const MonthCardView = memo(function MonthCardView({ month, label, selected, onSelect }: MonthCardProps) {
  return (
    <MonthCard type="button" aria-pressed={selected} onClick={() => onSelect(month)}>
      <span>{label}</span>
    </MonthCard>
  );
});

/** The share and print row of both dialogs. */
export function ZActionRow(props: {
  readonly canShare: boolean;
  readonly sharing: boolean;
  readonly canPrint: boolean;
  readonly printing: boolean;
  readonly printLabel: string;
  readonly onShare: () => void;
  readonly onPrint: () => void;
}) {
  return (
    <ZActions>
      <ZShareButton
        type="button"
        aria-label="Envoyer par email"
        aria-busy={props.sharing}
        disabled={!props.canShare}
        onClick={props.onShare}
      >
        {props.sharing ? <CircularProgress size={20} color="inherit" /> : <ZIcon name="share" />}
      </ZShareButton>
      <ZPrintButton
        type="button"
        aria-label={props.printLabel}
        aria-busy={props.printing}
        disabled={!props.canPrint}
        onClick={props.onPrint}
      >
        {props.printing ? (
          <CircularProgress size={22} color="inherit" />
        ) : (
          <>
            <ZIcon name="printer" />
            {props.printLabel}
          </>
        )}
      </ZPrintButton>
    </ZActions>
  );
}

/** A Z dialog's heading: its title, which names the dialog (`titleId`), and its close button. */
export function ZDialogHeading(props: { readonly titleId: string; readonly title: string }) {
  const dialog = useDialog<void>();
  return (
    <ZHeading>
      <ZTitle id={props.titleId}>{props.title}</ZTitle>
      <ZIconButton type="button" aria-label="Fermer" onClick={() => dialog.close()}>
        <ZIcon name="close" />
      </ZIconButton>
    </ZHeading>
  );
}

/**
 * The print and share actions of a period dialog for the chosen period (undefined: none), as the
 * props of its `ZActionRow`: one print and one send at a time, each shown busy while it runs; a
 * finished print calls `onPrinted`, unless the dialog has gone.
 */
export function useZPeriodActions<Period extends unknown[]>(
  period: Period | undefined,
  share: ZShareFlow<Period>,
  print: (services: PeriodZPrintServices, onPrintComplete: () => void, ...period: Period) => Promise<void>,
  onPrinted: () => void,
) {
  const root = useAppRoot();
  const [busy, setBusy] = useState({ isPrinting: false, isSharing: false });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const handlePrintComplete = useCallback(() => {
    if (!shown.current) return;
    setBusy((b) => ({ ...b, isPrinting: false }));
    onPrinted();
  }, [onPrinted]);

  const printReport = () => {
    if (period === undefined || busy.isPrinting) return;
    setBusy((b) => ({ ...b, isPrinting: true }));
    void print(zPeriodPrintServices(root), handlePrintComplete, ...period);
  };

  const shareReport = async () => {
    if (period === undefined || busy.isSharing) return;
    const address = await share.askAddress(root);
    if (!address || !shown.current) return;
    setBusy((b) => ({ ...b, isSharing: true }));
    try {
      await share.send(root, () => shown.current, address, ...period);
    } finally {
      if (shown.current) setBusy((b) => ({ ...b, isSharing: false }));
    }
  };

  const selected = period !== undefined;
  return {
    canShare: selected && !busy.isSharing,
    sharing: busy.isSharing,
    canPrint: selected && !busy.isPrinting,
    printing: busy.isPrinting,
    onShare: () => void shareReport(),
    onPrint: printReport,
  };
}

/**
 * Sending a Z report as a PDF by e-mail: the recipient is asked first (nothing when the cashier
 * gives none), then the report is built and sent; the send shows its own outcome.
 */
export type ZShareFlow<Period extends unknown[]> = {
  readonly askAddress: (root: AppRoot) => Promise<string | undefined>;
  readonly send: (root: AppRoot, isShown: () => boolean, address: string, ...period: Period) => Promise<void>;
};

/** The company's address proposed first; any other can be typed. */
export function askZRecipient(root: AppRoot): Promise<string | undefined> {
  return EmailSendDialog.show(root.get(RootKeys.companyViewModel).company?.email ?? "");
}

const MONTHLY_SHARE: ZShareFlow<[month: number, year: number]> = {
  askAddress: askZRecipient,
  send: (root, isShown, address, month, year) =>
    zReportPdfFor(root, isShown).sendMonthlyZReport(address, month, year),
};

type MonthlyState = {
  readonly displayedYear: number;
  readonly selectedMonth: number | undefined;
};

const printMonth = (
  services: PeriodZPrintServices,
  onPrintComplete: () => void,
  month: number,
  year: number,
) => printMonthlyZ(services, month, year, onPrintComplete);

/**
 * The monthly Z dialog: the completed months since the company's first period, a year at a time;
 * the chosen one printed on the device's Z printer or sent as a PDF by e-mail.
 */
export function ZMonthly(props: { readonly share?: ZShareFlow<[month: number, year: number]> }) {
  const share = props.share ?? MONTHLY_SHARE;
  const lang = useRead(RootKeys.langProvider);
  const theme = useWatch(RootKeys.themeProvider);
  const firstPeriodDate = useRead(RootKeys.companyViewModel).company?.firstPeriodDate;
  // Each opening reads the date once: the lists do not move while the dialog is shown.
  const [now] = useState(() => new Date(clock().now()));
  const first = useMemo(() => firstPeriodOf(firstPeriodDate, now), [firstPeriodDate, now]);
  const [state, setState] = useState<MonthlyState>(() => ({
    displayedYear: now.getFullYear(),
    selectedMonth: undefined,
  }));
  const clearSelection = useCallback(() => setState((s) => ({ ...s, selectedMonth: undefined })), []);
  const actions = useZPeriodActions<[month: number, year: number]>(
    state.selectedMonth === undefined ? undefined : [state.selectedMonth, state.displayedYear],
    share,
    printMonth,
    clearSelection,
  );

  const months = useMemo(
    () => monthsOffered(state.displayedYear, first, now),
    [state.displayedYear, first, now],
  );
  const currentYear = now.getFullYear();

  const changeYear = (step: number) => {
    setState((s) => {
      const year = s.displayedYear + step;
      if (year < first.year || year > currentYear) return s;
      const kept = monthsOffered(year, first, now);
      const selectedMonth =
        s.selectedMonth !== undefined && kept.includes(s.selectedMonth) ? s.selectedMonth : undefined;
      return { ...s, displayedYear: year, selectedMonth };
    });
  };

  const selectMonth = useCallback((month: number) => {
    setState((s) => (s.selectedMonth === month ? s : { ...s, selectedMonth: month }));
  }, []);

  const style = { "--z-primary": toCss(theme.primaryColor) } as CSSProperties;
  return (
    <ZPanel style={style}>
      <ZDialogHeading titleId={Z_MONTHLY_TITLE} title={lang.getText("monthlyReport")} />
      <YearRow>
        <ZIconButton
          type="button"
          aria-label="Année précédente"
          disabled={!(first.year < state.displayedYear)}
          onClick={() => changeYear(-1)}
        >
          <ZIcon name="back" />
        </ZIconButton>
        <YearBox aria-live="polite">{state.displayedYear}</YearBox>
        <ZIconButton
          type="button"
          aria-label="Année suivante"
          disabled={!(state.displayedYear < currentYear)}
          onClick={() => changeYear(1)}
        >
          <span style={{ display: "inline-flex", transform: "scaleX(-1)" }}>
            <ZIcon name="back" />
          </span>
        </ZIconButton>
      </YearRow>
      <MonthGrid role="group" aria-label={`Mois de ${state.displayedYear}`}>
        {months.map((month) => (
          <MonthCardView
            key={month}
            month={month}
            label={lang.getText(MONTH_ENTRIES[month - 1][0])}
            selected={state.selectedMonth === month}
            onSelect={selectMonth}
          />
        ))}
      </MonthGrid>
      <ZActionRow {...actions} printLabel={lang.getText("print")} />
    </ZPanel>
  );
}

/** Opens the monthly Z dialog over the current screen; a tap outside closes it. */
export function openZMonthly(): void {
  void rootDialogs
    .open<void>(<ZMonthly />, { dismissible: true, labelledBy: Z_MONTHLY_TITLE })
    .catch(() => {});
}
