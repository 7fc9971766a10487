/*
 * Stands between the page and the card-payment driver. Requests are checked, rebuilt from known
 * keys and passed to the driver through one logging wrapper, while the driver's callbacks are
 * logged and emitted to the page under their own method names. A call's result and the later event
 * are not tied together here: the channel keeps no state beyond its subscription, which lasts
 * until dispose.
 */
import { NEPTING_CHANNEL } from "../../shared/channels/names";
import { ChannelError, type ChannelHandler, type Emit, isRecord } from "../dispatch";
import type { NeptingDriver, NeptingTransaction } from "../drivers";

/**
 * `nepting`: the Nepting card-payment library.
 *   login {merchantId, terminalType, isTest, neptingServer} → null
 *   initTransaction {type 0 debit | 1 credit | 2 last transaction, centimes, transactionId, adviceId} → boolean
 *   authenticationResponse {success} → boolean
 *   fetchLocalTransactions → boolean
 *   abortCurrentTransaction → boolean
 * The library's answers come back as events named after its calls, each with its map:
 *   "loginResponse" {status, error}
 *   "transactionResponse" {status, localTransactionsCount, transactionId, customerTicket,
 *     merchantTicket, adviceId, error, amount}
 *   "uiRequest" {actionType, message, timeout, authenticationNeeded, labels}
 * Calls are logged by method and outcome only: tickets and card data never reach a log.
 */
export { NEPTING_CHANNEL };

/**
 * Inclusive limit, far below the largest safe integer, so the integer check on an amount stays
 * exact.
 */
const MAX_CENTIMES = 999_999_999_999;

/**
 * Returns the error instead of throwing it: the throw stays at the call site, where TypeScript can
 * narrow the checked value.
 */
function invalid(message: string): ChannelError {
  return new ChannelError("invalid_argument", message);
}

function argsOf(args: unknown): Record<string, unknown> {
  if (!isRecord(args)) throw invalid("arguments attendus");
  return args;
}

/**
 * The limit is inclusive and an empty string passes.
 */
function shortText(value: unknown, key: string, max: number): string {
  if (typeof value !== "string" || value.length > max) throw invalid(`${key}: texte attendu`);
  return value;
}

/**
 * Null and undefined both become null, so the driver sees one form of "no id". An empty string is
 * refused, since the pattern needs at least one character.
 */
function optionalId(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string" || !/^[A-Za-z0-9-]{1,64}$/.test(value))
    throw invalid(`${key}: identifiant attendu`);
  return value;
}

function transactionOf(raw: unknown): NeptingTransaction {
  const args = argsOf(raw);
  const type = args.type;
  if (type !== 0 && type !== 1 && type !== 2) throw invalid("type: 0, 1 ou 2 attendu");
  const centimes = args.centimes;
  // isInteger also turns away NaN and the infinities. 530 passes, 1.5 does not, and 0 is accepted.
  // The check applies to type 2 as well, so a request for the last transaction must still carry an
  // amount.
  if (typeof centimes !== "number" || !Number.isInteger(centimes) || centimes < 0 || centimes > MAX_CENTIMES)
    throw invalid("centimes: entier positif attendu");
  return {
    type,
    centimes,
    transactionId: optionalId(args.transactionId, "transactionId"),
    adviceId: optionalId(args.adviceId, "adviceId"),
  };
}

export type NeptingChannel = { handler: ChannelHandler; dispose: () => void };

export function neptingChannel(
  driver: NeptingDriver,
  emit: Emit,
  log: (line: string) => void = () => {},
): NeptingChannel {
  // Subscribing while the channel is built, before a handler exists to be called, means no answer
  // to a call can come too early to be heard.
  const unsubscribe = driver.subscribe((callback) => {
    const status = callback.args.status;
    // Just the method and a numeric status are logged, as in "transactionResponse status=0"; the
    // rest of the map goes to the page alone.
    log(`[nepting] ← ${callback.method}${typeof status === "number" ? ` status=${status}` : ""}`);
    emit(callback.method, callback.args);
  });
  // Takes a function rather than a promise, so a driver that throws at once is logged like one
  // that rejects. The error is rethrown unchanged for the caller. Arguments are checked before
  // this runs, so a refused call leaves no line in the log.
  const run = async <T>(method: string, call: () => Promise<T>): Promise<T> => {
    try {
      const result = await call();
      log(`[nepting] → ${method} ok`);
      return result;
    } catch (error) {
      log(`[nepting] → ${method} échec`);
      throw error;
    }
  };
  const handler: ChannelHandler = {
    login: async (raw) => {
      const args = argsOf(raw);
      const terminalType = args.terminalType;
      if (typeof terminalType !== "number" || !Number.isInteger(terminalType))
        throw invalid("terminalType: entier attendu");
      if (typeof args.isTest !== "boolean") throw invalid("isTest: booléen attendu");
      const login = {
        merchantId: shortText(args.merchantId, "merchantId", 64),
        terminalType,
        isTest: args.isTest,
        neptingServer: shortText(args.neptingServer, "neptingServer", 64),
      };
      // Null tells the page that the driver took the request; whether the login succeeded comes
      // with "loginResponse".
      await run("login", () => driver.login(login));
      return null;
    },
    initTransaction: async (raw) => {
      const transaction = transactionOf(raw);
      // The type joins the log label, but the amount and the ids stay out of it.
      return run(`initTransaction type=${transaction.type}`, () => driver.initTransaction(transaction));
    },
    authenticationResponse: async (raw) => {
      const success = argsOf(raw).success;
      if (typeof success !== "boolean") throw invalid("success: booléen attendu");
      return run("authenticationResponse", () => driver.authenticationResponse(success));
    },
    fetchLocalTransactions: async () => run("fetchLocalTransactions", () => driver.fetchLocalTransactions()),
    abortCurrentTransaction: async () =>
      run("abortCurrentTransaction", () => driver.abortCurrentTransaction()),
  };
  return { handler, dispose: unsubscribe };
}
