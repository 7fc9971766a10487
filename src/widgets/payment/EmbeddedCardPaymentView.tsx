/*
 * Draws the card payment tab from the state held in the flow: an entry form while that state is
 * idle, and a terminal progress screen in any other state. The components keep no state of their
 * own. Taps and typed text go to methods of the flow, and its notifications, with those of its
 * payment, bring the next render. ProgressView has no subscription itself, so it depends on the
 * parent to redraw it with a fresh state.
 */
import { Box, Button, CircularProgress, TextField } from "@mui/material";
import { useEffect } from "react";
import { toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import { toCents } from "../../models/domain/amounts";
import { Notif, NotifType } from "../common/Notif";
import { CardIcon } from "./cardIcons";
import { type CardPaymentFlow, CardTabTexts } from "./cardPaymentFlow";
import { OutcomeQuestionActions } from "./OutcomeQuestionActions";
import { PaymentAmountInput } from "./PaymentAmountInput";
import { PaymentNumpad } from "./PaymentNumpad";
import { PaymentValidateButton } from "./PaymentValidateButton";
import { PaymentIcon } from "./paymentIcons";
import type { PaymentPresentation } from "./paymentPresentation";
import { TerminalProgress } from "./TerminalProgress";

/**
 * Handed to handlePayment and leaveUnrecorded so that the flow's messages appear as info
 * notifications. The void drops whatever show returns, because nothing here waits for the
 * notification.
 */
const notify = (message: string) => void Notif.show(message, NotifType.info);

/**
 * Each early return narrows the state, so the order of the branches matters: the code after the
 * last one relies on idle, notRecorded, unknown and settlingCancel being gone. A state kind added
 * to the flow needs its own branch here unless its name is also a valid phase of TerminalProgress.
 */
function ProgressView({ flow, look }: { flow: CardPaymentFlow; look: PaymentPresentation }) {
  const state = flow.state;
  const accent = toCss(look.primaryColor);
  if (state.kind === "idle") return null;
  // The amount comes from the part kept in the state, not from the form, so the label and the
  // button show what is still to be recorded. Both buttons are disabled while isRecording is set,
  // which keeps a second attempt, or leaving, from starting during a running one.
  if (state.kind === "notRecorded") {
    return (
      <TerminalProgress
        phase="failed"
        message={`${CardTabTexts.notRecorded}\n${state.error}`}
        amountLabel={look.formatPrice(state.part.amount)}
        primaryColor={look.primaryColor}
        waitingText={CardTabTexts.waiting}
        followText={CardTabTexts.followTerminal}
        actions={
          <>
            <Button
              variant="contained"
              disabled={state.isRecording}
              onClick={() => void flow.recordAgain()}
              startIcon={state.isRecording ? <CircularProgress size={18} /> : <CardIcon name="refresh" />}
              sx={{ bgcolor: accent, textTransform: "none", height: 52, borderRadius: "12px" }}
            >
              {`${CardTabTexts.recordAgain}  ${look.formatPrice(state.part.amount)}`}
            </Button>
            <Button
              variant="outlined"
              disabled={state.isRecording}
              onClick={() => flow.leaveUnrecorded(notify, look.formatPrice)}
              sx={{
                textTransform: "none",
                height: 48,
                borderRadius: "12px",
                color: accent,
                borderColor: accent,
              }}
            >
              {CardTabTexts.leaveUnrecorded}
            </Button>
          </>
        }
      />
    );
  }
  // Both kinds carry an amount and share the unknown phase. The message is chosen in order: a
  // cancel being settled, then a check in progress, then a terminal that gave no answer, and last
  // the general title for an unknown outcome.
  if (state.kind === "unknown" || state.kind === "settlingCancel") {
    // The cashier is questioned only once no check is running. The question text and the answer
    // buttons follow the same condition, so during a check or a settling cancel the screen shows
    // the follow-the-terminal text and no buttons.
    const asking = state.kind === "unknown" && !state.checking;
    const price = look.formatPrice(state.amount);
    // Asking the terminal again is offered only when state.check is "terminal"; otherwise
    // onAskTerminal is undefined and the cashier can only answer the question.
    return (
      <TerminalProgress
        phase="unknown"
        message={
          state.kind === "settlingCancel"
            ? CardTabTexts.settlingCancel
            : state.checking
              ? CardTabTexts.checkingTerminal
              : state.check === "terminal"
                ? CardTabTexts.terminalSilent
                : CardTabTexts.unknownTitle
        }
        amountLabel={price}
        primaryColor={look.primaryColor}
        waitingText={CardTabTexts.waiting}
        followText={asking ? CardTabTexts.askCashier(price) : CardTabTexts.followTerminal}
        actions={
          state.kind === "unknown" && !state.checking ? (
            <OutcomeQuestionActions
              accent={accent}
              onAnswer={(accepted) => void flow.answerUnknown(accepted)}
              onAskTerminal={state.check === "terminal" ? () => flow.askTerminalAgain() : undefined}
            />
          ) : null
        }
      />
    );
  }
  // The remaining state kinds are used directly as phases, so the names in the flow and in
  // TerminalProgress must stay the same.
  const phase = state.kind;
  // A failed state is not among the kinds read for an amount, so it gives 0 here and its label is
  // the formatted zero.
  const amount =
    state.kind === "connecting" || state.kind === "processing" || state.kind === "success" ? state.amount : 0;
  // Connecting has no text of its own and passes an empty message; processing and failed pass on
  // the message stored in their state.
  const message =
    state.kind === "processing"
      ? state.message
      : state.kind === "success"
        ? CardTabTexts.accepted
        : state.kind === "failed"
          ? state.message
          : "";
  // Both buttons call cancelTpePayment: after a failure it is labelled as a retry, while
  // connecting or processing it is a red cancel. Success has no button, so nothing can be
  // cancelled from this screen once the payment is accepted.
  return (
    <TerminalProgress
      phase={phase}
      message={message}
      amountLabel={look.formatPrice(amount)}
      primaryColor={look.primaryColor}
      waitingText={CardTabTexts.waiting}
      followText={CardTabTexts.followTerminal}
      actions={
        phase === "success" ? null : phase === "failed" ? (
          <Button
            variant="contained"
            onClick={() => flow.cancelTpePayment()}
            startIcon={<CardIcon name="refresh" />}
            sx={{ bgcolor: accent, textTransform: "none", height: 52, borderRadius: "12px" }}
          >
            {CardTabTexts.retry}
          </Button>
        ) : (
          <Button
            variant="contained"
            color="error"
            onClick={() => flow.cancelTpePayment()}
            startIcon={<CardIcon name="close" />}
            sx={{ textTransform: "none", height: 52, borderRadius: "12px" }}
          >
            {CardTabTexts.cancel}
          </Button>
        )
      }
    />
  );
}

/**
 * The card tab: the amount goes to the payment terminal when one is attached and usable, or is
 * recorded by hand (with the terminal's transaction number when typed) when none is attached.
 */
export function EmbeddedCardPaymentView({
  flow,
  look,
}: {
  /**
   * Owner of the amount text, the transaction text and the payment state. The fields below are
   * controlled by it, so a key press shows only after the flow has changed and notified.
   */
  flow: CardPaymentFlow;
  /**
   * Its formatPrice is used for the labels and also passed to the flow, so prices look the same on
   * the buttons and in messages.
   */
  look: PaymentPresentation;
}) {
  // Runs after mounting and again if another flow is passed in. Whatever tabShown returns becomes
  // the effect's cleanup, so its return value matters.
  useEffect(() => flow.tabShown(), [flow]);
  useNotifier(flow);
  // The payment is watched separately because its isLoading takes part in enabling the button.
  // These hooks must stay above the early return below, since React needs the same hooks in the
  // same order on each render.
  useNotifier(flow.payment);
  // Progress replaces the whole form. The typed texts live in the flow, so unmounting the fields
  // does not discard them by itself.
  if (flow.state.kind !== "idle") {
    return (
      <Box data-testid="card-tab" sx={{ height: "100%" }}>
        <ProgressView flow={flow} look={look} />
      </Box>
    );
  }
  // Decides the form's shape: when ready, the button offers to send the amount to the terminal;
  // otherwise the transaction field appears and the button validates by hand. Both variants call
  // the same handlePayment, which is not told which one was on screen.
  const ready = flow.terminalReady;
  const missing = flow.terminalMissing;
  const amount = flow.amount;
  // The amount is tested in cents, so zero leaves the button off. A payment in progress or a
  // loading view model also disables it, which holds back a second tap.
  const enabled = toCents(amount) > 0 && !flow.isProcessing && !flow.payment.isLoading;
  return (
    <Box
      data-testid="card-tab"
      sx={{
        height: "100%",
        display: "flex",
        justifyContent: "center",
        p: 2,
        boxSizing: "border-box",
        minHeight: 0,
        overflowY: "auto",
      }}
    >
      <Box sx={{ width: "100%", maxWidth: 340, display: "flex", flexDirection: "column", gap: "12px" }}>
        {missing && (
          <Box
            role="alert"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              p: 1.5,
              borderRadius: "12px",
              bgcolor: "#fef3c7",
              color: "#92400e",
              fontWeight: 600,
            }}
          >
            <CardIcon name="warning" />
            {CardTabTexts.terminalMissing}
          </Box>
        )}
        <PaymentAmountInput
          value={flow.amountText}
          onClear={() => flow.updateAmount("")}
          label={CardTabTexts.label}
          currencySymbol={look.currencySymbol}
        />
        <PaymentNumpad onKeyPressed={(key) => flow.pressKey(key)} />
        {!ready && (
          <TextField
            size="small"
            label={CardTabTexts.transactionLabel}
            placeholder={CardTabTexts.transactionHint}
            value={flow.transactionText}
            onChange={(event) => flow.updateTransaction(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "card-transaction-number" } }}
          />
        )}
        <PaymentValidateButton
          testId="card-validate-button"
          enabled={enabled}
          busy={flow.isProcessing}
          primaryColor={look.primaryColor}
          onClick={() => void flow.handlePayment(notify, look.formatPrice)}
        >
          {ready ? (
            <>
              <CardIcon name="contactless" />
              {CardTabTexts.sendToTpe(look.formatPrice(amount))}
            </>
          ) : (
            <>
              <PaymentIcon name="check" />
              {CardTabTexts.validate(look.formatPrice(amount))}
            </>
          )}
        </PaymentValidateButton>
      </Box>
    </Box>
  );
}
