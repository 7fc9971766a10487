/*
 * Draws a scrolling row of pill buttons that filters a category by sub-category. The row keeps no
 * state: the parent passes the selected id and gets the tapped one back through a callback, with
 * undefined standing for "all" in both directions. Each tab's picture path is looked up in the
 * image service while rendering, and an empty path simply leaves the tab with its label.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ProductSubCategory } from "../../models/domain/ProductCategory";
import type { ImageService } from "../../services/images/ImageService";
import { CachedImage } from "./CachedImage";
import { CATALOG_COLORS } from "./catalogColors";

/**
 * Narrowed to the two lookups used, so a plain object with two functions is enough to call this
 * code.
 */
type SubCategoryImages = Pick<ImageService, "getSubCategoryImagePath" | "getProductSubCategoryImagePath">;

/**
 * The cached picture of a sub-category: filed under "subCategory", or under "productSubCategory"
 * by the catalogue's other download; "" when it has no picture or neither holds it.
 */
export function subCategoryImagePath(subCategory: ProductSubCategory, images: SubCategoryImages): string {
  const url = subCategory.image;
  if (url === undefined || url === "") return "";
  // The first lookup wins when both have a picture: "/own.png" and "/other.png" give "/own.png".
  // The second is asked only after an empty answer.
  const own = images.getSubCategoryImagePath(subCategory.id, url);
  if (own !== "") return own;
  return images.getProductSubCategoryImagePath(subCategory.id, url);
}

/**
 * The selected state is given to assistive technology through aria-pressed, as colour and weight
 * alone would not tell it. An undefined and an empty path both mean no picture.
 */
export function SubcategoryTab({
  label,
  imagePath,
  selected,
  onTap,
}: {
  label: string;
  imagePath: string | undefined;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        borderRadius: "9999px",
        px: "12px",
        py: "8px",
        gap: "6px",
        bgcolor: selected ? CATALOG_COLORS.accent : CATALOG_COLORS.fill,
      }}
    >
      {imagePath !== undefined && imagePath !== "" && (
        <Box sx={{ width: 24, height: 24, borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}>
          <CachedImage path={imagePath} fit="cover" size={24} fallback={null} />
        </Box>
      )}
      <Typography
        sx={{
          fontSize: 14,
          whiteSpace: "nowrap",
          color: selected ? "#ffffff" : CATALOG_COLORS.text,
          fontWeight: selected ? 600 : 500,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The sub-category row of a category: "all" first, then each sub-category in the category's order. */
export function SubcategoryTabsSection({
  subCategories,
  selectedSubCategoryId,
  onSubCategorySelected,
  allLabel,
  imageService,
}: {
  subCategories: readonly ProductSubCategory[];
  /**
   * An id that matches none of the sub-categories leaves every tab unselected, "all" included,
   * since that one needs undefined.
   */
  selectedSubCategoryId: number | undefined;
  onSubCategorySelected: (id: number | undefined) => void;
  allLabel: string;
  imageService: SubCategoryImages;
}) {
  return (
    <Box
      data-testid="subcategory-tabs"
      sx={{
        height: 50,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: "8px",
        pl: "12px",
        pr: "8px",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "thin",
      }}
    >
      <SubcategoryTab
        label={allLabel}
        imagePath={undefined}
        selected={selectedSubCategoryId === undefined}
        onTap={() => onSubCategorySelected(undefined)}
      />
      {subCategories.map((subCategory) => (
        <SubcategoryTab
          key={subCategory.id}
          label={subCategory.libelle}
          imagePath={subCategoryImagePath(subCategory, imageService)}
          selected={subCategory.id === selectedSubCategoryId}
          onTap={() => onSubCategorySelected(subCategory.id)}
        />
      ))}
    </Box>
  );
}
