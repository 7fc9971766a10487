import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { salesPrintingServices } from "../printing/salesPrinting";
import { type PaymentProofServices, showPaymentProofDialog } from "./PaymentProofDialog";

/** The proof dialog on the till's shared objects. */
export function paymentProofServices(root: AppRoot): PaymentProofServices {
  const lang = root.get(RootKeys.langProvider);
  const company = root.get(RootKeys.companyViewModel);
  return {
    viewModel: root.get(RootKeys.paymentProofViewModel),
    printing: salesPrintingServices(root),
    getText: (key) => lang.getText(key),
    formatPrice: (amount) => company.formatPrice(amount),
    accent: root.get(RootKeys.deviceConfigurationViewModel).primaryColor,
  };
}

/** What the order print menu calls for a payment proof. */
export function openPaymentProof(root: AppRoot, orderUuid: string): void {
  showPaymentProofDialog(paymentProofServices(root), orderUuid);
}
