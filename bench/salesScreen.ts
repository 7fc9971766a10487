/**
 * The sales screen at a very large shop's size: 10,000 products in the catalogue. Two gestures
 * are timed in Chromium by the page's own clock (the Performance API), from the input event the
 * browser made to the first frame that shows its result:
 * - a tap on a product's card, from the finger lifting (the card acts then), until the cart
 *   panel shows the new line;
 * - a character typed into the search field, until the grid shows the filtered products (the
 *   field filters on every change, so there is no pause to leave out).
 *
 * "Drawn" is the first task after the next animation frame, which Chromium runs once that frame
 * has been painted. The time to the DOM change is printed beside it: the rest is the wait for
 * the display's next frame plus style, layout and paint.
 *
 * Three processes as for the sign-in bench: the stand-ins run in a child of this file
 * (`--stand-ins`), the host in the sign-in bench's own host child, the page in Chromium.
 */
import { type ChildProcess, fork } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { startBackoffice } from "../sim/backoffice/server";
import { startErrorSink } from "../sim/errors/server";
import { startRealtime } from "../sim/realtime/server";
import type { ShopSeed } from "../sim/seed/demoShop";
import { connect, DEMO_USERS, homeScreen, pickUser, typeCode, userPicker } from "../test/e2e/steps";
import type { BenchResult } from "./httpChain";
import { browserBenchBlocker, chromiumPath, endChild, localEnvironment, nextMessage } from "./signIn";

const PRODUCTS = 10_000;
const RUNS = 15;
const WARM_UP = 3;
const FRAME_MS = 1000 / 60;
/** No step may wait longer than this: a stuck screen ends the bench, it does not hang it. */
const STEP_TIMEOUT_MS = 180_000;
/** A gesture whose result is not drawn within this is a failure of the run, not a slow sample. */
const GESTURE_TIMEOUT_MS = 10_000;
const ROOT = resolve(dirname(import.meta.filename), "..");
const CASHIER = DEMO_USERS.employee;
/** Every copy's name carries it, so a search for it and a digit always changes the grid. */
const COPY_MARK = "n°";

type StandInsReady = {
  kind: "ready";
  backoffice: { url: string; classicBase: string; corvanBase: string };
  realtime: { url: string; key: string };
  errors: { dsn: string };
  products: number;
  /** Products a tap puts straight into the cart (no menu steps to walk). */
  plainIds: number[];
};

// ── the stand-ins' process ──────────────────────────────────────────────────────────────────

/**
 * The demo shop grown to PRODUCTS products, copies of its own shown products (one in ten a
 * menu), named "<name> n°<k>"; the copies have no picture, so the grid draws no downloads.
 */
function hugeShop(seed: ShopSeed): void {
  const shown = seed.products.filter((p) => p.isActive !== false && p.isDisplayForPos !== false);
  const menus = shown.filter((p) => (p.steps?.length ?? 0) > 0);
  const plain = shown.filter((p) => (p.steps?.length ?? 0) === 0);
  for (let i = 0; seed.products.length < PRODUCTS; i++) {
    const model = i % 10 === 9 && menus.length > 0 ? menus[i % menus.length] : plain[i % plain.length];
    if (!model) throw new Error("The demo shop has no shown product to copy");
    seed.products.push({
      ...structuredClone(model),
      id: 100_000 + i,
      libelle: `${model.libelle} ${COPY_MARK}${i + 1}`,
      rank: 100 + i,
      image: null,
    });
  }
}

async function serveStandIns(): Promise<void> {
  const realtime = await startRealtime();
  const backoffice = await startBackoffice({
    seed: { edit: hugeShop },
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  const errors = await startErrorSink();
  const products = backoffice.shop.products;
  const ready: StandInsReady = {
    kind: "ready",
    backoffice: {
      url: backoffice.url,
      classicBase: backoffice.classicBase,
      corvanBase: backoffice.corvanBase,
    },
    realtime: { url: realtime.url, key: realtime.key },
    errors: { dsn: errors.dsn },
    products: products.length,
    plainIds: products.filter((p) => !p.menu).map((p) => p.id),
  };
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
  process.on("message", (message: { kind?: string }) => {
    if (message.kind === "close") void close();
  });
  process.on("disconnect", () => void close());
  process.send?.(ready);
}

// ── the bench ───────────────────────────────────────────────────────────────────────────────

/** The stand-ins from this file; the host from the sign-in bench, which serves it the same way. */
function startChild(role: "--stand-ins" | "--host"): ChildProcess {
  const file = role === "--host" ? join(ROOT, "bench", "signIn.ts") : import.meta.filename;
  return fork(file, [role], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
}

/** One gesture's times, in the page's milliseconds from its input event. */
type Sample = { domMs: number; drawnMs: number };
type Probe = { start?: number; changed?: number; drawn?: number; failed?: string };

/**
 * Runs in the page before its own code. `benchArm(watched, shown, events)` waits for the next
 * of `events` and times it until what `shown` selects reads differently, then until that frame
 * is drawn; the result lands in `window.benchProbe`.
 */
function instrumentPage(): void {
  const win = window as unknown as {
    benchProbe?: Probe;
    benchArm: (watched: string, shown: string, events: string[]) => void;
  };
  win.benchArm = (watched, shown, events) => {
    const root = document.querySelector(watched);
    const probe: Probe = {};
    win.benchProbe = probe;
    if (!root) {
      probe.failed = `nothing matches ${watched}`;
      return;
    }
    const read = () =>
      Array.from(root.querySelectorAll(shown), (element) => element.textContent ?? "").join("\u0001");
    const before = read();
    const onInput = (event: Event) => {
      probe.start ??= event.timeStamp;
      for (const type of events) document.removeEventListener(type, onInput, true);
    };
    for (const type of events) document.addEventListener(type, onInput, true);
    const observer = new MutationObserver(() => {
      if (probe.start === undefined || read() === before) return;
      observer.disconnect();
      probe.changed = performance.now();
      requestAnimationFrame(() => {
        // A message posted from the frame's callback is handled once that frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          probe.drawn = performance.now();
          channel.port1.close();
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  };
}

/** Arms the probe, does the gesture, and reads its times once its result is drawn. */
async function timeGesture(
  page: Page,
  probe: { watched: string; shown: string; events: string[] },
  gesture: () => Promise<void>,
): Promise<Sample> {
  await page.evaluate(({ watched, shown, events }) => {
    (window as unknown as { benchArm: (watched: string, shown: string, events: string[]) => void }).benchArm(
      watched,
      shown,
      events,
    );
  }, probe);
  await gesture();
  await page.waitForFunction(
    () => {
      const p = (window as unknown as { benchProbe?: Probe }).benchProbe;
      return p?.drawn !== undefined || p?.failed !== undefined;
    },
    undefined,
    { timeout: GESTURE_TIMEOUT_MS, polling: 20 },
  );
  const p = await page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);
  if (p.failed || p.start === undefined || p.changed === undefined || p.drawn === undefined)
    throw new Error(`a gesture ended without its marks${p.failed ? `: ${p.failed}` : ""}`);
  return { domMs: p.changed - p.start, drawnMs: p.drawn - p.start };
}

/** Lets the page settle: two frames with nothing asked of it. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

const SEARCH = '[data-testid="product-search"]';
const CARDS = '[data-testid="product-grid"] [data-product-id]';

async function setSearch(page: Page, text: string): Promise<void> {
  await page.locator(SEARCH).fill(text);
  await settle(page);
}

/** Taps products not yet in the cart, from the grid of copies, each a new line. */
async function benchTaps(page: Page, plainIds: Set<number>, count: number): Promise<Sample[]> {
  await setSearch(page, COPY_MARK);
  const shown = await page
    .locator(`${CARDS}:not([disabled])`)
    .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute("data-product-id"))));
  const ids = shown.filter((id) => plainIds.has(id)).slice(0, count);
  if (ids.length < count) throw new Error(`only ${ids.length} products to tap in the grid`);
  const samples: Sample[] = [];
  for (const id of ids) {
    samples.push(
      await timeGesture(
        page,
        {
          watched: '[data-testid="order-cart-panel"]',
          shown: '[data-testid="cart-line"]',
          events: ["pointerup"],
        },
        () => page.locator(`${CARDS}[data-product-id="${id}"]`).click(),
      ),
    );
    await settle(page);
  }
  return samples;
}

/** From a search for every copy, one more digit: the 10,000 products filtered again each time. */
async function benchSearch(page: Page, count: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (let i = 0; i < count; i++) {
    await setSearch(page, COPY_MARK);
    await page.locator(SEARCH).focus();
    samples.push(
      await timeGesture(
        page,
        { watched: '[data-testid="catalogue"]', shown: CARDS, events: ["keydown"] },
        () => page.keyboard.press(String((i % 9) + 1)),
      ),
    );
  }
  return samples;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

function gestureLine(what: string, samples: Sample[]): string {
  const drawn = median(samples.map((s) => s.drawnMs));
  const dom = median(samples.map((s) => s.domMs));
  const frame = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(0)} % of a 16.7 ms frame`;
  return (
    `${what}: median ${drawn.toFixed(1)} ms to drawn (${frame(drawn)}), ` +
    `${dom.toFixed(1)} ms to the DOM change (${frame(dom)}) over ${samples.length} runs`
  );
}

export async function benchSalesScreen(runs = RUNS): Promise<BenchResult> {
  const name = `Sales screen (${PRODUCTS.toLocaleString("en")} products)`;
  const blocker = browserBenchBlocker();
  const executablePath = chromiumPath();
  if (blocker || !executablePath) return { name, lines: [blocker ?? "skipped: no Chromium"] };

  const standInsProcess = startChild("--stand-ins");
  const hostProcess = startChild("--host");
  let browser: Browser | undefined;
  try {
    const standIns = await nextMessage<StandInsReady>(standInsProcess, "ready");
    const env = localEnvironment(standIns);
    const started = nextMessage<{ kind: "started"; url: string }>(hostProcess, "started");
    hostProcess.send({ kind: "start", env, backofficeHost: new URL(standIns.backoffice.url).host });
    const { url } = await started;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // tsx keeps function names through a helper of its own, which the page does not have.
    await page.addInitScript({
      content: `(() => { const __name = (target) => target; (${instrumentPage})(); })();`,
    });
    await page.goto(url);
    await userPicker(page).waitFor({ timeout: STEP_TIMEOUT_MS });
    await pickUser(page, CASHIER);
    await typeCode(page, CASHIER.code);
    await connect(page);
    await homeScreen(page).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.locator(SEARCH).waitFor({ timeout: STEP_TIMEOUT_MS });

    const plainIds = new Set(standIns.plainIds);
    const taps = (await benchTaps(page, plainIds, WARM_UP + runs)).slice(WARM_UP);
    const searches = (await benchSearch(page, WARM_UP + runs)).slice(WARM_UP);
    if (errors.length > 0) throw new Error(`the page failed: ${errors[0]}`);
    await context.close();
    return {
      name,
      lines: [
        `shop: ${standIns.products} products; times from the input event, by the page's clock, ` +
          `after ${WARM_UP} warm-up gestures`,
        gestureLine("product tap → new cart line drawn", taps),
        gestureLine(`search "${COPY_MARK}" + one digit typed → filtered grid drawn`, searches),
      ],
    };
  } finally {
    await browser?.close();
    await endChild(hostProcess);
    await endChild(standInsProcess);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  if (process.argv[2] === "--stand-ins") {
    serveStandIns().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  } else {
    const result = await benchSalesScreen();
    console.log(`\n## ${result.name}`);
    for (const line of result.lines) console.log(line);
  }
}
