// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { MemoryStore, Preferences } from "../../core/preferences";
import { DisplayReceiver } from "../../display/DisplayReceiver";
import { DisplayRegistry } from "../../display/DisplayRegistry";
import { SecondaryScreen } from "../../display/SecondaryScreen";
import { CartDiscount } from "../../models/domain/CartDiscount";
import { Product } from "../../models/domain/Product";
import { LangProvider } from "../../providers/LangProvider";
import { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { CartDisplayFeed } from "./cartDisplayFeed";
import { Displays } from "./Displays";
import { ChannelHub } from "./displayChannel.testkit";
import { CUSTOMER_DISPLAY_CHANNEL } from "./displayProtocol";

/**
 * Origin shared by both ends of the channel: the receiver is told to expect it and the till's port
 * is opened with it.
 */
const OWN = "http://127.0.0.1:4000";
// The page environment has no file URL of its own: the fixture is read from the repository root.
const products: unknown[] = JSON.parse(readFileSync("sim/seed/fixtures/products.json", "utf8"));
const catalogue = products.map((json) => Product.fromJson(json));
/**
 * The `!` only quiets the type checker: an id absent from the fixture gives undefined, and the
 * test then fails where the product is used.
 */
const byId = (id: number) => catalogue.find((p) => p.id === id)!;

let hub: ChannelHub;
let registry: DisplayRegistry;
let displays: Displays;

beforeEach(async () => {
  setLogSinks([]);
  hub = new ChannelHub();
  const lang = new LangProvider({ preferences: new Preferences(new MemoryStore()) });
  await lang.setLang("fr");
  registry = new DisplayRegistry({
    receiver: new DisplayReceiver({
      origin: OWN,
      openChannel: () => hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN),
    }),
    lang,
  });
  // The receiving side is started before the till's `init`, which sends the logo view as soon as
  // it has opened the display.
  registry.start();
  const till = hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN);
  displays = new Displays({
    getDisplays: async () => [
      { id: "0", name: "till" },
      { id: "1", name: "customer" },
    ],
    // Nothing is opened here; with two screens listed, completing is enough for `Displays` to
    // start sending.
    showSecondaryDisplay: async () => true,
    transferDataToPresentation: (message) => till.postMessage(message),
  });
  await displays.init();
  // The logo message has already been sent without a currency; the views sent by the test carry
  // the euro.
  displays.configure({ currencyIsoCode: "EUR", currencyName: "€" });
  window.innerWidth = 600;
  await act(async () => {
    render(<SecondaryScreen registry={registry} />);
  });
});

afterEach(() => {
  // The screen is unmounted before the registry it was rendered with is disposed.
  cleanup();
  registry.dispose();
  setLogSinks();
});

/**
 * Flushing inside `act` lets React apply the updates the messages cause before the assertions read
 * the page.
 */
const delivered = () => act(() => hub.flush());
/**
 * French amounts can hold no-break spaces, which `\s` also matches; they become ordinary spaces so
 * the expected text can be typed plainly.
 */
const plain = (text: string | null) => (text ?? "").replace(/\s/g, " ");

it("the customer's screen follows the cart: lines and total, then the welcome view once emptied", async () => {
  const cart = new CartViewModel();
  const feed = new CartDisplayFeed({
    cart,
    company: () => ({ company: { image: "https://img/logo.png" } }),
    display: displays,
  });
  // Sets the current view before the feed starts, because `update` never chooses a view, it only
  // refreshes the last one.
  displays.transfertDisplay(2, { data: { companyImage: "https://img/logo.png" } });
  feed.start();
  await delivered();
  expect(screen.getByTestId("welcome-view")).toBeTruthy();

  const coffee = cart.addProduct(byId(103));
  cart.addProduct(byId(202));
  // Raises the quantity of the existing line, so two lines are expected, not three.
  cart.updateQuantity(coffee, 2);
  cart.setGlobalDiscount(new CartDiscount({ value: 10, isPercentage: true }));
  await delivered();

  expect(screen.getAllByTestId("line-name").map((n) => n.textContent)).toEqual([
    "2x Cappuccino",
    "1x Menu Midi",
  ]);
  // (2 × 3.50 + 11.90) less 10 %
  expect(plain(screen.getByTestId("display-total").textContent)).toBe("17,01 €");

  for (const item of cart.items) cart.removeItem(item.key);
  await delivered();
  // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
  expect(screen.queryByTestId("items-view")).toBeNull();
  expect(screen.getByTestId("welcome-view")).toBeTruthy();
  feed.dispose();
});
