import { KELVOGLORY_CHANNEL } from "../../../shared/channels/names";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { type ChannelTransport, EventChannel, MethodChannel } from "../../platform/MethodChannel";
import { type KelvogloryResponse, readInbound } from "./KelvogloryResponse";

export { KELVOGLORY_CHANNEL };

const log = new Logger("Kelvoglory");

/** Raised when the library is used before `KelvogloryLibrary.init`. */
export class KelvogloryException extends Error {
  constructor() {
    super("");
    this.name = "KelvogloryException";
  }
}

/** One map of a collect's "cash" list: face value in cents, unit ("1" bill, "2" coin), count; all texts. */
export type KelvogloryCollectCash = { fv: string; devid: string; quantity: string };

/** What the till sends the machine's library. Every call only hands a request over. */
export abstract class KelvogloryPlatform {
  /** Installs the handler of the inbound calls; a later call replaces the earlier handler. */
  abstract enableMethodCallHandler(onResponse: (response: KelvogloryResponse) => void): void;
  abstract init(deviceIp: string, fccIp: string): Promise<void>;
  abstract invoke(method: string, args?: Record<string, unknown>): Promise<void>;
}

export class MethodChannelKelvoglory extends KelvogloryPlatform {
  private readonly channel: MethodChannel;
  private readonly events: EventChannel;
  private stopListening: (() => void) | undefined;

  constructor(transport?: ChannelTransport) {
    super();
    this.channel = new MethodChannel(KELVOGLORY_CHANNEL, transport);
    this.events = new EventChannel(KELVOGLORY_CHANNEL, transport);
  }

  /**
   * Each inbound message comes as {"id", "args"} and gets one reply with its id: taken (also an
   * unknown name, which is ignored), or refused with the reading's error, which the machine's
   * library receives as its call's error result.
   */
  enableMethodCallHandler(onResponse: (response: KelvogloryResponse) => void): void {
    this.stopListening?.();
    this.stopListening = this.events.listen(({ event, data }) => {
      const { id, args } = inboundFrame(data);
      let response: KelvogloryResponse | undefined;
      try {
        response = readInbound(event, args);
      } catch (error) {
        // Refused whole: the controller never sees a half-read answer.
        log.warning(`Message du monnayeur illisible (${event})`, error);
        this.reply(id, event, {
          ok: false,
          error: { code: "error", message: errorText(error) },
        });
        return;
      }
      if (response) onResponse(response);
      this.reply(id, event, { ok: true });
    });
  }

  private reply(id: number | undefined, event: string, result: Record<string, unknown>): void {
    // A message without an id asks for no reply; the reply itself is waited on by nobody here.
    if (id === undefined) return;
    this.channel.invokeMethod("reply", { id, ...result }).catch((error) => {
      log.warning(`Réponse au message ${event} du monnayeur en échec`, error);
    });
  }

  init(deviceIp: string, fccIp: string): Promise<void> {
    return this.invoke("init", { fccIp, deviceIp });
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }
}

/** The id the host gave an inbound message, and its argument map. */
function inboundFrame(data: unknown): { id: number | undefined; args: unknown } {
  if (typeof data !== "object" || data === null) return { id: undefined, args: undefined };
  const frame = data as { id?: unknown; args?: unknown };
  const id = typeof frame.id === "number" && Number.isSafeInteger(frame.id) ? frame.id : undefined;
  return { id, args: frame.args };
}

type Listener = (response: KelvogloryResponse) => void;

/** A broadcast of the machine's responses: each listener gets each one later, in arrival order. */
export class KelvogloryResponseStream {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(response: KelvogloryResponse): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(response);
        } catch (error) {
          log.error("Écouteur du monnayeur en échec", error);
        }
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * The cash machine's library as the till uses it. The answers of every call come back later
 * on `onKelvogloryResponse`; a call's own failure (no library, a refused call) is only logged,
 * as nobody waits on it.
 */
export class Kelvoglory {
  private readonly stream = new KelvogloryResponseStream();

  constructor(private readonly platform: KelvogloryPlatform) {}

  get onKelvogloryResponse(): KelvogloryResponseStream {
    return this.stream;
  }

  pushKelvogloryResponse(response: KelvogloryResponse): void {
    this.stream.add(response);
  }

  private send(method: string, call: () => Promise<void>): Promise<void> {
    return call().catch((error) => {
      log.warning(`Appel ${method} du monnayeur en échec`, error);
    });
  }

  private call(method: string, args?: Record<string, unknown>): Promise<void> {
    return this.send(method, () => this.platform.invoke(method, args));
  }

  /** The library's own start for one device sign-in (`KelvogloryLibrary.init`). */
  start(deviceIp: string, fccIp: string) {
    return this.send("init", () => this.platform.init(deviceIp, fccIp));
  }
  login(user: string) {
    return this.call("login", { user });
  }
  getStatus() {
    return this.call("getStatus");
  }
  getInventory() {
    return this.call("getInventory", { option: "0" });
  }
  /** `amount`: the amount due in cents. */
  initPayment(amount: number) {
    return this.call("initPayment", { amount });
  }
  abortPayment(withOccupy: boolean) {
    return this.call("abortPayment", { withOccupy });
  }
  startReplenishmentFromEntrance() {
    return this.call("startReplenishmentFromEntrance");
  }
  endReplenishmentFromEntrance() {
    return this.call("endReplenishmentFromEntrance");
  }
  cancelReplenishmentFromEntrance(withOccupy: boolean) {
    return this.call("cancelReplenishmentFromEntrance", { withOccupy });
  }
  collect(
    cash: readonly KelvogloryCollectCash[],
    option: string,
    partial: string,
    requireVerification: string,
  ) {
    return this.call("collect", {
      cash: cash.map((c) => ({ fv: c.fv, devid: c.devid, quantity: c.quantity })),
      option,
      partial,
      requireVerification,
    });
  }
  returnCash() {
    return this.call("returnCash");
  }
  openExitCover() {
    return this.call("openExitCover");
  }
  closeExitCover() {
    return this.call("closeExitCover");
  }
  reset() {
    return this.call("reset");
  }
  occupy() {
    return this.call("occupy");
  }
  release() {
    return this.call("release");
  }
  /** "1" the bill unit, "2" the coin unit. */
  unLockUnit(option: string) {
    return this.call("unLockUnit", { option });
  }
}

/**
 * The till's way to the cash machine's library: one for the process, on the one platform,
 * holding the `Kelvoglory` of the latest device sign-in.
 */
export class KelvogloryLibrary {
  private latest: Kelvoglory | undefined;

  constructor(private readonly platform: KelvogloryPlatform) {}

  /**
   * Starts the library for one device sign-in: a new response stream replaces the previous one,
   * so later messages reach only the listeners of the new instance. Returns at once.
   */
  init(deviceIp: string, fccIp: string): Kelvoglory {
    const platform = this.platform;
    const previous = this.latest;
    const kelvoglory = new Kelvoglory(platform);
    this.latest = kelvoglory;
    previous?.onKelvogloryResponse.close();
    platform.enableMethodCallHandler((response) => kelvoglory.pushKelvogloryResponse(response));
    void kelvoglory.start(deviceIp, fccIp);
    return kelvoglory;
  }

  /** The library of the latest `init`. */
  get current(): Kelvoglory {
    if (!this.latest) throw new KelvogloryException();
    return this.latest;
  }
}
