import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ImageService } from "../../services/images/ImageService";
import { CachedImage } from "./CachedImage";
import { CATALOG_COLORS } from "./catalogColors";
import { CategoryIcon, ClearIcon, SearchIcon } from "./catalogIcons";
import "./catalogRows.css";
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

/**
 * The search field alone renders on a keystroke: a plain field with its styles in the sheet,
 * its searching look set by an attribute.
 */
const SearchField = memo(function SearchField({
  searchText,
  onSearchChanged,
  isSearching,
  searchHint,
}: Pick<CategorySectionProps, "searchText" | "onSearchChanged" | "isSearching" | "searchHint">) {
  return (
    <div className="kv-category-header__search kv-search-field" data-searching={isSearching}>
      <SearchIcon size={18} color={isSearching ? CATALOG_COLORS.text : CATALOG_COLORS.grey} />
      <input
        className="kv-search-field__input"
        type="text"
        value={searchText}
        onChange={(event) => onSearchChanged(event.target.value)}
        placeholder={searchHint}
        aria-label={searchHint}
        data-testid="product-search"
      />
      {isSearching && (
        <button
          type="button"
          className="kv-search-field__clear"
          aria-label="Effacer la recherche"
          onClick={() => onSearchChanged("")}
        >
          <ClearIcon size={16} color={CATALOG_COLORS.text} />
        </button>
      )}
    </div>
  );
});

/** The clock of the header: it follows the time on its own, never the search. */
const HeaderClock = memo(function HeaderClock() {
  return (
    <div className="kv-category-header__clock">
      <DateTimeDisplay />
    </div>
  );
});

const categoryIcon = (
  <span className="kv-product-card__placeholder">
    <CategoryIcon size={28} color={CATALOG_COLORS.grey} />
  </span>
);

/** One badge of the strip, drawn from its props alone; it hands its own id to the shared callback. */
const CategoryBadge = memo(function CategoryBadge({
  id,
  name,
  picturePath,
  selected,
  onSelect,
}: {
  id: number;
  name: string;
  picturePath: string;
  selected: boolean;
  onSelect: (id: number) => void;
}) {
  return (
    <button
      type="button"
      className="kv-category-badge"
      onClick={() => onSelect(id)}
      aria-pressed={selected}
      data-category-id={id}
    >
      <span className="kv-category-badge__ring">
        <span className="kv-category-badge__picture">
          <CachedImage path={picturePath} fit="cover" size={64} fallback={categoryIcon} />
        </span>
      </span>
      <span className="kv-category-badge__name">{name}</span>
    </button>
  );
});

function Chevron({ side }: { side: "start" | "end" }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={side === "start" ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7"}
        fill="none"
        stroke={CATALOG_COLORS.text}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A row that scrolls sideways and says so: while badges lie beyond an edge, that edge fades
 * and shows an arrow that scrolls the row by most of its width.
 */
function SideScroller({ count, children }: { count: number; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ start: false, end: false });
  const look = useCallback(() => {
    const element = list.current;
    if (!element) return;
    const start = element.scrollLeft > 1;
    const end = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setMore((last) => (last.start === start && last.end === end ? last : { start, end }));
  }, []);
  // Measured when the row's size or its number of badges changes, not on every draw: a
  // keystroke in the search draws the header without asking the layout anything.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new count is a new width to measure
  useLayoutEffect(() => {
    look();
    const element = list.current;
    if (!element || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(look);
    observer.observe(element);
    return () => observer.disconnect();
  }, [look, count]);
  const scrollBy = (direction: 1 | -1) => {
    const element = list.current;
    if (!element) return;
    const step = Math.max(100, element.clientWidth * 0.8) * direction;
    if (typeof element.scrollBy === "function") element.scrollBy({ left: step, behavior: "smooth" });
    else element.scrollLeft += step;
  };
  return (
    <div className="kv-category-strip" data-more-start={more.start} data-more-end={more.end}>
      {more.start && (
        <button
          type="button"
          className="kv-category-strip__arrow"
          data-side="start"
          aria-label="Catégories précédentes"
          onClick={() => scrollBy(-1)}
        >
          <Chevron side="start" />
        </button>
      )}
      <div ref={list} data-testid="category-list" className="kv-category-strip__list" onScroll={look}>
        {children}
      </div>
      {more.end && (
        <button
          type="button"
          className="kv-category-strip__arrow"
          data-side="end"
          aria-label="Catégories suivantes"
          onClick={() => scrollBy(1)}
        >
          <Chevron side="end" />
        </button>
      )}
    </div>
  );
}

/** The badges of the strip; a keystroke in the search that keeps it searching leaves them as they are. */
const CategoryStrip = memo(function CategoryStrip({
  categories,
  selectedCategoryId,
  isSearching,
  onCategorySelected,
  imageService,
}: Pick<
  CategorySectionProps,
  "categories" | "selectedCategoryId" | "isSearching" | "onCategorySelected" | "imageService"
>) {
  return (
    <SideScroller count={categories.length}>
      {categories.map((category) => (
        <CategoryBadge
          key={category.id}
          id={category.id}
          name={category.name}
          picturePath={
            category.image !== null && category.image !== ""
              ? imageService.getProductCategoryImagePath(category.id, category.image)
              : ""
          }
          selected={!isSearching && category.id === selectedCategoryId}
          onSelect={onCategorySelected}
        />
      ))}
    </SideScroller>
  );
});

/**
 * The catalogue header: the clock and the product search, then the row of category badges.
 * While a search runs no badge is highlighted: the search covers every category.
 */
export function CategorySection(props: CategorySectionProps) {
  return (
    <div data-testid="category-section" className="kv-category-section">
      <div className="kv-category-header">
        <HeaderClock />
        <SearchField
          searchText={props.searchText}
          onSearchChanged={props.onSearchChanged}
          isSearching={props.isSearching}
          searchHint={props.searchHint}
        />
      </div>
      <CategoryStrip
        categories={props.categories}
        selectedCategoryId={props.selectedCategoryId}
        isSearching={props.isSearching}
        onCategorySelected={props.onCategorySelected}
        imageService={props.imageService}
      />
    </div>
  );
}
