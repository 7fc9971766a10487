import { isAxiosError } from "axios";
import { type Extras, SentryHelper } from "../core/diagnostics/SentryHelper";
import { RepositoryException } from "../core/exceptions/RepositoryException";

/** How one operation of a repository fails. */
export type OperationFailure = {
  /** Operation text of a failed call, shown when the server gives no message of its own. */
  context: string;
  /** Text of any other failure; a function when the text names the failure. */
  unexpected: string | ((error: unknown) => string);
  /** Report tags: the operation's name and the repository's. */
  action: string;
  source: string;
  /**
   * Whether the report is awaited before the error is raised. Where it is not, the cashier
   * sees the message at once and the report leaves in the background.
   */
  awaitReport: boolean;
  extras?: Extras;
  /** Called first for an unexpected failure (a log line of the operation's own). */
  beforeReport?: (error: unknown) => void;
};

export { errorText as failureText } from "../core/diagnostics/report";

/**
 * The one exception a repository raises for any failure of an operation: a failed call becomes
 * its French transport text, a refusal of the operation's own passes unchanged and unreported,
 * and anything else is reported and becomes the operation's unexpected text.
 */
export async function repositoryFailure(error: unknown, op: OperationFailure): Promise<RepositoryException> {
  if (error instanceof RepositoryException) return error;
  if (isAxiosError(error)) return RepositoryException.fromDioException(error, op.context);
  try {
    op.beforeReport?.(error);
  } catch {
    // a log line must not change the failure
  }
  const stack = error instanceof Error ? error.stack : undefined;
  const report = void SentryHelper.captureException(error, op.action, op.source, stack, {
    level: "error",
    ...(op.extras === undefined ? {} : { extras: op.extras }),
  });
  if (op.awaitReport) await report;
  const message = typeof op.unexpected === "function" ? op.unexpected(error) : op.unexpected;
  return new RepositoryException(message, { cause: error });
}
