/*
 * Draws the stock screen from the shared catalogue view model and keeps no selection or search
 * state of its own. Taps and typed text go to setters on the catalogue, and the watched catalogue
 * then gives the values for the next render. When the screen opens, a layout effect clears a
 * leftover search and loads the catalogue if its products or categories are missing. The right
 * side then shows one of three things: a spinner, the sub-category tiles or the product grid.
 */
import { Box, CircularProgress } from "@mui/material";
import { useLayoutEffect } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import { useScreenSize } from "../../widgets/common/screenSize";
import { ProductsGridWidget } from "../../widgets/settings/stock/ProductsGridWidget";
import { StockBackButton } from "../../widgets/settings/stock/StockBackButton";
import { StockCategoriesWidget } from "../../widgets/settings/stock/StockCategoriesWidget";
import { StockImage } from "../../widgets/settings/stock/StockImage";
import { StockSubCategoriesWidget } from "../../widgets/settings/stock/StockSubCategoriesWidget";
import {
  contentWidth,
  STOCK_COLORS,
  stockColorsOf,
  stockMetrics,
  usesBasicGrid,
} from "../../widgets/settings/stock/stockLayout";

const log = new Logger("StockView");

export const SETTINGS_ROUTE = "/settings";

/**
 * The stock screen: the categories on the left, on the right the chosen category's sub-categories
 * or its products, each with the stock control the company's setting gives. It navigates with the
 * catalogue's own filters, which it keeps when the screen closes, so coming back shows the same
 * category.
 */
export function StockView() {
  // The layout effect below depends on this object's identity, not on its contents. Changing the
  // search or finishing a load therefore does not run the effect again, and text typed later in
  // the grid is not wiped.
  const catalog = useWatch(RootKeys.productViewModel);
  const companies = useWatch(RootKeys.companyViewModel);
  const lang = useWatch(RootKeys.langProvider);
  const images = useRead(RootKeys.imageService);
  const navBar = useRead(RootKeys.navBarProvider);
  const { width } = useScreenSize();

  // Before the first paint, so the bar never shows the old text.
  useLayoutEffect(() => {
    // The search bar opens empty: a search text left in the catalogue would filter the list by a
    // text the manager cannot see.
    if (catalog.searchQuery !== "") catalog.setSearchQuery("");
    // One empty list is enough to ask for a load, so products held without categories are fetched
    // again. A failed load is only logged: the screen stays usable with whatever the catalogue
    // holds, and this effect does not try again while it has the same catalogue.
    if (catalog.allProducts.length === 0 || catalog.categories.length === 0) {
      catalog
        .loadCatalog()
        .catch((error: unknown) => log.warning("Chargement du catalogue impossible", error));
    }
  }, [catalog]);

  const company = companies.company;
  const colors = stockColorsOf(company);
  const metrics = stockMetrics(width);
  const gridWidth = contentWidth(width);
  const back = lang.getTextOr("back", "Retour");

  // The bar's selected entry and the route are both set to the same path, so the bar does not keep
  // pointing at another entry after the screen is left.
  const goBack = () => {
    navBar.select(SETTINGS_ROUTE);
    Navigation.go(SETTINGS_ROUTE);
  };

  const selectedCategory = catalog.selectedCategory;
  const selectedSubCategory = catalog.selectedSubCategory;
  // With no category chosen the list is empty, which leads to the product grid and not to an empty
  // page of tiles.
  const subCategories = selectedCategory?.subCategories ?? [];
  // A category with 3 sub-categories and none chosen gives true and shows the tiles. Choosing one
  // gives false and shows the products, and leaving it sets undefined, which brings the tiles
  // back. A category without sub-categories goes straight to the products.
  const showSubCategories = subCategories.length > 0 && selectedSubCategory === undefined;

  // The spinner needs both a running load and an empty product list, so a reload with products
  // already held leaves the tiles or the grid in place. Both right-hand widgets get the same
  // gridWidth, taken from the same screen width as the metrics.
  return (
    <Box
      data-screen="StockView"
      sx={{ position: "fixed", inset: 0, bgcolor: STOCK_COLORS.base, display: "flex", flexDirection: "row" }}
    >
      <Box
        sx={{
          width: metrics.leftColumnWidth,
          flexShrink: 0,
          boxSizing: "border-box",
          py: `${metrics.outerPadding}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box sx={{ width: metrics.categoryCardWidth, display: "flex" }}>
          <StockBackButton label={back} onClick={goBack} testId="stock-back" />
        </Box>
        <Box
          data-testid="stock-logo"
          sx={{
            width: metrics.categoryCardWidth,
            boxSizing: "border-box",
            p: `${metrics.logoPadding}px`,
            display: "flex",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <StockImage path={companies.logoPath} height={metrics.logo} width={metrics.logo} />
        </Box>
        <StockCategoriesWidget
          categories={catalog.categories}
          selectedId={selectedCategory?.id}
          onSelect={(category) => catalog.selectCategory(category)}
          images={images}
          colors={colors}
          metrics={metrics}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          boxSizing: "border-box",
          p: `${metrics.outerPadding}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {catalog.isLoading && catalog.allProducts.length === 0 ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress aria-label="Chargement du catalogue" sx={{ color: colors.primary }} />
          </Box>
        ) : showSubCategories ? (
          <StockSubCategoriesWidget
            subCategories={subCategories}
            onSelect={(subCategory) => catalog.selectSubCategory(subCategory)}
            images={images}
            metrics={metrics}
            width={gridWidth}
          />
        ) : (
          <ProductsGridWidget
            products={catalog.products}
            catalog={catalog}
            subCategory={selectedSubCategory}
            onLeaveSubCategory={() => catalog.selectSubCategory(undefined)}
            onSearch={(text) => catalog.setSearchQuery(text)}
            searchText={catalog.searchQuery}
            basic={usesBasicGrid(company)}
            texts={{
              searchHint: lang.getText("searchProduct"),
              empty: lang.getText("noProductInThisCat"),
              back,
            }}
            colors={colors}
            metrics={metrics}
            images={images}
            width={gridWidth}
          />
        )}
      </Box>
    </Box>
  );
}
