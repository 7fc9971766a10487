// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../core/diagnostics/logger";
import { MemoryStore, Preferences } from "../core/preferences";
import { LangProvider } from "../providers/LangProvider";
import { ChannelHub } from "../services/display/displayChannel.testkit";
import { CUSTOMER_DISPLAY_CHANNEL } from "../services/display/displayProtocol";
import { DisplayReceiver } from "./DisplayReceiver";
import { DisplayRegistry } from "./DisplayRegistry";
import { SecondaryScreen } from "./SecondaryScreen";
import { NO_IMAGE_URL } from "./views/noImage";

const OWN = "http://127.0.0.1:4000";

let hub: ChannelHub;
let registry: DisplayRegistry;
let till: ReturnType<ChannelHub["open"]>;

beforeEach(async () => {
  setLogSinks([]);
  hub = new ChannelHub();
  // Preferences kept in memory give each test its own language setting; the language is awaited
  // before rendering because the tests compare French texts.
  const lang = new LangProvider({ preferences: new Preferences(new MemoryStore()) });
  await lang.setLang("fr");
  registry = new DisplayRegistry({
    receiver: new DisplayReceiver({
      origin: OWN,
      openChannel: () => hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN),
    }),
    lang,
  });
  // A screen that is handed a registry does not start it, so the test must do so before the till
  // posts anything.
  registry.start();
  till = hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN);
  window.innerWidth = 1200; // s = 2
  await act(async () => {
    render(<SecondaryScreen registry={registry} />);
  });
});

afterEach(() => {
  cleanup();
  // The screen disposes only a registry it made itself; this one belongs to the test and goes
  // after the unmount.
  registry.dispose();
  setLogSinks();
});

const euro = { color: 0xff112233, secondaryColor: 0xffeeeeee, currencyName: "€", currencyIsoCode: "EUR" };

/**
 * Posts a whole message and flushes it inside `act`, so the redraw is done when the call returns.
 * Leaving out `config` gives the euro one, while an explicit null is sent as null.
 */
async function send(view: unknown, data: unknown = null, config: unknown = euro) {
  await act(async () => {
    till.postMessage({ view, data, config });
    await hub.flush();
  });
}

const shown = () => screen.getByTestId("secondary-screen");
/**
 * French number formatting puts no-break spaces between thousands and before the symbol; `\s`
 * matches them, so expectations can be typed with ordinary spaces.
 */
const plain = (text: string | null) => (text ?? "").replace(/\s/g, " ");

describe("the view of each message", () => {
  it("shows the logo view, empty, before the till has said anything", () => {
    // No message has been accepted yet, so the view number comes from the screen's own fallback to
    // the logo view.
    expect(shown().dataset.view).toBe("999");
    expect(screen.getByTestId("logo-view")).toBeTruthy();
    expect(screen.queryByTestId("company-image")).toBeNull();
  });

  it.each([
    [999, "logo-view"],
    [1, "welcome-view"],
  ])("view %d shows the company image of its data", async (view, testId) => {
    await send(view, { companyImage: "https://img.example/logo.png" });
    const image = within(screen.getByTestId(testId)).getByTestId("company-image") as HTMLImageElement;
    expect(image.src).toBe("https://img.example/logo.png");
  });

  it("the welcome view greets in the stored language", async () => {
    await send(1, {});
    expect(screen.getByTestId("welcome-view").textContent).toBe("Bienvenue");
  });

  it("view 4 thanks the customer, scaled to the screen's width", async () => {
    await send(4);
    const thanks = screen.getByTestId("thanks-view");
    expect(thanks.textContent).toBe("Merci de votre visite !");
    // This size goes with the innerWidth of 1200 set in beforeEach; changing that width means
    // working it out again.
    expect(thanks.style.fontSize).toBe("80px");
  });

  // Numbers without a case of their own, including the neighbours of valid ones (0 before 1, 5
  // after 4, 998 before 999). The company image in their data is ignored.
  it.each([0, 5, 998, -1])("view %d is a black screen", async (view) => {
    await send(view, { companyImage: "logo.png" });
    expect(screen.getByTestId("black-screen")).toBeTruthy();
    expect(screen.queryByTestId("company-image")).toBeNull();
  });

  it.each([2, 3])("view %d without lines shows the welcome view with the logo", async (view) => {
    await send(view, { companyImage: "logo.png" });
    // Both numbers still lead to ItemsDisplayView; it is that view which falls back to the welcome
    // one when there are no lines.
    expect(within(screen.getByTestId("welcome-view")).getByTestId("company-image")).toBeTruthy();
  });

  it("a message that cannot be read shows a black screen, and the next one is drawn again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {}); // React's own report of the caught error
    const logs: LogRecord[] = [];
    setLogSinks([(record) => logs.push(record)]);
    // The message passes the channel's check, but a numeric name makes the drawing throw, which is
    // what the error boundary catches.
    await send(2, { items: [{ name: 42 }] });
    expect(screen.getByTestId("black-screen")).toBeTruthy();
    expect(logs.filter((r) => r.message === "Message de la caisse illisible")).toHaveLength(1);
    // The boundary clears its failure when a different message arrives after the failed one was
    // shown, then draws the children again.
    await send(1, {});
    expect(screen.getByTestId("welcome-view")).toBeTruthy();
  });
});

/**
 * Prices travel as strings. One option is free and one is not, to cover both ways of showing a
 * supplement.
 */
const burger = {
  name: "Burger",
  imageUrl: "https://img.example/burger.png",
  unitPrice: "9.5",
  quantity: 2,
  isMenu: false,
  options: [
    { name: "Sans oignon", supplementPrice: "0.00" },
    { name: "Bacon", supplementPrice: "1.5" },
  ],
  menuSteps: [],
};

/**
 * Carries options both on the line and inside its steps, so a test can tell which of them are
 * drawn.
 */
const menu = {
  name: "Menu Midi",
  imageUrl: null,
  unitPrice: "12.0",
  quantity: 1,
  isMenu: true,
  options: [{ name: "Option hors menu", supplementPrice: "3.0" }],
  menuSteps: [
    {
      name: "Frites",
      supplementPrice: "0.5",
      quantity: 1,
      options: [
        { name: "Ketchup", supplementPrice: "0.00" },
        { name: "Cheddar", supplementPrice: "0.8" },
      ],
    },
    { name: "Coca", supplementPrice: "0.00", quantity: 1, options: [] },
  ],
};

describe("the items view", () => {
  it.each([2, 3])("view %d lists the lines in order with their prices and the total", async (view) => {
    // The total is sent by the till as text; here it equals 2 × 9.5 + 12.0 = 31.0.
    await send(view, { companyImage: "logo.png", items: [burger, menu], totalPrice: "31.0", itemCount: 2 });
    const lines = screen.getAllByTestId("display-line");
    expect(lines.map((l) => within(l).getByTestId("line-name").textContent)).toEqual([
      "2x Burger",
      "1x Menu Midi",
    ]);
    // The line shows the unit price, not the line's total: 9,50 for the burger although its
    // quantity is 2.
    expect(lines.map((l) => plain(within(l).getByTestId("line-price").textContent))).toEqual([
      "9,50 €",
      "12,00 €",
    ]);
    const panel = screen.getByTestId("display-total-panel");
    expect(panel.textContent).toContain("Total de la commande");
    expect(plain(within(panel).getByTestId("display-total").textContent)).toBe("31,00 €");
    expect(within(panel).getByTestId("company-image")).toBeTruthy();
    // The configured colour 0xff112233 read by channel: 0x11 is 17, 0x22 is 34 and 0x33 is 51. The
    // secondary colour colours the total, 0xee being 238.
    expect(panel.style.background).toBe("rgb(17, 34, 51)");
    expect(within(panel).getByTestId("display-total").style.color).toBe("rgb(238, 238, 238)");
  });

  it("keeps the view from one cart update to the next", async () => {
    await send(2, { items: [burger] });
    const view = screen.getByTestId("items-view");
    await send(2, { items: [burger, menu] });
    // `toBe` compares the DOM node itself: a remounted view would look the same but fail here, and
    // would lose its pictures and state.
    expect(screen.getByTestId("items-view")).toBe(view);
    expect(screen.getAllByTestId("display-line")).toHaveLength(2);
  });

  it("shows a plain line's options, a supplement only when above zero", async () => {
    await send(2, { items: [burger] });
    const options = screen.getAllByTestId("display-option").map((o) => plain(o.textContent));
    // textContent joins the name and the supplement without a space; the "0.00" supplement leaves
    // the name alone.
    expect(options).toEqual(["Sans oignon", "Bacon+1,50 €"]);
  });

  it("shows only a menu's steps, with their own options", async () => {
    await send(2, { items: [menu] });
    const line = screen.getByTestId("display-line");
    expect(line.textContent).not.toContain("Option hors menu");
    const steps = within(line).getAllByTestId("display-step");
    expect(steps.map((s) => plain(s.textContent))).toEqual(["Frites +0,50 €KetchupCheddar+0,80 €", "Coca"]);
    const frites = within(steps[0]!).getAllByTestId("display-option");
    expect(frites.map((o) => plain(o.textContent))).toEqual(["Ketchup", "Cheddar+0,80 €"]);
  });

  it("without configuration uses the display's colours and the euro without a symbol", async () => {
    // The explicit null keeps the euro default of `send` out. The line also has no quantity,
    // options or steps, and the total is not a number, which is shown as zero.
    await send(2, { items: [{ name: "Café", unitPrice: "2.5" }], totalPrice: "pas un nombre" }, null);
    const panel = screen.getByTestId("display-total-panel");
    expect(panel.style.background).toBe("rgb(48, 51, 107)");
    expect(within(panel).getByTestId("display-total").style.color).toBe("rgb(255, 255, 255)");
    expect(plain(within(panel).getByTestId("display-total").textContent)).toBe("0,00");
    expect(plain(screen.getByTestId("line-price").textContent)).toBe("2,50");
  });

  it("formats in the configured currency", async () => {
    await send(
      2,
      { items: [{ name: "Thé", unitPrice: "1500" }], totalPrice: "1500" },
      {
        currencyIsoCode: "XOF",
        currencyName: "FCFA",
      },
    );
    // The CFA franc has no decimals, so 1500 is shown without ",00", unlike the euro amounts
    // above.
    expect(plain(screen.getByTestId("display-total").textContent)).toBe("1 500 FCFA");
  });

  it("replaces a picture that cannot be loaded, and drops a logo that cannot", async () => {
    await send(2, { companyImage: "logo.png", items: [burger, menu] });
    const pictures = screen.getAllByTestId("line-picture") as HTMLImageElement[];
    expect(pictures[1]!.src).toBe(NO_IMAGE_URL); // no address: the placeholder at once
    // jsdom does not fetch pictures here, so the load failure is fired by hand.
    fireEvent.error(pictures[0]!);
    expect((screen.getAllByTestId("line-picture")[0] as HTMLImageElement).src).toBe(NO_IMAGE_URL);
    fireEvent.error(screen.getByTestId("company-image"));
    expect(screen.queryByTestId("company-image")).toBeNull();
  });
});

describe("opened outside the display page", () => {
  it("makes a registry of its own, listens, and lets it go when closed", async () => {
    // Removes the screen rendered by beforeEach, which was given a registry, so that only the one
    // under test is mounted.
    cleanup();
    let view: ReturnType<typeof render> | undefined;
    await act(async () => {
      // With neither a prop nor a context the first render gives nothing; the effect then makes
      // and starts a registry, and `act` waits for the redraw that follows.
      view = render(<SecondaryScreen />);
    });
    expect(view!.getByTestId("secondary-screen").dataset.view).toBe("999");
    // Unmounting runs the effect's cleanup, which disposes that registry and so closes its
    // channel.
    expect(() => view!.unmount()).not.toThrow();
  });
});
