import { timeText } from "../../core/formatting/dates";

/**
 * "Fin estimée : 14:30": the expected end in the device's local time, on the 24-hour clock. An
 * end written with a zone designator is an instant and shows as this till's clock reads it; one
 * written without a zone was read as local time and shows the hour as written.
 */
export function maintenanceEndText(endAt: Date): string {
  return `Fin estimée : ${timeText(endAt)}`;
}
