import { Box, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { afterFrame } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { Order } from "../../models/domain/Order";
import type { Product } from "../../models/domain/Product";
import { useAppRoot, useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { OrderCartPanel } from "../../widgets/cart/OrderCartPanel";
import { CategorySection } from "../../widgets/catalog/CategorySection";
import { MenuStepsDialog } from "../../widgets/catalog/MenuStepsDialog";
import { ProductGrid } from "../../widgets/catalog/ProductGrid";
import { SubcategoryTabsSection } from "../../widgets/catalog/SubcategoryTabsSection";
import { CustomToastService, CustomToastType } from "../../widgets/common/CustomToastService";
import { Notif, NotifType } from "../../widgets/common/Notif";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { OpenServiceWidget } from "../../widgets/service/OpenServiceWidget";
import { CatalogBrowseStore } from "./CatalogBrowseStore";
import { argumentsKey, productsToShow, readHomeArguments, visibleSubCategories } from "./homeCatalog";
import { startCartDisplayFeed } from "./startCartDisplayFeed";

const log = new Logger("HomeView");

export const ORDER_NOT_FOUND_MESSAGE = "Commande introuvable.";

/**
 * Where the cart panel stands beside the catalogue. It is given by the route so the screen can
 * be drawn before the panel exists, and tests can put their own.
 */
export type CartPanelSlot = (tableId: number | undefined) => ReactNode;

const defaultCartPanel: CartPanelSlot = (tableId) => (
  // On a screen narrower than the unfolded cart the panel takes the row's width, never more.
  <Box sx={{ flexShrink: 0, maxWidth: "100%", minWidth: 0, height: "100%", display: "flex" }}>
    <OrderCartPanel tableId={tableId} />
  </Box>
);

/** The sales screen: the catalogue on the left, the cart on the right, behind the closed-service gate. */
export function HomeView({
  routeArguments,
  cartPanel = defaultCartPanel,
}: {
  routeArguments?: unknown;
  cartPanel?: CartPanelSlot;
}) {
  // Read, not watched: the catalogue's changes are drawn by the strip and the grid, which
  // follow it themselves, so the screen around them is not drawn again.
  const catalog = useRead(RootKeys.productViewModel);
  const cart = useRead(RootKeys.cartViewModel);
  const orders = useRead(RootKeys.orderViewModel);

  const [browse] = useState(() => new CatalogBrowseStore());
  useEffect(() => () => browse.dispose(), [browse]);
  const [tableId, setTableId] = useState<number | undefined>(undefined);
  const [isEditMode, setIsEditMode] = useState(false);
  const lastArgumentsKey = useRef<string | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The customer display follows the cart while the sales screen is shown.
  const root = useAppRoot();
  useEffect(() => startCartDisplayFeed(root), [root]);

  // The screen always starts from the unfiltered catalogue, whatever the stock screen chose.
  useEffect(() => {
    afterFrame(() => {
      catalog.clearFilters();
      if (catalog.products.length === 0 || catalog.categories.length === 0) {
        catalog
          .loadCatalog()
          // A first load selects a category in the catalogue's own filters; this screen keeps its
          // selection itself and lists from the whole catalogue, so it clears them again.
          .then(() => {
            if (mounted.current) catalog.clearFilters();
          })
          .catch((error: unknown) => log.warning("Chargement du catalogue impossible", error));
      }
    });
  }, [catalog]);

  const handOver = useCallback(
    (order: Order) => {
      const byId = new Map<number, Product>();
      for (const product of catalog.allProducts) byId.set(product.id, product);
      cart.loadOrderForEditing(order, byId);
    },
    [cart, catalog],
  );

  // The arguments are handled again only when their text changes.
  useEffect(() => {
    const key = argumentsKey(routeArguments);
    if (key === lastArgumentsKey.current) return;
    lastArgumentsKey.current = key;
    const args = readHomeArguments(routeArguments);
    setTableId(args.tableId);
    setIsEditMode(args.editOrderId !== undefined);
    const orderId = args.editOrderId;
    if (orderId === undefined) return;
    afterFrame(() => {
      const known = orders.getOrderByUuid(orderId);
      if (known !== undefined) {
        handOver(known);
        return;
      }
      orders.loadOrder(orderId).then(
        (order) => {
          if (mounted.current) handOver(order);
        },
        () => {
          if (mounted.current) void Notif.show(ORDER_NOT_FOUND_MESSAGE, NotifType.warning);
        },
      );
    });
  }, [routeArguments, orders, handOver]);

  const row = () => (
    <Box data-testid="home-row" sx={{ height: "100%", display: "flex", flexDirection: "row", minWidth: 0 }}>
      <Box
        data-testid="catalogue"
        sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", overflow: "hidden" }}
      >
        <HomeCategoryStrip browse={browse} />
        <HomeProductGrid browse={browse} />
      </Box>
      {cartPanel(tableId)}
    </Box>
  );

  return (
    <AppLayout>
      <Box data-screen="HomeView" data-edit-mode={isEditMode} sx={{ height: "100%" }}>
        {isEditMode ? row() : <OpenServiceWidget builder={row} />}
      </Box>
    </AppLayout>
  );
}

/**
 * The clock, the search and the category badges, with the sub-category tabs under them: the
 * first reader of the screen's selection. It also makes the automatic choices: the first
 * category once the catalogue is there, and a category's first sub-category once.
 */
function HomeCategoryStrip({ browse }: { browse: CatalogBrowseStore }) {
  const catalog = useRead(RootKeys.productViewModel);
  const lang = useWatch(RootKeys.langProvider);
  const images = useRead(RootKeys.imageService);
  const categories = useSelector(catalog, (c) => c.categories);
  const [selectedCategoryId, selectedSubCategoryId, searchQuery] = useSelector(
    browse,
    (b) => [b.selectedCategoryId, b.selectedSubCategoryId, b.searchQuery] as const,
    shallowEqual,
  );

  useEffect(() => {
    if (selectedCategoryId === undefined && categories.length > 0) {
      const first = categories[0];
      afterFrame(() => browse.selectFirstCategory(first?.id));
    }
  }, [browse, selectedCategoryId, categories]);

  const selectedCategory = categories.find((category) => category.id === selectedCategoryId);
  const tabs = visibleSubCategories(selectedCategory, searchQuery);

  // A category with tabs opens on its first sub-category, once: "all" chosen afterwards stays.
  useEffect(() => {
    if (tabs === undefined || selectedSubCategoryId !== undefined || browse.subCategoryAutoSelected) return;
    browse.markSubCategoryAutoSelected();
    const first = tabs[0];
    const categoryId = selectedCategoryId;
    // A category tapped before the frame ends keeps its own sub-category choice.
    afterFrame(() => {
      if (browse.selectedCategoryId === categoryId) browse.selectSubCategory(first?.id);
    });
  }, [browse, tabs, selectedCategoryId, selectedSubCategoryId]);

  const categoryEntries = useMemo(
    () => categories.map((c) => ({ id: c.id, name: c.libelle, image: c.image ?? null })),
    [categories],
  );
  const onCategorySelected = useCallback((id: number) => browse.selectCategory(id), [browse]);
  const onSearchChanged = useCallback((text: string) => browse.setSearchQuery(text), [browse]);
  const onSubCategorySelected = useCallback(
    (id: number | undefined) => browse.selectSubCategory(id),
    [browse],
  );

  return (
    <>
      <CategorySection
        categories={categoryEntries}
        selectedCategoryId={selectedCategoryId}
        onCategorySelected={onCategorySelected}
        searchText={searchQuery}
        onSearchChanged={onSearchChanged}
        isSearching={searchQuery !== ""}
        searchHint={lang.getText("searchProduct")}
        imageService={images}
      />
      {tabs !== undefined && (
        <SubcategoryTabsSection
          subCategories={tabs}
          selectedSubCategoryId={selectedSubCategoryId}
          onSubCategorySelected={onSubCategorySelected}
          allLabel={lang.getText("all")}
          imageService={images}
        />
      )}
    </>
  );
}

/** The products of the selection, the other reader of it; a tap adds a product or opens its menu. */
function HomeProductGrid({ browse }: { browse: CatalogBrowseStore }) {
  const catalog = useRead(RootKeys.productViewModel);
  const lang = useWatch(RootKeys.langProvider);
  const cart = useRead(RootKeys.cartViewModel);
  const company = useRead(RootKeys.companyViewModel);
  const images = useRead(RootKeys.imageService);
  // The filtered list is a new array at each read; the full list changes identity with every change.
  const [allProducts, category, subCategory, query, isLoading] = useSelector(
    catalog,
    (c) => [c.allProducts, c.selectedCategory, c.selectedSubCategory, c.searchQuery, c.isLoading] as const,
    shallowEqual,
  );
  const [selectedCategoryId, selectedSubCategoryId, searchQuery] = useSelector(
    browse,
    (b) => [b.selectedCategoryId, b.selectedSubCategoryId, b.searchQuery] as const,
    shallowEqual,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: `products` derives from the list and the filters
  const catalogue = useMemo(() => catalog.products, [catalog, allProducts, category, subCategory, query]);
  const products = useMemo(
    () => productsToShow(catalogue, { selectedCategoryId, selectedSubCategoryId, searchQuery }),
    [catalogue, selectedCategoryId, selectedSubCategoryId, searchQuery],
  );

  const onProductTapped = useCallback(
    (product: Product) => {
      if (!cart.canModify) return;
      if (product.hasSteps) {
        void MenuStepsDialog.show(product.id);
        return;
      }
      try {
        cart.addProduct(product);
      } catch (error) {
        // The cart refuses an out-of-stock product or a cancelled order: the cashier is told why.
        CustomToastService.show(errorText(error), CustomToastType.error);
      }
    },
    [cart],
  );
  const formatPrice = useCallback((amount: number) => company.formatPrice(amount), [company]);

  if (isLoading) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Chargement du catalogue" />
      </Box>
    );
  }
  if (products.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography data-testid="no-products" sx={{ color: "#525257" }}>
          {lang.getText("noProducts")}
        </Typography>
      </Box>
    );
  }
  return (
    <ProductGrid
      products={products}
      onProductTapped={onProductTapped}
      imageService={images}
      formatPrice={formatPrice}
      outOfStockLabel={lang.getText("outOfStock")}
    />
  );
}
