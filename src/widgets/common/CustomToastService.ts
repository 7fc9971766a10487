import type { CustomToastType } from "./kinds";
import { rootToast, type ToastOptions } from "./toastSlot";

export { CustomToastType } from "./kinds";
export type { ToastOptions } from "./toastSlot";

/**
 * Shows a toast at the top right of the screen, over every page and dialog, without blocking
 * anything; returns at once. A toast already on show is replaced.
 */
export function showToast(message: string, type: CustomToastType, options: ToastOptions = {}): void {
  rootToast.show(message, type, options);
}

export class CustomToastService {
  private constructor() {}

  static show(message: string, type: CustomToastType, options: ToastOptions = {}): void {
    showToast(message, type, options);
  }
}
