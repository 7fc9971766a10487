/**
 * The sales screen at a very large shop's size: 10,000 products in the catalogue. Its gestures
 * are measured as `gestures.ts` does, from the input event the browser made to the first frame
 * that shows its result:
 * - a tap on a product's card, from the finger lifting (the card acts then), until the cart
 *   panel shows its result, the new line count (the line itself falls below the view), with the
 *   cart at its top and scrolled to its end;
 * - a character typed into the search field, until the grid shows the filtered products (the
 *   field filters on every change, so there is no pause to leave out).
 *
 * "Drawn" is the first task after the next animation frame, which Chromium runs once that frame
 * has been painted. The time to the DOM change is printed beside it: the rest is the wait for
 * the display's next frame plus style, layout and paint.
 *
 * Three processes, as `withSignedInTill` starts them: the stand-ins in a child of this file
 * (`--stand-ins`), the host in the sign-in bench's own host child, the page in Chromium.
 */
import type { CDPSession, Page } from "@playwright/test";
import { startBackoffice } from "../sim/backoffice/server";
import { startErrorSink } from "../sim/errors/server";
import { startRealtime } from "../sim/realtime/server";
import type { ShopSeed } from "../sim/seed/demoShop";
import {
  addControls,
  benchControlKeys,
  controlKey,
  controlTap,
  floorLine,
  type GestureProbe,
  gestureLine,
  instrumentPage,
  type Measure,
  memory,
  type Paired,
  pointAt,
  type Sample,
  settle,
  timeGesture,
  traceGesture,
  type Work,
} from "./gestures";
import type { BenchResult } from "./httpChain";
import { browserBenchBlocker } from "./signIn";
import { readyAddresses, runWhenMain, serveUntilClosed } from "./standIns";
import { withSignedInTill } from "./tillPage";

const PRODUCTS = 10_000;
const RUNS = 20;
const WARM_UP = 3;
/** No step may wait longer than this: a stuck screen ends the bench, it does not hang it. */
const STEP_TIMEOUT_MS = 180_000;
/** Every copy's name carries it, so a search for it and a digit always changes the grid. */
const COPY_MARK = "n°";

type StandInsReady = ReturnType<typeof readyAddresses> & {
  products: number;
  /** Products a tap puts straight into the cart (no menu steps to walk). */
  plainIds: number[];
  menuIds: number[];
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
    ...readyAddresses(backoffice, realtime, errors),
    products: products.length,
    plainIds: products.filter((p) => !p.menu).map((p) => p.id),
    menuIds: products.filter((p) => p.menu).map((p) => p.id),
  };
  serveUntilClosed(ready, [errors, backoffice, realtime]);
}

// ── the bench ───────────────────────────────────────────────────────────────────────────────

const SEARCH = '[data-testid="product-search"]';
const CARDS = '[data-testid="product-grid"] [data-product-id]';
const CART = '[data-testid="order-cart-panel"]';
const LINES = `${CART} [data-testid="cart-line"]`;
const CART_SCROLLER = `${CART} [data-testid="cart-lines"]`;
const LINES_TITLE = `${CART} .kv-cart-lines__title`;
const CART_LINES = 100;
/** Taps and removals after which the page's heap and nodes are read again. */
const CYCLES = 100;

async function setSearch(page: Page, text: string): Promise<void> {
  await page.locator(SEARCH).fill(text);
  await settle(page);
}

/** The enabled plain products the grid shows now. */
async function shownPlainIds(page: Page, plainIds: Set<number>): Promise<number[]> {
  const shown = await page
    .locator(`${CARDS}:not([disabled])`)
    .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute("data-product-id"))));
  return shown.filter((id) => plainIds.has(id));
}

/** Fills the cart with CART_LINES lines of distinct products, outside any measure. */
async function fillCart(page: Page, plainIds: Set<number>): Promise<number> {
  const taken = new Set<number>();
  let search = COPY_MARK;
  for (let digit = 1; taken.size < CART_LINES + 1 && digit <= 9; digit++) {
    search = `${COPY_MARK}${digit}`;
    await setSearch(page, search);
    for (const id of await shownPlainIds(page, plainIds)) {
      if (taken.size >= CART_LINES + 1) break;
      if (taken.has(id)) continue;
      taken.add(id);
      // The last one is kept out of the cart: it is the product each timed tap adds.
      if (taken.size > CART_LINES) break;
      await page.locator(`${CARDS}[data-product-id="${id}"]`).click();
    }
  }
  await linesCounted(page, CART_LINES);
  const tapped = [...taken].at(-1);
  if (tapped === undefined || taken.size <= CART_LINES) throw new Error("not enough products to tap");
  // The grid is left on the search that shows the product each timed tap adds.
  await setSearch(page, search);
  return tapped;
}

/** Waits until the cart's title counts `count` lines. */
async function linesCounted(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ title, text }) => document.querySelector(title)?.textContent === text,
    { title: LINES_TITLE, text: `Articles (${count})` },
    { timeout: STEP_TIMEOUT_MS },
  );
}

/** Scrolls the cart's lines to their top or their end, outside any measure. */
async function scrollCart(page: Page, to: CartPosition): Promise<void> {
  // Lines drawn for the first time may be taller than the room kept for them: at the end, the
  // cart is scrolled again until it stays there.
  for (let tries = 0; tries < 10; tries++) {
    const there = await page.locator(CART_SCROLLER).evaluate((scroller, end) => {
      const target = end ? scroller.scrollHeight - scroller.clientHeight : 0;
      if (Math.abs(scroller.scrollTop - target) <= 1) return true;
      scroller.scrollTop = target;
      return false;
    }, to === "end");
    await settle(page);
    if (there) return;
  }
  throw new Error(`the cart's lines do not stay scrolled to their ${to}`);
}

/**
 * Where the cart is scrolled when a product is tapped: at its top (where a cart that is being
 * filled stays, nothing scrolls it) or at its end. Either way the new line falls below the view
 * of a 100-line cart, and what the tap shows is the count above the lines (and the total): at
 * the top the line is not made at all, at the end it is made a moment later, off the tap.
 */
type CartPosition = "top" | "end";

/** What a tap shows at either end of the cart: the count above the lines. */
const TAP_PROBE: GestureProbe = {
  watched: CART_SCROLLER,
  shown: ".kv-cart-lines__title",
  events: ["pointerup"],
};

/**
 * Taps one product into the 100-line cart scrolled to `at` and removes its line again, `cycles`
 * times; the first taps are timed, the next ones traced (the removal never is), each right after
 * the control's tap measured the same way, and the heap and nodes are read before and after.
 */
async function benchTaps(
  page: Page,
  cdp: CDPSession,
  tapped: number,
  at: CartPosition,
  timed: number,
  traced: number,
  cycles: number,
) {
  const samples: Sample[] = [];
  const work: Work[] = [];
  const floor: Paired = { samples: [], work: [] };
  const card = page.locator(`${CARDS}[data-product-id="${tapped}"]`);
  const start = await memory(cdp);
  for (let i = 0; i < cycles; i++) {
    await scrollCart(page, at);
    if (i < timed) floor.samples.push(await controlTap(page, cdp, timeGesture));
    else if (i < timed + traced) floor.work.push(await controlTap(page, cdp, traceGesture));
    const gesture = await pointAt(page, card);
    if (i < timed) samples.push(await timeGesture(page, cdp, TAP_PROBE, gesture));
    else if (i < timed + traced) work.push(await traceGesture(page, cdp, TAP_PROBE, gesture));
    else await gesture();
    await linesCounted(page, CART_LINES + 1);
    await scrollCart(page, "end");
    await page.locator(LINES).last().getByRole("button", { name: "Supprimer" }).click();
    await linesCounted(page, CART_LINES);
    await settle(page);
  }
  const end = await memory(cdp);
  return { samples, work, floor, start, end };
}

/**
 * From a search for every copy, one more digit: the 10,000 products filtered again each time,
 * each right after a control keystroke measured the same way (into `floor`).
 */
async function benchSearch<T>(
  page: Page,
  cdp: CDPSession,
  count: number,
  measure: Measure<T>,
  floor: T[],
): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < count; i++) {
    floor.push(await controlKey(page, cdp, measure, i));
    await setSearch(page, COPY_MARK);
    await page.locator(SEARCH).focus();
    samples.push(
      await measure(
        page,
        cdp,
        { watched: '[data-testid="catalogue"]', shown: CARDS, events: ["keydown"] },
        () => page.keyboard.press(String((i % 9) + 1)),
      ),
    );
  }
  return samples;
}

const MENU_DIALOG = '[data-testid="menu-steps-dialog"]';

/**
 * In the menu dialog of the first menu shown, a tap on the card of an item without sub-steps
 * until the dialog shows its choice; the dialog is closed and opened again outside the measure.
 */
async function benchMenuTaps<T>(
  page: Page,
  cdp: CDPSession,
  menuIds: Set<number>,
  count: number,
  measure: Measure<T>,
  floor: T[],
): Promise<T[]> {
  await setSearch(page, COPY_MARK);
  const shown = await page
    .locator(`${CARDS}:not([disabled])`)
    .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute("data-product-id"))));
  const menu = shown.find((id) => menuIds.has(id));
  if (menu === undefined) throw new Error("no menu shown in the grid");
  const dialog = page.locator(MENU_DIALOG);
  const samples: T[] = [];
  for (let i = 0; i < count; i++) {
    await page.locator(`${CARDS}[data-product-id="${menu}"]`).click();
    const card = dialog
      .locator(
        '[data-testid="menu-step-card"][data-out-of-stock="false"]:not(:has([data-testid="has-sub-steps"]))',
      )
      .first();
    await card.waitFor({ timeout: STEP_TIMEOUT_MS });
    await settle(page);
    // The control stands above the dialog's backdrop: its tap leaves the dialog open.
    floor.push(await controlTap(page, cdp, measure));
    const gesture = await pointAt(page, card);
    samples.push(
      await measure(page, cdp, { watched: MENU_DIALOG, shown: ":scope > *", events: ["pointerup"] }, gesture),
    );
    await settle(page);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  }
  return samples;
}

const CUSTOMER_DIALOG = '[data-testid="customer-selection-dialog"]';

/** A letter typed into the customer picker's search, until the frame after its handling is drawn. */
async function benchCustomerKeys<T>(
  page: Page,
  cdp: CDPSession,
  count: number,
  measure: Measure<T>,
): Promise<T[]> {
  await page.locator(CART).getByRole("button", { name: "Client", exact: true }).click();
  const dialog = page.locator(CUSTOMER_DIALOG);
  await dialog.locator('[data-testid="customer-card"]').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  const field = dialog.getByLabel("Rechercher un client");
  const samples: T[] = [];
  for (let i = 0; i < count; i++) {
    await field.focus();
    samples.push(
      await measure(
        page,
        cdp,
        { watched: CUSTOMER_DIALOG, shown: "", events: ["keydown"], after: "input" },
        () => page.keyboard.press("a"),
      ),
    );
    // The search answers after its pause; then the field is emptied again, outside the measure.
    await dialog.locator('[data-testid="customer-search-spinner"]').waitFor({ state: "detached" });
    await field.fill("");
    await dialog.locator('[data-testid="customer-card"]').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await dialog.locator('[data-testid="customer-search-spinner"]').waitFor({ state: "detached" });
    await settle(page);
  }
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  return samples;
}

export async function benchSalesScreen(runs = RUNS): Promise<BenchResult> {
  const name = `Sales screen (${PRODUCTS.toLocaleString("en")} products, ${CART_LINES}-line cart)`;
  const blocker = browserBenchBlocker();
  if (blocker) return { name, lines: [blocker] };

  return withSignedInTill<StandInsReady, BenchResult>(import.meta.filename, instrumentPage, async (till) => {
    const { page, context, standIns } = till;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.locator(SEARCH).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.evaluate(`(() => { const __name = (target) => target; (${addControls})(); })()`);

    const plainIds = new Set(standIns.plainIds);
    const timed = WARM_UP + runs;
    const tapped = await fillCart(page, plainIds);
    const traced = runs;
    const taps = await benchTaps(page, cdp, tapped, "top", timed, traced, CYCLES);
    const tapSamples = taps.samples.slice(WARM_UP);
    const controlTaps = taps.floor.samples.slice(WARM_UP);
    const controlTapWork = taps.floor.work;
    const endTaps = await benchTaps(page, cdp, tapped, "end", timed, traced, timed + traced);
    const keyFloor: Paired = { samples: [], work: [] };
    const searches = (await benchSearch(page, cdp, timed, timeGesture, keyFloor.samples)).slice(WARM_UP);
    const searchWork = await benchSearch(page, cdp, traced, traceGesture, keyFloor.work);
    const controlKeys = keyFloor.samples.slice(WARM_UP);
    const controlKeyWork = keyFloor.work;
    const menuIds = new Set(standIns.menuIds);
    const menuFloor: Paired = { samples: [], work: [] };
    const menuTaps = (await benchMenuTaps(page, cdp, menuIds, timed, timeGesture, menuFloor.samples)).slice(
      WARM_UP,
    );
    const menuWork = await benchMenuTaps(page, cdp, menuIds, traced, traceGesture, menuFloor.work);
    // The customer picker keeps the focus in its dialog: its floor is taken just before it.
    const customerFloor: Paired = {
      samples: (await benchControlKeys(page, cdp, timed, timeGesture)).slice(WARM_UP),
      work: await benchControlKeys(page, cdp, traced, traceGesture),
    };
    const customerKeys = (await benchCustomerKeys(page, cdp, timed, timeGesture)).slice(WARM_UP);
    const customerWork = await benchCustomerKeys(page, cdp, traced, traceGesture);
    const growth = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)} %`;
    return {
      name,
      lines: [
        `shop: ${standIns.products} products; times from the input event, by the page's clock, ` +
          `after ${WARM_UP} warm-up gestures; the page's own work from a trace of its main thread, ` +
          "from the input event timed (a tap's lift) to the drawn frame; each gesture measured " +
          "right after its control (the floor), but the customer picker's, taken just before it",
        floorLine("control tap changing one text node", controlTaps, controlTapWork),
        gestureLine(
          `product tap on a ${CART_LINES}-line cart at its top → line count drawn (the new line, below the view, not made)`,
          tapSamples,
          controlTaps,
          taps.work,
          controlTapWork,
        ),
        gestureLine(
          `product tap on a ${CART_LINES}-line cart scrolled to its end → line count drawn (the new line, just below the view, made a moment later)`,
          endTaps.samples.slice(WARM_UP),
          endTaps.floor.samples.slice(WARM_UP),
          endTaps.work,
          endTaps.floor.work,
        ),
        floorLine("control keystroke changing one text node", controlKeys, controlKeyWork),
        gestureLine(
          `search "${COPY_MARK}" + one digit typed → filtered grid drawn`,
          searches,
          controlKeys,
          searchWork,
          controlKeyWork,
        ),
        gestureLine(
          "menu dialog: tap on an item's card → its quantity drawn",
          menuTaps,
          menuFloor.samples.slice(WARM_UP),
          menuWork,
          menuFloor.work,
        ),
        gestureLine(
          "customer picker: a letter typed → its frame drawn",
          customerKeys,
          customerFloor.samples,
          customerWork,
          customerFloor.work,
        ),
        `after ${CYCLES} taps and removals: JS heap ${taps.start.heapMb.toFixed(1)} → ` +
          `${taps.end.heapMb.toFixed(1)} MB (${growth(taps.start.heapMb, taps.end.heapMb)}), DOM nodes ` +
          `${taps.start.nodes} → ${taps.end.nodes} (${growth(taps.start.nodes, taps.end.nodes)})`,
      ],
    };
  });
}

await runWhenMain(import.meta.filename, serveStandIns, benchSalesScreen);
