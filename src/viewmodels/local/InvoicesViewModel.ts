import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock, type TimerHandle } from "../../core/clock";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import type { InvoiceListItem } from "../../models/domain/InvoiceListItem";
import type { InvoiceType } from "../../models/domain/InvoiceType";
import type { InvoiceFilters, InvoiceRepository } from "../../repositories/InvoiceRepository";

/** The pause after the last keystroke before a search is sent. */
export const INVOICE_SEARCH_DEBOUNCE_MS = 400;

const LOAD_FAILED = "Erreur inattendue lors du chargement des factures";

/** Keys of the local sort of a page, in the order the sort dialog lists them. */
export type InvoiceSortField = "date" | "amount" | "invoiceNumber" | "customerName";

export const INVOICE_SORT_FIELDS: readonly InvoiceSortField[] = [
  "date",
  "amount",
  "invoiceNumber",
  "customerName",
];

/** What the list needs of the repository. */
export type InvoicesSource = Pick<InvoiceRepository, "getInvoices">;

type Key = number | string;

function sortKey(item: InvoiceListItem, field: InvoiceSortField): Key | undefined {
  switch (field) {
    case "date":
      return item.date?.instant.getTime();
    case "amount":
      return item.totalTtc;
    case "invoiceNumber":
      return item.invoiceNumber;
    case "customerName":
      return item.customerName?.toLowerCase();
  }
}

/** Code unit by code unit, no locale collation (accented letters after z). */
function compareKeys(a: Key, b: Key): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The page sorted by `field`: invoices without a key last in both directions, equal keys in the
 * answer's order (the sort is stable).
 */
export function sortInvoices(
  items: readonly InvoiceListItem[],
  field: InvoiceSortField,
  ascending: boolean,
): readonly InvoiceListItem[] {
  if (items.length === 0) return items;
  return [...items].sort((x, y) => {
    const a = sortKey(x, field);
    const b = sortKey(y, field);
    if (a === undefined && b === undefined) return 0;
    if (a === undefined) return 1;
    if (b === undefined) return -1;
    const order = compareKeys(a, b);
    return ascending ? order : -order;
  });
}

/**
 * The invoice list screen's state: one page from the back-office with its filters, the position
 * among the pages, and the local sort of the page. Lives with its screen.
 */
export class InvoicesViewModel extends ChangeNotifier {
  private pageItems: readonly InvoiceListItem[] = [];
  private _isLoading = false;
  private _error: string | undefined;
  private _searchTerm = "";
  private _typeFilter: InvoiceType | undefined;
  private _dateFrom: Date | undefined;
  private _dateTo: Date | undefined;
  private _sortField: InvoiceSortField = "date";
  private _sortAscending = false;
  private _currentPage = 1;
  private _maxPages = 0;
  private _total = 0;
  private _searchDebounce: TimerHandle | undefined;
  /** Only the answer to the most recently started fetch is shown. */
  private fetchSequence = 0;
  private sortedCache:
    | { source: readonly InvoiceListItem[]; key: string; items: readonly InvoiceListItem[] }
    | undefined;

  constructor(private readonly repository: InvoicesSource) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get searchTerm(): string {
    return this._searchTerm;
  }
  get typeFilter(): InvoiceType | undefined {
    return this._typeFilter;
  }
  get dateFrom(): Date | undefined {
    return this._dateFrom;
  }
  get dateTo(): Date | undefined {
    return this._dateTo;
  }
  get sortField(): InvoiceSortField {
    return this._sortField;
  }
  get sortAscending(): boolean {
    return this._sortAscending;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get maxPages(): number {
    return this._maxPages;
  }
  get total(): number {
    return this._total;
  }

  /** The page on show in the local sort. The same list is returned until the page or the sort changes. */
  get items(): readonly InvoiceListItem[] {
    const key = `${this._sortField}:${this._sortAscending}`;
    const cached = this.sortedCache;
    if (cached && cached.source === this.pageItems && cached.key === key) return cached.items;
    const items = Object.freeze(sortInvoices(this.pageItems, this._sortField, this._sortAscending));
    this.sortedCache = { source: this.pageItems, key, items };
    return items;
  }

  get isEmpty(): boolean {
    return !this._isLoading && this.pageItems.length === 0 && this._error === undefined;
  }

  get hasActiveFilters(): boolean {
    return (
      this._searchTerm !== "" ||
      this._typeFilter !== undefined ||
      this._dateFrom !== undefined ||
      this._dateTo !== undefined
    );
  }

  get canGoPrevious(): boolean {
    return this._currentPage > 1 && !this._isLoading;
  }

  get canGoNext(): boolean {
    return this._currentPage < this._maxPages && !this._isLoading;
  }

  load(): Promise<void> {
    return this.fetch(this._currentPage);
  }

  refresh(): Promise<void> {
    return this.fetch(1);
  }

  /** Stores the text at once; page 1 is fetched 400 ms after the last change. */
  setSearchTerm(text: string): void {
    if (text === this._searchTerm) return;
    this._searchTerm = text;
    this.notifyListeners();
    clock().clearTimeout(this._searchDebounce);
    this._searchDebounce = clock().setTimeout(() => {
      this._searchDebounce = undefined;
      void this.fetch(1);
    }, INVOICE_SEARCH_DEBOUNCE_MS);
  }

  setTypeFilter(type: InvoiceType | undefined): Promise<void> {
    if (type === this._typeFilter) return Promise.resolve();
    this._typeFilter = type;
    return this.fetch(1);
  }

  /** Both days optional; none for both clears the filter. Fetches even when unchanged. */
  setDateRange(from: Date | undefined, to: Date | undefined): Promise<void> {
    this._dateFrom = from;
    this._dateTo = to;
    return this.fetch(1);
  }

  /**
   * Drops the search, the type and the dates; the sort stays. A pending search timer still
   * fires, and then fetches page 1 with the cleared filters.
   */
  clearFilters(): Promise<void> {
    this._searchTerm = "";
    this._typeFilter = undefined;
    this._dateFrom = undefined;
    this._dateTo = undefined;
    return this.fetch(1);
  }

  nextPage(): Promise<void> {
    if (!this.canGoNext) return Promise.resolve();
    return this.fetch(this._currentPage + 1);
  }

  previousPage(): Promise<void> {
    if (!this.canGoPrevious) return Promise.resolve();
    return this.fetch(this._currentPage - 1);
  }

  /** The current field flips its direction; another starts newest first for dates, ascending otherwise. */
  setSortField(field: InvoiceSortField): void {
    if (field === this._sortField) {
      this._sortAscending = !this._sortAscending;
    } else {
      this._sortField = field;
      this._sortAscending = field !== "date";
    }
    this.notifyListeners();
  }

  override dispose(): void {
    clock().clearTimeout(this._searchDebounce);
    this._searchDebounce = undefined;
    super.dispose();
  }

  private filters(): InvoiceFilters {
    return {
      dateFrom: this._dateFrom,
      dateTo: this._dateTo,
      invoiceType: this._typeFilter,
      searchTerm: this._searchTerm === "" ? undefined : this._searchTerm,
    };
  }

  private async fetch(page: number): Promise<void> {
    if (this.isDisposed) return;
    const sequence = ++this.fetchSequence;
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.repository.getInvoices(page, this.filters());
      if (sequence !== this.fetchSequence) return;
      this.pageItems = answer.invoices;
      this._currentPage = answer.currentPage;
      this._maxPages = answer.maxPages;
      this._total = answer.total;
    } catch (error) {
      if (sequence !== this.fetchSequence) return;
      this.pageItems = [];
      this._error = error instanceof RepositoryException ? error.message : LOAD_FAILED;
      this._maxPages = 0;
      this._total = 0;
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
