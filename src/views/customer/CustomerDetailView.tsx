/*
 * Shows one customer from a view model shared by successive openings of the page. Each opening
 * resets the model, loads the customer a frame later and then asks for addresses and orders.
 * PageBody picks between spinner, error and profile, and the sections below it subscribe to the
 * parts of the model they draw. Dialogs send their changes back through the same model. Its error
 * text fills the page while there is no customer, and becomes a line under the header once there
 * is one.
 */
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { afterFrame } from "../../core/clock";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { Order } from "../../models/domain/Order";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import type { CustomerDetailViewModel } from "../../viewmodels/global/CustomerDetailViewModel";
import { Notif, NotifType } from "../../widgets/common/Notif";
import { showAddAddressDialog } from "../../widgets/customerDetail/AddAddressDialog";
import {
  CustomerAddressSectionCard,
  CustomerDetailHeader,
  CustomerLoyaltyCard,
  CustomerPointsHistoryCard,
} from "../../widgets/customerDetail/customerDetailParts";
import { findAddressByType } from "../../widgets/customerDetail/customerFormats";
import { GREY, TEXT } from "../../widgets/customerDetail/customerList";
import { DetailIcon } from "../../widgets/customerDetail/detailIcons";
import { showEditCustomerDialog } from "../../widgets/customerDetail/EditCustomerDialog";
import { type Money, OrderCard } from "../../widgets/customerDetail/OrderCard";
import { showOrderDetailsDialog } from "../../widgets/customerDetail/OrderDetailDialog";
import { showRewardsPointsDialog } from "../../widgets/customerDetail/RewardsPointsDialog";
import { CustomerScreenFrame } from "./CustomerScreenFrame";

const TwoCards = styled("div")({
  display: "grid",
  gridTemplateColumns: "1fr 1fr",
  gap: 16,
  "@media (max-width: 700px)": { gridTemplateColumns: "1fr" },
});

/**
 * Cards keep a 2 to 1 shape but are at least 140 pixels high. At a width of 500 both media rules
 * match and the later one wins, giving one column.
 */
const OrdersGrid = styled("div")({
  display: "grid",
  gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
  gap: 16,
  "& > *": { aspectRatio: "2 / 1", minHeight: 140 },
  "@media (max-width: 900px)": { gridTemplateColumns: "repeat(2, minmax(0, 1fr))" },
  "@media (max-width: 560px)": { gridTemplateColumns: "1fr" },
});

const Centred = styled("div")({
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  padding: 24,
  textAlign: "center",
});

function OrdersSection({ viewModel, money }: { viewModel: CustomerDetailViewModel; money: Money }) {
  // The selector builds a new array on each call. shallowEqual compares the entries, so the
  // section redraws when one of the five values changes and not merely because the array is new.
  const [orders, loading, currentPage, totalPages, customerId] = useSelector(
    viewModel,
    (vm) => [vm.orders, vm.isLoading, vm.currentPage, vm.totalPages, vm.customer?.id] as const,
    shallowEqual,
  );
  // A failure of the dialog is dropped here, so it does not surface as an unhandled rejection.
  const open = useCallback(
    (order: Order) => void showOrderDetailsDialog(order, money).catch(() => {}),
    [money],
  );
  let body: React.ReactNode;
  if (loading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Chargement des commandes" />
      </Centred>
    );
  } else if (orders.length > 0) {
    // An order with an empty uuid falls back to its id as key, so several such orders do not share
    // the same empty key.
    body = (
      <OrdersGrid data-testid="customer-orders">
        {orders.map((order) => (
          <OrderCard key={order.uuid || order.id} order={order} money={money} onOpen={open} />
        ))}
      </OrdersGrid>
    );
  } else {
    body = (
      <Centred data-testid="customer-orders-empty">
        <DetailIcon name="receipt" size={40} color="#d4d4d8" />
        <Typography sx={{ color: GREY }}>Aucune commande trouvée</Typography>
      </Centred>
    );
  }
  // The bar goes away while a page loads, so a second page cannot be asked for from it in the
  // meantime. The customer id is required because both page buttons pass it on.
  const showPages = !loading && orders.length > 0 && totalPages > 1 && customerId !== undefined;
  return (
    <>
      {body}
      {showPages && (
        <Box
          component="nav"
          aria-label="Pages des commandes"
          sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1.5 }}
        >
          <IconButton
            aria-label="Page précédente"
            disabled={currentPage < 2}
            onClick={() => void viewModel.previousOrderPage(customerId)}
          >
            <DetailIcon name="chevronLeft" color={currentPage < 2 ? "#d4d4d8" : TEXT} />
          </IconButton>
          <Typography data-testid="customer-orders-page" sx={{ fontSize: 14, color: TEXT }}>
            {`Page ${currentPage} sur ${totalPages}`}
          </Typography>
          <IconButton
            aria-label="Page suivante"
            disabled={currentPage >= totalPages}
            onClick={() => void viewModel.nextOrderPage(customerId)}
          >
            <DetailIcon name="chevronRight" color={currentPage >= totalPages ? "#d4d4d8" : TEXT} />
          </IconButton>
        </Box>
      )}
    </>
  );
}

/**
 * What failed while the customer is on show (an address not added, addresses or an order page
 * not loaded): the text stays until the next operation starts.
 */
function FailureLine({ viewModel }: { viewModel: CustomerDetailViewModel }) {
  // Subscribes to the error text alone, so a new message does not by itself redraw the cards
  // around it.
  const error = useSelector(viewModel, (vm) => vm.errorMessage);
  if (error === undefined) return null;
  return (
    <Box
      role="alert"
      data-testid="customer-detail-failure"
      sx={{ px: 2, py: 1.25, borderRadius: "12px", bgcolor: "#fef2f2", border: "1px solid #fecaca" }}
    >
      <Typography sx={{ fontSize: 14, color: "#b91c1c" }}>{error}</Typography>
    </Box>
  );
}

function Content({ viewModel, uuid }: { viewModel: CustomerDetailViewModel; uuid: string }) {
  const [customer, points, history, addresses] = useSelector(
    viewModel,
    (vm) => [vm.customer, vm.rewardsPoint, vm.rewardsPointHistory, vm.addresses] as const,
    shallowEqual,
  );
  const theme = useWatch(RootKeys.themeProvider);
  const company = useWatch(RootKeys.companyViewModel);
  // Tells the asynchronous actions below whether the profile is still on screen when their dialog
  // or request ends.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: in development StrictMode runs the cleanup and then
    // the effect once more, which would otherwise leave the flag false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The arrow calls formatPrice on the company, so the method keeps its this when the formatter is
  // passed down to the cards.
  const money = useCallback<Money>((amount) => company.formatPrice(amount), [company]);
  const actions = useMemo(
    () => ({
      back: () => Navigation.go("/customers"),
      addAddress: async () => {
        const fields = await showAddAddressDialog().catch(() => undefined);
        // undefined stands for a cancelled dialog as well as one that failed. In both cases, or
        // when the page was left while the dialog was open, nothing is sent.
        if (fields === undefined || !shown.current) return;
        const added = await viewModel.addAddress(fields, uuid);
        // The dialog has closed: a failed or unconfirmed address is told here.
        const told = viewModel.errorMessage;
        // The text is shown only if no address came back, so a message is not reported as a
        // failure of an address that was added. The page must still be on screen too.
        if (added === undefined && told !== undefined && shown.current)
          void Notif.show(told, NotifType.error);
      },
      // The amount goes out with the word "added" or "removed", which carries the direction. The
      // error is passed as a function, so the dialog can read the text as it stands after the
      // update and not as it was on opening.
      points: (addMode: boolean) =>
        void showRewardsPointsDialog(
          addMode,
          (value) => viewModel.updateRewardsPoints(uuid, value, addMode ? "added" : "removed"),
          () => viewModel.errorMessage,
        ).catch(() => {}),
    }),
    [viewModel, uuid],
  );
  // The reset of a new opening can clear the customer while this is still mounted. The test has to
  // stay below the hooks, which React needs to run in the same order on each draw.
  if (customer === undefined) return null;
  return (
    <>
      <CustomerDetailHeader
        customer={customer}
        onBack={actions.back}
        onEdit={() => void showEditCustomerDialog(customer, viewModel).catch(() => {})}
      />
      <FailureLine viewModel={viewModel} />
      <TwoCards style={{ minHeight: 300 }}>
        <CustomerLoyaltyCard
          points={points}
          primary={theme.primaryColor}
          onAdd={() => actions.points(true)}
          onRemove={() => actions.points(false)}
        />
        <Box sx={{ height: 300, minWidth: 0 }}>
          <CustomerPointsHistoryCard history={history} />
        </Box>
      </TwoCards>
      <TwoCards>
        <CustomerAddressSectionCard
          title="Adresse de livraison"
          testId="shipping-address-card"
          address={findAddressByType(addresses, "shipping")}
          onAdd={() => void actions.addAddress()}
        />
        <CustomerAddressSectionCard
          title="Adresse de facturation"
          testId="billing-address-card"
          address={findAddressByType(addresses, "billing")}
          onAdd={() => void actions.addAddress()}
        />
      </TwoCards>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: TEXT }}>
        Historique des commandes
      </Typography>
      <OrdersSection viewModel={viewModel} money={money} />
    </>
  );
}

function PageBody({ viewModel, uuid }: { viewModel: CustomerDetailViewModel; uuid: string }) {
  const [hasCustomer, loadingCustomer, error] = useSelector(
    viewModel,
    (vm) => [vm.customer !== undefined, vm.isLoadingCustomer, vm.errorMessage] as const,
    shallowEqual,
  );
  // Errors take over the page only while there is no customer. Once one is loaded, a failed order
  // page or address leaves the profile in place and FailureLine tells it.
  if (!hasCustomer) {
    // Loading is tested before the error, so the spinner wins if both are set.
    if (loadingCustomer) {
      return (
        <Centred>
          <CircularProgress aria-label="Chargement du client" />
        </Centred>
      );
    }
    if (error !== undefined) {
      return (
        <Centred>
          <Typography data-testid="customer-detail-error" sx={{ color: "#dc2626", fontSize: 16 }}>
            {error}
          </Typography>
        </Centred>
      );
    }
    // Between the reset and the start of the load there is no customer, no loading and no error,
    // so the body stays blank for that moment.
    return null;
  }
  return <Content viewModel={viewModel} uuid={uuid} />;
}

/**
 * "/customer-detail": one loyalty customer's profile, points, addresses and orders. Each
 * opening starts the shared view model afresh before loading the customer of the route.
 */
export function CustomerDetailView({ uuid }: { uuid: string }) {
  const viewModel = useRead(RootKeys.customerDetailViewModel);
  // Before the first paint, so the page never shows the customer of an earlier opening. The
  // route's uuid is a dependency on purpose: another customer opened in place starts afresh too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    // Layout effects run before the passive effect below, so the reset comes ahead of the load and
    // cannot wipe its result.
    viewModel.reset();
  }, [viewModel, uuid]);
  useEffect(() => {
    // Each run of the effect has its own flag. If the route goes from c-7 to c-8, the run for c-7
    // is closed, and its late answer starts no further requests.
    let open = true;
    afterFrame(() => {
      if (!open) return;
      void viewModel.loadCustomerDetails(uuid).then(() => {
        const customer = viewModel.customer;
        // The model is shared, so the customer it holds by now may belong to another opening.
        // After a failed load there may be none at all.
        if (!open || customer === undefined || customer.uuid !== uuid) return;
        void viewModel.loadAddresses(uuid);
        // Orders are looked up by the customer's id, which the route does not give, so they have
        // to wait for the customer. Addresses and orders do not wait for each other.
        void viewModel.loadOrders(customer.id);
      });
    });
    return () => {
      // This does not cancel a request already sent; it stops the load if the frame has not come
      // yet, and otherwise the steps that would follow the answer.
      open = false;
    };
  }, [viewModel, uuid]);
  return (
    <CustomerScreenFrame screen="CustomerDetailView">
      <PageBody viewModel={viewModel} uuid={uuid} />
    </CustomerScreenFrame>
  );
}
