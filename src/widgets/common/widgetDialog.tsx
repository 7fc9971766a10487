import { createContext, useContext } from "react";
import { type DialogControl, type DialogView, type OpenDialog, rootDialogs } from "./dialogStack";

export type { DialogControl, DialogView, OpenDialog } from "./dialogStack";

/**
 * Shows `view` as a dialog over the page on show and completes with the value it closes with;
 * absent when it was dismissed by a tap outside, which only a dismissible dialog allows. The view
 * closes itself through `useDialog()` (or the control its builder function receives); the caller
 * can close it too through the returned promise's `close`. Rejects when no page is shown.
 */
export function widgetDialog<T = unknown>(
  view: DialogView<T>,
  options: { isDismissible?: boolean } = {},
): OpenDialog<T> {
  return rootDialogs.open(view, { dismissible: options.isDismissible ?? true });
}

export const DialogScope = createContext<DialogControl<unknown> | undefined>(undefined);

/** The control of the dialog this view is shown in. */
export function useDialog<T = unknown>(): DialogControl<T> {
  const control = useContext(DialogScope);
  if (!control) throw new Error("useDialog() appelé hors d'un dialogue");
  return control as DialogControl<T>;
}
