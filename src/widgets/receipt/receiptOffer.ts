import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { salesPrintingServices } from "../printing/salesPrinting";
import { offerReceipt, type ReceiptOfferPayment, type ReceiptOfferServices } from "./PrintTicketDialog";

/** The receipt offer on the till's shared objects. */
export function receiptOfferServices(root: AppRoot): ReceiptOfferServices {
  const lang = root.get(RootKeys.langProvider);
  return {
    printing: salesPrintingServices(root),
    getText: (key) => lang.getText(key),
    accent: root.get(RootKeys.deviceConfigurationViewModel).primaryColor,
  };
}

/** The end of a sale: offers the receipt (and the card ticket) of a completed payment. */
export function offerReceiptAfterPayment(root: AppRoot, payment: ReceiptOfferPayment): Promise<void> {
  return offerReceipt(receiptOfferServices(root), payment);
}
