import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock, type TimerHandle } from "../../core/clock";
import type { Customer } from "../../models/domain/Customer";
import type { JsonObject } from "../../models/json/JsonReader";
import type { CustomerRepository } from "../../repositories/CustomerRepository";
import { writeOutcomeUnknown } from "../../services/http/writeOutcome";
import { customerFailureText } from "./customerFailures";

const SOURCE = "CustomerViewModel";

/** The wait after the last keystroke before the search is sent. */
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 500;

export const REQUIRED_FIELDS_MISSING = "Tous les champs obligatoires doivent être remplis";
export const CREATION_NOT_FOUND =
  "La réponse du serveur n'est pas arrivée et le client n'y figure pas : il n'a pas été créé, vous pouvez réessayer.";
export const CREATION_NOT_READ =
  "La réponse du serveur n'est pas arrivée et les clients n'ont pas pu être relus : le client a peut-être été créé. Réessayez pour le rechercher avant toute nouvelle création.";

type Identity = { email: string; firstName: string; lastName: string };

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The page sizes the customers screen offers. */
export const CUSTOMER_PAGE_SIZES = [10, 20, 50, 100] as const;

export type NewCustomerFields = {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /** "yyyy-MM-dd" or "". */
  readonly birthday: string;
  readonly country: string;
  /** "btoc" or "btob". */
  readonly customerType: string;
  readonly socialReason?: string;
  readonly siret?: string;
  readonly intracommunityVat?: string;
};

const PHONE_DECORATION = /[\s\-+()]/g;

/** The back-office's search key for what the cashier typed: an e-mail, a phone number or a name. */
export function detectSearchField(query: string): "email" | "phone" | "firstName" {
  if (query.includes("@")) return "email";
  const digits = query.replace(PHONE_DECORATION, "");
  if (digits !== "" && /^[0-9]+$/.test(digits)) return "phone";
  return "firstName";
}

/**
 * The shop's loyalty customers behind "/customers": one server page with the customer key
 * figures, a debounced search, paging, page size, creation, and the scanner's look-up by uuid.
 *
 * Loads and searches are stamped: an answer to a request that a later load, search or reset
 * overtook is dropped, so a slow older answer never replaces the list of a newer one.
 */
export class CustomerViewModel extends ChangeNotifier {
  private _customers: Customer[] = [];
  private _isLoading = false;
  private _isSearching = false;
  private _errorMessage: string | undefined;
  private _currentPage = 1;
  private _maxPerPage = 10;
  private _totalPages = 1;
  private _totalCustomers = 0;
  private _activeCustomers = 0;
  private _newCustomers = 0;
  private _averagePoints = 0;
  private _totalPointsSpent = 0;
  private _searchQuery = "";
  /** A creation whose answer was lost and that was not found since. */
  private unsettledCreation: Identity | undefined;
  private searchDebounce: TimerHandle | undefined;
  private stamp = 0;

  constructor(private readonly repository: CustomerRepository) {
    super();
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
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get maxPerPage(): number {
    return this._maxPerPage;
  }
  get totalPages(): number {
    return this._totalPages;
  }
  get totalCustomers(): number {
    return this._totalCustomers;
  }
  get activeCustomers(): number {
    return this._activeCustomers;
  }
  get newCustomers(): number {
    return this._newCustomers;
  }
  get averagePoints(): number {
    return this._averagePoints;
  }
  get totalPointsSpent(): number {
    return this._totalPointsSpent;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get isInSearchMode(): boolean {
    return this._searchQuery !== "";
  }
  get hasCustomers(): boolean {
    return this._customers.length > 0;
  }

  /** Loads one page; a missing argument keeps the current page or page size. */
  async loadCustomers(page?: number, maxPerPage?: number): Promise<void> {
    const stamp = ++this.stamp;
    this._isLoading = true;
    this.notifyListeners();
    this._errorMessage = undefined;
    this.notifyListeners();
    const pageAsked = page ?? this._currentPage;
    const sizeAsked = maxPerPage ?? this._maxPerPage;
    try {
      const response = await this.repository.getCustomers(sizeAsked, pageAsked);
      if (stamp !== this.stamp) return;
      this._customers = [...response.customers];
      this._currentPage = pageAsked;
      this._maxPerPage = sizeAsked;
      this._totalPages = response.totalPages;
      this._totalCustomers = response.totalCustomers;
      this._activeCustomers = response.activeCustomers;
      this._newCustomers = response.newCustomers;
      this._averagePoints = response.averagePoints;
      this._totalPointsSpent = response.totalPointsSpent;
    } catch (error) {
      if (stamp !== this.stamp) return;
      this._errorMessage = customerFailureText(error, "loadCustomers", SOURCE, "Erreur inattendue: ");
      this.notifyListeners();
    }
    // A search this load overtook will be dropped: its spinner goes with it.
    this._isSearching = false;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Keeps the trimmed query and searches it 500 ms after the last change; a blank one goes back to page 1. */
  async searchCustomers(query: string): Promise<void> {
    this.cancelPendingSearch();
    this._searchQuery = query.trim();
    this.notifyListeners();
    if (this._searchQuery === "") {
      await this.loadCustomers(1);
      return;
    }
    this.searchDebounce = clock().setTimeout(() => {
      this.searchDebounce = undefined;
      void this.runSearch();
    }, CUSTOMER_SEARCH_DEBOUNCE_MS);
  }

  private async runSearch(): Promise<void> {
    const stamp = ++this.stamp;
    this._isSearching = true;
    this._isLoading = true;
    this.notifyListeners();
    this._errorMessage = undefined;
    this.notifyListeners();
    const query = this._searchQuery;
    try {
      const found = await this.repository.findCustomers({ [detectSearchField(query)]: query });
      if (stamp !== this.stamp) return;
      this._customers = found;
      this._totalCustomers = found.length;
      this._currentPage = 1;
      this._totalPages = 1;
    } catch (error) {
      if (stamp !== this.stamp) return;
      this._errorMessage = customerFailureText(error, "searchCustomers", SOURCE, "Erreur de recherche: ");
    }
    this._isSearching = false;
    this._isLoading = false;
    this.notifyListeners();
  }

  async clearSearch(): Promise<void> {
    this._searchQuery = "";
    this.cancelPendingSearch();
    this.notifyListeners();
    await this.loadCustomers(1);
  }

  async goToPage(page: number): Promise<void> {
    if (page < 1 || page > this._totalPages || page === this._currentPage) return;
    await this.loadCustomers(page);
  }

  async setMaxPerPage(size: number): Promise<void> {
    if (size === this._maxPerPage) return;
    this._maxPerPage = size;
    await this.loadCustomers(1, size);
  }

  /** Runs the search again (after a fresh wait), or reloads the page on show. */
  async refresh(): Promise<void> {
    if (this._searchQuery !== "") await this.searchCustomers(this._searchQuery);
    else await this.loadCustomers(this._currentPage);
  }

  /** Creates the customer on the back-office and refreshes the list; none when it failed (see `errorMessage`). */
  async createCustomer(fields: NewCustomerFields): Promise<Customer | undefined> {
    if (fields.lastName === "" || fields.firstName === "" || fields.email === "" || fields.phone === "") {
      this._errorMessage = REQUIRED_FIELDS_MISSING;
      this.notifyListeners();
      return undefined;
    }
    this.notifyListeners();
    this._errorMessage = undefined;
    this.notifyListeners();
    const body: JsonObject = {
      lastName: fields.lastName,
      firstName: fields.firstName,
      email: fields.email,
      phone: fields.phone,
      customerType: fields.customerType,
      country: fields.country,
    };
    if (fields.birthday !== "") body.birthday = fields.birthday;
    if (fields.customerType === "btob") {
      if (fields.socialReason) body.social_reason = fields.socialReason;
      if (fields.siret) body.siret = fields.siret;
      if (fields.intracommunityVat) body.intracommunity_vat = fields.intracommunityVat;
    }
    // A creation whose answer was lost is looked for before anything is sent again.
    if (this.unsettledCreation !== undefined) {
      const found = await this.findCreated(this.unsettledCreation);
      if (found === "unread") return this.creationUnknown();
      this.unsettledCreation = undefined;
      if (found !== undefined && same(found.email, fields.email)) return this.created(found);
    }
    let created: Customer;
    try {
      created = await this.repository.addCustomers(body);
    } catch (error) {
      if (writeOutcomeUnknown(error)) {
        this.unsettledCreation = {
          email: fields.email,
          firstName: fields.firstName,
          lastName: fields.lastName,
        };
        const found = await this.findCreated(this.unsettledCreation);
        if (found === "unread") return this.creationUnknown();
        this.unsettledCreation = undefined;
        if (found !== undefined) return this.created(found);
        this._errorMessage = CREATION_NOT_FOUND;
        this.notifyListeners();
        return undefined;
      }
      this._errorMessage = customerFailureText(
        error,
        "createCustomer",
        SOURCE,
        "Erreur inattendue lors de la création du client: ",
      );
      this.notifyListeners();
      return undefined;
    }
    return this.created(created);
  }

  private async created(customer: Customer): Promise<Customer> {
    this.notifyListeners();
    this._errorMessage = undefined;
    this.notifyListeners();
    await this.refresh();
    return customer;
  }

  private creationUnknown(): undefined {
    this._errorMessage = CREATION_NOT_READ;
    this.notifyListeners();
    return undefined;
  }

  /** The customer the lost creation made, found by its e-mail and names; "unread" when the search failed. */
  private async findCreated(wanted: Identity): Promise<Customer | undefined | "unread"> {
    try {
      const found = await this.repository.findCustomers({ email: wanted.email });
      return found.find(
        (c) =>
          same(c.email, wanted.email) &&
          same(c.firstName, wanted.firstName) &&
          same(c.lastName, wanted.lastName),
      );
    } catch {
      return "unread";
    }
  }

  /** The scanner's look-up; none after a failure, whose text is kept in `errorMessage`. */
  async getCustomerByUuid(uuid: string): Promise<Customer | undefined> {
    try {
      return await this.repository.getCustomer(uuid);
    } catch (error) {
      this._errorMessage = customerFailureText(
        error,
        "getCustomerByUuid",
        SOURCE,
        "Erreur lors de la récupération du client: ",
      );
      this.notifyListeners();
      return undefined;
    }
  }

  /** Back to the state of a fresh start (logout); a pending search never runs, a running one is dropped. */
  reset(): void {
    this.cancelPendingSearch();
    this.stamp++;
    this._customers = [];
    this._isLoading = false;
    this._isSearching = false;
    this._errorMessage = undefined;
    this._currentPage = 1;
    this._maxPerPage = 10;
    this._totalPages = 1;
    this._totalCustomers = 0;
    this._activeCustomers = 0;
    this._newCustomers = 0;
    this._averagePoints = 0;
    this._totalPointsSpent = 0;
    this._searchQuery = "";
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelPendingSearch();
    super.dispose();
  }

  private cancelPendingSearch(): void {
    if (this.searchDebounce !== undefined) {
      clock().clearTimeout(this.searchDebounce);
      this.searchDebounce = undefined;
    }
  }
}
