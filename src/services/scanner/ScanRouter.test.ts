/*
 * Drives scanned texts from the scanner service through the router and checks what reaches the
 * cart, the navigation and the notices. setUp joins real product, cart and scanner objects to
 * fakes for navigation, customers and company, and records the effects in arrays. The outcome
 * depends on the current route, the callbacks a payment dialog sets on the scanner, the loaded
 * company and, for a customer, when the look-up answers. Tests change those conditions and then
 * scan.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { Customer } from "../../models/domain/Customer";
import { Product } from "../../models/domain/Product";
import type { JsonObject } from "../../models/json/JsonReader";
import { CartViewModel, OUT_OF_STOCK_MESSAGE } from "../../viewmodels/global/CartViewModel";
import { ProductViewModel } from "../../viewmodels/global/ProductViewModel";
import { BroadcastStream } from "../realtime/BroadcastStream";
import { ScannerService } from "./ScannerService";
import { SCAN_MESSAGES, type ScanCustomers, type ScanNoticeKind, ScanRouter } from "./ScanRouter";

const SHOP = "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90";

/**
 * The extra fields are spread last, so a case can replace a default such as the stock of 10 as
 * well as add a menuCode.
 */
function productJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    company: SHOP,
    menu: false,
    libelle: `Produit ${id}`,
    price: "1.00",
    priceTtc: "1.20",
    stock: 10,
    isActive: true,
    category: { id: 1, libelle: "Boissons" },
    ...extra,
  };
}

// Two products share a code (the first in the catalogue wins); 5 has an empty code; 9 is a menu.
const catalogue = () =>
  [
    productJson(1, { libelle: "Coca-Cola", menuCode: "3017620422003" }),
    productJson(2, { libelle: "Coca-Cola bis", menuCode: "3017620422003" }),
    productJson(3, { libelle: "Eau", menuCode: "ab12" }),
    productJson(4, { libelle: "Épuisé", menuCode: "0000", stock: 0 }),
    productJson(5, { libelle: "Sans code", menuCode: "" }),
    productJson(9, {
      menu: true,
      libelle: "Menu midi",
      menuCode: "MENU1",
      steps: [{ id: 90, libelle: "Boisson", isProduct: true, isOption: false, products: [] }],
    }),
  ].map((json) => Product.fromJson(json));

/**
 * The numeric id is the same for each customer made here; tests tell them apart by uuid and first
 * name.
 */
function customer(uuid: string, firstName: string): Customer {
  return Customer.fromJson({ id: 1, uuid, firstName, lastName: "Martin" });
}

// A sink that does nothing keeps the log lines of the scans out of the test output.
beforeEach(() => setLogSinks([() => {}]));
afterEach(() => setLogSinks());

type Notice = { message: string; kind: ScanNoticeKind };

/**
 * Builds a fresh set of objects for each call, so carts, notices and routes are not shared between
 * tests. Without options the till is on "/home", no company is loaded and customer look-ups find
 * nobody.
 */
async function setUp(options: { route?: string; customers?: ScanCustomers; companyUuid?: string } = {}) {
  const products = new ProductViewModel(
    { messageStream: new BroadcastStream() },
    { downloadImages: async () => {} },
    {
      getProducts: async () => catalogue(),
      getProductCategories: async () => [],
      getSubCategories: async () => [],
    },
  );
  // The catalogue has to be loaded before the first scan, or no barcode could match a product.
  await products.loadProducts();
  const cart = new CartViewModel();
  const scanner = new ScannerService();
  const notices: Notice[] = [];
  const gone: { route: string; args: unknown }[] = [];
  const navBar: string[] = [];
  // Kept in one mutable object so that a test can change it after the router exists, as when the
  // listener goes away during a look-up.
  const state = { route: options.route ?? "/home", active: true, hasScreen: true };
  const router = new ScanRouter({
    handlers: scanner,
    catalog: products,
    cart,
    customers: options.customers ?? { getCustomerByUuid: async () => undefined },
    company: { company: options.companyUuid === undefined ? undefined : { uuid: options.companyUuid } },
    navigation: {
      // Getters, so the router reads the value of the moment rather than the one at construction.
      get hasScreen() {
        return state.hasScreen;
      },
      get currentRoute() {
        return state.route;
      },
      go: (route, { arguments: args }) => {
        gone.push({ route, args });
        // Moving the route along with the call makes later reads see the new screen.
        state.route = route;
      },
      selectInNavBar: (route) => navBar.push(route),
    },
    notify: (message, kind) => notices.push({ message, kind }),
    isActive: () => state.active,
  });
  // Handled as the listener does: every broadcast result goes to the router.
  const pending: Promise<void>[] = [];
  // The stream's listener returns nothing to wait on, so the promise of each handled result is
  // kept here for scan to await.
  scanner.scanStream.listen((result) => pending.push(router.handle(result)));
  const scan = async (text: string) => {
    scanner.handleRawScan(text);
    // This works only if the result is broadcast before handleRawScan returns; a later one would
    // not be in the list yet. Promises of earlier scans are still in it, but they have already
    // settled.
    await Promise.all(pending);
  };
  // Reduces the cart to pairs of product id and quantity, in cart order.
  const lines = () => cart.cart.items.map((item) => [item.product.id, item.quantity]);
  return { products, cart, scanner, notices, gone, navBar, state, scan, lines };
}

describe("ProductViewModel.findProductByMenuCode", () => {
  // Products 1 and 2 share a code and the first wins. "AB12" misses product 3, whose code is
  // "ab12", because case counts. Product 5 has an empty code, yet an empty search must not find
  // it.
  it("finds the first product of the catalogue with exactly that code, and nothing for an empty code", async () => {
    const { products } = await setUp();
    expect(products.findProductByMenuCode("3017620422003")?.id).toBe(1);
    expect(products.findProductByMenuCode("AB12")).toBeNull();
    expect(products.findProductByMenuCode("")).toBeNull();
    expect(products.findProductByMenuCode("404")).toBeNull();
  });
});

describe("ScanRouter, product barcodes", () => {
  it("adds the product of a scanned barcode to the cart, one more unit at each scan", async () => {
    const { scan, lines, notices } = await setUp();
    // The spaces around the code must be gone before the look-up. Together with the next scan it
    // gives one line with quantity 2, not two lines.
    await scan(" 3017620422003 ");
    await scan("3017620422003");
    await scan("ab12");
    expect(lines()).toEqual([
      [1, 2],
      [3, 1],
    ]);
    expect(notices).toEqual([]);
  });

  // Each refusal has its own notice: a menu needs choices a barcode cannot make, so it is only
  // information, while an empty stock is an error.
  it.each([
    ["an unknown code", "404", { message: SCAN_MESSAGES.productNotFound("404"), kind: "info" }],
    [
      "a menu's code",
      "MENU1",
      { message: "Menu midi est un menu, sélectionnez-le manuellement", kind: "info" },
    ],
    ["a product out of stock", "0000", { message: OUT_OF_STOCK_MESSAGE, kind: "error" }],
  ])("leaves the cart unchanged for %s and says why", async (_name, code, notice) => {
    const { scan, lines, notices } = await setUp();
    await scan(code);
    expect(lines()).toEqual([]);
    expect(notices).toEqual([notice]);
  });

  // The route is the default "/home", where this code would otherwise add product 1. A set
  // onRawBarcode therefore has to be tested before the route.
  it("hands the code to the payment dialog while it is open, even on the sales screen", async () => {
    const { scan, lines, notices, scanner } = await setUp();
    const codes: string[] = [];
    scanner.onRawBarcode = (code) => codes.push(code);
    await scan("3017620422003");
    expect(codes).toEqual(["3017620422003"]);
    expect(lines()).toEqual([]);
    expect(notices).toEqual([]);
  });

  // The same code is in the catalogue, so only the route keeps it out of the cart, and the cashier
  // gets no notice either.
  it("ignores a barcode away from the sales screen", async () => {
    const { scan, lines, notices } = await setUp({ route: "/orders" });
    await scan("3017620422003");
    expect(lines()).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe("ScanRouter, QR codes", () => {
  it.each([
    ["an unknown QR code", '{"type":"coupon"}', [{ message: "QR Code non reconnu", kind: "info" }]],
    [
      "an order credit outside the payment dialog",
      '{"type":"orderCredit","content":"cr-1"}',
      [{ message: "Scannez un avoir dans le dialog de paiement", kind: "info" }],
    ],
  ])("tells %s", async (_name, text, expected) => {
    // No onOrderCreditScanned is set, which is how the router sees that no payment dialog is open.
    const { scan, notices } = await setUp();
    await scan(text);
    expect(notices).toEqual(expected);
  });

  it("hands an order credit to the payment dialog while it is open", async () => {
    const { scan, notices, scanner } = await setUp({ route: "/payment" });
    const credits: string[] = [];
    scanner.onOrderCreditScanned = (uuid) => credits.push(uuid);
    // The voucher holds both an id and a uuid; the dialog must get "cr-9", not "4".
    await scan('{"type":"orderCredit","content":{"id":4,"uuid":"cr-9"}}');
    expect(credits).toEqual(["cr-9"]);
    expect(notices).toEqual([]);
  });

  it("opens an order of this shop for editing on the sales screen, from any page", async () => {
    const { scan, gone, navBar } = await setUp({ route: "/orders", companyUuid: SHOP });
    // The company is printed as plain text here, which reads the same as an object with that uuid,
    // and it must equal the loaded company's.
    await scan(JSON.stringify({ type: "order", content: "o-7", company: SHOP }));
    // Two effects are needed: the navigation bar selects the sales screen, and the screen opens in
    // edit mode with the order's id.
    expect(navBar).toEqual(["/home"]);
    expect(gone).toEqual([{ route: "/home", args: { mode: "edit", orderId: "o-7" } }]);
  });

  // With no company loaded there is nothing to compare with, so the order is refused like a
  // foreign one instead of being let through.
  it.each([
    ["of another shop", "other-shop"],
    ["when no company is loaded", undefined],
  ])("refuses an order %s and stays on the page", async (_name, companyUuid) => {
    const { scan, gone, notices } = await setUp({ companyUuid });
    await scan(JSON.stringify({ type: "order", content: "o-7", company: SHOP }));
    expect(gone).toEqual([]);
    expect(notices).toEqual([{ message: "Cette commande provient d'une autre boutique", kind: "info" }]);
  });

  // The company matches the order and the customer can be found, so the "/auth" route alone must
  // stop these scans.
  it.each([
    ["a barcode", "3017620422003"],
    ["a customer", '{"type":"customer","content":"c-1"}'],
    ["an order", JSON.stringify({ type: "order", content: "o-7", company: SHOP })],
    ["an unknown QR code", "{}"],
  ])("does nothing with %s before a user signed in", async (_name, text) => {
    const found: string[] = [];
    const ctx = await setUp({
      route: "/auth",
      companyUuid: SHOP,
      customers: {
        getCustomerByUuid: async (uuid) => {
          found.push(uuid);
          return customer(uuid, "Léa");
        },
      },
    });
    await ctx.scan(text);
    // The empty last list shows that the customer was not even looked up, beyond there being no
    // visible effect.
    expect([ctx.lines(), ctx.notices, ctx.gone, found]).toEqual([[], [], [], []]);
  });
});

describe("ScanRouter, customers", () => {
  // An unknown uuid answers undefined, and asked keeps the uuids in the order they were requested,
  // so a test can also prove that no request was made.
  const lookup = (known: Record<string, Customer>) => {
    const asked: string[] = [];
    const customers: ScanCustomers = {
      getCustomerByUuid: async (uuid) => {
        asked.push(uuid);
        return known[uuid];
      },
    };
    return { customers, asked };
  };

  it("attaches a scanned customer to the cart on the sales screen", async () => {
    const { customers } = lookup({ "c-1": customer("c-1", "Léa") });
    const { scan, cart, notices } = await setUp({ customers });
    await scan('{"type":"customer","content":{"uuid":"c-1"}}');
    expect(cart.cart.customer?.uuid).toBe("c-1");
    expect(notices).toEqual([{ message: "Client Léa Martin lié au panier", kind: "info" }]);
  });

  // The same QR code that fills the cart on the sales screen opens a page here, with the customer
  // as its argument, and leaves the cart without one.
  it("opens the customer's page from the customer list", async () => {
    const { customers } = lookup({ "c-1": customer("c-1", "Léa") });
    const { scan, cart, gone } = await setUp({ route: "/customers", customers });
    await scan('{"type":"customer","content":"c-1"}');
    expect(gone).toEqual([{ route: "/customer-detail", args: expect.objectContaining({ uuid: "c-1" }) }]);
    expect(cart.cart.customer).toBeUndefined();
  });

  it("warns of an unknown customer and refuses a scan from another page", async () => {
    const { customers, asked } = lookup({});
    const home = await setUp({ customers });
    await home.scan('{"type":"customer","content":"c-404"}');
    expect(home.notices).toEqual([{ message: "Client non trouvé", kind: "warning" }]);
    const orders = await setUp({ route: "/orders", customers });
    await orders.scan('{"type":"customer","content":"c-1"}');
    expect(orders.notices).toEqual([{ message: "Scannez un client depuis l'écran d'accueil", kind: "info" }]);
    // Both set-ups share this list. "c-1" is missing from it because the route is checked before
    // the look-up, so a refused scan costs no request.
    expect(asked).toEqual(["c-404"]);
  });

  // Each look-up stays open until its resolver is called, which lets the test answer c-2 before
  // c-1. A router that applied answers as they came would end with c-1 in the cart.
  it("keeps the latest scanned customer when the earlier look-up answers last", async () => {
    const answers = new Map<string, (c: Customer) => void>();
    const customers: ScanCustomers = {
      getCustomerByUuid: (uuid) => new Promise((resolve) => answers.set(uuid, resolve)),
    };
    const { scanner, cart, notices } = await setUp({ customers });
    // Calls the service directly, because scan would wait for look-ups that are answered only
    // further down.
    scanner.handleRawScan('{"type":"customer","content":"c-1"}');
    scanner.handleRawScan('{"type":"customer","content":"c-2"}');
    answers.get("c-2")!(customer("c-2", "Noé"));
    // Gives the first answer a turn to be taken up before the outdated one arrives.
    await Promise.resolve();
    answers.get("c-1")!(customer("c-1", "Léa"));
    // A timer runs after the queued promise steps, so both answers are fully handled before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cart.cart.customer?.uuid).toBe("c-2");
    // The outdated answer must be dropped silently: one notice, for Noé only.
    expect(notices).toEqual([{ message: "Client Noé Martin lié au panier", kind: "info" }]);
  });

  it("does nothing more when the listener went during the look-up", async () => {
    let answer: ((c: Customer) => void) | undefined;
    const customers: ScanCustomers = {
      getCustomerByUuid: () => new Promise((resolve) => (answer = resolve)),
    };
    const { scanner, cart, notices, state } = await setUp({ customers });
    scanner.handleRawScan('{"type":"customer","content":"c-1"}');
    // Turned off after the look-up began and before it answers, so a check made only at the start
    // of the scan would miss it. The router has to ask isActive again after the wait.
    state.active = false;
    answer!(customer("c-1", "Léa"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The customer was found, so an empty cart and no notice can only come from the router's
    // giving up.
    expect(cart.cart.customer).toBeUndefined();
    expect(notices).toEqual([]);
  });
});
