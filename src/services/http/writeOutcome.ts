import { readHttpFailureKind } from "../../core/exceptions/httpFailure";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { neverSent } from "./channelAdapter";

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
