import type { ArgbColor } from "../../core/theme/colors";
import type { OrderIconName } from "./orderIcons";

type StatusStyle = { readonly color: ArgbColor; readonly icon: OrderIconName };

/** Any value outside the table, the statuses without a look of their own included. */
const OTHER: StatusStyle = { color: 0xff525257, icon: "info" };

const LOOKS: Readonly<Record<string, StatusStyle>> = {
  pending: { color: 0xfff59e0b, icon: "pending" },
  inProgress: { color: 0xff3b82f6, icon: "inProgress" },
  preparation: { color: 0xffe67e22, icon: "preparation" },
  ready: { color: 0xff8b5cf6, icon: "ready" },
  customerCall: { color: 0xffec4899, icon: "customerCall" },
  completed: { color: 0xff10b981, icon: "success" },
  cancelled: { color: 0xffed4e4e, icon: "close" },
};

/**
 * The one table of status colours and icons: the board's pills and cards, the status dialogs and
 * the cart header read it. Values are compared exactly.
 */
export const OrderStatusConstants = {
  getStatusColor(value: string): ArgbColor {
    return (Object.hasOwn(LOOKS, value) ? LOOKS[value] : OTHER)!.color;
  },
  getStatusIcon(value: string): OrderIconName {
    return (Object.hasOwn(LOOKS, value) ? LOOKS[value] : OTHER)!.icon;
  },
} as const;
