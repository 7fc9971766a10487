import { ProductInStep } from "./MenuStep";
import type { MenuStepSelections } from "./MenuStepSelection";
import type { ProductOption } from "./ProductOption";

export interface StepSelectionSummaryFields {
  /** Position of the step in the menu's step list. */
  readonly stepIndex: number;
  readonly item: ProductInStep | ProductOption;
  readonly quantity: number;
  readonly subStepSelections?: MenuStepSelections;
}

/** A row of the menu dialog's recap. */
export class StepSelectionSummary {
  readonly stepIndex: number;
  readonly item: ProductInStep | ProductOption;
  readonly quantity: number;
  readonly subStepSelections: MenuStepSelections | undefined;

  constructor(fields: StepSelectionSummaryFields) {
    this.stepIndex = fields.stepIndex;
    this.item = fields.item;
    this.quantity = fields.quantity;
    this.subStepSelections = fields.subStepSelections;
  }

  /** The item is a product with steps of its own, to be composed in turn. */
  get hasSubSteps(): boolean {
    return this.item instanceof ProductInStep && this.item.steps.length > 0;
  }

  get hasConfiguredSubSteps(): boolean {
    return this.subStepSelections !== undefined && this.subStepSelections.size > 0;
  }
}
