import { withDeadline } from "../../core/deadline";

/** Journal event of the cash drawer opened. */
export const DRAWER_OPENED_EVENT = 170;

/** The drawer answers within this time or counts as not opened: nothing waits on it for ever. */
export const DRAWER_TIMEOUT_MS = 10_000;

/** The cash drawer wired to the built-in printer (`BuiltinPrinterChannel` fits). */
export type CashDrawer = { openDrawer(): Promise<boolean> };

/**
 * When the journal entry is written. "afterOpening": a sale's money is already taken, so the
 * drawer opens first and only a drawer that opened is journalled. "beforeOpening": an opening
 * with no sale behind it is journalled first, and a failed entry keeps the drawer shut, so the
 * fiscal record never misses an opening.
 */
export type JournalOrder = "afterOpening" | "beforeOpening";

export type DrawerOpening = {
  drawer: CashDrawer;
  order: JournalOrder;
  /** Writes event 170; absent when there is no company to write it for (the drawer still opens). */
  journal: (() => Promise<unknown>) | undefined;
};

/** How an opening ended; the caller says it and reports it as its screen wants. */
export type DrawerOutcome =
  | { kind: "opened" }
  /** The drawer answered that it did not open. */
  | { kind: "notOpened" }
  /** The drawer gave no answer within `DRAWER_TIMEOUT_MS`. */
  | { kind: "timedOut" }
  | { kind: "drawerFailed"; error: unknown }
  /** The entry failed: after the opening, the drawer is open; before it, the drawer stayed shut. */
  | { kind: "journalFailed"; error: unknown; opened: boolean };

type DrawerAnswer = { kind: "opened" } | { kind: "notOpened" } | { kind: "timedOut" };

async function openWithin(drawer: CashDrawer): Promise<DrawerAnswer> {
  const answered = drawer
    .openDrawer()
    .then((value): DrawerAnswer => (value === true ? { kind: "opened" } : { kind: "notOpened" }));
  return withDeadline(answered, DRAWER_TIMEOUT_MS, (): DrawerAnswer => ({ kind: "timedOut" }));
}

/** The one way the till opens the cash drawer and journals it; it never raises. */
export async function openCashDrawer({ drawer, order, journal }: DrawerOpening): Promise<DrawerOutcome> {
  if (order === "beforeOpening" && journal !== undefined) {
    try {
      await journal();
    } catch (error) {
      return { kind: "journalFailed", error, opened: false };
    }
  }
  let answer: DrawerAnswer;
  try {
    answer = await openWithin(drawer);
  } catch (error) {
    return { kind: "drawerFailed", error };
  }
  if (answer.kind !== "opened") return answer;
  if (order === "afterOpening" && journal !== undefined) {
    try {
      await journal();
    } catch (error) {
      return { kind: "journalFailed", error, opened: true };
    }
  }
  return { kind: "opened" };
}
