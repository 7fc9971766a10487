import type { IMenuStepItem } from "../../models/domain/IMenuStepItem";
import type { MenuStep, ProductInStep } from "../../models/domain/MenuStep";
import type { MenuStepSelection, MenuStepSelections } from "../../models/domain/MenuStepSelection";
import type { Product } from "../../models/domain/Product";
import { StepSelectionSummary } from "../../models/domain/StepSelectionSummary";
import type { ProductViewModel } from "../global/ProductViewModel";
import { StepComposer, type StepItem } from "./StepComposer";

export const INCOMPLETE_MENU_TEXT =
  "Impossible de finaliser : certains steps ne respectent pas le minimum requis";

export const menuNotFoundText = (menuId: number): string => `Menu avec ID ${menuId} non trouvé`;
export const NOT_A_MENU_TEXT = "Le produit doit être un menu (isMenu = true)";
export const NO_STEPS_TEXT = "Le menu doit avoir au moins un step";

/** The error box's text when a change of the menu took choices away. */
export function droppedChoicesText(names: readonly string[]): string {
  return `Le menu a changé : choix retirés (${names.join(", ")})`;
}

/** What the menu composition reads of the catalogue. */
export type MenuCatalog = Pick<ProductViewModel, "getProductById" | "addListener" | "removeListener">;

/**
 * One opening of the menu dialog: the choices of each step of one menu, for a new cart line or to
 * recompose an existing one. The menu is read from the catalogue at every use, so a real-time
 * change of stock or of the menu shows at once. Choices are kept with the id of the step they
 * were made in; when the menu's steps move under the dialog, the choices whose place now holds
 * another step are taken away and named in the error box, so none is ever sent under a step it
 * was not chosen in.
 */
export class MenuStepsViewModel extends StepComposer {
  private readonly listener = () => this._onProductViewModelChanged();

  constructor(
    readonly productViewModel: MenuCatalog,
    readonly menuId: number,
    initialSelections?: MenuStepSelections,
  ) {
    super();
    const menu = productViewModel.getProductById(menuId);
    if (menu === null) throw new RangeError(menuNotFoundText(menuId));
    if (menu.menu !== true) throw new RangeError(NOT_A_MENU_TEXT);
    if (menu.steps.length === 0) throw new RangeError(NO_STEPS_TEXT);
    if (initialSelections !== undefined) {
      // Without sub-step choices a product joins its earlier plain selection; two configurations stay apart.
      this.loadStartingChoices(
        initialSelections,
        (chosen, earlier) =>
          (chosen.selectedSubSteps === undefined || chosen.selectedSubSteps.size === 0) &&
          !earlier.hasSubStepSelections,
      );
    }
    productViewModel.addListener(this.listener);
  }

  /** The menu as the catalogue holds it now; null once it left the catalogue. */
  get _menuProduct(): Product | null {
    return this.productViewModel.getProductById(this.menuId);
  }

  get _steps(): readonly MenuStep[] {
    return this._menuProduct?.steps ?? [];
  }

  protected get stepList(): readonly MenuStep[] {
    return this._steps;
  }

  protected minimumText(min: number): string {
    return `Vous devez sélectionner au minimum ${min} item(s)`;
  }

  canAddItemToCurrentStep(item: IMenuStepItem): boolean {
    return this.canAddToCurrent(item);
  }

  addItemToCurrentStep(item: StepItem): void {
    this.addOne(item);
  }

  /** A product composed in the sub-steps dialog: always a selection of its own. */
  addProductWithSubSteps(productInStep: ProductInStep, subStepSelections: MenuStepSelections): void {
    this.appendWithSubSteps(productInStep, subStepSelections);
  }

  incrementItemQuantity(itemId: number): void {
    this.incrementFirst(itemId);
  }

  decrementItemQuantity(itemId: number): void {
    this.decrementFirst(itemId);
  }

  /** New sub-step choices for the first selection of `itemId` at `position`; its quantity stays. */
  updateItemSubSteps(position: number, itemId: number, subStepSelections: MenuStepSelections): void {
    const choices = this._selections.get(position);
    if (choices === undefined) return;
    const at = choices.items.findIndex((s) => s.item.id === itemId);
    if (at < 0) return;
    const items = [...choices.items];
    items[at] = items[at]!.copyWith({ subStepSelections });
    this._selections.set(position, { stepId: choices.stepId, items });
    this.notifyListeners();
  }

  getAllSelectionsFlat(): readonly StepSelectionSummary[] {
    const rows: StepSelectionSummary[] = [];
    for (const [stepIndex, choices] of this._selections) {
      for (const selection of choices.items) {
        rows.push(
          new StepSelectionSummary({
            stepIndex,
            item: selection.item,
            quantity: selection.quantity,
            subStepSelections: selection.subStepSelections,
          }),
        );
      }
    }
    return rows;
  }

  /** Step id → choices, for the cart line. Fails while some step is below its minimum. */
  finalizeSelections(): Map<number, MenuStepSelection> {
    this.dropMovedChoices();
    if (!this.canComplete) throw new Error(INCOMPLETE_MENU_TEXT);
    return this.buildResult((selection) =>
      selection.hasSubStepSelections ? selection.subStepSelections : undefined,
    );
  }

  override dispose(): void {
    this.productViewModel.removeListener(this.listener);
    super.dispose();
  }

  /** The catalogue changed: drop what no longer fits, then redraw with the current menu and stock. */
  _onProductViewModelChanged(): void {
    this.dropMovedChoices();
    this.notifyListeners();
  }

  /**
   * Takes away the choices whose position now holds another step (or no step), and says which.
   * A menu that left the catalogue keeps them: nothing can be completed then anyway, and if the
   * menu comes back unchanged they still fit.
   */
  private dropMovedChoices(): void {
    const steps = this._steps;
    if (steps.length === 0) return;
    const dropped: string[] = [];
    for (const [position, choices] of [...this._selections]) {
      if (steps[position]?.id === choices.stepId) continue;
      this._selections.delete(position);
      for (const selection of choices.items) {
        dropped.push(
          selection.quantity > 1
            ? `${selection.quantity} x ${selection.item.libelle}`
            : selection.item.libelle,
        );
      }
    }
    this.clampPosition();
    if (dropped.length > 0) this._setError(droppedChoicesText(dropped));
  }
}
