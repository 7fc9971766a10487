/*
 * Checks how the Z report list behaves when loads succeed, fail, overlap or are cut off by a
 * reset. The fake repository leaves each request pending and records its two settling functions,
 * so a test decides when and in which order the answers arrive. The tests then read the view
 * model's public state after each load has ended.
 */
import { describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import type { JsonObject } from "../../models/json/JsonReader";
import type { ZReportRepository } from "../../repositories/ZReportRepository";
import { Z_LIST_UNEXPECTED, ZReportViewModel } from "./ZReportViewModel";

type Pending = { resolve(v: JsonObject[]): void; reject(e: unknown): void };

function fakeRepository() {
  // In request order: `calls[0]` settles the first load started, `calls[1]` the second.
  const calls: Pending[] = [];
  const repository = {
    getAllZReports: () =>
      new Promise<JsonObject[]>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  } as unknown as ZReportRepository;
  return { repository, calls };
}

/**
 * Builds n minimal reports with ids from 1 to n; the tests tell the answers apart by their length
 * alone.
 */
const reports = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe("ZReportViewModel", () => {
  it("keeps the last good list when a load fails, and tells the failure", async () => {
    const { repository, calls } = fakeRepository();
    const vm = new ZReportViewModel(repository);
    const first = vm.loadAllZReports("2025-03-01", "2025-03-05");
    // Holds without any wait, since the load raises the flag and calls the repository before its
    // first `await`. For the same reason `calls[0]` already exists on the next line.
    expect(vm.isLoadingList).toBe(true);
    calls[0]?.resolve(reports(5));
    expect(await first).toBe(true);
    const second = vm.loadAllZReports("2025-03-06", "2025-03-07");
    calls[1]?.reject(new RepositoryException("Dates invalides"));
    expect(await second).toBe(false);
    expect(vm.zReports).toHaveLength(5);
    expect(vm.errorMessage).toBe("Dates invalides");
    expect(vm.isLoadingList).toBe(false);
  });

  it("reports an unexpected failure and says so in French", async () => {
    // Replaced by a stub, so nothing is really sent and the arguments can be checked.
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    const { repository, calls } = fakeRepository();
    const vm = new ZReportViewModel(repository);
    const load = vm.loadAllZReports("a", "b");
    calls[0]?.reject(new TypeError("boom"));
    expect(await load).toBe(false);
    expect(vm.errorMessage).toBe(Z_LIST_UNEXPECTED);
    expect(report).toHaveBeenCalledWith(
      expect.any(TypeError),
      "loadAllZReports",
      "ZReportViewModel",
      expect.anything(),
      {
        level: "error",
      },
    );
  });

  it("lets only the latest request's answer replace the list and end the loading", async () => {
    const { repository, calls } = fakeRepository();
    const vm = new ZReportViewModel(repository);
    const older = vm.loadAllZReports("2025-02-01", "2025-02-28");
    const newer = vm.loadAllZReports("2025-03-01", "2025-03-01");
    // Answered in reverse order: the newer request gets 1 report first, then the older one gets
    // 20. A length of 1 at the end shows that the late answer was ignored.
    calls[1]?.resolve(reports(1));
    await newer;
    calls[0]?.resolve(reports(20));
    await older;
    expect(vm.zReports).toHaveLength(1);
    expect(vm.isLoadingList).toBe(false);
    // An older failure arriving late sets no error either.
    const a = vm.loadAllZReports("x", "y");
    const b = vm.loadAllZReports("x", "z");
    expect(vm.isLoadingList).toBe(true);
    // Indexes 2 and 3, because the first two loads of this test took 0 and 1.
    calls[2]?.reject(new RepositoryException("trop tard"));
    await a;
    expect(vm.errorMessage).toBeUndefined();
    // The stale failure must not lower the flag either, as the newer load is still waiting.
    expect(vm.isLoadingList).toBe(true);
    calls[3]?.resolve([]);
    await b;
    expect(vm.isLoadingList).toBe(false);
  });

  it("drops the answer of a load made before reset", async () => {
    const { repository, calls } = fakeRepository();
    const vm = new ZReportViewModel(repository);
    const listener = vi.fn();
    vm.addListener(listener);
    const load = vm.loadAllZReports("a", "b");
    // The flag falls at once, without waiting for the pending request; its 3 reports arrive
    // afterwards and must leave the list empty.
    vm.reset();
    expect(vm.isLoadingList).toBe(false);
    calls[0]?.resolve(reports(3));
    await load;
    expect(vm.hasZReports).toBe(false);
    expect(vm.isLoadingList).toBe(false);
  });
});
