// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Address } from "../../models/domain/Address";
import { Customer } from "../../models/domain/Customer";
import { Order } from "../../models/domain/Order";
import type { JsonObject } from "../../models/json/JsonReader";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { CustomerRepository } from "../../repositories/CustomerRepository";
import type { CompanyViewModel } from "../../viewmodels/global/CompanyViewModel";
import { CustomerDetailViewModel } from "../../viewmodels/global/CustomerDetailViewModel";
import { EditCustomerDialog } from "../../widgets/customerDetail/EditCustomerDialog";
import { OrderDetailDialog } from "../../widgets/customerDetail/OrderDetailDialog";
import { CustomerDetailView } from "./CustomerDetailView";

// The stand-in shop's orders; under jsdom the path starts at the repository.
const ORDER_JSON = (
  JSON.parse(readFileSync(join(process.cwd(), "sim/seed/fixtures/orders.json"), "utf8")) as JsonObject[]
)[1]!;
/**
 * The changes are spread last, so a test names just the fields it cares about and the fixture
 * supplies the others, such as the discount expected further down.
 */
const order = (changes: JsonObject = {}) => Order.fromJson({ ...ORDER_JSON, ...changes });

/**
 * The page watches the company model for changes, so the fake has to be a real ChangeNotifier and
 * not a plain object. Its prices have two decimals: 0 becomes "0.00 €".
 */
class FakeCompany extends ChangeNotifier {
  readonly company = { uuid: "shop-1" };
  formatPrice(amount: number): string {
    return `${amount.toFixed(2)} €`;
  }
}

/**
 * The given methods are spread over the empty defaults, so a test replaces just what it needs.
 * getCustomer has no default and each test must supply it. The overrides are set before rendering
 * because the page reads its models from the root as it draws.
 */
function open(repository: Partial<Record<keyof CustomerRepository, unknown>>) {
  const company = new FakeCompany() as unknown as CompanyViewModel;
  const vm = new CustomerDetailViewModel(company, {
    getAddresses: async () => [],
    getOrdersByCustomer: async () => ({ orders: [], totalOrders: 0, totalPages: 1 }),
    ...repository,
  } as unknown as CustomerRepository);
  const root = createAppRoot()
    .override(RootKeys.customerDetailViewModel, () => vm)
    .override(RootKeys.companyViewModel, () => company);
  render(
    <RootProvider root={root}>
      <CustomerDetailView uuid="c-7" />
    </RootProvider>,
  );
  return vm;
}

/**
 * The uuid has to equal the one given to the page in open(): addresses and orders are requested
 * only if the loaded customer carries the route's uuid.
 */
const customer = (fields: JsonObject = {}) =>
  Customer.fromJson({ id: 7, uuid: "c-7", firstName: "Léa", lastName: "Bernard", ...fields });

beforeEach(() => setLogSinks([]));
afterEach(() => {
  cleanup();
  setLogSinks();
  vi.restoreAllMocks();
});

describe("CustomerDetailView", () => {
  it("shows the failure in red when the customer cannot be fetched", async () => {
    open({
      // No customer ever arrives, so the text of the exception takes the whole page body and not
      // the failure line of a loaded profile.
      getCustomer: async () => Promise.reject(new RepositoryException("Récupération du client échouée")),
    });
    expect((await screen.findByTestId("customer-detail-error")).textContent).toBe(
      "Récupération du client échouée",
    );
  });

  it("writes the contact line of what is filled, the points grouped, and the first address of each kind", async () => {
    // The address is for billing alone, so one card must show it while the other says there is
    // none.
    const billingOnly = new Address({
      id: 1,
      address: "3 rue A",
      city: "Paris",
      postalCode: "75011",
      isBillingAddress: true,
      isShippingAddress: false,
    });
    open({
      // No email is given, so the contact line has to be the phone by itself, without a separator
      // left over.
      getCustomer: async () => customer({ phone: "0600000000", rewardsPoint: 1000 }),
      getAddresses: async () => [billingOnly],
    });
    expect((await screen.findByTestId("customer-detail-name")).textContent).toBe("Léa BERNARD");
    expect(screen.getByTestId("customer-detail-contact").textContent).toBe("0600000000");
    expect(screen.getByTestId("customer-points").textContent).toBe("1 000");
    // Addresses are asked for once the customer has loaded, so they can arrive after the name is
    // already on screen.
    await waitFor(() => expect(screen.getByTestId("billing-address-card").textContent).toContain("3 rue A"));
    expect(screen.getByTestId("shipping-address-card").textContent).toContain("Aucune adresse");
    expect(screen.getByText("Aucun historique")).toBeTruthy();
  });

  it.each([
    [1, false],
    [3, true],
  ])("with %i page(s) of orders shows the page bar: %s", async (totalPages, bar) => {
    // One order is returned in both cases, because an empty list would hide the page bar whatever
    // the number of pages.
    open({
      getCustomer: async () => customer(),
      getOrdersByCustomer: async () => ({ orders: [order()], totalOrders: 1, totalPages }),
    });
    await screen.findAllByTestId("customer-order-card");
    const nav = screen.queryByRole("navigation", { name: "Pages des commandes" });
    expect(nav !== null).toBe(bar);
    if (nav) {
      expect(within(nav).getByTestId("customer-orders-page").textContent).toBe("Page 1 sur 3");
      // The page opened is 1 of 3: there is nothing before it, and two pages remain after it.
      expect(within(nav).getByRole("button", { name: "Page précédente" })).toHaveProperty("disabled", true);
      expect(within(nav).getByRole("button", { name: "Page suivante" })).toHaveProperty("disabled", false);
    }
  });
});

describe("EditCustomerDialog", () => {
  // The first date does not exist, so it is shown as it came and not sent. The second is read day
  // first and sent as 1990-05-12. The third is not in the day-first form, so the field opens empty
  // and nothing is sent.
  it.each([
    ["31/02/1990", "31/02/1990", undefined],
    ["12/05/1990", "12/05/1990", "1990-05-12"],
    ["1990-05-12", "", undefined],
  ])("opens the birthday %j as %j and, saved unchanged, sends %j", async (birthday, shown, sent) => {
    // The fake gives back the sent fields with the original birthday, so the save succeeds even
    // when no birthday was sent.
    const editCustomer = vi.fn(async (fields: JsonObject) => customer({ ...fields, birthday }));
    const company = new FakeCompany() as unknown as CompanyViewModel;
    const vm = new CustomerDetailViewModel(company, { editCustomer } as unknown as CustomerRepository);
    const closed = vi.fn();
    render(
      <RootProvider root={createAppRoot().override(RootKeys.companyViewModel, () => company)}>
        <EditCustomerDialog
          dialog={{ close: closed }}
          customer={customer({ email: "lea@example.fr", phone: "0601020304", birthday })}
          viewModel={vm}
          titleId="edit"
        />
      </RootProvider>,
    );
    expect((screen.getByLabelText("Date de naissance") as HTMLInputElement).value).toBe(shown);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Enregistrer" })));
    // Closing is the sign that the save has gone through, so the recorded call is read after it.
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(editCustomer.mock.calls[0]![0].birthday).toBe(sent);
    // The line above would also pass for a birthday key holding undefined, so the absence of the
    // key is tested separately.
    expect("birthday" in editCustomer.mock.calls[0]![0]).toBe(sent !== undefined);
  });
});

describe("OrderDetailDialog", () => {
  // The dialog takes its formatter as a property, so these tests need neither a root nor a
  // company.
  const money = (amount: number) => `${amount.toFixed(2)} €`;
  const show = (changes: JsonObject) =>
    render(<OrderDetailDialog order={order(changes)} money={money} titleId="t" onClose={() => {}} />);

  it("shows an odd origin as it came, an unreadable total as 0 and only the addresses it has", () => {
    // Each field tests a different fallback: an origin outside the known labels, a total that is
    // not a number, and a shipping address that is not an object.
    show({
      type: "website",
      totalPriceTtc: "n/a",
      billingAddress: { address: "1 rue B", city: "Lyon" },
      shippingAddress: "?",
    });
    expect(screen.getByTestId("order-info-bar").textContent).toContain("website");
    // The amount is the node right after its label, which ties the 0.00 to the total and not to
    // another price in the dialog.
    expect(screen.getByText("Total TTC").nextSibling?.textContent).toBe("0.00 €");
    const addresses = screen.getAllByTestId("order-address");
    // textContent joins the label and the address with nothing between them, hence "Facturation1".
    // The single entry shows that the unreadable shipping address gets no block.
    expect(addresses.map((a) => a.textContent)).toEqual(["Facturation1 rue B Lyon"]);
    expect(screen.getByTestId("order-discount").textContent).toContain("Remise (10.0%)");
  });

  // The line needs both the paid flag and a date; either one alone leaves it out.
  it.each([
    [true, "12/03/2025 12:50", true],
    [true, undefined, false],
    [false, "12/03/2025 12:50", false],
  ])("paid %s with paidDate %s shows the paid line: %s", (paid, paidDate, line) => {
    // An undefined date leaves the key out instead of overriding it, so that case relies on the
    // fixture order bringing no usable paidDate of its own.
    show({ paid, ...(paidDate === undefined ? {} : { paidDate }) });
    // queryByText gives null when nothing matches, where getByText would throw, so the same line
    // serves the cases with and without the text.
    expect(screen.queryByText(/^Payée le /) !== null).toBe(line);
  });
});
