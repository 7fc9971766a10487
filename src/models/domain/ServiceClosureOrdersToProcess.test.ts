/*
 * Checks how the answer listing the orders that block a service closing is read, defaulted,
 * refused, written and compared. Most cases start from one fixture, either whole or through its
 * first paid order with a few keys changed. The written form differs from the received one, so the
 * expected text is rebuilt from the fixture by writtenSummary.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  DEFAULT_ORDERS_TO_PROCESS_MESSAGE,
  ServiceClosureOrderSummary,
  ServiceClosureOrdersToProcess,
} from "./ServiceClosureOrdersToProcess";

type Json = Record<string, unknown>;

const fixtureText = readFileSync(
  new URL("../../../sim/seed/fixtures/check-service-closure-orders.json", import.meta.url),
  "utf8",
);
/**
 * Parses the text again on each call, so every caller gets its own objects and a change made in
 * one test cannot reach another.
 */
const answer = (): Json => JSON.parse(fixtureText) as Json;
const firstPaid = (): Json => (answer().paid as Json[])[0]!;
/**
 * Builds a variation of the first paid order. A key given as undefined is removed, to stand for a
 * missing key, while null is kept as null.
 */
const summaryWith = (changes: Json): Json => {
  const out: Json = { ...firstPaid(), ...changes };
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete out[k];
  return out;
};

/** A summary as written: the line count in place of the lines, no null comment. */
function writtenSummary(order: Json): Json {
  // Key order matters because the result is compared as text: taking the comment and the lines out
  // of the rest and adding them back puts orderComment, then orderItemsCount, at the end, as
  // toJson writes them.
  const { orderItems, orderComment, ...rest } = order;
  return {
    ...rest,
    ...(orderComment === null ? {} : { orderComment }),
    orderItemsCount: (orderItems as unknown[]).length,
  };
}

describe("ServiceClosureOrdersToProcess", () => {
  it("reads the blocking orders and writes them in their own form, key for key", () => {
    const toProcess = ServiceClosureOrdersToProcess.fromJson(answer());
    expect(toProcess.paid.map((o) => o.number)).toEqual([56]);
    expect(toProcess.unPaid.map((o) => o.number)).toEqual([57, 58]);
    expect(toProcess.unPaid[0]!.orderComment).toBe("Sans sucre");
    const json = answer();
    // The expected object has no other key of the answer, so this also shows that anything beyond
    // paid, unPaid and message is dropped.
    expect(JSON.stringify(toProcess.toJson())).toBe(
      JSON.stringify({
        paid: (json.paid as Json[]).map(writtenSummary),
        unPaid: (json.unPaid as Json[]).map(writtenSummary),
        message: json.message,
      }),
    );
    // Comes from a separate parse, so equality cannot rest on shared objects; equal answers must
    // then also have equal hashes.
    const again = ServiceClosureOrdersToProcess.fromJson(answer());
    expect(again.equals(toProcess)).toBe(true);
    expect(again.hashCode()).toBe(toProcess.hashCode());
  });

  // After the name and the answer come the expected number of paid orders, of unpaid orders and
  // the expected message. The last case has no "code", which shows that reading does not need it.
  it.each<[string, Json, number, number, string]>([
    ["no lists", { code: 2 }, 0, 0, DEFAULT_ORDERS_TO_PROCESS_MESSAGE],
    [
      "null lists and message",
      { code: 2, paid: null, unPaid: null, message: null },
      0,
      0,
      DEFAULT_ORDERS_TO_PROCESS_MESSAGE,
    ],
    [
      "the back-office's message",
      { code: 2, message: "Trois commandes ouvertes" },
      0,
      0,
      "Trois commandes ouvertes",
    ],
    ["one paid order", { paid: [firstPaid()] }, 1, 0, DEFAULT_ORDERS_TO_PROCESS_MESSAGE],
  ])("reads an answer with %s", (_name, json, paid, unPaid, message) => {
    const toProcess = ServiceClosureOrdersToProcess.fromJson(json);
    expect([toProcess.paid.length, toProcess.unPaid.length, toProcess.message]).toEqual([
      paid,
      unPaid,
      message,
    ]);
  });

  // Each case breaks a single value. Those inside an order show that one unreadable order fails
  // the whole answer instead of being skipped.
  it.each<[string, Json]>([
    ["paid as an object", { paid: { a: 1 } }],
    ["an unpaid order that is a text", { unPaid: ["uuid"] }],
    ["a message as a number", { message: 2 }],
    ["an order id as text", { paid: [summaryWith({ id: "12" })] }],
    ["an order number missing", { paid: [summaryWith({ number: undefined })] }],
    ["a null uuid", { paid: [summaryWith({ uuid: null })] }],
    ["paid as text", { paid: [summaryWith({ paid: "true" })] }],
    ["a total as a number", { paid: [summaryWith({ totalPriceTtc: 14 })] }],
    ["no sale method", { paid: [summaryWith({ saleMethod: undefined })] }],
    ["no order status", { paid: [summaryWith({ orderStatus: null })] }],
    ["a comment as a number", { paid: [summaryWith({ orderComment: 3 })] }],
    ["lines as an object", { paid: [summaryWith({ orderItems: {} })] }],
    ["payments as a text", { paid: [summaryWith({ paymentMethodDetails: "cash" })] }],
    ["a payment that is a number", { paid: [summaryWith({ paymentMethodDetails: [1] })] }],
    ["a service as a number", { paid: [summaryWith({ service: 48 })] }],
  ])("fails with %s", (_name, json) => {
    expect(() => ServiceClosureOrdersToProcess.fromJson(json)).toThrow(TypeError);
  });
});

describe("ServiceClosureOrderSummary", () => {
  // The lines are empty objects on purpose: they are only counted, so their content is not read.
  it.each<[string, Json, number]>([
    ["with three lines", summaryWith({ orderItems: [{}, {}, {}] }), 3],
    ["without lines", summaryWith({ orderItems: undefined }), 0],
    ["with null lines", summaryWith({ orderItems: null }), 0],
  ])("counts the lines of an order %s", (_name, json, count) => {
    const summary = ServiceClosureOrderSummary.fromJson(json);
    expect(summary.orderItemsCount).toBe(count);
    expect(summary.toJson().orderItemsCount).toBe(count);
    expect("orderItems" in summary.toJson()).toBe(false);
  });

  it("reads missing payments as none", () => {
    expect(
      ServiceClosureOrderSummary.fromJson(summaryWith({ paymentMethodDetails: null })).paymentMethodDetails,
    ).toEqual([]);
  });

  it("is the same order whenever the uuid is the same", () => {
    const a = ServiceClosureOrderSummary.fromJson(firstPaid());
    // The number and the total differ from the first summary while the uuid is the same, so only a
    // comparison by uuid can make them equal.
    const b = ServiceClosureOrderSummary.fromJson(summaryWith({ number: 99, totalPriceTtc: "1.00" }));
    const c = ServiceClosureOrderSummary.fromJson(summaryWith({ uuid: "another" }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  it("has the debug texts of the wizard", () => {
    const summary = ServiceClosureOrderSummary.fromJson(firstPaid());
    // String() goes through toString, where the total shown is the one with taxes.
    expect(String(summary)).toBe(
      "ServiceClosureOrderSummary(#56, uuid: 6f1c2a9e-3b47-4d8a-9e21-7c5b0d4f8a13, paid: true, total: 14.00)",
    );
    expect(String(ServiceClosureOrdersToProcess.fromJson(answer()))).toBe(
      "ServiceClosureOrdersToProcess(paid: 1, unpaid: 2, message: Des commandes sont encore ouvertes sur ce service)",
    );
  });
});
