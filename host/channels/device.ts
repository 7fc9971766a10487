import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import type { ChannelHandler } from "../dispatch";

export type DeviceChannelOptions = {
  serial: string;
  appVersion: string;
  interfaces?: () => NodeJS.Dict<NetworkInterfaceInfo[]>;
  /** The back-office probe, whose changes the host emits as "connectivity" events. */
  connectivity?: { readonly connected: boolean | null };
};

/**
 * `device`: getSerial → string, getAppVersion → string, getIpAddress → string | null,
 * getConnectivity → boolean | null (see ../connectivity.ts).
 */
export function deviceChannel(options: DeviceChannelOptions): ChannelHandler {
  const interfaces = options.interfaces ?? networkInterfaces;
  return {
    getSerial: () => options.serial,
    getAppVersion: () => options.appVersion,
    getIpAddress: () => ipAddress(interfaces()),
    getConnectivity: () => options.connectivity?.connected ?? null,
  };
}

/** The wired address first, then the wireless one: the address a till shows is the one it is reached on. */
export function ipAddress(all: NodeJS.Dict<NetworkInterfaceInfo[]>): string | null {
  for (const name of ["eth0", "wlan0"]) {
    const found = all[name]?.find((info) => info.family === "IPv4" || (info.family as unknown) === 4);
    if (found) return found.address;
  }
  return null;
}
