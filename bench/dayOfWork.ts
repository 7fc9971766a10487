/**
 * A day's work does not make the till heavier: SALES orders taken and paid in cash through the
 * till as a cashier would (a coffee, "Sur place", "Encaisser", no receipt), the order board
 * opened every BOARD_EVERY sales and left again, on the busy service of the order board's bench
 * (1,000 orders, its stand-ins). The page's JS heap is read after a forced collection once the
 * first FIRST sales are done and again at the end, with its DOM nodes and listeners; the growth
 * is printed, never judged.
 */
import { resolve } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { answerReceiptOffer, pay, payCash } from "../test/e2e/paymentSteps";
import {
  addProduct,
  cartLines,
  chooseSaleMethod,
  homeScreen,
  navBarItem,
  pickCategory,
} from "../test/e2e/steps";
import { instrumentPage, settle } from "./gestures";
import type { BenchResult } from "./httpChain";
import { browserBenchBlocker } from "./signIn";
import { withSignedInTill } from "./tillPage";

const SALES = 500;
const FIRST = 50;
const BOARD_EVERY = 10;
const STEP_TIMEOUT_MS = 30_000;
const ORDER_BOARD_BENCH = resolve(import.meta.dirname, "orderBoard.ts");

type Weight = { heapMb: number; nodes: number; listeners: number };

async function weigh(page: Page, cdp: CDPSession): Promise<Weight> {
  await settle(page);
  // Twice: what the first collection frees (finalisers, weak maps' entries) the second takes.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heapMb: of("JSHeapUsedSize") / 1024 / 1024,
    nodes: of("Nodes"),
    listeners: of("JSEventListeners"),
  };
}

async function sell(page: Page): Promise<void> {
  await pickCategory(page, "Boissons chaudes", "Cafés");
  await addProduct(page, "Expresso");
  await chooseSaleMethod(page, "Sur place");
  await pay(page);
  await payCash(page);
  await answerReceiptOffer(page, "Non");
  await homeScreen(page).waitFor({ timeout: STEP_TIMEOUT_MS });
  await cartLines(page).first().waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
}

async function visitBoard(page: Page): Promise<void> {
  await navBarItem(page, "orders").click();
  await page.locator('[data-screen="OrdersView"] [data-order]').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page);
  await navBarItem(page, "home").click();
  await homeScreen(page).waitFor({ timeout: STEP_TIMEOUT_MS });
}

function growth(from: number, to: number): string {
  return `${(((to - from) / from) * 100).toFixed(1)} %`;
}

export async function benchDayOfWork(sales = SALES): Promise<BenchResult> {
  const name = `A day's work (${sales} sales paid in cash, the order board opened every ${BOARD_EVERY})`;
  const blocker = browserBenchBlocker();
  if (blocker) return { name, lines: [blocker] };

  return withSignedInTill(ORDER_BOARD_BENCH, instrumentPage, async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const started = Date.now();
    let first: Weight | undefined;
    for (let i = 1; i <= sales; i++) {
      await sell(page);
      if (i % BOARD_EVERY === 0) await visitBoard(page);
      if (i === Math.min(FIRST, sales)) first = await weigh(page, cdp);
    }
    const last = await weigh(page, cdp);
    if (!first) throw new Error("no sale was made");
    return {
      name,
      lines: [
        `after ${Math.min(FIRST, sales)} sales: JS heap ${first.heapMb.toFixed(1)} MB, ${first.nodes} DOM nodes, ` +
          `${first.listeners} listeners (after a forced collection)`,
        `after ${sales} sales: JS heap ${last.heapMb.toFixed(1)} MB (${growth(first.heapMb, last.heapMb)}), ` +
          `${last.nodes} DOM nodes (${growth(first.nodes, last.nodes)}), ${last.listeners} listeners ` +
          `(${growth(first.listeners, last.listeners)}); ${((Date.now() - started) / sales).toFixed(0)} ms a sale`,
      ],
    };
  });
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const result = await benchDayOfWork(Number(process.argv[2] ?? SALES));
  console.log(`\n## ${result.name}`);
  for (const line of result.lines) console.log(line);
}
