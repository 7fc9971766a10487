import type { BleDriver, BleDriverEvent } from "../../host/channels/ble";
import { ChannelError } from "../../host/dispatch";
import type {
  BleAdapterState,
  BleConnectionState,
  BlePermission,
  BlePermissionStatus,
  BleServiceInfo,
} from "../../shared/channels/ble";
import { decodeEscPos, type PrintedDocument } from "./escposDecoder";

/** The ATT header of a write: a value may be at most the MTU less these 3 bytes. */
const ATT_HEADER = 3;
const DEFAULT_MTU = 23;
const MAX_VALUE = 512;

/** Services of the cheap Bluetooth LE receipt printers: device information first, then the printer. */
const DEVICE_INFORMATION = "0000180a-0000-1000-8000-00805f9b34fb";
const MANUFACTURER_NAME = "00002a29-0000-1000-8000-00805f9b34fb";
export const PRINTER_SERVICE = "000018f0-0000-1000-8000-00805f9b34fb";
export const PRINTER_DATA = "00002af1-0000-1000-8000-00805f9b34fb";
const PRINTER_STATUS = "00002af0-0000-1000-8000-00805f9b34fb";

export type BleWriteModes = "withResponse" | "withoutResponse" | "both" | "none";

export type SimulatedBlePrinterOptions = {
  mac: string;
  /** The platform's name of the device; "" for one the platform knows no name of. */
  name?: string;
  /** The name it advertises ("" for none). */
  advName?: string;
  /**
   * At the edge of the radio's reach: its advertisements are heard (with a weak signal) but every
   * connection fails at once, as a GATT error does.
   */
  edgeOfRange?: boolean;
  /** The largest MTU the printer agrees to; 23 for one that negotiates none. */
  maxMtu?: number;
  /** How its data characteristic may be written; "none" for a printer that offers none. */
  writeModes?: BleWriteModes;
  rssi?: number;
};

export type ReceivedChunk = { bytes: Buffer; withoutResponse: boolean };

/**
 * A Bluetooth LE ticket printer. It takes values of at most the negotiated MTU less 3 bytes
 * (between 20 and 512), as a real one does, and keeps every chunk it was written.
 */
export class SimulatedBlePrinter {
  readonly mac: string;
  readonly name: string;
  readonly advName: string;
  readonly edgeOfRange: boolean;
  readonly maxMtu: number;
  readonly writeModes: BleWriteModes;
  readonly rssi: number;
  readonly chunks: ReceivedChunk[] = [];
  poweredOn = true;
  inRange = true;
  /** The link as the radio sees it (a printer switched off stays "connected" until the loss is noticed). */
  connected = false;
  mtu = DEFAULT_MTU;
  connections = 0;

  constructor(options: SimulatedBlePrinterOptions) {
    this.mac = options.mac.toUpperCase();
    this.name = options.name ?? "BlueTooth Printer";
    this.advName = options.advName ?? "";
    this.edgeOfRange = options.edgeOfRange ?? false;
    this.maxMtu = options.maxMtu ?? 247;
    this.writeModes = options.writeModes ?? "both";
    this.rssi = options.rssi ?? -58;
  }

  private writeListeners: ((bytes: Buffer) => void)[] = [];

  /** Told of every value written to the printer, in order. */
  onWrite(listener: (bytes: Buffer) => void): () => void {
    this.writeListeners.push(listener);
    return () => {
      this.writeListeners = this.writeListeners.filter((l) => l !== listener);
    };
  }

  /** Takes one written value. */
  receive(bytes: Buffer, withoutResponse: boolean): void {
    this.chunks.push({ bytes, withoutResponse });
    for (const listener of [...this.writeListeners]) listener(bytes);
  }

  /** Every byte printed, in order. */
  get received(): Buffer {
    return Buffer.concat(this.chunks.map((c) => c.bytes));
  }

  /** What the printer printed, read by the one ESC/POS reader. */
  get documents(): PrintedDocument[] {
    return decodeEscPos(this.received);
  }

  get chunkSizes(): number[] {
    return this.chunks.map((c) => c.bytes.length);
  }

  get reachable(): boolean {
    return this.poweredOn && this.inRange;
  }

  /** The longest value one write may carry on the current link. */
  get maxValue(): number {
    return Math.min(Math.max(this.mtu - ATT_HEADER, DEFAULT_MTU - ATT_HEADER), MAX_VALUE);
  }

  services(): BleServiceInfo[] {
    const data =
      this.writeModes === "none"
        ? {
            uuid: PRINTER_STATUS,
            properties: { read: false, write: false, writeWithoutResponse: false, notify: true },
          }
        : {
            uuid: PRINTER_DATA,
            properties: {
              read: false,
              write: this.writeModes !== "withoutResponse",
              writeWithoutResponse: this.writeModes !== "withResponse",
              notify: false,
            },
          };
    return [
      {
        uuid: DEVICE_INFORMATION,
        characteristics: [
          {
            uuid: MANUFACTURER_NAME,
            properties: { read: true, write: false, writeWithoutResponse: false, notify: false },
          },
        ],
      },
      { uuid: PRINTER_SERVICE, characteristics: [data] },
    ];
  }
}

/**
 * The device's Bluetooth LE radio with the printers around it, as the host's `ble` driver. Tests
 * set the adapter, the permission answers and the user's choice, and move printers in and out.
 */
export class SimulatedBleRadio implements BleDriver {
  state: BleAdapterState = "on";
  /** What the user answers when asked to turn Bluetooth on. */
  userTurnsOn = true;
  /** A permission left out is granted. */
  permissionAnswers: Partial<Record<BlePermission, BlePermissionStatus>> = {
    bluetoothScan: "granted",
    bluetoothConnect: "granted",
    locationWhenInUse: "granted",
  };
  readonly permissionRequests: BlePermission[][] = [];
  /** How often the application's system settings were opened. */
  appSettingsOpened = 0;
  readonly printers = new Map<string, SimulatedBlePrinter>();
  scanning = false;
  scans = 0;

  private readonly listeners = new Set<(event: BleDriverEvent) => void>();
  private readonly pendingConnects = new Map<string, (error: Error) => void>();

  constructor(printers: SimulatedBlePrinter[] = []) {
    for (const printer of printers) this.add(printer);
  }

  add(printer: SimulatedBlePrinter): SimulatedBlePrinter {
    this.printers.set(printer.mac, printer);
    return printer;
  }

  printer(mac: string): SimulatedBlePrinter | undefined {
    return this.printers.get(mac.toUpperCase());
  }

  setAdapterState(state: BleAdapterState): void {
    this.state = state;
    this.emit({ type: "adapterState", state });
  }

  /** The printer is switched off; the radio notices the lost link only on `noticeLinkLoss`. */
  switchOff(mac: string): void {
    const printer = this.required(mac);
    printer.poweredOn = false;
  }

  switchOn(mac: string): void {
    this.required(mac).poweredOn = true;
  }

  /** The radio gives up on a link whose printer stopped answering. */
  noticeLinkLoss(mac: string): void {
    const printer = this.required(mac);
    if (!printer.connected) return;
    printer.connected = false;
    this.emit({ type: "connectionState", deviceId: printer.mac, state: "disconnected" });
  }

  // ── the driver ─────────────────────────────────────────────────────────────────────────────

  async adapterState(): Promise<BleAdapterState> {
    return this.state;
  }

  async turnOn(): Promise<boolean> {
    if (this.state === "on") return true;
    if (!this.userTurnsOn || this.state === "unavailable") return false;
    this.setAdapterState("turningOn");
    this.setAdapterState("on");
    return true;
  }

  async requestPermissions(
    permissions: BlePermission[],
  ): Promise<Partial<Record<BlePermission, BlePermissionStatus>>> {
    this.permissionRequests.push([...permissions]);
    return Object.fromEntries(permissions.map((p) => [p, this.permissionAnswers[p] ?? "granted"]));
  }

  async openAppSettings(): Promise<void> {
    this.appSettingsOpened += 1;
  }

  async startScan(): Promise<void> {
    this.requireOn();
    this.scanning = true;
    this.scans += 1;
    // Advertisements come in after the scan has started, as on a real radio.
    setImmediate(() => {
      if (!this.scanning) return;
      for (const printer of this.printers.values()) {
        if (!printer.reachable) continue;
        this.emit({
          type: "scanResult",
          result: { deviceId: printer.mac, name: printer.name, advName: printer.advName, rssi: printer.rssi },
        });
      }
    });
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
  }

  /** Like a real radio, a connection to a printer out of reach waits until given up. */
  connect(deviceId: string): Promise<void> {
    this.requireOn();
    const printer = this.printers.get(deviceId);
    if (printer?.connected) return Promise.resolve();
    if (printer?.reachable && printer.edgeOfRange)
      return Promise.reject(new ChannelError("connect_failed", "GATT_ERROR (133)"));
    return new Promise<void>((resolve, reject) => {
      if (!printer?.reachable) {
        this.pendingConnects.get(deviceId)?.(new ChannelError("cancelled", "Connexion remplacée"));
        this.pendingConnects.set(deviceId, reject);
        return;
      }
      printer.connected = true;
      printer.mtu = DEFAULT_MTU;
      printer.connections += 1;
      this.emit({ type: "connectionState", deviceId: printer.mac, state: "connected" });
      resolve();
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    const pending = this.pendingConnects.get(deviceId);
    if (pending) {
      this.pendingConnects.delete(deviceId);
      pending(new ChannelError("cancelled", "Connexion annulée"));
    }
    const printer = this.printers.get(deviceId);
    if (!printer?.connected) return;
    printer.connected = false;
    this.emit({ type: "connectionState", deviceId: printer.mac, state: "disconnected" });
  }

  async connectionState(deviceId: string): Promise<BleConnectionState> {
    return this.printers.get(deviceId)?.connected ? "connected" : "disconnected";
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const printer = this.linked(deviceId);
    printer.mtu = Math.max(DEFAULT_MTU, Math.min(mtu, printer.maxMtu));
    return printer.mtu;
  }

  async mtu(deviceId: string): Promise<number> {
    const printer = this.printers.get(deviceId);
    return printer?.connected ? printer.mtu : DEFAULT_MTU;
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    return this.linked(deviceId).services();
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void> {
    const printer = this.linked(deviceId);
    if (!printer.reachable) throw new ChannelError("write_failed", "L'imprimante ne répond plus");
    const found = printer
      .services()
      .find((s) => s.uuid === service)
      ?.characteristics.find((c) => c.uuid === characteristic);
    if (!found) throw new ChannelError("not_found", "Caractéristique inconnue");
    const allowed = withoutResponse ? found.properties.writeWithoutResponse : found.properties.write;
    if (!allowed) throw new ChannelError("write_failed", "Mode d'écriture refusé par la caractéristique");
    if (value.length > printer.maxValue)
      throw new ChannelError("write_failed", `Valeur de ${value.length} octets, au plus ${printer.maxValue}`);
    printer.receive(Buffer.from(value), withoutResponse);
  }

  subscribe(listener: (event: BleDriverEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(event: BleDriverEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private requireOn(): void {
    if (this.state !== "on") throw new ChannelError("bluetooth_off", "Bluetooth désactivé");
  }

  private required(mac: string): SimulatedBlePrinter {
    const printer = this.printer(mac);
    if (!printer) throw new Error(`No simulated printer ${mac}`);
    return printer;
  }

  private linked(deviceId: string): SimulatedBlePrinter {
    const printer = this.printers.get(deviceId);
    if (!printer?.connected) throw new ChannelError("not_connected", "Appareil non connecté");
    return printer;
  }
}

/** The Bluetooth printer of the demo shop's bar, as the registry of the stand-in names it. */
export const DEMO_BAR_PRINTER_MAC = "66:22:B8:4E:19:A3";

/** Devices advertising near the demo till, beside the bar printer. */
export const DEMO_NEARBY_PRINTERS = [
  { mac: "7C:01:0A:33:5E:C2", name: "Printer_5EC2", advName: "Printer_5EC2", rssi: -64 },
  { mac: "DC:0D:30:9A:41:07", name: "", advName: "MTP-3F", rssi: -71 },
  { mac: "0F:A4:12:6B:D8:90", name: "", advName: "", rssi: -83 },
  // Heard faintly from the terrace: listed by a search, but no connection holds.
  { mac: "60:6E:41:C0:22:5B", name: "Terrasse", advName: "Terrasse", rssi: -97, edgeOfRange: true },
] as const satisfies readonly SimulatedBlePrinterOptions[];

export function demoBleRadio(): SimulatedBleRadio {
  return new SimulatedBleRadio([
    new SimulatedBlePrinter({ mac: DEMO_BAR_PRINTER_MAC, name: "MPT-II Bar", advName: "MPT-II", rssi: -58 }),
    ...DEMO_NEARBY_PRINTERS.map((options) => new SimulatedBlePrinter(options)),
  ]);
}
