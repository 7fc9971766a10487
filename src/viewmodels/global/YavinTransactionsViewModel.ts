/*
 * Loads a period's transactions page by page and serves them to listeners, narrowed by a search
 * text and summed. The loading methods set the period and hand over to `_load`, which swaps in the
 * new list only once its last page has arrived. A counter shared by loads and resets marks older
 * answers as stale. The count and the total are derived from the searched list, so they follow the
 * search without a new request. A change of the watched company's uuid resets everything.
 */
import { startOfDay } from "date-fns";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock } from "../../core/clock";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { PAGE_SIZE } from "../../libs/yavin/YavinTransactionsApiService";
import type { YavinTransaction } from "../../models/domain/YavinTransaction";
import type { YavinTransactionRepository } from "../../repositories/YavinTransactionRepository";

export const MISSING_KEY = "Clé API Yavin non configurée";
export const UNEXPECTED = "Une erreur inattendue est survenue";
/**
 * Upper bound on the requests of one load: paging ends after 100 pages even if the last one was
 * full.
 */
const MAX_PAGES = 100;

/** The signed-in company, watched so that another company never sees this one's history. */
export type CompanyWatch = {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly company: { readonly uuid?: string } | undefined;
};

/**
 * Midnight in local time, so periods compare by day and carry no time of day.
 */
function today(): Date {
  return startOfDay(new Date(clock().now()));
}

/**
 * The Yavin transaction history of a period: every page of the vendor's list, filtered by a
 * search text and totalled. Only the latest load may write its outcome.
 */
export class YavinTransactionsViewModel extends ChangeNotifier {
  private _all: readonly YavinTransaction[] = [];
  private _isLoading = false;
  private _hasLoaded = false;
  private _error: string | undefined;
  private _searchQuery = "";
  private _start = today();
  private _end = today();
  private loadCounter = 0;
  private companyUuid: string | undefined;
  /**
   * An arrow field, so that `this` stays bound and `dispose` can remove the very function that was
   * added. Notifications that leave the uuid unchanged are ignored; otherwise any other company
   * update would wipe the history.
   */
  private readonly onCompany = () => {
    const uuid = this.company?.company?.uuid;
    if (uuid === this.companyUuid) return;
    this.companyUuid = uuid;
    this.reset();
  };

  constructor(
    readonly repository: Pick<YavinTransactionRepository, "fetchTransactions">,
    private readonly company?: CompanyWatch,
  ) {
    super();
    if (company) {
      // Noted before listening, so the first notification for the same company does not count as a
      // change.
      this.companyUuid = company.company?.uuid;
      company.addListener(this.onCompany);
    }
  }

  get allTransactions(): readonly YavinTransaction[] {
    return this._all;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }
  get error(): string | undefined {
    return this._error;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get start(): Date {
    return this._start;
  }
  get end(): Date {
    return this._end;
  }

  /** The search's result, kept until the list or the search changes: the screen reads it thrice a draw. */
  private matched:
    | { all: readonly YavinTransaction[]; query: string; list: readonly YavinTransaction[] }
    | undefined;

  get transactions(): readonly YavinTransaction[] {
    const query = this._searchQuery.toLowerCase();
    if (query === "") return this._all;
    const kept = this.matched;
    // Comparing the list by reference is enough because a load or a reset assigns a new array and
    // never alters the current one.
    if (kept && kept.all === this._all && kept.query === query) return kept.list;
    const list = this._all.filter((t) =>
      [t.transactionId, t.scheme, t.issuer, t.status].some((field) => field.toLowerCase().includes(query)),
    );
    this.matched = { all: this._all, query, list };
    return list;
  }

  /**
   * Also true before the first load; `hasLoaded` tells the two cases apart.
   */
  get isEmpty(): boolean {
    return !this._isLoading && this._error === undefined && this._all.length === 0;
  }

  get transactionCount(): number {
    return this.transactions.length;
  }

  /** What was actually collected: failed or refused transactions took no money. */
  get totalAmountCents(): number {
    let sum = 0;
    // Runs over the searched list: with a successful 500 and a failed 300 both matching, the sum
    // is 500.
    for (const t of this.transactions) if (t.isSuccessful) sum += t.amount;
    return sum;
  }

  loadToday(apiKey: string): Promise<void> {
    this._start = today();
    this._end = today();
    return this._load(apiKey);
  }

  setPeriod(apiKey: string, start: Date, end: Date): Promise<void> {
    this._start = startOfDay(start);
    this._end = startOfDay(end);
    return this._load(apiKey);
  }

  setSearchQuery(text: string): void {
    const trimmed = text.trim();
    if (trimmed === this._searchQuery) return;
    this._searchQuery = trimmed;
    this.notifyListeners();
  }

  async _load(apiKey: string): Promise<void> {
    if (apiKey === "") {
      // Even without a request the counter moves on, so a load still under way cannot overwrite
      // this error. The list already held stays.
      this.loadCounter++;
      this._error = MISSING_KEY;
      this._isLoading = false;
      this._hasLoaded = true;
      this.notifyListeners();
      return;
    }
    const load = ++this.loadCounter;
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    // Read once before the first wait, so that every page of this load asks for the same period.
    const { _start: start, _end: end } = this;
    try {
      const collected: YavinTransaction[] = [];
      for (let page = 0; page < MAX_PAGES; page++) {
        // The number collected so far tells where the next page starts: 0 at first, then the
        // length of the first page, and so on.
        const answer = await this.repository.fetchTransactions(apiKey, start, end, collected.length);
        if (load !== this.loadCounter) return;
        collected.push(...answer.transactions);
        // A short page is the last one. When the total is an exact multiple of the page size, one
        // more request returns an empty page and ends the loop.
        if (answer.transactions.length < PAGE_SIZE) break;
      }
      if (load !== this.loadCounter) return;
      this._all = collected;
    } catch (error) {
      if (load !== this.loadCounter) return;
      // Pages already collected by this load are dropped and the former list stays in place, so a
      // partial history is never shown as complete.
      this._error = error instanceof RepositoryException ? error.message : UNEXPECTED;
    }
    if (load !== this.loadCounter) return;
    this._isLoading = false;
    this._hasLoaded = true;
    this.notifyListeners();
  }

  /** Back to a fresh state (logout, another company): a load under way is dropped. */
  reset(): void {
    this.loadCounter++;
    this._all = [];
    this._isLoading = false;
    this._hasLoaded = false;
    this._error = undefined;
    this._searchQuery = "";
    this._start = today();
    this._end = today();
    this.notifyListeners();
  }

  override dispose(): void {
    this.company?.removeListener(this.onCompany);
    super.dispose();
  }
}
