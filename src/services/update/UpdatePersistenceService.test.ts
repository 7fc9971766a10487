/*
 * Checks `UpdatePersistenceService` against real `Preferences` over an in-memory store, with a
 * fixed clock. The tests write through the service, or alter single keys directly, then read back
 * both the raw keys and the service's answer.
 */
import { describe, expect, it } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { MemoryStore, Preferences } from "../../core/preferences";
import { installDateText, UpdatePersistenceService } from "./UpdatePersistenceService";

/**
 * Months count from 0 in `Date`, so 2 is March, as the expected text "2025-03-01" shows.
 */
function setup(now = new Date(2025, 2, 1, 14, 5, 9, 120)) {
  const prefs = new Preferences(new MemoryStore());
  return { prefs, service: new UpdatePersistenceService(prefs, () => now) };
}

const state = { version: "2.5.0", url: "https://p.example/a.apk", filePath: "/tmp/kelvo-pos-2.5.0.apk" };

describe("UpdatePersistenceService", () => {
  it("keeps an earlier description when a later save gives none, and clears every update key", async () => {
    const { prefs, service } = setup();
    await service.saveUpdateState({ ...state, description: "Corrections" });
    await service.saveUpdateState({ ...state, version: "2.5.1" });
    // The second save leaves the description key untouched, so "Corrections" is returned beside
    // version 2.5.1.
    expect(await service.getPersistedUpdate()).toEqual({
      ...state,
      version: "2.5.1",
      description: "Corrections",
    });

    await service.clearUpdateState();
    // The flag is written as false while the other keys are removed, hence a value check here and
    // `has` below.
    expect(prefs.get("app_update")).toBe(false);
    for (const key of ["update_version", "update_url", "update_file_path", "update_description"] as const) {
      expect(prefs.has(key)).toBe(false);
    }
    expect(await service.getPersistedUpdate()).toBeUndefined();
  });

  // Each row breaks one condition of a complete saved state. The file path is not among them:
  // without it the update is still returned, with `filePath` undefined.
  it.each([
    ["the flag is off", (p: Preferences) => p.set("app_update", false)],
    ["the address is gone", (p: Preferences) => p.remove("update_url")],
    ["the version is gone", (p: Preferences) => p.remove("update_version")],
  ])("gives no kept update when %s", async (_, change) => {
    const { prefs, service } = setup();
    await service.saveUpdateState(state);
    change(prefs);
    expect(await service.getPersistedUpdate()).toBeUndefined();
  });

  it("stores the install date as local text and reads it back; unreadable text reads as none", async () => {
    const when = new Date(2025, 2, 1, 14, 5, 9, 120);
    const { prefs, service } = setup(when);
    await service.saveInstallDate();
    expect(prefs.get("install-date")).toBe("2025-03-01 14:05:09.120");
    expect((await service.getInstallDate())?.getTime()).toBe(when.getTime());
    expect(installDateText(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe("2025-01-02 03:04:05.006");
    prefs.set("install-date", "hier");
    expect(await service.getInstallDate()).toBeUndefined();
  });

  it("logs and swallows a store that refuses writes", async () => {
    const lines: string[] = [];
    setLogSinks([(r) => lines.push(r.message)]);
    const store = new MemoryStore();
    // Replaced on this one instance, so the failure arises under `Preferences` and must be caught
    // by the service.
    store.setItem = () => {
      throw new Error("quota");
    };
    const service = new UpdatePersistenceService(new Preferences(store));
    try {
      await expect(service.saveUpdateState(state)).resolves.toBeUndefined();
      await expect(service.saveInstallDate()).resolves.toBeUndefined();
      // One line per call: the first refused write leaves the `try` block, so the remaining keys
      // of `saveUpdateState` are not attempted.
      expect(lines).toEqual([
        "Erreur sauvegarde état mise à jour: quota",
        "Erreur sauvegarde date installation: quota",
      ]);
    } finally {
      // Sinks are shared by all loggers, so they are put back even when an expectation fails.
      setLogSinks();
    }
  });
});
