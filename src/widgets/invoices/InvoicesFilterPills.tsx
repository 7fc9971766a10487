/*
 * Draws the row of type tabs above the invoices and turns a click into a filter change on the view
 * model. Nothing is stored here: a click calls `setTypeFilter`, the chosen type comes back through
 * `useSettled`, and its place in `INVOICE_TABS` decides both which tab is highlighted and how far
 * the white pill slides. The order of that array is therefore the order on screen and the unit of
 * the pill's movement.
 */
import { Box } from "@mui/material";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { type InvoiceType, InvoiceTypes } from "../../models/domain/InvoiceType";
import type { InvoicesViewModel } from "../../viewmodels/local/InvoicesViewModel";
import { useSettled } from "./useSettled";

/**
 * In pixels, and shared by the tabs, the pill and the width of the track. The pill's shift is a
 * multiple of it, so a tab of another width would no longer sit over its pill.
 */
const TAB_WIDTH = 92;

type TabSpec = {
  readonly label: string;
  /**
   * `undefined` stands for no type filter and is handed as is to `setTypeFilter`.
   */
  readonly filter: InvoiceType | undefined;
  readonly color: ArgbColor;
};

export const INVOICE_TABS: readonly TabSpec[] = [
  { label: "Toutes", filter: undefined, color: 0xff18181b },
  ...(["finalInvoice", "deposit", "credit", "proforma"] as const).map((type) => ({
    label: InvoiceTypes[type].pluralLabel,
    filter: type,
    color: InvoiceTypes[type].color,
  })),
];

const selectedType = (invoices: InvoicesViewModel) => invoices.typeFilter;

/** The type tabs: a segmented switch whose white pill slides under the chosen type. */
export function InvoicesFilterPills({ invoices }: { invoices: InvoicesViewModel }) {
  // The tab moves with the list it asks for: in the same frame when the answer is quick, or
  // once the wait shows when it is slow.
  const typeFilter = useSettled(invoices, selectedType);
  const found = INVOICE_TABS.findIndex((t) => t.filter === typeFilter);
  // `findIndex` gives -1 for a type that has no tab; the pill then rests on the first one. With
  // "credit" the index is 3, so the pill moves by 3 × 92 = 276 px.
  const selected = Math.max(found, 0);
  return (
    <Box sx={{ px: 3, pb: 1.5, overflowX: "auto" }}>
      <Box
        role="tablist"
        aria-label="Types de facture"
        sx={{
          position: "relative",
          display: "flex",
          width: TAB_WIDTH * INVOICE_TABS.length,
          height: 44,
          p: "4px",
          boxSizing: "content-box",
          bgcolor: "#f4f4f5",
          borderRadius: "12px",
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            top: 4,
            left: 4,
            width: TAB_WIDTH,
            height: 44,
            bgcolor: "#ffffff",
            borderRadius: "10px",
            boxShadow: "0 1px 3px #0000001a",
            transition: "transform 360ms ease",
          }}
          style={{ transform: `translateX(${selected * TAB_WIDTH}px)` }}
        />
        {INVOICE_TABS.map((tab, index) => {
          const current = index === selected;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={current}
              onClick={() => void invoices.setTypeFilter(tab.filter)}
              style={{
                all: "unset",
                position: "relative",
                width: TAB_WIDTH,
                height: 44,
                textAlign: "center",
                cursor: "pointer",
                fontSize: 14,
                fontWeight: current ? 600 : 500,
                color: current ? toCss(tab.color) : "#525257",
                transition: "color 200ms",
              }}
            >
              {tab.label}
            </button>
          );
        })}
      </Box>
    </Box>
  );
}
