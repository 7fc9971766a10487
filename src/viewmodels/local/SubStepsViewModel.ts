import type { IMenuStepItem } from "../../models/domain/IMenuStepItem";
import type { MenuStep, ProductInStep } from "../../models/domain/MenuStep";
import type { MenuStepSelection, MenuStepSelections } from "../../models/domain/MenuStepSelection";
import { StepComposer, type StepItem } from "./StepComposer";

/** A tile of the sub-steps dialog's summary. */
export type SubStepSelectionSummary = { readonly item: StepItem; readonly quantity: number };

/**
 * The composition of one chosen product's own steps. They are those of the product handed in at
 * opening and do not follow the catalogue while the dialog is open. A product offered inside a
 * sub-step is always a plain choice: there is no third level.
 */
export class SubStepsViewModel extends StepComposer {
  constructor(
    readonly productInStep: ProductInStep,
    initialSelections?: MenuStepSelections,
  ) {
    super();
    // One product is one selection here whatever its own choices: the first one's are kept.
    if (initialSelections !== undefined) this.loadStartingChoices(initialSelections, () => true);
  }

  protected get stepList(): readonly MenuStep[] {
    return this.productInStep.steps;
  }

  protected minimumText(min: number): string {
    return `Sélectionnez au moins ${min} élément(s)`;
  }

  canAddItem(item: IMenuStepItem): boolean {
    return this.canAddToCurrent(item);
  }

  addItem(item: StepItem): void {
    this.addOne(item);
  }

  incrementItem(itemId: number): void {
    this.incrementFirst(itemId);
  }

  decrementItem(itemId: number): void {
    this.decrementFirst(itemId);
  }

  getAllSelectionsFlat(): readonly SubStepSelectionSummary[] {
    const rows: SubStepSelectionSummary[] = [];
    for (const choices of this._selections.values()) {
      for (const selection of choices.items)
        rows.push({ item: selection.item, quantity: selection.quantity });
    }
    return rows;
  }

  /** Sub-step id → choices; the dialog offers validation only once `canComplete` holds. */
  finalizeSelections(): Map<number, MenuStepSelection> {
    return this.buildResult(() => undefined);
  }
}
