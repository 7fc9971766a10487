// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import type { Address } from "../../models/domain/Address";
import type { Customer } from "../../models/domain/Customer";
import { rootDialogs } from "../common/dialogStack";
import { CustomerInfoDialog } from "./CustomerInfoDialog";
import {
  address,
  customerWith,
  deferred,
  elodie,
  fakeRepository,
  hugo,
  settle,
  showRoot,
} from "./customers.testkit";

beforeEach(() => setLogSinks([]));
afterEach(() => {
  // Closing a dialog may change `rootDialogs.dialogs`, so the loop walks a copy. The stack belongs
  // to the module and not to the rendered tree, which is why a dialog that a test leaves open has
  // to be closed here before the next test starts.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

/**
 * Puts the customer in the cart first, then opens the dialog on the same customer. `closed` comes
 * back inside an object on purpose: returned directly, it would be adopted by this async function,
 * and `await open(...)` would hang until the dialog closed.
 */
async function open(customer: Customer, repository = fakeRepository()) {
  const shown = showRoot(repository);
  act(() => shown.cart.setCustomer(customer));
  let closed!: Promise<void>;
  act(() => {
    closed = CustomerInfoDialog.show(customer);
  });
  // Lets the address request made on mount finish, so a test starts from the final state unless it
  // holds the answer back with `deferred`.
  await settle();
  return { ...shown, repository, closed };
}

/** Each row of the information box as "label: value". */
const rows = () =>
  screen
    .getAllByTestId("customer-info-row")
    .map((row) => [...row.querySelectorAll("p")].map((p) => p.textContent).join(": "));

describe("CustomerInfoDialog", () => {
  it.each([
    ["no contact at all", { email: "", phone: "", birthday: "" }, ["Info: Aucune information disponible"]],
    ["only a phone", { email: "", phone: "0611223344", birthday: "" }, ["Téléphone: 0611223344"]],
    [
      "all three",
      {},
      ["Email: elodie.dubois@example.fr", "Téléphone: 0612345678", "Anniversaire: 14/06/1988"],
    ],
  ])("lists the contact rows that have a value: %s", async (_, fields, expected) => {
    await open(customerWith(fields));
    expect(rows()).toEqual(expected);
    // Dividers stand between rows, not after them: three rows give two, one row gives none.
    // `queryAllBy` is needed for that last case, since `getAllBy` throws when nothing matches.
    expect(screen.queryAllByTestId("customer-info-divider")).toHaveLength(expected.length - 1);
  });

  it("shows initials and the full name; an empty first name leaves only the last name's", async () => {
    await open(customerWith({ firstName: "", lastName: "petit" }));
    expect(screen.getByTestId("customer-initials").textContent).toBe("P");
    expect(screen.getByRole("dialog", { name: "petit" })).toBeTruthy();
  });

  // A fraction, a numeric string and null all hide the box, because `Number.isInteger` converts
  // nothing. The card in the picker's grid is looser: it accepts a number above 0, so 12.5 would
  // be shown there.
  it.each([
    [12, "12 points de fidélité"],
    [0, null],
    [12.5, null],
    ["12", null],
    [null, null],
  ])("shows the loyalty box only for an integer above 0 (%s)", async (points, text) => {
    await open(customerWith({ rewardsPoint: points }));
    expect(screen.queryByTestId("customer-loyalty")?.textContent ?? null).toBe(text);
  });

  it("lists the addresses with their badges, billing first, after a spinner", async () => {
    // The answer is held back before the dialog opens, because the fetch starts on mount;
    // otherwise the spinner would be gone by the time `open` returns.
    const repository = fakeRepository();
    const answer = deferred<Address[]>();
    repository.getAddresses.mockReturnValueOnce(answer.promise);
    await open(elodie, repository);
    expect(repository.getAddresses).toHaveBeenCalledWith(elodie.uuid);
    expect(screen.getByTestId("customer-addresses-loading")).toBeTruthy();
    // "Billing first" is about the badges within one line. The list itself keeps the order of the
    // answer: address 11 is a billing address and still comes last.
    answer.resolve([address(21, true, true), address(12, false, true), address(11, true, false)]);
    await settle();
    expect(screen.queryByTestId("customer-addresses-loading")).toBeNull();
    expect(screen.getByText("Adresses")).toBeTruthy();
    const lines = screen.getAllByTestId("customer-address");
    expect(
      lines.map((l) =>
        within(l)
          .queryAllByTestId("address-badge")
          .map((b) => b.textContent),
      ),
    ).toEqual([["Fact.", "Livr."], ["Livr."], ["Fact."]]);
    expect(lines[0]!.textContent).toContain("21 rue Oberkampf");
    expect(lines[0]!.textContent).toContain("75011 Paris");
  });

  it.each([
    ["no address", async () => []],
    [
      "a failed fetch",
      async () => {
        // Thrown inside an async function, this becomes a rejected promise and reaches the
        // dialog's second `then` handler. The result must look the same as an empty list, with the
        // spinner gone and no second dialog opened.
        throw new Error("Chargement des adresses échoué");
      },
    ],
  ])("hides the address section for %s, without a message", async (_, answer) => {
    const repository = fakeRepository();
    repository.getAddresses.mockImplementationOnce(answer);
    await open(hugo, repository);
    expect(screen.queryByText("Adresses")).toBeNull();
    expect(screen.queryByTestId("customer-addresses-loading")).toBeNull();
    expect(screen.queryByText("Chargement des adresses échoué")).toBeNull();
    expect(screen.queryAllByRole("dialog")).toHaveLength(1);
  });

  it("removes the customer from the cart and closes", async () => {
    const { cart, closed } = await open(elodie);
    fireEvent.click(screen.getByRole("button", { name: "Retirer le client" }));
    // The promise from `show` settles on closing, so the checks below see the cart as a caller
    // would find it after waiting.
    await closed;
    expect(cart.cart.customer).toBeUndefined();
    expect(screen.queryByTestId("customer-info-dialog")).toBeNull();
  });

  it("the close button changes nothing", async () => {
    const { cart, closed } = await open(elodie);
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    await closed;
    expect(cart.cart.customer?.uuid).toBe(elodie.uuid);
  });

  it("changes the customer through the picker in cart mode", async () => {
    const { cart, closed } = await open(elodie);
    fireEvent.click(screen.getByRole("button", { name: "Changer de client" }));
    // The same click closes this dialog and opens the picker. `closed` covers the first part, and
    // `settle` then gives the picker time to load its customers, so that Hugo can be clicked.
    await closed;
    await settle();
    expect(screen.queryByTestId("customer-info-dialog")).toBeNull();
    fireEvent.click(screen.getByText("Hugo Petit"));
    expect(cart.cart.customer?.uuid).toBe(hugo.uuid);
  });
});
