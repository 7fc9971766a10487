/**
 * The addresses a kitchen printer may be given. A network printer is reached on port 9100
 * whatever the registry says, so its address is a bare IPv4 address or host name: anything
 * with a port, a path or a scheme is refused before it can reach a socket.
 */

const OCTET = "(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const MAX_HOST_NAME = 253;

/** Dotted decimal, four parts of 0 to 255, without leading zeros (which some read as octal). */
export function isIpv4Address(text: string): boolean {
  return IPV4.test(text);
}

/** A host name of letters, digits and hyphens in dot-separated labels. */
export function isHostName(text: string): boolean {
  if (text.length === 0 || text.length > MAX_HOST_NAME) return false;
  // Only digits and dots is an IPv4 address or nothing: "300.1.1.1" is not a name.
  if (/^[\d.]+$/.test(text)) return false;
  return text.split(".").every((label) => LABEL.test(label));
}

/** What a network printer's address must be. */
export function isPrinterHost(text: string): boolean {
  return isIpv4Address(text) || isHostName(text);
}
