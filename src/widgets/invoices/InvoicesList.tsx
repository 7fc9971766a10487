/*
 * Draws the central area of the invoice screen as one of four panels: a spinner, an error with a
 * retry, the cards of the page, or an explanation of why nothing is listed. `InvoicesList` reduces
 * the view model to a single state word and hands over to the matching panel, which subscribes by
 * itself to the data it needs. Actions go the other way, as calls on the view model (retry,
 * removal of a filter) or on the theme provider (grid or list), and the panels redraw from the
 * resulting notifications.
 */
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { memo, type RefObject, useCallback, useMemo, useRef } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { useNotifier, useSelector } from "../../core/useNotifier";
import { InvoiceTypes } from "../../models/domain/InvoiceType";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import type { InvoicesViewModel } from "../../viewmodels/local/InvoicesViewModel";
import { InvoiceCard, type InvoiceCardVariant } from "./InvoiceCard";
import { InvoiceGlyph, type InvoiceIconName } from "./invoiceIcons";
import {
  dateChipText,
  emptySubtitle,
  emptyTitle,
  GRID_CELL_HEIGHT,
  gridColumns,
  typeColor,
} from "./invoiceTexts";
import { GRID_GAP, LIST_GAP, slotsInView, usePageInView } from "./pageInView";
import { noteScroll, restsAtTop } from "./scrollBack";
import { useElementHeight, useElementWidth } from "./useElementSize";
import "./invoiceRows.css";

const DARK = "#18181b";
const GREY: ArgbColor = 0xff525257;
const ERROR_RED = "#ed4e4e";

function LoadingState() {
  return (
    <Box data-testid="invoices-loading" sx={{ height: "100%", display: "grid", placeItems: "center" }}>
      <CircularProgress sx={{ color: DARK }} aria-label="Chargement des factures" />
    </Box>
  );
}

/**
 * `message` may hold several lines: `pre-line` keeps its line breaks, which HTML would otherwise
 * fold into spaces.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      data-testid="invoices-error"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
      }}
    >
      <InvoiceGlyph name="error" size={56} color={ERROR_RED} />
      <Typography sx={{ textAlign: "center", color: DARK, whiteSpace: "pre-line" }}>{message}</Typography>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ textTransform: "none", color: DARK, borderColor: "#e4e4e7" }}
      >
        Réessayer
      </Button>
    </Box>
  );
}

/**
 * The whole chip is one button that removes its filter, the cross being only a drawing. `label`
 * replaces the visible text for screen readers, so it has to say what a press does and not just
 * name the filter.
 */
function FilterChip({
  icon,
  text,
  color,
  onRemove,
  label,
}: {
  icon: InvoiceIconName;
  text: string;
  color: ArgbColor;
  onRemove: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      data-testid="invoice-filter-chip"
      aria-label={label}
      onClick={onRemove}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "6px 10px",
        borderRadius: 999,
        background: "#ffffff",
        border: `1px solid ${toCss(AppTheme.getBadgeBorder(color))}`,
        fontSize: 12,
        color: DARK,
      }}
    >
      <InvoiceGlyph name={icon} size={14} color={toCss(color)} />
      <span>{text}</span>
      <InvoiceGlyph name="close" size={14} color="#71717a" />
    </button>
  );
}

function EmptyState({ invoices }: { invoices: InvoicesViewModel }) {
  // Subscribes to the view model as a whole, since the titles and chips below read its fields
  // directly. The parent redraws on a change of panel or error only, so without this line a filter
  // removed while the list stays empty would keep its chip.
  useNotifier(invoices);
  const { searchTerm, typeFilter, dateFrom, dateTo } = invoices;
  // One object for both texts, so the title and the subtitle describe the same set of filters.
  const filters = { searchTerm, typeFilter, dateFrom, dateTo };
  return (
    <Box data-testid="invoices-empty" sx={{ height: "100%", display: "grid", placeItems: "center", p: 3 }}>
      <Box
        sx={{
          maxWidth: 420,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.5,
          textAlign: "center",
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: "50%",
            bgcolor: "#f4f4f5",
            display: "grid",
            placeItems: "center",
          }}
        >
          <InvoiceGlyph name="list" size={32} color="#a1a1aa" />
        </Box>
        <Typography
          component="h2"
          data-testid="invoices-empty-title"
          sx={{ fontSize: 18, fontWeight: 600, color: DARK }}
        >
          {emptyTitle(filters)}
        </Typography>
        <Typography data-testid="invoices-empty-subtitle" sx={{ fontSize: 14, color: "#71717a" }}>
          {emptySubtitle(filters)}
        </Typography>
        {invoices.hasActiveFilters && (
          <>
            <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1 }}>
              {typeFilter !== undefined && (
                <FilterChip
                  icon="tag"
                  text={InvoiceTypes[typeFilter].pluralLabel}
                  color={typeColor(typeFilter)}
                  label={`Retirer le filtre ${InvoiceTypes[typeFilter].pluralLabel}`}
                  onRemove={() => void invoices.setTypeFilter(undefined)}
                />
              )}
              {dateFrom !== undefined && dateTo !== undefined && (
                <FilterChip
                  icon="calendar"
                  text={dateChipText(dateFrom, dateTo)}
                  color={GREY}
                  label="Retirer le filtre de dates"
                  onRemove={() => void invoices.setDateRange(undefined, undefined)}
                />
              )}
              {searchTerm !== "" && (
                <FilterChip
                  icon="search"
                  text={searchTerm}
                  color={GREY}
                  label="Retirer la recherche"
                  onRemove={() => invoices.setSearchTerm("")}
                />
              )}
            </Box>
            <Button
              variant="outlined"
              onClick={() => void invoices.clearFilters()}
              sx={{ textTransform: "none", color: DARK, borderColor: "#e4e4e7", mt: 1 }}
            >
              Réinitialiser tous les filtres
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The grid-or-list switch, shared with the order board and kept in the preferences; drawn again
 * when the mode changes, not with every page of invoices.
 */
const ViewModeToggle = memo(function ViewModeToggle({ isGrid }: { isGrid: boolean }) {
  const theme = useRead(RootKeys.themeProvider);
  // Builds either half of the switch. The provider offers a toggle and not a choice of mode, so
  // the half already in force gets no handler: a press on it would otherwise flip to the other
  // presentation.
  const button = (grid: boolean, title: string, icon: InvoiceIconName) => {
    const current = grid === isGrid;
    return (
      <Tooltip title={title}>
        <IconButton
          aria-label={title}
          aria-pressed={current}
          onClick={current ? undefined : () => void theme.toggleOrdersViewMode()}
          sx={{
            borderRadius: "8px",
            bgcolor: current ? "#18181b" : "transparent",
            "&:hover": { bgcolor: current ? "#18181b" : "#f4f4f5" },
          }}
        >
          <InvoiceGlyph name={icon} size={20} color={current ? "#ffffff" : "#71717a"} />
        </IconButton>
      </Tooltip>
    );
  };
  return (
    <Box data-testid="invoices-view-toggle" sx={{ display: "flex", gap: 0.5 }}>
      {button(true, "Grille", "grid")}
      {button(false, "Liste", "list")}
    </Box>
  );
});

/** The page on show; drawn again when its invoices, their order or the presentation change. */
const ItemsArea = memo(function ItemsArea({
  invoices,
  scrollRef,
}: {
  invoices: InvoicesViewModel;
  /**
   * Created by the caller and attached below to the scrolling element. It is null while another
   * panel is on show, so whoever reads it has to accept null.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const theme = useRead(RootKeys.themeProvider);
  const company = useRead(RootKeys.companyViewModel);
  // The preference is read from the provider and not kept here, so a toggle made elsewhere changes
  // this list as well.
  const isGrid = useSelector(theme, (t) => t.isOrdersGridView);
  // The currency may arrive after the screen: amounts follow it.
  const currency = useSelector(company, (c) => c.company?.currency);
  const items = useSelector(invoices, (v) => v.items);
  const widthRef = useRef<HTMLDivElement>(null);
  // The width is that of the outer area and sets the number of columns; the height is that of the
  // scrolling element and sets how many rows are in view. Both are measured from drawn elements,
  // so the first draw works with whatever the hooks return before a measurement.
  const width = useElementWidth(widthRef);
  const height = useElementHeight(scrollRef);
  const columns = gridColumns(width);
  // `drawn` holds the cards to render now and may be less than `items`. The hook is told how many
  // slots fit in the view and, through the callback, whether the list rests at its top. The
  // callback reads the ref when it is called, not while drawing, so it sees the element as it is
  // at that moment.
  const { drawn, drawWhole } = usePageInView(items, slotsInView(height, isGrid, columns), () =>
    restsAtTop(scrollRef.current),
  );
  // Depends on nothing from the component, so the cards receive the same function at each draw.
  const open = useCallback(
    (uuid: string) => Navigation.go("/invoice-detail", { arguments: { idOrUuid: uuid } }),
    [],
  );
  // `currency` is not used by the formatter itself, which asks `company` at each call. It is
  // listed so that a new currency produces a new function; the `void` marks it as read on purpose.
  // An undefined amount becomes an empty text, so a missing total is not shown as a price of zero.
  const formatPrice = useMemo(() => {
    void currency;
    return (amount: number | undefined) => (amount === undefined ? "" : company.formatPrice(amount));
  }, [company, currency]);
  // Also written to `data-presentation`, so the markup tells which of the two layouts is on show.
  const variant: InvoiceCardVariant = isGrid ? "grid" : "compact";
  return (
    // Plain elements styled once: each new page draws this again, and an `sx` is worked out anew
    // at every draw.
    <div ref={widthRef} className="kv-invoice-items-area">
      <div className="kv-invoice-items-bar">
        <ViewModeToggle isGrid={isGrid} />
      </div>
      <div
        ref={scrollRef}
        data-testid="invoices-items"
        data-presentation={variant}
        className="kv-invoice-items"
        onScroll={(event) => {
          // Scroll events also fire for scrolls made by code, not just by the user, so both calls
          // run for those too. They come in quick succession during a scroll, so this handler has
          // to stay cheap.
          noteScroll(event.currentTarget);
          drawWhole();
        }}
        style={
          isGrid
            ? {
                display: "grid",
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                gridAutoRows: GRID_CELL_HEIGHT,
                gap: GRID_GAP,
                alignContent: "start",
              }
            : { display: "flex", flexDirection: "column", gap: LIST_GAP }
        }
      >
        {drawn.map((item, slot) => (
          <InvoiceCard
            // Keyed by its place on the page: another page or type rewrites the texts of the cards
            // already drawn instead of removing twenty buttons and making twenty. A card keeps no
            // state of its own; it draws its props only.
            // biome-ignore lint/suspicious/noArrayIndexKey: the slot is the identity, on purpose
            key={slot}
            item={item}
            amount={formatPrice(item.totalTtc)}
            variant={variant}
            onOpen={open}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Names the panel only. Keeping it a plain string lets the selector compare by value and skip
 * redraws while the panel stays the same.
 */
type ListState = "loading" | "error" | "items" | "empty";

/** The list area: the spinner, the error panel, the invoices of the page or the empty panel. */
export function InvoicesList({
  invoices,
  scrollRef,
}: {
  invoices: InvoicesViewModel;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Which panel, not what it holds: a page or a type asked for while the items are on show
  // leaves this as it is, and each panel follows what it draws.
  const state = useSelector(invoices, (v): ListState => {
    // The order of the tests matters. With no items, loading comes first, so a retry after a
    // failure shows the spinner even if the old error is still set. With items, an error wins: 20
    // invoices and an error give "error", loading or not. 20 invoices being replaced without an
    // error give "items", so the old page stays visible during the fetch. Zero invoices, no fetch
    // and no error give "empty".
    const count = v.items.length;
    if (v.isLoading && count === 0) return "loading";
    if (v.error !== undefined) return "error";
    return v.isLoading || count > 0 ? "items" : "empty";
  });
  // Followed apart from `state`: when one error replaces another the state stays "error", and the
  // new message would not be drawn.
  const error = useSelector(invoices, (v) => v.error);
  // There is no default branch because the four values of `ListState` each return a panel. A value
  // added to the type needs its case here.
  switch (state) {
    case "loading":
      return <LoadingState />;
    case "error":
      return <ErrorState message={error ?? ""} onRetry={() => void invoices.refresh()} />;
    case "items":
      return <ItemsArea invoices={invoices} scrollRef={scrollRef} />;
    case "empty":
      return <EmptyState invoices={invoices} />;
  }
}
