/*
 * Checks how the back-office's answer to a new order is read and written, against one recorded
 * answer. The fixture is parsed once and shared, so the tests spread it into altered copies and
 * leave the original as it is. A table of cases then pairs one change to the answer with either a
 * TypeError or a check on the object read, which separates the keys that may fail the reading from
 * those that merely become absent. The note inside the answer is tested on its own at the end.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { CreateOrderResponse } from "./CreateOrderResponse";
import { OrderNote } from "./OrderNote";

/** What the back-office answers to a till order of a café crème and a croissant. */
const createdOrder = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/add-order-response.json", import.meta.url), "utf8"),
);

describe("CreateOrderResponse", () => {
  // Comparing the serialized texts makes key order part of the check, which a plain deep
  // comparison would ignore.
  it("reads and writes the answer as the same text", () => {
    const read = CreateOrderResponse.fromJson(createdOrder);
    expect(read.note.totalPriceTtc).toBe("4.10");
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(createdOrder));
  });

  // The destructuring drops two keys; the written form must bring both back as null, in their
  // usual places, since the comparison of the two key lists depends on order.
  it("writes absent values as null", () => {
    const { companyLogo: _, chevaletNumber: __, ...bare } = createdOrder;
    const json = CreateOrderResponse.fromJson(bare).toJson();
    expect(json.companyLogo).toBeNull();
    expect(json.chevaletNumber).toBeNull();
    expect(Object.keys(json)).toEqual(Object.keys(createdOrder));
  });

  // The order exists once this answer arrives: only what the till goes on with may fail it.
  const cases: [string, JsonObject, ((r: CreateOrderResponse) => void) | "fails"][] = [
    ["uuid missing", { uuid: undefined }, "fails"],
    ["number as text", { number: "7" }, "fails"],
    ["note missing", { note: undefined }, "fails"],
    ["note total as number", { note: { ...createdOrder.note, totalPriceTtc: 4.1 } }, "fails"],
    ["table null", { table: null }, (r) => expect(r.table).toBeUndefined()],
    ["table as object", { table: { tableNum: 4 } }, (r) => expect(r.table).toBeUndefined()],
    ["table holding a table", { table: [{ id: 14, tableNum: 4 }] }, (r) => expect(r.table).toHaveLength(1)],
    [
      "chevaletNumber missing",
      { chevaletNumber: undefined },
      (r) => expect(r.chevaletNumber).toBeUndefined(),
    ],
    ["seller missing", { seller: undefined }, (r) => expect(r.seller).toBeUndefined()],
    ["qrCodeLen as text", { qrCodeLen: "36" }, (r) => expect(r.qrCodeLen).toBeUndefined()],
    ["saleMethod as text", { saleMethod: "locally" }, (r) => expect(r.saleMethod).toBeUndefined()],
    [
      "saleMethod without id",
      { saleMethod: { libelle: "Sur place" } },
      (r) => expect(r.saleMethod).toBeUndefined(),
    ],
    [
      "note number as integer",
      { note: { ...createdOrder.note, num: 7 } },
      (r) => expect([r.note.num, r.note.totalPriceTtc]).toEqual([undefined, "4.10"]),
    ],
    [
      "deliverySlot kept",
      { deliverySlot: { start: "12:15" } },
      (r) => expect(r.deliverySlot).toEqual({ start: "12:15" }),
    ],
  ];
  it.each(cases)("%s", (_, changes, expectation) => {
    const json: JsonObject = { ...createdOrder, ...changes };
    // Spreading { uuid: undefined } leaves the key present with the value undefined, a state
    // parsed JSON cannot have. Deleting it makes the key truly missing, as it would be in a real
    // answer.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete json[k];
    if (expectation === "fails") expect(() => CreateOrderResponse.fromJson(json)).toThrow(TypeError);
    else expectation(CreateOrderResponse.fromJson(json));
  });
});

describe("OrderNote", () => {
  it("reads and writes its four texts; only the total including VAT is required", () => {
    expect(JSON.stringify(OrderNote.fromJson(createdOrder.note).toJson())).toBe(
      JSON.stringify(createdOrder.note),
    );
    // A number where a text is expected counts as absent, so 3.73 comes out as null, whereas the
    // total including VAT throws as soon as it is not a text.
    expect(OrderNote.fromJson({ ...createdOrder.note, totalPriceHt: 3.73 }).toJson().totalPriceHt).toBeNull();
    expect(() => OrderNote.fromJson({ ...createdOrder.note, totalPriceTtc: null })).toThrow(TypeError);
  });
});
