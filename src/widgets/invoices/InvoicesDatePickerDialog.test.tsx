// @vitest-environment jsdom
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { rootDialogs } from "../common/dialogStack";
import { showInvoicesDatePicker } from "./InvoicesDatePickerDialog";

// The dialog stack is shared by the whole module and outlives a render, so a dialog left open
// would reach the next test.
afterEach(() => {
  // Loops over a copy, as closing a dialog may change the list being read.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
});

const dialog = () => screen.getByTestId("invoices-date-dialog");
/**
 * Only buttons inside a table cell count, which leaves out the tabs and actions, and the whole
 * text must match, so 1 does not find 12. The cast hides a missing day: the test then fails on its
 * use.
 */
const dayButton = (n: number) =>
  within(dialog())
    .getAllByRole("button")
    .find((b) => b.closest("td") && b.textContent === String(n)) as HTMLButtonElement;
const apply = () => within(dialog()).getByRole("button", { name: "Appliquer" }) as HTMLButtonElement;

/**
 * The host must be rendered before the dialog is asked for; `act` lets React draw it before the
 * first query.
 */
function open(start?: Date, end?: Date): Promise<Date[] | undefined> {
  // The till draws its dialogs inside its own theme, which the date picker's scheme extends.
  render(
    <ThemeProvider theme={createTheme()}>
      <DialogHost />
    </ThemeProvider>,
  );
  let result: Promise<Date[] | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showInvoicesDatePicker({ first: new Date(2021, 0, 1), last: new Date(2026, 2, 20), start, end });
  });
  return result;
}

describe("the invoices' date dialog", () => {
  // From the full period 3 to 9, tapping 12 starts a new one with no end, so apply is disabled.
  // Tapping the earlier 5 completes it, and the days come back in order as 5 and 12.
  it("opens two different days as a period, which needs its end before it applies", async () => {
    const result = open(new Date(2026, 2, 3), new Date(2026, 2, 9));
    expect(within(dialog()).getByRole("tab", { name: "Période" }).getAttribute("aria-selected")).toBe("true");
    const headings = [...dialog().querySelectorAll(".rdp-weekday")].map((h) => h.textContent);
    expect(headings).toEqual(["Lun", "Mar", "Mer", "Jeu", "Ven", "Sam", "Dim"]);
    expect(apply().disabled).toBe(false);
    fireEvent.click(dayButton(12));
    expect(apply().disabled).toBe(true);
    fireEvent.click(dayButton(5));
    // The 25th lies after the last allowed day, 20 March 2026.
    expect(dayButton(25).disabled).toBe(true);
    fireEvent.click(apply());
    expect((await result)?.map((d) => d.getDate())).toEqual([5, 12]);
  });

  it("switching a period to one day keeps its start, and applies that day", async () => {
    const result = open(new Date(2026, 2, 3), new Date(2026, 2, 9));
    fireEvent.click(within(dialog()).getByRole("tab", { name: "Jour" }));
    fireEvent.click(apply());
    expect((await result)?.map((d) => d.getDate())).toEqual([3]);
  });

  it("cannot apply without a day, and a cancel returns nothing", async () => {
    const result = open();
    expect(apply().disabled).toBe(true);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Annuler" }));
    expect(await result).toBeUndefined();
  });
});
