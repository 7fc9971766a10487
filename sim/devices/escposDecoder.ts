/**
 * Reads ESC/POS back into what a person would see on the paper: lines of text with their
 * alignment, weight and size, QR codes, pictures, feeds and cuts. One reader for every simulated
 * printer (network, Bluetooth and the raw bytes the built-in one is sent), so the printed
 * documents page and the tests look at what the printer would print, not at the till's intent.
 */

export type PrintedAlign = "left" | "center" | "right";

export type PrintedSegment = {
  /** Character cell of the normal font where the text starts. */
  readonly column: number;
  readonly text: string;
  readonly bold: boolean;
  readonly width: number;
  readonly height: number;
  readonly reverse: boolean;
  readonly underline: boolean;
};

export type PrintedLine =
  | { readonly kind: "text"; readonly align: PrintedAlign; readonly segments: readonly PrintedSegment[] }
  | { readonly kind: "qr"; readonly data: string; readonly size: number }
  | { readonly kind: "image"; readonly width: number; readonly height: number }
  | { readonly kind: "feed"; readonly lines: number };

export type PrintedDocument = {
  readonly lines: readonly PrintedLine[];
  /** "full" for GS V 0, "kitchen" for GS V 48, none when the paper was not cut. */
  readonly cut: "full" | "kitchen" | undefined;
};

/** The text of a line as it lands on 48 cells (a double-width character takes two). */
export function lineText(line: PrintedLine): string {
  if (line.kind !== "text") return "";
  let cells: string[] = [];
  for (const segment of line.segments) {
    while (cells.length < segment.column) cells.push(" ");
    cells = cells.slice(0, segment.column);
    for (const char of segment.text) {
      cells.push(char);
      for (let i = 1; i < segment.width; i++) cells.push("");
    }
  }
  return cells.join("").replace(/\s+$/, "");
}

/** Every text line of the documents, trimmed, for tests that read the paper. */
export function documentTexts(document: PrintedDocument): string[] {
  return document.lines.filter((l) => l.kind === "text").map((l) => lineText(l).trim());
}

const latin1 = new TextDecoder("latin1");

/** The documents in the bytes; a document ends at each cut, and bytes after the last cut make one more. */
export function decodeEscPos(bytes: Uint8Array): PrintedDocument[] {
  const documents: PrintedDocument[] = [];
  let lines: PrintedLine[] = [];
  let align: PrintedAlign = "left";
  let bold = false;
  let reverse = false;
  let underline = false;
  let width = 1;
  let height = 1;
  let column = 0;
  let lineAlign: PrintedAlign = "left";
  let segments: PrintedSegment[] = [];
  let current: number[] = [];
  let qr = { data: "", size: 3 };

  const flushSegment = () => {
    if (current.length === 0) return;
    const text = latin1.decode(Uint8Array.from(current));
    if (segments.length === 0) lineAlign = align;
    segments.push({ column, text, bold, width, height, reverse, underline });
    column += [...text].length * width;
    current = [];
  };
  const endLine = () => {
    flushSegment();
    lines.push({ kind: "text", align: segments.length ? lineAlign : align, segments });
    segments = [];
    column = 0;
  };
  const endDocument = (cut: PrintedDocument["cut"]) => {
    flushSegment();
    if (segments.length) endLine();
    // The five feeds before a cut are the blade's margin, not part of the layout.
    while (lines.length > 0) {
      const last = lines[lines.length - 1];
      if (last.kind === "text" && last.segments.length === 0) lines.pop();
      else break;
    }
    documents.push({ lines, cut });
    lines = [];
  };

  let i = 0;
  const at = (k: number) => bytes[i + k] ?? 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      endLine();
      i += 1;
    } else if (b === 0x1b) {
      const command = at(1);
      if (command === 0x40) {
        flushSegment();
        align = "left";
        bold = reverse = underline = false;
        width = height = 1;
        i += 2;
      } else if (command === 0x61) {
        const n = at(2);
        align = n === 1 || n === 0x31 ? "center" : n === 2 || n === 0x32 ? "right" : "left";
        i += 3;
      } else if (command === 0x45) {
        flushSegment();
        bold = (at(2) & 1) === 1;
        i += 3;
      } else if (command === 0x2d) {
        flushSegment();
        underline = at(2) !== 0 && at(2) !== 0x30;
        i += 3;
      } else if (command === 0x24) {
        flushSegment();
        column = Math.round((at(2) + at(3) * 256) / 12);
        i += 4;
      } else if (command === 0x64) {
        endDocumentFeed(at(2));
        i += 3;
      } else if (command === 0x4d || command === 0x74) {
        i += 3;
      } else {
        i += 2;
      }
    } else if (b === 0x1d) {
      const command = at(1);
      if (command === 0x21) {
        flushSegment();
        const n = at(2);
        width = (n >> 4) + 1;
        height = (n & 0x0f) + 1;
        i += 3;
      } else if (command === 0x42) {
        flushSegment();
        reverse = (at(2) & 1) === 1;
        i += 3;
      } else if (command === 0x56) {
        const mode = at(2);
        endDocument(mode === 0x30 || mode === 0x31 ? "kitchen" : "full");
        i += 3;
      } else if (command === 0x76 && at(2) === 0x30) {
        const rowBytes = at(4) + at(5) * 256;
        const rows = at(6) + at(7) * 256;
        flushSegment();
        if (segments.length) endLine();
        lines.push({ kind: "image", width: rowBytes * 8, height: rows });
        i += 8 + rowBytes * rows;
        // The feed that ends a picture is not a blank line of the layout.
        if (bytes[i] === 0x0a) i += 1;
      } else if (command === 0x28 && at(2) === 0x6b) {
        const length = at(3) + at(4) * 256;
        const fn = at(6);
        if (fn === 0x43) qr.size = at(7);
        if (fn === 0x50) qr.data = new TextDecoder().decode(bytes.slice(i + 8, i + 5 + length));
        if (fn === 0x51) {
          flushSegment();
          if (segments.length) endLine();
          lines.push({ kind: "qr", data: qr.data, size: qr.size });
          qr = { data: "", size: 3 };
        }
        i += 5 + length;
      } else {
        i += 2;
      }
    } else if (b === 0x1c) {
      i += 2;
    } else if (b < 0x20) {
      i += 1;
    } else {
      current.push(b);
      i += 1;
    }
  }
  if (lines.length > 0 || segments.length > 0 || current.length > 0) endDocument(undefined);
  return documents;

  function endDocumentFeed(n: number) {
    flushSegment();
    if (segments.length) endLine();
    lines.push({ kind: "feed", lines: n });
  }
}
