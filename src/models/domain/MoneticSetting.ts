import { isJsonObject, JsonReader, orNull, textForm } from "../json/JsonReader";

/** The card-terminal provider of the shop: "nepting", "naps" or "yavin" select one. */
export class MoneticProvider {
  readonly libelle: string;
  readonly value: string;

  constructor(fields: { libelle: string; value: string }) {
    this.libelle = fields.libelle;
    this.value = fields.value;
  }

  /** No provider: the terminal service then builds none. */
  static readonly none = new MoneticProvider({ libelle: "", value: "" });

  static fromJson(json: unknown): MoneticProvider {
    const r = new JsonReader("MoneticProvider", json);
    return new MoneticProvider({ libelle: r.strOr("libelle", ""), value: r.strOr("value", "") });
  }

  toJson(): { libelle: string; value: string } {
    return { libelle: this.libelle, value: this.value };
  }

  toString(): string {
    return textForm("MoneticProvider", { libelle: this.libelle, value: this.value });
  }
}

export interface MoneticSettingFields {
  id: number;
  transactionMerchantId: string;
  monetic: MoneticProvider;
  moneticServer?: string;
  yavinAccountId?: string;
  yavinApiKey?: string;
}

/** The shop's card-payment settings, carried by the company record. */
export class MoneticSetting {
  readonly id: number;
  /** The Nepting merchant identifier. */
  readonly transactionMerchantId: string;
  readonly monetic: MoneticProvider;
  /** The Nepting server code; none lets the Nepting plug-in use its own default. */
  readonly moneticServer: string | undefined;
  readonly yavinAccountId: string | undefined;
  /** The shop's key for the terminal vendor's cloud history: a secret, never in a text form. */
  readonly yavinApiKey: string | undefined;

  constructor(fields: MoneticSettingFields) {
    this.id = fields.id;
    this.transactionMerchantId = fields.transactionMerchantId;
    this.monetic = fields.monetic;
    this.moneticServer = fields.moneticServer;
    this.yavinAccountId = fields.yavinAccountId;
    this.yavinApiKey = fields.yavinApiKey;
  }

  static fromJson(json: unknown): MoneticSetting {
    const r = new JsonReader("MoneticSetting", json);
    const monetic = r.raw("monetic");
    return new MoneticSetting({
      id: r.intOr("id", 0),
      transactionMerchantId: r.strOr("transactionMerchantId", ""),
      // The back-office has sent the provider as a bare text; that selects no provider.
      monetic: isJsonObject(monetic) ? MoneticProvider.fromJson(monetic) : MoneticProvider.none,
      moneticServer: r.optStr("moneticServer"),
      yavinAccountId: r.optStr("yavinAccountId"),
      yavinApiKey: r.optStr("yavinApiKey"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      transactionMerchantId: this.transactionMerchantId,
      monetic: this.monetic.toJson(),
      moneticServer: orNull(this.moneticServer),
      yavinAccountId: orNull(this.yavinAccountId),
      yavinApiKey: orNull(this.yavinApiKey),
    };
  }

  /** Safe for logs and error reports: the merchant identifier and the key only say whether they are set. */
  toString(): string {
    return textForm("MoneticSetting", {
      id: this.id,
      monetic: this.monetic.value,
      transactionMerchantId: presence(this.transactionMerchantId),
      moneticServer: this.moneticServer,
      yavinAccountId: this.yavinAccountId,
      yavinApiKey: presence(this.yavinApiKey),
    });
  }
}

/** How a secret appears in a text form. */
export function presence(secret: string | undefined): string {
  return secret === undefined || secret === "" ? "none" : "<hidden>";
}

/** The shop's Paygreen online-payment settings; kept and written back with the company only. */
export class PaygreenSettings {
  readonly id: number;
  readonly environment: string;
  readonly publicKey: string;

  constructor(fields: { id: number; environment: string; publicKey: string }) {
    this.id = fields.id;
    this.environment = fields.environment;
    this.publicKey = fields.publicKey;
  }

  static fromJson(json: unknown): PaygreenSettings {
    const r = new JsonReader("PaygreenSettings", json);
    return new PaygreenSettings({
      id: r.int("id"),
      environment: r.str("environment"),
      publicKey: r.str("publicKey"),
    });
  }

  toJson(): { id: number; environment: string; publicKey: string } {
    return { id: this.id, environment: this.environment, publicKey: this.publicKey };
  }
}

/** The shop's Stripe online-payment settings; kept and written back with the company only. */
export class StripeSettings {
  readonly id: number;
  readonly environment: string;
  readonly publicKeyTest: string;

  constructor(fields: { id: number; environment: string; publicKeyTest: string }) {
    this.id = fields.id;
    this.environment = fields.environment;
    this.publicKeyTest = fields.publicKeyTest;
  }

  static fromJson(json: unknown): StripeSettings {
    const r = new JsonReader("StripeSettings", json);
    return new StripeSettings({
      id: r.int("id"),
      environment: r.str("environment"),
      publicKeyTest: r.strOr("publicKeyTest", ""),
    });
  }

  toJson(): { id: number; environment: string; publicKeyTest: string } {
    return { id: this.id, environment: this.environment, publicKeyTest: this.publicKeyTest };
  }
}
