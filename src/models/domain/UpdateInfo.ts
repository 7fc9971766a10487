import { isJsonObject, JsonReader } from "../json/JsonReader";
import { parseDecimalInteger } from "./lenientValues";
import { localDateTimeText, parseIsoDateTime } from "./localDateTimes";

/** Journal codes of an install: a major update, and any other update. */
export const JET_CODE_MAJOR_UPDATE = 250;
export const JET_CODE_MINOR_UPDATE = 255;

export interface UpdateInfoFields {
  url: string;
  version: string;
  description?: string;
  filePath?: string;
  modifiedAt?: Date;
}

/** An application version that the back-office offers to this till. */
export class UpdateInfo {
  readonly url: string;
  /** Dot-separated numbers, for example "2.4.1". */
  readonly version: string;
  readonly description: string | undefined;
  /** The downloaded package on this device; never read from JSON. */
  readonly filePath: string | undefined;
  readonly modifiedAt: Date | undefined;

  constructor(fields: UpdateInfoFields) {
    this.url = fields.url;
    this.version = fields.version;
    this.description = fields.description;
    this.filePath = fields.filePath;
    this.modifiedAt = fields.modifiedAt;
  }

  /** The update object of "/get-update-device". */
  static fromJson(json: unknown): UpdateInfo {
    const r = new JsonReader("UpdateInfo", json);
    return new UpdateInfo({
      url: r.str("url"),
      version: r.str("version"),
      description: r.optStr("description"),
      modifiedAt: readModifiedAt(r.raw("modifiedAt")),
    });
  }

  /**
   * "url", "version", then "description" and "modifiedAt" (ISO local text) when set; the local
   * file path stays on this device.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { url: this.url, version: this.version };
    if (this.description !== undefined) out.description = this.description;
    if (this.modifiedAt !== undefined) out.modifiedAt = localDateTimeText(this.modifiedAt);
    return out;
  }

  /** The same version once its package is on the device. */
  copyWith(changes: { filePath?: string }): UpdateInfo {
    return new UpdateInfo({ ...this, filePath: changes.filePath ?? this.filePath });
  }

  /** True when the first number of this version is above that of `currentVersion`. */
  isMajorUpdate(currentVersion: string): boolean {
    const next = majorNumber(this.version);
    const current = majorNumber(currentVersion);
    if (next === undefined || current === undefined) return false;
    return next > current;
  }

  /** The journal code that installing this version writes. */
  getJetCode(currentVersion: string): number {
    return this.isMajorUpdate(currentVersion) ? JET_CODE_MAJOR_UPDATE : JET_CODE_MINOR_UPDATE;
  }

  toString(): string {
    return `UpdateInfo(version: ${this.version}, url: ${this.url})`;
  }
}

function majorNumber(version: string): number | undefined {
  return parseDecimalInteger(version.split(".")[0] ?? "");
}

/**
 * "modifiedAt" comes either as a date-time text or as the back-office's date object
 * {"date": "2025-03-14 09:30:00.000000", "timezone": …}; anything unreadable gives none.
 */
export function readModifiedAt(value: unknown): Date | undefined {
  if (typeof value === "string") return parseIsoDateTime(value);
  if (isJsonObject(value) && typeof value.date === "string") return parseIsoDateTime(value.date);
  return undefined;
}
