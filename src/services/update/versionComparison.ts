import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";

const log = new Logger("ApkDownloadService");

/**
 * An application version as the till accepts it from outside: one to four dot-separated runs of
 * ASCII digits. It names the package file, so nothing else (no "/", no "..") may reach a path.
 */
export const VERSION_PATTERN = /^\d+(\.\d+){0,3}$/;

export function isValidVersion(version: unknown): version is string {
  return typeof version === "string" && VERSION_PATTERN.test(version);
}

class VersionPartError extends Error {
  constructor(version: string, part: string) {
    super(`partie "${part}" de la version "${version}" n'est pas un entier`);
    this.name = "VersionPartError";
  }
}

function versionParts(version: string): number[] {
  return version.split(".").map((part) => {
    const n = /^\d+$/.test(part) ? Number(part) : Number.NaN;
    if (!Number.isSafeInteger(n)) throw new VersionPartError(version, part);
    return n;
  });
}

/**
 * Whether `candidate` is newer than `current`: numbers compared position by position (2.10 is
 * after 2.9), a missing position counting as 0. At equal numbers the candidate is newer only
 * when it was modified after the last install this till started, so a package re-published
 * under the same number is taken once. A part that is not a whole number gives false.
 */
export function isUpdateAvailable(
  current: string,
  candidate: string,
  modifiedAt?: Date,
  installDate?: Date,
): boolean {
  let currentParts: number[];
  let candidateParts: number[];
  try {
    currentParts = versionParts(current);
    candidateParts = versionParts(candidate);
  } catch (error) {
    log.warning(`Erreur comparaison versions: ${errorText(error)}`);
    return false;
  }
  const length = Math.max(currentParts.length, candidateParts.length);
  for (let i = 0; i < length; i++) {
    const next = candidateParts[i] ?? 0;
    const now = currentParts[i] ?? 0;
    if (next > now) return true;
    if (next < now) return false;
  }
  if (modifiedAt === undefined || installDate === undefined) return false;
  return modifiedAt.getTime() > installDate.getTime();
}
