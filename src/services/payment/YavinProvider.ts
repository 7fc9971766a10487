import { Logger } from "../../core/diagnostics/logger";
import { YavinApi } from "../../libs/yavin/YavinApi";
import { YavinClient, type YavinTransport } from "../../libs/yavin/YavinClient";
import { PaymentRequest, TransactionType, Vendor, YavinApiException } from "../../libs/yavin/yavinRecords";
import {
  amountInCents,
  emptyMessageStream,
  type IPaymentProvider,
  type MessageStream,
  type ProviderErrorCallback,
} from "./IPaymentProvider";

const log = new Logger("YavinProvider");

export const SOFTWARE_NAME = "KelvoPOS";

/** What the cashier reads; the terminal's own words and the errors go to the logs. */
export const YavinTexts = {
  declined: "Paiement refusé par le terminal",
  refused: "Le terminal n'a pas pu traiter le paiement. Réessayez.",
  unknown: "Le terminal n'a pas répondu : le paiement a peut-être été accepté.",
} as const;

/** The terminal answered with an HTTP status: it took the request and refused it. */
function isRefusal(error: unknown): boolean {
  return error instanceof YavinApiException && error.statusCode !== undefined;
}

type Pending = { cents: number; key: string };
type Kind = typeof TransactionType.debit | typeof TransactionType.refund;

function textOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/**
 * The Yavin terminal. A debit or refund keeps its idempotency key until the terminal answers,
 * so a retry of the same amount after a lost answer can never charge the card twice.
 */
export class YavinProvider implements IPaymentProvider {
  readonly typeName = "YavinProvider";
  readonly api: YavinApi;
  private _customerTicket: string | undefined;
  private readonly pending = new Map<Kind, Pending>();
  private _isOk = true;

  constructor(
    readonly ipAddress: string,
    transport?: YavinTransport,
    private readonly newKey: () => string = newIdempotencyKey,
  ) {
    this.api = new YavinApi(new YavinClient(ipAddress, transport));
  }

  get customerTicket(): string | undefined {
    return this._customerTicket;
  }

  get tpeMessages(): MessageStream {
    return emptyMessageStream;
  }

  get isOk(): boolean {
    return this._isOk;
  }

  async init(): Promise<void> {
    try {
      await this.api.ping();
      this._isOk = true;
    } catch (error) {
      this._isOk = false;
      throw new Error(`Yavin terminal is not reachable: ${textOf(error)}`);
    }
  }

  async dispose(): Promise<void> {}

  /**
   * Sends one transaction under the key kept for its kind and amount, and lets the key go once the
   * terminal has answered. Throws when no answer came, so the same key is offered again on retry.
   */
  private async send(
    type: Kind,
    cents: number,
    reference: string,
    version: string,
    cartId: string | null,
  ): Promise<string> {
    const current = this.pending.get(type);
    const pending = current && current.cents === cents ? current : { cents, key: this.newKey() };
    this.pending.set(type, pending);
    const request = new PaymentRequest({
      amount: cents,
      transactionType: type,
      vendor: new Vendor(SOFTWARE_NAME, version),
      reference,
      cartId,
      idempotentUuid: pending.key,
    });
    const transaction = await this.api.createPayment(request);
    this._customerTicket = transaction.clientCardTicket;
    if (this.pending.get(type) === pending) this.pending.delete(type);
    return transaction.status;
  }

  async debit(
    reference: string,
    version: string,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    orderUuid: string | undefined,
    amount: number,
  ): Promise<void> {
    const cents = amountInCents(amount);
    let status: string;
    try {
      status = await this.send(TransactionType.debit, cents, reference, version, orderUuid ?? null);
    } catch (error) {
      log.warning(`Paiement Yavin non abouti: ${textOf(error)}`);
      // No answer, a dropped connection or an answer that does not read: the card may have been
      // charged. The key stays, so asking again with it gets the one charge's outcome.
      if (isRefusal(error)) onError({ message: YavinTexts.refused });
      else onError({ message: YavinTexts.unknown, unknown: "terminal" });
      return;
    }
    if (status === "ok") onSuccess();
    else if (status === "ko") onError({ message: status });
    else {
      log.info(`Paiement Yavin refusé: ${status}`);
      onError({ message: YavinTexts.declined });
    }
  }

  async credit(
    reference: string,
    version: string,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    _orderUuid: string | undefined,
    amount: number,
  ): Promise<void> {
    const cents = amountInCents(amount);
    let status: string;
    try {
      status = await this.send(TransactionType.refund, cents, reference, version, null);
    } catch {
      log.warning("Remboursement Yavin non abouti");
      onError();
      return;
    }
    if (status === "ok") onSuccess();
    else onError();
  }

  async cancel(isDebit: boolean): Promise<void> {
    await this.api.abort(this.pending.get(isDebit ? TransactionType.debit : TransactionType.refund)?.key);
  }
}
