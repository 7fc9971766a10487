import { RepositoryException } from "../exceptions/RepositoryException";
import { type Extras, type ReportLevel, SentryHelper } from "./SentryHelper";

/** A failure as one line of text: an error's own message, anything else as written. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure as the view models keep it: a repository's fixed French message as it stands; any
 * other failure with its kind in front ("TypeError: …"), so an unexpected one is told apart.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof RepositoryException) return error.message;
  return String(error);
}

/** The stack an error carries; anything thrown that is not an error has none. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Reports a failure of one action under the source it was made for. It resolves whatever
 * happens (the reporting service down, a value that cannot be logged), so a caller may await
 * it or leave it running and never needs a catch of its own.
 */
export type Report = (error: unknown, action: string, level?: ReportLevel, extras?: Extras) => Promise<void>;

/** The reporter of one source; `level` is the one its reports take when the call names none. */
export function reporterFor(source: string, level: ReportLevel = "error"): Report {
  return (error, action, chosen = level, extras) => {
    const options = extras === undefined ? { level: chosen } : { level: chosen, extras };
    try {
      return SentryHelper.captureException(error, action, source, stackOf(error), options).catch(() => {});
    } catch {
      return Promise.resolve();
    }
  };
}
