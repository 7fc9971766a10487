/*
 * Checks how an order and a separately passed list of items become a sticker's document, and how
 * that document's texts leave the label renderer. One table holds inputs that must read, a second
 * holds inputs that must throw, and a last case goes through layout and rendering. Control
 * characters are expected to survive the reading and to be gone after rendering.
 */
import { describe, expect, it } from "vitest";
import { layoutSticker } from "../layouts/sticker";
import { renderLabel } from "../renderers/labelRenderer";
import { StickerData } from "./sticker";

const item = { libelle: "Wrap", quantity: 1 };

describe("the sticker's document", () => {
  // A row holds a title, the order, the items for the sticker and the part of the document they
  // must give.
  it.each<[string, Record<string, unknown>, readonly unknown[], Record<string, unknown>]>([
    [
      "an order with nothing",
      {},
      [],
      {
        number: 0,
        saleMethod: "",
        date: "",
        hour: "",
        customerName: "",
        phone: undefined,
        email: undefined,
        shippingAddress: undefined,
        table: undefined,
        orderComment: undefined,
        items: [],
      },
    ],
    ["a table sent as a number", { table: 7 }, [], { table: "7", hasTable: true }],
    ["a table as a record", { table: { tableNum: "12" } }, [], { table: "12" }],
    [
      "a customer without name and an empty phone",
      { customer: { firstName: "Léa", phone: "" } },
      [],
      { customerName: "Léa", phone: undefined },
    ],
    [
      "a quantity sent as text counts 1, a fraction is truncated",
      {},
      [
        { ...item, quantity: "3" },
        { ...item, quantity: 2.7 },
      ],
      { items: [expect.objectContaining({ quantity: 1 }), expect.objectContaining({ quantity: 2 })] },
    ],
    [
      "empty lists of options and steps, entries that are not records left out",
      {},
      [{ ...item, options: [], steps: ["x", 3] }],
      { items: [expect.objectContaining({ options: [], steps: [], hasOptions: false, hasSteps: false })] },
    ],
    [
      "texts with control characters are kept as read",
      { orderComment: "Sonner\u0007", saleMethod: "À emporter\u009b" },
      [],
      { orderComment: "Sonner\u0007", saleMethod: "À emporter\u009b" },
    ],
  ])("%s", (_, order, items, expected) => {
    // toMatchObject compares the listed keys alone, getters such as hasTable included, so a row
    // can name just the fields it is about.
    expect(StickerData.fromJson(order, items)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, readonly unknown[]]>([
    ["a number sent as text", { number: "42" }, []],
    ["an item that is not a record", {}, ["Wrap"]],
    ["a sale method that is a number", { saleMethod: 3 }, []],
  ])("%s fails that sticker's reading", (_, order, items) => {
    // The arrow function lets expect catch the error; a direct call would throw before the
    // assertion is set up.
    expect(() => StickerData.fromJson(order, items)).toThrow();
  });

  it("prints a text without its control characters", () => {
    const data = StickerData.fromJson({ orderComment: "Sonner\u0007\u009b" }, [item]);
    const texts = renderLabel(layoutSticker(data, false).ops).actions.flatMap((a) =>
      a.action === "printText" ? [a.text] : [],
    );
    // The bell and the C1 control that followed "Sonner" in the order must not reach the printed
    // text.
    expect(texts).toContain(" Commentaire: Sonner \n");
  });
});
