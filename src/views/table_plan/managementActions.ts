import { Notif, NotifType } from "../../widgets/common/Notif";

/**
 * Runs a change of the management screens. The list changes only with the back-office's
 * real-time message; on a failure the view model's error is shown as information and then
 * cleared, so the list stays on screen.
 */
export async function runManagementChange(
  viewModel: { readonly error: string | undefined; clearError(): void },
  isShown: () => boolean,
  change: () => Promise<void>,
): Promise<void> {
  try {
    await change();
  } catch {
    if (!isShown()) return;
    const error = viewModel.error;
    if (error === undefined) return;
    void Notif.show(error, NotifType.info);
    viewModel.clearError();
  }
}

/** "3 tables", "1 table", "0 table": the plural only from two on. */
export function tableCountLine(count: number): string {
  return `${count} table${count > 1 ? "s" : ""}`;
}
