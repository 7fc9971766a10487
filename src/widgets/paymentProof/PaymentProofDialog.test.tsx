// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { setPrinterSockets } from "../../services/printing/networkPrinterLink";
import { fakePrinting, RecordingSockets } from "../../services/printing/printing.testkit";
import { PaymentProofViewModel } from "../../viewmodels/global/PaymentProofViewModel";
import { rootDialogs } from "../common/dialogStack";
import { showPaymentProofDialog } from "./PaymentProofDialog";

/**
 * Payment names are looked up by the method's `value`, so "card" gives "Carte" here whatever its
 * `libelle` says. The reasons' labels matter twice: they name the buttons and are what gets
 * printed.
 */
const TEXTS: Record<string, string> = {
  proofOfPayment: "Justificatif de paiement",
  selectPaymentMethod: "Sélectionnez un paiement",
  selectReason: "Motif de la réimpression",
  noPaymentMethods: "Aucun paiement pour cette commande",
  clientRequest: "Demande du client",
  lostTicket: "Ticket perdu",
  damagedTicket: "Ticket abîmé",
  printProblem: "Problème d'impression",
  cash: "Espèces",
  card: "Carte",
  cancel: "Annuler",
  print: "Imprimer",
  retry: "Réessayer",
};
/**
 * Amounts are text, which the dialog turns into numbers before formatting: "12.50" is shown as
 * "12,50 €".
 */
const PAYMENTS = [
  { id: 71, amount: "12.50", data: "", paymentMethod: { id: 1, libelle: "Espèces", value: "cash" } },
  {
    id: 72,
    amount: "8.00",
    data: "tpe_transaction",
    paymentMethod: { id: 2, libelle: "Carte", value: "card" },
  },
];

let sockets: RecordingSockets;
// The recording sockets are put in place before a dialog can print, and start each test with no
// connection.
beforeEach(() => {
  setLogSinks([]);
  sockets = new RecordingSockets();
  setPrinterSockets(sockets);
  render(<DialogHost />);
});
afterEach(() => {
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setPrinterSockets(undefined);
  setLogSinks();
});

/**
 * The view model is new for each opening, and its payments are the given list whichever order is
 * asked for. The printer address decides where the proof goes: on the network, or on the built-in
 * printer when absent or blank.
 */
function open(payments: unknown[], networkPrinter?: string) {
  const fake = fakePrinting({ networkPrinter });
  const viewModel = new PaymentProofViewModel({ getPaymentMethods: async () => payments });
  act(() => {
    showPaymentProofDialog(
      {
        viewModel,
        printing: fake.services,
        getText: (key) => TEXTS[key] ?? "",
        formatPrice: (n) => `${n.toFixed(2).replace(".", ",")} €`,
        accent: 0xff1976d2,
      },
      "uuid-42",
    );
  });
  return fake;
}

const printButton = () => screen.getByRole("button", { name: "Imprimer" }) as HTMLButtonElement;

describe("the payment proof dialog", () => {
  it("prints the chosen payment's proof with the reason's label, on the network printer", async () => {
    const fake = open(PAYMENTS, "127.0.0.9");
    // Waits for the button because the payments arrive asynchronously; its accessible name is the
    // label followed by the formatted amount.
    fireEvent.click(await screen.findByRole("button", { name: "Carte 8,00 €" }));
    expect(printButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Ticket perdu" }));
    expect(printButton().disabled).toBe(false);
    fireEvent.click(printButton());
    expect(screen.queryByTestId("payment-proof-dialog")).toBeNull();
    // The dialog is gone before the job has reached the printer, so the connection is polled for.
    await expect.poll(() => sockets.connections.length).toBe(1);
    // The reason arrives as "Ticket perdu", the label, and not as the key lostTicket.
    expect(fake.requests).toEqual([
      { path: "/print-proof-of-payment", args: ["uuid-42", 72, "Ticket perdu"] },
    ]);
  });

  it("hides the reasons again when the chosen payment is tapped again", async () => {
    open(PAYMENTS);
    const card = await screen.findByRole("button", { name: "Espèces 12,50 €" });
    fireEvent.click(card);
    expect(screen.getByText("Motif de la réimpression")).toBeTruthy();
    // The second tap undoes the choice, which takes the reasons away and disables printing again.
    fireEvent.click(card);
    expect(screen.queryByText("Motif de la réimpression")).toBeNull();
    expect(printButton().disabled).toBe(true);
  });

  it("says when the order has no payment, and prints on the built-in printer without address", async () => {
    open([]);
    expect(await screen.findByText("Aucun paiement pour cette commande")).toBeTruthy();
    expect(printButton().disabled).toBe(true);
    // The first dialog has to go before the next one opens, or two "Imprimer" buttons would match
    // the query.
    for (const dialog of [...rootDialogs.dialogs]) act(() => dialog.close());

    const fake = open(PAYMENTS, " ");
    fireEvent.click(await screen.findByRole("button", { name: "Espèces 12,50 €" }));
    fireEvent.click(screen.getByRole("button", { name: "Demande du client" }));
    fireEvent.click(printButton());
    // This call on the built-in printer is the sign that the job has got far enough to check the
    // request.
    await expect.poll(() => fake.builtinCalls.some((c) => c.method === "exitPrinterBuffer")).toBe(true);
    expect(fake.requests[0].args).toEqual(["uuid-42", 71, "Demande du client"]);
    expect(sockets.connections).toEqual([]);
  });
});
