/*
 * Runs the device configuration view model against in-memory collaborators and checks what its
 * readers see: the held configuration, the values derived from it, the colour passed to a real
 * ThemeProvider and the number of notifications. `setup` builds the view model unloaded; `loaded`
 * also loads it, which matters because the Corvan and terminal side effects need an earlier
 * configuration to compare with. Later changes arrive as messages on a real BroadcastStream, whose
 * sender gets no promise back, so tests push and then flush before asserting. Some cases hold a
 * promise open to check that answers finishing out of order don't overwrite newer state.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { MemoryStore, Preferences } from "../../core/preferences";
import { Company } from "../../models/domain/Company";
import { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { DEFAULT_DEVICE_PRIMARY_COLOR, DeviceConfigurationViewModel } from "./DeviceConfigurationViewModel";

type Json = Record<string, unknown>;

/**
 * The path is resolved against this module's URL, so the fixtures load whatever directory the
 * tests are started from.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../../sim/seed/fixtures/${name}`, import.meta.url), "utf8")) as Json;

const SERIAL = "DEMO-0001";
/** The demo device: a NAPS terminal on tpe_usb, card payment, colour 0xff1f6f5c. */
const baseConfig = (fixture("device-configuration.json").configuration as Json) ?? {};
const companyJson = fixture("company.json");

/**
 * Works on a deep copy, so no test can alter the shared fixture. The spread replaces top-level
 * keys whole: `{ color: { value: "" } }` swaps the entire colour object, and `{ color: undefined
 * }` overrides the fixture's colour with undefined.
 */
function config(changes: Json = {}): Json {
  return { ...structuredClone(baseConfig), ...changes };
}

/**
 * Only the monetic entry is replaced. The view model compares its `value` with "yavin" and "naps"
 * to decide whether a terminal is reset on an address change.
 */
function companyWith(provider: string): Company {
  const json = structuredClone(companyJson) as Json & { moneticSetting: Json };
  json.moneticSetting = { ...json.moneticSetting, monetic: { libelle: provider, value: provider } };
  return Company.fromJson(json);
}

/**
 * setImmediate fires after the pending microtasks have drained, so a message handler whose awaits
 * are all on already settled promises has finished by then. A handler waiting on a promise the
 * test holds open stays suspended.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(options: { prefs?: Preferences; company?: Company | undefined } = {}) {
  const messageStream = new BroadcastStream<AblyMessage>();
  const prefs = options.prefs ?? new Preferences(new MemoryStore());
  const theme = new ThemeProvider(prefs);
  // The `in` check tells `{ company: undefined }`, meaning no company, from an omitted key, which
  // gives a NAPS company. A `??` would turn both into the default.
  const companyViewModel = { company: "company" in options ? options.company : companyWith("naps") };
  const deps = {
    realtime: { messageStream },
    authRepository: { loginCorvan: vi.fn(async () => "corvan-token"), disableCorvan: vi.fn() },
    companyViewModel,
    imageService: { downloadImages: vi.fn(async () => {}) },
    deviceConfigurationRepository: {
      getDeviceConfiguration: vi.fn(async (_serial: string) => DeviceConfiguration.fromJson(config())),
    },
    themeProvider: theme,
    terminal: { resetAndReinitialize: vi.fn(async () => true) },
    // Supplying the version and the environment keeps the view model from falling back to the
    // device channel and the real environment lookup. "DEV" is also the first argument expected by
    // the terminal reset assertions.
    appVersion: async () => "2.4.0",
    environment: () => "DEV" as const,
  };
  const vm = new DeviceConfigurationViewModel(deps);
  let notified = 0;
  vm.addListener(() => notified++);
  // The stream listener starts the handler without awaiting it, so the flush is what lets a caller
  // assert straight after `await push(...)`.
  const push = async (data: JsonValue) => {
    messageStream.add(new AblyMessage("device", data));
    await flush();
  };
  const device = (configuration: Json, uniqueId: unknown = SERIAL) =>
    push({ uniqueId, configuration } as JsonValue);
  // `notifications` is a function because the counter keeps changing; returning `notified` itself
  // would fix it at 0.
  return { vm, deps, theme, prefs, push, device, messageStream, notifications: () => notified };
}

/**
 * Clears the image mock and remembers the notification count after loading, so that later
 * assertions measure only what the messages cause.
 */
async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  await s.vm.loadConfiguration(SERIAL);
  s.deps.imageService.downloadImages.mockClear();
  const before = s.notifications();
  return { ...s, notificationsSinceLoad: () => s.notifications() - before };
}

describe("DeviceConfigurationViewModel loading", () => {
  it("reads the configuration once per sign-in and hands its colour to the theme", async () => {
    const prefs = new Preferences(new MemoryStore());
    prefs.set("orders_view_mode_grid", false);
    const { vm, deps, theme, notifications } = setup({ prefs });
    expect(vm.primaryColor).toBe(DEFAULT_DEVICE_PRIMARY_COLOR);
    expect(theme.isOrdersGridView).toBe(true);

    await vm.loadConfiguration(SERIAL);

    // One notification before the request, one once `_loaded` is true, and one from the `finally`
    // block.
    expect(notifications()).toBe(3);
    expect(vm.isLoaded).toBe(true);
    expect(vm.serial).toBe(SERIAL);
    expect(vm.currentVersion).toBe("2.4.0");
    expect(vm.primaryColor).toBe(0xff1f6f5c);
    expect(theme.primaryColor).toBe(0xff1f6f5c);
    // the stored view mode is read when the device colour is first applied
    expect(theme.isOrdersGridView).toBe(false);

    // The `_loaded` guard returns before anything else, so the repository still counts a single
    // read.
    await vm.loadConfiguration(SERIAL);
    expect(deps.deviceConfigurationRepository.getDeviceConfiguration).toHaveBeenCalledTimes(1);
    // a load applies no side effect: sign-in does its own
    expect(deps.imageService.downloadImages).not.toHaveBeenCalled();

    // `reset` clears `_loaded`, which is what lets the next load reach the repository a second
    // time.
    vm.reset();
    expect([vm.configuration, vm.serial, vm.isLoaded, vm.primaryColor]).toEqual([
      undefined,
      undefined,
      false,
      DEFAULT_DEVICE_PRIMARY_COLOR,
    ]);
    await vm.loadConfiguration(SERIAL);
    expect(deps.deviceConfigurationRepository.getDeviceConfiguration).toHaveBeenCalledTimes(2);
  });

  it("a failed load is reported, raised and leaves the view model unloaded for a new attempt", async () => {
    const { vm, deps, notifications } = setup();
    const failure = new RepositoryException("Chargement de la configuration appareil échoué");
    // Only the first read rejects. The retry at the end of this test falls back to the default
    // answer of the mock.
    deps.deviceConfigurationRepository.getDeviceConfiguration.mockRejectedValueOnce(failure);
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();

    // `toBe` requires the very same error object: callers get the repository's error, not a
    // wrapper around it.
    await expect(vm.loadConfiguration(SERIAL)).rejects.toBe(failure);
    expect(report).toHaveBeenCalledWith(
      failure,
      "loadConfiguration",
      "DeviceConfigViewModel",
      expect.anything(),
      {
        level: "error",
      },
    );
    // The same count as a successful load, by another path: before the request, in `catch`, then
    // in `finally`.
    expect(notifications()).toBe(3);
    expect(vm.isLoaded).toBe(false);
    expect(vm.configuration).toBeUndefined();

    await vm.loadConfiguration(SERIAL);
    expect(vm.isLoaded).toBe(true);
  });

  // The last column says whether a parsing report is expected. Empty text returns before parsing,
  // so the default stays without a report, while "bleu" fails to parse and is reported. Decimal
  // text is accepted too: 4280191205 is 0xff1e88e5. In every row the load itself succeeds, since a
  // bad colour does not reject a configuration.
  it.each([
    ["a colour that is not an integer", { color: { value: "bleu" } }, DEFAULT_DEVICE_PRIMARY_COLOR, true],
    ["an empty colour", { color: { value: "" } }, DEFAULT_DEVICE_PRIMARY_COLOR, false],
    ["no colour at all", { color: undefined }, 0xff000000, false],
    ["a decimal colour", { color: { value: "4280191205" } }, 0xff1e88e5, false],
  ])("%s", async (_what, changes, expected, reported) => {
    const { vm, deps } = setup();
    deps.deviceConfigurationRepository.getDeviceConfiguration.mockResolvedValueOnce(
      DeviceConfiguration.fromJson(config(changes)),
    );
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    await vm.loadConfiguration(SERIAL);
    expect(vm.isLoaded).toBe(true);
    expect(vm.primaryColor).toBe(expected);
    // The second argument of `captureException` names the operation, so this looks only for
    // reports raised while applying the colour.
    expect(report.mock.calls.some((c) => c[1] === "_updatePrimaryColor")).toBe(reported);
  });

  it("without configuration the derived values are the neutral ones", () => {
    const { vm } = setup();
    expect({
      paymentMethods: vm.paymentMethods,
      saleMethods: vm.saleMethods,
      hasCardPayment: vm.hasCardPayment,
      shouldInitializeTpe: vm.shouldInitializeTpe,
      ticketPrint: vm.ticketPrint,
      displayQrCodeTicket: vm.displayQrCodeTicket,
    }).toEqual({
      paymentMethods: [],
      saleMethods: [],
      hasCardPayment: false,
      shouldInitializeTpe: false,
      ticketPrint: 1,
      displayQrCodeTicket: false,
    });
  });

  // Both conditions are required: `tpeUsb` must be true and at least one payment method must have
  // the value "card". Each false row removes one of them.
  it.each([
    ["a terminal and card payment", {}, true],
    ["no terminal", { tpe_usb: { value: "0" } }, false],
    ["no card payment", { payment_method: [{ id: 1, libelle: "Espèces", value: "cash" }] }, false],
  ])("shouldInitializeTpe with %s is %s", async (_what, changes, expected) => {
    const { vm, deps } = setup();
    deps.deviceConfigurationRepository.getDeviceConfiguration.mockResolvedValueOnce(
      DeviceConfiguration.fromJson(config(changes)),
    );
    await vm.loadConfiguration(SERIAL);
    expect(vm.shouldInitializeTpe).toBe(expected);
  });
});

describe("DeviceConfigurationViewModel 'device' messages", () => {
  // The rows stop at different guards: the id must be text, it must equal the loaded serial, and
  // the configuration must be a JSON object, which an array is not.
  it.each([
    ["another device", { uniqueId: "OTHER", configuration: config({ ticketPrint: { value: "3" } }) }],
    ["no device named", { configuration: config({ ticketPrint: { value: "3" } }) }],
    ["a device id that is not text", { uniqueId: 1, configuration: config({ ticketPrint: { value: "3" } }) }],
    ["no configuration", { uniqueId: SERIAL }],
    ["a configuration that is not an object", { uniqueId: SERIAL, configuration: [1] }],
  ])("a message for %s changes nothing", async (_what, data) => {
    const { vm, push, deps, notificationsSinceLoad } = await loaded();
    const before = vm.configuration;
    await push(data as JsonValue);
    await push("not an object");
    // Compared by reference, so replacing the configuration with an equal copy would fail too.
    expect(vm.configuration).toBe(before);
    expect(notificationsSinceLoad()).toBe(0);
    expect(deps.imageService.downloadImages).not.toHaveBeenCalled();
  });

  it("a new configuration replaces the old one with one notification and applies its colour", async () => {
    const { vm, device, theme, notificationsSinceLoad } = await loaded();
    await device(config({ ticketPrint: { value: "2" }, color: { value: "0xff10b981" } }));
    expect(vm.ticketPrint).toBe(2);
    expect(vm.primaryColor).toBe(0xff10b981);
    expect(theme.primaryColor).toBe(0xff10b981);
    // The message path notifies once, after the colour has been applied, so a listener sees the
    // new configuration and its colour together.
    expect(notificationsSinceLoad()).toBe(1);
  });

  it("an unreadable configuration is dropped and reported", async () => {
    const { vm, device, notificationsSinceLoad } = await loaded();
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const before = vm.configuration;
    // A numeric colour value makes `fromJson` itself throw, before any side effect, so the whole
    // message is dropped. Unreadable text such as "bleu" is different: it passes `fromJson` and
    // costs only the colour.
    await device(config({ color: { value: 12 } }));
    expect(vm.configuration).toBe(before);
    expect(notificationsSinceLoad()).toBe(0);
    expect(report).toHaveBeenCalledWith(
      expect.anything(),
      "_handleDeviceMessage",
      "DeviceConfigViewModel",
      expect.anything(),
      { level: "warning" },
    );
  });

  it("turning Corvan on signs in on Corvan before the new configuration is visible", async () => {
    const { vm, device, deps } = await loaded();
    let seenDuringLogin: boolean | undefined;
    // Reads the view model from inside the sign-in call, the one moment that shows whether the old
    // configuration is still the visible one.
    deps.authRepository.loginCorvan.mockImplementation(async () => {
      seenDuringLogin = vm.configuration?.deviceIsCorvan;
      return "corvan-token";
    });
    await device(config({ is_corvan: { value: "1" } }));
    expect(deps.authRepository.loginCorvan).toHaveBeenCalledWith(SERIAL);
    expect(seenDuringLogin).toBe(false);
    expect(vm.configuration?.deviceIsCorvan).toBe(true);

    // Depends on the previous message having been kept: `disableCorvan` runs only when the held
    // configuration has Corvan on and the next one has it off.
    await device(config({ is_corvan: { value: "0" } }));
    expect(deps.authRepository.disableCorvan).toHaveBeenCalledTimes(1);
    expect(deps.authRepository.loginCorvan).toHaveBeenCalledTimes(1);
  });

  it("a failed Corvan sign-in is reported and the rest of the change still applies", async () => {
    const { vm, device, deps } = await loaded();
    deps.authRepository.loginCorvan.mockRejectedValueOnce(new RepositoryException("Login Corvan échoué"));
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    // Two changes in one message: the terminal step comes after the Corvan step, so its call
    // proves that the failed sign-in did not stop the sequence.
    await device(config({ is_corvan: { value: "1" }, tpe_ip_address: { value: "10.0.0.9" } }));
    expect(report.mock.calls.map((c) => [c[1], c[4]])).toEqual([
      ["_handleCorvanActivated", { level: "error" }],
    ]);
    expect(deps.terminal.resetAndReinitialize).toHaveBeenCalledTimes(1);
    expect(vm.configuration?.deviceIsCorvan).toBe(true);
  });

  it.each([
    ["a NAPS terminal", "naps", {}, true],
    ["a Yavin terminal", "yavin", {}, true],
    ["a Nepting terminal", "nepting", {}, false],
    ["no terminal attached", "naps", { tpe_usb: { value: "0" } }, false],
    ["an empty address", "naps", { tpe_ip_address: { value: "" } }, false],
  ])("a new terminal address for %s re-initialises it: %s", async (_what, provider, changes, expected) => {
    const { device, deps } = await loaded({ company: companyWith(provider) });
    await device(config({ tpe_ip_address: { value: "10.0.0.9" }, ...changes }));
    if (expected) {
      expect(deps.terminal.resetAndReinitialize).toHaveBeenCalledWith("DEV", provider, "10.0.0.9");
      // The configuration is read again first, so the host learns the address from the back-office.
      const reads = deps.deviceConfigurationRepository.getDeviceConfiguration.mock.invocationCallOrder;
      // Vitest numbers calls across all mocks with one counter, so the orders of two different
      // mocks can be compared.
      const reset = deps.terminal.resetAndReinitialize.mock.invocationCallOrder[0];
      // The first read is the initial load, the second the re-read made before the terminal reset.
      expect(reads.length).toBe(2);
      expect(reads[1]).toBeLessThan(reset);
    } else {
      expect(deps.terminal.resetAndReinitialize).not.toHaveBeenCalled();
    }
  });

  it("no terminal is re-initialised without a company or when the address is unchanged", async () => {
    const noCompany = await loaded({ company: undefined });
    await noCompany.device(config({ tpe_ip_address: { value: "10.0.0.9" } }));
    expect(noCompany.deps.terminal.resetAndReinitialize).not.toHaveBeenCalled();

    const same = await loaded();
    // The address equals the held one, so the terminal step is skipped even though the rest of the
    // configuration changed.
    await same.device(config({ ticketPrint: { value: "2" } }));
    expect(same.deps.terminal.resetAndReinitialize).not.toHaveBeenCalled();
  });

  it("a failed terminal reset is reported and the configuration still replaced", async () => {
    const { vm, device, deps } = await loaded();
    deps.terminal.resetAndReinitialize.mockRejectedValueOnce(new Error("terminal injoignable"));
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    await device(config({ tpe_ip_address: { value: "10.0.0.9" } }));
    // Exactly one report: the terminal step catches its own error, so the message handler carries
    // on and has nothing to report.
    expect(report.mock.calls.map((c) => c[1])).toEqual(["_handleTpeIpChanged"]);
    expect(vm.configuration?.tpeIpAddress).toBe("10.0.0.9");
  });

  it("downloads only the pictures of new or changed methods, sale methods first", async () => {
    // Starts from `setup` because the first configuration must contain known pictures to compare
    // against.
    const s = setup();
    s.deps.deviceConfigurationRepository.getDeviceConfiguration.mockResolvedValueOnce(
      DeviceConfiguration.fromJson(
        config({
          payment_method: [{ id: 2, libelle: "Carte", value: "card", image: "https://cdn/card.png" }],
          sale_method: [{ id: 1, libelle: "Sur place", value: "locally", image: "https://cdn/here.png" }],
        }),
      ),
    );
    await s.vm.loadConfiguration(SERIAL);
    await s.device(
      config({
        payment_method: [
          { id: 2, libelle: "Carte", value: "card", image: "https://cdn/card.png" },
          { id: 8, libelle: "Lydia", value: "lydia", image: "https://cdn/lydia.png" },
          { id: 9, libelle: "Sans image", value: "x" },
          { id: 10, libelle: "Image vide", value: "y", image: "" },
        ],
        sale_method: [
          { id: 1, libelle: "Sur place", value: "locally", image: "https://cdn/here-v2.png" },
          // same id as a payment method's picture: the kinds are told apart
          { id: 2, libelle: "À emporter", value: "takeaway", image: "https://cdn/card.png" },
        ],
      }),
    );
    // A picture is skipped when the old list of the same kind has that id with that URL. Card is
    // unchanged, 9 and 10 have no usable image, sale method 1 has a new URL, and sale method 2 and
    // Lydia are new. All jobs go out in one call.
    expect(s.deps.imageService.downloadImages).toHaveBeenCalledWith([
      { imageUrl: "https://cdn/here-v2.png", type: "saleMethod", id: 1 },
      { imageUrl: "https://cdn/card.png", type: "saleMethod", id: 2 },
      { imageUrl: "https://cdn/lydia.png", type: "paymentMethod", id: 8 },
    ]);
  });

  it("a message while the load is in flight downloads pictures only, and the older load answer does not replace it", async () => {
    const s = setup();
    let answer: (c: DeviceConfiguration) => void = () => {};
    s.deps.deviceConfigurationRepository.getDeviceConfiguration.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Not awaited: the call runs synchronously up to the repository request, so `answer` is
    // already assigned and the serial already set, without which the next message would be
    // ignored.
    const loading = s.vm.loadConfiguration(SERIAL);
    await s.device(
      config({
        is_corvan: { value: "1" },
        ticketPrint: { value: "4" },
        sale_method: [{ id: 1, libelle: "Sur place", value: "locally", image: "https://cdn/here.png" }],
      }),
    );
    // With no configuration held there is no off-to-on transition to detect, so Corvan stays
    // untouched, whereas each picture counts as new.
    expect(s.deps.authRepository.loginCorvan).not.toHaveBeenCalled();
    expect(s.deps.imageService.downloadImages).toHaveBeenCalledTimes(1);
    expect(s.vm.ticketPrint).toBe(4);

    // The load took stamp 1 and the message stamp 2. When the answer arrives, 1 is not above the
    // held 2, so the configuration stays at 4 tickets, yet the view model still becomes loaded.
    answer(DeviceConfiguration.fromJson(config()));
    await loading;
    expect(s.vm.isLoaded).toBe(true);
    expect(s.vm.ticketPrint).toBe(4);
  });

  it("a slow older message never replaces a newer one, and nothing survives a reset", async () => {
    const { vm, device, deps } = await loaded();
    let finishLogin: () => void = () => {};
    deps.authRepository.loginCorvan.mockImplementationOnce(
      () => new Promise((resolve) => (finishLogin = () => resolve("corvan-token"))),
    );
    // Takes stamp 2 and stays suspended in the sign-in. The next message takes stamp 3 and is held
    // first, so once the sign-in ends, 2 <= 3 discards this one.
    await device(config({ is_corvan: { value: "1" }, ticketPrint: { value: "2" } }));
    await device(config({ ticketPrint: { value: "3" } }));
    expect(vm.ticketPrint).toBe(3);
    finishLogin();
    await flush();
    expect(vm.ticketPrint).toBe(3);

    deps.authRepository.loginCorvan.mockImplementationOnce(
      () => new Promise((resolve) => (finishLogin = () => resolve("corvan-token"))),
    );
    await device(config({ is_corvan: { value: "1" }, ticketPrint: { value: "5" } }));
    // The pending message has stamp 4 and the reset takes 5 as the held stamp, so the late sign-in
    // finds 4 <= 5 and cannot bring a configuration back.
    vm.reset();
    finishLogin();
    await flush();
    expect(vm.configuration).toBeUndefined();
  });

  it("a disposed view model no longer follows the messages", async () => {
    const { vm, device } = await loaded();
    // `dispose` ends the stream subscription, so the message below reaches no handler and the
    // ticket count keeps its loaded value of 1.
    vm.dispose();
    await device(config({ ticketPrint: { value: "2" } }));
    expect(vm.ticketPrint).toBe(1);
  });
});
