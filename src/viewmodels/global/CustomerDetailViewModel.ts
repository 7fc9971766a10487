import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { Address } from "../../models/domain/Address";
import type { Customer } from "../../models/domain/Customer";
import type { Order } from "../../models/domain/Order";
import type { JsonObject } from "../../models/json/JsonReader";
import type { CustomerRepository } from "../../repositories/CustomerRepository";
import { writeOutcomeUnknown } from "../../services/http/writeOutcome";
import type { CompanyViewModel } from "./CompanyViewModel";
import { REQUIRED_FIELDS_MISSING } from "./CustomerViewModel";
import { customerFailureText } from "./customerFailures";

const SOURCE = "CustomerDetailViewModel";

export const ADDRESS_TYPE_MISSING = "Au moins un type d'adresse doit être sélectionné";

/** A points change whose answer was lost, once the customer was read again. */
export function pointsOutcomeRead(points: number): string {
  return `La réponse du serveur n'est pas arrivée. Le client a été relu : il a maintenant ${points} points. Vérifiez avant de recommencer.`;
}
export const ADDRESS_OUTCOME_READ =
  "La réponse du serveur n'est pas arrivée. Les adresses du client ont été relues : vérifiez-les avant de recommencer.";
export const OUTCOME_NOT_READ =
  "La réponse du serveur n'est pas arrivée et le client n'a pas pu être relu : la modification a peut-être été enregistrée. Réessayez pour relire le client avant toute nouvelle modification.";

/** One entry of a customer's points history, as the back-office sends it. */
export type RewardsPointHistoryEntry = {
  readonly type?: unknown;
  readonly points?: unknown;
  readonly executedAt?: unknown;
};

export type CustomerEdit = {
  readonly uuid: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /** "yyyy-MM-dd"; none or "" sends no birthday. */
  readonly birthday?: string;
};

class CompanyUuidMissing extends Error {
  constructor() {
    super("Company UUID is not available");
    this.name = "CompanyUuidMissing";
  }
}

/**
 * One loyalty customer of "/customer-detail": the record, its addresses, one page of its orders
 * and the last failure's text. The screen returns it to its starting state at each opening.
 *
 * Every answer is checked against the state it was asked for: an answer that arrives after a
 * reset (the page opened again, maybe on another customer) or after a newer request of the same
 * kind is dropped, so the page never shows another customer's data or an older page of orders.
 */
export class CustomerDetailViewModel extends ChangeNotifier {
  private _customer: Customer | undefined;
  private _isLoadingCustomer = false;
  private _addresses: Address[] = [];
  private _orders: Order[] = [];
  private _isLoading = false;
  private _currentPage = 1;
  private _totalPages = 1;
  private _errorMessage: string | undefined;
  /** Bumped by a reset: answers to anything asked before it are dropped. */
  private generation = 0;
  private customerStamp = 0;
  private addressStamp = 0;
  private orderStamp = 0;
  /**
   * The customer whose last write may or may not have landed, while it has not been read again:
   * no write is sent for it before the back-office was read.
   */
  private unsettled: string | undefined;
  private historyOf: { customer: Customer | undefined; entries: readonly RewardsPointHistoryEntry[] } = {
    customer: undefined,
    entries: [],
  };

  constructor(
    private readonly companyViewModel: Pick<CompanyViewModel, "company">,
    private readonly repository: CustomerRepository,
  ) {
    super();
  }

  get customer(): Customer | undefined {
    return this._customer;
  }
  get isLoadingCustomer(): boolean {
    return this._isLoadingCustomer;
  }
  get addresses(): readonly Address[] {
    return this._addresses;
  }
  get orders(): readonly Order[] {
    return this._orders;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get totalPages(): number {
    return this._totalPages;
  }
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }
  get hasOrders(): boolean {
    return this._orders.length > 0;
  }

  /** The customer's points; only an integer counts. */
  get rewardsPoint(): number {
    return this._customer?.rewardsPointCount ?? 0;
  }

  /** The customer's points history (the same list until the customer changes). */
  get rewardsPointHistory(): readonly RewardsPointHistoryEntry[] {
    const customer = this._customer;
    if (this.historyOf.customer !== customer) {
      const history = customer?.rewardsPointHistory ?? [];
      this.historyOf = {
        customer,
        entries: history.filter(
          (entry): entry is RewardsPointHistoryEntry => typeof entry === "object" && entry !== null,
        ),
      };
    }
    return this.historyOf.entries;
  }

  /** Back to the starting state: no customer, no address, no order, page 1 of 1, no error. */
  reset(): void {
    this.generation++;
    this._customer = undefined;
    this._isLoadingCustomer = false;
    this._addresses = [];
    this._orders = [];
    this._isLoading = false;
    this._currentPage = 1;
    this._totalPages = 1;
    this._errorMessage = undefined;
    this.unsettled = undefined;
    this.notifyListeners();
  }

  async loadCustomerDetails(uuid: string): Promise<void> {
    const generation = this.generation;
    const stamp = ++this.customerStamp;
    this._isLoadingCustomer = true;
    this.setSuccess();
    try {
      const customer = await this.repository.getCustomer(uuid);
      if (generation !== this.generation || stamp !== this.customerStamp) return;
      this._customer = customer;
    } catch (error) {
      if (generation !== this.generation || stamp !== this.customerStamp) return;
      this.setError(customerFailureText(error, "loadCustomerDetails", SOURCE, "Erreur inattendue: "));
    }
    this._isLoadingCustomer = false;
    this.notifyListeners();
  }

  async loadAddresses(uuid: string): Promise<void> {
    const generation = this.generation;
    const stamp = ++this.addressStamp;
    this.setSuccess();
    try {
      const addresses = await this.repository.getAddresses(uuid);
      if (generation !== this.generation || stamp !== this.addressStamp) return;
      this._addresses = addresses;
    } catch (error) {
      if (generation !== this.generation || stamp !== this.addressStamp) return;
      this.setError(
        customerFailureText(error, "loadAddresses", SOURCE, "Erreur lors du chargement des adresses: "),
      );
      return;
    }
    this.notifyListeners();
  }

  /** Posts a new address, then reloads the addresses; the created address, or none. */
  async addAddress(fields: JsonObject, uuid: string): Promise<Address | undefined> {
    if (!("address" in fields) || !("postalCode" in fields) || !("city" in fields)) {
      this.setError(REQUIRED_FIELDS_MISSING);
      return undefined;
    }
    if (fields.isBillingAddress !== true && fields.isShippingAddress !== true) {
      this.setError(ADDRESS_TYPE_MISSING);
      return undefined;
    }
    const generation = this.generation;
    this.setSuccess();
    if (this.unsettled === uuid) {
      await this.settle(uuid, generation, () => ADDRESS_OUTCOME_READ);
      return undefined;
    }
    let created: Address;
    try {
      created = await this.repository.addAddress(fields, uuid);
    } catch (error) {
      if (writeOutcomeUnknown(error) && generation === this.generation) {
        this.unsettled = uuid;
        await this.settle(uuid, generation, () => ADDRESS_OUTCOME_READ);
        return undefined;
      }
      if (generation === this.generation) {
        this.setError(
          customerFailureText(error, "addAddress", SOURCE, "Erreur lors de l'ajout de l'adresse: "),
        );
      }
      return undefined;
    }
    if (generation !== this.generation) return created;
    await this.loadAddresses(uuid);
    if (generation === this.generation) this.setSuccess();
    return created;
  }

  /** Sends the edited profile; true when the back-office took it (its answer becomes the customer). */
  async updateCustomer(edit: CustomerEdit): Promise<boolean> {
    const generation = this.generation;
    this.setSuccess();
    const body: JsonObject = {
      uuid: edit.uuid,
      firstName: edit.firstName,
      lastName: edit.lastName,
      email: edit.email,
      phone: edit.phone,
    };
    if (edit.birthday !== undefined && edit.birthday !== "") body.birthday = edit.birthday;
    try {
      const customer = await this.repository.editCustomer(body);
      if (generation === this.generation) {
        this._customer = customer;
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      if (generation === this.generation) {
        this.setError(
          customerFailureText(error, "updateCustomer", SOURCE, "Erreur lors de la modification du profil: "),
        );
      }
      return false;
    }
  }

  /** Loads one page of the customer's orders (the current one unless `page` is given). */
  async loadOrders(customerId: number, page?: number): Promise<void> {
    const generation = this.generation;
    const stamp = ++this.orderStamp;
    const pageAsked = page ?? this._currentPage;
    this._isLoading = true;
    this.setSuccess();
    try {
      const answer = await this.repository.getOrdersByCustomer(customerId, pageAsked);
      if (generation !== this.generation || stamp !== this.orderStamp) return;
      this._orders = answer.orders;
      this._totalPages = answer.totalPages;
      this._currentPage = pageAsked;
    } catch (error) {
      if (generation !== this.generation || stamp !== this.orderStamp) return;
      this._errorMessage = customerFailureText(
        error,
        "loadOrders",
        SOURCE,
        "Erreur lors du chargement des commandes: ",
      );
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async nextOrderPage(customerId: number): Promise<void> {
    if (this._currentPage < this._totalPages) await this.loadOrders(customerId, this._currentPage + 1);
  }

  async previousOrderPage(customerId: number): Promise<void> {
    if (this._currentPage > 1) await this.loadOrders(customerId, this._currentPage - 1);
  }

  /** Adds ("added") or removes ("removed") points, then reloads the customer; true when the change was taken. */
  async updateRewardsPoints(
    customerUuid: string,
    points: number,
    type: "added" | "removed",
  ): Promise<boolean> {
    const generation = this.generation;
    this.setSuccess();
    const read = () => pointsOutcomeRead(this.rewardsPoint);
    if (this.unsettled === customerUuid) {
      await this.settle(customerUuid, generation, read);
      return false;
    }
    try {
      const companyUuid = this.companyViewModel.company?.uuid;
      if (companyUuid === undefined || companyUuid === "") throw new CompanyUuidMissing();
      await this.repository.manageCustomerRewardsPoints(companyUuid, customerUuid, points, type);
    } catch (error) {
      if (writeOutcomeUnknown(error) && generation === this.generation) {
        this.unsettled = customerUuid;
        await this.settle(customerUuid, generation, read);
        return false;
      }
      if (generation === this.generation) {
        this.setError(
          customerFailureText(
            error,
            "updateRewardsPoints",
            SOURCE,
            "Erreur lors de la modification des points: ",
          ),
        );
      }
      return false;
    }
    if (generation !== this.generation) return true;
    await this.loadCustomerDetails(customerUuid);
    if (generation === this.generation) this.setSuccess();
    return true;
  }

  /**
   * Reads the customer and its addresses again after a write whose outcome is unknown, so the
   * page shows what the back-office holds; `told` says so once they are read. Until a read
   * succeeds, every write for this customer reads again instead of being sent.
   */
  private async settle(uuid: string, generation: number, told: () => string): Promise<void> {
    try {
      const [customer, addresses] = await Promise.all([
        this.repository.getCustomer(uuid),
        this.repository.getAddresses(uuid),
      ]);
      if (generation !== this.generation) return;
      this._customer = customer;
      this._addresses = addresses;
      this.unsettled = undefined;
      this.setError(told());
    } catch {
      if (generation === this.generation) this.setError(OUTCOME_NOT_READ);
    }
  }

  private setError(message: string): void {
    this._errorMessage = message;
    this.notifyListeners();
  }

  private setSuccess(): void {
    this._errorMessage = undefined;
    this.notifyListeners();
  }
}
