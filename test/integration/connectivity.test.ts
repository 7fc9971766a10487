/*
 * Starts a host on a temporary folder and follows one reachability value from its probe to
 * ConnectivityService. Tests change the shared reachable flag, wait in real time with until for
 * the change to come through, then move the manual clock to decide how long the app believes the
 * loss has lasted. Every test gets its own folder, host, socket and clock.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type Host, startHost } from "../../host/main";
import { setClock } from "../../src/core/clock";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { ConnectivityChannel } from "../../src/platform/connectivityChannel";
import { type SocketLike, WebSocketTransport } from "../../src/platform/WebSocketTransport";
import { ConnectivityService } from "../../src/services/connectivity/ConnectivityService";
import { PlatformReachabilityChecker } from "../../src/services/connectivity/PlatformReachabilityChecker";
import { ManualClock } from "./httpHarness";

/**
 * The connectivity watch from the host's probe to the "lost" event: the host probes with a fake
 * check on its own (real, short) timer, the page hears it over the channel socket, and the
 * app's confirmation wait runs on a manual clock.
 */
let dir: string;
let host: Host;
let socket: WebSocketTransport;
let clock: ManualClock;
/**
 * Read afresh by each probe, so assigning it is enough to cut or restore the connection; the next
 * probe, about 5 ms later, picks it up.
 */
let reachable: boolean;
let probes: string[];

beforeEach(async () => {
  setLogSinks([]);
  clock = new ManualClock();
  setClock(clock);
  reachable = true;
  probes = [];
  dir = mkdtempSync(join(tmpdir(), "till-connectivity-"));
  const envFile = join(dir, "test.env");
  writeFileSync(
    envFile,
    [
      "ENVIRONMENT=LOCAL",
      "API_URL_LOCAL=http://backoffice.test/api",
      "API_URL_CORVAN_DEV=http://corvan.test/api",
      "SENTRY_DSN=",
    ].join("\n"),
  );
  host = await startHost({
    envFile,
    dataDir: join(dir, "data"),
    distDir: join(dir, "dist"),
    log: () => {},
    connectivity: {
      intervalMs: 5,
      check: async (target) => {
        probes.push(target);
        return reachable;
      },
    },
  });
  // Replacing just the leading "http" turns http into ws and would turn https into wss. The token
  // is encoded because it travels in the query string.
  const url = `${host.url.replace(/^http/, "ws")}/__channels?token=${encodeURIComponent(host.token)}`;
  socket = new WebSocketTransport(
    url,
    (u) => new WebSocket(u, { origin: host.url }) as unknown as SocketLike,
  );
});

afterEach(async () => {
  // Taken down in reverse order of creation: the socket before the host it talks to, and the
  // folder after the host that was given it.
  socket.close();
  await host.close();
  rmSync(dir, { recursive: true, force: true });
  setClock();
  setLogSinks();
});

/**
 * Polls up to 1000 times with 5 ms pauses, then throws with the name of what was awaited. It uses
 * real timers because the manual clock moves only when a test advances it.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe("connectivity watch through the host", () => {
  it("probes the classic back-office, and a loss that lasts is told once", async () => {
    const checker = new PlatformReachabilityChecker({ channel: new ConnectivityChannel(socket), page: null });
    const service = new ConnectivityService(checker);
    let lost = 0;
    service.onLost.listen(() => {
      lost++;
    });
    service.start();
    try {
      await until(() => service.state === "connected", "the first report");
      expect(probes[0]).toBe("http://backoffice.test/api");

      reachable = false;
      await until(() => service.state === "disconnected", "the loss");
      // 749 ms is one short of the wait and must stay silent; the next 1 ms reaches 750 and tells
      // the loss. The further minute shows that an ongoing loss is not told again.
      clock.advance(749);
      expect(lost).toBe(0);
      clock.advance(1);
      expect(lost).toBe(1);
      clock.advance(60_000);
      expect(lost).toBe(1);

      // A drop that ends before 750 ms of the app's time is not told.
      reachable = true;
      await until(() => service.state === "connected", "the return");
      reachable = false;
      // The service must have seen the drop before the connection returns; otherwise a drop
      // between two probes could go unnoticed and the test would prove nothing.
      await until(() => service.state === "disconnected", "the second loss");
      reachable = true;
      await until(() => service.state === "connected", "the second return");
      // The clock stood still during the second drop, so it lasted 0 ms of app time. Moving a
      // minute on shows that the wait it started was cancelled by the return.
      clock.advance(60_000);
      expect(lost).toBe(1);
    } finally {
      service.dispose();
    }
  });

  it("the host tells its current state to a page that connects later", async () => {
    reachable = false;
    // A second probe has begun only once the first one has ended.
    await until(() => probes.length > 1, "the first probe to end");
    const channel = new ConnectivityChannel(socket);
    expect(await channel.getConnectivity()).toBe(false);
    const checker = new PlatformReachabilityChecker({ channel, page: null });
    const seen: string[] = [];
    const stop = checker.onStatusChange((status) => seen.push(status));
    try {
      // The flag does not change after the first probe, so what arrives here is the current state
      // told to a new listener, not a change.
      await until(() => seen.length > 0, "the current state");
      expect(seen).toEqual(["disconnected"]);
    } finally {
      stop();
    }
  });
});
