/*
 * Runs CustomerReportingViewModel against a hand-made repository function and a fixed clock, then
 * ReportingRepository against a fake HTTP client. The view model cases follow figures through a
 * success, a failed reload, a failed change of period and two answers that arrive in reverse
 * order. The repository cases check the request sent and what becomes of a body that is not the
 * expected object. Error reporting is stubbed before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { CustomerReporting, CustomerReportingPeriod } from "../../models/domain/reporting/CustomerReporting";
import { ReportingRepository } from "../../repositories/ReportingRepository";
import type { DioService } from "../../services/http/DioService";
import { CUSTOMER_REPORTING_LOAD_FAILED, CustomerReportingViewModel } from "./CustomerReportingViewModel";

const figures = (active: number) => CustomerReporting.fromJson({ activeCustomers: active });
/**
 * Months count from 0, so this is 15 January 2026. The clock is injected because the expected date
 * ranges depend on it.
 */
const TODAY = () => new Date(2026, 0, 15, 10, 0);

beforeEach(() => {
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe("CustomerReportingViewModel", () => {
  // The two failures differ by the period of the figures on show. The refresh fails for the period
  // they were loaded for, so 4 stays; the next load fails for thisYear while they belong to
  // last3Months, so they are cleared.
  it("asks for the period's days, keeps its figures when its reload fails, drops them when another period's load fails", async () => {
    const get = vi.fn(async (_start: string, _end: string) => figures(4));
    const vm = new CustomerReportingViewModel({ getCustomerReporting: get }, TODAY);
    await vm.loadData();
    expect(get).toHaveBeenCalledWith("2025-10-15", "2026-01-15");
    get.mockRejectedValueOnce(new Error("panne"));
    await vm.refresh();
    expect(vm.data?.activeCustomers).toBe(4);
    get.mockRejectedValueOnce(new RepositoryException("Chargement des statistiques clients échoué"));
    await vm.setPeriod(CustomerReportingPeriod.thisYear);
    // With this clock, thisYear starts one year back, on 2025-01-15, and not on 1 January.
    expect(get).toHaveBeenLastCalledWith("2025-01-15", "2026-01-15");
    expect(vm.data).toBeUndefined();
    expect(vm.errorMessage).toBe(CUSTOMER_REPORTING_LOAD_FAILED);
    expect(vm.isLoading).toBe(false);
    expect(SentryHelper.captureException).toHaveBeenCalledWith(
      expect.any(RepositoryException),
      "loadData",
      "CustomerReportingViewModel",
      expect.anything(),
      { level: "error" },
    );
    // The rejections were queued for one call each, so this load succeeds and must clear the error
    // text.
    await vm.refresh();
    expect(vm.errorMessage).toBeUndefined();
  });

  it("keeps the answer of the period chosen last, whatever order the answers come in", async () => {
    const answers: ((r: CustomerReporting) => void)[] = [];
    const get = vi.fn(() => new Promise<CustomerReporting>((resolve) => answers.push(resolve)));
    const vm = new CustomerReportingViewModel({ getCustomerReporting: get }, TODAY);
    const first = vm.setPeriod(CustomerReportingPeriod.last6Months);
    const second = vm.setPeriod(CustomerReportingPeriod.thisYear);
    // Both requests are already waiting, since each load calls the repository before its first
    // pause. Answering the second first makes the first one stale: its stamp is 1 while the view
    // model is at 2, so figures(1) is dropped.
    answers[1]?.(figures(2));
    await second;
    answers[0]?.(figures(1));
    await first;
    expect(vm.data?.activeCustomers).toBe(2);
    expect(vm.period).toBe(CustomerReportingPeriod.thisYear);
  });
});

describe("ReportingRepository.getCustomerReporting", () => {
  function repositoryAnswering(body: unknown) {
    const get = vi.fn(async (_path: string, _config: unknown) => ({ data: body }));
    return { get, repository: new ReportingRepository({ autoDio: { get } } as unknown as DioService) };
  }

  it("sends the days as query parameters and reads an object", async () => {
    const { get, repository } = repositoryAnswering({ newCustomers: 3 });
    expect((await repository.getCustomerReporting("2025-01-01", "2025-03-31")).newCustomers).toBe(3);
    expect(get).toHaveBeenCalledWith("/reporting/customer", {
      params: { start: "2025-01-01", end: "2025-03-31" },
    });
  });

  // The inner brackets of [[1, 2]] make the whole array one body. toBe compares identity, so the
  // shared EMPTY instance itself must come back, not an equal copy.
  it.each([[""], [[1, 2]], ["texte"]])("gives all zeros for the body %j", async (body) => {
    const { repository } = repositoryAnswering(body);
    expect(await repository.getCustomerReporting("a", "b")).toBe(CustomerReporting.EMPTY);
  });

  it("turns an unreadable answer into its fixed text", async () => {
    // The body is an object, but its topCustomers entry is a number, so reading fails and the
    // caller gets the fixed text.
    const { repository } = repositoryAnswering({ topCustomers: [1] });
    await expect(repository.getCustomerReporting("a", "b")).rejects.toThrow(
      "Erreur lors de la récupération des statistiques clients",
    );
  });
});
