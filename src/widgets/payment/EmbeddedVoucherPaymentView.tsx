/*
 * Takes paper vouchers as payment in two tabs that share one component and differ only by the
 * VoucherKind they pass in. The amount is kept as text, changed by the keypad, the quick amounts
 * or a clearing tap, and read as a number on each render; the voucher's number comes from the
 * keyboard or from a handler registered in the scan targets. On validation getExcessAmount chooses
 * the path: without an excess the part goes straight to processPayment, with one the cashier must
 * confirm before processVoucherPaymentWithCredit runs. The busy flag covers both calls.
 */
import { Box, ButtonBase, CircularProgress, Divider, IconButton, TextField, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import { toCents } from "../../models/domain/amounts";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { PaymentViewModel } from "../../viewmodels/global/PaymentViewModel";
import { CustomToastService, CustomToastType } from "../common/CustomToastService";
import { Notif, NotifType } from "../common/Notif";
import { widgetDialog } from "../common/widgetDialog";
import { amountText, applyAmountKey, typedAmount } from "./amountEditing";
import { PaymentNumpad } from "./PaymentNumpad";
import { PaymentQuickAmounts } from "./PaymentQuickAmounts";
import { PaymentIcon } from "./paymentIcons";
import type { PaymentPresentation } from "./paymentPresentation";
import type { ScanTargets } from "./scanTargets";
import { columnTabSx } from "./tabLayout";

/** The quick amounts of the voucher tabs, in their order. */
export const VOUCHER_QUICK_AMOUNTS: readonly number[] = [0.1, 0.25, 0.5, 1, 2, 5, 10, 15, 20, 25];

export const VoucherTexts = {
  amountLabel: "MONTANT",
  validate: (amount: string) => `Valider  ${amount}`,
  recorded: "Paiement enregistré",
  paymentFailed: "Erreur de paiement",
  creditFallback: "Paiement enregistré mais l'avoir n'a pas pu être généré",
  creditTitle: "Générer un avoir",
  remainingRow: "Restant dû",
  creditRow: "Avoir à générer",
  generate: "GÉNÉRER L'AVOIR",
} as const;

/** What differs between the meal-voucher and the holiday-voucher tabs. */
export type VoucherKind = {
  /**
   * Sent to the view model as the payment method, and also used to choose which scan target the
   * tab registers under.
   */
  readonly method: "ticket_restaurant" | "holiday_voucher";
  readonly numberLabel: string;
  /** The number field's hint, in the till's language where it has one (`LangProvider` fits). */
  readonly numberHint: (lang: { getTextOr(key: string, fallback: string): string }) => string;
  /**
   * Shown only in the confirmation dialog, when the voucher exceeds what remains.
   */
  readonly dialogText: string;
  readonly voucherRow: string;
  readonly testId: string;
};

export const MEAL_VOUCHER: VoucherKind = {
  method: "ticket_restaurant",
  numberLabel: "N° TICKET",
  numberHint: (lang) => lang.getTextOr("ticketNumber", "Numéro du ticket"),
  dialogText: "Le montant du ticket restaurant est supérieur au restant dû de la commande",
  voucherRow: "Ticket restaurant",
  testId: "meal-voucher-tab",
};

export const HOLIDAY_VOUCHER: VoucherKind = {
  method: "holiday_voucher",
  numberLabel: "N° CHÈQUE",
  numberHint: () => "Numéro de chèque (facultatif)",
  dialogText: "Le montant du chèque vacances est supérieur au restant dû de la commande",
  voucherRow: "Chèque vacances",
  testId: "holiday-voucher-tab",
};

/**
 * The g flag makes replace remove every unwanted character: "AB-12 34" becomes "AB1234". Use it
 * with replace only, since a global expression keeps its position between calls to test or exec.
 */
const NUMBER_CHARACTERS = /[^a-zA-Z0-9]/g;

/**
 * The figures arrive already computed; the dialog formats them and does no arithmetic of its own.
 */
type CreditConfirmation = {
  readonly color: ArgbColor;
  readonly excess: number;
  readonly remaining: number;
  readonly voucher: number;
  readonly formatPrice: (amount: number) => string;
};

function AmountRow({
  label,
  amount,
  color,
  isBold = false,
}: {
  label: string;
  amount: string;
  color?: string;
  isBold?: boolean;
}) {
  return (
    <Box
      data-testid="credit-row"
      sx={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        py: 1.25,
        px: 2,
        fontWeight: isBold ? 700 : 500,
        fontSize: isBold ? 18 : 15,
        color: color ?? "#18181b",
      }}
    >
      <span>{label}</span>
      <span>{amount}</span>
    </Box>
  );
}

/** Asks before a voucher worth more than what remains turns its excess into an order credit. */
function showCreditConfirmation(kind: VoucherKind, c: CreditConfirmation): Promise<boolean> {
  const accent = toCss(c.color);
  // The generate button closes with true and the cross with false; the dialog is opened as not
  // dismissible, so the question waits for one of these answers.
  const open = widgetDialog<boolean>(
    (dialog) => (
      <Box
        role="document"
        aria-labelledby="voucher-credit-title"
        data-testid="voucher-credit-dialog"
        sx={{
          position: "relative",
          width: "min(500px, calc(100vw - 32px))",
          maxHeight: "min(480px, calc(100vh - 32px))",
          overflowY: "auto",
          boxSizing: "border-box",
          p: 3,
          bgcolor: "#fff",
          borderRadius: "20px",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <IconButton
          aria-label="Fermer"
          onClick={() => dialog.close(false)}
          sx={{ position: "absolute", top: 8, right: 8, bgcolor: "#f4f4f5" }}
        >
          ✕
        </IconButton>
        <Typography id="voucher-credit-title" component="h2" sx={{ fontSize: 20, fontWeight: 700, pr: 5 }}>
          {VoucherTexts.creditTitle}
        </Typography>
        <Typography sx={{ color: "#52525b" }}>{kind.dialogText}</Typography>
        <Box sx={{ border: "1px solid #e4e4e7", borderRadius: "12px" }}>
          <AmountRow label={kind.voucherRow} amount={c.formatPrice(c.voucher)} />
          <Divider />
          <AmountRow label={VoucherTexts.remainingRow} amount={c.formatPrice(c.remaining)} />
          <Divider />
          <AmountRow label={VoucherTexts.creditRow} amount={c.formatPrice(c.excess)} color={accent} isBold />
        </Box>
        <ButtonBase
          onClick={() => dialog.close(true)}
          sx={{ height: 52, borderRadius: "12px", bgcolor: accent, color: "#fff", fontWeight: 700 }}
        >
          {VoucherTexts.generate}
        </ButtonBase>
      </Box>
    ),
    { isDismissible: false },
  );
  // A dialog closed without a value gives undefined, which counts as no: the credit needs the
  // explicit button.
  return open.then((confirmed) => confirmed === true);
}

/**
 * Binds the meal-voucher wording, so a caller gives only the figures, the colour and the price
 * format.
 */
export const TicketRestaurantCreditConfirmationDialog = {
  show: (c: CreditConfirmation) => showCreditConfirmation(MEAL_VOUCHER, c),
};

export const HolidayVoucherCreditConfirmationDialog = {
  show: (c: CreditConfirmation) => showCreditConfirmation(HOLIDAY_VOUCHER, c),
};

type VoucherViewProps = {
  viewModel: PaymentViewModel;
  look: PaymentPresentation;
  /** Where the dialog finds this tab when the scanner reads a voucher's number. */
  targets?: { current: ScanTargets };
};

/**
 * A tab for paper vouchers: the voucher's value (which may exceed what remains: vouchers give
 * no change, the excess becomes an order credit once the cashier confirms) and its optional
 * number, typed or scanned.
 */
function VoucherPaymentView({ viewModel, look, targets, kind }: VoucherViewProps & { kind: VoucherKind }) {
  useNotifier(viewModel);
  const lang = useRead(RootKeys.langProvider);
  const [number, setNumber] = useState("");
  // The initialiser runs on mount only, so a later change in what remains does not overwrite the
  // amount being typed. After a part is recorded, handlePayment refills the field itself.
  const [amount, setAmountText] = useState(() => amountText(viewModel.remainingAmount, look.decimals));
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  // A ref, not state: the scan handler reads the focus of the moment without being registered
  // again each time it changes.
  const numberFocused = useRef(false);

  useEffect(() => {
    // Set on every run of the effect, because the cleanup of an earlier run leaves it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A scanned code replaces the number, unless the cashier is typing it.
  useEffect(() => {
    if (!targets) return;
    // A scanned code goes through the same filter as typed text, so the field holds letters and
    // digits only, whichever way it was filled.
    const setCode = (code: string) => {
      if (!numberFocused.current) setNumber(code.replace(NUMBER_CHARACTERS, ""));
    };
    // Each kind has its own slot and its own handler name, so a meal-voucher scan cannot land in
    // the holiday-voucher tab.
    if (kind.method === "ticket_restaurant") targets.current.ticket_restaurant = { setTicketNumber: setCode };
    else targets.current.holiday_voucher = { setVoucherNumber: setCode };
    return () => {
      if (kind.method === "ticket_restaurant") targets.current.ticket_restaurant = undefined;
      else targets.current.holiday_voucher = undefined;
    };
  }, [targets, kind.method]);

  // For amounts that come as numbers, from the quick amounts or what remains. The keypad edits the
  // text directly and does not pass here.
  const setAmount = useCallback(
    (value: number) => setAmountText(amountText(value, look.decimals)),
    [look.decimals],
  );
  const remaining = viewModel.remainingAmount;
  // Derived from the text on each render, so there is no second copy of the amount to keep in
  // step.
  const typed = typedAmount(amount);
  // There is no upper limit: an amount above what remains stays allowed, because handlePayment has
  // a path for the excess.
  const enabled = toCents(typed) > 0 && !busy && !viewModel.isLoading;
  const accent = toCss(look.primaryColor);

  const handlePayment = async () => {
    if (toCents(typed) <= 0 || busy) return;
    // A blank number is sent as undefined, not as empty text, since the number is optional.
    const voucherNumber = number.trim() === "" ? undefined : number.trim();
    // A voucher of 15.00 with 12.30 due has an excess of 2.70 and takes the credit path; a voucher
    // of exactly 12.30 has none and takes the plain one.
    const excess = viewModel.getExcessAmount(typed);
    if (excess > 0) {
      const confirmed = await showCreditConfirmation(kind, {
        color: look.primaryColor,
        excess,
        remaining: viewModel.remainingAmount,
        voucher: typed,
        formatPrice: look.formatPrice,
      });
      // Busy is not set yet, so declining leaves the amount and number as they were. The mount
      // check is repeated because the tab can go away while the question is open.
      if (!confirmed || !shown.current) return;
      setBusy(true);
      // The outcome has two halves, since the payment can be recorded while the credit fails.
      const outcome = await viewModel.processVoucherPaymentWithCredit(kind.method, voucherNumber, typed);
      if (shown.current) setBusy(false);
      // Paid without its credit gives a toast, shown even if this tab has gone. Not paid gives a
      // notice, only while the tab is there. When both halves succeed, nothing is said here.
      if (outcome.paymentSuccess && !outcome.creditSuccess) {
        // The part paid the order in full, so the dialog is closing: the notice must outlive it.
        CustomToastService.show(viewModel.errorMessage || VoucherTexts.creditFallback, CustomToastType.error);
      } else if (!outcome.paymentSuccess && shown.current) {
        void Notif.show(viewModel.errorMessage || VoucherTexts.paymentFailed, NotifType.error);
      }
      // Keeps the plain payment below from sending the same voucher a second time.
      return;
    }
    setBusy(true);
    const ok = await viewModel.processPayment(kind.method, typed, { data: voucherNumber });
    if (!shown.current) return;
    setBusy(false);
    if (ok) {
      // Read again from the view model after the payment, because the remaining constant above
      // still holds the value of the earlier render. With 32.40 due and a voucher of 20.00, the
      // field is refilled with 12.40 for the next voucher. When nothing remains, the tab does
      // nothing more.
      if (viewModel.remainingAmount > 0) {
        // The number belonged to the voucher just recorded, so the next one starts without it.
        setNumber("");
        setAmount(viewModel.remainingAmount);
        void Notif.show(VoucherTexts.recorded, NotifType.success);
      }
    } else {
      // The number and amount are left as they are, ready for another try.
      void Notif.show(viewModel.errorMessage || VoucherTexts.paymentFailed, NotifType.info);
    }
  };

  return (
    <Box data-testid={kind.testId} sx={columnTabSx}>
      <Box sx={{ display: "flex", gap: 1.5, flexShrink: 0 }}>
        <TextField
          label={kind.numberLabel}
          placeholder={kind.numberHint(lang)}
          value={number}
          onChange={(event) => setNumber(event.target.value.replace(NUMBER_CHARACTERS, ""))}
          onFocus={() => {
            // While the field has focus a scan is ignored, so it cannot replace a number half
            // typed; onBlur lets scans in again.
            numberFocused.current = true;
          }}
          onBlur={() => {
            numberFocused.current = false;
          }}
          size="small"
          autoComplete="off"
          sx={{ flex: 3, minWidth: 0 }}
          slotProps={{
            htmlInput: { inputMode: "text", "data-testid": "voucher-number" },
            input: {
              endAdornment:
                number.trim() !== "" ? (
                  <IconButton size="small" aria-label="Effacer le numéro" onClick={() => setNumber("")}>
                    ✕
                  </IconButton>
                ) : undefined,
            },
          }}
        />
        <ButtonBase
          aria-label={VoucherTexts.amountLabel}
          onClick={() => setAmountText("")}
          sx={{
            flex: 2,
            minWidth: 0,
            height: 40,
            px: 1.5,
            borderRadius: "20px",
            bgcolor: "#f4f4f5",
            display: "flex",
            justifyContent: "flex-start",
            gap: 1,
          }}
        >
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: "#71717a" }}>
            {VoucherTexts.amountLabel}
          </Typography>
          {look.currencySymbol && <Typography sx={{ color: "#71717a" }}>{look.currencySymbol}</Typography>}
          <Typography
            data-testid="payment-amount"
            sx={{ flex: 1, textAlign: "left", fontSize: 18, fontWeight: 600 }}
          >
            {amount}
          </Typography>
          {amount !== "" && (
            <Box component="span" aria-hidden sx={{ fontSize: 13, color: "#71717a" }}>
              ✕
            </Box>
          )}
        </ButtonBase>
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, display: "flex", gap: 2, flexDirection: { xs: "column", sm: "row" } }}
      >
        {/* Stacked on a narrow terminal, the keypad takes the larger share so its keys stay tappable. */}
        <Box sx={{ flex: { xs: 3, sm: 1 }, minHeight: 0, display: "flex" }}>
          <PaymentNumpad onKeyPressed={(key) => setAmountText((t) => applyAmountKey(t, key))} />
        </Box>
        <Box
          sx={{ flex: { xs: 2, sm: 1 }, minHeight: 0, display: "flex", flexDirection: "column", gap: "12px" }}
        >
          <PaymentQuickAmounts
            exactAmount={remaining}
            onAmountSelected={setAmount}
            amounts={VOUCHER_QUICK_AMOUNTS}
            primaryColor={look.primaryColor}
            formatPrice={look.formatPrice}
          />
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            data-testid="voucher-validate-button"
            disabled={!enabled}
            onClick={() => void handlePayment()}
            sx={{
              flexShrink: 0,
              height: 56,
              borderRadius: "14px",
              gap: 1,
              bgcolor: enabled ? accent : "#e4e4e7",
              color: enabled ? "#fff" : "#a1a1aa",
              fontSize: 17,
              fontWeight: 700,
            }}
          >
            {busy ? (
              <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="Paiement en cours" />
            ) : (
              <>
                <PaymentIcon name="check" />
                {VoucherTexts.validate(look.formatPrice(typed))}
              </>
            )}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/** The meal-voucher tab ("ticket_restaurant"). */
export function EmbeddedTicketRestaurantPaymentView(props: VoucherViewProps) {
  // The kind comes after the spread, so nothing in the props can replace it.
  return <VoucherPaymentView {...props} kind={MEAL_VOUCHER} />;
}

/** The holiday-voucher tab ("holiday_voucher"). */
export function EmbeddedHolidayVoucherPaymentView(props: VoucherViewProps) {
  return <VoucherPaymentView {...props} kind={HOLIDAY_VOUCHER} />;
}
