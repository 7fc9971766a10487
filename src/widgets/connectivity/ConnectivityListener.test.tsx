// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import {
  ConnectivityService,
  type ReachabilityChecker,
  type ReachabilityStatus,
} from "../../services/connectivity/ConnectivityService";
import { Navigation, NavigatorState } from "../../services/navigation/Navigation";
import { ConnectivityListener } from "./ConnectivityListener";

/**
 * Stands in for the platform's reachability check and lets a test send statuses by hand. It holds
 * one listener at a time: a second registration replaces the first.
 */
class FakeChecker implements ReachabilityChecker {
  private listener: ((status: ReachabilityStatus) => void) | undefined;

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }

  report(status: ReachabilityStatus): void {
    // `act` flushes the React updates that a status causes before the test reads the page. Once
    // the listener has been removed, the optional call makes a report do nothing.
    act(() => this.listener?.(status));
  }
}

// The fake clock is installed before `setup` runs, so timers started by the service and the toasts
// obey `advance`. The navigator state provides the page on show that a toast needs.
beforeEach(() => {
  vi.useFakeTimers();
  setLogSinks([]);
  Navigation.navigatorKey.current = new NavigatorState({ name: "/home" });
});

// The tree is unmounted first, while the navigator state and the fake clock are still in place;
// real timers come back last.
afterEach(() => {
  cleanup();
  Navigation.resetForTests();
  setLogSinks();
  vi.useRealTimers();
});

/**
 * Timer callbacks may set React state, so the clock moves inside `act` and the page is up to date
 * when it returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Searches the whole document, so the result does not depend on where the toasts are mounted.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>("[data-toast]")];

function setup() {
  const checker = new FakeChecker();
  const service = new ConnectivityService(checker);
  service.start();
  const view = render(
    <>
      <DialogHost />
      <ConnectivityListener service={service}>
        <p>Caisse</p>
      </ConnectivityListener>
    </>,
  );
  return { checker, service, view };
}

describe("ConnectivityListener", () => {
  it("shows its page, and one warning toast for a confirmed loss, for 5 s", () => {
    const t = setup();
    expect(screen.getByText("Caisse")).toBeTruthy();
    t.checker.report("connected");
    t.checker.report("disconnected");
    // A loss counts as confirmed after 750 ms: nothing shows at 749, and one more millisecond
    // brings the toast.
    advance(749);
    expect(toasts()).toHaveLength(0);
    advance(1);
    expect(
      toasts().map((e) => [e.dataset.toast, e.textContent?.includes("Connexion internet perdue")]),
    ).toEqual([["warning", true]]);
    // Back again: nothing more is said, and the toast leaves after its 5 s (and 250 ms slide).
    t.checker.report("connected");
    // 4250 ms is still within the 5 s. The next 1000 make 5250, which is exactly the 5000 on show
    // plus the 250 of the slide.
    advance(4250);
    expect(toasts()).toHaveLength(1);
    advance(1000);
    expect(toasts()).toHaveLength(0);
  });

  it("a short drop shows nothing", () => {
    const t = setup();
    t.checker.report("connected");
    t.checker.report("disconnected");
    // The connection returns after 200 ms of the 750 needed. The 10 s that follow would outlast
    // the confirmation delay, so a late toast would have appeared by then.
    advance(200);
    t.checker.report("connected");
    advance(10_000);
    expect(toasts()).toHaveLength(0);
  });

  it("a loss confirmed while no page is shown is told to nobody", () => {
    const t = setup();
    // The page is taken away after mounting, so the listener is subscribed and hears the loss; it
    // is the missing page that keeps the toast back.
    Navigation.navigatorKey.current = undefined;
    t.checker.report("connected");
    t.checker.report("disconnected");
    advance(750);
    expect(toasts()).toHaveLength(0);
  });

  it("stops listening when it leaves the screen", () => {
    const t = setup();
    // Checked before the unmount as well, so the later `false` proves an unsubscription and not a
    // listener that was never added.
    expect(t.service.onLost.hasListeners).toBe(true);
    t.view.unmount();
    expect(t.service.onLost.hasListeners).toBe(false);
  });
});
