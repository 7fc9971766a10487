// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setClock, systemClock } from "../../core/clock";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { rootDialogs } from "../common/dialogStack";
import { firstPeriodOf, MONTH_ENTRIES, monthsOffered, openZMonthly, type ZShareFlow } from "./ZMonthly";
import { firstYearOf, openZYearly, yearsOffered, ZYearly } from "./ZYearly";

/**
 * Vitest lifts the vi.mock calls above the imports, so the arrays their factories use must be
 * created by vi.hoisted to exist by then. One entry is the full argument list of one print call.
 */
const printed = vi.hoisted(() => ({ monthly: [] as unknown[][], yearly: [] as unknown[][] }));
// The mock records its arguments and returns without calling the completion callback, so a test
// decides itself when the print ends.
vi.mock("../../services/printing/z/monthlyZJobs", () => ({
  printMonthlyZ: async (...args: unknown[]) => {
    printed.monthly.push(args);
  },
}));
// Recorded as services, year, completion callback: the year sits at index 1 and the callback at
// index 2, one place earlier than in the monthly call.
vi.mock("../../services/printing/z/yearlyZJobs", () => ({
  printYearlyZ: async (...args: unknown[]) => {
    printed.yearly.push(args);
  },
}));

/**
 * Takes the month as 1 to 12, while Date counts from 0: at(2025, 3, 10) fixes the clock at 10
 * March 2025, 10:00 local time. Call it before a dialog opens, because ZYearly reads the clock
 * once, on its first render, and keeps that moment.
 */
function at(year: number, month: number, day = 15) {
  const now = new Date(year, month - 1, day, 10, 0).getTime();
  setClock({ ...systemClock, now: () => now });
}

/**
 * Builds a new root per call, so no view model state passes from one test to the next; an
 * undefined date stands for a till without a company.
 */
async function mount(firstPeriodDate: string | undefined, ui?: React.ReactNode) {
  const root = createAppRoot();
  const company = root.get(RootKeys.companyViewModel);
  // An own property on the instance takes precedence over a company accessor of its class. The
  // object holds just the first period date and a uuid.
  Object.defineProperty(company, "company", {
    get: () => (firstPeriodDate === undefined ? undefined : { firstPeriodDate, uuid: "c-1" }),
  });
  const lang = root.get(RootKeys.langProvider);
  // The tests find buttons and dialogs by their French texts, so rendering waits until the
  // language provider returns a text.
  await waitFor(() => expect(lang.getText("january")).not.toBe(""));
  render(
    <RootProvider root={root}>
      <DialogHost />
      {ui}
    </RootProvider>,
  );
  return root;
}

const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

/**
 * The group itself must exist, but queryAllByRole lets it hold no month and gives an empty list
 * instead of throwing.
 */
const monthNames = () =>
  within(screen.getByRole("group", { name: /^Mois de/ }))
    .queryAllByRole("button")
    .map((b) => b.textContent);

// New arrays can replace the old ones because the mocks look up the property on `printed` at call
// time.
beforeEach(() => {
  setLogSinks([() => {}]);
  printed.monthly = [];
  printed.yearly = [];
});
afterEach(() => {
  // The dialog stack is a module-level object shared by the tests, so a dialog left open would
  // appear in the next one. The spread copies the list, since closing may change it during the
  // loop.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setClock();
  setLogSinks();
});

describe("the months and years offered", () => {
  const now = new Date(2025, 2, 10);
  // The running month, March 2025, is left out, while the month of the first period counts: a
  // start in November 2024 gives 11 and 12 for 2024.
  it.each<[string, number, { year: number; month: number }, number[]]>([
    ["the current year: completed months only", 2025, { year: 2024, month: 11 }, [1, 2]],
    ["the first year: from the first month on", 2024, { year: 2024, month: 11 }, [11, 12]],
    ["a year in between: all twelve", 2024, { year: 2023, month: 5 }, MONTH_ENTRIES.map(([, m]) => m)],
    ["first period this month: none", 2025, { year: 2025, month: 3 }, []],
  ])("%s", (_name, year, first, months) => {
    expect(monthsOffered(year, first, now)).toEqual(months);
  });

  // One minute before February, January is still running, and a month is offered once it has
  // ended.
  it("January offers no month of the current year", () => {
    expect(monthsOffered(2025, { year: 2024, month: 6 }, new Date(2025, 0, 31, 23, 59))).toEqual([]);
  });

  // Missing or unreadable dates fall back to January of the current year. For 2031 the two helpers
  // differ: firstPeriodOf returns January 2025, firstYearOf keeps 2031, and the loop in
  // yearsOffered, which runs while the year is below 2025, gives nothing.
  it.each<[string | undefined, { year: number; month: number }, number, number[]]>([
    ["2024-11-15", { year: 2024, month: 11 }, 2024, [2024]],
    ["2023-01-01", { year: 2023, month: 1 }, 2023, [2023, 2024]],
    ["2025-02-01", { year: 2025, month: 2 }, 2025, []],
    [undefined, { year: 2025, month: 1 }, 2025, []],
    ["", { year: 2025, month: 1 }, 2025, []],
    ["n/a", { year: 2025, month: 1 }, 2025, []],
    ["2031-04-01", { year: 2025, month: 1 }, 2031, []],
  ])("first period %j", (date, first, firstYear, years) => {
    expect(firstPeriodOf(date, now)).toEqual(first);
    expect(firstYearOf(date, now)).toBe(firstYear);
    expect(yearsOffered(firstYearOf(date, now), now)).toEqual(years);
  });
});

describe("the monthly Z dialog", () => {
  it("walks the years between the first period's and the current one, and drops a month the other year lacks", async () => {
    at(2025, 3, 10);
    await mount("2024-11-15");
    act(() => openZMonthly());
    const dialog = await screen.findByRole("dialog", { name: "Rapport mensuel" });
    expect(monthNames()).toEqual(["Janvier", "Février"]);
    const previous = within(dialog).getByRole("button", { name: "Année précédente" });
    const next = within(dialog).getByRole("button", { name: "Année suivante" });
    expect(disabled(next)).toBe(true);
    fireEvent.click(previous);
    expect(monthNames()).toEqual(["Novembre", "Décembre"]);
    expect(disabled(previous)).toBe(true);
    // The button is disabled at the first period's year, so this second click has no effect and
    // 2024 stays shown.
    fireEvent.click(previous);
    expect(within(dialog).getByText("2024")).toBeTruthy();

    const print = within(dialog).getByRole("button", { name: "Imprimer" });
    expect(disabled(print)).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Décembre" }));
    expect(within(dialog).getByRole("button", { name: "Décembre" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(disabled(print)).toBe(false);
    // December is not offered in 2025: the choice goes, and so do print and share.
    fireEvent.click(next);
    expect(monthNames()).toEqual(["Janvier", "Février"]);
    expect(within(dialog).queryByRole("button", { pressed: true })).toBeNull();
    expect(disabled(print)).toBe(true);
  });

  it("prints the chosen month once at a time; after the print no month is selected", async () => {
    at(2025, 3, 10);
    await mount("2024-11-15");
    act(() => openZMonthly());
    const dialog = await screen.findByRole("dialog", { name: "Rapport mensuel" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Février" }));
    const print = within(dialog).getByRole("button", { name: "Imprimer" });
    fireEvent.click(print);
    // The first print has not completed yet, so this click must not start another.
    fireEvent.click(print);
    expect(printed.monthly).toHaveLength(1);
    // The arguments are services, month, year and the completion callback; calling the last one
    // ends the print.
    const [, month, year, complete] = printed.monthly[0] as [unknown, number, number, () => void];
    expect([month, year]).toEqual([2, 2025]);
    expect(disabled(print)).toBe(true);
    expect(print.getAttribute("aria-busy")).toBe("true");
    act(() => complete());
    expect(within(dialog).queryByRole("button", { pressed: true })).toBeNull();
    // Print is disabled for a new reason here: no longer busy, but without a selected month.
    // Choosing Janvier below shows that the busy state has ended.
    expect(disabled(print)).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Janvier" }));
    expect(disabled(print)).toBe(false);
  });

  it("a print that ends after the dialog closed changes nothing", async () => {
    at(2025, 3, 10);
    await mount("2024-01-01");
    act(() => openZMonthly());
    const dialog = await screen.findByRole("dialog", { name: "Rapport mensuel" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Janvier" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Imprimer" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Fermer" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The callback outlives the dialog that passed it, so it must tolerate being called after the
    // unmount.
    const complete = printed.monthly[0]![3] as () => void;
    expect(() => act(() => complete())).not.toThrow();
  });
});

describe("the yearly Z dialog", () => {
  it("offers the completed years; a company whose first period began this year has none and no buttons", async () => {
    at(2025, 6, 1);
    await mount("2023-04-01");
    act(() => openZYearly());
    let dialog = await screen.findByRole("dialog", { name: "Rapport annuel" });
    expect(
      within(within(dialog).getByRole("group", { name: "Années" }))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["2023", "2024"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "2024" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Imprimer" }));
    expect(printed.yearly.map(([, year]) => year)).toEqual([2024]);
    act(() => (printed.yearly[0]![2] as () => void)());
    expect(within(dialog).queryByRole("button", { pressed: true })).toBeNull();
    // The first dialog and its host must be gone before the second mount, because findByRole fails
    // when two dialogs match.
    for (const d of [...rootDialogs.dialogs]) act(() => d.close());
    cleanup();

    // With 2025 as both first and current year, yearsOffered returns an empty list, and ZYearly
    // shows a text in place of the year grid and the action row.
    await mount("2025-01-01");
    act(() => openZYearly());
    dialog = await screen.findByRole("dialog", { name: "Rapport annuel" });
    expect(within(dialog).getByText("Aucun rapport annuel disponible")).toBeTruthy();
    expect(within(dialog).queryByRole("button", { name: "Imprimer" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Envoyer par email" })).toBeNull();
  });

  it("a cancelled e-mail sends nothing; a send keeps the year selected", async () => {
    at(2025, 6, 1);
    const sent: unknown[][] = [];
    // Read by askAddress on each click, so assigning it later changes the next answer; undefined
    // means the cashier cancelled.
    let answer: string | undefined;
    const share: ZShareFlow<[year: number]> = {
      askAddress: async () => answer,
      send: async (_root, _isShown, ...args) => {
        sent.push(args);
      },
    };
    await mount("2023-04-01", null);
    act(() => {
      // openZYearly takes no share flow, so the component is opened directly. The labelledBy text
      // must equal the heading's id, or the dialog cannot be found by its name.
      void rootDialogs.open<void>(<ZYearly share={share} />, {
        dismissible: true,
        labelledBy: "z-yearly-title",
      });
    });
    const dialog = await screen.findByRole("dialog", { name: "Rapport annuel" });
    const mail = within(dialog).getByRole("button", { name: "Envoyer par email" });
    expect(disabled(mail)).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "2023" }));
    // The async act lets the promise of askAddress settle before the checks that follow.
    await act(async () => fireEvent.click(mail));
    expect(sent).toEqual([]);
    expect(disabled(mail)).toBe(false);
    answer = "gerant@kelvo.example";
    await act(async () => fireEvent.click(mail));
    await waitFor(() => expect(sent).toEqual([["gerant@kelvo.example", 2023]]));
    await waitFor(() => expect(disabled(mail)).toBe(false));
    // Sending leaves the selection in place, whereas a completed print clears it.
    expect(within(dialog).getByRole("button", { name: "2023" }).getAttribute("aria-pressed")).toBe("true");
  });
});
