/*
 * Checks the settings page's data refresh against fake global objects: order of resets and loads,
 * step labels, collected failures, picture progress, and behaviour on a second call or after
 * disposal. `fakes` builds the dependencies, whose methods write their names to one shared log, so
 * the order across different objects can be compared. A test picks which loads raise or keep a
 * failure, runs `refreshData`, then reads the returned texts, the log and the labels. Error
 * reporting is replaced by a spy around each test, so reports can be counted without being sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { CurrentServiceInfo } from "../../models/domain/CurrentServiceInfo";
import type { ImageJob } from "../../services/images/imageJobs";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { ServiceViewModel } from "../global/ServiceViewModel";
import { SettingsViewModel, type SettingsViewModelDependencies } from "./SettingsViewModel";

/**
 * Just the fields these tests need: `image` yields the logo job and the flag decides whether table
 * plans load.
 */
type Company = { id: number; image?: string | null; companySettings: { isTablePlanActive: boolean } };

/** Global objects that record what the refresh asks of them, in one shared log. */
function fakes(
  options: {
    company?: Company;
    /**
     * Load name to the value it throws. It is looked up at call time, so a test can delete an
     * entry between two runs.
     */
    fail?: Record<string, unknown>;
    /** Loads that keep their failure text in their view model instead of raising. */
    keep?: Record<string, string>;
    /**
     * Number of catalogue products, each with one picture; 0 when left out.
     */
    pictures?: number;
  } = {},
) {
  const calls: string[] = [];
  const fail = options.fail ?? {};
  const keep = options.keep ?? {};
  // Logs the name before throwing, so a failed load still shows in `calls` as attempted.
  const call = (name: string) => async () => {
    calls.push(name);
    if (name in fail) throw fail[name];
  };
  const kept = (name: string) => keep[name];
  // Held in an object so that a test can swap the company in the middle of a refresh; the getter
  // below reads the current one on each access.
  const company = { current: options.company as Company | undefined };
  const downloads: { jobs: readonly ImageJob[]; force: boolean | undefined }[] = [];
  const products = Array.from({ length: options.pictures ?? 0 }, (_, i) => ({
    id: i + 1,
    image: `https://img.example/p${i + 1}.png`,
    steps: [],
  }));
  // Kept from the last download so that a test can report progress after the run has ended.
  let onProgress: ((done: number, total: number) => void) | undefined;
  const deps: SettingsViewModelDependencies = {
    imageService: {
      initialize: call("initImages"),
      collectCompanyImages: (c) => (c?.image ? [{ imageUrl: c.image, type: "logo", id: c.id }] : []),
      collectConfigImages: () => [],
      collectCatalogImages: (_c, p) => p.map((x) => ({ imageUrl: x.image, type: "product", id: x.id })),
      // Reports progress once per job, in the same turn: 3 jobs give 1/3, 2/3 and 3/3. A
      // configured failure is thrown after that, once the jobs have been recorded.
      downloadImages: async (jobs, opts) => {
        calls.push("downloadImages");
        downloads.push({ jobs, force: opts?.forceDownload });
        onProgress = opts?.onProgress;
        jobs.forEach((_, i) => {
          opts?.onProgress?.(i + 1, jobs.length);
        });
        if ("downloadImages" in fail) throw fail.downloadImages;
      },
    },
    companyViewModel: {
      get company() {
        // The cast lets the small test company stand where the full model type is expected.
        return company.current as never;
      },
      loadCompanyInfo: call("loadCompanyInfo"),
    },
    deviceConfigurationViewModel: {
      reset: () => calls.push("reset:configuration"),
      loadConfiguration: async (serial: string) => {
        // The serial is part of the entry, so comparing the log also checks the argument.
        calls.push(`loadConfiguration:${serial}`);
        if ("loadConfiguration" in fail) throw fail.loadConfiguration;
      },
      paymentMethods: [],
      saleMethods: [],
    },
    companySettingsViewModel: {
      reset: () => calls.push("reset:settings"),
      loadSettings: call("loadSettings"),
      get error() {
        return kept("loadSettings");
      },
    },
    productViewModel: {
      reset: () => calls.push("reset:products"),
      loadCatalog: call("loadCatalog"),
      categories: [],
      allProducts: products,
      subCategories: [],
    },
    orderViewModel: {
      reset: () => calls.push("reset:orders"),
      loadCurrentServiceOrders: call("loadOrders"),
    },
    printerViewModel: {
      reset: async () => calls.push("reset:printers"),
      loadPrinters: async () => {
        calls.push("loadPrinters");
        // Like the real contract, false goes together with a kept message; without one the load
        // answers true.
        return kept("loadPrinters") === undefined;
      },
      get errorMessage() {
        return kept("loadPrinters");
      },
    },
    serviceViewModel: {
      reset: () => calls.push("reset:service"),
      loadCurrentService: call("loadService"),
      get error() {
        return kept("loadService");
      },
    },
    tablePlanViewModel: {
      clear: () => calls.push("clear:tables"),
      loadTablePlans: call("loadTablePlans"),
      get error() {
        return kept("loadTablePlans");
      },
    },
  };
  // `progress` is a function because the callback is set during the download; returned as a plain
  // value it would still be undefined.
  return { deps, calls, company, downloads, progress: () => onProgress };
}

const WITH_TABLES: Company = { id: 1, companySettings: { isTablePlanActive: true } };
const WITHOUT_TABLES: Company = { id: 1, companySettings: { isTablePlanActive: false } };

/** The step labels the view model showed, in order, without repeats. */
function watchSteps(vm: SettingsViewModel): string[] {
  const labels: string[] = [];
  // The blank label at the end of a run is skipped, and so are repeats, since progress updates
  // notify several times under the same label.
  vm.addListener(() => {
    if (vm.currentStep !== "" && labels.at(-1) !== vm.currentStep) labels.push(vm.currentStep);
  });
  return labels;
}

beforeEach(() => {
  // The stub resolves at once and records its arguments, which the level and count checks below
  // read.
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
});
// Restoring after each test makes the next one start with a fresh spy, so call counts do not add
// up across tests.
afterEach(() => vi.restoreAllMocks());

describe("SettingsViewModel.refreshData", () => {
  it("resets the global objects, then reloads each in order, passing the serial to the configuration", async () => {
    const { deps, calls } = fakes({ company: WITH_TABLES });
    const vm = new SettingsViewModel(deps);
    const labels = watchSteps(vm);
    const errors = await vm.refreshData("SN-1");
    expect(errors).toEqual([]);
    // The service is replaced by its load, not forgotten before it.
    expect(calls).toEqual([
      "reset:products",
      "reset:orders",
      "reset:printers",
      "reset:settings",
      "reset:configuration",
      "clear:tables",
      "initImages",
      "loadCompanyInfo",
      "loadTablePlans",
      "loadConfiguration:SN-1",
      "loadPrinters",
      "loadService",
      "loadOrders",
      "loadCatalog",
      "loadSettings",
    ]);
    // The picture label appears although `downloadImages` is not in the log: the label is shown
    // before the step finds that it has no jobs.
    expect(labels).toEqual([
      "Réinitialisation...",
      "Initialisation images...",
      "Chargement entreprise...",
      "Chargement plans de table...",
      "Chargement configuration...",
      "Chargement imprimantes...",
      "Chargement service...",
      "Chargement commandes...",
      "Chargement catalogue...",
      "Téléchargement des images...",
      "Finalisation...",
    ]);
    expect(vm.isRefreshing).toBe(false);
    expect(vm.currentStep).toBe("");
  });

  // A skipped step must leave no trace, neither a call nor a label flashing by on the dialog.
  it("skips the table plans, label included, when the company does not use them", async () => {
    const { deps, calls } = fakes({ company: WITHOUT_TABLES });
    const vm = new SettingsViewModel(deps);
    const labels = watchSteps(vm);
    await vm.refreshData("SN-1");
    expect(calls).not.toContain("loadTablePlans");
    expect(labels).not.toContain("Chargement plans de table...");
  });

  it("decides the table plans on the company the company step left: the new one, or the old one when the load failed", async () => {
    const loaded = fakes({ company: WITHOUT_TABLES });
    // The flag flips from off to on while the company loads. The table plans are loaded only if
    // the choice is made after this step, not when the refresh starts.
    loaded.deps.companyViewModel.loadCompanyInfo = async () => {
      loaded.company.current = WITH_TABLES;
    };
    await new SettingsViewModel(loaded.deps).refreshData("SN-1");
    expect(loaded.calls).toContain("loadTablePlans");

    // Here the load raises and the old company stays in place, so its active table plans are still
    // reloaded.
    const failed = fakes({
      company: WITH_TABLES,
      fail: { loadCompanyInfo: new RepositoryException("Entreprise introuvable") },
    });
    const errors = await new SettingsViewModel(failed.deps).refreshData("SN-1");
    expect(errors).toEqual(["Entreprise: Entreprise introuvable"]);
    expect(failed.calls).toContain("loadTablePlans");
  });

  // One failure is a `RepositoryException` and the other a plain `Error`: both go through the same
  // path and give prefix plus message.
  it("goes on after a failed step, collects each failure with its prefix and reports it at its level", async () => {
    const capture = vi.mocked(SentryHelper.captureException);
    const { deps, calls } = fakes({
      company: WITHOUT_TABLES,
      fail: {
        loadConfiguration: new RepositoryException("Appareil inconnu"),
        loadCatalog: new Error("boom"),
      },
    });
    const errors = await new SettingsViewModel(deps).refreshData("SN-1");
    expect(errors).toEqual(["Configuration: Appareil inconnu", "Catalogue: boom"]);
    // The last step still ran, so neither failure cut the sequence short.
    expect(calls.at(-1)).toBe("loadSettings");
    // Picks action, source and level from the report's arguments; the error and its stack are left
    // out of the comparison.
    expect(capture.mock.calls.map((c) => [c[1], c[2], c[4]?.level])).toEqual([
      ["refreshData.loadConfiguration", "SettingsViewModel", "error"],
      ["refreshData.loadCatalog", "SettingsViewModel", "error"],
    ]);
  });

  it.each([
    [
      "the printers",
      { loadPrinters: "Imprimantes indisponibles" },
      ["Imprimantes: Imprimantes indisponibles"],
    ],
    ["the service", { loadService: "Service introuvable" }, ["Service: Service introuvable"]],
    ["the NF525 settings", { loadSettings: "Erreur settings" }, ["Paramètres: Erreur settings"]],
    ["the table plans", { loadTablePlans: "Plans indisponibles" }, ["Plans de table: Plans indisponibles"]],
    [
      "the printers and the service",
      { loadPrinters: "Hors ligne", loadService: "Hors ligne" },
      ["Imprimantes: Hors ligne", "Service: Hors ligne"],
    ],
  ])("counts a failed load of %s that keeps its failure instead of raising", async (_, keep, expected) => {
    const capture = vi.mocked(SentryHelper.captureException);
    // Table plans are active so that their case runs at all; the other cases are not affected, as
    // that load then succeeds.
    const { deps } = fakes({ company: WITH_TABLES, keep });
    expect(await new SettingsViewModel(deps).refreshData("SN-1")).toEqual(expected);
    // One report per kept failure: the case with two failed loads expects two, even though both
    // carry the same text.
    expect(capture).toHaveBeenCalledTimes(expected.length);
  });

  it("keeps the open service through a refresh whose service load fails, and takes the new one when it loads", async () => {
    // Used up in order: the first answer opens service 70, the second fails during the first
    // refresh, the third brings a period without a service during the second refresh.
    const answers: (() => Promise<CurrentServiceInfo>)[] = [
      async () => new CurrentServiceInfo({ period: 7, service: 70 }),
      async () => {
        throw new RepositoryException("Service injoignable");
      },
      async () => new CurrentServiceInfo({ period: 7, service: undefined }),
    ];
    const services = new ServiceViewModel({
      realtime: { messageStream: new BroadcastStream<AblyMessage>() },
      serviceRepository: {
        getCurrentService: () => answers.shift()!(),
        openCashRegister: () => Promise.reject(new Error("not in this test")),
      },
      screens: { currentContext: () => ({ mounted: true, replaceRoute: () => undefined }) },
    });
    await services.loadCurrentService();
    const { deps } = fakes({ company: WITHOUT_TABLES });
    // The real service view model takes the fake's place, so the test covers how it keeps its data
    // together with the refresh that must not reset it.
    const vm = new SettingsViewModel({ ...deps, serviceViewModel: services });
    expect(await vm.refreshData("SN-1")).toEqual(["Service: Service injoignable"]);
    expect([services.hasActiveService, services.currentServiceInfo?.service]).toEqual([true, 70]);
    expect(await vm.refreshData("SN-1")).toEqual([]);
    // The successful load replaces the old service: no service is open any more, but the period
    // still is.
    expect([services.hasActiveService, services.hasActivePeriod]).toEqual([false, true]);
    services.dispose();
  });

  it("clears the failures of the previous run", async () => {
    const fail: Record<string, unknown> = { loadOrders: new Error("down") };
    const { deps } = fakes({ company: WITHOUT_TABLES, fail });
    const vm = new SettingsViewModel(deps);
    expect(await vm.refreshData("SN-1")).toEqual(["Commandes: down"]);
    // Removes the failure from the object the fakes read, so the same view model succeeds on its
    // second run and must return an empty list.
    delete fail.loadOrders;
    expect(await vm.refreshData("SN-1")).toEqual([]);
  });

  it("ignores a second call while one runs", async () => {
    const { deps, calls } = fakes({ company: WITHOUT_TABLES });
    let release!: () => void;
    // Holds the first refresh at its image step until `release` is called, which leaves time for a
    // second call to arrive.
    deps.imageService.initialize = () =>
      new Promise<void>((resolve) => {
        release = resolve;
      });
    const vm = new SettingsViewModel(deps);
    const first = vm.refreshData("SN-1");
    // No wait is needed: `refreshData` runs up to its first pending step before it returns, so the
    // flag is set and `release` assigned.
    expect(vm.isRefreshing).toBe(true);
    const resetsBefore = calls.length;
    expect(await vm.refreshData("SN-1")).toEqual([]);
    // Not one new log entry, so the second call did not even reset the global objects.
    expect(calls.length).toBe(resetsBefore);
    release();
    await first;
    expect(calls.filter((c) => c === "reset:products")).toHaveLength(1);
  });

  it("fetches every picture again and counts the progress; without pictures the counters stay at 0", async () => {
    // One logo and two products make three jobs, which is where the total of 3 below comes from.
    const { deps, downloads } = fakes({
      company: { ...WITHOUT_TABLES, image: "https://img.example/logo.png" },
      pictures: 2,
    });
    const vm = new SettingsViewModel(deps);
    const seen: string[] = [];
    vm.addListener(() => {
      // A total of 0 means no download has started, so those notifications are left out.
      if (vm.progressTotal > 0) seen.push(`${vm.progressDone}/${vm.progressTotal}`);
    });
    await vm.refreshData("SN-1");
    expect(downloads).toHaveLength(1);
    expect(downloads[0]?.force).toBe(true);
    expect(downloads[0]?.jobs.map((j) => j.type)).toEqual(["logo", "product", "product"]);
    // The set drops repeats, as the steps after the download notify again at 3/3. The leading 0/3
    // is the notification sent before the first picture.
    expect([...new Set(seen)]).toEqual(["0/3", "1/3", "2/3", "3/3"]);
    // The dialog keeps its progress line through the last step until it closes.
    expect([vm.progressDone, vm.progressTotal]).toEqual([3, 3]);

    const none = fakes({ company: WITHOUT_TABLES });
    const empty = new SettingsViewModel(none.deps);
    await empty.refreshData("SN-1");
    expect(none.downloads).toHaveLength(0);
    expect(empty.progressTotal).toBe(0);
  });

  it("never notifies once disposed, and still ends its run", async () => {
    // One picture is needed so that a download takes place after the disposal and leaves a
    // progress callback to call.
    const { deps, calls, progress } = fakes({ company: WITHOUT_TABLES, pictures: 1 });
    let release!: () => void;
    deps.productViewModel.loadCatalog = () =>
      new Promise<void>((resolve) => {
        release = resolve;
      });
    const vm = new SettingsViewModel(deps);
    const listener = vi.fn();
    vm.addListener(listener);
    const run = vm.refreshData("SN-1");
    // Several awaited steps come before the catalogue, so `release` is not assigned yet when
    // `refreshData` returns.
    await vi.waitFor(() => expect(release).toBeDefined());
    vm.dispose();
    // Forgets the notifications sent before the disposal; what is counted from here on came after
    // it.
    listener.mockClear();
    release();
    expect(await run).toEqual([]);
    // A late progress report, after both the disposal and the end of the run, must stay silent
    // too.
    progress()?.(1, 1);
    expect(listener).not.toHaveBeenCalled();
    // Disposal silences the listeners but does not cancel the work: the remaining steps run to the
    // last one.
    expect(calls.at(-1)).toBe("loadSettings");
    expect(vm.isRefreshing).toBe(false);
  });

  it("clears its busy state and raises again a failure outside the steps", async () => {
    const { deps } = fakes({ company: WITHOUT_TABLES });
    // The resets run outside the per-step catch, so this error is not collected as a step failure.
    // It rejects the refresh, and the busy flag and label must be cleared all the same, or the
    // next call would be ignored.
    deps.productViewModel.reset = () => {
      throw new Error("reset failed");
    };
    const vm = new SettingsViewModel(deps);
    await expect(vm.refreshData("SN-1")).rejects.toThrow("reset failed");
    expect(vm.isRefreshing).toBe(false);
    expect(vm.currentStep).toBe("");
  });
});
