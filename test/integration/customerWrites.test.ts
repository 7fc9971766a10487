/*
 * Checks how the customer view models settle a write whose result is in doubt: they read the data
 * back instead of sending again, and report what the back-office holds. Each test scripts the
 * fault through control(), calls the view model and counts the attempts on the write's path. Where
 * the read fails as well, the doubt stays in the view model, so the second call has to be made on
 * the same instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Company } from "../../src/models/domain/Company";
import { CustomerRepository } from "../../src/repositories/CustomerRepository";
import {
  ADDRESS_OUTCOME_READ,
  CustomerDetailViewModel,
  OUTCOME_NOT_READ,
  pointsOutcomeRead,
} from "../../src/viewmodels/global/CustomerDetailViewModel";
import {
  CREATION_NOT_FOUND,
  CREATION_NOT_READ,
  CustomerViewModel,
} from "../../src/viewmodels/global/CustomerViewModel";
import { withRepositoryChain } from "./repositories/repositoryHarness";

/** Customer writes whose answer is lost: the stand-in carries them out and drops the answer. */

const t = withRepositoryChain();

/**
 * Functions rather than constants, so that t.chain is looked up while a test runs and not while
 * the file loads.
 */
const control = () => t.chain.backoffice.control;
const entry = () => t.chain.backoffice.shop.customers[0]!;

/**
 * Builds a fresh view model per test, so no unsettled write is carried over. Of the company just
 * the uuid is filled in; the cast covers the rest.
 */
function detailModel(): CustomerDetailViewModel {
  const company = { company: { uuid: t.chain.backoffice.shop.companyUuid } as Company };
  return new CustomerDetailViewModel(company, new CustomerRepository(t.dio));
}

beforeEach(async () => {
  await t.dio.setClassicToken(t.chain.backoffice.signToken());
});

describe("a points change whose answer is lost", () => {
  it("reads the customer again and shows the points the back-office holds", async () => {
    const uuid = entry().customer.uuid;
    const vm = detailModel();
    await vm.loadCustomerDetails(uuid);
    const before = vm.rewardsPoint;
    control().loseAnswer("/manage-customer-rewards-points", { times: 1 });

    // The change did take effect, yet the result is false: true is not given for a write whose
    // answer was lost, and the message carries the points read back.
    expect(await vm.updateRewardsPoints(uuid, 50, "added")).toBe(false);
    expect(control().attempts("/manage-customer-rewards-points")).toBe(1);
    expect(vm.rewardsPoint).toBe(before + 50);
    expect(vm.errorMessage).toBe(pointsOutcomeRead(before + 50));
  });

  it("sends no second change until the customer could be read again", async () => {
    const uuid = entry().customer.uuid;
    const vm = detailModel();
    await vm.loadCustomerDetails(uuid);
    const before = vm.rewardsPoint;
    control().loseAnswer("/manage-customer-rewards-points", { times: 1 });
    // Scripted after the first load, which uses the same path and would otherwise consume the
    // single failure.
    control().respond("/get-customer", { status: 500, times: 1 });

    expect(await vm.updateRewardsPoints(uuid, 50, "added")).toBe(false);
    expect(vm.errorMessage).toBe(OUTCOME_NOT_READ);
    // Confirmed again: the till reads instead of sending, and shows the change already there.
    expect(await vm.updateRewardsPoints(uuid, 50, "added")).toBe(false);
    expect(control().attempts("/manage-customer-rewards-points")).toBe(1);
    // One change of 50 and not two: a resend would have left the customer at before + 100.
    expect(vm.rewardsPoint).toBe(before + 50);
    expect(vm.errorMessage).toBe(pointsOutcomeRead(before + 50));
    expect(entry().customer.rewardsPoint).toBe(before + 50);
  });
});

describe("an address whose answer is lost", () => {
  it("reads the addresses again, and a second add waits for that read", async () => {
    const uuid = entry().customer.uuid;
    const vm = detailModel();
    await vm.loadCustomerDetails(uuid);
    await vm.loadAddresses(uuid);
    const fields = {
      address: "8 quai Perdu",
      postalCode: "69001",
      city: "Lyon",
      isBillingAddress: false,
      isShippingAddress: true,
    };
    control().loseAnswer("/add-address", { times: 1 });
    // Set after loadAddresses for the same reason as above: the one failure is meant for the read
    // that follows the lost answer.
    control().respond("/get-customer-addresses", { status: 500, times: 1 });

    expect(await vm.addAddress(fields, uuid)).toBeUndefined();
    expect(vm.errorMessage).toBe(OUTCOME_NOT_READ);
    // Still undefined, because this call only settles the earlier add. The address is then found
    // exactly once in the list, and the message says the outcome was read.
    expect(await vm.addAddress(fields, uuid)).toBeUndefined();
    expect(control().attempts("/add-address")).toBe(1);
    expect(vm.addresses.filter((a) => a.address === "8 quai Perdu")).toHaveLength(1);
    expect(vm.errorMessage).toBe(ADDRESS_OUTCOME_READ);
  });
});

describe("a new customer whose answer is lost", () => {
  const fields = {
    lastName: "Perdu",
    firstName: "Réponse",
    email: "reponse.perdue@example.fr",
    phone: "0611223344",
    birthday: "",
    customerType: "btoc",
    country: "France",
  };

  it("is looked for and, found, counts as created", async () => {
    const vm = new CustomerViewModel(new CustomerRepository(t.dio));
    control().loseAnswer("/add-customer", { times: 1 });
    const created = await vm.createCustomer({ ...fields, email: "trouvee@example.fr" });
    // For the caller this looks like an ordinary creation: the customer found by the search is
    // returned and no error message is set.
    expect(created?.email).toBe("trouvee@example.fr");
    expect(control().attempts("/add-customer")).toBe(1);
    expect(vm.errorMessage).toBeUndefined();
    vm.dispose();
  });

  it("is not sent again while it could not be looked for, and is found on the next try", async () => {
    const vm = new CustomerViewModel(new CustomerRepository(t.dio));
    control().loseAnswer("/add-customer", { times: 1 });
    control().respond("/find-customers", { status: 500, times: 1 });
    expect(await vm.createCustomer(fields)).toBeUndefined();
    expect(vm.errorMessage).toBe(CREATION_NOT_READ);
    // The same fields are given again, but the call searches first and returns the customer
    // created by the first attempt. Hence one attempt in total and one matching entry in the shop.
    const again = await vm.createCustomer(fields);
    expect(again?.email).toBe(fields.email);
    expect(control().attempts("/add-customer")).toBe(1);
    const shop = t.chain.backoffice.shop.customers.filter((c) => c.customer.email === fields.email);
    expect(shop).toHaveLength(1);
    vm.dispose();
  });

  it("not found, says it was not created and may be sent again", async () => {
    const vm = new CustomerViewModel(new CustomerRepository(t.dio));
    // Unlike loseAnswer, drop keeps the request from being carried out, so the search that follows
    // succeeds and finds nobody. Only that clear answer makes a second sending acceptable.
    control().drop("/add-customer", { times: 1 });
    expect(await vm.createCustomer({ ...fields, email: "jamais@example.fr" })).toBeUndefined();
    expect(vm.errorMessage).toBe(CREATION_NOT_FOUND);
    expect((await vm.createCustomer({ ...fields, email: "jamais@example.fr" }))?.email).toBe(
      "jamais@example.fr",
    );
    // The dropped request counts as an attempt too: one that was lost and one that created the
    // customer.
    expect(control().attempts("/add-customer")).toBe(2);
    vm.dispose();
  });
});
