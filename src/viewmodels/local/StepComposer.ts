import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock, type TimerHandle } from "../../core/clock";
import type { IMenuStepItem } from "../../models/domain/IMenuStepItem";
import { MenuItemSelection } from "../../models/domain/MenuItemSelection";
import { type MenuStep, ProductInStep } from "../../models/domain/MenuStep";
import {
  MenuStepSelection,
  type MenuStepSelections,
  SelectedProductInStep,
} from "../../models/domain/MenuStepSelection";
import type { ProductOption } from "../../models/domain/ProductOption";

/** A full step moves on by itself after this pause, so the cashier sees the choice land first. */
export const AUTO_ADVANCE_MS = 300;
/** How long a refusal stays in the error box. */
export const ERROR_DISPLAY_MS = 3000;

export const OUT_OF_STOCK_TEXT = "Item en rupture de stock";
export const maxLimitText = (max: number): string => `Limite maximale atteinte (${max})`;

export type StepItem = ProductInStep | ProductOption;

/**
 * The choices made at one position of the step list, with the id of the step they were made in:
 * the step list can change under an open dialog, and choices must never be read as another
 * step's.
 */
export type PositionChoices = {
  readonly stepId: number;
  readonly items: readonly MenuItemSelection[];
};

/** The items a step offers: its products for a product step, else its options. */
export function itemsOf(step: MenuStep): readonly StepItem[] {
  return step.isProduct ? step.products : step.options;
}

/** Out of stock: a stock is known and none is left. Options carry no stock and never are. */
export function isOutOfStock(item: IMenuStepItem): boolean {
  return item.stock !== undefined && item.stock <= 0;
}

/** The item is a product whose own steps are composed in a dialog of their own. */
export function hasSubSteps(item: IMenuStepItem): boolean {
  return item instanceof ProductInStep && item.steps.length > 0;
}

/**
 * The step-by-step composition shared by the menu dialog and the sub-steps dialog: one step shown
 * at a time, the choices kept by position (with their step id), a maximum per step counted with
 * quantities, stock deciding only whether an item may be added, short-lived error texts, and the
 * move to the next step shortly after one is full.
 */
export abstract class StepComposer extends ChangeNotifier {
  private _currentStepIndex = 0;
  private _errorMessage: string | undefined;
  /** Insertion-ordered: the summary and the result list steps in the order they got a choice. */
  protected _selections = new Map<number, PositionChoices>();
  /** Each error gets a number; its clearing timer clears only its own, never a newer one. */
  private errorSeq = 0;
  private readonly timers = new Set<TimerHandle>();

  /** The steps being composed, as they are now. */
  protected abstract get stepList(): readonly MenuStep[];

  /** The refusal of a move past a step whose minimum is not met. */
  protected abstract minimumText(min: number): string;

  get currentStepIndex(): number {
    return this._currentStepIndex;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** Position → choices made there, in the order the positions first got a choice. */
  get selections(): ReadonlyMap<number, readonly MenuItemSelection[]> {
    const view = new Map<number, readonly MenuItemSelection[]>();
    for (const [position, choices] of this._selections) view.set(position, choices.items);
    return view;
  }

  /** Undefined only when there are no steps (a menu that left the catalogue). */
  get currentStep(): MenuStep | undefined {
    return this.stepList[this._currentStepIndex];
  }

  get isLastStep(): boolean {
    return this.stepList.length === this._currentStepIndex + 1;
  }

  get canGoPrevious(): boolean {
    return this._currentStepIndex !== 0;
  }

  get canGoNext(): boolean {
    const step = this.currentStep;
    if (step === undefined || this.isLastStep) return false;
    return this.getStepQuantity(this._currentStepIndex) >= step.minItemLimit;
  }

  /** Every step holds at least its minimum. Without steps there is nothing to complete. */
  get canComplete(): boolean {
    const steps = this.stepList;
    if (steps.length === 0) return false;
    return steps.every((step, position) => this.getStepQuantity(position) >= step.minItemLimit);
  }

  getStepQuantity(position: number): number {
    let total = 0;
    for (const selection of this._selections.get(position)?.items ?? []) total += selection.quantity;
    return total;
  }

  getItemQuantity(position: number, itemId: number): number {
    return this._selections.get(position)?.items.find((s) => s.item.id === itemId)?.quantity ?? 0;
  }

  nextStep(): void {
    const step = this.currentStep;
    if (step === undefined) return;
    if (!this.canGoNext) {
      // The last step has no "next": only a minimum can be missing here.
      if (!this.isLastStep) this._setError(this.minimumText(step.minItemLimit));
      return;
    }
    this._currentStepIndex += 1;
    this._clearError(false);
    this.notifyListeners();
  }

  previousStep(): void {
    if (this._currentStepIndex <= 0) return;
    this._currentStepIndex -= 1;
    this._clearError(false);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const timer of this.timers) clock().clearTimeout(timer);
    this.timers.clear();
    this._selections = new Map();
    super.dispose();
  }

  protected canAddToCurrent(item: IMenuStepItem): boolean {
    const step = this.currentStep;
    if (step === undefined) return false;
    return this.getStepQuantity(this._currentStepIndex) < step.maxItemLimit && !isOutOfStock(item);
  }

  /** Sets the refusal of `item` when it cannot be added; true when it can. */
  protected admit(item: IMenuStepItem): boolean {
    const step = this.currentStep;
    if (step === undefined) return false;
    if (this.canAddToCurrent(item)) return true;
    this._setError(isOutOfStock(item) ? OUT_OF_STOCK_TEXT : maxLimitText(step.maxItemLimit));
    return false;
  }

  /** One more of `item` in the shown step: its first selection grows, or a new one is appended. */
  protected addOne(item: StepItem): void {
    if (!this.admit(item)) return;
    const items = [...this.currentItems()];
    const at = items.findIndex((s) => s.item.id === item.id);
    if (at >= 0) items[at] = items[at]!.copyWith({ quantity: items[at]!.quantity + 1 });
    else items.push(new MenuItemSelection({ item, quantity: 1 }));
    this.storeCurrent(items);
  }

  /** A new selection of `item` carrying its own sub-step choices, apart from any other. */
  protected appendWithSubSteps(item: ProductInStep, subStepSelections: MenuStepSelections): void {
    if (!this.admit(item)) return;
    this.storeCurrent([
      ...this.currentItems(),
      new MenuItemSelection({ item, quantity: 1, subStepSelections }),
    ]);
  }

  protected incrementFirst(itemId: number): void {
    const step = this.currentStep;
    const choices = this._selections.get(this._currentStepIndex);
    if (step === undefined || choices === undefined) return;
    if (this.getStepQuantity(this._currentStepIndex) >= step.maxItemLimit) {
      this._setError(maxLimitText(step.maxItemLimit));
      return;
    }
    const at = choices.items.findIndex((s) => s.item.id === itemId);
    if (at < 0) return;
    const items = [...choices.items];
    items[at] = items[at]!.copyWith({ quantity: items[at]!.quantity + 1 });
    this.storeCurrent(items);
  }

  /** One less; a selection at 0 leaves the list, and the list, even empty, stays at its position. */
  protected decrementFirst(itemId: number): void {
    const choices = this._selections.get(this._currentStepIndex);
    if (choices === undefined) return;
    const at = choices.items.findIndex((s) => s.item.id === itemId);
    if (at < 0) return;
    const items = [...choices.items];
    const quantity = items[at]!.quantity - 1;
    if (quantity > 0) items[at] = items[at]!.copyWith({ quantity });
    else items.splice(at, 1);
    this._selections.set(this._currentStepIndex, { stepId: choices.stepId, items });
    this._clearError(false);
    this.notifyListeners();
  }

  /**
   * Starting choices by step id, placed at the position of that step in the current list; ids the
   * list no longer has are dropped. Options repeated n times become one selection of quantity n;
   * `mergeProduct` says whether a product joins an earlier selection of the same id.
   */
  protected loadStartingChoices(
    start: MenuStepSelections,
    mergeProduct: (chosen: SelectedProductInStep, earlier: MenuItemSelection) => boolean,
  ): void {
    const positions = new Map<number, number>();
    this.stepList.forEach((step, position) => {
      if (!positions.has(step.id)) positions.set(step.id, position);
    });
    for (const [stepId, selection] of start) {
      const position = positions.get(stepId);
      if (position === undefined) continue;
      const items: MenuItemSelection[] = [];
      for (const chosen of selection.selectedProducts) {
        const at = items.findIndex((s) => s.item.id === chosen.product.id && mergeProduct(chosen, s));
        if (at >= 0) items[at] = items[at]!.copyWith({ quantity: items[at]!.quantity + chosen.quantity });
        else {
          const sub = chosen.selectedSubSteps;
          items.push(
            new MenuItemSelection({
              item: chosen.product,
              quantity: chosen.quantity,
              subStepSelections: sub !== undefined && sub.size > 0 ? sub : undefined,
            }),
          );
        }
      }
      for (const option of selection.selectedMenuOptions) {
        const at = items.findIndex((s) => s.item.id === option.id);
        if (at >= 0) items[at] = items[at]!.copyWith({ quantity: items[at]!.quantity + 1 });
        else items.push(new MenuItemSelection({ item: option, quantity: 1 }));
      }
      if (items.length > 0) this._selections.set(position, { stepId, items });
    }
  }

  /**
   * The choices as a cart line carries them: step id → chosen products (with their quantity) and
   * options (listed once per unit), in the order of the positions; an emptied position gives an
   * empty selection. `subStepsOf` says what a product's sub-step choices become.
   */
  protected buildResult(
    subStepsOf: (selection: MenuItemSelection) => MenuStepSelections | undefined,
  ): Map<number, MenuStepSelection> {
    const result = new Map<number, MenuStepSelection>();
    for (const { stepId, items } of this._selections.values()) {
      const selectedProducts: SelectedProductInStep[] = [];
      const selectedMenuOptions: ProductOption[] = [];
      for (const selection of items) {
        const item = selection.item;
        if (item instanceof ProductInStep) {
          selectedProducts.push(
            new SelectedProductInStep({
              product: item,
              quantity: selection.quantity,
              selectedSubSteps: subStepsOf(selection),
            }),
          );
        } else {
          for (let n = 0; n < selection.quantity; n++) selectedMenuOptions.push(item);
        }
      }
      result.set(stepId, new MenuStepSelection({ selectedProducts, selectedMenuOptions }));
    }
    return result;
  }

  protected _setError(text: string): void {
    this._errorMessage = text;
    const seq = ++this.errorSeq;
    this.notifyListeners();
    this.later(ERROR_DISPLAY_MS, () => {
      if (this.errorSeq === seq && this._errorMessage !== undefined) this._clearError(true);
    });
  }

  /** With `notify`, listeners hear of it when an error was shown; else the caller notifies. */
  protected _clearError(notify: boolean): void {
    if (this._errorMessage === undefined) return;
    this._errorMessage = undefined;
    this.errorSeq += 1;
    if (notify) this.notifyListeners();
  }

  /** Keeps the shown position inside the list when the list got shorter. */
  protected clampPosition(): void {
    const last = Math.max(0, this.stepList.length - 1);
    if (this._currentStepIndex > last) this._currentStepIndex = last;
  }

  private currentItems(): readonly MenuItemSelection[] {
    return this._selections.get(this._currentStepIndex)?.items ?? [];
  }

  private storeCurrent(items: readonly MenuItemSelection[]): void {
    const step = this.currentStep;
    if (step === undefined) return;
    const position = this._currentStepIndex;
    this._selections.set(position, { stepId: step.id, items });
    this._clearError(false);
    this.notifyListeners();
    this.autoAdvance(position);
  }

  /**
   * A step filled to its maximum moves on 300 ms later, as a tap on "next" would. Only from that
   * step: when the cashier has already moved elsewhere, the pending move would skip a step just
   * reached, or refuse it with a minimum the cashier never asked to leave.
   */
  private autoAdvance(position: number): void {
    const step = this.stepList[position];
    if (step === undefined || position + 1 >= this.stepList.length) return;
    if (this.getStepQuantity(position) < step.maxItemLimit) return;
    this.later(AUTO_ADVANCE_MS, () => {
      if (this._currentStepIndex === position) this.nextStep();
    });
  }

  private later(ms: number, run: () => void): void {
    const handle = clock().setTimeout(() => {
      this.timers.delete(handle);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(handle);
  }
}
