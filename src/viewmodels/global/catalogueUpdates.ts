import { Logger } from "../../core/diagnostics/logger";
import { reporterFor, stackOf } from "../../core/diagnostics/report";
import { MenuStep, ProductCategoryInStep, ProductInStep } from "../../models/domain/MenuStep";
import { Product } from "../../models/domain/Product";
import { FormatError, type MenuStockReference } from "../../models/dto/MenuStockReference";
import { ProductAction, ProductMessage } from "../../models/dto/ProductMessage";
import { StockUpdateMessage } from "../../models/dto/StockUpdateMessage";
import { type JsonObject, describe as typeName } from "../../models/json/JsonReader";
import { RankSorter } from "../../models/mappers/rankSorter";
import type { AblyMessage } from "../../services/realtime/AblyMessage";

// The changes are the catalogue's own: they log and report under its name.
const SOURCE = "ProductViewModel";
const log = new Logger(SOURCE);
const report = reporterFor(SOURCE);

/**
 * What the changes need of the live catalogue: its full list, the one way that list changes
 * (which keeps the product → menu index current), that index, and the screens to tell.
 */
export interface CatalogueList {
  products(): readonly Product[];
  /** `removed` left the list and `added` joined it. */
  setProducts(list: readonly Product[], removed?: readonly Product[], added?: readonly Product[]): void;
  /** Menu id → number of its steps that offer the product; undefined when no menu does. */
  menusOffering(productId: number): ReadonlyMap<number, number> | undefined;
  /** Fetches the pictures of a product just received; it never raises. */
  fetchPictures(product: Product): void;
  changed(): void;
}

/**
 * Applies one real-time message of the topics "product", "edit-stock" and "rank" to the
 * catalogue and to the menus that offer the products it names; any other topic is not the
 * catalogue's. A message that cannot be read is reported and changes nothing.
 */
export function applyCatalogueMessage(catalogue: CatalogueList, message: AblyMessage): void {
  switch (message.topic) {
    case "product":
      applyProductMessage(catalogue, message.data);
      break;
    case "edit-stock":
      applyStockMessage(catalogue, message.data);
      break;
    case "rank":
      applyRankMessage(catalogue, message.data);
      break;
    default:
      break;
  }
}

function applyProductMessage(catalogue: CatalogueList, data: unknown): void {
  try {
    const message = ProductMessage.fromJson(data);
    let action = message.action;
    if (action === ProductAction.edit) {
      if (!message.isActive) action = ProductAction.delete;
      else if (positionOf(catalogue, message.productId) < 0) action = ProductAction.create;
    }
    if (action === ProductAction.delete) deleteProduct(catalogue, message.productId);
    else if (action === ProductAction.edit) editProduct(catalogue, message.data, message.menuIds);
    else createProduct(catalogue, message.data);
    catalogue.changed();
  } catch (error) {
    if (error instanceof FormatError) void report(error, "handleProductMessage.format", "warning");
    else void report(error, "handleProductMessage", "error");
  }
}

function createProduct(catalogue: CatalogueList, data: JsonObject): void {
  try {
    const product = RankSorter.sortProductDeep(Product.fromJson(data));
    const list = [...catalogue.products()];
    const at = positionOf(catalogue, product.id);
    const replaced = at >= 0 ? [list[at]!] : [];
    if (at >= 0) list[at] = product;
    else list.push(product);
    catalogue.setProducts(RankSorter.sortProducts(list), replaced, [product]);
    catalogue.fetchPictures(product);
  } catch (error) {
    void report(error, "handleProductCreate", "warning");
  }
}

function editProduct(
  catalogue: CatalogueList,
  data: JsonObject,
  menuIds: readonly MenuStockReference[],
): void {
  try {
    const product = RankSorter.sortProductDeep(Product.fromJson(data));
    const at = positionOf(catalogue, product.id);
    if (at < 0) return;
    // Replaced where it stands: an edit does not move a product on the cashier's screen.
    replaceAt(catalogue, at, product);
    catalogue.fetchPictures(product);
    updateProductInMenus(catalogue, product, menuIds);
  } catch (error) {
    void report(error, "handleProductEdit", "warning");
  }
}

/** The product leaves the list and every menu that offers it. */
export function deleteProduct(catalogue: CatalogueList, id: number): void {
  removeProductFromMenus(catalogue, id);
  removeAll(catalogue, id);
}

function applyStockMessage(catalogue: CatalogueList, data: unknown): void {
  let changed = false;
  try {
    const updates = StockUpdateMessage.fromJsonList(data);
    if (updates.length === 0) {
      log.info("edit-stock: aucun message valide reçu");
      return;
    }
    for (const update of updates) {
      const at = positionOf(catalogue, update.id);
      if (at < 0) continue;
      const current = catalogue.products()[at]!;
      if (current.stock === update.stock) continue;
      replaceAt(catalogue, at, current.copyWith({ stock: update.stock }));
      changed = true;
      if (update.isInMenu || update.menuIds.length > 0) {
        updateStockInMenus(catalogue, update.id, update.stock, update.menuIds);
      }
    }
  } catch (error) {
    log.error(`Erreur edit-stock: ${String(error)}\n${stackOf(error) ?? ""}`);
  } finally {
    // Updates applied before a failure stay, so the screens must hear of them too.
    if (changed) catalogue.changed();
  }
}

function applyRankMessage(catalogue: CatalogueList, data: unknown): void {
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
    const list = catalogue.products().map((product) => {
      const rank = ranks.get(product.id);
      if (rank === undefined || rank === product.rank) return product;
      const ranked = product.copyWith({ rank });
      before.push(product);
      after.push(ranked);
      return ranked;
    });
    // Not re-sorted: the sales screen's list sorts by rank at every read.
    if (after.length > 0) {
      catalogue.setProducts(list, before, after);
      catalogue.changed();
    }
  } catch (error) {
    void report(error, "handleRankMessage", "warning");
  }
}

/**
 * A product or menu described anew: an active one replaces ours where it stands and in the
 * menus that offer it; an inactive one leaves the list and the menus.
 */
export function replaceProduct(
  catalogue: CatalogueList,
  product: Product,
  menuIds: readonly MenuStockReference[],
): void {
  if (product.isActive) {
    const at = positionOf(catalogue, product.id);
    if (at >= 0) replaceAt(catalogue, at, product);
    updateProductInMenus(catalogue, product, menuIds);
  } else {
    removeProductFromMenus(catalogue, product.id, menuIds);
    removeAll(catalogue, product.id);
  }
}

function positionOf(catalogue: CatalogueList, id: number): number {
  return catalogue.products().findIndex((p) => p.id === id);
}

function replaceAt(catalogue: CatalogueList, at: number, product: Product): void {
  const list = [...catalogue.products()];
  const old = list[at]!;
  list[at] = product;
  catalogue.setProducts(list, [old], [product]);
}

function removeAll(catalogue: CatalogueList, id: number): void {
  const all = catalogue.products();
  const removed = all.filter((p) => p.id === id);
  if (removed.length === 0) return;
  catalogue.setProducts(
    all.filter((p) => p.id !== id),
    removed,
  );
}

/**
 * The menu ids concerned by a product: those the message names, else those of the menus the
 * index finds for the product; each once, in order of first finding.
 */
function menuIdsFor(
  catalogue: CatalogueList,
  productId: number,
  menuIds: readonly MenuStockReference[],
): number[] {
  if (menuIds.length > 0) return [...new Set(menuIds.map((ref) => ref.menuId))];
  return [...(catalogue.menusOffering(productId)?.keys() ?? [])];
}

/**
 * The position of each id's menu (the first product of that id whose `menu` flag is set), in
 * the order of the ids, found in one pass over the list; an id that names no menu with steps
 * is left out.
 */
function menuPositions(catalogue: CatalogueList, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  const found = new Map<number, number>();
  const list = catalogue.products();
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
function rewriteMenus(
  catalogue: CatalogueList,
  positions: readonly number[],
  change: (products: readonly ProductInStep[]) => ProductInStep[] | undefined,
  logLine?: (menuId: number) => string,
): void {
  let list: Product[] | undefined;
  const before: Product[] = [];
  const after: Product[] = [];
  for (const at of positions) {
    const menu = (list ?? catalogue.products())[at]!;
    if (menu.steps.length === 0) continue;
    let changedStep = false;
    const steps = menu.steps.map((step) => {
      const products = change(step.products);
      if (products === undefined) return step;
      changedStep = true;
      return new MenuStep({ ...step, products });
    });
    if (!changedStep) continue;
    list ??= [...catalogue.products()];
    const rewritten = menu.copyWith({ steps });
    list[at] = rewritten;
    before.push(menu);
    after.push(rewritten);
    if (logLine) log.info(logLine(menu.id));
  }
  if (list !== undefined) catalogue.setProducts(list, before, after);
}

function removeProductFromMenus(
  catalogue: CatalogueList,
  productId: number,
  menuIds: readonly MenuStockReference[] = [],
): void {
  if (menuIds.length === 0 && catalogue.menusOffering(productId) === undefined) return;
  const ids = menuIdsFor(catalogue, productId, menuIds);
  if (ids.length === 0) return;
  log.info(`🗑️ Suppression du produit ${productId} de ${ids.length} menus`);
  rewriteMenus(
    catalogue,
    menuPositions(catalogue, ids),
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
function updateProductInMenus(
  catalogue: CatalogueList,
  product: Product,
  menuIds: readonly MenuStockReference[],
): void {
  const ids = menuIdsFor(catalogue, product.id, menuIds);
  if (ids.length === 0) return;
  log.info(`🔄 Propagation du produit ${product.id} dans ${ids.length} menus`);
  rewriteMenus(
    catalogue,
    menuPositions(catalogue, ids),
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
function updateStockInMenus(
  catalogue: CatalogueList,
  productId: number,
  stock: number,
  menuIds: readonly MenuStockReference[],
): void {
  const positions = menuPositions(catalogue, menuIdsFor(catalogue, productId, menuIds));
  if (positions.length === 0) return;
  rewriteMenus(catalogue, positions, (products) =>
    products.some((item) => item.id === productId && item.stock !== stock)
      ? products.map((item) =>
          item.id === productId && item.stock !== stock ? new ProductInStep({ ...item, stock }) : item,
        )
      : undefined,
  );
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
