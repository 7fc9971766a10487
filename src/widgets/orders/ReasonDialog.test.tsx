// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { MemoryStore, Preferences } from "../../core/preferences";
import { LangProvider } from "../../providers/LangProvider";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { rootDialogs } from "../common/dialogStack";
import { ReasonType, showReasonDialog } from "./ReasonDialog";

/**
 * The real French texts, read once for all tests. The path starts at the working directory, so the
 * tests have to run from the project root.
 */
const french = readFileSync(join(process.cwd(), "assets/lang/fr.json"), "utf8");

afterEach(() => {
  // The dialog stack is shared by the whole module, so a dialog left open would reach the next
  // test. The loop runs over a copy, as closing may change the list.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
});

/**
 * Mounts a dialog host in French and opens the dialog, handing back the promise of its answer
 * while it is still pending.
 */
async function open(type: ReasonType) {
  const root = createAppRoot();
  const lang = new LangProvider({
    preferences: new Preferences(new MemoryStore()),
    loadFile: async () => french,
  });
  // Set before the render, so the components find this provider from their first drawing.
  root.override(RootKeys.langProvider, () => lang);
  // Lets promises already queued settle before anything is drawn.
  await act(async () => {});
  render(
    <RootProvider root={root}>
      <DialogHost />
    </RootProvider>,
  );
  // The assertion is needed because TypeScript cannot tell that act runs its callback before
  // returning.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showReasonDialog(0xffed4e4e, type);
  });
  // Wrapped: an async function returning the promise itself would wait for the dialog to close.
  return { result };
}

const reasons = () => screen.getAllByRole("radio");
const validate = () => screen.getByRole("button", { name: "Valider" }) as HTMLButtonElement;
/**
 * Looks the reason up by its visible label, so a missing translation makes the test fail.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("radio", { name })));

describe("the reason dialog", () => {
  it("lists the six cancellation reasons with none chosen, and validate does nothing until one is", async () => {
    const { result } = await open(ReasonType.cancelOrder);
    expect(reasons().map((r) => r.textContent)).toEqual([
      "Erreur de saisie",
      "Annulation par le client",
      "Annulation par le commerçant",
      "Problème technique",
      "Commande en double",
      "Autre",
    ]);
    expect(reasons().every((r) => r.getAttribute("aria-checked") === "false")).toBe(true);
    expect(validate().disabled).toBe(true);
    // A click on the disabled button must leave the dialog open.
    act(() => fireEvent.click(validate()));
    expect(screen.getByTestId("reason-dialog")).toBeTruthy();

    tap("Autre");
    expect(validate().disabled).toBe(false);
    // A second tap on the chosen reason takes the choice back and disables validation again.
    tap("Autre");
    expect(reasons().every((r) => r.getAttribute("aria-checked") === "false")).toBe(true);
    expect(validate().disabled).toBe(true);

    // Two different reasons in a row: the second replaces the first, and its label is the answer.
    tap("Problème technique");
    tap("Commande en double");
    expect(reasons().filter((r) => r.getAttribute("aria-checked") === "true")).toHaveLength(1);
    act(() => fireEvent.click(validate()));
    // The label in the current language, never the key.
    await expect(result).resolves.toBe("Commande en double");
  });

  it("returns the label of a reprint reason, and nothing when cancelled or closed", async () => {
    const { result: reprint } = await open(ReasonType.ticket);
    tap("Demande du client");
    act(() => fireEvent.click(validate()));
    await expect(reprint).resolves.toBe("Demande du client");
    // Unmounts the first host before the next one is rendered; with two on the page, the queries
    // for a single button could match twice.
    cleanup();

    const { result: cancelled } = await open(ReasonType.note);
    // A reason is chosen first, to show that cancelling discards it.
    tap("Ticket perdu");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Annuler" })));
    await expect(cancelled).resolves.toBeUndefined();
    cleanup();

    const { result: closed } = await open(ReasonType.cancelOrder);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Fermer" })));
    await expect(closed).resolves.toBeUndefined();
  });

  it("stays open on a tap outside", async () => {
    await open(ReasonType.cancelOrder);
    const backdrop = document.querySelector(".MuiBackdrop-root");
    // Checked on its own, so that a backdrop the selector no longer finds fails here and not in
    // the click.
    expect(backdrop).not.toBeNull();
    act(() => fireEvent.click(backdrop as Element));
    expect(screen.getByTestId("reason-dialog")).toBeTruthy();
  });
});
