/**
 * The order board with 1,000 orders in the open service (the stand-in's "busy-service" seed),
 * timed in Chromium by the page's own clock (the Performance API):
 * - a status pill tapped, from the finger lifting until the list shown is drawn;
 * - a character typed into the search field, until the narrowed list is drawn;
 * - an "order" message published by the back-office, until its card is drawn (the stand-in's
 *   publish time and the page's clock are both the machine's wall clock);
 * - the grid scrolled from top to bottom, with the longest task seen meanwhile.
 *
 * "Drawn" is the first task after the next animation frame, which Chromium runs once that frame
 * has been painted. Medians and the longest task are printed, never judged.
 *
 * Three processes, as `withSignedInTill` starts them: the stand-ins in a child of this file
 * (`--stand-ins`), the host in the sign-in bench's host child, the page in Chromium.
 */
import type { ChildProcess } from "node:child_process";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { startBackoffice } from "../sim/backoffice/server";
import { startErrorSink } from "../sim/errors/server";
import { startRealtime } from "../sim/realtime/server";
import { navBarItem } from "../test/e2e/steps";
import type { BenchResult } from "./httpChain";
import { browserBenchBlocker, nextMessage } from "./signIn";
import { withSignedInTill } from "./tillPage";

const RUNS = 15;
const WARM_UP = 3;
const STEP_TIMEOUT_MS = 180_000;
const GESTURE_TIMEOUT_MS = 10_000;
const BOARD = '[data-screen="OrdersView"]';
const CARDS = `${BOARD} [data-order]`;
/** What a gesture on the list changes: the cards in view and the title's count. */
const LIST_SHOWN = `${BOARD} [data-testid="orders-title-row"], ${CARDS}`;

type StandInsReady = {
  kind: "ready";
  backoffice: { url: string; classicBase: string; corvanBase: string };
  realtime: { url: string; key: string };
  errors: { dsn: string };
  orders: number;
};

// ── the stand-ins' process ──────────────────────────────────────────────────────────────────

async function serveStandIns(): Promise<void> {
  const realtime = await startRealtime();
  const backoffice = await startBackoffice({
    seed: ["busy-service"],
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  const errors = await startErrorSink();
  const shop = backoffice.shop;
  const open = shop.service ? shop.ordersOfService(shop.service.id) : [];
  const ready: StandInsReady = {
    kind: "ready",
    backoffice: {
      url: backoffice.url,
      classicBase: backoffice.classicBase,
      corvanBase: backoffice.corvanBase,
    },
    realtime: { url: realtime.url, key: realtime.key },
    errors: { dsn: errors.dsn },
    orders: open.length,
  };
  let next = 5_000;
  process.on("message", (message: { kind?: string }) => {
    if (message.kind === "publish") {
      // A new order of the service, the newest of all, so its card lands at the top of "all".
      const model = open[0]!;
      const order = structuredClone(model);
      next += 1;
      order.uuid = `b0a2d000-0000-4000-9000-${String(next).padStart(12, "0")}`;
      order.number = next;
      order.hour = "23:59:59";
      order.date = "9999-12-31";
      const at = Date.now();
      shop.publish("order", order);
      process.send?.({ kind: "published", at, number: next });
    }
    if (message.kind === "close") void close();
  });
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      await errors.close();
      await backoffice.close();
      await realtime.close();
      process.exit(0);
    })();
    return closing;
  };
  process.on("disconnect", () => void close());
  process.send?.(ready);
}

// ── the bench ───────────────────────────────────────────────────────────────────────────────

type Probe = { start?: number; changed?: number; drawn?: number; drawnEpoch?: number; failed?: string };

/**
 * Runs in the page before its own code. `benchArm(shown, events, appears)` times the next of
 * `events` (or, with none, only marks the wall-clock time) until what `shown` selects reads
 * differently (or `appears` matches), then until that frame is drawn. Long tasks are collected
 * in `window.benchLongTasks`.
 */
function instrumentPage(): void {
  const win = window as unknown as {
    benchProbe?: Probe;
    benchLongTasks: number[];
    benchArm: (shown: string, events: string[], appears?: string) => void;
  };
  win.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) win.benchLongTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  win.benchArm = (shown, events, appears) => {
    const probe: Probe = {};
    win.benchProbe = probe;
    const read = () =>
      Array.from(document.querySelectorAll(shown), (e) => e.textContent ?? "").join("\u0001");
    const before = read();
    const onInput = (event: Event) => {
      probe.start ??= event.timeStamp;
      for (const type of events) document.removeEventListener(type, onInput, true);
    };
    for (const type of events) document.addEventListener(type, onInput, true);
    const observer = new MutationObserver(() => {
      if (events.length > 0 && probe.start === undefined) return;
      const done = appears ? document.querySelector(appears) !== null : read() !== before;
      if (!done) return;
      observer.disconnect();
      probe.changed = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          probe.drawn = performance.now();
          probe.drawnEpoch = performance.timeOrigin + probe.drawn;
          channel.port1.close();
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  };
}

async function waitForProbe(page: Page): Promise<Probe> {
  await page.waitForFunction(
    () => {
      const p = (window as unknown as { benchProbe?: Probe }).benchProbe;
      return p?.drawn !== undefined || p?.failed !== undefined;
    },
    undefined,
    { timeout: GESTURE_TIMEOUT_MS, polling: 20 },
  );
  return page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);
}

async function timeGesture(page: Page, events: string[], gesture: () => Promise<void>): Promise<number> {
  await page.evaluate(
    ({ shown, events }) =>
      (window as unknown as { benchArm: (s: string, e: string[]) => void }).benchArm(shown, events),
    { shown: LIST_SHOWN, events },
  );
  await gesture();
  const p = await waitForProbe(page);
  if (p.start === undefined || p.drawn === undefined) throw new Error("a gesture ended without its marks");
  return p.drawn - p.start;
}

function settle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

async function benchPills(page: Page, count: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const tab = i % 2 === 0 ? "pending" : "inProgress";
    samples.push(
      await timeGesture(page, ["pointerup"], () =>
        page.locator(`${BOARD} [data-testid="status-pills"] [data-tab="${tab}"]`).click(),
      ),
    );
    await settle(page);
  }
  await page.locator(`${BOARD} [data-testid="status-pills"] [data-tab="all"]`).click();
  await settle(page);
  return samples;
}

async function benchSearch(page: Page, count: number): Promise<number[]> {
  const field = page.getByLabel("Rechercher une commande");
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    await field.fill("");
    await settle(page);
    await field.focus();
    samples.push(await timeGesture(page, ["keydown"], () => page.keyboard.press(String((i % 9) + 1))));
  }
  await field.fill("");
  await settle(page);
  return samples;
}

async function benchMessages(page: Page, standIns: ChildProcess, count: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const published = nextMessage<{ kind: "published"; at: number; number: number }>(standIns, "published");
    const expected = 5_001 + i;
    await page.evaluate(
      ({ shown, appears }) =>
        (window as unknown as { benchArm: (s: string, e: string[], a: string) => void }).benchArm(
          shown,
          [],
          appears,
        ),
      { shown: CARDS, appears: `[data-order][data-number="${expected}"]` },
    );
    standIns.send({ kind: "publish" });
    const { at } = await published;
    const p = await waitForProbe(page);
    if (p.drawnEpoch === undefined) throw new Error("the new card was never drawn");
    samples.push(p.drawnEpoch - at);
    await settle(page);
  }
  return samples;
}

/** Scrolls the grid to its bottom, a screen's height a frame; the long tasks seen meanwhile. */
async function benchScroll(page: Page): Promise<{ frames: number; longest: number; long: number }> {
  await page.evaluate(() => {
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks = [];
  });
  const frames = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector('[data-testid="orders-scroller"]') as HTMLElement;
        let frames = 0;
        const step = () => {
          frames += 1;
          scroller.scrollTop += scroller.clientHeight;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve(frames);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await settle(page);
  const tasks = await page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks);
  return { frames, longest: Math.max(0, ...tasks), long: tasks.filter((d) => d > 50).length };
}

export async function benchOrderBoard(runs = RUNS): Promise<BenchResult> {
  const name = "Order board (1,000 orders in the open service)";
  const blocker = browserBenchBlocker();
  if (blocker) return { name, lines: [blocker] };

  return withSignedInTill<StandInsReady, BenchResult>(import.meta.filename, instrumentPage, async (till) => {
    const { page, standIns, standInsProcess } = till;
    await navBarItem(page, "orders").click();
    await page.locator(CARDS).first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await settle(page);
    const drawnCards = await page.locator(CARDS).count();

    const pills = (await benchPills(page, WARM_UP + runs)).slice(WARM_UP);
    const searches = (await benchSearch(page, WARM_UP + runs)).slice(WARM_UP);
    const messages = (await benchMessages(page, standInsProcess, WARM_UP + runs)).slice(WARM_UP);
    const scroll = await benchScroll(page);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    return {
      name,
      lines: [
        `open service: ${standIns.orders} orders; ${drawnCards} cards drawn at 1280×800; medians over ${runs} runs after ${WARM_UP} warm-up`,
        `status pill tapped → list drawn: median ${ms(median(pills))}`,
        `search character typed → list drawn: median ${ms(median(searches))}`,
        `"order" message published → its card drawn: median ${ms(median(messages))}`,
        `grid scrolled top to bottom in ${scroll.frames} frames: longest task ${ms(scroll.longest)}, ${scroll.long} tasks over 50 ms`,
      ],
    };
  });
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  if (process.argv[2] === "--stand-ins") {
    serveStandIns().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  } else {
    const result = await benchOrderBoard();
    console.log(`\n## ${result.name}`);
    for (const line of result.lines) console.log(line);
  }
}
