import { JsonReader } from "../json/JsonReader";

export interface Nf525SettingsFields {
  nf525CertificationId?: string;
  salesTermsUrl?: string;
  nf525CertificationFilePath?: string;
  versionNumber?: string;
}

/** The shop's NF525 settings: certificate number, sales terms, certificate file and software version. */
export class Nf525Settings {
  readonly nf525CertificationId: string | undefined;
  readonly salesTermsUrl: string | undefined;
  readonly nf525CertificationFilePath: string | undefined;
  readonly versionNumber: string | undefined;

  constructor(fields: Nf525SettingsFields = {}) {
    this.nf525CertificationId = fields.nf525CertificationId;
    this.salesTermsUrl = fields.salesTermsUrl;
    this.nf525CertificationFilePath = fields.nf525CertificationFilePath;
    this.versionNumber = fields.versionNumber;
  }

  /** No settings known yet. */
  static readonly empty = new Nf525Settings();

  /** The answer of "/get-settings"; a present value that is not a text fails. */
  static fromJson(json: unknown): Nf525Settings {
    const r = new JsonReader("Nf525Settings", json);
    return new Nf525Settings({
      nf525CertificationId: r.optStr("nf525CertificationId"),
      salesTermsUrl: r.optStr("salesTermsUrl"),
      nf525CertificationFilePath: r.optStr("nf525CertificationFilePath"),
      versionNumber: r.optStr("versionNumber"),
    });
  }

  /** The four keys in order, each only when present. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.nf525CertificationId !== undefined) out.nf525CertificationId = this.nf525CertificationId;
    if (this.salesTermsUrl !== undefined) out.salesTermsUrl = this.salesTermsUrl;
    if (this.nf525CertificationFilePath !== undefined) {
      out.nf525CertificationFilePath = this.nf525CertificationFilePath;
    }
    if (this.versionNumber !== undefined) out.versionNumber = this.versionNumber;
    return out;
  }
}
