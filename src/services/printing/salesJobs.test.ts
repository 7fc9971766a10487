/*
 * Pins what sales printing puts on paper and how its jobs behave. Layouts run on a fresh builder
 * or call list and are compared with golden dumps; network bytes are also decoded back into lines,
 * to check order, amounts and omissions. Whole jobs run on fakePrinting and on recording sockets
 * renewed before each test, then the writes, requests and notices are read back. The last group
 * covers the number, blank-line and VAT-table helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeEscPos, documentTexts } from "../../../sim/devices/escposDecoder";
import { setLogSinks } from "../../core/diagnostics/logger";
import { InvoiceDetail } from "../../models/domain/InvoiceDetail";
import { layoutInvoice } from "./documents/invoice";
import { layoutBuiltinNote, layoutNetworkNote } from "./documents/note";
import { Money } from "./documents/printValues";
import { layoutBuiltinReceipt, layoutNetworkReceipt, type ReceiptContext } from "./documents/receipt";
import { orderCreditQrPayload } from "./documents/voucher";
import { EscPosBuilder } from "./EscPosBuilder";
import { setPrinterSockets } from "./networkPrinterLink";
import {
  byteDump,
  callDump,
  duplicateTicket,
  fakePrinting,
  printFixtures,
  RecordingSockets,
} from "./printing.testkit";
import { BuiltinLayout } from "./renderers/BuiltinLayout";
import {
  BuiltInTicketPrinter,
  layoutBuiltinCardTicket,
  layoutBuiltinProof,
  layoutBuiltinVoucher,
  layoutNetworkCardTicket,
  layoutNetworkProof,
  layoutNetworkVoucher,
  layoutTerminalTicket,
  NetworkPrinterCbTicket,
  NetworkPrinterTicket,
  networkPrinterOf,
  PRINTER_UNREACHABLE,
  printCardTicket,
  printOrderCreditVoucher,
  printReceipt,
  TICKET_PRINT_FAILED,
} from "./salesJobs";

const euro = new Money("EUR", "€");
const context: ReceiptContext = {
  money: euro,
  currencyIsoCode: "EUR",
  companyCountry: "France",
  serial: "DEMO-0001",
  displayQrCode: true,
};
/**
 * The amount is a decimal text, as the QR code carries it; on paper it becomes "12,50".
 */
const credit = { uuid: "5e2b7c1d-0a9f-4c3e-8b6d-1f4a7e2c9d05", amount: "12.5" };
/**
 * The empty line and the "€" matter: a network printer gets "EUR" where the built-in one keeps the
 * sign.
 */
const cardTicket = "CARTE BANCAIRE\n\nVISA SANS CONTACT\nMontant 12,50 \u20ac\n";
const golden = (name: string) => `./__golden__/${name}`;

/**
 * Starts from a reset builder, as renderEscPos does by default, so the bytes include the opening
 * reset.
 */
function network(layout: (b: EscPosBuilder) => void): Uint8Array {
  const b = new EscPosBuilder().reset();
  layout(b);
  return b.bytes();
}

function builtin(layout: (l: BuiltinLayout) => void): BuiltinLayout {
  const l = new BuiltinLayout();
  layout(l);
  return l;
}

let sockets: RecordingSockets;
beforeEach(() => {
  setLogSinks([]);
  // New sockets for each test, so `connections[0]` is the first connection of that test and no
  // earlier writes are counted.
  sockets = new RecordingSockets();
  setPrinterSockets(sockets);
});
afterEach(() => {
  // Takes the recording sockets out again, so nothing that runs later writes into a finished
  // test's record.
  setPrinterSockets(undefined);
  setLogSinks();
});

describe("network documents, byte for byte", () => {
  // The rows hold functions rather than bytes, so a layout that throws fails its own row instead
  // of stopping the whole table from being collected.
  it.each<[string, () => Uint8Array]>([
    [
      "receipt.escpos.txt",
      () => network((b) => layoutNetworkReceipt(b, printFixtures.ticket, context, undefined)),
    ],
    [
      "receipt-duplicate.escpos.txt",
      () => network((b) => layoutNetworkReceipt(b, duplicateTicket(), context, undefined)),
    ],
    ["note.escpos.txt", () => network((b) => layoutNetworkNote(b, printFixtures.ticket, context, undefined))],
    [
      "proof.escpos.txt",
      () =>
        network((b) =>
          layoutNetworkProof(
            b,
            printFixtures.proof,
            { money: euro, serial: "DEMO-0001", certificationId: "NF525-2024-0117" },
            undefined,
          ),
        ),
    ],
    [
      "voucher.escpos.txt",
      () =>
        network((b) => layoutNetworkVoucher(b, credit, { money: euro, tradeName: "Kelvo Café" }, undefined)),
    ],
    ["card-ticket.escpos.txt", () => network((b) => layoutNetworkCardTicket(b, cardTicket))],
  ])("%s", async (name, render) => {
    // The file comparison is asynchronous: without the await, the test could end before a mismatch
    // is reported.
    await expect(byteDump(render())).toMatchFileSnapshot(golden(name));
  });

  it("lays the receipt out in the order of its blocks, amounts of a thousand with a plain space", () => {
    const [paper] = decodeEscPos(
      network((b) => layoutNetworkReceipt(b, printFixtures.ticket, context, undefined)),
    );
    const texts = documentTexts(paper);
    // Index of the first line containing the text, or -1 when no line does.
    const at = (text: string) => texts.findIndex((t) => t.includes(text));
    // Texts as they come out of the printer: no accents, and one "?" for each letter outside
    // Latin-1, as in the client's name.
    const order = [
      "Kelvo Cafe",
      "SIRET",
      "Pays: France",
      "Commande #42",
      "Vente - Sur place",
      "Client: ???????",
      "05/01/2025 08:12:40",
      "Ticket: T-000042",
      "Vendeur: Lucas Martin (3)",
      "Caisse: DEMO-0001",
      "IPDV:",
      "Qte",
      "Menu Petit-dejeuner",
      "1x Cappuccino",
      "Sucre roux",
      "Lait d'avoine",
      "Remise 10%",
      "TOTAL",
      "Especes",
      "Taxe",
      "Total HT",
      "Nombre de ligne: 4",
      "NF525 Version: 1.0.4",
      "Signature: mQ3v9XkP",
      "Logiciel: Morvane",
    ];
    const positions = order.map(at);
    // Needed beside the order check: a missing first block gives -1, which would still sort to the
    // front and pass.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would compare the array with itself. The comparator is
    // needed because the default order is textual and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The space must be a plain one: a narrow no-break space (U+202F) lies outside Latin-1 and
    // would print as "?".
    expect(texts.find((t) => t.includes("Coffret"))).toMatch(/1 231,70$/);
    expect(texts.find((t) => t.startsWith("TOTAL"))).toMatch(/1 245,20 EUR$/);
    // Every rate prints on the network receipt, the zero rate included.
    expect(texts.filter((t) => /^\d+%/.test(t))).toHaveLength(3);
    expect(paper.lines.find((l) => l.kind === "qr")).toMatchObject({ size: 4 });
    expect(paper.cut).toBe("full");
  });

  it("prints a reprint's duplicate number, time and signature over the original's lines", () => {
    const texts = documentTexts(
      decodeEscPos(network((b) => layoutNetworkReceipt(b, duplicateTicket(), context, undefined)))[0],
    );
    // Asks only that these whole lines are present, in whatever order and among others. The
    // reference is expected without its accent, as an ESC/POS printer prints it.
    expect(texts).toEqual(
      expect.arrayContaining([
        "05/01/2025 09:30:02",
        "DUPLICATA Ticket: D-000007",
        "Réf. original: T-000042".replace("é", "e"),
        "version: 1.0",
        "Signature: zR8pL2qN",
      ]),
    );
  });

  it("leaves out the NF525 version for a company outside the euro", () => {
    // The context holds the currency twice, as `money` for the amounts and as an ISO code, so both
    // are changed together.
    const cfa = { ...context, money: new Money("XOF", "F CFA"), currencyIsoCode: "XOF" };
    const texts = documentTexts(
      decodeEscPos(network((b) => layoutNetworkReceipt(b, printFixtures.ticket, cfa, undefined)))[0],
    );
    expect(texts.some((t) => t.startsWith("NF525"))).toBe(false);
    // The same total that reads "1 245,20 EUR" in euros prints here without decimals.
    expect(texts.find((t) => t.startsWith("TOTAL"))).toMatch(/1 245 F CFA$/);
  });

  it("carries the credit's uuid and amount in the voucher's QR code, compactly", () => {
    const [paper] = decodeEscPos(
      network((b) => layoutNetworkVoucher(b, credit, { money: euro, tradeName: "K" }, undefined)),
    );
    const qr = paper.lines.find((l) => l.kind === "qr");
    // Compares the decoded code with the payload function's own result; the next check then pins
    // what that payload holds.
    expect(qr).toEqual({ kind: "qr", data: orderCreditQrPayload(credit), size: 6 });
    expect(JSON.parse(orderCreditQrPayload(credit))).toEqual({ type: "orderCredit", content: credit });
    // Holds because neither credit value contains a space, so one could only come from JSON
    // formatting.
    expect(orderCreditQrPayload(credit)).not.toContain(" ");
    // The paper shows two decimals and the currency while the QR code keeps "12.5" as given.
    expect(documentTexts(paper)).toContain("Montant: 12,50 EUR");
  });
});

describe("built-in documents, call for call", () => {
  // Parsed once while the tests are collected, not inside the test that prints it.
  const invoice = InvoiceDetail.fromJson(printFixtures.invoice);
  // The rows also vary the context: the reprint without a QR code, the proof without a
  // certification id, and the voucher with a two-byte logo, short enough for callDump to show as
  // "01 02".
  it.each<[string, () => BuiltinLayout]>([
    [
      "receipt.builtin.txt",
      () => builtin((l) => layoutBuiltinReceipt(l, printFixtures.ticket, context, undefined)),
    ],
    [
      "receipt-duplicate.builtin.txt",
      () =>
        builtin((l) =>
          layoutBuiltinReceipt(l, duplicateTicket(), { ...context, displayQrCode: false }, undefined),
        ),
    ],
    [
      "note.builtin.txt",
      () => builtin((l) => layoutBuiltinNote(l, printFixtures.ticket, context, undefined)),
    ],
    [
      "proof.builtin.txt",
      () =>
        builtin((l) =>
          layoutBuiltinProof(
            l,
            printFixtures.proof,
            { money: euro, serial: "DEMO-0001", certificationId: undefined },
            undefined,
          ),
        ),
    ],
    [
      "voucher.builtin.txt",
      () =>
        builtin((l) =>
          layoutBuiltinVoucher(l, credit, { money: euro, tradeName: "Kelvo Café" }, Uint8Array.of(1, 2)),
        ),
    ],
    [
      "terminal-ticket.builtin.txt",
      () => builtin((l) => layoutTerminalTicket(l, "CARTE BANCAIRE\n\nMontant 12,50 €\n")),
    ],
    ["card-ticket.builtin.txt", () => builtin((l) => layoutBuiltinCardTicket(l, cardTicket))],
    [
      "invoice.builtin.txt",
      () =>
        builtin((l) => layoutInvoice(l, invoice, { money: euro, companyTradeName: "Kelvo Café" }, undefined)),
    ],
  ])("%s", async (name, render) => {
    await expect(callDump(render().calls)).toMatchFileSnapshot(golden(name));
  });

  it("keeps accents and plain spaces, and leaves the zero VAT rate out", () => {
    const calls = builtin((l) => layoutBuiltinReceipt(l, printFixtures.ticket, context, undefined)).calls;
    const dump = callDump(calls);
    expect(dump).toContain("Menu Petit-déjeuner");
    expect(dump).toContain("1 245,20 €");
    // Neither the narrow nor the ordinary no-break space may reach the service, though accents and
    // "€" do.
    expect(dump).not.toMatch(/[\u202F\u00A0]/);
    // The quotes belong to the search: "20%" ends in 0% too, but only a column that is exactly 0%
    // matches.
    expect(dump).not.toContain('"0%"');
    expect(dump).toContain("IDPV: ");
  });

  it("puts an invoice amount too wide for its column on its own line, whole", () => {
    // 123456789.5 prints as "123 456 789,50 €", 16 characters for a unit price column of 12. The
    // record names no client, which the last check relies on.
    const wide = InvoiceDetail.fromJson({
      INVOICE_UUID: "x",
      INVOICE_LINES: [
        {
          "FAC-LIG-PRO-LIB": "Salle des fêtes pour le mariage",
          "FAC-LIG-PRO-QTE": 1,
          "FAC-LIG-PRO-MHT": 123456789.5,
          "FAC-LIG-TOT-TTC": 12,
        },
      ],
    });
    // Keeps only the plain texts and drops the one line break the layout appends, so each entry
    // can be compared as a printed line.
    const texts = builtin((l) =>
      layoutInvoice(l, wide, { money: euro, companyTradeName: "K" }, undefined),
    ).calls.flatMap((c) => (c.method === "printText" ? [c.text.replace(/\n$/, "")] : []));
    const row = texts.findIndex((t) => t.startsWith("Salle des fêtes "));
    // Columns of 16, 4, 12 and 16 make the 48 of a line. The label is cut at 16 characters and the
    // price column is left blank.
    expect(texts[row]).toBe(`Salle des fêtes ${"1".padStart(4)}${" ".repeat(12)}${"12,00 €".padStart(16)}`);
    // The amount follows at once, whole and flush right over the full 48 columns.
    expect(texts[row + 1]).toBe("123 456 789,50 €".padStart(48));
    expect(texts).toContain("Aucun client renseigné");
  });
});

describe("printing a document", () => {
  it("picks the network printer only for a present, non-blank address", () => {
    // The address comes back trimmed; one made only of spaces counts as absent, which sends the
    // job to the built-in printer.
    expect(networkPrinterOf({ networkPrinter: " 127.0.0.1 " })).toBe("127.0.0.1");
    expect(networkPrinterOf({ networkPrinter: "  " })).toBeUndefined();
    expect(networkPrinterOf({ networkPrinter: undefined })).toBeUndefined();
    expect(networkPrinterOf(undefined)).toBeUndefined();
  });

  it("prints each copy on one connection, one write a copy, later copies as Multi-impressions", async () => {
    const fake = fakePrinting({ networkPrinter: "127.0.0.9", ticketPrint: 3 });
    await new NetworkPrinterTicket(fake.services, "uuid-42", "").print();
    // The ticket is requested again for each copy: the first with the caller's own text, the later
    // ones marked as further copies.
    expect(fake.requests.map((r) => r.args)).toEqual([
      ["uuid-42", ""],
      ["uuid-42", "Multi-impressions"],
      ["uuid-42", "Multi-impressions"],
    ]);
    expect(sockets.connections).toHaveLength(1);
    expect(sockets.connections[0]).toMatchObject({ host: "127.0.0.9", port: 9100, closed: true });
    // Three copies, three writes, all on the single connection checked above.
    expect(sockets.connections[0].writes).toHaveLength(3);
    expect(fake.notices).toEqual([]);
  });

  it("cuts a layout that fails half-way where it stands, and says so", async () => {
    // A deep clone, because the fixture ticket is shared and is laid out intact further down for
    // comparison.
    const broken = structuredClone(printFixtures.ticket) as Record<string, Record<string, unknown>>;
    // Spoils the second VAT rate's amount, so the layout fails inside the VAT table, after the
    // lines above it are already in the builder.
    (broken.data.DOCUMENT_VAT_RATES_SUMMARY as Record<string, unknown>[])[1]["ENC-TIK-TVA-MTN"] = "n/a";
    const fake = fakePrinting({ networkPrinter: "127.0.0.9", ticket: () => broken });
    await new NetworkPrinterTicket(fake.services, "uuid-42", "").print();
    const [written] = sockets.connections[0].writes;
    const full = network((b) => layoutNetworkReceipt(b, printFixtures.ticket, context, undefined));
    const [paper] = decodeEscPos(written);
    const texts = documentTexts(paper);
    // The paper stops at the 10% row: what was laid out before the failure is kept, and the
    // closing lines are missing.
    expect(texts.at(-1)).toMatch(/^10%/);
    expect(texts).not.toContain("Logiciel: Morvane");
    expect(paper.cut).toBe("full");
    expect(written.length).toBeLessThan(full.length);
    // Five line feeds, then GS V 0, the full cut: the partial ticket is pushed out and cut rather
    // than left in the printer.
    expect([...written.slice(-8)]).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00]);
    expect(fake.notices).toEqual([["error", TICKET_PRINT_FAILED]]);
  });

  it("tells an unreachable printer, and prints nothing", async () => {
    sockets.refuse = true;
    const fake = fakePrinting({ networkPrinter: "127.0.0.9" });
    await new NetworkPrinterTicket(fake.services, "uuid-42", "").print();
    // No request was made, so the job connects before it asks for the ticket data.
    expect(fake.requests).toEqual([]);
    // A failed connection adds its reason after the message; the failed layout above gives the
    // message alone.
    expect(fake.notices).toEqual([["error", `${TICKET_PRINT_FAILED} : ${PRINTER_UNREACHABLE}`]]);
  });

  it("skips a logo that does not load and prints the voucher all the same", async () => {
    // The Error gives the company an image address whose loading fails, which is not the same case
    // as having no logo.
    const fake = fakePrinting({ networkPrinter: "127.0.0.9", logo: new Error("Failed to load image") });
    await printOrderCreditVoucher(fake.services, credit);
    const texts = documentTexts(decodeEscPos(sockets.connections[0].writes[0])[0]);
    expect(texts).toContain("TICKET D'AVOIR");
    // The missing logo is not reported to the user.
    expect(fake.notices).toEqual([]);
  });

  it("prints on the built-in printer without a network address", async () => {
    const fake = fakePrinting({ networkPrinter: " " });
    await printReceipt(fake.services, "uuid-42", "");
    await printOrderCreditVoucher(fake.services, credit);
    await printCardTicket(fake.services, "VISA\nMontant 12,50 €");
    expect(sockets.connections).toEqual([]);
    // One commit per document, so each of the three was closed.
    expect(fake.builtinCalls.filter((c) => c.method === "exitPrinterBuffer")).toHaveLength(3);
    // The card ticket's text is the fourth call from the end, so a call added to or removed from
    // that document's ending moves this index. The "€" is kept, and the layout adds the last line
    // break.
    expect(fake.builtinCalls.at(-4)).toEqual({ method: "printText", text: "VISA\nMontant 12,50 €\n" });
  });

  it("runs jobs to one address one after the other, in the order they were started", async () => {
    const fake = fakePrinting({ networkPrinter: "127.0.0.9" });
    // Set before the jobs start, so the first one stays stuck in its write and keeps its
    // connection open.
    sockets.holdWrites = true;
    // Neither job is awaited here: the receipt has to be started while the card ticket is still
    // printing.
    const card = new NetworkPrinterCbTicket(fake.services, "TICKET CB", "127.0.0.9")._print();
    const receipt = printReceipt(fake.services, "uuid-42", "");
    await expect.poll(() => sockets.connections.length).toBe(1);
    // Lets go only the writes waiting now; the receipt's write will be held in turn and needs the
    // second release.
    sockets.releaseWrites();
    await expect.poll(() => sockets.connections.length).toBe(2);
    // The second connection exists by now, and the first must already be closed: the jobs never
    // share the printer.
    expect(sockets.connections[0].closed).toBe(true);
    sockets.releaseWrites();
    await Promise.all([card, receipt]);
    // The contents prove the order: the card ticket, started first, went out on the first
    // connection.
    expect(documentTexts(decodeEscPos(sockets.connections[0].writes[0])[0])).toEqual(["TICKET CB"]);
    expect(documentTexts(decodeEscPos(sockets.connections[1].writes[0])[0])).toContain("Commande #42");
  });
});

describe("the built-in routines the closing tickets share", () => {
  it("groups digits by three and prints a VAT table in the map's order", () => {
    // Only the integer part is grouped, and the point stays a point: this is not the money format
    // with its comma.
    expect(BuiltInTicketPrinter.formatNumber("1234567.89")).toBe("1 234 567.89");
    expect(BuiltInTicketPrinter.formatNumber("12.")).toBe("12");
    expect(BuiltInTicketPrinter.formatNumber("999")).toBe("999");
    const l = new BuiltinLayout();
    // A value of 2 gives three line breaks, its own two and the one that ends the text; without a
    // value only that last one remains.
    BuiltInTicketPrinter.voidLine(l, 2);
    BuiltInTicketPrinter.voidLine(l);
    // The map's order is JavaScript's: whole-number keys come first, ascending, then the others as
    // written. "20" would therefore precede "5.5" even if written after it.
    BuiltInTicketPrinter.printTvaSection(
      l,
      {
        "20": { totalHT: "10.00", totalTva: "2.00", totalTtc: "12.00" },
        "5.5": { totalHT: "x", totalTva: "0", totalTtc: "0" },
      },
      { totalHt: "10.00", totalTva: "2.00", totalTtc: "12.00" },
      euro,
    );
    expect(l.calls[0]).toEqual({ method: "printText", text: "\n\n\n" });
    expect(l.calls[1]).toEqual({ method: "printText", text: "\n" });
    // Keeps the texts of the column rows only, so widths and alignments are not checked here.
    const rows = l.calls.flatMap((c) =>
      c.method === "printColumnsText" ? [c.columns.map((col) => col.text)] : [],
    );
    // The unreadable "x" prints as 0,00 €. The totals are those passed in, not a sum of the rows.
    expect(rows).toEqual([
      ["TVA", "HT", "Taxes", "TTC"],
      ["20%", "10,00 €", "2,00 €", "12,00 €"],
      ["5.5%", "0,00 €", "0,00 €", "0,00 €"],
      ["Total", "10,00 €", "2,00 €", "12,00 €"],
    ]);
  });
});
