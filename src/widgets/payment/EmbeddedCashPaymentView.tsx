/*
 * Takes cash for the view model's order, either counted by the cashier or through a cash machine,
 * on one shared screen. The device configuration picks the path; for a machine, a wrapper reads
 * the provider and the customer display and passes them on, and the presence of the machine prop
 * then steers CashPaymentTab. The typed text is local state, while each edit also pushes the given
 * amount to the view model for the summary. By hand, paying calls processPayment directly; with a
 * machine, runMachinePayment leads and calls back into the tab to record. Cash taken but not yet
 * recorded comes before any new payment.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { toCss } from "../../core/theme/colors";
import { useNotifier, useSelector } from "../../core/useNotifier";
import { toCents } from "../../models/domain/amounts";
import type { GloryProvider } from "../../providers/GloryProvider";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { Displays } from "../../services/display/Displays";
import { DisplayView } from "../../services/display/displayProtocol";
import type { PaymentViewModel } from "../../viewmodels/global/PaymentViewModel";
import { gloryOccupyDialog, glorySessionDialog } from "../common/gloryDialogs";
import { Notif, NotifType } from "../common/Notif";
import { showGloryMethod } from "../glory/GloryMethod";
import { MachinePaymentTexts, runMachinePayment, unrecordedCashOf } from "../glory/machinePayment";
import { amountText, applyAmountKey, typedAmount } from "./amountEditing";
import { PaymentNumpad } from "./PaymentNumpad";
import { type PaymentPresentation, PaymentTabTexts } from "./paymentPresentation";
import { columnTabSx } from "./tabLayout";

/** The fixed amounts of the cash tab's row, in their order. */
export const CASH_QUICK_AMOUNTS: readonly number[] = [0.1, 0.2, 0.5, 1, 2, 5, 10, 20, 50, 100];

type CashTabProps = { viewModel: PaymentViewModel; look: PaymentPresentation };

/**
 * The cash tab. By hand, the cashier types or picks what the customer hands over, which may be
 * more than what remains; the whole amount is recorded (the back-office derives the change) and
 * the view model opens the drawer. On a device with a cash machine the machine takes the money
 * and gives the change.
 */
export function EmbeddedCashPaymentView(props: CashTabProps) {
  // A missing configuration or a missing glory value counts as an empty string, which means no
  // machine and payment by hand.
  const hasMachine = (props.viewModel.deps.deviceConfigurationViewModel.configuration?.glory ?? "") !== "";
  // Two separate components let the machine's hooks run only where a machine is configured,
  // without calling hooks conditionally. If the configuration changes while the tab is open, React
  // mounts the other component and the typed text starts afresh.
  return hasMachine ? <MachineCashPaymentView {...props} /> : <CashPaymentTab {...props} />;
}

function MachineCashPaymentView(props: CashTabProps) {
  const glory = useRead(RootKeys.gloryProvider);
  const displays = useRead(RootKeys.displays);
  // Selecting a plain boolean here, and a number or undefined below, rather than the provider's
  // objects means that unchanged values compare as equal.
  const connectionLost = useSelector(glory, (g) => g.connectionLost);
  const orderUuid = props.viewModel.orderUuid;
  // Cash the machine took for this order and the back-office did not record: the next tap records it.
  const unrecorded = useSelector(glory, (g) => unrecordedCashOf(g, orderUuid)?.amount);
  return (
    <CashPaymentTab
      {...props}
      machine={glory}
      displays={displays}
      connectionLost={connectionLost}
      unrecorded={unrecorded}
    />
  );
}

function CashPaymentTab({
  viewModel,
  look,
  machine,
  displays,
  connectionLost = false,
  unrecorded,
}: CashTabProps & {
  /**
   * Its presence switches the tab to machine behaviour: the given amount is capped, the change
   * banner is hidden and paying goes through payByMachine.
   */
  machine?: GloryProvider;
  /** The customer display, beside the machine: its payment ends on the thank-you view. */
  displays?: Pick<Displays, "transfertDisplay">;
  /**
   * Blocks new machine payments and shows a warning, but does not stop the recording of cash
   * already taken.
   */
  connectionLost?: boolean;
  /**
   * Undefined means nothing is waiting. The tests compare with undefined rather than truthiness,
   * so an amount of 0 would still count as waiting.
   */
  unrecorded?: number;
}) {
  useNotifier(viewModel);
  // The initializer runs only on mount, so a later change in what remains does not overwrite what
  // the cashier is typing.
  const [text, setText] = useState(() => amountText(viewModel.remainingAmount, look.decimals));
  const [isProcessing, setProcessing] = useState(false);
  // A ref rather than state, because a payment may finish after the tab has gone: the awaiting
  // code then reads the current value, not one captured at the tap.
  const shown = useRef(true);

  // Keypad and amount buttons all pass through here, which keeps the text and the view model's
  // given amount in step. With 20 remaining and 50 typed, a machine gives min(50, 20) = 20 and so
  // no change, while by hand 50 is passed and the change is 30.
  const updateAmount = useCallback(
    (next: string) => {
      setText(next);
      // The machine takes no more than what remains and gives the change itself: the summary shows none.
      const given = typedAmount(next);
      viewModel.setCashAmountGiven(machine ? Math.min(given, viewModel.remainingAmount) : given);
    },
    [viewModel, machine],
  );
  const setAmount = useCallback((value: number) => updateAmount(amountText(value, 2)), [updateAmount]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for instance for a previous
    // view model, has left it false.
    shown.current = true;
    // The summary's change starts from what remains, so it shows none until the amount changes.
    viewModel.setCashAmountGiven(viewModel.remainingAmount);
    return () => {
      shown.current = false;
    };
  }, [viewModel]);

  const remaining = viewModel.remainingAmount;
  const typed = typedAmount(text);
  // Subtracting in cents avoids floating-point residue: 20 - 19.9 gives 0.10000000000000142,
  // whereas 2000 - 1990 gives 10 cents, shown as 0.1. A negative result is a partial payment and
  // counts as no change.
  const changeCents = toCents(typed) - toCents(remaining);
  const change = changeCents > 0 ? changeCents / 100 : 0;
  // Recording the cash already taken needs no machine: a lost connection does not hold it back.
  const payEnabled =
    unrecorded !== undefined
      ? !isProcessing && !viewModel.isLoading
      : toCents(typed) > 0 && !isProcessing && !viewModel.isLoading && !connectionLost;
  const accent = toCss(look.primaryColor);

  // Supplies the amount typed at the moment of the tap, plus callbacks through which
  // runMachinePayment reads the order, records the cash, opens dialogs and updates this tab.
  const payByMachine = async (glory: GloryProvider) => {
    await runMachinePayment(typed, {
      glory,
      // Passed as functions, like orderUuid below, so the values are read when needed during the
      // machine's run and not frozen at the tap.
      remainingAmount: () => viewModel.remainingAmount,
      orderUuid: () => viewModel.orderUuid,
      // When the order has changed, the && stops before processPayment, so nothing is recorded and
      // the result is false.
      processPayment: async (orderUuid, amount) => {
        // The part belongs to the order the machine took it for, never to another one opened since.
        const ok =
          viewModel.orderUuid === orderUuid &&
          (await viewModel.processPayment("cash", amount, { data: "glory" }));
        // A tab that has been closed shows no failure message. An empty errorMessage falls back to
        // the general text because of the ||.
        if (!ok && shown.current)
          void Notif.show(viewModel.errorMessage || PaymentTabTexts.paymentFailed, NotifType.info);
        // Returned even when the tab is gone, so runMachinePayment still learns whether the cash
        // was recorded.
        return ok;
      },
      isShown: () => shown.current,
      setTypedAmount: setAmount,
      setBusy: setProcessing,
      occupiedDialog: (onCancel) => gloryOccupyDialog(() => onCancel()),
      paymentDialog: () => showGloryMethod(),
      sessionDialog: (error) => glorySessionDialog(error),
      notify: (message) => void Notif.show(message, NotifType.info),
      // Does nothing when no customer display was passed.
      showThanks: () => displays?.transfertDisplay(DisplayView.thanks),
      formatPrice: look.formatPrice,
    });
  };

  const pay = async () => {
    if (isProcessing) return;
    // Tested before the typed amount and the connection, so waiting cash can be recorded even with
    // 0 typed or the machine unreachable.
    if (machine && unrecorded !== undefined) {
      await payByMachine(machine);
      return;
    }
    if (toCents(typed) <= 0) return;
    if (machine) {
      // With the connection lost the tap has no effect. The return that follows keeps a machine
      // device from falling through to recording by hand.
      if (!connectionLost) await payByMachine(machine);
      return;
    }
    // Set before the await so that the button is disabled while the payment is being recorded.
    setProcessing(true);
    const ok = await viewModel.processPayment("cash", typed);
    // If the tab was closed meanwhile, neither its state nor a notification is touched; the
    // payment itself has already been handled by the view model.
    if (!shown.current) return;
    setProcessing(false);
    if (ok) {
      // Reads the view model again instead of the value captured at render. With 30 due and 20
      // recorded, once 10 remains the field is set to 10, ready for the next part, and the summary
      // shows no change.
      if (viewModel.remainingAmount > 0) setAmount(viewModel.remainingAmount);
    } else {
      // The typed amount is left as it was, so the cashier can tap again without retyping it.
      void Notif.show(viewModel.errorMessage || PaymentTabTexts.paymentFailed, NotifType.info);
    }
  };

  // An empty text is drawn as 0 but stays empty in state, so the next key is applied to an empty
  // entry. On the pay button the spinner comes first, then the waiting cash with its own amount,
  // and only then the typed amount.
  return (
    <Box data-testid="cash-tab" sx={columnTabSx}>
      {connectionLost && (
        <Typography
          data-testid="glory-connection-warning"
          role="alert"
          sx={{ color: "#b91c1c", fontWeight: 600 }}
        >
          {MachinePaymentTexts.connectionProblem}
        </Typography>
      )}
      {unrecorded !== undefined && (
        <Typography data-testid="glory-unrecorded" role="alert" sx={{ color: "#b91c1c", fontWeight: 600 }}>
          {`${MachinePaymentTexts.notRecorded} : ${look.formatPrice(unrecorded)}`}
        </Typography>
      )}
      <Typography
        data-testid="cash-amount"
        sx={{
          textAlign: "center",
          fontSize: "clamp(28px, 6vw, 44px)",
          fontWeight: 700,
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {text === "" ? "0" : text} {look.currencySymbol}
      </Typography>
      <Box sx={{ display: "flex", gap: "8px", overflowX: "auto", flexShrink: 0, pb: "4px" }}>
        <ButtonBase
          onClick={() => setAmount(remaining)}
          sx={{
            px: 2,
            height: 40,
            flexShrink: 0,
            borderRadius: "20px",
            bgcolor: accent,
            color: "#fff",
            fontWeight: 600,
          }}
        >
          Exact {look.formatPrice(remaining)}
        </ButtonBase>
        {CASH_QUICK_AMOUNTS.map((amount) => (
          <ButtonBase
            key={amount}
            data-amount={amount}
            onClick={() => setAmount(amount)}
            sx={{
              px: 2,
              height: 40,
              flexShrink: 0,
              borderRadius: "20px",
              border: `1px solid ${accent}`,
              color: accent,
              fontWeight: 600,
            }}
          >
            {look.formatPrice(amount)}
          </ButtonBase>
        ))}
      </Box>
      <PaymentNumpad onKeyPressed={(key) => updateAmount(applyAmountKey(text, key))} />
      {change > 0 && !machine && (
        <Box
          data-testid="change-banner"
          sx={{
            flexShrink: 0,
            borderRadius: "12px",
            bgcolor: "#dcfce7",
            color: "#166534",
            px: 2,
            py: 1,
            display: "flex",
            justifyContent: "space-between",
            fontWeight: 600,
          }}
        >
          <span>{PaymentTabTexts.changeToGive}</span>
          <span>{look.formatPrice(change)}</span>
        </Box>
      )}
      <ButtonBase
        data-testid="cash-pay-button"
        disabled={!payEnabled}
        onClick={() => void pay()}
        sx={{
          flexShrink: 0,
          height: 56,
          borderRadius: "14px",
          bgcolor: payEnabled ? accent : "#d4d4d8",
          color: "#fff",
          fontSize: 17,
          fontWeight: 700,
        }}
      >
        {isProcessing ? (
          <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="Paiement en cours" />
        ) : unrecorded !== undefined ? (
          `${MachinePaymentTexts.recordAgain}  ${look.formatPrice(unrecorded)}`
        ) : (
          `Encaisser  ${look.formatPrice(typed)}`
        )}
      </ButtonBase>
    </Box>
  );
}
