import type { ProductInStep } from "./MenuStep";
import type { MenuStepSelections } from "./MenuStepSelection";
import type { ProductOption } from "./ProductOption";
import { SelectedProductOptions } from "./SelectedProductOptions";

export interface MenuItemSelectionFields {
  readonly item: ProductInStep | ProductOption;
  readonly quantity: number;
  readonly subStepSelections?: MenuStepSelections;
}

/** One entry of the menu dialog's working selection in a step. */
export class MenuItemSelection {
  readonly item: ProductInStep | ProductOption;
  readonly quantity: number;
  /** Always empty: options are chosen in steps, never on the item itself. */
  readonly selectedOptions: SelectedProductOptions = SelectedProductOptions.empty;
  readonly subStepSelections: MenuStepSelections | undefined;

  constructor(fields: MenuItemSelectionFields) {
    this.item = fields.item;
    this.quantity = fields.quantity;
    this.subStepSelections = fields.subStepSelections;
  }

  /** The item is kept; an absent argument keeps the current value. */
  copyWith(changes: { quantity?: number; subStepSelections?: MenuStepSelections } = {}): MenuItemSelection {
    return new MenuItemSelection({
      item: this.item,
      quantity: changes.quantity ?? this.quantity,
      subStepSelections: changes.subStepSelections ?? this.subStepSelections,
    });
  }

  get hasSubStepSelections(): boolean {
    return this.subStepSelections !== undefined && this.subStepSelections.size > 0;
  }
}
