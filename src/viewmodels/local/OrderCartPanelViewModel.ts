import { ChangeNotifier } from "../../core/ChangeNotifier";

/** Above this speed (logical pixels per second) a horizontal swipe folds or unfolds the panel. */
export const SWIPE_SPEED = 200;

/**
 * The cart panel's own state while it is shown: its size and whether an order action is running.
 * The order actions themselves are not held here yet; until they are, nothing is ever loading.
 */
export class OrderCartPanelViewModel extends ChangeNotifier {
  private _isExpanded = true;
  private _isLoading = false;

  get isExpanded(): boolean {
    return this._isExpanded;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Re-creation on the classic back-end is offered only once that action exists on the till. */
  get canRecreateOnClassic(): boolean {
    return false;
  }

  setExpanded(expanded: boolean): void {
    if (expanded === this._isExpanded) return;
    this._isExpanded = expanded;
    this.notifyListeners();
  }

  toggleExpanded(): void {
    this.setExpanded(!this._isExpanded);
  }

  /** A swipe to the right (positive speed) folds the panel, to the left unfolds it; a slow one does nothing. */
  endSwipe(velocity: number): void {
    if (velocity > SWIPE_SPEED) this.setExpanded(false);
    else if (velocity < -SWIPE_SPEED) this.setExpanded(true);
  }
}
