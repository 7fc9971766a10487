// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { MemoryStore, Preferences } from "../../core/preferences";
import type { Order } from "../../models/domain/Order";
import { LangProvider } from "../../providers/LangProvider";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { OrderViewModel } from "../../viewmodels/global/OrderViewModel";
import { rootDialogs } from "../common/dialogStack";
import { boardOrder } from "./orderBoard.testkit";
import { BulkStatusChangeDialog, ChangeOrderStatusDialog } from "./StatusChangeDialogs";

/**
 * The texts expected below come from this language file, so changing its wording can break these
 * tests. The path starts at the working directory, which has to be the project root.
 */
const french = readFileSync(join(process.cwd(), "assets/lang/fr.json"), "utf8");

/**
 * A promise the test settles by hand, which leaves time to look at the dialog while a change is
 * still running. The Promise constructor runs its callback at once, so both functions are assigned
 * before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => setLogSinks([() => {}]));
afterEach(() => {
  // The dialog stack is shared by the tests of this module, so one left open would show up in the
  // next test. The loop runs over a copy because closing may shorten the list.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

/**
 * Mounts the dialog host on a root with French texts and a fake order view model. Both overrides
 * come before the render, so the dialogs read the replacements; the cart is the root's own.
 */
async function showRoot() {
  const root = createAppRoot();
  const lang = new LangProvider({
    preferences: new Preferences(new MemoryStore()),
    loadFile: async () => french,
  });
  root.override(RootKeys.langProvider, () => lang);
  // Both calls succeed at once by default. A test makes a single call wait or fail with
  // mockReturnValueOnce or mockRejectedValueOnce.
  const orders = {
    changeOrderStatus: vi.fn(async (_uuid: string, _status: string, _options?: { reason?: string }) => {}),
    changeMultipleOrdersStatus: vi.fn(
      async (_uuids: readonly string[], _status: string, _options?: unknown) => {},
    ),
  };
  root.override(RootKeys.orderViewModel, () => orders as unknown as OrderViewModel);
  // Lets promise callbacks that are already queued run before anything is rendered.
  await act(async () => {});
  render(
    <RootProvider root={root}>
      <DialogHost />
    </RootProvider>,
  );
  return { orders, cart: root.get(RootKeys.cartViewModel) };
}

/**
 * Finds whichever of the two status dialogs is open, and gives null once it has closed.
 */
const dialog = () =>
  screen.queryByTestId("change-order-status-dialog") ?? screen.queryByTestId("bulk-status-dialog");
/**
 * The offered statuses in screen order, read from the attribute each pill carries. The list is
 * empty while the spinner replaces the pills.
 */
const targets = () =>
  [...document.querySelectorAll("[data-status]")].map((b) => b.getAttribute("data-status"));
/**
 * The async act also runs the promise steps that follow the click, so an immediate answer has
 * already closed the dialog when this returns.
 */
const tap = async (status: string) => {
  await act(async () => fireEvent.click(document.querySelector(`[data-status="${status}"]`) as Element));
};

function openSingle(order: Order) {
  act(() => {
    // Not awaited, because the promise completes only when the dialog closes and the test has yet
    // to tap in it.
    void ChangeOrderStatusDialog.show(order.orderStatus.value, order.paid, order.paid, order);
  });
}

describe("the single-order status dialog", () => {
  it("shows a spinner and refuses to close while the change runs, then closes and updates the cart's order", async () => {
    const { orders, cart } = await showRoot();
    const order = boardOrder({ number: 1, uuid: "uuid-1", status: "pending" });
    // Puts the order in the cart's edit mode; without it the dialog would find no matching order
    // to update after the change.
    cart.loadOrderForEditing(order, new Map());
    const answer = deferred();
    orders.changeOrderStatus.mockReturnValueOnce(answer.promise);
    openSingle(order);
    // An unpaid order is offered cancelled but not completed; the paid one in the next test gets
    // the reverse.
    expect(targets()).toEqual(["inProgress", "preparation", "ready", "customerCall", "cancelled"]);
    await tap("ready");
    expect(screen.getByLabelText("Changement de statut en cours")).toBeTruthy();
    // Three ways out are tried while the call is pending: the cross, the Escape key and the back
    // action of the dialog stack.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Fermer" })));
    act(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    act(() => {
      rootDialogs.back();
    });
    expect(dialog()).not.toBeNull();
    // Settling the call lets the rest of the chain run: the cart's order is updated, then the
    // dialog closes.
    await act(async () => answer.resolve());
    expect(dialog()).toBeNull();
    expect(orders.changeOrderStatus).toHaveBeenCalledWith("uuid-1", "ready", {});
    expect(cart.currentOrder?.orderStatus.value).toBe("ready");
  });

  it("a failure brings the choices back and shows the back-office's message", async () => {
    const { orders } = await showRoot();
    orders.changeOrderStatus.mockRejectedValueOnce(
      new RepositoryException("Changement de statut de la commande échoué"),
    );
    openSingle(boardOrder({ number: 1, uuid: "uuid-1", status: "pending", paid: true, payments: ["6.90"] }));
    expect(targets()).toEqual(["inProgress", "preparation", "ready", "customerCall", "completed"]);
    await tap("completed");
    expect(screen.getByText("Changement de statut de la commande échoué")).toBeTruthy();
    expect(targets()).toContain("completed");
  });

  it("asks a reason before cancelling; closing the reason dialog sends nothing and leaves the dialog as it was", async () => {
    const { orders } = await showRoot();
    openSingle(boardOrder({ number: 1, uuid: "uuid-1", status: "ready" }));
    await tap("cancelled");
    expect(screen.getByTestId("reason-dialog")).toBeTruthy();
    // Cancelling gives undefined as the reason, so the tap handler returns before it holds the
    // dialog or calls the view model.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Annuler" })));
    expect(orders.changeOrderStatus).not.toHaveBeenCalled();
    expect(targets()).toContain("cancelled");

    await tap("cancelled");
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "Erreur de saisie" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Valider" })));
    // The reason sent is the French label as shown on the line, not its text key.
    expect(orders.changeOrderStatus).toHaveBeenCalledWith("uuid-1", "cancelled", {
      reason: "Erreur de saisie",
    });
  });
});

describe("the bulk status dialog", () => {
  it("sends only the orders not already in the target status", async () => {
    const { orders } = await showRoot();
    const given = [
      boardOrder({ number: 1, uuid: "uuid-1", status: "pending" }),
      boardOrder({ number: 2, uuid: "uuid-2", status: "ready" }),
    ];
    act(() => {
      void BulkStatusChangeDialog.show(given);
    });
    await tap("ready");
    // uuid-2 is already ready and is left out, which leaves uuid-1 alone in the call.
    expect(orders.changeMultipleOrdersStatus).toHaveBeenCalledWith(["uuid-1"], "ready", {});
    expect(dialog()).toBeNull();
  });

  it("with nothing to offer says so", async () => {
    await showRoot();
    act(() => {
      void BulkStatusChangeDialog.show([]);
    });
    expect(screen.getByText("Aucun statut disponible")).toBeTruthy();
    expect(targets()).toEqual([]);
  });
});
