/*
 * Settles a cash transaction the machine could not finish, by recording the inserted money on the
 * order or giving it back. showTransactionIncomplete opens a first dialog whose buttons either
 * record at once or open a second dialog of return methods. The chosen method works from a Flow,
 * and when the return is done afterReturn either closes the first dialog and abandons the payment,
 * or calls back into that dialog to record the kept part. The return step therefore comes before
 * the recording, and a failed recording leaves a retry as the first dialog's sole button.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { toCents } from "../../models/domain/amounts";
import { BuiltinPrinterChannel } from "../../platform/builtinPrinterChannel";
import type { InterruptedPayment } from "../../providers/GloryProvider";
import type { AppRoot } from "../../registry/AppRoot";
import { useAppRoot } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { printCardTicket, printOrderCreditVoucher } from "../../services/printing/salesJobs";
import { openDrawerFromRecap } from "../closure/closureActions";
import { button } from "../common/button";
import { Notif, NotifType } from "../common/Notif";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { GenerateOrderCreditDialog } from "../orderCredit/GenerateOrderCreditDialog";
import { generateCreditOnce } from "../orderCredit/orderCreditFlow";
import { showRefundTransaction, terminalCredit } from "../payment/RefundTransaction";
import { salesPrintingServices } from "../printing/salesPrinting";
import { ChoiceTile, GloryBox, useGloryPresentation } from "./gloryKit";

const log = new Logger("TransactionIncomplete");
const ROLE_DIRECTOR = "ROLE_DIRECTOR";

/**
 * These texts are fixed in French here instead of being looked up by key, and their amounts arrive
 * already formatted as prices.
 */
export const IncompleteTexts = {
  handBack: (amount: string) => `Rendez ${amount} au client en espèces`,
  kept: (amount: string) => `${amount} gardés par le monnayeur et enregistrés sur la commande`,
  recording: "Enregistrement du paiement…",
  notRecorded: (amount: string) => `${amount} gardés par le monnayeur mais non enregistrés sur la commande`,
  retry: "Réessayer",
} as const;

/** What goes back to the customer: all of it when cancelled, else what lies above the amount due. */
export function amountToReturn(isCancel: boolean, inserted: number, due: number): number {
  // The subtraction is done in whole cents because 0.3 - 0.1 in floating point gives
  // 0.19999999999999998, while (30 - 10) / 100 gives 0.2. With 20 inserted for 10.80 due, 9.2 goes
  // back, or the full 20 on a cancel. Less inserted than due gives a negative result, so callers
  // must check the sign.
  return isCancel ? inserted : (toCents(inserted) - toCents(due)) / 100;
}

/** What the kept money records on the order: never more than was due, the rest having gone back. */
export function keptAmount(insertedCents: number, amountDueCents: number): number {
  // Takes cents and answers in currency units: 2000 inserted for 1080 due records 10.8, and 500
  // inserted for 1080 due records 5 as a partial payment.
  return Math.min(insertedCents, amountDueCents) / 100;
}

/**
 * What a return method needs once the options dialog has closed. The inserted and due amounts are
 * in currency units, not cents, and isCancel decides both how much goes back and how the flow
 * ends.
 */
type Flow = {
  root: AppRoot;
  isCancel: boolean;
  inserted: number;
  due: number;
  orderUuid: string | undefined;
  payment: InterruptedPayment | undefined;
  /** Closes the interrupted-transaction dialog. */
  closeIncomplete: () => void;
  /**
   * Starts the recording of the kept part; reached from afterReturn when the return was not a
   * cancel.
   */
  onContinue: () => void;
};

/** The end of a return: cancelled, the dialog goes and the payment ends without a part; else the money is kept. */
function afterReturn(flow: Flow): void {
  if (flow.isCancel) {
    flow.closeIncomplete();
    // An interruption that came without a payment has nothing to abandon, so closing the dialog is
    // enough to end it.
    flow.payment?.abandon();
  } else {
    flow.onContinue();
  }
}

/** The cashier hands the money back from the drawer, told how much; the drawer's opening is journalled. */
async function returnByHand(flow: Flow): Promise<void> {
  const back = amountToReturn(flow.isCancel, flow.inserted, flow.due);
  // An exact amount, such as 10.80 inserted for 10.80 due, also comes through here with nothing to
  // hand back, so no notice is shown.
  if (toCents(back) > 0) {
    const price = flow.root.get(RootKeys.companyViewModel).formatPrice(back);
    void Notif.show(IncompleteTexts.handBack(price), NotifType.warning);
  }
  if (flow.isCancel) {
    // The drawer must not block the return: a negative status skips its opening and a failure is
    // logged, and in both cases afterReturn still runs and ends the transaction.
    try {
      if (await new BuiltinPrinterChannel().getDrawerStatus()) await openDrawerFromRecap(flow.root);
    } catch (error) {
      log.warning("Tiroir-caisse injoignable", error);
    }
  }
  afterReturn(flow);
}

/**
 * Gives the money back on a card. afterReturn comes after the awaited credit, so if the credit
 * rejects, the payment is neither abandoned nor recorded and the first dialog keeps its choices.
 */
function returnByCard(flow: Flow): void {
  const { root } = flow;
  const device = root.get(RootKeys.deviceConfigurationViewModel);
  const settings = root.get(RootKeys.companySettingsViewModel);
  const lang = root.get(RootKeys.langProvider);
  const terminal = root.get(RootKeys.tpe);
  const credit = terminalCredit(
    terminal,
    device.serial ?? "",
    settings.settings.versionNumber ?? "",
    flow.isCancel ? flow.inserted : flow.inserted - flow.due,
  );
  void showRefundTransaction(
    async () => {
      await credit();
      afterReturn(flow);
    },
    {
      terminal,
      primaryColor: device.primaryColor,
      getText: (key) => lang.getText(key),
      printTicket: (ticket) => printCardTicket(salesPrintingServices(root), ticket),
    },
  ).catch(() => {});
}

/**
 * Gives the money back as a credit on the order. If no amount is chosen, or there is no order
 * uuid, it leaves without calling afterReturn, so the first dialog stays open and another method
 * can be picked.
 */
async function returnAsCredit(flow: Flow, isShown: () => boolean): Promise<void> {
  const { root } = flow;
  const amount = amountToReturn(flow.isCancel, flow.inserted, flow.due);
  const company = root.get(RootKeys.companyViewModel);
  // The amount to return is handed to the dialog, but the credit is made for the amount the dialog
  // answers.
  const chosen = await GenerateOrderCreditDialog.show(amount, {
    currencySymbol: company.company?.currency.currencySymbol ?? "",
  });
  if (chosen === null || chosen === undefined || !flow.orderUuid) return;
  try {
    const order = await generateCreditOnce(
      root.get(RootKeys.orderCreditRepository),
      flow.orderUuid,
      chosen,
      (amount) => company.formatPrice(amount),
    );
    root.get(RootKeys.orderViewModel).handleOrderUpdate(order);
    const cart = root.get(RootKeys.cartViewModel);
    // The cart is refreshed only when it is editing this same order; otherwise the answer would
    // replace an unrelated order in the cart.
    if (cart.isEditMode && cart.currentOrder?.uuid === order.uuid) cart.updateCurrentOrder(order);
    // The last credit in the list is taken as the one just made. With an empty list nothing is
    // printed and the return still completes.
    const last = order.orderCredits.at(-1);
    if (last && isShown())
      await printOrderCreditVoucher(salesPrintingServices(root), { uuid: last.uuid, amount: last.amount });
    afterReturn(flow);
  } catch (error) {
    if (isShown()) void Notif.show(`Erreur: ${errorText(error)}`, NotifType.error);
  }
}

/**
 * Offers cash, then a card when the device is set up for a terminal, then an order credit when the
 * caller allows it, the user has the director role and no credit was found on the order. A tap
 * closes this dialog first; the work goes on from the Flow, which does not depend on this view
 * staying mounted.
 */
function MoneyReturnOptionsView({
  flow,
  hideOrderCredit,
  dialog,
}: {
  flow: Flow;
  hideOrderCredit: boolean;
  dialog: DialogControl<void>;
}) {
  const look = useGloryPresentation();
  const root = useAppRoot();
  const [hasOrderCredit, setHasOrderCredit] = useState(false);
  // Tells a late lookup answer whether the view is still mounted, so that it does not set state
  // after the dialog has gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears the flag, and the effect runs anew when the root
    // or the order changes.
    shown.current = true;
    // The content of the answer is not read: a lookup that resolves means a credit exists and
    // hides the tile, and one that rejects counts as no credit. Without an order there is no
    // lookup and the flag stays false.
    if (flow.orderUuid) {
      root
        .get(RootKeys.orderCreditRepository)
        .getOrderCreditFromOrder(flow.orderUuid)
        .then(
          () => shown.current && setHasOrderCredit(true),
          () => shown.current && setHasOrderCredit(false),
        );
    }
    return () => {
      shown.current = false;
    };
  }, [root, flow.orderUuid]);
  const terminal = root.get(RootKeys.deviceConfigurationViewModel).shouldInitializeTpe;
  const director = root.get(RootKeys.authViewModel).roles.includes(ROLE_DIRECTOR);
  return (
    <GloryBox width={look.dialogWidth(0.5)} label="Rendu de la monnaie">
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap" }}>
        <ChoiceTile
          icon="💶"
          label={look.t("cashManualReturn")}
          onTap={() => {
            dialog.close();
            void returnByHand(flow);
          }}
        />
        {terminal && (
          <ChoiceTile
            icon="💳"
            label={look.t("card")}
            onTap={() => {
              dialog.close();
              returnByCard(flow);
            }}
          />
        )}
        {!hideOrderCredit && director && !hasOrderCredit && (
          <ChoiceTile
            icon="🧾"
            label={look.t("generateOrderCredit")}
            onTap={() => {
              dialog.close();
              void returnAsCredit(flow, () => true);
            }}
          />
        )}
      </Box>
    </GloryBox>
  );
}

/**
 * The stage of the recording: it leaves idle for recording, then ends with the dialog closed or in
 * notRecorded, from which a retry goes back to recording. Nothing returns it to idle, so once
 * recording has started this dialog no longer offers to give the money back.
 */
type Keeping = "idle" | "recording" | "notRecorded";

function TransactionIncompleteView({
  insertedCents,
  amountDueCents,
  orderUuid,
  payment,
  dialog,
}: {
  insertedCents: number;
  amountDueCents: number | undefined;
  orderUuid: string | undefined;
  payment: InterruptedPayment | undefined;
  dialog: DialogControl<void>;
}) {
  const look = useGloryPresentation();
  const root = useAppRoot();
  const [keeping, setKeeping] = useState<Keeping>("idle");
  const inserted = insertedCents / 100;
  // An unknown amount due counts as 0, which does not alter the sums: the recording buttons are
  // hidden in that case, and a cancel returns the whole inserted amount.
  const due = (amountDueCents ?? 0) / 100;
  const kept = keptAmount(insertedCents, amountDueCents ?? 0);

  // The money stays in the machine as the interrupted payment's part: the dialog holds until the
  // back-office has recorded it, and a refusal offers the same part again, never the machine.
  const settle = async (record: () => Promise<boolean>) => {
    setKeeping("recording");
    let recorded = false;
    try {
      recorded = await record();
    } catch (error) {
      log.warning("Enregistrement des espèces gardées en échec", error);
    }
    // A false answer and a thrown error end alike, with the dialog kept open on its retry button.
    if (!recorded) {
      setKeeping("notRecorded");
      return;
    }
    dialog.close();
    void Notif.show(IncompleteTexts.kept(look.formatPrice(kept)), NotifType.success);
  };
  const payAnOrder = () => {
    // Does nothing without a payment, or when the drawing it belongs to is no longer idle.
    if (!payment || keeping !== "idle") return;
    void settle(() => payment.keep(kept));
  };
  const retry = () => {
    if (keeping !== "notRecorded") return;
    // The retry goes through the provider's recordUnrecordedCash instead of calling payment.keep a
    // second time.
    void settle(() => root.get(RootKeys.gloryProvider).recordUnrecordedCash());
  };
  // Captures the functions of the current drawing. The buttons that open the options are drawn
  // while idle, so the payAnOrder held by the flow passes its own check when the return ends.
  const flow = (isCancel: boolean): Flow => ({
    root,
    isCancel,
    inserted,
    due,
    orderUuid,
    payment,
    closeIncomplete: () => dialog.close(),
    onContinue: payAnOrder,
  });
  // Opens the return methods above this dialog, which stays open beneath them. The order credit is
  // hidden for a cancel with no known amount due.
  const options = (isCancel: boolean, hideOrderCredit: boolean) =>
    widgetDialog<void>((d) => (
      <MoneyReturnOptionsView flow={flow(isCancel)} hideOrderCredit={hideOrderCredit} dialog={d} />
    )).catch(() => {});

  return (
    <GloryBox width={look.dialogWidth(0.4)} label={look.t("interruptGloryTransaction")}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
        {look.t("interruptGloryTransaction")}
      </Typography>
      {amountDueCents !== undefined && (
        <Typography data-testid="incomplete-due">{`${look.t("totalAmount")}: ${look.formatPrice(due)}`}</Typography>
      )}
      <Typography data-testid="incomplete-inserted">{`${look.t("introduceAmount")}: ${look.formatPrice(inserted)}`}</Typography>
      {keeping === "recording" && (
        <Box role="status" sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <CircularProgress size={20} />
          <Typography>{IncompleteTexts.recording}</Typography>
        </Box>
      )}
      {keeping === "notRecorded" && (
        <>
          <Typography
            role="alert"
            data-testid="incomplete-not-recorded"
            sx={{ color: "#b91c1c", fontWeight: 600 }}
          >
            {IncompleteTexts.notRecorded(look.formatPrice(kept))}
          </Typography>
          {button(retry, IncompleteTexts.retry)}
        </>
      )}
      {keeping === "idle" &&
        amountDueCents !== undefined &&
        payment &&
        (insertedCents < amountDueCents
          ? button(payAnOrder, look.t("validatePayment"))
          : button(() => options(false, false), look.t("validatePaymentAndSelectReturnMethod")))}
      {keeping === "idle" &&
        button(() => options(true, amountDueCents === undefined), look.t("cancelAndSelectReturnMethod"), {
          color: 0xffd32f2f,
        })}
    </GloryBox>
  );
}

/** The machine failed to finish a cash transaction: keep the money as the payment, or give it back. */
export function showTransactionIncomplete(
  insertedCents: number,
  amountDueCents: number | undefined,
  orderUuid: string | undefined,
  payment: InterruptedPayment | undefined,
): void {
  // Not dismissible, because leaving without a choice would leave the inserted money neither
  // recorded nor returned.
  widgetDialog<void>(
    (dialog) => (
      <TransactionIncompleteView
        insertedCents={insertedCents}
        amountDueCents={amountDueCents}
        orderUuid={orderUuid}
        payment={payment}
        dialog={dialog}
      />
    ),
    { isDismissible: false },
  ).catch(() => {});
}
