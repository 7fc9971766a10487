import { effectivePort, originKey } from "./channels/destinations";
import { isRecord } from "./dispatch";
import type { HostEnvironment } from "./env";

/**
 * What the back-office told this device about itself, read by the host from the answers it
 * carried for the page (never from what the page says): the company it belongs to, which
 * scopes the real-time tokens, and the card terminal's address, which the `http` channel may
 * then reach on the shop's network.
 */

/** The environment keys that name back-office bases. */
export const BACKOFFICE_KEYS = [
  "API_URL_PROD",
  "API_URL_DEV",
  "API_URL_LOCAL",
  "API_URL_CORVAN_PROD",
  "API_URL_CORVAN_DEV",
] as const;

/**
 * The Yavin terminal's local HTTP interface listens on this port. It is the only device the till
 * reaches over HTTP: receipt printers and the NAPS terminal speak raw TCP (9100, 4444), the label
 * printers and the cash machine go through channels of their own, so no printer address opens
 * the `http` channel to the shop's network.
 */
export const TERMINAL_HTTP_PORT = 16125;

/**
 * A company identifier as a channel name: no "*" or ":" (a capability key "*" or "x:*" would
 * open every channel or a whole namespace), nothing a channel qualifier could start with.
 */
const COMPANY_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

const COMPANY_PATH = "/get-company-details";
const CONFIGURATION_PATH = "/get-device-configuration";

type Base = { origin: string; path: string };

export type AnswerSeen = { url: URL; method: string; status: number; contentType: string; body: Buffer };

export class DeviceScope {
  private company: string | undefined;
  private terminal: string | undefined;
  private readonly bases: Base[];
  private readonly trustedKeys = new Set<string>();

  constructor(environment: HostEnvironment) {
    this.bases = [];
    for (const key of BACKOFFICE_KEYS) {
      const value = environment.get(key);
      if (!value) continue;
      let url: URL;
      try {
        url = new URL(value);
      } catch {
        continue;
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") continue;
      this.bases.push({ origin: url.origin, path: url.pathname.replace(/\/+$/, "") });
      this.trust(url);
    }
  }

  /** The company the back-office named to this device, once it has. */
  get companyUuid(): string | undefined {
    return this.company;
  }

  /** The card terminal's address from the device configuration, once read. */
  get terminalAddress(): string | undefined {
    return this.terminal;
  }

  /** Sets the company (the back-office's answer, or a test standing for it); a bad name is ignored. */
  learnCompany(uuid: unknown): void {
    if (typeof uuid === "string" && COMPANY_ID.test(uuid)) this.company = uuid;
  }

  /** One more origin the `http` channel may reach on loopback or the shop's network. */
  trust(origin: URL | string): void {
    const url = typeof origin === "string" ? new URL(origin) : origin;
    this.trustedKeys.add(originKey(url.hostname, effectivePort(url)));
  }

  /** Whether a loopback or private address may be reached under this name and port. */
  readonly trusts = (hostname: string, port: number): boolean => {
    const key = originKey(hostname, port);
    if (this.trustedKeys.has(key)) return true;
    return this.terminal !== undefined && key === originKey(this.terminal, TERMINAL_HTTP_PORT);
  };

  /** Reads an answer the `http` channel carried; only the back-office's own answers count. */
  readonly observe = (answer: AnswerSeen): void => {
    if (answer.status < 200 || answer.status > 299) return;
    const path = this.backofficePath(answer.url);
    if (path === COMPANY_PATH && answer.method === "GET") {
      const body = jsonObject(answer.body);
      if (body) this.learnCompany(body.uuid);
    } else if (path === CONFIGURATION_PATH && answer.method === "POST") {
      const body = jsonObject(answer.body);
      if (!body) return;
      const setting = body.tpe_ip_address;
      const value = isRecord(setting) ? setting.value : undefined;
      this.terminal =
        typeof value === "string" && value.trim() !== "" ? terminalHost(value.trim()) : undefined;
    }
  };

  private backofficePath(url: URL): string | undefined {
    for (const base of this.bases) {
      if (url.origin !== base.origin) continue;
      if (url.pathname.startsWith(`${base.path}/`)) return url.pathname.slice(base.path.length);
    }
    return undefined;
  }
}

/** The host part of an address as the URL parser writes it, or undefined when it is not one. */
function terminalHost(address: string): string | undefined {
  try {
    const url = new URL(
      `http://${address.includes(":") && !address.startsWith("[") ? `[${address}]` : address}`,
    );
    return url.pathname === "/" && url.port === "" ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

function jsonObject(body: Buffer): Record<string, unknown> | undefined {
  if (body.length === 0 || body.length > 4 * 1024 * 1024) return undefined;
  try {
    const value: unknown = JSON.parse(body.toString("utf8"));
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
