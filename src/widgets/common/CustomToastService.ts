import type { CustomToastType } from "./kinds";
import { rootToast, type ToastOptions } from "./toastSlot";

export { CustomToastType } from "./kinds";
export type { ToastOptions } from "./toastSlot";

/**
 * The one way the till shows a toast: at the top right of the screen, over every page and
 * dialog, without blocking anything; it returns at once. A toast already on show is replaced.
 */
export class CustomToastService {
  private constructor() {}

  static show(message: string, type: CustomToastType, options: ToastOptions = {}): void {
    rootToast.show(message, type, options);
  }
}
