/*
 * Builds menus, steps and catalogues for tests out of the shop's fixture or from a few fields.
 * shopCatalogue parses the whole fixture into a real ProductViewModel and hands back a send
 * function feeding the stream that view model was given. oneMenu is lighter: a plain object with a
 * single product, a listener set and a replace method. The step, productInStep and option builders
 * make the parts passed to oneMenu, while stepNamed and itemNamed find parts again by label.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { MenuStep, ProductInStep } from "../../models/domain/MenuStep";
import { Product } from "../../models/domain/Product";
import { ProductOption } from "../../models/domain/ProductOption";
import type { JsonObject } from "../../models/json/JsonReader";
import { RankSorter } from "../../models/mappers/rankSorter";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { ProductViewModel } from "../global/ProductViewModel";

/** The stand-in shop's catalogue JSON, as the back-office sends it. */
export const shopProductsJson = (): JsonObject[] =>
  JSON.parse(readFileSync(join(process.cwd(), "sim/seed/fixtures/products.json"), "utf8"));

/**
 * oneMenu looks this id up in the fixture and takes the match as present, so products.json must
 * keep a product numbered 202.
 */
export const MENU_MIDI = 202;
export const MENU_BREAKFAST = 201;

/** A catalogue loaded with the stand-in shop's products, and a way to push real-time messages. */
export async function shopCatalogue(
  change: (products: JsonObject[]) => JsonObject[] = (p) => p,
): Promise<{ catalog: ProductViewModel; send: (topic: string, data: unknown) => void }> {
  const stream = new BroadcastStream<AblyMessage>();
  const catalog = new ProductViewModel(
    { messageStream: stream },
    { downloadImages: async () => {} },
    {
      // The change callback gets raw JSON before Product.fromJson runs, so a test can alter fields
      // as the parser will read them. The fixture is read from disk again on each call, so one
      // test's edits do not reach the next.
      getProducts: async () =>
        RankSorter.sortProductsDeep(change(shopProductsJson()).map((j) => Product.fromJson(j))),
      getProductCategories: async () => [],
      getSubCategories: async () => [],
    },
  );
  await catalog.loadProducts();
  return { catalog, send: (topic, data) => stream.add(new AblyMessage(topic, data as JsonValue)) };
}

export function stepNamed(
  product: Product | ProductInStep,
  libelle: string,
): { step: MenuStep; position: number } {
  // With two steps of the same label the first is returned, and position is its index in
  // product.steps.
  const position = product.steps.findIndex((s) => s.libelle === libelle);
  if (position < 0) throw new Error(`no step ${libelle} in ${product.libelle}`);
  return { step: product.steps[position]!, position };
}

export function itemNamed(step: MenuStep, libelle: string): ProductInStep | ProductOption {
  // Products are searched before options, so a product wins when both carry the label.
  const item = [...step.products, ...step.options].find((i) => i.libelle === libelle);
  if (item === undefined) throw new Error(`no item ${libelle} in ${step.libelle}`);
  return item;
}

/**
 * Shared by the whole module and never reset: the first step built without an id gets 9000, the
 * next 9001. Tests should not count on a given value.
 */
let nextId = 9000;

/** A small step for the cases the shop's menus do not have. */
export function step(fields: {
  min: number;
  max: number;
  products?: readonly ProductInStep[];
  options?: readonly ProductOption[];
  id?: number;
}): MenuStep {
  // The two flags follow which list was passed, not its content: an empty products array still
  // gives isProduct true, and passing both lists sets both flags.
  return new MenuStep({
    id: fields.id ?? nextId++,
    libelle: "Étape",
    description: "",
    isProduct: fields.products !== undefined,
    isOption: fields.options !== undefined,
    minItemLimit: fields.min,
    maxItemLimit: fields.max,
    products: fields.products ?? [],
    options: fields.options ?? [],
    conditions: [],
  });
}

export function productInStep(
  id: number,
  stock: number | undefined,
  steps: readonly MenuStep[] = [],
): ProductInStep {
  return new ProductInStep({ id, libelle: `Produit ${id}`, priceTtc: "1.00", stock, timeSlots: [], steps });
}

export function option(id: number, price = "0.50"): ProductOption {
  return new ProductOption({
    id,
    libelle: `Option ${id}`,
    supplementPriceTtc: price,
    isActive: true,
    isUniqueChoice: false,
    skip: false,
    isBoldTextPrinter: false,
    isUnderlineTextPrinter: false,
    isReverseTextPrinter: false,
  });
}

/** A catalogue stand-in holding one menu with the given steps. */
export function oneMenu(steps: readonly MenuStep[], fields: { menu?: boolean; stock?: number } = {}) {
  const base = shopProductsJson().find((p) => p.id === MENU_MIDI)!;
  // The fixture's steps are emptied before parsing, then the given ones are put in ready built.
  let product: Product | null = Product.fromJson({ ...base, steps: [] }).copyWith({ steps });
  // This starts again from the fixture record, so the product keeps the fixture's steps and not
  // the ones passed in.
  if (fields.menu === false) product = Product.fromJson({ ...base, menu: false });
  // Applied last, so the stock holds for either product built above.
  if (fields.stock !== undefined) product = product.copyWith({ stock: fields.stock });
  const listeners = new Set<() => void>();
  return {
    // Reads the variable at call time, so a lookup after replace sees the new product, or null
    // once it has left.
    getProductById: (id: number) => (product !== null && id === product.id ? product : null),
    addListener: (l: () => void) => void listeners.add(l),
    removeListener: (l: () => void) => void listeners.delete(l),
    listeners,
    /** Replaces the menu (null: it leaves the catalogue) and tells the listeners. */
    replace(next: Product | null) {
      product = next;
      // Loops over a copy, so a listener that adds or removes listeners while being told does not
      // change this round.
      for (const l of [...listeners]) l();
    },
    get menu() {
      return product;
    },
  };
}
