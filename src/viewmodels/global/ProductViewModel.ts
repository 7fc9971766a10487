import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { reporterFor, stackOf } from "../../core/diagnostics/report";
import { MenuStep } from "../../models/domain/MenuStep";
import {
  MenuInvalidError,
  MenuNotFoundError,
  type OrderValidationError,
  ProductInvalidError,
  ProductNotFoundError,
} from "../../models/domain/OrderValidationError";
import { Product } from "../../models/domain/Product";
import type { ProductCategory, ProductSubCategory } from "../../models/domain/ProductCategory";
import { ProductCategoryInStep, ProductInStep } from "../../models/domain/ProductInStep";
import { FormatError, type MenuStockReference } from "../../models/dto/MenuStockReference";
import { ProductAction, ProductMessage } from "../../models/dto/ProductMessage";
import { StockUpdateMessage } from "../../models/dto/StockUpdateMessage";
import { type JsonObject, describe as typeName } from "../../models/json/JsonReader";
import { RankSorter } from "../../models/mappers/rankSorter";
import type { ProductRepository } from "../../repositories/ProductRepository";
import type { ImageJob } from "../../services/images/imageJobs";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";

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

  constructor(
    realtime: CatalogRealtime,
    private readonly images: CatalogImages,
    private readonly repository: CatalogRepository,
  ) {
    super();
    this.stopListening = realtime.messageStream.listen((message) => this.handleMessage(message));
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
      if (error instanceof ProductInvalidError) this._replaceProduct(error.product, error.menuIds);
      else if (error instanceof MenuInvalidError) this._replaceProduct(error.menu, error.menuIds);
      else if (error instanceof ProductNotFoundError) this._handleProductDelete(error.product);
      else if (error instanceof MenuNotFoundError) this._handleProductDelete(error.menu);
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

  private handleMessage(message: AblyMessage): void {
    switch (message.topic) {
      case "product":
        this._handleProductMessage(message.data);
        break;
      case "edit-stock":
        this._handleStockMessage(message.data);
        break;
      case "rank":
        this._handleRankMessage(message.data);
        break;
      default:
        break;
    }
  }

  private _handleProductMessage(data: unknown): void {
    try {
      const message = ProductMessage.fromJson(data);
      let action = message.action;
      if (action === ProductAction.edit) {
        if (!message.isActive) action = ProductAction.delete;
        else if (this.positionOf(message.productId) < 0) action = ProductAction.create;
      }
      if (action === ProductAction.delete) this._handleProductDelete(message.productId);
      else if (action === ProductAction.edit) this._handleProductEdit(message.data, message.menuIds);
      else this._handleProductCreate(message.data);
      this.notifyListeners();
    } catch (error) {
      if (error instanceof FormatError) report(error, "handleProductMessage.format", "warning");
      else report(error, "handleProductMessage", "error");
    }
  }

  private _handleProductCreate(data: JsonObject): void {
    try {
      const product = RankSorter.sortProductDeep(Product.fromJson(data));
      const list = [...this._allProducts];
      const at = this.positionOf(product.id);
      const replaced = at >= 0 ? [list[at]!] : [];
      if (at >= 0) list[at] = product;
      else list.push(product);
      this.setProducts(RankSorter.sortProducts(list), replaced, [product]);
      this._downloadProductImages(product);
    } catch (error) {
      report(error, "handleProductCreate", "warning");
    }
  }

  private _handleProductEdit(data: JsonObject, menuIds: readonly MenuStockReference[]): void {
    try {
      const product = RankSorter.sortProductDeep(Product.fromJson(data));
      const at = this.positionOf(product.id);
      if (at < 0) return;
      // Replaced where it stands: an edit does not move a product on the cashier's screen.
      this.replaceAt(at, product);
      this._downloadProductImages(product);
      this._updateProductInMenus(product, menuIds);
    } catch (error) {
      report(error, "handleProductEdit", "warning");
    }
  }

  private _handleProductDelete(id: number): void {
    this._removeProductFromMenus(id);
    this.removeAll(id);
  }

  private _handleStockMessage(data: unknown): void {
    let changed = false;
    try {
      const updates = StockUpdateMessage.fromJsonList(data);
      if (updates.length === 0) {
        log.info("edit-stock: aucun message valide reçu");
        return;
      }
      for (const update of updates) {
        const at = this.positionOf(update.id);
        if (at < 0) continue;
        const current = this._allProducts[at]!;
        if (current.stock === update.stock) continue;
        this.replaceAt(at, current.copyWith({ stock: update.stock }));
        changed = true;
        if (update.isInMenu || update.menuIds.length > 0) {
          this._updateStockInMenus(update.id, update.stock, update.menuIds);
        }
      }
    } catch (error) {
      log.error(`Erreur edit-stock: ${String(error)}\n${stackOf(error) ?? ""}`);
    } finally {
      // Updates applied before a failure stay, so the screens must hear of them too.
      if (changed) this.notifyListeners();
    }
  }

  private _handleRankMessage(data: unknown): void {
    if (!Array.isArray(data)) {
      // Real-time data is logged by its kind and size only.
      log.warning(
        `rank: payload inattendu (pas une liste): ${typeName(data)} (${JSON.stringify(data)?.length ?? 0} caractères)`,
      );
      return;
    }
    try {
      const ranks = new Map<number, number>();
      for (const entry of data) {
        if (typeof entry !== "object" || entry === null) continue;
        const { product, rank } = entry as Record<string, unknown>;
        if (typeof product !== "number" || typeof rank !== "number") continue;
        ranks.set(Math.trunc(product), Math.trunc(rank));
      }
      if (ranks.size === 0) return;
      const before: Product[] = [];
      const after: Product[] = [];
      const list = this._allProducts.map((product) => {
        const rank = ranks.get(product.id);
        if (rank === undefined || rank === product.rank) return product;
        const ranked = product.copyWith({ rank });
        before.push(product);
        after.push(ranked);
        return ranked;
      });
      // Not re-sorted: the sales screen's list sorts by rank at every read.
      if (after.length > 0) {
        this.setProducts(list, before, after);
        this.notifyListeners();
      }
    } catch (error) {
      report(error, "handleRankMessage", "warning");
    }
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

  private replaceAt(at: number, product: Product): void {
    const list = [...this._allProducts];
    const old = list[at]!;
    list[at] = product;
    this.setProducts(list, [old], [product]);
  }

  private removeAll(id: number): void {
    const removed = this._allProducts.filter((p) => p.id === id);
    if (removed.length === 0) return;
    this.setProducts(
      this._allProducts.filter((p) => p.id !== id),
      removed,
    );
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

  private positionOf(id: number): number {
    return this._allProducts.findIndex((p) => p.id === id);
  }

  /**
   * The menu ids concerned by a product: those the message names, else those of the menus the
   * index finds for the product; each once, in order of first finding.
   */
  private menuIdsFor(productId: number, menuIds: readonly MenuStockReference[]): number[] {
    if (menuIds.length > 0) return [...new Set(menuIds.map((ref) => ref.menuId))];
    return [...(this._productToMenuIndex.get(productId)?.keys() ?? [])];
  }

  /**
   * The position of each id's menu (the first product of that id whose `menu` flag is set), in
   * the order of the ids, found in one pass over the list; an id that names no menu with steps
   * is left out.
   */
  private menuPositions(ids: readonly number[]): number[] {
    if (ids.length === 0) return [];
    const wanted = new Set(ids);
    const found = new Map<number, number>();
    const list = this._allProducts;
    for (let i = 0; i < list.length && found.size < wanted.size; i++) {
      const product = list[i]!;
      if (product.menu && wanted.has(product.id) && !found.has(product.id)) found.set(product.id, i);
    }
    const positions: number[] = [];
    for (const id of wanted) {
      const at = found.get(id);
      if (at !== undefined && list[at]!.steps.length > 0) positions.push(at);
    }
    return positions;
  }

  /**
   * Rewrites the steps of the menus at `positions` with `change`, which returns the new products
   * of a step or undefined to leave it; steps and menus left as they were stay the same objects.
   */
  private rewriteMenus(
    positions: readonly number[],
    change: (products: readonly ProductInStep[]) => ProductInStep[] | undefined,
    logLine?: (menuId: number) => string,
  ): void {
    let list: Product[] | undefined;
    const before: Product[] = [];
    const after: Product[] = [];
    for (const at of positions) {
      const menu = (list ?? this._allProducts)[at]!;
      if (menu.steps.length === 0) continue;
      let changedStep = false;
      const steps = menu.steps.map((step) => {
        const products = change(step.products);
        if (products === undefined) return step;
        changedStep = true;
        return new MenuStep({ ...step, products });
      });
      if (!changedStep) continue;
      list ??= [...this._allProducts];
      const rewritten = menu.copyWith({ steps });
      list[at] = rewritten;
      before.push(menu);
      after.push(rewritten);
      if (logLine) log.info(logLine(menu.id));
    }
    if (list !== undefined) this.setProducts(list, before, after);
  }

  private _removeProductFromMenus(productId: number, menuIds: readonly MenuStockReference[] = []): void {
    if (menuIds.length === 0 && !this._productToMenuIndex.has(productId)) return;
    const ids = this.menuIdsFor(productId, menuIds);
    if (ids.length === 0) return;
    log.info(`🗑️ Suppression du produit ${productId} de ${ids.length} menus`);
    this.rewriteMenus(
      this.menuPositions(ids),
      (products) =>
        products.some((item) => item.id === productId)
          ? products.filter((item) => item.id !== productId)
          : undefined,
      (menuId) => `   ✅ Menu ${menuId} mis à jour (produit retiré)`,
    );
  }

  /**
   * The menus take the product's current description, and keep what is theirs: the price of the
   * product inside the menu, its place and its printing. An inactive product leaves the menus.
   */
  private _updateProductInMenus(product: Product, menuIds: readonly MenuStockReference[]): void {
    const ids = this.menuIdsFor(product.id, menuIds);
    if (ids.length === 0) return;
    log.info(`🔄 Propagation du produit ${product.id} dans ${ids.length} menus`);
    this.rewriteMenus(
      this.menuPositions(ids),
      (products) => {
        if (!products.some((item) => item.id === product.id)) return undefined;
        const next: ProductInStep[] = [];
        for (const item of products) {
          if (item.id !== product.id) next.push(item);
          else if (product.isActive) next.push(inStepFrom(product, item));
        }
        return next;
      },
      (menuId) => `   ✅ Menu ${menuId} mis à jour`,
    );
  }

  /** The product's stock inside the menus that offer it, so the menu dialog shows it out of stock. */
  private _updateStockInMenus(
    productId: number,
    stock: number,
    menuIds: readonly MenuStockReference[],
  ): void {
    const positions = this.menuPositions(this.menuIdsFor(productId, menuIds));
    if (positions.length === 0) return;
    this.rewriteMenus(positions, (products) =>
      products.some((item) => item.id === productId && item.stock !== stock)
        ? products.map((item) =>
            item.id === productId && item.stock !== stock ? new ProductInStep({ ...item, stock }) : item,
          )
        : undefined,
    );
  }

  private _replaceProduct(product: Product, menuIds: readonly MenuStockReference[]): void {
    if (product.isActive) {
      const at = this.positionOf(product.id);
      if (at >= 0) this.replaceAt(at, product);
      this._updateProductInMenus(product, menuIds);
    } else {
      this._removeProductFromMenus(product.id, menuIds);
      this.removeAll(product.id);
    }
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

/** A menu's entry for `product`, from the product's description and the entry's own settings. */
function inStepFrom(product: Product, entry: ProductInStep): ProductInStep {
  return new ProductInStep({
    id: product.id,
    libelle: product.libelle,
    stock: product.stock,
    isDisplayForPos: product.isDisplayForPos,
    timeSlots: product.timeSlots,
    ingredients: product.ingredients,
    vatRate: product.vatRate,
    image: product.image,
    blurHash: product.blurHash,
    description: product.description,
    steps: product.steps,
    productIsActive: product.isActive,
    // Category 0 is "no category": the entry keeps the one it had.
    category:
      product.category.id !== 0
        ? new ProductCategoryInStep({ id: product.category.id, libelle: product.category.libelle })
        : entry.category,
    priceTtc: entry.priceTtc,
    isActive: entry.isActive,
    isUniqueChoice: entry.isUniqueChoice,
    skip: entry.skip,
    rank: entry.rank,
    isBoldTextPrinter: entry.isBoldTextPrinter,
    isUnderlineTextPrinter: entry.isUnderlineTextPrinter,
    isReverseTextPrinter: entry.isReverseTextPrinter,
    size: entry.size,
    libelleKitchen: entry.libelleKitchen,
    colorCode: entry.colorCode,
  });
}
