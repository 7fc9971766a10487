/*
 * Shows card terminal transactions for a chosen period, with a search, two totals and a detail
 * dialog that can print. The page hands one shared view model to its parts: the period selector
 * and the search field write to it, while the totals and the body subscribe to the values they
 * draw. The company supplies the API key that each load needs and the price format, passed down as
 * a function. The first load is asked for after the page has mounted, and skipped when the view
 * model already holds a result.
 */
import { Box, Button, TextField, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { afterFrame } from "../../core/clock";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { YavinTransaction } from "../../models/domain/YavinTransaction";
import { useAppRoot, useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { YavinTicketPrinter } from "../../services/printing/salesJobs";
import type { YavinTransactionsViewModel } from "../../viewmodels/global/YavinTransactionsViewModel";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { salesPrintingServices } from "../../widgets/printing/salesPrinting";
import { SettingsPageHeader } from "../../widgets/settings/SettingsPageHeader";
import {
  showYavinTransactionDetailDialog,
  WindowedTransactionList,
  YavinPeriodSelector,
  YavinStatsCard,
  YavinTransactionsSkeleton,
} from "../../widgets/yavin/YavinTransactionParts";

/**
 * Takes the full height as a column, so the box around the list can fill what the header and
 * filters leave.
 */
const Page = styled("div")({
  height: "100%",
  display: "flex",
  flexDirection: "column",
  gap: 16,
  boxSizing: "border-box",
  padding: 24,
  "@media (max-width: 700px)": { padding: "16px 12px" },
});

const Centred = styled("div")({
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  textAlign: "center",
});

/**
 * Takes whole cents and gives the text to show.
 */
type Money = (cents: number) => string;

/** The search field keeps its own text: a keystroke draws the field and the list, not the page. */
function YavinSearchField({ viewModel }: { viewModel: YavinTransactionsViewModel }) {
  const [search, setSearch] = useState("");
  return (
    <TextField
      size="small"
      placeholder="Rechercher (ID, schéma, statut…)"
      value={search}
      onChange={(event) => {
        setSearch(event.target.value);
        // Sent at each keystroke without delay; the field's own state keeps the input controlled
        // without subscribing to the view model.
        viewModel.setSearchQuery(event.target.value);
      }}
      sx={{ width: 280, maxWidth: "100%" }}
      slotProps={{ htmlInput: { "aria-label": "Rechercher" } }}
    />
  );
}

/** The two figures over the list, once it holds transactions. */
function YavinStats({ viewModel, money }: { viewModel: YavinTransactionsViewModel; money: Money }) {
  // The selector builds a new array each time, so the comparison must go element by element;
  // comparing the arrays themselves would find a change at every notification.
  const [shown, total, count] = useSelector(
    viewModel,
    (vm) =>
      [
        !vm.isLoading && vm.error === undefined && !vm.isEmpty,
        vm.totalAmountCents,
        vm.transactionCount,
      ] as const,
    shallowEqual,
  );
  // Comes after the hook, which has to run at each draw. Hiding the figures while loading, after a
  // failure or for an empty period keeps stale or meaningless totals off the page.
  if (!shown) return null;
  return (
    <Box sx={{ display: "flex", gap: 2 }}>
      <YavinStatsCard label="Montant encaissé" value={money(total)} testId="yavin-total" />
      <YavinStatsCard label="Transactions" value={String(count)} testId="yavin-count" />
    </Box>
  );
}

/** The list, or what stands in its place: loading, a failure, an empty period, no match. */
function YavinBody({
  viewModel,
  apiKey,
  money,
  onOpen,
}: {
  viewModel: YavinTransactionsViewModel;
  /**
   * Needed here for the retry button, which loads again with it.
   */
  apiKey: string;
  money: Money;
  onOpen: (transaction: YavinTransaction) => void;
}) {
  // The list takes part in the comparison as a whole: the body redraws when the view model gives
  // another array, not by looking into the transactions.
  const [isLoading, error, isEmpty, transactions] = useSelector(
    viewModel,
    (vm) => [vm.isLoading, vm.error, vm.isEmpty, vm.transactions] as const,
    shallowEqual,
  );
  // The order of these tests matters: loading hides an earlier error or list, and an error is
  // shown before emptiness is considered, so a failed load does not read as a period without
  // sales.
  if (isLoading) return <YavinTransactionsSkeleton />;
  if (error !== undefined)
    return (
      <Centred data-testid="yavin-error">
        <Typography sx={{ whiteSpace: "pre-line", color: "#b91c1c", fontWeight: 600 }}>{error}</Typography>
        <Button
          variant="contained"
          onClick={() => void viewModel._load(apiKey)}
          sx={{ textTransform: "none" }}
        >
          Réessayer
        </Button>
      </Centred>
    );
  // Tested before the length of the list, because both cases have nothing to draw but call for
  // different words.
  if (isEmpty)
    return (
      <Centred data-testid="yavin-empty">
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Aucune transaction</Typography>
        <Typography sx={{ color: "#71717a" }}>Aucune transaction TPE sur cette période.</Typography>
      </Centred>
    );
  // The period does hold transactions at this point, so an empty list means that the search
  // filtered them all out.
  if (transactions.length === 0)
    return (
      <Centred data-testid="yavin-no-match">
        <Typography sx={{ color: "#71717a" }}>Aucun résultat pour cette recherche.</Typography>
      </Centred>
    );
  return <WindowedTransactionList transactions={transactions} money={money} onOpen={onOpen} />;
}

/**
 * "Transactions TPE": the shop's Yavin transactions of a period, from the vendor's cloud. Each
 * part follows what it draws: a search keystroke draws the field, the figures and the list.
 */
export function YavinTransactionsView() {
  const root = useAppRoot();
  const viewModel = useRead(RootKeys.yavinTransactionsViewModel);
  const company = useWatch(RootKeys.companyViewModel);
  const device = useRead(RootKeys.deviceConfigurationViewModel);
  // Empty when no company is loaded or it has no key; the loads are still asked for, and the view
  // model receives the empty text.
  const apiKey = company.company?.moneticSetting.yavinApiKey ?? "";

  // The first visit of the process loads today's list; later visits show what is held.
  const firstLoad = useRef({ viewModel, apiKey });
  // Runs once per mount and reads the view model and key through the ref, so a later change of
  // company does not load again by itself.
  useEffect(() => {
    const { viewModel: vm, apiKey: key } = firstLoad.current;
    afterFrame(() => {
      // Tested inside the callback, so it reflects the state when the load would start rather than
      // when the page mounted. Today's list would otherwise replace the period held from an
      // earlier visit.
      if (!vm.hasLoaded) void vm.loadToday(key);
    });
  }, []);

  // The formatter expects units of currency while the transactions count in cents: 1250 becomes
  // 12.5 before formatting.
  const money = useCallback((cents: number) => company.formatPrice(cents / 100), [company]);
  // One printer serves the page for as long as the root stays the same, and the stable function
  // keeps the dialog opener below from changing at each draw.
  const print = useMemo(() => {
    const printer = new YavinTicketPrinter(salesPrintingServices(root));
    return (text: string) => printer.printTicket(text);
  }, [root]);
  // A rejected dialog promise is swallowed, so it does not surface as an unhandled rejection;
  // nothing on the page waits for the dialog's result.
  const open = useCallback(
    (t: YavinTransaction) => void showYavinTransactionDetailDialog(t, money, print).catch(() => {}),
    [money, print],
  );

  return (
    <AppLayout>
      <Page data-screen="YavinTransactionsView">
        <SettingsPageHeader title="Transactions TPE" onBack={() => Navigation.go("/settings")} />
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            gap: 2,
            justifyContent: "space-between",
          }}
        >
          <YavinPeriodSelector
            primaryColor={device.primaryColor}
            onPeriodChanged={(start, end) => void viewModel.setPeriod(apiKey, start, end)}
          />
          <YavinSearchField viewModel={viewModel} />
        </Box>
        <YavinStats viewModel={viewModel} money={money} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <YavinBody viewModel={viewModel} apiKey={apiKey} money={money} onOpen={open} />
        </Box>
      </Page>
    </AppLayout>
  );
}
