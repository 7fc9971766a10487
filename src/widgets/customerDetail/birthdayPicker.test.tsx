// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { pickBirthday } from "./CustomerFormField";

afterEach(cleanup);

const PRIMARY = 0xff2563eb;

describe("the birthday calendar", () => {
  it("opens on January 2000, takes a year decades back from its menu, and gives the day tapped", async () => {
    render(<DialogHost />);
    // The `!` tells TypeScript it is assigned before use, which it can't see because that happens
    // inside the `act` callback.
    let picked!: Promise<Date | undefined>;
    act(() => {
      picked = pickBirthday(undefined, PRIMARY);
    });
    const picker = within(screen.getByTestId("birthday-picker"));
    const [month, year] = picker.getAllByRole("combobox") as HTMLSelectElement[];
    // Months count from 0, as in `Date`, so January is "0".
    expect([month!.value, year!.value]).toEqual(["0", "2000"]);
    // The years run from 1920 to this one; none after today can be chosen.
    const years = Array.from(year!.options, (option) => Number(option.value));
    expect(years[0]).toBe(1920);
    expect(years.at(-1)).toBe(new Date().getFullYear());

    act(() => {
      fireEvent.change(year!, { target: { value: "1975" } });
    });
    // The selects are queried again after the year change instead of reusing `month`. Value "2" is
    // March, hence "mars" in the day's label below.
    act(() => {
      fireEvent.change(picker.getAllByRole("combobox")[0]!, { target: { value: "2" } });
    });
    act(() => {
      fireEvent.click(picker.getByRole("button", { name: /14 mars 1975/ }));
    });
    // Tapping a day only selects it; the test confirms with Valider before awaiting the promise.
    act(() => {
      fireEvent.click(picker.getByRole("button", { name: "Valider" }));
    });
    const day = await picked;
    // Local date parts are compared, so the time zone running the test doesn't matter.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate()]).toEqual([1975, 2, 14]);
  });
});
