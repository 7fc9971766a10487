/*
 * Shows the print menu of one order in a dialog and routes each choice. printOptionsOf turns the
 * order and the printer flags into rows, and PrintOptionsBody draws them. A tap on kitchen or
 * stickers swaps the view inside the same card, while the other keys go to runOption, which starts
 * the matching action. The close button, the flows and the actions share one close callback on the
 * dialog control. The current view is local state, so each opening starts on the list.
 */
import { Box, ButtonBase, Fade, IconButton, Slide, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useState } from "react";
import { delay } from "../../core/clock";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { Order } from "../../models/domain/Order";
import type { AppRoot } from "../../registry/AppRoot";
import { useAppRoot, useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { KitchenPrintFlow, StickerPrintFlow } from "./PrintFlowView";
import { PrintIcon, type PrintIconName } from "./printIcons";
import {
  generateOrderCredit,
  printSalesDocument,
  reprintCardTicket,
  sendInvoiceFlow,
  showProof,
} from "./printMenuActions";

/**
 * The constant and the type share a name on purpose: PrintDialogView.kitchen is a value, while
 * PrintDialogView in a type position is the union of the three strings.
 */
export const PrintDialogView = { options: "options", kitchen: "kitchen", stickers: "stickers" } as const;
export type PrintDialogView = (typeof PrintDialogView)[keyof typeof PrintDialogView];

/**
 * ARGB numbers with the alpha byte first: 0xffff9800 is a fully opaque #ff9800. They need toCss
 * before use in a style.
 */
const COLORS = {
  orange: 0xffff9800,
  pink: 0xffe91e63,
  blue: 0xff2196f3,
  purple: 0xff9c27b0,
  green: 0xff4caf50,
  teal: 0xff009688,
  indigo: 0xff3f51b5,
  amber: 0xfff59e0b,
} as const;

/**
 * A new key must be handled in onTap or in runOption, because runOption ignores a key it has no
 * case for.
 */
type OptionKey = "kitchen" | "stickers" | "ticket" | "bill" | "invoice" | "proof" | "card" | "credit";

type OptionRow = {
  readonly key: OptionKey;
  readonly icon: PrintIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly color: ArgbColor;
};

/** The options the order and the assigned printers allow, in the menu's order. */
export function printOptionsOf(
  order: Order,
  printers: { hasPrinters: boolean; hasStickerPrinters: boolean },
  getText: (key: string) => string,
): OptionRow[] {
  // Cancelling removes the kitchen and sticker rows only; the other rows depend on payment data
  // alone.
  const cancelled = order.orderStatus.value === "cancelled";
  // Each entry is a row or false, and the array order is the menu order. Ticket and bill exclude
  // each other through order.paid. A cancelled but paid order with one payment method and no card
  // ticket gives ticket, invoice, proof and credit. The double negation on creditCardTicket
  // matters: the filter below removes only false, so a bare undefined would get through.
  const rows: (OptionRow | false)[] = [
    printers.hasPrinters &&
      !cancelled && {
        key: "kitchen",
        icon: "kitchen",
        title: getText("kitchen"),
        subtitle: "Imprimer le bon de cuisine",
        color: COLORS.orange,
      },
    printers.hasStickerPrinters &&
      !cancelled && {
        key: "stickers",
        icon: "sticker",
        title: getText("stickers"),
        subtitle: "Imprimer les stickers",
        color: COLORS.pink,
      },
    order.paid && {
      key: "ticket",
      icon: "receipt",
      title: getText("ticket"),
      subtitle: "Imprimer le ticket de caisse",
      color: COLORS.blue,
    },
    !order.paid && {
      key: "bill",
      icon: "note",
      title: getText("bill"),
      subtitle: "Imprimer la note/addition",
      color: COLORS.purple,
    },
    order.paid && {
      key: "invoice",
      icon: "mail",
      title: getText("invoice"),
      subtitle: "Envoyer la facture par email",
      color: COLORS.green,
    },
    order.paymentMethodDetails.length > 0 && {
      key: "proof",
      icon: "proof",
      title: getText("proofOfPayment"),
      subtitle: "Afficher le justificatif de paiement",
      color: COLORS.teal,
    },
    !!order.creditCardTicket && {
      key: "card",
      icon: "card",
      title: "Ticket CB",
      subtitle: "Ré-imprimer le ticket carte bancaire",
      color: COLORS.indigo,
    },
    order.paid && {
      key: "credit",
      icon: "credit",
      title: getText("orderCredit"),
      subtitle: "Imprimer un avoir",
      color: COLORS.amber,
    },
  ];
  // The type predicate tells TypeScript that the false entries are gone, which a plain boolean
  // filter may not convey.
  return rows.filter((row): row is OptionRow => row !== false);
}

const Tile = styled(ButtonBase)({
  display: "flex",
  alignItems: "center",
  gap: 14,
  width: "100%",
  padding: "12px 14px",
  borderRadius: 14,
  justifyContent: "flex-start",
  textAlign: "left",
  border: "1px solid #eeeeee",
});

const PrintOption = memo(function PrintOption({
  row,
  onTap,
}: {
  row: OptionRow;
  onTap: (key: OptionKey) => void;
}) {
  return (
    <Tile onClick={() => onTap(row.key)} aria-label={row.title}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: "12px",
          display: "grid",
          placeItems: "center",
          flex: "none",
        }}
        style={{ background: toCss(AppTheme.withOpacity(row.color, 0.1)) }}
      >
        <PrintIcon name={row.icon} color={toCss(row.color)} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{row.title}</Typography>
        <Typography sx={{ color: "#8a8a8a", fontSize: 13 }}>{row.subtitle}</Typography>
      </Box>
      <PrintIcon name="chevron" size={18} color="#9e9e9e" />
    </Tile>
  );
});

const Card = styled(Box)({
  width: 500,
  maxWidth: "94vw",
  maxHeight: "92vh",
  overflowY: "auto",
  background: "#ffffff",
  borderRadius: 18,
  boxShadow: "0 12px 40px rgba(0,0,0,0.18)",
  transition: "height 300ms",
});

/** What a tap on an option does; every option but the flows closes the menu first. */
function runOption(root: AppRoot, order: Order, key: OptionKey, close: () => void): void {
  // Kitchen and stickers end in the default branch, but onTap deals with them before calling this.
  // The promises are not awaited, so nothing here waits for a print to finish.
  switch (key) {
    case "ticket":
    case "bill":
      close();
      // The "bill" key is called "note" by printSalesDocument, hence the mapping.
      void printSalesDocument(root, order, key === "ticket" ? "ticket" : "note");
      return;
    case "proof":
      close();
      showProof(root, order);
      return;
    case "card":
      close();
      void reprintCardTicket(root, order);
      return;
    case "credit":
      close();
      void generateOrderCredit(root, order);
      return;
    // The one action that doesn't close the menu here: close is handed over along with delay,
    // leaving the moment of closing to sendInvoiceFlow.
    case "invoice":
      void sendInvoiceFlow(root, order, close, delay);
      return;
    default:
      return;
  }
}

function PrintOptionsBody({ order, dialog }: { order: Order; dialog: DialogControl<void> }) {
  const root = useAppRoot();
  const lang = useRead(RootKeys.langProvider);
  // Watched rather than read once, so kitchen and sticker rows come and go if the assigned
  // printers change while the menu is open.
  const printers = useWatch(RootKeys.printerViewModel);
  const primary = useWatch(RootKeys.deviceConfigurationViewModel).primaryColor;
  const [view, setView] = useState<PrintDialogView>(PrintDialogView.options);
  // The wrapper takes no argument, so the click event from the close button is not passed on to
  // dialog.close.
  const close = () => dialog.close();
  const back = () => setView(PrintDialogView.options);
  const rows = printOptionsOf(order, printers, (key) => lang.getText(key));
  // The two flows need the dialog to stay open, so they only change the view; each other key
  // leaves through runOption.
  const onTap = (key: OptionKey) => {
    if (key === "kitchen") setView(PrintDialogView.kitchen);
    else if (key === "stickers") setView(PrintDialogView.stickers);
    else runOption(root, order, key, close);
  };

  // Slide plays once on opening, while the Fade keyed by view remounts its content at each switch.
  // Going back therefore unmounts the flow, which disposes its model, and choosing it again starts
  // from a new load.
  return (
    <Slide in appear direction="up" timeout={300}>
      <Card data-testid="print-menu" data-print-menu-view={view}>
        <Fade key={view} in appear timeout={250}>
          <Box>
            {view === PrintDialogView.options && (
              <Box sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: 1.25 }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
                  <PrintIcon name="printer" size={28} color={toCss(primary)} />
                  <Box sx={{ flex: 1 }}>
                    <Typography id="print-options-title" sx={{ fontWeight: 700, fontSize: 20 }}>
                      Options d'impression
                    </Typography>
                    <Typography sx={{ color: "#8a8a8a" }}>{`Commande #${order.number}`}</Typography>
                  </Box>
                  <IconButton aria-label="Fermer" onClick={close}>
                    <PrintIcon name="close" color="#1f1f1f" />
                  </IconButton>
                </Box>
                {rows.map((row) => (
                  <PrintOption key={row.key} row={row} onTap={onTap} />
                ))}
              </Box>
            )}
            {view === PrintDialogView.kitchen && (
              <KitchenPrintFlow order={order} onClose={close} onBack={back} color={primary} />
            )}
            {view === PrintDialogView.stickers && (
              <StickerPrintFlow order={order} onClose={close} onBack={back} color={primary} />
            )}
          </Box>
        </Fade>
      </Card>
    </Slide>
  );
}

/** The print menu of one existing order. */
export const PrintOptionsDialog = {
  // Opens the menu and gives a promise that settles once the dialog does.
  show(order: Order): Promise<void> {
    const open = widgetDialog<void>((dialog) => <PrintOptionsBody order={order} dialog={dialog} />, {
      isDismissible: false,
    });
    // Both outcomes become a plain fulfilment, so callers may ignore the promise without risking
    // an unhandled rejection; they also can't tell a failed dialog from a closed one.
    return open.then(
      () => {},
      () => {},
    );
  },
};
