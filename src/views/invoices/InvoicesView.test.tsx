// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock, systemClock, type TimerHandle } from "../../core/clock";
import { setLogSinks } from "../../core/diagnostics/logger";
import { InvoiceDetail } from "../../models/domain/InvoiceDetail";
import { InvoiceListItem, InvoicesListResponse } from "../../models/domain/InvoiceListItem";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { InvoiceFilters, InvoiceRepository } from "../../repositories/InvoiceRepository";
import { Navigation, NavigatorState } from "../../services/navigation/Navigation";
import { stubElementSizes } from "../../widgets/common/elementSizes.testkit";
import { InvoiceDetailView } from "./InvoiceDetailView";
import { InvoicesView } from "./InvoicesView";

/**
 * One request as the repository received it, so tests can check which page and filters were asked
 * for.
 */
type Call = { page: number; filters: InvoiceFilters };

/**
 * A promise the test settles when it chooses, to look at the screen while an answer is awaited.
 * The Promise constructor runs its callback at once, so `resolve` is set before the return, which
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/** The till's clock with its timers held until `advance` runs them. */
function heldTimers() {
  let seq = 0;
  const timers = new Map<number, () => void>();
  return {
    ...systemClock,
    // The delay is not taken into account: a callback waits for `advance`, however short its time.
    // Ids start at 1 and are not reused.
    setTimeout: (callback: () => void): TimerHandle => {
      timers.set(++seq, callback);
      return { id: seq };
    },
    clearTimeout: (handle: TimerHandle | undefined) => {
      if (handle) timers.delete(handle.id as number);
    },
    advance: () => {
      // The due callbacks are copied before the map is emptied, so a timer set by one of them
      // waits for the next `advance` instead of running in this one.
      const due = [...timers.values()];
      timers.clear();
      for (const callback of due) callback();
    },
  };
}

const item = (uuid: string, fields: Record<string, unknown> = {}) =>
  InvoiceListItem.fromJson({ uuid, ...fields });

/**
 * Mounts the list over a repository that has only `getInvoices` and returns the log of its calls.
 * A call is logged before it is answered, so requests still pending are in the log too.
 */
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

// StrictMode runs effects, cleans them up and runs them again on the same component. A screen
// whose first cleanup ended its view model for good would stay on its spinner.
describe("under React's development double mount", () => {
  it("the list leaves its spinner for the page, and the detail for the invoice", async () => {
    openInvoices(
      async () => new InvoicesListResponse([item("i-1", { invoiceNumber: "F-1" })], 1, 1, 1),
      true,
    );
    expect((await screen.findAllByText("F-1")).length).toBeGreaterThan(0);
    expect(screen.queryByTestId("invoices-loading")).toBeNull();
    // Takes the list away before the detail is rendered, so the queries below see only the second
    // screen.
    cleanup();

    const detail = {
      // The answer uses the server's own keys: "FAC-NUM" in the header is what comes out as "N°
      // F-1" on the paper.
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
    // The answer is held back so the spinner can be seen first; with a promise already settled
    // that state could pass unnoticed.
    const first = deferred<InvoicesListResponse>();
    openInvoices(() => first.promise);
    expect(screen.getByTestId("invoices-loading")).toBeTruthy();
    await act(async () => first.resolve(new InvoicesListResponse([], 1, 1, 0)));
    expect(screen.getByTestId("invoices-empty-title").textContent).toBe("Aucune facture");
    expect(screen.getByTestId("invoices-empty-subtitle").textContent).toBe(
      "Les factures émises apparaîtront ici.",
    );
    // With no filter set there is nothing to reset, so the chips and the reset button are absent,
    // and an empty list has neither view toggle nor total.
    expect(screen.queryByTestId("invoice-filter-chip")).toBeNull();
    expect(screen.queryByRole("button", { name: "Réinitialiser tous les filtres" })).toBeNull();
    expect(screen.queryByTestId("invoices-view-toggle")).toBeNull();
    expect(screen.queryByTestId("invoices-total")).toBeNull();
    // French keeps the singular for zero: "0 facture", against "45 factures" in the paging test.
    expect(screen.getByTestId("invoices-count").textContent).toBe("0 facture");
  });

  it("with a type and a search that find nothing, offers the chips and a reset of every filter", async () => {
    // The repository finds one invoice without filters and none as soon as a type or a search is
    // set, so the return of the card proves that both were cleared.
    const { calls } = openInvoices(async (call) =>
      call.filters.invoiceType === undefined && call.filters.searchTerm === undefined
        ? new InvoicesListResponse([item("a", { invoiceType: "final" })], 1, 1, 1)
        : new InvoicesListResponse([], 1, 0, 0),
    );
    await screen.findByTestId("invoice-card");
    fireEvent.click(screen.getByRole("tab", { name: "Avoirs" }));
    await screen.findByTestId("invoices-empty");
    // With a type alone the title names that type; once a search is added, the title becomes
    // general and the subtitle quotes the text.
    expect(screen.getByTestId("invoices-empty-title").textContent).toBe("Aucune facture avoirs");
    fireEvent.change(screen.getByLabelText("Rechercher une facture"), { target: { value: "zz" } });
    // The request for the typed text is awaited, since it need not leave in the same step as the
    // change event.
    await waitFor(() => expect(calls.at(-1)?.filters.searchTerm).toBe("zz"));
    await waitFor(() =>
      expect(screen.getByTestId("invoices-empty-title").textContent).toBe("Aucun résultat trouvé"),
    );
    expect(screen.getByTestId("invoices-empty-subtitle").textContent).toBe("« zz »");
    expect(screen.getAllByTestId("invoice-filter-chip").map((c) => c.textContent)).toEqual(["Avoirs", "zz"]);

    fireEvent.click(screen.getByRole("button", { name: "Réinitialiser tous les filtres" }));
    await screen.findByTestId("invoice-card");
    // `toEqual` treats a key holding undefined like a missing one, so this requires that no filter
    // has a value, and that the list starts again from page 1.
    expect(calls.at(-1)).toEqual({
      page: 1,
      filters: { dateFrom: undefined, dateTo: undefined, invoiceType: undefined, searchTerm: undefined },
    });
    // The field and the tab must follow the reset as well, or they would show filters that no
    // longer apply.
    expect((screen.getByLabelText("Rechercher une facture") as HTMLInputElement).value).toBe("");
    expect(screen.getByRole("tab", { name: "Toutes" }).getAttribute("aria-selected")).toBe("true");
  });

  // The wait has two stages: until the held timer runs, the screen looks unchanged; after it, the
  // spinner and the disabled buttons appear. The cards of the last answer stay through both.
  it("keeps the cards of page 1 while page 2 loads; a slow page shows the spinner and disabled buttons", async () => {
    const time = heldTimers();
    setClock(time);
    try {
      const second = deferred<InvoicesListResponse>();
      // Kept in a variable and looked up at each call, so the mounted list gets other answers once
      // it is reassigned further down.
      let answers = (call: Call) =>
        call.page === 1
          ? Promise.resolve(new InvoicesListResponse([item("a"), item("b")], 1, 3, 45))
          : second.promise;
      const { calls } = openInvoices((call) => answers(call));
      await screen.findAllByTestId("invoice-card");
      const bar = screen.getByTestId("invoices-pagination");
      const previous = () => within(bar).getByRole("button", { name: "Page précédente" });
      const next = () => within(bar).getByRole("button", { name: "Page suivante" });
      // The answer carries page 1 of 3 and 45 invoices in total: the page and page count make "1 /
      // 3", and the total feeds both counters, although only two cards are listed.
      expect(screen.getByTestId("invoices-page-indicator").textContent).toBe("1 / 3");
      expect(previous().getAttribute("aria-disabled")).toBe("true");
      expect(next().getAttribute("aria-disabled")).toBe("false");
      expect(screen.getByTestId("invoices-count").textContent).toBe("45 factures");
      expect(screen.getByTestId("invoices-total").textContent).toBe("45");

      fireEvent.click(next());
      // Page 2 is asked for once, however often the button is tapped while it is awaited.
      fireEvent.click(next());
      expect(calls.map((c) => c.page)).toEqual([1, 2]);
      // A page that arrives before the timer runs therefore shows no spinner at all.
      expect(screen.queryByLabelText("Chargement de la page")).toBeNull();
      act(() => time.advance());
      // Page 1 of 3 would normally allow going forward, so it is the wait that disables this
      // button.
      expect(next().getAttribute("aria-disabled")).toBe("true");
      expect(previous().getAttribute("aria-disabled")).toBe("true");
      expect(screen.getByLabelText("Chargement de la page")).toBeTruthy();
      expect(screen.getAllByTestId("invoice-card").map((c) => c.getAttribute("data-uuid"))).toEqual([
        "a",
        "b",
      ]);
      await act(async () => second.resolve(new InvoicesListResponse([item("c")], 2, 3, 45)));
      expect(screen.getByTestId("invoices-page-indicator").textContent).toBe("2 / 3");
      expect(previous().getAttribute("aria-disabled")).toBe("false");
      // Page 2 replaces the cards of page 1 and is not added after them.
      expect(screen.getAllByTestId("invoice-card").map((c) => c.getAttribute("data-uuid"))).toEqual(["c"]);

      // A slow type: its tab, the spinner and the disabled buttons show once the wait does.
      const credits = deferred<InvoicesListResponse>();
      answers = () => credits.promise;
      const tab = screen.getByRole("tab", { name: "Avoirs" });
      fireEvent.click(tab);
      // Choosing a type from page 2 asks for page 1 again, since the page number belonged to the
      // unfiltered list.
      expect(calls.at(-1)).toMatchObject({ page: 1, filters: { invoiceType: "credit" } });
      act(() => time.advance());
      expect(tab.getAttribute("aria-selected")).toBe("true");
      expect(screen.getByLabelText("Chargement de la page")).toBeTruthy();
      expect(next().getAttribute("aria-disabled")).toBe("true");
      expect(screen.getAllByTestId("invoice-card").map((c) => c.getAttribute("data-uuid"))).toEqual(["c"]);
      await act(async () => credits.resolve(new InvoicesListResponse([item("e")], 1, 1, 1)));
      expect(screen.queryByLabelText("Chargement de la page")).toBeNull();
      expect(screen.getAllByTestId("invoice-card").map((c) => c.getAttribute("data-uuid"))).toEqual(["e"]);
    } finally {
      // The clock is shared by the whole module, so it is put back even when an expectation fails;
      // otherwise later tests would wait on timers that nobody advances.
      setClock();
    }
  });
});

describe("after another page or another type", () => {
  // Neighbouring pages fill different fields. For example u-b has an order number and a date,
  // while u-c, drawn in the same place afterwards, has neither and no invoice number, so a
  // leftover text would show.
  const pages: Record<string, InvoiceListItem[]> = {
    "1": [
      item("u-a", { invoiceNumber: "F-A", customerName: "Alice Martin", serviceRank: 2, totalTtc: 10 }),
      item("u-b", { invoiceNumber: "F-B", orderNumber: 7, date: "2026-03-01T12:30:00" }),
    ],
    "2": [
      item("u-c", { customerName: "Chez Paul", invoiceType: "credit" }),
      item("u-d", { invoiceNumber: "F-D", invoiceTypeLabel: "Facture finale", totalTtc: 4.5 }),
    ],
    credit: [item("u-e", { invoiceNumber: "AV-E", invoiceType: "credit", customerName: "Eve" })],
  };
  // The type takes precedence over the page number: credit notes have a single page, the
  // unfiltered list has two.
  const answer = ({ page, filters }: Call) => {
    const items = filters.invoiceType === "credit" ? pages.credit : pages[String(page)];
    return Promise.resolve(new InvoicesListResponse(items, page, filters.invoiceType ? 1 : 2, 4));
  };

  beforeEach(() => {
    // A tap on a card opens a route through Navigation, so a navigator must be in place before the
    // list is used.
    Navigation.navigatorKey.current = new NavigatorState({ name: "/invoices" }, [Navigation.routeObserver]);
  });
  afterEach(() => Navigation.resetForTests());

  /** Each card: its invoice, its texts, and what a tap on it opens. */
  function cards() {
    return screen.getAllByTestId("invoice-card").map((card) => {
      // The tap comes before the read, so the top route holds the arguments this card gave. Only
      // the list is rendered here, so the cards stay on screen while the routes pile up.
      fireEvent.click(card);
      const opened = Navigation.navigatorKey.current?.top?.settings.arguments as { idOrUuid: string };
      return {
        uuid: card.getAttribute("data-uuid"),
        name: card.getAttribute("aria-label"),
        text: card.textContent,
        opens: opened.idOrUuid,
      };
    });
  }

  it("each card shows and opens its own invoice, nothing of the one drawn there before", async () => {
    openInvoices(answer);
    await screen.findAllByTestId("invoice-card");
    // Newest first: the invoice without a date comes last.
    expect(cards().map((c) => [c.uuid, c.opens])).toEqual([
      ["u-b", "u-b"],
      ["u-a", "u-a"],
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Page suivante" }));
    // Page 2 arrives after the click returns; reading the cards before the indicator changes could
    // still give those of page 1.
    await waitFor(() => expect(screen.getByTestId("invoices-page-indicator").textContent).toBe("2 / 2"));
    const second = cards();
    expect(second.map((c) => [c.uuid, c.opens])).toEqual([
      ["u-c", "u-c"],
      ["u-d", "u-d"],
    ]);
    // Without a number the card is titled "Facture", and without a total nothing follows "Total
    // TTC". The "CP" in its text comes from the initials of Chez Paul.
    expect(second[0].name).toBe("Facture, Chez Paul");
    expect(second[0].text).toBe("CPFactureChez PaulAvoirTotal TTC");
    // The opposite case: no customer gives "—" and "Sans client", and 4.5 is written "4,50".
    expect(second[1].name).toBe("F-D, Sans client · F-D, 4,50");
    expect(second[1].text).toBe("—F-DSans clientFacture finaleF-DTotal TTC4,50");

    fireEvent.click(screen.getByRole("tab", { name: "Avoirs" }));
    // Page 2 has two cards and the credit notes one, so a single card marks the arrival of the new
    // list.
    await waitFor(() => expect(screen.getAllByTestId("invoice-card")).toHaveLength(1));
    expect(screen.getByRole("tab", { name: "Avoirs" }).getAttribute("aria-selected")).toBe("true");
    // The whole card is compared, so a name, number or amount left from u-c would fail the test. A
    // one-word name gives its first two letters, "EV".
    expect(cards()).toEqual([
      { uuid: "u-e", name: "AV-E, Eve · AV-E", text: "EVAV-EEveAvoirAV-ETotal TTC", opens: "u-e" },
    ]);
  });
});

describe("a new page on a list laid out", () => {
  // A list two cells of the grid wide and one row high: jsdom lays nothing out, so its size is given here.
  let restoreSizes = () => {};
  beforeEach(() => {
    restoreSizes = stubElementSizes({ clientWidth: 700, clientHeight: 200 });
  });
  // Runs after a failed test too, so neither the given sizes nor the held clock reaches the next
  // one.
  afterEach(() => {
    restoreSizes();
    setClock();
  });

  // Twelve invoices on three pages of four. The page number is part of each uuid, so "c1" among
  // page 2's cards shows at once which page a card still belongs to.
  const pageOf = (page: number) =>
    new InvoicesListResponse(
      ["a", "b", "c", "d"].map((letter) => item(`${letter}${page}`)),
      page,
      3,
      12,
    );
  const uuids = () => screen.getAllByTestId("invoice-card").map((card) => card.getAttribute("data-uuid"));

  it("draws the cards in view first and those beyond after them, at once when the list is scrolled", async () => {
    const time = heldTimers();
    setClock(time);
    openInvoices(async ({ page }) => pageOf(page));
    // The timers are held and have not been advanced, so the four cards of the first page are
    // drawn without waiting for one; only a change of page is split.
    await waitFor(() => expect(uuids()).toEqual(["a1", "b1", "c1", "d1"]));

    fireEvent.click(screen.getByRole("button", { name: "Page suivante" }));
    await waitFor(() => expect(uuids().slice(0, 2)).toEqual(["a2", "b2"]));
    // The two cards below the visible row still show page 1 until the timer runs, which keeps the
    // first draw of a new page down to what can be seen.
    expect(uuids().slice(2)).toEqual(["c1", "d1"]);
    act(() => time.advance());
    expect(uuids()).toEqual(["a2", "b2", "c2", "d2"]);

    fireEvent.click(screen.getByRole("button", { name: "Page suivante" }));
    await waitFor(() => expect(uuids().slice(0, 2)).toEqual(["a3", "b3"]));
    // No `advance` here: the scroll alone must bring the remaining cards up to date, since it can
    // bring c and d into view before the timer runs. The check that follows does not wait, so the
    // change has to be immediate.
    fireEvent.scroll(screen.getByTestId("invoices-items"));
    expect(uuids()).toEqual(["a3", "b3", "c3", "d3"]);
  });
});
