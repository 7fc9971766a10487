/**
 * The cash machine's answers and events as its library sends them. Every number arrives as a
 * decimal integer text and every amount is in cents; a message that breaks these rules is
 * refused whole (the reader throws), so no half-read answer reaches the controller.
 */

export class KelvogloryFormatError extends Error {
  /**
   * The message starts with the key at fault, as in "amount: entier attendu", and a refused
   * message's reply is built from this error.
   */
  constructor(message: string) {
    super(message);
    this.name = "KelvogloryFormatError";
  }
}

/**
 * Values are unknown, so the compiler demands a check before a field can be used with a type.
 */
type Json = Record<string, unknown>;

/**
 * The declared never return type lets TypeScript narrow after a guard: once a failed typeof check
 * has called fail, the value below it has the checked type without a cast.
 */
function fail(message: string): never {
  throw new KelvogloryFormatError(message);
}

/**
 * Null and arrays need their own tests because typeof reports "object" for both. The key serves
 * the error message and plays no part in the lookup.
 */
function mapOf(value: unknown, key: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail(`${key}: objet attendu`);
  return value as Json;
}

/**
 * Missing and null are refused alike, but 0, false and the empty text pass, since the test is not
 * one of truthiness.
 */
function required(map: Json, key: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) fail(`${key}: valeur manquante`);
  return value;
}

/** An integer sent as its decimal text ("12", "-3"); a bare integral number is taken too. */
export function integerText(value: unknown, key: string): number {
  // Number.isInteger also turns away NaN, the infinities and fractions; those fall through to the
  // text test below and are refused there.
  if (typeof value === "number" && Number.isInteger(value)) return value;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the parsed value is exact. Surrounding
  // blanks are tolerated, so " 12 " gives 12, whereas "1.5", "+5" and a blank text are refused.
  if (typeof value !== "string" || !/^-?\d{1,15}$/.test(value.trim())) fail(`${key}: entier attendu`);
  return Number.parseInt(value.trim(), 10);
}

/**
 * An empty text is accepted: a key must be present and hold a string, but need not say anything.
 */
function text(map: Json, key: string): string {
  const value = required(map, key);
  if (typeof value !== "string") fail(`${key}: texte attendu`);
  return value;
}

/**
 * Needs no separate check for a missing key, since undefined is not a boolean. The text "true" and
 * the number 1 are refused too.
 */
function bool(map: Json, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") fail(`${key}: booléen attendu`);
  return value;
}

export class KelvogloryStatus {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  /**
   * Both fields are mandatory: { code: "3", message: "" } gives code 3, while { code: "1" } alone
   * is refused.
   */
  static fromJson(value: unknown): KelvogloryStatus {
    const map = mapOf(value, "status");
    return new KelvogloryStatus(integerText(required(map, "code"), "code"), text(map, "message"));
  }
}

/**
 * Has the same public shape as KelvogloryStatus, so the compiler accepts one in place of the
 * other; keeping them apart is up to the calling code.
 */
export class KelvogloryError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): KelvogloryError {
    const map = mapOf(value, "error");
    return new KelvogloryError(integerText(required(map, "code"), "code"), text(map, "message"));
  }
}

/** Bill and coin units; on the wire "1" and "2". */
export enum KelvogloryCashType {
  /**
   * These texts are not the wire values; cashTypeFromWire does the translation.
   */
  bill = "bill",
  coin = "coin",
}

/**
 * Shifts the wire unit to a zero-based index: "1" becomes 0, a bill, and "2" becomes 1, a coin.
 * "0" gives -1 and "3" gives 2, and both are refused.
 */
export function cashTypeFromWire(value: unknown): KelvogloryCashType {
  const index = integerText(value, "type") - 1;
  if (index === 0) return KelvogloryCashType.bill;
  if (index === 1) return KelvogloryCashType.coin;
  return fail("type: 1 ou 2 attendu");
}

export class KelvogloryCashInformations {
  constructor(
    /** Face value in cents. */
    readonly amount: number,
    readonly type: KelvogloryCashType,
    readonly quantity: number,
    /** In inventories, the fill level of the denomination. */
    readonly status?: KelvogloryStatus,
  ) {}

  static fromJson(value: unknown): KelvogloryCashInformations {
    const map = mapOf(value, "cash");
    const status = map.status;
    // Arguments are evaluated in order, so a line with several faults is reported by the first of
    // amount, type, quantity and status.
    return new KelvogloryCashInformations(
      integerText(required(map, "amount"), "amount"),
      cashTypeFromWire(required(map, "type")),
      integerText(required(map, "quantity"), "quantity"),
      status === undefined || status === null ? undefined : KelvogloryStatus.fromJson(status),
    );
  }

  /**
   * Returns a new line and leaves this one as it was. A quantity of 0 is taken over, since ??
   * falls back on null and undefined only. Status is tested by key, so passing { status: undefined
   * } clears it while leaving the key out keeps it.
   */
  copyWith(fields: Partial<Omit<KelvogloryCashInformations, "copyWith">>): KelvogloryCashInformations {
    return new KelvogloryCashInformations(
      fields.amount ?? this.amount,
      fields.type ?? this.type,
      fields.quantity ?? this.quantity,
      "status" in fields ? fields.status : this.status,
    );
  }
}

/**
 * An empty list is valid. One bad element throws out of map and refuses the whole list, and with
 * it the message.
 */
function cashList(value: unknown, key: string): KelvogloryCashInformations[] {
  if (!Array.isArray(value)) fail(`${key}: liste attendue`);
  return value.map((element) => KelvogloryCashInformations.fromJson(element));
}

/**
 * An absent or null list stays undefined, so it can be told from an empty one. A value of another
 * kind, such as a text, is still refused.
 */
function optionalCashList(map: Json, key: string): KelvogloryCashInformations[] | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : cashList(value, key);
}

function optionalStatus(map: Json, key: string): KelvogloryStatus | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : KelvogloryStatus.fromJson(value);
}

function errorOf(map: Json): KelvogloryError | undefined {
  const value = map.error;
  return value === undefined || value === null ? undefined : KelvogloryError.fromJson(value);
}

/** The two fields of every answer. */
export type KelvogloryOutcome = { readonly isSuccess: boolean; readonly error?: KelvogloryError };

/**
 * isSuccess must be a boolean, but error is optional whatever isSuccess says, so a failed answer
 * may come without an error.
 */
function outcome(map: Json): KelvogloryOutcome {
  return { isSuccess: bool(map, "isSuccess"), error: errorOf(map) };
}

export type KelvogloryLoginResponse = KelvogloryOutcome & { readonly sessionId?: string };
export type KelvogloryGetStatusResponse = KelvogloryOutcome & {
  readonly status?: KelvogloryStatus;
  readonly coinStatus?: KelvogloryStatus;
  readonly billStatus?: KelvogloryStatus;
  readonly coinRequireVerification?: readonly KelvogloryCashInformations[];
  readonly billRequireVerification?: readonly KelvogloryCashInformations[];
};
export type KelvogloryChangeResponse = KelvogloryOutcome;
export type KelvogloryReplenishmentFromEntranceResponse = KelvogloryOutcome;
export type KelvogloryCollectResponse = KelvogloryOutcome & {
  readonly cashOutInformations?: readonly KelvogloryCashInformations[];
};
export type KelvogloryInventoryResponse = KelvogloryOutcome & {
  readonly cashInformations?: readonly KelvogloryCashInformations[];
  readonly totalCashInformations?: readonly KelvogloryCashInformations[];
};
/**
 * Events, unlike answers, carry no isSuccess or error.
 */
export type KelvogloryStatusChangeEvent = { readonly status: KelvogloryStatus; readonly amount: number };
export type KelvogloryDeviceStatusChangeEvent = {
  readonly status: KelvogloryStatus;
  readonly type: KelvogloryCashType;
};
export type KelvogloryDeviceErrorEvent = {
  readonly code: number;
  readonly recoveryUrl: string;
  readonly type: KelvogloryCashType;
};
export type KelvogloryGlyCashierCashEvent = {
  readonly cashInformations: readonly KelvogloryCashInformations[];
  readonly type: KelvogloryCashType;
};
export type KelvogloryIncompleteTransactionEvent = {
  readonly committed: readonly KelvogloryCashInformations[];
  readonly current: readonly KelvogloryCashInformations[];
};
export type KelvogloryGenericResponse = KelvogloryOutcome & { readonly method: string };

/**
 * The readers take a map already checked by argumentMap and pick out known keys, so additional
 * keys in a message are ignored. They call module functions and never this, so they can be passed
 * around detached.
 */
export const KelvogloryReaders = {
  login(map: Json): KelvogloryLoginResponse {
    // A null session becomes undefined, and a value of another type, such as the number 42,
    // refuses the login answer.
    const sessionId = map.sessionId;
    if (sessionId !== undefined && sessionId !== null && typeof sessionId !== "string")
      fail("sessionId: texte attendu");
    return { ...outcome(map), sessionId: typeof sessionId === "string" ? sessionId : undefined };
  },
  status(map: Json): KelvogloryGetStatusResponse {
    return {
      ...outcome(map),
      status: optionalStatus(map, "status"),
      coinStatus: optionalStatus(map, "coinStatus"),
      billStatus: optionalStatus(map, "billStatus"),
      coinRequireVerification: optionalCashList(map, "coinRequireVerification"),
      billRequireVerification: optionalCashList(map, "billRequireVerification"),
    };
  },
  change(map: Json): KelvogloryChangeResponse {
    // Read so that a malformed answer is refused, then dropped: the controller takes the
    // amounts from the status events.
    integerText(required(map, "amount"), "amount");
    optionalCashList(map, "cashInInformations");
    optionalCashList(map, "cashOutInformations");
    return outcome(map);
  },
  // Checks both lists for form and discards them, as the change reader does, but asks for no
  // amount.
  replenishment(map: Json): KelvogloryReplenishmentFromEntranceResponse {
    optionalCashList(map, "cashInInformations");
    optionalCashList(map, "cashOutInformations");
    return outcome(map);
  },
  collect(map: Json): KelvogloryCollectResponse {
    return { ...outcome(map), cashOutInformations: optionalCashList(map, "cashOutInformations") };
  },
  inventory(map: Json): KelvogloryInventoryResponse {
    // Checked for type and then left out of the result.
    const transactionId = map.transactionId;
    if (transactionId !== undefined && transactionId !== null && typeof transactionId !== "string")
      fail("transactionId: texte attendu");
    return {
      ...outcome(map),
      cashInformations: optionalCashList(map, "cashInformations"),
      totalCashInformations: optionalCashList(map, "totalCashInformations"),
    };
  },
  statusChange(map: Json): KelvogloryStatusChangeEvent {
    return {
      status: KelvogloryStatus.fromJson(required(map, "status")),
      amount: integerText(required(map, "amount"), "amount"),
    };
  },
  deviceStatusChange(map: Json): KelvogloryDeviceStatusChangeEvent {
    return {
      status: KelvogloryStatus.fromJson(required(map, "status")),
      type: cashTypeFromWire(required(map, "type")),
    };
  },
  deviceError(map: Json): KelvogloryDeviceErrorEvent {
    return {
      code: integerText(required(map, "code"), "code"),
      recoveryUrl: text(map, "recoveryUrl"),
      type: cashTypeFromWire(required(map, "type")),
    };
  },
  // The list is mandatory here, unlike in an inventory answer, though it may be empty.
  cashierCash(map: Json): KelvogloryGlyCashierCashEvent {
    return {
      cashInformations: cashList(required(map, "cashInformations"), "cashInformations"),
      type: cashTypeFromWire(required(map, "type")),
    };
  },
  releaseStacker(map: Json): KelvogloryCashType {
    return cashTypeFromWire(required(map, "type"));
  },
  incompleteTransaction(map: Json): KelvogloryIncompleteTransactionEvent {
    // Read for its checks alone: a missing or malformed deposit refuses the event, while a valid
    // one is not passed on.
    cashList(required(map, "deposit"), "deposit");
    return {
      committed: cashList(required(map, "committed"), "committed"),
      current: cashList(required(map, "current"), "current"),
    };
  },
  generic(map: Json): KelvogloryGenericResponse {
    // The outcome is read first, so a message lacking both isSuccess and method is reported for
    // isSuccess.
    return { ...outcome(map), method: text(map, "method") };
  },
} as const;

/**
 * Absent arguments become an empty map, which leaves it to the reader to name the first missing
 * field. An array or a plain text is refused here as "arguments: objet attendu".
 */
export function argumentMap(value: unknown): Json {
  if (value === undefined || value === null) return {};
  return mapOf(value, "arguments");
}
