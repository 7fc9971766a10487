// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Customer } from "../../models/domain/Customer";
import { CustomersResponse } from "../../models/dto/CustomersResponse";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { CustomerRepository } from "../../repositories/CustomerRepository";
import { CustomerViewModel } from "../../viewmodels/global/CustomerViewModel";
import { CustomersView } from "./CustomersView";

/**
 * The customers go through fromJson and toJson, so the page is parsed from the shape the model
 * itself writes. The totals agree with ten per page: 95 customers fill nine pages and part of a
 * tenth.
 */
const PAGE = CustomersResponse.fromJson({
  customers: [
    Customer.fromJson({
      id: 1,
      uuid: "u-1",
      firstName: "Jean",
      lastName: "Dupont",
      rewardsPoint: 40,
    }).toJson(),
    Customer.fromJson({
      id: 2,
      uuid: "u-2",
      firstName: "Léa",
      lastName: "Bernard",
      rewardsPoint: "12",
    }).toJson(),
  ],
  totalCustomers: 95,
  totalPages: 10,
  activeCustomers: 1234,
  newCustomers: 3,
  averagePoints: 12.5,
  totalPointsSpent: 0,
});

/**
 * The repository has getCustomers alone; a test that reaches another of its methods needs that
 * method added here. The view model is returned so its state can be checked beside the page.
 */
function open(getCustomers: CustomerRepository["getCustomers"]) {
  const vm = new CustomerViewModel({ getCustomers } as unknown as CustomerRepository);
  const root = createAppRoot().override(RootKeys.customerViewModel, () => vm);
  render(
    <RootProvider root={root}>
      <CustomersView />
    </RootProvider>,
  );
  return vm;
}

beforeEach(() => setLogSinks([]));
afterEach(() => {
  cleanup();
  setLogSinks();
  vi.restoreAllMocks();
});

describe("CustomersView", () => {
  it("shows the error view after a failed first load, and its retry loads the same page", async () => {
    // The first call fails and later ones succeed, so the retry alone decides the outcome.
    const getCustomers = vi
      .fn<CustomerRepository["getCustomers"]>()
      .mockRejectedValueOnce(new RepositoryException("Chargement des clients échoué"))
      .mockResolvedValue(PAGE);
    open(getCustomers);
    const error = await screen.findByTestId("customers-error");
    // Here the exception's own message reaches the screen.
    expect(error.textContent).toContain("Chargement des clients échoué");
    fireEvent.click(within(error).getByRole("button", { name: "Réessayer" }));
    await screen.findAllByTestId("customer-row");
    // The arguments are the page size, then the page number; the retry repeats both unchanged.
    expect(getCustomers.mock.calls).toEqual([
      [10, 1],
      [10, 1],
    ]);
  });

  it("draws the figures, the points pills and the page buttons of the answer", async () => {
    const vm = open(async () => PAGE);
    await screen.findAllByTestId("customer-row");
    expect(screen.getByTestId("customers-count").textContent).toBe("95 clients enregistrés");
    expect(screen.getByTestId("stat-active-value").textContent).toBe("1234");
    // An average of 12.5 is shown rounded up to 13.
    expect(screen.getByTestId("stat-average-value").textContent).toBe("13");
    // Léa's points came as the string "12" and are expected to count as 0, not to be converted.
    expect(screen.getAllByTestId("customer-row-points").map((p) => p.textContent)).toEqual([
      "40 pts",
      "0 pts",
    ]);
    const pages = within(screen.getByRole("navigation", { name: "Pages" }));
    expect(pages.getByRole("button", { name: "Page précédente" })).toHaveProperty("disabled", true);
    // The arrow buttons have no text and are filtered out. From page 1 of 10 that leaves the
    // current page, its neighbour and the last.
    expect(
      pages
        .getAllByRole("button")
        .map((b) => b.textContent)
        .filter((t) => t !== ""),
    ).toEqual(["1", "2", "10"]);
    await act(async () => {
      fireEvent.click(pages.getByRole("button", { name: "Page 10" }));
    });
    // The same answer serves whichever page is asked for, so currentPage is what shows the move.
    // Page 10 is the last, hence the disabled next button.
    await waitFor(() => expect(vm.currentPage).toBe(10));
    expect(pages.getByRole("button", { name: "Page suivante" })).toHaveProperty("disabled", true);
  });
});
