/*
 * Models what the till and the payment terminal exchange. A PaymentRequest is flattened to JSON on
 * the way out, and the answer is read back into a Transaction through JsonReader, with its
 * customer and transaction type converted on the way. Customer keys are in snake case while the
 * other records use camel case. Fields left undefined vanish when the JSON is turned into text,
 * whereas null is sent. YavinApiException carries a failed call, with the HTTP status when there
 * is one.
 */
import { type JsonObject, JsonReader } from "../../models/json/JsonReader";

/** The five kinds of terminal transaction, under their JSON texts. */
export const TransactionType = {
  debit: "debit",
  reversal: "reversal",
  refund: "refund",
  preauth: "preauth",
  closingbatch: "closingbatch",
} as const;

/**
 * Derived from the object above, as is the run-time list below, so a kind added there reaches the
 * type, the check and the error text together.
 */
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/**
 * Typed as plain strings so that includes() accepts a text not yet known to be one of the kinds.
 */
const TRANSACTION_TYPES: readonly string[] = Object.values(TransactionType);

/** A text outside the five fails: the terminal answered something this till does not know. */
export function transactionTypeFromJson(value: string): TransactionType {
  // The cast holds because membership was just tested. The match is exact: "refund" passes,
  // "Refund" throws.
  if (TRANSACTION_TYPES.includes(value)) return value as TransactionType;
  throw new Error(
    `Unsupported transactionType \`${value}\`; supported values: ${TRANSACTION_TYPES.join(", ")}`,
  );
}

export class Vendor {
  constructor(
    readonly softwareName: string,
    readonly softwareVersion: string,
  ) {}

  toJson(): JsonObject {
    return { softwareName: this.softwareName, softwareVersion: this.softwareVersion };
  }
}

/**
 * The constructor takes four optional strings by position, so the compiler cannot notice two of
 * them swapped; keep the order when calling it.
 */
export class Customer {
  constructor(
    readonly firstName?: string,
    readonly lastName?: string,
    readonly email?: string,
    readonly phoneNumber?: string,
  ) {}

  static fromJson(json: JsonObject): Customer {
    const r = new JsonReader("Customer", json);
    return new Customer(
      r.optStr("first_name"),
      r.optStr("last_name"),
      r.optStr("email"),
      r.optStr("phone_number"),
    );
  }

  /**
   * A customer with only an email is sent as a single "email" key, since JSON.stringify drops the
   * undefined ones.
   */
  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone_number: this.phoneNumber,
    };
  }
}

/**
 * cartId must be given even when it is null, so the caller decides knowingly. The customer may be
 * left out or null, and both are sent as null.
 */
export type PaymentRequestFields = {
  amount: number;
  transactionType: TransactionType;
  vendor: Vendor;
  reference: string;
  cartId: string | null;
  idempotentUuid: string;
  customer?: Customer | null;
};

/** One request to the terminal; its JSON keys go out in the terminal's documented order. */
export class PaymentRequest {
  constructor(readonly fields: PaymentRequestFields) {}

  /**
   * The gift amount, medium, marketplace and receipt ticket are fixed here, not chosen by the
   * caller. JSON.stringify keeps insertion order, so moving a line changes the text sent.
   */
  toJson(): JsonObject {
    const f = this.fields;
    return {
      amount: f.amount,
      giftAmount: 0,
      medium: "card",
      transactionType: f.transactionType,
      customer: f.customer ? f.customer.toJson() : null,
      vendor: f.vendor.toJson(),
      marketplace: null,
      reference: f.reference,
      receiptTicket: null,
      cartId: f.cartId,
      idempotentUuid: f.idempotentUuid,
    };
  }
}

/** The terminal's answer to a payment or refund. */
export class Transaction {
  constructor(
    readonly status: string,
    readonly fields: {
      message?: string;
      transactionId?: string;
      amount?: number;
      /**
       * The one field here that is always present: an answer without it reads as 0, while an
       * absent amount stays undefined.
       */
      gratuityAmount: number;
      currency?: string;
      issuer?: string;
      acquirerScheme?: string;
      transactionType?: TransactionType;
      customer?: Customer;
      reference?: string;
      cartId?: string;
      clientCardTicket?: string;
      merchantCardTicket?: string;
      appVersion?: string;
      idempotentUuid?: string;
      cardToken?: string;
    },
  ) {}

  get transactionId(): string | undefined {
    return this.fields.transactionId;
  }

  get clientCardTicket(): string | undefined {
    return this.fields.clientCardTicket;
  }

  /**
   * Amounts are cut toward zero, not rounded: 1250.9 becomes 1250. An absent transaction type is
   * accepted, but an unknown one makes the whole answer fail, with a plain Error rather than a
   * YavinApiException.
   */
  static fromJson(json: JsonObject): Transaction {
    const r = new JsonReader("Transaction", json);
    const amount = r.optNum("amount");
    const type = r.optStr("transactionType");
    return new Transaction(r.str("status"), {
      message: r.optStr("message"),
      transactionId: r.optStr("transactionId"),
      amount: amount === undefined ? undefined : Math.trunc(amount),
      gratuityAmount: Math.trunc(r.numOr("gratuityAmount", 0)),
      currency: r.optStr("currency"),
      issuer: r.optStr("issuer"),
      acquirerScheme: r.optStr("acquirerScheme"),
      transactionType: type === undefined ? undefined : transactionTypeFromJson(type),
      customer: r.optObj("customer", Customer.fromJson),
      reference: r.optStr("reference"),
      cartId: r.optStr("cartId"),
      clientCardTicket: r.optStr("clientCardTicket"),
      merchantCardTicket: r.optStr("merchantCardTicket"),
      appVersion: r.optStr("appVersion"),
      idempotentUuid: r.optStr("idempotentUuid"),
      cardToken: r.optStr("cardToken"),
    });
  }

  /**
   * Writes the same keys fromJson reads, but not always the same text: a missing gratuityAmount
   * comes back as 0 and fractions are gone. The result holds the card token and both tickets, so
   * it must stay out of the logs.
   */
  toJson(): JsonObject {
    const f = this.fields;
    return {
      status: this.status,
      message: f.message,
      transactionId: f.transactionId,
      amount: f.amount,
      gratuityAmount: f.gratuityAmount,
      currency: f.currency,
      issuer: f.issuer,
      acquirerScheme: f.acquirerScheme,
      transactionType: f.transactionType,
      customer: f.customer?.toJson(),
      reference: f.reference,
      cartId: f.cartId,
      clientCardTicket: f.clientCardTicket,
      merchantCardTicket: f.merchantCardTicket,
      appVersion: f.appVersion,
      idempotentUuid: f.idempotentUuid,
      cardToken: f.cardToken,
    };
  }
}

/**
 * YavinClient leaves statusCode undefined when the request failed or the answer was not a JSON
 * object, and sets it when the terminal answered outside 200 to 299.
 */
export class YavinApiException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    // Without this the name would be the inherited "Error".
    this.name = "YavinApiException";
  }

  override toString(): string {
    return this.statusCode === undefined
      ? `YavinApiException: ${this.message}`
      : `YavinApiException (Status ${this.statusCode}): ${this.message}`;
  }
}
