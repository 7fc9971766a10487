/*
 * Runs the print service against a simulated radio through a real host and a real socket, then
 * checks both the reported outcome and what the printer received. Each test gets a fresh host,
 * radio, clock and service through the shared variables, and scripts the radio before or during a
 * print. Two kinds of time are in play: the service's waits sit on a manual clock that moves only
 * when a test advances it, while socket traffic takes real time and is awaited by polling. A test
 * that needs a wait to expire must therefore see it pending before advancing the clock.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type Host, startHost } from "../../../host/main";
import { SimulatedBlePrinter, SimulatedBleRadio } from "../../../sim/devices/blePrinter";
import { ManualClock } from "../../../test/integration/httpHarness";
import { setClock } from "../../core/clock";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { BleChannel } from "../../platform/bleChannel";
import { type SocketLike, WebSocketTransport } from "../../platform/WebSocketTransport";
import { ADAPTER_STATE_WAIT_MS, BluetoothPrinterService, SCAN_WAIT_MS } from "./BluetoothPrinterService";

/**
 * The whole road of a Bluetooth print: the service over the page's `ble` channel, through the
 * host, to the simulated radio and its printers.
 */

const BAR = "66:22:B8:4E:19:A3";
const TERRACE = "7C:01:0A:33:5E:C2";

let dir: string;
let host: Host;
let socket: WebSocketTransport;
let radio: SimulatedBleRadio;
let time: ManualClock;
let logs: LogRecord[];
let service: BluetoothPrinterService;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "till-ble-"));
  const envFile = join(dir, "test.env");
  writeFileSync(
    envFile,
    [
      "ENVIRONMENT=LOCAL",
      "API_URL_LOCAL=http://127.0.0.1:9/api",
      "API_URL_CORVAN_DEV=http://127.0.0.1:9/corvan/api",
      "SENTRY_DSN=",
    ].join("\n"),
  );
  // Made here and handed to the host as its driver, so the tests hold the same object the host
  // talks to: they can change its state and read its counters.
  radio = new SimulatedBleRadio();
  host = await startHost({
    envFile,
    dataDir: join(dir, "data"),
    distDir: join(dir, "dist"),
    drivers: { ble: radio },
    log: () => {},
  });
  // Replacing the leading "http" turns http into ws and https into wss. The token is encoded
  // because it travels in the query string.
  socket = new WebSocketTransport(
    `${host.url.replace(/^http/, "ws")}/__channels?token=${encodeURIComponent(host.token)}`,
    (url) => new WebSocket(url, { origin: host.url }) as unknown as SocketLike,
  );
  time = new ManualClock();
  // Installed before the service exists, so that none of its waits starts on the real clock.
  setClock(time);
  logs = [];
  setLogSinks([(record) => logs.push(record)]);
  service = new BluetoothPrinterService(new BleChannel(socket));
});

afterEach(async () => {
  // Every wait of the service was ended or cleared: nothing is left to fire later.
  expect(time.pending()).toEqual([]);
  setClock();
  setLogSinks();
  socket?.close();
  // The host's data directory lies inside `dir`, so the host is closed before the directory is
  // removed.
  await host?.close();
  rmSync(dir, { recursive: true, force: true });
});

function printer(mac: string, options: Partial<ConstructorParameters<typeof SimulatedBlePrinter>[0]> = {}) {
  return radio.add(new SimulatedBlePrinter({ mac, ...options }));
}

/**
 * Repeatable bytes in which neighbours differ, so lost or reordered chunks show up: `ticket(3, 1)`
 * is 1, 8, 15. The values repeat only after 256 bytes, and another seed gives a distinguishable
 * ticket.
 */
function ticket(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + seed) % 256);
}

/**
 * Polls on real timers, up to 500 times 5 ms (about 2.5 s), because messages cross a real socket
 * that the manual clock does not drive.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets the service's wait for a scan run out, as the printer is nowhere to be seen. */
async function scanRunsOut(): Promise<void> {
  // The scan's wait starts only after permissions, adapter state and scan start have been
  // answered; advancing the clock earlier would not end it.
  await until(() => time.pending().includes(SCAN_WAIT_MS), "the scan's wait");
  time.advance(SCAN_WAIT_MS);
}

function logged(text: string): boolean {
  return logs.some((r) => r.name === "BluetoothPrinterService" && r.message.includes(text));
}

describe("BluetoothPrinterService", () => {
  it("connects on the first print, writes the bytes as they are, and keeps the link for the next", async () => {
    const bar = printer(BAR, { maxMtu: 247 });
    const first = ticket(600);
    // Lower case and stray spaces on purpose: the service trims and upper-cases the MAC, so the
    // later calls with `BAR` must find this same link.
    const result = await service.printBytes(first, `  ${BAR.toLowerCase()} `);
    expect(result).toMatchObject({ ok: true, failure: undefined });
    expect(bar.received).toEqual(Buffer.from(first));
    // MTU 247 gives chunks of 244, the last one shorter; written with response.
    expect(bar.chunkSizes).toEqual([244, 244, 112]);
    expect(bar.chunks.every((c) => !c.withoutResponse)).toBe(true);
    expect(service.isConnected(BAR)).toBe(true);
    expect(logged(`connectée (${BAR}) — char=2af1, mtu=247`)).toBe(true);

    const second = ticket(10, 3);
    expect((await service.printBytes(second, BAR)).ok).toBe(true);
    expect(bar.received).toEqual(Buffer.concat([first, second]));
    // Still one of each after two prints: the second went over the open link, which skips
    // permissions, scan and connection.
    expect([radio.scans, bar.connections, radio.permissionRequests.length]).toEqual([1, 1, 1]);
  });

  // MTU 23 leaves 20 bytes a chunk, so 45 bytes go as 20, 20, 5. The printer allowing 517 still
  // gets chunks of 509, because the service asks for 512 and 512 - 3 = 509.
  it.each<[string, number, number, number[]]>([
    ["no negotiated MTU", 23, 45, [20, 20, 5]],
    ["the largest MTU", 517, 1100, [509, 509, 82]],
  ])("cuts the bytes to the MTU less 3 with %s", async (_, maxMtu, length, sizes) => {
    const bar = printer(BAR, { maxMtu });
    expect((await service.printBytes(ticket(length), BAR)).ok).toBe(true);
    expect(bar.chunkSizes).toEqual(sizes);
  });

  it("writes without response to a characteristic that allows only that", async () => {
    const bar = printer(BAR, { writeModes: "withoutResponse" });
    expect((await service.printBytes(ticket(30), BAR)).ok).toBe(true);
    expect(bar.chunks.map((c) => c.withoutResponse)).toEqual([true]);
  });

  it("refuses a MAC written with hyphens, and prints nothing at all without touching the radio", async () => {
    printer(BAR);
    expect(await service.printBytes(ticket(10), "66-22-B8-4E-19-A3")).toMatchObject({
      ok: false,
      failure: "invalidMac",
    });
    expect(await service.printBytes(ticket(10), undefined)).toMatchObject({ failure: "invalidMac" });
    // Empty bytes succeed early, but only after the MAC has been checked; this is why the call
    // passes a valid one.
    expect((await service.printBytes(new Uint8Array(), BAR)).ok).toBe(true);
    expect([radio.scans, radio.permissionRequests.length]).toEqual([0, 0]);
    expect(logged("MAC invalide (66-22-B8-4E-19-A3)")).toBe(true);
  });

  it.each([
    ["scanning denied", { bluetoothScan: "denied", bluetoothConnect: "granted" }],
    ["connecting permanently denied", { bluetoothScan: "granted", bluetoothConnect: "permanentlyDenied" }],
  ] as const)("fails with permissionDenied when %s", async (_, answers) => {
    const bar = printer(BAR);
    radio.permissionAnswers = { ...answers };
    expect(await service.printBytes(ticket(10), BAR)).toMatchObject({ failure: "permissionDenied" });
    // Both permissions are asked in a single request, and one refusal is enough to stop before the
    // scan.
    expect(radio.permissionRequests).toEqual([["bluetoothScan", "bluetoothConnect"]]);
    expect([radio.scans, bar.chunks.length]).toEqual([0, 0]);
  });

  it("asks to turn Bluetooth on, and fails with bluetoothOff when the user refuses", async () => {
    const bar = printer(BAR);
    radio.state = "off";
    radio.userTurnsOn = false;
    expect(await service.printBytes(ticket(10), BAR)).toMatchObject({ failure: "bluetoothOff" });
    expect(logged("activation BT refusée/échouée")).toBe(true);
    radio.userTurnsOn = true;
    // The failed attempt leaves nothing behind: the next print asks again and goes through.
    expect((await service.printBytes(ticket(10), BAR)).ok).toBe(true);
    expect(bar.chunks).toHaveLength(1);
  });

  it("waits a little for the radio's first state, right after start", async () => {
    const bar = printer(BAR);
    radio.state = "unknown";
    // Not awaited yet: the print cannot finish until the adapter reports a state below.
    const printing = service.printBytes(ticket(10), BAR);
    // The service starts listening before it starts this wait, so once the wait is pending the
    // state change cannot be missed.
    await until(() => time.pending().includes(ADAPTER_STATE_WAIT_MS), "the wait for the adapter");
    radio.setAdapterState("on");
    expect((await printing).ok).toBe(true);
    expect(bar.chunks).toHaveLength(1);
  });

  it("retries once through a new connection when a printer was switched off, and fails when it is gone", async () => {
    const bar = printer(BAR);
    expect((await service.printBytes(ticket(10), BAR)).ok).toBe(true);
    // The service has not noticed the loss, so it first tries the cached link; only the failed
    // write sends it to a new scan.
    radio.switchOff(BAR);
    const printing = service.printBytes(ticket(10, 1), BAR);
    await scanRunsOut();
    expect(await printing).toMatchObject({ failure: "connectionFailed" });
    expect(logged(`écriture échouée sur connexion existante → reconnexion (${BAR})`)).toBe(true);
    expect(logged(`imprimante introuvable / hors portée (${BAR})`)).toBe(true);
    // Two scans, one for each connection attempt, and the only chunk received is that of the first
    // ticket.
    expect([radio.scans, bar.chunks.length]).toEqual([2, 1]);
  });

  it("reconnects through a scan after the printer's link was lost", async () => {
    const bar = printer(BAR);
    expect((await service.printBytes(ticket(10), BAR)).ok).toBe(true);
    radio.noticeLinkLoss(BAR);
    // The loss reaches the service as an event over the socket, so it shows a moment later. With
    // the link known to be down, the next print goes straight to the scan without a failed write.
    await until(() => !service.isConnected(BAR), "the lost link");
    expect((await service.printBytes(ticket(10, 2), BAR)).ok).toBe(true);
    expect([radio.scans, bar.connections, bar.chunks.length]).toEqual([2, 2, 2]);
  });

  it("fails with noWritableCharacteristic on a printer that offers nothing to write to, and drops its link", async () => {
    const bar = printer(BAR, { writeModes: "none" });
    expect(await service.printBytes(ticket(10), BAR)).toMatchObject({ failure: "noWritableCharacteristic" });
    expect(bar.connected).toBe(false);
    expect(service.isConnected(BAR)).toBe(false);
  });

  // At 20 bytes a chunk each ticket takes five writes, so interleaved jobs would break the
  // concatenated order. The second job waits for the first and then reuses its link.
  it("runs two prints asked together one after the other", async () => {
    const bar = printer(BAR, { maxMtu: 23 });
    const a = ticket(100, 1);
    const b = ticket(100, 2);
    const results = await Promise.all([service.printBytes(a, BAR), service.printBytes(b, BAR)]);
    expect(results.map((r) => r.ok)).toEqual([true, true]);
    expect(bar.received).toEqual(Buffer.concat([a, b]));
    expect(bar.connections).toBe(1);
  });

  it("connects the registry's printers ahead of the first print, and forgets them all on disconnect", async () => {
    const bar = printer(BAR);
    const terrace = printer(TERRACE);
    // Out of range, so the scan never sees every wanted printer and ends only when its wait runs
    // out.
    terrace.inRange = false;
    const connecting = service.connectKnownPrinters([
      BAR.toLowerCase(),
      ` ${TERRACE} `,
      "not-a-mac",
      undefined,
    ]);
    await scanRunsOut();
    await connecting;
    expect([bar.connected, terrace.connected]).toEqual([true, false]);
    // The total is 2, not 4: the malformed entry and the undefined one are dropped before the
    // scan.
    expect(logged("1/2 imprimante(s) BLE connectée(s) au login")).toBe(true);

    expect((await service.printBytes(ticket(10), BAR)).ok).toBe(true);
    // The count stays at the one scan made ahead of time; the print itself needed none.
    expect(radio.scans).toBe(1);

    await service.disconnectAll();
    expect([bar.connected, service.isConnected(BAR)]).toEqual([false, false]);
    expect((await service.printBytes(ticket(10), BAR)).ok).toBe(true);
    // After `disconnectAll` the cached link is gone, so this print costs a second scan and a
    // second connection.
    expect([radio.scans, bar.connections]).toEqual([2, 2]);
  });

  it("connects nothing, and never raises, when Bluetooth stays off", async () => {
    printer(BAR);
    radio.state = "off";
    radio.userTurnsOn = false;
    await expect(service.connectKnownPrinters([BAR])).resolves.toBeUndefined();
    // An empty list resolves at once, before permissions or the adapter are looked at.
    await expect(service.connectKnownPrinters([])).resolves.toBeUndefined();
    expect(radio.scans).toBe(0);
  });
});
