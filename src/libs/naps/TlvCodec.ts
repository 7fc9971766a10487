import { ArgumentError, FormatError, type PrintAlignment, PrintLine } from "./napsRecords";

/** Tag → value, in the order of the frame. */
export type TlvFields = Map<string, string>;

const DIGITS = /^\d{3}$/;

function lengthOf(text: string): number | undefined {
  return DIGITS.test(text) ? Number(text) : undefined;
}

/** The tag that may hold the whole rest of a received frame (print data). */
const PRINT_TAG = "010";
const OPEN_LENGTH = "999";

/**
 * The NAPS frame: fields of a 3-character tag, a 3-digit length and the value, back to back,
 * with no marker, separator or checksum.
 */
export const TlvCodec = {
  encode(fields: Iterable<readonly [string, string]>): string {
    let frame = "";
    for (const [tag, value] of fields) {
      if (tag.length !== 3)
        throw new ArgumentError("tag", `TAG doit faire exactement 3 caractères: "${tag}"`);
      if (value.length > 999)
        throw new ArgumentError(
          "value",
          `VALUE trop longue pour TAG ${tag}: ${value.length} caractères (max 999)`,
        );
      frame += tag + String(value.length).padStart(3, "0") + value;
    }
    return frame;
  },

  decode(text: string): TlvFields {
    const fields: TlvFields = new Map();
    let p = 0;
    while (p < text.length) {
      const left = text.length - p;
      if (left < 6)
        throw new FormatError(
          `Trame TLV tronquée à l'offset ${p}: reste ${left} caractères, minimum 6 requis`,
        );
      const tag = text.slice(p, p + 3);
      const lengthText = text.slice(p + 3, p + 6);
      const length = lengthOf(lengthText);
      if (length === undefined)
        throw new FormatError(`LENGTH invalide "${lengthText}" pour TAG ${tag} à l'offset ${p}`);
      const start = p + 6;
      if (tag === PRINT_TAG && lengthText === OPEN_LENGTH) {
        fields.set(tag, text.slice(start));
        break;
      }
      if (start + length > text.length)
        throw new FormatError(
          `VALUE tronquée pour TAG ${tag}: attendu ${length} caractères, reste ${text.length - start}`,
        );
      fields.set(tag, text.slice(start, start + length));
      p = start + length;
    }
    return fields;
  },

  /** Whether the fields walk exactly to the end of the text (no open print field here). */
  isComplete(text: string): boolean {
    if (text === "") return false;
    let p = 0;
    while (p < text.length) {
      if (text.length - p < 6) return false;
      const length = lengthOf(text.slice(p + 3, p + 6));
      if (length === undefined) return false;
      p += 6 + length;
      if (p > text.length) return false;
    }
    return p === text.length;
  },

  /** The earliest answer frame (TM 100 to 199) that runs complete to the end of the text. */
  extractFirstCompleteFrame(text: string): string | undefined {
    if (text.length < 12) return undefined;
    for (let i = 0; i <= text.length - 12; i++) {
      if (!isAnswerStart(text, i)) continue;
      const candidate = text.slice(i);
      if (TlvCodec.isComplete(candidate)) return candidate;
    }
    return undefined;
  },

  /**
   * The whole fields of an answer that was cut short, from its start: what a partial answer
   * already says (its code, STAN and amount) when its print data never ends.
   */
  extractEssentialFields(text: string): { frame: string; fields: TlvFields } | undefined {
    let i = -1;
    for (let at = 0; at <= text.length - 12; at++) {
      if (isAnswerStart(text, at)) {
        i = at;
        break;
      }
    }
    if (i < 0) return undefined;
    const fields: TlvFields = new Map();
    let p = i;
    let end = i;
    while (text.length - p >= 6) {
      const tag = text.slice(p, p + 3);
      const lengthText = text.slice(p + 3, p + 6);
      const length = lengthOf(lengthText);
      if (length === undefined) break;
      const start = p + 6;
      if (tag === PRINT_TAG && (lengthText === OPEN_LENGTH || start + length > text.length)) {
        fields.set(tag, text.slice(start));
        // An open print field is whole by definition; a cut one is left out of the frame text,
        // which must still decode.
        if (lengthText === OPEN_LENGTH) end = text.length;
        break;
      }
      if (start + length > text.length) break;
      fields.set(tag, text.slice(start, start + length));
      p = start + length;
      end = p;
    }
    return { frame: text.slice(i, end), fields };
  },

  hasEssentialConfirmationFields(fields: TlvFields): boolean {
    return fields.get("013") === "000" && !!fields.get("008") && !!fields.get("002");
  },
};

function isAnswerStart(text: string, i: number): boolean {
  if (text.slice(i, i + 6) !== "001003") return false;
  const type = text.slice(i + 6, i + 9);
  if (!DIGITS.test(type)) return false;
  const n = Number(type);
  return n >= 100 && n <= 199;
}

const LINE_SEPARATORS = new Set(["*", "?"]);

/**
 * The terminal's ticket lines (tag 010): sub-fields of tag 3, length 3, value, lines separated
 * by "*" or "?". 030 is the line number, 031 "G" bold, 032 "C" centre / "D" right, 033 the text.
 */
export function parsePrintData(text: string): PrintLine[] {
  const lines: PrintLine[] = [];
  let current = new Map<string, string>();
  const closeLine = () => {
    if (current.size === 0) return;
    const numberText = current.get("030");
    const lineNumber = numberText !== undefined && /^\d+$/.test(numberText) ? Number(numberText) : 0;
    const align = current.get("032") ?? "G";
    const alignment: PrintAlignment = align === "C" ? "center" : align === "D" ? "right" : "left";
    lines.push(
      new PrintLine(lineNumber, current.get("033") ?? "", (current.get("031") ?? "S") === "G", alignment),
    );
    current = new Map();
  };
  let p = 0;
  while (p < text.length) {
    if (LINE_SEPARATORS.has(text[p])) {
      closeLine();
      p += 1;
      continue;
    }
    if (text.length - p < 6) break;
    const tag = text.slice(p, p + 3);
    const length = lengthOf(text.slice(p + 3, p + 6));
    if (length === undefined) {
      p += 1;
      continue;
    }
    const start = p + 6;
    if (start + length > text.length) {
      current.set(tag, text.slice(start));
      break;
    }
    current.set(tag, text.slice(start, start + length));
    p = start + length;
  }
  closeLine();
  return lines;
}
