import type { MessageKind, NotifType } from "../../core/messageKinds";
import type { ArgbColor } from "../../core/theme/colors";

/** Kind of a toast, in declaration order. */
export const CustomToastType = {
  success: "success",
  error: "error",
  warning: "warning",
  info: "info",
} as const satisfies Record<MessageKind, MessageKind>;
export type CustomToastType = (typeof CustomToastType)[keyof typeof CustomToastType];

export const KIND_COLORS: Readonly<Record<MessageKind, ArgbColor>> = {
  info: 0xff3b82f6,
  success: 0xff10b981,
  warning: 0xfff59e0b,
  error: 0xffed4e4e,
};

/** The title a `Notif` shows for its kind. */
export const NOTIF_TITLES: Readonly<Record<NotifType, string>> = {
  info: "Information",
  success: "Succès",
  warning: "Attention",
  error: "Erreur",
};
