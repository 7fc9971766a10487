import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";

const notified: string[] = [];
vi.mock("./Notif", () => ({
  Notif: { show: async (message: string) => notified.push(message) },
  NotifType: { info: "info", warning: "warning", error: "error", success: "success" },
}));

const { LAZY_PART_UNAVAILABLE, loadLazyPart } = await import("./lazyPart");

afterEach(() => {
  notified.length = 0;
  setLogSinks();
});

describe("loadLazyPart", () => {
  it("hands the fetched module over and says nothing", async () => {
    expect(await loadLazyPart(async () => ({ answer: 42 }))).toEqual({ answer: 42 });
    expect(notified).toEqual([]);
  });

  it("tells the cashier in French when the code cannot be fetched, and fails the caller's call", async () => {
    // The failing load logs an error, so the sinks are emptied here and `afterEach` puts them
    // back.
    setLogSinks([]);
    const failure = new TypeError("Failed to fetch dynamically imported module");
    await expect(loadLazyPart(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(notified).toEqual([LAZY_PART_UNAVAILABLE]);
  });
});
