/*
 * Checks that ProductRepository reads products, categories and sub-categories in rank order and
 * posts stock changes. The table rows play prepared answers through runRow, and inRankOrder judges
 * the lists, down to the steps inside menus. Two further tests keep one repository over several
 * calls: one switches the back-end between them, the other changes a stock and reads it again.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { RepositoryException } from "../../../src/core/exceptions/RepositoryException";
import type { Product } from "../../../src/models/domain/Product";
import type { ProductCategory, ProductSubCategory } from "../../../src/models/domain/ProductCategory";
import { SecureStorage } from "../../../src/platform/secureStorage";
import { ProductRepository } from "../../../src/repositories/ProductRepository";
import { fixture, type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();

type Json = Record<string, unknown>;
const products = fixture<Json[]>("products.json");
const categories = fixture<Json[]>("product-categories.json");
/**
 * Flattened from the categories, so the fixture's nested entries also serve as the body of the
 * separate sub-category endpoint.
 */
const subCategories = categories.flatMap((c) => c.subCategories as Json[]);

// The Corvan token's write is not awaited by the mode switch: let it land before the next test.
afterEach(async () => {
  await new SecureStorage().read("corvan_token");
});

const SERVER_ERROR = "Erreur serveur.\nRéessayez dans quelques instants.";

function ranks(list: readonly { rank: number | undefined }[]): (number | undefined)[] {
  return list.map((item) => item.rank);
}

/**
 * True when ranks never go down and entries without a rank come last. For example, 1, 2, 2,
 * undefined passes, while 1, undefined, 2 fails because a rank follows the first gap. An empty
 * list passes.
 */
function inRankOrder(list: readonly { rank: number | undefined }[]): boolean {
  const r = ranks(list);
  const ranked = r.filter((x) => x !== undefined) as number[];
  // indexOf gives -1 when every entry has a rank, and the second condition below is then met
  // without looking further.
  const firstUnranked = r.indexOf(undefined);
  return (
    ranked.every((x, i) => i === 0 || ranked[i - 1] <= x) &&
    (firstUnranked < 0 || r.slice(firstUnranked).every((x) => x === undefined))
  );
}

const rows: Row<ProductRepository>[] = [
  {
    title: "products: the whole catalogue, sorted by rank down to the menus' steps, products and options",
    path: "/get-products",
    status: 200,
    body: products,
    base: "classic",
    call: (r) => r.getProducts(),
    expect: {
      result: (value, t) => {
        const list = value as Product[];
        expect(list).toHaveLength(products.length);
        expect(inRankOrder(list)).toBe(true);
        const menus = list.filter((p) => p.steps.length > 0);
        // Without this check the loop below could run zero times and the nested lists would pass
        // unseen.
        expect(menus.length).toBeGreaterThan(0);
        for (const menu of menus) {
          expect(inRankOrder(menu.steps)).toBe(true);
          for (const step of menu.steps) {
            expect(inRankOrder(step.products)).toBe(true);
            expect(inRankOrder(step.options)).toBe(true);
          }
        }
        // The catalogue is asked for with a filter on active products, and a query value arrives
        // as a text.
        expect(t.chain.backoffice.control.requests("/get-products")[0].query).toEqual({ isActive: "true" });
      },
    },
  },
  {
    title: "products: ranks 2, absent, 1 come back as 1, 2, absent",
    path: "/get-products",
    status: 200,
    body: [
      { ...products[0], id: 1, rank: 2 },
      { ...products[0], id: 2, rank: null },
      { ...products[0], id: 3, rank: 1 },
    ],
    base: "classic",
    // The ids make the new order visible: rank 1 is id 3, rank 2 is id 1, and the null rank of id
    // 2 goes last. The result is 3, 1, 2.
    call: (r) => r.getProducts(),
    expect: { result: (value) => expect((value as Product[]).map((p) => p.id)).toEqual([3, 1, 2]) },
  },
  {
    title: "products: an empty list",
    path: "/get-products",
    status: 200,
    body: [],
    base: "classic",
    // An empty catalogue is a valid answer and must not be taken for a failed read.
    call: (r) => r.getProducts(),
    expect: { result: (value) => expect(value).toEqual([]) },
  },
  {
    title: "products: an object instead of a list fails, unreported",
    path: "/get-products",
    status: 200,
    body: { products },
    base: "classic",
    // This row expects no report, unlike the two malformed lists below, although the message is
    // the same.
    call: (r) => r.getProducts(),
    expect: { message: "Erreur de récupération des produits" },
  },
  {
    title: "products: one element that is no product fails the whole list, reported once",
    path: "/get-products",
    status: 200,
    body: [...products, 3],
    base: "classic",
    // The stray 3 comes after the valid products, yet none of them are returned: the list is read
    // whole or not at all.
    call: (r) => r.getProducts(),
    expect: { message: "Erreur de récupération des produits", reported: "getProducts" },
  },
  {
    title: "products: one malformed product fails the whole list, reported once",
    path: "/get-products",
    status: 200,
    body: [...products.slice(0, 5), { ...products[5], priceTtc: 2.5 }, ...products.slice(6)],
    base: "classic",
    // The two slices keep the other products in place around the altered one, whose price is a
    // number. That alone is enough to refuse the list.
    call: (r) => r.getProducts(),
    expect: { message: "Erreur de récupération des produits", reported: "getProducts" },
  },
  {
    title: "products: a 500 without body",
    path: "/get-products",
    status: 500,
    base: "classic",
    call: (r) => r.getProducts(),
    expect: { message: `Chargement des produits échoué : ${SERVER_ERROR}`, status: 500 },
  },
  {
    title: "products: Corvan mode reads the Corvan back-end",
    corvan: true,
    path: "/get-products",
    status: 200,
    body: [],
    base: "corvan",
    call: (r) => r.getProducts(),
    expect: { result: (value) => expect(value).toEqual([]) },
  },
  {
    title: "categories: sorted by rank",
    path: "/get-product-categories",
    status: 200,
    body: categories,
    base: "classic",
    call: (r) => r.getProductCategories(),
    expect: {
      result: (value) =>
        expect(ranks(value as ProductCategory[])).toEqual(categories.map((c) => c.rank as number).sort()),
    },
  },
  {
    title: "categories: an object fails as unexpected",
    path: "/get-product-categories",
    status: 200,
    body: { categories },
    base: "classic",
    // The same fault as in the products row, but categories use the unexpected-error wording and
    // do report it.
    call: (r) => r.getProductCategories(),
    expect: {
      message: "Erreur inattendue lors de la récupération des catégories",
      reported: "getProductCategories",
    },
  },
  {
    title: "categories: the server's own message wins",
    corvan: true,
    path: "/get-product-categories",
    status: 403,
    body: { message: "Accès interdit à ce catalogue" },
    base: "corvan",
    // The server's text replaces the repository's wording entirely, with no prefix.
    call: (r) => r.getProductCategories(),
    expect: { message: "Accès interdit à ce catalogue", status: 403 },
  },
  {
    title: "sub-categories: sorted by rank, from the Corvan back-end in Corvan mode",
    corvan: true,
    path: "/get-product-sub-categories",
    status: 200,
    body: [...subCategories].reverse(),
    base: "corvan",
    // The body is reversed so that a repository which skipped the sorting would be noticed. The
    // spread makes a copy first, because reverse works in place and would alter the shared array.
    call: (r) => r.getSubCategories(),
    expect: {
      result: (value) => {
        const list = value as ProductSubCategory[];
        // The length is checked beside the order, since a list that lost entries could still be in
        // order.
        expect(list).toHaveLength(subCategories.length);
        expect(inRankOrder(list)).toBe(true);
      },
    },
  },
  {
    title: "sub-categories: a text fails as unexpected",
    path: "/get-product-sub-categories",
    status: 200,
    body: "maintenance",
    base: "classic",
    call: (r) => r.getSubCategories(),
    expect: {
      message: "Erreur inattendue lors de la récupération des sous-catégories",
      reported: "getSubCategories",
    },
  },
  {
    title: "stock: posts the product id and the new stock",
    corvan: true,
    path: "/set-stock",
    status: 200,
    body: { message: "ok" },
    base: "corvan",
    // A stock of 0 has to reach the server as 0 and not be dropped as an empty value. Despite the
    // method's name, the second argument is a quantity.
    call: (r) => r.setIsInStock(105, 0),
    sent: { id: 105, stock: 0 },
    expect: { result: (value) => expect(value).toBeUndefined() },
  },
  {
    title: "stock: a 404 without server message",
    path: "/set-stock",
    status: 404,
    base: "classic",
    call: (r) => r.setIsInStock(105, 3),
    expect: { message: "Mise à jour du stock échouée : Ressource introuvable.", status: 404 },
  },
];

describe("ProductRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new ProductRepository(t.dio), row, "ProductRepository"));

  it("says why a non-list answer failed, and switches back-end with the mode from the next call", async () => {
    const repository = new ProductRepository(t.dio);
    t.chain.backoffice.control.respond("/get-products", { status: 200, body: { products: [] } });
    // The catch turns the rejection into a value so that its cause can be inspected. If the call
    // succeeded instead, the list would have no matching cause and the next check would fail.
    const failure = (await repository.getProducts().catch((e: unknown) => e)) as RepositoryException;
    expect(String(failure.cause)).toMatch(/^Erreur de parsing : l'API n'a pas retourné une liste\./);
    // The repository is not rebuilt after the switch, so the change must take effect through the
    // client it already holds.
    t.dio.enableCorvan("corvan-next");
    t.chain.backoffice.control.respond("/get-products", { status: 200, body: [] });
    await repository.getProducts();
    t.dio.disableCorvan();
    await repository.getProducts();
    // The recorded bases follow the three calls in order. A repository that kept the base of its
    // first call would give classic three times.
    expect(t.chain.backoffice.control.requests("/get-products").map((r) => r.base)).toEqual([
      "classic",
      "corvan",
      "classic",
    ]);
  });

  it("reads the demo shop's catalogue, and a set stock is the new stock", async () => {
    await t.dio.setClassicToken(t.chain.backoffice.signToken());
    const repository = new ProductRepository(t.dio);
    // The three reads do not depend on each other, so they can run at the same time. Promise.all
    // keeps the results in the order of the calls.
    const [catalogue, shelves, subShelves] = await Promise.all([
      repository.getProducts(),
      repository.getProductCategories(),
      repository.getSubCategories(),
    ]);
    expect(catalogue.length).toBeGreaterThan(0);
    expect(inRankOrder(catalogue)).toBe(true);
    expect(catalogue.some((p) => p.steps.length > 0)).toBe(true);
    expect(ranks(shelves)).toEqual([...ranks(shelves)].sort());
    expect(inRankOrder(subShelves)).toBe(true);
    // A product without a stock counts as 0 and is passed over. Starting from a positive stock
    // makes the change to 0 a real one.
    const product = catalogue.find((p) => (p.stock ?? 0) > 0) as Product;
    await repository.setIsInStock(product.id, 0);
    // The catalogue is fetched again, because the product found above still holds the old stock.
    expect((await repository.getProducts()).find((p) => p.id === product.id)?.stock).toBe(0);
  });
});
