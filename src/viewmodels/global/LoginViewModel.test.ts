/*
 * Drives `completeLogin` from the first call to its outcome, with fakes in place of the
 * repositories, view models and device services. `setup` builds a set of fakes on which an attempt
 * succeeds, and a test then overrides the one step it is about before or during the attempt.
 * Results are read in three places: the view model's public fields, the calls recorded by the
 * fakes, and the log records and error reports captured by the hooks that run before each test.
 * The later tests hold one step open with a promise they settle by hand, because scope closing,
 * abort and queueing can only be observed while an attempt is still running.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { MemoryStore, Preferences } from "../../core/preferences";
import { Company } from "../../models/domain/Company";
import { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import { UpdateInfo } from "../../models/domain/UpdateInfo";
import type { RequestScope } from "../../services/http/DioService";
import {
  COMPANY_TOPICS,
  LoginViewModel,
  type LoginViewModelDependencies,
  MAKER_TOPICS,
  REALTIME_FAILURE_MESSAGE,
  SIGN_IN_TIMEOUT_MESSAGE,
} from "./LoginViewModel";

/**
 * Resolves the fixture against this module's own URL, so the working directory of the test run
 * does not matter.
 */
function seed(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(`../../../sim/seed/fixtures/${name}`, import.meta.url), "utf8"));
}

/**
 * Parsed once at load and shared by the tests below. The helpers spread it into new objects, so an
 * override in one test does not reach the next; writing to it directly would.
 */
const companyJson = seed("company.json");
const configurationJson = (seed("device-configuration.json") as { configuration: Record<string, unknown> })
  .configuration;

/**
 * `settings` is merged one level down, so overriding one setting keeps the other seeded ones.
 * `companySettings` is written last: passing it inside `changes` has no effect, so settings must
 * go through the second argument.
 */
function company(changes: Record<string, unknown> = {}, settings: Record<string, unknown> = {}): Company {
  const base = companyJson as { companySettings: Record<string, unknown> };
  return Company.fromJson({ ...base, ...changes, companySettings: { ...base.companySettings, ...settings } });
}

/**
 * The merge is shallow: a key such as `glory` replaces the seeded entry whole.
 */
function configuration(changes: Record<string, unknown> = {}): DeviceConfiguration {
  return DeviceConfiguration.fromJson({ ...configurationJson, ...changes });
}

/** Every dependency a fake that succeeds; tests change the one they are about. */
function setup(options: { company?: Company; configuration?: DeviceConfiguration } = {}) {
  // `openScope` hands this back, so its call count tells whether the attempt's scope is still
  // open.
  const closeScope = vi.fn();
  // A holder that the `company` getter reads through: the company is undefined until
  // `loadCompanyInfo` has run, so a step that reads it too early would see none.
  const loaded = { company: undefined as Company | undefined };
  const config = options.configuration ?? configuration({ tpe_usb: { value: "0" } });
  // `configuration` stays undefined until `loadConfiguration` runs, and that function refers to
  // this constant only when called, after it is assigned. `shouldInitializeTpe` is a plain flag
  // here, not derived from the configuration, so a test that wants the terminal started must set
  // it.
  const deviceConfigurationViewModel = {
    configuration: undefined as DeviceConfiguration | undefined,
    paymentMethods: [],
    saleMethods: [],
    shouldInitializeTpe: false,
    deviceIpAddress: undefined as string | undefined,
    reset: vi.fn(),
    loadConfiguration: vi.fn(async () => {
      deviceConfigurationViewModel.configuration = config;
    }),
  };
  const deps = {
    authRepository: { loginCorvan: vi.fn(async () => "corvan"), disableCorvan: vi.fn() },
    corvanMode: { isCorvanEnabled: false },
    deviceConfigurationRepository: {
      getDeviceConfiguration: vi.fn(async () => config),
      checkForUpdate: vi.fn(async (): Promise<UpdateInfo | undefined> => undefined),
    },
    imageService: {
      initialize: vi.fn(async () => {}),
      collectCompanyImages: vi.fn(() => []),
      collectConfigImages: vi.fn(() => []),
      collectCatalogImages: vi.fn(() => []),
      downloadImages: vi.fn(async () => {}),
    },
    ablyService: {
      initialize: vi.fn(async () => {}),
      subscribeToChannel: vi.fn(async (_channel: string, _topics: readonly string[]) => {}),
    },
    authViewModel: { loginAsDevice: vi.fn(async () => {}), saveSystemJetCode: vi.fn(async () => {}) },
    companyViewModel: {
      get company() {
        return loaded.company;
      },
      loadCompanyInfo: vi.fn(async () => {
        loaded.company = options.company ?? company();
      }),
    },
    companySettingsViewModel: { reset: vi.fn(), loadSettings: vi.fn(async () => {}) },
    serviceViewModel: { reset: vi.fn(), loadCurrentService: vi.fn(async () => {}), hasActiveService: false },
    productViewModel: {
      reset: vi.fn(),
      loadCatalog: vi.fn(async () => {}),
      categories: [],
      allProducts: [],
      subCategories: [],
    },
    orderViewModel: { reset: vi.fn(), loadCurrentServiceOrders: vi.fn(async () => {}) },
    printerViewModel: { reset: vi.fn(), loadPrinters: vi.fn(async () => true) },
    deviceConfigurationViewModel,
    tablePlanViewModel: {
      tablePlans: [],
      error: undefined,
      clear: vi.fn(),
      clearError: vi.fn(),
      loadTablePlans: vi.fn(async () => {}),
    },
    cartViewModel: { reset: vi.fn() },
    gloryProvider: { init: vi.fn(), showInventoryWarning: false },
    kelvoglory: { init: vi.fn() },
    tpe: { initializeProvider: vi.fn(async () => true) },
    preferences: new Preferences(new MemoryStore()),
    appVersion: async () => "1.4.0",
    deviceIpAddress: vi.fn(async (): Promise<string | null> => "192.168.1.20"),
    environment: () => "PROD" as const,
    requestScope: { openScope: vi.fn((_scope: RequestScope) => closeScope) },
  } satisfies LoginViewModelDependencies;
  // The constructor spreads `deps` into a new object but keeps the same nested fakes. Changing a
  // member of a fake afterwards is seen by the view model; replacing a top-level entry of `deps`
  // is not and needs a new `LoginViewModel`.
  const vm = new LoginViewModel(deps);
  return { vm, deps, closeScope };
}

let logs: LogRecord[];
let reports: MockInstance<typeof SentryHelper.captureException>;

/** Each report as its action and level. */
const reported = () => reports.mock.calls.map((call) => [call[1], call[4]?.level]);

beforeEach(() => {
  logs = [];
  setLogSinks([(record) => logs.push(record)]);
  // Resolves at once because the attempt awaits its reports: a report that stayed pending would
  // hold up the outcome.
  reports = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "setUserContext").mockResolvedValue(undefined);
});

afterEach(() => setLogSinks());

describe("LoginViewModel.completeLogin", () => {
  it("caches the pictures of the whole catalogue, not of the category on show", async () => {
    const { vm, deps } = setup();
    const whole = [{ id: 1 }, { id: 2 }] as never[];
    Object.assign(deps.productViewModel, { allProducts: whole });
    expect(await vm.completeLogin("DEMO-0001")).toBe(true);
    // Index 1 is the products argument, between categories and subcategories. `toBe` asks for the
    // very same array, so a filtered copy would fail.
    expect((deps.imageService.collectCatalogImages.mock.calls[0] as unknown[] | undefined)?.[1]).toBe(whole);
  });

  it("subscribes the company's 12 topics, then deliveroo and uber_eats when the company has them", async () => {
    // Meets both conditions for the optional topics: a sales method whose value is `deliveroo`,
    // and a defined `uberEats`. The seeded sales methods are kept beside the added one.
    const withBoth = company({
      salesMethods: [
        ...(companyJson.salesMethods as unknown[]),
        { id: 9, libelle: "Deliveroo", value: "deliveroo" },
      ],
      uberEats: { id: 4 },
    });
    const { vm, deps } = setup({ company: withBoth });
    expect(await vm.completeLogin("DEMO-0001")).toBe(true);
    // Relies on call order: the company's channel is subscribed first, the maker's second.
    const [companyChannel, maker] = deps.ablyService.subscribeToChannel.mock.calls;
    expect(companyChannel).toEqual([withBoth.uuid, [...COMPANY_TOPICS, "deliveroo", "uber_eats"]]);
    // 12 fixed topics plus the 2 optional ones give 14.
    expect(companyChannel?.[1]).toHaveLength(14);
    expect(maker).toEqual(["morvane", MAKER_TOPICS]);
  });

  it("starts the card terminal with the company's settings and logs which are set, never their values", async () => {
    const { vm, deps } = setup();
    deps.deviceConfigurationViewModel.shouldInitializeTpe = true;
    // Replaces the default loader, so it must set `configuration` itself; the terminal's address
    // is read from there after loading.
    deps.deviceConfigurationViewModel.loadConfiguration.mockImplementation(async () => {
      deps.deviceConfigurationViewModel.configuration = configuration({
        tpe_ip_address: { value: "10.0.0.9" },
      });
    });
    expect(await vm.completeLogin("DEMO-0001")).toBe(true);
    // In order: environment, terminal server, provider, terminal address, merchant identifier. The
    // server is undefined because it comes from the company's settings, which this test leaves as
    // seeded.
    expect(deps.tpe.initializeProvider).toHaveBeenCalledWith(
      "PROD",
      undefined,
      "naps",
      "10.0.0.9",
      "KC75011-0001",
    );
    const text = logs.map((record) => record.message).join("\n");
    expect(text).toContain("Initializing TPE with settings: fournisseur naps");
    expect(text).toContain("identifiant marchand présent");
    // The identifier has just been passed to the terminal, so its absence here shows that the log
    // line carries only whether it is set.
    expect(text).not.toContain("KC75011-0001");
  });

  it("fails the attempt when the terminal's start raises, not when it answers false", async () => {
    const { vm, deps } = setup();
    deps.deviceConfigurationViewModel.shouldInitializeTpe = true;
    deps.tpe.initializeProvider.mockResolvedValueOnce(false);
    expect(await vm.completeLogin("S")).toBe(true);
    // The same view model runs again: the first attempt took the false answer and still succeeded,
    // this one gets a rejection. A plain `Error` is shown with "Exception: " before its message.
    deps.tpe.initializeProvider.mockRejectedValueOnce(new Error("terminal absent"));
    expect(await vm.completeLogin("S")).toBe(false);
    expect(vm.errorMessage).toBe("Exception: terminal absent");
  });

  // An address that is not dotted IPv4 is treated as no address, so `fe80::1` ends like null. The
  // warning flag depends only on the configuration naming a machine, which is why it is expected
  // in all three cases.
  it.each([
    { title: "with an address starts the cash machine", address: "192.168.1.20", started: true },
    { title: "without a known address does not start it", address: null, started: false },
    { title: "with only an IPv6 address does not start it", address: "fe80::1", started: false },
  ])(
    "a configuration naming a cash machine $title, and lets it warn either way",
    async ({ address, started }) => {
      const { vm, deps } = setup({ configuration: configuration({ glory: { value: "192.168.1.50" } }) });
      deps.deviceIpAddress.mockResolvedValueOnce(address);
      expect(await vm.completeLogin("DEMO-0001")).toBe(true);
      expect(deps.kelvoglory.init).toHaveBeenCalledTimes(started ? 1 : 0);
      expect(deps.gloryProvider.init).toHaveBeenCalledTimes(started ? 1 : 0);
      if (started) expect(deps.kelvoglory.init).toHaveBeenCalledWith("192.168.1.20", "192.168.1.50");
      expect(deps.gloryProvider.showInventoryWarning).toBe(true);
      expect(deps.deviceConfigurationViewModel.deviceIpAddress).toBe(started ? "192.168.1.20" : undefined);
    },
  );

  it("goes on when the cash machine fails to start", async () => {
    const { vm, deps } = setup({ configuration: configuration({ glory: { value: "192.168.1.50" } }) });
    // Throws synchronously, so the failure is caught inside the cash machine step and reported as
    // an error, with no fatal report after it.
    deps.kelvoglory.init.mockImplementationOnce(() => {
      throw new Error("pont absent");
    });
    expect(await vm.completeLogin("DEMO-0001")).toBe(true);
    expect(reported()).toEqual([["_initializeGlory", "error"]]);
  });

  it.each([
    {
      title: "a company that is not active",
      change: (d: ReturnType<typeof setup>["deps"]) =>
        d.companyViewModel.loadCompanyInfo.mockImplementationOnce(async () => {
          // Redefines the getter as a fixed value on the same fake the view model holds, and does
          // so during loading, when the company would normally appear.
          Object.defineProperty(d.companyViewModel, "company", { value: company({}, { isActived: false }) });
        }),
      message: "Exception: Accès non autorisé à l'entreprise",
    },
    {
      title: "a real-time connection that fails",
      change: (d: ReturnType<typeof setup>["deps"]) =>
        d.ablyService.initialize.mockRejectedValueOnce(new Error("ws fermé")),
      message: `Exception: ${REALTIME_FAILURE_MESSAGE}`,
    },
    {
      title: "a catalogue that cannot be loaded",
      change: (d: ReturnType<typeof setup>["deps"]) =>
        d.productViewModel.loadCatalog.mockRejectedValueOnce(
          new RepositoryException("Catalogue indisponible"),
        ),
      message: "Catalogue indisponible",
    },
  ])("fails on $title with its text, reported as fatal", async ({ change, message }) => {
    const { vm, deps } = setup();
    change(deps);
    expect(await vm.completeLogin("DEMO-0001")).toBe(false);
    expect(vm.errorMessage).toBe(message);
    expect(vm.isLoading).toBe(false);
    // Only the last report is checked because the real-time failure makes two: "error" from its
    // own step, then "fatal" from the attempt.
    expect(reported().at(-1)).toEqual(["completeLogin", "fatal"]);
  });

  it("stops on an offered update before the company is loaded, with no error", async () => {
    const { vm, deps } = setup();
    const offer = new UpdateInfo({ url: "https://x/kelvo-pos-2.0.0.apk", version: "2.0.0" });
    deps.deviceConfigurationRepository.checkForUpdate.mockResolvedValueOnce(offer);
    expect(await vm.completeLogin("S")).toBe(false);
    // `updateJetCode` asks the offer for its code against the running version, 1.4.0 here. An
    // offer ends the attempt with false but is no error, so the message and the Corvan flag stay
    // unset.
    expect([vm.updateInfo, vm.errorMessage, vm.corvanNotFound, vm.updateJetCode]).toEqual([
      offer,
      undefined,
      false,
      250,
    ]);
    expect(deps.companyViewModel.loadCompanyInfo).not.toHaveBeenCalled();
  });

  it.each([
    {
      title: "a failing update check",
      check: async () => Promise.reject(new Error("réseau")),
      refused: false,
    },
    {
      title: "an offer the update checks refuse",
      check: async () => new UpdateInfo({ url: "ftp://x", version: "2" }),
      refused: true,
    },
  ])("goes on after $title", async ({ check, refused }) => {
    const { deps } = setup();
    const checkOffer = vi.fn(async () => ({
      ok: false as const,
      reason: "invalid_url" as const,
      message: "non",
    }));
    // The update checks are optional and absent from `setup`, where an offer is taken as it comes.
    // They are fixed at construction, so a second view model is built over the same fakes.
    const withChecks = new LoginViewModel({ ...deps, apkDownloadService: { checkOffer } });
    deps.deviceConfigurationRepository.checkForUpdate.mockImplementationOnce(check);
    expect(await withChecks.completeLogin("S")).toBe(true);
    expect(withChecks.updateInfo).toBeUndefined();
    // A failing lookup yields no offer to check, so `checkOffer` runs only in the refused case;
    // both cases leave one warning.
    expect(checkOffer).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(reported()).toEqual([["checkForUpdate", "warning"]]);
  });

  it("logs and clears a table-plan error without failing", async () => {
    const { vm, deps } = setup({ company: company({}, { isTablePlanActive: true }) });
    // The load resolves and leaves its failure in `error` rather than rejecting, which is the path
    // the attempt logs and clears.
    deps.tablePlanViewModel.loadTablePlans.mockImplementationOnce(async () => {
      Object.assign(deps.tablePlanViewModel, { error: "Erreur lors du chargement des tables" });
    });
    expect(await vm.completeLogin("S")).toBe(true);
    expect(deps.tablePlanViewModel.clearError).toHaveBeenCalledTimes(1);
    expect(logs.some((r) => r.message.includes("Erreur chargement plans de salle"))).toBe(true);
  });

  it("clears its error with one notification, and none when there was no error", async () => {
    const { vm, deps } = setup();
    deps.authViewModel.loginAsDevice.mockRejectedValueOnce(new RepositoryException("Appareil inconnu"));
    await vm.completeLogin("S");
    let notified = 0;
    // Added after the failed attempt, so only notifications from `clearError` are counted. The
    // second call finds no error and returns early.
    vm.addListener(() => notified++);
    vm.clearError();
    vm.clearError();
    expect([vm.errorMessage, notified]).toEqual([undefined, 1]);
  });

  it("runs inside a scope without transport retries that carries the loop's signal", async () => {
    const { vm, deps, closeScope } = setup();
    const controller = new AbortController();
    let release: () => void = () => {};
    deps.productViewModel.loadCatalog.mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const attempt = vm.completeLogin("DEMO-0001", { signal: controller.signal });
    // Several awaited steps come before the catalogue, and `release` is a no-op until this call
    // has happened.
    await vi.waitFor(() => expect(deps.productViewModel.loadCatalog).toHaveBeenCalled());
    expect(deps.requestScope.openScope).toHaveBeenCalledWith({ retry: false, signal: controller.signal });
    expect(closeScope).not.toHaveBeenCalled();
    release();
    expect(await attempt).toBe(true);
    // Closing is attached to the run before the attempt's own result, so it has already happened
    // when `attempt` resolves.
    expect(closeScope).toHaveBeenCalledTimes(1);
  });

  it("ends at once when the loop's signal aborts, and keeps the scope until the run settles", async () => {
    const { vm, deps, closeScope } = setup();
    const controller = new AbortController();
    let fail: (error: Error) => void = () => {};
    deps.productViewModel.loadCatalog.mockImplementationOnce(
      () => new Promise<void>((_, reject) => (fail = reject)),
    );
    const attempt = vm.completeLogin("DEMO-0001", { signal: controller.signal });
    await vi.waitFor(() => expect(deps.productViewModel.loadCatalog).toHaveBeenCalled());
    // The catalogue is still pending: the attempt ends through the signal while the run behind it
    // goes on, which is why the scope is still open below.
    controller.abort();
    expect(await attempt).toBe(false);
    expect(vm.errorMessage).toBe(SIGN_IN_TIMEOUT_MESSAGE);
    expect(vm.isLoading).toBe(false);
    expect(closeScope).not.toHaveBeenCalled();
    // Settles the abandoned run. Its rejection closes the scope but no longer changes the
    // attempt's result.
    fail(new Error("cancelled"));
    await vi.waitFor(() => expect(closeScope).toHaveBeenCalledTimes(1));
    // The cancelled calls of a given-up attempt are no fault of their own.
    expect(reports).not.toHaveBeenCalled();
  });

  it("a second attempt asked while one runs waits for it", async () => {
    const { vm, deps } = setup();
    let release!: () => void;
    deps.authViewModel.loginAsDevice.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const first = vm.completeLogin("S");
    const second = vm.completeLogin("S");
    // Attempts start asynchronously, so `release` is assigned only once this call has been seen.
    await vi.waitFor(() => expect(deps.authViewModel.loginAsDevice).toHaveBeenCalledTimes(1));
    // One reset so far shows that the second attempt has not begun, as an attempt resets the
    // loaded state before signing in. The count reaches 2 once the first is released.
    expect(deps.serviceViewModel.reset).toHaveBeenCalledTimes(1);
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(deps.serviceViewModel.reset).toHaveBeenCalledTimes(2);
  });
});
