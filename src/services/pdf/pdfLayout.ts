/*
 * Turns a list of content blocks into a pdf-lib document, working down A4 pages from top to
 * bottom. The drawing loop shares two moving values, the current page and `y`, the top edge of the
 * free space; PDF coordinates start at the bottom, so `y` shrinks as blocks are placed. Each piece
 * is cleaned to drawable characters, measured with the embedded font, given room (perhaps on a new
 * page), drawn, and then subtracted from `y`. Cleaning has to come before measuring, or widths
 * would be taken from text other than what is drawn.
 */
import fontkit from "@pdf-lib/fontkit";
import { type PDFDocument as Doc, PDFDocument, type PDFFont, type PDFPage, rgb } from "pdf-lib";
import { toPlainSpaces } from "../../core/formatting/PriceFormatter";
import { printableText } from "../printing/printText";
import type { Align, PdfContent } from "./pdfContent";

export type { Align, Block } from "./pdfContent";
export { loadFontBytes, PdfContent } from "./pdfContent";

/** A4 portrait in points, and the margin on every side. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 40;
/**
 * Line height as a multiple of the font size: size 10 takes 13 points.
 */
const LINE_FACTOR = 1.3;

type Colour = ReturnType<typeof rgb>;

/**
 * Expects "#" and six hex digits, and scales each byte to the 0–1 range pdf-lib wants: "#757575"
 * gives 117 / 255, about 0.459, three times.
 */
function hex(value: string): Colour {
  const n = Number.parseInt(value.slice(1), 16);
  return rgb(((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255);
}

/** Drawn text: no control characters, plain spaces, and only what the font can draw. */
export function pdfText(text: string, font?: PDFFont): string {
  const plain = toPlainSpaces(printableText(text));
  if (font === undefined) return plain;
  const known = new Set(font.getCharacterSet());
  let out = "";
  // Iterates by code point, so a character outside the basic plane becomes one "?" and not two.
  for (const char of plain) out += known.has(char.codePointAt(0) ?? 0) ? char : "?";
  return out;
}

/** A box with rounded corners, as an SVG path (pdf-lib draws none of its own). */
function roundedBox(width: number, height: number, r: number): string {
  // SVG's y axis points down, so the path starts at the top edge and the box hangs below the point
  // it is drawn at.
  return `M ${r} 0 H ${width - r} Q ${width} 0 ${width} ${r} V ${height - r} Q ${width} ${height} ${width - r} ${height} H ${r} Q 0 ${height} 0 ${height - r} V ${r} Q 0 0 ${r} 0 Z`;
}

/**
 * Greedy wrapping: a word joins the line while the result still fits. A single word wider than
 * `width` is kept whole on its own line, and empty text still gives one empty line.
 */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const word of paragraph.split(" ")) {
      const next = line === "" ? word : `${line} ${word}`;
      if (line !== "" && font.widthOfTextAtSize(next, size) > width) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
  }
  return lines;
}

/** Lays the blocks out on A4 pages, a new page whenever the next piece does not fit. */
export async function renderPdf(content: PdfContent, font: Uint8Array): Promise<Doc> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const face = await doc.embedFont(font, { subset: true });
  const width = PAGE_WIDTH - 2 * MARGIN;
  let page: PDFPage = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  let y = PAGE_HEIGHT - MARGIN;
  // Must run before a piece is drawn, because it may replace both `page` and `y`, which the
  // drawing code reads afterwards. It reserves nothing: the caller subtracts the height itself.
  const room = (height: number) => {
    if (y - height < MARGIN) {
      page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
      y = PAGE_HEIGHT - MARGIN;
    }
  };
  // pdf-lib places text by its baseline, so one font size is taken off to hang the text below `y`.
  const draw = (text: string, x: number, size: number, colour: Colour = rgb(0, 0, 0)) =>
    page.drawText(text, { x, y: y - size, size, font: face, color: colour });
  const xOf = (text: string, size: number, align: Align, left: number, w: number) => {
    const tw = face.widthOfTextAtSize(text, size);
    return align === "left" ? left : align === "right" ? left + w - tw : left + (w - tw) / 2;
  };

  for (const block of content.blocks) {
    switch (block.kind) {
      case "text": {
        // Room is asked line by line, so a long text may continue on the next page.
        for (const line of wrap(face, pdfText(block.text, face), block.size, width)) {
          const h = block.size * LINE_FACTOR;
          room(h);
          draw(line, xOf(line, block.size, block.align, MARGIN, width), block.size);
          y -= h;
        }
        break;
      }
      case "row": {
        const h = block.size * LINE_FACTOR;
        room(h);
        const label = pdfText(block.label, face);
        const value = pdfText(block.value, face);
        draw(label, MARGIN, block.size);
        draw(value, xOf(value, block.size, "right", MARGIN, width), block.size);
        y -= h;
        break;
      }
      case "divider":
        room(1);
        page.drawLine({
          start: { x: MARGIN, y },
          end: { x: MARGIN + width, y },
          thickness: 0.5,
          color: hex("#757575"),
        });
        y -= 0.5;
        break;
      case "gap":
        // A gap that does not fit only starts the new page; its height is not also left blank at
        // the top.
        if (y - block.height < MARGIN) room(block.height);
        else y -= block.height;
        break;
      case "table": {
        const pad = 5;
        const cells = [block.header, ...block.rows].map((r) => r.map((c) => pdfText(c, face)));
        const columns = block.header.length;
        const natural = Array.from(
          { length: columns },
          (_, i) => Math.max(...cells.map((r) => face.widthOfTextAtSize(r[i] ?? "", block.size))) + 2 * pad,
        );
        // Example: natural widths 60 and 140 sum to 200, and scaled to 515.28 they become about
        // 154.58 and 360.70. When the sum exceeds the page the same formula shrinks the columns,
        // and `fitted` then cuts the cells.
        const sum = natural.reduce((a, b) => a + b, 0);
        // Columns sized by their content, widened together to the page's width.
        const widths = natural.map((w) => (w * width) / sum);
        const h = block.size * LINE_FACTOR + 2 * pad;
        cells.forEach((row, index) => {
          room(h);
          let x = MARGIN;
          // The header's fill goes first, since borders and text drawn later must lie on top of
          // it. Only row 0 gets it, and the header is not repeated after a page break.
          if (index === 0) page.drawRectangle({ x, y: y - h, width, height: h, color: hex("#EEEEEE") });
          row.forEach((cell, i) => {
            const w = widths[i] ?? 0;
            page.drawRectangle({
              x,
              y: y - h,
              width: w,
              height: h,
              borderColor: rgb(0, 0, 0),
              borderWidth: 1,
            });
            const text = fitted(face, cell, block.size, w - 2 * pad);
            page.drawText(text, {
              x: xOf(text, block.size, block.aligns[i] ?? "left", x + pad, w - 2 * pad),
              y: y - pad - block.size,
              size: block.size,
              font: face,
            });
            x += w;
          });
          y -= h;
        });
        break;
      }
      case "footer": {
        const size = 7;
        const inner = 8;
        const lines = wrap(face, pdfText(block.text, face), size, width - 2 * inner);
        const h = lines.length * size * LINE_FACTOR + 2 * inner;
        // Space above the box, taken before `room` so that it counts in the fit; on a new page `y`
        // is reset and this space disappears.
        y -= 16;
        room(h);
        page.drawSvgPath(roundedBox(width, h, 4), {
          x: MARGIN,
          y,
          borderColor: hex("#BDBDBD"),
          borderWidth: 0.5,
        });
        let ly = y - inner;
        for (const line of lines) {
          page.drawText(line, {
            x: xOf(line, size, "center", MARGIN + inner, width - 2 * inner),
            y: ly - size,
            size,
            font: face,
            color: hex("#616161"),
          });
          ly -= size * LINE_FACTOR;
        }
        y -= h;
        break;
      }
    }
  }
  return doc;
}

/** A cell's text cut with "…" when it is wider than its column. */
function fitted(font: PDFFont, text: string, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  // The ellipsis is measured along with the text. In a column too narrow for any character the
  // result is "…" alone.
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}…`, size) > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}
