/**
 * The table plan with 200 tables in its first room. One gesture is measured in Chromium: a
 * real-time "table" message (another till seated or freed a table) from its arrival on the page's
 * real-time socket until the changed card is drawn, with the components React rendered for it
 * and the page's own work from a trace of its main thread. The floor is a message of the same
 * road (published by the same back-office, through the same real-time service and socket) that
 * changes one text node outside the till.
 *
 * Three processes, as `withSignedInTill` starts them: the stand-ins in a child of this file
 * (`--stand-ins`), the host in the sign-in bench's host child, the page in Chromium.
 */
import type { CDPSession, Page } from "@playwright/test";
import { startBackoffice } from "../sim/backoffice/server";
import { startErrorSink } from "../sim/errors/server";
import { startRealtime } from "../sim/realtime/server";
import { TABLE_STATUSES } from "../sim/seed/tablePlans";
import { navBarItem } from "../test/e2e/steps";
import {
  addControls,
  type GestureProbe,
  instrumentPage,
  median,
  type Sample,
  settle,
  timeGesture,
  traceGesture,
  type Work,
  workText,
} from "./gestures";
import type { BenchResult } from "./httpChain";
import { browserBenchBlocker } from "./signIn";
import { readyAddresses, runWhenMain, serveUntilClosed } from "./standIns";
import { withSignedInTill } from "./tillPage";

const TABLES = 200;
const RUNS = 15;
const WARM_UP = 3;
const STEP_TIMEOUT_MS = 180_000;
/** The table whose card the messages change: in the first row, in view. */
const CHANGED_TABLE = 1001;
const CONTROL_TOPIC = "bench-control";

type StandInsReady = ReturnType<typeof readyAddresses> & { tables: number };

// ── the stand-ins' process ──────────────────────────────────────────────────────────────────

async function serveStandIns(): Promise<void> {
  const realtime = await startRealtime();
  const backoffice = await startBackoffice({
    seed: {
      variants: ["table-plan"],
      edit: (seed) => {
        const room = seed.tablePlans?.[0];
        if (!room) throw new Error("the table-plan seed has no room");
        room.tables = Array.from({ length: TABLES }, (_, i) => ({
          id: CHANGED_TABLE + i,
          num: i + 1,
          status: i % 3 === 0 ? "available" : i % 3 === 1 ? "seating" : "busy",
          freedAfter: 0,
        }));
      },
    },
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  const errors = await startErrorSink();
  const shop = backoffice.shop;
  const room = shop.tablePlans[0]!;
  let controls = 0;
  const onAsk = (message: { kind?: string }) => {
    if (message.kind === "seat") {
      // What the back-office publishes when another till seats customers or frees the table.
      const table = room.tables.find((t) => t.id === CHANGED_TABLE)!;
      table.status = table.status === "available" ? "seating" : "available";
      shop.publish("table", {
        action: "edit",
        table: {
          id: table.id,
          num: table.num,
          status: TABLE_STATUSES[table.status ?? "available"],
          order: null,
          tablePlanId: room.id,
        },
      });
    }
    if (message.kind === "control") shop.publish(CONTROL_TOPIC, { n: ++controls });
  };
  const ready: StandInsReady = {
    ...readyAddresses(backoffice, realtime, errors),
    tables: room.tables.length,
  };
  serveUntilClosed(ready, [errors, backoffice, realtime], onAsk);
}

// ── the page ────────────────────────────────────────────────────────────────────────────────

/**
 * Runs in the page before its own code, after the sales bench's probes. The bar shows "tables";
 * each message of the real-time socket (not the host's channel, which is the page's own origin)
 * starts an armed probe and marks the trace, before the SDK's own handler hears it; a message of
 * the control topic changes the control's text, as the floor of that road.
 */
function instrumentRealtime(): void {
  localStorage.setItem(
    "kelvo-pos:navbar_items",
    JSON.stringify(["home", "orders", "tables", "settings", "logout"]),
  );
  const Native = window.WebSocket;
  window.WebSocket = new Proxy(Native, {
    construct(target, args: ConstructorParameters<typeof WebSocket>) {
      const socket = new target(...args);
      if (new URL(String(args[0]), location.href).host !== location.host) {
        socket.addEventListener("message", (event: MessageEvent) => {
          const text = typeof event.data === "string" ? event.data : "";
          const control = text.includes("bench-control");
          if (!control && !text.includes('"table"')) return;
          if (control) {
            const shown = document.querySelector(".bench-control-text");
            if (shown) shown.textContent = String(Number(shown.textContent) + 1);
          }
        });
      }
      return socket;
    },
  });
}

const pageInstrument = new Function(`(${instrumentPage})(); (${instrumentRealtime})();`) as () => void;

const CARD = `[data-table-id="${CHANGED_TABLE}"]`;
const SEAT_PROBE: GestureProbe = { watched: CARD, shown: ".kv-tp-badge", events: [] };
const CONTROL_PROBE: GestureProbe = {
  watched: "#bench-control",
  shown: ".bench-control-text",
  events: [],
};

type Measure<T> = (
  page: Page,
  cdp: CDPSession,
  probe: GestureProbe,
  gesture: () => Promise<void>,
) => Promise<T>;

/** `count` pairs, each a control message then a table message, measured the same way. */
async function benchMessages<T>(
  page: Page,
  cdp: CDPSession,
  send: (kind: "seat" | "control") => void,
  count: number,
  measure: Measure<T>,
): Promise<{ gestures: T[]; floor: T[] }> {
  const gestures: T[] = [];
  const floor: T[] = [];
  for (let i = 0; i < count; i++) {
    floor.push(await measure(page, cdp, CONTROL_PROBE, async () => send("control")));
    await settle(page);
    gestures.push(await measure(page, cdp, SEAT_PROBE, async () => send("seat")));
    await settle(page);
  }
  return { gestures, floor };
}

function floorLine(samples: Sample[], work: Work[]): string {
  const of = (pick: (s: Sample) => number) => median(samples.map(pick));
  return (
    `control message changing one text node (the floor): drawn ${of((s) => s.drawnMs).toFixed(1)} ms ` +
    `after its arrival, ${of((s) => s.renders)} components rendered; the page's own work ${workText(work)}`
  );
}

function gestureLine(samples: Sample[], floor: Sample[], work: Work[], floorWork: Work[]): string {
  const of = (pick: (s: Sample) => number) => median(samples.map(pick));
  const drawn = of((s) => s.drawnMs);
  const floorDrawn = median(floor.map((s) => s.drawnMs));
  const over = median(work.map((w) => w.totalMs)) - median(floorWork.map((w) => w.totalMs));
  return (
    `"table" edit message → its card drawn: ${drawn.toFixed(1)} ms after its arrival = ` +
    `${(drawn / floorDrawn).toFixed(2)} × the floor (${floorDrawn.toFixed(1)} ms), DOM change ` +
    `${of((s) => s.domMs).toFixed(1)} ms; ${of((s) => s.renders)} components rendered in ` +
    `${of((s) => s.commits)} commits (min ${Math.min(...samples.map((s) => s.renders))}, max ` +
    `${Math.max(...samples.map((s) => s.renders))}); the page's own work ${workText(work)}, ` +
    `${over.toFixed(1)} ms over the floor's; ${samples.length} timed and ${work.length} traced runs`
  );
}

export async function benchTablePlan(runs = RUNS): Promise<BenchResult> {
  const name = `Table plan (${TABLES} tables in one room)`;
  const blocker = browserBenchBlocker();
  if (blocker) return { name, lines: [blocker] };

  return withSignedInTill<StandInsReady, BenchResult>(import.meta.filename, pageInstrument, async (till) => {
    const { page, context, standIns, standInsProcess } = till;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await navBarItem(page, "tables").click();
    await page.locator(CARD).waitFor({ timeout: STEP_TIMEOUT_MS });
    const cards = await page.locator("[data-table-id]").count();
    await page.evaluate(`(() => { const __name = (target) => target; (${addControls})(); })()`);
    await settle(page);
    const send = (kind: "seat" | "control") => standInsProcess.send({ kind });

    const timed = await benchMessages(page, cdp, send, WARM_UP + runs, timeGesture);
    const traced = await benchMessages(page, cdp, send, runs, traceGesture);
    const samples = timed.gestures.slice(WARM_UP);
    const floor = timed.floor.slice(WARM_UP);
    return {
      name,
      lines: [
        `room: ${standIns.tables} tables, ${cards} cards on the page (the grid draws them all); ` +
          `times by the page's clock from the message's arrival on the real-time socket, after ` +
          `${WARM_UP} warm-up messages; each table message measured right after a control message`,
        floorLine(floor, traced.floor),
        gestureLine(samples, floor, traced.gestures, traced.floor),
      ],
    };
  });
}

await runWhenMain(import.meta.filename, serveStandIns, benchTablePlan);
