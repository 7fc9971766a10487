// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { UpdateInfo } from "../../models/domain/UpdateInfo";
import { Navigation, NavigatorState } from "../../services/navigation/Navigation";
import { AppDeviceListener, type PushedUpdateSource } from "./AppDeviceListener";

/** The update fields of the device-configuration model, set by the test. */
class FakeSource extends ChangeNotifier implements PushedUpdateSource {
  /**
   * Also drives `hasPushedUpdate`: setting it announces an update, and undefined withdraws it.
   */
  updateInfo: UpdateInfo | undefined;
  isDownloading = false;
  downloadProgress = 0;
  primaryColor = 0xff1f6f5c;
  currentVersion: string | undefined;
  checkPersistedUpdate = vi.fn(async () => {});
  /**
   * Notifies like a real change would, so the toast disappears as a result of the clearing and not
   * by a separate step of the test.
   */
  clearPushedUpdate = vi.fn(() => {
    this.updateInfo = undefined;
    this.notifyListeners();
  });
  get hasPushedUpdate() {
    return this.updateInfo !== undefined;
  }
  /**
   * Assigns first and notifies after, so listeners read the new values. `act` makes React finish
   * the redraw before the next assertion.
   */
  set(changes: Partial<Pick<FakeSource, "updateInfo" | "isDownloading" | "downloadProgress">>) {
    Object.assign(this, changes);
    act(() => this.notifyListeners());
  }
}

/**
 * Has no `filePath`, which stands for a package not yet downloaded; the tests add one with
 * `copyWith` when the download is to have succeeded.
 */
const info = new UpdateInfo({ url: "https://p.example/kelvo-pos-2.5.0.apk", version: "2.5.0" });

/**
 * Renders the listener around a small child with fake services. `runningVersion` returns the
 * version it is given, or "1.0.0" when that is undefined or empty, so the tests choose the version
 * compared through `currentVersion`.
 */
function setup() {
  const source = new FakeSource();
  const services = {
    apkDownloadService: {
      checkOffer: vi.fn(),
      downloadApk: vi.fn(),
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
  render(
    <AppDeviceListener deviceConfiguration={source} services={services}>
      <p>caisse</p>
    </AppDeviceListener>,
  );
  return { source, services };
}

const toast = () => document.querySelector<HTMLElement>("[data-update-toast]");
/**
 * The async `act` lets the promises started by the click settle before the assertions. `getByRole`
 * throws unless there is exactly one button, so the toast has to be the only one on screen.
 */
const tap = () => act(async () => fireEvent.click(screen.getByRole("button")));

beforeEach(() => setLogSinks([]));
// Navigation and the log sinks are shared by the whole module graph, so they are reset for the
// next test, after the component is unmounted.
afterEach(() => {
  cleanup();
  Navigation.resetForTests();
  setLogSinks();
});

describe("AppDeviceListener", () => {
  it("shows the download's progress, ignores taps meanwhile, then installs the package when tapped", async () => {
    const { source, services } = setup();
    expect(screen.getByText("caisse")).toBeTruthy();
    expect(toast()).toBeNull();
    // Asked once the first frame is drawn: waited for, not guessed, on a busy machine.
    await waitFor(() => expect(source.checkPersistedUpdate).toHaveBeenCalledTimes(1));

    // The progress is a fraction: 0.4 is shown as 40%.
    source.set({ updateInfo: info, isDownloading: true, downloadProgress: 0.4 });
    expect(screen.getByText("Nouvelle version 2.5.0")).toBeTruthy();
    expect(screen.getByText("Téléchargement 40%")).toBeTruthy();
    await tap();
    expect(services.apkInstallerService.installApk).not.toHaveBeenCalled();

    // The version is unchanged, so the toast keeps its key and is updated in place rather than
    // mounted again.
    source.set({ updateInfo: info.copyWith({ filePath: "/tmp/kelvo-pos-2.5.0.apk" }), isDownloading: false });
    expect(screen.getByText("Appuyez pour installer")).toBeTruthy();
    await tap();
    expect(services.apkInstallerService.installApk).toHaveBeenCalledWith("/tmp/kelvo-pos-2.5.0.apk");
    // Compared with the application's own 1.0.0 while the running version is not known: a major update.
    expect(services.authViewModel.saveSystemJetCode).toHaveBeenCalledWith(250, "company-1");
    // Starting the installation does not clear the pushed update, so the toast stays available for
    // another tap.
    expect(toast()).not.toBeNull();
  });

  it("without a package (the download failed), opens the update screen and drops the toast", async () => {
    // Needed before the tap: without a navigator the listener skips the navigation and only clears
    // the update.
    const navigator = new NavigatorState({ name: "/home" });
    Navigation.navigatorKey.current = navigator;
    const { source, services } = setup();
    // Set without notifying, which is enough because the listener reads it at the tap.
    source.currentVersion = "2.4.0";
    source.set({ updateInfo: info });
    await tap();
    // From 2.4.0 to 2.5.0 the code is 255, where the jump from 1.0.0 in the previous test gave
    // 250. The arguments still hold the update although it is cleared right after, because the
    // listener read it beforehand.
    expect(navigator.top?.settings).toEqual({
      name: "/update",
      arguments: { updateInfo: info, currentVersion: "2.4.0", jetCode: 255 },
    });
    expect(source.clearPushedUpdate).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
    expect(services.apkInstallerService.installApk).not.toHaveBeenCalled();
  });
});
