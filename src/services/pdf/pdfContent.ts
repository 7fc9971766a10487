// What a PDF holds, apart from how it is drawn: building it needs none of the PDF library, which
// is fetched only when a document is drawn.

export type Align = "left" | "center" | "right";

export type Block =
  | { kind: "text"; text: string; size: number; align: Align; colour?: string }
  | { kind: "row"; label: string; value: string; size: number }
  | { kind: "divider" }
  | { kind: "gap"; height: number }
  | {
      kind: "table";
      size: number;
      header: readonly string[];
      aligns: readonly Align[];
      rows: readonly (readonly string[])[];
    }
  | { kind: "footer"; text: string };

/** The blocks of a document, in reading order; laid out only when the document is drawn. */
export class PdfContent {
  readonly blocks: Block[] = [];

  title(text: string): this {
    return this.text(text, 18);
  }
  subtitle(text: string): this {
    return this.text(text, 14);
  }
  text(text: string, size = 10, align: Align = "center"): this {
    this.blocks.push({ kind: "text", text, size, align });
    return this;
  }
  row(label: string, value: string, size = 10): this {
    this.blocks.push({ kind: "row", label, value, size });
    return this;
  }
  divider(): this {
    this.blocks.push({ kind: "divider" });
    return this;
  }
  gap(height = 6): this {
    this.blocks.push({ kind: "gap", height });
    return this;
  }
  table(
    size: number,
    header: readonly string[],
    aligns: readonly Align[],
    rows: readonly (readonly string[])[],
  ): this {
    this.blocks.push({ kind: "table", size, header, aligns, rows });
    return this;
  }
  footer(text: string): this {
    this.blocks.push({ kind: "footer", text });
    return this;
  }
}

let fontBytes: Promise<Uint8Array> | undefined;

/** The font file, read once per process; a failed read is tried again next time. */
export function loadFontBytes(read: () => Promise<Uint8Array>): Promise<Uint8Array> {
  if (fontBytes === undefined) {
    fontBytes = read();
    fontBytes.catch(() => {
      fontBytes = undefined;
    });
  }
  return fontBytes;
}
