import type * as Ably from "ably";
import { Logger } from "../../core/diagnostics/logger";
import { envValue } from "../http/environment";

export type AuthCallback = NonNullable<Ably.ClientOptions["authCallback"]>;

/** The SDK's own log levels. */
export const SDK_LOG_ERRORS = 1;
export const SDK_LOG_VERBOSE = 4;

/** Paths of the local stand-in that the SDK's connectivity checks use. */
export const CONNECTIVITY_CHECK_PATH = "/is-the-internet-up.txt";
export const WS_CONNECTIVITY_CHECK_PATH = "/ws-check";

const sdkLogger = new Logger("AblySDK");

/** Connection and token details the SDK may print in its lines; none of them goes to the log. */
const SECRET_PATTERNS: [RegExp, string][] = [
  [/((?:access_token|key|recover|resume)=)[^&\s;,'"\]]*/gi, "$1[redacted]"],
  // Its transports list the connection's parameters as "name: value;" ("authParams: access_token: …;").
  [
    /((?:access_token|accessToken|token|key|connectionKey|recover|resume)\s*:\s+)(?!\[redacted\])[^\s;,'"&\]}]+/gi,
    "$1[redacted]",
  ],
  [/("(?:token|accessToken|mac|connectionKey|key|recover)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"[redacted]"'],
  [/((?:Bearer|Basic)\s+)[A-Za-z0-9+/=._~-]+/g, "$1[redacted]"],
  [/((?:connectionKey|recoveryKey)\s*[=:]\s*)[^\s;,]+/gi, "$1[redacted]"],
];

/** Shorter values are not looked for as such: they could be parts of ordinary words. */
const MIN_SECRET_LENGTH = 8;

/**
 * The line without credentials: the forms the SDK is known to print, then every value the
 * caller knows to be secret (the current token, the connection key), in whatever form the line
 * holds it — as is, URL-encoded or in base64 (the SDK sends a token as a Bearer header so).
 */
export function redactSdkLine(line: string, secrets: Iterable<string | undefined> = []): string {
  let out = line;
  for (const secret of secrets) {
    if (!secret || secret.length < MIN_SECRET_LENGTH) continue;
    for (const form of secretForms(secret)) out = out.split(form).join("[redacted]");
  }
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function secretForms(secret: string): string[] {
  const forms = new Set([secret, encodeURIComponent(secret)]);
  try {
    forms.add(btoa(secret));
  } catch {
    // not Latin-1: the SDK cannot have sent it in base64 either
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

/** "ENVIRONMENT" exactly "LOCAL": the till talks to the local stand-in named by "ABLY_ENDPOINT". */
export function isLocalRun(): boolean {
  return envValue("ENVIRONMENT") === "LOCAL";
}

export type LocalEndpoint = { host: string; port: number; tls: boolean; origin: string; hostAndPort: string };

/** Reads "ABLY_ENDPOINT", an address such as "http://127.0.0.1:8081". */
export function parseLocalEndpoint(text: string): LocalEndpoint {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"ABLY_ENDPOINT" n'est pas une adresse : "${text}"`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") {
    throw new Error(`"ABLY_ENDPOINT" doit être une adresse http(s) : "${text}"`);
  }
  const tls = url.protocol === "https:";
  return {
    host: url.hostname,
    port: url.port === "" ? (tls ? 443 : 80) : Number(url.port),
    tls,
    origin: url.origin,
    hostAndPort: url.host,
  };
}

/**
 * The client's options: token authentication through the host, automatic connection, the
 * recovery key when there is one. The SDK's verbose lines can carry connection addresses with
 * the token, so it logs errors only, except in local runs against the stand-in.
 */
export function realtimeClientOptions(input: {
  authCallback: AuthCallback;
  recover?: string;
  /** The secrets of the client as it stands when a line is written (its token, its connection key). */
  secrets?: () => Iterable<string | undefined>;
}): Ably.ClientOptions {
  const local = isLocalRun();
  const options: Ably.ClientOptions = {
    authCallback: input.authCallback,
    autoConnect: true,
    logLevel: local ? SDK_LOG_VERBOSE : SDK_LOG_ERRORS,
    logHandler: (line, level) => {
      const text = redactSdkLine(String(line), input.secrets?.() ?? []);
      if (level <= SDK_LOG_ERRORS) sdkLogger.error(text);
      else sdkLogger.debug(text);
    },
  };
  if (input.recover !== undefined) options.recover = input.recover;
  if (local) {
    const endpoint = parseLocalEndpoint(envValue("ABLY_ENDPOINT"));
    // An address as endpoint means no fallback hosts; the checks stay on the stand-in too, or
    // a slow handshake would send the SDK to hosts outside this machine.
    options.endpoint = endpoint.host;
    options.tls = endpoint.tls;
    if (endpoint.tls) options.tlsPort = endpoint.port;
    else options.port = endpoint.port;
    options.connectivityCheckUrl = `${endpoint.origin}${CONNECTIVITY_CHECK_PATH}`;
    options.wsConnectivityCheckUrl = `${endpoint.tls ? "wss" : "ws"}://${endpoint.hostAndPort}${WS_CONNECTIVITY_CHECK_PATH}`;
    // The stand-in speaks JSON frames over WebSocket only, no long-polling fallback.
    options.transports = ["web_socket"];
    options.useBinaryProtocol = false;
  }
  return options;
}
