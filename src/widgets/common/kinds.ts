import type { ArgbColor } from "../../core/theme/colors";

/** The four kinds of message the till tells the cashier, shared by `Notif` and the toast. */
export type MessageKind = "info" | "success" | "warning" | "error";

/** Kind of a `Notif` dialog, in declaration order. */
export const NotifType = {
  info: "info",
  success: "success",
  warning: "warning",
  error: "error",
} as const satisfies Record<MessageKind, MessageKind>;
export type NotifType = (typeof NotifType)[keyof typeof NotifType];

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
