// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeEscPos, documentTexts } from "../../../sim/devices/escposDecoder";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { setPrinterSockets } from "../../services/printing/networkPrinterLink";
import { fakePrinting, RecordingSockets } from "../../services/printing/printing.testkit";
import { rootDialogs } from "../common/dialogStack";
import { offerReceipt, type ReceiptOfferPayment } from "./PrintTicketDialog";

/**
 * Only the keys the dialog asks for; `offer` turns any other key into an empty string.
 */
const TEXTS: Record<string, string> = { printTicket: "Imprimer le ticket ?", yes: "Oui", no: "Non" };
const CARD_TICKET = "CARTE BANCAIRE\nVISA\nMontant: 12,50 EUR";

/**
 * Made anew before each test, so connection counts start at zero; within one test, all offers
 * share it.
 */
let sockets: RecordingSockets;
beforeEach(() => {
  setLogSinks([]);
  sockets = new RecordingSockets();
  setPrinterSockets(sockets);
  render(<DialogHost />);
});
afterEach(() => {
  // Walks a copy, so that closing a dialog cannot disturb the loop, and does so before `cleanup`
  // unmounts the host that shows them.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setPrinterSockets(undefined);
  setLogSinks();
});

/**
 * Opens the offer over fake services. `done` is assigned inside the `act` callback, which runs
 * synchronously, hence the `!`. It settles after `closed` is set, so a dialog that never closes
 * leaves the awaiting test to time out.
 */
function offer(payment: ReceiptOfferPayment, networkPrinter?: string) {
  const fake = fakePrinting({ networkPrinter });
  let closed = false;
  let done!: Promise<void>;
  act(() => {
    done = offerReceipt(
      { printing: fake.services, getText: (k) => TEXTS[k] ?? "", accent: 0xff1976d2 },
      payment,
    ).then(() => {
      closed = true;
    });
  });
  return { fake, done, isClosed: () => closed };
}

/**
 * Decodes only the first document in the bytes, enough here as each job's write is checked
 * separately.
 */
const texts = (bytes: Uint8Array) => documentTexts(decodeEscPos(bytes)[0]);

describe("the receipt offer", () => {
  it('prints the card ticket, then the receipt, as two jobs to one address in turn on "Ticket CB + Caisse"', async () => {
    // Holding the writes freezes the first job midway, which makes it visible that the second
    // waits for it.
    sockets.holdWrites = true;
    const { fake, done, isClosed } = offer(
      { orderUuid: "uuid-42", creditCardTicket: CARD_TICKET },
      "127.0.0.9",
    );
    expect(screen.getByText("Que souhaitez-vous imprimer ?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ticket CB + Caisse" }));
    // The dialog is gone at once, while the printer still holds the first job.
    await act(() => done);
    expect(isClosed()).toBe(true);
    await expect.poll(() => sockets.connections.length).toBe(1);
    // Read while the write is still held: the fake records the bytes before it lets the job go on.
    // The ticket's three lines arrive as three texts.
    expect(texts(sockets.connections[0].writes[0])).toEqual(["CARTE BANCAIRE", "VISA", "Montant: 12,50 EUR"]);
    sockets.releaseWrites();
    await expect.poll(() => sockets.connections.length).toBe(2);
    expect(sockets.connections.map((c) => c.host)).toEqual(["127.0.0.9", "127.0.0.9"]);
    // The second connection appears only after the release, and by then the first is closed: the
    // jobs never share the printer.
    expect(sockets.connections[0].closed).toBe(true);
    sockets.releaseWrites();
    await expect.poll(() => sockets.connections[1].writes.length).toBe(1);
    expect(texts(sockets.connections[1].writes[0])).toContain("Commande #42");
    // One request for two jobs: the card ticket prints from text already at hand, and only the
    // receipt is fetched. The empty second argument is the reason the offer passes.
    expect(fake.requests).toEqual([{ path: "/print-ticket-from-order", args: ["uuid-42", ""] }]);
  });

  it('prints only the card ticket on "Ticket CB", and nothing on "Aucun"', async () => {
    const card = offer({ orderUuid: "uuid-42", creditCardTicket: CARD_TICKET }, "127.0.0.9");
    fireEvent.click(screen.getByRole("button", { name: "Ticket CB" }));
    await act(() => card.done);
    await expect.poll(() => sockets.connections.length).toBe(1);
    expect(card.fake.requests).toEqual([]);

    const none = offer({ orderUuid: "uuid-42", creditCardTicket: CARD_TICKET }, "127.0.0.9");
    fireEvent.click(screen.getByRole("button", { name: "Aucun" }));
    await act(() => none.done);
    expect(none.isClosed()).toBe(true);

    const back = offer({ orderUuid: "uuid-42", creditCardTicket: CARD_TICKET }, "127.0.0.9");
    // Fired on a button inside the dialog; the key event bubbles up to the box that listens for
    // Escape.
    fireEvent.keyDown(screen.getByRole("button", { name: "Ticket CB" }), { key: "Escape" });
    await act(() => back.done);
    expect(back.isClosed()).toBe(true);
    // Counts over all three offers: the single connection is the first one's, so neither "Aucun"
    // nor Escape printed.
    expect(sockets.connections).toHaveLength(1);
  });

  it("asks yes or no without a card ticket, an empty one included, and prints on the built-in printer without address", async () => {
    // Two blanks at once: the empty ticket selects the yes/no layout, and the address made of
    // spaces counts as no network printer.
    const { fake, done } = offer({ orderUuid: "uuid-42", creditCardTicket: "" }, "  ");
    expect(screen.getByText("Imprimer le ticket ?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Oui" }));
    await act(() => done);
    // The print is not awaited by the dialog, so the test polls for this call before asserting
    // that no socket was opened.
    await expect.poll(() => fake.builtinCalls.some((c) => c.method === "exitPrinterBuffer")).toBe(true);
    expect(sockets.connections).toEqual([]);
    expect(fake.requests).toEqual([{ path: "/print-ticket-from-order", args: ["uuid-42", ""] }]);

    const no = offer({ orderUuid: "uuid-43" });
    fireEvent.click(screen.getByRole("button", { name: "Non" }));
    await act(() => no.done);
    expect(no.fake.requests).toEqual([]);
  });

  it("sends a card ticket and a receipt both to the built-in printer when the address is blank", async () => {
    const { fake, done } = offer({ orderUuid: "uuid-42", creditCardTicket: CARD_TICKET }, "");
    fireEvent.click(screen.getByRole("button", { name: "Ticket CB + Caisse" }));
    await act(() => done);
    // One such call per job, so two of them mean that both the card ticket and the receipt went
    // through.
    await expect.poll(() => fake.builtinCalls.filter((c) => c.method === "exitPrinterBuffer").length).toBe(2);
    // Index 1 lies in the first job, after its opening call; the card ticket goes out as one text
    // with a line break added.
    expect(fake.builtinCalls[1]).toEqual({ method: "printText", text: `${CARD_TICKET}\n` });
    expect(sockets.connections).toEqual([]);
  });
});
