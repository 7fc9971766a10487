import { styled } from "@mui/material/styles";
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import { useAppRoot, useRead, useWatch } from "../../root/rootContext";
import { RootKeys } from "../../root/rootEntries";
import { ZReportPdfService } from "../../services/pdf/ZReportPdfService";
import { printYearlyZ } from "../../services/printing/z/yearlyZJobs";
import { rootDialogs } from "../common/dialogStack";
import { useDialog } from "../common/widgetDialog";
import {
  askZRecipient,
  ZActionRow,
  ZCard,
  ZHeading,
  ZIconButton,
  ZPanel,
  type ZShareFlow,
  ZTitle,
  zPeriodPrintServices,
} from "./ZMonthly";
import { ZIcon } from "./zIcons";

/** The heading's id, which names the dialog (`labelledBy`). */
export const Z_YEARLY_TITLE = "z-yearly-title";

/**
 * The year of the company's first period, the first "-"-separated part of its date; the current
 * year when there is none or it reads as no whole number.
 */
export function firstYearOf(firstPeriodDate: string | undefined, now: Date): number {
  const text = firstPeriodDate ? firstPeriodDate.split("-")[0] : undefined;
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : now.getFullYear();
}

/** The completed years from the first period's on, ascending; none when it began this year (or later). */
export function yearsOffered(firstYear: number, now: Date): number[] {
  const years: number[] = [];
  for (let year = firstYear; year < now.getFullYear(); year++) years.push(year);
  return years;
}

const YearGrid = styled("div")({
  display: "grid",
  gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
  gap: 8,
  "@media (max-width: 400px)": { gridTemplateColumns: "repeat(2, minmax(0, 1fr))" },
});

const YearCard = styled(ZCard)({ aspectRatio: "2", fontSize: 18 });

const Empty = styled("p")({ margin: "24px 0", textAlign: "center", color: "#71717A", fontSize: 15 });

type YearCardProps = {
  readonly year: number;
  readonly selected: boolean;
  readonly onSelect: (year: number) => void;
};

const YearCardView = memo(function YearCardView({ year, selected, onSelect }: YearCardProps) {
  return (
    <YearCard type="button" aria-pressed={selected} onClick={() => onSelect(year)}>
      <span>{year}</span>
    </YearCard>
  );
});

type YearlyState = {
  readonly selectedYear: number | undefined;
  readonly isPrinting: boolean;
  readonly isSharing: boolean;
};

/**
 * The yearly Z dialog: the completed years since the company's first period; the chosen one
 * printed on the device's Z printer or sent as a PDF by e-mail.
 */
const YEARLY_SHARE: ZShareFlow<[year: number]> = {
  askAddress: askZRecipient,
  send: (root, isShown, address, year) =>
    ZReportPdfService.forRoot(root, isShown).sendYearlyZReport(address, year),
};

export function ZYearly(props: { readonly share?: ZShareFlow<[year: number]> }) {
  const dialog = useDialog<void>();
  const root = useAppRoot();
  const lang = useRead(RootKeys.langProvider);
  const theme = useWatch(RootKeys.themeProvider);
  const firstPeriodDate = useRead(RootKeys.companyViewModel).company?.firstPeriodDate;
  const [now] = useState(() => new Date(clock().now()));
  const years = useMemo(() => yearsOffered(firstYearOf(firstPeriodDate, now), now), [firstPeriodDate, now]);
  const [state, setState] = useState<YearlyState>({
    selectedYear: undefined,
    isPrinting: false,
    isSharing: false,
  });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const selectYear = useCallback((year: number) => {
    setState((s) => (s.selectedYear === year ? s : { ...s, selectedYear: year }));
  }, []);

  const handlePrintComplete = useCallback(() => {
    if (!shown.current) return;
    setState((s) => ({ ...s, isPrinting: false, selectedYear: undefined }));
  }, []);

  const printReport = () => {
    const { selectedYear, isPrinting } = state;
    if (selectedYear === undefined || isPrinting) return;
    setState((s) => ({ ...s, isPrinting: true }));
    void printYearlyZ(zPeriodPrintServices(root), selectedYear, handlePrintComplete);
  };

  const shareReport = async (share: ZShareFlow<[year: number]>) => {
    const { selectedYear, isSharing } = state;
    if (selectedYear === undefined || isSharing) return;
    const address = await share.askAddress(root);
    if (!address || !shown.current) return;
    setState((s) => ({ ...s, isSharing: true }));
    try {
      await share.send(root, () => shown.current, address, selectedYear);
    } finally {
      if (shown.current) setState((s) => ({ ...s, isSharing: false }));
    }
  };

  const style = { "--z-primary": toCss(theme.primaryColor) } as CSSProperties;
  const selected = state.selectedYear !== undefined;
  const share = props.share ?? YEARLY_SHARE;
  return (
    <ZPanel style={style}>
      <ZHeading>
        <ZTitle id={Z_YEARLY_TITLE}>{lang.getText("yearlyReport")}</ZTitle>
        <ZIconButton type="button" aria-label="Fermer" onClick={() => dialog.close()}>
          <ZIcon name="close" />
        </ZIconButton>
      </ZHeading>
      {years.length === 0 ? (
        <Empty>{lang.getText("noYearlyZ")}</Empty>
      ) : (
        <>
          <YearGrid role="group" aria-label="Années">
            {years.map((year) => (
              <YearCardView
                key={year}
                year={year}
                selected={state.selectedYear === year}
                onSelect={selectYear}
              />
            ))}
          </YearGrid>
          <ZActionRow
            canShare={selected && !state.isSharing}
            sharing={state.isSharing}
            canPrint={selected && !state.isPrinting}
            printing={state.isPrinting}
            printLabel={lang.getText("print")}
            onShare={() => void shareReport(share)}
            onPrint={printReport}
          />
        </>
      )}
    </ZPanel>
  );
}

/** Opens the yearly Z dialog over the current screen; a tap outside closes it. */
export function openZYearly(): void {
  void rootDialogs.open<void>(<ZYearly />, { dismissible: true, labelledBy: Z_YEARLY_TITLE }).catch(() => {});
}
