import type { PublicEnvKey } from "../../shared/channels/env";
import { ENV_CHANNEL } from "../../shared/channels/names";
import { type ChannelTransport, MethodChannel } from "./MethodChannel";

/**
 * The `env` channel: the non-secret values of the host's environment file.
 *   load → an object of the keys below that the file has (the real-time keys never come).
 */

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
