import { JsonReader, textForm } from "../json/JsonReader";
import { FormatError } from "./MenuStockReference";

/** What the maker did to a maintenance announcement. */
export const MaintenanceAction = { create: "create", edit: "edit", delete: "delete" } as const;
export type MaintenanceAction = (typeof MaintenanceAction)[keyof typeof MaintenanceAction];

const ACTIONS: readonly string[] = Object.values(MaintenanceAction);

function isMaintenanceAction(value: unknown): value is MaintenanceAction {
  return typeof value === "string" && ACTIONS.includes(value);
}

/** "MaintenanceAction.create", the text form the logs use. */
export function maintenanceActionText(action: MaintenanceAction): string {
  return `MaintenanceAction.${action}`;
}

export const DEFAULT_MAINTENANCE_TITLE = "Maintenance en cours";

function shown(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  return JSON.stringify(value);
}

/**
 * An ISO 8601 date and time ("2025-03-01T14:30:00", "2025-03-01 14:30", "20250301T1430Z",
 * "2025-03-01T14:30:00.250+02:00", or a date alone). A zone designator makes it an instant; without
 * one it is a time of the device's own clock, as written. Anything else, or a day or time that does
 * not exist (a 30 February, a minute 61), is no date.
 */
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysIn(year: number, month: number): number {
  const lastDay = new Date(0);
  // Day 0 of the next month is the last day of this one.
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetRest = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetRest > 59) return undefined;
    offsetMinutes = (m[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

export interface MaintenanceMessageFields {
  readonly action: MaintenanceAction;
  readonly id: number;
  readonly title: string;
  readonly description?: string;
  readonly endAt?: Date;
  readonly isActive: boolean;
}

/** The maker's announcement of a maintenance of its services (real-time topic "maintenance"). */
export class MaintenanceMessage implements MaintenanceMessageFields {
  readonly action: MaintenanceAction;
  readonly id: number;
  readonly title: string;
  readonly description: string | undefined;
  /** The expected end, as an instant; shown in the device's local time. */
  readonly endAt: Date | undefined;
  readonly isActive: boolean;

  constructor(fields: MaintenanceMessageFields) {
    this.action = fields.action;
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.endAt = fields.endAt;
    this.isActive = fields.isActive;
    Object.freeze(this);
  }

  /**
   * Raises a `FormatError` for an unknown action and a type error for a field of another type;
   * an end time that is not a date reads as no end time.
   */
  static fromJson(json: unknown): MaintenanceMessage {
    const r = new JsonReader("MaintenanceMessage", json);
    const action = r.raw("action");
    if (!isMaintenanceAction(action)) {
      throw new FormatError(`MaintenanceMessage: action "${shown(action)}" invalide`);
    }
    const id = Math.trunc(r.num("id"));
    const title = r.strOr("title", DEFAULT_MAINTENANCE_TITLE);
    const description = r.optStr("description");
    r.optStr("startAt");
    const endText = r.optStr("endAt");
    const isActive = r.boolOr("isActive", true);
    return new MaintenanceMessage({
      action,
      id,
      title,
      description,
      endAt: endText === undefined ? undefined : parseIsoDateTime(endText),
      isActive,
    });
  }

  toString(): string {
    return textForm("MaintenanceMessage", {
      action: maintenanceActionText(this.action),
      id: this.id,
      title: this.title,
      isActive: this.isActive,
    });
  }
}
