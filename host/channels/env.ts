import type { ChannelHandler } from "../dispatch";
import type { HostEnvironment } from "../env";

/** `env`: load → the non-secret values of the environment file (absent keys left out). */
export function envChannel(environment: HostEnvironment): ChannelHandler {
  return {
    load: () => environment.publicValues(),
  };
}
