import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type Host, startHost } from "../../host/main";
import { type RealtimeStandIn, startRealtime } from "../../sim/realtime/server";
import { setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import { type SocketLike, WebSocketTransport } from "../../src/platform/WebSocketTransport";
import { loadEnvironment, setEnvironment } from "../../src/services/http/environment";
import { AblyService } from "../../src/services/realtime/AblyService";
import { MaintenanceViewModel } from "../../src/viewmodels/global/MaintenanceViewModel";

/** Maintenance announcements on the maker's channel, through the real SDK and `sim/realtime`. */
const MAKER = "morvane";

/** The company sign-in would name; only the maker's channel is followed here. */
const DEMO_COMPANY = "company-uuid-1";

let rt: RealtimeStandIn;
let host: Host;
let socket: WebSocketTransport;
let dir: string;
let ably: AblyService;
let vm: MaintenanceViewModel;

beforeAll(async () => {
  rt = await startRealtime();
  dir = mkdtempSync(join(tmpdir(), "till-maintenance-"));
  const envFile = join(dir, "test.env");
  writeFileSync(
    envFile,
    Object.entries({
      ENVIRONMENT: "LOCAL",
      API_URL_LOCAL: "http://127.0.0.1:9/api",
      API_URL_CORVAN_DEV: "http://127.0.0.1:9/corvan/api",
      SENTRY_DSN: "",
      ABLY_ENDPOINT: rt.url,
      ABLY_KEY_DEV: rt.key,
    })
      .map(([k, v]) => `${k}="${v}"`)
      .join("\n"),
  );
  host = await startHost({ envFile, dataDir: join(dir, "data"), distDir: join(dir, "dist"), log: () => {} });
  // Real-time tokens are signed once the back-office has named the device's company.
  host.scope.learnCompany(DEMO_COMPANY);
  // Replacing just the leading "http" gives "ws", and would give "wss" from "https". The token is
  // encoded because it travels in the query string.
  const url = `${host.url.replace(/^http/, "ws")}/__channels?token=${encodeURIComponent(host.token)}`;
  // A Node WebSocket sends no Origin header by itself, unlike a browser page, so the host's own
  // origin is given explicitly.
  socket = new WebSocketTransport(
    url,
    (u) => new WebSocket(u, { origin: host.url }) as unknown as SocketLike,
  );
  // Installed before the environment is loaded and before any service is built, so that channel
  // calls made from here on have a host to go to.
  setChannelTransport(socket);
  await loadEnvironment();
});

// Taken down from the page side towards the servers. The folder goes last because the host's data
// folder lies inside it.
afterAll(async () => {
  setChannelTransport(undefined);
  setEnvironment(undefined);
  socket.close();
  await host.close();
  await rt.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  setLogSinks([]);
  vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
  vi.spyOn(SentryHelper, "addBreadcrumb").mockImplementation(() => {});
  ably = new AblyService();
  // The view model is built on the service before signIn() subscribes, so it is already in place
  // when the first announcement arrives.
  vm = new MaintenanceViewModel(ably);
});

afterEach(async () => {
  vm.dispose();
  await ably.dispose();
  setLogSinks();
});

/**
 * Checks first and then waits 10 ms, up to 1000 times, so it gives up after roughly ten seconds.
 * The thrown text names what was awaited, which a bare test timeout would not.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Called again after a logout on the same service instance, so both initializing and subscribing
 * have to work a second time.
 */
async function signIn(): Promise<void> {
  await ably.initialize();
  await ably.subscribeToChannel(MAKER, ["maintenance", "app-device"]);
}

describe("maintenance through the real-time service", () => {
  it("follows the maker's announcements live, and keeps them across a logout", async () => {
    await signIn();
    rt.publish(MAKER, "maintenance", {
      action: "create",
      id: 8,
      title: "Migration",
      endAt: "2025-03-01T14:30:00Z",
    });
    await until(() => vm.current !== undefined, "the announcement");
    expect(vm.current?.title).toBe("Migration");
    expect(vm.current?.endAt?.toISOString()).toBe("2025-03-01T14:30:00.000Z");

    await ably.cleanupForLogout();
    // Read straight after the logout, with no polling: the announcement must have survived the
    // cleanup itself, not come back with a later message.
    expect(vm.current?.title).toBe("Migration");

    await signIn();
    // The deletion carries id 1 while the announcement shown has id 8, and the announcement is
    // still expected to end: the view model does not require the two ids to match.
    rt.publish(MAKER, "maintenance", { action: "delete", id: 1 });
    await until(() => vm.current === undefined, "the end of the maintenance");
  });
});
