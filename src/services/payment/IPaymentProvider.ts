import { toCents } from "../../models/domain/amounts";

/** A broadcast stream of texts: any number of listeners, each stopped by the function it gets. */
export interface MessageStream {
  listen(listener: (message: string) => void): () => void;
}

/** A stream that never emits, so a screen may subscribe whatever the provider. */
export const emptyMessageStream: MessageStream = {
  listen: () => () => {},
};

/** A stream the provider feeds. */
export class MessageBroadcast implements MessageStream {
  private readonly listeners = new Set<(message: string) => void>();

  listen(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(message: string): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

/**
 * How the till can learn the outcome of an operation whose answer was lost: by asking the
 * terminal the same request again (it answers with the one charge), or by asking the cashier
 * what the terminal shows.
 */
export type OutcomeCheck = "terminal" | "cashier";

/**
 * `unknown` set: no answer came, the customer may have been charged; this is not a refusal and
 * the caller finds the outcome out before anything else is asked of the customer.
 */
export type ProviderErrorOptions = { message?: string; unknown?: OutcomeCheck };

export type ProviderErrorCallback = (options?: ProviderErrorOptions) => void;

/**
 * A payment terminal. `debit` and `credit` report their outcome only by calling exactly one of
 * their two callbacks; the promise they return carries nothing.
 */
export interface IPaymentProvider {
  /** The kind, for the logs. */
  readonly typeName: string;
  init(): Promise<void>;
  dispose(): Promise<void>;
  debit(
    reference: string,
    version: string,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    orderUuid: string | undefined,
    amount: number,
  ): Promise<void>;
  credit(
    reference: string,
    version: string,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    orderUuid: string | undefined,
    amount: number,
  ): Promise<void>;
  cancel(isDebit: boolean): Promise<void>;
  readonly customerTicket: string | undefined;
  readonly tpeMessages: MessageStream;
  readonly isOk: boolean;
}

/** What a terminal is sent: whole cents, halves away from zero (19.99 → 1999). */
export function amountInCents(amount: number): number {
  return toCents(amount);
}
