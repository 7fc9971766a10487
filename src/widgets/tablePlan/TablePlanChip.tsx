import { memo } from "react";
import "./tablePlan.css";

/**
 * The chip of one plan in the plan bar: its name and its number of tables, filled with the
 * accent colour (the screen's "--kv-accent") while selected.
 */
export const TablePlanChip = memo(function TablePlanChip({
  name,
  tableCount,
  selected,
  onSelect,
}: {
  name: string;
  tableCount: number;
  selected: boolean;
  onSelect: (name: string) => void;
}) {
  return (
    <button
      type="button"
      className="kv-tp-chip"
      aria-pressed={selected}
      aria-label={`${name}, ${tableCount} table${tableCount > 1 ? "s" : ""}`}
      onClick={() => onSelect(name)}
    >
      <span>{name}</span>
      <span className="kv-tp-chip-count">{tableCount}</span>
    </button>
  );
});
