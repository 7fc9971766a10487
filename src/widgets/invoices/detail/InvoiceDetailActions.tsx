/*
 * Offers the two actions of an invoice's detail screen, printing and sending by e-mail. The
 * running flags live in the view model and not here: this component sets the printing flag around
 * the job, while the sending flag is only read, the view model being handed to the dialog. Both
 * jobs can outlast the screen, so work after an await first checks that the view model is not
 * disposed.
 */
import { Box, Button, CircularProgress } from "@mui/material";
import { shallowEqual, useSelector } from "../../../core/useNotifier";
import type { InvoiceDetail } from "../../../models/domain/InvoiceDetail";
import { useAppRoot } from "../../../registry/rootContext";
import { PrinterInvoice } from "../../../services/printing/salesJobs";
import type { InvoiceDetailViewModel } from "../../../viewmodels/local/InvoiceDetailViewModel";
import { salesPrintingServices } from "../../printing/salesPrinting";
import { InvoiceGlyph } from "../invoiceIcons";
import { SendInvoiceDialog } from "./SendInvoiceDialog";

const DARK = "#18181b";

/** Print and e-mail, each turning into a spinner while it runs. */
export function InvoiceDetailActions({
  invoice,
  viewModel,
}: {
  invoice: InvoiceDetail;
  viewModel: InvoiceDetailViewModel;
}) {
  const root = useAppRoot();
  const [isPrinting, isSending] = useSelector(
    viewModel,
    (v) => [v.isPrinting, v.isSending] as const,
    shallowEqual,
  );
  // The screen is gone once its view model is disposed: nothing more is drawn for it then.
  const isShown = () => !viewModel.isDisposed;

  /** Always on the built-in printer; the printing part tells the cashier of a failure itself. */
  const handlePrint = async () => {
    // Reads the view model itself and not the `isPrinting` of the last draw, so a second click
    // arriving before the redraw does not start a second job.
    if (viewModel.isPrinting) return;
    viewModel.setPrinting(true);
    try {
      // `isShown` is passed as a function so that the job can ask again at any later moment, not
      // just at the start.
      await PrinterInvoice.printInvoice(salesPrintingServices(root), invoice, isShown);
    } finally {
      // In `finally`, so a job that throws also frees the button. A disposed view model is left
      // alone.
      if (isShown()) viewModel.setPrinting(false);
    }
  };

  const handleSendEmail = async () => {
    // Done before the dialog opens, so feedback left by an earlier sending is not carried into the
    // new one.
    viewModel.resetEmailFeedback();
    await SendInvoiceDialog(invoice, viewModel).catch(() => {});
  };

  return (
    <Box data-testid="invoice-actions" sx={{ display: "flex", gap: 1.5 }}>
      <Button
        variant="outlined"
        aria-busy={isPrinting}
        onClick={isPrinting ? undefined : () => void handlePrint()}
        startIcon={
          isPrinting ? (
            <CircularProgress size={16} sx={{ color: DARK }} />
          ) : (
            <InvoiceGlyph name="print" size={18} color={DARK} />
          )
        }
        sx={{
          flex: 1,
          height: 48,
          textTransform: "none",
          color: DARK,
          borderColor: "#d4d4d8",
          fontWeight: 600,
        }}
      >
        {isPrinting ? "Impression…" : "Imprimer"}
      </Button>
      <Button
        variant="contained"
        disabled={isSending}
        onClick={() => void handleSendEmail()}
        endIcon={
          isSending ? (
            <CircularProgress size={16} sx={{ color: "#ffffff" }} />
          ) : (
            <InvoiceGlyph name="send" size={18} color="#ffffff" />
          )
        }
        sx={{
          flex: 1,
          height: 48,
          textTransform: "none",
          bgcolor: DARK,
          fontWeight: 600,
          "&:hover": { bgcolor: "#27272a" },
        }}
      >
        Envoyer par email
      </Button>
    </Box>
  );
}
