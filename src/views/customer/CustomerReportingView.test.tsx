// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { CustomerReporting } from "../../models/domain/reporting/CustomerReporting";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { CompanyViewModel } from "../../viewmodels/global/CompanyViewModel";
import { CustomerReportingViewModel } from "../../viewmodels/global/CustomerReportingViewModel";
import { CustomerReportingView } from "./CustomerReportingView";

/**
 * Extends ChangeNotifier so the view can watch it like the real company. Prices come out of
 * toFixed with a dot, so 0 gives "0.00 €", while the "fr_FR" locale gives the other figures a
 * decimal comma.
 */
class FakeCompany extends ChangeNotifier {
  readonly currencyLocale = "fr_FR";
  formatPrice(amount: number): string {
    return `${amount.toFixed(2)} €`;
  }
}

/**
 * Monday has half the orders of the busiest day, Tuesday and Wednesday tie for it, and Thursday
 * has none. Several figures are left out, Hugo's revenue among them, so parsing has to cope with
 * absent fields.
 */
const FIGURES = CustomerReporting.fromJson({
  activeCustomers: 12,
  averageOrderFrequency: 2.5,
  ordersByDay: [
    { day: "Lundi", orderCount: 5, totalTtc: 50 },
    { day: "Mardi", orderCount: 10, totalTtc: 100 },
    { day: "Mercredi", orderCount: 10, totalTtc: 120 },
    { day: "Jeudi", orderCount: 0, totalTtc: 0 },
  ],
  topCustomers: [
    { firstName: "Léa", lastName: "Bernard", orderCount: 1, totalRevenue: 10 },
    { firstName: "Hugo", lastName: "Petit", orderCount: 0 },
    { firstName: "Zoé", lastName: "Guérin", orderCount: 2, totalRevenue: 30 },
  ],
});

type Pending = { resolve(r: CustomerReporting): void; reject(e: unknown): void };

/**
 * Mounts the view over a real view model whose repository answers when the test decides. Entries
 * in `pending` follow the order of the calls: pending[0] settles the first load, pending[1] the
 * retry.
 */
function open() {
  const pending: Pending[] = [];
  // A promise runs its executor at once, so the entry is in `pending` as soon as `get` has been
  // called.
  const get = vi.fn(
    () => new Promise<CustomerReporting>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const vm = new CustomerReportingViewModel({ getCustomerReporting: get });
  const root = createAppRoot()
    .override(RootKeys.customerReportingViewModel, () => vm)
    .override(RootKeys.companyViewModel, () => new FakeCompany() as unknown as CompanyViewModel);
  render(
    <RootProvider root={root}>
      <CustomerReportingView />
    </RootProvider>,
  );
  return { get, pending, vm };
}

beforeEach(() => {
  setLogSinks([]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
});
afterEach(() => {
  // Unmounting comes first, so that no tree is left for the next test's queries to find twice.
  cleanup();
  setLogSinks();
  vi.restoreAllMocks();
});

describe("CustomerReportingView", () => {
  it("shows a spinner, then the figures, the bars by weekday and the best customers", async () => {
    const { get, pending } = open();
    // The load starts after a frame, not during render. Without this wait pending[0] could be
    // undefined, and `?.` would skip the answer silently.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText("Chargement des statistiques")).toBeTruthy();
    // The async act lets the promise's continuation and the redraw finish before the assertions
    // read the page.
    await act(async () => pending[0]?.resolve(FIGURES));

    expect(screen.getByTestId("kpi-active-value").textContent).toBe("12");
    expect(screen.getByTestId("kpi-frequency-value").textContent).toBe("2,5 j");
    const bars = screen.getAllByTestId("orders-chart-bar");
    // Widths are shares of the busiest day: 5 / 10 gives 50%, 10 / 10 gives 100%. Both tied days
    // count as peaks, and Thursday's zero draws no bar, hence three bars for four days.
    expect(bars.map((b) => [b.style.width, b.getAttribute("data-peak")])).toEqual([
      ["50%", "false"],
      ["100%", "true"],
      ["100%", "true"],
    ]);
    const lines = screen.getAllByTestId("orders-chart-line");
    // A day without orders still has its text line. The label is cut to three letters, and
    // textContent joins it to the count without a space.
    expect(lines[3]?.textContent).toBe("Jeu0 · 0.00 €");
    // The customers keep the order they came in: Zoé has the most orders yet stays last. Zero
    // takes the singular.
    expect(screen.getAllByTestId("top-client-orders").map((e) => e.textContent)).toEqual([
      "1 commande",
      "0 commande",
      "2 commandes",
    ]);
    expect(within(screen.getByTestId("customer-top-clients")).getByText("Top 10")).toBeTruthy();
  });

  it("offers a retry after a failed first load; a failed reload keeps the period's figures, another period's failure shows", async () => {
    const { get, pending } = open();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    await act(async () =>
      pending[0]?.reject(new RepositoryException("Chargement des statistiques clients échoué")),
    );
    const error = screen.getByTestId("customer-reporting-error");
    // The wording differs from the rejected exception's message, so the exception's own text is
    // not what is expected here.
    expect(error.textContent).toContain("Erreur lors du chargement des statistiques clients");

    fireEvent.click(within(error).getByRole("button", { name: "Réessayer" }));
    // Checked without waiting: a retry sends its request within the click, not after a frame.
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => pending[1]?.resolve(FIGURES));
    expect(screen.getByTestId("kpi-active-value").textContent).toBe("12");

    // The same period again: a failure keeps its figures.
    fireEvent.click(screen.getByRole("button", { name: "3 derniers mois" }));
    // Clicking the period already selected must send a request too, the third one; pending[3]
    // below relies on that count.
    await act(async () => pending[2]?.reject(new Error("panne")));
    expect(screen.getByTestId("kpi-active-value").textContent).toBe("12");
    expect(screen.queryByTestId("customer-reporting-error")).toBeNull();

    // Another period: only the highlight changes until its figures come; its failure is shown,
    // never the three months' figures under "Cette année".
    fireEvent.click(screen.getByRole("button", { name: "Cette année" }));
    expect(screen.getByRole("button", { name: "Cette année" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("kpi-active-value").textContent).toBe("12");
    await act(async () => pending[3]?.reject(new Error("panne")));
    // The view shows an error only when it holds no data, so the old period's figures must have
    // been dropped by now.
    expect(screen.queryByTestId("kpi-active-value")).toBeNull();
    expect(screen.getByTestId("customer-reporting-error").textContent).toContain(
      "Erreur lors du chargement des statistiques clients",
    );
    // A failure does not move the selection back to the period that last succeeded.
    expect(screen.getByRole("button", { name: "Cette année" }).getAttribute("aria-pressed")).toBe("true");
  });
});
