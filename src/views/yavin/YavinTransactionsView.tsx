import { Box, Button, TextField, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { afterFrame } from "../../core/clock";
import type { YavinTransaction } from "../../models/domain/YavinTransaction";
import { AppLayout } from "../../root/AppLayout";
import { useAppRoot, useRead, useWatch } from "../../root/rootContext";
import { RootKeys } from "../../root/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { YavinTicketPrinter } from "../../services/printing/salesJobs";
import { salesPrintingServices } from "../../widgets/printing/salesPrinting";
import { SettingsPageHeader } from "../../widgets/settings/SettingsPageHeader";
import {
  showYavinTransactionDetailDialog,
  WindowedTransactionList,
  YavinPeriodSelector,
  YavinStatsCard,
  YavinTransactionsSkeleton,
} from "../../widgets/yavin/YavinTransactionParts";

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

/** "Transactions TPE": the shop's Yavin transactions of a period, from the vendor's cloud. */
export function YavinTransactionsView() {
  const root = useAppRoot();
  const viewModel = useWatch(RootKeys.yavinTransactionsViewModel);
  const company = useWatch(RootKeys.companyViewModel);
  const device = useRead(RootKeys.deviceConfigurationViewModel);
  const apiKey = company.company?.moneticSetting.yavinApiKey ?? "";
  const [search, setSearch] = useState("");

  // The first visit of the process loads today's list; later visits show what is held.
  const firstLoad = useRef({ viewModel, apiKey });
  useEffect(() => {
    const { viewModel: vm, apiKey: key } = firstLoad.current;
    afterFrame(() => {
      if (!vm.hasLoaded) void vm.loadToday(key);
    });
  }, []);

  const money = useCallback((cents: number) => company.formatPrice(cents / 100), [company]);
  const print = useMemo(() => {
    const printer = new YavinTicketPrinter(salesPrintingServices(root));
    return (text: string) => printer.printTicket(text);
  }, [root]);
  const open = useCallback(
    (t: YavinTransaction) => void showYavinTransactionDetailDialog(t, money, print).catch(() => {}),
    [money, print],
  );

  const transactions = viewModel.transactions;
  let main: React.ReactNode;
  if (viewModel.isLoading) main = <YavinTransactionsSkeleton />;
  else if (viewModel.error !== undefined)
    main = (
      <Centred data-testid="yavin-error">
        <Typography sx={{ whiteSpace: "pre-line", color: "#b91c1c", fontWeight: 600 }}>
          {viewModel.error}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void viewModel._load(apiKey)}
          sx={{ textTransform: "none" }}
        >
          Réessayer
        </Button>
      </Centred>
    );
  else if (viewModel.isEmpty)
    main = (
      <Centred data-testid="yavin-empty">
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Aucune transaction</Typography>
        <Typography sx={{ color: "#71717a" }}>Aucune transaction TPE sur cette période.</Typography>
      </Centred>
    );
  else if (transactions.length === 0)
    main = (
      <Centred data-testid="yavin-no-match">
        <Typography sx={{ color: "#71717a" }}>Aucun résultat pour cette recherche.</Typography>
      </Centred>
    );
  else main = <WindowedTransactionList transactions={transactions} money={money} onOpen={open} />;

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
          <TextField
            size="small"
            placeholder="Rechercher (ID, schéma, statut…)"
            value={search}
            onChange={(event) => {
              setSearch(event.target.value);
              viewModel.setSearchQuery(event.target.value);
            }}
            sx={{ width: 280, maxWidth: "100%" }}
            slotProps={{ htmlInput: { "aria-label": "Rechercher" } }}
          />
        </Box>
        {!viewModel.isLoading && viewModel.error === undefined && !viewModel.isEmpty && (
          <Box sx={{ display: "flex", gap: 2 }}>
            <YavinStatsCard
              label="Montant encaissé"
              value={money(viewModel.totalAmountCents)}
              testId="yavin-total"
            />
            <YavinStatsCard
              label="Transactions"
              value={String(viewModel.transactionCount)}
              testId="yavin-count"
            />
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{main}</Box>
      </Page>
    </AppLayout>
  );
}
