/*
 * Shows a payment in progress at the machine: its status message and the total, inserted and
 * returned amounts, all read from the glory provider. The view keeps no state of its own and hands
 * its dialog control to the provider. Cancelling is a request to the provider and does not close
 * the dialog here.
 */
import { Box, Divider, Typography } from "@mui/material";
import { useEffect } from "react";
import type { GloryProvider } from "../../providers/GloryProvider";
import { button } from "../common/button";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { AmountRow, GloryBox, useGlory, useGloryPresentation } from "./gloryKit";

/** The main statuses in which the customer may still cancel the payment. */
export const CANCELLABLE_STATUSES: readonly number[] = [3, 4, 6];

function GloryMethodView({ dialog }: { dialog: DialogControl<void> }) {
  const glory = useGlory();
  const look = useGloryPresentation();
  useEffect(() => {
    // Registering from an effect means the provider receives the control once the view is mounted,
    // and again if either object changes.
    glory.registerMachineDialog(dialog);
  }, [glory, dialog]);
  const code = glory.mainCode;
  const cancellable = code !== undefined && CANCELLABLE_STATUSES.includes(code);
  return (
    <GloryBox width={look.dialogWidth(0.4)} label="Paiement par le monnayeur">
      <Typography data-testid="glory-status" sx={{ fontSize: 28, fontWeight: 800, textAlign: "center" }}>
        {glory.hasStatus ? glory.status.message : ""}
      </Typography>
      <AmountRow label="Total" amount={look.formatPrice(glory.orderAmount)} testId="glory-total" />
      <AmountRow
        label="Montant introduit"
        amount={look.formatPrice(glory.insertedAmount)}
        testId="glory-inserted"
      />
      <Divider />
      <AmountRow
        label="Montant rendu"
        amount={look.formatPrice(glory.dispensedAmount)}
        testId="glory-dispensed"
      />
      <Box>
        {button(
          () => {
            // The status is read again at the tap, because the machine may have moved on since the
            // last draw. The faded look alone blocks nothing; this check does.
            const now = glory.mainCode;
            if (now !== undefined && CANCELLABLE_STATUSES.includes(now)) glory.cancelPayment();
          },
          look.t("cancel"),
          { opacity: cancellable ? 1 : 0.5 },
        )}
      </Box>
    </GloryBox>
  );
}

/** The machine's payment dialog; it closes only by the payment's outcome or the controller. */
export function showGloryMethod(_glory?: GloryProvider): { close(): void } {
  const open = widgetDialog<void>((dialog) => <GloryMethodView dialog={dialog} />, { isDismissible: false });
  open.catch(() => {});
  return open;
}
