import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as Ably from "ably";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type Host, startHost } from "../../host/main";
import { type RealtimeStandIn, startRealtime } from "../../sim/realtime/server";
import { setClock, systemClock } from "../../src/core/clock";
import { type LogRecord, setLogSinks } from "../../src/core/diagnostics/logger";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { setChannelTransport } from "../../src/platform/MethodChannel";
import { type SocketLike, WebSocketTransport } from "../../src/platform/WebSocketTransport";
import { loadEnvironment, setEnvironment } from "../../src/services/http/environment";
import type { AblyConnectionState } from "../../src/services/realtime/AblyConnectionState";
import type { AblyMessage } from "../../src/services/realtime/AblyMessage";
import { AblyService, HISTORY_MAX_MESSAGES, StateError } from "../../src/services/realtime/AblyService";
import { realtimeClientOptions } from "../../src/services/realtime/clientOptions";
import { RealtimeAuthChannel } from "../../src/services/realtime/RealtimeAuthChannel";

// Vitest hoists this call above the imports, so the service is loaded with the fake helper and its
// reports land in these mocks.
vi.mock("../../src/core/diagnostics/SentryHelper", () => ({
  SentryHelper: {
    captureException: vi.fn(async () => {}),
    captureHttpError: vi.fn(async () => {}),
    addBreadcrumb: vi.fn(),
  },
}));

// Real sockets and the real SDK: on a loaded machine a test's waits take longer than elsewhere.
vi.setConfig({ testTimeout: 60_000 });

const reported = vi.mocked(SentryHelper.captureException);
const breadcrumbs = vi.mocked(SentryHelper.addBreadcrumb);

const COMPANY = "company-uuid-1";

/**
 * What one chain has to give back at the end: the running host, the socket to it and the temporary
 * directory with its files.
 */
type Chain = { host: Host; socket: WebSocketTransport; dir: string };

let rt: RealtimeStandIn;
let chain: Chain;
let logs: LogRecord[];
let service: AblyService;
let received: AblyMessage[];
let states: AblyConnectionState[];
let createdOptions: Ably.ClientOptions[];
let createdClients: Ably.Realtime[];
/**
 * Counts close calls on every client of the current test, through the wrapper in newService.
 */
let closes: number;

/** The page's road to the host: its channels over a WebSocket, with the environment of a local run. */
async function startChain(env: Record<string, string>): Promise<Chain> {
  const dir = mkdtempSync(join(tmpdir(), "till-realtime-"));
  const envFile = join(dir, "test.env");
  // env is spread last, so a caller's value replaces a default. A run without ABLY_KEY_DEV has no
  // such line in the file, which the last test relies on.
  const values: Record<string, string> = {
    ENVIRONMENT: "LOCAL",
    API_URL_LOCAL: "http://127.0.0.1:9/api",
    API_URL_CORVAN_DEV: "http://127.0.0.1:9/corvan/api",
    SENTRY_DSN: "",
    ...env,
  };
  writeFileSync(
    envFile,
    Object.entries(values)
      .map(([k, v]) => `${k}="${v}"`)
      .join("\n"),
  );
  const host = await startHost({
    envFile,
    dataDir: join(dir, "data"),
    distDir: join(dir, "dist"),
    log: () => {},
  });
  // What device sign-in's company answer tells the host: the tokens cover this company's channel.
  host.scope.learnCompany(COMPANY);
  const url = `${host.url.replace(/^http/, "ws")}/__channels?token=${encodeURIComponent(host.token)}`;
  // The ws library sends no Origin header by itself, so the host's own address is given, as a page
  // served by it would send.
  const socket = new WebSocketTransport(
    url,
    (u) => new WebSocket(u, { origin: host.url }) as unknown as SocketLike,
  );
  setChannelTransport(socket);
  await loadEnvironment();
  return { host, socket, dir };
}

async function stopChain(c: Chain | undefined): Promise<void> {
  // The chain is undefined when its start failed, and there is nothing to stop then.
  if (!c) return;
  // The transport and the environment are module-wide, so they are cleared here; otherwise the
  // next chain would begin with those of a stopped host.
  setChannelTransport(undefined);
  setEnvironment(undefined);
  c.socket.close();
  await c.host.close();
  rmSync(c.dir, { recursive: true, force: true });
}

function newService(): AblyService {
  const s = new AblyService({
    // Builds the real SDK client, noting its options and the client itself, so tests can look at
    // what the service asked for without changing how it connects.
    createClient: (options) => {
      createdOptions.push(options);
      const client = new Ably.Realtime(options);
      createdClients.push(client);
      // The original method is bound before it is replaced. Calling client.close() inside the
      // wrapper would call the wrapper again without end.
      const close = client.close.bind(client);
      client.close = () => {
        closes++;
        close();
      };
      return client;
    },
  });
  // The listeners are attached before initialize, so the first "connecting" state is recorded too.
  s.messageStream.listen((m) => received.push(m));
  s.connectionStateStream.listen((state) => states.push(state));
  return s;
}

/**
 * A message of the back-office from well before this till signed in: the service's clock moves
 * on past it by more than a time request's round trip on a loaded machine, as a real sign-in
 * (which loads the whole shop first) always does.
 */
async function publishBeforeSignIn(): Promise<void> {
  const before = rt.publish(COMPANY, "order", "before sign-in");
  // Date.now() is read directly rather than through the till's clock, so the wait stays right in
  // the tests that skew that clock by ten minutes.
  await until(() => Date.now() >= before.timestamp + 1_500, "the service's clock to move on");
}

/** Waits for the check to hold; long enough for a loaded machine, returning as soon as it holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The limit is below the 60-second test timeout, so a wait that never holds fails with its own
  // description instead of a bare timeout.
  const end = Date.now() + 25_000;
  while (Date.now() < end) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The service's own lines (the SDK's, verbose in local runs, are checked apart). */
function logged(text: string): LogRecord[] {
  return logs.filter((r) => r.name === "AblyService" && r.message.includes(text));
}

async function signIn(events: string[] = ["order", "product", "edit-stock", "device"]): Promise<void> {
  // The order matters: subscribing before initialize is refused with a StateError, as a test below
  // shows.
  await service.initialize();
  await service.subscribeToChannel(COMPANY, events);
}

/**
 * The data is written as JSON, so text and numbers stay apart: "A" gives order:"A" with its
 * quotes, while 2 gives product:2.
 */
const topics = () => received.map((m) => `${m.topic}:${JSON.stringify(m.data)}`);

beforeAll(async () => {
  // The server comes first because the chain's environment needs its address and key; the teardown
  // goes the other way round.
  rt = await startRealtime();
  chain = await startChain({ ABLY_ENDPOINT: rt.url, ABLY_KEY_DEV: rt.key });
});

afterAll(async () => {
  await stopChain(chain);
  await rt.close();
});

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so captureException still
  // returns a promise.
  vi.clearAllMocks();
  logs = [];
  // The sink looks up logs each time it is called, so it writes to whichever array the variable
  // holds at that moment.
  setLogSinks([(r) => logs.push(r)]);
  received = [];
  states = [];
  createdOptions = [];
  createdClients = [];
  closes = 0;
  service = newService();
});

afterEach(async () => {
  // Disposed while the test's own sink is still set, so the lines written while closing do not
  // reach the default output.
  await service.dispose();
  setLogSinks();
});

describe("AblyService messages", () => {
  it("decodes each message once for every listener: JSON text of an array arrives as an array", async () => {
    const other: AblyMessage[] = [];
    service.messageStream.listen((m) => other.push(m));
    await signIn();
    // publish sends the value as JSON text, so getting an array back below proves that the service
    // parsed it.
    const stock = [{ company: COMPANY, id: 7, stock: 3, menu: false }];
    rt.publish(COMPANY, "edit-stock", stock);
    rt.publish(COMPANY, "device", "refresh");
    rt.publish(COMPANY, "not-subscribed", {});
    await until(() => received.length === 2, "two messages");

    expect(received[0].topic).toBe("edit-stock");
    expect(received[0].data).toEqual(stock);
    expect(Array.isArray(received[0].data)).toBe(true);
    expect(received[1].data).toBe("refresh");
    // The same object, not an equal one: decoding per listener would give each of them its own
    // copy.
    expect(other[0]).toBe(received[0]);
    expect(String(received[1])).toBe('AblyMessage(topic: device, data: "refresh")');
  });

  // The SDK undoes the encoding first. With "json" the service is handed an object and with
  // "base64" binary data, and neither is the JSON text it expects.
  it.each([
    ["text that is not JSON", (name: string) => rt.publishRaw(COMPANY, { name, data: "{not json" })],
    [
      "a JSON value sent without being text",
      (name: string) => rt.publishRaw(COMPANY, { name, data: '{"id":1}', encoding: "json" }),
    ],
    ["binary data", (name: string) => rt.publishRaw(COMPANY, { name, data: "AAEC", encoding: "base64" })],
  ])("drops %s and reports it with the message's name", async (_, publishBad) => {
    await signIn();
    publishBad("product");
    // A good message follows the bad one, which shows that the failure did not stop the
    // subscription and marks the point where the bad one has been handled.
    rt.publish(COMPANY, "order", { id: 1 });
    await until(() => received.length === 1, "the good message");
    await until(() => reported.mock.calls.length > 0, "the report");

    expect(topics()).toEqual(['order:{"id":1}']);
    expect(reported).toHaveBeenCalledTimes(1);
    // The fourth argument is skipped in the destructuring and is not checked.
    const [, action, source, , options] = reported.mock.calls[0];
    expect([action, source]).toEqual(["_handleMessage", "AblyService"]);
    expect(options).toMatchObject({ level: "error", extras: { messageName: "product" } });
    expect(logged("Error handling Ably message: ")).toHaveLength(1);
  });

  it("subscribing a channel again replaces its previous subscriptions", async () => {
    await service.initialize();
    await service.subscribeToChannel(COMPANY, ["order"]);
    await service.subscribeToChannel(COMPANY, ["product"]);
    // One channel keeps its order: an "order" still heard, or a "product" heard twice, would
    // show before the last message.
    rt.publish(COMPANY, "order", 1);
    rt.publish(COMPANY, "product", 2);
    rt.publish(COMPANY, "product", 3);
    await until(() => received.some((m) => m.data === 3), "the last message");
    expect(topics()).toEqual(["product:2", "product:3"]);
  });

  it("refuses to subscribe before initialize", async () => {
    await expect(service.subscribeToChannel(COMPANY, ["order"])).rejects.toThrow(
      new StateError("AblyService.subscribeToChannel() called before initialize()"),
    );
  });

  it("logs messages by name and size outside a local run, never a key or token", async () => {
    await signIn();
    rt.publish(COMPANY, "order", { customer: "Jeanne" });
    await until(() => received.length === 1, "the message");
    expect(logged('Received message: order: {"customer":"Jeanne"}')).toHaveLength(1);

    for (const [environment, customer] of [
      ["PROD", "Paul"],
      ["DEV", "Lucie"],
      ["STAGING", "Marcel"],
    ] as const) {
      // Changing the environment on an open connection affects how the next message is logged. In
      // PROD, {"customer":"Paul"} is 19 characters long, so the line ends in "(19 caractères)" and
      // holds no name.
      setEnvironment({ ENVIRONMENT: environment });
      try {
        const count = received.length;
        rt.publish(COMPANY, "order", { customer });
        await until(() => received.length === count + 1, `the message in ${environment}`);
        expect(
          logged(`Received message: order (${JSON.stringify({ customer }).length} caractères)`),
        ).toHaveLength(1);
        expect(logged(customer)).toEqual([]);
      } finally {
        // Puts the local environment back even when a check fails, so the next round and the later
        // tests do not run under this one.
        await loadEnvironment();
      }
    }
    // The key has the form name:secret, and the part after the colon must appear in no line of any
    // logger, not just the service's.
    const secret = rt.key.split(":")[1];
    const everything = logs.map((r) => `${r.message} ${String(r.error ?? "")}`).join("\n");
    expect(everything).not.toContain(secret);
    expect(everything).not.toMatch(/access_token=sim\./);
    expect(everything).not.toMatch(/"token":"sim\./);
  });
});

describe("AblyService and the SDK's own lines", () => {
  it("after a sign-in, no console line, breadcrumb or report holds the token or the connection key", async () => {
    const lines: string[] = [];
    const methods = ["debug", "info", "log", "warn", "error"] as const;
    for (const method of methods) {
      // Errors are written out with message and stack, because a secret could also sit in the text
      // of an error passed to the console.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(" "));
      });
    }
    // The console, as in the page: where the error reports take their breadcrumbs from.
    setLogSinks();
    try {
      await signIn();
      await until(() => service.currentState === "connected", "connected");
      rt.publish(COMPANY, "order", "after sign-in");
      await until(() => received.length === 1, "the message");
    } finally {
      // The console is given back before the assertions run, so that their output is visible.
      for (const method of methods) vi.mocked(console[method]).mockRestore();
      setLogSinks([(r) => logs.push(r)]);
    }
    const client = createdClients.at(-1)!;
    // tokenDetails is not part of the SDK's public types, hence the cast.
    const token = (client.auth as unknown as { tokenDetails: { token: string } }).tokenDetails.token;
    const connectionKey = client.connection.key!;
    // A very short token could turn up in the output by chance and make the search below
    // meaningless.
    expect(token.length).toBeGreaterThan(8);
    // The SDK did write its connection's parameters, so the check below has something to read.
    expect(lines.some((line) => line.includes("authParams:"))).toBe(true);
    // An Error becomes "{}" in JSON, so the replacer puts its message there; without it a token
    // inside a reported error would go unnoticed.
    const everything = [
      ...lines,
      ...breadcrumbs.mock.calls.map((call) => JSON.stringify(call)),
      ...reported.mock.calls.map((call) =>
        JSON.stringify(call, (_, v) => (v instanceof Error ? v.message : v)),
      ),
    ].join("\n");
    // The token is searched for as it is, URL-encoded and in base64, since it may be written in
    // any of these forms on its way to the server.
    for (const secret of [token, encodeURIComponent(token), btoa(token), connectionKey]) {
      expect(everything).not.toContain(secret);
    }
  });
});

describe("AblyService connection", () => {
  it("publishes each connection state once per change, with a breadcrumb", async () => {
    await signIn();
    await until(() => service.currentState === "connected", "connected");
    rt.dropConnections();
    // Counts the connected states instead of reading the current one, which could still be the old
    // "connected" just after the drop.
    await until(() => states.filter((s) => s === "connected").length === 2, "the reconnection");
    await service.cleanupForLogout();

    expect(states[0]).toBe("connecting");
    expect(states).toContain("disconnected");
    expect(states.slice(-2)).toEqual(["closing", "closed"]);
    // No state may equal the one just before it, though the same state can come back later, as
    // "connected" does here.
    expect(states.every((s, i) => i === 0 || s !== states[i - 1])).toBe(true);
    expect(service.currentState).toBe("closed");
    const stateCrumbs = breadcrumbs.mock.calls.filter(([, message]) =>
      message.startsWith("Ably connection state: "),
    );
    // The breadcrumbs must name the same states in the same order as the stream, so neither may
    // skip or repeat one.
    expect(stateCrumbs.map(([, message]) => message.slice("Ably connection state: ".length))).toEqual(states);
    expect(breadcrumbs).toHaveBeenCalledWith("ably.connection", "Ably cleaned up for logout");
  });

  it("builds a sign-in retry with the last recovery key, and forgets it at logout", async () => {
    await signIn();
    await until(() => service.currentState === "connected", "connected");
    const first = rt.connectAttempts().at(-1)!;

    // A second sign-in without a logout: the old client is closed, and its recovery key goes into
    // the options of the new one.
    await signIn();
    expect(closes).toBe(1);
    const recover = createdOptions[1].recover;
    expect(typeof recover).toBe("string");
    // The recovery key is JSON text that contains the connection key, which ties it to the first
    // connection the server saw.
    expect(JSON.parse(recover as string)).toMatchObject({ connectionKey: first.connectionKey });
    await until(() => rt.connectAttempts().at(-1)!.mode === "recover", "the recovering connection");
    expect(rt.connectAttempts().at(-1)!.requestedKey).toBe(first.connectionKey);
    await until(() => service.currentState === "connected", "connected again");

    await service.cleanupForLogout();
    await signIn();
    // Index 2 is the third client, created after the logout. A recovery key kept past the logout
    // would join the new session to the old one.
    expect(createdOptions[2].recover).toBeUndefined();
    await until(() => rt.connectAttempts().at(-1)!.mode === "clean", "a fresh connection");
  });

  it("cleans up once when asked twice, and an initialize overtaken by a logout installs nothing", async () => {
    await signIn();
    // Two overlapping cleanups must end in a single close of the client.
    await Promise.all([service.cleanupForLogout(), service.cleanupForLogout()]);
    expect(closes).toBe(1);

    const initializing = service.initialize();
    // The logout is called before initialize has had a chance to finish. initialize then rejects
    // and creates no client, so createdOptions still holds the one from the sign-in.
    const logout = service.cleanupForLogout();
    await expect(initializing).rejects.toBeInstanceOf(StateError);
    await logout;
    expect(createdOptions).toHaveLength(1);
    expect(service.isInitialized).toBe(false);
  });

  it("gives the till a token that reads history of its company's channel only, and cannot publish", async () => {
    rt.publish(COMPANY, "order", 1);
    const published = rt.messages(COMPANY).length;
    // A bare SDK client with the till's own options and token source, so that publish and history
    // can be tried directly with the rights the token carries.
    const options = realtimeClientOptions({
      authCallback: (_params, callback) => {
        new RealtimeAuthChannel().createTokenRequest({}).then(
          (request) => callback(null, request as Ably.TokenRequest),
          (error: Error) => callback(error.message, null),
        );
      },
    });
    const client = new Ably.Realtime(options);
    try {
      const channel = client.channels.get(COMPANY);
      await channel.attach();
      // History is read newest first by default, so a limit of 1 gives the message just published
      // even though earlier tests used the same channel.
      const page = await channel.history({ limit: 1 });
      expect(page.items.map((m) => m.data)).toEqual(["1"]);
      // Success becomes undefined and failure becomes the error, so a publish that went through
      // would fail the code check instead of passing silently.
      const error = await channel.publish("order", "2").then(
        () => undefined,
        (e: Ably.ErrorInfo) => e,
      );
      expect(error?.code).toBe(40160);
      // The count was taken after the first publish, so it also proves that the refused message
      // was not stored.
      expect(rt.messages(COMPANY)).toHaveLength(published);
      // Another company's channel is out of the token's reach.
      rt.publish("company-uuid-2", "order", 3);
      const other = client.channels.get("company-uuid-2");
      const refused = await other.attach().then(
        () => undefined,
        (e: Ably.ErrorInfo) => e,
      );
      expect(refused?.code).toBe(40160);
      const history = await other.history().then(
        () => undefined,
        (e: Ably.ErrorInfo) => e,
      );
      expect(history?.code).toBe(40160);
    } finally {
      client.close();
    }
  });
});

describe("AblyService history replay", () => {
  it("replays nothing at the first attach of a signed-in client", async () => {
    rt.publish(COMPANY, "device", "old configuration");
    const before = rt.historyRequests().length;
    await signIn();
    rt.publish(COMPANY, "device", "new");
    await until(() => received.length === 1, "the live message");
    expect(topics()).toEqual(['device:"new"']);
    expect(rt.historyRequests().length).toBe(before);
    // The first attach is not resumed either, but nothing was missed before it, so it must not be
    // taken for lost continuity.
    expect(logged(`Canal ${COMPANY} attaché - resumed: false`)).toHaveLength(1);
    expect(logged("Continuité perdue")).toEqual([]);
  });

  it("after an attach without continuity replays what came after the last message received, once", async () => {
    await signIn();
    rt.publish(COMPANY, "order", "A");
    await until(() => received.length === 1, "A");
    const lastA = rt.messages(COMPANY).at(-1)!.timestamp;

    // The server drops the connections and forgets them, so the next attach cannot resume and the
    // service has to fetch the gap itself.
    rt.forgetConnections();
    rt.publish(COMPANY, "order", "B");
    rt.publish(COMPANY, "rank", "not subscribed");
    rt.publish(COMPANY, "product", "C");
    await until(() => received.length === 3, "B and C");
    await until(() => logged("messages historiques récupérés").length === 1, "the replay");
    // Published after the replay is logged, so D must come last, behind the replayed B and C.
    rt.publish(COMPANY, "order", "D");
    await until(() => received.length === 4, "D");

    expect(topics()).toEqual(['order:"A"', 'order:"B"', 'product:"C"', 'order:"D"']);
    const request = rt.historyRequests().at(-1)!;
    // The request starts at the timestamp of A itself, so the answer can contain A again; the list
    // of topics above proves it is not delivered twice.
    expect(request).toMatchObject({
      channel: COMPANY,
      params: { direction: "forwards", start: String(lastA) },
    });
    expect(logged(`Continuité perdue sur ${COMPANY} - récupération d'historique`)).toHaveLength(1);
    // Three messages were published in the gap, but "rank" is not subscribed, so the count is 2.
    expect(logged(`2 messages historiques récupérés pour ${COMPANY}`)).toHaveLength(1);
  });

  it("with nothing received yet, replays from the moment of the first attach", async () => {
    await publishBeforeSignIn();
    await signIn();
    // The connection is lost only once the channel is attached: before, there is no gap to fill.
    await until(() => logged(`Canal ${COMPANY} attaché`).length === 1, "the first attach");
    rt.forgetConnections();
    rt.publish(COMPANY, "order", "missed");
    await until(() => received.length === 1, "the missed message");
    await until(() => logged("messages historiques récupérés").length === 1, "the replay");
    // The message from before sign-in is on the channel as well; a start earlier than the first
    // attach would have replayed it.
    expect(topics()).toEqual(['order:"missed"']);
  });

  it.each([
    ["10 minutes ahead", 600_000],
    ["10 minutes behind", -600_000],
  ])("with the till's clock %s, replays from the first attach on the service's clock", async (_, skew) => {
    // Only the till's clock is shifted. A start taken from it would lie after "missed" when ten
    // minutes ahead, and before "before sign-in" when ten minutes behind.
    setClock({ ...systemClock, now: () => Date.now() + skew });
    try {
      await publishBeforeSignIn();
      await signIn();
      await until(() => logged(`Canal ${COMPANY} attaché`).length === 1, "the first attach");
      rt.forgetConnections();
      rt.publish(COMPANY, "order", "missed");
      await until(() => logged("messages historiques récupérés").length === 1, "the replay");
      rt.publish(COMPANY, "order", "live");
      await until(() => received.length >= 2, "the live message");
      expect(topics()).toEqual(['order:"missed"', 'order:"live"']);
      // The last three messages are the old one, the missed one and the live one; the third is not
      // needed here.
      const [before, missed] = rt.messages(COMPANY).slice(-3);
      const start = Number(rt.historyRequests().at(-1)!.params.start);
      // The start must fall after the old message and no later than the missed one. The pause in
      // publishBeforeSignIn leaves room between the two for an inexact estimate of the service's
      // time.
      expect(start).toBeGreaterThan(before.timestamp);
      expect(start).toBeLessThanOrEqual(missed.timestamp);
    } finally {
      setClock();
    }
  });

  it("a resumed attach gets its gap from the service and asks for no history", async () => {
    await signIn();
    await until(() => service.currentState === "connected", "connected");
    const before = rt.historyRequests().length;
    // Unlike forgetConnections, this cuts the sockets while the server keeps the connection state,
    // so the client can resume and is sent the missed message.
    rt.dropConnections();
    rt.publish(COMPANY, "order", "during the drop");
    await until(() => received.length === 1, "the missed message");
    await until(() => logged("resumed: true").length === 1, "the resumed attach");
    expect(topics()).toEqual(['order:"during the drop"']);
    expect(rt.historyRequests().length).toBe(before);
  });

  it(`follows history pages oldest first up to ${HISTORY_MAX_MESSAGES} messages`, async () => {
    await signIn();
    rt.forgetConnections();
    // Publishes 50 more than the replay may fetch, so the last 50 numbers must be missing from
    // what is received.
    for (let i = 1; i <= HISTORY_MAX_MESSAGES + 50; i++) rt.publish(COMPANY, "order", i);
    // The replay logs its count, then hands every message over at once.
    await until(() => logged("messages historiques récupérés").length === 1, "the replay");
    expect(received.map((m) => m.data)).toEqual(
      Array.from({ length: HISTORY_MAX_MESSAGES }, (_, i) => i + 1),
    );
    // A first page is asked without a cursor and a following one with it, so [true, false] means
    // the replay took two requests.
    expect(
      rt
        .historyRequests()
        .slice(-2)
        .map((r) => r.params.cursor === undefined),
    ).toEqual([true, false]);
  });
});

describe("AblyService without a real-time key", () => {
  it("fails the subscription at once instead of retrying", async () => {
    // The transport and the environment exist once per process, so the shared chain has to be
    // stopped before one without a key can take its place.
    await stopChain(chain);
    const bare = await startChain({ ABLY_ENDPOINT: rt.url });
    try {
      await service.initialize();
      await expect(service.subscribeToChannel(COMPANY, ["order"])).rejects.toMatchObject({ statusCode: 403 });
      await until(() => service.currentState === "failed", "the failed connection");
      expect(reported.mock.calls.map((c) => c[1])).toContain("subscribeToChannel");
    } finally {
      // The service is disposed while its host still runs. afterEach disposes it a second time, so
      // dispose has to bear being called twice.
      await service.dispose();
      await stopChain(bare);
      // Gives the shared variable a running chain again, which later tests and the final teardown
      // expect.
      chain = await startChain({ ABLY_ENDPOINT: rt.url, ABLY_KEY_DEV: rt.key });
    }
  });
});
