/*
 * Exercises the customer page's view model over a mocked repository: reward points, addresses,
 * profile edits, order paging and reset. The view model, its repository and the company holder are
 * rebuilt before each test, so no state carries over. A test usually overrides one repository
 * answer, calls an operation, then checks its result, `errorMessage` and what was sent. Failures
 * are expected as a return value plus a message, not as a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Address } from "../../models/domain/Address";
import type { Company } from "../../models/domain/Company";
import { Customer } from "../../models/domain/Customer";
import type { CustomerOrdersPage, CustomerRepository } from "../../repositories/CustomerRepository";
import { ADDRESS_TYPE_MISSING, CustomerDetailViewModel } from "./CustomerDetailViewModel";
import { REQUIRED_FIELDS_MISSING } from "./CustomerViewModel";

function customer(fields: Record<string, unknown> = {}): Customer {
  return Customer.fromJson({ id: 7, uuid: "c-7", firstName: "Léa", lastName: "Bernard", ...fields });
}

function ordersPage(totalPages: number): CustomerOrdersPage {
  return { orders: [], totalOrders: 0, totalPages };
}

/**
 * By default each call succeeds. `getCustomer` echoes the requested uuid and `editCustomer` the
 * submitted first name, so a test can tell that the answer was used; orders announce three pages.
 */
function fakeRepository() {
  return {
    getCustomer: vi.fn(async (uuid: string) => customer({ uuid })),
    getAddresses: vi.fn(async (_uuid: string) => [
      new Address({ id: 1, address: "a", city: "c", postalCode: "p" }),
    ]),
    addAddress: vi.fn(
      async (_fields: Record<string, unknown>, _uuid: string) =>
        new Address({ id: 2, address: "b", city: "c", postalCode: "p" }),
    ),
    editCustomer: vi.fn(async (fields: Record<string, unknown>) => customer({ firstName: fields.firstName })),
    getOrdersByCustomer: vi.fn(async (_id: number, _page: number) => ordersPage(3)),
    manageCustomerRewardsPoints: vi.fn(async () => ({})),
  };
}

let repo: ReturnType<typeof fakeRepository>;
/**
 * The view model receives this holder, not the company, so clearing `company.company` after
 * construction is seen by its next operation.
 */
let company: { company: Company | undefined };
let vm: CustomerDetailViewModel;

beforeEach(() => {
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
  repo = fakeRepository();
  company = { company: { uuid: "shop-1" } as Company };
  vm = new CustomerDetailViewModel(company, repo as unknown as CustomerRepository);
});

afterEach(() => vi.restoreAllMocks());

describe("points", () => {
  // Only a number counts: the text "120" is not converted and gives 0, like a missing value.
  it.each([
    [120, 120],
    ["120", 0],
    [undefined, 0],
  ])("a rewardsPoint of %j counts %i points", async (value, points) => {
    repo.getCustomer.mockResolvedValueOnce(customer({ rewardsPoint: value }));
    await vm.loadCustomerDetails("c-7");
    expect(vm.rewardsPoint).toBe(points);
    expect(vm.rewardsPointHistory).toEqual([]);
  });

  // The caller passes only the customer's uuid; "shop-1" comes from the company holder. The reload
  // is what brings the new balance into the view model.
  it("sends the change with the company's uuid, then reloads the customer", async () => {
    expect(await vm.updateRewardsPoints("c-7", 50, "added")).toBe(true);
    expect(repo.manageCustomerRewardsPoints).toHaveBeenCalledWith("shop-1", "c-7", 50, "added");
    expect(repo.getCustomer).toHaveBeenCalledWith("c-7");
    expect(vm.errorMessage).toBeUndefined();
  });

  it("fails without sending anything when no company is loaded", async () => {
    company.company = undefined;
    expect(await vm.updateRewardsPoints("c-7", 50, "removed")).toBe(false);
    expect(repo.manageCustomerRewardsPoints).not.toHaveBeenCalled();
    expect(vm.errorMessage).toBe("Erreur lors de la modification des points: Company UUID is not available");
  });

  // A `RepositoryException` message is shown as it stands, whereas the missing company above gets
  // the "Erreur lors de…" prefix. The refusal also skips the reload, so `getCustomer` is not
  // called.
  it("keeps the back-office's refusal and does not reload", async () => {
    repo.manageCustomerRewardsPoints.mockRejectedValueOnce(new RepositoryException("Points insuffisants"));
    expect(await vm.updateRewardsPoints("c-7", 500, "removed")).toBe(false);
    expect(vm.errorMessage).toBe("Points insuffisants");
    expect(repo.getCustomer).not.toHaveBeenCalled();
  });
});

describe("addresses", () => {
  // The first row has no `city` key and fails on the required fields. The second has an empty
  // `city` and still gets past that check, so for the city presence is what counts; it is refused
  // because neither the billing nor the shipping flag is true.
  it.each([
    [{ address: "a", postalCode: "p", isBillingAddress: true }, REQUIRED_FIELDS_MISSING],
    [
      { address: "a", postalCode: "p", city: "", isBillingAddress: false, isShippingAddress: false },
      ADDRESS_TYPE_MISSING,
    ],
  ])("refuses %j without sending it", async (fields, message) => {
    expect(await vm.addAddress(fields, "c-7")).toBeUndefined();
    expect(vm.errorMessage).toBe(message);
    expect(repo.addAddress).not.toHaveBeenCalled();
  });

  // The address already exists once the post succeeds, so a failed reload must not look like a
  // failed creation: the new address is returned and `errorMessage` stays undefined.
  it("posts the address, reloads the list and ends without an error even when the reload failed", async () => {
    repo.getAddresses.mockRejectedValueOnce(new RepositoryException("Chargement des adresses échoué"));
    const fields = {
      address: "a",
      postalCode: "p",
      city: "c",
      isBillingAddress: false,
      isShippingAddress: true,
    };
    expect((await vm.addAddress(fields, "c-7"))?.id).toBe(2);
    expect(repo.addAddress).toHaveBeenCalledWith(fields, "c-7");
    expect(repo.getAddresses).toHaveBeenCalledWith("c-7");
    expect(vm.errorMessage).toBeUndefined();
  });
});

describe("profile", () => {
  // An absent or empty birthday leaves the key out of the body altogether, instead of sending an
  // empty value. The comparison also fixes the order of the keys.
  it.each([
    [undefined, false],
    ["", false],
    ["1990-05-12", true],
  ])("a birthday of %j is sent: %s", async (birthday, sent) => {
    const edit = { uuid: "c-7", firstName: "Léa", lastName: "B", email: "e", phone: "p", birthday };
    expect(await vm.updateCustomer(edit)).toBe(true);
    const body = repo.editCustomer.mock.calls[0]?.[0] ?? {};
    expect(Object.keys(body)).toEqual(
      sent
        ? ["uuid", "firstName", "lastName", "email", "phone", "birthday"]
        : ["uuid", "firstName", "lastName", "email", "phone"],
    );
    expect(vm.customer?.firstName).toBe("Léa");
  });

  it("reports an unexpected failure with its own prefix", async () => {
    repo.editCustomer.mockRejectedValueOnce(new Error("panne"));
    expect(
      await vm.updateCustomer({ uuid: "c-7", firstName: "a", lastName: "b", email: "c", phone: "d" }),
    ).toBe(false);
    expect(vm.errorMessage).toBe("Erreur lors de la modification du profil: panne");
    expect(SentryHelper.captureException).toHaveBeenCalledWith(
      expect.any(Error),
      "updateCustomer",
      "CustomerDetailViewModel",
      expect.anything(),
      { level: "error" },
    );
  });
});

describe("orders", () => {
  // `loadOrders` starts at page 1 by default, so going back sends nothing. With three pages
  // announced, the first two steps forward ask for pages 2 and 3, and the third sends nothing
  // because 3 is the last page.
  it("pages within the announced pages only", async () => {
    await vm.loadOrders(7);
    await vm.previousOrderPage(7);
    expect(repo.getOrdersByCustomer.mock.calls).toEqual([[7, 1]]);
    await vm.nextOrderPage(7);
    await vm.nextOrderPage(7);
    await vm.nextOrderPage(7);
    expect(repo.getOrdersByCustomer.mock.calls).toEqual([
      [7, 1],
      [7, 2],
      [7, 3],
    ]);
    expect(vm.currentPage).toBe(3);
  });

  // The failed step asked for page 3, but the page number moves only with a successful load, so it
  // stays at 2 and the same step can be tried again.
  it("keeps the page, list and total after a failed load", async () => {
    await vm.loadOrders(7, 2);
    repo.getOrdersByCustomer.mockRejectedValueOnce(
      new RepositoryException("Chargement des commandes du client échoué"),
    );
    await vm.nextOrderPage(7);
    expect([vm.currentPage, vm.totalPages, vm.isLoading]).toEqual([2, 3, false]);
    expect(vm.errorMessage).toBe("Chargement des commandes du client échoué");
  });
});

describe("opening the page again", () => {
  // The request is held open across the reset and answered afterwards. Awaiting `late` lets the
  // view model process that answer before the assertions, which then show that "c-old" was dropped
  // and that paging is back to page 1 of 1.
  it("drops what an earlier opening asked for after the reset", async () => {
    let answer!: (c: Customer) => void;
    repo.getCustomer.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const late = vm.loadCustomerDetails("c-old");
    vm.reset();
    answer(customer({ uuid: "c-old" }));
    await late;
    expect(vm.customer).toBeUndefined();
    expect(vm.isLoadingCustomer).toBe(false);
    expect([vm.currentPage, vm.totalPages, vm.orders.length, vm.addresses.length]).toEqual([1, 1, 0, 0]);
  });
});
