export interface SaveJetCodeRequestFields {
  /** The journal event code. */
  readonly code: number;
  readonly companyUuid: string;
  /** The cashier the event names; absent for events of the system. */
  readonly userId?: number;
  readonly additionalInformation?: string;
}

export interface SaveJetCodeRequestJson {
  code: number;
  company_uuid: string;
  user_id?: number;
  additional_information?: string;
}

/** One entry of the NF525 technical-event journal. */
export class SaveJetCodeRequest implements SaveJetCodeRequestFields {
  readonly code: number;
  readonly companyUuid: string;
  readonly userId: number | undefined;
  readonly additionalInformation: string | undefined;

  constructor(fields: SaveJetCodeRequestFields) {
    this.code = fields.code;
    this.companyUuid = fields.companyUuid;
    this.userId = fields.userId;
    this.additionalInformation = fields.additionalInformation;
  }

  /** "code", "company_uuid", then "user_id" when known and "additional_information" when not empty. */
  toJson(): SaveJetCodeRequestJson {
    const out: SaveJetCodeRequestJson = { code: this.code, company_uuid: this.companyUuid };
    if (this.userId !== undefined) out.user_id = this.userId;
    if (this.additionalInformation !== undefined && this.additionalInformation !== "") {
      out.additional_information = this.additionalInformation;
    }
    return out;
  }
}
