/*
 * Draws the sales dashboard from the global reporting view model, which it watches as a whole.
 * After the first frame it asks the model for a load if none has happened or is under way; then
 * the model's state picks the body: skeleton, dashboard or error. The period selector, the refresh
 * button and the retry button only call the model, whose changes come back as a new drawing. The
 * theme's colour and the company's price format are read once at the top and passed down to the
 * cards and charts.
 */
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect } from "react";
import { afterFrame } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import { useSelector } from "../../core/useNotifier";
import type { ReportingPeriod } from "../../models/domain/reporting/ReportingPeriod";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { missingFiguresText, type ReportingViewModel } from "../../viewmodels/global/ReportingViewModel";
import { AppLayout } from "../../widgets/layout/AppLayout";
import {
  CategoriesPieChart,
  DeviceSalesChart,
  MAX_PRODUCTS,
  PaymentMethodsChart,
  SalesMethodsChart,
  TopProductsChart,
} from "../../widgets/reporting/breakdownCharts";
import { KpiCard } from "../../widgets/reporting/KpiCard";
import { PeriodSelector } from "../../widgets/reporting/PeriodSelector";
import { ReportingSkeleton } from "../../widgets/reporting/ReportingSkeleton";
import { ReportingIcon } from "../../widgets/reporting/reportingIcons";
import { SalesEvolutionChart } from "../../widgets/reporting/SalesEvolutionChart";

export const CUSTOMER_REPORTING_ROUTE = "/customer-reporting";
/**
 * Opaque ARGB numbers like the theme's primary colour, because the cards take a number and not a
 * CSS string.
 */
const BLUE = 0xff3b82f6;
const GREEN = 0xff10b981;
const RED = 0xffed4e4e;

type Format = (amount: number) => string;

/** The four key figures, each against the comparison period. */
function KpiRow({
  vm,
  primary,
  formatPrice,
}: {
  vm: ReportingViewModel;
  primary: number;
  formatPrice: Format;
}) {
  const label = vm.period.comparisonLabel;
  // Undefined when there are no totals; the `?? 0` fallbacks then give each card a number to
  // format, which `shown` may still replace.
  const totals = vm.totalSales;
  // Concerns the growth figures only: the main values show while the comparison is still loading.
  const loading = vm.isLoadingComparison;
  // Totals that could not be loaded are not zeros: the cards say nothing rather than 0 €.
  const unknown = totals === undefined && vm.missingFigures.includes("totalSales");
  // The dash needs both conditions. Totals still held are shown even if "totalSales" is listed as
  // missing, and absent totals that are not listed read as 0. The average basket goes through here
  // too, as it would otherwise show a price beside three dashes. The cancellation subtitle is left
  // out in the same case; its rate is already a percentage, so 12.34 reads "12.3% du total".
  const shown = (text: string) => (unknown ? "—" : text);
  return (
    <Box
      data-testid="kpi-row"
      sx={{
        display: "grid",
        gridTemplateColumns: { xs: "1fr", sm: "1fr 1fr", lg: "repeat(4, 1fr)" },
        gap: "16px",
      }}
    >
      <KpiCard
        title="Chiffre d'affaires TTC"
        value={shown(formatPrice(totals?.totalSales ?? 0))}
        icon={<ReportingIcon name="money" />}
        color={primary}
        growthPercent={vm.salesGrowthPercent}
        tooltip={`Evolution du chiffre d'affaires par rapport a ${label}`}
        isLoadingGrowth={loading}
      />
      <KpiCard
        title="Commandes"
        value={shown(String(totals?.completedOrders ?? 0))}
        icon={<ReportingIcon name="receipt" />}
        color={BLUE}
        growthPercent={vm.ordersGrowthPercent}
        tooltip={`Evolution du nombre de commandes par rapport a ${label}`}
        isLoadingGrowth={loading}
      />
      <KpiCard
        title="Panier moyen"
        value={shown(formatPrice(vm.averageOrderValue))}
        icon={<ReportingIcon name="basket" />}
        color={GREEN}
        growthPercent={vm.avgOrderValueGrowthPercent}
        tooltip={`Evolution du panier moyen par rapport a ${label}`}
        isLoadingGrowth={loading}
      />
      <KpiCard
        title="Annulations"
        value={shown(String(totals?.cancelledOrders ?? 0))}
        subtitle={unknown ? undefined : `${vm.cancellationRate.toFixed(1)}% du total`}
        icon={<ReportingIcon name="cancel" />}
        color={RED}
        growthPercent={vm.cancelledOrdersGrowthPercent}
        tooltip={`Evolution du nombre d'annulations par rapport a ${label}`}
        isLoadingGrowth={loading}
      />
    </Box>
  );
}

/** Two cards side by side that take the height of the taller; stacked on a narrow screen. */
function PairRow({ children, ratio = "1fr 1fr" }: { children: ReactNode; ratio?: string }) {
  // The ratio applies from the `md` width up. With "2fr 1fr" in 1216 px, the 16 px gap leaves
  // 1200, so the cards get 800 and 400. A child whose content could be wider than its share needs
  // `minWidth: 0`, as in the first pair, or it would push its column out.
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: { xs: "1fr", md: ratio },
        gap: "16px",
        mt: "24px",
        alignItems: "stretch",
      }}
    >
      {children}
    </Box>
  );
}

function Dashboard({
  vm,
  primary,
  formatPrice,
}: {
  vm: ReportingViewModel;
  primary: number;
  formatPrice: Format;
}) {
  // Partial failures are told here, above the figures that did arrive, while the error state
  // replaces the whole dashboard. The evolution chart has a fixed height of 340; the pie beside it
  // takes 340 as a minimum, and only from `md` up, so that it shrinks to its content when the
  // cards are stacked. Products are cut to MAX_PRODUCTS before the chart sees them.
  return (
    <Box data-testid="reporting-dashboard" sx={{ p: { xs: "12px", md: "24px" } }}>
      {vm.missingFigures.length > 0 && <MissingFigures text={missingFiguresText(vm.missingFigures)} />}
      <KpiRow vm={vm} primary={primary} formatPrice={formatPrice} />
      <PairRow ratio="2fr 1fr">
        <Box sx={{ height: 340, minWidth: 0 }}>
          <SalesEvolutionChart days={vm.salesEvolution} accent={primary} formatPrice={formatPrice} />
        </Box>
        <Box sx={{ minHeight: { xs: 0, md: 340 }, minWidth: 0 }}>
          <CategoriesPieChart categories={vm.topCategories} accent={primary} />
        </Box>
      </PairRow>
      <PairRow>
        <TopProductsChart
          products={vm.topProducts.slice(0, MAX_PRODUCTS)}
          accent={primary}
          formatPrice={formatPrice}
        />
        <PaymentMethodsChart methods={vm.paymentMethods} accent={primary} formatPrice={formatPrice} />
      </PairRow>
      <PairRow>
        <DeviceSalesChart devices={vm.deviceSales} accent={primary} formatPrice={formatPrice} />
        <SalesMethodsChart methods={vm.salesMethods} accent={primary} formatPrice={formatPrice} />
      </PairRow>
    </Box>
  );
}

/** One line over the figures: which of them the back-office did not give. */
function MissingFigures({ text }: { text: string }) {
  // The "status" role lets a screen reader announce this politely, where the error state's "alert"
  // interrupts: here the page is still usable.
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        mb: "16px",
        px: "16px",
        py: "10px",
        borderRadius: "12px",
        border: "1px solid rgba(245, 158, 11, 0.4)",
        bgcolor: "rgba(245, 158, 11, 0.08)",
        color: "#92400e",
        fontSize: 14,
      }}
    >
      <ReportingIcon name="error" size={20} color="#f59e0b" />
      {text}
    </Box>
  );
}

function ErrorState({
  message,
  primary,
  onRetry,
}: {
  message: string;
  primary: number;
  onRetry: () => void;
}) {
  // `flex: 1` centres the message in the height left under the header, which works because the
  // parent is a flex column. `pre-line` keeps the line breaks of the message.
  return (
    <Box
      data-testid="reporting-error"
      role="alert"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "16px",
        p: "24px",
      }}
    >
      <ReportingIcon name="error" size={64} color="#ef4444" />
      <Typography sx={{ color: "#71717a", textAlign: "center", whiteSpace: "pre-line", maxWidth: 480 }}>
        {message}
      </Typography>
      <ButtonBase
        onClick={onRetry}
        sx={{
          gap: "8px",
          px: "20px",
          height: 44,
          borderRadius: "12px",
          fontWeight: 700,
          color: "#ffffff",
          bgcolor: toCss(primary),
        }}
      >
        <ReportingIcon name="refresh" size={18} />
        Reessayer
      </ButtonBase>
    </Box>
  );
}

/**
 * The sales dashboard of "/reporting": the period's key figures against the previous period,
 * and the charts behind them. The figures live in the global view model, so reopening the
 * dashboard shows them again without a new load; a logout forgets them.
 */
export function ReportingView() {
  // Watched in full, unlike the company below: period, loading, error and figures all change what
  // is drawn here.
  const vm = useWatch(RootKeys.reportingViewModel);
  const theme = useWatch(RootKeys.themeProvider);
  const companies = useRead(RootKeys.companyViewModel);
  // Selected to follow a change of company: it renews `formatPrice`, so the cards and charts
  // receive a new function and write their amounts again.
  const company = useSelector(companies, (c) => c.company);
  const primary = theme.primaryColor;

  // After the first frame, so the page shows at once; only once per sign-in.
  useEffect(() => {
    afterFrame(() => {
      // The state is read when the frame arrives and not when the effect runs, so a load begun or
      // finished in between is not repeated.
      if (!vm.hasLoaded && !vm.isLoading) void vm.loadAllData();
    });
  }, [vm]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the format follows the company's currency
  const formatPrice = useCallback((amount: number) => companies.formatPrice(amount), [companies, company]);
  const onPeriodChanged = useCallback((period: ReportingPeriod) => void vm.setPeriod(period), [vm]);
  // Serves the header button and the error state's retry alike, so both go through the same path
  // of the model.
  const refresh = useCallback(() => void vm.refresh(), [vm]);

  let body: ReactNode;
  // Loading is tested first, so a retry after a failure shows the skeleton and not the old
  // message. The error is compared with undefined, so even an empty message counts as a failure.
  if (vm.isLoading) body = <ReportingSkeleton />;
  else if (vm.error === undefined) body = <Dashboard vm={vm} primary={primary} formatPrice={formatPrice} />;
  else body = <ErrorState message={vm.error} primary={primary} onRetry={refresh} />;

  // The same primary colour as CSS text, for icons and `sx`; the cards, the charts and the period
  // selector take the number.
  const accent = toCss(primary);
  return (
    <AppLayout>
      {/* Header and figures scroll together: on a phone-sized terminal the header alone fills a third of the screen. */}
      <Box
        data-screen="ReportingView"
        sx={{ height: "100%", display: "flex", flexDirection: "column", overflowY: "auto" }}
      >
        <Box
          component="header"
          sx={{
            display: "flex",
            alignItems: "center",
            flexWrap: "wrap",
            gap: "12px",
            px: { xs: "12px", md: "24px" },
            pt: { xs: "12px", md: "20px" },
            pb: "8px",
          }}
        >
          <ReportingIcon name="stats" size={26} color={accent} />
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: "#18181b" }}>
            Statistiques
          </Typography>
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            onClick={() => Navigation.push(CUSTOMER_REPORTING_ROUTE)}
            sx={{
              gap: "6px",
              height: 36,
              px: "12px",
              borderRadius: "10px",
              border: "1px solid #e4e4e7",
              bgcolor: "#ffffff",
              fontSize: 13,
              fontWeight: 600,
              color: "#18181b",
            }}
          >
            <ReportingIcon name="people" size={18} color={accent} />
            Stats Clients
          </ButtonBase>
          <PeriodSelector
            selectedPeriod={vm.period}
            onPeriodChanged={onPeriodChanged}
            primaryColor={primary}
          />
          <IconButton
            aria-label="Actualiser"
            onClick={refresh}
            disabled={vm.isLoading}
            sx={{ color: accent, "&.Mui-disabled": { color: "#a1a1aa" } }}
          >
            {vm.isLoading ? (
              <CircularProgress size={20} sx={{ color: "#a1a1aa" }} />
            ) : (
              <ReportingIcon name="refresh" />
            )}
          </IconButton>
        </Box>
        {body}
      </Box>
    </AppLayout>
  );
}
