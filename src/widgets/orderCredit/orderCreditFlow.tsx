import { Box, CircularProgress } from "@mui/material";
import { useEffect, useMemo, useRef } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { toCents } from "../../models/domain/amounts";
import type { CartItem } from "../../models/domain/CartItem";
import type { Order } from "../../models/domain/Order";
import type { AppRoot } from "../../registry/AppRoot";
import { useAppRoot } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { findIssuedCredit, type OrderCreditRepository } from "../../repositories/OrderCreditRepository";
import type { CreditContent } from "../../services/printing/documents/voucher";
import { printOrderCreditVoucher } from "../../services/printing/salesJobs";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import type { CartOrderCredits } from "../cart/cartOrderCredits";
import { CartTexts } from "../cart/cartTexts";
import { Notif, NotifType } from "../common/Notif";
import { widgetDialog } from "../common/widgetDialog";
import { salesPrintingServices } from "../printing/salesPrinting";
import { lineCreditProposal, orderCreditProposal } from "./creditAmount";
import { type CreditDialogPresentation, GenerateOrderCreditDialog } from "./GenerateOrderCreditDialog";

const log = new Logger("OrderCreditFlow");

export const creditGeneratedText = (formattedAmount: string) =>
  `Avoir de ${formattedAmount} généré avec succès`;

/** What the credit flows use of the till. */
export type OrderCreditFlowServices = {
  readonly cart: CartViewModel;
  /** The order board, told at once so that it shows the credit without waiting for the real-time message. */
  readonly orders: { handleOrderUpdate(order: Order): void };
  readonly repository: Pick<OrderCreditRepository, "generateOrderCredit" | "getOrderCreditFromOrder">;
  readonly formatPrice: (amount: number) => string;
  readonly look: () => CreditDialogPresentation;
  /** Whether the cart panel that started the flow is still on screen. */
  readonly isPanelShown: () => boolean;
  /** Starts the voucher print of a new credit, on the printer the device uses; not awaited. */
  readonly printVoucher: (content: CreditContent) => void;
  /** The amount dialog; the till's own unless a test gives another. */
  readonly askAmount?: (proposed: number, look: CreditDialogPresentation) => Promise<number | null>;
};

export const creditOutcomeUnknownText = (formattedAmount: string) =>
  `Le serveur n'a pas répondu : l'avoir de ${formattedAmount} a peut-être été généré. Vérifiez la commande avant d'en générer un autre.`;

/**
 * Issues a credit and gives the order as it now stands. A failure (an answer lost, "already
 * issued") reads the order's credit back: one of this amount is the credit asked for, so its
 * voucher still prints. The write is never sent again. What stays a failure throws its French text.
 */
export async function generateCreditOnce(
  repository: Pick<OrderCreditRepository, "generateOrderCredit" | "getOrderCreditFromOrder">,
  orderUuid: string,
  amount: number,
  formatPrice: (amount: number) => string,
): Promise<Order> {
  try {
    return await repository.generateOrderCredit(orderUuid, amount);
  } catch (error) {
    const issued = await findIssuedCredit(repository, orderUuid, toCents(amount));
    if (issued.kind === "found") {
      log.warning("Avoir retrouvé sur la commande après une réponse manquante : rien n'est redemandé");
      return issued.order;
    }
    if (issued.kind === "unknown")
      throw new Error(creditOutcomeUnknownText(formatPrice(amount)), { cause: error });
    throw error;
  }
}

/** A spinner over the page that no tap closes; it goes when the call it stands for ends. */
function showProgress(): { close(): void } {
  const open = widgetDialog<void>(
    <Box sx={{ p: 4, borderRadius: "20px", bgcolor: "#ffffff", display: "flex" }}>
      <CircularProgress aria-label="Génération de l'avoir en cours" />
    </Box>,
    { isDismissible: false },
  );
  open.catch(() => {});
  return open;
}

/**
 * The order credit of the order under edit, for the whole order (the actions bar) or for one
 * line's share of it. Both ask the amount, issue the credit, then hand the order as it now
 * stands to the cart and the order board. A flow whose line or panel has left the screen stops
 * after its await without a word: nothing is shown over a screen that did not ask for it.
 */
export function orderCreditFlows(services: OrderCreditFlowServices): CartOrderCredits {
  const { cart } = services;
  const askAmount = services.askAmount ?? GenerateOrderCreditDialog.show;

  /** The order under edit, when it is still the one the tap was about. */
  const orderUnderEdit = (tapped: Order): Order | undefined => {
    const current = cart.isEditMode ? cart.currentOrder : undefined;
    return current?.uuid === tapped.uuid ? current : undefined;
  };

  const run = async (tapped: Order, proposal: () => number, stillShown: () => boolean): Promise<void> => {
    const order = orderUnderEdit(tapped);
    if (order === undefined) return;
    if (order.orderStatus.value === "cancelled") {
      void Notif.show(CartTexts.orderLocked, NotifType.warning);
      return;
    }
    if (order.orderCredits.length > 0) {
      void Notif.show(CartTexts.creditAlreadyGenerated, NotifType.info);
      return;
    }
    let amount: number | null;
    try {
      amount = await askAmount(proposal(), services.look());
    } catch (error) {
      // A line whose price does not read has no share to propose; no page means no dialog.
      log.warning(`Avoir impossible à proposer : ${errorText(error)}`);
      if (stillShown()) void Notif.show(`Erreur : ${errorText(error)}`, NotifType.error);
      return;
    }
    if (amount === null || !stillShown()) return;

    const progress = showProgress();
    let updated: Order;
    try {
      updated = await generateCreditOnce(services.repository, order.uuid, amount, services.formatPrice);
      progress.close();
      if (!stillShown()) return;
      cart.updateCurrentOrder(updated);
      services.orders.handleOrderUpdate(updated);
    } catch (error) {
      progress.close();
      if (stillShown()) void Notif.show(`Erreur : ${errorText(error)}`, NotifType.error);
      return;
    }
    await Notif.show(creditGeneratedText(services.formatPrice(amount)), NotifType.info);
    // The customer leaves with the voucher; a print that fails says so in its own notification.
    const credit = updated.orderCredits.at(-1);
    if (credit) services.printVoucher({ uuid: credit.uuid, amount: credit.amount });
  };

  return {
    generateForOrder: (order) =>
      run(
        order,
        () => orderCreditProposal(order),
        () => services.isPanelShown() && orderUnderEdit(order) !== undefined,
      ),
    generateForItem: (order, item: CartItem) =>
      run(
        order,
        () => lineCreditProposal(item),
        () =>
          services.isPanelShown() &&
          orderUnderEdit(order) !== undefined &&
          cart.items.some((line) => line.key === item.key),
      ),
  };
}

/**
 * The credit flows on the till's shared objects. The board, the repository and the company are
 * read when a flow runs, not when its caller draws.
 */
export function rootOrderCreditFlows(root: AppRoot, isPanelShown: () => boolean): CartOrderCredits {
  const company = () => root.get(RootKeys.companyViewModel);
  return orderCreditFlows({
    cart: root.get(RootKeys.cartViewModel),
    orders: { handleOrderUpdate: (order) => root.get(RootKeys.orderViewModel).handleOrderUpdate(order) },
    repository: {
      generateOrderCredit: (uuid, amount) =>
        root.get(RootKeys.orderCreditRepository).generateOrderCredit(uuid, amount),
      getOrderCreditFromOrder: (uuid) =>
        root.get(RootKeys.orderCreditRepository).getOrderCreditFromOrder(uuid),
    },
    formatPrice: (amount) => company().formatPrice(amount),
    look: () => ({
      currencySymbol: company().company?.currency.currencySymbol ?? "",
      accent: root.get(RootKeys.themeProvider).primaryColor,
    }),
    isPanelShown,
    printVoucher: (content) => {
      void printOrderCreditVoucher(salesPrintingServices(root), content);
    },
  });
}

/** The credit flows of a cart panel, on the till's shared objects, alive while the panel is shown. */
export function useOrderCreditFlows(): CartOrderCredits {
  const root = useAppRoot();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => rootOrderCreditFlows(root, () => shown.current), [root]);
}
