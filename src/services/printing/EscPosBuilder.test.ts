/*
 * Checks the receipt bytes at two levels: text cleaning through `encodePrintText`, and whole
 * commands built by `EscPosBuilder`. Most builder cases compare the exact bytes as hex, because
 * the order of commands and the absence of repeated ones matter as much as the text. The row and
 * QR cases also pass the bytes through the decoder, which shows them as printed content.
 */
import { describe, expect, it } from "vitest";
import { decodeEscPos, documentTexts } from "../../../sim/devices/escposDecoder";
import { PriceFormatter } from "../../core/formatting/PriceFormatter";
import { COLUMNS_WIDTH_ERROR, EscPosBuilder } from "./EscPosBuilder";
import { cleanPrintText, encodePrintText } from "./printText";

/**
 * Two digits a byte with a space between, so a partial match on this string lines up with whole
 * bytes.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
const latin1 = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes);

describe("printed text", () => {
  // An emoji goes but the blanks around it stay, hence the double space after "Cafe". Letters with
  // no Latin-1 form give one question mark each, seven for the Cyrillic name. In the last case the
  // control characters are dropped while the printable "p" and "ú" remain, as "pu", so a name
  // cannot carry a command to the printer.
  it.each<[string, string]>([
    ["Crème brûlée à l'érable", "Creme brulee a l'erable"],
    ["ÉLODIE Çà", "ELODIE Ca"],
    ["Café ☕️ offert 🎉", "Cafe  offert "],
    ["Total 12 €", "Total 12 EUR"],
    ["l’addition « maison »", "l'addition « maison \""],
    ["• option", ". option"],
    ["Дмитрий", "???????"],
    ["Nom\u001B\u0070\u0000\u0019\u00FA caché\u0085\u009B", "Nompu cache"],
  ])("%j prints as %j", (text, printed) => {
    expect(latin1(encodePrintText(text))).toBe(printed);
  });

  it("prints an amount of a thousand or more with a plain space, never a question mark", () => {
    const amount = PriceFormatter.format(1234.5, "EUR", "€");
    // Makes sure the formatter really produced the narrow no-break space, which Latin-1 lacks;
    // with a plain space in the amount the next check would prove nothing.
    expect(amount).toContain("\u202F");
    expect(latin1(encodePrintText(amount))).toBe("1 234,50 EUR");
  });

  it("cleans accents, then emoji, then the euro sign", () => {
    expect(cleanPrintText("À PAYER 😀 5 €")).toBe("A PAYER  5 EUR");
  });
});

describe("the ESC/POS builder", () => {
  it("sends a style only when it changes, and a text in the rule's order", () => {
    const b = new EscPosBuilder().reset();
    b.text("A", { align: "center", bold: true, width: 2, height: 2 });
    b.text("B", { align: "center", bold: true, width: 2, height: 2 });
    // A field left out of a style means its default, not "as before", so C has to undo the
    // centring, the bold and the size. Size 2 × 2 was sent as (2 - 1) + 16 × (2 - 1) = 17, hex 11.
    b.text("C");
    expect(hex(b.bytes())).toBe(
      [
        "1b 40",
        "1b 24 00 00 1b 61 31 1b 45 01 1d 21 11 1c 2e 41 0a",
        "1b 24 00 00 1c 2e 42 0a",
        "1b 24 00 00 1b 61 30 1b 45 00 1d 21 00 1c 2e 43 0a",
      ].join(" "),
    );
  });

  it("names a font and a code table only when the style does", () => {
    const b = new EscPosBuilder();
    b.text("X", { font: "A", codeTable: "CP1252", height: 3, width: 2 });
    // The font is part of the remembered state and is sent once; the code table is not, so `1b 74
    // 10` comes again before Y. Height 3 with width 2 gives 2 + 16 = 18, hex 12.
    b.text("Y", { font: "A", codeTable: "CP1252", height: 3, width: 2 });
    expect(hex(b.bytes())).toBe(
      "1b 24 00 00 1b 4d 00 1d 21 12 1c 2e 1b 74 10 58 0a 1b 24 00 00 1c 2e 1b 74 10 59 0a",
    );
  });

  it("cuts a receipt with GS V 0 and a kitchen ticket with GS V 48, after five line feeds", () => {
    expect(hex(new EscPosBuilder().cut().bytes())).toBe("0a 0a 0a 0a 0a 1d 56 00");
    expect(hex(new EscPosBuilder().cut("kitchen").bytes())).toBe("0a 0a 0a 0a 0a 1d 56 30");
  });

  it("refuses a row whose widths do not add up to 12", () => {
    expect(() =>
      new EscPosBuilder().row([
        { text: "a", width: 6 },
        { text: "b", width: 5 },
      ]),
    ).toThrow(COLUMNS_WIDTH_ERROR);
  });

  it("places columns at their units and wraps a long text inside its own column", () => {
    const b = new EscPosBuilder();
    // The columns hold 4, 28 and 16 characters. The label has 36, so it breaks at the last blank
    // that fits, after "et", and the price gets 11 blanks in front.
    b.row([
      { text: "2", width: 1 },
      { text: "Sandwich jambon-beurre et cornichons", width: 7 },
      { text: "12,50", width: 4, style: { align: "right" } },
    ]);
    const [document] = decodeEscPos(b.bytes());
    expect(documentTexts(document)).toEqual([
      "2   Sandwich jambon-beurre et              12,50",
      "cornichons",
    ]);
    // The second line starts under the label's column (unit 1 = 48 dots).
    expect(hex(b.bytes())).toContain("1b 24 30 00 1c 2e 63 6f 72 6e");
  });

  it("writes a native QR code with its size and correction, the data unchanged", () => {
    // "é" stays two UTF-8 bytes, c3 a9, instead of becoming "e". The store command counts them
    // plus three bytes of its own, hence the length `05 00`.
    const bytes = new EscPosBuilder().qrCode("é", { size: 4, correction: "L" }).bytes();
    expect(hex(bytes)).toBe(
      "1b 61 31 1d 28 6b 04 00 31 41 32 00 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 30 1d 28 6b 05 00 31 50 30 c3 a9 1d 28 6b 03 00 31 51 30",
    );
    expect(decodeEscPos(bytes)[0].lines).toEqual([{ kind: "qr", data: "é", size: 4 }]);
  });

  it("writes a centred raster picture, eight dots a byte", () => {
    // Ten dots need two bytes a row. The first dot is the high bit of byte one (80), the last two
    // are the high bits of byte two (c0), and the six bits past the width stay white.
    const dots = [true, false, false, false, false, false, false, false, true, true];
    const bytes = new EscPosBuilder().image({ width: 10, height: 1, dots }).bytes();
    expect(hex(bytes)).toBe("1b 61 31 1d 76 30 00 02 00 01 00 80 c0 0a");
  });
});
