/*
 * Checks the company view model against stubbed collaborators and a real `BroadcastStream`. A test
 * builds it through `setup`, or through `withCompany` when a loaded shop is needed, then calls it
 * directly or pushes a back-office message, and reads back the company, the number of
 * notifications and the calls the mocks received. `push` waits for the handlers' pending promises
 * before the assertions run. Two tests wire the view model by hand: one to a real device
 * configuration view model, the other to the till's own navigator.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { PriceFormatter } from "../../core/formatting/PriceFormatter";
import { MemoryStore, Preferences } from "../../core/preferences";
import { Company } from "../../models/domain/Company";
import { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { Navigation, NavigatorState } from "../../services/navigation/Navigation";
import { TPE } from "../../services/payment/TPE";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import type { ScreenContext, ScreenHost } from "../../services/session/screenContext";
import { CompanyViewModel } from "./CompanyViewModel";
import { DeviceConfigurationViewModel } from "./DeviceConfigurationViewModel";

type Json = Record<string, unknown>;

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../../sim/seed/fixtures/${name}`, import.meta.url), "utf8")) as Json;
const companyJson = fixture("company.json");
const deviceJson = fixture("device-configuration.json").configuration as Json;

/** The demo shop, open. */
function company(changes: Json = {}): Company {
  // The clone keeps each company's nested data apart from the shared fixture. `changes` is spread
  // last, so it can override even the forced `isOpen: true`.
  return Company.fromJson({ ...structuredClone(companyJson), isOpen: true, ...changes });
}

function deviceConfig(corvan: boolean): DeviceConfiguration {
  return DeviceConfiguration.fromJson({ ...deviceJson, is_corvan: { value: corvan ? "1" : "0" } });
}

/**
 * `setImmediate` fires after the pending promise callbacks, so a logout stub that resolves at once
 * and the route change awaited behind it are both done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A screen host whose single screen can be unmounted. */
function fakeScreens() {
  const routes: string[] = [];
  const context: ScreenContext & { mounted: boolean } = {
    mounted: true,
    replaceRoute: (route) => {
      routes.push(route);
    },
  };
  // `currentContext` reads this variable at each call, so `unmountAll` also affects a view model
  // built earlier. It leaves `context.mounted` true: having no screen on show and losing the
  // screen during a logout are separate conditions, set separately.
  let shown: ScreenContext | undefined = context;
  const host: ScreenHost = { currentContext: () => shown };
  return {
    host,
    context,
    routes,
    unmountAll: () => {
      shown = undefined;
    },
  };
}

function setup(options: { corvan?: boolean; noScreen?: boolean } = {}) {
  const messageStream = new BroadcastStream<AblyMessage>();
  // Each lookup returns this same holder, so a test changes the device's mode between two messages
  // by assigning `configuration`.
  const device = { configuration: deviceConfig(options.corvan ?? false) as DeviceConfiguration | undefined };
  const screens = fakeScreens();
  if (options.noScreen) screens.unmountAll();
  const deps = {
    realtime: { messageStream },
    companyRepository: {
      getCompanyDetails: vi.fn(async () => company()),
      setCompanyIsOpen: vi.fn(async (_isOpen: boolean) => {}),
    },
    imageService: { getCompanyLogoPath: vi.fn(() => "/files/documents/logo-1-logo.png") },
    deviceConfiguration: vi.fn(() => device),
    screens: screens.host,
    logout: { logoutAndResetAll: vi.fn(async (_context: ScreenContext) => {}) },
  };
  const vm = new CompanyViewModel(deps);
  let notified = 0;
  vm.addListener(() => notified++);
  const push = async (topic: string, data: JsonValue) => {
    messageStream.add(new AblyMessage(topic, data));
    await flush();
  };
  return { vm, deps, device, screens, push, messageStream, notifications: () => notified };
}

/**
 * The load itself notifies three times; subtracting `before` leaves only what the test causes
 * afterwards.
 */
async function withCompany(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  await s.vm.loadCompanyInfo();
  const before = s.notifications();
  return { ...s, notificationsSinceLoad: () => s.notifications() - before };
}

// The navigator key is shared by the whole module, so a navigator left by one test would be the
// screen seen by the next test that uses the default host.
afterEach(() => {
  Navigation.resetForTests();
});

describe("CompanyViewModel loading and the open flag", () => {
  // A successful load notifies at its start, after the answer and again in `finally`, hence 3. A
  // failed one notifies in `catch` instead of after the answer, so it adds three more and the
  // total is 6.
  it("loads the company with three notifications, and a failed reload keeps the previous one", async () => {
    const { vm, deps, notifications } = setup();
    await vm.loadCompanyInfo();
    expect(vm.company?.uuid).toBe(companyJson.uuid);
    expect(notifications()).toBe(3);

    const failure = new RepositoryException("Chargement des détails entreprise échoué");
    deps.companyRepository.getCompanyDetails.mockRejectedValueOnce(failure);
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const loadedCompany = vm.company;
    await expect(vm.loadCompanyInfo()).rejects.toBe(failure);
    expect(vm.company).toBe(loadedCompany);
    expect(notifications()).toBe(6);
    expect(report).toHaveBeenCalledWith(failure, "loadCompanyInfo", "CompanyViewModel", expect.anything(), {
      level: "error",
    });
  });

  // The load takes generation 1 and the reset moves the counter to 2, so the answer finds 1 !== 2
  // and is not stored. Without that check the shop would come back after the logout.
  it("an answer that arrives after a logout's reset is dropped", async () => {
    const { vm, deps } = setup();
    let answer: (c: Company) => void = () => {};
    // The request stays pending until the test calls `answer`, which the executor assigns as soon
    // as the repository is called, before the reset.
    deps.companyRepository.getCompanyDetails.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const loading = vm.loadCompanyInfo();
    vm.reset();
    answer(company());
    await loading;
    expect(vm.company).toBeUndefined();
  });

  // The flag is copied onto the company only after the repository call resolves, so a refusal
  // skips the copy and `isOpen` stays false. Each call notifies once, accepted or refused: 1, then
  // 2.
  it("setCompanyIsOpen keeps the flag once accepted, and the previous one when refused", async () => {
    const { vm, deps, notificationsSinceLoad } = await withCompany();
    await vm.setCompanyIsOpen(false);
    expect(deps.companyRepository.setCompanyIsOpen).toHaveBeenCalledWith(false);
    expect(vm.company?.isOpen).toBe(false);
    expect(notificationsSinceLoad()).toBe(1);

    const failure = new RepositoryException("Modification du statut entreprise échouée");
    deps.companyRepository.setCompanyIsOpen.mockRejectedValueOnce(failure);
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    await expect(vm.setCompanyIsOpen(true)).rejects.toBe(failure);
    expect(vm.company?.isOpen).toBe(false);
    expect(notificationsSinceLoad()).toBe(2);
    expect(report.mock.calls[0]![1]).toBe("setCompanyIsOpen");
  });
});

describe("CompanyViewModel readings", () => {
  // The expected prices come from `PriceFormatter` itself, so this pins the currency arguments
  // passed to it; the layout of the text is checked with a loaded company.
  it("without company: empty lists, no logo, empty currency and the resolver's defaults", () => {
    const { vm } = setup();
    expect(vm.users).toEqual([]);
    expect(vm.salesMethods).toEqual([]);
    expect(vm.isDeliverooEnabled).toBe(false);
    expect(vm.logoPath).toBeUndefined();
    expect(vm.currencyIsoCode).toBe("");
    expect([vm.currencyLocale, vm.decimalDigits]).toEqual(["fr_FR", 2]);
    expect(vm.formatPrice(1234.5)).toBe(PriceFormatter.format(1234.5, "", ""));
    expect(vm.formatPriceNoSymbol(1234.5)).toBe(PriceFormatter.formatNoSymbol(1234.5, ""));
  });

  it("with the company: its currency formats the money and its logo comes from the picture cache", async () => {
    const { vm, deps } = await withCompany();
    expect(vm.currencyIsoCode).toBe("EUR");
    expect(vm.formatPrice(1234.5)).toBe(PriceFormatter.format(1234.5, "EUR", "€"));
    // French formatting uses non-breaking spaces between thousands and before the symbol; both
    // kinds become plain spaces so the literal can be compared.
    expect(vm.formatPrice(1234.5).replace(/[\u202F\u00A0]/g, " ")).toBe("1 234,50 €");
    expect(vm.formatPriceNoSymbol(3)).toBe(PriceFormatter.formatNoSymbol(3, "EUR"));
    expect(vm.logoPath).toBe("/files/documents/logo-1-logo.png");
    expect(deps.imageService.getCompanyLogoPath).toHaveBeenCalledWith(vm.company!.id, vm.company!.image);
    expect(vm.users.length).toBe((companyJson.users as unknown[]).length);
  });

  it.each([
    [[{ id: 1, libelle: "Sur place", value: "locally" }], false],
    [[{ id: 1, libelle: "Deliveroo", value: "deliveroo" }], true],
  ])("sale methods %j: Deliveroo %s", async (salesMethods, expected) => {
    const { vm, deps } = setup();
    deps.companyRepository.getCompanyDetails.mockResolvedValueOnce(company({ salesMethods }));
    await vm.loadCompanyInfo();
    expect(vm.isDeliverooEnabled).toBe(expected);
  });

  // Neither currency has the default two decimals, so a resolver that fell back to its defaults
  // would fail on both rows.
  it.each([
    ["TND", "fr_TN", 3],
    ["XOF", "fr_SN", 0],
  ])("currency %s resolves to %s with %i decimals", async (code, locale, digits) => {
    const { vm, deps } = setup();
    const currency = { currencyName: code, currencyIsoCode: code, currencySymbol: code, country: "" };
    deps.companyRepository.getCompanyDetails.mockResolvedValueOnce(company({ currency }));
    await vm.loadCompanyInfo();
    expect([vm.currencyLocale, vm.decimalDigits]).toEqual([locale, digits]);
  });
});

describe("CompanyViewModel 'is-open'", () => {
  // The last column tells whether the message is dropped. A missing or null `isCorvan` reads as
  // false, which matches a classic device but not a Corvan one; with no screen mounted the
  // comparison is skipped and even a mismatched message closes the shop. A missing `isOpen` reads
  // as false and closes it, while the text "false" is not a boolean and gets the whole message
  // ignored.
  it.each([
    ["a Corvan message on a classic device", { corvan: false }, { isOpen: false, isCorvan: true }, true],
    ["a message without Corvan flag on a classic device", { corvan: false }, { isOpen: false }, false],
    ["a null Corvan flag on a classic device", { corvan: false }, { isOpen: false, isCorvan: null }, false],
    ["a Corvan message on a Corvan device", { corvan: true }, { isOpen: false, isCorvan: true }, false],
    ["a classic message on a Corvan device", { corvan: true }, { isOpen: false }, true],
    [
      "a Corvan message while no screen is mounted",
      { noScreen: true },
      { isOpen: false, isCorvan: true },
      false,
    ],
    ["no open flag (read as closed)", {}, {}, false],
    ["an open flag that is no boolean", {}, { isOpen: "false" }, true],
    ["a Corvan flag that is no boolean", {}, { isOpen: false, isCorvan: "false" }, true],
  ])("%s (%j, message %j): the shop stays open: %s", async (_what, options, data, staysOpen) => {
    const { vm, push, notificationsSinceLoad } = await withCompany(options);
    await push("is-open", data as JsonValue);
    expect(vm.company?.isOpen).toBe(staysOpen);
    expect(notificationsSinceLoad()).toBe(staysOpen ? 0 : 1);
  });

  // With no configuration the device counts as classic, so the unflagged message closes the shop.
  // Once the device is Corvan, the unflagged reopening is dropped and the shop stays closed. When
  // the lookup throws, the error is reported and the flagged message is applied without any
  // comparison.
  it("reads the device's mode at each message, and handles the message when that mode cannot be read", async () => {
    const { vm, push, device, deps } = await withCompany({ corvan: false });
    device.configuration = undefined;
    await push("is-open", { isOpen: false });
    expect(vm.company?.isOpen).toBe(false);

    device.configuration = deviceConfig(true);
    await push("is-open", { isOpen: true });
    expect(vm.company?.isOpen).toBe(false);

    deps.deviceConfiguration.mockImplementation(() => {
      throw new Error("introuvable");
    });
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    await push("is-open", { isOpen: true, isCorvan: true });
    expect(vm.company?.isOpen).toBe(true);
    expect(report.mock.calls[0]!.slice(1, 3)).toEqual(["_shouldProcessMessage", "CompanyViewModel"]);
  });

  // The first message passes the filter, since the device is classic, and stops at the missing
  // company: the flag is not kept for a later load.
  it("without a company, and for data that is not an object, nothing changes", async () => {
    const { vm, push, notifications } = setup();
    await push("is-open", { isOpen: false });
    await push("is-open", [false]);
    expect(vm.company).toBeUndefined();
    expect(notifications()).toBe(0);
  });

  // Each view model needs the other. The device one takes the company one in its constructor, so
  // the company one receives a function instead, which it calls only when a message arrives; by
  // then `deviceVm` is assigned.
  it("follows the device configuration view model it is given, built after it", async () => {
    const messageStream = new BroadcastStream<AblyMessage>();
    let deviceVm: DeviceConfigurationViewModel | undefined;
    const companyRepository = { getCompanyDetails: async () => company(), setCompanyIsOpen: async () => {} };
    const screens = fakeScreens();
    const companyVm = new CompanyViewModel({
      realtime: { messageStream },
      companyRepository,
      imageService: { getCompanyLogoPath: () => "" },
      deviceConfiguration: () => deviceVm!,
      screens: screens.host,
    });
    deviceVm = new DeviceConfigurationViewModel({
      realtime: { messageStream },
      authRepository: { loginCorvan: async () => "", disableCorvan: () => {} },
      companyViewModel: companyVm,
      imageService: { downloadImages: async () => {} },
      deviceConfigurationRepository: { getDeviceConfiguration: async () => deviceConfig(true) },
      themeProvider: new ThemeProvider(new Preferences(new MemoryStore())),
      appVersion: async () => "2.4.0",
      terminal: new TPE(),
    });
    await companyVm.loadCompanyInfo();
    await deviceVm.loadConfiguration("DEMO-0001");

    // No flush is needed: the message is delivered within `add` and "is-open" is handled without
    // awaiting. The loaded configuration is Corvan, so the unflagged message is dropped and the
    // flagged one applied.
    messageStream.add(new AblyMessage("is-open", { isOpen: false }));
    expect(companyVm.company?.isOpen).toBe(true);
    messageStream.add(new AblyMessage("is-open", { isOpen: false, isCorvan: true }));
    expect(companyVm.company?.isOpen).toBe(false);
  });
});

describe("CompanyViewModel 'is-active'", () => {
  // `isActive` falls back to true, the opposite of `isOpen`, so a missing or null flag does not
  // log the till out. The text "false" is no boolean and is ignored.
  it.each([
    ["true", { isActive: true }],
    ["missing", {}],
    ["null", { isActive: null }],
    ["not a boolean", { isActive: "false" }],
  ])("an active flag %s starts no logout", async (_what, data) => {
    const { push, deps } = await withCompany();
    await push("is-active", data as JsonValue);
    expect(deps.logout.logoutAndResetAll).not.toHaveBeenCalled();
  });

  // The logout stub opens no route, so the single "/auth" comes from the view model once the
  // logout has resolved. The flagged message before it is dropped because the device is classic.
  it("a deactivated shop starts the logout once, after the Corvan filter, then opens '/auth' once more", async () => {
    const { push, deps, screens } = await withCompany({ corvan: false });
    await push("is-active", { isActive: false, isCorvan: true });
    expect(deps.logout.logoutAndResetAll).not.toHaveBeenCalled();

    await push("is-active", { isActive: false });
    expect(deps.logout.logoutAndResetAll).toHaveBeenCalledTimes(1);
    expect(deps.logout.logoutAndResetAll).toHaveBeenCalledWith(screens.context);
    expect(screens.routes).toEqual(["/auth"]);
  });

  // `mounted` is read after the logout, on the context taken before it, so the change made inside
  // the stub prevents the navigation. The second message finds no current context and returns
  // before the logout, leaving the count at 1.
  it("opens nothing when the screen went away during the logout, and starts none without a screen", async () => {
    const { push, deps, screens } = await withCompany();
    deps.logout.logoutAndResetAll.mockImplementationOnce(async () => {
      screens.context.mounted = false;
    });
    await push("is-active", { isActive: false });
    expect(screens.routes).toEqual([]);

    screens.unmountAll();
    await push("is-active", { isActive: false });
    expect(deps.logout.logoutAndResetAll).toHaveBeenCalledTimes(1);
  });

  // The stream listener does not await the handler, so the handler must catch the error itself or
  // the rejection would go unhandled. The route change follows the logout in the same `try` and is
  // skipped with it.
  it("a failing logout is reported", async () => {
    const { push, deps, screens } = await withCompany();
    const failure = new Error("préférences verrouillées");
    deps.logout.logoutAndResetAll.mockRejectedValueOnce(failure);
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    await push("is-active", { isActive: false });
    expect(report).toHaveBeenCalledWith(
      failure,
      "_handleIsActiveMessage",
      "CompanyViewModel",
      expect.anything(),
      {
        level: "error",
      },
    );
    expect(screens.routes).toEqual([]);
  });

  it("with the till's own navigator: the logout runs from the page on show and ends on '/auth'", async () => {
    const messageStream = new BroadcastStream<AblyMessage>();
    const logoutAndResetAll = vi.fn(async () => {});
    const vm = new CompanyViewModel({
      realtime: { messageStream },
      companyRepository: { getCompanyDetails: async () => company(), setCompanyIsOpen: async () => {} },
      imageService: { getCompanyLogoPath: () => "" },
      deviceConfiguration: () => ({ configuration: undefined }),
      logout: { logoutAndResetAll },
    });
    // No navigator is attached yet, so the default host gives no context and the message is lost,
    // not kept for later: the count of 1 below comes from the second message alone.
    messageStream.add(new AblyMessage("is-active", { isActive: false }));
    await flush();
    expect(logoutAndResetAll).not.toHaveBeenCalled();

    const navigator = new NavigatorState({ name: "/home" });
    Navigation.navigatorKey.current = navigator;
    messageStream.add(new AblyMessage("is-active", { isActive: false }));
    await flush();
    expect(logoutAndResetAll).toHaveBeenCalledTimes(1);
    expect(navigator.top?.settings.name).toBe("/auth");
    vm.dispose();
  });
});
