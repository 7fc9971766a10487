import { Box, Button, Typography } from "@mui/material";
import { Logger } from "../../core/diagnostics/logger";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { Order } from "../../models/domain/Order";
import { Notif, NotifType } from "../common/Notif";
import { widgetDialog } from "../common/widgetDialog";
import { CartIcon } from "./cartIcons";
import { actOnCartResult, type SaleServices } from "./newOrderPayment";

const log = new Logger("EditOrderPayment");

export const EditOrderTexts = {
  saved: "Modifications enregistrées avec succès",
  alreadyPaid: "Cette commande est déjà entièrement payée",
  recreateTitle: (orderNumber: number) => `Recréer la commande #${orderNumber} sur l'environnement classique`,
  recreateText:
    "Une nouvelle commande sera créée sur l'environnement classique avec les mêmes articles et informations.",
  cancel: "Annuler",
  recreate: "Recréer",
} as const;

/** What the edit actions use of the till: the pay action's services and the cart under edit. */
export type EditOrderServices = SaleServices & {
  readonly cart: { readonly hasChanges: boolean };
  /** The re-creation's confirmation; the till's own unless a test gives another. */
  readonly confirmRecreate?: (orderNumber: number) => Promise<boolean | undefined>;
};

/** The main button on an unpaid order with changes: the lines are saved over it. */
export async function saveOrderModifications(
  services: SaleServices,
  order: Order,
  tableId: number | undefined,
): Promise<void> {
  if (services.panel.isLoading) return;
  const result = await services.panel.saveModifications(order, tableId);
  await actOnCartResult(services, result, () => void Notif.show(EditOrderTexts.saved, NotifType.success));
}

/** The main button on an order without changes: the payment of what it still owes. */
export async function payOrderUnderEdit(services: EditOrderServices, order: Order): Promise<void> {
  if (order.paid && !services.cart.hasChanges) {
    void Notif.show(EditOrderTexts.alreadyPaid, NotifType.success);
    return;
  }
  await actOnCartResult(services, services.panel.initiateEditModePayment(order));
}

/** The main button on a changed order that payments touch: it is replaced, then what is left is paid. */
export async function updatePaidOrderAndPay(
  services: SaleServices,
  order: Order,
  tableId: number | undefined,
): Promise<void> {
  if (services.panel.isLoading) return;
  await actOnCartResult(services, await services.panel.updatePaidOrderAndPay(order, tableId));
}

/** The re-create button of a Corvan order: confirmed, it goes to the classic back-end. */
export async function recreateOrderOnClassic(
  services: EditOrderServices,
  order: Order,
  tableId: number | undefined,
): Promise<void> {
  if (services.panel.isLoading) return;
  const confirm =
    services.confirmRecreate ??
    ((n: number) => RecreateOnClassicDialog.show(n, services.validationPresentation().primaryColor));
  let confirmed: boolean | undefined;
  try {
    confirmed = await confirm(order.number);
  } catch (error) {
    log.warning("Confirmation de la recréation impossible", error);
    return;
  }
  if (confirmed !== true || !services.isShown()) return;
  await actOnCartResult(services, await services.panel.recreateOnClassic(order, tableId));
}

/** The confirmation of a re-creation on the classic back-end; a tap outside dismisses it. */
export const RecreateOnClassicDialog = {
  show(orderNumber: number, accent: ArgbColor): Promise<boolean | undefined> {
    const color = toCss(accent);
    return widgetDialog<boolean>(
      (dialog) => (
        <Box
          role="document"
          aria-labelledby="recreate-title"
          data-testid="recreate-dialog"
          sx={{
            width: "min(400px, calc(100vw - 32px))",
            boxSizing: "border-box",
            p: 3,
            bgcolor: "#fff",
            borderRadius: "20px",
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
              bgcolor: color,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CartIcon name="status" size={28} color="#fff" />
          </Box>
          <Typography
            id="recreate-title"
            component="h2"
            sx={{ fontSize: 18, fontWeight: 700, textAlign: "center" }}
          >
            {EditOrderTexts.recreateTitle(orderNumber)}
          </Typography>
          <Typography sx={{ textAlign: "center", color: "#52525b" }}>
            {EditOrderTexts.recreateText}
          </Typography>
          <Box sx={{ display: "flex", gap: 1, width: "100%" }}>
            <Button variant="outlined" fullWidth onClick={() => dialog.close(false)}>
              {EditOrderTexts.cancel}
            </Button>
            <Button
              variant="contained"
              fullWidth
              startIcon={<CartIcon name="status" size={20} color="#fff" />}
              sx={{ bgcolor: color }}
              onClick={() => dialog.close(true)}
            >
              {EditOrderTexts.recreate}
            </Button>
          </Box>
        </Box>
      ),
      { isDismissible: true },
    );
  },
};
