export type BleAdapterState =
  "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off";
export type BlePermission = "bluetoothScan" | "bluetoothConnect" | "locationWhenInUse";
export type BlePermissionStatus = "granted" | "denied" | "permanentlyDenied";
export type BleConnectionState = "connected" | "disconnected";

export type BleCharacteristicInfo = {
  uuid: string;
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean };
};
export type BleServiceInfo = { uuid: string; characteristics: BleCharacteristicInfo[] };

/**
 * One device found by a scan, as a "scanResult" event and in `getScanState` carry it: the host
 * always sends both names, empty when the device has none.
 */
export type BleScanResult = { deviceId: string; name: string; advName: string; rssi: number };

export type BleScanState = { scanning: boolean; results: BleScanResult[] };
