import { ChangeNotifier } from "../../core/ChangeNotifier";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import type { InvoiceDetail } from "../../models/domain/InvoiceDetail";
import type { InvoiceRepository } from "../../repositories/InvoiceRepository";

const LOAD_FAILED = "Erreur inattendue lors du chargement de la facture";
export const NO_INVOICE_LOADED = "Aucune facture chargée";
const SEND_FAILED = "Impossible d'envoyer la facture pour le moment. Réessayez dans quelques instants.";

/** What the detail screen needs of the repository. */
export type InvoiceDetailSource = Pick<InvoiceRepository, "getInvoiceDetail" | "sendInvoiceByEmail">;

/** The invoice detail screen's state: the invoice, its load, its printout and its e-mail. */
export class InvoiceDetailViewModel extends ChangeNotifier {
  private _invoice: InvoiceDetail | undefined;
  private _isLoading = false;
  private _error: string | undefined;
  private _isPrinting = false;
  private _isSending = false;
  private _emailError: string | undefined;
  /** Only the answer to the most recent load is kept. */
  private loadSequence = 0;

  constructor(private readonly repository: InvoiceDetailSource) {
    super();
  }

  get invoice(): InvoiceDetail | undefined {
    return this._invoice;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get isPrinting(): boolean {
    return this._isPrinting;
  }
  get isSending(): boolean {
    return this._isSending;
  }
  get emailError(): string | undefined {
    return this._emailError;
  }

  /** Never fails: a failure becomes `error`. The invoice held so far stays while the call runs. */
  async load(idOrUuid: string): Promise<void> {
    const sequence = ++this.loadSequence;
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const invoice = await this.repository.getInvoiceDetail(idOrUuid);
      if (sequence !== this.loadSequence) return;
      this._invoice = invoice;
    } catch (error) {
      if (sequence !== this.loadSequence) return;
      this._error = error instanceof RepositoryException ? error.message : LOAD_FAILED;
      this._invoice = undefined;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  setPrinting(value: boolean): void {
    if (value === this._isPrinting) return;
    this._isPrinting = value;
    this.notifyListeners();
  }

  /** True when the back-office accepted the request; never fails (a failure becomes `emailError`). */
  async sendByEmail(email: string): Promise<boolean> {
    const invoiceUuid = this._invoice?.invoiceUuid;
    if (invoiceUuid === undefined) {
      this._emailError = NO_INVOICE_LOADED;
      this.notifyListeners();
      return false;
    }
    // One send at a time: a second would post the same e-mail twice.
    if (this._isSending) return false;
    this._isSending = true;
    this._emailError = undefined;
    this.notifyListeners();
    try {
      await this.repository.sendInvoiceByEmail(email.trim(), invoiceUuid);
    } catch (error) {
      this._emailError = error instanceof RepositoryException ? error.message : SEND_FAILED;
      this._isSending = false;
      this.notifyListeners();
      return false;
    }
    this._isSending = false;
    this.notifyListeners();
    return true;
  }

  resetEmailFeedback(): void {
    if (this._emailError === undefined) return;
    this._emailError = undefined;
    this.notifyListeners();
  }
}
