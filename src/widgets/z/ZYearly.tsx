import { styled } from "@mui/material/styles";
import { type CSSProperties, memo, useCallback, useMemo, useState } from "react";
import { clock } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { printYearlyZ } from "../../services/printing/z/yearlyZJobs";
import type { PeriodZPrintServices } from "../../services/printing/z/zJob";
import { rootDialogs } from "../common/dialogStack";
import {
  askZRecipient,
  useZPeriodActions,
  ZActionRow,
  ZCard,
  ZDialogHeading,
  ZPanel,
  type ZShareFlow,
} from "./ZMonthly";
import { zReportPdfFor } from "./zReportPdf";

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

const printYear = (services: PeriodZPrintServices, onPrintComplete: () => void, year: number) =>
  printYearlyZ(services, year, onPrintComplete);

const YEARLY_SHARE: ZShareFlow<[year: number]> = {
  askAddress: askZRecipient,
  send: (root, isShown, address, year) => zReportPdfFor(root, isShown).sendYearlyZReport(address, year),
};

/**
 * The yearly Z dialog: the completed years since the company's first period; the chosen one
 * printed on the device's Z printer or sent as a PDF by e-mail.
 */
export function ZYearly(props: { readonly share?: ZShareFlow<[year: number]> }) {
  const lang = useRead(RootKeys.langProvider);
  const theme = useWatch(RootKeys.themeProvider);
  const firstPeriodDate = useRead(RootKeys.companyViewModel).company?.firstPeriodDate;
  const [now] = useState(() => new Date(clock().now()));
  const years = useMemo(() => yearsOffered(firstYearOf(firstPeriodDate, now), now), [firstPeriodDate, now]);
  const [selectedYear, setSelectedYear] = useState<number | undefined>(undefined);
  const clearSelection = useCallback(() => setSelectedYear(undefined), []);
  const actions = useZPeriodActions<[year: number]>(
    selectedYear === undefined ? undefined : [selectedYear],
    props.share ?? YEARLY_SHARE,
    printYear,
    clearSelection,
  );

  const style = { "--z-primary": toCss(theme.primaryColor) } as CSSProperties;
  return (
    <ZPanel style={style}>
      <ZDialogHeading titleId={Z_YEARLY_TITLE} title={lang.getText("yearlyReport")} />
      {years.length === 0 ? (
        <Empty>{lang.getText("noYearlyZ")}</Empty>
      ) : (
        <>
          <YearGrid role="group" aria-label="Années">
            {years.map((year) => (
              <YearCardView
                key={year}
                year={year}
                selected={selectedYear === year}
                onSelect={setSelectedYear}
              />
            ))}
          </YearGrid>
          <ZActionRow {...actions} printLabel={lang.getText("print")} />
        </>
      )}
    </ZPanel>
  );
}

/** Opens the yearly Z dialog over the current screen; a tap outside closes it. */
export function openZYearly(): void {
  void rootDialogs.open<void>(<ZYearly />, { dismissible: true, labelledBy: Z_YEARLY_TITLE }).catch(() => {});
}
