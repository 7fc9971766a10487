import type { Order } from "../../models/domain/Order";
import { CustomToastType, showToast } from "../common/CustomToastService";

/** Said by a tap on an Uber Direct order until the courier panel is in the till. */
export const COURIER_PANEL_NOT_YET =
  "Le suivi du coursier Uber Direct arrive dans une prochaine version de la caisse";

/** The courier tracking panel of an Uber Direct order (`UberDeliveryDialog.show`). */
export interface CourierPanel {
  show(order: Order): void | Promise<void>;
}

/** Until the delivery platforms land, a tap says so and opens nothing else. */
export const pendingCourierPanel: CourierPanel = {
  show: () => showToast(COURIER_PANEL_NOT_YET, CustomToastType.info),
};
