import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { CatalogSelection } from "./homeCatalog";

/**
 * What the cashier has chosen over the catalogue on the sales screen: the category, the
 * sub-category and the search text. It changes on every keystroke, so it lives apart from the
 * screen: only the category strip and the product grid read it, and a keystroke renders
 * neither the screen around them, nor the cart, nor the navigation bar.
 */
export class CatalogBrowseStore extends ChangeNotifier implements CatalogSelection {
  private _selectedCategoryId: number | undefined;
  private _selectedSubCategoryId: number | undefined;
  /** Set once a category's first sub-category has been chosen for the cashier: "all" chosen afterwards stays. */
  private _subCategoryAutoSelected = false;
  private _searchQuery = "";

  get selectedCategoryId(): number | undefined {
    return this._selectedCategoryId;
  }

  get selectedSubCategoryId(): number | undefined {
    return this._selectedSubCategoryId;
  }

  get subCategoryAutoSelected(): boolean {
    return this._subCategoryAutoSelected;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  setSearchQuery(query: string): void {
    if (query === this._searchQuery) return;
    this._searchQuery = query;
    this.notifyListeners();
  }

  /** A category tapped: the search ends, and the category's tabs start again from none chosen. */
  selectCategory(id: number): void {
    this._searchQuery = "";
    this._selectedCategoryId = id;
    this._selectedSubCategoryId = undefined;
    this._subCategoryAutoSelected = false;
    this.notifyListeners();
  }

  /** The first category, chosen for the cashier once the catalogue is there; a choice made first stays. */
  selectFirstCategory(id: number | undefined): void {
    if (this._selectedCategoryId !== undefined || id === undefined) return;
    this._selectedCategoryId = id;
    this.notifyListeners();
  }

  selectSubCategory(id: number | undefined): void {
    if (id === this._selectedSubCategoryId) return;
    this._selectedSubCategoryId = id;
    this.notifyListeners();
  }

  /** Marks the category's automatic sub-category choice as made, without drawing anything. */
  markSubCategoryAutoSelected(): void {
    this._subCategoryAutoSelected = true;
  }
}
