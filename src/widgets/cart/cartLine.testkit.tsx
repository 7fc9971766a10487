/*
 * Prepares cart-line tests: real domain objects built from JSON fixtures, and a set of services
 * around a real cart view model with mocked side effects. The fixtures are read once, when the
 * module loads, and shared by the tests that import it. A test takes its services, fills the cart
 * they hold, then renders the lines, which follow that cart.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { useNotifier } from "../../core/useNotifier";
import { Order } from "../../models/domain/Order";
import { Product } from "../../models/domain/Product";
import type { JsonObject } from "../../models/json/JsonReader";
import { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { CartItemWidget, type CartLineServices } from "./CartItemWidget";
import type { CartMenuEditor } from "./cartPanelActions";

// Read from the checkout's root: under jsdom a module's own URL is not a file path.
function readFixture(name: string): JsonObject[] {
  return JSON.parse(readFileSync(join(process.cwd(), "sim/seed/fixtures", `${name}.json`), "utf8"));
}

export const catalogue = readFixture("products").map((json) => Product.fromJson(json));
export const productsById = new Map(catalogue.map((p) => [p.id, p]));
const ordersJson = readFixture("orders");

/** A fixture order, changed as the test needs it through its JSON form. */
export function fixtureOrder(id: number, change: (json: JsonObject) => void = () => {}): Order {
  // The clone keeps `change` away from the shared fixture, so one test's edits do not reach the
  // next. The id must exist in the fixture: `!` only quiets the compiler.
  const json = structuredClone(ordersJson.find((o) => o.id === id)!);
  change(json);
  return Order.fromJson(json);
}

export const euros = (n: number) => `${n.toFixed(2).replace(".", ",")} €`;

export function lineServices(overrides: Partial<CartLineServices> = {}) {
  // The counter belongs to this call, so each set of services numbers its lines from "key-1" again
  // and tests can rely on the keys.
  let n = 0;
  const cart = new CartViewModel({ newKey: () => `key-${++n}` });
  const journal = vi.fn(async () => {});
  // Answers undefined, as for a dismissed dialog; a test that needs new choices overrides it.
  const menuEditor: CartMenuEditor = { editMenu: vi.fn(async () => undefined) };
  const services: CartLineServices = {
    cart,
    accent: 0xff1f6feb,
    formatPrice: euros,
    productImagePath: () => "",
    journalLineDeletedInEdit: journal,
    menuEditor,
    orderCredits: { generateForOrder: vi.fn(), generateForItem: vi.fn() },
    ...overrides,
  };
  // `cart` and `journal` are the defaults made above: a test that overrides either must use its
  // own object.
  return { cart, journal, services };
}

/** The cart's lines as the panel lists them: redrawn on every cart change. */
export function CartLines({ services }: { services: CartLineServices }) {
  const cart = useNotifier(services.cart);
  return (
    <>
      <DialogHost />
      {cart.items.map((item) => (
        <CartItemWidget key={item.key} item={item} services={services} />
      ))}
    </>
  );
}
