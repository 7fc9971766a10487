import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { BlockList, isIP, type LookupFunction } from "node:net";
import { ChannelError } from "../dispatch";

/**
 * Where the `http` channel may connect. The page asks for URLs; without this check any page
 * script could make the host read the cloud's metadata service, other services of this machine
 * or the shop's network. The rule, applied to every address a name resolves to and again on
 * every redirect hop:
 * - link-local, metadata, multicast and unspecified addresses: never;
 * - loopback and private addresses: only for the origins the host trusts (its own, the
 *   back-offices of the environment file, the devices the back-office configured), on their port;
 * - any other address: allowed (the back-office, the pictures' CDN, the terminal vendor's API).
 */

export type AddressKind = "blocked" | "local" | "public";

const BLOCKED = new BlockList();
BLOCKED.addSubnet("0.0.0.0", 8, "ipv4");
BLOCKED.addSubnet("169.254.0.0", 16, "ipv4");
BLOCKED.addAddress("100.100.100.200", "ipv4");
BLOCKED.addSubnet("224.0.0.0", 4, "ipv4");
BLOCKED.addSubnet("240.0.0.0", 4, "ipv4");
BLOCKED.addAddress("::", "ipv6");
BLOCKED.addSubnet("fe80::", 10, "ipv6");
BLOCKED.addAddress("fd00:ec2::254", "ipv6");
BLOCKED.addSubnet("ff00::", 8, "ipv6");

const LOCAL = new BlockList();
LOCAL.addSubnet("127.0.0.0", 8, "ipv4");
LOCAL.addSubnet("10.0.0.0", 8, "ipv4");
LOCAL.addSubnet("172.16.0.0", 12, "ipv4");
LOCAL.addSubnet("192.168.0.0", 16, "ipv4");
LOCAL.addSubnet("100.64.0.0", 10, "ipv4");
LOCAL.addAddress("::1", "ipv6");
LOCAL.addSubnet("fc00::", 7, "ipv6");
LOCAL.addSubnet("fec0::", 10, "ipv6");

/** The kind of one IP address (IPv4-mapped IPv6 addresses count as their IPv4 address). */
export function addressKind(address: string): AddressKind {
  const bare = address.replace(/^\[|\]$/g, "");
  const family = isIP(bare);
  if (family === 0) return "blocked";
  const type = family === 4 ? "ipv4" : "ipv6";
  if (BLOCKED.check(bare, type)) return "blocked";
  if (LOCAL.check(bare, type)) return "local";
  return "public";
}

/** Says whether a loopback or private address may be reached under this name and port. */
export type TrustedOrigins = (hostname: string, port: number) => boolean;

/** "host:port" keys of trusted places, compared as the URL parser writes them. */
export function originKey(hostname: string, port: number): string {
  return `${normalHost(hostname)}:${port}`;
}

/** The port a URL reaches, its scheme's default when it names none. */
export function effectivePort(url: URL): number {
  if (url.port !== "") return Number(url.port);
  return url.protocol === "https:" ? 443 : 80;
}

function normalHost(hostname: string): string {
  return hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, "")
    .replace(/\.$/, "");
}

export function refusedDestination(url: URL, why: string): ChannelError {
  // The host and port only: the path or query could carry a token.
  return new ChannelError("unknown", `The host refuses to connect to ${url.host}: ${why}`, {
    cause: "destination_refused",
  });
}

function verdict(
  kind: AddressKind,
  hostname: string,
  port: number,
  trusted: TrustedOrigins,
): string | undefined {
  if (kind === "blocked") return "link-local, metadata or reserved address";
  if (kind === "local" && !trusted(normalHost(hostname), port)) {
    return "local network address outside the till's own services";
  }
  return undefined;
}

/**
 * Checks a URL whose host is an IP literal (no resolution follows for those); returns the
 * refusal or undefined. Names are checked by `checkedLookup` once resolved.
 */
export function checkLiteral(url: URL, trusted: TrustedOrigins): ChannelError | undefined {
  const host = normalHost(url.hostname);
  if (isIP(host) === 0) return undefined;
  const why = verdict(addressKind(host), host, effectivePort(url), trusted);
  return why ? refusedDestination(url, why) : undefined;
}

/**
 * A `lookup` for Node's HTTP client that resolves the name and keeps only the addresses the rule
 * allows, so the socket connects to a checked address and a name that changes its answer
 * between the check and the connection (DNS rebinding) gains nothing.
 */
export function checkedLookup(
  url: URL,
  trusted: TrustedOrigins,
  resolve: typeof dnsLookup = dnsLookup,
): LookupFunction {
  const port = effectivePort(url);
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, found) => {
      if (error) {
        callback(error, "", 0);
        return;
      }
      const list = (Array.isArray(found) ? found : []) as LookupAddress[];
      let why = "no address";
      const kept = list.filter((entry) => {
        const refusal = verdict(addressKind(entry.address), hostname, port, trusted);
        if (refusal) why = refusal;
        return refusal === undefined;
      });
      if (kept.length === 0) {
        callback(refusedDestination(url, why), "", 0);
        return;
      }
      if ((options as { all?: boolean }).all) {
        (callback as unknown as (e: null, all: LookupAddress[]) => void)(null, kept);
      } else {
        callback(null, kept[0].address, kept[0].family);
      }
    });
  };
}
