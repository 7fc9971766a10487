/*
 * Charges a typed amount on the card terminal and follows the charge to its result.
 * TpeQuickPaymentFlow holds the amount, the state and the message, and the dialog draws them and
 * passes taps back. send() moves the state from undefined to "connecting", terminal messages move
 * it to "processing", and a callback ends it in "success", "failed" or "unknown". An attempt
 * number ties each callback to its charge, so answers to an older one are dropped. An unknown
 * charge is settled by the director's answer or, where allowed, by asking the terminal again.
 */
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { useEffect, useMemo, useRef } from "react";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import { toCents } from "../../models/domain/amounts";
import type { OutcomeCheck, ProviderErrorOptions } from "../../services/payment/IPaymentProvider";
import { widgetDialog } from "../common/widgetDialog";
import { applyAmountKey, typedAmount } from "./amountEditing";
import { CardIcon } from "./cardIcons";
import { CardTabTexts, type CardTerminal } from "./cardPaymentFlow";
import { OutcomeQuestionActions } from "./OutcomeQuestionActions";
import { PaymentAmountInput } from "./PaymentAmountInput";
import { PaymentNumpad } from "./PaymentNumpad";
import { TerminalProgress } from "./TerminalProgress";

const log = new Logger("TpeQuickPaymentDialog");

export const QUICK_PAYMENT_TITLE = "Encaissement TPE";
const ROLE_DIRECTOR = "ROLE_DIRECTOR";

/** `unknown`: the terminal's answer was lost; no new charge is offered, only its check. */
export type TpeQuickState = "connecting" | "processing" | "success" | "failed" | "unknown";

export const QuickPaymentTexts = {
  lookAtTerminal: (amount: string) => `Le terminal affiche-t-il le paiement de ${amount} comme accepté ?`,
} as const;

export type QuickPaymentServices = {
  terminal: CardTerminal;
  /** The device serial, the terminal's reference. */
  reference(): string;
  versionNumber(): string;
  primaryColor: ArgbColor;
  formatPrice(amount: number): string;
  currencySymbol: string;
  /** Prints the card ticket on the device's printer; the dialog does not wait. */
  printTicket(ticket: string): Promise<void>;
};

/** A charge without an order: nothing is recorded on the back-office. */
export class TpeQuickPaymentFlow extends ChangeNotifier {
  /**
   * The text as typed, not a number. Cancel and retry leave it alone, so the same amount is ready
   * to be sent again.
   */
  amountText = "";
  /**
   * True from send() until a result or a cancel; send() refuses to start while it is set.
   */
  isSending = false;
  /**
   * undefined means the amount is being entered; any other value replaces the keypad with the
   * progress view.
   */
  state: TpeQuickState | undefined;
  message = "";
  /** How the outcome of the charge in state `unknown` can be found. */
  check: OutcomeCheck | undefined;
  /**
   * Each send() takes the next number and its callbacks remember it. If charge 1 is followed by
   * charge 2, a late callback of charge 1 compares 1 with 2 and does nothing.
   */
  private attempt = 0;
  private stopMessages: (() => void) | undefined;

  constructor(readonly services: QuickPaymentServices) {
    super();
  }

  get amount(): number {
    // A decimal comma becomes a point first, so "12,5" is read as "12.5".
    return typedAmount(this.amountText.replaceAll(",", "."));
  }

  get canPrint(): boolean {
    const ticket = this.services.terminal.customerTicket;
    return ticket !== undefined && ticket !== "";
  }

  pressKey(key: string): void {
    const next = applyAmountKey(this.amountText, key);
    // A key that leaves the text as it was causes no redraw.
    if (next === this.amountText) return;
    this.amountText = next;
    this.notifyListeners();
  }

  clear(): void {
    this.amountText = "";
    this.notifyListeners();
  }

  send(): void {
    const amount = this.amount;
    // The test is made in cents, so an amount that comes to no whole cent is not sent. It repeats
    // the button's own condition because askTerminalAgain also comes through here.
    if (toCents(amount) <= 0 || this.isSending) return;
    const attempt = ++this.attempt;
    this.isSending = true;
    // Set before listening, since the listener ignores messages outside "connecting" and
    // "processing".
    this.state = "connecting";
    this.message = "";
    this.notifyListeners();
    // A finished charge leaves its subscription in place, so it is ended here; otherwise two
    // listeners would be active after a second send.
    this.stopMessages?.();
    this.stopMessages = this.services.terminal.tpeMessages.listen((message) => {
      // A message that arrives after the result must not put the screen back to "processing".
      if (this.state !== "connecting" && this.state !== "processing") return;
      this.message = message;
      this.state = "processing";
      this.notifyListeners();
    });
    // A cancelled charge may still answer: its result is shown, as the terminal decided it.
    let handled = false;
    const onSuccess = () => {
      // The first callback of a charge decides it: `handled` stops a second one, and the attempt
      // number stops those of an earlier charge.
      if (handled || attempt !== this.attempt) return;
      handled = true;
      this.state = "success";
      this.message = CardTabTexts.accepted;
      this.isSending = false;
      this.notifyListeners();
    };
    const onError = (options?: ProviderErrorOptions) => {
      if (handled || attempt !== this.attempt) return;
      handled = true;
      log.error(`TPE quick payment: Échec: ${options?.message ?? ""}`);
      const raw = options?.message;
      // Checked before the failure branch, because "failed" offers a new charge while this one may
      // have gone through. As `handled` is already true, a later callback of the same charge
      // changes nothing.
      if (options?.unknown) {
        this.state = "unknown";
        // Only the value "terminal" makes the button for asking the terminal again appear.
        this.check = options.unknown;
        this.message = raw || CardTabTexts.unknownTitle;
        this.isSending = false;
        this.notifyListeners();
        return;
      }
      this.state = "failed";
      // "ko" becomes the cancelled text, another non-empty message is shown as it is, and an empty
      // or absent one gives the general failure text.
      this.message = raw === "ko" ? CardTabTexts.cancelled : raw || CardTabTexts.failed;
      this.isSending = false;
      this.notifyListeners();
    };
    const terminal = this.services.terminal;
    // Starting inside then() turns a synchronous throw from reference(), versionNumber() or
    // debit() into a rejection, so that one catch covers them all.
    Promise.resolve()
      .then(() =>
        terminal.debit(
          this.services.reference(),
          this.services.versionNumber(),
          undefined,
          onError,
          onSuccess,
          amount,
        ),
      )
      .catch((error: unknown) => {
        log.error("TPE quick payment: appel du terminal interrompu", error);
        // An interrupted call does not show whether the card was charged, so it is reported as
        // unknown, to be settled by a person. If the charge already had its result, onError
        // ignores this.
        onError({ message: CardTabTexts.failed, unknown: "cashier" });
      });
  }

  /** "Interroger le terminal": the same amount again, which the terminal answers with the one charge. */
  askTerminalAgain(): void {
    // A second tap finds the state at "connecting" and stops here. The amount cannot have changed
    // in between, since the keypad is not shown while the state is "unknown".
    if (this.state !== "unknown" || this.check !== "terminal") return;
    this.send();
  }

  /** What the director reads on the terminal settles a charge whose answer was lost. */
  answerUnknown(accepted: boolean): void {
    if (this.state !== "unknown") return;
    // Raising the number makes the callbacks of that charge stale, so they cannot overturn the
    // director's answer.
    this.attempt++;
    log.warning(`TPE quick payment: résultat inconnu tranché: ${accepted ? "accepté" : "non accepté"}`);
    this.state = accepted ? "success" : "failed";
    this.message = accepted ? CardTabTexts.accepted : CardTabTexts.notAccepted;
    this.notifyListeners();
  }

  /**
   * Returns to the amount entry at once, without waiting for the terminal. The attempt number is
   * left as it is, which is what lets the cancelled charge still report its result until another
   * send() raises it.
   */
  cancelTransaction(): void {
    this.stopMessages?.();
    this.stopMessages = undefined;
    this.services.terminal
      .cancel()
      .catch((error: unknown) => log.warning("Annulation TPE impossible", error));
    this.state = undefined;
    this.message = "";
    this.isSending = false;
    this.notifyListeners();
  }

  /**
   * Charges nothing by itself: it brings back the keypad with the amount still typed, and the send
   * button has to be tapped again.
   */
  retry(): void {
    this.state = undefined;
    this.message = "";
    this.notifyListeners();
  }

  printCbTicket(): void {
    // Read at the moment of the tap, and an empty ticket prints nothing. A printing failure goes
    // to the log and leaves the payment's state alone.
    const ticket = this.services.terminal.customerTicket;
    if (!ticket) return;
    this.services
      .printTicket(ticket)
      .catch((error: unknown) => log.warning("Impression du ticket CB impossible", error));
  }

  /** The dialog went away during a charge (system back): the terminal is told to stop. */
  detach(): void {
    this.stopMessages?.();
    this.stopMessages = undefined;
    // Only a running charge is cancelled; a finished, unknown or already cancelled one needs no
    // stop. The error is swallowed because the dialog that could show it has gone.
    if (this.state === "connecting" || this.state === "processing") {
      this.services.terminal.cancel().catch(() => {});
    }
  }
}

function QuickPaymentDialog({ services, close }: { services: QuickPaymentServices; close: () => void }) {
  // One flow per services object. The caller must keep that object the same while the dialog is
  // open, since a new one would create a fresh flow with no amount and no running charge.
  const flow = useMemo(() => new TpeQuickPaymentFlow(services), [services]);
  // The flow's fields are plain properties, so a change in them reaches the screen only through
  // notifyListeners().
  useNotifier(flow);
  const flowRef = useRef(flow);
  // With no dependencies the cleanup belongs to unmounting, not to each redraw, which would cancel
  // the charge midway. StrictMode's extra cleanup in development finds no charge running and does
  // nothing.
  useEffect(() => () => flowRef.current.detach(), []);
  const accent = toCss(services.primaryColor);
  const amount = flow.amount;
  // The same condition as the guard in send(), so the button is grey whenever a tap would be
  // ignored.
  const enabled = toCents(amount) > 0 && !flow.isSending;
  // The header's close button exists only while this is undefined. A running charge has to be
  // cancelled, and an unknown one answered or asked again, before the dialog can be closed from
  // its own buttons.
  const state = flow.state;
  return (
    <Box
      role="dialog"
      aria-labelledby="tpe-quick-title"
      data-testid="tpe-quick-payment"
      sx={{
        width: "min(380px, calc(100vw - 24px))",
        height: "min(540px, calc(100vh - 24px))",
        bgcolor: "#fff",
        borderRadius: "20px",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5, bgcolor: accent, color: "#fff" }}
      >
        <CardIcon name="contactless" />
        <Typography id="tpe-quick-title" component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {QUICK_PAYMENT_TITLE}
        </Typography>
        {state === undefined && (
          <IconButton aria-label="Fermer" onClick={close} sx={{ color: "#fff" }}>
            <CardIcon name="close" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {state === undefined ? (
          <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: "12px" }}>
            <PaymentAmountInput
              value={flow.amountText}
              onClear={() => flow.clear()}
              label="MONTANT À ENCAISSER"
              currencySymbol={services.currencySymbol}
            />
            <PaymentNumpad onKeyPressed={(key) => flow.pressKey(key)} />
            <ButtonBase
              data-testid="tpe-quick-send"
              disabled={!enabled}
              onClick={() => flow.send()}
              sx={{
                height: 56,
                borderRadius: "14px",
                gap: 1,
                bgcolor: enabled ? accent : "#e4e4e7",
                color: enabled ? "#fff" : "#a1a1aa",
                fontSize: 16,
                fontWeight: 700,
              }}
            >
              {flow.isSending ? (
                <CircularProgress size={22} sx={{ color: "#fff" }} />
              ) : (
                <>
                  <CardIcon name="contactless" />
                  {CardTabTexts.sendToTpe(services.formatPrice(amount))}
                </>
              )}
            </ButtonBase>
          </Box>
        ) : (
          <TerminalProgress
            phase={state}
            message={flow.message}
            amountLabel={services.formatPrice(amount)}
            primaryColor={services.primaryColor}
            waitingText={CardTabTexts.waiting}
            followText={
              state === "unknown"
                ? QuickPaymentTexts.lookAtTerminal(services.formatPrice(amount))
                : CardTabTexts.followTerminal
            }
            actions={
              state === "unknown" ? (
                <OutcomeQuestionActions
                  accent={accent}
                  onAnswer={(accepted) => flow.answerUnknown(accepted)}
                  onAskTerminal={flow.check === "terminal" ? () => flow.askTerminalAgain() : undefined}
                />
              ) : state === "success" ? (
                <>
                  {flow.canPrint && (
                    <Button
                      variant="outlined"
                      onClick={() => flow.printCbTicket()}
                      startIcon={<CardIcon name="print" />}
                      sx={{
                        textTransform: "none",
                        height: 48,
                        borderRadius: "12px",
                        color: accent,
                        borderColor: accent,
                      }}
                    >
                      Imprimer ticket CB
                    </Button>
                  )}
                  <Button
                    variant="contained"
                    onClick={close}
                    sx={{ textTransform: "none", height: 48, borderRadius: "12px", bgcolor: accent }}
                  >
                    Fermer
                  </Button>
                </>
              ) : state === "failed" ? (
                <Button
                  variant="contained"
                  onClick={() => flow.retry()}
                  startIcon={<CardIcon name="refresh" />}
                  sx={{ textTransform: "none", height: 48, borderRadius: "12px", bgcolor: accent }}
                >
                  {CardTabTexts.retry}
                </Button>
              ) : (
                <Button
                  variant="contained"
                  color="error"
                  onClick={() => flow.cancelTransaction()}
                  startIcon={<CardIcon name="close" />}
                  sx={{ textTransform: "none", height: 48, borderRadius: "12px" }}
                >
                  {CardTabTexts.cancel}
                </Button>
              )
            }
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * "Encaissement TPE": an amount charged on the terminal without any order. Only a director may
 * open it; for anyone else it opens nothing and resolves at once.
 */
export async function showTpeQuickPaymentDialog(context: {
  roles: readonly string[];
  services: QuickPaymentServices;
}): Promise<void> {
  // The role is matched as an exact string in the list, and the check comes before the dialog is
  // built, so a refused call creates no flow and never reaches the terminal.
  if (!context.roles.includes(ROLE_DIRECTOR)) {
    log.warning("Encaissement TPE refusé : réservé au directeur");
    return;
  }
  await widgetDialog(
    (dialog) => <QuickPaymentDialog services={context.services} close={() => dialog.close()} />,
    {
      isDismissible: false,
    },
  );
}
