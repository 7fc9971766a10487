// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { Navigation, NavigatorState } from "../../services/navigation/Navigation";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { CustomToastService, CustomToastType } from "./CustomToastService";
import { type OrderNotificationLike, OrderNotificationListener } from "./OrderNotificationListener";
import { rootToast } from "./toastSlot";

beforeEach(() => {
  // Installed before anything is rendered, so the toast timers started in a test are the ones
  // `advance` moves.
  vi.useFakeTimers();
  setLogSinks([]);
});

afterEach(() => {
  // `rootToast` is shared by all these tests. Unmounting the host detaches it, which removes a
  // toast still on show and clears its timer, so this comes first, while the fake timers are still
  // installed.
  cleanup();
  Navigation.resetForTests();
  setLogSinks();
  vi.useRealTimers();
});

/**
 * Queried afresh at each call, since toasts come and go between two expectations.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>("[data-toast]")];
const phase = () => toasts()[0]?.dataset.toastPhase;
/**
 * `act` lets React apply the renders the fired timers ask for before the next expectation reads
 * the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("toasts", () => {
  it("stays its duration, slides out for 250 ms, then is gone", () => {
    render(<DialogHost />);
    act(() =>
      CustomToastService.show("Connexion internet perdue", CustomToastType.warning, { duration: 5000 }),
    );
    expect(screen.getByText("Connexion internet perdue")).toBeTruthy();
    expect(toasts()[0].dataset.toast).toBe("warning");
    // One millisecond short of the 5000 ms duration, then the last one: the phase flips exactly
    // when the time is up. The 249 + 1 steps below check the 250 ms exit the same way.
    advance(4999);
    expect(phase()).toBe("entering");
    advance(1);
    expect(phase()).toBe("leaving");
    advance(249);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
    expect(rootToast.current).toBeUndefined();
  });

  it("stays 10 s when no duration is given", () => {
    render(<DialogHost />);
    act(() => CustomToastService.show("Nouvelle commande", CustomToastType.success));
    advance(9999);
    expect(phase()).toBe("entering");
    // Crosses two timers in one go: 1 ms completes the 10 000 ms stay, whose callback starts the
    // 250 ms exit, and the other 250 ms complete that.
    advance(251);
    expect(toasts()).toHaveLength(0);
  });

  it("shows one toast at a time: a new one replaces the old at once, and the old one's timer removes nothing", () => {
    render(<DialogHost />);
    act(() => CustomToastService.show("premier", CustomToastType.info, { duration: 1000 }));
    advance(500);
    // Shown at 500 ms, this toast is due to leave at 3500 ms. The first one's timer, due at 1000
    // ms, is cleared when it is replaced.
    act(() => CustomToastService.show("second", CustomToastType.error, { duration: 3000 }));
    expect(toasts()).toHaveLength(1);
    expect(screen.queryByText("premier")).toBeNull();
    expect(phase()).toBe("entering");
    advance(1000); // past the first toast's end
    expect(screen.getByText("second")).toBeTruthy();
    expect(phase()).toBe("entering");
    // The clock stands at 1500 ms: 2000 more reach the second toast's end at 3500, and 250 let it
    // slide out.
    advance(2000 + 250);
    expect(toasts()).toHaveLength(0);
  });

  it("leaves by its cross after the 250 ms animation; the next toast starts from an empty screen", () => {
    render(<DialogHost />);
    act(() => CustomToastService.show("à fermer", CustomToastType.info));
    fireEvent.click(screen.getByRole("button", { name: "Fermer la notification" }));
    expect(phase()).toBe("leaving");
    // A second tap while it leaves does not restart its exit.
    fireEvent.click(screen.getByRole("button", { name: "Fermer la notification" }));
    // `leave` ignores a toast already leaving, so the 250 ms still count from the first tap.
    advance(250);
    expect(toasts()).toHaveLength(0);
    act(() => CustomToastService.show("suivant", CustomToastType.success, { duration: 1000 }));
    expect(toasts()).toHaveLength(1);
    expect(phase()).toBe("entering");
    // 1000 ms of stay and 250 ms of exit: nothing of the closed toast's 10 s timer is left to
    // disturb this one.
    advance(1250);
    expect(toasts()).toHaveLength(0);
  });

  it("shows the number badge before the message", () => {
    render(<DialogHost />);
    act(() => CustomToastService.show("Nouvelle commande", CustomToastType.success, { number: "42" }));
    const badge = document.querySelector<HTMLElement>("[data-toast-number]");
    expect(badge?.textContent).toBe("#42");
    const card = toasts()[0];
    // Compares positions in the card's text, as finding both strings would not prove that the
    // badge comes first.
    expect(card.textContent?.indexOf("#42")).toBeLessThan(card.textContent!.indexOf("Nouvelle commande"));
    expect(card.querySelector("[data-kind-icon]")?.getAttribute("data-kind-icon")).toBe("success");
  });

  it("shows nothing without a host, and is not kept for a host that mounts later", () => {
    act(() => CustomToastService.show("perdu", CustomToastType.info));
    // With no host attached, `show` returns before it creates an entry or a timer, so there is
    // nothing for the host mounted below to pick up.
    expect(rootToast.current).toBeUndefined();
    render(<DialogHost />);
    expect(toasts()).toHaveLength(0);
  });

  it("leaves no timer behind when the host unmounts", () => {
    const { unmount } = render(<DialogHost />);
    act(() => CustomToastService.show("message", CustomToastType.info));
    unmount();
    // Detaching the last host removes the toast at once, without its leaving animation, and clears
    // its pending 10 s timer with it.
    expect(rootToast.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("OrderNotificationListener", () => {
  function mountWithNavigator(stream: BroadcastStream<OrderNotificationLike>) {
    // The listener needs a current navigator to show anything; the last test takes it away to see
    // events dropped.
    Navigation.navigatorKey.current = new NavigatorState({ name: "/home" });
    return render(
      <>
        <DialogHost />
        <OrderNotificationListener source={{ notificationStream: stream }}>
          <p>page</p>
        </OrderNotificationListener>
      </>,
    );
  }

  it("turns each new-order event into a 10 s success toast with the order's number", () => {
    const stream = new BroadcastStream<OrderNotificationLike>();
    mountWithNavigator(stream);
    expect(screen.getByText("page")).toBeTruthy();
    act(() => stream.add({ orderNumber: "42" }));
    expect(toasts()[0].dataset.toast).toBe("success");
    expect(screen.getByText("Nouvelle commande")).toBeTruthy();
    expect(document.querySelector("[data-toast-number]")?.textContent).toBe("#42");
    // The second event comes while the first toast is still up and replaces it, so the wait below
    // counts from this one: 10 000 ms of stay plus 250 ms of exit.
    act(() => stream.add({ orderNumber: "43" }));
    expect(document.querySelector("[data-toast-number]")?.textContent).toBe("#43");
    advance(10_250);
    expect(toasts()).toHaveLength(0);
  });

  it("drops events while no page is shown, and stops listening when it leaves the screen", () => {
    const stream = new BroadcastStream<OrderNotificationLike>();
    const { rerender } = mountWithNavigator(stream);
    // Cleared after mounting, so the subscription is in place and it is the event itself that gets
    // dropped.
    Navigation.navigatorKey.current = undefined;
    act(() => stream.add({ orderNumber: "7" }));
    expect(toasts()).toHaveLength(0);
    // Renders the host alone: the listener unmounts while the host stays, and its subscription has
    // to end with it.
    rerender(<DialogHost />);
    expect(stream.hasListeners).toBe(false);
  });
});
