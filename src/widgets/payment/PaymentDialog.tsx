import {
  Box,
  Button,
  Tab,
  TabScrollButton,
  type TabScrollButtonProps,
  Tabs,
  Typography,
  useMediaQuery,
} from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import { useNotifier, useSelector } from "../../core/useNotifier";
import type { PaymentMethod } from "../../models/domain/PaymentMethod";
import { useAppRoot } from "../../registry/rootContext";
import { PaymentResult, PaymentTexts, type PaymentViewModel } from "../../viewmodels/global/PaymentViewModel";
import { Notif, NotifType } from "../common/Notif";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { CardPaymentFlow, cardPaymentServicesOf } from "./cardPaymentFlow";
import { EmbeddedBankTransferPaymentView } from "./EmbeddedBankTransferPaymentView";
import { EmbeddedCardPaymentView } from "./EmbeddedCardPaymentView";
import { EmbeddedCashPaymentView } from "./EmbeddedCashPaymentView";
import { EmbeddedOrderCreditPaymentView } from "./EmbeddedOrderCreditPaymentView";
import {
  EmbeddedHolidayVoucherPaymentView,
  EmbeddedTicketRestaurantPaymentView,
} from "./EmbeddedVoucherPaymentView";
import { methodIconName, PaymentIcon } from "./paymentIcons";
import type { PaymentPresentation } from "./paymentPresentation";
import type { ScanTargets } from "./scanTargets";

const log = new Logger("PaymentDialog");

/** The scanner's two hooks, which the dialog holds while it is open (`ScannerService` fits). */
export type PaymentScanner = {
  onOrderCreditScanned: ((uuid: string) => void) | undefined;
  onRawBarcode: ((code: string) => void) | undefined;
};

export const PaymentDialogTexts = {
  payLater: "Payer plus tard",
  forceCard: "Forcer l'encaissement",
  confirmTitle: "Confirmer le paiement",
  confirmText: (amount: string) => `Marquer ${amount} comme payé par CB ?`,
  forceFailed: "Erreur lors du paiement",
  notImplemented: (label: string) => `Méthode "${label}" non implémentée`,
} as const;

const ROLE_DIRECTOR = "ROLE_DIRECTOR";

/** From this width on the tab strip wraps; below it, it scrolls with its arrows. */
const TABS_WRAP = "(min-width: 600px)";

/** The strip's arrows, named so that a screen reader or a test finds them as the buttons they are. */
function NamedScrollButton(props: TabScrollButtonProps) {
  return (
    <TabScrollButton
      {...props}
      role="button"
      aria-label={
        props.direction === "left" ? "Moyens de paiement précédents" : "Moyens de paiement suivants"
      }
    />
  );
}

/** Cells per row of the wrapped strip: one row up to three methods, then rows of three (two for four). */
function wrapColumns(count: number): number {
  if (count <= 3) return Math.max(1, count);
  return count === 4 ? 2 : 3;
}

/** Whether the dialog is held (see `isDialogHeld`): no tab switch meanwhile. */
type DialogLock = { locked: boolean };

/**
 * The one rule of what holds the payment dialog: while it holds, no tab switch, no "Payer plus
 * tard", no tap outside, escape or back. A card debit under way holds it (the customer may be
 * charged), and so does any part being recorded: closed meanwhile, a part the back-office takes
 * would end the sale as unpaid, and a voucher's credit would be issued after the end of the sale
 * had looked for it.
 */
export function isDialogHeld(state: { readonly cardLocked: boolean; readonly recording: boolean }): boolean {
  return state.cardLocked || state.recording;
}

function lookOf(viewModel: PaymentViewModel): PaymentPresentation {
  const { companyViewModel, deviceConfigurationViewModel } = viewModel.deps;
  return {
    primaryColor: deviceConfigurationViewModel.primaryColor,
    formatPrice: (amount) => companyViewModel.formatPrice(amount),
    currencySymbol: companyViewModel.company?.currency.currencySymbol ?? "",
    decimals: companyViewModel.decimalDigits,
  };
}

/** The confirmation of a card payment marked by hand; a tap outside refuses. */
function confirmForcedCard(amount: string, look: PaymentPresentation): Promise<boolean> {
  const open = widgetDialog<boolean>((dialog) => (
    <Box
      role="document"
      aria-labelledby="force-card-title"
      sx={{
        width: "min(380px, calc(100vw - 32px))",
        boxSizing: "border-box",
        p: 3,
        bgcolor: "#fff",
        borderRadius: "24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          bgcolor: toCss(look.primaryColor),
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PaymentIcon name="card" size={28} />
      </Box>
      <Typography id="force-card-title" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {PaymentDialogTexts.confirmTitle}
      </Typography>
      <Typography sx={{ textAlign: "center", color: "#52525b" }}>
        {PaymentDialogTexts.confirmText(amount)}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, width: "100%" }}>
        <Button variant="outlined" fullWidth onClick={() => dialog.close(false)}>
          Annuler
        </Button>
        <Button
          variant="contained"
          fullWidth
          sx={{ bgcolor: toCss(look.primaryColor) }}
          onClick={() => dialog.close(true)}
        >
          Confirmer
        </Button>
      </Box>
    </Box>
  ));
  return open.then((confirmed) => confirmed === true);
}

function TabPage({
  method,
  viewModel,
  look,
  targets,
  cardFlow,
}: {
  method: PaymentMethod;
  viewModel: PaymentViewModel;
  look: PaymentPresentation;
  targets: { current: ScanTargets };
  cardFlow: CardPaymentFlow;
}) {
  switch (method.value) {
    case "card":
      return <EmbeddedCardPaymentView flow={cardFlow} look={look} />;
    case "cash":
      return <EmbeddedCashPaymentView viewModel={viewModel} look={look} />;
    case "bank_transfer":
      return <EmbeddedBankTransferPaymentView viewModel={viewModel} look={look} />;
    case "ticket_restaurant":
      return <EmbeddedTicketRestaurantPaymentView viewModel={viewModel} look={look} targets={targets} />;
    case "holiday_voucher":
      return <EmbeddedHolidayVoucherPaymentView viewModel={viewModel} look={look} targets={targets} />;
    case "order_credit":
      return <EmbeddedOrderCreditPaymentView viewModel={viewModel} look={look} targets={targets} />;
    default:
      // "check" has no page; it says so in its tab.
      return (
        <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
          <Typography data-testid="method-not-implemented" sx={{ color: "#52525b", textAlign: "center" }}>
            {PaymentDialogTexts.notImplemented(method.libelle)}
          </Typography>
        </Box>
      );
  }
}

function SummaryRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box
      sx={{ display: "flex", justifyContent: "space-between", fontWeight: bold ? 700 : 400, fontSize: 14 }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </Box>
  );
}

function Summary({
  viewModel,
  look,
  currentMethod,
  isDirector,
  onForceCard,
}: {
  viewModel: PaymentViewModel;
  look: PaymentPresentation;
  currentMethod: string | undefined;
  isDirector: boolean;
  onForceCard: () => void;
}) {
  useNotifier(viewModel);
  const primary = look.primaryColor;
  const darker = toCss(AppTheme.withOpacity(0xff000000, 70 / 255));
  const transactions = viewModel.paymentTransactions;
  const remaining = viewModel.remainingAmount;
  return (
    <Box
      data-testid="payment-summary"
      sx={{
        width: { xs: "100%", md: 270 },
        flexShrink: 0,
        boxSizing: "border-box",
        p: { xs: 2, md: 3 },
        color: "#fff",
        background: `linear-gradient(135deg, ${darker}, transparent), ${toCss(primary)}`,
        display: "flex",
        flexDirection: "column",
        gap: { xs: 1, md: 2 },
        overflowY: "auto",
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 12, letterSpacing: "0.1em", opacity: 0.8 }}>TOTAL COMMANDE</Typography>
        <Typography data-testid="payment-total" sx={{ fontSize: { xs: 24, md: 32 }, fontWeight: 700 }}>
          {look.formatPrice(viewModel.totalAmount)}
        </Typography>
      </Box>
      <Box
        sx={{
          display: { xs: "none", md: "flex" },
          flexDirection: "column",
          gap: 1,
          p: 1.5,
          borderRadius: "12px",
          bgcolor: "rgba(255,255,255,0.12)",
        }}
      >
        <SummaryRow label="Sous-total" value={look.formatPrice(viewModel.totalAmount)} />
        <Box sx={{ height: "1px", bgcolor: "rgba(255,255,255,0.25)" }} />
        <SummaryRow label="Articles" value={String(viewModel.itemCount)} bold />
      </Box>
      {viewModel.hasPayments && (
        <Box
          data-testid="payments-done"
          sx={{
            display: "flex",
            flexDirection: "column",
            gap: 1,
            p: 1.5,
            borderRadius: "12px",
            bgcolor: "rgba(255,255,255,0.12)",
          }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
            {transactions.length === 1 ? "Paiement effectué" : "Paiements effectués"}
          </Typography>
          {transactions.map((t, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: parts are only ever appended, so their position is their identity
              key={i}
              data-testid="payment-part"
              sx={{ display: "flex", alignItems: "center", gap: 1, fontSize: 14 }}
            >
              <PaymentIcon name={methodIconName(t.method)} size={16} />
              <Box component="span" sx={{ flex: 1 }}>
                {viewModel.getPaymentMethodByValue(t.method)?.libelle ?? t.method}
              </Box>
              <span>{look.formatPrice(t.amount)}</span>
            </Box>
          ))}
        </Box>
      )}
      {viewModel.cashChange > 0 && (
        <Box
          data-testid="summary-change"
          sx={{ p: 1.5, borderRadius: "12px", border: "1px solid rgba(255,255,255,0.6)" }}
        >
          <Typography sx={{ fontSize: 13 }}>Monnaie à rendre</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>
            {look.formatPrice(viewModel.cashChange)}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ p: 1.5, borderRadius: "12px", bgcolor: "rgba(255,255,255,0.16)" }}>
        <Typography sx={{ fontSize: 13 }}>Reste à payer</Typography>
        <Typography data-testid="payment-remaining" sx={{ fontSize: { xs: 22, md: 28 }, fontWeight: 800 }}>
          {look.formatPrice(remaining)}
        </Typography>
      </Box>
      {remaining > 0 && currentMethod === "card" && isDirector && (
        <Button
          variant="contained"
          disabled={viewModel.isLoading}
          onClick={onForceCard}
          startIcon={<PaymentIcon name="card" />}
          sx={{ bgcolor: "#fff", color: toCss(primary), "&:hover": { bgcolor: "#f4f4f5" } }}
        >
          {PaymentDialogTexts.forceCard}
        </Button>
      )}
    </Box>
  );
}

/**
 * A part whose answer was lost and which the order's payments could not confirm yet: the dialog
 * stays held; the cashier reads the order again, or leaves it to pay later with what it holds.
 */
function UnknownPartBanner({
  viewModel,
  look,
  onLeave,
}: {
  viewModel: PaymentViewModel;
  look: PaymentPresentation;
  onLeave: () => void;
}) {
  useNotifier(viewModel);
  const part = viewModel.unknownPart;
  if (part === undefined) return null;
  return (
    <Box role="alert" sx={{ mx: 1.5, p: 1.5, borderRadius: "12px", bgcolor: "#fff7ed", color: "#9a3412" }}>
      <Typography sx={{ fontSize: 14, mb: 1 }}>
        {PaymentTexts.partUnknown(look.formatPrice(part.amount))}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <Button
          variant="contained"
          disabled={viewModel.isLoading}
          onClick={async () => {
            const outcome = await viewModel.checkUnknownPart();
            // A part not found, or still unreadable, is said, as a tab's own tap says it.
            if (outcome !== undefined && outcome !== "landed" && viewModel.errorMessage)
              void Notif.show(viewModel.errorMessage, NotifType.info);
          }}
          sx={{ textTransform: "none" }}
        >
          {PaymentTexts.checkUnknownPart}
        </Button>
        <Button
          variant="outlined"
          disabled={viewModel.isLoading}
          onClick={onLeave}
          sx={{ textTransform: "none" }}
        >
          {PaymentTexts.leaveUnknownPart}
        </Button>
      </Box>
    </Box>
  );
}

function PaymentDialogContent({
  viewModel,
  scanner,
  dialog,
  lock,
}: {
  viewModel: PaymentViewModel;
  scanner: PaymentScanner | undefined;
  dialog: DialogControl<PaymentResult>;
  lock: DialogLock;
}) {
  const device = viewModel.deps.deviceConfigurationViewModel;
  useNotifier(device);
  const methods = device.paymentMethods;
  const look = useMemo(() => lookOf(viewModel), [viewModel]);
  const [index, setIndex] = useState(0);
  const current = methods[Math.min(index, methods.length - 1)];
  const currentRef = useRef(current);
  currentRef.current = current;
  const shown = useRef(true);
  const closing = useRef(false);
  const targets = useRef<ScanTargets>({});
  // The card tab's progress lives with the dialog: while a debit runs nothing may leave it.
  const root = useAppRoot();
  const cardFlow = useMemo(
    () => new CardPaymentFlow(viewModel, cardPaymentServicesOf(root)),
    [viewModel, root],
  );
  useNotifier(cardFlow);
  const recording = useSelector(viewModel, (vm) => vm.isRecording);
  const locked = isDialogHeld({ cardLocked: cardFlow.isLocked, recording });
  // Neither a tap outside, escape nor the back gesture may leave while the dialog is held. The
  // hold follows the notifications themselves, not the next drawing: a tap in between finds it.
  useEffect(() => {
    const apply = () => {
      lock.locked = isDialogHeld({ cardLocked: cardFlow.isLocked, recording: viewModel.isRecording });
      dialog.hold?.(lock.locked);
    };
    apply();
    viewModel.addListener(apply);
    cardFlow.addListener(apply);
    return () => {
      viewModel.removeListener(apply);
      cardFlow.removeListener(apply);
    };
  }, [dialog, lock, viewModel, cardFlow]);
  useEffect(() => () => cardFlow.detach(), [cardFlow]);
  // The card tab's way out when the back-office keeps refusing an approved part: pay later.
  cardFlow.onLeave = () => {
    closing.current = true;
    dialog.close(PaymentResult.payLater);
  };

  // A change in the number of methods keeps the tab when it still exists, else the last one.
  useEffect(() => {
    if (methods.length > 0 && index > methods.length - 1) setIndex(methods.length - 1);
  }, [methods.length, index]);

  const selectTab = useCallback(
    (next: number) => {
      if (lock.locked) return;
      setIndex(next);
      // The change shown in the summary belongs to the cash tab only.
      if (methods[next]?.value !== "cash") viewModel.setCashAmountGiven(0);
    },
    [methods, viewModel, lock],
  );

  // The dialog's only way to close itself: the first change that leaves nothing to pay.
  useEffect(() => {
    shown.current = true;
    const onChange = () => {
      // A part still being recorded (a voucher's credit being issued) closes nothing yet.
      if (closing.current || !shown.current || !viewModel.isFullyPaid || viewModel.isRecording) return;
      closing.current = true;
      dialog.close(PaymentResult.completed(viewModel.orderUuid, viewModel.creditCardTicket));
    };
    viewModel.addListener(onChange);
    return () => {
      shown.current = false;
      viewModel.removeListener(onChange);
    };
  }, [viewModel, dialog]);

  // While open, order-credit scans and raw barcodes come here rather than to the sales screen.
  useEffect(() => {
    if (!scanner) return;
    const onCredit = (uuid: string) => {
      const creditIndex = device.paymentMethods.findIndex((m) => m.value === "order_credit");
      if (creditIndex < 0) return;
      const tab = targets.current.order_credit;
      if (creditIndex === index && tab !== undefined) {
        tab.setUuid(uuid);
        return;
      }
      // The credit tab takes the uuid once it is drawn.
      targets.current.pendingCreditUuid = uuid;
      selectTab(creditIndex);
    };
    const onRaw = (code: string) => {
      if (!shown.current || device.paymentMethods.length === 0 || code.length <= 3) return;
      const value = currentRef.current?.value;
      if (value === "ticket_restaurant") targets.current.ticket_restaurant?.setTicketNumber(code);
      else if (value === "holiday_voucher") targets.current.holiday_voucher?.setVoucherNumber(code);
    };
    scanner.onOrderCreditScanned = onCredit;
    scanner.onRawBarcode = onRaw;
    return () => {
      if (scanner.onOrderCreditScanned === onCredit) scanner.onOrderCreditScanned = undefined;
      if (scanner.onRawBarcode === onRaw) scanner.onRawBarcode = undefined;
    };
  }, [scanner, device, index, selectTab]);

  const forceCard = async () => {
    const amount = viewModel.remainingAmount;
    const confirmed = await confirmForcedCard(look.formatPrice(amount), look);
    if (!confirmed || !shown.current) return;
    const ok = await viewModel.processPayment("card", amount, { data: "manual_mark_as_paid" });
    if (!ok && shown.current) {
      void Notif.show(viewModel.errorMessage || PaymentDialogTexts.forceFailed, NotifType.error);
    }
  };

  const many = methods.length >= 4;
  // Every method stays in sight: from a tablet's width up the tabs wrap onto a second row; on a
  // phone-sized terminal the strip scrolls, with arrows saying there is more on either side.
  const wraps = useMediaQuery(TABS_WRAP, { noSsr: true });
  const columns = wrapColumns(methods.length);
  const accent = toCss(look.primaryColor);
  return (
    <Box
      role="document"
      aria-label="Paiement"
      data-testid="payment-dialog"
      sx={{
        m: { xs: "16px", sm: "32px" },
        width: { xs: "calc(100vw - 32px)", sm: `min(${many ? 1040 : 920}px, calc(100vw - 64px))` },
        // Side by side the dialog is at most 620 high; stacked on a portrait terminal the keypad
        // takes the height the summary leaves.
        height: { xs: "min(1000px, calc(100vh - 32px))", md: "min(620px, calc(100vh - 64px))" },
        borderRadius: "24px",
        overflow: "hidden",
        bgcolor: "#fff",
        display: "flex",
        flexDirection: { xs: "column", md: "row" },
      }}
    >
      <Summary
        viewModel={viewModel}
        look={look}
        currentMethod={current?.value}
        isDirector={viewModel.deps.authViewModel.roles.includes(ROLE_DIRECTOR) && !locked}
        onForceCard={() => void forceCard()}
      />
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5, flexWrap: "wrap" }}>
          <Box
            sx={{
              flex: { xs: "1 1 100%", sm: 1 },
              minWidth: 0,
              bgcolor: "#f4f4f5",
              borderRadius: "12px",
              p: "4px",
            }}
          >
            <Tabs
              value={Math.min(index, Math.max(0, methods.length - 1))}
              onChange={(_, next: number) => selectTab(next)}
              variant={wraps ? "standard" : "scrollable"}
              scrollButtons={wraps ? false : "auto"}
              allowScrollButtonsMobile
              slots={{ scrollButtons: NamedScrollButton }}
              aria-label="Moyens de paiement"
              slotProps={{ indicator: { style: { display: "none" } } }}
              sx={{
                minHeight: 40,
                "& .MuiTabs-list": wraps ? { flexWrap: "wrap", gap: "4px" } : {},
                "& .MuiTabs-scrollButtons.Mui-disabled": { opacity: 0.3 },
              }}
            >
              {methods.map((method, i) => (
                <Tab
                  key={method.id}
                  disabled={locked && i !== index}
                  data-method={method.value}
                  icon={<PaymentIcon name={methodIconName(method.value)} size={18} />}
                  iconPosition="start"
                  label={
                    <Box
                      component="span"
                      sx={{
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                        maxWidth: "100%",
                      }}
                    >
                      {method.libelle}
                    </Box>
                  }
                  aria-label={method.libelle}
                  sx={{
                    minHeight: 40,
                    // Wrapped, the tabs share rows of equal cells.
                    ...(wraps
                      ? { flex: `1 1 calc(${100 / columns}% - 4px)`, maxWidth: "none", minWidth: 0 }
                      : {}),
                    borderRadius: "10px",
                    textTransform: "none",
                    fontWeight: 600,
                    color: "#71717a",
                    bgcolor: i === index ? accent : "transparent",
                    "&.Mui-selected": { color: "#fff" },
                  }}
                />
              ))}
            </Tabs>
          </Box>
          <Button
            variant="outlined"
            disabled={locked}
            startIcon={<PaymentIcon name="later" />}
            onClick={() => {
              if (lock.locked) return;
              closing.current = true;
              dialog.close(PaymentResult.payLater);
            }}
            sx={{
              textTransform: "none",
              borderRadius: "12px",
              height: 48,
              color: accent,
              borderColor: accent,
            }}
          >
            {PaymentDialogTexts.payLater}
          </Button>
        </Box>
        {cardFlow.state.kind !== "notRecorded" && (
          <UnknownPartBanner
            viewModel={viewModel}
            look={look}
            onLeave={() => {
              const part = viewModel.unknownPart;
              if (viewModel.isLoading || part === undefined) return;
              closing.current = true;
              void Notif.show(PaymentTexts.leftUnknownPart(look.formatPrice(part.amount)), NotifType.warning);
              dialog.close(PaymentResult.payLater);
            }}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {current && (
            <TabPage
              key={`${index}-${current.value}`}
              method={current}
              viewModel={viewModel}
              look={look}
              targets={targets}
              cardFlow={cardFlow}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The checkout dialog: the order's summary and one tab per payment method of this device. It
 * closes itself as soon as nothing remains to pay (completed result); "Payer plus tard" gives the
 * pay-later result and a tap outside none. Without any payment method it opens nothing.
 */
export const PaymentDialog = {
  async show(
    viewModel: PaymentViewModel,
    options: { scanner?: PaymentScanner } = {},
  ): Promise<PaymentResult | undefined> {
    if (viewModel.deps.deviceConfigurationViewModel.paymentMethods.length === 0) {
      log.warning("Aucun moyen de paiement configuré : pas de dialogue de paiement");
      return undefined;
    }
    const lock: DialogLock = { locked: false };
    return widgetDialog<PaymentResult>(
      (dialog) => (
        <PaymentDialogContent viewModel={viewModel} scanner={options.scanner} dialog={dialog} lock={lock} />
      ),
      { isDismissible: true },
    );
  },
};
