/*
 * Shows one invoice, loaded by its id or uuid, under a bar that leads back to the list.
 * InvoiceDetailView makes the view model and asks for the first load; DetailContent follows that
 * same instance and draws an error with a retry, a spinner, or the paper with its actions. The
 * retry calls `load` again with the same identifier, so the result comes back through the same
 * three watched fields.
 */
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { useMemo } from "react";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { InvoiceDetailViewModel } from "../../viewmodels/local/InvoiceDetailViewModel";
import { InvoiceDetailActions } from "../../widgets/invoices/detail/InvoiceDetailActions";
import { InvoicePaper } from "../../widgets/invoices/detail/InvoicePaper";
import { InvoiceGlyph } from "../../widgets/invoices/invoiceIcons";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { useScreenViewModel } from "./useScreenViewModel";

const DARK = "#18181b";

/**
 * Drawn outside DetailContent, so the way back stays on screen during a load and after an error.
 * It goes to the list's route by name and does not depend on how the invoice was reached.
 */
function TopBar() {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <IconButton aria-label="Retour aux factures" onClick={() => Navigation.go("/invoices")}>
        <InvoiceGlyph name="back" size={24} color={DARK} />
      </IconButton>
    </Box>
  );
}

function DetailContent({ viewModel, idOrUuid }: { viewModel: InvoiceDetailViewModel; idOrUuid: string }) {
  // The selector builds a new array at each read; `shallowEqual` compares its three entries, so
  // only a change in one of them counts as a change.
  const [invoice, isLoading, error] = useSelector(
    viewModel,
    (v) => [v.invoice, v.isLoading, v.error] as const,
    shallowEqual,
  );
  const company = useRead(RootKeys.companyViewModel);
  const currency = useSelector(company, (c) => c.company?.currency);
  // `company` can stay the same object while its currency changes. With the currency as a
  // dependency the formatter gets a new identity then, so what receives it can tell that prices
  // must be written again.
  const formatPrice = useMemo(() => {
    void currency;
    return (amount: number) => company.formatPrice(amount);
  }, [company, currency]);
  // The error takes the screen only when there is no invoice to show and no load under way. An
  // invoice already held stays visible if a later load fails, and a retry gives way to the spinner
  // while `isLoading` is true.
  if (invoice === undefined && error !== undefined && !isLoading) {
    return (
      <Box
        data-testid="invoice-detail-error"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
        }}
      >
        <InvoiceGlyph name="error" size={56} color="#ed4e4e" />
        <Typography sx={{ textAlign: "center", color: DARK, whiteSpace: "pre-line" }}>{error}</Typography>
        <Button
          variant="outlined"
          onClick={() => void viewModel.load(idOrUuid)}
          sx={{ textTransform: "none", color: DARK, borderColor: "#e4e4e7" }}
        >
          Réessayer
        </Button>
      </Box>
    );
  }
  // Also covers the moment before the first load starts, when there is neither an invoice nor an
  // error and `isLoading` may still be false.
  if (invoice === undefined) {
    return (
      <Box data-testid="invoice-detail-loading" sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress sx={{ color: DARK }} aria-label="Chargement de la facture" />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: { xs: 1.5, sm: 3 }, pb: 4 }}>
      <Box sx={{ maxWidth: 720, mx: "auto", display: "flex", flexDirection: "column", gap: 4 }}>
        <InvoicePaper invoice={invoice} formatPrice={formatPrice} />
        <InvoiceDetailActions invoice={invoice} viewModel={viewModel} />
      </Box>
    </Box>
  );
}

/** One back-office invoice as a paper page, to print on the built-in printer or send by e-mail. */
export function InvoiceDetailView({ idOrUuid }: { idOrUuid: string }) {
  const repository = useRead(RootKeys.invoiceRepository);
  const viewModel = useScreenViewModel(
    () => new InvoiceDetailViewModel(repository),
    (model) => void model.load(idOrUuid),
  );
  return (
    <AppLayout>
      <Box
        data-screen="InvoiceDetailView"
        sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#fafafa" }}
      >
        <TopBar />
        <DetailContent viewModel={viewModel} idOrUuid={idOrUuid} />
      </Box>
    </AppLayout>
  );
}
