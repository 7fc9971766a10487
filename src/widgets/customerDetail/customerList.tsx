/*
 * Draws the customer list's building blocks: key figure cards, the windowed table with its header,
 * the search field and the pagination bar. The data comes in through props and choices go back
 * through callbacks; the only state held here is the typed search text, the page size menu's
 * anchor and the list last shown. The table mounts just the rows its scroll position calls for,
 * placing each by its index. Page slots and avatar colours are computed in customerFormats, while
 * part of the styling comes from the imported stylesheet through the kv- classes and CSS
 * variables.
 */
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Menu,
  MenuItem,
  Typography,
} from "@mui/material";
import { styled } from "@mui/material/styles";
import {
  type ComponentType,
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { toCss } from "../../core/theme/colors";
import type { Customer } from "../../models/domain/Customer";
import { initialsOf } from "../../models/domain/reporting/CustomerReporting";
import { CUSTOMER_PAGE_SIZES } from "../../viewmodels/global/CustomerViewModel";
import { useRowWindow } from "../common/useRowWindow";
import "./customerScreens.css";
import { avatarColor, visiblePages } from "./customerFormats";
import { DetailIcon, type DetailIconName } from "./detailIcons";

/**
 * These colours are CSS strings, unlike the ARGB numbers of customerFormats, so they go into
 * styles without toCss.
 */
export const TEXT = "#18181b";
export const GREY = "#71717a";
export const BORDER = "#e4e4e7";

/**
 * Pixels per row, used for the visible window, each row's top and the full scroll height alike.
 * Rows are positioned absolutely, so one drawn taller than this would overlap the next.
 */
const ROW_HEIGHT = 64;
const OVERSCAN = 6;

const StatBox = styled("div")({
  flex: "1 0 0",
  minWidth: 150,
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: 14,
  background: "#ffffff",
  borderRadius: 14,
  border: `1px solid ${BORDER}`,
  boxSizing: "border-box",
});

/**
 * The background reads --kv-tint, which KeyFigure sets inline on the badge.
 */
const StatIcon = styled("span")({
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: 10,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "var(--kv-tint)",
});

/**
 * A flex item does not shrink below its content by default; minWidth 0 allows it, so a long
 * caption ends in an ellipsis instead of widening the card.
 */
const StatTexts = styled("span")({ minWidth: 0, display: "flex", flexDirection: "column" });

const StatValue = styled("span")({ fontSize: 22, fontWeight: 800, color: TEXT, lineHeight: 1.2 });

const StatCaption = styled("span")({
  fontSize: 13,
  color: GREY,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

/** What a key figure shows: an icon, the tint of its badge, the value and its caption. */
export type KeyFigureProps = {
  icon: DetailIconName;
  /**
   * Must be a six-digit hex colour: KeyFigure appends "22" as the alpha pair for the badge, so
   * "#3d8b67" becomes "#3d8b6722", about 13 % opaque. The icon takes the colour unchanged.
   */
  tint: string;
  value: string;
  caption: string;
  /**
   * Put on the frame as it is, and on the value with "-value" appended.
   */
  testId: string;
};

/**
 * A part has to pass style and data-testid on to its element, otherwise the badge loses its tint
 * and tests cannot find the figure.
 */
type Part = ComponentType<{ children?: ReactNode; style?: CSSProperties }>;

/** The parts a key figure is drawn with, so each screen keeps its own shapes and spacing. */
export type KeyFigureParts = { Frame: Part; Badge: Part; Texts: Part; Value: Part; Caption: Part };

/** One key figure: the icon on its badge (the tint, light), then the value over its caption. */
export function KeyFigure({
  look,
  icon,
  tint,
  value,
  caption,
  testId,
}: KeyFigureProps & { look: KeyFigureParts }) {
  const { Frame, Badge, Texts, Value, Caption } = look;
  return (
    <Frame data-testid={testId}>
      <Badge style={{ "--kv-tint": `${tint}22` } as CSSProperties}>
        <DetailIcon name={icon} color={tint} />
      </Badge>
      <Texts>
        <Value data-testid={`${testId}-value`}>{value}</Value>
        <Caption>{caption}</Caption>
      </Texts>
    </Frame>
  );
}

/**
 * Kept at module level so the component types stay the same between renders; types created during
 * a render would make React remount the card each time.
 */
const STAT_LOOK: KeyFigureParts = {
  Frame: StatBox,
  Badge: StatIcon,
  Texts: StatTexts,
  Value: StatValue,
  Caption: StatCaption,
};

/** One key figure of the list: an icon on a tinted square, the value, its caption. */
export const CustomerStatCard = memo(function CustomerStatCard(props: KeyFigureProps) {
  return <KeyFigure look={STAT_LOOK} {...props} />;
});

/** A customer's initials on the avatar colour of the till's palette. */
export function CustomerAvatarBadge({ firstName, lastName }: { firstName: string; lastName: string }) {
  // The same initials give both the text and the colour, so two customers who share them look
  // alike: "JD" sums to 142 and takes entry 2.
  const initials = initialsOf(firstName, lastName);
  return (
    <span className="kv-cust-avatar" style={{ "--kv-avatar": toCss(avatarColor(initials)) } as CSSProperties}>
      {initials}
    </span>
  );
}

/** One customer of the table; drawn from its props alone. */
export const CustomerTableRow = memo(function CustomerTableRow({
  customer,
  odd,
  onOpen,
}: {
  customer: Customer;
  odd: boolean;
  /**
   * Receives the row's own customer object. The row is memoized on shallow equality, so a new
   * function on each parent render would redraw all the mounted rows.
   */
  onOpen: (customer: Customer) => void;
}) {
  // An empty label leaves out the second line under the name.
  const since = customer.memberSinceLabel;
  return (
    <button
      type="button"
      data-testid="customer-row"
      data-uuid={customer.uuid}
      aria-label={customer.fullName}
      className={odd ? "kv-cust-row kv-cust-row--odd" : "kv-cust-row"}
      onClick={() => onOpen(customer)}
    >
      <CustomerAvatarBadge firstName={customer.firstName} lastName={customer.lastName} />
      <span className="kv-cust-name">
        <span className="kv-cust-name__full" data-testid="customer-row-name">
          {customer.fullName}
        </span>
        {since !== "" && <span className="kv-cust-name__since">{since}</span>}
      </span>
      <span className="kv-cust-cell kv-cust-wide">{customer.email}</span>
      <span className="kv-cust-cell kv-cust-wide">{customer.phone}</span>
      <span className="kv-cust-points" data-testid="customer-row-points">
        {`${customer.rewardsPointCount} pts`}
      </span>
    </button>
  );
});

/** The table's rows, only those in view drawn; the rows alternate white and light grey. */
export function CustomerRows({
  customers,
  onOpen,
}: {
  customers: readonly Customer[];
  onOpen: (customer: Customer) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The window runs from first up to but not including last, counted in indexes of the whole list.
  const { first, last } = useRowWindow(box, customers.length, ROW_HEIGHT, OVERSCAN);
  // A new list (another page, a search) starts at its top.
  const shownList = useRef(customers);
  useEffect(() => {
    // Compares references, not contents: the first mount leaves the scroll alone, while a new
    // array with the same customers still returns to the top.
    if (shownList.current === customers) return;
    shownList.current = customers;
    const element = box.current;
    if (element && element.scrollTop !== 0) element.scrollTop = 0;
  }, [customers]);
  const rows = [];
  // Position and stripe both come from the index in the whole list, so row 10 sits at 640 px and
  // keeps its shade while the window moves.
  for (let i = first; i < last; i++) {
    const customer = customers[i]!;
    rows.push(
      <div key={customer.uuid} style={{ position: "absolute", top: i * ROW_HEIGHT, left: 0, right: 0 }}>
        <CustomerTableRow customer={customer} odd={i % 2 === 1} onOpen={onOpen} />
      </div>,
    );
  }
  // The inner box has the height of the full list, 6400 px for 100 customers, so the scrollbar is
  // right although few rows exist. minHeight 0 lets the outer box shrink and scroll within itself.
  return (
    <div ref={box} data-testid="customer-rows" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div style={{ position: "relative", height: customers.length * ROW_HEIGHT }}>{rows}</div>
    </div>
  );
}

/**
 * Cells follow the order of CustomerTableRow: the empty one stands over the avatar, and e-mail and
 * phone carry kv-cust-wide in both places. A column changed here has to change there too.
 */
export function CustomerTableHeader() {
  return (
    <div className="kv-cust-grid kv-cust-head">
      <span />
      <span>Client</span>
      <span className="kv-cust-wide">Email</span>
      <span className="kv-cust-wide">Téléphone</span>
      <span className="kv-cust-right">Points</span>
    </div>
  );
}

/**
 * The search field. Its text is its own (a keystroke renders the field alone); each change is
 * handed to `onSearch` whole.
 */
export function CustomerSearchBar({
  searching,
  onSearch,
  onClear,
}: {
  /**
   * While true, the spinner takes the place of the clear button.
   */
  searching: boolean;
  onSearch: (text: string) => void;
  /**
   * Called by the clear button instead of onSearch; deleting the text by hand calls onSearch with
   * "" and not this.
   */
  onClear: () => void;
}) {
  // The parent has no prop to set or reset this text; only a remount or the clear button empties
  // it in one go.
  const [text, setText] = useState("");
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        height: 48,
        px: 2,
        bgcolor: "#fff",
        border: `1px solid ${BORDER}`,
        borderRadius: "12px",
      }}
    >
      <DetailIcon name="search" color={GREY} />
      <InputBase
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Runs on each change with no delay of its own, so any grouping of requests is up to the
          // owner.
          onSearch(event.target.value);
        }}
        placeholder="Rechercher un client par nom, email ou téléphone..."
        inputProps={{ "aria-label": "Rechercher un client" }}
        sx={{ flex: 1, fontSize: 15 }}
      />
      {searching ? (
        <CircularProgress size={18} data-testid="customer-search-spinner" />
      ) : text !== "" ? (
        <IconButton
          aria-label="Effacer la recherche"
          size="small"
          onClick={() => {
            setText("");
            onClear();
          }}
        >
          <DetailIcon name="close" size={18} color={GREY} />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * The reset comes first because it would cancel declarations placed before it. It also removes the
 * browser's focus outline, hence the focus-visible rule. The aria-current rule follows the hover
 * rule at equal specificity, so the current page stays dark under the pointer.
 */
const PageButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  minWidth: 36,
  height: 36,
  padding: "0 8px",
  borderRadius: 8,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 14,
  color: TEXT,
  cursor: "pointer",
  "&:hover": { background: "#f4f4f5" },
  "&:focus-visible": { outline: `2px solid ${TEXT}` },
  "&[aria-current='page']": { background: TEXT, color: "#fff", fontWeight: 700, cursor: "default" },
  "&:disabled": { color: "#d4d4d8", cursor: "default", background: "transparent" },
});

/** Page size, total, and the page buttons (first, last and the current one's neighbours). */
export const CustomerPaginationBar = memo(function CustomerPaginationBar({
  currentPage,
  totalPages,
  total,
  maxPerPage,
  isInSearchMode,
  onPage,
  onPageSize,
}: {
  /**
   * Counted from 1: the previous arrow is disabled below 2, and the next one from totalPages on.
   */
  currentPage: number;
  totalPages: number;
  total: number;
  maxPerPage: number;
  /**
   * Hides the size picker and the page buttons. The total then stands between two equal fillers,
   * which centres it.
   */
  isInSearchMode: boolean;
  /**
   * Gets the target page, not a step. The current page's button has no handler, so clicking it
   * does not call this.
   */
  onPage: (page: number) => void;
  onPageSize: (size: number) => void;
}) {
  // Holds the clicked button as the menu's anchor and doubles as its open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box
      data-testid="customer-pagination"
      sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1.5, minHeight: 44 }}
    >
      {isInSearchMode ? (
        <Box sx={{ flex: 1 }} />
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography sx={{ fontSize: 14, color: GREY }}>Afficher</Typography>
          <ButtonBase
            aria-label="Clients par page"
            data-testid="customer-page-size"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{
              height: 36,
              px: 1.5,
              gap: 0.5,
              borderRadius: "8px",
              border: `1px solid ${BORDER}`,
              bgcolor: "#fff",
              fontSize: 14,
            }}
          >
            {maxPerPage}
            <DetailIcon name="chevronDown" size={18} color={GREY} />
          </ButtonBase>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {CUSTOMER_PAGE_SIZES.map((size) => (
              <MenuItem
                key={size}
                selected={size === maxPerPage}
                onClick={() => {
                  setMenuAnchor(null);
                  // Also called when the size picked is the one already in force; the menu does
                  // not filter that out.
                  onPageSize(size);
                }}
              >
                {size}
              </MenuItem>
            ))}
          </Menu>
        </Box>
      )}
      <Typography data-testid="customer-pagination-total" sx={{ fontSize: 14, color: GREY }}>
        {`Total : ${total} clients`}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {!isInSearchMode && totalPages > 1 && (
        <Box component="nav" aria-label="Pages" sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <PageButton
            type="button"
            aria-label="Page précédente"
            disabled={currentPage < 2}
            onClick={() => onPage(currentPage - 1)}
          >
            <DetailIcon name="chevronLeft" color={currentPage < 2 ? "#d4d4d8" : TEXT} />
          </PageButton>
          {visiblePages(currentPage, totalPages).map((slot, index) =>
            slot === "gap" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: a gap has no identity of its own
              <Typography key={`gap-${index}`} sx={{ px: 0.5, color: GREY }}>
                ...
              </Typography>
            ) : (
              <PageButton
                key={slot}
                type="button"
                aria-label={`Page ${slot}`}
                aria-current={slot === currentPage ? "page" : undefined}
                onClick={slot === currentPage ? undefined : () => onPage(slot)}
              >
                {slot}
              </PageButton>
            ),
          )}
          <PageButton
            type="button"
            aria-label="Page suivante"
            disabled={currentPage >= totalPages}
            onClick={() => onPage(currentPage + 1)}
          >
            <DetailIcon name="chevronRight" color={currentPage >= totalPages ? "#d4d4d8" : TEXT} />
          </PageButton>
        </Box>
      )}
    </Box>
  );
});
