/*
 * Opens a dialog that lists the sort fields and reports the one chosen. `showInvoicesSortDialog`
 * passes the current sort to `SortPanel` as plain values and wires its two ways out: a row reports
 * its field and then closes, the cross just closes. The panel holds no state and changes no sort
 * itself; what a choice means, including a second choice of the current field, is decided by the
 * caller's `onChoose`.
 */
import { Box, IconButton, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import type { InvoiceSortField } from "../../viewmodels/local/InvoicesViewModel";
import { widgetDialog } from "../common/widgetDialog";
import { InvoiceGlyph, type InvoiceIconName } from "./invoiceIcons";
import { SORT_OPTIONS } from "./invoiceTexts";

const DARK = "#18181b";

/**
 * Typed as a full record of the sort fields, so a field added to `InvoiceSortField` does not
 * compile until it has an icon here.
 */
const ICONS: Readonly<Record<InvoiceSortField, InvoiceIconName>> = {
  date: "calendar",
  amount: "receipt",
  invoiceNumber: "tag",
  customerName: "person",
};

/**
 * Rows enter one after the other, 40 ms apart: the third, at index 2, waits 80 ms and is in place
 * at 280 ms. The `both` fill mode applies the `from` frame during that wait; without it a row
 * would show at once, vanish and then fade in.
 */
const rowIn = keyframes({
  from: { opacity: 0, transform: "translateY(8px)" },
  to: { opacity: 1, transform: "none" },
});

function SortPanel({
  field,
  ascending,
  choose,
  close,
}: {
  field: InvoiceSortField;
  /**
   * Applies to the current field only. The other rows invite a tap and show no direction.
   */
  ascending: boolean;
  choose: (field: InvoiceSortField) => void;
  close: () => void;
}) {
  return (
    <Box
      role="dialog"
      aria-labelledby="invoices-sort-title"
      data-testid="invoices-sort-dialog"
      sx={{
        width: 420,
        maxWidth: "calc(100vw - 24px)",
        boxSizing: "border-box",
        bgcolor: "#ffffff",
        borderRadius: "18px",
        p: 2,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, mb: 1.5 }}>
        <InvoiceGlyph name="sort" size={24} color={DARK} />
        <Box sx={{ flex: 1 }}>
          <Typography
            id="invoices-sort-title"
            component="h2"
            sx={{ fontSize: 18, fontWeight: 700, color: DARK }}
          >
            Trier par
          </Typography>
          <Typography sx={{ fontSize: 13, color: "#71717a" }}>
            Réorganise les factures de la page courante
          </Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={close} size="small">
          <InvoiceGlyph name="close" size={20} color="#71717a" />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {SORT_OPTIONS.map((option, index) => {
          // The current row stays clickable and sends its own field again, so `choose` has to
          // accept the field already in force.
          const current = option.field === field;
          return (
            <Box
              component="button"
              type="button"
              key={option.field}
              data-testid="invoices-sort-row"
              data-field={option.field}
              aria-pressed={current}
              onClick={() => choose(option.field)}
              sx={{
                all: "unset",
                cursor: "pointer",
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                p: 1.5,
                borderRadius: "12px",
                border: current ? "1px solid #e4e4e7" : "1px solid transparent",
                bgcolor: current ? "#f4f4f5" : "transparent",
                animation: `${rowIn} 200ms ease-out both`,
              }}
              style={{ animationDelay: `${index * 40}ms` }}
            >
              <InvoiceGlyph name={ICONS[option.field]} size={22} color={DARK} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 600, color: DARK }}>{option.label}</Typography>
                <Typography sx={{ fontSize: 13, color: "#71717a" }}>
                  {current ? (ascending ? option.ascending : option.descending) : "Toucher pour activer"}
                </Typography>
              </Box>
              {current && (
                <Box
                  sx={{
                    display: "inline-flex",
                    alignItems: "center",
                    gap: 0.5,
                    px: 1,
                    py: 0.5,
                    borderRadius: 999,
                    bgcolor: DARK,
                    color: "#ffffff",
                    fontSize: 12,
                    fontWeight: 600,
                  }}
                >
                  <InvoiceGlyph name={ascending ? "arrowUp" : "arrowDown"} size={14} color="#ffffff" />
                  {ascending ? "Asc" : "Desc"}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The sort dialog: shows the sort at its opening and closes on the first choice. */
export function showInvoicesSortDialog(options: {
  /**
   * The sort as it was when the dialog opened. These are copies, not a subscription: a change made
   * elsewhere meanwhile is not drawn.
   */
  field: InvoiceSortField;
  ascending: boolean;
  onChoose: (field: InvoiceSortField) => void;
}): Promise<void> {
  // Closing without a choice never calls `onChoose`, and the promise does not tell the two endings
  // apart. The final `then` drops the dialog's result but lets a rejection through, so the caller
  // has to handle it.
  return widgetDialog<void>(
    (dialog) => (
      <SortPanel
        field={options.field}
        ascending={options.ascending}
        close={() => dialog.close()}
        choose={(field) => {
          // The choice is reported before the dialog closes. If `onChoose` throws, `close` is not
          // reached and the dialog stays open.
          options.onChoose(field);
          dialog.close();
        }}
      />
    ),
    { isDismissible: true },
  ).then(() => {});
}
