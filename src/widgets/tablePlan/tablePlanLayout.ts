import type { TableModel } from "../../models/domain/TableModel";
import type { TablePlanIconName } from "./TablePlanIcon";

/** How a card draws a table's status. */
export type TableStatusStyle = {
  readonly label: string;
  readonly color: string;
  readonly background: string;
  readonly icon: TablePlanIconName;
};

const INACTIVE: TableStatusStyle = Object.freeze({
  label: "Inactive",
  color: "#9ca3af",
  background: "#f3f4f6",
  icon: "blocked",
});
const FREE: TableStatusStyle = Object.freeze({
  label: "Libre",
  color: "#10b981",
  background: "#d1fae5",
  icon: "checkCircle",
});
const SEATED: TableStatusStyle = Object.freeze({
  label: "Installée",
  color: "#f59e0b",
  background: "#fef3c7",
  icon: "people",
});
const BUSY: TableStatusStyle = Object.freeze({
  label: "Occupée",
  color: "#ef4444",
  background: "#fee2e2",
  icon: "peopleFilled",
});

/** Any status other than free or seated (such as "busy") is occupied. */
export function tableStatusStyle(
  table: Pick<TableModel, "status" | "isAvailable" | "isSeating">,
): TableStatusStyle {
  if (table.status === undefined) return INACTIVE;
  if (table.isAvailable) return FREE;
  if (table.isSeating) return SEATED;
  return BUSY;
}

/** The tables whose decimal number holds the search text; all of them for an empty search. */
export function tablesMatching<T extends { readonly num: number }>(
  tables: readonly T[],
  search: string,
): readonly T[] {
  if (search === "") return tables;
  return tables.filter((t) => String(t.num).includes(search));
}

/** The screens' lengths are drawn for 1920 wide; a phone-sized terminal keeps a floor. */
export function tablePlanScale(width: number): number {
  const scale = width / 1920;
  return width < 600 ? Math.max(scale, 0.55) : scale;
}

/**
 * Cards of 180 scaled units at least, three to six a row; a phone-sized terminal, whose page
 * beside the navigation bar is narrower than three readable cards, shows two.
 */
export function tableColumns(width: number, scale: number): number {
  if (width < 600) return 2;
  return Math.min(6, Math.max(3, Math.trunc(width / (180 * scale))));
}

/** A length of the 1920-wide design, at the scale the screen sets in "--tp-s". */
export function u(length: number): string {
  return `calc(${length}px * var(--tp-s, 1))`;
}
