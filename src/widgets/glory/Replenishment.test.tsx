// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { wireWidgets } from "../../app/widgetWiring";
import { setLogSinks } from "../../core/diagnostics/logger";
import { MethodChannelKelvoglory } from "../../libs/kelvoglory/Kelvoglory";
import { RecordingTransport } from "../../libs/kelvoglory/testing";
import { HEARTBEAT_TICK_MS } from "../../providers/GloryProvider";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { handInWidgets, NO_WIDGETS } from "../../registry/widgetHandover";
import { rootDialogs } from "../common/dialogStack";
import { REPLENISHMENT_ANSWER_LIMIT_MS, showReplenishment } from "./Replenishment";

/**
 * Made anew for each test; it stands in for the machine's channel, recording the requests sent and
 * letting a test emit events.
 */
let transport: RecordingTransport;

/**
 * The code is sent as text, while the dialog compares the provider's mainCode with numbers.
 */
const status = (code: number, message = `s${code}`) => ({ code: String(code), message });

/** The machine calls the till, then its message is handled and the screen redrawn. */
async function machine(event: string, data: unknown = {}): Promise<void> {
  await act(async () => {
    transport.emit("kelvoglory", event, data);
    // Advancing by zero runs the timers already due and the pending promises inside act, so the
    // assertions that follow see the redrawn screen.
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  setLogSinks([]);
  // Fake time has to be in place before the root and the dialog exist, so that the timers they
  // start are driven by wait().
  vi.useFakeTimers();
  transport = new RecordingTransport();
});

afterEach(() => {
  // The list is copied first, so a dialog that leaves the stack on closing cannot disturb the
  // loop.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  handInWidgets(NO_WIDGETS);
  vi.useRealTimers();
  setLogSinks();
});

/** A signed-in machine taking money in a replenishment, 12,50 € counted so far. */
async function replenishing() {
  // The machine's dialogs are the shell's widgets: handed in as at the till's start.
  wireWidgets();
  // Just the platform is replaced, so the real library, provider and dialogs run above the
  // recording transport.
  const root = createAppRoot().override(
    RootKeys.kelvogloryPlatform,
    () => new MethodChannelKelvoglory(transport),
  );
  root.get(RootKeys.kelvogloryLibrary).init("10.0.0.2", "10.0.0.9");
  const glory = root.get(RootKeys.gloryProvider);
  glory.init("SER-1");
  render(
    <RootProvider root={root}>
      <DialogHost />
    </RootProvider>,
  );
  await machine("heartBeatEvent");
  act(() => {
    showReplenishment();
  });
  await wait(0);
  // Status 3 allows both validating and cancelling; without it a tap would be ignored. The amount
  // is in cents: "1250" is shown as 12,50.
  await machine("statusChangeEvent", { status: status(3, "Dépôt en cours"), amount: "1250" });
  // Evaluated at each call, so a later use also sees requests sent in between; other traffic such
  // as the set-up is filtered out.
  const sent = () => transport.methods().filter((m) => /Replenishment/.test(m));
  return { glory, sent };
}

/**
 * Both helpers use query functions, which return null when nothing matches, so absence can be
 * asserted too.
 */
const lostNotice = () => screen.queryByTestId("replenishment-lost");
const spinner = () => screen.queryByLabelText("En attente du monnayeur");

describe("the replenishment dialog waiting for the machine's answer", () => {
  it.each([
    ["validate", "Valider", "endReplenishmentFromEntrance"],
    ["cancel", "Annuler", "cancelReplenishmentFromEntrance"],
  ])("after %s, a lost connection gives a way out that records nothing", async (_c, label, request) => {
    const { glory, sent } = await replenishing();
    // The machine fell silent 20 s before the tap: the controller declares the connection lost
    // 10 s after it, well before the dialog's own bound.
    await wait(20_000);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(sent()).toEqual(["startReplenishmentFromEntrance", request]);
    // At 20 + 5 = 25 s of silence the wait is still normal; 5 s later, at 30 s, the connection
    // counts as lost.
    await wait(5_000);
    expect(spinner()).not.toBeNull();
    expect(lostNotice()).toBeNull();
    await wait(5_000);
    expect(glory.connectionLost).toBe(true);
    expect(lostNotice()?.textContent).toContain("Connexion au monnayeur perdue");
    expect(screen.getByTestId("glory-inserted").textContent).toContain("12,50");

    // The controller's own notice of the lost connection comes first.
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await wait(0);
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    await wait(0);
    expect(screen.queryByText("Approvisionnement du monnayeur")).toBeNull();
    expect(glory.isDialogOpen).toBe(false);
    expect(glory.currentOperation).toBeUndefined();
    // Nothing more is asked of the machine, and a late answer finds nothing to act on.
    await machine("replenishmentFromEntranceResponse", { isSuccess: true });
    // The list is the same as right after the tap, which proves that neither closing nor the late
    // success sent another request.
    expect(sent()).toEqual(["startReplenishmentFromEntrance", request]);
    expect(glory.onReplenishmentSuccess).toBeUndefined();
  });

  it("with the connection alive, waits for the answer up to the controller's bound, then gives the way out", async () => {
    await replenishing();
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    // Each round lets one tick pass and then sends a heartbeat, so the connection never counts as
    // lost. The loop stops with at most one tick left before the bound, and the wait after it
    // crosses the bound.
    for (
      let waited = 0;
      waited + HEARTBEAT_TICK_MS < REPLENISHMENT_ANSWER_LIMIT_MS;
      waited += HEARTBEAT_TICK_MS
    ) {
      await wait(HEARTBEAT_TICK_MS);
      await machine("heartBeatEvent");
    }
    expect(lostNotice()).toBeNull();
    expect(spinner()).not.toBeNull();
    await wait(HEARTBEAT_TICK_MS);
    expect(lostNotice()).not.toBeNull();
  });

  it("an answer that comes after the way out is shown still ends the wait as the machine says", async () => {
    const { glory } = await replenishing();
    // Set before the tap, so the notice appears as soon as the wait begins, with no time to pass.
    glory.connectionLost = true;
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    expect(lostNotice()).not.toBeNull();

    // A refusal ends the wait without closing the dialog: the notice goes, and once the error is
    // acknowledged the buttons are back for another try.
    await machine("replenishmentFromEntranceResponse", {
      isSuccess: false,
      error: { code: "5", message: "Bourrage" },
    });
    expect(lostNotice()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await wait(0);
    expect(screen.getByRole("button", { name: "Valider" })).toBeTruthy();

    // The status is sent again so that validating is allowed for the second attempt, which this
    // time succeeds and closes the dialog.
    await machine("statusChangeEvent", { status: status(3, "Dépôt en cours"), amount: "1250" });
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    await machine("heartBeatEvent");
    await machine("replenishmentFromEntranceResponse", { isSuccess: true });
    expect(screen.queryByText("Approvisionnement du monnayeur")).toBeNull();
    expect(glory.isDialogOpen).toBe(false);
  });
});
