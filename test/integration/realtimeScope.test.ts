/*
 * Drives a till's real-time connection against a live chain of host, back-office and real-time
 * server, started afresh for each test together with a DioService over an in-memory store. The
 * order of calls is what is under test: a token request is refused first, then device sign-in and
 * the company details give the host its scope, and only then does the till connect. Messages
 * published on the real-time server come back through the till's message stream, where the test
 * collects them.
 */
import { rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_SERIAL } from "../../sim/seed/demoShop";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import { AuthRepository } from "../../src/repositories/AuthRepository";
import { CompanyRepository } from "../../src/repositories/CompanyRepository";
import { DioService } from "../../src/services/http/DioService";
import { setEnvironment } from "../../src/services/http/environment";
import type { AblyMessage } from "../../src/services/realtime/AblyMessage";
import { AblyService } from "../../src/services/realtime/AblyService";
import { RealtimeAuthChannel } from "../../src/services/realtime/RealtimeAuthChannel";
import { type LiveChain, startLiveChain } from "./httpHarness";

/**
 * The real-time token a till gets covers its own company's channel and the maker's, and only
 * once the back-office has named the company to the device: the host reads it from the answer
 * it carried, not from anything the page says.
 */

let live: LiveChain;
let dio: DioService;
/**
 * Filled by newService and emptied in afterEach, so a service is disposed even when its test fails
 * halfway.
 */
const services: AblyService[] = [];

function newService(): AblyService {
  const service = new AblyService();
  services.push(service);
  return service;
}

/**
 * Checks up to 1000 times with 10 ms between tries, so it gives up after about ten seconds. The
 * thrown error carries `what`, to tell which wait failed.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeEach(async () => {
  setLogSinks([]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "addBreadcrumb").mockImplementation(() => {});
  live = await startLiveChain({ serial: DEMO_SERIAL, prefix: "till-scope-", company: false });
  const store = new Map<string, string>();
  dio = new DioService({
    store: {
      // Map gives undefined for a missing key; the store answers null instead.
      read: async (key) => store.get(key) ?? null,
      write: async (key, value) => void store.set(key, value),
      delete: async (key) => void store.delete(key),
    },
  });
  await dio.initialize();
});

afterEach(async () => {
  // Services go before the servers they are connected to. splice(0) hands over the items and
  // empties the shared array in one step, so the next test starts with none.
  for (const service of services.splice(0)) await service.dispose();
  setChannelTransport(undefined);
  setEnvironment(undefined);
  live.socket.close();
  await live.host.close();
  await live.backoffice.close();
  await live.realtime.close();
  rmSync(live.dir, { recursive: true, force: true });
  vi.restoreAllMocks();
  setLogSinks();
});

describe("real-time tokens scoped to the device's company", () => {
  it("signs nothing before sign-in, then only the channels of the company the back-office named", async () => {
    const company = live.backoffice.shop.companyUuid;
    // What the SDK's auth callback asks the host: refused while no company is known.
    await expect(new RealtimeAuthChannel().createTokenRequest({})).rejects.toMatchObject({
      code: "not_signed_in",
    });
    // The refusal above must leave no trace: asking for a token does not itself set a company.
    expect(live.host.scope.companyUuid).toBeUndefined();

    // Device sign-in's own calls, through the host.
    await new AuthRepository(dio).loginAsDevice(DEMO_SERIAL);
    await new CompanyRepository(dio).getCompanyDetails();
    expect(live.host.scope.companyUuid).toBe(company);

    const till = newService();
    const received: AblyMessage[] = [];
    till.messageStream.listen((m) => received.push(m));
    await till.initialize();
    await till.subscribeToChannel(company, ["order"]);
    await till.subscribeToChannel("morvane", ["maintenance"]);
    live.realtime.publish(company, "order", { id: 1 });
    live.realtime.publish("morvane", "maintenance", { id: 2 });
    // Both messages must be in before the closed channel is tried, so that the final list can be
    // compared in full.
    await until(() => received.length === 2, "both channels' messages");

    // Another company's order stream stays closed to this till.
    live.realtime.publish("another-company", "order", { id: 3 });
    await expect(till.subscribeToChannel("another-company", ["order"])).rejects.toMatchObject({
      code: 40160,
    });
    // Message 3 would show up here as a second "order" if it had reached the till.
    expect(received.map((m) => m.topic)).toEqual(["order", "maintenance"]);
  });
});
