// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { CustomerRepository } from "../../repositories/CustomerRepository";
import { OrderCartPanel } from "../cart/OrderCartPanel";
import { rootDialogs } from "../common/dialogStack";
import { fakeRepository, settle } from "./customers.testkit";

// The dialogs' code as the idle fetch leaves it on the sales screen: each opens at the tap.
beforeAll(async () => {
  await Promise.all([import("./CustomerSelectionDialog"), import("./CustomerInfoDialog")]);
});
beforeEach(() => setLogSinks([]));
afterEach(() => {
  // Iterates over a copy, since closing a dialog can change the stack's own list during the loop.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

describe("the cart panel's customer cell", () => {
  it("opens the picker without a customer, the customer's card with one, and the picker again once removed", async () => {
    const root = createAppRoot();
    // Overridden before the render, so the picker loads from the fake. The double cast is needed
    // because the fake has only three of the repository's methods.
    root.override(RootKeys.customerRepository, () => fakeRepository() as unknown as CustomerRepository);
    render(
      <RootProvider root={root}>
        <DialogHost />
        <OrderCartPanel />
      </RootProvider>,
    );
    const cart = root.get(RootKeys.cartViewModel);
    // Looked up afresh at each use, so a redraw between steps cannot leave the test holding an old
    // button.
    const cell = () => screen.getByRole("button", { name: "Client" });

    fireEvent.click(cell());
    // Lets the dialog open and the fake's first page reach the screen; its three customers fit on
    // one page.
    await settle();
    fireEvent.click(screen.getByText("Léa Bernard"));
    // No wait is needed: the tap sets the cart synchronously, before the dialog closes.
    expect(cart.cart.customer?.fullName).toBe("Léa Bernard");

    fireEvent.click(cell());
    await settle();
    expect(screen.getByTestId("customer-info-dialog").textContent).toContain("Léa Bernard");
    fireEvent.click(screen.getByRole("button", { name: "Retirer le client" }));
    expect(cart.cart.customer).toBeUndefined();

    fireEvent.click(cell());
    await settle();
    expect(screen.getByTestId("customer-selection-dialog")).toBeTruthy();
    // Closing updates React state, so it runs inside `act`.
    act(() => rootDialogs.closeAll());
  });
});
