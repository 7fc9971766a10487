import { type JsonObject, JsonReader, orNull } from "../json/JsonReader";

/**
 * A product's kitchen print style. Kitchen tickets print `libelle` in place of the product name
 * when it is set, and apply the three text effects and the text size.
 */
export class KitchenRender {
  readonly libelle: string | undefined;
  readonly isBoldTextPrinter: boolean;
  readonly isReverseTextPrinter: boolean;
  readonly isUnderlineTextPrinter: boolean;
  readonly size: number | undefined;

  constructor(fields: {
    libelle?: string;
    isBoldTextPrinter: boolean;
    isReverseTextPrinter: boolean;
    isUnderlineTextPrinter: boolean;
    size?: number;
  }) {
    this.libelle = fields.libelle;
    this.isBoldTextPrinter = fields.isBoldTextPrinter;
    this.isReverseTextPrinter = fields.isReverseTextPrinter;
    this.isUnderlineTextPrinter = fields.isUnderlineTextPrinter;
    this.size = fields.size;
  }

  static fromJson(json: unknown): KitchenRender {
    const r = new JsonReader("KitchenRender", json);
    return new KitchenRender({
      libelle: r.optStr("libelle"),
      isBoldTextPrinter: r.boolOr("isBoldTextPrinter", false),
      isReverseTextPrinter: r.boolOr("isReverseTextPrinter", false),
      isUnderlineTextPrinter: r.boolOr("isUnderlineTextPrinter", false),
      // The back-office has sent the size as a number and as text over time; both are accepted.
      size: r.lenientInt("size"),
    });
  }

  toJson(): JsonObject {
    return {
      libelle: orNull(this.libelle),
      isBoldTextPrinter: this.isBoldTextPrinter,
      isReverseTextPrinter: this.isReverseTextPrinter,
      isUnderlineTextPrinter: this.isUnderlineTextPrinter,
      size: orNull(this.size),
    };
  }
}

/** The reasons of a reprint, in the order the print menu offers them. */
export const PRINT_REASONS = ["clientRequest", "lostTicket", "damagedTicket", "printProblem"] as const;

/**
 * A reprint reason, named by the key of its label in the language files. What travels to the
 * back-office is that label in the current language, never the key itself.
 */
export type PrintReason = (typeof PRINT_REASONS)[number];

export const PrintReason = {
  clientRequest: "clientRequest",
  lostTicket: "lostTicket",
  damagedTicket: "damagedTicket",
  printProblem: "printProblem",
} as const satisfies { [K in PrintReason]: K };

export function isPrintReason(value: unknown): value is PrintReason {
  return typeof value === "string" && (PRINT_REASONS as readonly string[]).includes(value);
}
