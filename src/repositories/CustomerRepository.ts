/*
 * Sends the customer operations to the back-office through `autoDio` and turns the answers into
 * domain objects. Every public method hands its work to `run` with its own entry of `TEXTS`, so
 * the call, the shape checks and the parsing share one `catch` that goes through
 * `repositoryFailure`. Creation and edit also share `customerOf`, which tells a returned customer
 * from a refusal. Nothing is remembered between calls.
 */
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { Address } from "../models/domain/Address";
import { Customer } from "../models/domain/Customer";
import { Order } from "../models/domain/Order";
import { CustomersResponse } from "../models/dto/CustomersResponse";
import { isJsonObject, type JsonObject, JsonReadError, JsonReader } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";
import { repositoryFailure } from "./repositoryFailure";

const SOURCE = "CustomerRepository";

/** One page of a customer's orders. */
export type CustomerOrdersPage = {
  orders: Order[];
  totalOrders: number;
  totalPages: number;
};

/** Orders of a customer shown on one page of the customer screen. */
export const CUSTOMER_ORDERS_PER_PAGE = 9;

type Texts = { context: string; unexpected: string; action: string };

/**
 * `satisfies` checks that each entry has the three texts, while the exact keys stay in the type: a
 * misspelt `TEXTS.getCustomr` does not compile, which a plain `Record<string, Texts>` annotation
 * would allow.
 */
const TEXTS = {
  getCustomers: {
    context: "Chargement des clients échoué",
    unexpected: "Erreur inattendue lors de la récupération des clients",
    action: "getCustomers",
  },
  findCustomers: {
    context: "Recherche de clients échouée",
    unexpected: "Erreur inattendue lors de la recherche de clients",
    action: "findCustomers",
  },
  getCustomer: {
    context: "Récupération du client échouée",
    unexpected: "Erreur inattendue lors de la récupération du client",
    action: "getCustomer",
  },
  addCustomers: {
    context: "Création du client échouée",
    unexpected: "Erreur inattendue lors de la création du client",
    action: "addCustomers",
  },
  editCustomer: {
    context: "Modification du client échouée",
    unexpected: "Erreur inattendue lors de la modification du client",
    action: "editCustomer",
  },
  getOrdersByCustomer: {
    context: "Chargement des commandes du client échoué",
    unexpected: "Erreur inattendue lors de la récupération des commandes du client",
    action: "getOrdersByCustomer",
  },
  getAddresses: {
    context: "Chargement des adresses échoué",
    unexpected: "Erreur inattendue lors de la récupération des adresses",
    action: "getAddresses",
  },
  addAddress: {
    context: "Ajout de l'adresse échoué",
    unexpected: "Erreur inattendue lors de l'ajout de l'adresse",
    action: "addAddress",
  },
  manageCustomerRewardsPoints: {
    context: "Gestion des points de fidélité échouée",
    unexpected: "Erreur inattendue lors de la gestion des points de fidélité",
    action: "manageCustomerRewardsPoints",
  },
} as const satisfies Record<string, Texts>;

/** The keys of a business customer, sent under the back-office's names. */
const BUSINESS_KEYS: readonly (readonly [string, string])[] = [
  ["social_reason", "socialReason"],
  ["siret", "siret"],
  ["intracommunity_vat", "intracommunityVat"],
];

/**
 * Narrows an untyped answer to an object. `record` only labels the error, so pass a name that
 * tells which answer was malformed.
 */
function answerObject(record: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(record, undefined, "object", value);
  return value;
}

/** The customer of a creation or an edit, or the back-office's refusal as the cashier's message. */
function customerOf(answer: JsonObject, fallback: string): Customer {
  const customer = answer.customer;
  // Absent and null both count as a refusal. `{ customer: null, message: "E-mail déjà utilisé" }`
  // throws that message; `{}`, an empty message or one that is not text throws `fallback`.
  if (customer === undefined || customer === null) {
    const message = answer.message;
    throw new RepositoryException(typeof message === "string" && message !== "" ? message : fallback);
  }
  return Customer.fromJson(customer);
}

/**
 * The shop's loyalty customers: list, search, read, create and edit them, their addresses,
 * their orders and their points. Reports are awaited before the failure is raised.
 */
export class CustomerRepository {
  constructor(private readonly dio: DioService) {}

  async getCustomers(maxPerPage: number, page: number): Promise<CustomersResponse> {
    return this.run(TEXTS.getCustomers, async () => {
      const response = await this.dio.autoDio.post<unknown>("/get-customers", { page, maxPerPage }, READ);
      return CustomersResponse.fromJson(response.data);
    });
  }

  /** Customers matching the given search keys ("firstName", "lastName", "email", "phone"). */
  async findCustomers(fields: JsonObject): Promise<Customer[]> {
    return this.run(TEXTS.findCustomers, async () => {
      // The search keys are sent exactly as given; nothing is filtered or checked here.
      const response = await this.dio.autoDio.post<unknown>("/find-customers", fields, READ);
      const body = response.data;
      if (!Array.isArray(body)) throw new JsonReadError("FindCustomersAnswer", undefined, "array", body);
      // One malformed element fails the whole search instead of being skipped. The index goes into
      // the error, so a bad third element is reported at `[2]`.
      return body.map((element, index) => {
        if (!isJsonObject(element)) throw new JsonReadError("Customer", `[${index}]`, "object", element);
        return Customer.fromJson(element);
      });
    });
  }

  async getCustomer(uuid: string): Promise<Customer> {
    return this.run(TEXTS.getCustomer, async () => {
      const response = await this.dio.autoDio.post<unknown>("/get-customer", { uuid }, READ);
      return Customer.fromJson(response.data);
    });
  }

  /** Creates a customer; a business customer ("btob") also sends its company identifiers. */
  async addCustomers(fields: JsonObject): Promise<Customer> {
    return this.run(TEXTS.addCustomers, async () => {
      const body: JsonObject = {};
      // Only these seven keys are copied, and anything else in `fields` is dropped. A missing
      // value is sent as null, so the body has the same seven keys for each customer; an empty
      // text is kept, because `??` replaces only null and undefined.
      for (const key of ["lastName", "firstName", "email", "phone", "birthday", "customerType", "country"]) {
        body[key] = fields[key] ?? null;
      }
      // Company identifiers follow the opposite rule from the keys above: an absent one is left
      // out, not sent as null. With `{ social_reason: "Le Bistrot", siret: null }` only
      // `socialReason` joins the body. For another customer type they are not sent, even when
      // filled in.
      if (fields.customerType === "btob") {
        for (const [from, to] of BUSINESS_KEYS) {
          const value = fields[from];
          if (value !== undefined && value !== null) body[to] = value;
        }
      }
      const response = await this.dio.autoDio.post<unknown>("/add-customer", body, WRITE);
      const answer = response.data;
      // The back-office answers some refusals with a bare JSON text.
      if (typeof answer === "string") {
        // This must come before `answerObject`, which would reject a text as a malformed answer
        // and lose the refusal's own words.
        throw new RepositoryException(answer !== "" ? answer : "Erreur lors de la création du client");
      }
      return customerOf(answerObject("AddCustomerAnswer", answer), "Erreur lors de la création du client");
    });
  }

  async editCustomer(fields: JsonObject): Promise<Customer> {
    return this.run(TEXTS.editCustomer, async () => {
      // Unlike the creation, the edit sends `fields` whole and under the names the caller used, so
      // the caller must already use the back-office's keys.
      const response = await this.dio.autoDio.post<unknown>("/edit-customer", fields, WRITE);
      return customerOf(
        answerObject("EditCustomerAnswer", response.data),
        "Erreur lors de la modification du client",
      );
    });
  }

  /** One page (counted from 1) of a customer's orders. */
  async getOrdersByCustomer(customerId: number, page: number): Promise<CustomerOrdersPage> {
    return this.run(TEXTS.getOrdersByCustomer, async () => {
      const response = await this.dio.autoDio.post<unknown>(
        "/get-orders-by-customer",
        {
          customerId,
          page,
          maxPerPage: CUSTOMER_ORDERS_PER_PAGE,
        },
        READ,
      );
      const r = new JsonReader("CustomerOrdersAnswer", response.data);
      // The orders are read with no fallback given, while the totals have one: 0 orders and 1
      // page, so a screen that pages through them has at least a first page to show.
      return {
        orders: Order.fromJsonList(r.array("orders")),
        totalOrders: r.intOr("totalOrders", 0),
        totalPages: r.intOr("totalPages", 1),
      };
    });
  }

  /**
   * The customer's addresses, billing ones first, then those used for shipping only. An address
   * in both lists stands once, in its billing place, marked for both.
   */
  async getAddresses(uuid: string): Promise<Address[]> {
    return this.run(TEXTS.getAddresses, async () => {
      const response = await this.dio.autoDio.post<unknown>("/get-customer-addresses", { uuid }, READ);
      const r = new JsonReader("CustomerAddressesAnswer", response.data);
      // Keyed by address id to merge the two lists. A `Map` keeps insertion order, and setting an
      // existing key leaves it in place, which gives the promised order: billing 1, 2 and shipping
      // 2, 3 come out as 1, 2, 3, with 2 marked for both.
      const byId = new Map<number, Address>();
      for (const billing of r.listOr("billingAddresses", Address.fromJson)) {
        // The flags come after the spread, so the list an address came from decides them, whatever
        // the address itself says. Shipping stays false until the second loop finds the same id.
        byId.set(billing.id, new Address({ ...billing, isBillingAddress: true, isShippingAddress: false }));
      }
      for (const shipping of r.listOr("shippingAddresses", Address.fromJson)) {
        // For an id already seen, the first copy's fields are kept and only the shipping flag
        // changes. An id repeated within the shipping list therefore still stands once and stays
        // marked as not billing.
        const known = byId.get(shipping.id);
        byId.set(
          shipping.id,
          known
            ? new Address({ ...known, isShippingAddress: true })
            : new Address({ ...shipping, isBillingAddress: false, isShippingAddress: true }),
        );
      }
      return [...byId.values()];
    });
  }

  async addAddress(fields: JsonObject, customerUuid: string): Promise<Address> {
    return this.run(TEXTS.addAddress, async () => {
      const body: JsonObject = { customer: customerUuid };
      for (const key of ["address", "postalCode", "city", "isBillingAddress", "isShippingAddress"]) {
        // As for a new customer, a key the caller left out is sent as null. A missing
        // `isBillingAddress` thus goes out as null, not false.
        body[key] = fields[key] ?? null;
      }
      const response = await this.dio.autoDio.post<unknown>("/add-address", body, WRITE);
      return Address.fromJson(response.data);
    });
  }

  /** Adds ("added") or removes ("removed") loyalty points; the answer as the back-office sent it. */
  async manageCustomerRewardsPoints(
    companyUuid: string,
    customerUuid: string,
    rewardsPoint: number,
    type: string,
  ): Promise<JsonObject> {
    return this.run(TEXTS.manageCustomerRewardsPoints, async () => {
      const response = await this.dio.autoDio.post<unknown>(
        "/manage-customer-rewards-points",
        {
          customerUuid,
          companyUuid,
          rewardsPoint,
          type,
        },
        WRITE,
      );
      // Only the outer shape is checked; the caller must check the fields it reads.
      return answerObject("RewardsPointsAnswer", response.data);
    });
  }

  /**
   * The one way out for errors of this class. An operation may simply throw, whether on a failed
   * call, an unreadable answer or a refusal, and needs no `try` of its own.
   */
  private async run<T>(texts: Texts, operation: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection leave without
      // passing through the `catch`.
      return await operation();
    } catch (error) {
      throw await repositoryFailure(error, { ...texts, source: SOURCE, awaitReport: true });
    }
  }
}
