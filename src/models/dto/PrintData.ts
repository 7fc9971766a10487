/**
 * The back-office's print data of a document, kept as the answer map: the document printers read
 * what they lay out. Building one checks only the kinds of the keys every printer relies on, so
 * an answer of another shape fails at once rather than half-way through a print.
 */

export type PrintMap = Readonly<Record<string, unknown>>;

export class PrintDataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PrintDataFormatError";
  }
}

function isMap(value: unknown): value is PrintMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checked(
  name: string,
  answer: unknown,
  kinds: Readonly<Record<string, "text" | "object">>,
): PrintMap {
  if (!isMap(answer)) throw new PrintDataFormatError(`${name}: objet attendu`);
  for (const [key, kind] of Object.entries(kinds)) {
    const value = answer[key];
    if (value === undefined || value === null) continue;
    if (kind === "text" ? typeof value !== "string" : !isMap(value))
      throw new PrintDataFormatError(
        `${name}: "${key}" doit être ${kind === "text" ? "un texte" : "un objet"}`,
      );
  }
  return answer;
}

export class TicketPrintData {
  private constructor(readonly data: PrintMap) {}

  static fromApiResponse(answer: unknown): TicketPrintData {
    return new TicketPrintData(
      checked("TicketPrintData", answer, { type: "text", company: "object", order: "object" }),
    );
  }
}

export class NotePrintData {
  private constructor(readonly data: PrintMap) {}

  static fromApiResponse(answer: unknown): NotePrintData {
    return new NotePrintData(
      checked("NotePrintData", answer, { type: "text", company: "object", order: "object" }),
    );
  }
}

export class ProofPrintData {
  private constructor(readonly data: PrintMap) {}

  static fromApiResponse(answer: unknown): ProofPrintData {
    return new ProofPrintData(checked("ProofPrintData", answer, { type: "text", company: "object" }));
  }
}

/** The daily Z report as the back-office sent it. */
export class ZReportPrintData {
  private constructor(readonly data: PrintMap) {}

  static fromApiResponse(answer: unknown): ZReportPrintData {
    return new ZReportPrintData(checked("ZReportPrintData", answer, { company: "object" }));
  }
}

/** The monthly Z report as the back-office sent it. */
export class MonthlyZReportPrintData {
  private constructor(readonly data: PrintMap) {}

  static fromApiResponse(answer: unknown): MonthlyZReportPrintData {
    return new MonthlyZReportPrintData(checked("MonthlyZReportPrintData", answer, { company: "object" }));
  }
}

/** The yearly Z report as the back-office sent it. */
export class YearlyZReportPrintData {
  private constructor(readonly data: PrintMap) {}

  static fromApiResponse(answer: unknown): YearlyZReportPrintData {
    return new YearlyZReportPrintData(checked("YearlyZReportPrintData", answer, { company: "object" }));
  }
}
