/*
 * Checks how ServiceViewModel keeps its record of the open period and service as loads, register
 * openings and "closure" messages change it. Each test builds a fresh view model through `setup`,
 * whose repository hands out promises that the test settles by hand, so answers can arrive late,
 * out of order or after a reset. Messages go through a real BroadcastStream, and a counting
 * listener shows how often the screens would be told. The expectations read the record through
 * `toJson`, where fields that were not given are absent.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { CurrentServiceInfo } from "../../models/domain/CurrentServiceInfo";
import { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import { OpenCashRegisterResult } from "../../models/dto/OpenCashRegisterResult";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import type { ScreenHost } from "../../services/session/screenContext";
import { LOAD_SERVICE_FAILED, OPEN_REGISTER_FAILED, ServiceViewModel } from "./ServiceViewModel";

type Json = Record<string, unknown>;

/**
 * Read once when the module loads. The path is resolved from this file and not from the working
 * directory, so the tests can be started from any folder.
 */
const deviceJson = (
  JSON.parse(
    readFileSync(new URL("../../../sim/seed/fixtures/device-configuration.json", import.meta.url), "utf8"),
  ) as Json
).configuration as Json;

function deviceConfig(corvan: boolean): DeviceConfiguration {
  // The spread makes a new object, so the shared fixture stays as read and only the Corvan flag
  // differs between tests. The flag is given as the text "1" or "0" inside a `value` object.
  return DeviceConfiguration.fromJson({ ...deviceJson, is_corvan: { value: corvan ? "1" : "0" } });
}

/** A promise the test settles when it wants, to hold a request in flight. */
function deferred<T>() {
  // The `!` is needed because the compiler can't see that the Promise constructor runs its
  // callback at once; both functions are set before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Left-out fields stay out of the record: `info({ period: 12, device: 1 })` reads back as exactly
 * those two, with no active service.
 */
const info = (fields: { period?: number; service?: number; device?: number }) =>
  new CurrentServiceInfo(fields);
/**
 * The answer to an opening carries a period and a service but no device, which lets a test see
 * whether the device already held survives.
 */
const opened = (period: number, service: number) =>
  OpenCashRegisterResult.fromJson({ period: { id: period }, currentService: { id: service, rank: 2 } });

/**
 * Left out, these give a mounted screen, a device outside Corvan mode and a configuration that can
 * be read. `deviceConfiguration` replaces the whole getter, so `corvan` has no effect when it is
 * given.
 */
type Options = {
  screen?: boolean;
  corvan?: boolean;
  deviceConfiguration?: () => { configuration: DeviceConfiguration | undefined };
};

function setup(options: Options = {}) {
  const messageStream = new BroadcastStream<AblyMessage>();
  // One entry per repository call, in call order: `loads[0]` is the first load's request. Tests
  // index it straight after calling the view model without awaiting, so the request has to go out
  // before the method's first pause.
  const loads: ReturnType<typeof deferred<CurrentServiceInfo>>[] = [];
  const openings: ReturnType<typeof deferred<OpenCashRegisterResult>>[] = [];
  const openSerials: string[] = [];
  const repository = {
    getCurrentService: vi.fn(() => {
      const d = deferred<CurrentServiceInfo>();
      loads.push(d);
      return d.promise;
    }),
    openCashRegister: vi.fn((serial: string) => {
      openSerials.push(serial);
      const d = deferred<OpenCashRegisterResult>();
      openings.push(d);
      return d.promise;
    }),
  };
  const screens: ScreenHost = {
    // Without a screen the host answers undefined, which is the case the Corvan filter tests need.
    currentContext: () =>
      options.screen === false ? undefined : { mounted: true, replaceRoute: () => undefined },
  };
  const configuration = deviceConfig(options.corvan ?? false);
  const vm = new ServiceViewModel({
    realtime: { messageStream },
    serviceRepository: repository,
    deviceConfiguration: options.deviceConfiguration ?? (() => ({ configuration })),
    screens,
  });
  let notifications = 0;
  // Added after construction, so the count covers only what the test itself sets off.
  vm.addListener(() => {
    notifications++;
  });
  return {
    vm,
    loads,
    openings,
    openSerials,
    repository,
    // A function, because a plain number would be copied into the result at setup and stay 0.
    notifications: () => notifications,
    closure: (data: JsonValue) => messageStream.add(new AblyMessage("closure", data)),
    publish: (topic: string, data: JsonValue) => messageStream.add(new AblyMessage(topic, data)),
  };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so work still pending from a
 * message has had its turn.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// Silences the log for each test; one that wants to read the records sets its own sink afterwards.
beforeEach(() => {
  setLogSinks([]);
});

afterEach(() => {
  setLogSinks();
});

describe("ServiceViewModel loading", () => {
  it("keeps the back-office's answer, and notifies before and after", async () => {
    const t = setup();
    expect([t.vm.currentServiceInfo, t.vm.hasActiveService, t.vm.hasActivePeriod]).toEqual([
      undefined,
      false,
      false,
    ]);
    const load = t.vm.loadCurrentService();
    // Counted before the request is settled: the first notification announces the running load,
    // the second its answer.
    expect(t.notifications()).toBe(1);
    t.loads[0].resolve(info({ period: 12, device: 1 }));
    await load;
    expect(t.notifications()).toBe(2);
    expect(t.vm.currentServiceInfo?.toJson()).toEqual({ period: 12, device: 1 });
    expect([t.vm.hasActivePeriod, t.vm.hasActiveService]).toEqual([true, false]);
  });

  // The last column says whether the failure must reach Sentry: a RepositoryException shows its
  // own message and is not captured, while anything else shows the general text and is captured.
  it.each([
    [
      "a repository failure keeps its message",
      new RepositoryException("Chargement du service en cours échoué : Ressource introuvable."),
      "Chargement du service en cours échoué : Ressource introuvable.",
      false,
    ],
    ["any other failure is reported", new TypeError("boom"), LOAD_SERVICE_FAILED, true],
  ])("%s, and the previous state stays", async (_, failure, text, reported) => {
    // Stubbed so that nothing is sent, while the arguments stay readable: index 1 is the action, 2
    // the source and 4 the options with the level.
    const captured = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    const t = setup();
    const first = t.vm.loadCurrentService();
    t.loads[0].resolve(info({ period: 12, service: 48, device: 1 }));
    await first;
    const before = t.notifications();
    const second = t.vm.loadCurrentService();
    t.loads[1].reject(failure);
    await second;
    expect(t.vm.error).toBe(text);
    expect(t.vm.currentServiceInfo?.toJson()).toEqual({ period: 12, service: 48, device: 1 });
    // One more than the two of a successful load, the extra one being for the error.
    expect(t.notifications() - before).toBe(3);
    expect(captured.mock.calls.map((c) => [c[1], c[2], c[4]?.level])).toEqual(
      reported ? [["loadCurrentService", "ServiceViewModel", "error"]] : [],
    );

    // The next good answer clears the error, with one more notification for it.
    const third = t.vm.loadCurrentService();
    t.loads[2].resolve(CurrentServiceInfo.empty);
    await third;
    expect(t.vm.error).toBeUndefined();
    expect(t.notifications() - before).toBe(6);
  });

  it("of two overlapping loads, only the later one's answer is kept", async () => {
    const t = setup();
    const older = t.vm.loadCurrentService();
    const newer = t.vm.loadCurrentService();
    // The later request is answered first, so arrival order and request order differ; keeping
    // whatever came last would end on service 48.
    t.loads[1].resolve(info({ period: 13, service: 50 }));
    await newer;
    t.loads[0].resolve(info({ period: 12, service: 48 }));
    await older;
    expect(t.vm.currentServiceInfo?.toJson()).toEqual({ period: 13, service: 50 });

    // An older failure does not mark the newer state as failed either.
    const slow = t.vm.loadCurrentService();
    const fast = t.vm.loadCurrentService();
    // The two loads above already took entries 0 and 1, so the slow one is `loads[2]` and the fast
    // one `loads[3]`.
    t.loads[3].resolve(info({ period: 14 }));
    await fast;
    t.loads[2].reject(new RepositoryException("trop tard"));
    await slow;
    expect(t.vm.error).toBeUndefined();
    expect(t.vm.currentServiceInfo?.toJson()).toEqual({ period: 14 });
  });

  // Three ways the state can move on while a load is still out. The late answer still says service
  // 48, which would reopen a closed service, replace the newly opened 49 or refill a record that
  // was reset.
  it.each([
    ["a closure message", (t: ReturnType<typeof setup>) => t.closure({ code: 1 })],
    [
      "an opening",
      async (t: ReturnType<typeof setup>) => {
        const open = t.vm.openCashRegister("DEMO-0001");
        t.openings[0].resolve(opened(12, 49));
        await open;
      },
    ],
    ["a reset", (t: ReturnType<typeof setup>) => t.vm.reset()],
  ])("drops the answer of a load in flight when %s changes the state", async (what, change) => {
    const t = setup();
    const first = t.vm.loadCurrentService();
    t.loads[0].resolve(info({ period: 12, service: 48, device: 1 }));
    await first;
    const load = t.vm.loadCurrentService();
    // Only the opening returns a promise; awaiting the undefined of the other two does no harm.
    await change(t);
    // Taken before the late answer: period 12 and device 1 after the closure, the same with
    // service 49 after the opening, undefined after the reset.
    const after = t.vm.currentServiceInfo?.toJson();
    t.loads[1].resolve(info({ period: 12, service: 48, device: 1 }));
    await load;
    expect(t.vm.currentServiceInfo?.toJson()).toEqual(after);
    expect(t.vm.hasActiveService).toBe(what === "an opening");
  });
});

describe("ServiceViewModel opening", () => {
  it("opens once however often it is asked, and keeps the device of the loaded record", async () => {
    const t = setup();
    const load = t.vm.loadCurrentService();
    t.loads[0].resolve(info({ period: 12, device: 7 }));
    await load;
    const before = t.notifications();

    const first = t.vm.openCashRegister("DEMO-0001");
    const second = t.vm.openCashRegister("DEMO-0001");
    expect(t.vm.isOpening).toBe(true);
    // The second call has to finish while the first request is still unanswered. If it waited for
    // the first, the test would hang here, since that request is settled further down.
    await second;
    expect(t.openSerials).toEqual(["DEMO-0001"]);
    t.openings[0].resolve(opened(12, 49));
    await first;
    expect(t.vm.isOpening).toBe(false);
    // Period and service come from the opening's answer, device 7 from the earlier load.
    expect(t.vm.currentServiceInfo?.toJson()).toEqual({ period: 12, service: 49, device: 7 });
    expect(t.vm.hasActiveService).toBe(true);
    // Two for both calls together, so the ignored second call tells the listeners nothing.
    expect(t.notifications() - before).toBe(2);
  });

  it.each([
    [
      "a repository failure keeps its message",
      new RepositoryException("Ouverture refusée"),
      "Ouverture refusée",
    ],
    ["any other failure is reported", new Error("boom"), OPEN_REGISTER_FAILED],
  ])("%s, the flag is cleared and the state stays", async (_, failure, text) => {
    const captured = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    const t = setup();
    const open = t.vm.openCashRegister("DEMO-0001");
    t.openings[0].reject(failure);
    await open;
    expect([t.vm.isOpening, t.vm.error, t.vm.currentServiceInfo]).toEqual([false, text, undefined]);
    expect(captured).toHaveBeenCalledTimes(failure instanceof RepositoryException ? 0 : 1);
    if (!(failure instanceof RepositoryException)) {
      expect(captured.mock.calls[0][1]).toBe("openCashRegister");
    }
  });

  // The old answer must neither write service 49 nor clear `isOpening`, which by then belongs to
  // the second request. Clearing it would let a third opening start beside the second.
  it("an opening answered after a reset changes nothing, and leaves a newer opening busy", async () => {
    const t = setup();
    const old = t.vm.openCashRegister("DEMO-0001");
    t.vm.reset();
    expect(t.vm.isOpening).toBe(false);
    const fresh = t.vm.openCashRegister("DEMO-0001");
    t.openings[0].resolve(opened(12, 49));
    await old;
    expect(t.vm.isOpening).toBe(true);
    expect(t.vm.currentServiceInfo).toBeUndefined();
    t.openings[1].resolve(opened(12, 50));
    await fresh;
    expect(t.vm.isOpening).toBe(false);
    expect(t.vm.currentServiceInfo?.service).toBe(50);
  });
});

describe("ServiceViewModel closure messages", () => {
  // Has to be the first load of its setup, because it settles `loads[0]`.
  async function loaded(t: ReturnType<typeof setup>, fields: Parameters<typeof info>[0]) {
    const load = t.vm.loadCurrentService();
    t.loads[0].resolve(info(fields));
    await load;
  }

  // Starting from period 12 and service 48, code 1 removes the service, code 2 the period too, and
  // 200 takes both from the message. In the last row the message names no service, so 48 must go
  // and not linger under period 13.
  it.each([
    [1, { code: 1 }, { period: 12, device: 1 }],
    [2, { code: 2 }, { device: 1 }],
    [200, { code: 200, period: 13, service: 60 }, { period: 13, service: 60, device: 1 }],
    [200, { code: 200, period: 13 }, { period: 13, device: 1 }],
  ])("code %i gives its state and keeps the device", async (_, data, expected) => {
    const t = setup();
    await loaded(t, { period: 12, service: 48, device: 1 });
    const before = t.notifications();
    // Not awaited: the message has to be applied by the time `add` returns.
    t.closure(data);
    expect(t.vm.currentServiceInfo?.toJson()).toEqual(expected);
    expect(t.notifications() - before).toBe(1);
  });

  // With no earlier record there is no period or device to carry over, yet the message still
  // produces a record, an empty one, and not undefined.
  it("code 1 before any load gives a record where nothing is open", () => {
    const t = setup();
    t.closure({ code: 1 });
    expect(t.vm.currentServiceInfo?.isEmpty).toBe(true);
    expect([t.vm.hasActiveService, t.vm.hasActivePeriod]).toEqual([false, false]);
    expect(t.notifications()).toBe(1);
  });

  // A malformed message is dropped whole: a valid period beside a text service is not taken over
  // either.
  it.each([
    ["code 3", { code: 3 }],
    ["code 199", { code: 199 }],
    ["code 201", { code: 201 }],
    ["no code", { period: 1 }],
    ["a text code", { code: "1" }],
    ["a fractional code", { code: 1.5 }],
    ["a text service", { code: 200, period: 1, service: "2" }],
    ["a text period", { code: 200, period: "1", service: 2 }],
    ["a text Corvan flag", { code: 2, isCorvan: "false" }],
    ["data that is no object", [1, 2]],
  ])("%s changes nothing and notifies nobody", async (_, data) => {
    const t = setup();
    await loaded(t, { period: 12, service: 48, device: 1 });
    const before = t.notifications();
    t.closure(data as JsonValue);
    // Code 2 would clear the period on the "closure" topic, so the unchanged record also shows
    // that other topics are ignored.
    t.publish("is-open", { code: 2 });
    expect(t.vm.currentServiceInfo?.toJson()).toEqual({ period: 12, service: 48, device: 1 });
    expect(t.notifications()).toBe(before);
  });

  // JavaScript has a single number type, so 200.0 is 200 and 3.0 is 3; only a real fraction such
  // as the 1.5 above is refused.
  it("an integral number written with a decimal point counts as an integer", () => {
    const t = setup();
    t.closure({ code: 200.0, period: 3.0, service: 4 });
    expect(t.vm.currentServiceInfo?.toJson()).toEqual({ period: 3, service: 4 });
  });

  // With a screen mounted, a message applies when its flag matches the device's mode, and a
  // missing or null flag counts as false. Without a screen the flag isn't compared, so both
  // mismatches in the last two rows apply.
  it.each([
    // [device in Corvan mode, message flag, screen mounted, applied]
    [false, true, true, false],
    [false, false, true, true],
    [false, undefined, true, true],
    [false, null, true, true],
    [true, true, true, true],
    [true, undefined, true, false],
    [false, true, false, true],
    [true, false, false, true],
  ])("Corvan filter: device %s, message %s, screen %s → applied %s", (corvan, flag, screen, applied) => {
    const t = setup({ corvan, screen });
    const data: Json = { code: 2 };
    // An undefined flag leaves the key out altogether, while null is sent as null, so the two
    // cases stay distinct.
    if (flag !== undefined) data.isCorvan = flag;
    t.closure(data as JsonValue);
    // Nothing was loaded, so the record exists only if the message was applied; code 2 creates one
    // even though it opens nothing.
    expect(t.vm.currentServiceInfo !== undefined).toBe(applied);
  });

  it("applies the message when the device configuration cannot be read, with a warning", async () => {
    const captured = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    const logs: LogRecord[] = [];
    setLogSinks([(r) => logs.push(r)]);
    const t = setup({
      deviceConfiguration: () => {
        throw new Error("pas encore construit");
      },
    });
    // Flagged for Corvan with a screen mounted, this would be dropped on an ordinary device; it
    // applies here because the failed read lets the message through.
    t.closure({ code: 200, period: 1, service: 2, isCorvan: true });
    expect(t.vm.hasActiveService).toBe(true);
    expect(captured.mock.calls.map((c) => [c[1], c[2], c[4]?.level])).toEqual([
      ["_shouldProcessMessage", "ServiceViewModel", "warning"],
    ]);
    expect(logs.some((r) => r.message.startsWith("Erreur lors de la vérification du mode Corvan: "))).toBe(
      true,
    );
  });

  it("a device without configuration counts as not in Corvan mode", () => {
    const t = setup({ deviceConfiguration: () => ({ configuration: undefined }) });
    // Dropped as a mismatch, whereas the unflagged message below passes: the missing configuration
    // counts as a known "no", unlike a read that throws.
    t.closure({ code: 1, isCorvan: true });
    expect(t.vm.currentServiceInfo).toBeUndefined();
    t.closure({ code: 1 });
    expect(t.vm.currentServiceInfo).toBeDefined();
  });

  it("reset forgets everything and notifies; dispose stops the messages", async () => {
    const t = setup();
    await loaded(t, { period: 12, service: 48, device: 1 });
    const before = t.notifications();
    t.vm.reset();
    expect([t.vm.currentServiceInfo, t.vm.isOpening, t.vm.error]).toEqual([undefined, false, undefined]);
    expect(t.notifications() - before).toBe(1);
    t.vm.dispose();
    // Code 1 would create a record even after a reset, so a record that stays undefined shows the
    // subscription has ended.
    t.closure({ code: 1 });
    await settle();
    expect(t.vm.currentServiceInfo).toBeUndefined();
  });
});
