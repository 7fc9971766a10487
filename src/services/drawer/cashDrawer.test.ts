/*
 * Checks the outcome of an opening together with the order in which drawer and journal were
 * called. A table covers both journal orders against the drawer's answers, and separate tests
 * cover an absent journal and a drawer that stays silent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DRAWER_TIMEOUT_MS, type JournalOrder, openCashDrawer } from "./cashDrawer";

afterEach(() => vi.useRealTimers());

type Answer = "opens" | "stays shut" | "fails";

/**
 * Both fakes write to one list, so it shows their order and also which of them was never called.
 * Only the kind of the outcome is kept; the error and the opened flag are dropped.
 */
function run(order: JournalOrder, answer: Answer, journalFails: boolean) {
  const steps: string[] = [];
  const drawer = {
    openDrawer: async () => {
      steps.push("drawer");
      if (answer === "fails") throw new Error("no printer");
      return answer === "opens";
    },
  };
  const journal = async () => {
    steps.push("journal");
    if (journalFails) throw new Error("journal down");
  };
  return openCashDrawer({ drawer, order, journal }).then((outcome) => ({ kind: outcome.kind, steps }));
}

describe("openCashDrawer", () => {
  // A failed entry before the opening leaves just "journal" in the steps, because the drawer is
  // then never asked; after the opening, both appear.
  it.each([
    ["afterOpening", "opens", false, "opened", ["drawer", "journal"]],
    ["afterOpening", "opens", true, "journalFailed", ["drawer", "journal"]],
    ["afterOpening", "stays shut", false, "notOpened", ["drawer"]],
    ["afterOpening", "fails", false, "drawerFailed", ["drawer"]],
    ["beforeOpening", "opens", false, "opened", ["journal", "drawer"]],
    ["beforeOpening", "opens", true, "journalFailed", ["journal"]],
    ["beforeOpening", "stays shut", false, "notOpened", ["journal", "drawer"]],
    ["beforeOpening", "fails", false, "drawerFailed", ["journal", "drawer"]],
  ] as const)("%s, a drawer that %s, journal failing: %s → %s", async (order, answer, fails, kind, steps) => {
    expect(await run(order, answer, fails)).toEqual({ kind, steps });
  });

  it("opens without an entry when there is no company to write it for", async () => {
    const drawer = { openDrawer: async () => true };
    expect(await openCashDrawer({ drawer, order: "beforeOpening", journal: undefined })).toEqual({
      kind: "opened",
    });
  });

  it("gives up on a drawer that does not answer, and writes no entry after it", async () => {
    vi.useFakeTimers();
    const journal = vi.fn(async () => {});
    // This promise never settles, so the deadline is the only way out.
    const drawer = { openDrawer: () => new Promise<boolean>(() => {}) };
    const outcome = openCashDrawer({ drawer, order: "afterOpening", journal });
    await vi.advanceTimersByTimeAsync(DRAWER_TIMEOUT_MS);
    expect(await outcome).toEqual({ kind: "timedOut" });
    // Only an answer of kind "opened" leads on to the journal.
    expect(journal).not.toHaveBeenCalled();
  });
});
