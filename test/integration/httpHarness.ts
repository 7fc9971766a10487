import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { type Host, startHost } from "../../host/main";
import { type Backoffice, type SeedChoice, startBackoffice } from "../../sim/backoffice/server";
import { type RealtimeStandIn, startRealtime } from "../../sim/realtime/server";
import type { Clock, TimerHandle } from "../../src/core/clock";
import type { HttpRequestArgs } from "../../src/platform/httpChannel";
import { type ChannelTransport, setChannelTransport } from "../../src/platform/MethodChannel";
import { type SocketLike, WebSocketTransport } from "../../src/platform/WebSocketTransport";
import { loadEnvironment, setEnvironment } from "../../src/services/http/environment";

/**
 * A clock that moves only when the test says so. Only the app's waits run on it: the host and
 * the stand-in back-office keep real timers, so real I/O goes on between two moves.
 */
export class ManualClock implements Clock {
  private time = 0;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; callback: () => void; every?: number }>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    this.seq += 1;
    this.timers.set(this.seq, { at: this.time + Math.max(0, ms), callback });
    return { id: this.seq };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id as number);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    this.seq += 1;
    const every = Math.max(1, ms);
    this.timers.set(this.seq, { at: this.time + every, callback, every });
    return { id: this.seq };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** The waits still to come, in ms from now, soonest first. */
  pending(): number[] {
    return [...this.timers.values()].map((t) => t.at - this.time).sort((a, b) => a - b);
  }

  /** Moves time on by `ms`, firing each timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; callback: () => void; every?: number }] | undefined;
      for (const entry of this.timers)
        if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.callback();
    }
    this.time = end;
  }
}

/** Passes every call on, keeping the `http` requests so tests can read what the host was asked. */
class RecordingTransport implements ChannelTransport {
  readonly httpRequests: HttpRequestArgs[] = [];

  constructor(private readonly inner: ChannelTransport) {}

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (channel === "http" && method === "request") this.httpRequests.push(args as HttpRequestArgs);
    return this.inner.invoke(channel, method, args);
  }

  listen(channel: string, listener: Parameters<ChannelTransport["listen"]>[1]): () => void {
    return this.inner.listen(channel, listener);
  }
}

export type HttpChain = {
  backoffice: Backoffice;
  host: Host;
  /** Every request the app handed to the host's `http` channel. */
  httpRequests: HttpRequestArgs[];
  close(): Promise<void>;
};

/** The app's side of a host: its channels over the one WebSocket, with the page's origin. */
export function connectToTestHost(host: Host): WebSocketTransport {
  const socketUrl = `${host.url.replace(/^http/, "ws")}/__channels?token=${encodeURIComponent(host.token)}`;
  return new WebSocketTransport(
    socketUrl,
    (url) => new WebSocket(url, { origin: host.url }) as unknown as SocketLike,
  );
}

/** A host on a local run's environment, pointed at the given stand-ins, in a folder of its own. */
async function startTestHost(
  dir: string,
  backoffice: Backoffice,
  realtime: RealtimeStandIn | undefined,
  serial: string | undefined,
): Promise<Host> {
  const env: Record<string, string> = {
    ENVIRONMENT: "LOCAL",
    API_URL_LOCAL: backoffice.classicBase,
    API_URL_CORVAN_DEV: backoffice.corvanBase,
    SENTRY_DSN: "",
    ...(realtime ? { ABLY_ENDPOINT: realtime.url, ABLY_KEY_DEV: realtime.key } : {}),
  };
  const envFile = join(dir, "test.env");
  writeFileSync(
    envFile,
    Object.entries(env)
      .map(([k, v]) => `${k}="${v}"`)
      .join("\n"),
  );
  return startHost({
    port: 0,
    envFile,
    dataDir: join(dir, "data"),
    distDir: join(dir, "dist"),
    ...(serial === undefined ? {} : { serial }),
    log: () => {},
  });
}

/**
 * The real road of a back-office call: the app's channels over a WebSocket to the host, which
 * performs the request against the stand-in back-office. The environment is a local run's.
 */
export async function startHttpChain(): Promise<HttpChain> {
  const dir = mkdtempSync(join(tmpdir(), "till-http-"));
  const backoffice = await startBackoffice();
  const host = await startTestHost(dir, backoffice, undefined, undefined);
  const socket = connectToTestHost(host);
  const transport = new RecordingTransport(socket);
  setChannelTransport(transport);
  await loadEnvironment();
  return {
    backoffice,
    host,
    httpRequests: transport.httpRequests,
    close: async () => {
      setChannelTransport(undefined);
      setEnvironment(undefined);
      socket.close();
      await host.close();
      await backoffice.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type LiveChain = {
  dir: string;
  realtime: RealtimeStandIn;
  backoffice: Backoffice;
  host: Host;
  socket: WebSocketTransport;
};

/**
 * The same road with the real-time stand-in beside it: what the back-office publishes goes out
 * on it, as in a local run. The socket is the default channel transport; the caller closes all.
 */
export async function startLiveChain(
  options: { seed?: SeedChoice; serial?: string; prefix?: string; company?: boolean } = {},
): Promise<LiveChain> {
  const dir = mkdtempSync(join(tmpdir(), options.prefix ?? "till-live-"));
  const realtime = await startRealtime();
  const backoffice = await startBackoffice({
    seed: options.seed,
    onPublish: (message) => realtime.publish(message.channel, message.topic, message.data),
  });
  const host = await startTestHost(dir, backoffice, realtime, options.serial);
  // The host signs real-time tokens only for the company the back-office named to the device.
  // Tests that skip device sign-in stand for its answer here; `company: false` leaves it to sign-in.
  if (options.company !== false) host.scope.learnCompany(backoffice.shop.companyUuid);
  const socket = connectToTestHost(host);
  setChannelTransport(socket);
  await loadEnvironment();
  return { dir, realtime, backoffice, host, socket };
}
