/*
 * Lays out the three controls that narrow or order the invoices: a search field, a date button and
 * a sort button. Each one subscribes to just the part of the view model it shows and writes back
 * through the setters, so typing does not redraw the other two by itself. The date and sort
 * buttons open dialogs and apply the answer when it comes. Only the search text lives here as
 * local state, kept in step with a term that may be cleared from elsewhere.
 */
import { Box } from "@mui/material";
import { styled } from "@mui/material/styles";
import { startOfDay } from "date-fns";
import { useEffect, useState } from "react";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { InvoicesViewModel } from "../../viewmodels/local/InvoicesViewModel";
import { showInvoicesDatePicker } from "./InvoicesDatePickerDialog";
import { showInvoicesSortDialog } from "./InvoicesSortDialog";
import { InvoiceGlyph } from "./invoiceIcons";
import { dateButtonLabel, rangeOfDays, sortOption } from "./invoiceTexts";

const DARK = "#18181b";
const BORDER = "#e4e4e7";

/**
 * A `label` around the input, so a click on the icon or the padding puts the cursor in the field.
 * Below the `sm` breakpoint the full-width basis takes a whole row, and the two buttons wrap under
 * it.
 */
const SearchFrame = styled("label")(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  [theme.breakpoints.down("sm")]: { flexBasis: "100%" },
  height: 44,
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  gap: 8,
  padding: "0 8px 0 12px",
  borderRadius: 18,
  backgroundColor: "#ffffff",
  border: `1px solid ${BORDER}`,
  "&:focus-within": { borderColor: DARK },
  "& input": {
    flex: 1,
    minWidth: 0,
    border: "none",
    outline: "none",
    background: "transparent",
    fontSize: 15,
    fontFamily: "inherit",
    color: DARK,
  },
}));

/**
 * A `div` and not a button, because the date control puts two buttons side by side in one frame
 * and HTML does not allow a button inside another. The frame draws the border; the inner buttons
 * lose their native look.
 */
const ToolButton = styled("div")({
  height: 44,
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  gap: 6,
  padding: "0 12px",
  borderRadius: 18,
  backgroundColor: "#ffffff",
  border: `1px solid ${BORDER}`,
  flexShrink: 0,
  fontSize: 14,
  whiteSpace: "nowrap",
  "& > button": { all: "unset", cursor: "pointer", display: "inline-flex", alignItems: "center", gap: 6 },
});

/** The search field owns its text; each change goes to the list, which waits before searching. */
function InvoicesSearchField({ invoices }: { invoices: InvoicesViewModel }) {
  const [text, setText] = useState("");
  // A search dropped elsewhere (its chip, the reset of every filter) empties the field too.
  const cleared = useSelector(invoices, (v) => v.searchTerm === "");
  // Runs when `cleared` flips, not at each keystroke. A first letter typed while the view model's
  // term is still empty is therefore not wiped: `cleared` was true and remains true, so the effect
  // does not run again.
  useEffect(() => {
    if (cleared) setText("");
  }, [cleared]);
  // Typing and the cross both pass through here, so the visible text and the requested term change
  // together.
  const change = (value: string) => {
    setText(value);
    invoices.setSearchTerm(value);
  };
  return (
    <SearchFrame>
      <InvoiceGlyph name="search" size={20} color="#71717a" />
      <input
        type="search"
        aria-label="Rechercher une facture"
        placeholder="Rechercher un numéro de facture…"
        value={text}
        onChange={(e) => change(e.target.value)}
      />
      {text !== "" && (
        <button
          type="button"
          aria-label="Effacer la recherche"
          onClick={() => change("")}
          style={{ all: "unset", cursor: "pointer", display: "grid", placeItems: "center", padding: 4 }}
        >
          <InvoiceGlyph name="close" size={18} color="#71717a" />
        </button>
      )}
    </SearchFrame>
  );
}

function InvoicesDateFilterButton({ invoices }: { invoices: InvoicesViewModel }) {
  // The selector builds a new array at each call; `shallowEqual` compares the two bounds instead,
  // and without it each notification would look like a change.
  const [from, to] = useSelector(invoices, (v) => [v.dateFrom, v.dateTo] as const, shallowEqual);
  // One bound is enough to count as a filter and to offer the cross that clears both.
  const active = from !== undefined || to !== undefined;
  const openPicker = async () => {
    // Midnight today is the last day offered. The first is 1 January five years back, month 0
    // being January: any day in 2030 gives 1 January 2025.
    const today = startOfDay(new Date());
    // The bounds are read from the view model at the click, not from the last draw. A failed
    // dialog is turned into `undefined` and goes through the same path as an answer.
    const days = await showInvoicesDatePicker({
      first: new Date(today.getFullYear() - 5, 0, 1),
      last: today,
      start: invoices.dateFrom,
      end: invoices.dateTo,
    }).catch(() => undefined);
    const range = rangeOfDays(days);
    // No range leaves the present filter untouched. The dialog may outlast the screen, hence the
    // check that the view model still lives before it is written to.
    if (range !== undefined && !invoices.isDisposed) void invoices.setDateRange(range.from, range.to);
  };
  return (
    <ToolButton data-testid="invoices-date-button" style={{ borderColor: active ? DARK : BORDER }}>
      <button
        type="button"
        aria-label={`Filtrer par date : ${dateButtonLabel(from, to)}`}
        onClick={() => void openPicker()}
      >
        <InvoiceGlyph name="calendar" size={18} color={active ? DARK : "#71717a"} />
        <span style={{ color: active ? DARK : "#71717a", fontWeight: active ? 600 : 400 }}>
          {dateButtonLabel(from, to)}
        </span>
      </button>
      {active && (
        <button
          type="button"
          aria-label="Effacer le filtre de dates"
          onClick={() => void invoices.setDateRange(undefined, undefined)}
        >
          <InvoiceGlyph name="close" size={16} color={DARK} />
        </button>
      )}
    </ToolButton>
  );
}

function InvoicesSortMenu({ invoices }: { invoices: InvoicesViewModel }) {
  const [field, ascending] = useSelector(
    invoices,
    (v) => [v.sortField, v.sortAscending] as const,
    shallowEqual,
  );
  // Only the chosen field is sent back; the direction is left to the view model. A dialog that
  // fails is ignored and the sort stays as it was.
  const open = () =>
    void showInvoicesSortDialog({ field, ascending, onChoose: (f) => invoices.setSortField(f) }).catch(
      () => {},
    );
  return (
    <ToolButton data-testid="invoices-sort-button">
      <button type="button" aria-label={`Trier par ${sortOption(field).label.toLowerCase()}`} onClick={open}>
        <span style={{ color: "#71717a" }}>Trier par</span>
        <span style={{ color: DARK, fontWeight: 600 }}>{sortOption(field).label.toLowerCase()}</span>
        <InvoiceGlyph name={ascending ? "arrowUp" : "arrowDown"} size={16} color={DARK} />
      </button>
    </ToolButton>
  );
}

/** The search, the date filter and the sort of the invoice list. */
export function InvoicesToolbar({ invoices }: { invoices: InvoicesViewModel }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 3,
        pb: 1.5,
        flexWrap: { xs: "wrap", sm: "nowrap" },
      }}
    >
      <InvoicesSearchField invoices={invoices} />
      <InvoicesDateFilterButton invoices={invoices} />
      <InvoicesSortMenu invoices={invoices} />
    </Box>
  );
}
