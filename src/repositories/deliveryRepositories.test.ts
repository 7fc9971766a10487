/*
 * Checks the Uber Eats and Deliveroo repositories against a fake HTTP client: the bodies they
 * send, the error a failed call becomes, and the pending orders they keep. Each test builds its
 * own fake, so recorded calls never mix. No request leaves the process.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it, vi } from "vitest";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { DeliverooRejectReason } from "../models/domain/deliveryPlatformOrders";
import type { DioService } from "../services/http/DioService";
import { DeliverooRepository } from "./DeliverooRepository";
import { UberEatsRepository } from "./UberEatsRepository";

function fakeDio(answer: { get?: unknown; post?: () => Promise<unknown> } = {}) {
  const autoDio = {
    get: vi.fn(() => Promise.resolve({ status: 200, data: answer.get })),
    post: vi.fn(answer.post ?? (() => Promise.resolve({ status: 200, data: {} }))),
  };
  // Only autoDio exists behind the cast, so a repository that turned to another client would fail
  // here.
  return { dio: { autoDio } as unknown as DioService, autoDio };
}

/**
 * Builds an error that isAxiosError recognises, which sends it down the transport branch of
 * repositoryFailure. The response data is empty, so the server offers no message and the
 * operation's own text is used.
 */
function transportFailure(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError("failed", "ERR_BAD_RESPONSE", config, undefined, {
    status,
    statusText: "",
    data: {},
    headers: {},
    config,
  });
}

describe("delivery-platform back-office calls", () => {
  it("answers an Uber Eats order with its resource reference, null when there is none, sent once", async () => {
    const { dio, autoDio } = fakeDio();
    const repository = new UberEatsRepository(dio);
    await repository.acceptOrder("u1", "href");
    await repository.rejectOrder("u2", undefined);
    // Keeps the address, body and options of each call. Two answers give exactly two entries, so a
    // repeated send would fail. The missing reference must arrive as null, since JSON drops an
    // undefined property.
    expect(autoDio.post.mock.calls.map((c) => (c as unknown[]).slice(0, 3))).toEqual([
      [
        "/uber-eats/accept-order",
        { id_uber_order: "u1", accept: true, resource_href: "href" },
        { kelvoWrite: true },
      ],
      [
        "/uber-eats/accept-order",
        { id_uber_order: "u2", accept: false, resource_href: null },
        { kelvoWrite: true },
      ],
    ]);
  });

  it("answers a Deliveroo order, a refusal with its reason's code", async () => {
    const { dio, autoDio } = fakeDio();
    const repository = new DeliverooRepository(dio);
    await repository.acceptOrder("d1");
    await repository.rejectOrder("d1", DeliverooRejectReason.closingEarly);
    expect(autoDio.post.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { deliveroo_order_id: "d1", accept: true },
      { deliveroo_order_id: "d1", accept: false, reason: "closing_early" },
    ]);
  });

  it("turns a failed call into the operation's French text", async () => {
    const { dio } = fakeDio({ post: () => Promise.reject(transportFailure(500)) });
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would be undefined and the next check would fail.
    const failure = await new DeliverooRepository(dio).acceptOrder("d1").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect((failure as Error).message).toContain("Acceptation de la commande Deliveroo échouée");
  });

  it("reads the pending orders, skipping what is not an order", async () => {
    // The text and the element whose data is an array are to be skipped without stopping the read.
    // The numeric id sits in a proper object, so it passes the shape checks and is dropped only
    // because reading it throws inside the loop. "a" and "b" remain, in order.
    const { dio, autoDio } = fakeDio({
      get: [
        { data: { id_uber_order: "a" } },
        "text",
        { data: [] },
        { data: { id_uber_order: 3 } },
        { data: { id_uber_order: "b" } },
      ],
    });
    const orders = await new UberEatsRepository(dio).fetchPendingOrders(12);
    expect(orders.map((o) => o.id)).toEqual(["a", "b"]);
    expect((autoDio.get.mock.calls[0] as unknown[])[0]).toBe("/uber-eats/pending-orders/12");
    // An object wrapping a list is not unwrapped: anything but a bare array gives no orders.
    const notAList = fakeDio({ get: { data: [] } });
    expect(await new UberEatsRepository(notAList.dio).fetchPendingOrders(12)).toEqual([]);
  });
});
