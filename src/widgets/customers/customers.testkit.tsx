import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { Address } from "../../models/domain/Address";
import { Customer } from "../../models/domain/Customer";
import { CustomersResponse } from "../../models/dto/CustomersResponse";
import type { JsonObject } from "../../models/json/JsonReader";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { CustomerRepository } from "../../repositories/CustomerRepository";

type CustomerEntryJson = { customer: JsonObject; addresses: { billingAddresses: JsonObject[] } };

// Read from the checkout's root: under jsdom a module's own URL is not a file path.
const entries: CustomerEntryJson[] = JSON.parse(
  readFileSync(join(process.cwd(), "sim/seed/fixtures/customers.json"), "utf8"),
);

/** The demo shop's customers: Élodie Dubois, Léa Bernard, Hugo Petit. */
export const [elodie, lea, hugo] = entries.map((e) => Customer.fromJson(e.customer)) as [
  Customer,
  Customer,
  Customer,
];

/** A customer of the fixture's form, changed where the test needs it. */
export function customerWith(fields: JsonObject, base: Customer = elodie): Customer {
  return Customer.fromJson({ ...base.toJson(), ...fields });
}

/** `count` distinct customers, numbered from 1. */
export function manyCustomers(count: number): Customer[] {
  return Array.from({ length: count }, (_, i) =>
    customerWith({ id: 100 + i, uuid: `uuid-${i + 1}`, firstName: `Client${i + 1}`, lastName: "Test" }),
  );
}

export function page(customers: readonly Customer[], totalCustomers: number, totalPages: number) {
  return new CustomersResponse({
    customers,
    totalCustomers,
    totalPages,
    activeCustomers: 0,
    newCustomers: 0,
    averagePoints: 0,
    totalPointsSpent: 0,
  });
}

export function address(id: number, billing: boolean, shipping: boolean): Address {
  return new Address({
    id,
    address: `${id} rue Oberkampf`,
    city: "Paris",
    postalCode: "75011",
    isBillingAddress: billing,
    isShippingAddress: shipping,
  });
}

export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The repository's three reads the dialogs use, each a mock the test can reprogram. */
export function fakeRepository(all: readonly Customer[] = [elodie, lea, hugo]) {
  return {
    getCustomers: vi.fn(async (maxPerPage: number, pageNumber: number) =>
      page(
        all.slice((pageNumber - 1) * maxPerPage, pageNumber * maxPerPage),
        all.length,
        Math.max(1, Math.ceil(all.length / maxPerPage)),
      ),
    ),
    findCustomers: vi.fn(async (_fields: JsonObject): Promise<Customer[]> => []),
    getAddresses: vi.fn(async (_uuid: string): Promise<Address[]> => []),
  };
}

export type FakeRepository = ReturnType<typeof fakeRepository>;

/** A root whose customer repository is the fake, with its dialog host drawn. */
export function showRoot(repository: FakeRepository) {
  const root = createAppRoot();
  root.override(RootKeys.customerRepository, () => repository as unknown as CustomerRepository);
  render(
    <RootProvider root={root}>
      <DialogHost />
    </RootProvider>,
  );
  return { root, cart: root.get(RootKeys.cartViewModel) };
}

/** Lets every settled answer reach the screen. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
