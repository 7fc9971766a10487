// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Order } from "../../models/domain/Order";
import type { JsonObject } from "../../models/json/JsonReader";
import { setChannelTransport } from "../../platform/MethodChannel";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { OrderCreditRepository } from "../../repositories/OrderCreditRepository";
import { orderCreditQrPayload } from "../../services/printing/documents/voucher";
import type { OrderViewModel } from "../../viewmodels/global/OrderViewModel";
import { CartLines, euros, fixtureOrder, lineServices, productsById } from "../cart/cartLine.testkit";
import { OrderCartPanel } from "../cart/OrderCartPanel";
import { rootDialogs } from "../common/dialogStack";
import { type OrderCreditFlowServices, orderCreditFlows } from "./orderCreditFlow";

// An empty sink list keeps the failures these tests provoke out of the log output.
beforeEach(() => setLogSinks([]));
afterEach(() => {
  // Dialogs live on a stack shared by the tests, so one left open would show up in the next test.
  // The copy is needed because closing shortens the list.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

const NEW_CREDIT = { id: 9001, uuid: "5e2b7c1d-0a9f-4c3e-8b6d-1f4a7e2c9d05", isConsumed: false };

/** The order as the back-office returns it once a credit of `cents` is issued. */
const credited = (order: Order, cents: number) =>
  Order.fromJson({
    ...order.toJson(),
    orderCredits: [{ ...NEW_CREDIT, amountInCents: cents, amount: (cents / 100).toFixed(2) }],
  });

/** Order 5001 under edit, its lines drawn with the real credit flows behind their "Avoir" button. */
function editing(
  options: {
    /**
     * `change` edits the fixture's JSON before the order is built from it; `generate` replaces the
     * back-office call, to delay it or make it fail.
     */
    change?: (json: JsonObject) => void;
    generate?: OrderCreditFlowServices["repository"]["generateOrderCredit"];
  } = {},
) {
  const setup = lineServices();
  const { cart } = setup;
  // Loaded before the render so that the lines are there to draw, and so that `currentOrder` is
  // set when the default `generate` reads it.
  cart.loadOrderForEditing(fixtureOrder(5001, options.change), productsById);
  const board = { handleOrderUpdate: vi.fn() };
  // The default answer is the cart's current order with one credit added. Rounding turns the
  // amount into whole cents: 2.5 becomes 250.
  const generate = vi.fn(
    options.generate ??
      (async (_uuid: string, amount: number) => credited(cart.currentOrder!, Math.round(amount * 100))),
  );
  // An object rather than a plain boolean: the flows ask `isPanelShown` when they need it, so a
  // test can flip `shown` halfway through a call.
  const panel = { shown: true };
  const printVoucher = vi.fn();
  const flows = orderCreditFlows({
    printVoucher,
    cart,
    orders: board,
    repository: {
      generateOrderCredit: generate,
      // Answers as the back-office does for an order without a credit: a 404.
      getOrderCreditFromOrder: async () => {
        throw new RepositoryException("Aucun avoir pour cette commande", { statusCode: 404 });
      },
    },
    formatPrice: euros,
    look: () => ({ currencySymbol: "€" }),
    isPanelShown: () => panel.shown,
  });
  // Puts the real flows in the services the cart lines use, so a tap on "Avoir" runs the same path
  // as a direct call to them.
  const services = { ...setup.services, orderCredits: flows };
  render(<CartLines services={services} />);
  return { cart, board, generate, panel, flows, printVoucher };
}

/**
 * The line index starts at 0. The search is limited to that line because each one can have a
 * button with this name.
 */
const tapCredit = (line: number) =>
  fireEvent.click(within(screen.getAllByTestId("cart-line")[line]!).getByRole("button", { name: "Avoir" }));
const amountField = () => screen.getByLabelText("Montant de l'avoir") as HTMLInputElement;
const confirmAmount = () => fireEvent.click(screen.getByRole("button", { name: "GÉNÉRER L'AVOIR" }));

/** The open notification's kind and message, then closes it. */
async function notified(): Promise<[string | null, string]> {
  // Waits for the button, since the notification opens only after the flow's asynchronous steps.
  const ok = await screen.findByRole("button", { name: "Ok" });
  const card = ok.closest("[data-notif]")!;
  // Read before the tap on "Ok", which closes the card.
  const seen: [string | null, string] = [card.getAttribute("data-notif"), card.textContent ?? ""];
  fireEvent.click(ok);
  return seen;
}

describe("order credit flows", () => {
  it.each([
    [
      "already has a credit",
      { orderCredits: [{ id: 1, uuid: "c-1", amountInCents: 200, amount: "2.00", isConsumed: false }] },
      "info",
      "Un avoir a déjà été généré pour cette commande",
    ],
    [
      "is cancelled",
      { orderStatus: { id: 9, libelle: "Annulée", value: "cancelled" } },
      "warning",
      "Cette commande ne peut plus être modifiée",
    ],
  ])("asks no amount when the order %s", async (_, change, kind, message) => {
    // `Object.assign` replaces whole top-level fields of the order's JSON, so each case changes
    // only the field that should block the credit.
    const { cart, flows, generate } = editing({ change: (json) => Object.assign(json, change) });
    // The flow itself refuses too, whatever the button drew before the order changed.
    await act(() => flows.generateForOrder(cart.currentOrder!));
    // The notification is still open when the flow's call comes back; this reads it and closes it.
    const [shownKind, text] = await notified();
    expect(shownKind).toBe(kind);
    expect(text).toContain(message);
    expect(screen.queryByLabelText("Montant de l'avoir")).toBeNull();
    // No request either: the refusal comes before anything is asked of the cashier or the
    // back-office.
    expect(generate).not.toHaveBeenCalled();
  });

  it("issues a line's credit, updates the cart and the board, then prints its voucher", async () => {
    let answer!: (order: Order) => void;
    const { cart, board, generate, printVoucher } = editing({
      // Keeps the promise's `resolve` in `answer`, so the call stays pending until the test has
      // looked at the spinner.
      generate: () => new Promise<Order>((resolve) => (answer = resolve)),
    });
    const line = cart.items[0]!;
    tapCredit(0);
    // The proposal is the line's price times its quantity, rounded here to whole cents
    // independently of the helper under test.
    expect(amountField().value).toBe((Math.round(line.unitPrice * line.quantity * 100) / 100).toFixed(2));
    fireEvent.change(amountField(), { target: { value: "2,5" } });
    confirmAmount();

    // The call runs behind a spinner that no tap closes.
    const progress = await screen.findByRole("progressbar", { name: "Génération de l'avoir en cours" });
    expect(progress).toBeTruthy();
    // Escape is sent while the call is pending; the spinner must stay, so the cashier cannot go on
    // before the answer.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.queryByRole("progressbar")).not.toBeNull();
    // The repository receives a number, 2.5, although "2,5" was typed.
    expect(generate).toHaveBeenCalledWith(cart.currentOrder!.uuid, 2.5);

    // 250 cents, to match the 2.5 confirmed above.
    const updated = credited(cart.currentOrder!, 250);
    // The asynchronous `act` lets the steps that follow the answer run, and their renders finish,
    // before the checks.
    await act(async () => answer(updated));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Identity, not equality: the cart must take over the very order the repository returned, and
    // the board is given that same object.
    expect(cart.currentOrder).toBe(updated);
    expect(board.handleOrderUpdate).toHaveBeenCalledWith(updated);
    // Nothing is printed while the success notification is open; the voucher follows the tap on
    // "Ok".
    expect(printVoucher).not.toHaveBeenCalled();
    expect(await notified()).toEqual(["info", expect.stringContaining("Avoir de 2,50 € généré avec succès")]);
    // Printing starts some steps after the tap, hence the wait. The voucher's amount is text with
    // two decimals and a point, while the notification above uses the shop's price format.
    await vi.waitFor(() =>
      expect(printVoucher).toHaveBeenCalledExactlyOnceWith({ uuid: NEW_CREDIT.uuid, amount: "2.50" }),
    );
    expect(rootDialogs.dialogs).toHaveLength(0);
  });

  it("proposes the order's total for the whole order", async () => {
    const { cart, flows } = editing();
    // The promise is kept, not awaited at once: it settles only after the dialog closes, so
    // awaiting it here would block the test.
    let run!: Promise<void>;
    act(() => {
      run = Promise.resolve(flows.generateForOrder(cart.currentOrder!));
    });
    expect(amountField().value).toBe("6.90");
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    // Closing the dialog without an amount must let the flow finish, with no notification left on
    // the stack.
    await act(() => run);
    expect(rootDialogs.dialogs).toHaveLength(0);
  });

  it("shows the failure's text and changes nothing when the back-office refuses", async () => {
    const { cart, board } = editing({
      generate: async () => {
        throw new RepositoryException("Un avoir a déjà été émis pour cette commande", { statusCode: 409 });
      },
    });
    // Kept to prove by identity that a refused credit leaves the cart's order in place.
    const before = cart.currentOrder;
    tapCredit(1);
    confirmAmount();
    // The exception's own message is shown after "Erreur : ", so the cashier reads the
    // back-office's reason.
    expect(await notified()).toEqual([
      "error",
      expect.stringContaining("Erreur : Un avoir a déjà été émis pour cette commande"),
    ]);
    // The spinner has to close on failure too, otherwise it would block the till, since no tap
    // closes it.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cart.currentOrder).toBe(before);
    expect(board.handleOrderUpdate).not.toHaveBeenCalled();
  });

  it("stops without a word when the line goes while the amount is asked", async () => {
    const { cart, generate } = editing();
    tapCredit(1);
    // Removes the very line whose amount is being asked, while the dialog is still open.
    act(() => cart.removeItem(cart.items[1]!.key));
    confirmAmount();
    // Lets pending promise steps run, so that a request sent by mistake would have been seen by
    // the check below.
    await act(async () => {});
    expect(generate).not.toHaveBeenCalled();
    expect(rootDialogs.dialogs).toHaveLength(0);
  });

  it("closes the spinner and stays silent when the panel has gone before the answer", async () => {
    let answer!: (order: Order) => void;
    const { cart, board, panel } = editing({
      generate: () => new Promise<Order>((resolve) => (answer = resolve)),
    });
    tapCredit(0);
    confirmAmount();
    await screen.findByRole("progressbar");
    // Flipped between the request and its answer: the credit is issued, but the panel that asked
    // for it is gone.
    panel.shown = false;
    const before = cart.currentOrder!;
    await act(async () => answer(credited(before, 100)));
    // An empty stack proves two things: the spinner was closed, and no notification took its
    // place.
    expect(rootDialogs.dialogs).toHaveLength(0);
    expect(cart.currentOrder).toBe(before);
    expect(board.handleOrderUpdate).not.toHaveBeenCalled();
  });
});

describe("the cart panel's own credit flows", () => {
  it("issue the order's credit on the till's shared objects, light the credit cell and print the voucher", async () => {
    // Records method and arguments of each call on the built-in printer's channel; calls on other
    // channels just get null.
    const printed: [string, unknown][] = [];
    // Installed before the root is created, so that platform calls made by its objects already
    // meet this transport.
    setChannelTransport({
      invoke: async (channel, method, args) => {
        if (channel === "builtin_printer") printed.push([method, args]);
        return null;
      },
      listen: () => () => {},
    });
    const root = createAppRoot();
    const board = { handleOrderUpdate: vi.fn() };
    // Looks the cart up in the root when called, so it answers with the order loaded further down.
    const generate = vi.fn(async (_uuid: string, amount: number) =>
      credited(root.get(RootKeys.cartViewModel).currentOrder!, Math.round(amount * 100)),
    );
    root.override(RootKeys.orderViewModel, () => board as unknown as OrderViewModel);
    root.override(
      RootKeys.orderCreditRepository,
      () => ({ generateOrderCredit: generate }) as unknown as OrderCreditRepository,
    );
    const cart = root.get(RootKeys.cartViewModel);
    cart.loadOrderForEditing(fixtureOrder(5001), productsById);
    render(
      <RootProvider root={root}>
        <DialogHost />
        <OrderCartPanel />
      </RootProvider>,
    );
    // A function, so that each check reads the cell as it is drawn at that moment.
    const cell = () => screen.getByRole("button", { name: "Avoir de la commande" });
    expect(cell().getAttribute("data-look")).toBe("plain");
    fireEvent.click(cell());
    // The whole order's total is proposed, and it is confirmed below without being edited.
    expect(amountField().value).toBe("6.90");
    confirmAmount();
    // `notified` also taps "Ok", which is what lets the voucher go to the printer.
    const [kind] = await notified();
    expect(kind).toBe("info");
    // No network printer in this device's configuration: the voucher goes to the built-in printer.
    await vi.waitFor(() => expect(printed.some(([method]) => method === "exitPrinterBuffer")).toBe(true));
    // The expected data comes from the voucher module's own payload function, so this checks which
    // credit is encoded, not the format of the code.
    expect(printed).toContainEqual([
      "printQRCode",
      { data: orderCreditQrPayload({ uuid: NEW_CREDIT.uuid, amount: "6.90" }), moduleSize: 6, errorLevel: 3 },
    ]);
    expect(printed).toContainEqual(["printText", { text: "TICKET D'AVOIR\n" }]);
    expect(generate).toHaveBeenCalledWith(cart.currentOrder!.uuid, 6.9);
    // The cart's current order is by now the credited one, and the board must have received the
    // same one.
    expect(board.handleOrderUpdate).toHaveBeenCalledWith(cart.currentOrder);
    expect(cell().getAttribute("data-look")).toBe("highlighted");
    root.dispose();
    // The transport is module-wide state and would otherwise stay in place after this test.
    setChannelTransport(undefined);
  });
});
