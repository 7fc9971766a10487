/*
 * Checks that the period, service and device held by the service view model follow both HTTP
 * answers and published closure messages. startChain wires the servers, the host, a signed-in HTTP
 * client and the view model, and subscribes to the shop's channel before it returns, so a test
 * publishes only once someone is listening. Tests act through the view model or as another client,
 * then poll, because a message arrives some time after the request that caused it. The running
 * chain sits in a module variable so that the teardown can close it even after a failed test.
 */
import { readFileSync, rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Host } from "../../host/main";
import type { Backoffice, SeedChoice } from "../../sim/backoffice/server";
import type { RealtimeStandIn } from "../../sim/realtime/server";
import { DEMO_SERIAL } from "../../sim/seed/demoShop";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { DeviceConfiguration } from "../../src/models/domain/DeviceConfiguration";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import type { WebSocketTransport } from "../../src/platform/WebSocketTransport";
import { ServiceRepository } from "../../src/repositories/ServiceRepository";
import { CLASSIC_TOKEN_KEY, DioService } from "../../src/services/http/DioService";
import { setEnvironment } from "../../src/services/http/environment";
import { AblyService } from "../../src/services/realtime/AblyService";
import { ServiceViewModel } from "../../src/viewmodels/global/ServiceViewModel";
import { startLiveChain } from "./httpHarness";

/**
 * The service state against the stand-ins: the back-office answers over the host's `http`
 * channel, and what it publishes reaches the view model through the real SDK and `sim/realtime`.
 */
type Chain = {
  realtime: RealtimeStandIn;
  backoffice: Backoffice;
  host: Host;
  socket: WebSocketTransport;
  ably: AblyService;
  vm: ServiceViewModel;
  dir: string;
};

let chain: Chain | undefined;

/**
 * The fixture wraps the configuration in an outer object. startChain copies the inner part and
 * overrides only is_corvan.
 */
const deviceJson = (
  JSON.parse(
    readFileSync(new URL("../../sim/seed/fixtures/device-configuration.json", import.meta.url), "utf8"),
  ) as { configuration: Record<string, unknown> }
).configuration;

/** Without `corvanDevice` no screen is mounted yet, so every "closure" message applies. */
async function startChain(seed?: SeedChoice, options: { corvanDevice?: boolean } = {}): Promise<Chain> {
  const { dir, realtime, backoffice, host, socket } = await startLiveChain({ seed, prefix: "till-service-" });

  const token = backoffice.signToken({ serial: DEMO_SERIAL });
  const dio = new DioService({
    store: {
      // Only the classic token exists, signed by this run's back-office so that it is accepted.
      // Writes and deletes do nothing, so the stored token stays the same for the whole test.
      read: async (key) => (key === CLASSIC_TOKEN_KEY ? token : null),
      write: async () => {},
      delete: async () => {},
    },
  });
  await dio.initialize();
  const ably = new AblyService();
  // Three cases: undefined leaves both the configuration and the screen context out, true gives
  // is_corvan "1" and false gives "0", each with a mounted context whose navigation does nothing.
  const corvan = options.corvanDevice;
  const configuration =
    corvan === undefined
      ? undefined
      : DeviceConfiguration.fromJson({ ...deviceJson, is_corvan: { value: corvan ? "1" : "0" } });
  const vm = new ServiceViewModel({
    realtime: ably,
    serviceRepository: new ServiceRepository(dio),
    deviceConfiguration: () => ({ configuration }),
    screens: {
      currentContext: () => (corvan === undefined ? undefined : { mounted: true, replaceRoute: () => {} }),
    },
  });
  await ably.initialize();
  // Awaited last, once the view model exists and the realtime client is initialized, so that the
  // first message a test causes finds its listener.
  await ably.subscribeToChannel(backoffice.shop.companyUuid, ["closure"]);
  return { realtime, backoffice, host, socket, ably, vm, dir };
}

/**
 * Checks up to 1000 times with 10 ms pauses, so it gives up after ten seconds or a little more. A
 * condition that already holds returns without waiting.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A back-office call made by someone else (another till, the back-office screens). */
async function elsewhere(
  c: Chain,
  path: string,
  body: unknown,
  base = c.backoffice.classicBase,
): Promise<number> {
  const answer = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${c.backoffice.signToken()}` },
    body: JSON.stringify(body),
  });
  // Reads the answer to its end so that fetch can release the connection; callers need only the
  // status.
  await answer.text();
  return answer.status;
}

beforeEach(() => {
  setLogSinks([]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "captureHttpError").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "addBreadcrumb").mockImplementation(() => {});
});

afterEach(async () => {
  const c = chain;
  // Cleared before anything is closed, so a teardown that throws does not leave this chain for the
  // next test to close again.
  chain = undefined;
  if (c) {
    // The clients go first, while the servers can still answer them. The host closes before the
    // back-office it calls, and its directory is removed once nothing runs any more.
    c.vm.dispose();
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
});

describe("service state against the stand-ins", () => {
  it("loads the open period, opens a service, and follows the closings published", async () => {
    chain = await startChain("closed-service");
    const { vm } = chain;
    await vm.loadCurrentService();
    // This seed has period 12 open without a service. The opening below therefore keeps period 12
    // and only adds service 49.
    expect(vm.currentServiceInfo?.toJson()).toEqual({ period: 12, device: 1 });
    expect([vm.hasActivePeriod, vm.hasActiveService]).toEqual([true, false]);

    await vm.openCashRegister(DEMO_SERIAL);
    expect(vm.error).toBeUndefined();
    expect(vm.currentServiceInfo?.toJson()).toEqual({ period: 12, service: 49, device: 1 });

    // The service is closed from elsewhere: code 1 keeps the period and the device.
    expect(await elsewhere(chain, "/close-service", { service: 49 })).toBe(200);
    // The 200 tells only that the back-office accepted the closing. The view model learns of it
    // from the message, hence the wait.
    await until(() => !vm.hasActiveService, "the service closing");
    expect(vm.currentServiceInfo?.toJson()).toEqual({ period: 12, device: 1 });

    expect(await elsewhere(chain, "/close-period", { period: 12 })).toBe(200);
    await until(() => !vm.hasActivePeriod, "the period closing");
    expect(vm.currentServiceInfo?.toJson()).toEqual({ device: 1 });

    // Opening again from elsewhere: a new period and service, learnt from the message alone.
    expect(await elsewhere(chain, "/open-cash-register", { device: DEMO_SERIAL })).toBe(200);
    await until(() => vm.hasActiveService, "the opening");
    expect(vm.currentServiceInfo?.toJson()).toEqual({ period: 13, service: 50, device: 1 });
  });

  it("a refused opening leaves the state and gives the back-office's reason", async () => {
    chain = await startChain();
    const { vm } = chain;
    await vm.loadCurrentService();
    // The default seed already has service 48 open, so the opening is refused. The call resolves
    // all the same: the failure shows in error, and the busy flag is down again.
    await vm.openCashRegister(DEMO_SERIAL);
    expect(vm.isOpening).toBe(false);
    expect(vm.error).toBe("Un service est déjà ouvert");
    expect(vm.currentServiceInfo?.toJson()).toEqual({ period: 12, service: 48, device: 1 });
  });

  it("a Corvan till follows the closings made through Corvan and ignores the others", async () => {
    chain = await startChain(["corvan", "no-orders"], { corvanDevice: true });
    const c = chain;
    const { vm } = c;
    await vm.loadCurrentService();
    expect(vm.hasActiveService).toBe(true);
    const corvan = c.backoffice.corvanBase;

    // Not for this till: another deployment's closing. Messages arrive in order, so once the
    // next one is applied this one has been seen, and dropped.
    c.realtime.publish(c.backoffice.shop.companyUuid, "closure", { code: 2, isCorvan: false });
    expect(await elsewhere(c, "/close-service", { service: 48 }, corvan)).toBe(200);
    await until(() => !vm.hasActiveService, "the service closing");
    // Also shows that the message with code 2 was dropped, since only the service has gone.
    expect(vm.hasActivePeriod).toBe(true);
    // The period closes with no service open: its message must still reach the Corvan tills.
    expect(await elsewhere(c, "/close-period", { period: 12 }, corvan)).toBe(200);
    await until(() => !vm.hasActivePeriod, "the period closing");
    expect(vm.currentServiceInfo?.toJson()).toEqual({ device: 1 });
  });

  it("a slow load answered after a closure message does not bring the closed service back", async () => {
    chain = await startChain();
    const c = chain;
    const { vm } = c;
    await vm.loadCurrentService();
    expect(vm.hasActiveService).toBe(true);

    // The back-office takes its snapshot as the request arrives, and answers only when released.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let arrived = false;
    // Registered after the first load, which got the ordinary answer. The snapshot is built before
    // the wait, so it still names service 48 when it is finally sent.
    c.backoffice.register("classic", "GET", "/get-current-service-and-period-details", async () => {
      const snapshot = { code: 200, period: 12, service: 48, device: 1 };
      arrived = true;
      await released;
      return { status: 200, body: snapshot };
    });
    // Not awaited here, because it cannot finish until release is called further down.
    const load = vm.loadCurrentService();
    await until(() => arrived, "the slow load to reach the back-office");

    c.realtime.publish(c.backoffice.shop.companyUuid, "closure", { code: 1, isCorvan: false });
    await until(() => !vm.hasActiveService, "the closure message");
    // Released only after the closure has been applied, which makes the answer out of date.
    // Applying it would bring service 48 back.
    release();
    await load;
    expect(vm.hasActiveService).toBe(false);
    expect(vm.currentServiceInfo?.toJson()).toEqual({ period: 12, device: 1 });
  });
});
