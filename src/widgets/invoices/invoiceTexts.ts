import { isSameDay } from "date-fns";
import { dayText, shortDayText, writtenDayText, writtenDayTimeText } from "../../core/formatting/dates";
import type { ArgbColor } from "../../core/theme/colors";
import type { InvoiceListItem } from "../../models/domain/InvoiceListItem";
import { type InvoiceType, InvoiceTypes, UNKNOWN_INVOICE_TYPE_COLOR } from "../../models/domain/InvoiceType";
import type { InvoiceSortField } from "../../viewmodels/local/InvoicesViewModel";

/** The texts and measures of the invoice screens, worked out from their records. */

// ---- card ----

export function orderTitle(item: InvoiceListItem): string {
  if (item.orderNumber !== undefined) return `Commande ${item.orderNumber}`;
  return item.invoiceNumber ?? "Facture";
}

export function customerLine(item: InvoiceListItem): string {
  return item.customerName !== undefined && item.customerName !== "" ? item.customerName : "Sans client";
}

export function cardSubtitle(item: InvoiceListItem): string {
  const name = customerLine(item);
  return item.invoiceNumber === undefined ? name : `${name} · ${item.invoiceNumber}`;
}

/**
 * The date on the shop's clock: a date sent with a zone is the instant it names, shown in the
 * till's local time (its UTC fields would be an hour or two off what the cashier saw); one sent
 * without a zone is already local time.
 */
export function dateLabel(item: InvoiceListItem): string {
  if (item.date === undefined) return "";
  return writtenDayTimeText(item.date.instant);
}

export function serviceLabel(item: InvoiceListItem): string | undefined {
  return item.serviceRank === undefined ? undefined : `Service #${item.serviceRank}`;
}

// ---- type badge ----

export function typeColor(type: InvoiceType | undefined): ArgbColor {
  return type === undefined ? UNKNOWN_INVOICE_TYPE_COLOR : InvoiceTypes[type].color;
}

/** The back-office's wording wins; else the type's own label; none takes no room. */
export function badgeText(type: InvoiceType | undefined, label: string | undefined): string | undefined {
  const text = label ?? (type === undefined ? undefined : InvoiceTypes[type].label);
  return text === undefined || text === "" ? undefined : text;
}

// ---- customer avatar ----

export type AvatarPalette = { readonly fill: ArgbColor; readonly letters: ArgbColor };

export const AVATAR_PALETTES: readonly AvatarPalette[] = [
  { fill: 0xffede9fe, letters: 0xff7c3aed },
  { fill: 0xffdbeafe, letters: 0xff2563eb },
  { fill: 0xffdcfce7, letters: 0xff16a34a },
  { fill: 0xfffef3c7, letters: 0xffd97706 },
  { fill: 0xfffce7f3, letters: 0xffdb2777 },
  { fill: 0xffe0f2fe, letters: 0xff0284c7 },
];

export function _initials(name: string | undefined): string {
  const trimmed = (name ?? "").trim();
  if (trimmed === "") return "—";
  const words = trimmed.split(/\s+/);
  const letters =
    words.length >= 2
      ? `${String.fromCodePoint(words[0].codePointAt(0) ?? 0)}${String.fromCodePoint(words[1].codePointAt(0) ?? 0)}`
      : [...trimmed].slice(0, 2).join("");
  return letters.toUpperCase();
}

export function _paletteIndex(name: string | undefined): number {
  const trimmed = (name ?? "").trim();
  if (trimmed === "") return 0;
  let hash = 0;
  for (let i = 0; i < trimmed.length; i++) hash = (hash + trimmed.charCodeAt(i)) & 0xffff;
  return hash % AVATAR_PALETTES.length;
}

// ---- list screen ----

export const GRID_CELL_HEIGHT = 220;
const SIDE_MARGINS = 48;

/** Columns of the grid for the width of the items area: one per 320 px, 1 to 4. */
export function gridColumns(width: number): number {
  return Math.min(4, Math.max(1, Math.floor((width - SIDE_MARGINS) / 320)));
}

export function countText(total: number): string {
  return `${total} ${total > 1 ? "factures" : "facture"}`;
}

export type FilterState = {
  readonly searchTerm: string;
  readonly typeFilter: InvoiceType | undefined;
  readonly dateFrom: Date | undefined;
  readonly dateTo: Date | undefined;
};

function hasFilters(f: FilterState): boolean {
  return (
    f.searchTerm !== "" || f.typeFilter !== undefined || f.dateFrom !== undefined || f.dateTo !== undefined
  );
}

export function emptyTitle(f: FilterState): string {
  if (!hasFilters(f)) return "Aucune facture";
  if (f.dateFrom !== undefined && f.dateTo !== undefined) return "Aucune facture pour cette période";
  if (f.typeFilter === undefined || f.searchTerm !== "")
    return f.searchTerm !== "" ? "Aucun résultat trouvé" : "Aucune facture trouvée";
  return `Aucune facture ${InvoiceTypes[f.typeFilter].pluralLabel.toLowerCase()}`;
}

export function emptySubtitle(f: FilterState): string {
  if (!hasFilters(f)) return "Les factures émises apparaîtront ici.";
  const pieces: string[] = [];
  if (f.dateFrom !== undefined && f.dateTo !== undefined) {
    pieces.push(
      isSameDay(f.dateFrom, f.dateTo)
        ? `Le ${writtenDayText(f.dateFrom)}`
        : `Du ${writtenDayText(f.dateFrom)} au ${writtenDayText(f.dateTo)}`,
    );
  }
  if (f.searchTerm !== "") pieces.push(`« ${f.searchTerm} »`);
  return pieces.length === 0 ? "Essayez d'ajuster ou de retirer un filtre." : pieces.join(" · ");
}

export function dateChipText(from: Date, to: Date): string {
  return `${shortDayText(from)} → ${shortDayText(to)}`;
}

// ---- toolbar ----

export function dateButtonLabel(from: Date | undefined, to: Date | undefined): string {
  if (from === undefined && to === undefined) return "Toutes les dates";
  if (from !== undefined && to !== undefined) return `${dayText(from)} → ${dayText(to)}`;
  if (to !== undefined) return `Jusqu'au ${dayText(to)}`;
  return `Depuis ${dayText(from as Date)}`;
}

export type DatePickerState = { readonly isRange: boolean; readonly value: readonly Date[] };

/** The dialog's first state: two different days open it as a period, anything else as one day. */
export function initialPickerState(start: Date | undefined, end: Date | undefined): DatePickerState {
  if (start !== undefined && end !== undefined)
    return isSameDay(start, end)
      ? { isRange: false, value: [start] }
      : { isRange: true, value: [start, end] };
  const one = start ?? end;
  return { isRange: false, value: one === undefined ? [] : [one] };
}

/** Changing the mode keeps only the first chosen day. */
export function changePickerMode(state: DatePickerState, isRange: boolean): DatePickerState {
  if (state.isRange === isRange) return state;
  return { isRange, value: state.value.slice(0, 1) };
}

export function canValidate(state: DatePickerState): boolean {
  return state.isRange ? state.value.length === 2 : state.value.length >= 1;
}

/**
 * The period after a tap: with a start chosen, the tapped day ends it (or starts it, when
 * earlier); otherwise the tap starts a new period.
 */
export function nextPeriod(days: readonly Date[], tapped: Date | undefined): readonly Date[] {
  if (tapped === undefined) return [];
  if (days.length !== 1) return [tapped];
  const start = days[0];
  return tapped.getTime() < start.getTime() ? [tapped, start] : [start, tapped];
}

/** The filter of the dialog's days: one day is a filter from that day to that same day. */
export function rangeOfDays(days: readonly Date[] | undefined): { from: Date; to: Date } | undefined {
  if (days === undefined || days.length === 0) return undefined;
  return { from: days[0], to: days[1] ?? days[0] };
}

export type SortOption = {
  readonly field: InvoiceSortField;
  readonly label: string;
  readonly ascending: string;
  readonly descending: string;
};

export const SORT_OPTIONS: readonly SortOption[] = [
  {
    field: "date",
    label: "Date",
    ascending: "Plus ancienne en premier",
    descending: "Plus récente en premier",
  },
  {
    field: "amount",
    label: "Montant",
    ascending: "Du moins cher au plus cher",
    descending: "Du plus cher au moins cher",
  },
  {
    field: "invoiceNumber",
    label: "N° de facture",
    ascending: "Numéro croissant",
    descending: "Numéro décroissant",
  },
  { field: "customerName", label: "Client", ascending: "A → Z", descending: "Z → A" },
];

export function sortOption(field: InvoiceSortField): SortOption {
  return SORT_OPTIONS.find((o) => o.field === field) ?? SORT_OPTIONS[0];
}
