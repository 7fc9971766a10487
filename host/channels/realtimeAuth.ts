import { createHmac, randomBytes } from "node:crypto";
import type { TokenRequest } from "../../shared/channels/realtimeAuth";
import { argsObject, invalid, optionalString } from "../args";
import { ChannelError, type ChannelHandler } from "../dispatch";
import type { HostEnvironment } from "../env";

/**
 * `realtime_auth`: the page's real-time SDK asks here for a signed token request, which it then
 * exchanges with the service for a short-lived token. The key stays in the host; the token
 * can only subscribe and read history, and only on this device's company channel and the
 * maker's channel, so a page that leaks it can neither publish to the tills nor read another
 * company's orders. The company is the one the back-office named to this device (the host reads
 * it from the back-office's answer, see ../deviceScope.ts); before that, no token is signed.
 *   createTokenRequest {clientId?} → {keyName, ttl, capability, clientId?, timestamp, nonce, mac}
 */

export const TOKEN_TTL_MS = 60 * 60 * 1000;

/** The maker's channel, which every till follows (maintenance and update announcements). */
export const MAKER_CHANNEL = "morvane";

const TILL_OPERATIONS = ["history", "subscribe"];

/** The channels of one company and the maker's, subscribe and history only, as the signature covers it. */
export function tillCapability(companyUuid: string): string {
  return JSON.stringify({ [companyUuid]: TILL_OPERATIONS, [MAKER_CHANNEL]: TILL_OPERATIONS });
}

const MAX_CLIENT_ID = 256;

export type { TokenRequest };

export type TokenRequestParams = {
  ttl: number;
  capability: string;
  clientId?: string;
  timestamp: number;
  nonce: string;
};

/**
 * Signs a token request the way the service checks it: HMAC-SHA256 with the key's secret over
 * the key name, ttl, capability, client id, timestamp and nonce, each followed by a newline.
 */
export function signTokenRequest(key: string, params: TokenRequestParams): TokenRequest {
  const colon = key.indexOf(":");
  if (colon <= 0 || colon === key.length - 1) {
    throw new ChannelError("not_configured", "La clé temps réel de l'environnement est invalide");
  }
  const keyName = key.slice(0, colon);
  const secret = key.slice(colon + 1);
  const text = `${keyName}\n${params.ttl}\n${params.capability}\n${params.clientId ?? ""}\n${params.timestamp}\n${params.nonce}\n`;
  const mac = createHmac("sha256", secret).update(text, "utf8").digest("base64");
  const request: TokenRequest = {
    keyName,
    ttl: params.ttl,
    capability: params.capability,
    timestamp: params.timestamp,
    nonce: params.nonce,
    mac,
  };
  if (params.clientId !== undefined) request.clientId = params.clientId;
  return request;
}

export function realtimeAuthChannel(
  environment: HostEnvironment,
  options: { now?: () => number; company: () => string | undefined },
): ChannelHandler {
  const now = options.now ?? Date.now;
  return {
    createTokenRequest: (raw) => {
      const args = raw === null || raw === undefined ? {} : argsObject(raw);
      const clientId = optionalString(args, "clientId");
      if (
        clientId !== undefined &&
        (clientId === "" || clientId.length > MAX_CLIENT_ID || clientId === "*")
      ) {
        throw invalid(`"clientId" must be a non-empty identifier of at most ${MAX_CLIENT_ID} characters`);
      }
      const key = environment.ablyKey();
      if (key === undefined || key.trim() === "") {
        throw new ChannelError("not_configured", "Aucune clé temps réel dans l'environnement");
      }
      const company = options.company();
      if (company === undefined) {
        throw new ChannelError(
          "not_signed_in",
          "Aucune entreprise connue pour cet appareil : connectez l'appareil avant le temps réel",
        );
      }
      return signTokenRequest(key.trim(), {
        ttl: TOKEN_TTL_MS,
        capability: tillCapability(company),
        clientId,
        timestamp: now(),
        nonce: randomBytes(16).toString("hex"),
      });
    },
  };
}
