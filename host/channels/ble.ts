import type {
  BleAdapterState,
  BleConnectionState,
  BlePermission,
  BlePermissionStatus,
  BleScanResult,
  BleScanState,
  BleServiceInfo,
} from "../../shared/channels/ble";
import { withDeadline } from "../deadline";
import { ChannelError, type ChannelHandler, type Emit, isRecord } from "../dispatch";

/**
 * `ble`: Bluetooth Low Energy, as the device's native side offers it to the page.
 *   getAdapterState → BleAdapterState
 *   turnOn → boolean (the user is asked; false when refused or impossible)
 *   requestPermissions {permissions: BlePermission[]} → {permission: BlePermissionStatus}
 *   openAppSettings → null (the system settings page of the application)
 *   startScan {timeoutMs} → null; "scanResult" events, then "scanStopped" when it ends
 *   stopScan → null
 *   getScanState → {scanning, results: BleScanResult[]} (the results of the scan running or last run)
 *   connect {deviceId, timeoutMs} → null; fails "timeout" when the device does not answer in time
 *   disconnect {deviceId} → null
 *   getConnectionState {deviceId} → "connected" | "disconnected"
 *   requestMtu {deviceId, mtu} → the negotiated MTU
 *   getMtu {deviceId} → the current MTU (23 until one is negotiated)
 *   discoverServices {deviceId} → BleServiceInfo[]
 *   write {deviceId, service, characteristic, value (base64), withoutResponse} → null
 * Events: "adapterState" {state}, "connectionState" {deviceId, state}, "scanResult"
 * {deviceId, name, advName, rssi}, "scanStopped" {}, "scanState" {scanning} (on every start and
 * end of a scan, whoever asked it). "name" is the platform's name of the device, "advName" the
 * one it advertises; either may be empty.
 * A device is named by its MAC address, as Android names Bluetooth LE devices.
 */

/** A device as the radio reports it; the channel sends an absent advertised name as empty. */
export type BleRadioScanResult = Omit<BleScanResult, "advName"> & { advName?: string };

export type BleDriverEvent =
  | { type: "adapterState"; state: BleAdapterState }
  | { type: "scanResult"; result: BleRadioScanResult }
  | { type: "connectionState"; deviceId: string; state: BleConnectionState };

/**
 * The Bluetooth LE radio of the device. Failures are `ChannelError`s with a code the page can
 * tell apart ("bluetooth_off", "not_found", "not_connected", "write_failed", …). Time-outs of
 * scans and connections are the channel's, not the driver's.
 */
export interface BleDriver {
  adapterState(): Promise<BleAdapterState>;
  turnOn(): Promise<boolean>;
  requestPermissions(
    permissions: BlePermission[],
  ): Promise<Partial<Record<BlePermission, BlePermissionStatus>>>;
  /** Opens the application's page of the system settings, where permissions are granted. */
  openAppSettings(): Promise<void>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  connectionState(deviceId: string): Promise<BleConnectionState>;
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  mtu(deviceId: string): Promise<number>;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void>;
  /** Adapter, scan and connection events; returns the unsubscribe function. */
  subscribe(listener: (event: BleDriverEvent) => void): () => void;
}

const bluetoothOff = () => new ChannelError("bluetooth_off", "Bluetooth désactivé");

/**
 * The host's own radio: a device whose Bluetooth is off. The machine the host runs on has no
 * adapter the till may use, so every radio operation fails as it would with Bluetooth off.
 */
export const bluetoothOffDriver: BleDriver = {
  adapterState: async () => "off",
  turnOn: async () => false,
  requestPermissions: async (permissions) =>
    Object.fromEntries(permissions.map((p) => [p, "granted"])) as Record<BlePermission, BlePermissionStatus>,
  openAppSettings: async () => {},
  startScan: async () => {
    throw bluetoothOff();
  },
  stopScan: async () => {},
  connect: async () => {
    throw bluetoothOff();
  },
  disconnect: async () => {},
  connectionState: async () => "disconnected",
  requestMtu: async () => {
    throw bluetoothOff();
  },
  mtu: async () => 23,
  discoverServices: async () => {
    throw bluetoothOff();
  },
  write: async () => {
    throw bluetoothOff();
  },
  subscribe: () => () => {},
};

const PERMISSIONS: readonly BlePermission[] = ["bluetoothScan", "bluetoothConnect", "locationWhenInUse"];
/** The most results one scan keeps for `getScanState`. */
const MAX_RESULTS = 200;
const MAC = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/;
const UUID = /^[0-9a-f]{4}(?:[0-9a-f]{4}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12})?$/;
/** The longest value one attribute write can carry. */
const MAX_WRITE = 512;
const MAX_TIMEOUT_MS = 60_000;

function invalid(message: string): ChannelError {
  return new ChannelError("invalid_argument", message);
}

function argsOf(args: unknown): Record<string, unknown> {
  if (!isRecord(args)) throw invalid("arguments attendus");
  return args;
}

function deviceIdOf(args: Record<string, unknown>): string {
  const id = args.deviceId;
  if (typeof id !== "string" || !MAC.test(id.toUpperCase())) throw invalid("deviceId: adresse MAC attendue");
  return id.toUpperCase();
}

function uuidOf(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== "string" || !UUID.test(value.toLowerCase())) throw invalid(`${key}: UUID attendu`);
  return value.toLowerCase();
}

function integerIn(args: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max)
    throw invalid(`${key}: entier de ${min} à ${max} attendu`);
  return value;
}

function bytesOf(args: Record<string, unknown>): Uint8Array {
  const text = args.value;
  if (typeof text !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0)
    throw invalid("value: base64 attendu");
  const bytes = Buffer.from(text, "base64");
  if (bytes.length === 0 || bytes.length > MAX_WRITE) throw invalid(`value: de 1 à ${MAX_WRITE} octets`);
  return new Uint8Array(bytes);
}

export type BleChannel = { handler: ChannelHandler; dispose: () => Promise<void> };

/** The channel over one radio; its events go to the page(s) through `emit`. */
export function bleChannel(driver: BleDriver, emit: Emit): BleChannel {
  let scanTimer: NodeJS.Timeout | undefined;
  let scanning = false;
  /** The results of the scan running (or last run), by device: a page opened late sees them too. */
  const results = new Map<string, BleScanResult>();

  const unsubscribe = driver.subscribe((event) => {
    if (event.type === "adapterState") emit("adapterState", { state: event.state });
    else if (event.type === "connectionState")
      emit("connectionState", { deviceId: event.deviceId.toUpperCase(), state: event.state });
    else if (scanning) {
      const result: BleScanResult = {
        deviceId: event.result.deviceId.toUpperCase(),
        name: event.result.name,
        advName: event.result.advName ?? "",
        rssi: event.result.rssi,
      };
      if (results.has(result.deviceId) || results.size < MAX_RESULTS) results.set(result.deviceId, result);
      emit("scanResult", result);
    }
  });

  const endScan = async () => {
    clearTimeout(scanTimer);
    scanTimer = undefined;
    if (!scanning) return;
    scanning = false;
    try {
      await driver.stopScan();
    } finally {
      emit("scanStopped", {});
      emit("scanState", { scanning: false });
    }
  };

  const handler: ChannelHandler = {
    getAdapterState: async () => driver.adapterState(),
    turnOn: async () => (await driver.turnOn()) === true,
    requestPermissions: async (raw) => {
      const asked = argsOf(raw).permissions;
      if (!Array.isArray(asked) || asked.length === 0 || !asked.every((p) => PERMISSIONS.includes(p)))
        throw invalid(`permissions: parmi ${PERMISSIONS.join(", ")}`);
      const answers = await driver.requestPermissions([...new Set(asked as BlePermission[])]);
      return Object.fromEntries(asked.map((p: BlePermission) => [p, answers[p] ?? "denied"]));
    },
    openAppSettings: async () => {
      await driver.openAppSettings();
      return null;
    },
    getScanState: async (): Promise<BleScanState> => ({ scanning, results: [...results.values()] }),
    startScan: async (raw) => {
      const timeoutMs = integerIn(argsOf(raw), "timeoutMs", 1, MAX_TIMEOUT_MS);
      // One scan at a time: a new one replaces the one running.
      await endScan();
      await driver.startScan();
      results.clear();
      scanning = true;
      emit("scanState", { scanning: true });
      // Even a page that never stops it leaves the radio free again after the time-out.
      scanTimer = setTimeout(() => void endScan().catch(() => {}), timeoutMs);
      return null;
    },
    stopScan: async () => {
      await endScan();
      return null;
    },
    connect: async (raw) => {
      const args = argsOf(raw);
      const deviceId = deviceIdOf(args);
      const timeoutMs = integerIn(args, "timeoutMs", 1, MAX_TIMEOUT_MS);
      try {
        await withDeadline(
          driver.connect(deviceId),
          timeoutMs,
          () => new ChannelError("timeout", "Connexion Bluetooth : délai dépassé"),
        );
      } catch (error) {
        // A connection that ends up made after the page gave up would hold the printer.
        if (error instanceof ChannelError && error.code === "timeout")
          void driver.disconnect(deviceId).catch(() => {});
        throw error;
      }
      return null;
    },
    disconnect: async (raw) => {
      await driver.disconnect(deviceIdOf(argsOf(raw)));
      return null;
    },
    getConnectionState: async (raw) => driver.connectionState(deviceIdOf(argsOf(raw))),
    requestMtu: async (raw) => {
      const args = argsOf(raw);
      return driver.requestMtu(deviceIdOf(args), integerIn(args, "mtu", 23, 517));
    },
    getMtu: async (raw) => driver.mtu(deviceIdOf(argsOf(raw))),
    discoverServices: async (raw) => driver.discoverServices(deviceIdOf(argsOf(raw))),
    write: async (raw) => {
      const args = argsOf(raw);
      const withoutResponse = args.withoutResponse;
      if (typeof withoutResponse !== "boolean") throw invalid("withoutResponse: booléen attendu");
      await driver.write(
        deviceIdOf(args),
        uuidOf(args, "service"),
        uuidOf(args, "characteristic"),
        bytesOf(args),
        withoutResponse,
      );
      return null;
    },
  };

  return {
    handler,
    dispose: async () => {
      unsubscribe();
      await endScan().catch(() => {});
    },
  };
}
