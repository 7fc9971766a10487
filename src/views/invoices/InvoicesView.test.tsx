// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { InvoiceDetail } from "../../models/domain/InvoiceDetail";
import { InvoiceListItem, InvoicesListResponse } from "../../models/domain/InvoiceListItem";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { InvoiceFilters, InvoiceRepository } from "../../repositories/InvoiceRepository";
import { InvoiceDetailView } from "./InvoiceDetailView";
import { InvoicesView } from "./InvoicesView";

type Call = { page: number; filters: InvoiceFilters };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

const item = (uuid: string, fields: Record<string, unknown> = {}) =>
  InvoiceListItem.fromJson({ uuid, ...fields });

function openInvoices(answer: (call: Call) => Promise<InvoicesListResponse>, strict = false) {
  const calls: Call[] = [];
  const repository = {
    getInvoices: (page: number, filters: InvoiceFilters = {}) => {
      const call = { page, filters };
      calls.push(call);
      return answer(call);
    },
  } as unknown as InvoiceRepository;
  const root = createAppRoot().override(RootKeys.invoiceRepository, () => repository);
  const view = (
    <RootProvider root={root}>
      <InvoicesView />
    </RootProvider>
  );
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { calls };
}

beforeEach(() => setLogSinks([]));
afterEach(() => {
  cleanup();
  setLogSinks();
});

describe("under React's development double mount", () => {
  it("the list leaves its spinner for the page, and the detail for the invoice", async () => {
    openInvoices(
      async () => new InvoicesListResponse([item("i-1", { invoiceNumber: "F-1" })], 1, 1, 1),
      true,
    );
    expect((await screen.findAllByText("F-1")).length).toBeGreaterThan(0);
    expect(screen.queryByTestId("invoices-loading")).toBeNull();
    cleanup();

    const detail = {
      getInvoiceDetail: async () =>
        InvoiceDetail.fromJson({ INVOICE_UUID: "i-1", INVOICE_HEADER: { "FAC-NUM": "F-1" } }),
    };
    render(
      <StrictMode>
        <RootProvider
          root={createAppRoot().override(
            RootKeys.invoiceRepository,
            () => detail as unknown as InvoiceRepository,
          )}
        >
          <InvoiceDetailView idOrUuid="i-1" />
        </RootProvider>
      </StrictMode>,
    );
    expect(await screen.findByText("N° F-1")).toBeTruthy();
    expect(screen.queryByTestId("invoice-detail-loading")).toBeNull();
  });
});

describe("InvoicesView", () => {
  it("shows the spinner, then the empty panel of a shop without invoices, with the count in the singular", async () => {
    const first = deferred<InvoicesListResponse>();
    openInvoices(() => first.promise);
    expect(screen.getByTestId("invoices-loading")).toBeTruthy();
    await act(async () => first.resolve(new InvoicesListResponse([], 1, 1, 0)));
    expect(screen.getByTestId("invoices-empty-title").textContent).toBe("Aucune facture");
    expect(screen.getByTestId("invoices-empty-subtitle").textContent).toBe(
      "Les factures émises apparaîtront ici.",
    );
    expect(screen.queryByTestId("invoice-filter-chip")).toBeNull();
    expect(screen.queryByRole("button", { name: "Réinitialiser tous les filtres" })).toBeNull();
    expect(screen.queryByTestId("invoices-view-toggle")).toBeNull();
    expect(screen.queryByTestId("invoices-total")).toBeNull();
    expect(screen.getByTestId("invoices-count").textContent).toBe("0 facture");
  });

  it("with a type and a search that find nothing, offers the chips and a reset of every filter", async () => {
    const { calls } = openInvoices(async (call) =>
      call.filters.invoiceType === undefined && call.filters.searchTerm === undefined
        ? new InvoicesListResponse([item("a", { invoiceType: "final" })], 1, 1, 1)
        : new InvoicesListResponse([], 1, 0, 0),
    );
    await screen.findByTestId("invoice-card");
    fireEvent.click(screen.getByRole("tab", { name: "Avoirs" }));
    await screen.findByTestId("invoices-empty");
    expect(screen.getByTestId("invoices-empty-title").textContent).toBe("Aucune facture avoirs");
    fireEvent.change(screen.getByLabelText("Rechercher une facture"), { target: { value: "zz" } });
    await waitFor(() => expect(calls.at(-1)?.filters.searchTerm).toBe("zz"));
    await waitFor(() =>
      expect(screen.getByTestId("invoices-empty-title").textContent).toBe("Aucun résultat trouvé"),
    );
    expect(screen.getByTestId("invoices-empty-subtitle").textContent).toBe("« zz »");
    expect(screen.getAllByTestId("invoice-filter-chip").map((c) => c.textContent)).toEqual(["Avoirs", "zz"]);

    fireEvent.click(screen.getByRole("button", { name: "Réinitialiser tous les filtres" }));
    await screen.findByTestId("invoice-card");
    expect(calls.at(-1)).toEqual({
      page: 1,
      filters: { dateFrom: undefined, dateTo: undefined, invoiceType: undefined, searchTerm: undefined },
    });
    expect((screen.getByLabelText("Rechercher une facture") as HTMLInputElement).value).toBe("");
    expect(screen.getByRole("tab", { name: "Toutes" }).getAttribute("aria-selected")).toBe("true");
  });

  it("keeps the cards of page 1 while page 2 loads, with both page buttons disabled", async () => {
    const second = deferred<InvoicesListResponse>();
    openInvoices((call) =>
      call.page === 1
        ? Promise.resolve(new InvoicesListResponse([item("a"), item("b")], 1, 3, 45))
        : second.promise,
    );
    await screen.findAllByTestId("invoice-card");
    const bar = screen.getByTestId("invoices-pagination");
    expect(screen.getByTestId("invoices-page-indicator").textContent).toBe("1 / 3");
    expect(within(bar).getByRole("button", { name: "Page précédente" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByTestId("invoices-count").textContent).toBe("45 factures");
    expect(screen.getByTestId("invoices-total").textContent).toBe("45");

    fireEvent.click(within(bar).getByRole("button", { name: "Page suivante" }));
    expect(within(bar).getByRole("button", { name: "Page suivante" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByLabelText("Chargement de la page")).toBeTruthy();
    expect(screen.getAllByTestId("invoice-card").map((c) => c.getAttribute("data-uuid"))).toEqual(["a", "b"]);
    await act(async () => second.resolve(new InvoicesListResponse([item("c")], 2, 3, 45)));
    expect(screen.getByTestId("invoices-page-indicator").textContent).toBe("2 / 3");
    expect(screen.getAllByTestId("invoice-card").map((c) => c.getAttribute("data-uuid"))).toEqual(["c"]);
  });
});
