/*
 * Shows sub-categories as a scrolling grid of picture cards and reports the one tapped. The caller
 * supplies the list and the available width, from which the column count is worked out on each
 * render. No card is marked as selected, and no state is kept here.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ProductSubCategory } from "../../../models/domain/ProductCategory";
import type { ImageService } from "../../../services/images/ImageService";
import { gridColumns } from "../../catalog/gridWindow";
import { StockImage } from "./StockImage";
import { GRID_GAP, MIN_CELL_WIDTH, STOCK_COLORS, type StockMetrics } from "./stockLayout";

export type SubCategoryImages = Pick<
  ImageService,
  "getSubCategoryImagePath" | "getProductSubCategoryImagePath"
>;

/**
 * Tries the sub-category lookup first and the product sub-category lookup only if that returns "".
 * The result may itself be "", either because there is no image value or because both lookups came
 * back empty; StockImage then shows its packaged picture, so callers need no check of their own.
 */
function subCategoryPath(images: SubCategoryImages, subCategory: ProductSubCategory): string {
  const url = subCategory.image;
  if (url === undefined || url === "") return "";
  const cached = images.getSubCategoryImagePath(subCategory.id, url);
  return cached !== "" ? cached : images.getProductSubCategoryImagePath(subCategory.id, url);
}

/** The sub-categories of the chosen category; a tap opens that sub-category's products. */
export function StockSubCategoriesWidget({
  subCategories,
  onSelect,
  images,
  metrics,
  width,
}: {
  /**
   * An empty list leaves the grid blank, without a message. Ids must be unique within it, as they
   * serve as React keys.
   */
  subCategories: readonly ProductSubCategory[];
  onSelect: (subCategory: ProductSubCategory) => void;
  images: SubCategoryImages;
  metrics: StockMetrics;
  /** The width the grid may take. */
  width: number;
}) {
  // Depends on `width` being kept up to date by the caller, since nothing is measured here. The
  // cards take their height from the resulting column: at the ratio of 1.2, one 180 px wide is 150
  // px high.
  const columns = gridColumns(width, 4, MIN_CELL_WIDTH.subCategory);
  // `alignContent: "start"` packs the rows at the top, so a few cards do not spread over the full
  // height of the screen.
  return (
    <Box
      data-testid="stock-subcategories"
      data-columns={columns}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        boxSizing: "border-box",
        py: `${metrics.outerPadding}px`,
        px: "4px",
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${GRID_GAP}px`,
        alignContent: "start",
      }}
    >
      {subCategories.map((subCategory) => (
        <ButtonBase
          key={subCategory.id}
          data-subcategory-id={subCategory.id}
          onClick={() => onSelect(subCategory)}
          sx={{
            aspectRatio: "1.2",
            bgcolor: "#ffffff",
            borderRadius: "8px",
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-evenly",
            gap: "8px",
            py: "8px",
            minWidth: 0,
          }}
        >
          <StockImage path={subCategoryPath(images, subCategory)} height={metrics.subCategoryImage} />
          <Typography
            sx={{
              px: "8px",
              width: "100%",
              boxSizing: "border-box",
              textAlign: "center",
              fontWeight: 600,
              fontSize: metrics.subCategoryText,
              lineHeight: 1.2,
              color: STOCK_COLORS.text,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {subCategory.libelle}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
