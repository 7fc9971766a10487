/*
 * Draws the customer statistics page from the state of a view model, which loads the figures and
 * holds the period. A load is requested one frame after mounting; the period buttons and the retry
 * button send further requests through the same view model. Its period, data, loading flag and
 * error come back through one selector and decide between a spinner, the figures and an error
 * block. The figures pass through a constant table of cards that turns each into text, using the
 * company's price format and locale.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useCallback, useEffect } from "react";
import { afterFrame } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import {
  CustomerReporting,
  CustomerReportingFormat,
  type CustomerReportingPeriod,
} from "../../models/domain/reporting/CustomerReporting";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { CustomerBackButton } from "../../widgets/customerDetail/customerDetailParts";
import { GREY, TEXT } from "../../widgets/customerDetail/customerList";
import {
  CustomerReportingKpiCard,
  CustomerReportingOrdersChart,
  CustomerReportingPeriodSelector,
  CustomerReportingTopClients,
} from "../../widgets/customerDetail/customerReportingParts";
import { DetailIcon, type DetailIconName } from "../../widgets/customerDetail/detailIcons";
import { CustomerScreenFrame } from "./CustomerScreenFrame";

/**
 * The zero minimum lets a column shrink below its content's width, so a long amount cannot widen
 * its card at the others' expense. At 500px both media queries match and the later one wins, so
 * the narrower limit has to stay last.
 */
const KpiRow = styled("div")({
  display: "grid",
  gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
  gap: 12,
  "@media (max-width: 900px)": { gridTemplateColumns: "repeat(2, minmax(0, 1fr))" },
  "@media (max-width: 560px)": { gridTemplateColumns: "minmax(0, 1fr)" },
});

/**
 * Aligning to the start leaves the chart and the customer list at their own heights; the shorter
 * one is not stretched to match the other.
 */
const Bottom = styled("div")({
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
  gap: 16,
  alignItems: "start",
  "@media (max-width: 900px)": { gridTemplateColumns: "minmax(0, 1fr)" },
});

/**
 * Takes the height left under the heading in the frame's column, which puts the spinner or the
 * error in the middle of it.
 */
const Centred = styled("div")({
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  textAlign: "center",
});

/**
 * One card of the table below. The price format and locale are handed to `value` at drawing time,
 * so the table can be a constant outside the component and still follow the company's settings.
 */
type Kpi = {
  icon: DetailIconName;
  tint: string;
  caption: string;
  /**
   * Also serves as the card's React key, and the first card's id keys its whole row, so ids must
   * stay unique. Tests read the figure under this id plus "-value", as in "kpi-active-value".
   */
  testId: string;
  value: (data: CustomerReporting, money: (amount: number) => string, locale: string) => string;
};

/** The key figures, four to a row: the customers first, then what they order. */
const KPI_ROWS: readonly (readonly Kpi[])[] = [
  [
    {
      icon: "people",
      tint: "#3b82f6",
      caption: "Clients actifs",
      testId: "kpi-active",
      // Plain String adds no digit grouping: 1234 would read "1234".
      value: (d) => String(d.activeCustomers),
    },
    {
      icon: "personAdd",
      tint: "#8b5cf6",
      caption: "Nouveaux clients",
      testId: "kpi-new",
      value: (d) => String(d.newCustomers),
    },
    {
      icon: "repeat",
      tint: "#10b981",
      caption: "Clients fidèles",
      testId: "kpi-returning",
      value: (d) => String(d.returningCustomers),
    },
    {
      icon: "euro",
      tint: "#f59e0b",
      caption: "Revenu total",
      testId: "kpi-revenue",
      value: (d, money) => money(d.totalRevenue),
    },
  ],
  [
    {
      icon: "cart",
      tint: "#ec4899",
      caption: "Panier moyen",
      testId: "kpi-basket",
      value: (d, money) => money(d.averageOrderAmount),
    },
    {
      icon: "star",
      tint: "#eab308",
      caption: "Points gagnés",
      testId: "kpi-points",
      // `integer` takes the number first and the locale second; `decimal`, used further down,
      // takes them the other way round.
      value: (d, _money, locale) => CustomerReportingFormat.integer(d.totalPointsEarned, locale),
    },
    {
      icon: "schedule",
      tint: "#06b6d4",
      caption: "Fréq. commandes",
      testId: "kpi-frequency",
      // An average of 2.5 under "fr_FR" reads "2,5 j".
      value: (d, _money, locale) => `${CustomerReportingFormat.decimal(locale, d.averageOrderFrequency)} j`,
    },
    {
      icon: "receipt",
      tint: "#64748b",
      caption: "Articles/commande",
      testId: "kpi-items",
      value: (d, _money, locale) => CustomerReportingFormat.decimal(locale, d.averageItemsPerOrder),
    },
  ],
];

/**
 * "/customer-reporting": the customer statistics over a preset period ending today. A reload
 * keeps the figures on show until the new ones arrive; a failed reload keeps them too.
 */
export function CustomerReportingView() {
  const viewModel = useRead(RootKeys.customerReportingViewModel);
  const primary = useWatch(RootKeys.themeProvider).primaryColor;
  const company = useWatch(RootKeys.companyViewModel);
  // The selector builds a new array at each call, so shallowEqual compares the four entries one by
  // one. By identity alone, each notification would look like a change.
  const [period, data, loading, error] = useSelector(
    viewModel,
    (vm) => [vm.period, vm.data, vm.isLoading, vm.errorMessage] as const,
    shallowEqual,
  );
  // The first render uses whatever the view model already holds. The effect runs again only if the
  // view model instance changes.
  useEffect(() => {
    afterFrame(() => void viewModel.loadData());
  }, [viewModel]);
  const money = useCallback((amount: number) => company.formatPrice(amount), [company]);
  // The choice is not kept here: the highlighted button comes from the view model's own period,
  // which changes before the new figures arrive.
  const select = useCallback((p: CustomerReportingPeriod) => void viewModel.setPeriod(p), [viewModel]);
  const locale = company.currencyLocale;

  let body: React.ReactNode;
  // The spinner needs both conditions; with figures at hand, a reload leaves the cards in place.
  if (loading && data === undefined) {
    body = (
      <Centred>
        <CircularProgress aria-label="Chargement des statistiques" />
      </Centred>
    );
  } else if (error === undefined || data !== undefined) {
    // EMPTY covers the state with no data, no load under way and no error, such as a first render
    // before the load has begun.
    const d = data ?? CustomerReporting.EMPTY;
    body = (
      <>
        {KPI_ROWS.map((row) => (
          <KpiRow key={row[0]!.testId}>
            {row.map((kpi) => (
              <CustomerReportingKpiCard
                key={kpi.testId}
                icon={kpi.icon}
                tint={kpi.tint}
                value={kpi.value(d, money, locale)}
                caption={kpi.caption}
                testId={kpi.testId}
              />
            ))}
          </KpiRow>
        ))}
        <Bottom>
          <CustomerReportingOrdersChart days={d.ordersByDay} primary={primary} money={money} />
          <CustomerReportingTopClients customers={d.topCustomers} money={money} />
        </Bottom>
      </>
    );
  } else {
    // Reached only with an error and no data. After a failed reload that kept its data, the branch
    // above wins and the error is not shown.
    body = (
      <Centred data-testid="customer-reporting-error">
        <DetailIcon name="error" size={56} color="#f87171" />
        <Typography sx={{ color: TEXT, fontWeight: 600 }}>{error ?? "Une erreur est survenue"}</Typography>
        <Button
          variant="contained"
          startIcon={<DetailIcon name="refresh" size={18} color="#fff" />}
          onClick={() => void viewModel.refresh()}
          sx={{ textTransform: "none", borderRadius: "10px", bgcolor: toCss(primary) }}
        >
          Réessayer
        </Button>
      </Centred>
    );
  }

  // The heading and the period selector sit outside `body`, so another period can be chosen during
  // a load or after a failure.
  return (
    <CustomerScreenFrame screen="CustomerReportingView">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}>
        <CustomerBackButton
          onBack={() => {
            // Opened over the dashboard; opened alone, the dashboard is where it belongs.
            const navigator = Navigation.navigatorKey.current;
            // Without a mounted navigator, `?.` gives undefined, which counts as nothing to pop,
            // and the route is opened instead.
            if (navigator?.canPop) navigator.pop();
            else Navigation.go("/reporting");
          }}
        />
        <Box sx={{ flex: "1 1 220px", minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: TEXT }}>
            Statistiques Clients
          </Typography>
          <Typography sx={{ fontSize: 14, color: GREY }}>Vue d'ensemble de la performance client</Typography>
        </Box>
        <CustomerReportingPeriodSelector period={period} primary={primary} onSelect={select} />
      </Box>
      {body}
    </CustomerScreenFrame>
  );
}
