/*
 * Checks how loosely typed order data becomes a kitchen ticket document, then how that document
 * behaves once laid out and rendered to bytes. The table of cases covers reading alone: a value
 * that cannot be printed is expected inside the document as an Unreadable, not as an exception.
 * The last two tests go further down the path, through layoutKitchenTicket and renderEscPos, where
 * such a value becomes the ticket's fault and control characters disappear.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../models/json/JsonReader";
import type { TextStyle } from "../EscPosBuilder";
import { layoutKitchenTicket } from "../layouts/kitchenTicket";
import { Unreadable } from "../printOps";
import { renderEscPos } from "../renderers/escPosRenderer";
import { type KitchenTicketDocument, KitchenTicketError, readKitchenTicket } from "./kitchenTicket";

/**
 * The hour is the one order field whose absence is kept as a fault, so the shared order carries it
 * and the cases add to it.
 */
const order = { hour: "12:30:45" };
const read = (o: JsonObject, items: readonly unknown[] = [], options = {}) =>
  readKitchenTicket(items, { order: o }, "Marie", options);
/**
 * Width and height share one value because the reader sets both from the item's size. An item
 * without a size gets 2.
 */
const style = (size: number, bold: boolean): TextStyle => ({
  align: "left",
  bold,
  reverse: false,
  underline: false,
  width: size,
  height: size,
  font: "A",
  codeTable: "CP1252",
});

describe("the kitchen ticket's document", () => {
  // The first case spells out every field and so pins the defaults; the later ones name only what
  // they are about. An item's own line is bold by default while its steps are not, and each level
  // of steps adds three spaces: "Frites" at depth 1 gets 3, "Sel" at depth 2 gets 6.
  it.each<[string, JsonObject, readonly unknown[], Partial<KitchenTicketDocument>]>([
    [
      "an order with nothing but its hour",
      order,
      [],
      {
        hour: "12:30",
        saleMethod: "",
        number: "",
        unpaid: true,
        origin: undefined,
        table: undefined,
        customer: { kind: "name", name: "" },
        slot: undefined,
        comment: "",
        date: "",
        chevalet: undefined,
        items: [],
        sender: "Marie",
      },
    ],
    ["no hour", {}, [], { hour: new Unreadable('"hour" manquant') }],
    ["an hour that is a number", { hour: 1230 }, [], { hour: new Unreadable('"hour" manquant') }],
    [
      "a number sent as text and a table as a record",
      { ...order, number: "42", table: { tableNum: 12 } },
      [],
      { number: "42", table: "12" },
    ],
    ["a paid flag sent as text is unpaid", { ...order, paid: "true" }, [], { unpaid: true }],
    [
      "an online order without slot",
      { ...order, deviceType: "website" },
      [],
      { origin: "SITE INTERNET", slot: "Dès que possible" },
    ],
    [
      "a customer record outside a delivery has no address",
      { ...order, customer: { firstName: "Léa", lastName: "Martin" }, shippingAddress: { city: "Lyon" } },
      [],
      { customer: { kind: "record", name: "Léa MARTIN", phone: undefined, address: undefined } },
    ],
    [
      "a size sent as text, an empty list of options, items that are not records",
      order,
      [{ quantity: 1, libelle: "Pâtes", size: "3", options: [] }, "x", 3],
      { items: [{ line: { text: "1 PÂTES", style: style(3, true) }, details: [], comment: "" }] },
    ],
    [
      "a menu's steps indented by depth",
      order,
      [
        {
          quantity: 1,
          libelle: "Menu",
          isMenu: true,
          steps: [{ quantity: 1, libelle: "Frites", steps: [{ quantity: 2, libelle: "Sel" }] }],
        },
      ],
      {
        items: [
          {
            line: { text: "1 MENU", style: style(2, true) },
            details: [
              { text: "   1 FRITES", style: style(2, false) },
              { text: "      2 SEL", style: style(2, false) },
            ],
            comment: "",
          },
        ],
      },
    ],
    [
      "a style flag sent as text",
      order,
      [{ quantity: 1, libelle: "Pâtes", isBoldTextPrinter: "true" }],
      {
        items: [
          {
            line: { text: "1 PÂTES", style: new Unreadable("isBoldTextPrinter: booléen attendu (true)") },
            details: [],
            comment: "",
          },
        ],
      },
    ],
    [
      "texts with control characters",
      { ...order, orderComment: "Sans\u0007 sel\u009b" },
      [],
      { comment: "Sans\u0007 sel\u009b" },
    ],
  ])("%s", (_, o, items, expected) => {
    // Fields left out of the expectation are ignored, but arrays must match in length, so
    // expecting a single item also proves that "x" and 3 were dropped.
    expect(read(o, items)).toMatchObject(expected);
  });

  // A chevalet number in the order is not enough: without includeChevalet it stays undefined.
  it("the chevalet only when asked, the mobile label as the job gives it", () => {
    const app = { ...order, deviceType: "mobile_app", chevaletNumber: 7 };
    expect(read(app)).toMatchObject({ origin: "APPLICATION MOBILE", chevalet: undefined });
    expect(read(app, [], { includeChevalet: true, mobileLabel: "MOBILE" })).toMatchObject({
      origin: "MOBILE",
      chevalet: "7",
    });
  });

  it("a flag that is no truth value drops the ticket with the kitchen's own fault", () => {
    // The flag is the number 1, not a boolean, so reading it throws inside mustRead. The document
    // is still built, and the fault surfaces at layout with its original class.
    const laid = layoutKitchenTicket(read(order, [{ libelle: "A", isReverseTextPrinter: 1 }]));
    expect(laid.fault).toBeInstanceOf(KitchenTicketError);
  });

  it("prints a text without its control characters", () => {
    // The document itself keeps these characters, as the table's last case shows, so their removal
    // has to happen after reading.
    const bytes = renderEscPos(
      layoutKitchenTicket(read({ ...order, orderComment: "a\u0007b\u009b" })).ops,
      undefined,
    ).bytes();
    // The search covers the whole output, printer commands included, not just the comment's text.
    expect(bytes.includes(0x07)).toBe(false);
    expect(bytes.includes(0x9b)).toBe(false);
  });
});
