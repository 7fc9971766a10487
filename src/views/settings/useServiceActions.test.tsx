// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { PeriodClosureRecap } from "../../models/domain/PeriodClosureRecap";
import type { LangProvider } from "../../providers/LangProvider";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { ServiceRepository } from "../../repositories/ServiceRepository";
import { Navigation } from "../../services/navigation/Navigation";
import type { AuthViewModel } from "../../viewmodels/global/AuthViewModel";
import type { ServiceViewModel } from "../../viewmodels/global/ServiceViewModel";
import type { SettingsViewModel } from "../../viewmodels/local/SettingsViewModel";
import { rootDialogs } from "../../widgets/common/dialogStack";
import { partialRefreshText, useServiceActions, useSettingsViewModel } from "./useServiceActions";

// The failure paths in these tests write to the log, so one sink that drops every line takes the
// place of the usual ones.
beforeEach(() => setLogSinks([() => {}]));
// Open dialogs live in the module-wide `rootDialogs`, outside the React tree, so one left open
// would be counted by the next test. The loop runs over a copy, since closing a dialog may change
// the list being walked.
afterEach(() => {
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
  vi.restoreAllMocks();
});

type Actions = ReturnType<typeof useServiceActions>;

/**
 * A promise the test settles by hand, to look at the screen while a call is pending. The executor
 * runs during construction, so `resolve` is set before the function returns, which is what the `!`
 * relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Runs the hook inside a real component and hands its result out on every render, so the receiver
 * holds the callbacks of the latest one.
 */
function Harness({
  shown,
  settings,
  onActions,
}: {
  shown: { current: boolean };
  settings: SettingsViewModel;
  onActions: (a: Actions) => void;
}) {
  onActions(useServiceActions(shown, settings));
  return null;
}

/** The service view model as the opening reads it, with the opening's outcome given by the test. */
type FakeServices = {
  /**
   * The hook compares this object by identity before and after the opening, so a fake success must
   * replace it; changing its fields in place would read as a failure.
   */
  currentServiceInfo: { period?: number; service?: number } | undefined;
  isOpening: boolean;
  error: string | undefined;
  readonly hasActiveService: boolean;
  openCashRegister: (serial: string) => Promise<void>;
};

/**
 * Builds an app root with faked entries, renders the hook under a dialog host and returns the
 * handles the tests need. With no options there is no open period, no active service and no device
 * serial, which are the cases where the hook only warns.
 */
function mount(
  options: {
    period?: number;
    serial?: string;
    settings?: Partial<SettingsViewModel>;
    opening?: (services: FakeServices) => void;
  } = {},
) {
  // Stays pending until a test resolves it, which keeps the wait dialog on screen long enough to
  // be checked.
  const closing = deferred<PeriodClosureRecap>();
  const closePeriod = vi.fn(() => closing.promise);
  const loadCurrentService = vi.fn(async () => {});
  // An empty list means that every step succeeded; tests of partial refreshes replace the resolved
  // value.
  const refreshData = vi.fn(async (_serial: string) => [] as readonly string[]);
  // What the refresh dialog draws, with the run itself replaced.
  const settings = Object.assign(new ChangeNotifier(), {
    isRefreshing: false,
    currentStep: "",
    progressDone: 0,
    progressTotal: 0,
    refreshData,
    ...options.settings,
  }) as unknown as SettingsViewModel;
  const root = createAppRoot();
  root.override(RootKeys.serviceRepository, () => ({ closePeriod }) as unknown as ServiceRepository);
  // `services` is declared below, but is read only when the mock is called, by which time it is
  // set. Without an `opening` option the call resolves and changes nothing.
  const openCashRegister = vi.fn(async (_serial: string) => options.opening?.(services));
  const services: FakeServices & { loadCurrentService: typeof loadCurrentService } = {
    currentServiceInfo: { period: options.period, service: undefined },
    isOpening: false,
    error: undefined,
    // A getter, so it follows a `currentServiceInfo` replaced after mounting.
    get hasActiveService() {
      return this.currentServiceInfo?.service !== undefined;
    },
    openCashRegister,
    loadCurrentService,
  };
  root.override(RootKeys.serviceViewModel, () => services as unknown as ServiceViewModel);
  // Each text is its own key, so the tests look for "noPeriodActive", "cancel" or "confirm"
  // whatever the language files say.
  root.override(RootKeys.langProvider, () => ({ getText: (key: string) => key }) as unknown as LangProvider);
  root.override(RootKeys.authViewModel, () => ({ deviceSerial: options.serial }) as unknown as AuthViewModel);
  // Stands for the page's ref. Setting `current` to false plays a page that has gone, while the
  // harness stays mounted.
  const shown = { current: true };
  let actions!: Actions;
  render(
    <RootProvider root={root}>
      <DialogHost />
      <Harness shown={shown} settings={settings} onActions={(a) => (actions = a)} />
    </RootProvider>,
  );
  // Replaced before any action runs, so a reload is counted without navigating.
  const reload = vi.spyOn(Navigation, "reload").mockImplementation(() => {});
  return {
    // A function rather than a value: opening a service sets state and renders again, which
    // reassigns `actions`.
    actions: () => actions,
    shown,
    closing,
    closePeriod,
    loadCurrentService,
    reload,
    refreshData,
    services,
    openCashRegister,
  };
}

const RECAP = PeriodClosureRecap.fromJson({ closedAt: "2026-03-05 22:00:00", services: [] });

describe("closing the period from the settings", () => {
  it("without an open period only warns", async () => {
    const t = mount({});
    await act(async () => t.actions().closePeriod());
    expect(document.querySelector('[data-notif="warning"]')?.textContent).toContain("noPeriodActive");
    expect(screen.queryByTestId("settings-period-confirm")).toBeNull();
    expect(t.closePeriod).not.toHaveBeenCalled();
  });

  it("sends nothing when the confirmation is cancelled", async () => {
    const t = mount({ period: 12 });
    let run!: Promise<void>;
    // The promise is kept, not awaited: it cannot settle before the confirmation is answered, so
    // awaiting it here would hang.
    act(() => {
      run = t.actions().closePeriod();
    });
    await act(async () => screen.getByRole("button", { name: "cancel" }).click());
    await act(async () => run);
    expect(t.closePeriod).not.toHaveBeenCalled();
    expect(t.reload).not.toHaveBeenCalled();
  });

  it("with the page gone by the answer: no recap and no message, but the service is reloaded and the route opened again", async () => {
    const t = mount({ period: 12 });
    let run!: Promise<void>;
    act(() => {
      run = t.actions().closePeriod();
    });
    await act(async () => screen.getByRole("button", { name: "confirm" }).click());
    expect(t.closePeriod).toHaveBeenCalledWith(12);
    expect(screen.getByTestId("settings-period-wait")).toBeTruthy();
    // Changed only after the confirmation, whose own check of `shown` has already passed. What
    // remains is the check made after the service is loaded, which decides on the recap alone.
    t.shown.current = false;
    await act(async () => {
      t.closing.resolve(RECAP);
      await run;
    });
    expect(t.loadCurrentService).toHaveBeenCalledTimes(1);
    expect(t.reload).toHaveBeenCalledTimes(1);
    // The spinner does not outlive its call.
    expect(rootDialogs.dialogs).toHaveLength(0);
  });

  it("on the page still shown: the recap follows the reload", async () => {
    const t = mount({ period: 12 });
    let run!: Promise<void>;
    act(() => {
      run = t.actions().closePeriod();
    });
    await act(async () => screen.getByRole("button", { name: "confirm" }).click());
    await act(async () => {
      t.closing.resolve(RECAP);
      await run;
    });
    expect(t.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("settings-period-recap")).toBeTruthy();
    expect(screen.queryByTestId("settings-period-wait")).toBeNull();
  });
});

describe("opening a service from the settings", () => {
  // Every message on screen as a [kind, text] pair. Comparing the whole list also proves that no
  // second message was shown.
  const notifs = () =>
    [...document.querySelectorAll("[data-notif]")].map((n) => [n.getAttribute("data-notif"), n.textContent]);

  // The hook claims success only with no error, an active service and a new info object. The first
  // case gives all three, the second sets an error that is shown as is, and the third changes
  // nothing, so the general failure text is used.
  it.each([
    [
      "a service opened",
      (s: FakeServices) => {
        s.currentServiceInfo = { period: 1, service: 9 };
      },
      "success",
      "Service ouvert avec succès",
    ],
    [
      "a refusal",
      (s: FakeServices) => {
        s.error = "Caisse déjà ouverte";
      },
      "error",
      "Caisse déjà ouverte",
    ],
    ["an opening that a reset dropped", () => {}, "error", "Une erreur est survenue"],
  ])("after %s says so", async (_, opening, kind, text) => {
    const t = mount({ serial: "SN-1", opening });
    await act(async () => t.actions().openService());
    expect(t.openCashRegister).toHaveBeenCalledWith("SN-1");
    expect(notifs()).toEqual([[kind, expect.stringContaining(text)]]);
  });

  it("while another screen is opening one, sends nothing and claims nothing", async () => {
    // The serial is needed here: the hook checks it before `isOpening`, and without one it would
    // show the missing device message instead.
    const t = mount({ serial: "SN-1" });
    t.services.isOpening = true;
    await act(async () => t.actions().openService());
    expect(t.openCashRegister).not.toHaveBeenCalled();
    expect(notifs()).toEqual([]);
  });
});

describe("the data refresh card", () => {
  it("without a device serial only says so: no dialog, no refresh", async () => {
    const t = mount({});
    await act(async () => t.actions().refreshData());
    expect(document.querySelector('[data-notif="error"]')?.textContent).toContain("Device ID manquant");
    expect(screen.queryByTestId("settings-refresh-dialog")).toBeNull();
    expect(t.refreshData).not.toHaveBeenCalled();
  });

  it("ignores a tap while a refresh runs", async () => {
    const t = mount({ serial: "SN-1", settings: { isRefreshing: true } });
    await act(async () => t.actions().refreshData());
    expect(t.refreshData).not.toHaveBeenCalled();
    expect(rootDialogs.dialogs).toHaveLength(0);
  });

  // The number of returned errors picks the message: 0 gives the success, 1 the singular warning,
  // 2 the plural one.
  it.each([
    [0, "Données rafraîchies avec succès", "success"],
    [1, "Rafraîchissement partiel (1 erreur)", "warning"],
    [2, "Rafraîchissement partiel (2 erreurs)", "warning"],
  ])("%d failures end with %s", async (failures, text, kind) => {
    const errors = Array.from({ length: failures }, (_, i) => `Étape ${i}: panne`);
    const t = mount({ serial: "SN-1" });
    t.refreshData.mockResolvedValue(errors);
    await act(async () => t.actions().refreshData());
    expect(t.refreshData).toHaveBeenCalledWith("SN-1");
    expect(t.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("settings-refresh-dialog")).toBeNull();
    const notif = document.querySelector(`[data-notif="${kind}"]`);
    expect(notif?.textContent).toContain(text);
    // The message gives the count only; the text of the failed steps stays out of it.
    expect(notif?.textContent).not.toContain("panne");
  });

  it("counts in French", () => {
    // The plural starts at 2. `map` also passes the index, which the function ignores as it takes
    // a single parameter.
    expect([1, 2, 11].map(partialRefreshText)).toEqual([
      "Rafraîchissement partiel (1 erreur)",
      "Rafraîchissement partiel (2 erreurs)",
      "Rafraîchissement partiel (11 erreurs)",
    ]);
  });
});

function OwnViewModel({ onViewModel }: { onViewModel: (vm: SettingsViewModel) => void }) {
  onViewModel(useSettingsViewModel());
  return null;
}

describe("the page's view model", () => {
  // Strict mode runs the effect, its cleanup and the effect again. The cleanup disposes the first
  // view model, and the second run finds it disposed and sets a new one, so only the last one seen
  // is expected to be live.
  it("is a live one after React's double mount, and disposed with the page", async () => {
    const seen: SettingsViewModel[] = [];
    const view = render(
      <StrictMode>
        <RootProvider root={createAppRoot()}>
          <OwnViewModel onViewModel={(vm) => seen.push(vm)} />
        </RootProvider>
      </StrictMode>,
    );
    // Lets the state update made by the second effect run render before the last view model is
    // read.
    await act(async () => {});
    const current = seen.at(-1)!;
    expect(current.isDisposed).toBe(false);
    view.unmount();
    expect(current.isDisposed).toBe(true);
  });
});
