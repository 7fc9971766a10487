import { readModifiedAt, UpdateInfo } from "../../models/domain/UpdateInfo";
import { JsonReader, textForm } from "../../models/json/JsonReader";

/** The only device type whose announcements concern a till. */
export const CASH_REGISTER_DEVICE_TYPE = "cash_register";

export interface AppDeviceMessageFields {
  readonly version: string;
  readonly deviceType: string;
  readonly description?: string;
  readonly filePublicUrl: string;
  readonly modifiedAt?: Date;
}

/** The maker's announcement of a new application version (real-time topic "app-device"). */
export class AppDeviceMessage implements AppDeviceMessageFields {
  readonly version: string;
  /** Empty when the message names none. */
  readonly deviceType: string;
  readonly description: string | undefined;
  /** Where the package is downloaded from. */
  readonly filePublicUrl: string;
  readonly modifiedAt: Date | undefined;

  constructor(fields: AppDeviceMessageFields) {
    this.version = fields.version;
    this.deviceType = fields.deviceType;
    this.description = fields.description;
    this.filePublicUrl = fields.filePublicUrl;
    this.modifiedAt = fields.modifiedAt;
    Object.freeze(this);
  }

  /** Fails when "version" or "filePublicUrl" is not a text, or a text field holds another type. */
  static fromJson(json: unknown): AppDeviceMessage {
    const r = new JsonReader("AppDeviceMessage", json);
    const version = r.str("version");
    r.optStr("versionDate");
    return new AppDeviceMessage({
      version,
      deviceType: r.strOr("deviceType", ""),
      description: r.optStr("description"),
      filePublicUrl: r.str("filePublicUrl"),
      modifiedAt: readModifiedAt(r.raw("modifiedAt")),
    });
  }

  get isForTills(): boolean {
    return this.deviceType === CASH_REGISTER_DEVICE_TYPE;
  }

  toUpdateInfo(): UpdateInfo {
    return new UpdateInfo({
      url: this.filePublicUrl,
      version: this.version,
      description: this.description,
      modifiedAt: this.modifiedAt,
    });
  }

  toString(): string {
    return textForm("AppDeviceMessage", { version: this.version, deviceType: this.deviceType });
  }
}
