/**
 * The order board with 1,000 orders in the open service (the stand-in's "busy-service" seed),
 * measured as `gestures.ts` does, each gesture traced right after its control:
 * - a status pill tapped, from the finger lifting until the list shown is drawn;
 * - a digit typed into the search field, until the narrowed list is drawn;
 * - an "order" message changing the status of the newest order taken at the till (one of the
 *   top cards), from the socket's message until its card shows the new status (the components
 *   React rendered counted); an app's or website's order would also bring its "Nouvelle commande"
 *   toast, which is not the card's work;
 * - an "order" message bringing a new order, until its card is drawn at the top;
 * - the grid scrolled from top to bottom, a screen's height a frame, with the longest task of
 *   the page's main thread meanwhile.
 *
 * Three processes, as `withSignedInTill` starts them: the stand-ins in a child of this file
 * (`--stand-ins`), the host in the sign-in bench's host child, the page in Chromium.
 */
import type { ChildProcess } from "node:child_process";
import type { CDPSession, Page } from "@playwright/test";
import { printerRegistry } from "../sim/backoffice/routes/printers";
import { startBackoffice } from "../sim/backoffice/server";
import { startErrorSink } from "../sim/errors/server";
import { startRealtime } from "../sim/realtime/server";
import { orderMoment } from "../sim/seed/dates";
import type { OrderJson } from "../sim/seed/wire";
import { navBarItem } from "../test/e2e/steps";
import {
  addControls,
  controlKey,
  controlTap,
  type GestureProbe,
  instrumentPage,
  type Pairs,
  pairsLine,
  pointAt,
  scrollLine,
  settle,
  traceGesture,
  traceScroll,
  type Work,
} from "./gestures";
import type { BenchResult } from "./httpChain";
import { browserBenchBlocker, nextMessage } from "./signIn";
import { readyAddresses, runWhenMain, serveUntilClosed } from "./standIns";
import { withSignedInTill } from "./tillPage";

const RUNS = 20;
const WARM_UP = 3;
const STEP_TIMEOUT_MS = 180_000;
const BOARD = '[data-screen="OrdersView"]';
const CARDS = `${BOARD} [data-order]`;
/** What a gesture on the list changes: the cards in view and the title's count. */
const LIST_SHOWN = '[data-testid="orders-title-row"], [data-order]';
/** The statuses a real-time update switches the top order between. */
const UPDATE_STATUSES = ["pending", "inProgress"] as const;

type StandInsReady = ReturnType<typeof readyAddresses> & {
  orders: number;
  /** The newest order taken at the till: its updates show no "Nouvelle commande" toast. */
  counterOrder: string;
  labelPrinters: string[];
};

type StandInsAsk = { kind: "publish" } | { kind: "update"; uuid: string; status: string } | { kind: "close" };

// ── the stand-ins' process ──────────────────────────────────────────────────────────────────

function newestCounterOrder(orders: OrderJson[]): string {
  const at = (o: OrderJson) => orderMoment(o) ?? "";
  const counter = orders.filter((o) => o.type === "pos").sort((a, b) => at(b).localeCompare(at(a)));
  if (!counter[0]) throw new Error("no order taken at the till in the open service");
  return counter[0].uuid;
}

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
    ...readyAddresses(backoffice, realtime, errors),
    orders: open.length,
    counterOrder: newestCounterOrder(open),
    // The shop's label printers print a sticker with each sale: the host's stand-in answers them.
    labelPrinters: printerRegistry(shop)
      .list()
      .filter((p) => p.deviceType === "stickers_print" && typeof p.ipAddress === "string")
      .map((p) => String(p.ipAddress).trim())
      .filter((address) => address !== ""),
  };
  let next = 5_000;
  const onAsk = (message: StandInsAsk) => {
    if (message.kind === "publish") {
      // A new order of the service, the newest of all, so its card lands at the top of "all".
      const order = structuredClone(open[0]!);
      next += 1;
      order.uuid = `b0a2d000-0000-4000-9000-${String(next).padStart(12, "0")}`;
      order.number = next;
      order.hour = "23:59:59";
      order.date = "9999-12-31";
      shop.publish("order", order);
      process.send?.({ kind: "published", number: next });
    }
    if (message.kind === "update") {
      const model =
        open.find((o) => o.uuid === message.uuid) ?? shop.orders.find((o) => o.uuid === message.uuid);
      if (!model) throw new Error(`no order ${message.uuid} to update`);
      const order = structuredClone(model);
      order.orderStatus = { ...order.orderStatus, value: message.status };
      shop.publish("order", order);
      process.send?.({ kind: "published", number: order.number });
    }
  };
  serveUntilClosed(ready, [errors, backoffice, realtime], onAsk);
}

// ── the bench ───────────────────────────────────────────────────────────────────────────────

function pairs(): Pairs {
  return { work: [], floor: [] };
}

const LIST_PROBE = (events: string[]): GestureProbe => ({ watched: BOARD, shown: LIST_SHOWN, events });

async function benchPills(page: Page, cdp: CDPSession, count: number): Promise<Pairs> {
  const result = pairs();
  for (let i = 0; i < count; i++) {
    result.floor.push(await controlTap(page, cdp, traceGesture));
    const tab = i % 2 === 0 ? "pending" : "inProgress";
    const gesture = await pointAt(
      page,
      page.locator(`${BOARD} [data-testid="status-pills"] [data-tab="${tab}"]`),
    );
    result.work.push(await traceGesture(page, cdp, LIST_PROBE(["pointerup"]), gesture));
    await settle(page);
  }
  await page.locator(`${BOARD} [data-testid="status-pills"] [data-tab="all"]`).click();
  await settle(page);
  return result;
}

async function benchSearch(page: Page, cdp: CDPSession, count: number): Promise<Pairs> {
  const field = page.getByLabel("Rechercher une commande");
  const result = pairs();
  for (let i = 0; i < count; i++) {
    result.floor.push(await controlKey(page, cdp, traceGesture, i));
    await field.fill("");
    await settle(page);
    await field.focus();
    await settle(page);
    result.work.push(
      await traceGesture(page, cdp, LIST_PROBE(["keydown"]), () => page.keyboard.press(String((i % 9) + 1))),
    );
  }
  await field.fill("");
  await settle(page);
  return result;
}

/** Sends `ask` to the stand-ins and traces the message it makes until `probe` sees its result. */
async function traceMessage(
  page: Page,
  cdp: CDPSession,
  standIns: ChildProcess,
  probe: GestureProbe,
  ask: StandInsAsk,
): Promise<Work> {
  return traceGesture(page, cdp, probe, async () => {
    const published = nextMessage<{ kind: "published" }>(standIns, "published");
    standIns.send(ask);
    await published;
  });
}

/** The newest order taken at the till switched between two statuses by real-time messages. */
async function benchUpdates(
  page: Page,
  cdp: CDPSession,
  standIns: ChildProcess,
  uuid: string,
  count: number,
): Promise<Pairs> {
  await page.locator(`[data-order="${uuid}"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
  const result = pairs();
  for (let i = 0; i < count; i++) {
    result.floor.push(await controlTap(page, cdp, traceGesture));
    const status = UPDATE_STATUSES[(i + 1) % 2]!;
    result.work.push(
      await traceMessage(
        page,
        cdp,
        standIns,
        { watched: BOARD, shown: `[data-order="${uuid}"]`, events: [] },
        { kind: "update", uuid, status },
      ),
    );
    await settle(page);
  }
  return result;
}

/** New orders arriving by real-time messages, each drawn at the top of "all". */
async function benchNewOrders(
  page: Page,
  cdp: CDPSession,
  standIns: ChildProcess,
  count: number,
): Promise<Pairs> {
  const result = pairs();
  for (let i = 0; i < count; i++) {
    result.floor.push(await controlTap(page, cdp, traceGesture));
    result.work.push(await traceMessage(page, cdp, standIns, LIST_PROBE([]), { kind: "publish" }));
    await settle(page);
  }
  return result;
}

export async function benchOrderBoard(runs = RUNS): Promise<BenchResult> {
  const name = "Order board (1,000 orders in the open service)";
  const blocker = browserBenchBlocker();
  if (blocker) return { name, lines: [blocker] };

  return withSignedInTill<StandInsReady, BenchResult>(import.meta.filename, instrumentPage, async (till) => {
    const { page, standIns, standInsProcess, context } = till;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.evaluate(`(() => { const __name = (target) => target; (${addControls})(); })()`);
    await navBarItem(page, "orders").click();
    await page.locator(CARDS).first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await settle(page);
    const drawnCards = await page.locator(CARDS).count();
    const count = WARM_UP + runs;

    const pills = await benchPills(page, cdp, count);
    const searches = await benchSearch(page, cdp, count);
    const updates = await benchUpdates(page, cdp, standInsProcess, standIns.counterOrder, count);
    const created = await benchNewOrders(page, cdp, standInsProcess, count);
    const scroll = await traceScroll(page, cdp, '[data-testid="orders-scroller"] > ul');
    return {
      name,
      lines: [
        `open service: ${standIns.orders} orders; ${drawnCards} cards drawn at 1280×800; medians over ${runs} ` +
          `traced runs after ${WARM_UP} warm-up, each right after its control (the floor), from the input ` +
          "event (or the socket's message) to the drawn frame",
        pairsLine("status pill tapped → list drawn", pills, WARM_UP),
        pairsLine("search digit typed → narrowed list drawn", searches, WARM_UP),
        pairsLine('"order" message changing a top order\'s status → its card drawn', updates, WARM_UP),
        pairsLine('"order" message with a new order → its card drawn at the top', created, WARM_UP),
        scrollLine("the grid", scroll),
      ],
    };
  });
}

await runWhenMain(import.meta.filename, serveStandIns, benchOrderBoard);
