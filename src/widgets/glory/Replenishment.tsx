import { Box, CircularProgress, Divider, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { clock } from "../../core/clock";
import type { KelvogloryError } from "../../libs/kelvoglory/records";
import { type GloryProvider, HEARTBEAT_LIMIT_MS, HEARTBEAT_TICK_MS } from "../../providers/GloryProvider";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { button } from "../common/button";
import { glorySessionDialog } from "../common/gloryDialogs";
import { Notif, NotifType } from "../common/Notif";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { AmountRow, GloryBox, useGlory, useGloryPresentation } from "./gloryKit";

export const REPLENISHMENT_CANCEL_STATUSES: readonly number[] = [3, 4, 6, 25];
export const REPLENISHMENT_VALIDATE_STATUSES: readonly number[] = [3, 4, 6];

/**
 * How long the dialog waits for the machine to answer "validate" or "cancel". It is the longest
 * silence the controller allows before it declares the connection lost (the limit plus one tick
 * of its watch): an answer that has not come by then is taken as lost the same way.
 */
export const REPLENISHMENT_ANSWER_LIMIT_MS = HEARTBEAT_LIMIT_MS + HEARTBEAT_TICK_MS;

function ReplenishmentView({ dialog }: { dialog: DialogControl<void> }) {
  const glory = useGlory();
  const provider = useRead(RootKeys.gloryProvider);
  const look = useGloryPresentation();
  const [isWaiting, setWaiting] = useState(false);
  const [failed, setFailed] = useState(false);
  const [answerLost, setAnswerLost] = useState(false);
  const started = useRef(false);
  const shown = useRef(true);

  // Started once when the dialog opens; a redraw sends nothing.
  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      provider.registerMachineDialog(dialog);
      provider.startReplenishment(
        (error: KelvogloryError | undefined) => {
          if (shown.current) {
            setWaiting(false);
            setAnswerLost(false);
            setFailed(true);
          }
          if (error && [20, 21, 22].includes(error.code)) {
            provider.occupyAfterLogin = true;
            glorySessionDialog(error);
          } else {
            void Notif.show(error?.message ?? "", NotifType.error);
          }
        },
        () => provider.closeMachineDialog(),
      );
    }
    return () => {
      shown.current = false;
    };
  }, [provider, dialog]);

  // The dialog cannot be dismissed: a wait whose answer cannot come (the connection is lost, or
  // the machine stays silent past the controller's own bound) gets a way out.
  useEffect(() => {
    if (!isWaiting) return;
    const bound = clock().setTimeout(() => setAnswerLost(true), REPLENISHMENT_ANSWER_LIMIT_MS);
    return () => clock().clearTimeout(bound);
  }, [isWaiting]);
  useEffect(() => {
    if (isWaiting && glory.connectionLost) setAnswerLost(true);
  }, [isWaiting, glory.connectionLost]);

  const allowed = (codes: readonly number[]) => {
    const code = provider.mainCode;
    return code !== undefined && codes.includes(code);
  };
  const act = (codes: readonly number[], send: (g: GloryProvider) => void) => () => {
    if (!allowed(codes)) return;
    setWaiting(true);
    send(provider);
  };

  return (
    <GloryBox width={look.dialogWidth(0.5)} label="Approvisionnement du monnayeur">
      {isWaiting && answerLost ? (
        <Box
          role="alert"
          data-testid="replenishment-lost"
          sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}
        >
          <Typography sx={{ fontSize: 28, fontWeight: 800, textAlign: "center" }}>
            Connexion au monnayeur perdue
          </Typography>
          {/* What the machine counted is shown as counted, not as a finished or cancelled filling. */}
          <Typography sx={{ textAlign: "center" }}>
            Le monnayeur n'a pas confirmé la fin de l'approvisionnement. Vérifiez son inventaire avant
            d'approvisionner à nouveau.
          </Typography>
          <AmountRow
            label="Montant introduit"
            amount={look.formatPrice(glory.insertedAmount)}
            testId="glory-inserted"
          />
          {button(() => provider.leaveReplenishment(), "Fermer", { color: 0xff757575 })}
        </Box>
      ) : isWaiting ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress aria-label="En attente du monnayeur" />
        </Box>
      ) : (
        <>
          <Typography data-testid="glory-status" sx={{ fontSize: 28, fontWeight: 800, textAlign: "center" }}>
            {glory.hasStatus ? glory.status.message : ""}
          </Typography>
          <AmountRow
            label="Montant introduit"
            amount={look.formatPrice(glory.insertedAmount)}
            testId="glory-inserted"
          />
          <Divider />
          <Box sx={{ display: "flex", gap: 2 }}>
            <Box sx={{ flex: 1 }}>
              {button(
                act(REPLENISHMENT_CANCEL_STATUSES, (g) => g.cancelReplenishment()),
                look.t("cancel"),
                {
                  padding: 15,
                  opacity: allowed(REPLENISHMENT_CANCEL_STATUSES) ? 1 : 0.5,
                },
              )}
            </Box>
            <Box sx={{ flex: 1 }}>
              {button(
                act(REPLENISHMENT_VALIDATE_STATUSES, (g) => g.stopReplenishment()),
                look.t("validate"),
                {
                  padding: 15,
                  opacity: allowed(REPLENISHMENT_VALIDATE_STATUSES) ? 1 : 0.5,
                },
              )}
            </Box>
          </Box>
          {failed && !allowed(REPLENISHMENT_CANCEL_STATUSES) && (
            // A failed replenishment in a status that allows neither button would hold the
            // dialog for ever: the cashier may then close it.
            <Box>{button(() => provider.closeMachineDialog(), look.t("close"), { color: 0xff757575 })}</Box>
          )}
        </>
      )}
    </GloryBox>
  );
}

/** Fills the machine by hand; the replenishment starts as the dialog opens. Not dismissible. */
export function showReplenishment(): { close(): void } {
  const open = widgetDialog<void>((dialog) => <ReplenishmentView dialog={dialog} />, {
    isDismissible: false,
  });
  open.catch(() => {});
  return open;
}
