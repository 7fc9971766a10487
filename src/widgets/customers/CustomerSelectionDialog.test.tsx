// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import type { Customer } from "../../models/domain/Customer";
import type { CustomersResponse } from "../../models/dto/CustomersResponse";
import { rootDialogs } from "../common/dialogStack";
import { CustomerSelectionDialog, CustomerSelectionMode } from "./CustomerSelectionDialog";
import {
  customerWith,
  deferred,
  elodie,
  fakeRepository,
  hugo,
  lea,
  manyCustomers,
  page,
  settle,
  showRoot,
} from "./customers.testkit";

beforeEach(() => {
  // The fake clock has to be in place before the dialog is rendered, so that the timer that delays
  // a search is one the tests can move by hand.
  vi.useFakeTimers();
  setLogSinks([]);
});

afterEach(() => {
  // Dialogs and tree are taken down while the fake clock is still installed, so a pending search
  // timer is cleared by the same fake functions that created it. The real clock comes back last.
  // The loop walks a copy because closing may change the list.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
  vi.useRealTimers();
});

const header = () => screen.getByTestId("customer-count").textContent;
const names = () => screen.queryAllByTestId("customer-card-name").map((n) => n.textContent);
/**
 * Gives null when there is no pager, so a test can check its absence; `header` and `field` throw
 * instead when their element is missing.
 */
const pager = () => screen.queryByTestId("customer-pager");
const field = () => screen.getByLabelText("Rechercher un client");
/**
 * Moves the clock inside `act`, so state set by a timer is rendered before the next check. A
 * search started this way still has its promise to answer, which is why `settle` follows where the
 * results matter.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Replaces the whole content of the field, it does not append: `type("D")` followed by `type(" Du
 * ")` leaves " Du ". The clock does not move.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

/**
 * `result` settles when the picker closes, so it is returned inside an object; returned directly,
 * it would keep `await open(...)` waiting for a choice that the test has yet to make.
 */
async function open(
  repository: ReturnType<typeof fakeRepository>,
  options?: Parameters<typeof CustomerSelectionDialog.show>[0],
) {
  const shown = showRoot(repository);
  let result!: Promise<Customer | null>;
  act(() => {
    result = CustomerSelectionDialog.show(options);
  });
  await settle();
  return { ...shown, result };
}

/**
 * Ends with `settle` because choosing a type while the field holds text starts a search at once,
 * without the delay.
 */
async function chooseType(label: string) {
  fireEvent.click(screen.getByRole("button", { name: "Type de recherche" }));
  fireEvent.click(screen.getByRole("menuitem", { name: label }));
  await settle();
}

describe("CustomerSelectionDialog", () => {
  // An empty shop gets an invitation in place of a count of zero, one customer gets the singular,
  // and three get the plural.
  it.each([
    [[], "Recherchez ou parcourez vos clients"],
    [[elodie], "1 client disponible"],
    [[elodie, lea, hugo], "3 clients disponibles"],
  ])("counts the shop's customers in the header (%#)", async (customers, text) => {
    await open(fakeRepository(customers));
    expect(screen.getByText("Sélectionner un client")).toBeTruthy();
    expect(header()).toBe(text);
    // Up to three customers fit on one page of eight, so there is nothing to page through.
    expect(pager()).toBeNull();
    if (customers.length === 0) {
      expect(screen.getByText("Aucun client trouvé")).toBeTruthy();
      expect(screen.getByText("Essayez avec d'autres critères de recherche")).toBeTruthy();
    } else {
      expect(names()).toEqual(customers.map((c) => `${c.firstName} ${c.lastName}`));
    }
  });

  it("shows the loading view until the first page comes, with the given title", async () => {
    const repository = fakeRepository();
    const answer = deferred<CustomersResponse>();
    repository.getCustomers.mockReturnValueOnce(answer.promise);
    await open(repository, {
      title: "Associer un client pour la facture",
      mode: CustomerSelectionMode.invoice,
    });
    expect(screen.getByText("Associer un client pour la facture")).toBeTruthy();
    expect(screen.getByText("Chargement...")).toBeTruthy();
    // The first argument is the page size, the second the page number, counted from 1.
    expect(repository.getCustomers).toHaveBeenCalledWith(8, 1);
    answer.resolve(page([lea], 1, 1));
    await settle();
    expect(screen.queryByText("Chargement...")).toBeNull();
    expect(names()).toEqual(["Léa Bernard"]);
  });

  it("pages with the pager: arrows inactive at the ends, the current page does nothing", async () => {
    // Twelve customers at eight per page make two pages, the second with four entries.
    const repository = fakeRepository(manyCustomers(12));
    await open(repository);
    expect(header()).toBe("12 clients disponibles");
    const bar = within(pager()!);
    expect(bar.getAllByRole("button", { name: /^Page \d+$/ }).map((b) => b.textContent)).toEqual(["1", "2"]);
    expect(bar.getByRole("button", { name: "Page précédente" }).hasAttribute("disabled")).toBe(true);
    expect(bar.getByRole("button", { name: "Page 1" }).getAttribute("aria-current")).toBe("page");
    fireEvent.click(bar.getByRole("button", { name: "Page 1" }));
    // Still the single call made on opening: a click on the current page must not fetch it again.
    expect(repository.getCustomers).toHaveBeenCalledTimes(1);

    fireEvent.click(bar.getByRole("button", { name: "Page suivante" }));
    await settle();
    expect(repository.getCustomers).toHaveBeenLastCalledWith(8, 2);
    expect(names()).toEqual(["Client9 Test", "Client10 Test", "Client11 Test", "Client12 Test"]);
    // The pager is looked up afresh because it is hidden while a page loads; the element held in
    // `bar` may no longer be in the document.
    const after = within(pager()!);
    expect(after.getByRole("button", { name: "Page suivante" }).hasAttribute("disabled")).toBe(true);
    expect(after.getByRole("button", { name: "Page 2" }).getAttribute("aria-current")).toBe("page");
    fireEvent.click(after.getByRole("button", { name: "Page précédente" }));
    await settle();
    expect(repository.getCustomers).toHaveBeenLastCalledWith(8, 1);
    expect(names()[0]).toBe("Client1 Test");
  });

  it("searches 400 ms after the last change, hides the pager and counts the results", async () => {
    const repository = fakeRepository(manyCustomers(12));
    repository.findCustomers.mockResolvedValue([elodie]);
    await open(repository);
    // The second change comes at 300 ms and starts the wait again, so the search is due at 700 ms.
    // The check at 699 ms finds no call, although the first change alone would have fired at 400.
    // The text is trimmed, and the default type sends it as both last and first name.
    await type("D");
    await advance(300);
    await type(" Du ");
    await advance(399);
    expect(repository.findCustomers).not.toHaveBeenCalled();
    // The pager goes as soon as the field has content, before any search has run.
    expect(pager()).toBeNull();
    await advance(1);
    await settle();
    expect(repository.findCustomers).toHaveBeenCalledTimes(1);
    expect(repository.findCustomers).toHaveBeenCalledWith({ lastName: "Du", firstName: "Du" });
    expect(names()).toEqual(["Élodie Dubois"]);
    expect(header()).toBe("1 client disponible");
    expect(pager()).toBeNull();
  });

  it("keeps the list and shows a spinner in the field while a search runs", async () => {
    const repository = fakeRepository([elodie, lea]);
    const answer = deferred<Customer[]>();
    repository.findCustomers.mockReturnValueOnce(answer.promise);
    await open(repository);
    await type("Lé");
    // No `settle` is needed before looking for the spinner: the timer alone starts the search, and
    // its answer is held back. Unlike a page load, a search leaves the old cards in place
    // meanwhile.
    await advance(400);
    expect(screen.getByTestId("customer-search-spinner")).toBeTruthy();
    expect(names()).toEqual(["Élodie Dubois", "Léa Bernard"]);
    answer.resolve([lea]);
    await settle();
    expect(screen.queryByTestId("customer-search-spinner")).toBeNull();
    expect(names()).toEqual(["Léa Bernard"]);
  });

  it("reloads page 1 of the full list when the field holds only spaces", async () => {
    const repository = fakeRepository(manyCustomers(12));
    await open(repository);
    fireEvent.click(within(pager()!).getByRole("button", { name: "Page 2" }));
    await settle();
    // Three spaces trim to nothing, so after the delay the picker loads the full list in place of
    // searching. Starting from page 2 shows that it goes back to page 1 and does not merely reload
    // the current page.
    await type("   ");
    await advance(400);
    await settle();
    expect(repository.findCustomers).not.toHaveBeenCalled();
    expect(repository.getCustomers.mock.calls).toEqual([
      [8, 1],
      [8, 2],
      [8, 1],
    ]);
    expect(names()[0]).toBe("Client1 Test");
    // The field is not empty: the pager stays hidden.
    expect(pager()).toBeNull();
  });

  it("changing the type fetches nothing with an empty field, and searches at once with text", async () => {
    const repository = fakeRepository();
    await open(repository);
    await chooseType("Téléphone");
    expect(screen.getByRole("button", { name: "Type de recherche" }).textContent).toContain("Tél");
    expect(repository.findCustomers).not.toHaveBeenCalled();
    // The one call is the load on opening; with an empty field a new type has nothing to search
    // for.
    expect(repository.getCustomers).toHaveBeenCalledTimes(1);

    await type("0612");
    // The clock has not moved since the text was entered, so this search comes from the change of
    // type and not from the timer. The e-mail type sends a single criterion, unlike the default
    // one with its two names.
    await chooseType("Email");
    expect(repository.findCustomers).toHaveBeenCalledWith({ email: "0612" });
    // The search already ran with this text: the pending one is dropped.
    await advance(400);
    expect(repository.findCustomers).toHaveBeenCalledTimes(1);
  });

  it("the clear button empties the field and goes back to page 1", async () => {
    const repository = fakeRepository(manyCustomers(12));
    repository.findCustomers.mockResolvedValue([]);
    await open(repository);
    await type("zzz");
    await advance(400);
    await settle();
    expect(screen.getByText("Aucun client trouvé")).toBeTruthy();
    // No time is advanced after this click: clearing reloads the list at once, without the 400-ms
    // delay. With the field empty again, the pager may return.
    fireEvent.click(screen.getByRole("button", { name: "Effacer la recherche" }));
    await settle();
    expect((field() as HTMLInputElement).value).toBe("");
    expect(repository.getCustomers).toHaveBeenLastCalledWith(8, 1);
    expect(pager()).not.toBeNull();
    expect(header()).toBe("12 clients disponibles");
  });

  it.each([
    [CustomerSelectionMode.cart, lea],
    [CustomerSelectionMode.invoice, hugo],
  ])("in %s mode gives back the customer tapped", async (mode, before) => {
    // The cart first gets a customer other than the one tapped, so a cart left alone can be told
    // from one that was written. Cart mode stores the choice and returns it; invoice mode returns
    // it and leaves the cart as it was.
    const { cart, result } = await open(fakeRepository(), { mode });
    act(() => cart.setCustomer(before));
    fireEvent.click(screen.getByText("Élodie Dubois"));
    expect((await result)?.uuid).toBe(elodie.uuid);
    expect(cart.cart.customer?.uuid).toBe(mode === CustomerSelectionMode.cart ? elodie.uuid : before.uuid);
    expect(screen.queryByTestId("customer-selection-dialog")).toBeNull();
  });

  it("closes with no customer from its close button, and a pending search never runs", async () => {
    const repository = fakeRepository();
    const { cart, result } = await open(repository);
    await type("Hu");
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(await result).toBeNull();
    expect(cart.cart.customer).toBeUndefined();
    // Well past the 400 ms at which the search for "Hu" was due. The timer count below asks for
    // more than silence: closing has to clear the timer, not just ignore it when it fires.
    await advance(1000);
    expect(repository.findCustomers).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows a failed load or search, and retries page 1 of the full list", async () => {
    const repository = fakeRepository();
    // Fails a single time, so the retry gets the fake repository's normal answer. The user sees a
    // fixed text for the kind of failure, while the error's own message stays out of the dialog.
    repository.getCustomers.mockRejectedValueOnce(new Error("Serveur indisponible"));
    await open(repository);
    expect(screen.getByRole("alert").textContent).toContain("Erreur de chargement");
    expect(screen.queryByText("Serveur indisponible")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(names()).toHaveLength(3);

    repository.findCustomers.mockRejectedValueOnce(new Error("Serveur indisponible"));
    await type("Hugo");
    await advance(400);
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("Erreur de recherche");
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    // Retrying after a failed search does not repeat that search: it loads the first page of the
    // full list, hence all three customers and not just Hugo.
    expect(repository.getCustomers).toHaveBeenLastCalledWith(8, 1);
    expect(names()).toHaveLength(3);
  });

  it("drops the answer of a load or search that a newer one replaced", async () => {
    const repository = fakeRepository(manyCustomers(30));
    await open(repository);
    // The pager is hidden while a page loads, but the cashier can already search.
    const slowPage2 = deferred<CustomersResponse>();
    // Both answers are queued before the click because the mocks are used up in call order. Page 2
    // then hangs while the search for "Léa" completes, so the older request is the last to answer.
    repository.getCustomers.mockReturnValueOnce(slowPage2.promise);
    repository.findCustomers.mockResolvedValueOnce([lea]);
    fireEvent.click(within(pager()!).getByRole("button", { name: "Page 2" }));
    await settle();
    await type("Léa");
    await advance(400);
    await settle();
    expect(names()).toEqual(["Léa Bernard"]);
    // Clients 9 to 16 out of 30, on four pages of eight: a valid answer for page 2 that comes too
    // late. Were it accepted, it would replace Léa's card and change the count in the header.
    slowPage2.resolve(page(manyCustomers(16).slice(8), 30, 4));
    await settle();
    expect(names()).toEqual(["Léa Bernard"]);
    expect(header()).toBe("1 client disponible");
    expect(screen.queryByText("Chargement...")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Effacer la recherche" }));
    await settle();

    // A slow search overtaken by the clear button: its late answer and its failure are both ignored.
    const slowSearch = deferred<Customer[]>();
    repository.findCustomers.mockReturnValueOnce(slowSearch.promise);
    await type("Client");
    await advance(400);
    fireEvent.click(screen.getByRole("button", { name: "Effacer la recherche" }));
    await settle();
    slowSearch.reject(new Error("trop tard"));
    await settle();
    // The late failure must not put an error over the list that the clear button has just loaded.
    // The spinner must be gone as well, even though the search that started it was overtaken.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByTestId("customer-search-spinner")).toBeNull();
    expect(names()[0]).toBe("Client1 Test");
  });

  it("draws a card's contact and points: e-mail first, else the phone; points only above 0", async () => {
    // The two variants cover both reasons for showing no points: a number that is not above 0, and
    // "12", which is a string and so fails the card's `typeof` check.
    const phoneOnly = customerWith({ uuid: "u-phone", email: "", phone: "0611223344", rewardsPoint: 0 });
    const nothing = customerWith({ uuid: "u-none", email: "", phone: "", rewardsPoint: "12" });
    await open(fakeRepository([elodie, phoneOnly, nothing]));
    const cards = screen.getAllByTestId("customer-card");
    expect(cards.map((c) => within(c).queryByTestId("customer-card-points")?.textContent ?? null)).toEqual([
      "120",
      null,
      null,
    ]);
    expect(cards[0]!.textContent).toContain("elodie.dubois@example.fr");
    expect(cards[0]!.textContent).not.toContain("0612345678");
    expect(cards[1]!.textContent).toContain("0611223344");
    // The initials are the first text in the card, and "É" keeps its accent: "Élodie Dubois" gives
    // "ÉD".
    expect(cards[0]!.textContent?.startsWith("ÉD")).toBe(true);
  });
});
