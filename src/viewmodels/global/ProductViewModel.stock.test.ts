/*
 * Exercises `updateStock` on a view model loaded with product 1 at stock 10 and product 2 at stock
 * 0. `catalogue` joins a real broadcast stream to fake repository calls, and the tests settle the
 * writer's promises by hand so they can look at the state while a call is still pending. The cases
 * follow the busy mark and the record through success, failure, an absent writer and a reset in
 * mid-call. Log sinks are emptied before each test, then reset together with the spies after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Product } from "../../models/domain/Product";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { type CatalogRepository, ProductViewModel, STOCK_WRITER_MISSING } from "./ProductViewModel";

const COMPANY = "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90";

const product = (id: number, stock: number) =>
  Product.fromJson({
    id,
    company: COMPANY,
    menu: false,
    libelle: `Produit ${id}`,
    price: "1.00",
    priceTtc: "1.20",
    stock,
    isActive: true,
    category: { id: 1, libelle: "Boissons" },
  });

type Deferred = { promise: Promise<void>; resolve(): void; reject(error: unknown): void };

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * on their declarations tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function catalogue(setIsInStock?: CatalogRepository["setIsInStock"]) {
  const stream = new BroadcastStream<AblyMessage>();
  const repository: CatalogRepository = {
    getProducts: async () => [product(1, 10), product(2, 0)],
    getProductCategories: async () => [],
    getSubCategories: async () => [],
  };
  // Without an argument the repository has no writer at all, which is the state the
  // STOCK_WRITER_MISSING case needs.
  if (setIsInStock) repository.setIsInStock = setIsInStock;
  const vm = new ProductViewModel({ messageStream: stream }, { downloadImages: async () => {} }, repository);
  await vm.loadProducts();
  /** What `isUpdatingProduct(1)` said at each notification. */
  const seen: boolean[] = [];
  // Added after the load, so `seen` holds only the notifications an update causes.
  vm.addListener(() => seen.push(vm.isUpdatingProduct(1)));
  const send = (topic: string, data: unknown) => stream.add(new AblyMessage(topic, data as JsonValue));
  return { vm, seen, send };
}

beforeEach(() => setLogSinks([]));
afterEach(() => {
  setLogSinks();
  vi.restoreAllMocks();
});

describe("ProductViewModel.updateStock", () => {
  it("marks the product while the call runs, sends (id, stock) and leaves the record to the real-time message", async () => {
    const call = deferred();
    const sent: [number, number][] = [];
    const { vm, seen, send } = await catalogue(async (id, stock) => {
      sent.push([id, stock]);
      await call.promise;
    });
    const update = vm.updateStock(0, 1);
    // Checked before any await, so the writer must be reached synchronously. The argument order
    // flips on the way: `updateStock(0, 1)` takes the stock first, the writer receives the id
    // first, `[1, 0]`.
    expect(sent).toEqual([[1, 0]]);
    expect([vm.isUpdatingProduct(1), vm.isUpdatingProduct(2)]).toEqual([true, false]);
    call.resolve();
    await update;
    // The mark has to change before each notification: a listener reads true at the first one and
    // false at the second.
    expect(seen).toEqual([true, false]);
    // Success changes nothing locally: the stock shown is still the record's.
    expect(vm.allProducts.find((p) => p.id === 1)?.stock).toBe(10);
    send("edit-stock", [{ company: COMPANY, id: 1, stock: 0, menu: false }]);
    expect(vm.allProducts.find((p) => p.id === 1)?.stock).toBe(0);
  });

  it.each([
    ["a refusal of the back-office", new RepositoryException("Produit introuvable : 1", { statusCode: 404 })],
    ["an unexpected failure", new Error("boom")],
  ])("on %s: reports it, clears the mark, notifies and rethrows the same error", async (_, failure) => {
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const { vm, seen } = await catalogue(async () => {
      throw failure;
    });
    // `toBe` compares identity, so wrapping the error in a new one would fail here.
    await expect(vm.updateStock(5, 1)).rejects.toBe(failure);
    expect(seen).toEqual([true, false]);
    expect(vm.isUpdatingProduct(1)).toBe(false);
    expect(vm.allProducts.find((p) => p.id === 1)?.stock).toBe(10);
    expect(report).toHaveBeenCalledWith(
      failure,
      "setIsInStock",
      "ProductViewModel",
      expect.anything(),
      expect.objectContaining({ level: "error" }),
    );
  });

  it("fails without a stock writer, never as a silent success", async () => {
    vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const { vm } = await catalogue();
    await expect(vm.updateStock(1, 1)).rejects.toThrow(STOCK_WRITER_MISSING);
    expect(vm.isUpdatingProduct(1)).toBe(false);
  });

  it("reset clears the products being updated; an update ending afterwards leaves the new set alone", async () => {
    const first = deferred();
    const second = deferred();
    const calls = [first, second];
    // Each update takes the next promise: stock 0 waits on `first`, stock 1 on `second`.
    const { vm } = await catalogue(() => calls.shift()!.promise);
    const before = vm.updateStock(0, 1);
    vm.reset();
    expect(vm.isUpdatingProduct(1)).toBe(false);
    const after = vm.updateStock(1, 1);
    // The older call ends while the newer one has marked product 1 again. If its cleanup removed
    // id 1 from the current set, the mark would vanish with the second call still running.
    first.resolve();
    await before;
    expect(vm.isUpdatingProduct(1)).toBe(true);
    second.resolve();
    await after;
    expect(vm.isUpdatingProduct(1)).toBe(false);
  });
});
