// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { Company } from "../../models/domain/Company";
import { usePendingOrderSync } from "./DeliveryOrderListeners";

class FakeCompany extends ChangeNotifier {
  company: Company | undefined;
  set(company: Partial<Company> | undefined) {
    this.company = company as Company | undefined;
    this.notifyListeners();
  }
}

function SyncListener({
  company,
  viewModel,
}: {
  company: FakeCompany;
  viewModel: { syncPendingOrders(id: number): Promise<void> };
}) {
  usePendingOrderSync(company, viewModel);
  return null;
}

afterEach(() => cleanup());

describe("the pending Uber Eats sync", () => {
  it("runs once per signed-in company with a link, again after a sign-out, never without a link", () => {
    const company = new FakeCompany();
    const viewModel = { syncPendingOrders: vi.fn(() => Promise.resolve()) };
    render(<SyncListener company={company} viewModel={viewModel} />);
    expect(viewModel.syncPendingOrders).not.toHaveBeenCalled();
    act(() => company.set({ id: 3, uberEats: undefined }));
    expect(viewModel.syncPendingOrders).not.toHaveBeenCalled();
    const linked = { id: 1, uberEats: { id: 4 } } as unknown as Partial<Company>;
    act(() => company.set(linked));
    act(() => company.set({ ...linked }));
    act(() => company.set({ ...linked }));
    expect(viewModel.syncPendingOrders.mock.calls).toEqual([[1]]);
    act(() => company.set(undefined));
    act(() => company.set(linked));
    expect(viewModel.syncPendingOrders.mock.calls).toEqual([[1], [1]]);
  });
});
