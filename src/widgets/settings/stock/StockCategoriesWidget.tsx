/*
 * Shows product categories as a scrolling column of cards, one of which may be highlighted. The
 * selection belongs to the caller: a tap reports the category, and the highlight moves when a new
 * `selectedId` comes back. Each card picks its picture through CategoryImage, which chooses
 * between a tinted silhouette and a picture file.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ProductCategory } from "../../../models/domain/ProductCategory";
import type { ImageService } from "../../../services/images/ImageService";
import { StockImage, TintedNoImage } from "./StockImage";
import { STOCK_COLORS, type StockColors, type StockMetrics } from "./stockLayout";

/**
 * Narrowed to the two lookups used here, so a test or another caller can supply a small object in
 * place of the whole service.
 */
export type CategoryImages = Pick<ImageService, "getCategoryImagePath" | "getProductCategoryImagePath">;

const LIGHT_SHADOW = "0 1px 4px rgba(0, 0, 0, 0.08)";

/**
 * Two different fallbacks apply. A category without an image value gets the silhouette, tinted to
 * suit the card's state; one that has a value but no usable file gets the packaged picture of
 * StockImage, which is not tinted.
 */
function CategoryImage({
  category,
  selected,
  images,
  colors,
  metrics,
}: {
  category: ProductCategory;
  selected: boolean;
  images: CategoryImages;
  colors: StockColors;
  metrics: StockMetrics;
}) {
  const url = category.image;
  if (url === undefined || url === "") {
    return (
      <TintedNoImage
        height={metrics.categoryPlaceholderImage}
        color={selected ? colors.secondary : "#000000"}
      />
    );
  }
  // The second lookup runs only when the first returns "". If both do, StockImage receives "" and
  // shows its packaged picture.
  const cached = images.getCategoryImagePath(category.id, url);
  const path = cached !== "" ? cached : images.getProductCategoryImagePath(category.id, url);
  return <StockImage path={path} height={metrics.categoryImage} />;
}

/** The catalogue's categories as a column of cards; a tap selects one (and drops the sub-category). */
export function StockCategoriesWidget({
  categories,
  selectedId,
  onSelect,
  images,
  colors,
  metrics,
}: {
  categories: readonly ProductCategory[];
  /**
   * Undefined equals no category's id, so no card is highlighted.
   */
  selectedId: number | undefined;
  /**
   * Called on every tap, including one on the card already selected; the caller decides what a
   * repeated tap means.
   */
  onSelect: (category: ProductCategory) => void;
  images: CategoryImages;
  colors: StockColors;
  metrics: StockMetrics;
}) {
  return (
    <Box
      data-testid="stock-categories"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: `${metrics.categoryGap}px`,
        // Room for the cards' shadows at the ends of the list.
        py: "4px",
      }}
    >
      {categories.map((category) => {
        // Drives the card's fill, the name's colour, the silhouette's tint and `aria-pressed`
        // together, so what is seen and what is announced cannot disagree.
        const selected = category.id === selectedId;
        return (
          <ButtonBase
            key={category.id}
            data-category-id={category.id}
            aria-pressed={selected}
            onClick={() => onSelect(category)}
            sx={{
              width: metrics.categoryCardWidth,
              minHeight: metrics.categoryCardHeight,
              flexShrink: 0,
              boxSizing: "border-box",
              py: `${metrics.categoryCardPadding}px`,
              // Narrower at the sides, so a name of one long word still fits a small card.
              px: `${Math.min(metrics.categoryCardPadding, 8)}px`,
              borderRadius: "6px",
              boxShadow: LIGHT_SHADOW,
              bgcolor: selected ? colors.primary : "#ffffff",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "space-evenly",
              gap: "8px",
            }}
          >
            <CategoryImage
              category={category}
              selected={selected}
              images={images}
              colors={colors}
              metrics={metrics}
            />
            <Typography
              sx={{
                width: "100%",
                textAlign: "center",
                fontWeight: 700,
                fontSize: metrics.categoryText,
                lineHeight: 1.2,
                // Two lines: on a narrow card, names that start alike ("Boissons …") would read the same.
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                overflowWrap: "break-word",
                color: selected ? STOCK_COLORS.base : STOCK_COLORS.text,
              }}
            >
              {category.libelle}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
