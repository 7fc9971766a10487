/*
 * Runs the till's sign-in and logout from end to end and checks the order of the steps, the tokens
 * kept, the journal events and the retries. startTill wires the real repositories and view models
 * around one DioService and one AblyService, and wraps chosen methods so that each call lands in a
 * shared list. Tests then call completeLogin directly, or let DeviceSignInFlow call it, and
 * compare that list with what the back-office recorded. Each test stores its till in the module
 * variable, since afterEach tears down only what it finds there.
 */
import { rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Host } from "../../host/main";
import type { Backoffice, SeedChoice } from "../../sim/backoffice/server";
import type { RealtimeStandIn } from "../../sim/realtime/server";
import { DEMO_SERIAL } from "../../sim/seed/demoShop";
import { setClock } from "../../src/core/clock";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { MemoryStore, Preferences } from "../../src/core/preferences";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import type { WebSocketTransport } from "../../src/platform/WebSocketTransport";
import { AuthRepository } from "../../src/repositories/AuthRepository";
import { CompanyRepository } from "../../src/repositories/CompanyRepository";
import { DeviceConfigurationRepository } from "../../src/repositories/DeviceConfigurationRepository";
import { OrderRepository } from "../../src/repositories/OrderRepository";
import { PrinterRepository } from "../../src/repositories/PrinterRepository";
import { ProductRepository } from "../../src/repositories/ProductRepository";
import { ServiceRepository } from "../../src/repositories/ServiceRepository";
import { SettingsRepository } from "../../src/repositories/SettingsRepository";
import { CLASSIC_TOKEN_KEY, CORVAN_TOKEN_KEY, DioService } from "../../src/services/http/DioService";
import { setEnvironment } from "../../src/services/http/environment";
import { ImageService } from "../../src/services/images/ImageService";
import { TPE } from "../../src/services/payment/TPE";
import { AblyService } from "../../src/services/realtime/AblyService";
import { AuthViewModel } from "../../src/viewmodels/global/AuthViewModel";
import { CartViewModel } from "../../src/viewmodels/global/CartViewModel";
import { CompanySettingsViewModel } from "../../src/viewmodels/global/CompanySettingsViewModel";
import { CompanyViewModel } from "../../src/viewmodels/global/CompanyViewModel";
import { DeviceConfigurationViewModel } from "../../src/viewmodels/global/DeviceConfigurationViewModel";
import {
  LoginStep,
  LoginViewModel,
  type LoginViewModelDependencies,
} from "../../src/viewmodels/global/LoginViewModel";
import { LOGOUT_RESET_ACTIONS } from "../../src/viewmodels/global/logoutSequence";
import { OrderViewModel } from "../../src/viewmodels/global/OrderViewModel";
import { PrinterViewModel } from "../../src/viewmodels/global/PrinterViewModel";
import { ProductViewModel } from "../../src/viewmodels/global/ProductViewModel";
import { ServiceViewModel } from "../../src/viewmodels/global/ServiceViewModel";
import { DeviceSignInFlow } from "../../src/viewmodels/local/DeviceSignInFlow";
import { ManualClock, startLiveChain } from "./httpHarness";

/**
 * Device sign-in against the stand-ins: the back-office over the host's `http` channel, the
 * real-time service through the real SDK, and the till's own view models, each of them spied so
 * the order of the steps can be read back.
 */

type Till = {
  dir: string;
  realtime: RealtimeStandIn;
  backoffice: Backoffice;
  host: Host;
  socket: WebSocketTransport;
  /**
   * Backing map of the token storage; the tests look for its keys to see which back-end's token is
   * kept.
   */
  store: Map<string, string>;
  dio: DioService;
  ably: AblyService;
  auth: AuthViewModel;
  vm: LoginViewModel;
  /**
   * Kept so that a test can build a second LoginViewModel on the same parts with one of them
   * exchanged.
   */
  deps: LoginViewModelDependencies;
  /**
   * Calls as "Label.method", in the order they started. The spies hold this very array, so empty
   * it in place rather than replacing it.
   */
  calls: string[];
  /**
   * The step texts shown during sign-in, without blanks or immediate repeats.
   */
  steps: string[];
  dispose: (() => void)[];
};

let till: Till | undefined;

/** Records each call of the named methods, then runs the real one. */
function spyOn(calls: string[], owner: object, label: string, methods: readonly string[]): void {
  for (const method of methods) {
    const target = owner as Record<string, (...args: unknown[]) => unknown>;
    // Binding keeps the owner as this. The wrapper becomes a property of this one instance, so
    // other instances and the class stay untouched, while calls the object makes on itself are
    // recorded too. A name that does not exist fails here at once, because undefined has no bind.
    const original = target[method]!.bind(owner);
    target[method] = (...args: unknown[]) => {
      // Recorded before the real method runs, so the list shows when calls began, not when they
      // finished, and a call that throws is still in it.
      calls.push(`${label}.${method}`);
      return original(...args);
    };
  }
}

/**
 * By default each till gets empty preferences. A test that must read the first-start marker passes
 * its own and keeps the reference.
 */
async function startTill(seed?: SeedChoice, preferences = new Preferences(new MemoryStore())): Promise<Till> {
  const { dir, realtime, backoffice, host, socket } = await startLiveChain({
    seed,
    serial: DEMO_SERIAL,
    prefix: "till-signin-",
    // Sign-in itself must make the host learn the company, or no real-time token is signed.
    company: false,
  });

  const store = new Map<string, string>();
  const dio = new DioService({
    store: {
      read: async (key) => store.get(key) ?? null,
      write: async (key, value) => void store.set(key, value),
      delete: async (key) => void store.delete(key),
    },
  });
  await dio.initialize();
  const authRepository = new AuthRepository(dio);
  const deviceConfigurationRepository = new DeviceConfigurationRepository(dio);
  // This single instance goes to the view models, to logout and to sign-in, so they all work on
  // the same real-time connection.
  const ably = new AblyService();
  // Pictures are kept as they come: no canvas here to re-encode them.
  const imageService = new ImageService({ encoder: { toPng: async (bytes) => bytes }, baseUrl: host.url });
  const companyViewModel = new CompanyViewModel({
    realtime: ably,
    companyRepository: new CompanyRepository(dio),
    imageService,
  });
  const tpe = new TPE();
  const deviceConfigurationViewModel = new DeviceConfigurationViewModel({
    realtime: ably,
    authRepository,
    companyViewModel,
    imageService,
    deviceConfigurationRepository,
    themeProvider: { updateFromDeviceConfig: async () => {} },
    terminal: tpe,
  });
  const productViewModel = new ProductViewModel(ably, imageService, new ProductRepository(dio));
  const orderViewModel = new OrderViewModel({
    realtime: ably,
    deviceConfigurationViewModel,
    orderRepository: new OrderRepository(dio),
  });
  const serviceViewModel = new ServiceViewModel({
    realtime: ably,
    serviceRepository: new ServiceRepository(dio),
    // Passed as a function, unlike the direct reference the order view model gets, so it is looked
    // up when needed.
    deviceConfiguration: () => deviceConfigurationViewModel,
  });
  const companySettingsViewModel = new CompanySettingsViewModel(new SettingsRepository(dio));
  const printerViewModel = new PrinterViewModel({
    realtime: ably,
    printerRepository: new PrinterRepository(dio),
    bluetooth: { connectKnownPrinters: async () => {}, disconnectAll: async () => {} },
  });
  // A plain object fills the table plan's place and loads nothing. Its methods are still spied
  // below, so an unexpected loadTablePlans would show up in the exact call lists.
  const tablePlanViewModel = {
    tablePlans: [] as unknown[],
    error: undefined as string | undefined,
    clear: () => {},
    clearError: () => {},
    loadTablePlans: async () => {},
  };
  const cartViewModel = new CartViewModel();
  const gloryProvider = { init: vi.fn(), showInventoryWarning: false };
  const calls: string[] = [];
  // The dependencies are given through functions because the company is not known yet at this
  // point: its uuid has to be read at the moment of use, after sign-in has loaded it.
  const auth = new AuthViewModel(authRepository, preferences, () => ({
    companyUuid: () => companyViewModel.company?.uuid,
    realtime: ably,
    tokens: dio,
    resets: () => ({
      orderViewModel,
      printerViewModel,
      companySettingsViewModel,
      deviceConfigurationViewModel,
      serviceViewModel,
      productViewModel,
      cartViewModel,
      tablePlanViewModel,
      companyViewModel,
    }),
    // Goes into the same list as the spies, so its place after the resets can be checked.
    returnToSignIn: () => calls.push("returnToSignIn"),
  }));

  // The methods are replaced on the same instances that deps and the logout resets hold, so a call
  // is recorded whichever of them makes it. Only the methods named here appear in the list; others
  // run unseen.
  spyOn(calls, serviceViewModel, "ServiceViewModel", ["reset", "loadCurrentService"]);
  spyOn(calls, productViewModel, "ProductViewModel", ["reset", "loadCatalog"]);
  spyOn(calls, orderViewModel, "OrderViewModel", ["reset", "loadCurrentServiceOrders"]);
  spyOn(calls, printerViewModel, "PrinterViewModel", ["reset", "loadPrinters"]);
  spyOn(calls, companySettingsViewModel, "CompanySettingsViewModel", ["reset", "loadSettings"]);
  spyOn(calls, deviceConfigurationViewModel, "DeviceConfigurationViewModel", ["reset", "loadConfiguration"]);
  spyOn(calls, tablePlanViewModel, "TablePlanViewModel", ["clear", "loadTablePlans"]);
  spyOn(calls, cartViewModel, "CartViewModel", ["reset"]);
  spyOn(calls, auth, "AuthViewModel", ["loginAsDevice", "saveSystemJetCode"]);
  spyOn(calls, authRepository, "AuthRepository", ["loginCorvan"]);
  spyOn(calls, deviceConfigurationRepository, "DeviceConfigurationRepository", [
    "getDeviceConfiguration",
    "checkForUpdate",
  ]);
  spyOn(calls, imageService, "ImageService", ["initialize", "downloadImages"]);
  spyOn(calls, companyViewModel, "CompanyViewModel", ["loadCompanyInfo"]);
  spyOn(calls, ably, "AblyService", ["initialize", "subscribeToChannel"]);
  // This works only because beforeEach has already turned setUserContext into a mock, so startTill
  // has to be called from within a test.
  vi.mocked(SentryHelper.setUserContext).mockImplementation(async () => {
    calls.push("SentryHelper.setUserContext");
  });

  const deps: LoginViewModelDependencies = {
    authRepository,
    deviceConfigurationRepository,
    imageService,
    ablyService: ably,
    authViewModel: auth,
    companyViewModel,
    companySettingsViewModel,
    serviceViewModel,
    productViewModel,
    orderViewModel,
    printerViewModel,
    deviceConfigurationViewModel,
    tablePlanViewModel,
    cartViewModel,
    gloryProvider,
    corvanMode: dio,
    requestScope: dio,
    tpe,
    preferences,
  };
  const vm = new LoginViewModel(deps);
  const steps: string[] = [];
  // Listeners also fire for changes other than the step. Comparing with the last entry folds
  // repeats together: connecting, connecting, loadingData is kept as two entries.
  vm.addListener(() => {
    if (vm.currentStep !== "" && steps.at(-1) !== vm.currentStep) steps.push(vm.currentStep);
  });
  // The real-time service is not in this list: afterEach disposes of it once the view models are
  // done.
  const dispose = [
    () => companyViewModel.dispose(),
    () => deviceConfigurationViewModel.dispose(),
    () => productViewModel.dispose(),
    () => orderViewModel.dispose(),
    () => serviceViewModel.dispose(),
    () => printerViewModel.dispose(),
  ];
  return { dir, realtime, backoffice, host, socket, store, dio, ably, auth, vm, deps, calls, steps, dispose };
}

/**
 * The journal's event codes, oldest first, as the back-office holds them.
 */
function journalCodes(t: Till): number[] {
  return t.backoffice.shop.journal.map((entry) => entry["JET-EVT-NUM"] as number);
}

// Error reporting is mocked out for every test, so failures provoked on purpose are not sent
// anywhere.
beforeEach(() => {
  setLogSinks([]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "captureHttpError").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "addBreadcrumb").mockImplementation(() => {});
  vi.spyOn(SentryHelper, "setUserContext").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "clearUserContext").mockResolvedValue(undefined);
});

afterEach(async () => {
  const t = till;
  // Cleared before the teardown starts, so that an error during it does not hand a half-closed
  // till to the next test.
  till = undefined;
  // Done even when no till was started, so a manual clock set by one test does not carry over to
  // the next.
  setClock();
  if (t) {
    // Clients go before servers: view models, real-time service and socket first, then the host,
    // the back-office and the real-time server. The directory is removed last, when nothing is
    // running on it any more.
    for (const dispose of t.dispose) dispose();
    await t.ably.dispose();
    setChannelTransport(undefined);
    setEnvironment(undefined);
    t.socket.close();
    await t.host.close();
    await t.backoffice.close();
    await t.realtime.close();
    rmSync(t.dir, { recursive: true, force: true });
  }
  setLogSinks();
  vi.restoreAllMocks();
});

describe("device sign-in against the stand-ins", () => {
  it("runs its steps in order and leaves the till ready for the user picker", async () => {
    till = await startTill();
    const t = till;
    const ready = await t.vm.completeLogin(DEMO_SERIAL);
    expect(t.vm.errorMessage).toBeUndefined();
    expect(ready).toBe(true);
    // The comparison is exact, so an added, missing or moved call fails. The resets come before
    // the device login, which means data loaded for an earlier sign-in is gone before the new one
    // asks for anything.
    expect(t.calls).toEqual([
      "ServiceViewModel.reset",
      "ProductViewModel.reset",
      "OrderViewModel.reset",
      "PrinterViewModel.reset",
      "CompanySettingsViewModel.reset",
      "DeviceConfigurationViewModel.reset",
      "TablePlanViewModel.clear",
      "CartViewModel.reset",
      "AuthViewModel.loginAsDevice",
      "DeviceConfigurationRepository.getDeviceConfiguration",
      "DeviceConfigurationRepository.checkForUpdate",
      "ImageService.initialize",
      "CompanyViewModel.loadCompanyInfo",
      "SentryHelper.setUserContext",
      "AuthViewModel.saveSystemJetCode",
      "DeviceConfigurationViewModel.loadConfiguration",
      // The view model reads the configuration again for itself.
      "DeviceConfigurationRepository.getDeviceConfiguration",
      "PrinterViewModel.loadPrinters",
      "ServiceViewModel.loadCurrentService",
      "OrderViewModel.loadCurrentServiceOrders",
      "ProductViewModel.loadCatalog",
      "ImageService.downloadImages",
      "CompanySettingsViewModel.loadSettings",
      "AblyService.initialize",
      "AblyService.subscribeToChannel",
      "AblyService.subscribeToChannel",
    ]);
    expect(t.steps).toEqual([
      LoginStep.connecting,
      LoginStep.checkingUpdates,
      LoginStep.loadingData,
      LoginStep.loadingPrinters,
      LoginStep.loadingProducts,
      LoginStep.downloadingImages,
      LoginStep.finalizing,
    ]);
    // Without this line, the equality below would also hold for zero pictures out of zero.
    expect(t.vm.imagesTotal).toBeGreaterThan(0);
    expect(t.vm.imagesDownloaded).toBe(t.vm.imagesTotal);
    expect(t.store.get(CLASSIC_TOKEN_KEY)).toBeTruthy();
  });

  it("without an open service does not load its orders", async () => {
    till = await startTill("closed-service");
    expect(await till.vm.completeLogin(DEMO_SERIAL)).toBe(true);
    expect(till.calls).not.toContain("OrderViewModel.loadCurrentServiceOrders");
  });

  it("switches Corvan mode off for a device the configuration no longer puts on Corvan", async () => {
    till = await startTill();
    // Puts the till in the state an earlier Corvan sign-in would leave behind. The mode has to be
    // off before the company is loaded, which the attempt counts on the two bases prove.
    till.dio.enableCorvan("old-corvan-token");
    expect(await till.vm.completeLogin(DEMO_SERIAL)).toBe(true);
    expect(till.dio.isCorvanEnabled).toBe(false);
    // The company and the catalogue came from the classic back-end.
    expect(till.backoffice.control.attempts("/get-company-details", { base: "corvan" })).toBe(0);
    expect(till.backoffice.control.attempts("/get-company-details", { base: "classic" })).toBe(1);
  });

  it("signs a Corvan device in on both back-ends", async () => {
    till = await startTill("corvan");
    expect(await till.vm.completeLogin(DEMO_SERIAL)).toBe(true);
    expect(till.dio.isCorvanEnabled).toBe(true);
    // The Corvan login must come directly before the update check. If it were missing, indexOf
    // would give -1, which could match only with the update check at index 0, and the resets
    // already stand there.
    expect(till.calls.indexOf("AuthRepository.loginCorvan")).toBe(
      till.calls.indexOf("DeviceConfigurationRepository.checkForUpdate") - 1,
    );
    expect(till.backoffice.control.attempts("/get-company-details", { base: "corvan" })).toBe(1);
  });

  it("ends without retry when the Corvan back-end answers 404", async () => {
    till = await startTill("corvan");
    const t = till;
    t.backoffice.control.respond("/login-as-device", {
      base: "corvan",
      status: 404,
      body: { message: "Appareil inconnu sur Corvan" },
    });
    // Set before the flow starts, so that its waits are registered on this clock and pending can
    // show whether a retry is planned.
    const clock = new ManualClock();
    setClock(clock);
    // Collects every callback of the flow, including the one for success, so an empty list at the
    // end proves that none of them ran.
    const failures: string[] = [];
    const flow = new DeviceSignInFlow({
      loginViewModel: t.vm,
      readSerial: async () => DEMO_SERIAL,
      readAppVersion: async () => "1.0.0",
      ensureEnvironment: async () => {},
      environmentName: () => "LOCAL",
      onReady: () => void failures.push("ready"),
      onUpdate: () => void failures.push("update"),
      onSerialUnreadable: () => void failures.push("serial"),
      onStartFailure: () => void failures.push("start"),
    });
    await flow.start();
    // The message comes from the body of the 404 answer, and the count stays at one.
    expect(flow.state).toEqual({ kind: "failed", failedAttempts: 1, message: "Appareil inconnu sur Corvan" });
    expect(t.vm.corvanNotFound).toBe(true);
    // No wait is pending: nothing would try again.
    expect(clock.pending()).toEqual([]);
    expect(t.backoffice.control.attempts("/login-as-device", { base: "corvan" })).toBe(1);
    expect(t.calls).not.toContain("DeviceConfigurationRepository.checkForUpdate");
    expect(failures).toEqual([]);
    flow.dispose();
  });

  it("with a catalogue that answers too slowly, sends it once an attempt and ends on the failure panel", async () => {
    till = await startTill();
    const t = till;
    // The host's time-out, in real time, short enough for the test.
    t.dio.classicDio.defaults.timeout = 300;
    t.backoffice.control.delay("/get-products", 2000);
    const clock = new ManualClock();
    setClock(clock);
    const flow = new DeviceSignInFlow({
      loginViewModel: t.vm,
      readSerial: async () => DEMO_SERIAL,
      readAppVersion: async () => "1.0.0",
      ensureEnvironment: async () => {},
      environmentName: () => "LOCAL",
      onReady: () => {},
      onUpdate: () => {},
      onSerialUnreadable: () => {},
      onStartFailure: () => {},
    });
    // Not awaited here: start finishes only after the last attempt, and the waits in between end
    // only when the loop below advances the clock.
    const started = flow.start();
    // Five attempts have four waits between them, ended by advancing 2000, 4000, 6000 and 8000 ms.
    // The fifth failure opens no further wait and leads to the failed state.
    for (let wait = 1; wait <= 4; wait++) {
      // Polls in real time, because the request's time-out has to pass before the flow reaches its
      // next wait.
      await vi.waitFor(() => expect(flow.state).toMatchObject({ kind: "waiting", failedAttempts: wait }), {
        timeout: 10_000,
      });
      // No transport retry is waiting inside the attempt: only the loop's own wait and deadline.
      expect(clock.pending()).toHaveLength(2);
      clock.advance(wait * 2000);
    }
    await started;
    expect(flow.state).toMatchObject({ kind: "failed", failedAttempts: 5 });
    // Five requests for five attempts: a retry hidden inside an attempt would push this number up.
    expect(t.backoffice.control.attempts("/get-products")).toBe(5);
    expect(clock.pending()).toEqual([]);
    flow.dispose();
  });

  it("writes event 260 once per company marker, and again only after a failed write", async () => {
    // Held by the test, so the marker can be read directly and outlives the logout below.
    const preferences = new Preferences(new MemoryStore());
    till = await startTill(undefined, preferences);
    const t = till;
    const uuid = t.backoffice.shop.companyUuid;
    expect(await t.vm.completeLogin(DEMO_SERIAL)).toBe(true);
    // Filtered by code, because the journal also receives other events, such as the 40 a logout
    // writes.
    expect(journalCodes(t).filter((code) => code === 260)).toHaveLength(1);
    expect(preferences.hasFirstStartMarker(uuid)).toBe(true);

    // The marker is there: another sign-in, and a logout in between, write no second event.
    await t.auth.logoutAndResetAll();
    expect(await t.vm.completeLogin(DEMO_SERIAL)).toBe(true);
    expect(journalCodes(t).filter((code) => code === 260)).toHaveLength(1);

    // A device whose markers are gone: the journal refuses once, the attempt fails and the
    // marker stays absent; the next attempt writes the event.
    const fresh = new Preferences(new MemoryStore());
    // Same view models and back-office, but empty preferences: to the sign-in this looks like a
    // device that never started for this company.
    const vm = new LoginViewModel({ ...t.deps, preferences: fresh });
    t.backoffice.control.respond("/save-jet-code", { base: "root", status: 500, times: 1 });
    // A refused journal write makes completeLogin return false with a message instead of throwing.
    expect(await vm.completeLogin(DEMO_SERIAL)).toBe(false);
    expect(vm.errorMessage).toBeTruthy();
    // The marker may be set only after the event is written. Set earlier, it would make the next
    // attempt skip an event that was never recorded.
    expect(fresh.hasFirstStartMarker(uuid)).toBe(false);
    expect(await vm.completeLogin(DEMO_SERIAL)).toBe(true);
    expect(fresh.hasFirstStartMarker(uuid)).toBe(true);
    // One event from the first device and one from the fresh preferences; the refused write adds
    // none.
    expect(journalCodes(t).filter((code) => code === 260)).toHaveLength(2);
  });

  it("logs out: event 40, both tokens and Corvan mode cleared, the resets in order", async () => {
    till = await startTill("corvan");
    const t = till;
    expect(await t.vm.completeLogin(DEMO_SERIAL)).toBe(true);
    expect([t.store.has(CLASSIC_TOKEN_KEY), t.dio.isCorvanEnabled]).toEqual([true, true]);
    // The Corvan token can reach the store after completeLogin has returned. Without this wait,
    // its absence after logout could merely mean that it had not been written yet.
    await vi.waitFor(() => expect(t.store.has(CORVAN_TOKEN_KEY)).toBe(true));
    // Drops the calls made by sign-in, so the list below holds the logout alone.
    t.calls.length = 0;

    await t.auth.logoutAndResetAll();
    expect(journalCodes(t).at(-1)).toBe(40);
    expect([t.store.has(CLASSIC_TOKEN_KEY), t.store.has(CORVAN_TOKEN_KEY), t.dio.isCorvanEnabled]).toEqual([
      false,
      false,
      false,
    ]);
    // The order differs from the resets at sign-in, which begin with the service and product view
    // models. The return to the sign-in screen comes last, once the state is cleared.
    expect(t.calls).toEqual([
      "OrderViewModel.reset",
      "PrinterViewModel.reset",
      "CompanySettingsViewModel.reset",
      "DeviceConfigurationViewModel.reset",
      "ServiceViewModel.reset",
      "ProductViewModel.reset",
      "CartViewModel.reset",
      "TablePlanViewModel.clear",
      "returnToSignIn",
    ]);
    // The list above shows only spied calls. This count also covers the other actions, so adding
    // or removing one calls for a look at this test.
    expect(LOGOUT_RESET_ACTIONS).toHaveLength(17);

    // The next device sign-in stores both tokens again and turns Corvan mode back on.
    expect(await t.vm.completeLogin(DEMO_SERIAL)).toBe(true);
    // Shows that logout leaves the same objects usable, with no need for a new till.
    expect([t.store.has(CLASSIC_TOKEN_KEY), t.dio.isCorvanEnabled]).toEqual([true, true]);
  });
});
