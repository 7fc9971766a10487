/*
 * Shows the three report cards and leads from the tapped one to its screen or dialog. At render
 * the company and the current time go through the two access rules, whose results enable or
 * disable the monthly and yearly cards; the daily card is enabled in all cases. PeriodCard holds
 * no state and reports a tap through its callback. A tap first closes this dialog, then pushes a
 * route or opens the next dialog.
 */
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { clock } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { useDialog } from "../common/widgetDialog";
import { openZMonthly, ZDialogHeading } from "./ZMonthly";
import { openZYearly } from "./ZYearly";
import { ZIcon, type ZIconName } from "./zIcons";
import { canAccessMonthly, canAccessYearly } from "./zRules";

/** The heading's id, which names the dialog (`labelledBy`). */
export const Z_SELECTOR_TITLE = "z-period-selector-title";

const BORDER = "#E4E4E7";
const DARK = "#18181B";
const GREY = "#525257";

/**
 * The width stops at 800px and otherwise leaves 16px on each side: a 600px window gives a panel of
 * 568px.
 */
const Panel = styled("div")({
  boxSizing: "border-box",
  width: "min(800px, calc(100vw - 32px))",
  minHeight: "min(400px, calc(100vh - 32px))",
  padding: 24,
  background: "#ffffff",
  borderRadius: 20,
  display: "flex",
  flexDirection: "column",
  gap: 16,
});

const Line = styled("p")({ margin: 0, fontSize: 15, color: GREY });

/**
 * A minimum of 0 lets the columns shrink below the width of their content, so long labels do not
 * widen the grid; up to 520px the cards stack in one column.
 */
const Cards = styled("div")({
  flex: 1,
  display: "grid",
  gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
  gap: 16,
  "@media (max-width: 520px)": { gridTemplateColumns: "1fr" },
});

/**
 * `all: unset` also removes the browser's box sizing, pointer and focus outline, so these are set
 * again here. Without the focus-visible rule, keyboard users would not see which card is focused.
 */
const Card = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  cursor: "pointer",
  minHeight: 160,
  border: `1px solid ${BORDER}`,
  borderRadius: 16,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  padding: 16,
  color: DARK,
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
  "&:disabled": { cursor: "default", borderColor: GREY, color: GREY },
});

const Label = styled("span")({ fontSize: 18, fontWeight: 600 });
const Unavailable = styled("span")({ fontSize: 13 });

type CardProps = {
  icon: ZIconName;
  label: string;
  enabled: boolean;
  /**
   * Applied while the card is enabled; a disabled card sets no colour, so its icon inherits the
   * card's grey.
   */
  iconColor: string;
  onTap: () => void;
};

const PeriodCard = memo(function PeriodCard({ icon, label, enabled, iconColor, onTap }: CardProps) {
  return (
    <Card type="button" disabled={!enabled} onClick={onTap}>
      <span style={enabled ? { color: iconColor } : undefined}>
        <ZIcon name={icon} size={72} />
      </span>
      <Label>{label}</Label>
      {enabled ? null : <Unavailable>Indisponible</Unavailable>}
    </Card>
  );
});

/**
 * The choice of Z report: daily opens "/zcaisse"; monthly and yearly exist once the company's
 * first period has left the current month, or year.
 */
export function ZTimePeriodSelector() {
  const dialog = useDialog<void>();
  const lang = useRead(RootKeys.langProvider);
  const theme = useWatch(RootKeys.themeProvider);
  const company = useRead(RootKeys.companyViewModel).company;
  // One moment serves both rules, so they cannot disagree about the date around midnight.
  const now = new Date(clock().now());
  // On 15 June 2025, a first period of 2025-01-10 enables monthly but not yearly; without a
  // company both are false.
  const monthly = canAccessMonthly(company, now);
  const yearly = canAccessYearly(company, now);
  const primary = toCss(theme.primaryColor);
  return (
    <Panel>
      <ZDialogHeading titleId={Z_SELECTOR_TITLE} title={lang.getText("zReports")} />
      <Line>{lang.getText("selectZPeriodDescription")}</Line>
      <Cards>
        <PeriodCard
          icon="daily"
          label={lang.getText("daily")}
          enabled
          iconColor={primary}
          onTap={() => {
            dialog.close();
            // Over the page the cashier came from, so that "Retour" leads back to it.
            Navigation.push("/zcaisse");
          }}
        />
        <PeriodCard
          icon="monthly"
          label={lang.getText("monthly")}
          enabled={monthly}
          iconColor={primary}
          onTap={() => {
            // Closing comes first so that the monthly dialog replaces this one instead of lying on
            // top of it.
            dialog.close();
            openZMonthly();
          }}
        />
        <PeriodCard
          icon="yearly"
          label={lang.getText("yearly")}
          enabled={yearly}
          iconColor={primary}
          onTap={() => {
            dialog.close();
            openZYearly();
          }}
        />
      </Cards>
    </Panel>
  );
}
