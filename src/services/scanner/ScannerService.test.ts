// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Clock, setClock, systemClock } from "../../core/clock";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { ScannerService, type ScanResult } from "./ScannerService";

/** A clock the test moves by hand: key bursts are all about the time between keys. */
function manualClock() {
  // The clock and `advance` close over this same variable, so time stands still until a test moves
  // it and gaps between keys are exact.
  let now = 1_000_000;
  const clock: Clock = { ...systemClock, now: () => now };
  return { clock, advance: (ms: number) => (now += ms) };
}

let time: ReturnType<typeof manualClock>;
let logs: LogRecord[];
let service: ScannerService | undefined;

beforeEach(() => {
  time = manualClock();
  setClock(time.clock);
  logs = [];
  setLogSinks([(record) => logs.push(record)]);
  // Fields and buttons appended by the previous test are removed here, as all tests of the file
  // share one document.
  document.body.innerHTML = "";
});

afterEach(() => {
  // The service listens on the window, which outlives the test: left undisposed, it would go on
  // reading the next test's keys.
  service?.dispose();
  service = undefined;
  setClock();
  setLogSinks();
});

function started() {
  // No `keySource` is given, so the keys come from the jsdom window. The returned array fills as
  // scans are broadcast, so a test can read it after each burst.
  service = new ScannerService();
  service.initialize();
  const scans: ScanResult[] = [];
  service.scanStream.listen((result) => scans.push(result));
  return { service, scans };
}

/** Sends each key to `target` (the page's body unless given), `gapMs` after the previous one. */
function type(keys: readonly string[], gapMs: number, target: EventTarget = document.body): KeyboardEvent[] {
  // The gap is added only between keys: 13 digits and Enter at 8 ms span 13 gaps, 104 ms. The
  // first key comes at the clock's present time, so a caller wanting a pause before it advances
  // the clock itself.
  return keys.map((key, index) => {
    if (index > 0) time.advance(gapMs);
    // Without `bubbles` the event would not climb from its target to the window's bubble-phase
    // listeners, and without `cancelable` `defaultPrevented` would stay false whatever the
    // listener did.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  });
}

const keysOf = (text: string) => [...text, "Enter"];
/**
 * A result of another kind shows as its kind name, so a misread code fails the comparison instead
 * of vanishing from it.
 */
const codes = (scans: ScanResult[]) => scans.map((s) => (s.kind === "rawBarcode" ? s.code : s.kind));

describe("ScannerService, telling a scan from typing", () => {
  it("reads a fast burst ended by Enter as one scan and consumes that Enter", () => {
    const { scans } = started();
    // Enter on a focused button presses it in a browser, which is why the Enter that ends a scan
    // has to be consumed.
    const button = document.createElement("button");
    document.body.append(button);
    const events = type(keysOf("3017620422003"), 8, button);
    expect(codes(scans)).toEqual(["3017620422003"]);
    expect(events.at(-1)!.defaultPrevented).toBe(true);
    expect(events.slice(0, -1).some((e) => e.defaultPrevented)).toBe(false);
  });

  it("reads a QR code typed with Shift between its characters", () => {
    const { scans } = started();
    // "Shift" arrives as a key of its own between `{` and the first quote; it must neither add its
    // name to the text nor cut the burst in two.
    const keys = [..."{", "Shift", ...'"type":"customer","content":"c-1"}'.split(""), "Enter"];
    type(keys, 5);
    expect(scans).toEqual([expect.objectContaining({ kind: "customer", uuid: "c-1" })]);
  });

  it.each([
    ["keys typed at a person's pace", keysOf("12345"), 120],
    ["a burst shorter than a code", keysOf("12"), 5],
    ["an Enter alone", ["Enter"], 5],
  ])("ignores %s", (_name, keys, gap) => {
    const { scans } = started();
    const events = type(keys, gap);
    expect(scans).toEqual([]);
    // An Enter that ends no scan keeps its default action, so keyboard users can still press
    // buttons and submit forms.
    expect(events.at(-1)!.defaultPrevented).toBe(false);
  });

  it("starts a new burst after a pause, so earlier typing does not join the code", () => {
    const { scans } = started();
    type(["a", "b"], 5);
    time.advance(500);
    type(keysOf("4006381"), 5);
    expect(codes(scans)).toEqual(["4006381"]);
  });

  it("ignores an Enter that comes a person's pause after a fast burst", () => {
    const { scans } = started();
    type([..."4006381"], 5);
    // The pause has to be added here, since `type` puts no gap before its first key: Enter comes
    // 400 ms after the last digit.
    time.advance(400);
    type(["Enter"], 0);
    expect(scans).toEqual([]);
  });

  it.each([
    ["a text input", () => document.createElement("input")],
    ["a textarea", () => document.createElement("textarea")],
    [
      "an editable area",
      () => {
        const div = document.createElement("div");
        div.contentEditable = "true";
        // jsdom does not compute it from the attribute.
        Object.defineProperty(div, "isContentEditable", { value: true });
        return div;
      },
    ],
  ])("never reads nor holds back keys typed into %s", (_name, make) => {
    const { scans } = started();
    const field = make();
    // The field must be in the document, otherwise its events would never bubble up to the window
    // and the test would pass for the wrong reason.
    document.body.append(field);
    const events = type(keysOf("4006381"), 5, field);
    expect(scans).toEqual([]);
    expect(events.some((e) => e.defaultPrevented)).toBe(false);
  });

  it("reads a scan whose keys land on a field that takes no text", () => {
    const { scans } = started();
    const readOnly = document.createElement("input");
    readOnly.readOnly = true;
    const checkbox = document.createElement("input");
    checkbox.type = "checkbox";
    document.body.append(readOnly, checkbox);
    type(keysOf("4006381"), 5, readOnly);
    // No time passes between the first scan's Enter and this scan's first key, so the expected
    // codes also show that a finished scan leaves nothing behind for the next one.
    type(keysOf("4006382"), 5, checkbox);
    expect(codes(scans)).toEqual(["4006381", "4006382"]);
  });

  it("is not fooled by a held key's auto-repeat or a shortcut", () => {
    const { scans } = started();
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "0", bubbles: true }));
    // With the first press this makes seven zeros, as many characters as the codes read elsewhere
    // in these tests; six of them carry the `repeat` flag.
    for (let i = 0; i < 6; i++) {
      time.advance(30);
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "0", repeat: true, bubbles: true }));
    }
    time.advance(30);
    type(["Enter"], 0);
    type(["1", "2"], 5);
    time.advance(5);
    // Ctrl+V falls inside a burst with 5 ms gaps. Neither "123" nor "12v3" may come out of it.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "v", ctrlKey: true, bubbles: true }));
    type(["3", "Enter"], 5);
    expect(scans).toEqual([]);
  });
});

describe("ScannerService lifecycle", () => {
  it("trims a scan, listens once however often it is started, and stops when disposed", () => {
    const { service, scans } = started();
    service.initialize();
    // This text goes straight to the parser without any key event, so the trimming seen here is
    // the service's own.
    service.handleRawScan("  3017620422003 \t");
    type(keysOf("4006381"), 5);
    // A second listener from the repeated `initialize` would have broadcast "4006381" twice.
    expect(codes(scans)).toEqual(["3017620422003", "4006381"]);
    expect(logs.filter((r) => r.message === "ScannerService: initialisé")).toHaveLength(1);
    service.onRawBarcode = () => {};
    // `afterEach` disposes this same object again, so `dispose` has to bear a second call.
    service.dispose();
    expect(service.onRawBarcode).toBeUndefined();
    type(keysOf("4006381"), 5);
    expect(scans).toHaveLength(2);
  });

  it("reports a QR code whose type is not a text and broadcasts nothing", () => {
    const { service, scans } = started();
    // This is valid JSON whose type is an array. The parsing error must be caught and reported
    // inside `handleRawScan`, as a throw here would fail the test.
    service.handleRawScan('{"type":["order"]}');
    expect(scans).toEqual([]);
    expect(logs.some((r) => r.level === "error" && r.message.includes("type"))).toBe(true);
  });

  it("does not listen to keys before a user signed in", () => {
    // Assigned to the shared variable so that `afterEach` disposes it; `started` cannot be used
    // because it calls `initialize`.
    service = new ScannerService();
    const scans: ScanResult[] = [];
    service.scanStream.listen((result) => scans.push(result));
    type(keysOf("4006381"), 5);
    expect(scans).toEqual([]);
  });
});
