export interface LoginAsDeviceRequestFields {
  /** The device's hardware serial number. */
  readonly uniqueId: string;
}

/** Device sign-in, on either back-end: the device names itself by its serial. */
export class LoginAsDeviceRequest implements LoginAsDeviceRequestFields {
  readonly uniqueId: string;

  constructor(fields: LoginAsDeviceRequestFields) {
    this.uniqueId = fields.uniqueId;
  }

  toJson(): { uniqueId: string } {
    return { uniqueId: this.uniqueId };
  }
}
