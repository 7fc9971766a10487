import { Logger } from "../../core/diagnostics/logger";
import { YavinApi } from "../../libs/yavin/YavinApi";
import { YavinClient, type YavinTransport } from "../../libs/yavin/YavinClient";
import { PaymentRequest, TransactionType, Vendor } from "../../libs/yavin/yavinRecords";
import {
  amountInCents,
  emptyMessageStream,
  type IPaymentProvider,
  type MessageStream,
  type ProviderErrorCallback,
} from "./IPaymentProvider";

const log = new Logger("YavinProvider");

export const SOFTWARE_NAME = "KelvoPOS";

type Pending = { cents: number; key: string };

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
  private pendingDebit: Pending | undefined;
  private pendingRefund: Pending | undefined;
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

  private keyFor(current: Pending | undefined, cents: number): Pending {
    if (current && current.cents === cents) return current;
    return { cents, key: this.newKey() };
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
    const pending = this.keyFor(this.pendingDebit, cents);
    this.pendingDebit = pending;
    const request = new PaymentRequest({
      amount: cents,
      transactionType: TransactionType.debit,
      vendor: new Vendor(SOFTWARE_NAME, version),
      reference,
      cartId: orderUuid ?? null,
      idempotentUuid: pending.key,
    });
    let status: string;
    try {
      const transaction = await this.api.createPayment(request);
      this._customerTicket = transaction.clientCardTicket;
      status = transaction.status;
    } catch (error) {
      log.warning("Paiement Yavin non abouti");
      onError({ message: `Could not process payment: ${textOf(error)}` });
      return;
    }
    if (this.pendingDebit === pending) this.pendingDebit = undefined;
    if (status === "ok") onSuccess();
    else onError({ message: status });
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
    const pending = this.keyFor(this.pendingRefund, cents);
    this.pendingRefund = pending;
    const request = new PaymentRequest({
      amount: cents,
      transactionType: TransactionType.refund,
      vendor: new Vendor(SOFTWARE_NAME, version),
      reference,
      cartId: null,
      idempotentUuid: pending.key,
    });
    let status: string;
    try {
      const transaction = await this.api.createPayment(request);
      this._customerTicket = transaction.clientCardTicket;
      status = transaction.status;
    } catch {
      log.warning("Remboursement Yavin non abouti");
      onError();
      return;
    }
    if (this.pendingRefund === pending) this.pendingRefund = undefined;
    if (status === "ok") onSuccess();
    else onError();
  }

  async cancel(isDebit: boolean): Promise<void> {
    const pending = isDebit ? this.pendingDebit : this.pendingRefund;
    await this.api.abort(pending?.key);
  }
}
