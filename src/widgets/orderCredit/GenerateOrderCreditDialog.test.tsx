// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { rootDialogs } from "../common/dialogStack";
import { GenerateOrderCreditDialog } from "./GenerateOrderCreditDialog";

beforeEach(() => {
  // The refusal's 3 s delay is stepped by hand, so the fake timers must be in place before the
  // dialog sets its own.
  vi.useFakeTimers();
});
afterEach(() => {
  // The list is copied because closing takes dialogs off the stack while the loop runs. Unmounting
  // follows, still under fake timers.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the dialog and returns its pending promise. `act` runs its callback at once, so `result`
 * is assigned and the card is drawn before the return.
 */
function open(proposed: number) {
  render(<DialogHost />);
  let result!: Promise<number | null>;
  act(() => {
    result = GenerateOrderCreditDialog.show(proposed, { currencySymbol: "€", accent: 0xff1f6feb });
  });
  return result;
}

const field = () => screen.getByLabelText("Montant de l'avoir") as HTMLInputElement;
/**
 * Sends the whole text in one change, as a paste would, so the filter sees it complete rather than
 * key by key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "GÉNÉRER L'AVOIR" }));
/**
 * Undefined when no refusal is shown, because `queryByRole` gives null instead of throwing.
 */
const error = () => screen.queryByRole("alert")?.textContent;
const wait = (ms: number) =>
  act(() => {
    // Runs inside `act` so that a refusal cleared by the timer has left the page before the next
    // check.
    vi.advanceTimersByTime(ms);
  });

describe("GenerateOrderCreditDialog", () => {
  it.each([
    [7, "7.00"],
    [12.5, "12.50"],
  ])("proposes %d as %s, with the currency", (proposed, shown) => {
    void open(proposed);
    expect(field().value).toBe(shown);
    expect(screen.getByText("€")).toBeTruthy();
  });

  it.each([
    ["12,5", "12,5", 12.5],
    ["1.234", "1.23", 1.23],
  ])("keeps %j as %j and confirms %d", async (typed, kept, amount) => {
    const result = open(0);
    type(typed);
    // The comma stays as typed in the field; it becomes a point only when the amount is read on
    // confirming.
    expect(field().value).toBe(kept);
    confirm();
    await expect(result).resolves.toBe(amount);
  });

  it("empties the field on letters and refuses the empty field and 0,00", () => {
    void open(4);
    type("abc");
    expect(field().value).toBe("");
    confirm();
    expect(error()).toBe("Veuillez saisir un montant");
    // "0,00" passes the filter, being digits and one separator; only the confirmation refuses it.
    type("0,00");
    expect(error()).toBeUndefined();
    confirm();
    expect(error()).toBe("Le montant doit être supérieur à 0");
    // A refusal leaves the dialog open for another try.
    expect(rootDialogs.dialogs).toHaveLength(1);
  });

  it("clears a refusal after 3 s, or at once when the cashier types", () => {
    void open(4);
    type("");
    confirm();
    // 2999 ms and then 1 ms frame the limit exactly: the text is still there just before 3000 and
    // gone at 3000.
    wait(2999);
    expect(error()).toBe("Veuillez saisir un montant");
    wait(1);
    expect(error()).toBeUndefined();

    confirm();
    expect(error()).toBe("Veuillez saisir un montant");
    type("5");
    expect(error()).toBeUndefined();
  });

  it("gives a second refusal 2 s later its own full 3 s, even with the same text", () => {
    void open(4);
    type("");
    confirm();
    wait(2000);
    confirm();
    // Now at 3500 ms: the first refusal would have cleared at 3000, the second, made at 2000,
    // lasts until 5000.
    wait(1500);
    // The first refusal's delay has ended: the second one stays.
    expect(error()).toBe("Veuillez saisir un montant");
    wait(1500);
    expect(error()).toBeUndefined();
  });

  it("closes with null from the close button, whatever the field holds", async () => {
    const result = open(9.9);
    type("3,5");
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    // The button closes without a value, and `show` turns that into null.
    await expect(result).resolves.toBeNull();
    expect(rootDialogs.dialogs).toHaveLength(0);
  });

  it("does not close on a tap outside", () => {
    void open(1);
    // The dialog is opened as not dismissible, so Escape must leave it on the stack.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(rootDialogs.dialogs).toHaveLength(1);
  });
});
