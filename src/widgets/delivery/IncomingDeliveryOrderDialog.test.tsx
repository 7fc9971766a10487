// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import type { DeliverooRepository } from "../../repositories/DeliverooRepository";
import { Navigation, NavigatorState } from "../../services/navigation/Navigation";
import { AblyMessage } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { DeliverooOrderViewModel } from "../../viewmodels/global/DeliverooOrderViewModel";
import { rootDialogs } from "../common/dialogStack";
import { showDeliverooIncomingOrderDialog } from "./DeliverooIncomingOrderDialog";
import { useIncomingOrderDialogs } from "./DeliveryOrderListeners";

/**
 * Defined once, outside the component: the hook lists its trace function among its effect's
 * dependencies, so a new function per render would subscribe again and forget which dialogs are
 * open.
 */
const quiet = () => {};

/**
 * Mounts the hook alone, without the registry that the real listeners read from.
 */
function Listener({ vm, show }: { vm: DeliverooOrderViewModel; show: (id: string) => Promise<void> }) {
  useIncomingOrderDialogs(vm, show, quiet);
  return null;
}

/**
 * Joins a real stream, view model, hook and dialog host, and replaces only the repository and the
 * sound. An announcement therefore runs the whole way from message to panel.
 */
function setup() {
  const messageStream = new BroadcastStream<AblyMessage>();
  // Both calls succeed, so an answer given in a test always goes through. Only these two methods
  // exist, hence the double cast below.
  const repository = {
    acceptOrder: vi.fn(() => Promise.resolve()),
    rejectOrder: vi.fn(() => Promise.resolve()),
  };
  const vm = new DeliverooOrderViewModel({ messageStream }, repository as unknown as DeliverooRepository, {
    play: () => Promise.resolve(),
  });
  // Created once per setup, which keeps the hook's effect subscribed when the tree is drawn again.
  const show = (id: string) => showDeliverooIncomingOrderDialog(vm, id);
  render(
    <>
      <DialogHost />
      <Listener vm={vm} show={show} />
    </>,
  );
  // The id "a" gets the label "A", so tests find a panel by its label in capitals and compare its
  // attribute in lower case. The extra fields are spread last and can replace either one.
  const announce = async (id: string, extra: Record<string, unknown> = {}) => {
    await act(async () => {
      messageStream.add(
        new AblyMessage("deliveroo", {
          type: "new_order",
          data: { id_deliveroo_order: id, display_id: id.toUpperCase(), ...extra },
        } as never),
      );
    });
  };
  // Ends the order on the platform's side, with no answer from the cashier, and returns once its
  // panel has gone.
  const finish = async (id: string) => {
    await act(async () => {
      messageStream.add(
        new AblyMessage("deliveroo", {
          type: "status_update",
          data: { id_deliveroo_order: id, status: "cancelled" },
        }),
      );
    });
    // The dialog closes itself right after the frame that found its order gone: one frame, then
    // the timers queued in it.
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
    await slidOut();
  };
  return { vm, repository, announce, finish };
}

/** A closed panel slides out before it goes. */
async function slidOut() {
  // The wait runs on real timers inside act, so the updates they cause are applied before the test
  // goes on.
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, LEAVE_MS));
  });
}
/**
 * Has to outlast SLIDE_MS, the time a closing panel stays mounted; a longer slide needs a longer
 * wait here.
 */
const LEAVE_MS = 350;

/**
 * The hidden option also finds panels outside the accessibility tree, such as one lying under
 * another dialog.
 */
const panels = () => screen.queryAllByRole("region", { hidden: true });
const panel = (label: string) => screen.getByRole("region", { name: `Commande #${label}`, hidden: true });

// The hook drops announcements while there is no navigator, so without this no test would see a
// dialog.
beforeEach(() => {
  Navigation.navigatorKey.current = new NavigatorState({ name: "/home" }, [Navigation.routeObserver]);
});

// The dialog stack and the navigator key outlive a test. Dialogs are closed while their host is
// still mounted, then the tree goes, so the next test starts empty.
afterEach(() => {
  rootDialogs.closeAll();
  cleanup();
  Navigation.navigatorKey.current = undefined;
});

describe("incoming delivery order dialogs", () => {
  it("stacks one dialog per order and closes only the one whose order left", async () => {
    const t = setup();
    await t.announce("a");
    await t.announce("b");
    expect(panels().map((p) => p.getAttribute("data-delivery-order"))).toEqual(["a", "b"]);
    // Takes away the lower of the two, which shows that a panel closes itself and not whatever is
    // on top.
    await t.finish("a");
    expect(panels().map((p) => p.getAttribute("data-delivery-order"))).toEqual(["b"]);
  });

  it("opens no second dialog for an order already shown, and again once it was closed", async () => {
    const t = setup();
    await t.announce("a");
    // Reopening goes through the same stream as a new order; the id is still in the hook's set, so
    // the request is ignored.
    await act(async () => t.vm.requestReopen("a"));
    expect(panels()).toHaveLength(1);
    await act(async () =>
      fireEvent.click(within(panel("A")).getByRole("button", { name: "Plus tard", hidden: true })),
    );
    // While it slides out it still shows the order, and takes no tap.
    expect(panel("A").getAttribute("data-leaving")).toBe("true");
    expect(panel("A").hasAttribute("inert")).toBe(true);
    // Still ignored: the promise of show settles only after the slide, and the id leaves the set
    // only then.
    await act(async () => t.vm.requestReopen("a"));
    expect(panels()).toHaveLength(1);
    await slidOut();
    expect(panels()).toHaveLength(0);
    // "Plus tard" answers nothing, so the order is still held and can be opened again.
    expect(t.vm.findById("a")).toBeDefined();
    await act(async () => t.vm.requestReopen("a"));
    expect(panels()).toHaveLength(1);
  });

  it("shows the customer, the lines with their modifiers and the article count", async () => {
    const t = setup();
    await t.announce("a", {
      customer: { contact_access_code: "999" },
      items: [
        { title: "Burger", quantity: 2, modifiers: [{ title: "Sauce", quantity: 2 }, { title: "Sel" }] },
        { title: "Frites", quantity: 3 },
      ],
    });
    const dialog = within(panel("A"));
    // No first name was sent, so the platform's fallback appears; with no phone, that row is left
    // out.
    expect(dialog.getByText("Client Deliveroo")).toBeTruthy();
    expect(dialog.getByText("999")).toBeTruthy();
    expect(dialog.queryByText("Téléphone")).toBeNull();
    // Quantities are added up, 2 + 3 = 5; the two sauces are modifiers and don't count.
    expect(dialog.getByTestId("section-count").textContent).toBe("5");
    expect(dialog.getByText("Sauce ×2 · Sel")).toBeTruthy();
  });

  it("refuses with the reason chosen, and sends nothing when the choice is cancelled", async () => {
    const t = setup();
    await t.announce("a");
    const refuse = () =>
      fireEvent.click(within(panel("A")).getByRole("button", { name: "Refuser", hidden: true }));
    await act(async () => refuse());
    // Picks another reason before cancelling, so the check further down proves that the choice was
    // dropped.
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "Autre motif", hidden: true })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Annuler", hidden: true })));
    expect(t.repository.rejectOrder).not.toHaveBeenCalled();
    await act(async () => refuse());
    // A new opening starts on the first reason again.
    expect(
      screen
        .getByRole("radio", { name: "Restaurant trop occupé", hidden: true })
        .getAttribute("aria-checked"),
    ).toBe("true");
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Refuser la commande", hidden: true })),
    );
    expect(t.repository.rejectOrder).toHaveBeenCalledWith("a", expect.objectContaining({ code: "too_busy" }));
    // A successful refusal closes the panel without another tap.
    await slidOut();
    expect(panels()).toHaveLength(0);
  });
});
