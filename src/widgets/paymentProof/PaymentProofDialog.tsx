/*
 * Lets the user reprint the proof of one of an order's payments, with a reason. Opening it clears
 * the view model and starts loading the payments; the dialog then redraws from that view model,
 * which holds the payments, both choices, the loading flag and the error. Taps on the cards go
 * back to the view model, so the components keep no choice of their own. Printing sends the order,
 * the payment's id and the reason's label to the print job, and the dialog closes without waiting
 * for it.
 */
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type ReactNode, useCallback } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import { PRINT_REASONS, type PrintReason } from "../../models/domain/KitchenRender";
import type { PaymentMethodDetail } from "../../models/domain/PaymentMethodDetail";
import { printPaymentProof, type SalesPrintingServices } from "../../services/printing/salesJobs";
import type { PaymentProofViewModel } from "../../viewmodels/global/PaymentProofViewModel";
import { CloseCross } from "../common/KindIcon";
import { useDialog, widgetDialog } from "../common/widgetDialog";

const BORDER = "#e4e4e7";
const MUTED = "#525257";
const INK = "#18181b";
const SOFT = "#f4f4f5";
const ERROR_RED = "#ed4e4e";

/**
 * What the dialog needs from its caller. The object must stay the same while the dialog is open,
 * since the tap callbacks are rebuilt whenever it changes.
 */
export type PaymentProofServices = {
  readonly viewModel: PaymentProofViewModel;
  readonly printing: SalesPrintingServices;
  readonly getText: (key: string) => string;
  readonly formatPrice: (amount: number) => string;
  readonly accent: ArgbColor;
};

/**
 * Shared base of the payment and reason cards. Padding, background and border are left to each
 * card's inline style because they differ by card or choice; the transition here animates the
 * change of colours.
 */
const Choice = styled(ButtonBase)({
  width: "100%",
  display: "flex",
  alignItems: "center",
  gap: 12,
  borderRadius: 8,
  textAlign: "left",
  justifyContent: "flex-start",
  transition: "background-color 200ms, border-color 200ms, color 200ms",
});

/**
 * Purely visual, and hidden from assistive technology because the surrounding button already
 * states the choice with aria-pressed. The dot is half the ring's size, 11 pixels in a ring of 22,
 * and white because a chosen card has the accent as its background.
 */
function Radio({ on, size }: { on: boolean; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        border: `2px solid ${on ? "#fff" : BORDER}`,
        display: "grid",
        placeItems: "center",
        ml: "auto",
        flex: "none",
      }}
    >
      {on && <Box sx={{ width: size / 2, height: size / 2, borderRadius: "50%", bgcolor: "#fff" }} />}
    </Box>
  );
}

/**
 * Memoized so that a choice redraws just the cards whose props change. That works as long as
 * `onTap` keeps its identity and `payment` stays the same object; the name and amount are strings
 * and compare by value.
 */
const PaymentMethodCard = memo(function PaymentMethodCard({
  payment,
  chosen,
  accent,
  name,
  amount,
  onTap,
}: {
  payment: PaymentMethodDetail;
  chosen: boolean;
  accent: string;
  name: string;
  amount: string;
  /**
   * Receives the payment, so one stable callback serves all the cards; a closure made per card
   * would defeat the memo.
   */
  onTap: (payment: PaymentMethodDetail) => void;
}) {
  return (
    <Choice
      onClick={() => onTap(payment)}
      aria-pressed={chosen}
      aria-label={`${name} ${amount}`}
      style={{
        padding: 16,
        background: chosen ? accent : "#fff",
        border: chosen ? `2px solid ${accent}` : `1px solid ${BORDER}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: "8px",
          display: "grid",
          placeItems: "center",
          bgcolor: chosen ? "rgba(255,255,255,0.2)" : SOFT,
          color: chosen ? "#fff" : MUTED,
        }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M3 6h18v12H3zm2 2v2h14V8z" />
        </svg>
      </Box>
      <Box>
        <Typography sx={{ fontSize: 16, fontWeight: chosen ? 600 : 500, color: chosen ? "#fff" : INK }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 14, color: chosen ? "rgba(255,255,255,0.8)" : MUTED }}>
          {amount}
        </Typography>
      </Box>
      <Radio on={chosen} size={22} />
    </Choice>
  );
});

/**
 * Counterpart of the payment card for a reason, memoized under the same conditions. The label is
 * looked up by the parent and passed as text, so a change of language still redraws the card.
 */
const ReasonCard = memo(function ReasonCard({
  reason,
  chosen,
  accent,
  label,
  onTap,
}: {
  reason: PrintReason;
  chosen: boolean;
  accent: string;
  label: string;
  onTap: (reason: PrintReason) => void;
}) {
  return (
    <Choice
      onClick={() => onTap(reason)}
      aria-pressed={chosen}
      aria-label={label}
      style={{
        padding: 12,
        background: chosen ? accent : "#fff",
        border: chosen ? `2px solid ${accent}` : `1px solid ${BORDER}`,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: chosen ? 600 : 400, color: chosen ? "#fff" : INK }}>
        {label}
      </Typography>
      <Radio on={chosen} size={20} />
    </Choice>
  );
});

/**
 * Turns the payment's text amount into a number for formatting. "12.50" gives 12.5, while text
 * that is no number, such as "abc" or "12,50", gives 0, so that formatPrice never receives NaN or
 * an infinity.
 */
function amountOf(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Draws the view model's current state and sends the user's actions back to it. Payment and reason
 * are both needed before printing is possible.
 */
function PaymentProofDialog({ services }: { services: PaymentProofServices }) {
  const dialog = useDialog<void>();
  const vm = useNotifier(services.viewModel);
  const accent = toCss(services.accent);
  const { getText } = services;
  // Both callbacks depend on `services` alone, which is set once when the dialog is opened, so
  // they stay the same from one redraw to the next and the memoized cards can skip drawing.
  const selectPayment = useCallback(
    (p: PaymentMethodDetail) => services.viewModel.selectPaymentMethod(p),
    [services],
  );
  const selectReason = useCallback((r: PrintReason) => services.viewModel.selectReason(r), [services]);
  const chosenPayment = vm.selectedPaymentMethod;
  const chosenReason = vm.selectedReason;

  const print = () => {
    const orderUuid = vm.orderUuid;
    // The button is disabled until both choices are made, but the order's uuid is checked only
    // here; the test also narrows the three values for the call below.
    if (!orderUuid || !chosenPayment || !chosenReason) return;
    // The reason travels as its label in the language on show, never as its key.
    void printPaymentProof(services.printing, orderUuid, chosenPayment.id, getText(chosenReason));
    // Closes as soon as the job is started, so the dialog shows nothing about how the printing
    // ends.
    dialog.close();
  };

  let body: ReactNode;
  // The order of these cases matters: loading comes first and hides an earlier error or list, and
  // an error comes before the list. The "no payment" text is thus reached only after a load that
  // has ended without an error.
  if (vm.isLoading) {
    body = (
      <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
        <CircularProgress aria-label="Chargement des paiements" sx={{ color: accent }} />
      </Box>
    );
  } else if (vm.errorMessage !== undefined) {
    // Retrying loads again for the order the view model remembers, without closing the dialog.
    body = (
      <Box sx={{ textAlign: "center", py: 4 }}>
        <Typography sx={{ color: ERROR_RED, mb: 2 }}>{vm.errorMessage}</Typography>
        <Button
          variant="contained"
          sx={{ bgcolor: accent }}
          onClick={() => void services.viewModel.loadPaymentMethods(vm.orderUuid ?? "")}
        >
          {getText("retry")}
        </Button>
      </Box>
    );
  } else if (vm.hasPaymentMethods) {
    // The chosen card is found by comparing ids and not objects, so the match does not depend on
    // object identity. The reasons are drawn below the payments once one of them is chosen, and
    // disappear when that choice is undone.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <Typography sx={{ fontSize: 12, fontWeight: 500, letterSpacing: 0.3, color: MUTED }}>
          {getText("selectPaymentMethod")}
        </Typography>
        {vm.paymentMethods.map((payment) => (
          <PaymentMethodCard
            key={payment.id}
            payment={payment}
            chosen={chosenPayment?.id === payment.id}
            accent={accent}
            name={getText(payment.paymentMethod.value)}
            amount={services.formatPrice(amountOf(payment.amount))}
            onTap={selectPayment}
          />
        ))}
        {chosenPayment && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", mt: 1 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 500, letterSpacing: 0.3, color: MUTED }}>
              {getText("selectReason")}
            </Typography>
            {PRINT_REASONS.map((reason) => (
              <ReasonCard
                key={reason}
                reason={reason}
                chosen={chosenReason === reason}
                accent={accent}
                label={getText(reason)}
                onTap={selectReason}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  } else {
    body = (
      <Typography sx={{ textAlign: "center", color: MUTED, py: 4 }}>{getText("noPaymentMethods")}</Typography>
    );
  }

  // Compares with undefined and not for truthiness; it follows the two choices alone, whatever the
  // state of the loading.
  const canPrint = chosenPayment !== undefined && chosenReason !== undefined;
  // The height is capped at 600 pixels or the window less its margins. Only the middle part
  // scrolls, so the title and the buttons stay in view with a long list of payments.
  return (
    <Box
      data-testid="payment-proof-dialog"
      sx={{
        bgcolor: "#fff",
        borderRadius: "24px",
        width: "min(500px, calc(100vw - 32px))",
        maxHeight: "min(600px, calc(100vh - 32px))",
        display: "flex",
        flexDirection: "column",
        boxShadow: "0 10px 20px rgba(0,0,0,0.1)",
      }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2.5, borderBottom: `1px solid ${BORDER}` }}
      >
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, flex: 1 }}>
          {getText("proofOfPayment")}
        </Typography>
        <IconButton aria-label="Fermer" onClick={() => dialog.close()} sx={{ color: MUTED }}>
          <CloseCross size={20} color={MUTED} />
        </IconButton>
      </Box>
      <Box sx={{ p: 2.5, overflowY: "auto", flex: 1 }}>{body}</Box>
      <Box sx={{ display: "flex", gap: 1.5, p: 2.5, borderTop: `1px solid ${BORDER}` }}>
        <Button
          variant="outlined"
          onClick={() => dialog.close()}
          sx={{ flex: 1, minHeight: 48, borderColor: BORDER, color: INK }}
        >
          {getText("cancel")}
        </Button>
        <Button
          variant="contained"
          disabled={!canPrint}
          onClick={print}
          sx={{ flex: 2, minHeight: 48, bgcolor: accent, "&.Mui-disabled": { bgcolor: SOFT } }}
        >
          {getText("print")}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the proof dialog of an order: nothing chosen, the order's payments loading. */
export function showPaymentProofDialog(services: PaymentProofServices, orderUuid: string): void {
  // The reset comes before the loading because the view model may have served another order: its
  // payment and reason must not carry over to this one.
  services.viewModel.reset();
  // Not awaited, so the dialog opens at once and shows the progress of the loading itself.
  void services.viewModel.loadPaymentMethods(orderUuid);
  const open = widgetDialog<void>(<PaymentProofDialog services={services} />, { isDismissible: true });
  // The caller gets no promise back, so a rejection is swallowed here; it would otherwise surface
  // as an unhandled one.
  open.catch(() => {});
}
