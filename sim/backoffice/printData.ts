/*
 * Composes the JSON answers for printing an order's ticket or note, and the proof of one of its
 * payments. orderPrintData counts the print, sums the lines by VAT rate, gives the rates their
 * letters, then builds the document and the printable body; signed wraps both as an original or a
 * duplicate, depending on the count. proofPrintData takes its total and VAT summaries from a
 * ticket it composes on the way, then removes that print from the count. The counts are kept per
 * shop and order, and amounts are summed in whole cents.
 */
import { readFileSync } from "node:fs";
import type { OrderItemJson, OrderJson, OrderMenuStepJson } from "../seed/wire";
import type { Shop } from "./shop";

/**
 * The print data a back-office composes for an order: the company block, the order and its
 * lines, and the signed NF525 document of the print. Each print of a document is counted, so a
 * second print is a duplicate with its own number, time and signature over the original data.
 */

type Json = Record<string, unknown>;

/**
 * Read once, when the module loads. The builders spread these objects into new ones and override
 * single fields there, so the templates stay as read for the next print.
 */
const fixtures = JSON.parse(
  readFileSync(new URL("../seed/fixtures/print-data.json", import.meta.url), "utf8"),
) as { ticket: Json; duplicate: Json; proof: Json };

const VAT_CODES = "ABCDEFGH";

/**
 * Amounts travel as decimal text and are added up as integers, which avoids floating-point drift:
 * "12.50" becomes 1250. Missing or unreadable text gives 0, since NaN falls through to the last
 * operand.
 */
const cents = (text: string | number | undefined) => Math.round(Number(text ?? 0) * 100) || 0;
const money = (value: number) => (value / 100).toFixed(2);

function pad(n: number, size = 2): string {
  return String(n).padStart(size, "0");
}

/**
 * Local time as fourteen digits, so noon on 10 March 2025 gives 20250310120000. The month needs
 * the + 1 because getMonth counts from 0.
 */
function stamp(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

function dashedStamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * A repeatable hash: the same seed gives the same text on every run. The unsigned shift keeps h
 * from going negative, which would put a minus sign in the text. A 32-bit value needs at most
 * seven base-36 digits, so the result is seven characters long.
 */
function signature(seed: string): string {
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h.toString(36).padStart(7, "0").slice(0, 8);
}

/** The VAT rate of a line: its product's, else the one its totals with and without VAT give. */
function rateOf(shop: Shop, item: OrderItemJson): number {
  const product = shop.products.find((p) => p.id === item.menu.id) as
    | { vatRate?: { rate?: number } }
    | undefined;
  // Tested by type and not by truthiness, so a product whose rate is 0 keeps it instead of falling
  // back to the totals.
  if (typeof product?.vatRate?.rate === "number") return product.vatRate.rate;
  // The fallback rounds to a whole percent: 10.00 without VAT and 11.00 with it give (1100 - 1000)
  // / 1000, so 10. A line with no net amount gives 0, which avoids a division by zero.
  const ht = cents(item.totalPrice);
  const ttc = cents(item.totalPriceTtc);
  if (ht === 0) return 0;
  return Math.round(((ttc - ht) / ht) * 100);
}

function optionLine(step: OrderMenuStepJson): Json {
  return { libelle: step.libelle, supplementPriceTtc: step.supplementPriceTtc };
}

/** A line of the ticket: a menu's chosen products with their options, or a product with its options. */
function ticketLine(item: OrderItemJson, vatCode: string): Json {
  const steps = item.menu.steps ?? [];
  // One step with a productId is enough to make the line a menu; otherwise all its steps are
  // options of the product itself.
  const isMenu = steps.some((s) => s.productId !== undefined);
  // The unit price is worked back from the line total: 10.00 for 3 gives 3.33. A quantity of 0 is
  // divided by 1 instead.
  const line: Json = {
    quantity: item.quantity,
    libelle: item.menu.libelle,
    vatCode,
    unitPriceTtc: money(Math.round(cents(item.totalPriceTtc) / Math.max(1, item.quantity))),
    totalPriceTtc: item.totalPriceTtc,
    isMenu,
    options: isMenu ? [] : steps.map(optionLine),
  };
  if (isMenu) {
    const products: Json[] = [];
    for (const step of steps) {
      // The order of the steps carries the structure: a step with a productId opens a product, and
      // the steps without one that follow are its options. Product A, option x, product B gives A
      // with x, then B with none. The first step opens an entry even without a productId, so the
      // else branch has a last product to add to.
      if (step.productId !== undefined || products.length === 0)
        products.push({
          quantity: step.quantity,
          libelle: step.libelle,
          supplementPriceTtc: step.supplementPriceTtc,
          options: [],
        });
      else (products[products.length - 1].options as Json[]).push(optionLine(step));
    }
    line.steps = products;
  }
  return line;
}

function companyBlock(shop: Shop): Json {
  const c = shop.company;
  return {
    image: c.image ?? "",
    tradeName: c.tradeName,
    siret: c.siret ?? null,
    patentNumber: c.patentNumber ?? null,
    iceNumber: c.iceNumber ?? null,
    address: c.address,
    postal_code: c.postalCode,
    city: c.city,
    phone: c.phone ?? null,
    mobilePhone: c.mobilePhone ?? null,
    country: c.country ?? null,
    uuid: c.uuid,
  };
}

/**
 * The amount is the money taken off in both cases; the percentage decides whether it is shown as a
 * percent or as a flat sum. No discount data, or a list in its place, gives zeros.
 */
function discountOf(order: OrderJson): Json {
  const d = order.discountData;
  if (!d || Array.isArray(d)) return { percent: "0%", flat: "0.00", amount: "0.00" };
  const amount = money(cents(d.discountAmountToReduceTtc));
  return d.percentage
    ? { percent: `${d.percentage}%`, flat: "0.00", amount }
    : { percent: "0%", flat: amount, amount };
}

type Counters = { ticket: number; note: number; proof: number; reasons: (string | null)[] };
/**
 * Keyed weakly by shop, so shops do not share counts and a discarded shop takes its counts with
 * it.
 */
const counters = new WeakMap<Shop, Map<string, Counters>>();

/** How often each document of an order was printed, and with which reasons, for tests. */
export function printCounters(shop: Shop, orderUuid: string): Counters {
  // Entries are made at the first request, starting at zero. The object returned is the stored
  // one, not a copy: the print functions below change it in place.
  let byOrder = counters.get(shop);
  if (!byOrder) {
    byOrder = new Map();
    counters.set(shop, byOrder);
  }
  let found = byOrder.get(orderUuid);
  if (!found) {
    found = { ticket: 0, note: 0, proof: 0, reasons: [] };
    byOrder.set(orderUuid, found);
  }
  return found;
}

/**
 * The count must already include the present print: 1 gives an original under "data", anything
 * else a duplicate that carries the document under "original_data". For order 12 printed a second
 * time, the duplicate number is 12 * 100 + 2, written D-001202.
 */
function signed(
  shop: Shop,
  order: OrderJson,
  count: number,
  body: Json,
  document: Json,
  number: string,
): Json {
  const now = shop.now();
  if (count === 1) return { ...body, type: "original", data: document };
  return {
    ...body,
    type: "duplicate",
    original_data: document,
    duplicate_data: {
      ...fixtures.duplicate,
      "ENC-DUP-HOR-GDH": dashedStamp(now),
      "ENC-DUP-NID": `D-${pad(order.number * 100 + count, 6)}`,
      "ENC-DUP-ORI-NUM": number,
      "ENC-DUP-RES": signature(`${order.uuid}-dup-${count}`),
    },
  };
}

/** The answer of "/print-ticket-from-order" or "/print-note-from-order" for one more print. */
export function orderPrintData(
  shop: Shop,
  order: OrderJson,
  kind: "ticket" | "note",
  reason: string | null,
): Json {
  const counter = printCounters(shop, order.uuid);
  // Counted before the document is built, because the count is printed in its header and decides
  // between original and duplicate. Tickets and notes count apart but share the list of reasons,
  // which also receives null.
  counter[kind] += 1;
  counter.reasons.push(reason);
  const count = counter[kind];
  const template = fixtures.ticket.data as Json;
  const rates = new Map<number, { ht: number; vat: number }>();
  for (const item of order.orderItems) {
    const rate = rateOf(shop, item);
    const sums = rates.get(rate) ?? { ht: 0, vat: 0 };
    sums.ht += cents(item.totalPrice);
    sums.vat += cents(item.totalPriceTtc) - cents(item.totalPrice);
    rates.set(rate, sums);
  }
  // The shop's zero rate is listed too, as the back-office lists every rate of the company.
  if (!rates.has(0)) rates.set(0, { ht: 0, vat: 0 });
  // Letters follow the order in which the rates first appear, so this must come after the zero
  // rate is added. Lines at 10 and then 20 percent get A and B, and the added zero rate gets C;
  // past the eighth rate the letter is Z.
  const codes = new Map([...rates.keys()].map((rate, i) => [rate, VAT_CODES[i] ?? "Z"]));
  const number = `${kind === "ticket" ? "T" : "N"}-${pad(order.number, 6)}`;
  // Without an offset the text is read as local time. A date or hour that does not parse gives an
  // invalid date, and the stamp below then uses the shop's clock.
  const created = new Date(`${order.date}T${order.hour}`);
  const document: Json = {
    DOCUMENT_TRANSMITTER: {
      ...(template.DOCUMENT_TRANSMITTER as Json),
      "ENC-TIK-DOC-TYP": kind === "ticket" ? "Ticket" : "Note",
      "ENC-TIK-HOR-GDH": stamp(Number.isNaN(created.getTime()) ? shop.now() : created),
      "ENC-TIK-VEN-NOM": order.seller ?? "",
      "ENC-TIK-OPS-NOM": order.seller ?? "",
      "ENC-TIK-TAG-RET": signature(`${order.uuid}-${kind}`),
    },
    DOCUMENT_HEADER: { "ENC-TIK-NUM": number, "ENC-TIK-PRN-NBR": count, "ENC-TIK-TAG-VER": "1.0" },
    DOCUMENT_GENERAL_SUMMARY: { "ENC-TIK-TOT-TTC": order.totalPriceTtc, "ENC-TIK-TOT-MHT": order.totalPrice },
    DOCUMENT_VAT_RATES_SUMMARY: [...rates.entries()].map(([rate, sums]) => ({
      "ENC-TIK-TVA-TXX": String(rate),
      "ENC-TIK-TVA-NID": codes.get(rate),
      "ENC-TIK-TOT-MHT": money(sums.ht),
      "ENC-TIK-TVA-MTN": money(sums.vat),
    })),
    DOCUMENT_LINES: order.orderItems.map((item) => ({ id: item.id })),
  };
  // The lines find their letter through rateOf again, the same function that grouped the sums, so
  // the letter on a line matches the one in the VAT summary.
  const body: Json = {
    company: companyBlock(shop),
    order: {
      number: order.number,
      saleMethod: order.saleMethod.libelle,
      customer: order.customer
        ? {
            firstName: order.customer.firstName,
            lastName: order.customer.lastName,
            email: order.customer.email,
            phone: order.customer.phone,
          }
        : null,
      customerName: order.customerName,
      billingAddress: order.billingAddress ?? null,
      shippingAddress: order.shippingAddress ?? null,
      qrCode: JSON.stringify({ type: "order", content: order.uuid, company: shop.companyUuid }),
      discount: discountOf(order),
      paymentMethodDetails: order.paymentMethodDetails.map((p) => ({
        libelle: p.paymentMethod.libelle,
        amount: p.amount,
      })),
      nf525: "1.0.4",
    },
    order_items: {
      orderItemsData: order.orderItems.map((item) => ticketLine(item, codes.get(rateOf(shop, item)) ?? "A")),
    },
  };
  return signed(shop, order, count, body, document, number);
}

/** The answer of "/print-proof-of-payment" for one payment of an order. */
export function proofPrintData(shop: Shop, order: OrderJson, paymentId: number): Json | undefined {
  // Looked up before any counting, so an unknown payment returns undefined and leaves the counters
  // as they were.
  const payment = order.paymentMethodDetails.find((p) => p.id === paymentId);
  if (!payment) return undefined;
  const counter = printCounters(shop, order.uuid);
  counter.proof += 1;
  const c = shop.company;
  const template = fixtures.proof.data as Json;
  // Order number times ten plus the payment's position, counted from 1: the second payment of
  // order 12 gives J-000122.
  const number = `J-${pad(order.number * 10 + (order.paymentMethodDetails.indexOf(payment) + 1), 6)}`;
  // Composed for its summaries alone. The call counts a ticket print and adds a reason to the same
  // counter object, so the next two lines undo both; without them the customer's next ticket would
  // wrongly come out as a duplicate.
  const ticket = orderPrintData(shop, order, "ticket", null);
  counter.ticket -= 1;
  counter.reasons.pop();
  // If the order's ticket was printed before, the composed one is a duplicate and its document
  // sits under "original_data".
  const ticketDocument = (ticket.data ?? ticket.original_data) as Json;
  const document: Json = {
    DOCUMENT_TRANSMITTER: {
      ...(template.DOCUMENT_TRANSMITTER as Json),
      "ENC-TIK-SOC-ETS": c.tradeName,
      "ENC-TIK-SOC-SIR": c.siret ?? null,
      "ENC-TIK-SOC-ADR": c.address,
      "ENC-TIK-SOC-CCP": c.postalCode,
      "ENC-TIK-SOC-VIL": c.city,
      "ENC-TIK-SOC-PAY": c.country ?? "",
      "ENC-TIK-LIG-NBR": order.orderItems.reduce((n, i) => n + i.quantity, 0),
      "ENC-TIK-HOR-GDH": stamp(shop.now()),
      "ENC-TIK-VEN-NOM": order.seller ?? "",
      "ENC-TIK-TAG-RET": signature(`${order.uuid}-proof-${paymentId}`),
    },
    DOCUMENT_HEADER: { "ENC-TIK-NUM": number, "ENC-TIK-PRN-NBR": counter.proof },
    DOCUMENT_PAYMENTS: {
      "ENC-TIK-REG-MOD-LIB": payment.paymentMethod.libelle,
      "ENC-TIK-REG-MTN": payment.amount,
    },
    DOCUMENT_GENERAL_SUMMARY: ticketDocument.DOCUMENT_GENERAL_SUMMARY,
    DOCUMENT_VAT_RATES_SUMMARY: ticketDocument.DOCUMENT_VAT_RATES_SUMMARY,
  };
  return signed(shop, order, counter.proof, { company: { image: c.image ?? "" } }, document, number);
}
