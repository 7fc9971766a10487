/** Keys the `env` channel hands the page; anything else (the real-time keys) never leaves the host. */
export const PUBLIC_ENV_KEYS = [
  "ENVIRONMENT",
  "API_URL_PROD",
  "API_URL_DEV",
  "API_URL_LOCAL",
  "API_URL_CORVAN_PROD",
  "API_URL_CORVAN_DEV",
  "SENTRY_DSN",
  "ABLY_ENDPOINT",
  "YAVIN_API_URL",
  "NEPTING_TEST_MERCHANT_ID",
] as const;

export type PublicEnvKey = (typeof PUBLIC_ENV_KEYS)[number];
