/*
 * Shows four counts of a table plan beside a field that edits the search text. The counts come in
 * as plain numbers, while the search comes in as a store that the field reads and writes itself. A
 * keystroke therefore goes to the store and back to the field without new props for the bar, and a
 * new count redraws the bar without the field. Both savings rest on `memo` and on the caller
 * passing the same store object each time.
 */
import { Box, IconButton, InputBase, Typography } from "@mui/material";
import { memo } from "react";
import { useNotifier } from "../../core/useNotifier";
import { TablePlanIcon, type TablePlanIconName } from "./TablePlanIcon";
import type { TableSearchStore } from "./TableSearchStore";
import { u } from "./tablePlanLayout";

type Figure = { label: string; value: number; color: string; icon: TablePlanIconName };

/**
 * Its props are all plain values, so `memo` skips the cards whose own count has not changed when
 * another one does.
 */
const FigureCard = memo(function FigureCard({ label, value, color, icon }: Figure) {
  // The `max()` sizes keep the figure at 14px or more and its label at 10px or more when the
  // scaled size gets smaller.
  return (
    <Box data-figure={label} sx={{ display: "flex", alignItems: "center", gap: u(14), flexShrink: 0 }}>
      <Box
        sx={{
          display: "flex",
          p: u(14),
          borderRadius: u(14),
          bgcolor: `color-mix(in srgb, ${color} 10%, transparent)`,
        }}
      >
        <TablePlanIcon name={icon} size={u(30)} color={color} />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <Typography
          data-testid="figure-value"
          sx={{ fontSize: `max(14px, ${u(34)})`, fontWeight: 800, lineHeight: 1.1, color: "#111827" }}
        >
          {value}
        </Typography>
        <Typography sx={{ fontSize: `max(10px, ${u(18)})`, color: "#6b7280" }}>{label}</Typography>
      </Box>
    </Box>
  );
});

/**
 * The selected plan's figures and the table-number search. The counts are the whole plan's,
 * whatever the search hides. `primary` is the theme's colour as CSS.
 */
export const TableStatsBar = memo(function TableStatsBar({
  total,
  available,
  seating,
  withOrders,
  search,
  primary,
}: {
  total: number;
  available: number;
  seating: number;
  withOrders: number;
  /**
   * The store itself and not its text: passing the text would redraw the bar on each keystroke.
   */
  search: TableSearchStore;
  primary: string;
}) {
  // `SearchField` is a `const` declared further down. That works because this body runs at render
  // time, after the module has finished loading.
  return (
    <Box
      data-testid="table-stats-bar"
      sx={{
        display: "flex",
        alignItems: "center",
        flexWrap: "wrap",
        gap: u(24),
        px: u(28),
        py: u(20),
        bgcolor: "#ffffff",
        borderRadius: u(16),
        // A phone-sized terminal keeps the figures two by two above the search.
        "@media (max-width: 599px)": {
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: "8px",
          p: "10px",
          "& > [data-spacer]": { display: "none" },
          "& > [data-search]": { gridColumn: "1 / -1", width: "100%" },
        },
      }}
    >
      <FigureCard label="Total" value={total} color="#8b5cf6" icon="table" />
      <FigureCard label="Libres" value={available} color="#10b981" icon="checkCircle" />
      <FigureCard label="Occupées" value={seating} color="#efcd44" icon="person" />
      <FigureCard label="Avec commandes" value={withOrders} color="#ec7144" icon="receipt" />
      <Box data-spacer sx={{ flex: 1 }} />
      <SearchField search={search} primary={primary} />
    </Box>
  );
});

/**
 * The search frame: its border and icon take the primary colour while a text is typed. It
 * follows the search alone, so a change of the figures leaves it as it is.
 */
const SearchField = memo(function SearchField({
  search,
  primary,
}: {
  search: TableSearchStore;
  primary: string;
}) {
  // The subscription sits here, at the lowest component that needs the text, to keep a keystroke's
  // redraw to this frame.
  const text = useNotifier(search).text;
  // Any text counts, even a single space, so the clear button is there whenever the field holds
  // something. Clearing sets an empty text, which brings back the grey border and removes the
  // button.
  const searching = text !== "";
  return (
    <Box
      data-search
      sx={{
        display: "flex",
        alignItems: "center",
        gap: u(10),
        width: `min(100%, max(220px, ${u(450)}))`,
        height: `max(40px, ${u(64)})`,
        boxSizing: "border-box",
        px: u(16),
        bgcolor: "#f9fafb",
        borderRadius: u(14),
        border: "2px solid",
        borderColor: searching ? `color-mix(in srgb, ${primary} 30%, transparent)` : "#e5e7eb",
      }}
    >
      <TablePlanIcon name="search" size={`max(18px, ${u(26)})`} color={searching ? primary : "#9ca3af"} />
      <InputBase
        value={text}
        onChange={(event) => search.setText(event.target.value)}
        placeholder="Rechercher un numéro de table..."
        inputProps={{ inputMode: "numeric", "aria-label": "Rechercher un numéro de table" }}
        sx={{ flex: 1, fontSize: `max(13px, ${u(20)})` }}
      />
      {searching && (
        <IconButton size="small" aria-label="Effacer la recherche" onClick={() => search.setText("")}>
          <TablePlanIcon name="close" size={18} color="#6b7280" />
        </IconButton>
      )}
    </Box>
  );
});
