/**
 * What the page and the host both say on the channel socket: the names below, and in this
 * folder the shapes each channel carries. The page (src/) and the host (host/) each import
 * this folder and this folder imports nothing, so neither side reaches into the other's code:
 * the page never imports the host, and the host, which stands for a native side that knows
 * nothing of the page's code, never imports the page. A shape changed here is changed for both.
 */

/** The path of the channel socket, and the metas the host writes into every page it serves. */
export const CHANNEL_PATH = "/__channels";
export const TOKEN_META = "till-channel-token";
export const PATH_META = "till-channel-path";

export const HTTP_CHANNEL = "http";
export const TCP_CHANNEL = "tcp";
export const BLE_CHANNEL = "ble";
export const SECURE_STORAGE_CHANNEL = "secure_storage";
export const FILES_CHANNEL = "files";
export const DEVICE_CHANNEL = "device";
export const ENV_CHANNEL = "env";
export const REALTIME_AUTH_CHANNEL = "realtime_auth";
export const BUILTIN_PRINTER_CHANNEL = "builtin_printer";
export const STARXPAND_CHANNEL = "starxpand";
export const NEPTING_CHANNEL = "nepting";
export const KELVOGLORY_CHANNEL = "kelvoglory";
export const APK_INSTALLER_CHANNEL = "apk_installer";

/** The `device` channel's event when the host's watch of the back-office changes its mind. */
export const CONNECTIVITY_EVENT = "connectivity";
