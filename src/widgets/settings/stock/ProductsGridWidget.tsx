/*
 * Lays out the product side of the stock screen: a search field, an optional row leading out of a
 * sub-category, and a scrolling grid of cards. Data comes down as props and nothing is filtered or
 * stored here; typed text goes up through `onSearch`, and the caller answers with new `searchText`
 * and `products`. One flag, `basic`, decides the column count, the gap and the card together. The
 * cards pass the catalogue to their stock control, which sends the change itself.
 */
import { Box, IconButton, InputBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppTheme, shadowToCss } from "../../../core/theme/AppTheme";
import type { Product } from "../../../models/domain/Product";
import type { ProductSubCategory } from "../../../models/domain/ProductCategory";
import type { ImageService } from "../../../services/images/ImageService";
import { ClearIcon, SearchIcon } from "../../catalog/catalogIcons";
import { gridColumns } from "../../catalog/gridWindow";
import { StockBackButton } from "./StockBackButton";
import { StockImage } from "./StockImage";
import { StockInputWidget } from "./StockInputWidget";
import { StockToggleWidget } from "./StockToggleWidget";
import type { StockCatalog } from "./stockCatalog";
import { GRID_GAP, MIN_CELL_WIDTH, STOCK_COLORS, type StockColors, type StockMetrics } from "./stockLayout";

/**
 * Shared by the search bar and the basic card; the advanced card takes its shadow from the theme
 * instead.
 */
const LIGHT_SHADOW = "0 1px 4px rgba(0, 0, 0, 0.08)";

/**
 * The product search: it hands each change to the catalogue as typed, and shows the catalogue's
 * text (which the screen empties as it opens).
 */
export function StockSearchBar({
  text,
  onSearch,
  hint,
  metrics,
}: {
  /** The catalogue's search text: the bar always shows what filters the list. */
  text: string;
  onSearch: (text: string) => void;
  /**
   * Serves twice, as the placeholder and as the field's accessible name, so it is still announced
   * once text hides the placeholder.
   */
  hint: string;
  metrics: StockMetrics;
}) {
  // Typing and the clear button both go through here, the button with "". The field is controlled,
  // so what it shows changes only when the caller hands back a new `text`.
  const change = (value: string) => onSearch(value);
  return (
    <Box
      sx={{
        height: metrics.searchHeight,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: "8px",
        px: "14px",
        bgcolor: "#ffffff",
        borderRadius: `${metrics.searchRadius}px`,
        boxShadow: LIGHT_SHADOW,
      }}
    >
      <SearchIcon size={20} color="#9e9e9e" />
      <InputBase
        value={text}
        onChange={(event) => change(event.target.value)}
        placeholder={hint}
        inputProps={{ "aria-label": hint, "data-testid": "stock-search" }}
        sx={{
          flex: 1,
          fontSize: metrics.searchText,
          color: "rgba(0, 0, 0, 0.87)",
          "& input::placeholder": { color: "#9e9e9e", opacity: 1 },
        }}
      />
      {text !== "" && (
        <IconButton
          aria-label="Effacer la recherche"
          onClick={() => change("")}
          sx={{ width: 36, height: 36, flexShrink: 0 }}
        >
          <ClearIcon size={18} color={STOCK_COLORS.text} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * One shape for both cards, so the grid can spread the same props into either. The advanced card
 * shows no picture and leaves `images` aside.
 */
type CardProps = {
  product: Product;
  catalog: StockCatalog;
  colors: StockColors;
  metrics: StockMetrics;
  images: Pick<ImageService, "getProductImagePath">;
};

/**
 * Gives "" for a product without a picture, which StockImage takes as no path and answers with its
 * packaged picture. The product's id and image value together select the path.
 */
function productPath(images: CardProps["images"], product: Product): string {
  return product.image ? images.getProductImagePath(product.id, product.image) : "";
}

/**
 * The height follows the column width: 180 px wide gives 200 px high at the ratio of 0.9. The name
 * is cut after two lines, so a long one cannot push the switch away. The switch reads the current
 * stock from the catalogue, so the card holds no state.
 */
function BasicProductCard({ product, catalog, colors, metrics, images }: CardProps) {
  return (
    <Box
      data-product-id={product.id}
      sx={{
        aspectRatio: "0.9",
        minWidth: 0,
        boxSizing: "border-box",
        p: "12px",
        bgcolor: "#ffffff",
        borderRadius: "8px",
        boxShadow: LIGHT_SHADOW,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        gap: "8px",
      }}
    >
      <StockImage path={productPath(images, product)} height={metrics.productImage} />
      <Typography
        sx={{
          width: "100%",
          textAlign: "center",
          fontWeight: 600,
          fontSize: metrics.productText,
          lineHeight: 1.25,
          color: STOCK_COLORS.text,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {product.libelle}
      </Typography>
      <StockToggleWidget product={product} catalog={catalog} primary={colors.primary} />
    </Box>
  );
}

/**
 * With the ratio of 8, a 640 px card is 80 px high, while a 400 px one would be 50 px and is held
 * at 60 by the minimum. The name takes the space left over and may shrink to nothing (`minWidth:
 * 0`), so a long one ends in an ellipsis and leaves the count field its full width.
 */
function AdvancedProductCard({ product, catalog, colors, metrics }: CardProps) {
  return (
    <Box
      data-product-id={product.id}
      sx={{
        minWidth: 0,
        // Eight times as wide as high on a large screen, never lower than the field needs.
        aspectRatio: "8",
        minHeight: 60,
        boxSizing: "border-box",
        px: "24px",
        py: "12px",
        bgcolor: STOCK_COLORS.fill,
        borderRadius: "8px",
        boxShadow: AppTheme.cardShadow.map(shadowToCss).join(", "),
        display: "flex",
        alignItems: "center",
        gap: "16px",
      }}
    >
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 600,
          fontSize: metrics.advancedText,
          color: STOCK_COLORS.text,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {product.libelle}
      </Typography>
      <StockInputWidget product={product} catalog={catalog} primary={colors.primary} />
    </Box>
  );
}

/**
 * The search bar, the way back to the sub-categories when one is open, and the products with
 * the stock control the company's setting gives them.
 */
export function ProductsGridWidget({
  products,
  catalog,
  subCategory,
  onLeaveSubCategory,
  onSearch,
  searchText,
  basic,
  texts,
  colors,
  metrics,
  images,
  width,
}: {
  /**
   * Shown in the order given; the caller has already applied the search and the sub-category.
   */
  products: readonly Product[];
  catalog: StockCatalog;
  /**
   * Undefined hides the whole back row, both the arrow and the name.
   */
  subCategory: ProductSubCategory | undefined;
  onLeaveSubCategory: () => void;
  onSearch: (text: string) => void;
  /** The catalogue's search text. */
  searchText: string;
  /** The switches of "Basique" stock management; the count fields otherwise. */
  basic: boolean;
  /**
   * `empty` replaces the grid when there are no products, and `back` is the accessible name of the
   * arrow button.
   */
  texts: { searchHint: string; empty: string; back: string };
  colors: StockColors;
  metrics: StockMetrics;
  images: Pick<ImageService, "getProductImagePath">;
  /** The width the grid may take. */
  width: number;
}) {
  const u = metrics.u;
  // The 16 given for the advanced grid is the same figure as its CSS gap further down, so change
  // both together. The result goes straight into the grid template and into `data-columns`.
  const columns = basic
    ? gridColumns(width, 5, MIN_CELL_WIDTH.basicProduct)
    : gridColumns(width, 2, MIN_CELL_WIDTH.advancedProduct, 16);
  // What every card has in common; only the product and its key differ from one to the next.
  const cardProps = { catalog, colors, metrics, images };

  let list: ReactNode;
  // Covers an empty sub-category and a search without a match alike. Only the list is swapped, so
  // the search bar stays in place and the text can still be corrected.
  if (products.length === 0) {
    list = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography
          data-testid="stock-no-products"
          sx={{ fontSize: metrics.emptyText, color: STOCK_COLORS.text }}
        >
          {texts.empty}
        </Typography>
      </Box>
    );
  } else {
    // The key joins menu and id, so products sharing an id under two menus, such as "2-15" and
    // "3-15", remain separate cards with their own field state. `minmax(0, 1fr)` keeps the columns
    // equal, where a plain 1fr would let a long name widen its own.
    list = (
      <Box
        data-testid="stock-products"
        data-grid={basic ? "basic" : "advanced"}
        data-columns={columns}
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: basic ? `${GRID_GAP}px` : "16px",
          alignContent: "start",
        }}
      >
        {products.map((product) =>
          basic ? (
            <BasicProductCard key={`${product.menu}-${product.id}`} product={product} {...cardProps} />
          ) : (
            <AdvancedProductCard key={`${product.menu}-${product.id}`} product={product} {...cardProps} />
          ),
        )}
      </Box>
    );
  }

  // Only the last box scrolls; the search bar and the back row stay put. This relies on
  // `minHeight: 0` on both the outer column and that box, as a flex item otherwise refuses to
  // become smaller than its content and the list would overflow.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <StockSearchBar text={searchText} onSearch={onSearch} hint={texts.searchHint} metrics={metrics} />
      {subCategory !== undefined && (
        <Box sx={{ mt: `${10 * u}px`, display: "flex", alignItems: "center", gap: "12px", flexShrink: 0 }}>
          <StockBackButton label={texts.back} onClick={onLeaveSubCategory} testId="stock-subcategory-back" />
          <Box
            data-testid="stock-subcategory-name"
            sx={{
              minWidth: 0,
              p: "12px",
              bgcolor: STOCK_COLORS.backButton,
              borderRadius: "9999px",
              fontWeight: 600,
              fontSize: metrics.pillText,
              lineHeight: 1.2,
              color: "#000000",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {subCategory.libelle}
          </Box>
        </Box>
      )}
      <Box sx={{ height: `${10 * u}px`, flexShrink: 0 }} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          py: `${metrics.outerPadding}px`,
          // Room for the cards' shadows at the sides.
          px: "4px",
        }}
      >
        {list}
      </Box>
    </Box>
  );
}
