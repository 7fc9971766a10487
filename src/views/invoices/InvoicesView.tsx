/*
 * Draws the invoices screen around a single view model, which the header, toolbar, filter pills,
 * list and pagination bar all receive as a prop. They never call one another: what one changes in
 * the model can reach the others through it. The screen hook makes the model from the repository,
 * starts its load after the first render and disposes it when the screen goes. The list and the
 * pagination bar also share a scroll reference.
 */
import { Box, IconButton, Typography } from "@mui/material";
import { useRef } from "react";
import { useSelector } from "../../core/useNotifier";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { InvoicesViewModel } from "../../viewmodels/local/InvoicesViewModel";
import { InvoicesFilterPills } from "../../widgets/invoices/InvoicesFilterPills";
import { InvoicesList } from "../../widgets/invoices/InvoicesList";
import { InvoicesPaginationBar } from "../../widgets/invoices/InvoicesPaginationBar";
import { InvoicesToolbar } from "../../widgets/invoices/InvoicesToolbar";
import { InvoiceGlyph } from "../../widgets/invoices/invoiceIcons";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { useScreenViewModel } from "./useScreenViewModel";

const DARK = "#18181b";

function InvoicesHeader({ invoices }: { invoices: InvoicesViewModel }) {
  // Selecting `total` alone keeps the header still while the rest of the model changes. The badge
  // tests `total >= 1`, not plain `total &&`, since React would print the 0.
  const total = useSelector(invoices, (v) => v.total);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 2, pb: 1.5 }}>
      <IconButton aria-label="Retour aux paramètres" onClick={() => Navigation.go("/settings")}>
        <InvoiceGlyph name="back" size={24} color={DARK} />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: DARK }}>
        Factures
      </Typography>
      {total >= 1 && (
        <Box
          data-testid="invoices-total"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: "#f4f4f5",
            color: "#52525b",
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {total}
        </Box>
      )}
    </Box>
  );
}

/**
 * The shop's invoices, 20 a page, with type tabs, search, date filter, local sort, a list or
 * grid presentation and page buttons. Each opening starts afresh: page 1, no filter, newest first.
 */
export function InvoicesView() {
  const repository = useRead(RootKeys.invoiceRepository);
  // The first callback can run again when the hook finds its model disposed, so it must build a
  // new model at each call.
  const invoices = useScreenViewModel(
    () => new InvoicesViewModel(repository),
    (model) => void model.load(),
  );
  // Made here because the list and the bar are siblings, and neither could hand its own ref to the
  // other.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <AppLayout>
      <Box
        data-screen="InvoicesView"
        sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#fafafa", minHeight: 0 }}
      >
        <InvoicesHeader invoices={invoices} />
        <InvoicesToolbar invoices={invoices} />
        <InvoicesFilterPills invoices={invoices} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <InvoicesList invoices={invoices} scrollRef={scrollRef} />
        </Box>
        <InvoicesPaginationBar invoices={invoices} scrollRef={scrollRef} />
      </Box>
    </AppLayout>
  );
}
