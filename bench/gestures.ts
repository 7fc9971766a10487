/**
 * How every browser bench measures a gesture, as the sales screen's bench first did: raw input
 * events (the pointer brought over its target before the measure), the time from the input
 * event the browser made to the frame that shows its result, the components React rendered, and
 * the page's own main-thread work read from a Chromium trace over the same window. Each gesture
 * is measured right after a control gesture outside the till that changes one text node, its
 * floor on this machine in the state it is in then; the figures are medians, printed as ratios
 * and differences to the floor's, never judged.
 *
 * A gesture with no input event (a real-time message) is timed from the last message the page's
 * WebSocket received before its result showed.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";

export const FRAME_MS = 1000 / 60;
/** A gesture whose result is not drawn within this is a failure of the run, not a slow sample. */
const GESTURE_TIMEOUT_MS = 10_000;
/** A task longer than this holds the next frames back: what scrolling must never meet. */
export const LONG_TASK_MS = 50;

/** One gesture's figures: times in the page's milliseconds from its input event. */
export type Sample = {
  domMs: number;
  drawnMs: number;
  /** The renderer's main thread busy, from just before the gesture until its result was drawn. */
  taskMs: number;
  scriptMs: number;
  /** Style and layout of the same window. */
  layoutMs: number;
  /** Components that rendered, over every commit of the gesture. */
  renders: number;
  commits: number;
};
export type Probe = { start?: number; changed?: number; drawn?: number; failed?: string };
export type RenderCount = { renders: number; commits: number };

/**
 * Runs in the page before its own code.
 *
 * `benchArm(watched, shown, events, after)` waits for the next of `events` and times it
 * until what `shown` selects inside `watched` reads differently (or, with `after`, until that
 * event has been handled), then until that frame is drawn; the result lands in
 * `window.benchProbe`. With no `events`, the gesture is the last message a WebSocket of the page
 * received before that change (marked "bench-start" in a trace).
 *
 * The render counter stands where React's developer tools would: React tells that hook of
 * each commit, also in a production build, and a component counts as rendered when its fiber
 * is new or did work in this commit. Subtrees React did not enter are skipped.
 */
export function instrumentPage(): void {
  const win = window as unknown as {
    benchProbe?: Probe;
    benchRenders: RenderCount;
    benchArm: (watched: string, shown: string, events: string[], after?: string, appears?: string) => void;
    benchOnSocketMessage?: (event: Event) => void;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  };
  // Heard first, before the page's own listeners, so the message's task is timed whole.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener("message", (event) => win.benchOnSocketMessage?.(event));
    }
  };
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  // Function, class, forwardRef and simple memo components; a memo's inner component counts itself.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  win.benchRenders = { renders: 0, commits: 0 };
  const visit = (first: Fiber | null) => {
    const stack: Fiber[] = [];
    for (let f = first; f; f = f.sibling) stack.push(f);
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const previous = fiber.alternate;
      const fresh = previous === null;
      if (COMPONENT_TAGS.has(fiber.tag) && (fresh || (fiber.flags & PERFORMED_WORK) !== 0))
        win.benchRenders.renders++;
      if (fresh || fiber.child !== previous.child) for (let c = fiber.child; c; c = c.sibling) stack.push(c);
    }
  };
  let renderers = 0;
  win.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      win.benchRenders.commits++;
      visit(root.current.child);
    },
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
  };

  const markDrawn = (probe: Probe) => {
    probe.changed = performance.now();
    requestAnimationFrame(() => {
      // A message posted from the frame's callback is handled once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.drawn = performance.now();
        // The end of the gesture in a trace of the page, when one is recorded.
        performance.mark("bench-drawn");
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    });
  };

  win.benchArm = (watched, shown, events, after, appears) => {
    const root = document.querySelector(watched);
    const probe: Probe = {};
    win.benchProbe = probe;
    if (!root) {
      probe.failed = `nothing matches ${watched}`;
      return;
    }
    const onInput = (event: Event) => {
      probe.start ??= event.timeStamp;
      for (const type of events) document.removeEventListener(type, onInput, true);
    };
    for (const type of events) document.addEventListener(type, onInput, true);
    win.benchOnSocketMessage =
      events.length > 0
        ? undefined
        : (event) => {
            if (probe.changed !== undefined) return;
            probe.start = event.timeStamp;
            performance.mark("bench-start");
          };
    if (after) {
      // Heard last, once the page's own handlers (React's among them) have run.
      const onAfter = () => {
        if (probe.start === undefined) return;
        document.removeEventListener(after, onAfter);
        markDrawn(probe);
      };
      document.addEventListener(after, onAfter);
      return;
    }
    const read = () =>
      Array.from(root.querySelectorAll(shown), (element) => element.textContent ?? "").join("\u0001");
    const before = read();
    const done = () => (appears ? document.querySelector(appears) !== null : read() !== before);
    const observer = new MutationObserver(() => {
      if (probe.start === undefined || !done()) return;
      observer.disconnect();
      markDrawn(probe);
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  };
}

/** The page's own control: a button and a field outside the till that change one text node. */
export function addControls(): void {
  const box = document.createElement("div");
  box.id = "bench-control";
  box.style.cssText =
    "position:fixed;right:0;bottom:0;z-index:2147483647;display:flex;gap:2px;background:#fff;font-size:10px";
  const button = document.createElement("button");
  button.id = "bench-control-button";
  button.textContent = "+";
  const field = document.createElement("input");
  field.id = "bench-control-field";
  field.style.width = "40px";
  const text = document.createElement("span");
  text.className = "bench-control-text";
  text.textContent = "0";
  let taps = 0;
  button.addEventListener("click", () => {
    text.textContent = String(++taps);
  });
  field.addEventListener("input", () => {
    text.textContent = field.value;
  });
  box.append(button, field, text);
  document.body.append(box);
}

export type Metrics = Record<string, number>;

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * What a gesture's result is seen by: a change of the texts of `shown` under `watched`; `after`
 * marks the result at that event instead.
 */
export type GestureProbe = {
  watched: string;
  shown: string;
  events: string[];
  after?: string;
  /** The result is drawn once an element matches this selector, whatever `shown` reads. */
  appears?: string;
  /** A gesture timed from a mark of the bench's own in the page, not an input event or a socket message. */
  startMark?: string;
};

/** Arms the probe, does the gesture, and reads its figures once its result is drawn. */
export async function timeGesture(
  page: Page,
  cdp: CDPSession,
  probe: GestureProbe,
  gesture: () => Promise<void>,
): Promise<Sample> {
  await page.evaluate(({ watched, shown, events, after, appears }) => {
    const win = window as unknown as {
      benchRenders: RenderCount;
      benchArm: (watched: string, shown: string, events: string[], after?: string, appears?: string) => void;
    };
    win.benchRenders.renders = 0;
    win.benchRenders.commits = 0;
    win.benchArm(watched, shown, events, after, appears);
  }, probe);
  const before = await metrics(cdp);
  await gesture();
  await page.waitForFunction(
    () => {
      const p = (window as unknown as { benchProbe?: Probe }).benchProbe;
      return p?.drawn !== undefined || p?.failed !== undefined;
    },
    undefined,
    { timeout: GESTURE_TIMEOUT_MS, polling: "raf" },
  );
  const after = await metrics(cdp);
  const { p, count } = await page.evaluate(() => {
    const win = window as unknown as { benchProbe: Probe; benchRenders: RenderCount };
    return { p: win.benchProbe, count: { ...win.benchRenders } };
  });
  if (p.failed || p.start === undefined || p.changed === undefined || p.drawn === undefined)
    throw new Error(`a gesture ended without its marks${p.failed ? `: ${p.failed}` : ""}`);
  const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    domMs: p.changed - p.start,
    drawnMs: p.drawn - p.start,
    taskMs: delta("TaskDuration"),
    scriptMs: delta("ScriptDuration"),
    layoutMs: delta("LayoutDuration") + delta("RecalcStyleDuration"),
    renders: count.renders,
    commits: count.commits,
  };
}

/** One gesture's work on the page's main thread, from a trace: what the till itself spent. */
export type Work = {
  totalMs: number;
  scriptMs: number;
  layoutMs: number;
  paintMs: number;
  /** The gesture's figures by the page's clock, taken in the same run (the trace running). */
  sample: Sample;
};
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
};

const TRACE_CATEGORIES = [
  "-*",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "toplevel",
].join(",");
const LAYOUT_EVENTS = new Set(["UpdateLayoutTree", "Layout"]);
const PAINT_EVENTS = new Set(["PrePaint", "Paint", "Layerize", "Commit", "UpdateLayer", "UpdateLayerTree"]);

/**
 * Records a trace of one gesture and sums the page's main-thread tasks from the input event it
 * is timed from until its result was drawn: the till's own work (script, style, layout and
 * paint), without what the bench's driver does in the page before and after.
 */
export async function traceGesture(
  page: Page,
  cdp: CDPSession,
  probe: GestureProbe,
  gesture: () => Promise<void>,
): Promise<Work> {
  let sample: Sample | undefined;
  const onMain = await traceMainThread(cdp, async () => {
    sample = await timeGesture(page, cdp, probe, gesture);
  });
  // From the event the gesture is timed from (the lift of a tap, a key's press, the last socket
  // message), as the drawn time.
  const starts = new Set(probe.events);
  const start =
    probe.startMark !== undefined
      ? onMain.find((e) => e.name === probe.startMark)
      : probe.events.length > 0
        ? onMain.find((e) => e.name === "EventDispatch" && starts.has(e.args?.data?.type ?? ""))
        : onMain.filter((e) => e.name === "bench-start").at(-1);
  const end = onMain.filter((e) => e.name === "bench-drawn").at(-1);
  if (!start || !end || !sample)
    throw new Error(`the trace holds no ${start ? (end ? "sample" : "drawn mark") : "start"}`);
  const within = (e: TraceEvent) =>
    e.ph === "X" && e.dur !== undefined && e.ts + e.dur >= start.ts && e.ts <= end.ts;
  // Events nest (a document's paint holds its layers' paints): the time they cover is counted once.
  const sum = (pick: (e: TraceEvent) => boolean) => {
    const spans = onMain
      .filter((e) => within(e) && pick(e))
      .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = Number.NEGATIVE_INFINITY;
    for (const [from, to] of spans) {
      if (to <= reach) continue;
      covered += to - Math.max(from, reach);
      reach = to;
    }
    return covered / 1000;
  };
  // Newer builds name the top-level task in the "toplevel" category only.
  const runTask = sum((e) => e.name === "RunTask");
  const totalMs = runTask > 0 ? runTask : sum((e) => e.name === "ThreadControllerImpl::RunTask");
  const layoutMs = sum((e) => LAYOUT_EVENTS.has(e.name));
  const paintMs = sum((e) => PAINT_EVENTS.has(e.name));
  return {
    totalMs,
    layoutMs,
    paintMs,
    scriptMs: Math.max(0, totalMs - layoutMs - paintMs),
    sample,
  };
}

/** Records a trace while `action` runs: the events of the page's main thread. */
async function traceMainThread(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  try {
    await action();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("the trace holds no main thread of the page");
  return events.filter((e) => e.pid === main.pid && e.tid === main.tid);
}

/** The page's main-thread tasks while `action` runs (a scroll end to end): the longest, and how many are long. */
export async function traceTasks(
  cdp: CDPSession,
  action: () => Promise<void>,
): Promise<{ longestMs: number; long: number; tasks: number }> {
  const onMain = await traceMainThread(cdp, action);
  let tasks = onMain.filter((e) => e.ph === "X" && e.name === "RunTask");
  if (tasks.length === 0)
    tasks = onMain.filter((e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask");
  const durations = tasks.map((e) => (e.dur ?? 0) / 1000);
  return {
    longestMs: Math.max(0, ...durations),
    long: durations.filter((d) => d > LONG_TASK_MS).length,
    tasks: durations.length,
  };
}

/**
 * A tap by the raw input events alone. The target is found and the pointer brought over it
 * before the measure: Playwright's own selector and hit-target checks run in the page's main
 * thread and grow with the page, so they would count as the till's work.
 */
export async function pointAt(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the tapped element is not on the screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await settle(page);
  return async () => {
    await page.mouse.down();
    // A finger rests on the glass for a few frames: the press shows before the lift, which is
    // where a tap's measure starts.
    await settle(page);
    await page.mouse.up();
  };
}

/** Lets the page settle: two frames with nothing asked of it. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The page's heap after a forced collection, and its DOM nodes. */
export async function memory(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const m = await metrics(cdp);
  return { heapMb: (m.JSHeapUsedSize ?? 0) / 1024 / 1024, nodes: m.Nodes ?? 0 };
}

/** How one gesture is measured: timed by the page's clock, or traced for the page's own work. */
export type Measure<T> = (
  page: Page,
  cdp: CDPSession,
  probe: GestureProbe,
  gesture: () => Promise<void>,
) => Promise<T>;

/**
 * The floor of a gesture's figures: the control's gesture, measured the same way right before
 * each of them. Taken in turn with the gesture, both meet the machine in the same state; a
 * block of controls before a block of gestures could meet another load altogether.
 */
export type Paired = { samples: Sample[]; work: Work[] };

/** The control's tap: one text node changed, the floor of the measure on this machine. */
export async function controlTap<T>(page: Page, cdp: CDPSession, measure: Measure<T>): Promise<T> {
  const gesture = await pointAt(page, page.locator("#bench-control-button"));
  const sample = await measure(
    page,
    cdp,
    { watched: "#bench-control", shown: ".bench-control-text", events: ["pointerup"] },
    gesture,
  );
  await settle(page);
  return sample;
}

/** The control's keystroke into its own field; the caller gives the focus back to its field. */
export async function controlKey<T>(page: Page, cdp: CDPSession, measure: Measure<T>, i: number): Promise<T> {
  const field = page.locator("#bench-control-field");
  await field.fill("");
  await field.focus();
  await settle(page);
  return measure(
    page,
    cdp,
    { watched: "#bench-control", shown: ".bench-control-text", events: ["keydown"] },
    () => page.keyboard.press(String((i % 9) + 1)),
  );
}

/** `count` control keystrokes in a row: the floor of a dialog that keeps the focus to itself. */
export async function benchControlKeys<T>(
  page: Page,
  cdp: CDPSession,
  count: number,
  measure: Measure<T>,
): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < count; i++) samples.push(await controlKey(page, cdp, measure, i));
  return samples;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

export function workText(work: Work[]): string {
  const of = (pick: (w: Work) => number) => median(work.map(pick)).toFixed(1);
  return (
    `${of((w) => w.totalMs)} ms (script ${of((w) => w.scriptMs)}, style and layout ${of((w) => w.layoutMs)}, ` +
    `paint ${of((w) => w.paintMs)})`
  );
}

export function gestureLine(
  what: string,
  samples: Sample[],
  floor: Sample[],
  work: Work[],
  floorWork: Work[],
): string {
  const of = (pick: (s: Sample) => number) => median(samples.map(pick));
  const drawn = of((s) => s.drawnMs);
  const floorDrawn = median(floor.map((s) => s.drawnMs));
  return (
    `${what}: drawn ${drawn.toFixed(1)} ms = ${(drawn / floorDrawn).toFixed(2)} × the floor ` +
    `(${floorDrawn.toFixed(1)} ms; ${drawn <= floorDrawn + FRAME_MS ? "within" : "beyond"} it plus one frame), ` +
    `DOM change ${of((s) => s.domMs).toFixed(1)} ms; the page's own work ${workText(work)}, ` +
    `${(median(work.map((w) => w.totalMs)) - median(floorWork.map((w) => w.totalMs))).toFixed(1)} ms over the floor's; ` +
    `${of((s) => s.renders)} components rendered in ${of((s) => s.commits)} commits; ` +
    `${samples.length} timed and ${work.length} traced runs`
  );
}

/**
 * A gesture measured by traced runs alone, each right after its traced control: its own work
 * over the floor's, its drawn time as a ratio to the floor's, and what React rendered.
 */
export function tracedLine(what: string, work: Work[], floorWork: Work[]): string {
  const of = (list: Work[], pick: (w: Work) => number) => median(list.map(pick));
  const total = of(work, (w) => w.totalMs);
  const floorTotal = of(floorWork, (w) => w.totalMs);
  const drawn = of(work, (w) => w.sample.drawnMs);
  const floorDrawn = of(floorWork, (w) => w.sample.drawnMs);
  return (
    `${what}: the page's own work ${workText(work)}, ${(total - floorTotal).toFixed(1)} ms over the floor's ` +
    `${floorTotal.toFixed(1)} ms (${(total / floorTotal).toFixed(2)} ×); drawn ${drawn.toFixed(1)} ms = ` +
    `${(drawn / floorDrawn).toFixed(2)} × the floor's ${floorDrawn.toFixed(1)} ms; ` +
    `${of(work, (w) => w.sample.renders)} components rendered in ${of(work, (w) => w.sample.commits)} commits ` +
    `(most ${Math.max(...work.map((w) => w.sample.renders))}); ${work.length} traced runs`
  );
}

export function floorLine(what: string, samples: Sample[], work: Work[]): string {
  const of = (pick: (s: Sample) => number) => median(samples.map(pick));
  return (
    `${what} (the floor): drawn ${of((s) => s.drawnMs).toFixed(1)} ms, ` +
    `the page's own work ${workText(work)}; ${samples.length} timed and ${work.length} traced runs`
  );
}

/** A gesture's traced runs and, run for run, its control's right before it. */
export type Pairs = { work: Work[]; floor: Work[] };

/** The line of `pairs` without its first `warmUp` runs. */
export function pairsLine(what: string, pairs: Pairs, warmUp: number): string {
  return tracedLine(what, pairs.work.slice(warmUp), pairs.floor.slice(warmUp));
}

export type ScrollFigures = { frames: number; longestMs: number; long: number; tasks: number };

/**
 * Scrolls the list holding `inside` (the first scrolling element around it) from its top to its
 * end, a screen's height a frame, tracing the page's tasks meanwhile; the list is left at its top.
 */
export async function traceScroll(page: Page, cdp: CDPSession, inside: string): Promise<ScrollFigures> {
  const list = page.locator(inside).first();
  let frames = 0;
  const tasks = await traceTasks(cdp, async () => {
    frames = await list.evaluate(
      (start) =>
        new Promise<number>((resolve, reject) => {
          const scrolls = (e: HTMLElement) =>
            e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY);
          let scroller: HTMLElement | null = start as HTMLElement;
          while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
          if (!scroller) return reject(new Error("no scroller around the list"));
          const box = scroller;
          box.scrollTop = 0;
          let frames = 0;
          const step = () => {
            frames += 1;
            box.scrollTop += box.clientHeight;
            if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) resolve(frames);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    await settle(page);
  });
  await list.evaluate((start) => {
    for (let e: HTMLElement | null = start as HTMLElement; e; e = e.parentElement) e.scrollTop = 0;
  });
  await settle(page);
  return { frames, ...tasks };
}

export function scrollLine(what: string, scroll: ScrollFigures): string {
  return (
    `${what} scrolled end to end in ${scroll.frames} frames: longest task ${scroll.longestMs.toFixed(1)} ms, ` +
    `${scroll.long} of ${scroll.tasks} tasks over ${LONG_TASK_MS} ms`
  );
}
