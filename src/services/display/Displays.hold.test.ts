/*
 * Runs `holdView` against a fake service with two screens and fake timers, checking that a held
 * view blocks other sends until its time is over and that a second hold starts the count afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { Displays } from "./Displays";
import type { DisplayMessage } from "./displayProtocol";

async function displayWithSecondScreen() {
  const sent: DisplayMessage[] = [];
  const displays = new Displays({
    getDisplays: async () => [
      { id: "a", name: "Écran 1" },
      { id: "b", name: "Écran 2" },
    ],
    showSecondaryDisplay: async () => true,
    transferDataToPresentation: (message: DisplayMessage) => {
      sent.push(structuredClone(message));
    },
  });
  await displays.init();
  // Drops the logo view that `init` sends, so the lists below hold only what the test itself
  // causes.
  sent.length = 0;
  return { displays, views: () => sent.map((m) => m.view), sent };
}

beforeEach(() => {
  setLogSinks([]);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setLogSinks();
});

describe("Displays.holdView", () => {
  it("keeps the thank-you view for its time whatever is sent meanwhile, then shows the next view", async () => {
    const { displays, views, sent } = await displayWithSecondScreen();
    displays.holdView(4, 3000, { view: 1, data: { companyImage: "logo.png" } });
    // The sales screen opened again sends its items view and its emptied cart.
    displays.transfertDisplay(2, { data: {} });
    await displays.update({ items: [] });
    vi.advanceTimersByTime(2999);
    // At 2999 of 3000 ms both calls above have been dropped, not queued: one more millisecond
    // sends only the view given as `then`.
    expect(views()).toEqual([4]);
    vi.advanceTimersByTime(1);
    expect(views()).toEqual([4, 1]);
    expect(sent.at(-1)?.data).toEqual({ companyImage: "logo.png" });
    // Afterwards the cart feeds the view on show again.
    await displays.update({ items: [] });
    displays.transfertDisplay(2);
    expect(views()).toEqual([4, 1, 1, 2]);
  });

  it("restarts with a new hold", async () => {
    const { displays, views } = await displayWithSecondScreen();
    displays.holdView(4, 3000, { view: 1 });
    vi.advanceTimersByTime(2000);
    displays.holdView(4, 3000, { view: 1 });
    // The first hold would have ended at 3000 ms; the second, made at 2000, cancels that timer, so
    // at 4000 nothing has changed and view 1 comes at 5000.
    vi.advanceTimersByTime(2000);
    expect(views()).toEqual([4, 4]);
    vi.advanceTimersByTime(1000);
    expect(views()).toEqual([4, 4, 1]);
  });
});
