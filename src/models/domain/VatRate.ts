import { type JsonObject, JsonReader } from "../json/JsonReader";

/** A VAT rate: `value` is the rate as the back-office writes it, `rate` the same as a number. */
export class VatRate {
  readonly id: number;
  readonly libelle: string;
  readonly value: string;
  readonly rate: number;

  constructor(fields: { id: number; libelle: string; value: string; rate: number }) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.value = fields.value;
    this.rate = fields.rate;
  }

  /** The rate of a product that arrives without one. */
  static defaultRate(): VatRate {
    return new VatRate({ id: 0, libelle: "TVA par défaut", value: "0", rate: 0 });
  }

  static fromJson(json: unknown): VatRate {
    const r = new JsonReader("VatRate", json);
    return new VatRate({
      id: r.int("id"),
      libelle: r.str("libelle"),
      value: r.str("value"),
      rate: r.num("rate"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, value: this.value, rate: this.rate };
  }
}
