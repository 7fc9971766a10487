/*
 * Connects the registered view models and the card terminal of the root to the payment widgets.
 * One function gathers what the quick card payment needs, another opens its dialog with that
 * bundle and the user's roles, and a third resets the terminal. No state is kept here: each call
 * looks its entries up in the root again.
 */
import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { environement } from "../../services/http/environment";
import { printCardTicket } from "../../services/printing/salesJobs";
import { salesPrintingServices } from "../printing/salesPrinting";
import { type QuickPaymentServices, showTpeQuickPaymentDialog } from "./TpeQuickPaymentDialog";

/** What the quick card payment reads from the root. */
export function quickPaymentServices(root: AppRoot): QuickPaymentServices {
  const device = root.get(RootKeys.deviceConfigurationViewModel);
  const company = root.get(RootKeys.companyViewModel);
  const settings = root.get(RootKeys.companySettingsViewModel);
  return {
    terminal: root.get(RootKeys.tpe),
    // Serial and version are read at the moment of the charge, while the colour and the currency
    // symbol are fixed when this object is built.
    reference: () => device.serial ?? "",
    versionNumber: () => settings.settings.versionNumber ?? "",
    primaryColor: device.primaryColor,
    formatPrice: (amount) => company.formatPrice(amount),
    currencySymbol: company.company?.currency.currencySymbol ?? "",
    printTicket: (ticket) => printCardTicket(salesPrintingServices(root), ticket),
  };
}

/** The settings' "Encaissement TPE": the dialog checks the director's role itself. */
export function openQuickPayment(root: AppRoot): Promise<void> {
  return showTpeQuickPaymentDialog({
    roles: root.get(RootKeys.authViewModel).roles,
    services: quickPaymentServices(root),
  });
}

/** The settings' terminal reset with the company's monetic settings; false without a company. */
export async function resetTerminal(root: AppRoot): Promise<boolean> {
  const company = root.get(RootKeys.companyViewModel).company;
  // Without a company there are no monetic settings to send, so the terminal is left untouched.
  if (!company) return false;
  const setting = company.moneticSetting;
  // The address is undefined while the device has no configuration; the reset is still asked for.
  return root
    .get(RootKeys.tpe)
    .resetAndReinitialize(
      environement(),
      setting.monetic.value,
      root.get(RootKeys.deviceConfigurationViewModel).configuration?.tpeIpAddress,
      { moneticServer: setting.moneticServer, transactionMerchantId: setting.transactionMerchantId },
    );
}
