import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock, type TimerHandle } from "../../core/clock";
import type { Customer } from "../../models/domain/Customer";
import type { CustomersResponse } from "../../models/dto/CustomersResponse";
import type { JsonObject } from "../../models/json/JsonReader";

export type CustomerSearchType = "quick" | "firstName" | "lastName" | "email" | "phone";

/** The search types in menu order: the menu's entry and the shorter label of the selector. */
export const CUSTOMER_SEARCH_TYPES: readonly {
  readonly value: CustomerSearchType;
  readonly menuLabel: string;
  readonly label: string;
}[] = [
  { value: "quick", menuLabel: "Nom ou prénom", label: "Nom / Prénom" },
  { value: "firstName", menuLabel: "Prénom", label: "Prénom" },
  { value: "lastName", menuLabel: "Nom", label: "Nom" },
  { value: "email", menuLabel: "Email", label: "Email" },
  { value: "phone", menuLabel: "Téléphone", label: "Tél" },
];

export const CUSTOMERS_PER_PAGE = 8;
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 400;
export const LOAD_ERROR = "Erreur de chargement";
export const SEARCH_ERROR = "Erreur de recherche";

/** What the picker reads of the back-office. */
export interface CustomerSource {
  getCustomers(maxPerPage: number, page: number): Promise<CustomersResponse>;
  findCustomers(fields: JsonObject): Promise<Customer[]>;
}

/**
 * The page numbers the pager shows for `totalPages` pages on page `current`: all of them up to
 * 5, else the first, the last, and the current one with its neighbours, ascending.
 */
export function getVisiblePages(totalPages: number, current: number): number[] {
  if (totalPages <= 5) return Array.from({ length: Math.max(0, totalPages) }, (_, i) => i + 1);
  const pages = new Set<number>([1, totalPages]);
  if (current > 3) pages.add(current - 1);
  if (current > 2 && current < totalPages - 1) pages.add(current);
  if (current === 2) pages.add(2);
  if (current === totalPages - 1) pages.add(totalPages - 1);
  if (current < totalPages - 2) pages.add(current + 1);
  return [...pages].sort((a, b) => a - b);
}

export type PagerItem = { readonly page: number } | { readonly gap: true };

/** The pages with a gap marker between two that are not next to each other. */
export function pagerItems(pages: readonly number[]): PagerItem[] {
  const items: PagerItem[] = [];
  pages.forEach((page, index) => {
    const before = pages[index - 1];
    if (before !== undefined && page - before > 1) items.push({ gap: true });
    items.push({ page });
  });
  return items;
}

/** The search body: the quick search looks the same text up as last and first name. */
export function customerSearchQuery(type: CustomerSearchType, text: string): JsonObject {
  const trimmed = text.trim();
  return type === "quick" ? { lastName: trimmed, firstName: trimmed } : { [type]: trimmed };
}

/** "12 clients disponibles", or the invitation to search while the shop has none. */
export function customerCountText(total: number): string {
  if (total < 1) return "Recherchez ou parcourez vos clients";
  const plural = total >= 2 ? "s" : "";
  return `${total} client${plural} disponible${plural}`;
}

/**
 * The state of the customer picker: pages of the shop's customers or the results of a search.
 * Each load or search is numbered; only the newest may change what is shown, so a slow answer
 * to a request the cashier has already replaced never overwrites the newer one's.
 */
export class CustomerPickerModel extends ChangeNotifier {
  private _searchType: CustomerSearchType = "quick";
  private _text = "";
  private _customers: readonly Customer[] = [];
  private _isLoading = true;
  private _isSearching = false;
  private _errorText: string | undefined;
  private _currentPage = 1;
  private _totalPages = 1;
  private _totalCustomers = 0;
  private latestRequest = 0;
  private debounce: TimerHandle | undefined;

  constructor(private readonly source: CustomerSource) {
    super();
  }

  get searchType(): CustomerSearchType {
    return this._searchType;
  }
  get text(): string {
    return this._text;
  }
  get customers(): readonly Customer[] {
    return this._customers;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  get errorText(): string | undefined {
    return this._errorText;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get totalPages(): number {
    return this._totalPages;
  }
  get totalCustomers(): number {
    return this._totalCustomers;
  }

  /** The pager pages the full list only: it is hidden while the field holds anything. */
  get showsPager(): boolean {
    return !this._isLoading && this._text === "" && this._totalPages > 1;
  }

  get visiblePages(): number[] {
    return getVisiblePages(this._totalPages, this._currentPage);
  }

  /** The first page, as the picker opens. */
  start(): Promise<void> {
    return this.loadCustomers(1);
  }

  async loadCustomers(page = 1): Promise<void> {
    if (this.isDisposed) return;
    const request = this.begin();
    this._isLoading = true;
    this._isSearching = false;
    this._errorText = undefined;
    this.notifyListeners();
    try {
      const answer = await this.source.getCustomers(CUSTOMERS_PER_PAGE, page);
      if (!this.isCurrent(request)) return;
      this._customers = answer.customers;
      this._totalPages = answer.totalPages;
      this._totalCustomers = answer.totalCustomers;
      this._currentPage = page;
    } catch {
      // The repository has reported it; the picker says only that the list could not come.
      if (!this.isCurrent(request)) return;
      this._errorText = LOAD_ERROR;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Every change of the field: the search (or the full list) comes once typing pauses. */
  setText(text: string): void {
    if (this.isDisposed) return;
    this._text = text;
    this.cancelDebounce();
    this.debounce = clock().setTimeout(() => {
      this.debounce = undefined;
      void this.runForText();
    }, CUSTOMER_SEARCH_DEBOUNCE_MS);
    this.notifyListeners();
  }

  /** A new type searches at once with what the field holds; an empty field fetches nothing. */
  setSearchType(type: CustomerSearchType): void {
    if (this.isDisposed) return;
    this._searchType = type;
    this.notifyListeners();
    if (this._text.trim() !== "") {
      this.cancelDebounce();
      void this.search(this._text);
    }
  }

  /** The clear button: an empty field and the first page of the full list. */
  clear(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.cancelDebounce();
    this._text = "";
    return this.loadCustomers(1);
  }

  /** "Réessayer" goes back to the full list, whatever failed. */
  retry(): Promise<void> {
    return this.loadCustomers(1);
  }

  async search(text: string): Promise<void> {
    if (this.isDisposed) return;
    const request = this.begin();
    this._isSearching = true;
    this._isLoading = false;
    this._errorText = undefined;
    this.notifyListeners();
    try {
      const found = await this.source.findCustomers(customerSearchQuery(this._searchType, text));
      if (!this.isCurrent(request)) return;
      this._customers = found;
      this._totalCustomers = found.length;
      this._totalPages = 1;
      this._currentPage = 1;
    } catch {
      if (!this.isCurrent(request)) return;
      this._errorText = SEARCH_ERROR;
    }
    this._isSearching = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelDebounce();
    // Whatever is still in flight answers a picker that has gone.
    this.latestRequest += 1;
    super.dispose();
  }

  private runForText(): Promise<void> {
    return this._text.trim() !== "" ? this.search(this._text) : this.loadCustomers(1);
  }

  /** A new request replaces any in flight, whose busy mark it takes over. */
  private begin(): number {
    this.latestRequest += 1;
    return this.latestRequest;
  }

  private isCurrent(request: number): boolean {
    return !this.isDisposed && request === this.latestRequest;
  }

  private cancelDebounce(): void {
    clock().clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}
