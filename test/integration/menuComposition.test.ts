import { rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_SERIAL } from "../../sim/seed/demoShop";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import type { ProductInStep } from "../../src/models/domain/MenuStep";
import type { Product } from "../../src/models/domain/Product";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import { ProductRepository } from "../../src/repositories/ProductRepository";
import { CLASSIC_TOKEN_KEY, DioService } from "../../src/services/http/DioService";
import { setEnvironment } from "../../src/services/http/environment";
import { AblyService } from "../../src/services/realtime/AblyService";
import { CartViewModel } from "../../src/viewmodels/global/CartViewModel";
import { ProductViewModel } from "../../src/viewmodels/global/ProductViewModel";
import { droppedChoicesText, MenuStepsViewModel } from "../../src/viewmodels/local/MenuStepsViewModel";
import { SubStepsViewModel } from "../../src/viewmodels/local/SubStepsViewModel";
import { type LiveChain, startLiveChain } from "./httpHarness";

/**
 * Menu composition over the catalogue the stand-in back-office serves, and over the real-time
 * "product" messages it publishes.
 */
type Chain = LiveChain & { ably: AblyService; catalog: ProductViewModel };

/**
 * Assigned only when startChain() has fully succeeded; otherwise it stays undefined and the
 * teardown skips the closing steps.
 */
let chain: Chain | undefined;

async function startChain(): Promise<Chain> {
  const live = await startLiveChain({ prefix: "till-menus-" });
  const token = live.backoffice.signToken({ serial: DEMO_SERIAL });
  // A minimal token store: it answers for the classic token key alone, gives null for other keys
  // and drops writes, so the signed token stays the same for the whole test.
  const dio = new DioService({
    store: {
      read: async (key) => (key === CLASSIC_TOKEN_KEY ? token : null),
      write: async () => {},
      delete: async () => {},
    },
  });
  await dio.initialize();
  const ably = new AblyService();
  const catalog = new ProductViewModel(ably, { downloadImages: async () => {} }, new ProductRepository(dio));
  await ably.initialize();
  // The product channel is followed before the catalogue is loaded, so the subscription is already
  // in place when a test starts publishing changes.
  await ably.subscribeToChannel(live.backoffice.shop.companyUuid, ["product"]);
  await catalog.loadProducts();
  return { ...live, ably, catalog };
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The label must exist among the steps: findIndex gives -1 for an unknown one, and the non-null
 * assertion would then hide an undefined step from the type checker.
 */
const stepOf = (product: Product | ProductInStep, libelle: string) => {
  const position = product.steps.findIndex((s) => s.libelle === libelle);
  return { position, step: product.steps[position]! };
};
/**
 * Products are searched before options, so a product wins if both carry the same label.
 */
const itemOf = (step: Product["steps"][number], libelle: string) =>
  [...step.products, ...step.options].find((i) => i.libelle === libelle)!;

/** Takes the shown step's item and lets the 300 ms move happen, or moves on by hand. */
function choose(vm: MenuStepsViewModel | SubStepsViewModel, libelle: string): void {
  // Remembered so that the automatic move can be told from no move. If the timer went from step 0
  // to 1, the index differs and nextStep() is not called; calling it regardless would skip step 1.
  // On the last step nothing moves, so a second choice can be added there.
  const position = vm.currentStepIndex;
  const item = itemOf(vm.currentStep!, libelle);
  if (vm instanceof MenuStepsViewModel) vm.addItemToCurrentStep(item);
  else vm.addItem(item);
  vi.advanceTimersByTime(300);
  if (vm.currentStepIndex === position && !vm.isLastStep) vm.nextStep();
}

beforeEach(() => {
  setLogSinks([]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "captureHttpError").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "addBreadcrumb").mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers come back first, because the awaited closings below may depend on timeouts that a
  // frozen clock would never fire.
  vi.useRealTimers();
  // The shared variable is cleared before the first await, so a closing that fails does not leave
  // a half-closed chain for the next teardown.
  const c = chain;
  chain = undefined;
  if (c) {
    c.catalog.dispose();
    await c.ably.dispose();
    setChannelTransport(undefined);
    setEnvironment(undefined);
    c.socket.close();
    await c.host.close();
    await c.backoffice.close();
    await c.realtime.close();
    rmSync(c.dir, { recursive: true, force: true });
  }
  setLogSinks();
  vi.restoreAllMocks();
});

describe("menu composition on the demo catalogue", () => {
  it("composes Menu Midi with a Salade César of its own, and the cart line carries it at its price", async () => {
    chain = await startChain();
    const { catalog } = chain;
    // Faked only after the chain is up, as starting it needs real network waits. Limiting the list
    // to these two functions leaves Date, intervals and immediates real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const menu = catalog.getProductById(202)!;
    const vm = new MenuStepsViewModel(catalog, 202);

    const plat = stepOf(menu, "Plat");
    const cesar = itemOf(plat.step, "Salade César") as ProductInStep;
    // The salad is composed on its own, before the menu reaches its "Plat" step; the finished
    // choices are then passed along with the product.
    const sub = new SubStepsViewModel(cesar);
    choose(sub, "Sauce César");
    choose(sub, "Croûtons en plus");
    choose(sub, "Parmesan en plus");
    expect(sub.canComplete).toBe(true);
    const subChoices = sub.finalizeSelections();
    sub.dispose();

    // One pass per step of the menu, choosing by the label of the step on show, not by its
    // position. Each pass therefore relies on the previous one having moved on; in the "Plat"
    // branch the 300 ms timer alone does that.
    for (let n = 0; n < menu.steps.length; n++) {
      const shown = vm.currentStep!;
      if (shown.libelle === "Plat") {
        vm.addProductWithSubSteps(cesar, subChoices);
        vi.advanceTimersByTime(300);
      } else if (shown.libelle === "Boisson") choose(vm, "Jus d'orange pressé 25 cl");
      else choose(vm, "Supplément fromage");
    }
    const cart = new CartViewModel();
    cart.addProduct(catalog.getProductById(202)!, vm.finalizeSelections());
    vm.dispose();

    const line = cart.items[0]!;
    // 11.90 + salad 1.50 + croutons 0.40 + parmesan 0.60 + orange juice 1.00 + cheese 0.80
    expect(line.unitPrice).toBeCloseTo(16.2, 9);
    const steps = line.menuSteps!;
    // The cart line keys its steps by step id, not by position. Comparing sets leaves their order
    // out of the check, whereas the array comparisons below include it.
    expect(new Set(steps.keys())).toEqual(new Set([311, 312, 313]));
    const salad = steps.get(311)!.selectedProducts[0]!;
    expect([salad.product.id, salad.quantity]).toEqual([112, 1]);
    expect([...salad.selectedSubSteps!.keys()]).toEqual([321, 322]);
    // Both options belong to the salad's last step, where choose() stays put, so the second is
    // added beside the first instead of landing in another step.
    expect(salad.selectedSubSteps!.get(322)!.selectedMenuOptions.map((o) => o.id)).toEqual([414, 413]);
    expect(steps.get(313)!.selectedMenuOptions.map((o) => o.id)).toEqual([423]);
    expect(steps.get(312)!.selectedProducts.map((p) => p.product.id)).toEqual([107]);
  });

  it("drops the choices a published change of Menu Midi moves under another step, and sends the rest under their own ids", async () => {
    chain = await startChain();
    const { catalog, backoffice } = chain;
    const menu = catalog.getProductById(202)!;
    const vm = new MenuStepsViewModel(catalog, 202);
    const first = menu.steps[0]!;
    const firstItem = (first.isProduct ? first.products : first.options)[0]!;
    vm.addItemToCurrentStep(firstItem);

    // The back-office swaps the ranks of the first two steps: the first place now holds another.
    const json = menu.toJson() as { steps: { id: number; rank: number | null }[] };
    // Exchanging the two ranks is enough to reorder the steps, as their ids and contents are
    // untouched: ranks 1 and 2 would become 2 and 1. A null rank is replaced by 99 before the
    // exchange.
    const [a, b] = [menu.steps[0]!, menu.steps[1]!];
    const steps = json.steps.map((s) =>
      s.id === a.id ? { ...s, rank: b.rank ?? 99 } : s.id === b.id ? { ...s, rank: a.rank ?? 99 } : s,
    );
    backoffice.shop.publish("product", { action: "edit", menu: { ...json, isActive: true, steps } });
    // Waits on the catalogue, not on the composition. The checks that follow do not poll, so the
    // open view model must have reacted by the time the new order is visible.
    await until(() => catalog.getProductById(202)!.steps[0]!.id === b.id, "the menu's new step order");

    expect(vm.errorMessage).toBe(droppedChoicesText([firstItem.libelle]));
    // Position 0 now belongs to the other step. A choice kept by position would be counted here,
    // under a step it was never made for.
    expect(vm.getStepQuantity(0)).toBe(0);
    vm.dispose();
  });
});
