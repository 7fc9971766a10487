/**
 * What the menu dialogs read of an item offered in a step, whether a product (`ProductInStep`)
 * or an option (`ProductOption`).
 */
export interface IMenuStepItem {
  readonly id: number;
  readonly libelle: string;
  /** Picture URL. */
  readonly image: string | undefined;
  /** Always undefined for an option: options have no stock. */
  readonly stock: number | undefined;
  /**
   * What choosing the item adds to the menu price, VAT included, as decimal text: `priceTtc` of
   * a product, `supplementPriceTtc` of an option.
   */
  readonly supplementPrice: string;
}
