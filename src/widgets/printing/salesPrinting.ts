import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { getImageBytesFromUrl } from "../../services/images/imageBytes";
import { roundCents } from "../../services/printing/documents/printValues";
import { pngToRaster } from "../../services/printing/logoRaster";
import { printOrderCreditVoucher, type SalesPrintingServices } from "../../services/printing/salesJobs";
import { Notif } from "../common/Notif";

/**
 * The sales documents' view of the till, each value read when a document prints (a print that
 * outlives its screen still sees the device and company of the moment).
 */
export function salesPrintingServices(root: AppRoot): SalesPrintingServices {
  const device = () => root.get(RootKeys.deviceConfigurationViewModel);
  return {
    repository: root.get(RootKeys.printerRepository),
    device: () => ({
      networkPrinter: device().configuration?.networkPrinter,
      ticketPrint: device().ticketPrint,
      displayQrCodeTicket: device().displayQrCodeTicket,
      serial: device().serial,
    }),
    company: () => root.get(RootKeys.companyViewModel).company,
    certificationId: () => root.get(RootKeys.companySettingsViewModel).settings.nf525CertificationId,
    builtin: root.get(RootKeys.builtinPrinterChannel),
    loadLogo: async (url) => {
      const png = await getImageBytesFromUrl(url);
      return { png, raster: await pngToRaster(png) };
    },
    notify: (message, type) => {
      void Notif.show(message, type);
    },
  };
}

/**
 * Starts the voucher print of an order credit a payment generated, on the printer the device
 * uses; not awaited (a failed print says so in its own notification).
 */
export function printGeneratedCreditVoucher(
  root: AppRoot,
  credit: { readonly uuid: string; readonly amount: number | string },
): void {
  // Whole cents, halves away from zero, as every amount the till prints.
  const amount = typeof credit.amount === "number" ? roundCents(credit.amount).toFixed(2) : credit.amount;
  void printOrderCreditVoucher(salesPrintingServices(root), { uuid: credit.uuid, amount });
}
