// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, Preferences } from "../../core/preferences";
import { LangProvider } from "../../providers/LangProvider";
import { ChannelHub } from "../../services/display/displayChannel.testkit";
import { CUSTOMER_DISPLAY_CHANNEL } from "../../services/display/displayProtocol";
import { DisplayReceiver } from "../DisplayReceiver";
import { DisplayRegistry, DisplayRegistryContext } from "../DisplayRegistry";
import { ItemsDisplayView } from "./ItemsDisplayView";

const OWN = "http://127.0.0.1:4000";
const config = { color: null, secondaryColor: null, currencyName: "Euro", currencyIsoCode: "EUR" };

// jsdom lays nothing out: the list is given a height 600 pixels taller than its box.
const BOX = 400;
/**
 * Read again at each access through the spies below, so a test can change it before rendering.
 * With 1000 pixels of content in a box of 400, the list has 600 pixels to scroll.
 */
let contentHeight = BOX + 600;

function line(name: string, quantity: number, imageUrl: string | null = null) {
  return { name, imageUrl, unitPrice: "5.0", quantity, isMenu: false, options: [], menuSteps: [] };
}

/**
 * The total is given apart from the lines and is not summed from them, so a test can change one
 * without the other.
 */
function data(items: ReturnType<typeof line>[], totalPrice: string) {
  return { companyImage: null, items, totalPrice, itemCount: items.length };
}

let registry: DisplayRegistry;

/**
 * The cart and the configuration reach the view as props; the registry is there for the context
 * that the view's texts are read from.
 */
function view(message: Record<string, unknown>) {
  return (
    <DisplayRegistryContext.Provider value={registry}>
      <ItemsDisplayView data={message} config={config} />
    </DisplayRegistryContext.Provider>
  );
}

const lines = () => screen.getByTestId("display-lines");
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Frames and `Date` are faked along with the timers, so that one call to `advance` moves the
  // clock, the timeouts and the animation together.
  vi.useFakeTimers({
    now: 0,
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  const hub = new ChannelHub();
  // A new registry, with its own hub and an in-memory preference store, is built for each test, so
  // nothing carries over from the one before.
  registry = new DisplayRegistry({
    receiver: new DisplayReceiver({
      origin: OWN,
      openChannel: () => hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN),
    }),
    lang: new LangProvider({ preferences: new Preferences(new MemoryStore()) }),
  });
  contentHeight = BOX + 600;
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(() => contentHeight);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => BOX);
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the view's cleanup
  // cancels its timers on the same clock that created them.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the items view's scrolling", () => {
  it("scrolls a long list down by itself and leaves no timer once closed", async () => {
    const { unmount } = render(view(data([line("A", 2), line("B", 1)], "15.0")));
    // At 60 pixels a second, 5.1 s gives about 300 pixels; the bounds leave room for the frames
    // that pass before the scroll begins.
    await advance(5100);
    expect(lines().scrollTop).toBeGreaterThan(250);
    expect(lines().scrollTop).toBeLessThan(350);
    await advance(5000);
    // At 10.1 s the 600 pixels are done and the list is in its one-second rest at the bottom, so
    // the position is exact.
    expect(lines().scrollTop).toBe(600);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps scrolling when a resend changes neither the lines nor the total", async () => {
    const { rerender } = render(view(data([line("A", 2), line("B", 1)], "15.0")));
    await advance(4000);
    const before = lines().scrollTop;
    // Only the picture address differs, and it is not part of the signature, so the running scroll
    // must not be restarted.
    rerender(view(data([line("A", 2, "http://img/a.png"), line("B", 1)], "15.0")));
    await advance(1000);
    expect(lines().scrollTop).toBeGreaterThan(before);
  });

  it.each([
    ["a line added", data([line("A", 2), line("B", 1), line("C", 1)], "20.0")],
    ["a quantity changed", data([line("A", 3), line("B", 1)], "20.0")],
    ["the total changed", data([line("A", 2), line("B", 1)], "14.0")],
  ])("goes back to the top and starts again on %s", async (_case, next) => {
    const { rerender } = render(view(data([line("A", 2), line("B", 1)], "15.0")));
    await advance(6000);
    // 6 s of scrolling gives about 360 pixels, well away from the top, so the low position read
    // after the change can only come from a jump back.
    expect(lines().scrollTop).toBeGreaterThan(300);
    rerender(view(next));
    await advance(100);
    expect(lines().scrollTop).toBeLessThan(20);
    await advance(1000);
    // 1.1 s after the change a fresh scroll has covered about 66 pixels. The bounds show both that
    // it restarted and that a single loop is moving the list.
    expect(lines().scrollTop).toBeGreaterThan(40);
    expect(lines().scrollTop).toBeLessThan(90);
  });

  it("never scrolls a list that fits", async () => {
    // Content as tall as its box leaves nothing to scroll, so no timer may be left waiting either.
    contentHeight = BOX;
    render(view(data([line("A", 1)], "5.0")));
    await advance(5000);
    expect(lines().scrollTop).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts once the first line arrives on the welcome view", async () => {
    const { rerender } = render(view(data([], "0.0")));
    // An empty cart draws the welcome view, which has no list element. The scroller already exists
    // at this point and must find the list once the next render creates it.
    expect(screen.queryByTestId("display-lines")).toBeNull();
    rerender(view(data([line("A", 9)], "45.0")));
    await advance(1100);
    expect(lines().scrollTop).toBeGreaterThan(40);
  });
});
