/*
 * Checks how a delivery is fetched once and then kept current from a stream of live messages. Each
 * test supplies its own fetch function, so it decides when an answer arrives and whether it fails,
 * then reads the view model's state and whether the stream has a listener. Together they fix the
 * order: a successful fetch comes before following, and an answer that is outdated or arrives
 * after disposal changes nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { UberDelivery } from "../../models/domain/deliveryCourier";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { UberDeliveryViewModel } from "./UberDeliveryViewModel";

/**
 * The listener is added before any fetch, so `notified` counts from the very first change.
 * `messageStream` is returned so a test can see whether the view model subscribed.
 */
function setup(getDeliveryById: (id: string) => Promise<UberDelivery>) {
  const messageStream = new BroadcastStream<AblyMessage>();
  const vm = new UberDeliveryViewModel({ messageStream }, { getDeliveryById });
  const notified = vi.fn();
  vm.addListener(notified);
  const push = (topic: string, data: JsonValue) => messageStream.add(new AblyMessage(topic, data));
  return { vm, push, notified, messageStream };
}

describe("UberDeliveryViewModel", () => {
  it("fetches, notifying twice, then follows only its own delivery's live changes", async () => {
    const t = setup(() => Promise.resolve(UberDelivery.fromJson({ status: "pending" })));
    // Sent before any fetch, so it must leave no trace: the count of two below would also reveal a
    // notification caused here.
    t.push("uber-direct", { data: { id: "del-1", status: "pickup" } });
    expect(t.vm.delivery).toBeUndefined();
    await t.vm.fetchDelivery("del-1");
    expect(t.notified).toHaveBeenCalledTimes(2);
    expect(t.vm.delivery?.status).toBe("pending");
    // Each of these three misses one condition: the first has another topic, the second another
    // delivery's id, the third the right `delivery_id` but null data.
    t.push("uber_eats", { data: { id: "del-1", status: "dropoff" } });
    t.push("uber-direct", { data: { id: "other", status: "dropoff" } });
    t.push("uber-direct", { data: null, delivery_id: "del-1" });
    expect(t.vm.delivery?.status).toBe("pending");
    // The payload has no id of its own here, so the match rests on the outer `delivery_id`. The
    // status is read right after the push, so delivery has to be synchronous.
    t.push("uber-direct", { data: { status: "pickup" }, delivery_id: "del-1" });
    expect(t.vm.delivery?.status).toBe("pickup");
    // A malformed one is dropped; the next still applies.
    t.push("uber-direct", { data: { id: "del-1", courier: { location: {} } } });
    expect(t.vm.delivery?.status).toBe("pickup");
    t.push("uber-direct", { data: { id: "del-1", status: "delivered" } });
    expect(t.vm.delivery?.status).toBe("delivered");
  });

  // A repository failure shows its bare message, while another error keeps its type name in front,
  // as converting it to a string gives.
  it.each([
    [
      "a repository failure",
      new RepositoryException("Récupération de la livraison Uber : Ressource introuvable."),
      "Récupération de la livraison Uber : Ressource introuvable.",
    ],
    [
      "a reading failure",
      new TypeError("UberDelivery.fee: expected number"),
      "TypeError: UberDelivery.fee: expected number",
    ],
  ])("shows %s and follows nothing", async (_case, failure, text) => {
    const t = setup(() => Promise.reject(failure));
    // Awaiting without a catch also requires `fetchDelivery` to absorb the failure: a rejection
    // here would fail the test.
    await t.vm.fetchDelivery("del-1");
    expect(t.vm.error).toBe(text);
    expect(t.vm.isLoading).toBe(false);
    expect(t.messageStream.hasListeners).toBe(false);
  });

  it("changes nothing when disposed while a fetch runs", async () => {
    let answer!: (delivery: UberDelivery) => void;
    // `answer` is assigned when the fetch function is called. The test uses it without awaiting
    // first, so `fetchDelivery` must make that call synchronously.
    const t = setup(() => new Promise((resolve) => (answer = resolve)));
    const fetching = t.vm.fetchDelivery("del-1");
    t.vm.dispose();
    answer(UberDelivery.fromJson({}));
    await fetching;
    expect(t.vm.delivery).toBeUndefined();
    expect(t.messageStream.hasListeners).toBe(false);
  });

  it("applies only the latest of two overlapping fetches, and stays loading until it ends", async () => {
    // One entry per call, in call order: 0 and 1 belong to the first pair of fetches, 2 and 3 to
    // the second.
    const answers: Array<{ resolve: (d: UberDelivery) => void; reject: (e: unknown) => void }> = [];
    const t = setup(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
    const older = t.vm.fetchDelivery("del-1");
    const newer = t.vm.retry("del-1");
    answers[1].resolve(UberDelivery.fromJson({ status: "dropoff" }));
    await newer;
    expect(t.vm.delivery?.status).toBe("dropoff");
    // The older answer lands after the newer one was applied, so "dropoff" must survive it.
    answers[0].resolve(UberDelivery.fromJson({ status: "pending" }));
    await older;
    expect(t.vm.delivery?.status).toBe("dropoff");

    // The other order: the older ends first, failing; the newer one still decides.
    const first = t.vm.fetchDelivery("del-1");
    const second = t.vm.fetchDelivery("del-1");
    // The outdated failure must neither show its text nor end the loading state, which now belongs
    // to the second fetch.
    answers[2].reject(new RepositoryException("Récupération de la livraison Uber : Délai dépassé."));
    await first;
    expect(t.vm.isLoading).toBe(true);
    expect(t.vm.error).toBeUndefined();
    answers[3].resolve(UberDelivery.fromJson({ status: "delivered" }));
    await second;
    expect([t.vm.isLoading, t.vm.error, t.vm.delivery?.status]).toEqual([false, undefined, "delivered"]);
  });

  it("asks nothing for an empty delivery id", async () => {
    const getDeliveryById = vi.fn(() => Promise.resolve(UberDelivery.fromJson({})));
    const t = setup(getDeliveryById);
    await t.vm.fetchDelivery("");
    expect(getDeliveryById).not.toHaveBeenCalled();
    // No notification either, so the empty id is turned away before a loading state is announced.
    expect(t.notified).not.toHaveBeenCalled();
  });
});
