/*
 * Turns what the simulated printers decoded into a web page that keeps itself current. The log
 * stores entries in arrival order and hands a reversed copy to the page function, which draws each
 * document through the line renderer and, for text, the segment renderer. Positions and widths are
 * counted in character cells from the decoder and become CSS "ch" units. The page's script polls
 * its own path plus "/count", so whatever serves the page must answer there with the bare number
 * of entries.
 */
import type { PrintedDocument, PrintedLine, PrintedSegment } from "./escposDecoder";
import { PAGE_ICON_LINK } from "./pageIcon";

/**
 * Every document the simulated printers printed, newest first, as one HTML page: what a person
 * would find on the paper, drawn from the decoded bytes and calls, not from the till's intent.
 */

export type PrintedEntry = {
  readonly printer: string;
  readonly at: Date;
  readonly document: PrintedDocument;
};

export class PrintedDocumentLog {
  private readonly entries: PrintedEntry[] = [];

  add(printer: string, document: PrintedDocument): void {
    this.entries.push({ printer, at: new Date(), document });
  }

  /** Newest first. */
  list(): PrintedEntry[] {
    // Array reverse works in place, so it runs on a copy; reversing the stored array would break
    // the arrival order that later pushes rely on.
    return [...this.entries].reverse();
  }

  get size(): number {
    return this.entries.length;
  }

  html(): string {
    return printedDocumentsPage(this.list());
  }
}

/**
 * The ampersand goes first: escaped last, it would turn a fresh "&lt;" into "&amp;lt;". Single
 * quotes pass through, so attributes holding this text must use double quotes.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * The offset is the cell where the previous segment ended. Column 10 after offset 4 gives a gap of
 * 6ch; a segment that touches or overlaps the previous one gets none.
 */
function segmentHtml(segment: PrintedSegment, offset: number, align: string): string {
  // The gap before a segment is drawn in the normal font, whose character is one cell.
  const gap =
    segment.column - offset > 0 ? `<span class="gap" style="width:${segment.column - offset}ch"></span>` : "";
  // Height sets the font size, and the stretch corrects the width: width 1 at height 2 gives 2em
  // and scaleX(0.5). The inline-block is needed because CSS transforms don't apply to plain inline
  // boxes.
  const style = [
    segment.bold ? "font-weight:700" : "",
    segment.height > 1 ? `font-size:${segment.height}em;line-height:1.05` : "",
    // A monospace character at n times the size is n cells wide: only an unequal width is stretched.
    segment.width !== segment.height
      ? // Stretched about the side the line is aligned to, so a centred line stays centred.
        `display:inline-block;transform:scaleX(${segment.width / segment.height});transform-origin:${align}`
      : "",
    segment.reverse ? "background:#000;color:#fff" : "",
    segment.underline ? "text-decoration:underline" : "",
  ]
    .filter(Boolean)
    .join(";");
  return `${gap}<span style="${style}">${escapeHtml(segment.text)}</span>`;
}

function lineHtml(line: PrintedLine): string {
  switch (line.kind) {
    case "text": {
      if (line.segments.length === 0) return `<div class="line">&nbsp;</div>`;
      let cursor = 0;
      const parts = line.segments.map((s) => {
        const html = segmentHtml(s, cursor, line.align);
        // Moves on only after the segment is drawn, since its gap needs the old position.
        // Spreading counts code points, so a surrogate pair is one character: "AB" at column 4 and
        // width 2 ends at cell 8.
        cursor = s.column + [...s.text].length * s.width;
        return html;
      });
      return `<div class="line" style="text-align:${line.align}">${parts.join("")}</div>`;
    }
    case "qr":
      return `<div class="qr" title="${escapeHtml(line.data)}"><span>QR ${line.size}</span><small>${escapeHtml(line.data)}</small></div>`;
    case "image":
      return `<div class="logo">logo ${line.width ? `${line.width}×${line.height}` : ""}</div>`;
    case "feed":
      // The clamp matters because repeat throws on a negative count; zero feeds draw nothing.
      return `<div class="line">&nbsp;</div>`.repeat(Math.max(0, line.lines));
  }
}

/**
 * Expects newest first: of three entries, index 0 becomes number 3, so a document keeps its number
 * and id as later ones arrive.
 */
export function printedDocumentsPage(entries: readonly PrintedEntry[]): string {
  const documents = entries
    .map(
      (
        entry,
        i,
      ) => `<section class="paper" id="doc-${entries.length - i}" data-testid="printed-document" data-printer="${escapeHtml(entry.printer)}">
<header>${escapeHtml(entry.printer)} — ${entry.at.toLocaleTimeString("fr-FR")} — n° ${entries.length - i}</header>
${entry.document.lines.map(lineHtml).join("")}
<footer>${entry.document.cut === "kitchen" ? "✂ coupe cuisine" : entry.document.cut ? "✂ coupe" : "(non coupé)"}</footer>
</section>`,
    )
    .join("\n");
  // The script updates its count only after both replacements, so a failed fetch is tried again a
  // second later. It swaps the h1 and the .papers element, so both must stay in the markup even
  // when nothing is printed.
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${PAGE_ICON_LINK}<title>Documents imprimés</title>
<style>
body{background:#e8e6e1;font-family:sans-serif;margin:16px}
h1{font-size:18px}
.papers{display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start}
.paper{background:#fff;width:50ch;padding:12px 10px;font:14px/1.35 "DejaVu Sans Mono",monospace;box-shadow:0 2px 6px #0003;white-space:pre;overflow:hidden}
.paper header,.paper footer{font:11px sans-serif;color:#777;white-space:normal}
.paper footer{border-top:1px dashed #999;margin-top:8px;padding-top:4px}
.line{min-height:1.35em;white-space:pre-wrap;word-break:break-all}
.gap{display:inline-block}
.qr{margin:4px auto;width:12ch;height:12ch;border:3px solid #000;display:flex;flex-direction:column;align-items:center;justify-content:center;white-space:normal;overflow:hidden}
.qr small{font-size:8px;word-break:break-all;padding:2px}
@media (max-width:600px){body{margin:8px}.paper{font-size:11px}}
.logo{margin:4px auto;width:14ch;height:5ch;background:#bbb;display:flex;align-items:center;justify-content:center}
</style></head>
<body><h1>Documents imprimés (${entries.length})</h1>
<div class="papers">${documents || "<p>Aucun document imprimé.</p>"}</div>
<script>
// New documents appear without a reload: the page asks for the count and redraws when it grew.
let shown = ${entries.length};
setInterval(async () => {
  try {
    const count = Number(await (await fetch(location.pathname + "/count", {cache: "no-store"})).text());
    if (count === shown) return;
    const next = new DOMParser().parseFromString(await (await fetch(location.pathname, {cache: "no-store"})).text(), "text/html");
    document.querySelector("h1").replaceWith(next.querySelector("h1"));
    document.querySelector(".papers").replaceWith(next.querySelector(".papers"));
    shown = count;
  } catch {}
}, 1000);
</script></body></html>`;
}
