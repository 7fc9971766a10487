import type { MenuStepSelections } from "../../models/domain/cartPrice";
import { CustomToastType, showToast } from "../common/CustomToastService";

/** What the dialog gives back when a line's menu is edited and completed. */
export type MenuStepsDialogResult = { readonly completed: true; readonly menuSteps: MenuStepSelections };

/** Shown while menu composition is not part of the till yet. */
export const MENUS_LATER_MESSAGE =
  "La composition des menus arrive bientôt : ce menu ne peut pas encore être ajouté.";

/**
 * The way into menu composition, for a new line (`show`) or a line of the cart (`showForEdit`).
 * Until the composition dialog lands, both say so in a toast and resolve to null, the result of
 * a dismissed dialog, so no caller adds or changes anything.
 */
export const MenuStepsDialog = {
  /** Resolves to true once the composed menu was added to the cart, null when dismissed. */
  async show(_productId: number): Promise<true | null> {
    showToast(MENUS_LATER_MESSAGE, CustomToastType.info);
    return null;
  },

  /** Resolves to the new selections of the line, null when dismissed; never touches the cart. */
  async showForEdit(
    _key: string,
    _menuSteps: MenuStepSelections | undefined,
    _productId: number,
  ): Promise<MenuStepsDialogResult | null> {
    showToast(MENUS_LATER_MESSAGE, CustomToastType.info);
    return null;
  },
};
