/** The back-office's answer to sending the invoice of an order. */
export class InvoiceResponse {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  /** "code" must be an integer and "message" a text. */
  static fromJson(json: unknown): InvoiceResponse {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError("InvoiceResponse: objet attendu");
    const { code, message } = json as Record<string, unknown>;
    if (typeof code !== "number" || !Number.isInteger(code))
      throw new TypeError('InvoiceResponse: "code" entier attendu');
    if (typeof message !== "string") throw new TypeError('InvoiceResponse: "message" texte attendu');
    return new InvoiceResponse(code, message);
  }

  toJson(): { code: number; message: string } {
    return { code: this.code, message: this.message };
  }
}
