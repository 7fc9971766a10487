/*
 * Lets the cashier enter a transfer amount and record it as a "bank_transfer" payment. The text
 * state is the one source of the amount: the numpad, the quick amounts and the clear button change
 * it, and the typed number, the button's label and its enabled state are worked out from it on
 * each render. The view model owns the remaining amount and does the recording. After a partial
 * payment the text is refilled with what is left.
 */
import { Box } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNotifier } from "../../core/useNotifier";
import { toCents } from "../../models/domain/amounts";
import { PaymentAmountValidation, type PaymentViewModel } from "../../viewmodels/global/PaymentViewModel";
import { Notif, NotifType } from "../common/Notif";
import { amountText, applyAmountKey, typedAmount } from "./amountEditing";
import { PaymentAmountInput } from "./PaymentAmountInput";
import { PaymentNumpad } from "./PaymentNumpad";
import { PaymentQuickAmounts } from "./PaymentQuickAmounts";
import { PaymentValidateButton } from "./PaymentValidateButton";
import { PaymentIcon } from "./paymentIcons";
import { type PaymentPresentation, PaymentTabTexts } from "./paymentPresentation";

/** The quick amounts of the transfer tab, in their order. */
export const TRANSFER_QUICK_AMOUNTS: readonly number[] = [0.1, 0.25, 0.5, 1, 2, 5, 10, 20, 50];

/** The bank transfer tab: the amount received, at most what remains; no drawer opens. */
export function EmbeddedBankTransferPaymentView({
  viewModel,
  look,
}: {
  viewModel: PaymentViewModel;
  look: PaymentPresentation;
}) {
  // Subscribes to the view model, so that a change in the remaining amount or the loading state is
  // drawn here.
  useNotifier(viewModel);
  // The initializer runs at mount only. A later change of the remainder does not rewrite the text
  // by itself.
  const [text, setText] = useState(() => amountText(viewModel.remainingAmount, look.decimals));
  const [isProcessing, setProcessing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on purpose: React's strict mode runs the cleanup and then the effect once more in
    // development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const remaining = viewModel.remainingAmount;
  const setAmount = useCallback(
    (value: number) => {
      // Compared in cents, so floating-point noise does not decide the cap. With 12.50 remaining,
      // the quick amount 20 becomes 12.50 and 10 stays 10.
      const capped = toCents(value) > toCents(viewModel.remainingAmount) ? viewModel.remainingAmount : value;
      setText(amountText(capped, look.decimals));
    },
    [viewModel, look.decimals],
  );
  const typed = typedAmount(text);
  // An empty or zero amount, a payment under way here or a loading view model keeps the button
  // off.
  const enabled = toCents(typed) > 0 && !isProcessing && !viewModel.isLoading;

  const validate = async () => {
    if (toCents(typed) <= 0 || isProcessing) return;
    // The cap was applied when the amount was entered, but the remainder may have shrunk since, so
    // it is checked again before the payment is sent.
    if (viewModel.validatePaymentAmount(typed) === PaymentAmountValidation.exceedsRemaining) {
      void Notif.show(
        PaymentTabTexts.exceedsRemaining(look.formatPrice(viewModel.remainingAmount)),
        NotifType.info,
      );
      return;
    }
    setProcessing(true);
    const ok = await viewModel.processPayment("bank_transfer", typed);
    // The tab may have been left during the wait. The payment's result stands, but nothing more is
    // set or shown from here.
    if (!shown.current) return;
    setProcessing(false);
    if (ok) {
      // Paying 5 of 12.50 puts 7.50 in the field for the next part. With nothing left the text
      // stays as it is.
      if (viewModel.remainingAmount > 0) setText(amountText(viewModel.remainingAmount, look.decimals));
    } else {
      // An empty message counts as none because of ||, so the general failure text is shown
      // instead.
      void Notif.show(viewModel.errorMessage || PaymentTabTexts.paymentFailed, NotifType.info);
    }
  };

  return (
    <Box
      data-testid="transfer-tab"
      sx={{
        height: "100%",
        display: "flex",
        gap: 2,
        p: 2,
        boxSizing: "border-box",
        minHeight: 0,
        flexDirection: { xs: "column", sm: "row" },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: "12px" }}>
        <PaymentAmountInput
          value={text}
          onClear={() => setText("")}
          label={PaymentTabTexts.transferLabel}
          currencySymbol={look.currencySymbol}
        />
        <PaymentNumpad
          onKeyPressed={(key) => setText((t) => applyAmountKey(t, key, viewModel.remainingAmount))}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: "12px" }}>
        <PaymentQuickAmounts
          exactAmount={remaining}
          onAmountSelected={setAmount}
          amounts={TRANSFER_QUICK_AMOUNTS}
          primaryColor={look.primaryColor}
          formatPrice={look.formatPrice}
        />
        <Box sx={{ flex: 1 }} />
        <PaymentValidateButton
          testId="transfer-validate-button"
          enabled={enabled}
          busy={isProcessing}
          primaryColor={look.primaryColor}
          onClick={() => void validate()}
        >
          <PaymentIcon name="check" />
          {`Valider  ${look.formatPrice(typed)}`}
        </PaymentValidateButton>
      </Box>
    </Box>
  );
}
