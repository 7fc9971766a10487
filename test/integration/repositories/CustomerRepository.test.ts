/*
 * Checks CustomerRepository's customer, order, address and rewards calls: what each one sends,
 * which back-end gets it, and how the answer becomes a model or an error. The rows run one at a
 * time through runRow, on a new repository around the shared client t.dio. Three kinds of failure
 * are kept apart: an HTTP error carries a status, a refusal inside a 200 carries only its message,
 * and an unreadable answer is reported under the method's name. Two further tests cover a raw JSON
 * text answer and a full create, read and search on the demo shop.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Address } from "../../../src/models/domain/Address";
import type { Customer } from "../../../src/models/domain/Customer";
import type { CustomersResponse } from "../../../src/models/dto/CustomersResponse";
import { SecureStorage } from "../../../src/platform/secureStorage";
import { type CustomerOrdersPage, CustomerRepository } from "../../../src/repositories/CustomerRepository";
import { fixture, type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();

type Json = Record<string, unknown>;
/**
 * Each fixture entry wraps its customer under a customer key, so the wrapper is removed here. The
 * raw objects serve both as answer bodies and as the source of the expected uuids.
 */
const [elodie, second] = fixture<{ customer: Json }[]>("customers.json").map((c) => c.customer);
const orders = fixture<Json[]>("orders.json");
/**
 * This uuid also goes to the real endpoints in the last test, so the fixture's first customer has
 * to exist in the demo shop too, with its two addresses.
 */
const UUID = elodie.uuid as string;
const COMPANY = "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90";

/**
 * Text for a 500 that brings no message of its own. The repository puts the failed action in
 * front, as in "Création du client échouée : Erreur serveur."
 */
const SERVER_ERROR = "Erreur serveur.\nRéessayez dans quelques instants.";
/**
 * Birthday, customerType and country are left out on purpose: the addCustomers rows add what they
 * need and expect null for a key that stays absent.
 */
const newCustomer = { lastName: "Morel", firstName: "Inès", email: "ines@example.fr", phone: "0611223344" };

/**
 * The extra keys are spread last, so they override the defaults: address(2, { city: "Lyon" })
 * keeps the street of number 2 but moves it to Lyon. Without extras the address has neither a
 * billing nor a shipping flag.
 */
function address(id: number, extra: Json = {}): Json {
  return { id, address: `${id} rue Oberkampf`, city: "Paris", postalCode: "75011", ...extra };
}

// The Corvan token's write is not awaited by the mode switch: let it land before the next test.
afterEach(async () => {
  // The value read is dropped; only waiting for the read matters.
  await new SecureStorage().read("corvan_token");
});

const rows: Row<CustomerRepository>[] = [
  {
    title: "getCustomers: one page with the counters",
    corvan: true,
    path: "/get-customers",
    status: 200,
    body: { customers: [elodie, second], totalCustomers: 12, totalPages: 2 },
    base: "corvan",
    // The page size comes first and the page number second: (10, 1) must be sent as maxPerPage 10
    // and page 1. Swapping them would still compile, as both are numbers.
    call: (r) => r.getCustomers(10, 1),
    sent: { page: 1, maxPerPage: 10 },
    expect: {
      result: (value) => {
        const page = value as CustomersResponse;
        // Comparing the uuids as a list also fixes the order of the customers. The counters, 12
        // and 2, are the server's own and are not worked out from the two customers received.
        expect([page.customers.map((c) => c.uuid), page.totalCustomers, page.totalPages]).toEqual([
          [elodie.uuid, second.uuid],
          12,
          2,
        ]);
      },
    },
  },
  {
    title: "getCustomers: a text is unexpected",
    path: "/get-customers",
    status: 200,
    body: "liste",
    base: "classic",
    // The status is 200 but the body is a plain text, so there is no page to read. The failure is
    // therefore reported and has no status.
    call: (r) => r.getCustomers(8, 1),
    expect: { message: "Erreur inattendue lors de la récupération des clients", reported: "getCustomers" },
  },
  {
    title: "findCustomers: the search object as given, customers in order",
    path: "/find-customers",
    status: 200,
    body: [second, elodie],
    base: "classic",
    // The partial names go out untouched, accent included. The answer lists the fixture's second
    // customer before the first, so a repository that sorted them in fixture order would fail
    // here.
    call: (r) => r.findCustomers({ lastName: "Dub", firstName: "Él" }),
    sent: { lastName: "Dub", firstName: "Él" },
    expect: {
      result: (value) => expect((value as Customer[]).map((c) => c.uuid)).toEqual([second.uuid, elodie.uuid]),
    },
  },
  {
    title: "findCustomers: an object is unexpected",
    path: "/find-customers",
    status: 200,
    body: { customers: [] },
    base: "classic",
    // This endpoint answers with a bare list. An object holding an empty customers list, close to
    // what getCustomers reads, must fail and not pass for a search without matches.
    call: (r) => r.findCustomers({ phone: "06" }),
    expect: { message: "Erreur inattendue lors de la recherche de clients", reported: "findCustomers" },
  },
  {
    title: "getCustomer: the customer of the answer",
    path: "/get-customer",
    status: 200,
    body: elodie,
    base: "classic",
    call: (r) => r.getCustomer(UUID),
    sent: { uuid: UUID },
    expect: { result: (value) => expect((value as Customer).fullName).toBe("Élodie Dubois") },
  },
  {
    title: "getCustomer: a 404 with the server's message",
    corvan: true,
    path: "/get-customer",
    status: 404,
    body: { detail: "Client inconnu" },
    base: "corvan",
    // The message shown to the user may come from the detail key, as here, as well as from the
    // message key used in other rows.
    call: (r) => r.getCustomer(UUID),
    expect: { message: "Client inconnu", status: 404 },
  },
  {
    title: "addCustomers: every key sent, absent ones as null, no business keys for a private customer",
    path: "/add-customer",
    status: 200,
    body: { customer: elodie },
    base: "classic",
    // The siret given here is missing from the expected body because the customer type is btoc.
    // The birthday, which was not given, is expected as an explicit null.
    call: (r) => r.addCustomers({ ...newCustomer, customerType: "btoc", country: "France", siret: "123" }),
    sent: { ...newCustomer, birthday: null, customerType: "btoc", country: "France" },
    expect: { result: (value) => expect((value as Customer).uuid).toBe(UUID) },
  },
  {
    title: "addCustomers: a business customer sends its identifiers under the back-office's names",
    corvan: true,
    path: "/add-customer",
    status: 200,
    body: { customer: elodie },
    base: "corvan",
    // The caller's social_reason and intracommunity_vat are expected as socialReason and
    // intracommunityVat. Nulls are not treated alike: the missing country is expected as null,
    // while the siret given as null does not appear in the expected body.
    call: (r) =>
      r.addCustomers({
        ...newCustomer,
        birthday: "1990-04-02",
        customerType: "btob",
        social_reason: "Morel SARL",
        siret: null,
        intracommunity_vat: "FR12345678901",
      }),
    sent: {
      ...newCustomer,
      birthday: "1990-04-02",
      customerType: "btob",
      country: null,
      socialReason: "Morel SARL",
      intracommunityVat: "FR12345678901",
    },
    expect: { result: (value) => expect((value as Customer).uuid).toBe(UUID) },
  },
  {
    title: "addCustomers: a JSON text answer is the refusal",
    path: "/add-customer",
    status: 200,
    body: "Cet e-mail est déjà utilisé",
    base: "classic",
    // A bare text with status 200 means the customer was not created, and the text itself becomes
    // the error message. The row expects neither a status nor a report, since the server gave a
    // readable reason.
    call: (r) => r.addCustomers(newCustomer),
    expect: { message: "Cet e-mail est déjà utilisé" },
  },
  {
    title: "addCustomers: an answer without customer gives its message",
    path: "/add-customer",
    status: 200,
    body: { message: "Téléphone invalide", customer: null },
    base: "classic",
    // A null customer counts as no customer, so the call must reject with the answer's message and
    // not resolve with null.
    call: (r) => r.addCustomers(newCustomer),
    expect: { message: "Téléphone invalide" },
  },
  {
    title: "addCustomers: an answer without customer nor message",
    path: "/add-customer",
    status: 200,
    body: {},
    base: "classic",
    // With neither a customer nor a message in the answer, the repository falls back on its own
    // fixed text.
    call: (r) => r.addCustomers(newCustomer),
    expect: { message: "Erreur lors de la création du client" },
  },
  {
    title: "addCustomers: a 500 without body",
    path: "/add-customer",
    status: 500,
    base: "classic",
    call: (r) => r.addCustomers(newCustomer),
    expect: { message: `Création du client échouée : ${SERVER_ERROR}`, status: 500 },
  },
  {
    title: "editCustomer: the fields as given, the customer of the answer",
    path: "/edit-customer",
    status: 200,
    body: { customer: elodie },
    base: "classic",
    // Only the fields given are expected in the body. Unlike addCustomers, which fills absent keys
    // with null, an edit does not mention the fields it leaves alone.
    call: (r) => r.editCustomer({ uuid: UUID, firstName: "Élodie", lastName: "Dubois" }),
    sent: { uuid: UUID, firstName: "Élodie", lastName: "Dubois" },
    expect: { result: (value) => expect((value as Customer).uuid).toBe(UUID) },
  },
  {
    title: "editCustomer: an answer without customer nor message",
    path: "/edit-customer",
    status: 200,
    body: { customer: null },
    base: "classic",
    call: (r) => r.editCustomer({ uuid: UUID }),
    expect: { message: "Erreur lors de la modification du client" },
  },
  {
    title: "editCustomer: a customer that does not read is unexpected",
    path: "/edit-customer",
    status: 200,
    body: { customer: { ...elodie, uuid: 3 } },
    base: "classic",
    // The customer is there but its uuid is a number, so reading it fails. That is reported as
    // unexpected, whereas a null customer in the row above only gives the fallback message.
    call: (r) => r.editCustomer({ uuid: UUID }),
    expect: { message: "Erreur inattendue lors de la modification du client", reported: "editCustomer" },
  },
  {
    title: "getOrdersByCustomer: nine a page; one page when the answer does not say",
    corvan: true,
    path: "/get-orders-by-customer",
    status: 200,
    body: { orders: orders.slice(0, 2), totalOrders: 2 },
    base: "corvan",
    // The caller passes the customer's id and the page; the page size of 9 is added by the
    // repository. The answer has no totalPages, and the result must then say 1.
    call: (r) => r.getOrdersByCustomer(1, 1),
    sent: { customerId: 1, page: 1, maxPerPage: 9 },
    expect: {
      result: (value) => {
        const page = value as CustomerOrdersPage;
        expect([page.orders.map((o) => o.uuid), page.totalOrders, page.totalPages]).toEqual([
          [orders[0].uuid, orders[1].uuid],
          2,
          1,
        ]);
      },
    },
  },
  {
    title: "getOrdersByCustomer: an answer without orders is unexpected",
    path: "/get-orders-by-customer",
    status: 200,
    body: { totalOrders: 0, totalPages: 0 },
    base: "classic",
    // Counters of zero do not stand in for the list: without an orders key the answer is
    // unreadable, even when it announces no order at all.
    call: (r) => r.getOrdersByCustomer(1, 1),
    expect: {
      message: "Erreur inattendue lors de la récupération des commandes du client",
      reported: "getOrdersByCustomer",
    },
  },
  {
    title: "getAddresses: billing first, an address in both lists once and marked for both",
    path: "/get-customer-addresses",
    status: 200,
    body: {
      billingAddresses: [address(1), address(2, { isShippingAddress: false })],
      shippingAddresses: [address(2, { city: "Lyon" }), address(3, { isBillingAddress: true })],
    },
    base: "classic",
    // The flags follow the list an address came in, not the flags in the answer. Address 2 is in
    // both lists, so it ends as billing and shipping although its first copy says
    // isShippingAddress false, and it keeps the city of the billing copy, Paris and not Lyon.
    // Address 3 is only in the shipping list, so its isBillingAddress true is turned to false.
    call: (r) => r.getAddresses(UUID),
    sent: { uuid: UUID },
    expect: {
      result: (value) =>
        expect(
          (value as Address[]).map((a) => [a.id, a.city, a.isBillingAddress, a.isShippingAddress]),
        ).toEqual([
          [1, "Paris", true, false],
          [2, "Paris", true, true],
          [3, "Paris", false, true],
        ]),
    },
  },
  {
    title: "getAddresses: missing lists are empty",
    corvan: true,
    path: "/get-customer-addresses",
    status: 200,
    body: { billingAddresses: null },
    base: "corvan",
    // One list is null and the other is absent; both count as empty, so the caller gets an empty
    // array and no error.
    call: (r) => r.getAddresses(UUID),
    expect: { result: (value) => expect(value).toEqual([]) },
  },
  {
    title: "getAddresses: an address without id is unexpected",
    path: "/get-customer-addresses",
    status: 200,
    body: { shippingAddresses: [{ address: "rue" }] },
    base: "classic",
    // One address that cannot be read fails the whole call; it is not skipped.
    call: (r) => r.getAddresses(UUID),
    expect: { message: "Erreur inattendue lors de la récupération des adresses", reported: "getAddresses" },
  },
  {
    title: "addAddress: the five keys copied, absent ones as null",
    path: "/add-address",
    status: 200,
    body: address(14, { isBillingAddress: true }),
    base: "classic",
    // The note is not among the keys copied, so it is not expected in the body, and the missing
    // shipping flag is expected as null. The customer's uuid, passed as second argument, goes out
    // under the customer key.
    call: (r) =>
      r.addAddress(
        {
          address: "14 rue Oberkampf",
          postalCode: "75011",
          city: "Paris",
          isBillingAddress: true,
          note: "x",
        },
        UUID,
      ),
    sent: {
      customer: UUID,
      address: "14 rue Oberkampf",
      postalCode: "75011",
      city: "Paris",
      isBillingAddress: true,
      isShippingAddress: null,
    },
    expect: { result: (value) => expect((value as Address).id).toBe(14) },
  },
  {
    title: "addAddress: a 400 with the server's message",
    path: "/add-address",
    status: 400,
    body: { message: "Code postal invalide" },
    base: "classic",
    call: (r) => r.addAddress({ address: "rue" }, UUID),
    expect: { message: "Code postal invalide", status: 400 },
  },
  {
    title: "manageCustomerRewardsPoints: the answer as sent",
    corvan: true,
    path: "/manage-customer-rewards-points",
    status: 200,
    body: { message: "Points ajoutés", rewardsPoint: 130 },
    base: "corvan",
    // The company comes before the customer in the arguments, and both are plain uuid strings, so
    // the compiler would not notice a swap; the expected body does.
    call: (r) => r.manageCustomerRewardsPoints(COMPANY, UUID, 10, "added"),
    sent: { customerUuid: UUID, companyUuid: COMPANY, rewardsPoint: 10, type: "added" },
    expect: { result: (value) => expect(value).toEqual({ message: "Points ajoutés", rewardsPoint: 130 }) },
  },
  {
    title: "manageCustomerRewardsPoints: a 500 without body",
    path: "/manage-customer-rewards-points",
    status: 500,
    base: "classic",
    call: (r) => r.manageCustomerRewardsPoints(COMPANY, UUID, 10, "removed"),
    expect: { message: `Gestion des points de fidélité échouée : ${SERVER_ERROR}`, status: 500 },
  },
];

describe("CustomerRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new CustomerRepository(t.dio), row, "CustomerRepository"));

  it("reads a refusal sent as a JSON text", async () => {
    // JSON.stringify puts the text in quotes and the header declares it as JSON, so the client has
    // to decode the body before the repository can use it as a message.
    t.chain.backoffice.control.respond("/add-customer", {
      status: 200,
      body: JSON.stringify("Cet e-mail est déjà utilisé"),
      headers: { "Content-Type": "application/json" },
    });
    await expect(new CustomerRepository(t.dio).addCustomers(newCustomer)).rejects.toThrow(
      "Cet e-mail est déjà utilisé",
    );
    // A refusal by the server is an ordinary outcome and must not reach the error reports.
    expect(t.reports).not.toHaveBeenCalled();
  });

  it("creates a customer of the demo shop, finds it, and reads an existing one's addresses", async () => {
    // A signed token set straight on the client replaces a login. It has to be in place before the
    // first request below.
    await t.dio.setClassicToken(t.chain.backoffice.signToken());
    const repository = new CustomerRepository(t.dio);
    const added = await repository.addCustomers({ ...newCustomer, customerType: "btoc", country: "France" });
    // The uuid comes from the creation answer, so this read proves the customer was stored. The
    // full name puts the first name before the last name.
    expect((await repository.getCustomer(added.uuid)).fullName).toBe("Inès Morel");
    // Other customers may share the last name, so the new one only has to be among the matches.
    expect((await repository.findCustomers({ lastName: "Morel" })).map((c) => c.uuid)).toContain(added.uuid);
    const addresses = await repository.getAddresses(UUID);
    // The fixture customer has one address for each use, and the billing one comes first, as in
    // the merged list of the getAddresses row.
    expect(addresses.map((a) => [a.isBillingAddress, a.isShippingAddress])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});
