/** The customers' rules: the file, addresses and loyalty points. */
import { randomUUID } from "node:crypto";
import { dayOf, frenchDateTime, isoWithOffset } from "../../seed/dates";
import type { AddressJson, CustomerEntry, CustomerJson, OrderJson } from "../../seed/wire";
import { badRequest, conflict, notFound } from "../httpError";
import type { ShopState } from "../shopState";
/**
 * The trim removes the stray space left when either name is empty.
 */
export function fullName(customer: { firstName: string; lastName: string }): string {
  return `${customer.firstName} ${customer.lastName}`.trim();
}

/**
 * No uuid means an order without a customer and gives undefined, whereas a uuid that matches
 * nobody is refused.
 */
export function customerFor(shop: ShopState, uuid: string | undefined): CustomerEntry | undefined {
  if (uuid === undefined) return undefined;
  const customer = shop.customerByUuid(uuid);
  if (!customer) throw notFound(`Client introuvable : ${uuid}`);
  return customer;
}

export function customerEntry(shop: ShopState, uuid: string): CustomerEntry {
  const entry = shop.customerByUuid(uuid);
  if (!entry) throw notFound(`Client introuvable : ${uuid}`);
  return entry;
}

export function customerById(shop: ShopState, id: number): CustomerEntry | undefined {
  return shop.customers.find((c) => c.customer.id === id);
}

export function addCustomer(
  shop: ShopState,
  fields: Omit<CustomerJson, "id" | "uuid" | "qrCode" | "rewardsPoint" | "createdAt" | "customerGroups">,
): CustomerJson {
  // Addresses are unique regardless of case, but an empty one is exempt, so many customers may
  // have no e-mail.
  if (
    fields.email !== "" &&
    shop.customers.some((c) => c.customer.email.toLowerCase() === fields.email.toLowerCase())
  ) {
    throw conflict("Un client avec cette adresse e-mail existe déjà");
  }
  const uuid = randomUUID();
  const customer: CustomerJson = {
    id: shop.nextId(),
    firstName: fields.firstName,
    lastName: fields.lastName,
    email: fields.email,
    phone: fields.phone,
    birthday: fields.birthday,
    country: fields.country,
    uuid,
    qrCode: uuid,
    rewardsPoint: 0,
    rewardsPointHistory: [],
    createdAt: isoWithOffset(shop.now()),
    customerGroups: [],
  };
  // Optional fields are copied only when given, so the stored customer has no keys set to
  // undefined.
  for (const key of ["customerType", "socialReason", "siret", "intracommunityVat"] as const) {
    if (fields[key] !== undefined) customer[key] = fields[key];
  }
  shop.customers.push({ customer, addresses: { billingAddresses: [], shippingAddresses: [] } });
  return customer;
}

export function addAddress(
  shop: ShopState,
  customerUuid: string,
  address: Omit<AddressJson, "id">,
): AddressJson {
  // Looked up first, so an unknown customer is refused before an id is drawn.
  const entry = customerEntry(shop, customerUuid);
  const stored: AddressJson = { id: shop.nextId(), ...address };
  // An address flagged for both uses goes into both lists as the same object, so a change to one
  // shows in the other. One with neither flag is filed under billing rather than lost.
  if (stored.isBillingAddress) entry.addresses.billingAddresses.push(stored);
  if (stored.isShippingAddress) entry.addresses.shippingAddresses.push(stored);
  if (!stored.isBillingAddress && !stored.isShippingAddress) entry.addresses.billingAddresses.push(stored);
  return stored;
}

/** Adds or removes loyalty points; a customer never goes below zero. */
export function changePoints(
  shop: ShopState,
  customerUuid: string,
  points: number,
  type: "added" | "removed",
): CustomerJson {
  const customer = customerEntry(shop, customerUuid).customer;
  // A balance that is not a whole number counts as 0. From 30 points, removing 30 leaves 0 and
  // removing 40 is refused before anything changes.
  const current = Number.isInteger(customer.rewardsPoint) ? customer.rewardsPoint : 0;
  if (type === "removed" && points > current) {
    throw badRequest(`Points insuffisants : le client n'a que ${current} points`);
  }
  customer.rewardsPoint = type === "added" ? current + points : current - points;
  // The history gets a new array with the movement at its end; the amount stays positive and the
  // type tells its direction.
  customer.rewardsPointHistory = [
    ...(customer.rewardsPointHistory ?? []),
    { type, points, executedAt: frenchDateTime(shop.now()) },
  ];
  return customer;
}

export function ordersOfCustomer(shop: ShopState, customerId: number): OrderJson[] {
  // Newest first, since b is compared with a. The filter returns a new array, so sorting leaves
  // the shop's own order list as it is. The text comparison relies on dayOf and the hour sorting
  // in time order.
  return shop.orders
    .filter((o) => o.customer?.id === customerId)
    .sort((a, b) => `${dayOf(b.date)} ${b.hour}`.localeCompare(`${dayOf(a.date)} ${a.hour}`));
}
