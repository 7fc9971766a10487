/**
 * The sales dashboard of the demo shop, signed in as its director: a period button tapped ("30j"
 * and "7j" in turn), timed in Chromium by the page's own clock from the finger lifting, and its
 * main-thread work read from a trace, each against the control's tap taken just before it (the
 * floor: one text node changed):
 * - until the tap's own frame is drawn: the chosen button and the loading placeholder;
 * - until the new period's figures are drawn with their growth badges, after the nine calls of
 *   the load (the eight figures, then the comparison), answered by the stand-in through the host.
 *
 * Three processes, as `withSignedInTill` starts them: the stand-ins in a child of this file
 * (`--stand-ins`), the host in the sign-in bench's host child, the page in Chromium.
 */
import type { CDPSession, Page } from "@playwright/test";
import { startBackoffice } from "../sim/backoffice/server";
import { startErrorSink } from "../sim/errors/server";
import { startRealtime } from "../sim/realtime/server";
import { connect, DEMO_USERS, logOut, navBarItem, pickUser, typeCode, userPicker } from "../test/e2e/steps";
import {
  addControls,
  controlTap,
  floorLine,
  type GestureProbe,
  gestureLine,
  instrumentPage,
  type Measure,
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

const RUNS = 15;
const WARM_UP = 3;
const STEP_TIMEOUT_MS = 180_000;
const DASHBOARD = '[data-screen="ReportingView"]';
/** The two periods tapped in turn, so every tap changes the period. */
const PERIODS = ["30j", "7j"] as const;

type StandInsReady = ReturnType<typeof readyAddresses>;

// ── the stand-ins' process ──────────────────────────────────────────────────────────────────

async function serveStandIns(): Promise<void> {
  const realtime = await startRealtime();
  const backoffice = await startBackoffice({
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  const errors = await startErrorSink();
  serveUntilClosed(readyAddresses(backoffice, realtime, errors), [errors, backoffice, realtime]);
}

// ── the bench ───────────────────────────────────────────────────────────────────────────────

/** The tap's own frame: the chosen button pressed, the placeholder in the figures' place. */
const TAP_PROBE: GestureProbe = { watched: DASHBOARD, shown: '[aria-pressed="true"]', events: ["pointerup"] };

/** The period's figures drawn, with the growth badges of the comparison. */
function figuresProbe(period: string): GestureProbe {
  return {
    watched: DASHBOARD,
    shown: '[aria-pressed="true"]',
    events: ["pointerup"],
    appears:
      `${DASHBOARD}:has([data-period="${period}"][aria-pressed="true"]) ` +
      '[data-testid="reporting-dashboard"] [data-testid="kpi-growth"]',
  };
}

/** Waits until the load of `period` has ended, badges included. */
async function loaded(page: Page, period: string): Promise<void> {
  await page
    .locator(`${DASHBOARD} [data-period="${period}"][aria-pressed="true"]`)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await page
    .locator(`${DASHBOARD} [data-testid="reporting-dashboard"] [data-testid="kpi-growth"]`)
    .first()
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await page
    .locator(`${DASHBOARD} [data-testid="kpi-growth-loading"]`)
    .first()
    .waitFor({ state: "detached" });
  await settle(page);
}

type Runs<T> = { gesture: T[]; floor: T[] };

/** `count` period taps, each measured by `measure` right after the control's tap measured alike. */
async function periodTaps<T>(
  page: Page,
  cdp: CDPSession,
  count: number,
  measure: Measure<T>,
  probeOf: (period: string) => GestureProbe,
  start: number,
): Promise<Runs<T>> {
  const runs: Runs<T> = { gesture: [], floor: [] };
  for (let i = 0; i < count; i++) {
    const period = PERIODS[(start + i) % PERIODS.length]!;
    runs.floor.push(await controlTap(page, cdp, measure));
    const tap = await pointAt(page, page.locator(`${DASHBOARD} [data-period="${period}"]`));
    runs.gesture.push(await measure(page, cdp, probeOf(period), tap));
    await loaded(page, period);
  }
  return runs;
}

async function signInDirector(page: Page): Promise<void> {
  await logOut(page);
  await userPicker(page).waitFor({ timeout: STEP_TIMEOUT_MS });
  await pickUser(page, DEMO_USERS.director);
  await typeCode(page, DEMO_USERS.director.code);
  await connect(page);
}

export async function benchReporting(runs = RUNS): Promise<BenchResult> {
  const name = "Reporting dashboard (the demo shop, a period switched)";
  const blocker = browserBenchBlocker();
  if (blocker) return { name, lines: [blocker] };

  return withSignedInTill<StandInsReady, BenchResult>(import.meta.filename, instrumentPage, async (till) => {
    const { page, context } = till;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await signInDirector(page);
    await navBarItem(page, "reporting").click();
    await loaded(page, "7j");
    await page.evaluate(`(() => { const __name = (target) => target; (${addControls})(); })()`);

    const timed = WARM_UP + runs;
    // Each block taps an even number of times, so every block starts from "7j".
    const even = (n: number) => n + (n % 2);
    const taps = await periodTaps<Sample>(page, cdp, even(timed), timeGesture, () => TAP_PROBE, 0);
    const tapWork = await periodTaps<Work>(page, cdp, even(runs), traceGesture, () => TAP_PROBE, 0);
    const figures = await periodTaps<Sample>(page, cdp, even(timed), timeGesture, figuresProbe, 0);
    const figureWork = await periodTaps<Work>(page, cdp, even(runs), traceGesture, figuresProbe, 0);
    const after = <T>(list: T[]) => list.slice(WARM_UP);
    return {
      name,
      lines: [
        `medians over ${runs} runs after ${WARM_UP} warm-up, at 1280×800, "30j" and "7j" in turn`,
        floorLine("control tap", after(taps.floor), tapWork.floor),
        gestureLine(
          "period tapped → its button and the placeholder drawn",
          after(taps.gesture),
          after(taps.floor),
          tapWork.gesture,
          tapWork.floor,
        ),
        gestureLine(
          "period tapped → its figures and growth badges drawn (nine calls)",
          after(figures.gesture),
          after(figures.floor),
          figureWork.gesture,
          figureWork.floor,
        ),
      ],
    };
  });
}

await runWhenMain(import.meta.filename, serveStandIns, benchReporting);
