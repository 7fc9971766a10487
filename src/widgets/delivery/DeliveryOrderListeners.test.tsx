// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { Company } from "../../models/domain/Company";
import { useOrdersOfSignedInCompany, usePendingOrderSync } from "./DeliveryOrderListeners";

/**
 * Holds the signed-in company and notifies on each `set`, even when the content is unchanged,
 * which is what the repeat cases below rely on.
 */
class FakeCompany extends ChangeNotifier {
  company: Company | undefined;
  set(company: Partial<Company> | undefined) {
    this.company = company as Company | undefined;
    this.notifyListeners();
  }
}

/**
 * Runs both hooks in one component, drawing nothing, so the order of their calls can be compared.
 */
function SyncListener({
  company,
  viewModel,
}: {
  company: FakeCompany;
  viewModel: { syncPendingOrders(id: number): Promise<void>; companySignedIn(id: number): void };
}) {
  useOrdersOfSignedInCompany(company, viewModel);
  usePendingOrderSync(company, viewModel);
  return null;
}

afterEach(() => cleanup());

describe("the pending Uber Eats sync", () => {
  it("runs once per signed-in company with a link, again after a sign-out, never without a link", () => {
    const company = new FakeCompany();
    // One list shared by both callbacks, since separate mocks would not show which was called
    // first.
    const calls: string[] = [];
    const viewModel = {
      syncPendingOrders: vi.fn((id: number) => {
        calls.push(`sync ${id}`);
        return Promise.resolve();
      }),
      companySignedIn: (id: number) => void calls.push(`company ${id}`),
    };
    render(<SyncListener company={company} viewModel={viewModel} />);
    expect(viewModel.syncPendingOrders).not.toHaveBeenCalled();
    // A company without a link: the orders hear of company 3, but no sync follows.
    act(() => company.set({ id: 3, uberEats: undefined }));
    expect(viewModel.syncPendingOrders).not.toHaveBeenCalled();
    const linked = { id: 1, uberEats: { id: 4 } } as unknown as Partial<Company>;
    act(() => company.set(linked));
    // A new object with the same id counts as the same company: it adds another "company 1" but no
    // second sync.
    act(() => company.set({ ...linked }));
    act(() => company.set({ ...linked }));
    expect(viewModel.syncPendingOrders.mock.calls).toEqual([[1]]);
    // Signing out forgets the synced company, so signing in again with id 1 gives the second
    // `[1]`.
    act(() => company.set(undefined));
    act(() => company.set(linked));
    expect(viewModel.syncPendingOrders.mock.calls).toEqual([[1], [1]]);
    // Each company is told to the orders before its sync runs; a sign-out tells nothing.
    expect(calls).toEqual([
      "company 3",
      "company 1",
      "sync 1",
      "company 1",
      "company 1",
      "company 1",
      "sync 1",
    ]);
  });
});
