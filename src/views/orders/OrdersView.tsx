/*
 * Draws the order board from the shared order view model: clock line, search field with its status
 * chip, day button, status pills, list and pagination bar. A tap or keystroke calls a setter on
 * the model, and the parts that selected the changed value draw again, so the parts do not call
 * one another. Each part selects as little as it can, because the search changes the model at
 * every keystroke. Picking a past day hides the pills and loads that day, while picking today
 * clears the day filter instead. Tab keys, tab colours and tab counts are joined by key or by
 * position, so a new tab touches all three.
 */
import { Box, ButtonBase, Tooltip, Typography } from "@mui/material";
import { keyframes, styled } from "@mui/material/styles";
import { memo, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { dayText } from "../../core/formatting/dates";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { OrderViewModel } from "../../viewmodels/global/OrderViewModel";
import { addStylesOnce } from "../../widgets/common/stylesOnce";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { pickDay, sameDay } from "../../widgets/orders/DayPickerDialog";
import { OrderStatusConstants } from "../../widgets/orders/OrderStatusConstants";
import { OrdersList } from "../../widgets/orders/OrdersList";
import { OrdersPaginationBar } from "../../widgets/orders/OrdersPaginationBar";
import { OrderGlyph, OrderIcon } from "../../widgets/orders/orderIcons";

const log = new Logger("OrdersView");

/**
 * The same colour as DARK_CSS, as an opaque ARGB number for `toCss` and `withOpacity`; the two
 * must change together.
 */
const DARK: ArgbColor = 0xff18181b;
const DARK_CSS = "#18181b";
const GREY = "#525257";
const BORDER = "#e4e4e7";
const LIGHT = "#f4f4f5";

/** The status tabs, in their order; "toBeCashedIn" has a colour of its own. */
export const ORDER_TABS = [
  "all",
  "toBeCashedIn",
  "pending",
  "inProgress",
  "preparation",
  "ready",
  "customerCall",
  "completed",
  "cancelled",
] as const;

/** A tab's colour; none for "all". */
export function tabColor(key: string): ArgbColor | undefined {
  // Callers take undefined as "draw neutral": the chip turns grey and loses its cross, and the
  // pill loses its dot.
  if (key === "all") return undefined;
  // Answered before the lookup because this key names a payment state and not an order status.
  if (key === "toBeCashedIn") return 0xff3b82f6;
  return OrderStatusConstants.getStatusColor(key);
}

/** The count of each tab's list, whatever the search. */
export function tabCounts(orders: OrderViewModel): number[] {
  // Positions must match ORDER_TABS, since the pills read `counts[index]`. Swapping two entries
  // here would put a count under the wrong label without any type error. The first entry is a
  // count the model supplies, not the sum of the others, as an order may sit in more than one
  // list.
  return [
    orders.serviceOrderCount,
    orders.toBeCashedInOrders.length,
    orders.pendingOrders.length,
    orders.inProgressOrders.length,
    orders.preparationOrders.length,
    orders.readyOrders.length,
    orders.customerCallOrders.length,
    orders.completedOrders.length,
    orders.cancelledOrders.length,
  ];
}

/** "Jeudi 31 Décembre · 14:05" from the clock's parts; empty while the clock has none. */
export function buildDateLabel(parts: Readonly<Record<string, string>>): string {
  if (Object.keys(parts).length === 0) return "";
  // A missing part becomes empty text but its separators stay: without JJ and MMMM, Thursday 09:05
  // reads "Jeudi", three spaces, then "· 09:05".
  const part = (key: string) => parts[key] ?? "";
  return `${part("EEEE")} ${part("JJ")} ${part("MMMM")} · ${part("H")}:${part("I")}`;
}

function OrdersHeader() {
  const time = useRead(RootKeys.timeProvider);
  // The selection is the finished text, so a clock notification that leaves hour and minute
  // unchanged gives an equal string and draws nothing.
  const label = useSelector(time, (t) => buildDateLabel(t.timeParts));
  return (
    <Typography data-testid="orders-header" sx={{ fontSize: 18, fontWeight: 600, color: DARK_CSS, px: 0.5 }}>
      {label}
    </Typography>
  );
}

// The search bar is drawn again at every keystroke: plain elements with classes written once,
// where a `styled` element works its styles out again at each drawing.
const SEARCH_CSS = `
.ob-search { flex: 1; min-width: 0; height: 44px; box-sizing: border-box; display: flex; align-items: center;
  gap: 8px; padding: 0 8px 0 12px; border-radius: 12px; background-color: #ffffff; border: 1px solid ${BORDER}; }
.ob-search:focus-within { border-color: ${DARK_CSS}; }
.ob-search-input { flex: 1; min-width: 60px; height: 100%; margin: 0; padding: 0; border: 0; outline: 0;
  background: transparent; font: inherit; font-size: 14px; color: ${DARK_CSS}; }
.ob-search-input::placeholder { color: ${GREY}; opacity: 0.7; }
.ob-clear { display: flex; padding: 4px; margin: 0; border: 0; border-radius: 50%; background: transparent; cursor: pointer; }
.ob-clear:focus-visible { outline: 2px solid ${DARK_CSS}; }
`;

function addSearchStyles(): void {
  // The key marks the sheet as already added, so the search bar can call this at every drawing.
  addStylesOnce("orders-search", () => SEARCH_CSS);
}

const ChipFrame = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 4,
  padding: "0 8px",
  height: 28,
  boxSizing: "border-box",
  borderRadius: 8,
  flexShrink: 0,
  fontSize: 12,
});

/**
 * Drawn again when the tab changes, not at each keystroke of the search beside it; plain
 * elements styled once, as a tap on a pill draws it again.
 */
const StatusChip = memo(function StatusChip({ orders }: { orders: OrderViewModel }) {
  const lang = useRead(RootKeys.langProvider);
  const tab = useSelector(orders, (o) => o.activeTab);
  const color = tabColor(tab);
  const prefix = lang.getTextOr("statusFilter", "statut");
  const label = lang.getText(tab);
  // Undefined exactly when `color` is, so the `css ??` fallbacks below apply to "all". The cross
  // sets the tab to "all", which in turn removes the cross.
  const css = color === undefined ? undefined : toCss(color);
  return (
    <ChipFrame
      data-testid="status-chip"
      data-tab={tab}
      style={
        color === undefined
          ? { backgroundColor: LIGHT, border: `1px solid ${BORDER}` }
          : { backgroundColor: toCss(AppTheme.withOpacity(color, 0.12)), border: `1px solid ${css}` }
      }
    >
      <span style={{ color: color === undefined ? GREY : toCss(AppTheme.withOpacity(color, 0.85)) }}>
        {prefix}:{" "}
      </span>
      <b style={{ color: css ?? DARK_CSS }}>{label}</b>
      {color !== undefined && (
        <button
          type="button"
          className="ob-clear"
          aria-label="Retirer le filtre de statut"
          onClick={() => orders.setActiveTab("all")}
          style={{ padding: 0 }}
        >
          <OrderGlyph name="close" size={14} color={css ?? GREY} />
        </button>
      )}
    </ChipFrame>
  );
});

/**
 * The search applies at every keystroke; only the list follows it. The field, its icons and its
 * clear button are plain elements styled once: each keystroke draws them again.
 */
function OrdersSearchBar({ orders }: { orders: OrderViewModel }) {
  const lang = useRead(RootKeys.langProvider);
  // The field shows the search the board still applies, so nothing narrows the list unseen.
  const text = useSelector(orders, (o) => o.searchQuery);
  // Called while drawing, so the classes exist before the field first shows. The status chip also
  // uses `ob-clear` and relies on being drawn inside this bar.
  addSearchStyles();
  // The input is controlled by `searchQuery`, so emptying the query empties the field and takes
  // this button away; no local state needs a reset.
  const clear = () => {
    orders.setSearchQuery("");
    orders.clearSearch();
  };
  return (
    <div className="ob-search">
      <OrderGlyph name="search" size={20} color={GREY} />
      <StatusChip orders={orders} />
      <input
        className="ob-search-input"
        value={text}
        onChange={(event) => orders.setSearchQuery(event.target.value)}
        placeholder={lang.getTextOr("searchOrdersPlaceholder", "Rechercher par n° de commande")}
        aria-label="Rechercher une commande"
      />
      {text !== "" && (
        <button type="button" className="ob-clear" aria-label="Effacer la recherche" onClick={clear}>
          <OrderGlyph name="close" size={18} color={GREY} />
        </button>
      )}
    </div>
  );
}

const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
/**
 * A keyframes object becomes a string token that Emotion resolves, inserting the rule, when it
 * meets it in `sx` or `styled`. That is why `enterAfter` can take the `toString()` result, and why
 * the same string would not work in an inline `style`.
 */
const fromLeft = keyframes({
  from: { opacity: 0, transform: "translateX(-8px)" },
  to: { opacity: 1, transform: "none" },
});
const fromRight = keyframes({
  from: { opacity: 0, transform: "translateX(8px)" },
  to: { opacity: 1, transform: "none" },
});
/**
 * The count starts at 40 ms and the cross at 80 ms, so with 320 ms each the last one settles at
 * 400 ms. The `both` fill holds the `from` frame during the delay; without it a part would show,
 * vanish and then enter.
 */
const grow = keyframes({
  from: { opacity: 0, transform: "scale(0.75)" },
  to: { opacity: 1, transform: "none" },
});
/**
 * CSS cannot animate towards an automatic width, so the maximum width moves instead. It starts at
 * the plain button's 44 px and must end above the widest content, which is otherwise cut by the
 * hidden overflow. Content of 200 px is fully open once the limit passes 200, well before the 320
 * ms are over.
 */
const widen = keyframes({ from: { maxWidth: 44 }, to: { maxWidth: 400 } });

/** The parts of the day button enter one after another: the date, then the count, then the cross. */
const enterAfter = (name: string, delayMs: number) => ({
  animation: `${name} 320ms ${EASE_OUT_CUBIC} ${delayMs}ms both`,
  "@media (prefers-reduced-motion: reduce)": { animation: "none" },
});

function CountBadge({ orders }: { orders: OrderViewModel }) {
  // Selected in a component of its own, so a new total redraws the badge and not the whole day
  // button.
  const total = useSelector(orders, (o) => o.totalOrders);
  return (
    <Box
      data-testid="day-count"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: "9999px",
        bgcolor: "rgba(255, 255, 255, 0.2)",
        color: "#ffffff",
        fontSize: 12,
        fontWeight: 700,
        ...enterAfter(grow.toString(), 40),
      }}
    >
      {total}
    </Box>
  );
}

function OrdersDateFilterButton({ orders }: { orders: OrderViewModel }) {
  const lang = useRead(RootKeys.langProvider);
  const selected = useSelector(orders, (o) => o.selectedDate);
  // A ref and not state: a second tap must see the new value at once, before any redraw, and the
  // value itself is never drawn.
  const picking = useRef(false);
  const pick = async () => {
    // Ignores taps while the dialog is open and also while the chosen day is loading, since the
    // flag falls only after the awaited load.
    if (picking.current) return;
    picking.current = true;
    try {
      const today = new Date();
      // Opens on the day already chosen, or on today, and bounds the choice from 1 January 1970
      // (month 0 is January) to today. An undefined answer leaves the current filter untouched.
      const day = await pickDay({ initial: selected ?? today, first: new Date(1970, 0, 1), last: today });
      if (day === undefined) return;
      // The clock is read again because the dialog may stay open past midnight. Opened at 23:58 on
      // the 31st and answered at 00:02 on the 1st, a choice of the 31st is now a past day and gets
      // loaded; comparing with `today` would have cleared the filter.
      if (sameDay(day, new Date())) {
        orders.clearDateFilter();
        return;
      }
      await orders.loadOrdersByDate(day);
    } catch (error) {
      // Reported by the view model; the board stays as it was.
      log.warning("Commandes du jour non chargées", error);
    } finally {
      // Runs on the early returns too; otherwise one cancelled dialog would leave the button dead
      // until the board is reopened.
      picking.current = false;
    }
  };
  // The two states have different root elements, so choosing a first day mounts the dark button
  // and plays its entrance. Going from one day to another updates the same elements and replays
  // nothing.
  if (selected === undefined) {
    return (
      <ButtonBase
        aria-label="Choisir une date"
        onClick={() => void pick()}
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: "12px",
          bgcolor: "#ffffff",
          border: `1px solid ${BORDER}`,
        }}
      >
        <OrderIcon name="calendar" size={20} color={DARK_CSS} />
      </ButtonBase>
    );
  }
  return (
    <Box
      data-testid="date-filter"
      sx={{
        display: "flex",
        alignItems: "center",
        height: 44,
        flexShrink: 0,
        borderRadius: "12px",
        bgcolor: DARK_CSS,
        pr: 0.5,
        overflow: "hidden",
        // The button grows from the plain calendar button's width into the day's.
        animation: `${widen} 320ms ${EASE_OUT_CUBIC} both`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <ButtonBase
        aria-label="Choisir une date"
        onClick={() => void pick()}
        sx={{ height: 44, gap: 1, pl: 1.5, pr: 1, borderRadius: "12px", color: "#ffffff" }}
      >
        <OrderIcon name="calendar" size={20} color="#ffffff" />
        <Box component="b" data-testid="selected-day" sx={enterAfter(fromLeft.toString(), 0)}>
          {dayText(selected)}
        </Box>
        <CountBadge orders={orders} />
      </ButtonBase>
      <Tooltip title={lang.getTextOr("clearDateFilter", "Effacer le filtre")}>
        <ButtonBase
          aria-label={lang.getTextOr("clearDateFilter", "Effacer le filtre")}
          onClick={() => orders.clearDateFilter()}
          sx={{ width: 32, height: 32, borderRadius: "50%", ...enterAfter(fromRight.toString(), 80) }}
        >
          <OrderIcon name="close" size={16} color="#ffffff" />
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}

/**
 * The selected look hangs on `aria-pressed` and on the `--pill` variables that each pill sets
 * inline, so one generated class serves every colour. The default outline is removed, and the
 * `:focus-visible` rule gives keyboard users theirs back.
 */
const PillButton = styled("button")({
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  margin: 0,
  outline: 0,
  cursor: "pointer",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
  "&:focus-visible": { outline: `2px solid ${DARK_CSS}`, outlineOffset: 2 },
  height: 36,
  gap: 8,
  padding: "0 10px 0 12px",
  borderRadius: 9999,
  fontSize: 13,
  fontFamily: "inherit",
  fontWeight: 500,
  color: DARK_CSS,
  backgroundColor: "#ffffff",
  border: `1px solid ${BORDER}`,
  "&[aria-pressed='true']": {
    fontWeight: 700,
    color: "var(--pill)",
    backgroundColor: "var(--pill-fill)",
    borderColor: "var(--pill)",
  },
});

/**
 * The tint for a selected pill uses a direct-child selector, so a wrapper between the button and
 * this span would lose it.
 */
const Bubble = styled("span")({
  minWidth: 20,
  padding: "1px 6px",
  boxSizing: "border-box",
  borderRadius: 9999,
  fontSize: 11,
  fontWeight: 700,
  textAlign: "center",
  backgroundColor: LIGHT,
  "[aria-pressed='true'] > &": { backgroundColor: "var(--pill-bubble)" },
});

/**
 * `memo` pays off because every prop is a primitive or a stable function: a changed count redraws
 * its own pill, and a changed tab only the pill left and the pill entered.
 */
const FilterPill = memo(function FilterPill({
  tab,
  label,
  count,
  selected,
  onTap,
}: {
  tab: string;
  label: string;
  count: number;
  selected: boolean;
  onTap: (tab: string) => void;
}) {
  const color = tabColor(tab);
  // "all" borrows the dark colour for its selected look. The dot below still tests `color`, so
  // "all" never shows one.
  const shown = color ?? DARK;
  // The cast is needed because React's style type does not know custom properties such as
  // `--pill`.
  const style = {
    "--pill": toCss(shown),
    "--pill-fill": toCss(AppTheme.withOpacity(shown, 0.12)),
    "--pill-bubble": toCss(AppTheme.withOpacity(shown, 0.18)),
  } as Record<string, string>;
  return (
    <PillButton type="button" data-tab={tab} aria-pressed={selected} style={style} onClick={() => onTap(tab)}>
      {color !== undefined && !selected && (
        <span style={{ width: 8, height: 8, borderRadius: "50%", backgroundColor: toCss(color) }} />
      )}
      <span>{label}</span>
      <Bubble data-testid="pill-count">{count}</Bubble>
    </PillButton>
  );
});

function StatusPills({ orders }: { orders: OrderViewModel }) {
  const lang = useRead(RootKeys.langProvider);
  const service = useRead(RootKeys.serviceViewModel);
  const hasService = useSelector(service, (s) => s.hasActiveService);
  // Reduced to a boolean, so moving from one past day to another does not redraw the pills.
  const pastDay = useSelector(orders, (o) => o.selectedDate !== undefined);
  const active = useSelector(orders, (o) => o.activeTab);
  // `tabCounts` builds a new array at each call, which by identity would count as a change at
  // every notification. `shallowEqual` compares the numbers instead, so typing in the search
  // leaves the pills alone while the counts hold.
  const counts = useSelector(orders, tabCounts, shallowEqual);
  // The state initialiser makes this handler once, which keeps the memoised pills valid. It holds
  // the `orders` of the first render and so relies on that instance staying the same while
  // mounted.
  const [onTap] = useState(() => (tab: string) => orders.setActiveTab(tab));
  // Must stay below the hooks: React needs the same hooks in the same order at each render,
  // including those that draw nothing.
  if (!hasService || pastDay) return null;
  return (
    <Box data-testid="status-pills" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {ORDER_TABS.map((tab, index) => (
        <FilterPill
          key={tab}
          tab={tab}
          label={lang.getText(tab)}
          count={counts[index] ?? 0}
          selected={tab === active}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}

/**
 * The order board at "/orders": the open service's orders by status tab and search, or a past
 * day's orders page by page. It keeps nothing of its own: tab, search, day, page and selection
 * live in the order view model and survive leaving the board.
 */
export function OrdersView() {
  const orders = useRead(RootKeys.orderViewModel);
  // The result is dropped on purpose. The call subscribes the board to the language version, so a
  // change draws it again and the pills get freshly read labels.
  useSelector(useRead(RootKeys.langProvider), (l) => l.version);
  // Shared by the list and the pagination bar, which are siblings.
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <AppLayout>
      <Box
        data-screen="OrdersView"
        sx={{ height: "100%", display: "flex", flexDirection: "column", boxSizing: "border-box", pt: 2 }}
      >
        <Box sx={{ px: "12px", display: "flex", flexDirection: "column", gap: 1.5 }}>
          <OrdersHeader />
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            <OrdersSearchBar orders={orders} />
            <OrdersDateFilterButton orders={orders} />
          </Box>
          <StatusPills orders={orders} />
        </Box>
        <OrdersList scroller={scroller} />
        <OrdersPaginationBar scroller={scroller} />
      </Box>
    </AppLayout>
  );
}
