/*
 * Drives `Displays` through a fake second-display service and checks what it opens, sends, logs
 * and reports. The first group covers `init`: a placed window, no second screen, a page opened by
 * hand, and failures of the service. The second starts from a display that is already open and
 * covers the messages that follow. Log records and the spied error reports are collected afresh by
 * the set-up, so that a failure swallowed by `Displays` can still be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { Displays } from "./Displays";
import type { DisplayMessage } from "./displayProtocol";
import type { DisplayScreen, SecondDisplayService } from "./SecondDisplayService";

const screens = (count: number): DisplayScreen[] =>
  Array.from({ length: count }, (_, i) => ({ id: `screen-${i}`, name: `Écran ${i + 1}` }));

/** A second-display service that records what it is asked. */
function fakeService(overrides: Partial<SecondDisplayService> = {}) {
  // Filled by the default methods below; a test that overrides one of those methods gets nothing
  // recorded for it.
  const sent: DisplayMessage[] = [];
  const opened: { screen: DisplayScreen; route: string }[] = [];
  const service: SecondDisplayService = {
    getDisplays: vi.fn(async () => screens(2)),
    showSecondaryDisplay: vi.fn(async (screen: DisplayScreen, route: string) => {
      opened.push({ screen, route });
      return true;
    }),
    transferDataToPresentation: vi.fn((message: DisplayMessage) => {
      // The copy freezes the message as it was when sent, so a later change to the same data
      // cannot alter what the test compares.
      sent.push(structuredClone(message));
    }),
    ...overrides,
  };
  return { service, sent, opened };
}

/**
 * What `config()` gives before `configure` is called: unset values travel as null, not as missing
 * keys.
 */
const noConfig = { color: null, secondaryColor: null, currencyName: null, currencyIsoCode: null };

let logs: LogRecord[];
let reports: MockInstance<typeof SentryHelper.captureException>;

beforeEach(() => {
  logs = [];
  setLogSinks([(record) => logs.push(record)]);
  // Must return a promise, because `send` chains `.catch` on the result.
  reports = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});

afterEach(() => {
  setLogSinks();
});

describe("opening the presentation", () => {
  it("opens on the second screen of three with the presentation route and shows the logo", async () => {
    const { service, sent, opened } = fakeService({ getDisplays: async () => screens(3) });
    const displays = new Displays(service);
    await displays.init();
    // Index 1 is opened, the first screen after the till's own; the third screen stays unused.
    expect(opened).toEqual([{ screen: screens(3)[1], route: "/presentation" }]);
    expect(sent).toEqual([{ view: 999, data: null, config: noConfig }]);
    expect(displays).toMatchObject({ initialized: true, hasSecondDisplay: true, view: 999 });
    expect(displays.displays).toHaveLength(3);
  });

  // All three answers end in the branch for fewer than two screens, undefined being read as an
  // empty list. This fake has no `watchForDisplays`, which the service may leave out, so no hello
  // can come either. The view is still remembered: 2 is kept although nothing was sent.
  it.each([
    ["one screen", async () => screens(1)],
    ["no screen", async () => []],
    ["no answer", async () => undefined],
  ])("with %s sends nothing while no display page says hello", async (_name, getDisplays) => {
    const { service, sent, opened } = fakeService({ getDisplays });
    const displays = new Displays(service);
    await displays.init();
    displays.transfertDisplay(2, { data: { companyImage: "x" } });
    await displays.update({ items: [] });
    expect(opened).toEqual([]);
    expect(sent).toEqual([]);
    expect(displays).toMatchObject({ initialized: true, hasSecondDisplay: false, view: 2 });
  });

  it("with one screen, takes a display page opened by hand as the customer display", async () => {
    let hello: (() => void) | undefined;
    const stop = vi.fn();
    const { service, sent, opened } = fakeService({
      getDisplays: async () => screens(1),
      // Keeps the callback, so the test decides when the page says hello.
      watchForDisplays: (onDisplay) => {
        hello = onDisplay;
        return stop;
      },
    });
    const displays = new Displays(service);
    await displays.init();
    displays.configure({ currencyName: "€" });
    displays.transfertDisplay(2, { data: { companyImage: "x" } });
    await displays.update({ items: [1] });
    expect(sent).toEqual([]);

    hello!();
    const config = { ...noConfig, currencyName: "€" };
    // The hello gets the present state in one message, not a replay: `update` had replaced the
    // data given with view 2, so the items go out and the company image does not.
    expect(sent).toEqual([{ view: 2, data: { items: [1] }, config }]);
    expect(displays.hasSecondDisplay).toBe(true);
    // From then on every view goes to it; a second hello (a reload) is the service's to answer.
    displays.transfertDisplay(4);
    hello!();
    // Only view 4 was added: once a display is known, `Displays` ignores further hellos and sends
    // nothing for them.
    expect(sent.slice(1)).toEqual([{ view: 4, data: null, config }]);
    expect(opened).toEqual([]);
    displays.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("shows the logo to a page opened by hand before the till sent any view", async () => {
    let hello: (() => void) | undefined;
    const { service, sent } = fakeService({
      getDisplays: async () => screens(1),
      watchForDisplays: (onDisplay) => {
        hello = onDisplay;
        return () => {};
      },
    });
    const displays = new Displays(service);
    await displays.init();
    // No view has been set yet, so the hello itself makes the logo the current view.
    hello!();
    expect(sent).toEqual([{ view: 999, data: null, config: noConfig }]);
  });

  // The two cases fail at different steps of `init` but must end alike. In the second, two screens
  // were found, yet the display only counts as present after the window call has succeeded, so the
  // flag stays false and no logo is sent.
  it.each([
    ["listing the screens", { getDisplays: async () => Promise.reject(new Error("no screens")) }],
    ["opening the window", { showSecondaryDisplay: async () => Promise.reject(new Error("no window")) }],
  ])("a failure of %s is logged and reported, never raised", async (_name, overrides) => {
    const { service, sent } = fakeService(overrides);
    const displays = new Displays(service);
    await expect(displays.init()).resolves.toBeUndefined();
    expect(displays).toMatchObject({ initialized: true, hasSecondDisplay: false });
    expect(sent).toEqual([]);
    expect(logs.map((r) => r.message)).toContainEqual(
      expect.stringMatching(/^Error initializing displays: no/),
    );
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports.mock.calls[0]).toEqual([
      expect.any(Error),
      "init",
      "SecondaryDisplay",
      undefined,
      { level: "warning" },
    ]);
  });

  it("runs once, however often and however fast it is called", async () => {
    const { service } = fakeService();
    const displays = new Displays(service);
    // Both calls are made before the first has finished; they share one promise because `init`
    // stores it before anything is awaited. The third call, after completion, gets that same
    // promise.
    await Promise.all([displays.init(), displays.init()]);
    await displays.init();
    expect(service.getDisplays).toHaveBeenCalledTimes(1);
    expect(service.showSecondaryDisplay).toHaveBeenCalledTimes(1);
  });
});

async function openedDisplays() {
  const fake = fakeService();
  const displays = new Displays(fake.service);
  await displays.init();
  // Empties the array in place, since the fake's closure keeps pushing to this very one; a new
  // array would stay empty.
  fake.sent.length = 0;
  return { displays, ...fake };
}

describe("sending views", () => {
  it("carries the configuration given at sign-in with every message; the company image is not kept", async () => {
    const { displays, sent } = await openedDisplays();
    displays.transfertDisplay(1, { data: { companyImage: "logo.png" } });
    // Changes only what is sent from here on: the message for view 1 has already left with the
    // null configuration.
    displays.configure({
      color: 0xff112233,
      companyImage: "ignored.png",
      currencyIsoCode: "XOF",
      currencyName: "FCFA",
      secondaryColor: 0xffffffff,
    });
    displays.transfertDisplay(4);
    expect(sent).toEqual([
      { view: 1, data: { companyImage: "logo.png" }, config: noConfig },
      {
        view: 4,
        data: null,
        config: {
          color: 0xff112233,
          secondaryColor: 0xffffffff,
          currencyName: "FCFA",
          currencyIsoCode: "XOF",
        },
      },
    ]);
    // Searches the whole serialised output, so the image given to `configure` cannot slip through
    // in any field.
    expect(JSON.stringify(sent)).not.toContain("ignored.png");
  });

  it("update resends the last view with new data and never changes it", async () => {
    const { displays, sent } = await openedDisplays();
    displays.transfertDisplay(2, { data: { companyImage: "logo.png" } });
    await displays.update({ items: [{ name: "Café" }], totalPrice: "2.5" });
    // Null is sent on as null and clears the data; it does not mean "keep the previous data".
    await displays.update(null);
    expect(displays.view).toBe(2);
    expect(sent.map((m) => [m.view, m.data])).toEqual([
      [2, { companyImage: "logo.png" }],
      [2, { items: [{ name: "Café" }], totalPrice: "2.5" }],
      [2, null],
    ]);
  });

  it("a message that cannot be sent is logged and reported with its view, and the caller goes on", async () => {
    const { displays, service } = await openedDisplays();
    // Replaced only after `init` has sent its logo, so the failures counted below come from the
    // two calls of this test. The error has the name `postMessage` gives to data that cannot be
    // cloned.
    vi.mocked(service.transferDataToPresentation).mockImplementation(() => {
      throw new DOMException("could not be cloned", "DataCloneError");
    });
    expect(() => displays.transfertDisplay(2, { data: { companyImage: "x" } })).not.toThrow();
    await expect(displays.update({ items: [] })).resolves.toBeUndefined();
    // The view is stored before the send is tried, so a failed message still leaves `update` a
    // view to resend and to name in its report.
    expect(displays.view).toBe(2);
    expect(logs.map((r) => r.message)).toEqual(
      expect.arrayContaining([
        "Error in transfertDisplay: could not be cloned",
        "Error in update: could not be cloned",
      ]),
    );
    // Picks the action, the source and the options of each report, leaving out the error itself
    // and the unused fourth argument.
    expect(reports.mock.calls.map((c) => [c[1], c[2], c[4]])).toEqual([
      ["transfertDisplay", "SecondaryDisplay", { level: "warning", extras: { view: 2 } }],
      ["update", "SecondaryDisplay", { level: "warning", extras: { view: 2 } }],
    ]);
  });
});
