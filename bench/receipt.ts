/*
 * Times how long one receipt takes to become printer bytes, with no printer or network involved.
 * One fixed set of print data is built up front, then each run reads it into a sales document,
 * lays it out for a network printer and renders the resulting operations as ESC/POS bytes. Untimed
 * builds come first, then the timed ones, whose durations are reduced to a median. The result is a
 * name and text lines, which the caller prints.
 */
import { Money } from "../src/services/printing/documents/printValues";
import { readSalesDocument } from "../src/services/printing/documents/salesDocument";
import { layoutReceipt } from "../src/services/printing/layouts/receipt";
import { NETWORK_PRINTER } from "../src/services/printing/printOps";
import { renderEscPos } from "../src/services/printing/renderers/escPosRenderer";
import type { BenchResult } from "./httpChain";

const LINES = 30;
const RUNS = 200;

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares numbers as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // With 200 values, mid is 100 and the result is the mean of sorted[99] and sorted[100]. An empty
  // list gives NaN.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A receipt of 30 lines, one in three a menu of three steps with an option each. */
function printData(): Record<string, unknown> {
  // Indexes 0, 3, … 27 become menus: 10 menus and 20 plain lines.
  const lines = Array.from({ length: LINES }, (_, i) =>
    i % 3 === 0
      ? {
          quantity: 1,
          libelle: `Menu du jour n°${i} — entrée, plat et dessert`,
          vatCode: "B",
          unitPriceTtc: "18.50",
          totalPriceTtc: "18.50",
          isMenu: true,
          steps: ["Salade César", "Pavé de saumon", "Crème brûlée"].map((libelle) => ({
            quantity: 1,
            libelle,
            supplementPriceTtc: "1.50",
            options: [{ libelle: "Sans gluten", supplementPriceTtc: "0.00" }],
          })),
          options: [],
        }
      : {
          quantity: 2,
          libelle: `Café crème ${i}`,
          vatCode: "B",
          unitPriceTtc: "2.80",
          totalPriceTtc: "5.60",
          isMenu: false,
          options: [{ libelle: "Lait d'avoine", supplementPriceTtc: "0.40" }],
        },
  );
  // The totals are fixed text, not summed from the lines, so changing LINES leaves them as they
  // are. They agree with each other: 1122.27 + 112.23 = 1234.50.
  return {
    type: "original",
    company: {
      tradeName: "Kelvo Café",
      siret: "812 345 678 00021",
      address: "12 rue des Halles",
      postal_code: "69002",
      city: "Lyon",
      country: "France",
      uuid: "x",
    },
    order: {
      number: 42,
      saleMethod: "Sur place",
      customerName: "",
      qrCode: "{}",
      discount: { percent: "0%", flat: "0.00", amount: "0.00" },
      paymentMethodDetails: [{ libelle: "Espèces", amount: "1234.50" }],
      nf525: "1.0",
    },
    order_items: { orderItemsData: lines },
    data: {
      DOCUMENT_TRANSMITTER: {
        "ENC-OPE-TYP": "Vente",
        "ENC-TIK-DOC-TYP": "Ticket",
        "ENC-TIK-HOR-GDH": "20250105081240",
      },
      DOCUMENT_HEADER: { "ENC-TIK-NUM": "T-1", "ENC-TIK-PRN-NBR": 1 },
      DOCUMENT_GENERAL_SUMMARY: { "ENC-TIK-TOT-TTC": "1234.50", "ENC-TIK-TOT-MHT": "1122.27" },
      DOCUMENT_VAT_RATES_SUMMARY: [
        {
          "ENC-TIK-TVA-TXX": "10",
          "ENC-TIK-TVA-NID": "B",
          "ENC-TIK-TOT-MHT": "1122.27",
          "ENC-TIK-TVA-MTN": "112.23",
        },
      ],
      DOCUMENT_LINES: lines,
    },
  };
}

/** Building a 30-line receipt with menus as ESC/POS from its print data: the time it takes and what goes in its one write. */
export async function benchReceipt(): Promise<BenchResult> {
  // Every build shares this object, so its construction stays out of the timings.
  const data = printData();
  const context = {
    money: new Money("EUR", "€"),
    currencyIsoCode: "EUR",
    companyCountry: "France",
    serial: "DEMO-0001",
    displayQrCode: true,
  };
  // The whole road of a job but the write: the document read, laid out, rendered.
  const build = () =>
    renderEscPos(layoutReceipt(readSalesDocument(data, context), NETWORK_PRINTER).ops, undefined).bytes();
  // Lets the engine compile the hot code before timing starts.
  for (let i = 0; i < 20; i++) build();
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    // Overwritten on each run, so the size reported is the last build's.
    size = build().length;
    times.push(performance.now() - start);
  }
  // The 30 in the name is literal text and does not follow LINES.
  return {
    name: "Receipt of 30 lines with menus as ESC/POS",
    lines: [
      `median build: ${median(times).toFixed(3)} ms over ${RUNS} runs`,
      `size: ${size} bytes, sent in one write`,
    ],
  };
}
