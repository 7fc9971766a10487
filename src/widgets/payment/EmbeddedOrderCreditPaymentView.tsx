/*
 * Looks up an order credit by its uuid, typed or scanned, and spends the credit found as one
 * "order_credit" payment. Both kinds of input pass through changeText, which drops the previous
 * credit and error, so the card on screen belongs to the text in the field. A lookup then sets
 * either a credit or an error, and handlePayment works from that credit: creditRefusal first, then
 * processPayment. The refs hold what a pending promise must read at its latest value: the field's
 * text, the latest lookup's number and whether the tab is still mounted.
 */
import { Box, ButtonBase, CircularProgress, IconButton, TextField, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import { parseDecimal, toCents } from "../../models/domain/amounts";
import type { OrderCredit } from "../../models/domain/OrderCredit";
import type { PaymentViewModel } from "../../viewmodels/global/PaymentViewModel";
import { Notif, NotifType } from "../common/Notif";
import type { PaymentPresentation } from "./paymentPresentation";
import type { ScanTargets } from "./scanTargets";

export const OrderCreditTabTexts = {
  scan: "Scannez le QR code de l'avoir",
  uuidLabel: "UUID DE L'AVOIR",
  uuidHint: "Saisir ou coller l'UUID",
  verify: "Vérifier l'avoir",
  notFound: "Avoir introuvable",
  available: "Disponible",
  consumed: "Déjà utilisé",
  amount: "Montant",
  reference: "Référence",
  use: (amount: string) => `Utiliser  ${amount}`,
  invalidAmount: "Montant invalide",
  exceeds: (credit: string, remaining: string) => `L'avoir (${credit}) dépasse le restant (${remaining})`,
  paymentFailed: "Erreur de paiement",
} as const;

/** A scanner's frame around a QR code, drawn here on a 24-unit grid. */
function ScanIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 3h6v2H5v4H3V3Zm12 0h6v6h-2V5h-4V3ZM3 15h2v4h4v2H3v-6Zm16 0h2v6h-6v-2h4v-4ZM7 7h4v4H7V7Zm6 0h4v4h-4V7Zm-6 6h4v4H7v-4Zm7 1h3v3h-3v-3Z"
      />
    </svg>
  );
}

/** A credit's uuid as its card shows it: whole up to 16 characters, else its two ends. */
export function truncateUuid(uuid: string): string {
  // A 36-character uuid such as 123e4567-e89b-12d3-a456-426614174000 becomes 123e4567...4000, 15
  // characters in all.
  return uuid.length <= 16 ? uuid : `${uuid.slice(0, 8)}...${uuid.slice(-4)}`;
}

/**
 * Why a credit cannot pay what remains, or none when it can. A credit is spent whole: it never
 * pays more than what remains, so one larger than the remainder is refused, never split.
 */
export function creditRefusal(
  credit: OrderCredit,
  remaining: number,
  formatPrice: (amount: number) => string,
): string | undefined {
  const amount = parseDecimal(credit.amount);
  // An unreadable amount and one of zero cents or less get the same refusal, before anything has
  // to format the amount.
  if (amount === undefined || toCents(amount) <= 0) return OrderCreditTabTexts.invalidAmount;
  // Compared in cents, and equality passes: with 20.00 remaining, a credit of 20.00 is accepted
  // and one of 20.01 is refused.
  if (toCents(amount) > toCents(remaining))
    return OrderCreditTabTexts.exceeds(formatPrice(amount), formatPrice(remaining));
  return undefined;
}

/**
 * The order-credit tab: the cashier types, pastes or scans a credit's uuid, the back-office says
 * what it is worth and whether it was spent, and an unspent credit pays as one part.
 */
export function EmbeddedOrderCreditPaymentView({
  viewModel,
  look,
  targets,
}: {
  viewModel: PaymentViewModel;
  look: PaymentPresentation;
  targets?: { current: ScanTargets };
}) {
  // isLoading and remainingAmount are read straight off the view model and not kept in React
  // state, so the tab relies on this hook to render again when they change.
  useNotifier(viewModel);
  const [uuid, setUuidText] = useState("");
  const [credit, setCredit] = useState<OrderCredit | undefined>(undefined);
  const [verifying, setVerifying] = useState(false);
  const [paying, setPaying] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  // Same text as the uuid state, but readable by a callback made in an earlier render, whose own
  // uuid would be out of date.
  const text = useRef("");
  const lookup = useRef(0);

  useEffect(() => {
    // React's strict mode runs the effect, its cleanup and the effect again on the same ref;
    // without this line the ref would stay false and each lookup answer would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const fetchOrderCredit = useCallback(
    async (typed?: string) => {
      // A scan passes its text in, while the button passes nothing and takes the field's current
      // text.
      const wanted = (typed ?? text.current).trim();
      if (wanted === "") return;
      // Numbers each lookup so that only the latest may report. If lookup 1 is slow and lookup 2
      // has started, the answer to 1 sees 1 !== 2 and leaves the spinner of 2 alone.
      const request = ++lookup.current;
      setVerifying(true);
      setError(undefined);
      // The old card goes at once, so its pay button cannot be used while the credit is being read
      // again.
      setCredit(undefined);
      let found: OrderCredit | undefined;
      try {
        // A failed request and an answer without a credit both end as undefined, and so as "not
        // found".
        found = (await viewModel.deps.orderCreditRepository.getOrderCredit(wanted)).orderCredit;
      } catch {
        found = undefined;
      }
      if (!shown.current || request !== lookup.current) return;
      // Must come before the comparison with the field: if the cashier edits the text during the
      // lookup, the answer is ignored but the spinner still has to stop, or the verify button
      // would stay disabled.
      setVerifying(false);
      // An answer about another uuid than the one now in the field is not this field's.
      if (text.current.trim() !== wanted) return;
      // An answer that names another credit is no answer about this one: it is not found either.
      if (found === undefined || found.uuid.trim() !== wanted) setError(OrderCreditTabTexts.notFound);
      else setCredit(found);
    },
    [viewModel],
  );

  const changeText = useCallback((next: string) => {
    // The ref changes at once, the state only at the next render. A scan calls fetchOrderCredit
    // right after this, and its answer is compared with the ref.
    text.current = next;
    setUuidText(next);
    // Another uuid must be verified again.
    setCredit(undefined);
    setError(undefined);
  }, []);

  // Offers this tab to the scanner through the shared targets object. A scan fills the field and
  // starts the lookup without a tap on the button.
  useEffect(() => {
    if (!targets) return;
    const setUuid = (scanned: string) => {
      changeText(scanned);
      void fetchOrderCredit(scanned);
    };
    targets.current.order_credit = { setUuid };
    // A uuid left in the targets before this effect ran is taken up here. It is erased before use,
    // so a later run of the effect does not look it up a second time.
    const pending = targets.current.pendingCreditUuid;
    if (pending !== undefined) {
      targets.current.pendingCreditUuid = undefined;
      setUuid(pending);
    }
    return () => {
      // Removes the handler only if it is still this effect's own; one registered since by another
      // owner stays in place.
      if (targets.current.order_credit?.setUuid === setUuid) targets.current.order_credit = undefined;
    };
  }, [targets, fetchOrderCredit, changeText]);

  const handlePayment = async () => {
    if (credit === undefined || credit.isConsumed || paying) return;
    setPaying(true);
    // What remains is read at the tap, not at the lookup, because another part may have been paid
    // in between.
    const refusal = creditRefusal(credit, viewModel.remainingAmount, look.formatPrice);
    if (refusal !== undefined) {
      setError(refusal);
      setPaying(false);
      return;
    }
    // The cast holds because creditRefusal has just returned a refusal for an amount that parses
    // to undefined.
    const amount = parseDecimal(credit.amount) as number;
    const ok = await viewModel.processPayment("order_credit", amount, { data: credit.uuid });
    // Once the tab is gone, neither its state nor a notice is touched.
    if (!shown.current) return;
    setPaying(false);
    if (ok) {
      // Emptying the field also drops the credit, so the card and its pay button disappear and the
      // spent credit cannot be tapped again.
      changeText("");
    } else {
      // The credit and its uuid stay in place after a failure, so the cashier can tap again.
      void Notif.show(viewModel.errorMessage || OrderCreditTabTexts.paymentFailed, NotifType.info);
    }
  };

  const accent = toCss(look.primaryColor);
  const canVerify = uuid.trim() !== "" && !verifying;
  const canPay = credit !== undefined && !credit.isConsumed && !paying && !viewModel.isLoading;
  // Zero stands in for an unreadable amount on the card and button only; handlePayment parses the
  // amount again and refuses it.
  const creditAmount = credit === undefined ? 0 : (parseDecimal(credit.amount) ?? 0);

  return (
    <Box
      data-testid="order-credit-tab"
      sx={{ height: "100%", overflowY: "auto", p: 2, boxSizing: "border-box" }}
    >
      <Box sx={{ maxWidth: 380, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
        <Box
          sx={{
            p: 2,
            borderRadius: "12px",
            bgcolor: accent,
            color: "#fff",
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            fontWeight: 600,
          }}
        >
          <ScanIcon />
          {OrderCreditTabTexts.scan}
        </Box>
        <TextField
          label={OrderCreditTabTexts.uuidLabel}
          placeholder={OrderCreditTabTexts.uuidHint}
          value={uuid}
          onChange={(event) => changeText(event.target.value)}
          size="small"
          autoComplete="off"
          slotProps={{
            htmlInput: { "data-testid": "credit-uuid" },
            input: {
              endAdornment:
                uuid.trim() !== "" ? (
                  <IconButton size="small" aria-label="Effacer l'UUID" onClick={() => changeText("")}>
                    ✕
                  </IconButton>
                ) : undefined,
            },
          }}
        />
        <ButtonBase
          disabled={!canVerify}
          onClick={() => void fetchOrderCredit()}
          sx={{
            height: 48,
            borderRadius: "12px",
            border: `1px solid ${canVerify ? accent : "#e4e4e7"}`,
            color: canVerify ? accent : "#a1a1aa",
            fontWeight: 700,
          }}
        >
          {verifying ? (
            <CircularProgress size={20} aria-label="Vérification en cours" />
          ) : (
            OrderCreditTabTexts.verify
          )}
        </ButtonBase>
        {error !== undefined && (
          <Box
            role="alert"
            data-testid="credit-error"
            sx={{
              p: 1.5,
              borderRadius: "12px",
              bgcolor: "#fef2f2",
              color: "#b91c1c",
              display: "flex",
              gap: 1,
            }}
          >
            <Box component="span" aria-hidden>
              ⚠
            </Box>
            {error}
          </Box>
        )}
        {credit !== undefined && (
          <>
            <Box
              data-testid="credit-card"
              sx={{
                p: 2,
                borderRadius: "12px",
                border: "1px solid #e4e4e7",
                display: "flex",
                flexDirection: "column",
                gap: 1,
              }}
            >
              <Box
                data-testid="credit-status"
                sx={{
                  alignSelf: "flex-start",
                  px: 1,
                  borderRadius: "8px",
                  fontWeight: 600,
                  fontSize: 13,
                  color: credit.isConsumed ? "#71717a" : "#15803d",
                  bgcolor: credit.isConsumed ? "#f4f4f5" : "#dcfce7",
                }}
              >
                {credit.isConsumed ? OrderCreditTabTexts.consumed : `✓ ${OrderCreditTabTexts.available}`}
              </Box>
              <Box sx={{ display: "flex", justifyContent: "space-between" }}>
                <span>{OrderCreditTabTexts.amount}</span>
                <Typography data-testid="credit-amount" sx={{ fontWeight: 700 }}>
                  {look.formatPrice(creditAmount)}
                </Typography>
              </Box>
              <Box sx={{ display: "flex", justifyContent: "space-between" }}>
                <span>{OrderCreditTabTexts.reference}</span>
                <Typography data-testid="credit-reference" sx={{ fontFamily: "monospace" }}>
                  {truncateUuid(credit.uuid)}
                </Typography>
              </Box>
            </Box>
            <ButtonBase
              data-testid="credit-pay-button"
              disabled={!canPay}
              onClick={() => void handlePayment()}
              sx={{
                height: 56,
                borderRadius: "14px",
                bgcolor: canPay ? accent : "#e4e4e7",
                color: canPay ? "#fff" : "#a1a1aa",
                fontSize: 17,
                fontWeight: 700,
              }}
            >
              {paying ? (
                <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="Paiement en cours" />
              ) : (
                OrderCreditTabTexts.use(look.formatPrice(creditAmount))
              )}
            </ButtonBase>
          </>
        )}
      </Box>
    </Box>
  );
}
