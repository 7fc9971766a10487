import { clock } from "../clock";

const INTEGER = /^[+-]?\d+$/;

function readInteger(text: string): number | undefined {
  return INTEGER.test(text) ? Number(text) : undefined;
}

/**
 * Reads the back-office's day-first date-times, "dd/MM/yyyy HH:mm" with optional ":ss"
 * (05/03/2025 14:30, 05/03/2025 14:30:15), as a local date-time. Values out of range carry over
 * into the next unit (day 32 of January is 1 February). Any other form, a missing text or a
 * piece that is not an integer gives the current date-time: callers sort and label with it and
 * must never fail on one odd entry.
 */
export function parseExecutedAtDate(text: string | null | undefined): Date {
  const parsed = typeof text === "string" ? parseDayFirst(text) : undefined;
  return parsed ?? new Date(clock().now());
}

function parseDayFirst(text: string): Date | undefined {
  const halves = text.split(" ");
  if (halves.length !== 2) return undefined;
  const dateParts = halves[0].split("/");
  const timeParts = halves[1].split(":");
  if (dateParts.length !== 3 || timeParts.length < 2) return undefined;
  // Pieces after the seconds are ignored.
  const pieces = [...dateParts, ...timeParts.slice(0, 3)].map(readInteger);
  if (pieces.some((piece) => piece === undefined)) return undefined;
  const [day, month, year, hours, minutes, seconds = 0] = pieces as [
    number,
    number,
    number,
    number,
    number,
    number?,
  ];
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, unlike the constructor, keeps years 0 to 99 as they are.
  result.setFullYear(year, month - 1, day);
  result.setHours(hours, minutes, seconds, 0);
  return Number.isNaN(result.getTime()) ? undefined : result;
}
