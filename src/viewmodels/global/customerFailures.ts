import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { readHttpFailureKind } from "../../core/exceptions/httpFailure";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { failureText } from "../../repositories/repositoryFailure";
import { neverSent } from "../../services/http/channelAdapter";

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

/**
 * True when a write failed in a way that does not tell whether it landed: the request left, then
 * the answer never came (a receive or send time-out, a reset or drop after sending). Such a
 * write is never sent again blindly: the back-office is read first.
 */
export function writeOutcomeUnknown(error: unknown): boolean {
  const cause = error instanceof RepositoryException ? error.cause : error;
  if (typeof cause !== "object" || cause === null || neverSent(cause)) return false;
  const kind = readHttpFailureKind(cause);
  return kind === "receiveTimeout" || kind === "sendTimeout" || kind === "connectionError";
}
