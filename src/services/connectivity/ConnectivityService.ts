import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock, type TimerHandle } from "../../core/clock";
import { BroadcastStream } from "../realtime/BroadcastStream";

/** What a reachability checker reports on each change. */
export type ReachabilityStatus = "connected" | "disconnected";

/** Tells the till whether it can reach the internet (its back-office). */
export interface ReachabilityChecker {
  /** Reports every change of status, starting with the first one known; returns the stop function. */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void;
}

export type ConnectivityState = "undetermined" | "connected" | "disconnected";

/** How long a loss must last before the cashier is told: short drops pass unseen. */
export const CONNECTION_LOSS_CONFIRMATION_MS = 750;

/**
 * Follows the reachability checker and emits one `onLost` event for each loss of the connection
 * that lasts `CONNECTION_LOSS_CONFIRMATION_MS`. The first report only sets the state: a till that
 * starts offline is not told it lost anything. Nothing is emitted when the connection comes back.
 */
export class ConnectivityService extends ChangeNotifier {
  /** One event, without a value, per confirmed loss. */
  readonly onLost = new BroadcastStream<void>();

  private _state: ConnectivityState = "undetermined";
  private stopChecker: (() => void) | undefined;
  private confirmation: TimerHandle | undefined;
  private readonly checker: ReachabilityChecker;
  private readonly confirmationMs: number;

  constructor(checker: ReachabilityChecker, options: { confirmationMs?: number } = {}) {
    super();
    this.checker = checker;
    this.confirmationMs = options.confirmationMs ?? CONNECTION_LOSS_CONFIRMATION_MS;
  }

  get state(): ConnectivityState {
    return this._state;
  }

  /** Whether a loss is waiting for its confirmation. */
  get isConfirmingLoss(): boolean {
    return this.confirmation !== undefined;
  }

  /** Subscribes to the checker; a second call, or a call after dispose, does nothing. */
  start(): void {
    if (this.isDisposed || this.stopChecker) return;
    this.stopChecker = this.checker.onStatusChange((status) => this.onStatus(status));
  }

  override dispose(): void {
    // First, so that nothing still under way acts once disposed.
    super.dispose();
    this.cancelConfirmation();
    this.stopChecker?.();
    this.stopChecker = undefined;
    this.onLost.close();
  }

  private onStatus(status: ReachabilityStatus): void {
    if (this.isDisposed) return;
    const next: ConnectivityState = status === "disconnected" ? "disconnected" : "connected";
    if (next === this._state) return;
    const previous = this._state;
    this._state = next;
    this.notifyListeners();
    if (previous === "undetermined") return;
    this.cancelConfirmation();
    if (next === "connected") return;
    this.confirmation = clock().setTimeout(() => {
      this.confirmation = undefined;
      if (!this.isDisposed) this.onLost.add();
    }, this.confirmationMs);
  }

  private cancelConfirmation(): void {
    if (this.confirmation === undefined) return;
    clock().clearTimeout(this.confirmation);
    this.confirmation = undefined;
  }
}
