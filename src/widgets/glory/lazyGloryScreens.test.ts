/*
 * Checks that lazyGloryScreens can be called before the real dialogs are loaded. A mock stands in
 * for gloryScreens and writes openings and closings into two shared arrays, which the tests read
 * before and after letting the import finish.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const opened: string[] = [];
const closed: string[] = [];

vi.mock("./gloryScreens", () => {
  const handle = (name: string) => {
    opened.push(name);
    return { close: () => closed.push(name) };
  };
  return {
    gloryScreens: () => ({
      paymentDialog: () => handle("payment"),
      replenishmentDialog: () => handle("replenishment"),
      transactionIncomplete: (inserted: number) => opened.push(`incomplete ${inserted}`),
    }),
  };
});

/**
 * Imported dynamically, after the arrays used by the mock have been created.
 */
const { lazyGloryScreens } = await import("./lazyGloryScreens");

const services = {
  lang: () => ({ getTextOr: (_key: string, fallback: string) => fallback }),
  logout: async () => {},
};
/**
 * A zero timer lets the pending promise callbacks run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Emptied in place, because the mock keeps writing to these same arrays.
  opened.length = 0;
  closed.length = 0;
});

describe("the cash machine's dialogs fetched apart", () => {
  it("opens a dialog once its code is there, and closes it through the handle given at once", async () => {
    const screens = lazyGloryScreens(services);
    const handle = screens.paymentDialog();
    // Still empty: the handle is returned before the dialog exists.
    expect(opened).toEqual([]);
    await settle();
    expect(opened).toEqual(["payment"]);
    handle.close();
    expect(closed).toEqual(["payment"]);
  });

  it("never shows a dialog the machine closed before its code came", async () => {
    const screens = lazyGloryScreens(services);
    screens.replenishmentDialog().close();
    await settle();
    expect(opened).toEqual([]);
  });

  it("hands an interrupted transaction to its dialog, and says the texts without the code", async () => {
    const screens = lazyGloryScreens(services);
    // The text is answered at once, with no wait for the import.
    expect(screens.text("glory_ok")).toBe("glory_ok");
    screens.transactionIncomplete(500, 1080, "uuid", undefined);
    await settle();
    expect(opened).toEqual(["incomplete 500"]);
  });
});
