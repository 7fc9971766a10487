import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Product } from "../../models/domain/Product";
import type { ImageService } from "../../services/images/ImageService";
import { CachedImage } from "./CachedImage";
import { CATALOG_COLORS, isUnavailable, priceOf } from "./catalogColors";
import { PlaceholderImageIcon } from "./catalogIcons";
import "./catalogRows.css";
import { GRID_GAP, GRID_PADDING, gridWindow, OVERSCAN_ROWS } from "./gridWindow";

export type ProductGridProps = {
  readonly products: readonly Product[];
  readonly onProductTapped: (product: Product) => void;
  readonly imageService: Pick<ImageService, "getProductImagePath">;
  readonly formatPrice: (amount: number) => string;
  readonly outOfStockLabel: string;
};

/** The size assumed before the first measure (and where nothing is laid out, as in tests). */
const FALLBACK_VIEW = { width: 800, height: 600 };

const placeholder = (
  <span className="kv-product-card__placeholder">
    <PlaceholderImageIcon size={32} color={CATALOG_COLORS.grey} opacity={0.4} />
  </span>
);

type ProductCardProps = {
  readonly product: Product;
  readonly picturePath: string;
  readonly priceText: string;
  readonly outOfStockLabel: string;
  readonly onTap: (product: Product) => void;
};

/**
 * One product of the grid, drawn from its props alone: a list that changes around it leaves it
 * as it is. A plain button with its name and price as its accessible name; no ripple.
 */
const ProductCard = memo(function ProductCard({
  product,
  picturePath,
  priceText,
  outOfStockLabel,
  onTap,
}: ProductCardProps) {
  const unavailable = isUnavailable(product);
  return (
    <button
      type="button"
      className="kv-product-card"
      data-product-id={product.id}
      aria-disabled={unavailable}
      disabled={unavailable}
      onClick={unavailable ? undefined : () => onTap(product)}
    >
      <span className="kv-product-card__picture">
        <CachedImage path={picturePath} fit="contain" greyscale={unavailable} fallback={placeholder} />
      </span>
      <span className="kv-product-card__text">
        <span className="kv-product-card__name">{product.libelle}</span>
        <span className="kv-product-card__price" data-testid="product-price">
          {priceText}
        </span>
      </span>
      {unavailable && (
        <span className="kv-product-card__badge" data-testid="out-of-stock">
          {outOfStockLabel.toUpperCase()}
        </span>
      )}
    </button>
  );
});

/**
 * The product cards of the sales screen, in the order given. Only the rows in view (and a few
 * around them) are drawn, so a catalogue of thousands scrolls and filters at frame rate; a
 * scroll that keeps the same rows drawn renders nothing.
 */
export function ProductGrid(props: ProductGridProps) {
  const { products, imageService, formatPrice } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(FALLBACK_VIEW);
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0 && element.clientHeight > 0)
        setView((last) =>
          last.width === element.clientWidth && last.height === element.clientHeight
            ? last
            : { width: element.clientWidth, height: element.clientHeight },
        );
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The offset as the last scroll event gave it: reading the element's own would force a
  // layout of the new cards in the middle of drawing them.
  const offset = useRef(0);
  // Another list starts from its top; an old scroll offset could point past its end. A grid
  // already at its top is left alone: writing the offset would force a layout for nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new list on purpose
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && offset.current !== 0) {
      element.scrollTop = 0;
      offset.current = 0;
    }
    setScrollTop(0);
  }, [products]);

  // Prices repeat across a catalogue: each amount is formatted once for as long as the format holds.
  const priceTexts = useMemo(() => {
    const texts = new Map<number, string>();
    return (amount: number) => {
      let text = texts.get(amount);
      if (text === undefined) {
        text = formatPrice(amount);
        texts.set(amount, text);
      }
      return text;
    };
  }, [formatPrice]);

  const layout = gridWindow(view.width, view.height, scrollTop, products.length);
  const onScroll = useCallback(
    (event: React.UIEvent<HTMLDivElement>) => {
      const top = event.currentTarget.scrollTop;
      offset.current = top;
      // Only a scroll that changes which rows are drawn is worth a render.
      setScrollTop((last) => {
        const before = gridWindow(view.width, view.height, last, products.length);
        const after = gridWindow(view.width, view.height, top, products.length);
        return before.start === after.start && before.end === after.end ? last : top;
      });
    },
    [view, products.length],
  );

  // Each drawn card keeps a slot of its own, by its place modulo the most cards a window can
  // hold: a new list (a keystroke in the search) fills the same elements with other products
  // instead of making new ones, and a scroll by a row refills only that row's slots.
  const slots =
    layout.columns * (Math.ceil(Math.max(0, view.height) / layout.rowStride) + 2 * OVERSCAN_ROWS + 2);
  const cards = [];
  for (let index = layout.start; index < layout.end; index++) {
    const product = products[index];
    if (product === undefined) continue;
    const row = Math.floor(index / layout.columns);
    const column = index % layout.columns;
    const picturePath =
      product.image !== undefined && product.image !== ""
        ? imageService.getProductImagePath(product.id, product.image)
        : "";
    cards.push(
      <div
        key={index % slots}
        className="kv-product-grid__cell"
        style={{
          top: GRID_PADDING + row * layout.rowStride,
          left: GRID_PADDING + column * (layout.cardWidth + GRID_GAP),
          width: layout.cardWidth,
          height: layout.cardHeight,
        }}
      >
        <ProductCard
          product={product}
          picturePath={picturePath}
          priceText={priceTexts(priceOf(product))}
          outOfStockLabel={props.outOfStockLabel}
          onTap={props.onProductTapped}
        />
      </div>,
    );
  }
  return (
    <div ref={scroller} data-testid="product-grid" className="kv-product-grid" onScroll={onScroll}>
      <div className="kv-product-grid__body" style={{ height: layout.totalHeight }}>
        {cards}
      </div>
    </div>
  );
}
