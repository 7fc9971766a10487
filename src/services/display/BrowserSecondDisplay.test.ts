/*
 * Exercises BrowserSecondDisplay against a simulated browser: listing screens, opening the
 * display's window and exchanging messages with the page shown in it. fakePage supplies the
 * environment and records window openings and tap listeners, while a ChannelHub carries messages
 * between ports that each have an origin. A test alters the environment if needed, builds the
 * service on it, then triggers taps or flushes the hub before checking what was recorded. The
 * service and the logs live at module level, so the hooks can dispose the one and collect the
 * other around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import {
  type BrowserDisplayEnvironment,
  BrowserSecondDisplay,
  DISPLAY_WINDOW_NAME,
  SCREEN_LIST_TIME_LIMIT_MS,
  type ScreenDetailedLike,
} from "./BrowserSecondDisplay";
import { ChannelHub } from "./displayChannel.testkit";
import { CUSTOMER_DISPLAY_CHANNEL, DISPLAY_HELLO, type DisplayMessage } from "./displayProtocol";

const OWN = "http://127.0.0.1:4000";
const DISPLAY_URL = `${OWN}/display.html`;

/**
 * The two screens sit side by side: the till covers 0 to 1280 and the customer's begins at left
 * 1280. The till's empty label makes the listing fall back on a numbered name, "Écran 1", where
 * the other keeps "HDMI-1".
 */
const till: ScreenDetailedLike = { availLeft: 0, availTop: 0, availWidth: 1280, availHeight: 760, label: "" };
const customer: ScreenDetailedLike = {
  availLeft: 1280,
  availTop: 0,
  availWidth: 1024,
  availHeight: 768,
  label: "HDMI-1",
};

type FakePage = {
  env: BrowserDisplayEnvironment;
  hub: ChannelHub;
  opens: { url: string; target: string; features: string }[];
  /** What the next window.open calls answer: true opens, false is blocked. */
  popups: boolean[];
  tap(): void;
  tapListeners: Set<() => void>;
};

/**
 * The options are spread last over the defaults, so a key given as undefined really removes that
 * function; the case without a Window Management API relies on this.
 */
function fakePage(options: Partial<BrowserDisplayEnvironment> = {}): FakePage {
  const hub = new ChannelHub();
  const opens: FakePage["opens"] = [];
  const popups: boolean[] = [];
  const tapListeners = new Set<() => void>();
  const env: BrowserDisplayEnvironment = {
    origin: OWN,
    displayUrl: DISPLAY_URL,
    isExtended: () => true,
    windowManagementState: async () => "granted",
    getScreenDetails: async () => ({ screens: [till, customer], currentScreen: till }),
    openWindow: (url, target, features) => {
      opens.push({ url, target, features });
      // Takes the next queued answer. An empty queue gives undefined, which becomes true, so
      // windows open unless a test says otherwise; "??" keeps a queued false, which "||" would
      // turn into true.
      return (popups.shift() ?? true) ? {} : null;
    },
    addTapListener: (listener) => {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    // Ports opened here carry the till's origin. Tests open further ports on the same hub to act
    // as display pages, with this origin or a foreign one.
    openChannel: () => hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN),
    ...options,
  };
  const tap = () => {
    // Loops over a copy, so a listener added during a tap waits for the next tap instead of being
    // called by this one.
    for (const listener of [...tapListeners]) listener();
  };
  return { env, hub, opens, popups, tapListeners, tap };
}

const message = (view: number): DisplayMessage => ({
  view,
  data: null,
  config: { color: null, secondaryColor: null, currencyName: null, currencyIsoCode: null },
});

let logs: LogRecord[];
let service: BrowserSecondDisplay | undefined;

beforeEach(() => {
  logs = [];
  setLogSinks([(record) => logs.push(record)]);
});

afterEach(() => {
  // Runs even when a test fails, so its channel and tap listeners do not outlive it. The service
  // may be undefined, as in the last test, which disposes its own.
  service?.dispose();
  service = undefined;
  setLogSinks();
  // Just one test switches to fake timers; restoring them here covers the case where it fails
  // halfway.
  vi.useRealTimers();
});

describe("listing the screens", () => {
  it("puts the till's own screen first, whatever the browser's order, with where each one is", async () => {
    const page = fakePage({
      // The customer's screen is listed first on purpose: currentScreen, not the position in the
      // list, identifies the till, and the ids follow the sorted order.
      getScreenDetails: async () => ({ screens: [customer, till], currentScreen: till }),
    });
    service = new BrowserSecondDisplay(page.env);
    expect(await service.getDisplays()).toEqual([
      { id: "screen-0", name: "Écran 1", placement: { left: 0, top: 0, width: 1280, height: 760 } },
      { id: "screen-1", name: "HDMI-1", placement: { left: 1280, top: 0, width: 1024, height: 768 } },
    ]);
  });

  // In both cases isExtended still answers true, so a second screen is known to exist although its
  // details cannot be read. The result is a list of one and a warning in the log.
  it.each([
    ["the permission is not granted", { windowManagementState: async () => "prompt" as const }],
    ["the browser has no Window Management API", { getScreenDetails: undefined }],
  ])("counts one screen when %s, and says so when a second one is plugged in", async (_name, options) => {
    const page = fakePage(options);
    service = new BrowserSecondDisplay(page.env);
    expect(await service.getDisplays()).toHaveLength(1);
    expect(logs.some((r) => r.level === "warning" && /second écran/.test(r.message))).toBe(true);
  });

  it("gives up on a browser that never answers, so start-up goes on", async () => {
    vi.useFakeTimers();
    const page = fakePage({ getScreenDetails: () => new Promise(() => {}) });
    service = new BrowserSecondDisplay(page.env);
    const listing = service.getDisplays();
    // The expectation is attached before time moves. Otherwise the listing would reject during the
    // advance with no handler on it, and the runner would see an unhandled rejection.
    const outcome = expect(listing).rejects.toThrow("La liste des écrans n'a pas répondu");
    // The async variant also lets promise callbacks run, which a listing made of awaited steps
    // needs to progress.
    await vi.advanceTimersByTimeAsync(SCREEN_LIST_TIME_LIMIT_MS);
    await outcome;
  });
});

describe("opening the display's window", () => {
  it("opens display.html filling the chosen screen", async () => {
    const page = fakePage();
    service = new BrowserSecondDisplay(page.env);
    const [, second] = await service.getDisplays();
    expect(await service.showSecondaryDisplay(second!, "/presentation")).toBe(true);
    expect(page.opens).toEqual([
      {
        url: DISPLAY_URL,
        target: DISPLAY_WINDOW_NAME,
        features: "popup,left=1280,top=0,width=1024,height=768",
      },
    ]);
    // The window opened directly, so nothing is left waiting for a tap.
    expect(page.tapListeners.size).toBe(0);
  });

  it("opens at the first tap that the browser lets through when the pop-up was blocked", async () => {
    const page = fakePage();
    // One answer per attempt: the direct opening is blocked, the first tap is blocked too, and the
    // second tap succeeds.
    page.popups.push(false, false, true);
    service = new BrowserSecondDisplay(page.env);
    const [, second] = await service.getDisplays();
    expect(await service.showSecondaryDisplay(second!, "/presentation")).toBe(false);
    expect(page.tapListeners.size).toBe(1);
    page.tap(); // blocked again: still waiting
    expect(page.tapListeners.size).toBe(1);
    page.tap();
    expect(page.opens).toHaveLength(3);
    // A set of the three feature strings holds one value when every attempt asked for the same
    // place and size, so the chosen screen is kept between taps.
    expect(new Set(page.opens.map((o) => o.features))).toEqual(
      new Set(["popup,left=1280,top=0,width=1024,height=768"]),
    );
    expect(page.tapListeners.size).toBe(0);
  });

  it("a window that cannot open at a tap is logged, and the next tap tries again", async () => {
    const page = fakePage();
    let calls = 0;
    // Replaced before the service is built, so the service receives this version. Its three calls
    // give a blocked window, an exception and a success in turn.
    page.env = {
      ...page.env,
      openWindow: () => {
        calls++;
        if (calls === 1) return null;
        if (calls === 2) throw new Error("no window");
        return {};
      },
    };
    service = new BrowserSecondDisplay(page.env);
    await service.showSecondaryDisplay({ id: "screen-1", name: "Écran 2" }, "/presentation");
    // The exception must stay inside the tap handler, and the listener must survive it, or the
    // next tap would have nothing to call.
    expect(() => page.tap()).not.toThrow();
    expect(page.tapListeners.size).toBe(1);
    page.tap();
    expect(page.tapListeners.size).toBe(0);
    expect(calls).toBe(3);
    expect(logs.some((r) => r.level === "warning")).toBe(true);
  });
});

describe("carrying messages", () => {
  // Opens the window, then a second port on the same hub that plays the display page. The received
  // list is filled as the hub delivers, so tests flush before reading it.
  async function openService() {
    const page = fakePage();
    service = new BrowserSecondDisplay(page.env);
    await service.showSecondaryDisplay({ id: "screen-1", name: "Écran 2" }, "/presentation");
    const display = page.hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN);
    const received: unknown[] = [];
    // Only the till's messages: other displays' hellos arrive here too.
    display.addEventListener("message", (event) => {
      if (Object.hasOwn(event.data as object, "view")) received.push(event.data);
    });
    return { page, display, received, service };
  }

  it("posts each message on the display's channel", async () => {
    const { page, received, service } = await openService();
    service.transferDataToPresentation(message(999));
    service.transferDataToPresentation(message(1));
    await page.hub.flush();
    expect(received).toEqual([message(999), message(1)]);
  });

  it("answers a display page's hello with the last message, so a late window catches up", async () => {
    const { page, display, received, service } = await openService();
    display.postMessage(DISPLAY_HELLO);
    await page.hub.flush();
    expect(received).toEqual([]); // nothing sent yet: nothing to repeat
    service.transferDataToPresentation(message(999));
    service.transferDataToPresentation(message(2));
    await page.hub.flush();
    // Emptied in place because the message listener pushes into this same array; what follows is
    // then the answer to the hello alone.
    received.length = 0;
    display.postMessage(DISPLAY_HELLO);
    // Two flushes: one for the hello to reach the service, another for the reply it posts in
    // return.
    await page.hub.flush();
    await page.hub.flush();
    expect(received).toEqual([message(2)]);
  });

  it("ignores a hello from another origin", async () => {
    const { page, received, service } = await openService();
    service.transferDataToPresentation(message(2));
    await page.hub.flush();
    received.length = 0;
    // Same hub and channel name, so the origin is the single difference from a hello that gets an
    // answer.
    page.hub.open(CUSTOMER_DISPLAY_CHANNEL, "https://example.com").postMessage(DISPLAY_HELLO);
    await page.hub.flush();
    await page.hub.flush();
    expect(received).toEqual([]);
  });

  it("raises when a message cannot be sent, and never repeats it to a hello", async () => {
    const { page, display, received, service } = await openService();
    service.transferDataToPresentation(message(1));
    // A function cannot be structured-cloned, so posting this message throws; the cast gets it
    // past the type check.
    const bad = { ...message(2), data: { cannot: () => 0 } } as unknown as DisplayMessage;
    expect(() => service.transferDataToPresentation(bad)).toThrow();
    await page.hub.flush();
    received.length = 0;
    display.postMessage(DISPLAY_HELLO);
    await page.hub.flush();
    await page.hub.flush();
    // The failed message 2 did not replace message 1 as the one to repeat. Had it been stored
    // before posting, the hello would have tried to send it again.
    expect(received).toEqual([message(1)]);
  });

  it("tells of each hello from the till's origin, answering it with the last message first", async () => {
    const page = fakePage();
    service = new BrowserSecondDisplay(page.env);
    const hellos: unknown[][] = [];
    const display = page.hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN);
    const received: unknown[] = [];
    display.addEventListener("message", (event) => {
      if (Object.hasOwn(event.data as object, "view")) received.push(event.data);
    });
    // Saves a copy of what the display had received when the callback ran; the array itself would
    // keep growing and spoil the earlier entries.
    const stop = service.watchForDisplays(() => hellos.push([...received]));
    display.postMessage(DISPLAY_HELLO);
    page.hub.open(CUSTOMER_DISPLAY_CHANNEL, "https://example.com").postMessage(DISPLAY_HELLO);
    await page.hub.flush();
    // One entry for two hellos, since the foreign one is not told, and that entry is empty because
    // no message had been sent yet.
    expect(hellos).toEqual([[]]);
    service.transferDataToPresentation(message(1));
    await page.hub.flush();
    display.postMessage(DISPLAY_HELLO);
    await page.hub.flush();
    await page.hub.flush();
    // The first copy is the message as sent, the second is the reply to the hello that followed.
    expect(received).toEqual([message(1), message(1)]);
    expect(hellos).toHaveLength(2);
    stop();
    display.postMessage(DISPLAY_HELLO);
    await page.hub.flush();
    expect(hellos).toHaveLength(2);
    // Watching for displays opens no window by itself; showSecondaryDisplay was not called in this
    // test.
    expect(page.opens).toEqual([]);
  });

  it("closes its channel and stops waiting for a tap when disposed", async () => {
    const page = fakePage();
    page.popups.push(false);
    // Kept in a local variable, so the shared cleanup does not dispose it a second time.
    const own = new BrowserSecondDisplay(page.env);
    await own.showSecondaryDisplay({ id: "screen-1", name: "Écran 2" }, "/presentation");
    // The test opens no port of its own, so this one is the service's, held even though the pop-up
    // was blocked.
    expect(page.hub.openPorts).toBe(1);
    own.dispose();
    expect(page.hub.openPorts).toBe(0);
    expect(page.tapListeners.size).toBe(0);
  });
});
