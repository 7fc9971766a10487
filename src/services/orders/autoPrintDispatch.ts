import { Logger } from "../../core/diagnostics/logger";
import type { Order } from "../../models/domain/Order";
import { isWebOrMobileOrder } from "../printing/autoPrintRules";
import type { KitchenPrintServices } from "../printing/kitchen/kitchenServices";
import {
  type KitchenJobOptions,
  type KitchenPrintEvent,
  MyNetworkPrinter,
} from "../printing/kitchen/MyNetworkPrinter";
import { PrinterDiagnostics } from "../printing/PrinterDiagnostics";
import { NotifType } from "../printing/salesJobs";
import type { StickerPrinterService } from "../printing/stickers/StickerPrinterService";
import type { ScreenContext } from "../session/screenContext";

const log = new Logger("AutoPrintDispatch");

/** A failed sticker whose result names no cause. */
export const STICKERS_NOT_PRINTED = "Erreur impression stickers";

/**
 * Automatic kitchen and sticker printing of the orders the board receives: on the main cash
 * register and only with a screen context, it chooses the print event ("check" for a new or
 * paid order, "edit-order" otherwise), starts the kitchen print job and, where a label printer
 * applies, the sticker printing, without waiting for either. A kitchen job shows its own failure;
 * a sticker printing that failed is shown here, in the same error dialog.
 */
export interface AutoPrintDispatch {
  dispatch(order: Order, context: ScreenContext | undefined, isNewOrder: boolean): void;
}

/** What the dispatch reads of the printer registry. */
export type DispatchPrinters = {
  readonly hasPrinters: boolean;
  readonly hasStickerPrinters: boolean;
  anyStickerPrinterForEvent(event: string, isOrderNew: boolean, isReceiptOrderPaid: boolean): boolean;
};

export type AutoPrintDependencies = {
  /** Read at each order: the registry is made after the order board. */
  printers: () => DispatchPrinters;
  deviceConfiguration: () => {
    readonly configuration: { readonly isMainCashRegister: boolean } | undefined;
    readonly serial: string | undefined;
  };
  kitchen: () => KitchenPrintServices;
  /** A kitchen job, started and not awaited; `MyNetworkPrinter` by default. */
  startKitchenJob?: (
    event: KitchenPrintEvent,
    services: KitchenPrintServices,
    hasPrinters: boolean,
    uuid: string,
    options: KitchenJobOptions,
  ) => void;
  /** The till's sticker printing. */
  stickers: Pick<StickerPrinterService, "printStickersForOrder">;
  breadcrumb?: (message: string, data: Record<string, unknown>) => void;
};

export function createAutoPrintDispatch(deps: AutoPrintDependencies): AutoPrintDispatch {
  const breadcrumb = deps.breadcrumb ?? PrinterDiagnostics.breadcrumb;
  const startKitchenJob =
    deps.startKitchenJob ??
    ((event, services, hasPrinters, uuid, options) => {
      void new MyNetworkPrinter(event, services, hasPrinters, uuid, options).done.catch((error: unknown) =>
        log.error("Impression cuisine interrompue", error),
      );
    });
  return {
    dispatch(order, context, isNewOrder) {
      const device = deps.deviceConfiguration();
      // A device whose configuration is not loaded counts as the main register.
      const isMainCashRegister = device.configuration?.isMainCashRegister ?? true;
      const isCheckPrint = isNewOrder || order.paid;
      const contextState = context ? "OK" : "NULL";
      breadcrumb("handleOrderUpdate", {
        uuid: order.uuid,
        paid: order.paid,
        isNewOrder,
        isCheckPrint,
        context: contextState,
        isMainCashRegister,
      });
      if (!context || !isMainCashRegister) {
        breadcrumb("printer_dispatch_blocked", { context: contextState, isMainCashRegister });
        return;
      }
      const event: KitchenPrintEvent = isCheckPrint ? "check" : "edit-order";
      const printers = deps.printers();
      breadcrumb("printer_dispatch", {
        autoPrintType: event,
        hasPrinters: printers.hasPrinters,
        hasStickerPrinters: printers.hasStickerPrinters,
      });
      const kitchen = deps.kitchen();
      startKitchenJob(event, kitchen, printers.hasPrinters, order.uuid, {
        isReceiptOrderPaid: order.paid,
        isOrderNew: isNewOrder,
        orderType: order.type,
      });
      if (
        printers.hasStickerPrinters &&
        (isWebOrMobileOrder(order.type) || printers.anyStickerPrinterForEvent(event, isNewOrder, order.paid))
      ) {
        void deps.stickers
          .printStickersForOrder(event, device.serial ?? "", isNewOrder, order.uuid, kitchen.repository)
          .then((result) => {
            // Told like a kitchen ticket that did not print: the cashier can print it again
            // from the order's print menu, which nobody would think of after a silent failure.
            if (result.failedCount > 0)
              kitchen.notify(result.errors[0] ?? STICKERS_NOT_PRINTED, NotifType.error);
          })
          .catch((error: unknown) => log.error("Impression des stickers interrompue", error));
      }
    },
  };
}
