/*
 * Runs a card refund in a dialog and turns the terminal's callbacks into one of three results:
 * made, refused or failed, and unknown. terminalCredit wraps the credit call in a function that
 * starts a new credit each time it is called; RefundDialog calls it once on mount and again on a
 * retry. An unknown result rejects with RefundOutcomeUnknown, whose `late` promise can still
 * settle the screen afterwards. Retry is offered only for a result of false, so an unknown refund
 * must first be settled as refused.
 */
import { Box, Button, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { TPE } from "../../services/payment/TPE";
import { widgetDialog } from "../common/widgetDialog";
import { CardIcon } from "./cardIcons";
import type { CardTerminal } from "./cardPaymentFlow";

const log = new Logger("RefundTransaction");

/**
 * terminalCredit raises this text and refundFailureText compares against it, so both must keep
 * using the constant.
 */
export const TPE_CREDIT_REJECTED = "TPE credit rejected";

export const RefundTexts = {
  rejected: "Remboursement refusé par le terminal",
  failed: "Le remboursement n'a pas abouti",
  unknown:
    "Le terminal n'a pas confirmé le remboursement. Regardez sur le terminal s'il a été effectué : ne remboursez pas une seconde fois sans l'avoir vu refusé.",
  shownDone: "Le terminal l'affiche effectué",
  shownRefused: "Le terminal l'affiche refusé",
} as const;

/**
 * The refund's outcome was not found: it may have been made. `late` resolves with the
 * terminal's own answer if it comes after all (true: made).
 */
export class RefundOutcomeUnknown extends Error {
  /**
   * The promise may stay pending for ever, so nothing should block on it.
   */
  constructor(readonly late: Promise<boolean>) {
    super("Refund outcome unknown");
    this.name = "RefundOutcomeUnknown";
  }
}

/** What the cashier reads for a failed refund; the error itself goes to the logs. */
function refundFailureText(error: unknown): string {
  const text = errorText(error);
  // The whole text must match: an error that merely contains the rejection text gets the general
  // failure message.
  return text === TPE_CREDIT_REJECTED ? RefundTexts.rejected : RefundTexts.failed;
}

export type RefundServices = {
  terminal: Pick<CardTerminal, "cancel" | "customerTicket">;
  primaryColor: ArgbColor;
  getText(key: string): string;
  /** One copy of the card ticket on the device's printer. */
  printTicket(ticket: string): Promise<void>;
};

/**
 * The refund action of the cash machine's money return: a credit on the terminal that completes
 * when the terminal approves and raises "TPE credit rejected" otherwise.
 */
export function terminalCredit(
  terminal: Pick<TPE, "credit">,
  reference: string,
  version: string,
  amount: number,
): () => Promise<void> {
  // Each call has its own `unknown` and `late`, so a retry does not inherit the state of the
  // credit before it.
  return () =>
    new Promise<void>((resolve, reject) => {
      let unknown = false;
      // A placeholder until the outcome is unknown. A Promise executor runs synchronously, so the
      // real resolver is in place before the rejection below reaches the dialog.
      let late: (made: boolean) => void = () => {};
      const onError = (options?: { unknown?: unknown }) => {
        // The outer promise is already rejected by then, so an error that follows an unknown
        // outcome can only be passed on through `late`, as false.
        if (unknown) {
          late(false);
          return;
        }
        if (options?.unknown) {
          unknown = true;
          reject(new RefundOutcomeUnknown(new Promise<boolean>((answer) => (late = answer))));
          return;
        }
        reject(new Error(TPE_CREDIT_REJECTED));
      };
      // Before an unknown outcome this completes the refund; after it, resolve() would have no
      // effect, so the answer travels through `late` instead.
      const onSuccess = () => (unknown ? late(true) : resolve());
      // A rejection of the call itself ends the refund with its own error, which the dialog shows
      // as the general failure. If the promise has already settled, this reject does nothing.
      terminal
        .credit(reference, version, onError, onSuccess, amount)
        .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    });
}

/** `result` "unknown": the terminal did not say whether it gave the money back. */
type Outcome = { result: boolean | "unknown" | undefined; message: string; processing: boolean };

function RefundDialog({
  refund,
  services,
  close,
}: {
  refund: () => Promise<void>;
  services: RefundServices;
  close: () => void;
}) {
  const [copies, setCopies] = useState<1 | 2>(1);
  // No result and no processing shows a spinner without buttons, for the moment before the effect
  // starts the refund.
  const [state, setState] = useState<Outcome>({
    result: undefined,
    message: "Processing...",
    processing: false,
  });
  const mounted = useRef(true);
  const accent = toCss(services.primaryColor);
  // The function is taken off its object and called without `this`, so the getText supplied must
  // not depend on it.
  const t = services.getText;

  // The cashier's buttons and the terminal's late answer both end here. The check runs inside the
  // state updater, on the newest state, so the first of the two wins and the second finds a result
  // other than "unknown" and leaves it alone.
  const settleUnknown = useCallback(
    (made: boolean) =>
      setState((current) =>
        current.result !== "unknown"
          ? current
          : made
            ? { result: true, message: t("refundSuccess"), processing: false }
            : { result: false, message: RefundTexts.rejected, processing: false },
      ),
    [t],
  );

  const run = useCallback(async () => {
    // Clearing the previous result also removes the retry button, so a second tap cannot start
    // another credit during this one.
    setState({ result: undefined, message: "Processing...", processing: true });
    try {
      await refund();
      // The dialog may have been closed by cancel while the terminal was working; its result is
      // then dropped.
      if (!mounted.current) return;
      setState({ result: true, message: t("refundSuccess"), processing: false });
    } catch (error) {
      if (!mounted.current) return;
      // Tested before the general failure, which offers a retry: a refund that may have been made
      // would otherwise be one tap away from being made twice.
      if (error instanceof RefundOutcomeUnknown) {
        log.warning("Remboursement sans réponse du terminal : résultat inconnu");
        setState({ result: "unknown", message: RefundTexts.unknown, processing: false });
        // The terminal's answer, should it come, settles what the cashier has not yet.
        void error.late.then((made) => {
          if (mounted.current) settleUnknown(made);
        });
        return;
      }
      log.warning("Remboursement non abouti", error);
      setState({ result: false, message: refundFailureText(error), processing: false });
    }
  }, [refund, t, settleUnknown]);

  // The effect can run more than once, when `run` changes identity or under React's StrictMode in
  // development. This flag keeps such a rerun from sending a second credit.
  const started = useRef(false);
  useEffect(() => {
    // Set again on each run because the cleanup of the previous run has put it to false; without
    // this, results would be ignored after a rerun.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void run();
    }
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const cancel = () => {
    // The dialog closes without waiting for the terminal, so a failed cancel is only logged.
    services.terminal
      .cancel(false)
      .catch((error: unknown) => log.warning("Annulation du remboursement impossible", error));
    close();
  };

  const print = async () => {
    const ticket = services.terminal.customerTicket;
    // With no ticket text nothing is printed and the dialog just closes. With copies at 2 the loop
    // runs for i = 0 and 1, and a failure of the first does not stop the second.
    if (ticket) {
      // One copy after the other; a failed copy is the printing's own notice.
      for (let i = 0; i < copies; i++) {
        await services
          .printTicket(ticket)
          .catch((error: unknown) => log.warning("Copie du ticket non imprimée", error));
      }
    }
    close();
  };

  // `processing` outranks the result in the view. "unknown" has to be compared before `result` is
  // tested as a boolean, since a non-empty string is truthy and would show the check mark of a
  // completed refund.
  const { result, processing, message } = state;
  return (
    <Box
      role="dialog"
      aria-label="Remboursement"
      data-testid="refund-transaction"
      sx={{
        width: "min(800px, calc(100vw - 32px))",
        bgcolor: "#fff",
        borderRadius: "20px",
        p: 4,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 3,
      }}
    >
      {processing || result === undefined ? (
        <CircularProgress size={56} sx={{ color: accent }} />
      ) : result === "unknown" ? (
        <CardIcon name="warning" size={64} color="#b45309" />
      ) : result ? (
        <CardIcon name="check" size={64} color="#16a34a" />
      ) : (
        <CardIcon name="error" size={64} color="#dc2626" />
      )}
      <Typography data-testid="refund-message" sx={{ fontSize: 26, textAlign: "center" }}>
        {processing ? t("processing") : message}
      </Typography>
      {processing && (
        <Button variant="contained" color="error" onClick={cancel} sx={{ textTransform: "none" }}>
          {t("cancel")}
        </Button>
      )}
      {!processing && result === true && (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
            <Typography>{t("printCB")}</Typography>
            <ButtonBase
              aria-label={`Copies x${copies}`}
              onClick={() => setCopies(copies === 1 ? 2 : 1)}
              sx={{ px: 1.5, py: 0.5, borderRadius: "8px", border: "1px solid #d4d4d8", fontWeight: 700 }}
            >
              x{copies}
            </ButtonBase>
          </Box>
          <Box sx={{ display: "flex", gap: 2 }}>
            <Button variant="contained" onClick={close} sx={{ bgcolor: accent, textTransform: "none" }}>
              {t("no")}
            </Button>
            <Button
              variant="contained"
              onClick={() => void print()}
              sx={{ bgcolor: accent, textTransform: "none" }}
            >
              {t("yes")}
            </Button>
          </Box>
        </>
      )}
      {!processing && result === "unknown" && (
        <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap", justifyContent: "center" }}>
          <Button
            variant="contained"
            onClick={() => settleUnknown(true)}
            sx={{ bgcolor: accent, textTransform: "none" }}
          >
            {RefundTexts.shownDone}
          </Button>
          <Button
            variant="outlined"
            color="error"
            onClick={() => settleUnknown(false)}
            sx={{ textTransform: "none" }}
          >
            {RefundTexts.shownRefused}
          </Button>
        </Box>
      )}
      {!processing && result === false && (
        <Box sx={{ display: "flex", gap: 2 }}>
          <Button variant="contained" color="error" onClick={cancel} sx={{ textTransform: "none" }}>
            {t("cancel")}
          </Button>
          <Button
            variant="contained"
            onClick={() => void run()}
            sx={{ bgcolor: accent, textTransform: "none" }}
          >
            {t("retry")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The card refund: starts at once, then offers the ticket (approved) or a retry (failed). */
export function showRefundTransaction(
  refund: () => Promise<void>,
  services: RefundServices,
): Promise<unknown> {
  return widgetDialog(
    (dialog) => <RefundDialog refund={refund} services={services} close={() => dialog.close()} />,
    {
      isDismissible: false,
    },
  );
}
