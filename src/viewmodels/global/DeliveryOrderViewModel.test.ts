/*
 * Checks the delivery view models by pushing messages through a real broadcast stream and
 * replacing only the repository and the sound with mocks. The shared behaviour is exercised
 * through the Uber Eats model: taking orders in, announcing them, answering them, syncing the
 * pending ones and changing company. The Deliveroo case then covers what differs there, its topic,
 * id key and refusal reason. List changes show as soon as a message is pushed, whereas
 * announcements need a turn of the event loop first.
 */
import { describe, expect, it, vi } from "vitest";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { DeliverooRejectReason, UberEatsOrder } from "../../models/domain/deliveryPlatformOrders";
import type { DeliverooRepository } from "../../repositories/DeliverooRepository";
import type { UberEatsRepository } from "../../repositories/UberEatsRepository";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { DeliverooOrderViewModel } from "./DeliverooOrderViewModel";
import { UNEXPECTED_DELIVERY_ERROR } from "./DeliveryOrderViewModel";
import { UberEatsOrderViewModel } from "./UberEatsOrderViewModel";

/**
 * Builds a fresh view model per test. Entries in `repository` replace the default mocks, which all
 * succeed, so a test states just the call it wants to fail or hold back.
 */
function uberSetup(repository: Partial<UberEatsRepository> = {}) {
  const messageStream = new BroadcastStream<AblyMessage>();
  const sound = { play: vi.fn(() => Promise.resolve()) };
  const repo = {
    acceptOrder: vi.fn(() => Promise.resolve()),
    rejectOrder: vi.fn(() => Promise.resolve()),
    fetchPendingOrders: vi.fn(() => Promise.resolve([] as UberEatsOrder[])),
    ...repository,
  };
  const vm = new UberEatsOrderViewModel({ messageStream }, repo as unknown as UberEatsRepository, sound);
  const announced: string[] = [];
  vm.incomingOrderStream.listen((order) => announced.push(order.id));
  const push = (topic: string, data: JsonValue) => messageStream.add(new AblyMessage(topic, data));
  const newOrder = (id: string, extra: Record<string, JsonValue> = {}) =>
    push("uber_eats", {
      type: "new_order",
      data: { id_uber_order: id, resource_href: `href-${id}`, ...extra },
    });
  const status = (id: string, value: string) =>
    push("uber_eats", { type: "status_update", data: { id_uber_order: id, status: value } });
  // Announcements are queued as microtasks, and a zero timeout fires after those have run;
  // checking `announced` without this wait would miss them.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { vm, repo, sound, announced, push, newOrder, status, settle };
}

describe("UberEatsOrderViewModel: real-time messages", () => {
  it("announces a new order once, with one sound; a repeat refreshes it in place", async () => {
    const t = uberSetup();
    t.newOrder("a", { status: "pending" });
    t.newOrder("b");
    t.newOrder("a", { status: "accepted" });
    await t.settle();
    expect(t.announced).toEqual(["a", "b"]);
    expect(t.sound.play).toHaveBeenCalledTimes(2);
    // "b" came last and sits at the head; the repeated "a" is swapped in at its own index instead
    // of moving up. With no status in its message, "b" reads as "unknown".
    expect(t.vm.pendingOrders.map((o) => [o.id, o.status])).toEqual([
      ["b", "unknown"],
      ["a", "accepted"],
    ]);
  });

  it("ignores a terminal new order; a held order stays as it was", async () => {
    const t = uberSetup();
    t.newOrder("x", { status: "cancelled" });
    t.newOrder("a", { status: "ready" });
    // A terminal status makes `ingestOrder` return before it replaces anything, so "a" keeps
    // "ready". Removal takes a status_update, not a new_order.
    t.newOrder("a", { status: "cancelled" });
    await t.settle();
    expect(t.vm.findById("x")).toBeUndefined();
    expect(t.vm.findById("a")?.status).toBe("ready");
  });

  it("applies status changes, never creates an order, and removes on a terminal one", async () => {
    const t = uberSetup();
    t.status("ghost", "ready");
    expect(t.vm.hasPending).toBe(false);
    t.newOrder("a");
    t.status("a", "in_preparation");
    expect(t.vm.findById("a")?.status).toBe("inPreparation");
    t.status("a", "delivered");
    expect(t.vm.findById("a")).toBeUndefined();
    // Gone, the id counts as new again: announced and rung once more.
    t.newOrder("a");
    await t.settle();
    // Both announcements arrive although "a" was removed in between, because removal also forgets
    // that the id was announced. The first one was already queued with its order and is still
    // delivered.
    expect(t.announced).toEqual(["a", "a"]);
    expect(t.sound.play).toHaveBeenCalledTimes(2);
  });

  it("drops malformed messages, reporting only unreadable orders", async () => {
    const t = uberSetup();
    const listener = vi.fn();
    t.vm.addListener(listener);
    t.push("deliveroo", { type: "new_order", data: { id_deliveroo_order: "d" } });
    t.push("uber_eats", "text");
    t.push("uber_eats", { type: "new_order", data: [] });
    t.push("uber_eats", { type: "status_update", data: { status: "delivered" } });
    t.push("uber_eats", { type: "something", data: {} });
    // With no order id the reader throws, and the view model catches it inside its message
    // handler, so nothing is added and no listener is notified.
    t.push("uber_eats", { type: "new_order", data: { order_number: "1" } });
    await t.settle();
    expect(listener).not.toHaveBeenCalled();
    expect(t.announced).toEqual([]);
    // The view model still listens.
    t.newOrder("ok");
    expect(t.vm.findById("ok")).toBeDefined();
  });

  it("re-announces a held order on request, without sound", async () => {
    const t = uberSetup();
    t.newOrder("a");
    // Reopening emits directly, past the check on announced ids and past the sound: "a" is
    // announced twice but rung once. An id that is not held emits nothing.
    t.vm.requestReopen("a");
    t.vm.requestReopen("missing");
    await t.settle();
    expect(t.announced).toEqual(["a", "a"]);
    expect(t.sound.play).toHaveBeenCalledTimes(1);
  });
});

describe("UberEatsOrderViewModel: accept and reject", () => {
  it("sends the order's resource reference and drops the order on success", async () => {
    const t = uberSetup();
    t.newOrder("a");
    expect(await t.vm.accept("a")).toBe(true);
    expect(t.repo.acceptOrder).toHaveBeenCalledWith("a", "href-a");
    expect(t.vm.findById("a")).toBeUndefined();
    expect(t.vm.isProcessing("a")).toBe(false);
  });

  it("refuses a second answer of the same order while the first runs, leaving the error as it is", async () => {
    // Keeps the first accept open until the test calls `finish`, so that the other answers overlap
    // with it.
    let finish!: () => void;
    const t = uberSetup({
      acceptOrder: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
      rejectOrder: vi.fn(() =>
        Promise.reject(new RepositoryException("Refus de la commande Uber Eats échoué")),
      ),
    });
    t.newOrder("a");
    t.newOrder("b");
    expect(await t.vm.reject("b")).toBe(false);
    const first = t.vm.accept("a");
    expect(t.vm.isProcessing("a")).toBe(true);
    // Starting the accept of "a" cleared the text left by the failed refusal of "b", as the error
    // is shared by all orders.
    expect(t.vm.lastError).toBeUndefined();
    expect(await t.vm.reject("b")).toBe(false);
    expect(t.vm.lastError).toBe("Refus de la commande Uber Eats échoué");
    // The busy check comes before the error is cleared, so this refused call leaves the text of
    // "b" untouched. Moving the clearing up would wipe a message still on show.
    expect(await t.vm.accept("a")).toBe(false);
    expect(t.vm.lastError).toBe("Refus de la commande Uber Eats échoué");
    finish();
    expect(await first).toBe(true);
  });

  it.each([
    [
      "a repository failure",
      new RepositoryException("Acceptation de la commande Uber Eats échouée"),
      "Acceptation de la commande Uber Eats échouée",
    ],
    ["anything else", new Error("boom"), UNEXPECTED_DELIVERY_ERROR],
  ])("keeps the order pending on %s and says why", async (_case, failure, message) => {
    const t = uberSetup({ acceptOrder: vi.fn(() => Promise.reject(failure)) });
    t.newOrder("a");
    expect(await t.vm.accept("a")).toBe(false);
    expect(t.vm.lastError).toBe(message);
    expect(t.vm.findById("a")).toBeDefined();
    expect(t.vm.isProcessing("a")).toBe(false);
    // Any new answer clears the banner as it starts.
    const reject = t.vm.reject("a");
    // Checked before awaiting: the error is cleared in the synchronous part of the call, ahead of
    // the repository's answer.
    expect(t.vm.lastError).toBeUndefined();
    await reject;
  });
});

describe("UberEatsOrderViewModel: the pending sync", () => {
  it("takes the answer in silently, the last first, and a later new_order only refreshes", async () => {
    const seed = uberSetup();
    for (const id of ["A", "B", "C"]) seed.newOrder(id);
    // A seed view model makes real orders from messages. It holds C, B, A, so the reversed answer
    // is A, B, C; each order taken in goes to the head, which ends as C, B, A again.
    const orders = [...seed.vm.pendingOrders].reverse();
    const t = uberSetup({ fetchPendingOrders: vi.fn(() => Promise.resolve(orders)) });
    await t.vm.syncPendingOrders(1);
    expect(t.vm.pendingOrders.map((o) => o.id)).toEqual(["C", "B", "A"]);
    t.newOrder("B", { order_number: "77" });
    await t.settle();
    // Synced orders count as announced already, so the later message for "B" updates its label
    // without an announcement or a sound.
    expect(t.announced).toEqual([]);
    expect(t.sound.play).not.toHaveBeenCalled();
    expect(t.vm.findById("B")?.label).toBe("77");
  });

  it("never raises when the fetch fails", async () => {
    const t = uberSetup({ fetchPendingOrders: vi.fn(() => Promise.reject(new Error("down"))) });
    await expect(t.vm.syncPendingOrders(1)).resolves.toBeUndefined();
    expect(t.vm.hasPending).toBe(false);
  });
});

describe("a change of the signed-in company", () => {
  it("drops the orders announced for the previous company; the same company keeps them", async () => {
    const t = uberSetup();
    t.vm.companySignedIn(1);
    t.newOrder("a");
    await t.settle();
    t.vm.companySignedIn(1);
    expect(t.vm.pendingOrders.map((o) => o.id)).toEqual(["a"]);
    const notified = vi.fn();
    t.vm.addListener(notified);
    t.vm.companySignedIn(2);
    expect([t.vm.hasPending, t.vm.findById("a")]).toEqual([false, undefined]);
    // One notification covers the whole change, sent once the list, the index and the error are
    // all cleared.
    expect(notified).toHaveBeenCalledTimes(1);
    // Announced anew for the new company, the same id is a new order again.
    t.newOrder("a");
    await t.settle();
    expect(t.announced).toEqual(["a", "a"]);
  });

  it("leaves out a pending sync that answers after another company signed in", async () => {
    let answer!: (orders: UberEatsOrder[]) => void;
    const t = uberSetup({ fetchPendingOrders: () => new Promise((resolve) => (answer = resolve)) });
    t.vm.companySignedIn(1);
    const syncing = t.vm.syncPendingOrders(1);
    t.vm.companySignedIn(2);
    t.push("uber_eats", { type: "new_order", data: { id_uber_order: "b2" } });
    // The answer to company 1's sync arrives while company 2 is signed in. "a1" must stay out, and
    // "b2", pushed in the meantime, must not be lost.
    answer([UberEatsOrder.fromJson({ id_uber_order: "a1" })]);
    await syncing;
    expect(t.vm.pendingOrders.map((o) => o.id)).toEqual(["b2"]);
  });
});

describe("DeliverooOrderViewModel", () => {
  it("follows its own topic and id key, and sends the reason's code", async () => {
    const messageStream = new BroadcastStream<AblyMessage>();
    const repo = { acceptOrder: vi.fn(() => Promise.resolve()), rejectOrder: vi.fn(() => Promise.resolve()) };
    // The sound rejects here on purpose: the failure has to end in the view model's own handler,
    // since an unhandled rejection would fail the test run.
    const vm = new DeliverooOrderViewModel({ messageStream }, repo as unknown as DeliverooRepository, {
      play: () => Promise.reject(new Error("autoplay")),
    });
    messageStream.add(new AblyMessage("uber_eats", { type: "new_order", data: { id_uber_order: "u" } }));
    messageStream.add(
      new AblyMessage("deliveroo", { type: "new_order", data: { id_deliveroo_order: "d1" } }),
    );
    messageStream.add(
      new AblyMessage("deliveroo", { type: "new_order", data: { id_deliveroo_order: "d2" } }),
    );
    messageStream.add(
      new AblyMessage("deliveroo", {
        type: "status_update",
        data: { id_deliveroo_order: "d2", status: "rejected" },
      }),
    );
    // "u" came on another topic and "d2" was removed by its "rejected" status, found under the
    // Deliveroo id key, which leaves "d1".
    expect(vm.pendingOrders.map((o) => o.id)).toEqual(["d1"]);
    expect(await vm.reject("d1", DeliverooRejectReason.outOfStock)).toBe(true);
    expect(repo.rejectOrder).toHaveBeenCalledWith("d1", DeliverooRejectReason.outOfStock);
    vm.dispose();
  });
});
