/*
 * Draws the board's orders as a scrolling grid or list. OrdersList picks the source, a past day's
 * page or the live tab, and hands it to WindowedCards, which measures its scroller, asks
 * gridWindow which indexes to draw and places those cards by absolute position. Taps come back
 * through one actions object that OrdersList keeps stable, so that the memoized parts are not
 * redrawn for nothing. The selection lives in the order view model, where SelectionHeader and the
 * card actions change it. A generation counter, raised when the presentation is toggled, rebuilds
 * the cards.
 */
import { Box, ButtonBase, Tooltip, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import { useSelector } from "../../core/useNotifier";
import type { Order } from "../../models/domain/Order";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import type { OrderViewModel } from "../../viewmodels/global/OrderViewModel";
import { GRID_GAP, GRID_PADDING, gridColumns, gridWindow, OVERSCAN_ROWS } from "../catalog/gridWindow";
import { type CourierPanel, uberDirectCourierPanel } from "./courierPanel";
import { isNarrowCard, OrderCard, type OrderCardActions } from "./OrderCard";
import { OrderStatusConstants } from "./OrderStatusConstants";
import { OrderIcon } from "./orderIcons";
import { BulkStatusChangeDialog } from "./StatusChangeDialogs";

const DARK = "#18181b";
const GREY = "#525257";
const BORDER = "#e4e4e7";
const LIGHT = "#f4f4f5";

/** Grid cells: at most this wide, never narrower than the least width that holds their badges. */
export const GRID_CELL_MAX_WIDTH = 400;
export const GRID_CELL_MIN_WIDTH = 300;
/**
 * Card heights are handed to gridWindow rather than measured from the page, and each cell is fixed
 * to the height that comes back, so a card that needs more room needs a larger number here.
 */
export const GRID_CELL_HEIGHT = 140;
export const LIST_ROW_HEIGHT = 56;

/** The columns of the grid presentation for a view `width` wide. */
export function orderGridColumns(width: number): number {
  // The padding of both sides comes off first; a view narrower than that, or not measured yet,
  // counts as 0 instead of going negative.
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  // Adding one gap to the width pairs every column with a gap, so rounding up gives the fewest
  // columns that keep a cell within 400. An inner width of 800 plus one gap gives exactly 2, and
  // one pixel more gives 3.
  const wanted = Math.max(1, Math.ceil((inner + GRID_GAP) / (GRID_CELL_MAX_WIDTH + GRID_GAP)));
  // An inner width of 401 asks for 2 columns of about 200 each, under the minimum of 300, which is
  // why the minimum goes along with the wanted count.
  return gridColumns(inner, wanted, GRID_CELL_MIN_WIDTH);
}

/**
 * The raised look hangs on aria-pressed, so what is seen and what a screen reader announces come
 * from the same attribute.
 */
const Segment = styled(ButtonBase)({
  width: 36,
  height: 32,
  borderRadius: 8,
  transition: "background-color 200ms, box-shadow 200ms",
  "&[aria-pressed='true']": { backgroundColor: "#ffffff", boxShadow: "0 1px 3px rgba(0, 0, 0, 0.12)" },
});

const HeaderPill = styled(ButtonBase)({
  height: 36,
  padding: "0 14px",
  gap: 6,
  borderRadius: 9999,
  fontSize: 13,
  fontWeight: 600,
  fontFamily: "inherit",
  whiteSpace: "nowrap",
});

/**
 * The callback flips the mode rather than setting one, so only the segment that is not current
 * gets it; a tap on the current one would otherwise leave the mode just chosen.
 */
const ViewModeToggle = memo(function ViewModeToggle({
  isGrid,
  onToggle,
}: {
  isGrid: boolean;
  onToggle: () => void;
}) {
  return (
    <Box sx={{ display: "flex", gap: 0.5, p: 0.5, borderRadius: "10px", bgcolor: LIGHT }}>
      <Tooltip title="Grille">
        <Segment aria-label="Grille" aria-pressed={isGrid} onClick={isGrid ? undefined : onToggle}>
          <OrderIcon name="grid" size={18} color={isGrid ? DARK : GREY} />
        </Segment>
      </Tooltip>
      <Tooltip title="Liste">
        <Segment aria-label="Liste" aria-pressed={!isGrid} onClick={isGrid ? onToggle : undefined}>
          <OrderIcon name="list" size={18} color={isGrid ? GREY : DARK} />
        </Segment>
      </Tooltip>
    </Box>
  );
});

/**
 * Replaces the title row in multi-select. The count is read from the view model, while sourceCount
 * comes from the list on screen.
 */
function SelectionHeader({ orders, sourceCount }: { orders: OrderViewModel; sourceCount: number }) {
  const lang = useRead(RootKeys.langProvider);
  const primary = useSelector(useRead(RootKeys.themeProvider), (t) => t.primaryColor);
  const count = useSelector(orders, (o) => o.selectedOrderCount);
  // Counts are compared, not ids: 12 selected out of 12 turns the button into "deselect all", 5
  // out of 12 keeps "select all". The lower bound stops an empty selection from passing as a full
  // one.
  const all = count >= 1 && count === sourceCount;
  const primaryCss = toCss(primary);
  return (
    <Box
      data-testid="selection-header"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1,
        borderRadius: "14px",
        bgcolor: "#ffffff",
      }}
      style={{ border: `1px solid ${toCss(AppTheme.withOpacity(primary, 0.2))}` }}
    >
      <ButtonBase
        aria-label="Quitter la sélection"
        onClick={() => orders.exitMultiSelectMode()}
        sx={{ width: 36, height: 36, borderRadius: "50%", bgcolor: LIGHT }}
      >
        <OrderIcon name="close" size={18} color={GREY} />
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <HeaderPill
        onClick={() => (all ? orders.clearSelection() : orders.selectAllVisibleOrders())}
        style={
          all
            ? { backgroundColor: toCss(AppTheme.withOpacity(primary, 0.1)), color: primaryCss }
            : { backgroundColor: LIGHT, color: GREY }
        }
      >
        <OrderIcon name="selectAll" size={16} color={all ? primaryCss : GREY} />
        {lang.getText(all ? "deselectAll" : "selectAll")}
      </HeaderPill>
      <HeaderPill
        disabled={count === 0}
        onClick={() => void BulkStatusChangeDialog.show(orders.selectedOrders)}
        style={{
          backgroundColor: count === 0 ? toCss(AppTheme.withOpacity(primary, 0.35)) : primaryCss,
          color: count === 0 ? "rgba(255, 255, 255, 0.5)" : "#ffffff",
        }}
      >
        <OrderIcon name="swap" size={16} color={count === 0 ? "rgba(255, 255, 255, 0.5)" : "#ffffff"} />
        {lang.getText("changeStatus")}
      </HeaderPill>
    </Box>
  );
}

/**
 * Stands in for the whole list, header included, and grows to fill the space; the text arrives
 * already translated.
 */
function EmptyState({ icon, text }: { icon: "list" | "calendar"; text: string }) {
  return (
    <Box
      data-testid="orders-empty"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        p: 3,
        textAlign: "center",
      }}
    >
      <OrderIcon name={icon} size={64} color="#a1a1aa" />
      <Typography sx={{ color: "#71717a" }}>{text}</Typography>
    </Box>
  );
}

/** The list's title and count: drawn again only when they change, not at every order received. */
const TitleRow = memo(function TitleRow({
  title,
  count,
  isGrid,
  onToggle,
}: {
  title: string;
  count: number;
  isGrid: boolean;
  /**
   * Has to keep its identity between drawings, or the memo around this row would no longer hold
   * anything back.
   */
  onToggle: () => void;
}) {
  return (
    <Box
      data-testid="orders-title-row"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, minHeight: 44 }}
    >
      <Typography
        component="h2"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 17,
          fontWeight: 700,
          color: DARK,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </Typography>
      <Typography data-testid="orders-count" sx={{ fontSize: 13, color: GREY, whiteSpace: "nowrap" }}>
        {count} {count === 1 ? "commande" : "commandes"}
      </Typography>
      <ViewModeToggle isGrid={isGrid} onToggle={onToggle} />
    </Box>
  );
});

/**
 * The zero minimum height lets this column shrink below its content, so the overflow goes to the
 * scroller inside instead of stretching the page.
 */
const LIST_STYLE = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" } as const;
const HEADER_STYLE = { padding: "8px 12px 0" } as const;

/** The scroller's look, fixed: a plain element the list's every drawing leaves as it is. */
const SCROLLER_STYLE = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  overflowX: "hidden",
  borderTop: `1px solid ${BORDER}`,
  marginTop: 8,
} as const;

/** How long after a new list's first drawing the rows beyond the view are added to it. */
export const NEW_LIST_ROWS_DELAY_MS = 50;

/** The cards in view, plus a few rows each side; the rest of the list is only its height. */
export const WindowedCards = memo(function WindowedCards({
  source,
  isGrid,
  generation,
  selectedIds,
  actions,
  scroller,
  statusLabel,
  list,
}: {
  source: readonly Order[];
  isGrid: boolean;
  /**
   * Part of every card's key: a new number discards the mounted cards and builds fresh ones.
   */
  generation: number;
  /** What the cards are the list of (tab, search, day, presentation): a new one is a new list. */
  list: string;
  /**
   * The memo compares this by reference, so a changed selection has to arrive as a new set to be
   * noticed.
   */
  selectedIds: ReadonlySet<string>;
  actions: OrderCardActions;
  /**
   * The caller's ref, filled here with the scrolling element so that code outside can move the
   * list.
   */
  scroller: RefObject<HTMLDivElement | null>;
  statusLabel: (value: string) => string;
}) {
  // Zero until the layout effect has measured the element, which happens before the browser
  // paints.
  const [view, setView] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const own = useRef<HTMLDivElement | null>(null);
  // A layout effect, because the size is needed before the first paint; a plain effect could let
  // the unmeasured layout show for a frame.
  useLayoutEffect(() => {
    const element = own.current;
    scroller.current = element;
    if (!element) return;
    const measure = () => setView({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const onScroll = () => setScrollTop(element.scrollTop);
    element.addEventListener("scroll", onScroll, { passive: true });
    // Without ResizeObserver the first measurement stands, and only the scroll listener needs
    // removing.
    if (typeof ResizeObserver !== "function") return () => element.removeEventListener("scroll", onScroll);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      element.removeEventListener("scroll", onScroll);
    };
  }, [scroller]);
  // A new list (another tab, a search, another day) is first drawn with the cards in view only:
  // the rows beyond the view, there for a scroll, are made NEW_LIST_ROWS_DELAY_MS later, off the frame
  // that answers the tap or the keystroke. An order changed or received keeps the list.
  const [widened, setWidened] = useState(list);
  // On mount the state already equals the list, so the extra rows are there at once; the delay
  // applies to later changes. Each change cancels the pending timer: three letters typed within 50
  // ms of each other widen the list once, after the last. Once widened, the effect runs again and
  // stops at its first line.
  useEffect(() => {
    if (widened === list) return;
    const timer = clock().setTimeout(() => setWidened(list), NEW_LIST_ROWS_DELAY_MS);
    return () => clock().clearTimeout(timer);
  }, [list, widened]);
  // Everything below follows from this layout: the index range, the columns, the card size, the
  // row stride and the total height. A list is the same computation with a single column and no
  // maximum card width.
  const layout = gridWindow(
    view.width,
    view.height,
    scrollTop,
    source.length,
    isGrid
      ? {
          columns: orderGridColumns(view.width),
          cardHeight: GRID_CELL_HEIGHT,
          maxCardWidth: GRID_CELL_MAX_WIDTH,
        }
      : { columns: 1, cardHeight: LIST_ROW_HEIGHT },
    widened === list ? OVERSCAN_ROWS : 0,
  );
  // Worked out once, since the cards of one layout share their width.
  const narrow = isNarrowCard(layout.cardWidth);
  const cells = [];
  // The end is exclusive, and the lookup below relies on the range staying within the source.
  for (let index = layout.start; index < layout.end; index++) {
    const order = source[index]!;
    // With 3 columns, index 7 falls in row 2, column 1, both counted from zero.
    const row = Math.floor(index / layout.columns);
    const column = index % layout.columns;
    const status = order.orderStatus.value;
    // The key follows the order rather than its index, so a card keeps its state when a new order
    // shifts it along. This needs uuids that are unique within the source.
    cells.push(
      <li
        key={`${order.uuid}_${generation}`}
        style={{
          listStyle: "none",
          position: "absolute",
          top: GRID_PADDING + row * layout.rowStride,
          left: GRID_PADDING + column * (layout.cardWidth + GRID_GAP),
          width: layout.cardWidth,
          height: layout.cardHeight,
        }}
      >
        <OrderCard
          order={order}
          selected={selectedIds.has(order.uuid)}
          compact={!isGrid}
          narrow={narrow}
          statusColor={OrderStatusConstants.getStatusColor(status)}
          statusLabel={statusLabel(status)}
          position={index}
          actions={actions}
        />
      </li>,
    );
  }
  // The inner list takes the full computed height, which gives the scrollbar its true length
  // although only some cards exist.
  return (
    <div ref={own} data-testid="orders-scroller" style={SCROLLER_STYLE}>
      <ul
        aria-label="Commandes"
        style={{ position: "relative", width: "100%", height: layout.totalHeight, margin: 0, padding: 0 }}
      >
        {cells}
      </ul>
    </div>
  );
});

/**
 * The order list of the board: the live tab's orders, or the current page of a past day; a
 * title row or, in multi-select, the selection header; cards in a grid or a list, drawn only as
 * they scroll into view.
 */
export function OrdersList({
  scroller,
  courierPanel,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * Takes the place of the default Uber Direct panel when given.
   */
  courierPanel?: CourierPanel;
}) {
  const orders = useRead(RootKeys.orderViewModel);
  const theme = useRead(RootKeys.themeProvider);
  const navBar = useRead(RootKeys.navBarProvider);
  const company = useRead(RootKeys.companyViewModel);
  const images = useRead(RootKeys.imageService);
  const lang = useRead(RootKeys.langProvider);
  const langVersion = useSelector(lang, (l) => l.version);
  const isGrid = useSelector(theme, (t) => t.isOrdersGridView);
  const hasService = useSelector(useRead(RootKeys.serviceViewModel), (s) => s.hasActiveService);
  const pastDay = useSelector(orders, (o) => o.selectedDate !== undefined);
  // A selected day wins over the active tab, so the tab's orders are not shown while a past day is
  // open.
  const source = useSelector(orders, (o) =>
    o.selectedDate !== undefined ? o.ordersByDate : o.activeTabOrders,
  );
  const multiSelect = useSelector(orders, (o) => o.isMultiSelectMode);
  const selectedIds = useSelector(orders, (o) => o.selectedOrderIds);
  const activeTab = useSelector(orders, (o) => o.activeTab);
  const searchQuery = useSelector(orders, (o) => o.searchQuery);
  // A number rather than a Date, so two Date objects for the same instant compare as equal.
  const selectedDay = useSelector(orders, (o) => o.selectedDate?.getTime());
  const [generation, setGeneration] = useState(0);

  const uberDirect = useRead(RootKeys.uberDirectRepository);
  const realtime = useRead(RootKeys.ablyService);
  const defaultCourier = useMemo(() => uberDirectCourierPanel(uberDirect, realtime), [uberDirect, realtime]);
  // The actions read the panel through this ref, refreshed at each drawing, so a new panel takes
  // effect without a new actions object.
  const courier = useRef(courierPanel ?? defaultCourier);
  courier.current = courierPanel ?? defaultCourier;
  const actions = useMemo<OrderCardActions>(
    () => ({
      // The order of the checks matters: in multi-select a tap only toggles, even on an Uber
      // Direct order; outside it, such an order opens the courier panel, and the others open for
      // editing at "/home". The mode is read at the moment of the tap, so it is no dependency of
      // the memo.
      onTap: (order) => {
        if (orders.isMultiSelectMode) return orders.toggleOrderSelection(order.uuid);
        if (order.isUberDirect) return void courier.current.show(order);
        navBar.select("/home");
        Navigation.push("/home", { arguments: { mode: "edit", orderId: order.uuid } });
      },
      onLongPress: (order) => {
        // Entering the mode passes the pressed order along; a long press once inside does nothing.
        if (!orders.isMultiSelectMode) orders.enterMultiSelectMode(order.uuid);
      },
      formatPrice: (amount) => company.formatPrice(amount),
      // A picture already stored is returned without a download. Otherwise the path is looked up
      // again after the download, whose own result is not used; a failed download rejects to the
      // card.
      saleMethodPicture: async (id, url) => {
        const cached = images.getSaleMethodImagePath(id, url);
        if (cached !== "") return cached;
        await images.downloadImages([{ imageUrl: url, type: "saleMethod", id }]);
        return images.getSaleMethodImagePath(id, url);
      },
    }),
    [orders, navBar, company, images],
  );
  // A new function when the language changes, so the cards draw their labels again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the texts
  const statusLabel = useMemo(() => (value: string) => lang.getText(value), [lang, langVersion]);
  const toggleViewMode = useMemo(
    () => () => {
      // The generation is also part of the list string, so a toggle counts as a new list and
      // starts without the rows beyond the view.
      setGeneration((g) => g + 1);
      void theme.toggleOrdersViewMode();
    },
    [theme],
  );

  // These returns come after every hook, as React needs the same hooks at each drawing. The past
  // day is tested first, so an active service does not change its message.
  if (source.length === 0) {
    if (pastDay) return <EmptyState icon="list" text={lang.getText("noOrdersForThisDate")} />;
    if (hasService) return <EmptyState icon="list" text={lang.getText("noOrders")} />;
    return (
      <EmptyState
        icon="calendar"
        text={lang.getTextOr(
          "selectDateToViewOrders",
          "Sélectionnez une date pour consulter les anciennes commandes",
        )}
      />
    );
  }

  const count = source.length;
  // A live tab's title carries the count in parentheses; a past day's does not.
  const title = pastDay ? lang.getText("ordersForDate") : `${lang.getText(activeTab)} (${count})`;
  // The list string below joins its parts with a NUL character so they cannot run together: tab
  // "ab" with search "c" stays distinct from tab "a" with search "bc".
  return (
    <div style={LIST_STYLE}>
      <div style={HEADER_STYLE}>
        {multiSelect ? (
          <SelectionHeader orders={orders} sourceCount={count} />
        ) : (
          <TitleRow title={title} count={count} isGrid={isGrid} onToggle={toggleViewMode} />
        )}
      </div>
      <WindowedCards
        source={source}
        isGrid={isGrid}
        generation={generation}
        selectedIds={selectedIds}
        actions={actions}
        scroller={scroller}
        statusLabel={statusLabel}
        list={`${activeTab}\u0000${searchQuery}\u0000${selectedDay}\u0000${generation}`}
      />
    </div>
  );
}
