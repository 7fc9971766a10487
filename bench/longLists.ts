/**
 * The long lists of the back office, at a large shop's size, measured as `gestures.ts` does,
 * each gesture traced right after its control (the floor):
 * - the customers (5,000): a letter typed into the search, until the frame after its handling
 *   (the search itself answers after its pause); a customer's row tapped, until their page is
 *   drawn with their orders, the stand-in answering at once;
 * - the invoices (2,000): the next or previous page, a type's tab, each until the list shows
 *   the stand-in's answer; the list scrolled end to end;
 * - the card terminal's history (1,000 transactions of the day): a digit typed into its search,
 *   until the narrowed list is drawn; the list scrolled end to end.
 *
 * The screens are opened by the till's test seam, as a director (who may open all three). The
 * stand-ins run in `longListsStandIns.ts`, the host in the sign-in bench's host child.
 */
import { dirname, join, resolve } from "node:path";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { YAVIN_CLOUD_PREFIX } from "../sim/backoffice/routes/yavinCloud";
import { DEMO_USERS, openRouteDirectly } from "../test/e2e/steps";
import {
  addControls,
  controlKey,
  controlTap,
  type GestureProbe,
  instrumentPage,
  median,
  type Pairs,
  pairsLine,
  pointAt,
  scrollLine,
  settle,
  traceGesture,
  traceScroll,
} from "./gestures";
import type { BenchResult } from "./httpChain";
import { CUSTOMERS, INVOICES, type LongListsReady, TRANSACTIONS } from "./longListsStandIns";
import { browserBenchBlocker } from "./signIn";
import { withSignedInTill } from "./tillPage";

const RUNS = 20;
const WARM_UP = 3;
const STEP_TIMEOUT_MS = 60_000;
const STAND_INS = join(dirname(import.meta.filename), "longListsStandIns.ts");

const CUSTOMERS_SCREEN = '[data-screen="CustomersView"]';
const CUSTOMER_ROWS = `${CUSTOMERS_SCREEN} [data-testid="customer-row"]`;
const DETAIL_SCREEN = '[data-screen="CustomerDetailView"]';
const INVOICES_SCREEN = '[data-screen="InvoicesView"]';
const INVOICE_ITEMS = `${INVOICES_SCREEN} [data-testid="invoices-items"]`;
/**
 * What shows a page or a type's answer: the count, the page indicator and the cards. The cards
 * beyond the view come a moment after the rest, out of sight; the answer is drawn once any of
 * these reads differently, as a cashier sees it.
 */
const INVOICE_ANSWER = [
  INVOICE_ITEMS,
  `${INVOICES_SCREEN} [data-testid="invoices-count"]`,
  `${INVOICES_SCREEN} [data-testid="invoices-page-indicator"]`,
].join(", ");
const YAVIN_SCREEN = '[data-screen="YavinTransactionsView"]';
const YAVIN_ROWS = `${YAVIN_SCREEN} [data-testid="yavin-transaction"]`;

/** Its drawn time by the page's clock: the target of an opening is a time, not a ratio. */
function drawnLine(what: string, result: Pairs): string {
  const drawn = median(result.work.slice(WARM_UP).map((w) => w.sample.drawnMs));
  return `${pairsLine(what, result, WARM_UP)}; drawn ${drawn.toFixed(1)} ms after the tap`;
}

async function open(page: Page, route: string, ready: string): Promise<void> {
  await openRouteDirectly(page, route);
  await page.locator(ready).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page);
}

// ── customers ────────────────────────────────────────────────────────────────────────────────

async function benchCustomerKeys(page: Page, cdp: CDPSession, count: number): Promise<Pairs> {
  const field = page.locator(CUSTOMERS_SCREEN).getByLabel("Rechercher un client");
  const spinner = page.locator(`${CUSTOMERS_SCREEN} [data-testid="customer-search-spinner"]`);
  const result: Pairs = { work: [], floor: [] };
  for (let i = 0; i < count; i++) {
    result.floor.push(await controlKey(page, cdp, traceGesture, i));
    await field.focus();
    await settle(page);
    const probe: GestureProbe = { watched: CUSTOMERS_SCREEN, shown: "", events: ["keydown"], after: "input" };
    result.work.push(await traceGesture(page, cdp, probe, () => page.keyboard.press("a")));
    // The search answers after its pause; the field is emptied again outside the measure.
    await spinner.waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
    await field.fill("");
    await page.locator(CUSTOMER_ROWS).first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await spinner.waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
    await settle(page);
  }
  return result;
}

async function benchCustomerOpenings(page: Page, cdp: CDPSession, count: number): Promise<Pairs> {
  const result: Pairs = { work: [], floor: [] };
  const drawn = `${DETAIL_SCREEN} [data-testid="customer-orders"], ${DETAIL_SCREEN} [data-testid="customer-orders-empty"]`;
  for (let i = 0; i < count; i++) {
    result.floor.push(await controlTap(page, cdp, traceGesture));
    const gesture = await pointAt(page, page.locator(CUSTOMER_ROWS).nth(i % 5));
    result.work.push(
      await traceGesture(page, cdp, { watched: "#root", shown: drawn, events: ["pointerup"] }, gesture),
    );
    await open(page, "/customers", CUSTOMER_ROWS);
  }
  return result;
}

// ── invoices ─────────────────────────────────────────────────────────────────────────────────

/** Taps `target(i)` in turn, each until the list shows the stand-in's answer. */
async function benchInvoiceTaps(
  page: Page,
  cdp: CDPSession,
  count: number,
  target: (i: number) => Locator,
): Promise<Pairs> {
  const result: Pairs = { work: [], floor: [] };
  for (let i = 0; i < count; i++) {
    result.floor.push(await controlTap(page, cdp, traceGesture));
    const gesture = await pointAt(page, target(i));
    const probe: GestureProbe = { watched: INVOICES_SCREEN, shown: INVOICE_ANSWER, events: ["pointerup"] };
    result.work.push(await traceGesture(page, cdp, probe, gesture));
    // The page's own scroll back to the top ends outside the measure.
    await page.waitForTimeout(400);
    await settle(page);
  }
  return result;
}

// ── the card terminal's history ──────────────────────────────────────────────────────────────

async function benchYavinKeys(page: Page, cdp: CDPSession, count: number): Promise<Pairs> {
  const field = page.locator(YAVIN_SCREEN).getByLabel("Rechercher");
  const result: Pairs = { work: [], floor: [] };
  for (let i = 0; i < count; i++) {
    result.floor.push(await controlKey(page, cdp, traceGesture, i));
    await field.fill("");
    await settle(page);
    await field.focus();
    await settle(page);
    const probe: GestureProbe = {
      watched: YAVIN_SCREEN,
      shown: `[data-testid="yavin-count"], [data-testid="yavin-transaction"]`,
      events: ["keydown"],
    };
    result.work.push(await traceGesture(page, cdp, probe, () => page.keyboard.press(String((i % 9) + 1))));
  }
  await field.fill("");
  await settle(page);
  return result;
}

export async function benchLongLists(runs = RUNS): Promise<BenchResult> {
  const name =
    `Long lists (${CUSTOMERS.toLocaleString("en")} customers, ${INVOICES.toLocaleString("en")} invoices, ` +
    `${TRANSACTIONS.toLocaleString("en")} card transactions)`;
  const blocker = browserBenchBlocker();
  if (blocker) return { name, lines: [blocker] };

  return withSignedInTill<LongListsReady, BenchResult>(
    STAND_INS,
    instrumentPage,
    async (till) => {
      const { page, context, standIns } = till;
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      await page.evaluate(`(() => { const __name = (target) => target; (${addControls})(); })()`);
      const count = WARM_UP + runs;

      await open(page, "/customers", CUSTOMER_ROWS);
      const customerRows = await page.locator(CUSTOMER_ROWS).count();
      const customerKeys = await benchCustomerKeys(page, cdp, count);
      const openings = await benchCustomerOpenings(page, cdp, count);

      await open(page, "/invoices", `${INVOICE_ITEMS} > *`);
      const invoices = page.locator(INVOICES_SCREEN);
      const invoicePages = await benchInvoiceTaps(page, cdp, count, (i) =>
        invoices.getByRole("button", { name: i % 2 === 0 ? "Page suivante" : "Page précédente" }),
      );
      // The first type's tab and "Toutes" in turn.
      const tabs = invoices.getByRole("tablist", { name: "Types de facture" }).getByRole("tab");
      const invoiceTabs = await benchInvoiceTaps(page, cdp, count, (i) => tabs.nth(i % 2 === 0 ? 1 : 0));
      const invoiceScroll = await traceScroll(page, cdp, INVOICE_ITEMS);

      await open(page, "/yavin-transactions", YAVIN_ROWS);
      const yavinRows = await page.locator(YAVIN_ROWS).count();
      const yavinKeys = await benchYavinKeys(page, cdp, count);
      const yavinScroll = await traceScroll(page, cdp, YAVIN_ROWS);
      return {
        name,
        lines: [
          `shop: ${standIns.customers} customers, ${INVOICES} invoices, ${standIns.transactions} card transactions ` +
            `of the day; medians over ${runs} traced runs after ${WARM_UP} warm-up, each right after its control ` +
            `(the floor); ${customerRows} customer rows and ${yavinRows} transactions drawn at 1280×800`,
          pairsLine("customers: a letter typed into the search → its frame drawn", customerKeys, WARM_UP),
          drawnLine("customers: a row tapped → the customer's page drawn with their orders", openings),
          pairsLine("invoices: next or previous page tapped → the page drawn", invoicePages, WARM_UP),
          pairsLine("invoices: a type's tab tapped → the list drawn", invoiceTabs, WARM_UP),
          scrollLine("invoices: the list", invoiceScroll),
          pairsLine(
            "card terminal's history: a digit typed into the search → the narrowed list drawn",
            yavinKeys,
            WARM_UP,
          ),
          scrollLine("card terminal's history: the list", yavinScroll),
        ],
      };
    },
    {
      user: DEMO_USERS.director,
      directRoutes: true,
      env: (standIns) => ({ YAVIN_API_URL: `${standIns.backoffice.url}${YAVIN_CLOUD_PREFIX}` }),
    },
  );
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const result = await benchLongLists();
  console.log(`\n## ${result.name}`);
  for (const line of result.lines) console.log(line);
}
