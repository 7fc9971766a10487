import http from "node:http";
import https from "node:https";
import { CONNECTIVITY_EVENT } from "../shared/channels/names";
import type { Emit } from "./dispatch";
import type { HostEnvironment } from "./env";

/**
 * Whether the till can reach its back-office: the host asks the classic back-office address at
 * regular intervals and tells the page on the `device` channel when the answer changes
 *   event "connectivity" {connected: boolean}
 *   getConnectivity → boolean | null (null until the first probe has ended)
 * Any HTTP answer, whatever its status, means the back-office is reachable; only a failure to
 * get one (no route, refused, reset, time-out, TLS failure) means it is not.
 */

/** Tells whether `target` gives an HTTP answer; never raises. Tests pass a fake one. */
export type ReachabilityCheck = (target: string, signal: AbortSignal) => Promise<boolean>;

export { CONNECTIVITY_EVENT };
export const PROBE_INTERVAL_MS = 10_000;
export const PROBE_TIMEOUT_MS = 5_000;

/** The classic back-office of the environment, as the page picks it; none when the file lacks it. */
export function classicBackofficeUrl(environment: HostEnvironment): string | undefined {
  const name = environment.environment;
  const key = name === "PROD" ? "API_URL_PROD" : name === "LOCAL" ? "API_URL_LOCAL" : "API_URL_DEV";
  const value = environment.get(key);
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A HEAD request: its answer is all that counts, so no body is read. */
export const httpAnswers: ReachabilityCheck = (target, signal) =>
  new Promise<boolean>((resolve) => {
    let request: http.ClientRequest;
    try {
      const url = new URL(target);
      const client = url.protocol === "https:" ? https : http;
      request = client.request(url, { method: "HEAD", signal, agent: false });
    } catch {
      resolve(false);
      return;
    }
    request.on("response", (response) => {
      response.resume();
      resolve(true);
      request.destroy();
    });
    request.on("error", () => resolve(false));
    request.end();
  });

export type ConnectivityProbeOptions = {
  /** The address probed; without one there is nothing to probe and the state stays unknown. */
  target: string | undefined;
  emit: Emit;
  check?: ReachabilityCheck;
  intervalMs?: number;
  timeoutMs?: number;
};

/** One probe at a time: the next one is planned when the previous one has ended. */
export class ConnectivityProbe {
  private state: boolean | null = null;
  private timer: NodeJS.Timeout | undefined;
  private inFlight: AbortController | undefined;
  private stopped = false;
  private readonly check: ReachabilityCheck;
  private readonly intervalMs: number;
  private readonly timeoutMs: number;

  constructor(private readonly options: ConnectivityProbeOptions) {
    this.check = options.check ?? httpAnswers;
    this.intervalMs = options.intervalMs ?? PROBE_INTERVAL_MS;
    this.timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  }

  /** The last probe's outcome; null before the first one has ended. */
  get connected(): boolean | null {
    return this.state;
  }

  start(): void {
    if (this.stopped || this.options.target === undefined || this.timer || this.inFlight) return;
    void this.loop();
  }

  /** Probes once now; an event goes out when the outcome differs from the last one. */
  async probeOnce(): Promise<void> {
    const target = this.options.target;
    if (this.stopped || target === undefined) return;
    const controller = new AbortController();
    this.inFlight = controller;
    const timeout = setTimeout(() => controller.abort(), this.timeoutMs);
    let reachable: boolean;
    try {
      reachable = await this.check(target, controller.signal);
    } catch {
      reachable = false;
    } finally {
      clearTimeout(timeout);
      if (this.inFlight === controller) this.inFlight = undefined;
    }
    // Stopped while the probe ran: the host is closing, nobody listens any more.
    if (this.stopped) return;
    // An answer after the time-out is no answer: the till could not have waited for it.
    if (controller.signal.aborted) reachable = false;
    if (reachable === this.state) return;
    this.state = reachable;
    this.options.emit(CONNECTIVITY_EVENT, { connected: reachable });
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.inFlight?.abort();
    this.inFlight = undefined;
  }

  private async loop(): Promise<void> {
    await this.probeOnce();
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.loop();
    }, this.intervalMs);
    // The probe alone never keeps the host's process alive.
    this.timer.unref();
  }
}
