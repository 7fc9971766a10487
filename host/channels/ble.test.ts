/*
 * Drives the `ble` channel over a fake radio and checks what reaches the driver, what is emitted
 * to the page and how calls fail. `fakeRadio` supplies spies and a way to play radio events,
 * `open` builds the channel and records its events in order, and `failure` turns a rejection into
 * a code that can be compared. Scan and connection time-outs run on fake timers, so a test moves
 * the clock itself instead of waiting. The fake radio must be passed to `open` before `send` has
 * any effect, because the channel subscribes when it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CallContext, ChannelError } from "../dispatch";
import { type BleDriver, type BleDriverEvent, bleChannel, bluetoothOffDriver } from "./ble";

/**
 * The signal is never aborted, so one context can serve every call.
 */
const context: CallContext = { signal: new AbortController().signal };
/**
 * Written in capitals, the form the channel gives both the driver and the page; tests pass it in
 * lower case to exercise that conversion.
 */
const MAC = "66:22:B8:4E:19:A3";
const SERVICE = "000018f0-0000-1000-8000-00805f9b34fb";
const DATA = "00002af1-0000-1000-8000-00805f9b34fb";

/** A radio whose every call is a spy; `send` plays an event of the radio. */
function fakeRadio() {
  // Holds one listener, set while `bleChannel` is being built and emptied when the channel
  // unsubscribes.
  let listener: ((event: BleDriverEvent) => void) | undefined;
  const driver = {
    ...bluetoothOffDriver,
    adapterState: vi.fn(async () => "on" as const),
    startScan: vi.fn(async () => {}),
    stopScan: vi.fn(async () => {}),
    connect: vi.fn((_id: string) => new Promise<void>(() => {})),
    disconnect: vi.fn(async (_id: string) => {}),
    write: vi.fn(async () => {}),
    subscribe: (l: (event: BleDriverEvent) => void) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  } satisfies BleDriver;
  // The optional call drops an event when nobody is subscribed, so sending after `dispose` does
  // nothing instead of throwing.
  return { driver, send: (event: BleDriverEvent) => listener?.(event) };
}

/**
 * Events are kept as [name, data] pairs in emission order, so one `toEqual` checks the order and
 * the absence of extra events as well as the content.
 */
function open(driver: BleDriver) {
  const events: [string, unknown][] = [];
  const channel = bleChannel(driver, (event, data) => events.push([event, data]));
  const call = (method: string, args: unknown = null) => channel.handler[method](args, context);
  return { channel, events, call };
}

/**
 * Neither "no failure" nor the "other: " prefix matches a channel code, so a call that wrongly
 * succeeds, or fails with some other error, shows up as a readable mismatch.
 */
async function failure(promise: unknown): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof ChannelError ? error.code : `other: ${String(error)}`;
  }
  return "no failure";
}

// The fake clock has to be in place before a scan or a connection arms its timer; real timers come
// back after each test so that nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ble channel", () => {
  it("answers, on the host's own radio, as a device whose Bluetooth is off", async () => {
    const { call } = open(bluetoothOffDriver);
    expect(await call("getAdapterState")).toBe("off");
    expect(await call("turnOn")).toBe(false);
    expect(await call("requestPermissions", { permissions: ["bluetoothScan", "bluetoothConnect"] })).toEqual({
      bluetoothScan: "granted",
      bluetoothConnect: "granted",
    });
    // The driver throws before the channel marks itself as scanning, so no time-out is left armed
    // by this refusal.
    expect(await failure(call("startScan", { timeoutMs: 6000 }))).toBe("bluetooth_off");
    expect(await failure(call("connect", { deviceId: MAC, timeoutMs: 15000 }))).toBe("bluetooth_off");
    expect(await call("getConnectionState", { deviceId: MAC })).toBe("disconnected");
  });

  // Most rows sit outside one limit of the channel: an hour against a maximum of 60,000 ms, an MTU
  // of 4096 against 517, a value of 513 bytes against 512.
  it.each<[string, string, unknown]>([
    ["a device that is no MAC", "connect", { deviceId: "66-22-B8-4E-19-A3", timeoutMs: 1000 }],
    ["a device as a path", "disconnect", { deviceId: "../../x" }],
    ["no time-out", "connect", { deviceId: MAC }],
    ["a time-out of an hour", "startScan", { timeoutMs: 3_600_000 }],
    ["an MTU too large", "requestMtu", { deviceId: MAC, mtu: 4096 }],
    ["an unknown permission", "requestPermissions", { permissions: ["camera"] }],
    ["no arguments", "write", null],
    [
      "a value that is no base64",
      "write",
      { deviceId: MAC, service: SERVICE, characteristic: DATA, value: "%%%", withoutResponse: false },
    ],
    [
      "a value longer than one write",
      "write",
      {
        deviceId: MAC,
        service: SERVICE,
        characteristic: DATA,
        value: Buffer.alloc(513).toString("base64"),
        withoutResponse: false,
      },
    ],
    [
      "a characteristic that is no UUID",
      "write",
      { deviceId: MAC, service: SERVICE, characteristic: "x", value: "AAE=", withoutResponse: true },
    ],
  ])("refuses %s", async (_, method, args) => {
    const { driver } = fakeRadio();
    const { call } = open(driver);
    expect(await failure(call(method, args))).toBe("invalid_argument");
    // Arguments are checked before the driver is called, so a refused call must leave the radio
    // untouched.
    expect(driver.connect).not.toHaveBeenCalled();
    expect(driver.write).not.toHaveBeenCalled();
  });

  it("writes the decoded bytes with the asked mode, to the device in capitals", async () => {
    const { driver } = fakeRadio();
    const { call } = open(driver);
    // The device goes in as lower case and the characteristic as upper case: the channel
    // normalises them in opposite directions, MAC addresses to capitals and UUIDs to small
    // letters.
    await call("write", {
      deviceId: MAC.toLowerCase(),
      service: SERVICE,
      characteristic: DATA.toUpperCase(),
      value: Buffer.from([0x1b, 0x40, 0x41]).toString("base64"),
      withoutResponse: true,
    });
    expect(driver.write).toHaveBeenCalledWith(MAC, SERVICE, DATA, new Uint8Array([0x1b, 0x40, 0x41]), true);
  });

  it("gives up a connection after its time-out and drops the late link", async () => {
    const { driver } = fakeRadio();
    const { call } = open(driver);
    // `failure` is attached before the clock moves, so the rejection already has a handler when
    // the time-out fires. The fake `connect` never settles, which leaves the deadline as the only
    // way out.
    const connecting = failure(call("connect", { deviceId: MAC, timeoutMs: 15_000 }));
    // One millisecond short of the 15,000 asked, nothing may have been given up yet; the next
    // single millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(driver.disconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await connecting).toBe("timeout");
    expect(driver.disconnect).toHaveBeenCalledWith(MAC);
  });

  it("passes on scan results only while scanning, and stops the scan after its time-out", async () => {
    const { driver, send } = fakeRadio();
    const { call, events } = open(driver);
    const result = { deviceId: MAC.toLowerCase(), name: "MPT-II", rssi: -60 };
    // No scan has started yet, so this result must be neither emitted nor kept.
    send({ type: "scanResult", result });
    await call("startScan", { timeoutMs: 6_000 });
    send({ type: "scanResult", result });
    // The asynchronous advance also lets pending promises run, so the end-of-scan events, emitted
    // once the driver's `stopScan` settles, are recorded before the next send.
    await vi.advanceTimersByTimeAsync(6_000);
    send({ type: "scanResult", result });
    expect(driver.stopScan).toHaveBeenCalledTimes(1);
    // Three results were sent but only the middle one appears, its address in capitals and its
    // missing advertised name turned into an empty string.
    expect(events).toEqual([
      ["scanState", { scanning: true }],
      ["scanResult", { deviceId: MAC, name: "MPT-II", advName: "", rssi: -60 }],
      ["scanStopped", {}],
      ["scanState", { scanning: false }],
    ]);
    // A page opened after the scan still sees what it found.
    expect(await call("getScanState")).toEqual({
      scanning: false,
      results: [{ deviceId: MAC, name: "MPT-II", advName: "", rssi: -60 }],
    });
    // Stopped by the page before its time-out: stopped once, not again later.
    await call("startScan", { timeoutMs: 6_000 });
    // Starting again empties the results of the previous scan. That scan had already ended, so
    // this start does not call the driver's `stopScan`.
    expect(await call("getScanState")).toEqual({ scanning: true, results: [] });
    await call("stopScan");
    await vi.advanceTimersByTimeAsync(10_000);
    // One stop from the first scan's time-out and one from the page make two; a timer left armed
    // would have added a third during the 10 seconds.
    expect(driver.stopScan).toHaveBeenCalledTimes(2);
  });

  it("emits the radio's adapter and connection changes", async () => {
    const { driver, send } = fakeRadio();
    const { channel, events } = open(driver);
    send({ type: "adapterState", state: "turningOn" });
    send({ type: "connectionState", deviceId: MAC.toLowerCase(), state: "disconnected" });
    // Disposing unsubscribes from the radio, so the "off" sent next must not reach the page. No
    // scan is running, hence no scan events in the expected list either.
    await channel.dispose();
    send({ type: "adapterState", state: "off" });
    expect(events).toEqual([
      ["adapterState", { state: "turningOn" }],
      ["connectionState", { deviceId: MAC, state: "disconnected" }],
    ]);
  });
});
