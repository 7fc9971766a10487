import type { QrCorrection, TextStyle } from "./EscPosBuilder";

/**
 * What a layout hands a renderer: the operations of one ticket, with no device at hand. A
 * renderer turns them into ESC/POS bytes or into the built-in printer's calls and knows nothing
 * of the document they print.
 */

export type OpColumn = {
  readonly text: string;
  /** Twelfths of the line on the network printer, characters on the built-in one. */
  readonly width: number;
  readonly align?: "left" | "center" | "right";
  /** The column's own text style on the network printer. */
  readonly style?: TextStyle;
};

export type PrintOp =
  /** The start and the commit of one transaction, on a printer that keeps one. */
  | { readonly kind: "begin" }
  | { readonly kind: "commit" }
  /** Printer state that holds for the texts after it, on a printer that keeps one. */
  | { readonly kind: "align"; readonly align: "left" | "center" | "right" }
  | { readonly kind: "fontSize"; readonly size: number }
  | { readonly kind: "bold"; readonly on: boolean }
  /**
   * Several states set in one step, as the label printer takes them: only the settings given
   * change. `invert` prints light on dark; `magnification` scales width and height alike.
   */
  | {
      readonly kind: "style";
      readonly align?: "left" | "center" | "right";
      readonly bold?: boolean;
      readonly invert?: boolean;
      readonly magnification?: number;
    }
  | { readonly kind: "text"; readonly text: string; readonly style?: TextStyle }
  /**
   * Texts on one line with a tab between them: the tab is the layout's own, written between the
   * cleaned texts rather than through them.
   */
  | { readonly kind: "tabbed"; readonly texts: readonly string[]; readonly style?: TextStyle }
  /** `lines` line breaks, then the end of the line: one blank line without a count. */
  | { readonly kind: "blank"; readonly lines?: number }
  | { readonly kind: "row"; readonly columns: readonly OpColumn[] }
  /** A rule across the paper, in the printer's normal font. */
  | { readonly kind: "rule" }
  | {
      readonly kind: "qrCode";
      readonly data: string;
      readonly size: number;
      readonly correction?: QrCorrection;
    }
  /**
   * The company's logo here, when one was loaded: `centred` sets the built-in service's alignment
   * before it, `feedAfter` lines are fed after it, both only when there is a logo.
   */
  | { readonly kind: "logo"; readonly feedAfter?: number; readonly centred?: boolean }
  | { readonly kind: "feed"; readonly lines: number }
  /** A kitchen printer's cut is a full one; a receipt's leaves the paper held. */
  | { readonly kind: "cut"; readonly paper?: "kitchen" };

/**
 * The printer a ticket is laid out for. The network form and the built-in form of a ticket are
 * not the same arrangement: the network printer measures columns in twelfths of its 48
 * characters and carries the style on each text, the built-in printer's service measures them in
 * characters and keeps a font size and an alignment until they change.
 */
export type PrinterFacts = {
  readonly form: "network" | "builtin";
  readonly lineCharacters: number;
  /** The network printer is sent Latin text without accents; the built-in service keeps them. */
  readonly codePage: "CP1252" | "UTF-8";
  readonly printsImages: boolean;
  readonly printsQrCodes: boolean;
};

export const NETWORK_PRINTER: PrinterFacts = {
  form: "network",
  lineCharacters: 48,
  codePage: "CP1252",
  printsImages: true,
  printsQrCodes: true,
};

export const BUILTIN_PRINTER: PrinterFacts = {
  form: "builtin",
  lineCharacters: 48,
  codePage: "UTF-8",
  printsImages: true,
  printsQrCodes: true,
};

/**
 * A layout's outcome: its operations, and the fault that stopped it, if any. A ticket whose print
 * data lacks what a line needs stops at that line; the network printer still gets what was laid
 * out before it, then the cut, so the paper is cut where it stands.
 */
export type Laid = { readonly ops: readonly PrintOp[]; readonly fault?: unknown };

/** Collects a layout's operations; chainable, so a layout reads in the order it prints. */
export class Ops {
  readonly list: PrintOp[] = [];

  begin(): this {
    return this.push({ kind: "begin" });
  }
  commit(): this {
    return this.push({ kind: "commit" });
  }
  align(align: "left" | "center" | "right"): this {
    return this.push({ kind: "align", align });
  }
  fontSize(size: number): this {
    return this.push({ kind: "fontSize", size });
  }
  bold(on: boolean): this {
    return this.push({ kind: "bold", on });
  }
  style(settings: Omit<Extract<PrintOp, { kind: "style" }>, "kind">): this {
    return this.push({ kind: "style", ...settings });
  }
  text(text: string, style?: TextStyle): this {
    return this.push(style ? { kind: "text", text, style } : { kind: "text", text });
  }
  blank(lines?: number): this {
    return this.push(lines === undefined ? { kind: "blank" } : { kind: "blank", lines });
  }
  row(columns: readonly OpColumn[]): this {
    return this.push({ kind: "row", columns });
  }
  rule(): this {
    return this.push({ kind: "rule" });
  }
  qrCode(data: string, size: number, correction?: QrCorrection): this {
    return this.push(
      correction ? { kind: "qrCode", data, size, correction } : { kind: "qrCode", data, size },
    );
  }
  logo(feedAfter?: number, centred?: boolean): this {
    return this.push({
      kind: "logo",
      ...(feedAfter === undefined ? {} : { feedAfter }),
      ...(centred ? { centred } : {}),
    });
  }
  feed(lines: number): this {
    return this.push({ kind: "feed", lines });
  }
  tabbed(texts: readonly string[], style?: TextStyle): this {
    return this.push(style ? { kind: "tabbed", texts, style } : { kind: "tabbed", texts });
  }
  cut(paper?: "kitchen"): this {
    return this.push(paper ? { kind: "cut", paper } : { kind: "cut" });
  }

  private push(op: PrintOp): this {
    this.list.push(op);
    return this;
  }
}

/** Runs a layout; a fault of the print data ends it with the operations laid out so far. */
export function laidOut(layout: (o: Ops) => void): Laid {
  const o = new Ops();
  try {
    layout(o);
    return { ops: o.list };
  } catch (fault) {
    return { ops: o.list, fault };
  }
}

/**
 * A value the print data must hold for a line to print. Reading the document never fails: an
 * unreadable value is kept as its fault, and the layout stops where it reaches it.
 */
export class Unreadable {
  /** What reading the value threw, thrown again where the layout reaches it. */
  readonly #fault: unknown;

  constructor(
    readonly message: string,
    fault?: unknown,
  ) {
    this.#fault = fault;
  }

  fail(): never {
    throw this.#fault ?? new Error(this.message);
  }
}
export type Must<T> = T | Unreadable;

export function must<T>(value: Must<T>): T {
  if (value instanceof Unreadable) return value.fail();
  return value;
}

/** A value read by `read`, or its fault: print data may fail even when it is only looked at. */
export function mustRead<T>(read: () => T): Must<T> {
  try {
    return read();
  } catch (fault) {
    return new Unreadable(fault instanceof Error ? fault.message : String(fault), fault);
  }
}
