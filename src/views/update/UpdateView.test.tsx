// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { UpdateInfo } from "../../models/domain/UpdateInfo";
import { Navigation, NavigatorState } from "../../services/navigation/Navigation";
import type { DownloadRequest, OfferCheck } from "../../services/update/ApkDownloadService";
import { DOWNLOAD_FAILED_MESSAGE, INSTALL_NOT_STARTED_MESSAGE, UpdateView } from "./UpdateView";

const PATH = "/data/tmp/kelvo-pos-2.5.0.apk";
const update = new UpdateInfo({
  url: "https://packages.example/kelvo-pos-2.5.0.apk",
  version: "2.5.0",
  description: "Paiement plus rapide",
});

/** Services whose download the test drives by hand: progress, then a path or a failure. */
function fakeServices() {
  // Set when the view calls downloadApk, so progress, finish and crash can be used only after that
  // call. A retry replaces it, and the three then drive the newer download.
  let pending: {
    request: DownloadRequest;
    settle: (path: string | undefined) => void;
    fail: (e: unknown) => void;
  };
  // Held in an object so that a test can swap the answer before opening the view: checkOffer reads
  // the value at the time of the call.
  const check: { value: OfferCheck } = {
    value: { ok: true, fileName: "kelvo-pos-2.5.0.apk", runningVersion: "1.0.0" },
  };
  // The real installUpdate runs against these mocks, which is how the tests can see the order of
  // the installer and the journal. By default the offer passes and the installer accepts.
  const services = {
    apkDownloadService: {
      checkOffer: vi.fn(async () => check.value),
      downloadApk: vi.fn(
        (request: DownloadRequest) =>
          new Promise<string | undefined>((settle, fail) => {
            // A promise's executor runs at once, so the request and both ends of the promise are
            // at hand as soon as downloadApk has been called.
            pending = { request, settle, fail };
          }),
      ),
      runningVersion: vi.fn(async (known?: string) => known || "1.0.0"),
    },
    apkInstallerService: { installApk: vi.fn(async (_path: string) => true) },
    updatePersistenceService: {
      clearUpdateState: vi.fn(async () => {}),
      saveInstallDate: vi.fn(async () => {}),
      getInstallDate: vi.fn(async () => undefined),
    },
    authViewModel: { saveSystemJetCode: vi.fn(async (_code: number, _uuid: string) => {}) },
    companyViewModel: { company: { uuid: "company-1" } },
  };
  return {
    services,
    check,
    // Passes a fraction from 0 to 1, as the download service does; act makes React draw the result
    // before the test goes on.
    progress: (fraction: number) => act(() => pending.request.onProgress?.(fraction)),
    // The async act also lets the steps that follow the awaited download run, so the install has
    // been tried by the time this resolves.
    finish: (path: string | undefined) =>
      act(async () => {
        pending.settle(path);
      }),
    // Rejects the download, which takes the view through its catch branch, unlike
    // finish(undefined), which ends the download normally but without a path.
    crash: (error: unknown) =>
      act(async () => {
        pending.fail(error);
      }),
  };
}

async function open(s: ReturnType<typeof fakeServices>) {
  const view = render(
    <UpdateView updateInfo={update} currentVersion="1.0.0" jetCode={250} services={s.services} />,
  );
  // Lets the install date and the offer check resolve. Without it downloadApk would not have been
  // called yet and there would be no pending download to drive.
  await act(async () => {});
  return view;
}

/**
 * Looked up anew at each call, so an assertion reads the attributes as they stand after the latest
 * draw.
 */
const page = () => document.querySelector<HTMLElement>("[data-route='/update']")!;
/**
 * Throws when no progress bar is drawn, since getByRole demands a match; the failure test uses
 * queryByRole for that case.
 */
const shownPercent = () => screen.getByRole("progressbar").getAttribute("aria-valuenow");

// No sinks during a test, as the failure cases log errors on purpose.
beforeEach(() => setLogSinks([]));
// The navigator and the log sinks are shared by the whole module graph, so what one test sets must
// not reach the next.
afterEach(() => {
  cleanup();
  Navigation.resetForTests();
  setLogSinks();
});

describe("UpdateView", () => {
  it("follows the download to 100 %, then installs, writing the journal only once the installer took the package", async () => {
    const s = fakeServices();
    await open(s);
    expect(page().dataset.updateStatus).toBe("downloading");
    expect(screen.getByText("Téléchargement en cours")).toBeTruthy();
    expect(screen.getByText("Version 1.0.0 → 2.5.0")).toBeTruthy();
    expect(screen.getByText("Paiement plus rapide")).toBeTruthy();
    expect(screen.getByText("0%")).toBeTruthy();
    expect(screen.getByText("Téléchargement de la mise à jour...")).toBeTruthy();
    expect(s.services.apkDownloadService.downloadApk).toHaveBeenCalledWith(
      expect.objectContaining({ url: update.url, version: "2.5.0", currentVersion: "1.0.0" }),
    );

    // 0.424 is stored as 42.4 and shown rounded, both in the text and in the bar's aria value.
    s.progress(0.424);
    expect(screen.getByText("42%")).toBeTruthy();
    expect(shownPercent()).toBe("42");

    // The mocked installer accepts, and a successful start changes no state, so the screen stays
    // on "installing" for the assertions below.
    await s.finish(PATH);
    expect(page().dataset.updateStatus).toBe("installing");
    expect(screen.getByText("Installation en cours")).toBeTruthy();
    expect(screen.getByText("100%")).toBeTruthy();
    expect(screen.getByText("L'application va redémarrer automatiquement")).toBeTruthy();
    const { installApk } = s.services.apkInstallerService;
    const { saveSystemJetCode } = s.services.authViewModel;
    expect(installApk).toHaveBeenCalledWith(PATH);
    expect(saveSystemJetCode).toHaveBeenCalledWith(250, "company-1");
    // Vitest numbers calls across all mocks, so a lower number means an earlier call: the
    // installer before the journal.
    expect(installApk.mock.invocationCallOrder[0]).toBeLessThan(
      saveSystemJetCode.mock.invocationCallOrder[0],
    );
    expect(s.services.updatePersistenceService.clearUpdateState).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Réessayer")).toBeNull();
  });

  // Each row gives a label, the way to bring the failure about once the download is at 50 %, and
  // the exact text expected in the alert.
  it.each<[string, (s: ReturnType<typeof fakeServices>) => Promise<void>, string]>([
    ["a download that gives no package", (s) => s.finish(undefined), DOWNLOAD_FAILED_MESSAGE],
    [
      "a failure along the way",
      (s) => s.crash(new Error("disque plein")),
      "La mise à jour a échoué : disque plein",
    ],
    [
      "an installer that refuses the package",
      async (s) => {
        // Applies to the next call alone, and must be set before the download ends because the
        // install follows at once.
        s.services.apkInstallerService.installApk.mockResolvedValueOnce(false);
        await s.finish(PATH);
      },
      INSTALL_NOT_STARTED_MESSAGE,
    ],
  ])("shows %s as a failure, with back and retry", async (_, happen, message) => {
    const s = fakeServices();
    await open(s);
    s.progress(0.5);
    await happen(s);
    expect(page().dataset.updateStatus).toBe("error");
    expect(screen.getByText("Échec de la mise à jour")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(screen.getByText("Retour")).toBeTruthy();
    expect(screen.getByText("Réessayer")).toBeTruthy();
    // The progress block and the alert exclude each other: a failure removes the bar even though
    // half had been downloaded.
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Nothing recorded for an install that did not start.
    expect(s.services.authViewModel.saveSystemJetCode).not.toHaveBeenCalled();
    expect(s.services.updatePersistenceService.saveInstallDate).not.toHaveBeenCalled();
  });

  it("refuses an offer that fails the checks without downloading it", async () => {
    const s = fakeServices();
    // Must be replaced before open, since the check runs as soon as the view mounts.
    s.check.value = { ok: false, reason: "invalid_url", message: "Adresse du paquet non autorisée" };
    await open(s);
    expect(page().dataset.updateStatus).toBe("error");
    expect(screen.getByRole("alert").textContent).toBe(
      "La mise à jour a été refusée : Adresse du paquet non autorisée",
    );
    expect(s.services.apkDownloadService.downloadApk).not.toHaveBeenCalled();
  });

  it("retry starts again at 0 % without the message; back returns to sign-in", async () => {
    // "Retour" goes through the static Navigation, which needs a navigator in its key to record
    // the new route.
    const navigator = new NavigatorState({ name: "/update" });
    Navigation.navigatorKey.current = navigator;
    const s = fakeServices();
    await open(s);
    // Leaves the bar at 80 % before the failure, so the 0 seen after the retry proves a reset
    // rather than an untouched start.
    s.progress(0.8);
    await s.finish(undefined);

    await act(async () => {
      fireEvent.click(screen.getByText("Réessayer"));
    });
    expect(page().dataset.updateStatus).toBe("downloading");
    expect(shownPercent()).toBe("0");
    expect(screen.queryByRole("alert")).toBeNull();
    // The second call means the pending download is now the retry's, and the finish below ends
    // that one.
    expect(s.services.apkDownloadService.downloadApk).toHaveBeenCalledTimes(2);

    await s.finish(undefined);
    fireEvent.click(screen.getByText("Retour"));
    expect(navigator.top?.settings.name).toBe("/auth");
  });

  it("once closed, ignores the download's progress and end, and installs nothing", async () => {
    const s = fakeServices();
    const view = await open(s);
    // Unmounting leaves the fake download pending, so it can still report and deliver a package to
    // a view that is gone.
    view.unmount();
    s.progress(0.3);
    await s.finish(PATH);
    expect(s.services.apkInstallerService.installApk).not.toHaveBeenCalled();
    expect(s.services.authViewModel.saveSystemJetCode).not.toHaveBeenCalled();
  });
});
