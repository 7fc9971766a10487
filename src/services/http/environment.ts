import { EnvChannel } from "../../platform/envChannel";

/**
 * The environment file's values that the page may read (the host keeps the secret ones).
 * Loaded once at start-up; every look-up below reads "ENVIRONMENT" afresh, with exact,
 * case-sensitive comparisons, so the file decides and nothing is guessed.
 */

export type EnvironmentLabel = "DEV" | "PROD" | "LOCAL";

let values: Readonly<Record<string, string>> | undefined;

/** Reads the values from the host's `env` channel and keeps them for the process. */
export async function loadEnvironment(channel: Pick<EnvChannel, "load"> = new EnvChannel()): Promise<void> {
  setEnvironment(await channel.load());
}

/** Replaces the loaded values (start-up, and tests that need a given environment). */
export function setEnvironment(next: Readonly<Record<string, unknown>> | undefined): void {
  if (next === undefined) {
    values = undefined;
    return;
  }
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(next)) if (typeof value === "string") kept[key] = value;
  values = kept;
}

/** The value of `key`; a key the file lacks is a configuration fault and fails loudly. */
export function envValue(key: string): string {
  if (values === undefined) throw new Error(`Environnement non chargé : clé "${key}" indisponible`);
  const value = values[key];
  if (value === undefined) throw new Error(`Clé "${key}" absente de l'environnement`);
  return value;
}

/** "ENVIRONMENT" as written; a file without it selects like any unknown value. */
function environmentName(): string | undefined {
  return values?.ENVIRONMENT;
}

export function getApiUrl(): string {
  const name = environmentName();
  if (name === "PROD") return envValue("API_URL_PROD");
  if (name === "LOCAL") return envValue("API_URL_LOCAL");
  return envValue("API_URL_DEV");
}

/** The Corvan back-end has no local variant: a local run talks to its development address. */
export function getCorvanApiUrl(): string {
  return environmentName() === "PROD" ? envValue("API_URL_CORVAN_PROD") : envValue("API_URL_CORVAN_DEV");
}

/** The label shown on the sign-in screen and given to the card terminal's set-up. */
export function environement(): EnvironmentLabel {
  const name = environmentName();
  if (name === "PROD") return "PROD";
  if (name === "DEV") return "DEV";
  return "LOCAL";
}
