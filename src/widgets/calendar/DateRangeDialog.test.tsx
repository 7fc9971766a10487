// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { rootDialogs } from "../common/dialogStack";
import { AppCalendar } from "./AppCalendar";
import { type ChosenRange, showDateRangeDialog } from "./DateRangeDialog";

// `rootDialogs` is shared by the tests, so a dialog left open would still be listed in the next
// one. The loop runs over a copy, which stays whole even if closing a dialog takes it out of the
// list.
afterEach(() => {
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
});

/**
 * Only buttons inside a table cell count, which leaves out the month arrows and the dialog's own
 * buttons. The text must match whole, so day 3 does not find 13 or 23.
 */
const dayButton = (root: HTMLElement, day: number) =>
  within(root)
    .getAllByRole("button")
    .find((b) => b.closest("td") && b.textContent === String(day)) as HTMLButtonElement;

describe("the range dialog", () => {
  it("starts the week on Sunday with French headings and returns the two chosen days", async () => {
    render(<DialogHost />);
    let result: Promise<ChosenRange | undefined> = Promise.resolve(undefined);
    // `act` lets the host draw the opened dialog before the queries below look for it; the promise
    // is kept aside, since it settles only on closing.
    act(() => {
      result = showDateRangeDialog({
        firstDate: new Date(2021, 0, 1),
        lastDate: new Date(2026, 2, 20),
        primaryColor: 0xff1f6f5c,
      });
    });
    const dialog = screen.getByTestId("date-range-dialog");
    const headings = [...dialog.querySelectorAll(".rdp-weekday")].map((h) => h.textContent);
    expect(headings).toEqual(["Dim", "Lun", "Mar", "Mer", "Jeu", "Ven", "Sam"]);
    const validate = within(dialog).getByRole("button", { name: "Valider" }) as HTMLButtonElement;
    // Without an `initial` range the calendar opens on the month of `lastDate`, March 2026, so
    // these clicks mean 3 and 9 March and the month checked at the end is 2.
    fireEvent.click(dayButton(dialog, 3));
    fireEvent.click(dayButton(dialog, 9));
    // A day after the last one cannot be chosen.
    expect(dayButton(dialog, 25).disabled).toBe(true);
    expect(validate.disabled).toBe(false);
    fireEvent.click(validate);
    const chosen = await result;
    expect([chosen?.start.getDate(), chosen?.end.getDate(), chosen?.end.getMonth()]).toEqual([3, 9, 2]);
  });

  it("a cancel returns nothing", async () => {
    render(<DialogHost />);
    let result: Promise<ChosenRange | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDateRangeDialog({
        firstDate: new Date(2021, 0, 1),
        lastDate: new Date(2026, 2, 20),
        primaryColor: 0xff000000,
      });
    });
    // The cancel button closes without a value, and that is what the awaited promise gives back.
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    expect(await result).toBeUndefined();
  });
});

describe("the calendar", () => {
  it("in single mode starts on Monday with the locale's names and reports the day", () => {
    let picked: Date | undefined;
    render(
      <AppCalendar
        mode="single"
        selected={undefined}
        onSelect={(d) => (picked = d)}
        defaultMonth={new Date(2026, 5, 1)}
      />,
    );
    const headings = [...document.querySelectorAll(".rdp-weekday")].map((h) => h.textContent);
    // Only the first two letters are compared, so both "lu" and "lun" pass.
    expect(headings[0]?.toLowerCase()).toMatch(/^lu/);
    fireEvent.click(dayButton(document.body, 12));
    expect(picked?.getDate()).toBe(12);
  });
});
