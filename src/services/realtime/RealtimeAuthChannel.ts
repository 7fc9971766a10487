import { REALTIME_AUTH_CHANNEL } from "../../../shared/channels/names";
import type { TokenRequest } from "../../../shared/channels/realtimeAuth";
import { type ChannelTransport, MethodChannel } from "../../platform/MethodChannel";

/**
 * The `realtime_auth` channel: the host signs token requests with the real-time key, which
 * never reaches the page.
 *   createTokenRequest {clientId?} → a signed token request for subscribe and history
 */
export { REALTIME_AUTH_CHANNEL };

/**
 * The host always signs a ttl, but the real-time service has a default for a request without
 * one, so the page takes that too.
 */
export type RealtimeTokenRequest = Omit<TokenRequest, "ttl"> & { ttl?: number };

export class RealtimeAuthChannel {
  private readonly channel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(REALTIME_AUTH_CHANNEL, transport);
  }

  async createTokenRequest(args: { clientId?: string } = {}): Promise<RealtimeTokenRequest> {
    const value = await this.channel.invokeMethod<unknown>("createTokenRequest", args);
    if (!isTokenRequest(value)) throw new TypeError("realtime_auth.createTokenRequest: réponse invalide");
    return value;
  }
}

function isTokenRequest(value: unknown): value is RealtimeTokenRequest {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.keyName === "string" &&
    typeof v.capability === "string" &&
    typeof v.timestamp === "number" &&
    typeof v.nonce === "string" &&
    typeof v.mac === "string" &&
    (v.ttl === undefined || typeof v.ttl === "number") &&
    (v.clientId === undefined || typeof v.clientId === "string")
  );
}
