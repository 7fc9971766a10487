import { withDeadline } from "../../core/deadline";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import type {
  BleAdapterState,
  BleCharacteristicInfo,
  BleEvent,
  BlePlatform,
} from "../../platform/bleChannel";

const log = new Logger("BluetoothPrinterService");

export const BluetoothPrintFailure = {
  invalidMac: "invalidMac",
  permissionDenied: "permissionDenied",
  bluetoothOff: "bluetoothOff",
  connectionFailed: "connectionFailed",
  noWritableCharacteristic: "noWritableCharacteristic",
  writeFailed: "writeFailed",
} as const;

/** Why a Bluetooth print failed; the value is its own name, which callers report. */
export type BluetoothPrintFailure = keyof typeof BluetoothPrintFailure;

/** The outcome of a Bluetooth print: success, or the one reason it failed. */
export class BluetoothPrintResult {
  static readonly success = new BluetoothPrintResult(true, undefined);
  private static readonly failures = new Map<BluetoothPrintFailure, BluetoothPrintResult>();

  private constructor(
    readonly ok: boolean,
    readonly failure: BluetoothPrintFailure | undefined,
  ) {
    Object.freeze(this);
  }

  static failed(failure: BluetoothPrintFailure): BluetoothPrintResult {
    let result = BluetoothPrintResult.failures.get(failure);
    if (!result) {
      result = new BluetoothPrintResult(false, failure);
      BluetoothPrintResult.failures.set(failure, result);
    }
    return result;
  }
}

const MAC = /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/;

export const SCAN_TIMEOUT_MS = 6_000;
/** A little longer than the scan itself, so its last results still count. */
export const SCAN_WAIT_MS = 7_000;
export const CONNECT_TIMEOUT_MS = 15_000;
export const ADAPTER_STATE_WAIT_MS = 3_000;
const REQUESTED_MTU = 512;
const DEFAULT_MTU = 23;
const MIN_CHUNK = 20;
const MAX_CHUNK = 512;

// Every platform call has its own bound: the operations run one after another, so one answer
// that never comes would otherwise stop every later print.
const CALL_LIMIT_MS = 5_000;
const CONNECT_LIMIT_MS = CONNECT_TIMEOUT_MS + 5_000;
const DISCOVERY_LIMIT_MS = 10_000;
/** The user answers a system dialog (permissions, turning Bluetooth on). */
const USER_LIMIT_MS = 60_000;

class BleTimeout extends Error {
  constructor(what: string) {
    super(`${what} : pas de réponse`);
    this.name = "BleTimeout";
  }
}

function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return withDeadline(work, ms, () => {
    throw new BleTimeout(what);
  });
}

/** "2af1" for a UUID of the Bluetooth base, the whole UUID otherwise. */
function shortUuid(uuid: string): string {
  const match = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/i.exec(uuid);
  return match ? match[1].toLowerCase() : uuid;
}

type WritableCharacteristic = { service: string; info: BleCharacteristicInfo };

/** One printer's link, kept open between prints. */
class BleConnection {
  characteristic: WritableCharacteristic | undefined;
  stateSubscription: (() => void) | undefined;
  connected = true;

  constructor(
    readonly deviceId: string,
    private readonly platform: BlePlatform,
  ) {}

  get isReady(): boolean {
    return this.connected && this.characteristic !== undefined;
  }

  async dispose(): Promise<void> {
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.characteristic = undefined;
    try {
      await bounded(this.platform.disconnect(this.deviceId), CALL_LIMIT_MS, "déconnexion");
    } catch {
      // the link is being dropped anyway
    }
    this.connected = false;
  }
}

type Established = { connection: BleConnection } | { failure: BluetoothPrintFailure };

/**
 * Sends ESC/POS bytes to Bluetooth LE kitchen printers by their MAC address, as they are (no
 * initialise command in front). One link per printer stays open between prints so a print
 * normally costs no scan. Connects, writes and disconnects of all printers run strictly one
 * after another, so two jobs never write to a printer at once. Nothing here throws to the
 * caller: every failure is a `BluetoothPrintResult` or, for the background work, a log line.
 *
 * One instance for the process, made by the registry; tests make their own over their radio.
 */
export class BluetoothPrinterService {
  /** By MAC, trimmed and upper-cased. */
  private readonly connections = new Map<string, BleConnection>();
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly platform: BlePlatform) {}

  /** The MAC of a printer, written with colons; none is not one. */
  static isValidMac(mac: string | null | undefined): boolean {
    return typeof mac === "string" && MAC.test(mac.trim());
  }

  isValidMac(mac: string | null | undefined): boolean {
    return BluetoothPrinterService.isValidMac(mac);
  }

  /** Whether a link to this printer is open and ready to print (for screens and tests). */
  isConnected(mac: string): boolean {
    return this.connections.get(mac.trim().toUpperCase())?.isReady ?? false;
  }

  async printBytes(bytes: Uint8Array, mac: string | null | undefined): Promise<BluetoothPrintResult> {
    if (!this.isValidMac(mac)) {
      log.warning(`MAC invalide (${mac})`);
      return BluetoothPrintResult.failed("invalidMac");
    }
    if (bytes.length === 0) return BluetoothPrintResult.success;
    const key = (mac as string).trim().toUpperCase();
    return this.runExclusive(async () => {
      try {
        return await this.print(key, bytes);
      } catch (error) {
        log.error(`impression échouée (${key}) : ${errorText(error)}`);
        return BluetoothPrintResult.failed("connectionFailed");
      }
    });
  }

  /** Opens the links to the registry's printers ahead of their first print; never throws. */
  connectKnownPrinters(macs: Iterable<string | null | undefined>): Promise<void> {
    const wanted = new Set<string>();
    for (const mac of macs) if (this.isValidMac(mac)) wanted.add((mac as string).trim().toUpperCase());
    if (wanted.size === 0) return Promise.resolve();
    return this.runExclusive(async () => {
      try {
        if (!(await this.ensurePermissions())) {
          log.warning("permissions Bluetooth refusées : imprimantes BLE non connectées");
          return;
        }
        if (!(await this.ensureAdapterOn())) {
          log.warning("Bluetooth désactivé : imprimantes BLE non connectées");
          return;
        }
        const found = await this.scanForMacs(wanted);
        let connected = 0;
        for (const [key, deviceId] of found) {
          if ("connection" in (await this.establish(key, deviceId))) connected += 1;
        }
        log.info(`${connected}/${wanted.size} imprimante(s) BLE connectée(s) au login`);
      } catch (error) {
        log.error(`connectKnownPrinters a échoué : ${errorText(error)}`);
      }
    });
  }

  /** Closes and forgets every link (logout, registry reset); never throws. */
  disconnectAll(): Promise<void> {
    return this.runExclusive(async () => {
      const all = [...this.connections.values()];
      this.connections.clear();
      for (const connection of all) await connection.dispose();
    });
  }

  /** Runs after every operation asked before it, whatever their outcome. */
  private runExclusive<T>(operation: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let done!: () => void;
    this.tail = new Promise<void>((resolve) => {
      done = resolve;
    });
    return (async () => {
      await previous.catch(() => {});
      try {
        return await operation();
      } finally {
        done();
      }
    })();
  }

  private async print(key: string, bytes: Uint8Array): Promise<BluetoothPrintResult> {
    const cached = this.connections.get(key);
    if (cached?.isReady) {
      const result = await this.write(cached, bytes);
      if (result.ok) return result;
      log.warning(`écriture échouée sur connexion existante → reconnexion (${key})`);
      cached.characteristic = undefined;
    }
    if (!(await this.ensurePermissions())) return BluetoothPrintResult.failed("permissionDenied");
    if (!(await this.ensureAdapterOn())) return BluetoothPrintResult.failed("bluetoothOff");
    const deviceId = (await this.scanForMacs(new Set([key]))).get(key);
    if (deviceId === undefined) {
      log.warning(`imprimante introuvable / hors portée (${key})`);
      return BluetoothPrintResult.failed("connectionFailed");
    }
    const established = await this.establish(key, deviceId);
    if ("failure" in established) return BluetoothPrintResult.failed(established.failure);
    if (!established.connection.isReady) return BluetoothPrintResult.failed("noWritableCharacteristic");
    return this.write(established.connection, bytes);
  }

  private async ensurePermissions(): Promise<boolean> {
    try {
      const answers = await bounded(
        this.platform.requestPermissions(["bluetoothScan", "bluetoothConnect"]),
        USER_LIMIT_MS,
        "permissions",
      );
      return answers.bluetoothScan === "granted" && answers.bluetoothConnect === "granted";
    } catch (error) {
      log.warning(`demande de permissions échouée : ${errorText(error)}`);
      return false;
    }
  }

  private async ensureAdapterOn(): Promise<boolean> {
    let state = await this.adapterState();
    if (state === "unknown") state = await this.firstReportedState();
    if (state === "on") return true;
    try {
      const accepted = await bounded(this.platform.turnOn(), USER_LIMIT_MS, "activation");
      if (!accepted) log.warning("activation BT refusée/échouée : refusée par l'utilisateur");
    } catch (error) {
      log.warning(`activation BT refusée/échouée : ${errorText(error)}`);
    }
    return (await this.adapterState()) === "on";
  }

  private async adapterState(): Promise<BleAdapterState> {
    try {
      return await bounded(this.platform.getAdapterState(), CALL_LIMIT_MS, "état Bluetooth");
    } catch (error) {
      log.warning(`état Bluetooth illisible : ${errorText(error)}`);
      return "unknown";
    }
  }

  /** Right after start the radio may not have said its state yet: wait for it, a little. */
  private async firstReportedState(): Promise<BleAdapterState> {
    let stop: (() => void) | undefined;
    try {
      const announced = new Promise<BleAdapterState | undefined>((resolve) => {
        stop = this.platform.listen((event) => {
          if (event.event === "adapterState" && event.state !== "unknown") resolve(event.state);
        });
      });
      const reported = await withDeadline(announced, ADAPTER_STATE_WAIT_MS, () => undefined);
      return reported === undefined ? await this.adapterState() : reported;
    } finally {
      stop?.();
    }
  }

  /** Scans once for every MAC of `macs`; ends as soon as all are seen. MAC → device id. */
  private async scanForMacs(macs: ReadonlySet<string>): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    let stop: (() => void) | undefined;
    try {
      let allFound!: () => void;
      const everyoneSeen = new Promise<void>((resolve) => {
        allFound = resolve;
      });
      stop = this.platform.listen((event: BleEvent) => {
        if (event.event !== "scanResult") return;
        const key = event.deviceId.toUpperCase();
        if (!macs.has(key) || found.has(key)) return;
        found.set(key, event.deviceId);
        if (found.size === macs.size) allFound();
      });
      await bounded(this.platform.startScan(SCAN_TIMEOUT_MS), CALL_LIMIT_MS, "scan");
      await withDeadline(everyoneSeen, SCAN_WAIT_MS, () => undefined);
    } catch (error) {
      log.warning(`scan échoué : ${errorText(error)}`);
    } finally {
      stop?.();
      try {
        await bounded(this.platform.stopScan(), CALL_LIMIT_MS, "arrêt du scan");
      } catch {
        // the scan ends by its own time-out anyway
      }
    }
    return found;
  }

  private async establish(key: string, deviceId: string): Promise<Established> {
    const platform = this.platform;
    try {
      const state = await bounded(
        platform.getConnectionState(deviceId),
        CALL_LIMIT_MS,
        "état de connexion",
      ).catch(() => "disconnected" as const);
      if (state !== "connected") {
        await bounded(platform.connect(deviceId, CONNECT_TIMEOUT_MS), CONNECT_LIMIT_MS, "connexion");
      }
    } catch (error) {
      log.warning(`connexion échouée (${key}) : ${errorText(error)}`);
      return { failure: "connectionFailed" };
    }
    try {
      await bounded(platform.requestMtu(deviceId, REQUESTED_MTU), CALL_LIMIT_MS, "MTU");
    } catch {
      // the default MTU still prints, in smaller chunks
    }
    try {
      const services = await bounded(platform.discoverServices(deviceId), DISCOVERY_LIMIT_MS, "découverte");
      let writable: WritableCharacteristic | undefined;
      for (const service of services) {
        const info = service.characteristics.find(
          (c) => c.properties.write || c.properties.writeWithoutResponse,
        );
        if (info) {
          writable = { service: service.uuid, info };
          break;
        }
      }
      if (!writable) {
        log.warning(`aucune caractéristique « write » (${key})`);
        await this.dropLink(deviceId);
        // No link is kept, but the printer was reached: the reason is its services, not the radio.
        return { failure: "noWritableCharacteristic" };
      }
      const previous = this.connections.get(key);
      previous?.stateSubscription?.();
      const connection = previous ?? new BleConnection(deviceId, platform);
      connection.characteristic = writable;
      connection.connected = true;
      connection.stateSubscription = platform.listen((event) => {
        if (event.event !== "connectionState" || event.deviceId !== deviceId) return;
        if (event.state === "disconnected") {
          connection.connected = false;
          connection.characteristic = undefined;
          log.info(`imprimante déconnectée (${key})`);
        } else {
          connection.connected = true;
        }
      });
      this.connections.set(key, connection);
      const mtu = await this.currentMtu(deviceId);
      log.info(`connectée (${key}) — char=${shortUuid(writable.info.uuid)}, mtu=${mtu}`);
      return { connection };
    } catch (error) {
      log.warning(`setup échoué (${key}) : ${errorText(error)}`);
      await this.dropLink(deviceId);
      return { failure: "connectionFailed" };
    }
  }

  private async dropLink(deviceId: string): Promise<void> {
    try {
      await bounded(this.platform.disconnect(deviceId), CALL_LIMIT_MS, "déconnexion");
    } catch {
      // nothing is kept of it either way
    }
  }

  private async currentMtu(deviceId: string): Promise<number> {
    try {
      const mtu = await bounded(this.platform.getMtu(deviceId), CALL_LIMIT_MS, "MTU");
      return Number.isInteger(mtu) && mtu > 0 ? mtu : DEFAULT_MTU;
    } catch {
      return DEFAULT_MTU;
    }
  }

  private async write(connection: BleConnection, bytes: Uint8Array): Promise<BluetoothPrintResult> {
    const characteristic = connection.characteristic;
    if (!characteristic) return BluetoothPrintResult.failed("connectionFailed");
    const withoutResponse = !characteristic.info.properties.write;
    const mtu = await this.currentMtu(connection.deviceId);
    const chunk = Math.min(Math.max(mtu - 3, MIN_CHUNK), MAX_CHUNK);
    try {
      for (let offset = 0; offset < bytes.length; offset += chunk) {
        await bounded(
          this.platform.write(
            connection.deviceId,
            characteristic.service,
            characteristic.info.uuid,
            bytes.subarray(offset, offset + chunk),
            withoutResponse,
          ),
          CALL_LIMIT_MS,
          "écriture",
        );
      }
      return BluetoothPrintResult.success;
    } catch (error) {
      log.warning(`écriture échouée : ${errorText(error)}`);
      return BluetoothPrintResult.failed("writeFailed");
    }
  }
}
