/*
 * Connects the till to the Nepting payment library through one named channel used in both
 * directions. Commands go out as method calls, and the library's answers come back separately as
 * events, which are checked and turned into typed responses before a listener sees them.
 * NeptingLibrary builds a Nepting for a merchant, and that object fills in the terminal type,
 * server name and amounts in cents before calling the platform. `init` must come before `current`,
 * and it does not log in: that is a separate call. Subscribe to the responses before sending a
 * command, so that its answer has a listener.
 */
import { NEPTING_CHANNEL } from "../../../shared/channels/names";
import { toCents as amountInCents } from "../../models/domain/amounts";
import { type ChannelTransport, EventChannel, MethodChannel } from "../../platform/MethodChannel";

export { NEPTING_CHANNEL };

/**
 * Only DEV has an effect in this code: `login` sends `isTest` as true for it and false otherwise.
 */
export enum NeptingEnvironment {
  DEV = "DEV",
  PROD = "PROD",
}

/**
 * The discriminant of NeptingResponse: testing `type` tells TypeScript which of `login`,
 * `transaction` or `uiRequest` is present.
 */
export enum NeptingResponseType {
  LOGIN = "LOGIN",
  TRANSACTION = "TRANSACTION",
  UI_REQUEST = "UI_REQUEST",
}

export enum NeptingResponseStatus {
  SUCCESS = "SUCCESS",
  ERROR = "ERROR",
}

/** The numbers the library takes in "type" of "initTransaction". */
export enum NeptingTransactionType {
  /**
   * The numbers are written out because they are sent as they are; reordering the members must not
   * change them.
   */
  DEBIT = 0,
  CREDIT = 1,
  LAST_TRANSACTION = 2,
}

export const TERMINAL_TYPE = 22;
/**
 * Used when `init` gets no server code or an empty one; the server name then becomes "nepweb137".
 */
export const DEFAULT_SERVER_CODE = "137";

/**
 * `error` is undefined when the library sent none or sent something other than a whole number.
 */
export type NeptingLoginResponse = { readonly status: NeptingResponseStatus; readonly error?: number };
export type NeptingTransactionResponse = {
  readonly status: NeptingResponseStatus;
  readonly localTransactionsCount?: number;
  readonly transactionId?: string;
  readonly customerTicket?: string;
  readonly merchantTicket?: string;
  readonly adviceId?: string;
  /** Cents. */
  readonly amount?: number;
};
export type NeptingUiRequestResponse = { readonly message: string; readonly authenticationNeeded?: boolean };

export type NeptingResponse =
  | { readonly type: NeptingResponseType.LOGIN; readonly login: NeptingLoginResponse }
  | { readonly type: NeptingResponseType.TRANSACTION; readonly transaction: NeptingTransactionResponse }
  | { readonly type: NeptingResponseType.UI_REQUEST; readonly uiRequest: NeptingUiRequestResponse };

/**
 * Thrown by `NeptingLibrary.current` when no plug-in exists yet; a refusal by the library comes as
 * a response with status ERROR instead.
 */
export class NeptingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NeptingException";
  }
}

/** A broadcast of the library's answers; `listen` returns the function that stops listening. */
export interface NeptingResponses {
  listen(listener: (response: NeptingResponse) => void): () => void;
}

/** What the till sends the library, and its answers. */
export interface NeptingPlatform {
  login(merchantId: string, terminalType: number, isTest: boolean, neptingServer: string): Promise<void>;
  initTransaction(
    type: NeptingTransactionType,
    centimes: number,
    transactionId: string | null,
  ): Promise<boolean>;
  authenticationResponse(success: boolean): Promise<boolean>;
  fetchLocalTransactions(): Promise<boolean>;
  abortCurrentTransaction(): Promise<boolean>;
  readonly responses: NeptingResponses;
}

/**
 * Does not convert: "1250", 12.5 and NaN all give undefined, so a badly typed optional field is
 * dropped while the rest of the response is kept.
 */
const integer = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) ? value : undefined;
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * Matches the numbers 0 and 1 strictly. The text "0" or a boolean gives undefined, and the caller
 * then discards the whole response.
 */
function statusOf(value: unknown): NeptingResponseStatus | undefined {
  if (value === 0) return NeptingResponseStatus.SUCCESS;
  if (value === 1) return NeptingResponseStatus.ERROR;
  return undefined;
}

/** A library call as the till reads it; a call of the wrong shape gives no response. */
export function neptingResponseOf(method: string, data: unknown): NeptingResponse | undefined {
  // `typeof null` is "object", hence the second test before the fields are read.
  if (typeof data !== "object" || data === null) return undefined;
  const args = data as Record<string, unknown>;
  switch (method) {
    case "loginResponse": {
      const status = statusOf(args.status);
      // Both statuses are non-empty strings, so this is true only when no status was recognised;
      // SUCCESS does not fall in here although it arrives as 0.
      if (!status) return undefined;
      return { type: NeptingResponseType.LOGIN, login: { status, error: integer(args.error) } };
    }
    case "transactionResponse": {
      const status = statusOf(args.status);
      if (!status) return undefined;
      return {
        type: NeptingResponseType.TRANSACTION,
        transaction: {
          status,
          localTransactionsCount: integer(args.localTransactionsCount),
          transactionId: text(args.transactionId),
          customerTicket: text(args.customerTicket),
          merchantTicket: text(args.merchantTicket),
          adviceId: text(args.adviceId),
          amount: integer(args.amount),
        },
      };
    }
    case "uiRequest": {
      const message = args.message;
      // The message is the one required field here; a missing or badly typed
      // `authenticationNeeded` is just left undefined.
      if (typeof message !== "string") return undefined;
      const authenticationNeeded =
        typeof args.authenticationNeeded === "boolean" ? args.authenticationNeeded : undefined;
      return { type: NeptingResponseType.UI_REQUEST, uiRequest: { message, authenticationNeeded } };
    }
    // Event names not known here give no response, so the library can send others without
    // disturbing the listeners.
    default:
      return undefined;
  }
}

/** The `nepting` channel to the host's library. */
export class MethodChannelNepting implements NeptingPlatform {
  private readonly channel: MethodChannel;
  private readonly events: EventChannel;
  readonly responses: NeptingResponses;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(NEPTING_CHANNEL, transport);
    this.events = new EventChannel(NEPTING_CHANNEL, transport);
    this.responses = {
      // Each `listen` opens its own subscription on the event channel and returns that
      // subscription's stop function, so stopping one listener leaves the others in place.
      listen: (listener) =>
        this.events.listen(({ event, data }) => {
          const response = neptingResponseOf(event, data);
          // Events that could not be read are dropped silently; the listener is not told of them.
          if (response) listener(response);
        }),
    };
  }

  async login(
    merchantId: string,
    terminalType: number,
    isTest: boolean,
    neptingServer: string,
  ): Promise<void> {
    // Resolves with nothing, whatever the channel returned: the login's status arrives as a LOGIN
    // response.
    await this.channel.invokeMethod("login", { merchantId, terminalType, isTest, neptingServer });
  }

  /**
   * Takes cents, already converted. The boolean is only the reply to the call; status, tickets and
   * transaction number come in a TRANSACTION response.
   */
  initTransaction(
    type: NeptingTransactionType,
    centimes: number,
    transactionId: string | null,
  ): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("initTransaction", {
      type,
      centimes,
      transactionId,
      adviceId: null,
    });
  }

  authenticationResponse(success: boolean): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("authenticationResponse", { success });
  }

  fetchLocalTransactions(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("fetchLocalTransactions");
  }

  abortCurrentTransaction(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("abortCurrentTransaction");
  }
}

/** The Nepting plug-in: one at a time, replaced by each `NeptingLibrary.init`. */
export class Nepting {
  /**
   * The full server name, built once from the code: "137" gives "nepweb137".
   */
  readonly neptingServer: string;
  readonly terminalType = TERMINAL_TYPE;

  constructor(
    readonly transactionMerchantId: string,
    readonly environment: NeptingEnvironment,
    serverCode: string,
    readonly platform: NeptingPlatform,
  ) {
    this.neptingServer = `nepweb${serverCode}`;
  }

  /**
   * Passes on the platform's own responses, so everything it hears is delivered, not just the
   * answers to calls made through this object.
   */
  get onNeptingResponse(): NeptingResponses {
    return this.platform.responses;
  }

  login(): Promise<void> {
    return this.platform.login(
      this.transactionMerchantId,
      this.terminalType,
      this.environment === NeptingEnvironment.DEV,
      this.neptingServer,
    );
  }

  /**
   * `amount` goes through `amountInCents` here, so callers must not convert it to cents
   * themselves. `initCredit` and `fetchLastTransaction` work the same way.
   */
  initDebit(transactionId: string, amount: number): Promise<boolean> {
    return this.platform.initTransaction(NeptingTransactionType.DEBIT, amountInCents(amount), transactionId);
  }

  initCredit(transactionId: string, amount: number): Promise<boolean> {
    return this.platform.initTransaction(NeptingTransactionType.CREDIT, amountInCents(amount), transactionId);
  }

  /**
   * Goes through `initTransaction` like a debit or a credit, with its own type and no transaction
   * number.
   */
  fetchLastTransaction(amount: number): Promise<boolean> {
    return this.platform.initTransaction(
      NeptingTransactionType.LAST_TRANSACTION,
      amountInCents(amount),
      null,
    );
  }

  /**
   * Carries the till's answer back to the library, for a UI_REQUEST that came with
   * `authenticationNeeded`.
   */
  sendAuthenticationResponse(success: boolean): Promise<boolean> {
    return this.platform.authenticationResponse(success);
  }

  fetchLocalTransactions(): Promise<boolean> {
    return this.platform.fetchLocalTransactions();
  }

  abortCurrentTransaction(): Promise<boolean> {
    return this.platform.abortCurrentTransaction();
  }
}

/**
 * The till's way to the Nepting library: one for the process, holding the plug-in of the latest
 * `init` (each terminal start logs in again with the company's merchant).
 */
export class NeptingLibrary {
  /**
   * Undefined until the first `init`, then replaced by each later one and never cleared.
   */
  private latest: Nepting | undefined;

  /**
   * A factory rather than an instance: it runs at each `init`, so by default each plug-in gets a
   * channel object of its own, and another platform can be supplied in its place.
   */
  constructor(private readonly platform: () => NeptingPlatform = () => new MethodChannelNepting()) {}

  /**
   * Code that kept the Nepting of an earlier `init` goes on using that one's merchant and server;
   * read `current` again to get the new one.
   */
  init(transactionMerchantId: string, environment: NeptingEnvironment, serverCode?: string): Nepting {
    this.latest = new Nepting(
      transactionMerchantId,
      environment,
      serverCode || DEFAULT_SERVER_CODE,
      this.platform(),
    );
    return this.latest;
  }

  /** The plug-in of the latest `init`. */
  get current(): Nepting {
    if (!this.latest) throw new NeptingException("NeptingLibrary.init n'a pas été appelé");
    return this.latest;
  }

  /**
   * Lets a caller find out whether `current` would throw; it says nothing about the login.
   */
  get isInitialised(): boolean {
    return this.latest !== undefined;
  }
}
