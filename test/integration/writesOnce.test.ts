/*
 * Drives the repositories through the running chain and counts how often a request reaches the
 * back-office. A write that timed out or was dropped may already have been recorded there, so one
 * attempt is expected; a slow read, or a write whose connection was refused, may be sent again.
 * Retry waits sit on `t.clock` until a test advances it, whereas the request time-out runs in real
 * time and is shortened where a test needs it.
 */
import { createServer } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import { CreateOrderItemRequest } from "../../src/models/dto/CreateOrderItemRequest";
import { CreateOrderRequest } from "../../src/models/dto/CreateOrderRequest";
import { OrderRepository } from "../../src/repositories/OrderRepository";
import { PaymentRepository } from "../../src/repositories/PaymentRepository";
import { ProductRepository } from "../../src/repositories/ProductRepository";
import { DioService } from "../../src/services/http/DioService";
import { withRepositoryChain } from "./repositories/repositoryHarness";

const t = withRepositoryChain();
const ORDER = "6f1c2a9e-3b47-4d8a-9e21-7c5b0d4f8a13";
/** Short enough for the test, long past the host's answer to a quick call. */
const SHORT_TIMEOUT_MS = 300;

const creation = new CreateOrderRequest({
  saleMethod: "locally",
  orderStatus: "pending",
  customerName: "",
  orderItems: [new CreateOrderItemRequest({ menu: 101, quantity: 1, steps: [], itemComment: "" })],
  device: "DEMO-0001",
});

/**
 * Turns the expected rejection into a value. It attaches its handler at once, so a call can be
 * left running while the clock is moved.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the try block: inside it, this error would be caught and returned as the expected
  // failure.
  throw new Error("the call succeeded");
}

/** A loopback port that refuses connections: it was free a moment ago and nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The address is read before closing, because a closed
  // server no longer has one.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (typeof address !== "object" || !address) throw new Error("no port");
  return address.port;
}

/** Runs the three retry waits of a call the layer sends again, each once the layer asks for it. */
async function runRetryWaits(): Promise<void> {
  // Advancing before the layer has registered its wait would move the clock too early and leave
  // that wait pending, hence the poll for the exact value first.
  for (const wait of [1000, 2000, 3000]) {
    await vi.waitFor(() => expect(t.clock.pending()).toEqual([wait]), { timeout: 10_000 });
    t.clock.advance(wait);
  }
}

describe("writes over the real chain are recorded once", () => {
  // The calls are wrapped in functions so that `t.dio` is read when a case runs, not while the
  // table is built during collection.
  it.each([
    ["/add-order", () => new OrderRepository(t.dio).addOrder(creation)],
    ["/pay-an-order", () => new PaymentRepository(t.dio).payAnOrder(undefined, ORDER, "cash", 12.5)],
  ])(
    "a slow %s reaches the back-office once and fails with the server's time-out text",
    async (path, call) => {
      t.dio.autoDio.defaults.timeout = SHORT_TIMEOUT_MS;
      t.chain.backoffice.control.delay(path, 3000);
      // A good answer is prepared, so what fails the call is the 300 ms limit running out before
      // the 3000 ms delay.
      t.chain.backoffice.control.respond(path, { status: 200, body: {} });
      expect(await failure(call())).toBeInstanceOf(RepositoryException);
      // No retry wait was ever asked for: the call failed on its first time-out.
      expect(t.clock.pending()).toEqual([]);
      expect(t.chain.backoffice.control.attempts(path)).toBe(1);
    },
  );

  it("a dropped /add-order is not sent again either", async () => {
    t.chain.backoffice.control.drop("/add-order");
    expect(await failure(new OrderRepository(t.dio).addOrder(creation))).toBeInstanceOf(RepositoryException);
    expect(t.clock.pending()).toEqual([]);
    expect(t.chain.backoffice.control.attempts("/add-order")).toBe(1);
  });

  it("a slow read is sent again after 1 s and its second answer is the result", async () => {
    t.dio.autoDio.defaults.timeout = SHORT_TIMEOUT_MS;
    // With `times: 1` the first request alone is slowed; the repeat gets the empty list within the
    // limit.
    t.chain.backoffice.control.delay("/get-product-categories", 3000, { times: 1 });
    t.chain.backoffice.control.respond("/get-product-categories", { status: 200, body: [] });
    const call = new ProductRepository(t.dio).getProductCategories();
    await vi.waitFor(() => expect(t.clock.pending()).toEqual([1000]), { timeout: 5000 });
    t.clock.advance(1000);
    await expect(call).resolves.toEqual([]);
    expect(t.chain.backoffice.control.attempts("/get-product-categories")).toBe(2);
  });

  it("a write to a server that refuses the connection is tried again: it never left", async () => {
    const port = await closedPort();
    // A back-office base of this device, as the environment would name it: the host may reach it.
    t.chain.host.scope.trust(`http://127.0.0.1:${port}`);
    const dio = new DioService({
      apiUrl: () => `http://127.0.0.1:${port}/api`,
      corvanApiUrl: () => `http://127.0.0.1:${port}/corvan`,
    });
    await dio.initialize();
    const error = failure(new OrderRepository(dio).addOrder(creation));
    await runRetryWaits();
    expect(await error).toBeInstanceOf(RepositoryException);
    // Counted on the chain's request list, since a refused connection leaves nothing to count at
    // the back-office. The first try plus one after each wait of 1, 2 and 3 s makes 4.
    const sent = t.chain.httpRequests.filter((r) => r.url.endsWith("/add-order"));
    expect(sent).toHaveLength(4);
  });
});
