import { Box, ButtonBase, IconButton, InputBase, Typography } from "@mui/material";
import type { ImageService } from "../../services/images/ImageService";
import { CachedImage } from "./CachedImage";
import { CATALOG_COLORS } from "./catalogColors";
import { CategoryIcon, ClearIcon, SearchIcon } from "./catalogIcons";
import { DateTimeDisplay } from "./DateTimeDisplay";

/** A category as the header lists it. */
export type CategoryEntry = { readonly id: number; readonly name: string; readonly image: string | null };

export type CategorySectionProps = {
  readonly categories: readonly CategoryEntry[];
  readonly selectedCategoryId: number | undefined;
  readonly onCategorySelected: (id: number) => void;
  /** The search field's text, held by the sales screen. */
  readonly searchText: string;
  readonly onSearchChanged: (text: string) => void;
  readonly isSearching: boolean;
  readonly searchHint: string;
  readonly imageService: Pick<ImageService, "getProductCategoryImagePath">;
};

function SearchField({
  searchText,
  onSearchChanged,
  isSearching,
  searchHint,
}: Pick<CategorySectionProps, "searchText" | "onSearchChanged" | "isSearching" | "searchHint">) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 40,
        display: "flex",
        alignItems: "center",
        gap: "8px",
        px: "14px",
        bgcolor: "#ffffff",
        borderRadius: "9999px",
        boxSizing: "border-box",
        border: isSearching ? `1.5px solid ${CATALOG_COLORS.accent}` : `1px solid ${CATALOG_COLORS.border}`,
      }}
    >
      <SearchIcon size={18} color={isSearching ? CATALOG_COLORS.text : CATALOG_COLORS.grey} />
      <InputBase
        value={searchText}
        onChange={(event) => onSearchChanged(event.target.value)}
        placeholder={searchHint}
        inputProps={{ "aria-label": searchHint, "data-testid": "product-search" }}
        sx={{
          flex: 1,
          fontSize: 14,
          color: CATALOG_COLORS.text,
          "& input::placeholder": { color: CATALOG_COLORS.grey, opacity: 1 },
        }}
      />
      {isSearching && (
        <IconButton size="small" aria-label="Effacer la recherche" onClick={() => onSearchChanged("")}>
          <ClearIcon size={16} color={CATALOG_COLORS.text} />
        </IconButton>
      )}
    </Box>
  );
}

function CategoryBadge({
  category,
  selected,
  onTap,
  imageService,
}: {
  category: CategoryEntry;
  selected: boolean;
  onTap: () => void;
  imageService: CategorySectionProps["imageService"];
}) {
  const path =
    category.image !== null && category.image !== ""
      ? imageService.getProductCategoryImagePath(category.id, category.image)
      : "";
  const icon = <CategoryIcon size={28} color={CATALOG_COLORS.grey} />;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-category-id={category.id}
      sx={{
        width: 100,
        flexShrink: 0,
        mr: "4px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: "4px",
        borderRadius: "12px",
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: "50%",
          bgcolor: "#ffffff",
          boxSizing: "border-box",
          border: selected ? `3px solid ${CATALOG_COLORS.accent}` : `2px solid ${CATALOG_COLORS.border}`,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <Box sx={{ width: 64, height: 64, borderRadius: "50%", overflow: "hidden", display: "flex" }}>
          <CachedImage
            path={path}
            fit="cover"
            size={64}
            fallback={<Box sx={{ m: "auto", display: "flex" }}>{icon}</Box>}
          />
        </Box>
      </Box>
      <Typography
        sx={{
          width: "100%",
          fontSize: 12,
          lineHeight: 1.2,
          textAlign: "center",
          color: selected ? CATALOG_COLORS.accent : CATALOG_COLORS.text,
          fontWeight: selected ? 600 : 400,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
          wordBreak: "break-word",
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The catalogue header: the clock and the product search, then the row of category badges.
 * While a search runs no badge is highlighted: the search covers every category.
 */
export function CategorySection(props: CategorySectionProps) {
  const { categories, selectedCategoryId, onCategorySelected, isSearching, imageService } = props;
  return (
    <Box data-testid="category-section" sx={{ pl: "12px", pt: "12px", pr: "8px", pb: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "16px", minWidth: 0 }}>
        <Box sx={{ display: { xs: "none", sm: "block" } }}>
          <DateTimeDisplay />
        </Box>
        <SearchField
          searchText={props.searchText}
          onSearchChanged={props.onSearchChanged}
          isSearching={isSearching}
          searchHint={props.searchHint}
        />
      </Box>
      <Box
        data-testid="category-list"
        sx={{
          mt: "12px",
          height: 120,
          display: "flex",
          gap: "16px",
          overflowX: "auto",
          overflowY: "hidden",
          alignItems: "flex-start",
          pt: "2px",
          scrollbarWidth: "thin",
        }}
      >
        {categories.map((category) => (
          <CategoryBadge
            key={category.id}
            category={category}
            selected={!isSearching && category.id === selectedCategoryId}
            onTap={() => onCategorySelected(category.id)}
            imageService={imageService}
          />
        ))}
      </Box>
    </Box>
  );
}
