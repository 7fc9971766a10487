import { ChannelError, isRecord } from "./dispatch";

/** Readers of the arguments the page sends; a wrong shape fails with "invalid_argument". */

export function argsObject(args: unknown): Record<string, unknown> {
  if (!isRecord(args)) throw invalid("arguments must be an object");
  return args;
}

export function requiredString(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== "string") throw invalid(`"${key}" must be a string`);
  return value;
}

export function optionalString(args: Record<string, unknown>, key: string): string | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw invalid(`"${key}" must be a string`);
  return value;
}

/** A duration in milliseconds; absent, null or 0 means no limit. */
export function optionalDuration(args: Record<string, unknown>, key: string): number | undefined {
  const value = args[key];
  if (value === undefined || value === null || value === 0) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw invalid(`"${key}" must be a non-negative number of milliseconds`);
  }
  return value;
}

export function stringRecord(args: Record<string, unknown>, key: string): Record<string, string> {
  const value = args[key];
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw invalid(`"${key}" must be an object`);
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(value)) {
    if (typeof v !== "string") throw invalid(`"${key}" values must be strings`);
    out[name] = v;
  }
  return out;
}

/**
 * A file name the page may use inside one of the host's folders: one path segment,
 * so no name from the page can reach a file outside them.
 */
export function isBareName(name: unknown): name is string {
  return (
    typeof name === "string" &&
    name !== "" &&
    name !== "." &&
    name !== ".." &&
    !name.includes("/") &&
    !name.includes("\\") &&
    !name.includes("\0")
  );
}

/**
 * A port given on the command line or in the environment: decimal digits only, 1 to 65535.
 * `Number()` would read "0x50" as 80 and "1e3" as 1000, binding a port nobody asked for.
 * `source` names where it came from in the one-line refusal.
 */
export function parsePort(text: string, source: string): number {
  // Not trimmed: " 8080" is most likely a quoting mistake in a script, and starting anyway would
  // hide it until another tool reads the same value differently.
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) {
    const shown = text.length > 20 ? `${text.slice(0, 20)}…` : text;
    throw new Error(`Invalid port "${shown}" in ${source}: give a decimal number from 1 to 65535`);
  }
  return port;
}

export function invalid(message: string): ChannelError {
  return new ChannelError("invalid_argument", message);
}
