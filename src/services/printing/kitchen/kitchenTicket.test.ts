/*
 * Checks the bytes of kitchen tickets built from the shared sample orders. The helpers build a
 * ticket, turn it into a readable dump and split each dump line into printer commands and printed
 * text, so a test can look at wording and styling separately. Golden files pin whole tickets,
 * while the other tests pin single rules: line order, text sizes, bold, style reuse between
 * copies, character replacement and refusal of bad values.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../models/json/JsonReader";
import { EscPosBuilder } from "../EscPosBuilder";
import { byteDump } from "../printing.testkit";
import {
  kitchenData,
  kitchenItems,
  paidTillOrder,
  unpaidAppOrderAtTable,
  websiteDelivery,
} from "./kitchen.testkit";
import { buildKitchenTicketBytes, getPosTextSize, kitchenLibelle } from "./kitchenTicket";

const golden = (name: string) => `../__golden__/${name}`;

/**
 * Each call uses a fresh builder, so no style carries over from another ticket. The same items go
 * in as the argument and inside the data.
 */
function ticket(order: JsonObject, items = kitchenItems, options = {}): Uint8Array {
  return buildKitchenTicketBytes(
    new EscPosBuilder(),
    items,
    kitchenData(order, items),
    "Marie DUPONT",
    options,
  );
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
}

/** The dump's lines, each split into its commands and its printed text. */
function dumpLines(bytes: Uint8Array): { commands: string; text: string }[] {
  // A dump line ends at its line feed marker, which the split removes.
  return byteDump(bytes)
    .split("<LF>\n")
    .map((line) => {
      // The lazy first group stops at the first 1C>. sequence, plus a code table command if one
      // follows; the rest is the printed text. A line without that sequence counts as commands
      // with empty text.
      const match = /^(.*?1C>\.(?:<1B>t<10>)?)(.*)$/.exec(line);
      return match ? { commands: match[1], text: match[2] } : { commands: line, text: "" };
    });
}

/** The printed text lines, without their commands. */
function lines(bytes: Uint8Array): string[] {
  return dumpLines(bytes).map((l) => l.text);
}

/** The commands that come before one printed line. */
function commandsOf(bytes: Uint8Array, text: string): string {
  const line = dumpLines(bytes).find((l) => l.text === text);
  // Throws rather than returning an empty string, which would let the not.toContain checks pass
  // for a line that was never printed. The text must match exactly, leading spaces included.
  if (!line) throw new Error(`No line "${text}"`);
  return line.commands;
}

describe("kitchen ticket bytes", () => {
  it.each([
    ["kitchen-paid-till.escpos.txt", paidTillOrder],
    ["kitchen-app-table.escpos.txt", unpaidAppOrderAtTable],
    ["kitchen-website-delivery.escpos.txt", websiteDelivery],
  ])("%s matches its golden dump", async (name, order) => {
    // Compares with a stored file, so an intended layout change also needs the golden files
    // updated.
    await expect(byteDump(ticket(order))).toMatchFileSnapshot(golden(name));
  });

  it("a paid till order without a table has only the rule after the number", () => {
    const text = lines(ticket(paidTillOrder));
    // The fourth line being the client shows that no payment or table block was inserted after the
    // rule.
    expect(text.slice(0, 4)).toEqual(["A EMPORTER", "COMMANDE 42", "-".repeat(48), "Client: Jeanne"]);
  });

  it("an unpaid customer-app order at a table: rule, À PAYER, rule, label, rule, table, rule", () => {
    const text = lines(ticket(unpaidAppOrderAtTable));
    const rule = "-".repeat(48);
    // The slice starts at 1 to leave out the sale method, then takes eight lines: four texts, each
    // followed by a rule.
    expect(text.slice(1, 9)).toEqual([
      "COMMANDE 1043",
      rule,
      "A PAYER",
      rule,
      "APPLICATION MOBILE",
      rule,
      "TABLE 12",
      rule,
    ]);
    expect(text).toContain("Lea MARTIN");
    expect(text).toContain("Creneau horaire: Des que possible");
    // The comment's narrow no-break space is a plain space on paper.
    expect(text).toContain("Commentaire: Sans oignons svp");
  });

  it("the date line keeps its tab; the hour loses its last part", () => {
    const bytes = ticket(paidTillOrder);
    // The sample hours differ on purpose: "12:30:45" prints as 12:30, while "12:30", which has no
    // seconds, prints as 12.
    expect(byteDump(bytes)).toContain("31/12/2026 <09> 12:30<LF>");
    expect(byteDump(ticket(unpaidAppOrderAtTable))).toContain("31/12/2026 <09> 12<LF>");
  });

  it("sizes 0, 9 and text print at 1, 1 and the default 2; the text 5 at 5", () => {
    // Numbers outside 1 to 8 fall back to 1, a fraction is dropped (5.7 gives 5), and values that
    // are not numeric give undefined, which leaves the default to the ticket.
    expect([0, 9, "grand", "5", 5.7, 1, 8, null, true].map(getPosTextSize)).toEqual([
      1,
      1,
      undefined,
      5,
      5,
      1,
      8,
      undefined,
      undefined,
    ]);
    const bytes = ticket(paidTillOrder);
    // "2 CAFE EUR" stays at size 1 (no GS ! after the rule's 00), the burger's 9 is 1 too, the
    // menu line takes the default 2 (GS ! 11), the step 5 × 5 (GS ! 44, "D").
    expect(commandsOf(bytes, "2 CAFE EUR")).not.toContain("!");
    expect(commandsOf(bytes, "1 BURGER")).not.toContain("!");
    expect(commandsOf(bytes, "1 MENU MIDI")).toContain("1D>!<11 1C>");
    expect(commandsOf(bytes, "   1 STEAK")).toContain("1D>!D<1C>");
    // The option's size is the text "3": width and height each store size minus 1, giving hex 22,
    // which the dump shows as a double quote.
    expect(commandsOf(bytes, "   CHEDDAR")).toContain('1D>!"<1C>');
  });

  it("items print bold by default, options and steps only when their flag says so", () => {
    // All sizes are 1 and the lines alternate between bold and plain, so the bold setting changes
    // at each line and its command has to appear in front of it.
    const items: JsonObject[] = [
      { quantity: 1, libelle: "A", size: 1, options: [{ libelle: "o", size: 1 }] },
      { quantity: 1, libelle: "M", size: 1, isMenu: true, steps: [{ quantity: 1, libelle: "s", size: 1 }] },
    ];
    const bytes = ticket(paidTillOrder, items);
    expect(commandsOf(bytes, "1 A")).toContain("1B>E<01");
    expect(commandsOf(bytes, "   O")).toContain("1B>E<00");
    expect(commandsOf(bytes, "1 M")).toContain("1B>E<01");
    expect(commandsOf(bytes, "   1 S")).toContain("1B>E<00");
  });

  it("a second copy on the same builder repeats no style still in force", () => {
    const builder = new EscPosBuilder();
    const data = kitchenData(paidTillOrder);
    const first = buildKitchenTicketBytes(builder, kitchenItems, data, "X");
    const second = buildKitchenTicketBytes(builder, kitchenItems, data, "X");
    // Each call returns just its own part of the builder, so the two parts joined must equal the
    // whole stream.
    expect(hex(builder.bytes())).toBe(hex(Uint8Array.from([...first, ...second])));
    // The first copy chose font A; the second never names it again.
    expect(hex(first)).toContain("1b 4d 00");
    expect(hex(second)).not.toContain("1b 4d 00");
    // Both end with the kitchen cut: five LF then GS V 48.
    for (const copy of [first, second]) expect(hex(copy.slice(-8))).toBe("0a 0a 0a 0a 0a 1d 56 30");
  });

  it("Café € with quantity 2 prints 2 CAFE EUR; another alphabet prints as ?", () => {
    expect(lines(ticket(paidTillOrder))).toContain("2 CAFE EUR");
    // The four Cyrillic letters of the first name become four question marks, while the last name
    // is upper-cased as usual.
    expect(lines(ticket(websiteDelivery))).toContain("???? PETROV");
  });

  it("control characters of outside texts never reach the printer", () => {
    // Only the control characters go: the "@" after the escape character stays as ordinary text,
    // which gives "THE@". The customer name shows the same with its "p", and keeps its letter
    // case.
    const items = [{ quantity: 1, libelle: "Thé\u001B@\u0007\u009B vert" }];
    const bytes = ticket({ ...paidTillOrder, customerName: "Paul\u001Bp\u0000" }, items);
    expect(lines(bytes)).toContain("1 THE@ VERT");
    expect(lines(bytes)).toContain("Client: Paulp");
  });

  it.each([
    [
      "a style flag that is no truth value",
      paidTillOrder,
      [{ quantity: 1, libelle: "A", isBoldTextPrinter: "yes" }],
    ],
    ["a missing hour", { ...paidTillOrder, hour: undefined }, kitchenItems],
  ])("%s drops the ticket before anything is appended", (_, order, items) => {
    // The test keeps its own builder to inspect it after the throw. Both printing classes depend
    // on this: they catch the error of one copy and still send the bytes of the others.
    const builder = new EscPosBuilder();
    expect(() => buildKitchenTicketBytes(builder, items, kitchenData(order, items), "X")).toThrow();
    expect(builder.length).toBe(0);
  });

  it("the chevalet number and the mobile label follow the options", () => {
    const text = lines(
      ticket(unpaidAppOrderAtTable, kitchenItems, { includeChevalet: true, mobileLabel: "MOBILE" }),
    );
    expect(text).toContain("MOBILE");
    expect(text).toContain("Numero du chevalet: 7");
  });

  it("kitchenLibelle prefers a kitchen label that says something, kept untrimmed", () => {
    expect(kitchenLibelle({ libelleKitchen: " Frites ", libelle: "x" })).toBe(" Frites ");
    // A kitchen label made of spaces counts as missing and the ordinary label is used; with
    // neither, the result is an empty string, not undefined.
    expect(kitchenLibelle({ libelleKitchen: "  ", libelle: "Pain" })).toBe("Pain");
    expect(kitchenLibelle({})).toBe("");
  });
});
