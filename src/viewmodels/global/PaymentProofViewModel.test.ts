/*
 * Exercises PaymentProofViewModel against a stubbed repository: loads, failures, overtaken
 * answers, the two toggled choices and reset. The tests build a fresh view model through setup,
 * which also counts notifications, and feed it payments from the seed orders. Answers that must
 * arrive late are held back by deferred promises, so the order of events is fixed by the test and
 * not by timers.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { PrintReason } from "../../models/domain/KitchenRender";
import { PaymentMethodDetail } from "../../models/domain/PaymentMethodDetail";
import { PAYMENT_METHODS_UNEXPECTED_ERROR, PaymentProofViewModel } from "./PaymentProofViewModel";

type Json = Record<string, unknown>;

/**
 * Resolved from this module's own URL, so the fixture is found whatever the working directory is.
 */
const seedOrders = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
) as Json[];
/** The payments of the demo shop's paid orders. */
const seedPayments = seedOrders.flatMap((o) => o.paymentMethodDetails as Json[]);

/**
 * Each call parses a new object from the first seed payment with its id replaced, so two calls
 * with the same id give distinct records of one payment.
 */
function detail(id: number): PaymentMethodDetail {
  return PaymentMethodDetail.fromJson({ ...seedPayments[0], id });
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; this
 * is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
});

function setup() {
  // Answers the seed payments for whatever order is asked; the Once overrides in the tests apply
  // to one call each, then this default is back.
  const repository = { getPaymentMethods: vi.fn(async (_uuid: string): Promise<unknown[]> => seedPayments) };
  const vm = new PaymentProofViewModel(repository);
  let notified = 0;
  vm.addListener(() => notified++);
  // A function, because a plain number would be copied at its value of 0 when the test
  // destructures it.
  return { vm, repository, notifications: () => notified };
}

describe("PaymentProofViewModel loading", () => {
  it("loads the payments of an order, with the loading flag around", async () => {
    // With an empty fixture the comparison of ids below would pass on two empty lists.
    expect(seedPayments.length).toBeGreaterThan(0);
    const { vm, repository, notifications } = setup();
    const flags: boolean[] = [];
    // Samples the flag at each notification: the load sets it and notifies, then clears it and
    // notifies, hence [true, false] and a count of 2.
    vm.addListener(() => flags.push(vm.isLoading));
    expect(await vm.loadPaymentMethods("order-1")).toBe(true);
    expect(repository.getPaymentMethods).toHaveBeenCalledWith("order-1");
    expect(vm.orderUuid).toBe("order-1");
    expect(vm.paymentMethods.map((p) => p.id)).toEqual(seedPayments.map((p) => p.id));
    expect(vm.hasPaymentMethods).toBe(true);
    expect(flags).toEqual([true, false]);
    expect(notifications()).toBe(2);
  });

  it("an order without payments gives an empty list", async () => {
    const { vm, repository } = setup();
    repository.getPaymentMethods.mockResolvedValueOnce([]);
    expect(await vm.loadPaymentMethods("order-1")).toBe(true);
    expect(vm.hasPaymentMethods).toBe(false);
  });

  it("a repository failure keeps the former payments and shows its message, unreported", async () => {
    const { vm, repository } = setup();
    await vm.loadPaymentMethods("order-1");
    repository.getPaymentMethods.mockRejectedValueOnce(
      new RepositoryException("Chargement des méthodes de paiement échoué", { statusCode: 500 }),
    );
    expect(await vm.loadPaymentMethods("order-2")).toBe(false);
    expect(vm.errorMessage).toBe("Chargement des méthodes de paiement échoué");
    // The list is replaced only after a successful answer, so the payments of order-1 stay
    // although orderUuid is already order-2.
    expect(vm.paymentMethods).toHaveLength(seedPayments.length);
    expect(vm.isLoading).toBe(false);
    expect(SentryHelper.captureException).not.toHaveBeenCalled();
  });

  it("an unreadable answer is reported and shows the fixed message; the next success clears it", async () => {
    const { vm, repository, notifications } = setup();
    // Parsing runs inside the same try as the request, so a malformed record ends in the catch,
    // but as something other than a RepositoryException.
    repository.getPaymentMethods.mockResolvedValueOnce([{ id: "x" }]);
    expect(await vm.loadPaymentMethods("order-1")).toBe(false);
    expect(vm.errorMessage).toBe(PAYMENT_METHODS_UNEXPECTED_ERROR);
    // The skipped fourth argument is the error's stack, which varies from run to run.
    const [, action, source, , options] = vi.mocked(SentryHelper.captureException).mock.calls[0];
    expect([action, source, options]).toEqual([
      "loadPaymentMethods",
      "PaymentProofViewModel",
      { level: "error" },
    ]);

    const before = notifications();
    expect(await vm.loadPaymentMethods("order-1")).toBe(true);
    expect(vm.errorMessage).toBeUndefined();
    // loading on, error cleared, loading off
    expect(notifications() - before).toBe(3);
  });

  it("keeps the chosen payment and reason across a load", async () => {
    const { vm } = setup();
    vm.selectPaymentMethod(detail(1));
    vm.selectReason(PrintReason.lostTicket);
    await vm.loadPaymentMethods("order-1");
    expect(vm.selectedPaymentMethod?.id).toBe(1);
    expect(vm.selectedReason).toBe(PrintReason.lostTicket);
  });

  it("an answer overtaken by a later load or by a reset is dropped", async () => {
    const { vm, repository } = setup();
    const slow = deferred<unknown[]>();
    // Each load calls the repository before its first await, so the first takes the slow promise
    // and the second the empty list.
    repository.getPaymentMethods.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([]);
    const first = vm.loadPaymentMethods("order-1");
    expect(await vm.loadPaymentMethods("order-2")).toBe(true);
    slow.resolve(seedPayments);
    // The first load holds stamp 1 while the counter stands at 2, so it returns before touching
    // the list.
    expect(await first).toBe(false);
    expect(vm.paymentMethods).toEqual([]);
    expect(vm.orderUuid).toBe("order-2");

    const afterReset = deferred<unknown[]>();
    repository.getPaymentMethods.mockReturnValueOnce(afterReset.promise);
    const third = vm.loadPaymentMethods("order-3");
    // Reset moves the counter from 3 to 4; the rejection then finds its stamp 3 outdated and sets
    // no message. The loading flag is already cleared by reset itself.
    vm.reset();
    afterReset.reject(new RepositoryException("Chargement des méthodes de paiement échoué"));
    expect(await third).toBe(false);
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.isLoading).toBe(false);
  });
});

describe("PaymentProofViewModel choices", () => {
  it("tapping the chosen payment again clears it; another payment replaces it", () => {
    const { vm, notifications } = setup();
    vm.selectPaymentMethod(detail(1));
    vm.selectPaymentMethod(detail(2));
    expect(vm.selectedPaymentMethod?.id).toBe(2);
    // Another record of the same payment counts as the same one.
    vm.selectPaymentMethod(detail(2));
    expect(vm.selectedPaymentMethod).toBeUndefined();
    // One notification per call, the one that clears the choice included.
    expect(notifications()).toBe(3);
  });

  it("choosing the chosen reason again clears it", () => {
    const { vm } = setup();
    vm.selectReason(PrintReason.lostTicket);
    // Any other reason will do; the assertion needs PrintReason to hold at least two values.
    const other = Object.values(PrintReason).find((r) => r !== PrintReason.lostTicket)!;
    vm.selectReason(other);
    expect(vm.selectedReason).toBe(other);
    vm.selectReason(other);
    expect(vm.selectedReason).toBeUndefined();
  });

  it("reset puts every field back and notifies once", async () => {
    const { vm, repository, notifications } = setup();
    await vm.loadPaymentMethods("order-1");
    vm.selectPaymentMethod(detail(1));
    vm.selectReason(PrintReason.lostTicket);
    // A failed second load leaves an error message beside the loaded list, so reset has both to
    // clear.
    repository.getPaymentMethods.mockRejectedValueOnce(new RepositoryException("Refusé"));
    await vm.loadPaymentMethods("order-1");
    const before = notifications();
    vm.reset();
    // The fields are all written before the single notification, so a listener never sees a
    // half-reset state.
    expect(notifications() - before).toBe(1);
    expect([vm.paymentMethods, vm.selectedPaymentMethod, vm.selectedReason, vm.orderUuid]).toEqual([
      [],
      undefined,
      undefined,
      undefined,
    ]);
    expect([vm.isLoading, vm.errorMessage, vm.hasPaymentMethods]).toEqual([false, undefined, false]);
  });
});
