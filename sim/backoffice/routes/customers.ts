/*
 * Registers the customer endpoints under each base in BOTH: listing with statistics, searching,
 * reading, creating and editing customers, plus their orders, addresses and reward points. A
 * handler reads its fields through the checking body object, which refuses bad input by throwing,
 * then reads or changes the records held by the shared shop object. The small helpers normalise a
 * field, fold text for searching or cut a list into pages, and they keep no state of their own.
 */
import { frenchDate } from "../../seed/dates";
import type { CustomerJson } from "../../seed/wire";
import type { RouteModule } from "../registry";
import { badRequest, notFound, objectBody, type Shape } from "../shape";
import { BOTH, EMAIL, ok } from "./common";

/** Loyalty customers, their addresses, their orders and their points. */

const SEARCH_KEYS = ["firstName", "lastName", "email", "phone"] as const;
const NEW_CUSTOMER_DAYS = 30;

/** A "yyyy-MM-dd" birthday, kept in the back-office's "dd/MM/yyyy" form; absent or null gives "". */
function birthday(body: Shape): string {
  const text = body.optText("birthday");
  if (text === undefined || text === "") return "";
  // The Date constructor rolls impossible dates over instead of failing, so the parts are read
  // back and compared. "2023-02-30" becomes 2 March and fails on the day; "2023-13-05" becomes 5
  // January and fails only on the month, which is why both checks exist.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const day = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
  if (!match || !day || day.getDate() !== Number(match[3]) || day.getMonth() !== Number(match[2]) - 1) {
    throw badRequest('Requête invalide : "birthday" doit être une date aaaa-mm-jj');
  }
  return frenchDate(day);
}

function email(body: Shape): string {
  // Trimmed before the check, so an absent or blank address is accepted as "" and stray spaces
  // never reach the stored value.
  const text = (body.optText("email") ?? "").trim();
  if (text !== "" && !EMAIL.test(text)) throw badRequest("Adresse e-mail invalide");
  return text;
}

/** A search text as a back-office compares it: case and accents ignored ("elodie" finds "Élodie"). */
function folded(text: string): string {
  // NFD must come first: it splits "É" into "E" and a combining accent, and only that separate
  // mark can be removed by the pattern.
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/**
 * Pages count from 1. With 45 entries and 20 per page there are 3 pages, and page 3 slices from 40
 * to 60, giving the last 5. An empty list still reports one page, and a page past the end gives no
 * items rather than an error.
 */
function page<T>(list: T[], pageNumber: number, perPage: number): { items: T[]; pages: number } {
  return {
    items: list.slice((pageNumber - 1) * perPage, pageNumber * perPage),
    pages: Math.max(1, Math.ceil(list.length / perPage)),
  };
}

export const customers: RouteModule = (register, shop) => {
  for (const base of BOTH) {
    register(base, "POST", "/get-customers", (request) => {
      const body = objectBody(request);
      const { items, pages } = page(shop.customers, body.int("page", 1), body.int("maxPerPage", 1));
      // The statistics below are taken from all customers; only the returned list is cut to the
      // page.
      const all = shop.customers.map((c) => c.customer);
      // A rolling window of 30 times 24 hours, not calendar days. A creation date that cannot be
      // parsed gives NaN, fails the comparison and is not counted as new.
      const since = shop.now().getTime() - NEW_CUSTOMER_DAYS * 86_400_000;
      // A balance that is not an integer counts as 0, but its customer still weighs in the
      // average: 10, 15 and 0 give 25 / 3, rounded to 8.33.
      const points = all.map((c) => (Number.isInteger(c.rewardsPoint) ? c.rewardsPoint : 0));
      return ok({
        totalCustomers: all.length,
        totalPages: pages,
        customers: items.map((c) => c.customer),
        activeCustomers: points.filter((p) => p > 0).length,
        newCustomers: all.filter((c) => Date.parse(c.createdAt) >= since).length,
        averagePoints:
          all.length === 0 ? 0 : Math.round((points.reduce((a, b) => a + b, 0) / all.length) * 100) / 100,
        totalPointsSpent: all
          .flatMap((c) => c.rewardsPointHistory ?? [])
          .filter((e) => e.type === "removed")
          .reduce((sum, e) => sum + e.points, 0),
      });
    });

    register(base, "POST", "/find-customers", (request) => {
      const body = objectBody(request).only(SEARCH_KEYS);
      // Only the keys present in the body become criteria, each folded once here and then compared
      // with the folded field of every customer.
      const wanted = SEARCH_KEYS.filter((k) => k in body.fields).map((k) => [k, folded(body.text(k).trim())]);
      if (wanted.length === 0) throw badRequest("Requête invalide : au moins un critère de recherche");
      return ok(
        shop.customers
          .map((c) => c.customer)
          .filter((c) =>
            // Any key may match: the quick search sends the same text as last and first name.
            wanted.some(([k, v]) => folded(String(c[k as keyof CustomerJson] ?? "")).includes(v)),
          ),
      );
    });

    register(base, "POST", "/get-customer", (request) => {
      return ok(shop.customerEntry(objectBody(request).text("uuid")).customer);
    });

    register(base, "POST", "/add-customer", (request) => {
      const body = objectBody(request);
      const customerType = body.oneOf("customerType", ["btoc", "btob"]);
      // All fields are read and checked while this object is built, before addCustomer runs, so a
      // refused request creates nobody. The three company fields are added for "btob" alone; a
      // "btoc" request that sends them has them ignored.
      const fields = {
        firstName: body.filledText("firstName").trim(),
        lastName: body.filledText("lastName").trim(),
        email: email(body),
        phone: body.optText("phone") ?? "",
        birthday: birthday(body),
        country: body.optText("country") ?? "",
        customerType,
        ...(customerType === "btob"
          ? {
              socialReason: body.optText("socialReason"),
              siret: body.optText("siret"),
              intracommunityVat: body.optText("intracommunityVat"),
            }
          : {}),
      };
      return ok({ message: "Client créé", customer: shop.addCustomer(fields) });
    });

    register(base, "POST", "/edit-customer", (request) => {
      const body = objectBody(request);
      const customer = shop.customerEntry(body.text("uuid")).customer;
      customer.firstName = body.filledText("firstName").trim();
      customer.lastName = body.filledText("lastName").trim();
      customer.email = email(body);
      // A body without a phone resets it to "", and the same goes for the e-mail, whereas a body
      // without a birthday keeps the one already stored.
      customer.phone = body.optText("phone") ?? "";
      if (body.has("birthday")) customer.birthday = birthday(body);
      return ok({ message: "Client modifié", customer });
    });

    register(base, "POST", "/get-orders-by-customer", (request) => {
      const body = objectBody(request);
      const entry = shop.customerById(body.int("customerId"));
      if (!entry) throw notFound("Client introuvable");
      // This call identifies the customer by numeric id, not by uuid as the others do. The total
      // is that of the full order list, whichever page is asked for.
      const all = shop.ordersOfCustomer(entry.customer.id);
      const { items, pages } = page(all, body.int("page", 1), body.int("maxPerPage", 1));
      return ok({ orders: items, totalOrders: all.length, totalPages: pages });
    });

    register(base, "POST", "/get-customer-addresses", (request) => {
      return ok(shop.customerEntry(objectBody(request).text("uuid")).addresses);
    });

    register(base, "POST", "/add-address", (request) => {
      const body = objectBody(request);
      const address = shop.addAddress(body.text("customer"), {
        address: body.filledText("address").trim(),
        city: body.filledText("city").trim(),
        postalCode: body.filledText("postalCode").trim(),
        isBillingAddress: body.optBool("isBillingAddress") ?? false,
        isShippingAddress: body.optBool("isShippingAddress") ?? false,
      });
      return ok(address);
    });

    register(base, "POST", "/manage-customer-rewards-points", (request) => {
      const body = objectBody(request);
      const customerUuid = body.text("customerUuid");
      // The company and the other fields are checked before changePoints, the one step here that
      // alters the balance. The direction is carried by the type, which also picks the message.
      if (body.text("companyUuid") !== shop.companyUuid) throw badRequest("Entreprise inconnue");
      const points = body.int("rewardsPoint", 1);
      const type = body.oneOf("type", ["added", "removed"]);
      const customer = shop.changePoints(customerUuid, points, type);
      return ok({
        message: type === "added" ? "Points ajoutés" : "Points retirés",
        rewardsPoint: customer.rewardsPoint,
        customer,
      });
    });
  }
};
