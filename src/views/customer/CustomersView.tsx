/*
 * Draws the customer list page as five parts that share one view model, handed down as a prop. The
 * page asks for a load one frame after mounting, and each part then redraws from its own selector
 * when the fields it reads change. Searching, paging, page size and retry go back as calls on that
 * view model, with no copy of its state held here. Opening a customer leaves through navigation,
 * with the customer's JSON as the route's argument.
 */
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useCallback, useEffect } from "react";
import { afterFrame } from "../../core/clock";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { Customer } from "../../models/domain/Customer";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import type { CustomerViewModel } from "../../viewmodels/global/CustomerViewModel";
import { showAddCustomerDialog } from "../../widgets/customerDetail/AddCustomerDialog";
import { roundedPoints } from "../../widgets/customerDetail/customerFormats";
import {
  BORDER,
  CustomerPaginationBar,
  CustomerRows,
  CustomerSearchBar,
  CustomerStatCard,
  CustomerTableHeader,
  GREY,
  TEXT,
} from "../../widgets/customerDetail/customerList";
import { DetailIcon } from "../../widgets/customerDetail/detailIcons";
import { AppLayout } from "../../widgets/layout/AppLayout";

/**
 * On wide screens the page keeps the frame's height and hides what overflows, so the table area
 * has to fit itself into the space the other parts leave.
 */
const Page = styled("div")({
  height: "100%",
  display: "flex",
  flexDirection: "column",
  gap: 14,
  boxSizing: "border-box",
  padding: 20,
  background: "#f5f5f7",
  borderRadius: 12,
  overflow: "hidden",
  // On a phone-sized screen the whole page scrolls, each part at its own height.
  "@media (max-width: 700px)": {
    padding: "12px 10px",
    gap: 10,
    overflowY: "auto",
    "& > *": { flexShrink: 0 },
  },
});

/**
 * Fills the space of its flex column, so the same block centres the spinner, the error and the
 * empty message.
 */
const Centred = styled("div")({
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 10,
  textAlign: "center",
  padding: 16,
});

/**
 * Reads the total alone, so a change of rows or of the loading flag does not redraw the heading. A
 * rejection from the add dialog is swallowed: it shows nothing here and leaves no unhandled
 * promise.
 */
function Header({ viewModel }: { viewModel: CustomerViewModel }) {
  const navBar = useRead(RootKeys.navBarProvider);
  // A single number compares by value, so this selector needs no shallowEqual.
  const total = useSelector(viewModel, (vm) => vm.totalCustomers);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}>
      <IconButton
        aria-label="Retour"
        onClick={() => {
          // The navigation bar's provider gets the same path as the navigation that follows;
          // change the two together.
          navBar.select("/home");
          Navigation.goFromBar("/home");
        }}
        sx={{ bgcolor: "#fff", border: `1px solid ${BORDER}` }}
      >
        <DetailIcon name="arrowBack" color={TEXT} />
      </IconButton>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: TEXT, lineHeight: 1.2 }}>
          Clients
        </Typography>
        <Typography data-testid="customers-count" sx={{ fontSize: 14, color: GREY }}>
          {`${total} clients enregistrés`}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        startIcon={<DetailIcon name="personAdd" size={18} color="#fff" />}
        onClick={() => void showAddCustomerDialog().catch(() => {})}
        sx={{ textTransform: "none", borderRadius: "10px", height: 44, bgcolor: TEXT, fontWeight: 600 }}
      >
        Nouveau client
      </Button>
    </Box>
  );
}

/**
 * The cards show totals from the view model, not counts of the rows on the page: with 95 customers
 * and two rows held, the first card reads 95.
 */
function StatCards({ viewModel }: { viewModel: CustomerViewModel }) {
  // Names are matched to fields by position alone, so a field added or moved in the selector must
  // be added or moved here too. The average goes through roundedPoints, which turns 12.5 into
  // "13"; the other four are printed as they are.
  const [total, active, fresh, average, spent] = useSelector(
    viewModel,
    (vm) =>
      [
        vm.totalCustomers,
        vm.activeCustomers,
        vm.newCustomers,
        vm.averagePoints,
        vm.totalPointsSpent,
      ] as const,
    shallowEqual,
  );
  // One row; on a phone-sized screen it scrolls sideways rather than pushing the table away.
  return (
    <Box sx={{ display: "flex", gap: 1.5, overflowX: "auto", flexShrink: 0 }}>
      <CustomerStatCard
        icon="people"
        tint="#3b82f6"
        value={String(total)}
        caption="Total clients"
        testId="stat-total"
      />
      <CustomerStatCard
        icon="trendingUp"
        tint="#10b981"
        value={String(active)}
        caption="Actifs cette année"
        testId="stat-active"
      />
      <CustomerStatCard
        icon="personAdd"
        tint="#8b5cf6"
        value={String(fresh)}
        caption="Nouveaux cette année"
        testId="stat-new"
      />
      <CustomerStatCard
        icon="star"
        tint="#f59e0b"
        value={roundedPoints(average)}
        caption="Points moyens"
        testId="stat-average"
      />
      <CustomerStatCard
        icon="gift"
        tint="#ec4899"
        value={String(spent)}
        caption="Points dépensés"
        testId="stat-spent"
      />
    </Box>
  );
}

/**
 * The text goes to the view model exactly as the search field hands it over; nothing is trimmed or
 * delayed at this level.
 */
function SearchBar({ viewModel }: { viewModel: CustomerViewModel }) {
  // isSearching is a separate flag from isInSearchMode, which the pagination and the opening of
  // the page read.
  const searching = useSelector(viewModel, (vm) => vm.isSearching);
  // Both callbacks keep their identity while the view model is the same, so a redraw caused by the
  // flag hands the search field unchanged functions.
  const onSearch = useCallback((text: string) => void viewModel.searchCustomers(text), [viewModel]);
  const onClear = useCallback(() => void viewModel.clearSearch(), [viewModel]);
  return <CustomerSearchBar searching={searching} onSearch={onSearch} onClear={onClear} />;
}

/**
 * The order of the cases matters. A load with no rows shows the spinner even if an earlier error
 * is still set, then an error comes before the rows, and the table is what remains.
 */
function TableArea({ viewModel }: { viewModel: CustomerViewModel }) {
  const [customers, loading, error] = useSelector(
    viewModel,
    (vm) => [vm.customers, vm.isLoading, vm.errorMessage] as const,
    shallowEqual,
  );
  // The route carries plain JSON, not the Customer instance, so the detail screen has to work from
  // that form. Nothing from the component is captured, hence the empty dependency list.
  const open = useCallback((customer: Customer) => {
    Navigation.go("/customer-detail", { arguments: customer.toJson() });
  }, []);
  let body: React.ReactNode;
  // Rows already held stay on screen during a further load, such as a page change, as long as no
  // error is set.
  if (loading && customers.length === 0) {
    body = (
      <Centred>
        <CircularProgress aria-label="Chargement des clients" />
      </Centred>
    );
  } else if (error !== undefined) {
    // An error replaces the table even when rows are held, unlike the reporting page, where
    // figures at hand win over an error. The retry passes no page: the view model repeats its
    // current one, so a failed request for page 1 asks for page 1 again.
    body = (
      <Centred data-testid="customers-error">
        <DetailIcon name="error" size={48} color="#ed4e4e" />
        <Typography sx={{ color: TEXT, fontWeight: 600 }}>{error}</Typography>
        <Button
          variant="contained"
          startIcon={<DetailIcon name="refresh" size={18} color="#fff" />}
          onClick={() => void viewModel.loadCustomers()}
          sx={{ textTransform: "none", bgcolor: TEXT }}
        >
          Réessayer
        </Button>
      </Centred>
    );
  } else {
    // The zero minimum height lets this card become shorter than its rows; without it a long list
    // could push the pagination out of the page. The column headings stay above the empty message
    // as well.
    body = (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: "#fff",
          borderRadius: "14px",
          border: `1px solid ${BORDER}`,
          overflow: "hidden",
        }}
      >
        <CustomerTableHeader />
        <Box sx={{ height: "1px", bgcolor: BORDER }} />
        {customers.length === 0 ? (
          <Centred data-testid="customers-empty">
            <DetailIcon name="people" size={48} color="#d4d4d8" />
            <Typography sx={{ color: GREY }}>Aucun client trouvé</Typography>
          </Centred>
        ) : (
          <CustomerRows customers={customers} onOpen={open} />
        )}
      </Box>
    );
  }
  // On the smallest screens, where the page scrolls, the area keeps at least 320px so the table
  // does not collapse. From the next breakpoint up it may shrink to the space left.
  return (
    <Box sx={{ flex: 1, minHeight: { xs: 320, sm: 0 }, display: "flex", flexDirection: "column" }}>
      {body}
    </Box>
  );
}

/**
 * Draws the bar from the view model's counts, not from the rows: 95 customers at 10 a page come
 * with 10 pages.
 */
function Pagination({ viewModel }: { viewModel: CustomerViewModel }) {
  // `searching` holds isInSearchMode here, not the isSearching flag the search field uses.
  const [currentPage, totalPages, total, maxPerPage, searching] = useSelector(
    viewModel,
    (vm) => [vm.currentPage, vm.totalPages, vm.totalCustomers, vm.maxPerPage, vm.isInSearchMode] as const,
    shallowEqual,
  );
  // The buttons do not change the page number themselves; the bar moves when the view model's
  // currentPage does.
  const onPage = useCallback((page: number) => void viewModel.goToPage(page), [viewModel]);
  const onPageSize = useCallback((size: number) => void viewModel.setMaxPerPage(size), [viewModel]);
  return (
    <CustomerPaginationBar
      currentPage={currentPage}
      totalPages={totalPages}
      total={total}
      maxPerPage={maxPerPage}
      isInSearchMode={searching}
      onPage={onPage}
      onPageSize={onPageSize}
    />
  );
}

/**
 * "/customers": the shop's loyalty customers, a page at a time, with their key figures, a search
 * and the creation of a customer. Each part subscribes to the figures it draws alone.
 */
export function CustomersView() {
  // The page itself selects nothing from the view model, so its notifications redraw the parts
  // concerned and not the whole tree.
  const viewModel = useRead(RootKeys.customerViewModel);
  // One of the two calls is made, never both, so an opening does not start a plain load beside the
  // one that ends a search.
  useEffect(() => {
    afterFrame(() => {
      // The field starts empty at each opening: a search left from the last visit ends with it
      // (a search always shows page 1), or the page would show no paging and no way out of it.
      if (viewModel.isInSearchMode) void viewModel.clearSearch();
      else void viewModel.loadCustomers();
    });
  }, [viewModel]);
  return (
    <AppLayout>
      <Page data-screen="CustomersView">
        <Header viewModel={viewModel} />
        <StatCards viewModel={viewModel} />
        <SearchBar viewModel={viewModel} />
        <TableArea viewModel={viewModel} />
        <Pagination viewModel={viewModel} />
      </Page>
    </AppLayout>
  );
}
