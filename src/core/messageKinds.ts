/** The four kinds of message the till tells the cashier, shared by `Notif` and the toast. */
export type MessageKind = "info" | "success" | "warning" | "error";

/**
 * Kind of a `Notif` dialog, in declaration order. Declared here, below both, so the services
 * that ask for a message (printing among them) and the widgets that show it name the same kinds.
 */
export const NotifType = {
  info: "info",
  success: "success",
  warning: "warning",
  error: "error",
} as const satisfies Record<MessageKind, MessageKind>;
export type NotifType = (typeof NotifType)[keyof typeof NotifType];
