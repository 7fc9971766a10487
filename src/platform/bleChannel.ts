import type {
  BleAdapterState,
  BleConnectionState,
  BlePermission,
  BlePermissionStatus,
  BleScanResult,
  BleScanState,
  BleServiceInfo,
} from "../../shared/channels/ble";
import { BLE_CHANNEL } from "../../shared/channels/names";
import { bytesToBase64 } from "./filesChannel";
import { type ChannelEvent, type ChannelTransport, EventChannel, MethodChannel } from "./MethodChannel";

export type * from "../../shared/channels/ble";

/**
 * The `ble` channel: the device's Bluetooth LE radio. Devices are named by their MAC address.
 *   getAdapterState → BleAdapterState
 *   turnOn → boolean (the user is asked; false when refused)
 *   requestPermissions {permissions} → {permission: "granted" | "denied" | "permanentlyDenied"}
 *   openAppSettings → null (the application's page of the system settings)
 *   startScan {timeoutMs} → null, then "scanResult" events and "scanStopped"
 *   stopScan → null
 *   getScanState → {scanning, results} (the scan running or last run, whoever started it)
 *   connect {deviceId, timeoutMs} → null (fails with code "timeout" when the device does not answer)
 *   disconnect {deviceId}, getConnectionState {deviceId} → "connected" | "disconnected"
 *   requestMtu {deviceId, mtu} → negotiated MTU; getMtu {deviceId} → current MTU (23 by default)
 *   discoverServices {deviceId} → BleServiceInfo[]
 *   write {deviceId, service, characteristic, value (base64), withoutResponse} → null
 * Events: "adapterState" {state}, "connectionState" {deviceId, state}, "scanResult" {deviceId,
 * name, advName, rssi}, "scanStopped", "scanState" {scanning} on every start and end of a scan.
 * "name" is the platform's name of the device, "advName" the advertised one; either may be empty.
 */

export type BleEvent =
  | { event: "adapterState"; state: BleAdapterState }
  | { event: "connectionState"; deviceId: string; state: BleConnectionState }
  | ({ event: "scanResult" } & BleScanResult)
  | { event: "scanStopped" }
  | { event: "scanState"; scanning: boolean };

/** What the till needs of a Bluetooth LE radio; `BleChannel` is the device's. */
export interface BlePlatform {
  getAdapterState(): Promise<BleAdapterState>;
  turnOn(): Promise<boolean>;
  requestPermissions(
    permissions: BlePermission[],
  ): Promise<Partial<Record<BlePermission, BlePermissionStatus>>>;
  /** Opens the application's page of the system settings (where permissions are granted). */
  openAppSettings?(): Promise<void>;
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /** Whether a scan runs now, and what it (or the last one) found. */
  getScanState?(): Promise<BleScanState>;
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getConnectionState(deviceId: string): Promise<BleConnectionState>;
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  getMtu(deviceId: string): Promise<number>;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void>;
  /** Every event of the radio until the returned function is called. */
  listen(listener: (event: BleEvent) => void): () => void;
}

const ADAPTER_STATES = new Set<string>([
  "unknown",
  "unavailable",
  "unauthorized",
  "turningOn",
  "on",
  "turningOff",
  "off",
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The host's event as the till's own type; anything of another shape is not one. */
export function readBleEvent(raw: ChannelEvent): BleEvent | undefined {
  const data = isRecord(raw.data) ? raw.data : {};
  switch (raw.event) {
    case "adapterState":
      return typeof data.state === "string" && ADAPTER_STATES.has(data.state)
        ? { event: "adapterState", state: data.state as BleAdapterState }
        : undefined;
    case "connectionState":
      return typeof data.deviceId === "string" &&
        (data.state === "connected" || data.state === "disconnected")
        ? { event: "connectionState", deviceId: data.deviceId.toUpperCase(), state: data.state }
        : undefined;
    case "scanResult": {
      const result = readScanResult(data);
      return result ? { event: "scanResult", ...result } : undefined;
    }
    case "scanStopped":
      return { event: "scanStopped" };
    case "scanState":
      return typeof data.scanning === "boolean" ? { event: "scanState", scanning: data.scanning } : undefined;
    default:
      return undefined;
  }
}

function readScanResult(data: Record<string, unknown>): BleScanResult | undefined {
  if (typeof data.deviceId !== "string") return undefined;
  return {
    deviceId: data.deviceId.toUpperCase(),
    name: typeof data.name === "string" ? data.name : "",
    advName: typeof data.advName === "string" ? data.advName : "",
    rssi: typeof data.rssi === "number" ? data.rssi : 0,
  };
}

function readState(value: unknown): BleAdapterState {
  return typeof value === "string" && ADAPTER_STATES.has(value) ? (value as BleAdapterState) : "unknown";
}

export class BleChannel implements BlePlatform {
  private readonly channel: MethodChannel;
  private readonly events: EventChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(BLE_CHANNEL, transport);
    this.events = new EventChannel(BLE_CHANNEL, transport);
  }

  async getAdapterState(): Promise<BleAdapterState> {
    return readState(await this.channel.invokeMethod("getAdapterState"));
  }

  async turnOn(): Promise<boolean> {
    return (await this.channel.invokeMethod("turnOn")) === true;
  }

  async requestPermissions(
    permissions: BlePermission[],
  ): Promise<Partial<Record<BlePermission, BlePermissionStatus>>> {
    const answer = await this.channel.invokeMethod("requestPermissions", { permissions });
    return isRecord(answer) ? (answer as Partial<Record<BlePermission, BlePermissionStatus>>) : {};
  }

  async openAppSettings(): Promise<void> {
    await this.channel.invokeMethod("openAppSettings");
  }

  async getScanState(): Promise<BleScanState> {
    const answer = await this.channel.invokeMethod("getScanState");
    if (!isRecord(answer)) return { scanning: false, results: [] };
    const results = Array.isArray(answer.results) ? answer.results : [];
    return {
      scanning: answer.scanning === true,
      results: results.flatMap((r) => {
        const result = isRecord(r) ? readScanResult(r) : undefined;
        return result ? [result] : [];
      }),
    };
  }

  async startScan(timeoutMs: number): Promise<void> {
    await this.channel.invokeMethod("startScan", { timeoutMs });
  }

  async stopScan(): Promise<void> {
    await this.channel.invokeMethod("stopScan");
  }

  async connect(deviceId: string, timeoutMs: number): Promise<void> {
    await this.channel.invokeMethod("connect", { deviceId, timeoutMs });
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.channel.invokeMethod("disconnect", { deviceId });
  }

  async getConnectionState(deviceId: string): Promise<BleConnectionState> {
    const state = await this.channel.invokeMethod("getConnectionState", { deviceId });
    return state === "connected" ? "connected" : "disconnected";
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    return Number(await this.channel.invokeMethod("requestMtu", { deviceId, mtu }));
  }

  async getMtu(deviceId: string): Promise<number> {
    return Number(await this.channel.invokeMethod("getMtu", { deviceId }));
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    const services = await this.channel.invokeMethod("discoverServices", { deviceId });
    return Array.isArray(services) ? (services as BleServiceInfo[]) : [];
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void> {
    await this.channel.invokeMethod("write", {
      deviceId,
      service,
      characteristic,
      value: bytesToBase64(value),
      withoutResponse,
    });
  }

  listen(listener: (event: BleEvent) => void): () => void {
    return this.events.listen((raw) => {
      const event = readBleEvent(raw);
      if (event) listener(event);
    });
  }
}
