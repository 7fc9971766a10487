import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { stackOf } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { UberDelivery } from "../../models/domain/deliveryCourier";
import { isJsonObject } from "../../models/json/JsonReader";
import type { UberDirectRepository } from "../../repositories/UberDirectRepository";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";

const SOURCE = "UberDeliveryViewModel";
const log = new Logger(SOURCE);

type RealtimeMessages = { readonly messageStream: BroadcastStream<AblyMessage> };

/**
 * One courier panel's delivery: fetched once, then followed live on "uber-direct" while the
 * panel is open. Live changes start only after a fetch succeeded, and each replaces the whole
 * record. Once disposed, a fetch still running changes nothing when it ends.
 */
export class UberDeliveryViewModel extends ChangeNotifier {
  private _isLoading = false;
  private _error: string | undefined;
  private _delivery: UberDelivery | undefined;
  private stopListening: (() => void) | undefined;
  /** The number of the latest fetch: only its answer is applied. */
  private fetchNumber = 0;

  constructor(
    private readonly realtime: RealtimeMessages,
    private readonly repository: Pick<UberDirectRepository, "getDeliveryById">,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | undefined {
    return this._error;
  }

  get delivery(): UberDelivery | undefined {
    return this._delivery;
  }

  /**
   * Never fails: a failure becomes the `error` the panel shows with "Réessayer". An empty id
   * names no delivery and is not asked for. When fetches overlap, only the latest one's answer
   * is applied, and the panel stays loading until that one ends.
   */
  async fetchDelivery(deliveryId: string): Promise<void> {
    if (this.isDisposed || deliveryId === "") return;
    const number = ++this.fetchNumber;
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    const superseded = () => this.isDisposed || number !== this.fetchNumber;
    try {
      const delivery = await this.repository.getDeliveryById(deliveryId);
      if (superseded()) return;
      this._delivery = delivery;
      this.listenToAbly(deliveryId);
    } catch (error) {
      if (superseded()) return;
      this._error = error instanceof RepositoryException ? error.message : String(error);
      void SentryHelper.captureException(error, "fetchDelivery", SOURCE, stackOf(error), {
        level: "error",
        extras: { deliveryId },
      });
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  retry(deliveryId: string): Promise<void> {
    return this.fetchDelivery(deliveryId);
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    super.dispose();
  }

  private listenToAbly(deliveryId: string): void {
    this.stopListening?.();
    this.stopListening = this.realtime.messageStream.listen((message) => {
      if (message.topic !== "uber-direct") return;
      try {
        this.applyUpdate(message.data, deliveryId);
      } catch (error) {
        log.warning(`Erreur parsing webhook uber-direct: ${String(error)}`);
        void SentryHelper.captureException(error, "handleAblyUpdate", SOURCE, stackOf(error), {
          level: "warning",
        });
      }
    });
  }

  private applyUpdate(payload: unknown, deliveryId: string): void {
    if (!isJsonObject(payload)) throw new TypeError("uber-direct: message sans objet");
    const inner = payload.data;
    if (inner === undefined || inner === null) return;
    if (!isJsonObject(inner)) throw new TypeError('uber-direct: "data" n\'est pas un objet');
    const innerId = inner.id;
    const outerId = payload.delivery_id;
    if (innerId != null && typeof innerId !== "string")
      throw new TypeError('uber-direct: "id" n\'est pas un texte');
    if (innerId == null && outerId != null && typeof outerId !== "string")
      throw new TypeError('uber-direct: "delivery_id" n\'est pas un texte');
    const id = (innerId ?? outerId) as string | undefined;
    if (id !== deliveryId) return;
    this._delivery = UberDelivery.fromJson(inner);
    this.notifyListeners();
  }
}
