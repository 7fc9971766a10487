/*
 * Pins the actions built for stickers to golden files. An order and its items go through
 * StickerData.fromJson and stickerActions, and the actions, written as one JSON line each, have to
 * equal the stored text. The cases cover a full order, a single item with the second argument set
 * to true, and empty input.
 */
import { describe, expect, it } from "vitest";
import { StickerData } from "../documents/sticker";
import { stickerActions } from "./StickerPrinterService";

const golden = (name: string) => `../__golden__/${name}`;

/** A sticker's actions as a golden file reads: one action a line. */
const actionDump = (actions: readonly unknown[]) => `${actions.map((a) => JSON.stringify(a)).join("\n")}\n`;

/**
 * The texts mix accents, a no-break space, a narrow no-break space and a control character, so the
 * golden files pin what becomes of each.
 */
const order = {
  number: 42,
  saleMethod: "À emporter",
  date: "31/12/2026",
  hour: "14:05:33",
  table: { tableNum: 7 },
  customer: { firstName: "Léa", lastName: "Martin", phone: "06\u00A012", email: "léa@exemple.fr" },
  shippingAddress: { address: "3 rue de l'Église\u0007", postalCode: "69001", city: "Lyon" },
  orderComment: "Sonner\u202Fdeux fois",
};
const items = [
  {
    libelle: "Menu",
    quantity: 1,
    isMenu: true,
    options: [{ libelle: "ignorée" }],
    steps: [{ libelle: "Steak", quantity: 1, steps: [{ libelle: "Cuisson\u009b", quantity: 1 }] }],
    itemComment: "sans sel",
  },
  { libelle: "Café €", quantity: 2, options: [{ libelle: "Sucre" }, { libelle: "" }] },
];

describe("stickers, action by action", () => {
  it.each<[string, () => string]>([
    [
      "sticker-complete.starxpand.txt",
      () => actionDump(stickerActions(StickerData.fromJson(order, items), false).actions),
    ],
    [
      "sticker-item.starxpand.txt",
      () => actionDump(stickerActions(StickerData.fromJson(order, [items[0]]), true).actions),
    ],
    [
      "sticker-bare.starxpand.txt",
      () => actionDump(stickerActions(StickerData.fromJson({}, [{}]), false).actions),
    ],
  ])("%s", async (name, render) => {
    // The file matcher works asynchronously; without the await the test could end before a
    // mismatch is seen.
    await expect(render()).toMatchFileSnapshot(golden(name));
  });
});
