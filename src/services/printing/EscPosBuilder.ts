import { encodePrintText, printedText } from "./printText";

/**
 * ESC/POS for 80 mm receipt and kitchen printers (576 dots, 48 characters of font A a line).
 * The builder keeps the printer's style state and sends only the commands that change it, so a
 * document is as short as it can be and two copies built on one builder repeat nothing the first
 * left in force. Every text goes through `encodePrintText` (no controls, no accents, Latin-1).
 */

export type Align = "left" | "center" | "right";
export type CodeTable = "CP1252";

export type TextStyle = {
  readonly align?: Align;
  readonly bold?: boolean;
  readonly reverse?: boolean;
  readonly underline?: boolean;
  /** 1 to 8; 2 × 2 is what the documents call large. */
  readonly width?: number;
  readonly height?: number;
  /** Only named when a document chooses one; otherwise the printer's font stays. */
  readonly font?: "A" | "B";
  /** Only named when a document chooses one; receipts keep the printer's default table. */
  readonly codeTable?: CodeTable;
};

export type RowColumn = { readonly text: string; readonly width: number; readonly style?: TextStyle };

/** A 1-bit picture, rows of `width` pixels top to bottom; true is a black dot. */
export type MonoRaster = {
  readonly width: number;
  readonly height: number;
  readonly dots: readonly boolean[];
};

export type QrCorrection = "L" | "M" | "Q" | "H";
export type CutKind = "receipt" | "kitchen";

export const LINE_CHARACTERS = 48;
export const PAPER_DOTS = 576;
const DOTS_PER_CHARACTER = PAPER_DOTS / LINE_CHARACTERS;
/** A row is twelve units wide; one unit is four characters of the normal font. */
export const ROW_UNITS = 12;
const CHARACTERS_PER_UNIT = LINE_CHARACTERS / ROW_UNITS;
export const COLUMNS_WIDTH_ERROR = "Total columns width must be equal to 12";

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/** Code-table numbers of the standard ESC/POS profile. */
const CODE_TABLES: Readonly<Record<CodeTable, number>> = { CP1252: 16 };

type State = {
  align: Align;
  bold: boolean;
  reverse: boolean;
  underline: boolean;
  width: number;
  height: number;
  font: "A" | "B" | undefined;
};

const initialState = (): State => ({
  align: "left",
  bold: false,
  reverse: false,
  underline: false,
  width: 1,
  height: 1,
  font: undefined,
});

function clampSize(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 1;
  return Math.min(8, Math.max(1, Math.trunc(value)));
}

/** The text cut into lines of at most `size` characters, at blanks where it can. */
export function wrapText(text: string, size: number): string[] {
  const chars = [...text];
  if (chars.length <= size) return [text];
  const lines: string[] = [];
  let rest = chars;
  while (rest.length > size) {
    let cut = rest.lastIndexOf(" ", size);
    if (cut <= 0) cut = size;
    lines.push(rest.slice(0, cut).join("").trimEnd());
    rest = rest.slice(cut);
    while (rest[0] === " ") rest = rest.slice(1);
  }
  if (rest.length > 0 || lines.length === 0) lines.push(rest.join(""));
  return lines;
}

function pad(text: string, size: number, align: Align): string {
  const length = [...text].length;
  if (length >= size) return text;
  const room = size - length;
  if (align === "right") return " ".repeat(room) + text;
  if (align === "center") {
    const before = Math.floor(room / 2);
    return " ".repeat(before) + text + " ".repeat(room - before);
  }
  return text + " ".repeat(room);
}

export class EscPosBuilder {
  private readonly out: number[] = [];
  private state: State = initialState();

  /** Everything written so far. */
  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  get length(): number {
    return this.out.length;
  }

  /** ESC @: the printer back to its power-on state, and the builder with it. */
  reset(): this {
    this.out.push(ESC, 0x40);
    this.state = initialState();
    return this;
  }

  /** One line of text in a style; a text longer than the line continues on the next one. */
  text(text: string, style: TextStyle = {}): this {
    this.out.push(ESC, 0x24, 0x00, 0x00);
    this.applyStyle(style);
    this.textBody(text, style);
    this.out.push(LF);
    return this;
  }

  /**
   * One line of several texts, each printed as `text` prints it, joined by `joiner` written as
   * it is: a layout's own tab survives the control-character cleaning of the texts around it.
   */
  joinedText(parts: readonly string[], joiner: Uint8Array, style: TextStyle = {}): this {
    this.out.push(ESC, 0x24, 0x00, 0x00);
    this.applyStyle(style);
    this.out.push(FS, 0x2e);
    if (style.codeTable) this.out.push(ESC, 0x74, CODE_TABLES[style.codeTable]);
    parts.forEach((part, i) => {
      if (i > 0) for (const byte of joiner) this.out.push(byte);
      for (const byte of encodePrintText(part)) this.out.push(byte);
    });
    this.out.push(LF);
    return this;
  }

  /** A rule of 48 hyphens in the default style. */
  rule(): this {
    return this.text("-".repeat(LINE_CHARACTERS));
  }

  /** ESC d n: n lines fed. */
  feed(lines: number): this {
    const n = Math.max(0, Math.min(255, Math.trunc(lines)));
    this.out.push(ESC, 0x64, n);
    return this;
  }

  /**
   * A row of columns whose widths add up to 12 units. Each column is placed at its own position
   * and keeps its own style; a text that does not fit its column continues under itself.
   */
  row(columns: readonly RowColumn[]): this {
    const total = columns.reduce((sum, c) => sum + c.width, 0);
    if (columns.some((c) => !Number.isInteger(c.width) || c.width < 1) || total !== ROW_UNITS)
      throw new Error(COLUMNS_WIDTH_ERROR);
    const cells = columns.map((column) => {
      const charWidth = clampSize(column.style?.width);
      const size = Math.max(1, Math.floor((column.width * CHARACTERS_PER_UNIT) / charWidth));
      // Wrapped and padded as printed, so a "€" that becomes "EUR" cannot push the row off the line.
      return { column, size, lines: wrapText(printedText(column.text), size) };
    });
    const height = Math.max(...cells.map((c) => c.lines.length));
    for (let line = 0; line < height; line++) {
      let unit = 0;
      for (const { column, size, lines } of cells) {
        const part = lines[line];
        const start = unit;
        unit += column.width;
        if (part === undefined || part === "") continue;
        const dots = start * CHARACTERS_PER_UNIT * DOTS_PER_CHARACTER;
        this.out.push(ESC, 0x24, dots & 0xff, dots >> 8);
        // Alignment inside a column is the padding; the printer's own alignment stays left.
        this.applyStyle({ ...column.style, align: "left" });
        this.textBody(pad(part, size, column.style?.align ?? "left"), column.style ?? {});
      }
      this.out.push(LF);
    }
    return this;
  }

  /** A native QR code (model 2), centred. The data is sent as it is: it is not printed text. */
  qrCode(data: string, options: { size: number; correction?: QrCorrection }): this {
    this.setAlign("center");
    const payload = new TextEncoder().encode(data);
    const size = Math.max(1, Math.min(16, Math.trunc(options.size)));
    const level = { L: 48, M: 49, Q: 50, H: 51 }[options.correction ?? "L"];
    const stored = payload.length + 3;
    this.out.push(GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00);
    this.out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, size);
    this.out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, level);
    this.out.push(GS, 0x28, 0x6b, stored & 0xff, stored >> 8, 0x31, 0x50, 0x30, ...payload);
    this.out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30);
    return this;
  }

  /** A centred raster picture (GS v 0). */
  image(raster: MonoRaster): this {
    this.setAlign("center");
    const rowBytes = Math.ceil(raster.width / 8);
    this.out.push(
      GS,
      0x76,
      0x30,
      0x00,
      rowBytes & 0xff,
      rowBytes >> 8,
      raster.height & 0xff,
      raster.height >> 8,
    );
    for (let y = 0; y < raster.height; y++) {
      for (let byte = 0; byte < rowBytes; byte++) {
        let value = 0;
        for (let bit = 0; bit < 8; bit++) {
          const x = byte * 8 + bit;
          if (x < raster.width && raster.dots[y * raster.width + x]) value |= 0x80 >> bit;
        }
        this.out.push(value);
      }
    }
    this.out.push(LF);
    return this;
  }

  /**
   * Five line feeds, so the last line clears the blade, then a full cut: GS V 0 for receipts,
   * GS V 48 for kitchen tickets.
   */
  cut(kind: CutKind = "receipt"): this {
    this.out.push(LF, LF, LF, LF, LF, GS, 0x56, kind === "kitchen" ? 0x30 : 0x00);
    return this;
  }

  private textBody(text: string, style: TextStyle): void {
    this.out.push(FS, 0x2e);
    if (style.codeTable) this.out.push(ESC, 0x74, CODE_TABLES[style.codeTable]);
    for (const byte of encodePrintText(text)) this.out.push(byte);
  }

  private setAlign(align: Align): void {
    if (this.state.align === align) return;
    this.out.push(ESC, 0x61, 0x30 + ["left", "center", "right"].indexOf(align));
    this.state.align = align;
  }

  private applyStyle(style: TextStyle): void {
    const s = this.state;
    this.setAlign(style.align ?? "left");
    const bold = style.bold ?? false;
    if (s.bold !== bold) {
      this.out.push(ESC, 0x45, bold ? 1 : 0);
      s.bold = bold;
    }
    const reverse = style.reverse ?? false;
    if (s.reverse !== reverse) {
      this.out.push(GS, 0x42, reverse ? 1 : 0);
      s.reverse = reverse;
    }
    const underline = style.underline ?? false;
    if (s.underline !== underline) {
      this.out.push(ESC, 0x2d, underline ? 1 : 0);
      s.underline = underline;
    }
    if (style.font !== undefined && s.font !== style.font) {
      this.out.push(ESC, 0x4d, style.font === "A" ? 0 : 1);
      s.font = style.font;
    }
    const width = clampSize(style.width);
    const height = clampSize(style.height);
    if (s.width !== width || s.height !== height) {
      this.out.push(GS, 0x21, height - 1 + 16 * (width - 1));
      s.width = width;
      s.height = height;
    }
  }
}
