/*
 * Runs the print menu's actions on one order: printing its receipt or note, repeating its card
 * ticket, showing its payment proof, generating an order credit and e-mailing its invoice. Each
 * action finds its view models and services through the app root at the time of the call, so
 * nothing is kept here between two actions. The invoice is the longest path: it may first ask for
 * a customer, then drives a progress card through a small observable store while the order is
 * updated and the invoice sent.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import { errorText } from "../../core/diagnostics/report";
import { toCss } from "../../core/theme/colors";
import type { Customer } from "../../models/domain/Customer";
import type { Order } from "../../models/domain/Order";
import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import {
  NetworkPrinterNote,
  networkPrinterOf,
  PrinterNote,
  printCardTicket,
  printReceipt,
} from "../../services/printing/salesJobs";
import { Notif, NotifType } from "../common/Notif";
import { widgetDialog } from "../common/widgetDialog";
import { CustomerSelectionDialog, CustomerSelectionMode } from "../customers/CustomerSelectionDialog";
import { rootOrderCreditFlows } from "../orderCredit/orderCreditFlow";
import { ReasonType, showReasonDialog } from "../orders/ReasonDialog";
import { openPaymentProof } from "../paymentProof/openPaymentProof";
import { PrintIcon } from "./printIcons";
import { salesPrintingServices } from "./salesPrinting";

export const INVOICE_PICKER_TITLE = "Associer un client pour la facture";
export const LINKING_CUSTOMER = "Association du client...";
export const SENDING_INVOICE = "Envoi de la facture...";
export const INVOICE_SENT = "Facture envoyée avec succès !";
/**
 * This prefix and the next end in a colon and a space because the error's text is appended. This
 * one reports a failure while attaching the customer or sending; the next covers what surrounds
 * those steps, such as the customer picker.
 */
export const INVOICE_PROCESS_FAILED = "Erreur lors du processus de facturation : ";
export const UNEXPECTED_FAILURE = "Erreur inattendue : ";
/** How long the sent invoice's message stays before the dialogs close. */
export const INVOICE_SUCCESS_MS = 2500;

function info(message: string): void {
  void Notif.show(message, NotifType.info);
}

/** The receipt or the note, with a reason when it was already printed. */
export async function printSalesDocument(
  root: AppRoot,
  order: Order,
  kind: "ticket" | "note",
): Promise<void> {
  // Without a navigator there is nowhere to ask for a reason, so the print ends silently before
  // the check is made.
  if (!Navigation.hasNavigator) return;
  const printers = root.get(RootKeys.printerViewModel);
  const lang = root.get(RootKeys.langProvider);
  const answer =
    kind === "ticket"
      ? await printers.checkIfTicketIsPrinted(order.uuid)
      : await printers.checkIfNoteIsPrinted(order.uuid);
  // No answer means the check failed, not that the document is new: the failure is shown and
  // nothing prints, since a reprint could otherwise pass without its reason.
  if (answer === undefined || answer === null) {
    info(printers.errorMessage ?? lang.getText("issue"));
    return;
  }
  // Stays null for a first print. Only an object whose `isPrinted` is exactly true asks for a
  // reason; any other answer that got past the test above counts as not yet printed.
  let reason: string | null = null;
  if (typeof answer === "object" && (answer as { isPrinted?: unknown }).isPrinted === true) {
    const accent = root.get(RootKeys.deviceConfigurationViewModel).primaryColor;
    const chosen = await showReasonDialog(accent, kind === "ticket" ? ReasonType.ticket : ReasonType.note);
    // Leaving the reason dialog without a choice cancels the whole print.
    if (chosen === undefined) return;
    reason = chosen;
  }
  const services = salesPrintingServices(root);
  if (kind === "ticket") {
    await printReceipt(services, order.uuid, reason);
  } else if (networkPrinterOf(services.device()) !== undefined) {
    // The note has one class per kind of printer, chosen here from the device's current settings,
    // while a receipt goes through `printReceipt` in both cases.
    await new NetworkPrinterNote(services, order.uuid, reason).print();
  } else {
    // The reason comes before the order's uuid here, the reverse of the two calls above.
    await new PrinterNote(services).print(reason, order.uuid);
  }
}

/** The card terminal's ticket again, on the printer the device uses. */
export async function reprintCardTicket(root: AppRoot, order: Order): Promise<void> {
  const ticket = order.creditCardTicket;
  // An order without a card ticket, or with an empty one, prints nothing and shows no message.
  if (!ticket) return;
  await printCardTicket(salesPrintingServices(root), ticket);
}

export function showProof(root: AppRoot, order: Order): void {
  openPaymentProof(root, order.uuid);
}

/** A new order credit of the order, with its voucher; nothing goes to the kitchen. */
export async function generateOrderCredit(root: AppRoot, order: Order): Promise<void> {
  if (!Navigation.hasNavigator) return;
  // Passed as a function, not a value, so the flow can ask again later, when the navigator may
  // have gone.
  await rootOrderCreditFlows(root, () => Navigation.hasNavigator).generateForOrder(order);
}

/** What the invoice's progress card shows; its view follows it. */
class InvoiceProgress {
  private listeners = new Set<() => void>();
  /**
   * Replaced as a whole and not changed in place: React compares snapshots by identity, so a
   * mutated object would leave the card on its old message.
   */
  private snapshot: { message: string; sent: boolean };

  constructor(message: string) {
    this.snapshot = { message, sent: false };
  }

  get value(): { message: string; sent: boolean } {
    return this.snapshot;
  }

  /**
   * `sent` falls back to false, so a call with only a message shows the spinner. The snapshot is
   * replaced before the listeners run because they read it back through `value`.
   */
  set(message: string, sent = false): void {
    this.snapshot = { message, sent };
    for (const listener of this.listeners) listener();
  }

  /**
   * An arrow field, because the card hands it to `useSyncExternalStore` detached from the object:
   * `this` stays bound, and the unchanging identity keeps React from subscribing again on each
   * render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function InvoiceProgressCard({ progress, accent }: { progress: InvoiceProgress; accent: string }) {
  const { message, sent } = useSyncExternalStore(progress.subscribe, () => progress.value);
  return (
    <Box
      role="status"
      sx={{
        width: 500,
        maxWidth: "92vw",
        bgcolor: "#ffffff",
        borderRadius: "18px",
        p: 4,
        textAlign: "center",
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 600 }}>{message}</Typography>
      <Box sx={{ height: 60, display: "flex", alignItems: "center", justifyContent: "center", mt: 2 }}>
        {sent ? (
          <PrintIcon name="check" size={56} color={accent} />
        ) : (
          <CircularProgress sx={{ color: accent }} aria-label={message} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The invoice by e-mail: a customer to attach first when the order has none, then the call; the
 * menu closes at the end of every way through, `wait` standing for the till's clock.
 */
export async function sendInvoiceFlow(
  root: AppRoot,
  order: Order,
  closeMenu: () => void,
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  // Declared outside the `try` so the outer `catch` can close the card if a step fails after it
  // opened; it is still undefined when the failure came earlier, in the customer picker for
  // instance.
  let progress: { close(): void } | undefined;
  try {
    let customer: Customer | undefined;
    if (!order.customer) {
      const chosen = await CustomerSelectionDialog.show({
        title: INVOICE_PICKER_TITLE,
        mode: CustomerSelectionMode.invoice,
      });
      if (!chosen) {
        closeMenu();
        return;
      }
      customer = chosen;
    }
    if (!Navigation.hasNavigator) return;
    // With a customer just chosen the card starts on the linking message; otherwise it starts
    // directly on the sending one.
    const state = new InvoiceProgress(customer ? LINKING_CUSTOMER : SENDING_INVOICE);
    const accent = toCss(root.get(RootKeys.deviceConfigurationViewModel).primaryColor);
    const open = widgetDialog<void>(<InvoiceProgressCard progress={state} accent={accent} />, {
      isDismissible: false,
    });
    // The dialog's promise is not awaited here, so this empty handler keeps its rejection from
    // surfacing as an unhandled one.
    open.catch(() => {});
    progress = open;
    const printers = root.get(RootKeys.printerViewModel);
    try {
      if (customer) {
        const orders = root.get(RootKeys.orderViewModel);
        // The awaited call comes first: if it rejects, the local order and the cart keep their
        // former customer and the inner `catch` reports the error.
        await orders.setCustomerToOrder(customer.uuid, order.uuid);
        orders.updateOrderCustomerLocally(customer, order.uuid);
        const cart = root.get(RootKeys.cartViewModel);
        // The cart holds its own current order, so it is updated too, but only while it is editing
        // this very order.
        if (cart.isEditMode && cart.currentOrder?.uuid === order.uuid)
          cart.updateCurrentOrderCustomer(customer);
      }
      state.set(SENDING_INVOICE);
      const answer = await printers.sendInvoice(order.uuid);
      // Undefined is the failure signal that does not throw. The card and the menu close first,
      // then the view model's message shows, or the translated fallback when it has none.
      if (answer === undefined) {
        progress.close();
        closeMenu();
        info(printers.errorMessage ?? root.get(RootKeys.langProvider).getText("invoiceDontSend"));
        return;
      }
      // Turns the spinner into the check mark. The function stays pending for the 2500 ms that
      // follow, and only then do the card and the menu close.
      state.set(INVOICE_SENT, true);
      await wait(INVOICE_SUCCESS_MS);
      progress.close();
      closeMenu();
    } catch (error) {
      progress.close();
      closeMenu();
      info(`${INVOICE_PROCESS_FAILED}${errorText(error)}`);
    }
  } catch (error) {
    // Optional because the card may not have been opened yet.
    progress?.close();
    closeMenu();
    info(`${UNEXPECTED_FAILURE}${errorText(error)}`);
  }
}
