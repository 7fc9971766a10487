import { plainYearDayText, plainYearIsoDayText } from "../../core/formatting/dates";
import { parseExecutedAtDate } from "../../core/formatting/formatDate";
import type { ArgbColor } from "../../core/theme/colors";
import type { Address } from "../../models/domain/Address";
import type { Customer } from "../../models/domain/Customer";
import type { Order } from "../../models/domain/Order";
import type { RewardsPointHistoryEntry } from "../../viewmodels/global/CustomerDetailViewModel";

/** The avatars' palette, picked by the initials. */
export const AVATAR_PALETTE: readonly ArgbColor[] = [
  0xff8b9dc3, 0xffa7c4a0, 0xffd4a574, 0xff9b8ec4, 0xff7fb5b0, 0xffc49a9a, 0xff8aafcb, 0xffb5a882, 0xffa3c9c1,
  0xffc4a6d4,
];

/** The palette entry of the sum of the initials' UTF-16 code units, modulo 10; none gives the first. */
export function avatarColor(initials: string): ArgbColor {
  let sum = 0;
  for (let i = 0; i < initials.length; i++) sum += initials.charCodeAt(i);
  return AVATAR_PALETTE[sum % AVATAR_PALETTE.length]!;
}

/** A page button's number, or the gap between two that are not neighbours. */
export type PageSlot = number | "gap";

/** The page buttons: all of up to five pages, else the first, the last and the current one's neighbours. */
export function visiblePages(currentPage: number, totalPages: number): PageSlot[] {
  if (totalPages <= 5) return Array.from({ length: Math.max(0, totalPages) }, (_, i) => i + 1);
  const pages = new Set<number>([1, totalPages]);
  for (const page of [currentPage - 1, currentPage, currentPage + 1]) {
    if (page >= 1 && page <= totalPages) pages.add(page);
  }
  const sorted = [...pages].sort((a, b) => a - b);
  const slots: PageSlot[] = [];
  sorted.forEach((page, index) => {
    if (index > 0 && page - sorted[index - 1]! > 1) slots.push("gap");
    slots.push(page);
  });
  return slots;
}

/** A whole number without thousands separator, rounded half away from zero. */
export function roundedPoints(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

/** Digits grouped by three with plain blanks, "-" in front of a negative value: 1234567 is "1 234 567". */
export function formatPointsNumber(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return value < 0 ? `-${grouped}` : grouped;
}

/** The first name, a blank and the last name in capitals. */
export function detailName(customer: Pick<Customer, "firstName" | "lastName">): string {
  return `${customer.firstName} ${customer.lastName.toUpperCase()}`;
}

/** E-mail and phone, those that are filled, joined by a middle dot. */
export function contactLine(customer: Pick<Customer, "email" | "phone">): string {
  return [customer.email, customer.phone].filter((part) => part !== "").join("  ·  ");
}

export type HistoryEntryStyle = {
  readonly icon: "checkCircle" | "gift" | "globe" | "sync";
  readonly badge: ArgbColor;
  readonly iconColor: ArgbColor;
  readonly label: string;
  readonly sign: string;
  readonly amountColor: ArgbColor;
};

const GREY = 0xff757575;

const ENTRY_LOOKS: Readonly<Record<string, HistoryEntryStyle>> = {
  earned: {
    icon: "checkCircle",
    iconColor: 0xff3d8b67,
    badge: 0xffe8f5ee,
    label: "Achat en boutique",
    sign: "+",
    amountColor: 0xff3d8b67,
  },
  removed: {
    icon: "gift",
    iconColor: 0xffd4764e,
    badge: 0xfffff0eb,
    label: "Récompense utilisée",
    sign: "-",
    amountColor: 0xffe05a47,
  },
  added: {
    icon: "globe",
    iconColor: 0xff3d8b67,
    badge: 0xffe8f5ee,
    label: "Points ajoutés",
    sign: "+",
    amountColor: 0xff3d8b67,
  },
};

const OTHER_ENTRY: HistoryEntryStyle = {
  icon: "sync",
  iconColor: GREY,
  badge: 0xffeeeeee,
  label: "Points modifiés",
  sign: "",
  amountColor: GREY,
};

export function historyEntryStyle(type: unknown): HistoryEntryStyle {
  return typeof type === "string" && Object.hasOwn(ENTRY_LOOKS, type) ? ENTRY_LOOKS[type]! : OTHER_ENTRY;
}

function executedAtText(entry: RewardsPointHistoryEntry): string | undefined {
  return typeof entry.executedAt === "string" ? entry.executedAt : undefined;
}

/** A copy of the history, newest first; an entry without a date ties with every other. */
export function sortHistoryNewestFirst(
  entries: readonly RewardsPointHistoryEntry[],
): RewardsPointHistoryEntry[] {
  return [...entries].sort((a, b) => {
    const ta = executedAtText(a);
    const tb = executedAtText(b);
    if (ta === undefined || tb === undefined) return 0;
    return parseExecutedAtDate(tb).getTime() - parseExecutedAtDate(ta).getTime();
  });
}

const SHORT_MONTHS = [
  "janv.",
  "févr.",
  "mars",
  "avr.",
  "mai",
  "juin",
  "juil.",
  "août",
  "sept.",
  "oct.",
  "nov.",
  "déc.",
] as const;

/** "5 mars 2025": the day without leading zero, the French month abbreviation and the year. */
export function shortFrenchDate(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export function historyEntryDate(entry: RewardsPointHistoryEntry): string {
  return shortFrenchDate(parseExecutedAtDate(executedAtText(entry)));
}

export function historyEntryAmount(entry: RewardsPointHistoryEntry): string {
  const points = entry.points;
  const text = points === undefined || points === null ? "" : String(points);
  return `${historyEntryStyle(entry.type).sign}${text} pts`;
}

/** The first address of the kind, in the order the repository gave them. */
export function findAddressByType(
  addresses: readonly Address[],
  kind: "shipping" | "billing",
): Address | undefined {
  return addresses.find((a) => (kind === "shipping" ? a.isShippingAddress : a.isBillingAddress) === true);
}

/** "yyyy-MM-dd", the form the back-office takes for a birthday. */
export function isoDay(date: Date): string {
  return plainYearIsoDayText(date);
}

/** "dd/MM/yyyy". */
export function frenchDay(date: Date): string {
  return plainYearDayText(date);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * The birthday the back-office keeps as "dd/MM/yyyy", when it is a day of the calendar. A day
 * or a month out of range ("31/02/1990") gives no date: carrying it into the next month would
 * show, and on the next save write, a birthday the customer never gave.
 */
export function parseBirthday(text: string): Date | undefined {
  const parts = text.split("/");
  if (parts.length !== 3 || !parts.every((p) => INTEGER_TEXT.test(p))) return undefined;
  const [day, month, year] = parts.map(Number) as [number, number, number];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/**
 * What the profile form opens with for a received birthday: the day when it is one, else the
 * text as it came when it has the back-office's "dd/MM/yyyy" shape (an impossible day stays
 * visible, and unsent, until a new one is picked), else nothing.
 */
export function receivedBirthday(text: string): { date: Date | undefined; shown: string } {
  const date = parseBirthday(text);
  if (date !== undefined) return { date, shown: frenchDay(date) };
  const parts = text.split("/");
  const shaped = parts.length === 3 && parts.every((p) => INTEGER_TEXT.test(p));
  return { date: undefined, shown: shaped ? text : "" };
}

/**
 * The points dialog's check; none when the text is a whole number. Numbers past 2^53 are
 * refused: they would reach the back-office as another number than the one typed.
 */
export function pointsFieldError(text: string): string | undefined {
  if (text === "") return "Veuillez entrer un nombre de points";
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed) || !Number.isSafeInteger(Number(trimmed))) {
    return "Veuillez entrer un nombre valide";
  }
  return undefined;
}

/** A decimal text of the back-office as a number; 0 when it does not read as one. */
export function amountOf(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** "0 article", "1 article", "4 articles": the sum of the lines' quantities. */
export function itemCountLabel(order: Pick<Order, "orderItems">): string {
  const count = order.orderItems.reduce((sum, item) => sum + item.quantity, 0);
  return `${count} article${count >= 2 ? "s" : ""}`;
}

export type OriginLabel = {
  readonly text: string;
  readonly icon: "phoneApp" | "store" | "globe" | "receipt";
};

/** Where the order came from; only the exact value "web" reads "Web". */
export function orderOrigin(type: string): OriginLabel {
  switch (type) {
    case "mobile_app":
      return { text: "App mobile", icon: "phoneApp" };
    case "pos":
      return { text: "Caisse", icon: "store" };
    case "web":
      return { text: "Web", icon: "globe" };
    default:
      return { text: type, icon: "receipt" };
  }
}

export function saleMethodIcon(value: string): "delivery" | "restaurant" | "takeaway" {
  if (value === "delivery") return "delivery";
  if (value === "locally") return "restaurant";
  return "takeaway";
}

export function paymentIcon(value: string): "card" | "cash" | "receipt" | "wallet" {
  if (value === "card" || value === "credit_card") return "card";
  if (value === "cash") return "cash";
  if (value === "check") return "receipt";
  return "wallet";
}

/** "12:45" of "12:45:30"; an hour shorter than five characters stays whole. */
export function shortHour(hour: string): string {
  return hour.slice(0, 5);
}

/** A percentage that always shows its decimal part: 10 is "10.0", 12.5 stays "12.5". */
export function percentText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** An order's address: a key-value object, or none for a value of any other kind. */
export function orderAddress(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function addressEntry(address: Record<string, unknown>, key: string): string {
  const value = address[key];
  return value === undefined || value === null ? "" : String(value);
}
