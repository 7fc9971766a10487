import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { reporterFor } from "../../core/diagnostics/report";
import {
  MenuInvalidError,
  MenuNotFoundError,
  type OrderValidationError,
  ProductInvalidError,
  ProductNotFoundError,
} from "../../models/domain/OrderValidationError";
import type { Product } from "../../models/domain/Product";
import type { ProductCategory, ProductSubCategory } from "../../models/domain/ProductCategory";
import { RankSorter } from "../../models/mappers/rankSorter";
import type { ProductRepository } from "../../repositories/ProductRepository";
import type { ImageJob } from "../../services/images/imageJobs";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { applyCatalogueMessage, type CatalogueList, deleteProduct, replaceProduct } from "./catalogueUpdates";

const SOURCE = "ProductViewModel";
const log = new Logger(SOURCE);

/** What the catalogue needs of the real-time service: its one stream of decoded messages. */
export interface CatalogRealtime {
  readonly messageStream: BroadcastStream<AblyMessage>;
}

/** What the catalogue needs of the picture cache. */
export interface CatalogImages {
  downloadImages(images: readonly ImageJob[]): Promise<void>;
}

/**
 * The back-office calls of the catalogue. The stock writer is optional so that a catalogue that
 * only reads (the sales screen's tests, the benchmarks) need not offer one; `updateStock` then
 * fails as a refused write would.
 */
export type CatalogRepository = Pick<
  ProductRepository,
  "getProducts" | "getProductCategories" | "getSubCategories"
> &
  Partial<Pick<ProductRepository, "setIsInStock">>;

/** The failure of `updateStock` on a catalogue that has no stock writer. */
export const STOCK_WRITER_MISSING = "Mise à jour du stock indisponible";

/** The text that marks a product whose stock is being sent. */
const updatingKey = (productId: number) => `menu_${productId}`;

const report = reporterFor(SOURCE);

/** Sold now: the sales screen lists these before the others. */
function isAvailable(product: Product): boolean {
  return product.isActive && product.stock >= 1;
}

export type SearchText = { readonly libelle: string; readonly description: string | undefined };

/**
 * The lower-cased texts the search compares, kept per product: products are immutable, so a
 * product's texts are lowered once however many searches read them.
 */
const searchTexts = new WeakMap<Product, SearchText>();

export function searchTextOf(product: Product): SearchText {
  let text = searchTexts.get(product);
  if (text === undefined) {
    text = { libelle: product.libelle.toLowerCase(), description: product.description?.toLowerCase() };
    searchTexts.set(product, text);
  }
  return text;
}

/**
 * The till's live catalogue: every product and menu of the shop, the categories, the cashier's
 * filters and the list the sales screen shows. It follows the real-time topics "product",
 * "edit-stock" and "rank" for the whole process, signed in or not, and applies each change to
 * the products and to the menus that offer them.
 *
 * The full list is never changed in place: every change makes a new array, and goes through
 * `setProducts`, which keeps the product→menu index current with it. The index names menus by
 * id, not by position, so a change of the list's order (a created product, a re-sort) cannot
 * leave it pointing at other products; positions are looked up in the list of the moment.
 */
export class ProductViewModel extends ChangeNotifier {
  private _allProducts: readonly Product[] = [];
  private _categories: readonly ProductCategory[] = [];
  private _subCategories: readonly ProductSubCategory[] = [];
  private _selectedCategory: ProductCategory | undefined;
  private _selectedSubCategory: ProductSubCategory | undefined;
  private _searchQuery = "";
  private _isLoading = false;
  /** "menu_<product id>" for each product whose stock is being sent. */
  private _updatingProducts = new Set<string>();

  /**
   * Product id → ids of the menus whose steps offer it, each with the number of steps that do
   * (only steps' products, not their options).
   */
  private _productToMenuIndex = new Map<number, Map<number, number>>();
  /** The full list in display order and the list it was sorted from. */
  private sorted: { list: readonly Product[]; order: readonly Product[] } | undefined;

  /** Each load takes a ticket; only the latest one's answer is kept, and `reset` voids them all. */
  private productsTicket = 0;
  private categoriesTicket = 0;
  private subCategoriesTicket = 0;

  private readonly stopListening: () => void;
  /** The catalogue as its real-time changes and the back-office's refusals rewrite it. */
  private readonly catalogue: CatalogueList;

  constructor(
    realtime: CatalogRealtime,
    private readonly images: CatalogImages,
    private readonly repository: CatalogRepository,
  ) {
    super();
    this.catalogue = {
      products: () => this._allProducts,
      setProducts: (list, removed, added) => this.setProducts(list, removed, added),
      menusOffering: (productId) => this._productToMenuIndex.get(productId),
      fetchPictures: (product) => this._downloadProductImages(product),
      changed: () => this.notifyListeners(),
    };
    this.stopListening = realtime.messageStream.listen((message) =>
      applyCatalogueMessage(this.catalogue, message),
    );
  }

  get allProducts(): readonly Product[] {
    return this._allProducts;
  }

  get categories(): readonly ProductCategory[] {
    return this._categories;
  }

  get subCategories(): readonly ProductSubCategory[] {
    return this._subCategories;
  }

  get selectedCategory(): ProductCategory | undefined {
    return this._selectedCategory;
  }

  get selectedSubCategory(): ProductSubCategory | undefined {
    return this._selectedSubCategory;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * The products the sales screen lists, a new list at each read: those of the selected category,
   * then of the selected sub-category, then those whose name or description holds the search text
   * (any letter case, not trimmed); available products first, then by rank, unranked last.
   */
  get products(): readonly Product[] {
    const categoryId = this._selectedCategory?.id;
    const subCategoryId = this._selectedSubCategory?.id;
    const query = this._searchQuery.toLowerCase();
    const result: Product[] = [];
    // Filtering a list already in display order keeps that order, so nothing is sorted here.
    for (const product of this.displayOrder()) {
      if (categoryId !== undefined && product.category.id !== categoryId) continue;
      if (subCategoryId !== undefined && product.subCategoryId !== subCategoryId) continue;
      if (query !== "") {
        const text = searchTextOf(product);
        if (!text.libelle.includes(query) && !(text.description?.includes(query) ?? false)) continue;
      }
      result.push(product);
    }
    return result;
  }

  /** The first product of the catalogue with this id, as the list holds it now. */
  getProductById(id: number): Product | null {
    return this._allProducts.find((product) => product.id === id) ?? null;
  }

  /**
   * The product a scanned barcode names: the first of the catalogue whose menu code is exactly the
   * code. An empty code names nothing, so products without a code are never found by a stray Enter.
   */
  findProductByMenuCode(code: string): Product | null {
    if (code === "") return null;
    return this._allProducts.find((product) => product.menuCode === code) ?? null;
  }

  selectCategory(category: ProductCategory | undefined): void {
    this._selectedCategory = category;
    this._selectedSubCategory = undefined;
    this.notifyListeners();
  }

  selectSubCategory(subCategory: ProductSubCategory | undefined): void {
    this._selectedSubCategory = subCategory;
    this.notifyListeners();
  }

  setSearchQuery(query: string): void {
    this._searchQuery = query;
    this.notifyListeners();
  }

  clearFilters(): void {
    this._selectedCategory = undefined;
    this._selectedSubCategory = undefined;
    this._searchQuery = "";
    this.notifyListeners();
  }

  /** True while a stock update of that product is in flight. */
  isUpdatingProduct(productId: number): boolean {
    return this._updatingProducts.has(updatingKey(productId));
  }

  /**
   * Sends a product's new stock. The local record is left as it is: the back-office's "edit-stock"
   * message brings the stock the till then shows, so a refused update can never look applied. A
   * failure is reported and handed back to the caller, who tells the cashier.
   */
  async updateStock(stock: number, productId: number): Promise<void> {
    const key = updatingKey(productId);
    // The set in flight belongs to this sign-in: a reset meanwhile must not be undone by an old end.
    const updating = this._updatingProducts;
    updating.add(key);
    this.notifyListeners();
    try {
      const setIsInStock = this.repository.setIsInStock;
      if (setIsInStock === undefined) throw new Error(STOCK_WRITER_MISSING);
      await setIsInStock.call(this.repository, productId, stock);
    } catch (error) {
      report(error, "setIsInStock", "error");
      updating.delete(key);
      this.notifyListeners();
      throw error;
    }
    updating.delete(key);
    this.notifyListeners();
  }

  /** Loads products, categories and sub-categories together; fails with the first failure once all ended. */
  async loadCatalog(): Promise<void> {
    let failure: { error: unknown } | undefined;
    const settle = (load: Promise<void>) =>
      load.catch((error: unknown) => {
        failure ??= { error };
      });
    await Promise.all([
      settle(this.loadProducts()),
      settle(this.loadCategories()),
      settle(this.loadSubCategories()),
    ]);
    if (failure !== undefined) throw failure.error;
  }

  async loadProducts(): Promise<void> {
    const ticket = ++this.productsTicket;
    this._setLoading(true);
    try {
      const products = await this.repository.getProducts();
      if (ticket !== this.productsTicket) return;
      this.setProducts(products);
      this._buildProductToMenuIndex();
      this.notifyListeners();
    } catch (error) {
      // A replaced load still tells its caller it failed, but leaves the lists to the newer one.
      if (ticket !== this.productsTicket) throw error;
      report(error, "loadProducts", "error");
      this.notifyListeners();
      throw error;
    } finally {
      // An older load ending while a newer one runs leaves the busy flag to the newer one.
      if (ticket === this.productsTicket) this._setLoading(false);
    }
  }

  async loadCategories(): Promise<void> {
    const ticket = ++this.categoriesTicket;
    try {
      const categories = await this.repository.getProductCategories();
      if (ticket !== this.categoriesTicket) return;
      this._categories = categories;
      if (this._selectedCategory === undefined && categories.length > 0) {
        this._selectedCategory = categories[0];
        this._selectedSubCategory = undefined;
      }
      this.notifyListeners();
    } catch (error) {
      if (ticket !== this.categoriesTicket) throw error;
      report(error, "loadCategories", "error");
      this.notifyListeners();
      throw error;
    }
  }

  async loadSubCategories(): Promise<void> {
    const ticket = ++this.subCategoriesTicket;
    try {
      const subCategories = await this.repository.getSubCategories();
      if (ticket !== this.subCategoriesTicket) return;
      this._subCategories = subCategories;
      this.notifyListeners();
    } catch (error) {
      if (ticket !== this.subCategoriesTicket) throw error;
      report(error, "loadSubCategories", "error");
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * Empties everything. A load still running is voided: its answer belongs to the sign-in that
   * this reset ends.
   */
  reset(): void {
    this.productsTicket++;
    this.categoriesTicket++;
    this.subCategoriesTicket++;
    this._allProducts = [];
    this._categories = [];
    this._subCategories = [];
    this._selectedCategory = undefined;
    this._selectedSubCategory = undefined;
    this._searchQuery = "";
    this._isLoading = false;
    this._updatingProducts = new Set();
    this._productToMenuIndex = new Map();
    this.sorted = undefined;
    this.notifyListeners();
  }

  /**
   * Applies what the back-office said when it refused an order: a product or menu it describes
   * anew replaces ours (or leaves, when no longer active), one it no longer knows leaves the list
   * and the menus. One notification for the whole list.
   */
  applyValidationErrors(errors: readonly OrderValidationError[]): void {
    for (const error of errors) {
      if (error instanceof ProductInvalidError) replaceProduct(this.catalogue, error.product, error.menuIds);
      else if (error instanceof MenuInvalidError) replaceProduct(this.catalogue, error.menu, error.menuIds);
      else if (error instanceof ProductNotFoundError) deleteProduct(this.catalogue, error.product);
      else if (error instanceof MenuNotFoundError) deleteProduct(this.catalogue, error.menu);
    }
    if (errors.length > 0) this.notifyListeners();
  }

  /** Stops following the real-time messages; the root never does, tests do. */
  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Indexes every menu of the full list, as after a load. */
  private _buildProductToMenuIndex(): void {
    this._productToMenuIndex = new Map();
    for (const product of this._allProducts) this.indexMenu(product, 1);
    log.info(`✅ Index produit → menus construit : ${this._productToMenuIndex.size} produits indexés`);
  }

  /** Adds (+1) or takes away (-1) what a menu's steps offer; a product without steps offers nothing. */
  private indexMenu(menu: Product, sign: 1 | -1): void {
    for (const step of menu.steps) {
      for (const item of step.products) {
        let menus = this._productToMenuIndex.get(item.id);
        if (menus === undefined) {
          if (sign < 0) continue;
          menus = new Map();
          this._productToMenuIndex.set(item.id, menus);
        }
        const count = (menus.get(menu.id) ?? 0) + sign;
        if (count > 0) menus.set(menu.id, count);
        else menus.delete(menu.id);
        if (menus.size === 0) this._productToMenuIndex.delete(item.id);
      }
    }
  }

  /** The one way the full list changes: `removed` left it and `added` joined it. */
  private setProducts(
    list: readonly Product[],
    removed: readonly Product[] = [],
    added: readonly Product[] = [],
  ): void {
    for (const product of removed) this.indexMenu(product, -1);
    for (const product of added) this.indexMenu(product, 1);
    this._allProducts = list;
  }

  private displayOrder(): readonly Product[] {
    const list = this._allProducts;
    if (this.sorted?.list === list) return this.sorted.order;
    // Stable rank order (the list is mostly in it already, which the sort runs through quickly),
    // then the available products ahead, each group keeping that order.
    const byRank = RankSorter.sortProducts(list);
    const order = byRank.filter(isAvailable);
    for (const product of byRank) if (!isAvailable(product)) order.push(product);
    this.sorted = { list, order };
    return order;
  }

  /** Started and left running: pictures arrive after the product is shown, and a failure is only reported. */
  private _downloadProductImages(product: Product): void {
    const jobs: ImageJob[] = [];
    if (product.image) jobs.push({ imageUrl: product.image, type: "product", id: product.id });
    for (const step of product.steps) {
      for (const item of step.products) {
        if (item.image) jobs.push({ imageUrl: item.image, type: "product", id: item.id });
      }
      for (const option of step.options) {
        if (option.image) jobs.push({ imageUrl: option.image, type: "option", id: option.id });
      }
    }
    if (jobs.length === 0) return;
    const failed = (error: unknown) =>
      report(error, "downloadProductImages", "warning", { productId: product.id });
    try {
      this.images
        .downloadImages(jobs)
        .then(() => log.info(`✅ ${jobs.length} images téléchargées pour le produit ${product.id}`), failed);
    } catch (error) {
      failed(error);
    }
  }
}
