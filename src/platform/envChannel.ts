import { type ChannelTransport, MethodChannel } from "./MethodChannel";

/**
 * The `env` channel: the non-secret values of the host's environment file.
 *   load → an object of the keys below that the file has (the real-time keys never come).
 */
export const ENV_CHANNEL = "env";

export type PublicEnvKey =
  | "ENVIRONMENT"
  | "API_URL_PROD"
  | "API_URL_DEV"
  | "API_URL_LOCAL"
  | "API_URL_CORVAN_PROD"
  | "API_URL_CORVAN_DEV"
  | "SENTRY_DSN"
  | "ABLY_ENDPOINT"
  | "YAVIN_API_URL"
  | "NEPTING_TEST_MERCHANT_ID";

export type PublicEnvironment = Partial<Record<PublicEnvKey, string>>;

export class EnvChannel {
  private readonly channel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(ENV_CHANNEL, transport);
  }

  async load(): Promise<PublicEnvironment> {
    return (await this.channel.invokeMethod<PublicEnvironment | null>("load")) ?? {};
  }
}
