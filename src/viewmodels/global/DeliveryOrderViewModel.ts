import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import {
  type DeliveryMessageType,
  type DeliveryOrderStatus,
  type DeliveryPlatformOrder,
  UberEatsMessageType,
  UberEatsOrderStatus,
} from "../../models/domain/deliveryPlatformOrders";
import { isJsonObject, type JsonObject } from "../../models/json/JsonReader";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { NewOrderSound } from "../../services/sound/NewOrderSound";

export type RealtimeMessages = { readonly messageStream: BroadcastStream<AblyMessage> };

export const UNEXPECTED_DELIVERY_ERROR = "Une erreur inattendue s'est produite.";

/** What sets one platform apart from the other. */
export type DeliveryPlatform<O extends DeliveryPlatformOrder> = {
  /** The real-time topic of its messages. */
  readonly topic: string;
  /** The key of the order's id in a "status_update". */
  readonly statusIdKey: string;
  /** The view model's name in logs and reports. */
  readonly source: string;
  /** Reads an order's wire object; throws when it is malformed. */
  readonly read: (data: JsonObject) => O;
  /** The log line of a message type the till does not know. */
  readonly ignoredLine: string;
};

/**
 * The orders of one delivery platform that wait for the shop's answer, newest first. It takes
 * them from the real-time stream, applies their status changes, drops finished ones, announces
 * each new one once (with the "ding"), and runs the shop's accept and reject, one at a time per
 * order. It lives for the process: sign-in and logout leave it as it is.
 */
export abstract class DeliveryOrderViewModel<O extends DeliveryPlatformOrder> extends ChangeNotifier {
  private orders: readonly O[] = [];
  private readonly ordersById = new Map<string, O>();
  private readonly processingIds = new Set<string>();
  private readonly announcedIds = new Set<string>();
  private readonly incoming = new BroadcastStream<O>();
  private _lastError: string | undefined;
  /** The company whose orders are held; none until a company first signs in. */
  private _companyId: number | undefined;
  private readonly stopListening: () => void;
  protected readonly log: Logger;

  protected constructor(
    realtime: RealtimeMessages,
    private readonly platform: DeliveryPlatform<O>,
    private readonly sound: Pick<NewOrderSound, "play"> = new NewOrderSound(),
  ) {
    super();
    this.log = new Logger(platform.source);
    this.stopListening = realtime.messageStream.listen((message) => this.handleAblyMessage(message));
    this.trace("abonné au flux temps réel");
  }

  get pendingOrders(): readonly O[] {
    return this.orders;
  }

  get hasPending(): boolean {
    return this.orders.length > 0;
  }

  findById(id: string): O | undefined {
    return this.ordersById.get(id);
  }

  isProcessing(id: string): boolean {
    return this.processingIds.has(id);
  }

  get lastError(): string | undefined {
    return this._lastError;
  }

  /**
   * Each order to announce, delivered after the current step to the listeners of that moment;
   * a listener that comes later gets none of the earlier ones.
   */
  get incomingOrderStream(): Pick<BroadcastStream<O>, "listen"> {
    return this.incoming;
  }

  get companyId(): number | undefined {
    return this._companyId;
  }

  /**
   * A company is signed in. Orders announced for another company are not this shop's to answer:
   * they are dropped, with the error they left. Signing out, or in again to the same company,
   * keeps them.
   */
  companySignedIn(companyId: number): void {
    const previous = this._companyId;
    this._companyId = companyId;
    if (previous === undefined || previous === companyId) return;
    this.trace(`entreprise ${previous} → ${companyId}, commandes retirées`);
    const held = this.orders.length > 0 || this._lastError !== undefined;
    this.orders = [];
    this.ordersById.clear();
    this.announcedIds.clear();
    this._lastError = undefined;
    if (held) this.notifyListeners();
  }

  /** Announces a held order once more, silently: the orders screen's way to open its dialog again. */
  requestReopen(id: string): void {
    const order = this.ordersById.get(id);
    if (order) this.emit(order);
  }

  override dispose(): void {
    this.stopListening();
    this.incoming.close();
    super.dispose();
  }

  /** A line of the platform's own diagnostics; only Deliveroo writes them. */
  protected trace(_line: string): void {}

  // ── real-time messages ──────────────────────────────────────────────────────────────────

  private handleAblyMessage(message: AblyMessage): void {
    if (message.topic !== this.platform.topic) return;
    this.trace("message reçu");
    const payload = message.data;
    if (!isJsonObject(payload)) {
      this.trace("payload non objet, ignoré");
      return;
    }
    const rawType = payload.type;
    // A type that is there but is no text is no message of ours: it goes to the uncaught errors.
    if (rawType !== undefined && rawType !== null && typeof rawType !== "string")
      throw new TypeError(`${this.platform.source}: "type" n'est pas un texte`);
    const type: DeliveryMessageType = UberEatsMessageType.fromString(rawType ?? undefined);
    const data = payload.data;
    if (!isJsonObject(data)) return;
    this.trace(`dispatch ${type}`);
    try {
      if (type === "unknown") this.log.debug(`${this.platform.ignoredLine}${String(rawType)}`);
      else if (type === "statusUpdate") this.onStatusUpdate(data);
      else this.ingestOrder(this.platform.read(data), true);
    } catch (error) {
      void SentryHelper.captureException(
        error,
        `parse_${type}`,
        this.platform.source,
        error instanceof Error ? error.stack : undefined,
        { level: "error" },
      );
    }
  }

  private onStatusUpdate(data: JsonObject): void {
    const id = data[this.platform.statusIdKey];
    if (typeof id !== "string") return;
    const rawStatus = data.status;
    const status: DeliveryOrderStatus = UberEatsOrderStatus.fromString(
      typeof rawStatus === "string" ? rawStatus : undefined,
    );
    this.trace(`status_update ${id} → ${status}`);
    if (UberEatsOrderStatus.isTerminal(status)) {
      this.trace(`statut terminal, retrait de ${id}`);
      this.removeOrder(id);
      return;
    }
    const held = this.ordersById.get(id);
    // A status change never creates an order.
    if (!held) return;
    this.replace(held.copyWith({ status }) as O);
    this.notifyListeners();
  }

  /** Takes an order in: refreshed in place when held, else at the head of the list. */
  protected ingestOrder(order: O, announce: boolean): void {
    if (UberEatsOrderStatus.isTerminal(order.status)) return;
    this.trace(
      `nouvelle commande ${order.id} #${order.label} ${order.status} (${order.items.length} articles)`,
    );
    const wasHeld = this.ordersById.has(order.id);
    if (wasHeld) this.replace(order);
    else {
      this.orders = [order, ...this.orders];
      this.ordersById.set(order.id, order);
    }
    this.notifyListeners();
    if (!announce) {
      this.announcedIds.add(order.id);
      return;
    }
    if (this.announcedIds.has(order.id)) {
      this.trace(`déjà annoncée ${order.id}`);
      return;
    }
    this.announcedIds.add(order.id);
    this.emit(order);
    if (!wasHeld) this.playNotificationSound();
  }

  private replace(order: O): void {
    this.orders = this.orders.map((held) => (held.id === order.id ? order : held));
    this.ordersById.set(order.id, order);
  }

  private removeOrder(id: string): void {
    const held = this.ordersById.delete(id);
    this.orders = this.orders.filter((order) => order.id !== id);
    // Pushed again later, the same id is announced again, with its sound.
    this.announcedIds.delete(id);
    if (held) this.notifyListeners();
  }

  private emit(order: O): void {
    this.trace(`émission ${order.id}`);
    queueMicrotask(() => this.incoming.add(order));
  }

  private playNotificationSound(): void {
    try {
      this.sound.play().catch((error: unknown) => this.onSoundFailure(error));
    } catch (error) {
      this.onSoundFailure(error);
    }
  }

  protected onSoundFailure(_error: unknown): void {}

  // ── accept and reject ───────────────────────────────────────────────────────────────────

  /**
   * The one runner of both answers: at most one call per order at a time (a second one answers
   * false at once), the order dropped on success, the error kept for every dialog on failure.
   */
  protected async runProcessing(id: string, action: () => Promise<void>): Promise<boolean> {
    if (this.processingIds.has(id)) return false;
    this.processingIds.add(id);
    this._lastError = undefined;
    this.trace(`traitement ${id}`);
    this.notifyListeners();
    let result: boolean;
    try {
      await action();
      this.trace(`succès ${id}`);
      this.removeOrder(id);
      result = true;
    } catch (error) {
      this.trace(`échec ${id}`);
      this._lastError = error instanceof RepositoryException ? error.message : UNEXPECTED_DELIVERY_ERROR;
      result = false;
    }
    this.processingIds.delete(id);
    this.notifyListeners();
    return result;
  }
}
