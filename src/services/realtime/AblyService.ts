import type * as Ably from "ably";
import { clock } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { errorText, stackOf } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { AblyConnectionState, toAblyConnectionState } from "./AblyConnectionState";
import { AblyMessage, type JsonValue } from "./AblyMessage";
import { BroadcastStream } from "./BroadcastStream";
import { type AuthCallback, isLocalRun, realtimeClientOptions } from "./clientOptions";
import { RealtimeAuthChannel } from "./RealtimeAuthChannel";

const SOURCE = "AblyService";

/** Messages asked per history page, and at most in one replay. */
export const HISTORY_PAGE_SIZE = 100;
export const HISTORY_MAX_MESSAGES = 200;
/** Message ids remembered per channel, enough to recognise those of a replay window. */
const SEEN_IDS_KEPT = 1000;
/** The SDK itself gives up closing after its request time-out; this only bounds our wait. */
const CLOSE_WAIT_MS = 15_000;

/** A call made in a state where it cannot work (before `initialize`, for instance). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

export type RealtimeClientFactory = (options: Ably.ClientOptions) => Ably.Realtime | Promise<Ably.Realtime>;

type AblySdk = typeof import("ably");
let sdk: AblySdk | undefined;
let sdkLoad: Promise<AblySdk> | undefined;

/**
 * The real-time SDK is fetched apart from the till's first load: `preloadRealtimeSdk` starts it as
 * the page starts, so it is there by the time device sign-in connects. A failed fetch is tried
 * again at the next connection.
 */
export function preloadRealtimeSdk(): Promise<AblySdk> {
  sdkLoad ??= import("ably").then(
    (module) => {
      sdk = module;
      return module;
    },
    (error: unknown) => {
      sdkLoad = undefined;
      throw error;
    },
  );
  return sdkLoad;
}

export type AblyServiceOptions = {
  /** Makes the SDK client; tests wrap it to see the options. */
  createClient?: RealtimeClientFactory;
  authChannel?: Pick<RealtimeAuthChannel, "createTokenRequest">;
};

type Subscription = { cancel(): Promise<void> };

/**
 * What one client knows of one channel, to fill a gap after an attach without continuity:
 * when its first attach completed, the server time of the last message received, and the ids
 * already delivered (live or replayed) so that none is delivered twice.
 */
class ChannelContinuity {
  /**
   * The first attach's moment on the service's clock (its messages' timestamps are on that
   * clock too); a promise while the service's time is being asked.
   */
  firstAttachAt: Promise<number> | undefined;
  lastReceivedAt: number | undefined;
  private readonly seen = new Set<string>();

  hasSeen(id: string | undefined): boolean {
    return id !== undefined && this.seen.has(id);
  }

  remember(id: string | undefined, timestamp: number | undefined): void {
    if (id !== undefined) {
      this.seen.add(id);
      // A Set keeps insertion order: the oldest ids go first.
      if (this.seen.size > SEEN_IDS_KEPT) this.seen.delete(this.seen.values().next().value as string);
    }
    if (timestamp !== undefined && (this.lastReceivedAt === undefined || timestamp > this.lastReceivedAt)) {
      this.lastReceivedAt = timestamp;
    }
  }
}

/**
 * What of a client must never reach a log line: its token, its connection's key (which the
 * recovery key holds) and the recovery key it was made with.
 */
function clientSecrets(
  client: Ably.Realtime | undefined,
  recover: string | undefined,
): (string | undefined)[] {
  const out: (string | undefined)[] = [recover];
  if (!client) return out;
  try {
    // The SDK keeps its current token here at run time; its typings do not show it.
    const auth = client.auth as unknown as { tokenDetails?: { token?: unknown } };
    const token = auth.tokenDetails?.token;
    out.push(typeof token === "string" ? token : undefined, client.connection.key);
  } catch {
    // a client half built or closed has nothing more to tell
  }
  return out;
}

function dataSize(data: unknown): number {
  if (typeof data === "string") return data.length;
  if (data === undefined || data === null) return 0;
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  try {
    return JSON.stringify(data)?.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The till's one connection to the real-time service. It creates the SDK client (whose token
 * the host signs), subscribes to the channels that sign-in names, and turns each received
 * message into one `AblyMessage` on `messageStream`, decoded once for every consumer. The
 * streams live as long as the service, so listeners stay across logout and sign-in.
 */
export class AblyService {
  private client: Ably.Realtime | undefined;
  private clientOptions: Ably.ClientOptions | undefined;
  private recoveryKey: string | undefined;
  private initialized = false;
  private cleanupInProgress: Promise<void> | undefined;
  private readonly channels = new Map<string, Ably.RealtimeChannel>();
  private readonly messageSubscriptions = new Map<string, Subscription>();
  private readonly stateSubscriptions = new Map<string, Subscription>();
  private connectionSubscription: Subscription | undefined;
  private readonly continuity = new Map<string, ChannelContinuity>();
  /** The event names each channel is subscribed with: a replay delivers only those, as live. */
  private readonly eventNames = new Map<string, ReadonlySet<string>>();
  /** Bumped by every initialize and logout: an older initialize never installs its client. */
  private lifecycle = 0;
  private state: AblyConnectionState = AblyConnectionState.initialized;
  private readonly createClient: RealtimeClientFactory;
  private readonly authChannel: Pick<RealtimeAuthChannel, "createTokenRequest">;
  private readonly logger = new Logger(SOURCE);

  readonly messageStream = new BroadcastStream<AblyMessage>();
  readonly connectionStateStream = new BroadcastStream<AblyConnectionState>();

  constructor(options: AblyServiceOptions = {}) {
    this.createClient =
      options.createClient ??
      (async (clientOptions) => new (await preloadRealtimeSdk()).Realtime(clientOptions));
    this.authChannel = options.authChannel ?? new RealtimeAuthChannel();
  }

  get currentState(): AblyConnectionState {
    return this.state;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Completes once the client exists and its connection is watched; it connects on its own. */
  async initialize(): Promise<void> {
    const ticket = ++this.lifecycle;
    await this.cleanupCurrentClient();
    if (ticket !== this.lifecycle) {
      throw new StateError("AblyService.initialize() superseded by a later initialize or logout");
    }
    // The SDK's lines are read against this client's own token and keys, whatever form it
    // prints them in; the holder is filled once the client exists.
    const holder: { client?: Ably.Realtime } = {};
    const recover = this.recoveryKey;
    const options = realtimeClientOptions({
      authCallback: this.authCallback,
      recover,
      secrets: () => clientSecrets(holder.client, recover),
    });
    const client = await this.createClient(options);
    if (ticket !== this.lifecycle) {
      client.close();
      throw new StateError("AblyService.initialize() superseded by a later initialize or logout");
    }
    holder.client = client;
    this.clientOptions = options;
    this.client = client;
    this.initialized = true;
    this.watchConnection(client);
  }

  /** Completes once the channel is attached with these event names; earlier ones of that channel stop. */
  async subscribeToChannel(channelName: string, eventNames: readonly string[]): Promise<void> {
    const client = this.client;
    if (!this.initialized || client === undefined) {
      throw new StateError("AblyService.subscribeToChannel() called before initialize()");
    }
    try {
      await this.messageSubscriptions.get(channelName)?.cancel();
      this.messageSubscriptions.delete(channelName);
      if (client !== this.client) throw new StateError("AblyService.subscribeToChannel(): client replaced");
      const channel = client.channels.get(channelName);
      this.channels.set(channelName, channel);

      await this.stateSubscriptions.get(channelName)?.cancel();
      this.stateSubscriptions.delete(channelName);
      if (client !== this.client) throw new StateError("AblyService.subscribeToChannel(): client replaced");
      const onState = (change: Ably.ChannelStateChange) => this.onChannelState(client, channelName, change);
      channel.on(onState);
      this.stateSubscriptions.set(channelName, {
        cancel: async () => channel.off(onState),
      });

      const events = [...eventNames];
      this.eventNames.set(channelName, new Set(events));
      const onMessage = (message: Ably.InboundMessage) => this.handleMessage(client, channelName, message);
      this.messageSubscriptions.set(channelName, {
        cancel: async () => {
          channel.unsubscribe(events, onMessage);
          this.logger.debug(`Channel ${channelName} subscription done`);
        },
      });
      await channel.subscribe(events, onMessage);

      SentryHelper.addBreadcrumb("ably.subscription", `Subscribed to channel ${channelName}`, {
        data: { channelName, eventNames: events },
      });
      this.logger.info(`Subscribed to channel ${channelName} - Ably gère la récupération automatique`);
    } catch (error) {
      this.logger.error(`Error subscribing to channel ${channelName}: ${errorText(error)}`);
      await SentryHelper.captureException(error, "subscribeToChannel", SOURCE, stackOf(error), {
        level: "error",
        extras: { channelName },
      });
      throw error;
    }
  }

  /** Completes once the client is closed and every subscription cancelled; the next sign-in starts afresh. */
  async cleanupForLogout(): Promise<void> {
    this.lifecycle++;
    await this.cleanupCurrentClient();
    this.recoveryKey = undefined;
    this.publishState(AblyConnectionState.closed);
    SentryHelper.addBreadcrumb("ably.connection", "Ably cleaned up for logout");
  }

  /** Ends the service for good (tests, shutdown): the client closes and the streams drop their listeners. */
  async dispose(): Promise<void> {
    this.lifecycle++;
    await this.cleanupCurrentClient();
    this.messageStream.close();
    this.connectionStateStream.close();
  }

  // --- authentication ---------------------------------------------------------------------------

  /** The SDK asks here for each token: the host signs the request, the key never reaches the page. */
  private readonly authCallback: AuthCallback = (params, callback) => {
    const args =
      typeof params?.clientId === "string" && params.clientId !== "" ? { clientId: params.clientId } : {};
    this.authChannel.createTokenRequest(args).then(
      (request) => callback(null, request as Ably.TokenRequest),
      (error: unknown) => {
        // A host without a key cannot do better on a retry: the connection fails at once.
        const configuration = (error as { code?: unknown } | null)?.code === "not_configured";
        const refuse = ({ ErrorInfo }: AblySdk) =>
          callback(
            new ErrorInfo(
              `Demande de jeton temps réel refusée : ${errorText(error)}`,
              configuration ? 40300 : 40170,
              configuration ? 403 : 401,
            ),
            null,
          );
        // The SDK asks for tokens only once it runs, so its module is there (or nearly).
        if (sdk) refuse(sdk);
        else void preloadRealtimeSdk().then(refuse);
      },
    );
  };

  // --- connection -------------------------------------------------------------------------------

  private watchConnection(client: Ably.Realtime): void {
    const listener = (change: Ably.ConnectionStateChange) => {
      if (client !== this.client) return;
      if (change.current !== change.previous) {
        this.logger.debug(`Ably state change from ${change.previous} to ${change.current}`);
        const next = toAblyConnectionState(change.current);
        if (next !== this.state) {
          this.publishState(next);
          SentryHelper.addBreadcrumb("ably.connection", `Ably connection state: ${next}`, {
            data: { previous: change.previous, current: change.current },
            level: next === AblyConnectionState.failed ? "error" : "info",
          });
        }
      }
      if (change.current === "connected") this.refreshRecoveryKey();
    };
    client.connection.on(listener);
    this.connectionSubscription = { cancel: async () => client.connection.off(listener) };
  }

  /** Publishes a state only when it differs from the last one published. */
  private publishState(state: AblyConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    this.connectionStateStream.add(state);
  }

  private refreshRecoveryKey(): void {
    const client = this.client;
    if (!client) return;
    try {
      this.recoveryKey = client.connection.createRecoveryKey() ?? undefined;
      if (this.recoveryKey !== undefined) this.logger.debug("Recovery key created");
    } catch (error) {
      this.logger.error(`Error creating recovery key: ${errorText(error)}`);
      void SentryHelper.captureException(error, "_generateRecoveryKey", SOURCE, stackOf(error), {
        level: "warning",
      });
    }
  }

  // --- channels ---------------------------------------------------------------------------------

  private continuityOf(channelName: string): ChannelContinuity {
    let entry = this.continuity.get(channelName);
    if (!entry) {
      entry = new ChannelContinuity();
      this.continuity.set(channelName, entry);
    }
    return entry;
  }

  private onChannelState(client: Ably.Realtime, channelName: string, change: Ably.ChannelStateChange): void {
    if (client !== this.client) return;
    if (change.current === "attached") {
      this.logger.info(`Canal ${channelName} attaché - resumed: ${change.resumed}`);
      const continuity = this.continuityOf(channelName);
      if (continuity.firstAttachAt === undefined) {
        // Sign-in has just loaded everything: replaying old messages would re-apply stale
        // configurations, an old logout or reprint kitchen tickets.
        continuity.firstAttachAt = this.onServiceClock(client, clock().now());
        return;
      }
      if (!change.resumed) {
        this.logger.warning(`Continuité perdue sur ${channelName} - récupération d'historique`);
        void this.recoverMissedMessages(client, channelName);
      }
    } else if (change.current === "failed") {
      const error = change.reason ?? new Error(`Channel ${channelName} failed`);
      this.logger.error(`Error in channel ${channelName} subscription: ${errorText(error)}`);
      void SentryHelper.captureException(error, "subscribeToChannel.onError", SOURCE, stackOf(error), {
        level: "error",
        extras: { channelName },
      });
    }
  }

  /**
   * A moment of the till's clock carried over to the service's clock. The till's clock may be
   * minutes off: a replay started from it would skip missed messages (till ahead) or apply old
   * ones again (till behind). The service's time was read at some instant of the round trip
   * that asked for it; counting it as read at the very end gives the earliest the moment can
   * be, so a replay from there never starts after a message it should bring back. When the
   * service cannot tell, the till's clock is all there is.
   */
  private async onServiceClock(client: Ably.Realtime, moment: number): Promise<number> {
    try {
      const serviceTime = await client.time();
      const answered = clock().now();
      if (typeof serviceTime !== "number" || !Number.isFinite(serviceTime)) return moment;
      return moment + (serviceTime - answered);
    } catch (error) {
      this.logger.warning(`Heure du service temps réel indisponible : ${errorText(error)}`);
      return moment;
    }
  }

  /**
   * Fills the gap of an attach without continuity: the messages published since the last one
   * received on that channel (or since its first attach when none came), oldest first, at most
   * `HISTORY_MAX_MESSAGES`, of the event names the channel is subscribed with; those already
   * delivered are dropped.
   */
  private isSubscribed(channelName: string, name: string | undefined): boolean {
    return name !== undefined && (this.eventNames.get(channelName)?.has(name) ?? false);
  }

  private async recoverMissedMessages(client: Ably.Realtime, channelName: string): Promise<void> {
    const channel = this.channels.get(channelName);
    if (!channel) return;
    const continuity = this.continuityOf(channelName);
    this.logger.info(`Récupération historique pour ${channelName}`);
    try {
      const firstAttachAt = await continuity.firstAttachAt;
      if (client !== this.client) return;
      const start =
        continuity.lastReceivedAt ?? firstAttachAt ?? (await this.onServiceClock(client, clock().now()));
      const found: Ably.InboundMessage[] = [];
      let page: Ably.PaginatedResult<Ably.InboundMessage> | null = await channel.history({
        direction: "forwards",
        start,
        limit: HISTORY_PAGE_SIZE,
      });
      let fetched = 0;
      while (page) {
        for (const message of page.items) {
          if (fetched >= HISTORY_MAX_MESSAGES) break;
          fetched++;
          if (!continuity.hasSeen(message.id) && this.isSubscribed(channelName, message.name))
            found.push(message);
        }
        if (fetched >= HISTORY_MAX_MESSAGES || !page.hasNext() || client !== this.client) break;
        page = await page.next();
      }
      if (client !== this.client) return;
      if (found.length === 0) {
        this.logger.info(`Aucun message historique à récupérer pour ${channelName}`);
        return;
      }
      this.logger.warning(`${found.length} messages historiques récupérés pour ${channelName}`);
      for (const message of found) {
        if (client !== this.client) return;
        this.logger.debug(`Injection message historique: ${message.name}`);
        this.handleMessage(client, channelName, message);
      }
    } catch (error) {
      this.logger.error(`Erreur récupération historique ${channelName}: ${errorText(error)}`);
      await SentryHelper.captureException(error, "_recoverMissedMessages", SOURCE, stackOf(error), {
        level: "error",
        extras: { channelName },
      });
    }
  }

  private handleMessage(client: Ably.Realtime, channelName: string, message: Ably.InboundMessage): void {
    if (client !== this.client) return;
    const continuity = this.continuityOf(channelName);
    // Live and replayed messages overlap; each one reaches the consumers once.
    if (continuity.hasSeen(message.id)) return;
    continuity.remember(message.id, message.timestamp);
    const name = message.name;
    this.logReceived(name, message.data);
    this.refreshRecoveryKey();
    try {
      if (typeof name !== "string" || name === "") throw new TypeError("Message sans nom");
      if (typeof message.data !== "string") {
        throw new TypeError(`Données du message "${name}" : texte JSON attendu`);
      }
      const data = JSON.parse(message.data) as JsonValue;
      this.messageStream.add(new AblyMessage(name, data));
    } catch (error) {
      this.logger.error(`Error handling Ably message: ${errorText(error)}`);
      void SentryHelper.captureException(error, "_handleMessage", SOURCE, stackOf(error), {
        level: "error",
        extras: { messageName: name ?? null },
      });
    }
  }

  /**
   * Name and size only: the whole data, which may hold customers or settings, only in a local
   * run against the stand-ins ("ENVIRONMENT" exactly "LOCAL"); a development back-office's
   * messages are real shops' data too.
   */
  private logReceived(name: string | undefined, data: unknown): void {
    if (isLocalRun()) {
      this.logger.debug(`Received message: ${name}: ${typeof data === "string" ? data : String(data)}`);
    } else {
      this.logger.debug(`Received message: ${name} (${dataSize(data)} caractères)`);
    }
  }

  // --- clean-up ---------------------------------------------------------------------------------

  /** Single-flight: a clean-up asked while one runs waits for that one. */
  private cleanupCurrentClient(): Promise<void> {
    if (this.cleanupInProgress) return this.cleanupInProgress;
    const run = this.runCleanup().finally(() => {
      this.cleanupInProgress = undefined;
    });
    this.cleanupInProgress = run;
    return run;
  }

  private async runCleanup(): Promise<void> {
    try {
      if (this.initialized && this.client) {
        try {
          await this.closeClient(this.client);
        } catch (error) {
          this.logger.error(`Error closing Ably client: ${errorText(error)}`);
        }
        this.initialized = false;
      }
      const connection = this.connectionSubscription;
      this.connectionSubscription = undefined;
      await connection?.cancel();
      await Promise.all([
        ...[...this.messageSubscriptions.values()].map((s) =>
          s.cancel().catch((error: unknown) => {
            this.logger.error(`Error cancelling channel subscription: ${errorText(error)}`);
          }),
        ),
        ...[...this.stateSubscriptions.values()].map((s) =>
          s.cancel().catch((error: unknown) => {
            this.logger.error(`Error cancelling channel state subscription: ${errorText(error)}`);
          }),
        ),
      ]);
    } finally {
      this.channels.clear();
      this.messageSubscriptions.clear();
      this.stateSubscriptions.clear();
      this.continuity.clear();
      this.eventNames.clear();
      this.client = undefined;
      this.clientOptions = undefined;
    }
  }

  /** Closes and waits for the connection to end, while its state changes are still published. */
  private closeClient(client: Ably.Realtime): Promise<void> {
    const connection = client.connection;
    if (connection.state === "closed" || connection.state === "failed") {
      client.close();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const done = () => {
        connection.off(listener);
        clock().clearTimeout(timer);
        resolve();
      };
      const listener = (change: Ably.ConnectionStateChange) => {
        if (change.current === "closed" || change.current === "failed") done();
      };
      connection.on(listener);
      const timer = clock().setTimeout(done, CLOSE_WAIT_MS);
      try {
        client.close();
      } catch (error) {
        done();
        throw error;
      }
    });
  }

  /** The options the current client was built with (tests read the recovery key given to it). */
  get currentClientOptions(): Readonly<Ably.ClientOptions> | undefined {
    return this.clientOptions;
  }
}
