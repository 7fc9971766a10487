import { Box, ButtonBase, Typography } from "@mui/material";
import { useLayoutEffect, useRef, useState } from "react";
import type { Product } from "../../models/domain/Product";
import type { ImageService } from "../../services/images/ImageService";
import { CachedImage } from "./CachedImage";
import { CATALOG_COLORS, isUnavailable, priceOf } from "./catalogColors";
import { PlaceholderImageIcon } from "./catalogIcons";
import { GRID_GAP, GRID_PADDING, gridWindow } from "./gridWindow";

export type ProductGridProps = {
  readonly products: readonly Product[];
  readonly onProductTapped: (product: Product) => void;
  readonly imageService: Pick<ImageService, "getProductImagePath">;
  readonly formatPrice: (amount: number) => string;
  readonly outOfStockLabel: string;
};

/** The size assumed before the first measure (and where nothing is laid out, as in tests). */
const FALLBACK_VIEW = { width: 800, height: 600 };

function ProductCard({
  product,
  onTap,
  imageService,
  formatPrice,
  outOfStockLabel,
}: {
  product: Product;
  onTap: (product: Product) => void;
  imageService: ProductGridProps["imageService"];
  formatPrice: (amount: number) => string;
  outOfStockLabel: string;
}) {
  const unavailable = isUnavailable(product);
  const placeholder = (
    <Box sx={{ m: "auto", display: "flex" }}>
      <PlaceholderImageIcon size={32} color={CATALOG_COLORS.grey} opacity={0.4} />
    </Box>
  );
  const path =
    product.image !== undefined && product.image !== ""
      ? imageService.getProductImagePath(product.id, product.image)
      : "";
  return (
    <ButtonBase
      data-product-id={product.id}
      aria-disabled={unavailable}
      disabled={unavailable}
      onClick={unavailable ? undefined : () => onTap(product)}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "flex-start",
        textAlign: "left",
        bgcolor: "#ffffff",
        borderRadius: "18px",
        border: `1px solid ${CATALOG_COLORS.border}80`,
        overflow: "hidden",
        position: "relative",
        "&.Mui-disabled": { pointerEvents: "none" },
      }}
    >
      <Box
        sx={{ flex: 3, minHeight: 0, m: "8px", borderRadius: "12px", overflow: "hidden", display: "flex" }}
      >
        <CachedImage path={path} fit="contain" greyscale={unavailable} fallback={placeholder} />
      </Box>
      <Box sx={{ px: "12px", pb: "12px", flexShrink: 0 }}>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 500,
            lineHeight: 1.3,
            color: unavailable ? CATALOG_COLORS.grey : CATALOG_COLORS.accent,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-word",
          }}
        >
          {product.libelle}
        </Typography>
        <Typography
          data-testid="product-price"
          sx={{
            mt: "4px",
            fontSize: 14,
            fontWeight: 700,
            color: unavailable ? CATALOG_COLORS.grey : CATALOG_COLORS.text,
          }}
        >
          {formatPrice(priceOf(product))}
        </Typography>
      </Box>
      {unavailable && (
        <Box
          data-testid="out-of-stock"
          sx={{
            position: "absolute",
            top: 8,
            left: 8,
            bgcolor: CATALOG_COLORS.alert,
            color: "#ffffff",
            borderRadius: "6px",
            px: "8px",
            py: "4px",
            fontSize: 9,
            fontWeight: 600,
            letterSpacing: 0.3,
          }}
        >
          {outOfStockLabel.toUpperCase()}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The product cards of the sales screen, in the order given. Only the rows in view (and a few
 * around them) are drawn, so a catalogue of thousands scrolls and filters at frame rate.
 */
export function ProductGrid(props: ProductGridProps) {
  const { products } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(FALLBACK_VIEW);
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0 && element.clientHeight > 0)
        setView({ width: element.clientWidth, height: element.clientHeight });
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Another list starts from its top; an old scroll offset could point past its end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new list on purpose
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
    setScrollTop(0);
  }, [products]);

  const layout = gridWindow(view.width, view.height, scrollTop, products.length);
  const cards = [];
  for (let index = layout.start; index < layout.end; index++) {
    const product = products[index];
    if (product === undefined) continue;
    const row = Math.floor(index / layout.columns);
    const column = index % layout.columns;
    cards.push(
      <Box
        key={product.id}
        sx={{ position: "absolute" }}
        style={{
          top: GRID_PADDING + row * layout.rowStride,
          left: GRID_PADDING + column * (layout.cardWidth + GRID_GAP),
          width: layout.cardWidth,
          height: layout.cardHeight,
        }}
      >
        <ProductCard
          product={product}
          onTap={props.onProductTapped}
          imageService={props.imageService}
          formatPrice={props.formatPrice}
          outOfStockLabel={props.outOfStockLabel}
        />
      </Box>,
    );
  }
  return (
    <Box
      ref={scroller}
      data-testid="product-grid"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden", position: "relative" }}
    >
      <Box sx={{ position: "relative", width: "100%" }} style={{ height: layout.totalHeight }}>
        {cards}
      </Box>
    </Box>
  );
}
