import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { printCardTicket, printReceipt, type SalesPrintingServices } from "../../services/printing/salesJobs";
import { useDialog, widgetDialog } from "../common/widgetDialog";

/**
 * What the receipt offer reads of the payment dialog's result: the order and the card-terminal
 * ticket a card payment left (absent or empty when none). The payment's own result record fits.
 */
export interface ReceiptOfferPayment {
  readonly orderUuid?: string | null;
  readonly creditCardTicket?: string | null;
}

export type ReceiptOfferServices = {
  readonly printing: SalesPrintingServices;
  readonly getText: (key: string) => string;
  /** The device's primary colour, of the tiles and the "yes" button. */
  readonly accent: ArgbColor;
};

/** The prints a choice starts; none is awaited, so the sale ends while the printer works. */
export function receiptOfferActions(
  services: ReceiptOfferServices,
  orderUuid: string,
  creditCardTicket?: string | null,
) {
  return {
    _printReceipt(): void {
      void printReceipt(services.printing, orderUuid, "");
    },
    _printCbTicket(): void {
      if (!creditCardTicket) return;
      void printCardTicket(services.printing, creditCardTicket);
    },
  };
}

const Tile = styled(ButtonBase)({
  flex: "1 1 0",
  minWidth: 0,
  minHeight: 132,
  borderRadius: 16,
  color: "#ffffff",
  display: "flex",
  flexDirection: "column",
  gap: 8,
  padding: 16,
  fontSize: 18,
  fontWeight: 600,
  whiteSpace: "pre-line",
  textAlign: "center",
});

function PrinterGlyph({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M7 3h10v4H7zM5 8h14a2 2 0 0 1 2 2v6h-4v4H7v-4H3v-6a2 2 0 0 1 2-2zm4 7v3h6v-3z" />
    </svg>
  );
}

function CardGlyph() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm0 4v2h18V9z" />
    </svg>
  );
}

/** One large choice of the card-ticket layout. */
const _CbOptionTile = memo(function _CbOptionTile({
  label,
  color,
  icon,
  onTap,
}: {
  label: string;
  color: string;
  icon: "card" | "both";
  onTap: () => void;
}) {
  return (
    <Tile onClick={onTap} sx={{ bgcolor: color }} aria-label={label.replace("\n", " ")}>
      {icon === "both" ? <PrinterGlyph /> : <CardGlyph />}
      <span>{label}</span>
    </Tile>
  );
});

function PrintTicketDialog({
  services,
  orderUuid,
  creditCardTicket,
}: {
  services: ReceiptOfferServices;
  orderUuid: string;
  creditCardTicket?: string | null;
}) {
  const dialog = useDialog<void>();
  const accent = toCss(services.accent);
  const actions = receiptOfferActions(services, orderUuid, creditCardTicket);
  const close = () => dialog.close();
  const hasCardTicket = typeof creditCardTicket === "string" && creditCardTicket !== "";

  return (
    <Box
      data-testid="receipt-offer"
      // The system's back action closes it without printing, as "Aucun" does; a tap outside does not.
      onKeyDown={(event) => {
        if (event.key === "Escape") close();
      }}
      sx={{
        bgcolor: "#ffffff",
        borderRadius: "20px",
        p: 3,
        width: "min(520px, calc(100vw - 32px))",
        boxSizing: "border-box",
      }}
    >
      {hasCardTicket ? (
        <>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, textAlign: "center", mb: 2 }}>
            Que souhaitez-vous imprimer ?
          </Typography>
          <Box sx={{ display: "flex", gap: 2 }}>
            <_CbOptionTile
              label={"Ticket CB\n+ Caisse"}
              color={accent}
              icon="both"
              onTap={() => {
                actions._printCbTicket();
                actions._printReceipt();
                close();
              }}
            />
            <_CbOptionTile
              label="Ticket CB"
              color={accent}
              icon="card"
              onTap={() => {
                actions._printCbTicket();
                close();
              }}
            />
          </Box>
          <Button fullWidth onClick={close} sx={{ mt: 2, minHeight: 48, color: "#18181b", fontSize: 16 }}>
            Aucun
          </Button>
        </>
      ) : (
        <>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, textAlign: "center", mb: 3 }}>
            {services.getText("printTicket")}
          </Typography>
          <Box sx={{ display: "flex", gap: 2 }}>
            <Button
              variant="outlined"
              fullWidth
              onClick={close}
              sx={{ minHeight: 52, fontSize: 16, borderColor: accent, color: accent }}
            >
              {services.getText("no")}
            </Button>
            <Button
              variant="contained"
              fullWidth
              startIcon={<PrinterGlyph size={22} />}
              onClick={() => {
                actions._printReceipt();
                close();
              }}
              sx={{ minHeight: 52, fontSize: 16, bgcolor: accent, "&:hover": { bgcolor: accent } }}
            >
              {services.getText("yes")}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Asks what to print at the end of a sale and starts those prints; completes when the dialog is
 * closed, which is at once after a choice, before anything has printed. A tap outside does not
 * close it.
 */
export function showPrintTicketDialog(
  services: ReceiptOfferServices,
  orderUuid: string,
  creditCardTicket?: string | null,
): Promise<void> {
  const open = widgetDialog<void>(
    <PrintTicketDialog services={services} orderUuid={orderUuid} creditCardTicket={creditCardTicket} />,
    { isDismissible: false },
  );
  return open.then(
    () => {},
    () => {},
  );
}

/** The receipt offer of a completed payment; nothing without an order. */
export function offerReceipt(services: ReceiptOfferServices, payment: ReceiptOfferPayment): Promise<void> {
  if (!payment.orderUuid) return Promise.resolve();
  return showPrintTicketDialog(services, payment.orderUuid, payment.creditCardTicket);
}
