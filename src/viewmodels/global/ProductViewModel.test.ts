/*
 * Drives the catalogue view model through its loads, filters, real-time topics, validation errors
 * and lifecycle, using a small shop whose menus share products. `setUp` builds it over a real
 * broadcast stream and fake loaders, and `loaded` also runs the product load and clears the
 * notification count. Most real-time tests then push a message with `send` and read the result at
 * once, since messages are handled synchronously. Notification counts and array identity show
 * whether a message changed anything. Log records are collected afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { CompanySummary } from "../../models/domain/CompanySummary";
import {
  MenuNotFoundError,
  ProductInvalidError,
  ProductNotFoundError,
} from "../../models/domain/OrderValidationError";
import { Product } from "../../models/domain/Product";
import { ProductCategory, ProductSubCategory } from "../../models/domain/ProductCategory";
import { MenuStockReference } from "../../models/dto/MenuStockReference";
import type { JsonObject } from "../../models/json/JsonReader";
import { RankSorter } from "../../models/mappers/rankSorter";
import type { ImageJob } from "../../services/images/imageJobs";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { type CatalogRepository, ProductViewModel } from "./ProductViewModel";

// --- a small shop: plain products 1 to 4, menu 40 offers 1 twice (two steps) and 2, menu 41 offers 1 and 3

function productJson(id: number, extra: JsonObject = {}): JsonObject {
  // `extra` is spread last, so a test's field replaces the default: `productJson(1, { stock: 0 })`
  // is product 1 with stock 0 instead of 10.
  return {
    id,
    company: "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90",
    menu: false,
    libelle: `Produit ${id}`,
    price: "1.00",
    priceTtc: "1.20",
    stock: 10,
    isActive: true,
    category: { id: 1, libelle: "Boissons" },
    ...extra,
  };
}

function inStepJson(id: number, extra: JsonObject = {}): JsonObject {
  // An entry has its own price and stock, separate from the listed product's, and by default no
  // category or rank. The propagation tests depend on telling the two copies apart.
  return { id, libelle: `Produit ${id}`, priceTtc: "0.00", stock: 10, ...extra };
}

function stepJson(id: number, products: JsonObject[], extra: JsonObject = {}): JsonObject {
  return { id, libelle: `Étape ${id}`, isProduct: true, isOption: false, products, ...extra };
}

function menuJson(id: number, steps: JsonObject[], extra: JsonObject = {}): JsonObject {
  return productJson(id, { menu: true, libelle: `Menu ${id}`, steps, ...extra });
}

/**
 * Product 1's entry in step 400 has price 0.50 and rank 2, unlike the listed product's 1.20 and
 * rank 1, so a test can see which of the two copies a value came from.
 */
const shopJson = (): JsonObject[] => [
  productJson(1, { rank: 1, libelle: "Coca-Cola", image: "https://img/1.png" }),
  productJson(2, { rank: 2, libelle: "Frites", category: { id: 2, libelle: "Snacks" } }),
  productJson(3, {
    rank: 3,
    libelle: "Pizza Reine",
    description: "Jambon",
    category: { id: 2, libelle: "Snacks" },
  }),
  productJson(4, { rank: 4, libelle: "Eau", description: "Plate" }),
  menuJson(
    40,
    [
      stepJson(400, [inStepJson(1, { priceTtc: "0.50", rank: 2 }), inStepJson(2)], { rank: 1 }),
      stepJson(401, [inStepJson(1)], { rank: 2 }),
    ],
    { rank: 5 },
  ),
  menuJson(41, [stepJson(410, [inStepJson(3), inStepJson(1)])], { rank: 6 }),
];

/**
 * Products inside steps are sorted too. In step 400 that leaves product 1 (rank 2) before product
 * 2 (no rank), the order the identity check on `products[1]` counts on. Each call builds new
 * objects, so tests share none.
 */
const shop = () => RankSorter.sortProductsDeep(shopJson().map((json) => Product.fromJson(json)));

function category(id: number): ProductCategory {
  return new ProductCategory({
    id,
    company: new CompanySummary({ id: 1, uuid: "0b7f3c2e", tradeName: "Kelvo" }),
    rank: id,
    vatRateId: 1,
    isActive: true,
    isDisplayForPos: true,
    libelle: `Catégorie ${id}`,
    value: "",
    hasSubCategories: false,
    subCategories: [],
  });
}

function subCategory(id: number): ProductSubCategory {
  return new ProductSubCategory({
    id,
    companyId: 1,
    companyUuid: "0b7f3c2e",
    rank: id,
    isActive: true,
    isDisplayForPos: true,
    libelle: `Sous-catégorie ${id}`,
    value: "",
    parentCategoryId: 1,
  });
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread over the default loaders, so a test replaces only the calls it cares about.
 * Nothing is loaded yet when this returns.
 */
function setUp(repository: Partial<CatalogRepository> = {}) {
  const stream = new BroadcastStream<AblyMessage>();
  const downloads: ImageJob[][] = [];
  const vm = new ProductViewModel(
    { messageStream: stream },
    {
      downloadImages: async (jobs) => {
        // Copies the batch, so the record stays as it was at the call even if the caller reuses
        // its array.
        downloads.push([...jobs]);
      },
    },
    {
      getProducts: async () => shop(),
      getProductCategories: async () => [category(1), category(2)],
      getSubCategories: async () => [subCategory(21)],
      ...repository,
    },
  );
  let notifications = 0;
  vm.addListener(() => notifications++);
  const send = (topic: string, data: unknown) => stream.add(new AblyMessage(topic, data as JsonValue));
  return {
    vm,
    stream,
    downloads,
    send,
    // Reading the count also zeroes it: each call gives the notifications since the previous one.
    notified: () => {
      const n = notifications;
      notifications = 0;
      return n;
    },
  };
}

async function loaded(repository: Partial<CatalogRepository> = {}) {
  const ctx = setUp(repository);
  await ctx.vm.loadProducts();
  // Discards the notifications of the load, so a test counts only what its own actions cause.
  ctx.notified();
  return ctx;
}

const ids = (list: readonly Product[]) => list.map((p) => p.id);
/**
 * The `!` is for ids the test knows are listed; an absent id gives undefined and fails at the
 * first property read.
 */
const menu = (vm: ProductViewModel, id: number) => vm.allProducts.find((p) => p.id === id)!;
/** Each step of a menu as the ids of the products it offers. */
const menuSteps = (vm: ProductViewModel, id: number) =>
  menu(vm, id).steps.map((s) => s.products.map((p) => p.id));
/**
 * Gives undefined when the step does not offer the product, but throws when the menu or the step
 * itself does not exist.
 */
const inStep = (vm: ProductViewModel, menuId: number, stepIndex: number, productId: number) =>
  menu(vm, menuId).steps[stepIndex]!.products.find((p) => p.id === productId);

let logs: LogRecord[] = [];
beforeEach(() => {
  logs = [];
  // The sink reads the `logs` variable at each record, so it fills the array created for the
  // current test.
  setLogSinks([(record) => logs.push(record)]);
});
afterEach(() => setLogSinks());

const logged = (level: LogRecord["level"], text: string) =>
  logs.some((r) => r.level === level && r.message.includes(text));

describe("ProductViewModel loading", () => {
  it("loads the catalogue, selects the first category and clears the busy flag", async () => {
    const { vm } = setUp();
    const busy: boolean[] = [];
    vm.addListener(() => busy.push(vm.isLoading));
    await vm.loadCatalog();
    expect(ids(vm.allProducts)).toEqual([1, 2, 3, 4, 40, 41]);
    expect(vm.categories.map((c) => c.id)).toEqual([1, 2]);
    expect(vm.subCategories.map((s) => s.id)).toEqual([21]);
    expect(vm.selectedCategory?.id).toBe(1);
    // The flag must be raised before the first notification, or a listener would draw one idle
    // state at the start of the load.
    expect(busy[0]).toBe(true);
    expect(vm.isLoading).toBe(false);
  });

  it("fails with the first failure once all three loads ended, keeping what it had", async () => {
    let categories: Deferred<ProductCategory[]> | undefined;
    let failing = false;
    // `loaded` runs only the product load, so `categories` stays unset until `loadCatalog` asks
    // for them.
    const { vm } = await loaded({
      getProducts: async () => {
        if (failing) throw new Error("produits");
        return shop();
      },
      getProductCategories: () => {
        categories = deferred<ProductCategory[]>();
        return categories.promise;
      },
      getSubCategories: async () => {
        if (failing) throw new Error("sous-catégories");
        return [subCategory(21)];
      },
    });
    // Gives the view model a sub-category to keep; without it the later check could not tell
    // "kept" from "was empty".
    await vm.loadSubCategories();
    failing = true;
    const loading = vm.loadCatalog();
    let settled = false;
    // The empty catch keeps an early rejection from being reported as unhandled, while `settled`
    // records whether the promise ended too soon.
    loading.catch(() => {}).finally(() => (settled = true));
    // Five microtask turns give the two failing loads time to reject. A `loadCatalog` that gave up
    // at the first failure would be settled by then, although the categories are still pending.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(settled).toBe(false);
    categories!.resolve([category(2)]);
    // Products and sub-categories both fail; the caller receives the products' error, and the log
    // checks below show that both were recorded.
    await expect(loading).rejects.toThrow("produits");
    expect(vm.isLoading).toBe(false);
    expect(ids(vm.allProducts)).toEqual([1, 2, 3, 4, 40, 41]);
    // The load that succeeded is applied even though the whole call rejects: the categories are
    // now the one just answered.
    expect(vm.categories.map((c) => c.id)).toEqual([2]);
    expect(vm.subCategories.map((c) => c.id)).toEqual([21]);
    expect(logged("error", "[loadProducts] ")).toBe(true);
    expect(logged("error", "[loadSubCategories] ")).toBe(true);
  });

  it("keeps the newer answer when an older load answers last, and voids loads at reset", async () => {
    const first = deferred<Product[]>();
    const second = deferred<Product[]>();
    const answers = [first, second];
    // Answers are handed out in call order: the older load waits on `first`, the newer on
    // `second`.
    const { vm } = setUp({ getProducts: () => answers.shift()!.promise });
    const older = vm.loadProducts();
    const newer = vm.loadProducts();
    second.resolve(shop().slice(0, 2));
    await newer;
    // The busy flag falls with the latest load, although the older one has not answered yet.
    expect(vm.isLoading).toBe(false);
    // The older answer lists all six products and arrives last. Applying it would replace the
    // newer two, so the list must stay at 1 and 2.
    first.resolve(shop());
    await older;
    expect(ids(vm.allProducts)).toEqual([1, 2]);

    const late = deferred<Product[]>();
    answers.push(late);
    const pending = vm.loadProducts();
    // The reset comes while the load is in flight; its late answer must not refill the emptied
    // catalogue.
    vm.reset();
    late.resolve(shop());
    await pending;
    expect(vm.allProducts).toEqual([]);
  });

  it("selects the first category again after a reset, and keeps a category already selected", async () => {
    const { vm } = setUp();
    await vm.loadCategories();
    // Picks the second category, so a reload that blindly selected the first one would show up as
    // id 1.
    vm.selectCategory(vm.categories[1]);
    await vm.loadCategories();
    expect(vm.selectedCategory?.id).toBe(2);
    vm.reset();
    expect(vm.categories).toEqual([]);
    expect(vm.selectedCategory).toBeUndefined();
    await vm.loadCategories();
    expect(vm.selectedCategory?.id).toBe(1);
  });
});

describe("ProductViewModel filtering", () => {
  it.each([
    { name: "a category", categoryId: 2, query: "", expected: [2, 3] },
    { name: "a category and PIZ in any case", categoryId: 2, query: "PIZ", expected: [3] },
    { name: "a search in the description", categoryId: undefined, query: "plat", expected: [4] },
    { name: "an untrimmed search", categoryId: undefined, query: " Reine", expected: [3] },
    { name: "nothing", categoryId: undefined, query: "", expected: [1, 2, 3, 4, 40, 41] },
  ])("filters on $name", async ({ categoryId, query, expected }) => {
    // The search ignores case and also reads descriptions: "plat" finds product 4 through "Plate",
    // and "PIZ" finds "Pizza Reine". With both filters set a product must pass both, which leaves
    // 3 out of 2 and 3.
    const { vm } = await loaded();
    vm.selectCategory(categoryId === undefined ? undefined : category(categoryId));
    vm.setSearchQuery(query);
    expect(ids(vm.products)).toEqual(expected);
  });

  it("lists inactive and out-of-stock products after every available one, then by rank, unranked last", async () => {
    const { vm } = await loaded({
      getProducts: async () =>
        [
          productJson(1, { rank: 1, stock: 0 }),
          productJson(2, { rank: 2, isActive: false }),
          productJson(3, {}),
          productJson(4, { rank: 9 }),
          productJson(5, { rank: 3 }),
        ].map((json) => Product.fromJson(json)),
    });
    // Available ones come first: 5 (rank 3), 4 (rank 9), then 3, which has no rank. Product 1 is
    // out of stock and 2 is inactive, so they follow despite the lowest ranks, 1 and 2.
    expect(ids(vm.products)).toEqual([5, 4, 3, 1, 2]);
  });

  it("keeps the sub-category until another category is chosen", async () => {
    const { vm, notified } = await loaded({
      getProducts: async () =>
        [productJson(1, { subCategoryId: 21 }), productJson(2, { subCategoryId: 22 })].map((json) =>
          Product.fromJson(json),
        ),
    });
    vm.selectCategory(category(1));
    vm.selectSubCategory(subCategory(21));
    expect(ids(vm.products)).toEqual([1]);
    // Choosing a category drops the sub-category even when the id is the same as before.
    vm.selectCategory(category(1));
    expect(vm.selectedSubCategory).toBeUndefined();
    vm.setSearchQuery("x");
    vm.clearFilters();
    expect([vm.selectedCategory, vm.searchQuery]).toEqual([undefined, ""]);
    // One notification for each of the five calls: two category choices, the sub-category, the
    // search and the clearing.
    expect(notified()).toBe(5);
  });
});

describe("ProductViewModel, topic product", () => {
  it("adds a created product in rank order, downloads its pictures, notifies once", async () => {
    const { vm, send, notified, downloads } = await loaded();
    // Rank 0 sorts before product 1's rank 1, so the new product must land at the head instead of
    // being appended.
    send("product", { action: "create", product: productJson(5, { rank: 0, image: "https://img/5.png" }) });
    expect(ids(vm.allProducts)).toEqual([5, 1, 2, 3, 4, 40, 41]);
    expect(notified()).toBe(1);
    // A single batch with a single job: the load before it asked for no download, although product
    // 1 has a picture.
    expect(downloads).toEqual([[{ imageUrl: "https://img/5.png", type: "product", id: 5 }]]);
  });

  it("finds the menus of a product at their new places after a created plain product moved them", async () => {
    const { vm, send } = await loaded();
    // Both menus move one place down; a stale index would name products 4 and 40 as the menus.
    send("product", { action: "create", product: productJson(5, { rank: 0 }) });
    // A delete message needs no more than the id.
    send("product", { action: "delete", product: { id: 1 } });
    // Step 401 offered only product 1. It stays in the menu as an empty step; removing it would
    // shift the positions of the steps after it.
    expect(menuSteps(vm, 40)).toEqual([[2], []]);
    expect(menuSteps(vm, 41)).toEqual([[3]]);
    expect(ids(vm.allProducts)).toEqual([5, 2, 3, 4, 40, 41]);
  });

  it("replaces a created product already listed and sorts the list again", async () => {
    const { vm, send } = await loaded();
    // Rank 50 is beyond menu 41's rank 6, so the replaced product moves from first to last, and
    // its id still appears once.
    send("product", { action: "create", product: productJson(1, { rank: 50, libelle: "Coca zéro" }) });
    expect(ids(vm.allProducts)).toEqual([2, 3, 4, 40, 41, 1]);
    expect(menu(vm, 1).libelle).toBe("Coca zéro");
  });

  it("propagates an edited product into every menu that offers it, keeping the menus' own settings", async () => {
    const { vm, send, notified } = await loaded();
    // Kept from before the edit, so the last check can compare object identity.
    const before = menu(vm, 40).steps[0]!;
    send("product", {
      action: "edit",
      product: productJson(1, {
        rank: 1,
        libelle: "Coca 50 cl",
        stock: 3,
        category: { id: 7, libelle: "Sodas" },
      }),
    });
    expect(notified()).toBe(1);
    expect(menu(vm, 1).libelle).toBe("Coca 50 cl");
    expect(ids(vm.allProducts)).toEqual([1, 2, 3, 4, 40, 41]);
    const entry = inStep(vm, 40, 0, 1)!;
    // Name and stock follow the product, but price and rank belong to the menu: the entry keeps
    // 0.50 and 2, not the product's 1.20 and 1.
    expect(entry).toMatchObject({
      libelle: "Coca 50 cl",
      stock: 3,
      priceTtc: "0.50",
      rank: 2,
      productIsActive: true,
    });
    // The category follows the product too when it has one; the next test covers a product
    // without.
    expect(entry.category).toEqual({ id: 7, libelle: "Sodas" });
    expect(inStep(vm, 40, 1, 1)?.libelle).toBe("Coca 50 cl");
    expect(inStep(vm, 41, 0, 1)?.libelle).toBe("Coca 50 cl");
    // Untouched entries stay the same objects.
    expect(inStep(vm, 40, 0, 2)).toBe(before.products[1]);
  });

  it("keeps an entry's category when the product has none", async () => {
    const { vm, send } = await loaded({
      getProducts: async () =>
        [
          productJson(1),
          menuJson(40, [stepJson(400, [inStepJson(1, { category: { id: 9, libelle: "Menu" } })])]),
        ].map((json) => Product.fromJson(json)),
    });
    // A null category must not erase the entry's own: the new name arrives, category 9 stays.
    send("product", { action: "edit", product: { ...productJson(1), category: null, libelle: "Neuf" } });
    expect(inStep(vm, 40, 0, 1)).toMatchObject({ libelle: "Neuf", category: { id: 9, libelle: "Menu" } });
  });

  it("touches only the menus the message names", async () => {
    const { vm, send } = await loaded();
    send("product", {
      action: "edit",
      product: { ...productJson(1, { libelle: "Coca 50 cl" }), menuIds: [{ menuId: 41, stepId: 410 }] },
    });
    expect(inStep(vm, 41, 0, 1)?.libelle).toBe("Coca 50 cl");
    // Menu 40 offers product 1 as well, but `menuIds` names only menu 41, so its entry keeps the
    // old name.
    expect(inStep(vm, 40, 0, 1)?.libelle).toBe("Produit 1");
  });

  it("treats an edit to inactive as a delete, from the list and from every menu", async () => {
    const { vm, send, notified } = await loaded();
    // The message carries a complete product, yet the inactive flag alone decides: it leaves the
    // list and all three menu entries, with a single notification.
    send("product", { action: "edit", product: productJson(1, { isActive: false }) });
    expect(notified()).toBe(1);
    expect(ids(vm.allProducts)).toEqual([2, 3, 4, 40, 41]);
    expect(menuSteps(vm, 40)).toEqual([[2], []]);
    expect(menuSteps(vm, 41)).toEqual([[3]]);
  });

  it("treats an edit of an unknown product as a create", async () => {
    const { vm, send } = await loaded();
    send("product", { action: "edit", product: productJson(9, { rank: 0 }) });
    expect(ids(vm.allProducts)[0]).toBe(9);
  });

  it("edits and deletes a menu", async () => {
    const { vm, send, notified } = await loaded();
    // A menu travels under the `menu` key instead of `product`; its new steps replace the old
    // ones, so 3 and 1 give way to 2.
    send("product", { action: "edit", menu: menuJson(41, [stepJson(410, [inStepJson(2)])], { rank: 6 }) });
    expect(menuSteps(vm, 41)).toEqual([[2]]);
    send("product", { action: "delete", menu: { id: 41 } });
    expect(ids(vm.allProducts)).toEqual([1, 2, 3, 4, 40]);
    // The index follows the new list: product 2 is now only in menu 40.
    send("product", { action: "delete", product: { id: 2 } });
    // Menu 40 started as [1, 2] and [1]; losing product 2 leaves [1] and [1].
    expect(menuSteps(vm, 40)).toEqual([[1], [1]]);
    expect(notified()).toBe(3);
  });

  it.each([
    {
      name: "an unknown action",
      data: { action: "move", product: { id: 1 } },
      action: "handleProductMessage.format",
      level: "warning",
    },
    {
      name: "no id",
      data: { action: "edit", product: { libelle: "x" } },
      action: "handleProductMessage.format",
      level: "warning",
    },
    { name: "data that is a list", data: [1], action: "handleProductMessage", level: "error" },
  ] as const)("reports $name and changes nothing, without notifying", async ({ data, action, level }) => {
    const { vm, send, notified } = await loaded();
    const before = vm.allProducts;
    send("product", data);
    // `toBe` asks for the same array, not an equal one: a rejected message must not even rebuild
    // the list.
    expect(vm.allProducts).toBe(before);
    expect(notified()).toBe(0);
    // The bracketed action tells the failures apart: a malformed message is a warning under the
    // `.format` action, data of the wrong shape an error.
    expect(logged(level, `[${action}] `)).toBe(true);
  });

  it("reports a product it cannot read and leaves the list as it was", async () => {
    const { vm, send } = await loaded();
    const before = vm.allProducts;
    // The numeric `libelle` makes the product unreadable, so nothing may be inserted for id 7.
    send("product", { action: "create", product: { id: 7, libelle: 3 } });
    expect(vm.allProducts).toBe(before);
    expect(logged("warning", "[handleProductCreate] ")).toBe(true);
  });
});

describe("ProductViewModel, topic edit-stock", () => {
  const update = (id: number, stock: number, extra: JsonObject = {}) => ({
    company: "0b7f3c2e",
    id,
    stock,
    menu: false,
    ...extra,
  });

  it("changes the stock of each listed product and notifies once", async () => {
    const { vm, send, notified } = await loaded();
    // The bare 5 and the entry without a stock are skipped on their own; the valid updates around
    // them still apply.
    send("edit-stock", [update(2, 0), 5, update(3, 7), { id: 4 }]);
    expect(notified()).toBe(1);
    expect(vm.allProducts.map((p) => p.stock)).toEqual([10, 0, 7, 10, 10, 10]);
    // The message says neither `isInMenu` nor `menuIds`, so menu 40's copy of product 2 keeps
    // stock 10 while the listed one is at 0.
    expect(inStep(vm, 40, 0, 2)?.stock).toBe(10);
  });

  it("follows the product into the menus the index finds when it is in menus", async () => {
    const { vm, send } = await loaded();
    // With `isInMenu` and no menu named, every entry of product 1 must be found: two steps of menu
    // 40 and one of menu 41.
    send("edit-stock", [update(1, 0, { isInMenu: true })]);
    expect([inStep(vm, 40, 0, 1)?.stock, inStep(vm, 40, 1, 1)?.stock, inStep(vm, 41, 0, 1)?.stock]).toEqual([
      0, 0, 0,
    ]);
  });

  it("follows the product into the menus the message names, and only those", async () => {
    const { vm, send } = await loaded({
      getProducts: async () =>
        [
          productJson(1),
          menuJson(40, [stepJson(400, [inStepJson(1)])]),
          menuJson(41, [stepJson(410, [inStepJson(1)])]),
          menuJson(42, [stepJson(420, [inStepJson(1)])]),
        ].map((json) => Product.fromJson(json)),
    });
    send("edit-stock", [
      update(1, 2, {
        menuIds: [
          { menuId: 40, stepId: 400 },
          { menuId: 42, stepId: 420 },
        ],
      }),
    ]);
    // Menu 41 offers product 1 too but is not named, so it keeps 10 while 40 and 42 take 2.
    expect([40, 41, 42].map((id) => inStep(vm, id, 0, 1)?.stock)).toEqual([2, 10, 2]);
    // What the index knows still comes from the menus themselves.
    send("product", { action: "delete", product: { id: 1 } });
    // Naming only two menus in the stock message must not narrow the index: the delete still
    // empties the step of menu 41.
    expect([40, 41, 42].map((id) => menuSteps(vm, id))).toEqual([[[]], [[]], [[]]]);
  });

  it.each([
    { name: "the same stock", data: [update(1, 10, { isInMenu: true })] },
    {
      name: "a product the till does not have",
      data: [update(99, 0, { isInMenu: true, menuIds: [{ menuId: 40, stepId: 400 }] })],
    },
    { name: "no valid entry", data: [{ id: 1 }] },
    { name: "data that is not a list", data: { id: 1 } },
    { name: "a mistyped isInMenu", data: [update(1, 0), update(2, 0, { isInMenu: "oui" })] },
  ])("changes nothing and does not notify on $name", async ({ data }) => {
    // A mistyped `isInMenu` is stricter than a missing field: the valid update of product 1 beside
    // it is dropped as well. An unknown product has no effect on menus either, even when the
    // message names one.
    const { vm, send, notified } = await loaded();
    const before = vm.allProducts;
    send("edit-stock", data);
    expect(vm.allProducts).toBe(before);
    expect(notified()).toBe(0);
  });

  it("logs why a stock message was not applied", async () => {
    const { send } = await loaded();
    send("edit-stock", [{ id: 1 }]);
    send("edit-stock", "x");
    // A list with no usable entry is only an information; data that is no list at all is logged as
    // an error.
    expect(logged("info", "edit-stock: aucun message valide reçu")).toBe(true);
    expect(logged("error", "Erreur edit-stock: ")).toBe(true);
  });
});

describe("ProductViewModel, topic rank", () => {
  it("takes whole ranks, ignores incomplete entries and notifies once, without re-sorting the list", async () => {
    const { vm, send, notified } = await loaded();
    send("rank", [
      { product: 4, rank: 0.9 },
      { product: 3, rank: 2.9 },
      { rank: 1 },
      "x",
      { product: 1, rank: 1 },
    ]);
    expect(notified()).toBe(1);
    // Fractions are cut, not rounded: 2.9 becomes 2 and 0.9 becomes 0. The entry without a product
    // and the text are skipped.
    expect(vm.allProducts.map((p) => p.rank)).toEqual([1, 2, 2, 0, 5, 6]);
    expect(ids(vm.allProducts)).toEqual([1, 2, 3, 4, 40, 41]);
    // The stored list keeps its order, but the filtered view sorts by the new ranks: product 4
    // (rank 0) now comes before product 1 (rank 1).
    expect(ids(vm.products).slice(0, 2)).toEqual([4, 1]);
  });

  it.each([
    { name: "data that is not a list", data: { product: 1, rank: 3 } },
    { name: "no usable entry", data: [{ product: "1", rank: 3 }] },
    { name: "ranks already held", data: [{ product: 1, rank: 1 }] },
  ])("changes nothing on $name", async ({ data }) => {
    const { vm, send, notified } = await loaded();
    const before = vm.allProducts;
    send("rank", data);
    // Ids must be numbers, so "1" matches nothing. A rank equal to the current one counts as no
    // change, and the same array stays in place.
    expect(vm.allProducts).toBe(before);
    expect(notified()).toBe(0);
  });

  it("logs a payload that is not a list by its kind and size only", async () => {
    const { send } = await loaded();
    send("rank", { secret: "abcdef" });
    // The 19 characters are the length of the payload as JSON text, {"secret":"abcdef"}; its size
    // helps diagnosis while its content stays out of the log.
    expect(logged("warning", "rank: payload inattendu (pas une liste): object (19 caractères)")).toBe(true);
    expect(logs.some((r) => r.message.includes("abcdef"))).toBe(false);
  });
});

describe("ProductViewModel.applyValidationErrors", () => {
  it("applies every error in order and notifies once", async () => {
    const { vm, notified } = await loaded();
    // Followed in order: menu 41 goes, inactive product 2 leaves the list and step 400, active
    // product 1 is updated in place, and product 3 goes. That leaves 1, 4 and 40.
    vm.applyValidationErrors([
      new MenuNotFoundError(41, []),
      new ProductInvalidError(Product.fromJson(productJson(2, { isActive: false })), [
        new MenuStockReference({ menuId: 40, stepId: 400 }),
      ]),
      new ProductInvalidError(Product.fromJson(productJson(1, { rank: 1, libelle: "Coca 50 cl" })), []),
      new ProductNotFoundError(3, []),
    ]);
    expect(notified()).toBe(1);
    expect(ids(vm.allProducts)).toEqual([1, 4, 40]);
    expect(menuSteps(vm, 40)).toEqual([[1], [1]]);
    expect(menu(vm, 1).libelle).toBe("Coca 50 cl");
    // The error for product 1 names no menu, yet its new name reaches step 401: an empty reference
    // list does not stop the propagation.
    expect(inStep(vm, 40, 1, 1)?.libelle).toBe("Coca 50 cl");
  });

  it("does not add a refused product the catalogue no longer lists", async () => {
    const { vm } = await loaded();
    // Unlike an edit message on the "product" topic, where an unknown id is created, a refused
    // product only updates or removes what is already listed.
    vm.applyValidationErrors([new ProductInvalidError(Product.fromJson(productJson(9)), [])]);
    expect(ids(vm.allProducts)).toEqual([1, 2, 3, 4, 40, 41]);
  });
});

describe("ProductViewModel lifecycle", () => {
  it("follows the stream before any sign-in, and stops at dispose", async () => {
    const { vm, send, stream } = setUp();
    // No load has run: the subscription exists from construction, so a message is applied even to
    // an empty catalogue.
    send("product", { action: "create", product: productJson(1) });
    expect(ids(vm.allProducts)).toEqual([1]);
    vm.dispose();
    // Dispose has to give the subscription back, or the stream would go on holding and calling a
    // finished view model.
    expect(stream.hasListeners).toBe(false);
  });

  it("resets everything and notifies", async () => {
    const { vm, notified } = await loaded();
    vm.setSearchQuery("x");
    vm.selectSubCategory(subCategory(21));
    // Drops the notifications of the search and the sub-category choice, so that the next count
    // belongs to the reset alone.
    notified();
    vm.reset();
    expect(notified()).toBe(1);
    expect([vm.allProducts.length, vm.searchQuery, vm.selectedSubCategory, vm.isLoading]).toEqual([
      0,
      "",
      undefined,
      false,
    ]);
  });
});
