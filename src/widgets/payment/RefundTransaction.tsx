import { Box, Button, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { TPE } from "../../services/payment/TPE";
import { widgetDialog } from "../common/widgetDialog";
import { CardIcon } from "./cardIcons";
import type { CardTerminal } from "./cardPaymentFlow";

const log = new Logger("RefundTransaction");

export const TPE_CREDIT_REJECTED = "TPE credit rejected";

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
  return () =>
    new Promise<void>((resolve, reject) => {
      terminal
        .credit(reference, version, () => reject(new Error(TPE_CREDIT_REJECTED)), resolve, amount)
        .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    });
}

type Outcome = { result: boolean | undefined; message: string; processing: boolean };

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
  const [state, setState] = useState<Outcome>({
    result: undefined,
    message: "Processing...",
    processing: false,
  });
  const mounted = useRef(true);
  const accent = toCss(services.primaryColor);
  const t = services.getText;

  const run = useCallback(async () => {
    setState({ result: undefined, message: "Processing...", processing: true });
    try {
      await refund();
      if (!mounted.current) return;
      setState({ result: true, message: t("refundSuccess"), processing: false });
    } catch (error) {
      if (!mounted.current) return;
      const text = error instanceof Error ? error.message : String(error);
      setState({ result: false, message: text.replaceAll("Exception: ", ""), processing: false });
    }
  }, [refund, t]);

  const started = useRef(false);
  useEffect(() => {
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
    services.terminal
      .cancel(false)
      .catch((error: unknown) => log.warning("Annulation du remboursement impossible", error));
    close();
  };

  const print = async () => {
    const ticket = services.terminal.customerTicket;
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
