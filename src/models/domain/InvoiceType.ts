/** The kinds of invoice, with the words and colours every invoice screen shows them by. */
export type InvoiceType = "finalInvoice" | "deposit" | "credit" | "proforma";

export type InvoiceTypeVocabulary = {
  readonly wireValue: string;
  readonly label: string;
  readonly pluralLabel: string;
  readonly color: number;
};

export const INVOICE_TYPES: readonly InvoiceType[] = ["finalInvoice", "deposit", "credit", "proforma"];

export const InvoiceTypes: Readonly<Record<InvoiceType, InvoiceTypeVocabulary>> = {
  finalInvoice: { wireValue: "final", label: "Finale", pluralLabel: "Finales", color: 0xff10b981 },
  deposit: { wireValue: "deposit", label: "Acompte", pluralLabel: "Acomptes", color: 0xff3b82f6 },
  credit: { wireValue: "credit", label: "Avoir", pluralLabel: "Avoirs", color: 0xffed4e4e },
  proforma: { wireValue: "proforma", label: "Proforma", pluralLabel: "Proforma", color: 0xfff59e0b },
};

/** The colour of an invoice whose type is not known. */
export const UNKNOWN_INVOICE_TYPE_COLOR = 0xff525257;

/** The type of a wire value, compared exactly (case included); none for any other text. */
export function invoiceTypeFromWire(value: unknown): InvoiceType | undefined {
  if (typeof value !== "string") return undefined;
  return INVOICE_TYPES.find((type) => InvoiceTypes[type].wireValue === value);
}
