/*
 * Generates a catalogue as back-office JSON, loads it into a ProductViewModel whose collaborators
 * are stubs, and times filters, real-time messages and cart additions in process, without a
 * browser. Messages reach the view model through one BroadcastStream, so each measure works on the
 * state the earlier ones left behind, and their order matters. Each figure is a median, printed
 * with its share of a 60 Hz frame.
 */
import { setLogSinks } from "../src/core/diagnostics/logger";
import { CompanySummary } from "../src/models/domain/CompanySummary";
import { Product } from "../src/models/domain/Product";
import { ProductCategory } from "../src/models/domain/ProductCategory";
import { RankSorter } from "../src/models/mappers/rankSorter";
import { AblyMessage, type JsonValue } from "../src/services/realtime/AblyMessage";
import { BroadcastStream } from "../src/services/realtime/BroadcastStream";
import { CartViewModel } from "../src/viewmodels/global/CartViewModel";
import { ProductViewModel } from "../src/viewmodels/global/ProductViewModel";
import type { BenchResult } from "./httpChain";

const FRAME_MS = 16.7;
const PRODUCTS = 10_000;
const CATEGORIES = 50;
/** One product in ten is a menu of three steps offering six plain products each. */
const MENU_EVERY = 10;

/**
 * Picked by id % 10, the same step as MENU_EVERY: in the starting catalogue "pizza" falls on menus
 * alone, whose label becomes "Menu 10", so the word stays only in their descriptions.
 */
const WORDS = ["pizza", "burger", "salade", "wrap", "soda", "café", "thé", "glace", "frites", "tarte"];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count has no middle value: 300 runs give the mean of the 150th and 151st.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Times each run; a run that returns a number has timed its own part. */
function timeEach(count: number, run: (i: number) => number | undefined): number[] {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    const own = run(i);
    times.push(typeof own === "number" ? own : performance.now() - start);
  }
  return times;
}

/**
 * Next free run index, shared by all measures and kept between calls of the bench.
 */
let round = 0;

function measure(count: number, run: (i: number) => number | undefined): number {
  // Each round gets its own indexes, so warm-up and measure never repeat one change.
  const base = round;
  // Reserves room for both passes. With 300 runs from 0, the measure uses 0 to 299, the warm-up
  // 300 to 359, and the next measure starts at 600.
  round += count * 2;
  // The warm-up goes first and its times are dropped, so the engine has already met this code when
  // the counted runs begin.
  timeEach(Math.ceil(count / 5), (i) => run(base + count + i));
  return median(timeEach(count, (i) => run(base + i)));
}

/**
 * Every field follows from the id, so each bench run gets the same data. Product 124 lands in
 * category 24 and sub-category 24 * 10 + 1 = 241; multiples of 37 are out of stock and multiples
 * of 53 inactive.
 */
function plainJson(id: number): Record<string, JsonValue> {
  const word = WORDS[id % WORDS.length]!;
  return {
    id,
    company: "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90",
    menu: false,
    libelle: `${word} ${id}`,
    rank: id % 500,
    price: "4.00",
    priceTtc: "4.40",
    stock: id % 37 === 0 ? 0 : 20,
    isActive: id % 53 !== 0,
    category: { id: id % CATEGORIES, libelle: `Catégorie ${id % CATEGORIES}` },
    subCategoryId: (id % CATEGORIES) * 10 + (id % 3),
    description: id % 2 === 0 ? `Recette maison de ${word}` : null,
    image: `https://images.example/products/${id}.png`,
    steps: [],
  };
}

function menuJson(id: number): Record<string, JsonValue> {
  const steps = [0, 1, 2].map((s) => ({
    id: id * 10 + s,
    rank: s,
    libelle: `Étape ${s}`,
    isProduct: true,
    isOption: false,
    maxItemLimit: 1,
    minItemLimit: 1,
    products: [0, 1, 2, 3, 4, 5].map((k) => {
      // Stays within 1 to PRODUCTS - 1, so it names an existing id: menu 10, step 0, item 0 offers
      // 1 + 70 = 71.
      const offered = 1 + ((id * 7 + s * 13 + k * 31) % (PRODUCTS - 1));
      return { id: offered, libelle: `Produit ${offered}`, priceTtc: "0.00", stock: 20, rank: k };
    }),
    options: [],
  }));
  return { ...plainJson(id), menu: true, libelle: `Menu ${id}`, priceTtc: "12.90", steps };
}

/**
 * Ids run from 1 without a gap, so the record of a product sits at index id - 1; the edit measure
 * relies on this.
 */
function catalogueJson(): Record<string, JsonValue>[] {
  const list: Record<string, JsonValue>[] = [];
  for (let id = 1; id <= PRODUCTS; id++) list.push(id % MENU_EVERY === 0 ? menuJson(id) : plainJson(id));
  return list;
}

function category(id: number): ProductCategory {
  return new ProductCategory({
    id,
    company: new CompanySummary({ id: 1, uuid: "0b7f3c2e", tradeName: "Bench" }),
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

/**
 * 8.35 ms reads as 50.0 %; above 100 % the work alone outlasts a frame.
 */
const share = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(1)} % of the ${FRAME_MS} ms frame`;
const line = (what: string, ms: number, runs: number) =>
  `${what}: median ${ms.toFixed(3)} ms over ${runs} (${share(ms)})`;

/**
 * The live catalogue and the cart at a large shop's size: the sales screen's filters, a
 * real-time change applied to 10,000 products and their menus, and a cart line added.
 */
export async function benchCatalog(): Promise<BenchResult> {
  // With no sinks, writing logs does not weigh on the times; the `finally` below calls this again
  // without a list even when a measure throws.
  setLogSinks([]);
  try {
    const json = catalogueJson();
    const products = RankSorter.sortProductsDeep(json.map((entry) => Product.fromJson(entry)));
    const stream = new BroadcastStream<AblyMessage>();
    // The stubs answer from memory and the products are already parsed and sorted, so no request
    // or download enters a measure.
    const catalog = new ProductViewModel(
      { messageStream: stream },
      { downloadImages: async () => {} },
      {
        getProducts: async () => products,
        getProductCategories: async () => [category(0)],
        getSubCategories: async () => [],
      },
    );
    await catalog.loadProducts();
    const categories = Array.from({ length: CATEGORIES }, (_, id) => category(id));
    const runs = 300;

    const categoryMs = measure(runs, (i) => {
      catalog.selectCategory(categories[i % CATEGORIES]);
      // The list is read within the run, so filtering done on reading is timed too.
      void catalog.products.length;
    });
    // Drops the last category picked, so that the search covers the whole catalogue.
    catalog.clearFilters();
    // Varied on purpose: upper case, a word with a number, a word found only in descriptions, one
    // that matches nothing, and a prefix of an accented word.
    const queries = ["PIZ", "salade 1", "maison", "zzz", "caf"];
    const searchMs = measure(runs, (i) => {
      catalog.setSearchQuery(queries[i % queries.length]!);
      void catalog.products.length;
    });
    catalog.clearFilters();

    // Products offered in menus, so each message also reaches the menus through the index.
    const offered = catalog.allProducts
      .filter((p) => p.steps.length > 0)
      .flatMap((menu) => menu.steps[0]!.products.map((item) => item.id))
      .slice(0, 50);
    const editMs = measure(runs, (i) => {
      const id = offered[i % offered.length]!;
      // A copy, so `json` keeps its first labels; the run's index in the label makes each edit a
      // real change.
      const data = { ...json[id - 1]!, libelle: `Renommé ${i}` };
      stream.add(new AblyMessage("product", { action: "edit", product: data }));
    });
    // The first read after a change also puts the new list in display order.
    const afterChangeMs = measure(runs, (i) => {
      // Starting ranks stop at 499, so 1000 + i always gives the product a rank it did not have.
      stream.add(new AblyMessage("rank", [{ product: offered[i % offered.length]!, rank: 1000 + i }]));
      catalog.selectCategory(categories[i % CATEGORIES]);
      const start = performance.now();
      void catalog.products.length;
      // Returning its own time leaves the message and the category's selection out of the figure.
      return performance.now() - start;
    });
    const stockMs = measure(runs, (i) => {
      const id = offered[i % offered.length]!;
      stream.add(
        new AblyMessage("edit-stock", [
          // A stock never sent before, so every message changes the product and its menus.
          { company: "0b7f3c2e", id, stock: 1000 + i, menu: false, isInMenu: true },
        ]),
      );
    });

    // Last of the catalogue's measures: each run adds a product to the list.
    const createMs = measure(runs, (i) => {
      // Run indexes do not repeat, so each message creates a new id beyond the catalogue's last,
      // 10,000.
      const id = PRODUCTS + 1 + i;
      stream.add(
        new AblyMessage("product", { action: "create", product: { ...plainJson(id), rank: i % 500 } }),
      );
    });
    const cart = new CartViewModel();
    const inStock = products.filter((p) => p.stock > 0);
    for (const product of inStock.slice(0, 100)) cart.addProduct(product);
    // None of these is among the 100 already in the cart, so each addition brings in a product the
    // cart does not hold.
    const extra = inStock.slice(100, 200);
    const cartTimes: number[] = [];
    // 360 turns: the first 60 warm up and are not kept, the other 300 are.
    for (let i = 0; i < runs + runs / 5; i++) {
      const start = performance.now();
      const key = cart.addProduct(extra[i % extra.length]!);
      // Read inside the measure so that the cost of the total counts with the addition.
      void cart.total;
      const ms = performance.now() - start;
      if (i >= runs / 5) cartTimes.push(ms);
      // Back to 100 lines, outside the measure.
      cart.removeItem(key);
    }
    const cartMs = median(cartTimes);
    catalog.dispose();
    // The picture downloads the messages started end on the next turns; their logs stay silent.
    await new Promise((resolve) => setTimeout(resolve, 0));

    return {
      name: "Catalogue and cart",
      lines: [
        `catalogue of ${products.length} products, ${products.filter((p) => p.steps.length > 0).length} of them menus`,
        line("filter of a category", categoryMs, runs),
        line("search over the whole catalogue", searchMs, runs),
        line("filter of a category, first read after a change", afterChangeMs, runs),
        line('"product" edit applied, with its menus', editMs, runs),
        line('"product" create applied (list sorted again)', createMs, runs),
        line('"edit-stock" applied, with its menus', stockMs, runs),
        line(`product added to a ${cart.itemCount}-line cart and total recomputed`, cartMs, runs),
      ],
    };
  } finally {
    setLogSinks();
  }
}
