import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { failureText } from "../../repositories/repositoryFailure";

/**
 * The text a customer view model keeps for a failure: a repository's own French message as it
 * stands; anything else is reported first and shown after the operation's fixed prefix.
 */
export function customerFailureText(error: unknown, action: string, source: string, prefix: string): string {
  if (error instanceof RepositoryException) return error.message;
  void SentryHelper.captureException(
    error,
    action,
    source,
    error instanceof Error ? error.stack : undefined,
    {
      level: "error",
    },
  );
  return `${prefix}${failureText(error)}`;
}
