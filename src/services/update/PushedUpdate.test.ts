/*
 * Drives `PushedUpdate` through overlapping announcements, with fakes for the download and the
 * persistence so that no file or preference is touched. Each test sends raw messages to
 * `handleMessage`, waits until the fake download has been asked for, then settles it by hand to
 * choose the moment it ends. The assertions read the public getters and the calls the fakes
 * recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import type { DownloadRequest } from "./ApkDownloadService";
import { PushedUpdate } from "./PushedUpdate";

const announcement = (version: string) => ({
  version,
  deviceType: "cash_register",
  filePublicUrl: `https://p.example/kelvo-pos-${version}.apk`,
});

/** Downloads that the test ends by hand, in the order they were asked. */
function setup() {
  const pending: { request: DownloadRequest; settle: (path: string | undefined) => void }[] = [];
  const deps = {
    apkDownloadService: {
      checkOffer: vi.fn(async () => ({ ok: true as const, fileName: "x.apk", runningVersion: "1.0.0" })),
      downloadApk: vi.fn(
        (request: DownloadRequest) =>
          new Promise<string | undefined>((settle) => {
            // The promise stays open until a test calls `settle`, which keeps `isDownloading` true
            // for as long as the test needs.
            pending.push({ request, settle });
          }),
      ),
      downloadedPackage: vi.fn(async () => undefined),
      runningVersion: vi.fn(async () => "1.0.0"),
    },
    updatePersistenceService: {
      saveUpdateState: vi.fn(async () => {}),
      getPersistedUpdate: vi.fn(async () => undefined),
      clearUpdateState: vi.fn(async () => {}),
      getInstallDate: vi.fn(async () => undefined),
    },
    currentVersion: () => "1.0.0",
    notify: vi.fn(),
  };
  const update = new PushedUpdate(deps);
  const started = async (count: number) => {
    // `handleMessage` reaches `downloadApk` only after several awaits (the check queue, the
    // install date, the offer), so this yields up to 20 microtask turns; a download that never
    // starts then fails the length check instead of hanging.
    for (let i = 0; i < 20 && pending.length < count; i++) await Promise.resolve();
    expect(pending).toHaveLength(count);
  };
  return { update, deps, pending, started };
}

describe("PushedUpdate", () => {
  it("a download that ends after a reset changes nothing, and the next announcement is taken", async () => {
    const { update, deps, pending, started } = setup();
    const first = update.handleMessage(announcement("2.0.0"));
    await started(1);
    expect(update.isDownloading).toBe(true);

    update.reset();
    const second = update.handleMessage(announcement("2.1.0"));
    await started(2);
    // The first download belongs to generation 0 and the reset moved the state to 1, so its end
    // returns before touching the state or saving. It also leaves the second download's claim in
    // place.
    pending[0].settle("/tmp/kelvo-pos-2.0.0.apk");
    await first;
    expect(update.updateInfo?.version).toBe("2.1.0");
    expect(update.isDownloading).toBe(true);
    expect(deps.updatePersistenceService.saveUpdateState).not.toHaveBeenCalled();

    pending[1].settle("/tmp/kelvo-pos-2.1.0.apk");
    await second;
    expect(update.updateInfo?.filePath).toBe("/tmp/kelvo-pos-2.1.0.apk");
    expect(deps.updatePersistenceService.saveUpdateState).toHaveBeenCalledTimes(1);
  });

  it("an unreadable announcement during a download is reported and leaves the download running", async () => {
    const reported = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    setLogSinks([]);
    try {
      const { update, started } = setup();
      // Not awaited: this download is never settled, so the promise would never resolve.
      void update.handleMessage(announcement("2.0.0"));
      await started(1);
      // Without a version the parsing throws before the busy check, which is why the message is
      // reported even while a download runs.
      await update.handleMessage({ deviceType: "cash_register" });
      expect(reported).toHaveBeenCalledWith(
        expect.anything(),
        "_handleAppDeviceMessage",
        "DeviceConfigViewModel",
        expect.anything(),
        { level: "warning" },
      );
      expect(update.isDownloading).toBe(true);
    } finally {
      setLogSinks();
    }
  });

  it("dropping the update forgets it at once and clears the kept package", async () => {
    const { update, deps, pending, started } = setup();
    const done = update.handleMessage(announcement("2.0.0"));
    await started(1);
    pending[0].settle("/tmp/kelvo-pos-2.0.0.apk");
    await done;
    // The start and the end of the download have already notified, so the count restarts here to
    // measure `clear()` alone.
    deps.notify.mockClear();

    update.clear();
    expect(update.hasPushedUpdate).toBe(false);
    expect(deps.updatePersistenceService.clearUpdateState).toHaveBeenCalledTimes(1);
    expect(deps.notify).toHaveBeenCalledTimes(1);
  });
});
