/*
 * Runs the feed first against a real CartViewModel and a sink that stores each data map, then
 * through startCartDisplayFeed with a real Displays over a screen that stores whole messages. A
 * cart change makes the feed send the complete cart again, so most checks read the last stored
 * entry and decode it with the display's own reader. Counts of stored entries show when the feed
 * must stay silent. The order of start, cart changes and dispose matters in each test, since start
 * itself already sends once.
 */
import { describe, expect, it, vi } from "vitest";
import { readDisplayCart } from "../../display/displayData";
import { CartDiscount } from "../../models/domain/CartDiscount";
import { product, readFixture } from "../../models/domain/cart.testkit";
import { Product } from "../../models/domain/Product";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { CartViewModel } from "../../viewmodels/global/CartViewModel";
import type { CompanyViewModel } from "../../viewmodels/global/CompanyViewModel";
import { startCartDisplayFeed } from "../../views/home/startCartDisplayFeed";
import { CartDisplayFeed, type CartDisplaySink } from "./cartDisplayFeed";
import { Displays } from "./Displays";
import type { DisplayData, DisplayMessage } from "./displayProtocol";
import type { SecondDisplayService } from "./SecondDisplayService";

const catalogue = readFixture("products").map((json) => Product.fromJson(json));
/**
 * The ids used below must exist in the fixture: an unknown one would pass undefined on to the cart
 * in spite of the non-null mark.
 */
const byId = (id: number) => catalogue.find((p) => p.id === id)!;

const company = { company: { image: "https://img/logo.png" } };

/** The display's refresh, recording what it was given. */
function fakeDisplay(): CartDisplaySink & { sent: DisplayData[] } {
  const sent: DisplayData[] = [];
  return {
    sent,
    update(data) {
      sent.push(data!);
      // A real promise takes the feed through its instanceof Promise branch, where the handler for
      // rejections is attached.
      return Promise.resolve();
    },
  };
}

const lines = (data: DisplayData | undefined) =>
  readDisplayCart(data!).items.map((item) => `${item.quantity}x ${item.name}`);

/**
 * The default spy is created anew on each call, so no test sees another's reports.
 */
function feedOn(cart: CartViewModel, display: CartDisplaySink, report = vi.fn()) {
  const feed = new CartDisplayFeed({ cart, company: () => company, display, report });
  return { feed, report };
}

describe("CartDisplayFeed", () => {
  it("sends the cart at start and again on each change, with the company image", () => {
    const cart = new CartViewModel();
    // Added before start, so the first send must come from start itself and not from a cart
    // notification.
    cart.addProduct(byId(103));
    const display = fakeDisplay();
    const { feed } = feedOn(cart, display);

    feed.start();
    expect(display.sent).toHaveLength(1);
    expect(lines(display.sent[0])).toEqual(["1x Cappuccino"]);
    expect(display.sent[0]!.companyImage).toBe("https://img/logo.png");

    const key = cart.addProduct(byId(101));
    cart.updateQuantity(key, 3);
    cart.setGlobalDiscount(new CartDiscount({ value: 1, isPercentage: false }));

    const last = readDisplayCart(display.sent.at(-1)!);
    expect(lines(display.sent.at(-1))).toEqual(["1x Cappuccino", "3x Expresso"]);
    // Compared as numbers, so the check does not depend on whether the map carries the total as
    // text; the total must include the discount of 1 set just above.
    expect(Number(last.totalPrice)).toBe(cart.total);
    feed.dispose();
  });

  it("sends an empty item list when the cart empties, so the display shows its welcome", () => {
    const cart = new CartViewModel();
    const key = cart.addProduct(byId(105));
    const display = fakeDisplay();
    const { feed } = feedOn(cart, display);
    feed.start();

    cart.removeItem(key);
    expect(readDisplayCart(display.sent.at(-1)!)).toMatchObject({ items: [], itemCount: 0 });
    feed.dispose();
  });

  it("sends nothing once stopped, even from a notification already under way", () => {
    const cart = new CartViewModel();
    const display = fakeDisplay();
    const { feed } = feedOn(cart, display);
    // a listener added before the feed stops it while the cart notifies
    let stopNow = false;
    // Whether or not the cart still calls the feed's listener in the same round, the stopped flag
    // makes sync return before it maps or sends anything.
    cart.addListener(() => {
      if (stopNow) feed.dispose();
    });
    feed.start();
    // Armed only after start, so the single message expected below is the one start sent.
    stopNow = true;
    cart.addProduct(byId(101));
    expect(display.sent).toHaveLength(1);

    cart.addProduct(byId(102));
    expect(display.sent).toHaveLength(1);
    expect(cart.hasListeners).toBe(true); // only the test's own listener is left
  });

  // The second column tells where the failure arises. In the mapping row the sink succeeds, so
  // only the mapper can cause a report; the throwing send ends in the catch of sync, and the
  // rejecting one in the handler put on the promise.
  it.each([
    ["a price that is not a number", "mapping", () => Promise.resolve()],
    [
      "a send that raises",
      "send",
      () => {
        throw new Error("channel closed");
      },
    ],
    ["a send that rejects", "send", () => Promise.reject(new Error("channel closed"))],
  ])("reports %s as a warning and keeps the cart's other listeners going", async (_name, where, update) => {
    const cart = new CartViewModel();
    const { feed, report } = feedOn(cart, { update });
    const other = vi.fn();
    feed.start();
    cart.addListener(other);

    if (where === "mapping") cart.addProduct(product(1, "abc"));
    else cart.addProduct(byId(101));
    // One microtask turn is enough for the rejection handler, which was queued while the cart was
    // notifying.
    await Promise.resolve();

    // No exact count, because the send rows fail twice: once for the sync in start and once for
    // the added product.
    expect(report).toHaveBeenCalled();
    // Registered after start and called for the one added product; a failure escaping the feed
    // would surface in addProduct instead.
    expect(other).toHaveBeenCalledTimes(1);
    feed.dispose();
  });

  it("sends the lines without the logo when no company is loaded", () => {
    const cart = new CartViewModel();
    cart.addProduct(byId(101));
    const display = fakeDisplay();
    // Built without the helper, which always supplies a company.
    const feed = new CartDisplayFeed({ cart, company: () => ({ company: undefined }), display });
    feed.start();
    expect(display.sent[0]!.companyImage).toBeNull();
    feed.dispose();
  });
});

describe("startCartDisplayFeed", () => {
  /** The real `Displays` over a second screen that records each message. */
  async function displaysWithScreen() {
    const messages: DisplayMessage[] = [];
    const service: SecondDisplayService = {
      getDisplays: async () => [
        { id: "0", name: "till" },
        { id: "1", name: "customer" },
      ],
      showSecondaryDisplay: async () => undefined,
      transferDataToPresentation: (message) => {
        messages.push(message);
      },
    };
    const displays = new Displays(service);
    await displays.init();
    displays.configure({
      color: 0xff112233,
      currencyIsoCode: "EUR",
      currencyName: "€",
      secondaryColor: 0xffffffff,
    });
    return { displays, messages };
  }

  it("keeps the view the route opened and sends the root's cart under it until stopped", async () => {
    const { displays, messages } = await displaysWithScreen();
    // The feed reads only company.image from this view model, so a bare object is enough; the cart
    // view model stays the root's own.
    const root = createAppRoot().override(
      RootKeys.companyViewModel,
      () => ({ company: { image: "https://img/logo.png" } }) as unknown as CompanyViewModel,
    );
    // opening "/home" sends the items view with the company image
    displays.transfertDisplay(2, { data: { companyImage: "https://img/logo.png" } });

    // Started after the view was opened: the feed refreshes data only, so the view number 2
    // checked below has to come from the call above.
    const stop = startCartDisplayFeed(root, displays);
    // The test needs root.get to return the cart the feed already watches; changes to another
    // instance would send nothing.
    const cart = root.get(RootKeys.cartViewModel);
    cart.addProduct(byId(202));

    const last = messages.at(-1)!;
    expect(last.view).toBe(2);
    expect(last.config).toMatchObject({ color: 0xff112233, currencyIsoCode: "EUR" });
    expect(lines(last.data!)).toEqual(["1x Menu Midi"]);

    stop();
    // Counted after stop, so the check concerns only what the next cart change would send.
    const count = messages.length;
    cart.addProduct(byId(101));
    expect(messages).toHaveLength(count);
    root.dispose();
  });
});
