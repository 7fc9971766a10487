/*
 * Renders the dashboard's breakdown cards: shares by category, payment method and device, the
 * sales-method split, and the best-selling products. The first three are thin wrappers over one
 * generic share list, which differ in colours, texts and row limit. Shares, bar weights and
 * colours come from the breakdown maths helpers, while amounts are formatted by a function passed
 * in. Nothing is sorted here, so the order of the lists received decides rank and colour. An empty
 * list is turned into an empty state handed to the card frame.
 */
import { styled } from "@mui/material";
import { memo, useState } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type {
  DeviceSales,
  PaymentMethodStats,
  SalesMethodStats,
  TopCategory,
} from "../../models/domain/reporting/breakdownStats";
import type { TopProduct } from "../../models/domain/reporting/TopProduct";
import {
  barFill,
  categoryColors,
  cssWithOpacity,
  deviceColor,
  paymentColor,
  salesMethodColor,
  sharesOf,
  shareText,
  stackedWeights,
} from "./breakdownMath";
import { ChartCard, MUTED, TITLE_COLOR } from "./ChartCard";
import { emptyState } from "./chartEmpty";
import { ReportingIcon, type ReportingIconName } from "./reportingIcons";

type FormatPrice = (amount: number) => string;

/** Rows are positional: a row's colour and rank follow its place in the list, not its identity. */
function rowKey(position: number): string {
  // With such keys React reuses the row at a position when a new list arrives, so any state inside
  // a row outlives the item it was showing.
  return `row-${position}`;
}

/** The most categories the categories card lists, and products the products table. */
export const MAX_CATEGORIES = 6;
export const MAX_PRODUCTS = 8;

const Rows = styled("ul")({
  listStyle: "none",
  margin: 0,
  padding: 0,
  display: "flex",
  flexDirection: "column",
  gap: 14,
});
const RowHead = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 8,
  fontSize: 14,
  color: TITLE_COLOR,
});
const Swatch = styled("span")({ width: 10, height: 10, borderRadius: 3, flexShrink: 0 });
/**
 * Wraps long text. The zero minWidth lets it become narrower than its content, so the share beside
 * it keeps its place.
 */
const Label = styled("span")({ flex: 1, minWidth: 0 });
/**
 * The ellipsis needs all of these together: without the zero minWidth the flex item would widen to
 * fit its text and never be cut.
 */
const Cut = styled("span")({
  flex: 1,
  minWidth: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
});
/**
 * Equal-width digits keep the percentages aligned from row to row.
 */
const Share = styled("span")({ fontWeight: 600, fontVariantNumeric: "tabular-nums" });
/**
 * Hidden overflow clips the fill to the track's rounded ends.
 */
const Track = styled("div")({ height: 6, borderRadius: 3, marginTop: 6, overflow: "hidden" });
const Fill = styled("div")({ height: "100%", borderRadius: 3 });
const Detail = styled("div")({ fontSize: 12, color: MUTED, marginTop: 4 });

type ShareRowProps = {
  label: string;
  share: number;
  color: ArgbColor;
  /** Long device names wrap instead of being cut. */
  cut: boolean;
  detail?: string;
};

/** A labelled row with its share and share bar, in the row's colour. */
const ShareRow = memo(function ShareRow({ label, share, color, cut, detail }: ShareRowProps) {
  // The bar's width is barFill's result as a percentage of the track, 0.5 giving 50%. The same
  // number is exposed in data-fill, readable without parsing the style.
  const css = toCss(color);
  // Held in a capitalised variable because JSX treats lowercase names as HTML tags.
  const LabelText = cut ? Cut : Label;
  return (
    <li data-testid="share-row">
      <RowHead>
        <Swatch style={{ background: css }} />
        <LabelText>{label}</LabelText>
        <Share>{shareText(share)}</Share>
      </RowHead>
      <Track style={{ background: cssWithOpacity(color, 0.1) }}>
        <Fill data-fill={barFill(share)} style={{ width: `${barFill(share) * 100}%`, background: css }} />
      </Track>
      {detail !== undefined && <Detail>{detail}</Detail>}
    </li>
  );
});

/**
 * The least an item needs for this list. Richer types fit as they are, and their extra fields
 * reach detailOf through the generic parameter.
 */
type ShareListItem = { readonly libelle: string; readonly sales: number };

/**
 * A card listing items with their share of the whole list's sales. Shares are taken over every
 * item even when only the first `limit` are listed.
 */
function ShareListCard<T extends ShareListItem>({
  title,
  testId,
  accent,
  emptyIcon,
  emptyText,
  items,
  limit,
  colorAt,
  cut,
  detailOf,
}: {
  title: string;
  testId: string;
  accent: ArgbColor;
  emptyIcon: ReportingIconName;
  emptyText: string;
  items: readonly T[];
  /**
   * Left out, it makes slice(0, undefined), which keeps the whole list.
   */
  limit?: number;
  colorAt: (position: number) => ArgbColor;
  cut: boolean;
  /**
   * Without it the rows get an undefined detail and draw no second line.
   */
  detailOf?: (item: T) => string;
}) {
  // Computed before the list is cut, with one share per item in the same order, so shares[i]
  // belongs to items[i]. With eight items of 10 and a limit of 6, each row reads 12.5% and the
  // listed rows add up to 75%.
  const shares = sharesOf(items.map((item) => item.sales));
  return (
    <ChartCard
      title={title}
      accent={accent}
      testId={testId}
      empty={emptyState(items.length === 0, emptyIcon, emptyText)}
    >
      <Rows>
        {items.slice(0, limit).map((item, i) => (
          // Rows follow their position: the colour is the position's, not the item's.
          <ShareRow
            key={rowKey(i)}
            label={item.libelle}
            share={shares[i]!}
            color={colorAt(i)}
            cut={cut}
            detail={detailOf?.(item)}
          />
        ))}
      </Rows>
    </ChartCard>
  );
}

export const CategoriesPieChart = memo(function CategoriesPieChart({
  categories,
  accent,
}: {
  categories: readonly TopCategory[];
  accent: ArgbColor;
}) {
  // Asks for as many colours as there are categories, not as many as are listed, so each visible
  // position has one. The palette depends on that count and on the accent.
  const colors = categoryColors(categories.length, accent);
  return (
    <ShareListCard
      title="Par categorie"
      testId="categories-chart"
      accent={accent}
      emptyIcon="pie"
      emptyText="Aucune donnee"
      items={categories}
      limit={MAX_CATEGORIES}
      colorAt={(i) => colors[i]!}
      cut
    />
  );
});

export const PaymentMethodsChart = memo(function PaymentMethodsChart({
  methods,
  accent,
  formatPrice,
}: {
  methods: readonly PaymentMethodStats[];
  accent: ArgbColor;
  formatPrice: FormatPrice;
}) {
  // No limit is passed, so each payment method received gets a row, and the row's colour is
  // computed from its position.
  return (
    <ShareListCard
      title="Moyens de paiement"
      testId="payment-methods-chart"
      accent={accent}
      emptyIcon="card"
      emptyText="Aucun paiement"
      items={methods}
      colorAt={(i) => paymentColor(i, accent)}
      cut
      detailOf={(m) => `${formatPrice(m.sales)} · ${m.orderCount} cmd`}
    />
  );
});

export const DeviceSalesChart = memo(function DeviceSalesChart({
  devices,
  accent,
  formatPrice,
}: {
  devices: readonly DeviceSales[];
  accent: ArgbColor;
  formatPrice: FormatPrice;
}) {
  // Labels wrap here instead of ending in an ellipsis, so a row may take more than one line.
  return (
    <ShareListCard
      title="Ventes par canal"
      testId="device-sales-chart"
      accent={accent}
      emptyIcon="devices"
      emptyText="Aucune donnee"
      items={devices}
      colorAt={(i) => deviceColor(i, accent)}
      cut={false}
      detailOf={(d) => `${formatPrice(d.sales)} · ${d.orderCount} commandes`}
    />
  );
});

const Stack = styled("div")({ display: "flex", height: 10, marginBottom: 16, gap: 3 });
/**
 * The minimum width keeps a tiny share visible. The outer ends are rounded, and the last rule,
 * with equal specificity, overrides both when a single segment fills the bar.
 */
const Segment = styled("div")({
  height: "100%",
  minWidth: 2,
  "&:first-of-type": { borderRadius: "5px 0 0 5px" },
  "&:last-of-type": { borderRadius: "0 5px 5px 0" },
  "&:only-of-type": { borderRadius: 5 },
});
/**
 * The border is declared without a colour because each card sets its own inline.
 */
const MethodCard = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "10px 12px",
  borderRadius: 12,
  border: "1px solid",
  marginBottom: 8,
});
const MethodText = styled("div")({ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" });
const MethodFigures = styled("div")({ display: "flex", flexDirection: "column", alignItems: "flex-end" });

export const SalesMethodsChart = memo(function SalesMethodsChart({
  methods,
  accent,
  formatPrice,
}: {
  methods: readonly SalesMethodStats[];
  accent: ArgbColor;
  formatPrice: FormatPrice;
}) {
  const amounts = methods.map((m) => m.sales);
  const shares = sharesOf(amounts);
  // Undefined when nothing was sold, which leaves the bar out while the cards below still show.
  // The weights act as flex-grow over a zero basis: 3 and 1 in a bar 203 px wide, less the 3 px
  // gap, give segments of 150 and 50 px.
  const weights = stackedWeights(amounts);
  return (
    <ChartCard
      title="Mode de vente"
      accent={accent}
      testId="sales-methods-chart"
      empty={emptyState(methods.length === 0, "shop", "Aucune donnee")}
    >
      {weights !== undefined && (
        <Stack data-testid="sales-methods-bar">
          {weights.map((weight, i) => (
            <Segment
              key={rowKey(i)}
              style={{ flexGrow: weight, flexBasis: 0, background: toCss(salesMethodColor(i, accent)) }}
            />
          ))}
        </Stack>
      )}
      <div>
        {methods.map((m, i) => {
          // The same call with the same position colours the bar's segment, which is how a card
          // and its segment are matched by eye. Reordering one without the other would break that
          // link.
          const color = salesMethodColor(i, accent);
          return (
            <MethodCard
              key={rowKey(i)}
              data-testid="sales-method-card"
              style={{ background: cssWithOpacity(color, 0.04), borderColor: cssWithOpacity(color, 0.15) }}
            >
              <Swatch style={{ background: toCss(color) }} />
              <MethodText>
                <Cut style={{ fontSize: 14, color: TITLE_COLOR, fontWeight: 600 }}>{m.libelle}</Cut>
                <span style={{ fontSize: 12, color: MUTED }}>{`${m.orders} commandes`}</span>
              </MethodText>
              <MethodFigures>
                <Share style={{ fontSize: 14, color: TITLE_COLOR }}>{shareText(shares[i]!)}</Share>
                <span style={{ fontSize: 12, color: MUTED }}>{formatPrice(m.sales)}</span>
              </MethodFigures>
            </MethodCard>
          );
        })}
      </div>
    </ChartCard>
  );
});

/**
 * Lets the table scroll sideways inside its card when the card is narrower than the table's 300 px
 * minimum.
 */
const TableFrame = styled("div")({ overflowX: "auto", minWidth: 0 });
/**
 * Fixed layout takes the widths from the colgroup, not from the content. The four set columns use
 * 28 + 48 + 64 + 96 = 236 px, leaving 64 px for the name at the minimum width, which is why names
 * are cut.
 */
const Table = styled("table")({
  minWidth: 300,
  width: "100%",
  borderCollapse: "collapse",
  tableLayout: "fixed",
  fontSize: 14,
});
const Th = styled("th")({
  fontSize: 12,
  fontWeight: 600,
  color: MUTED,
  textAlign: "left",
  padding: "0 0 8px",
  borderBottom: "1px solid #e4e4e7",
});
const Td = styled("td")({ padding: "8px 0", color: TITLE_COLOR, verticalAlign: "middle" });
/**
 * Matches a row that follows another, so lines appear between rows and the first one relies on the
 * header's border.
 */
const Tr = styled("tr")({ "& + &": { borderTop: "1px solid #f4f4f5" } });
/**
 * The fixed frame holds the space before a lazy picture loads, so rows do not jump.
 */
const Picture = styled("div")({
  width: 36,
  height: 36,
  borderRadius: 8,
  overflow: "hidden",
  background: "#f4f4f5",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: "#a1a1aa",
  flexShrink: 0,
});
const Img = styled("img")({ width: "100%", height: "100%", objectFit: "cover" });

/** The product's picture straight from its URL, or the cutlery placeholder when there is none or it fails. */
export function ProductPicture({ image }: { image: string | undefined }) {
  // Holds the URL that failed, not a flag. Rows are reused by position, so this state can meet
  // another product's picture; a different URL no longer matches and is tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A missing URL, an empty one and the one that last failed all lead to the placeholder.
  const usable = image !== undefined && image !== "" && failed !== image;
  return (
    <Picture data-testid="product-picture" data-placeholder={usable ? undefined : "true"}>
      {usable ? (
        <Img src={image} alt="" loading="lazy" onError={() => setFailed(image)} />
      ) : (
        <ReportingIcon name="cutlery" size={18} />
      )}
    </Picture>
  );
}

export const TopProductsChart = memo(function TopProductsChart({
  products,
  accent,
  formatPrice,
}: {
  /**
   * Expected in ranking order: the number shown is the position plus one, and the cut to eight
   * keeps the first entries.
   */
  products: readonly TopProduct[];
  accent: ArgbColor;
  formatPrice: FormatPrice;
}) {
  // The "Produit" heading spans the picture and name columns, so four headings cover five columns.
  // Quantities and amounts are right-aligned under theirs.
  return (
    <ChartCard
      title="Top produits"
      accent={accent}
      testId="top-products-chart"
      empty={emptyState(products.length === 0, "box", "Aucun produit vendu")}
    >
      <TableFrame>
        <Table>
          <colgroup>
            <col style={{ width: 28 }} />
            <col style={{ width: 48 }} />
            <col />
            <col style={{ width: 64 }} />
            <col style={{ width: 96 }} />
          </colgroup>
          <thead>
            <tr>
              <Th>#</Th>
              <Th colSpan={2}>Produit</Th>
              <Th style={{ textAlign: "right" }}>Vendus</Th>
              <Th style={{ textAlign: "right" }}>CA</Th>
            </tr>
          </thead>
          <tbody>
            {products.slice(0, MAX_PRODUCTS).map((p, i) => (
              <Tr key={rowKey(i)} data-testid="top-product-row">
                <Td style={{ color: MUTED, fontWeight: 600 }}>{i + 1}</Td>
                <Td>
                  <ProductPicture image={p.image} />
                </Td>
                <Td style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {p.libelle}
                </Td>
                <Td style={{ textAlign: "right" }}>{p.quantity}</Td>
                <Td style={{ textAlign: "right", fontWeight: 600 }}>{formatPrice(p.sales)}</Td>
              </Tr>
            ))}
          </tbody>
        </Table>
      </TableFrame>
    </ChartCard>
  );
});
