import { KELVOGLORY_CHANNEL } from "../../shared/channels/names";
import { ChannelError, type ChannelHandler, type Emit, isRecord } from "../dispatch";

/**
 * `kelvoglory`: the library of the Glory cash-recycling machine. Every call only hands a request
 * over and answers null; the machine's answers and events come back as events named after the
 * library's callbacks ("loginResponse", "changeResponse", "heartBeatEvent", ...), each as
 * {"id": n, "args": map}. The page answers each one by its id with the call "reply"
 * ({"id", "ok": true} or {"id", "ok": false, "error": {"code", "message"}}), which the library
 * gets back as its callback's result; a callback the page leaves unanswered fails after
 * `REPLY_TIMEOUT_MS`. Calls are logged by method only: amounts and sessions never reach a log.
 */
export { KELVOGLORY_CHANNEL };

export type GloryMethod =
  | "init"
  | "login"
  | "getStatus"
  | "getInventory"
  | "initPayment"
  | "abortPayment"
  | "startReplenishmentFromEntrance"
  | "endReplenishmentFromEntrance"
  | "cancelReplenishmentFromEntrance"
  | "collect"
  | "returnCash"
  | "openExitCover"
  | "closeExitCover"
  | "reset"
  | "occupy"
  | "release"
  | "unLockUnit";

export type GloryCallback = { method: string; args: Record<string, unknown> };

/** The page's result for one callback: taken, or refused with the page's error. */
export type GloryReply = { ok: true } | { ok: false; error: { code: string; message: string } };

/**
 * The machine's library: takes checked requests; its answers come back through `subscribe`,
 * whose listener resolves with the page's result for each one.
 */
export interface GloryDriver {
  call(method: GloryMethod, args: Record<string, unknown>): Promise<void>;
  subscribe(listener: (callback: GloryCallback) => Promise<GloryReply>): () => void;
}

/** How long a callback waits for the page's result before it fails: no callback waits for ever. */
export const REPLY_TIMEOUT_MS = 10_000;

/** This machine has no cash-machine library: every request fails at once, so nothing waits on it. */
export const noGloryLibrary: GloryDriver = {
  call: async () => {
    throw new ChannelError("no_library", "Bibliothèque du monnayeur absente");
  },
  subscribe: () => () => {},
};

const MAX_CENTS = 99_999_999;

function invalid(message: string): ChannelError {
  return new ChannelError("invalid_argument", message);
}

function argsOf(args: unknown): Record<string, unknown> {
  if (args === null || args === undefined) return {};
  if (!isRecord(args)) throw invalid("arguments attendus");
  return args;
}

function pattern(value: unknown, key: string, re: RegExp): string {
  if (typeof value !== "string" || !re.test(value)) throw invalid(`${key}: valeur refusée`);
  return value;
}

function flag(value: unknown, key: string): boolean {
  if (typeof value !== "boolean") throw invalid(`${key}: booléen attendu`);
  return value;
}

/** An address of the network (IPv4, IPv6 or a host name), with an optional port: nothing else reaches the library. */
const ADDRESS = /^[A-Za-z0-9.:[\]-]{1,255}$/;
const DIGITS = /^\d{1,9}$/;

function cashOf(value: unknown): Record<string, string>[] {
  if (!Array.isArray(value) || value.length > 64) throw invalid("cash: liste attendue");
  return value.map((entry) => {
    if (!isRecord(entry)) throw invalid("cash: objet attendu");
    return {
      fv: pattern(entry.fv, "fv", DIGITS),
      devid: pattern(entry.devid, "devid", /^[12]$/),
      // The library reads a count as whole digits: "2.0" goes on as "2".
      quantity: String(Number(pattern(entry.quantity, "quantity", /^\d{1,6}(\.0+)?$/))),
    };
  });
}

/** The argument map of each request, checked and rebuilt so that only known keys pass. */
function checked(method: GloryMethod, raw: unknown): Record<string, unknown> {
  const args = argsOf(raw);
  switch (method) {
    case "init":
      return {
        fccIp: pattern(args.fccIp, "fccIp", ADDRESS),
        deviceIp: pattern(args.deviceIp, "deviceIp", ADDRESS),
      };
    case "login":
      return { user: pattern(args.user, "user", /^[\w.-]{1,64}$/) };
    case "getInventory":
      return { option: pattern(args.option, "option", /^\d$/) };
    case "initPayment": {
      const amount = args.amount;
      if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 0 || amount > MAX_CENTS)
        throw invalid("amount: centimes attendus");
      return { amount };
    }
    case "abortPayment":
    case "cancelReplenishmentFromEntrance":
      return { withOccupy: flag(args.withOccupy, "withOccupy") };
    case "collect":
      return {
        cash: cashOf(args.cash),
        option: pattern(args.option, "option", /^[\d?]{1,2}$/),
        partial: pattern(args.partial, "partial", /^\d$/),
        requireVerification: pattern(args.requireVerification, "requireVerification", /^[01]$/),
      };
    case "unLockUnit":
      return { option: pattern(args.option, "option", /^[12]$/) };
    default:
      return {};
  }
}

const METHODS: readonly GloryMethod[] = [
  "init",
  "login",
  "getStatus",
  "getInventory",
  "initPayment",
  "abortPayment",
  "startReplenishmentFromEntrance",
  "endReplenishmentFromEntrance",
  "cancelReplenishmentFromEntrance",
  "collect",
  "returnCash",
  "openExitCover",
  "closeExitCover",
  "reset",
  "occupy",
  "release",
  "unLockUnit",
];

export type KelvogloryChannel = { handler: ChannelHandler; dispose: () => void };

const MAX_REPLY_TEXT = 500;

/** The page's reply, checked: an integer id and a result; an error keeps a short code and message. */
function replyOf(raw: unknown): { id: number; reply: GloryReply } {
  const args = argsOf(raw);
  const id = args.id;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) throw invalid("id: entier attendu");
  if (args.ok === true) return { id, reply: { ok: true } };
  if (args.ok !== false) throw invalid("ok: booléen attendu");
  const error = isRecord(args.error) ? args.error : {};
  const text = (value: unknown, fallback: string) =>
    (typeof value === "string" && value !== "" ? value : fallback).slice(0, MAX_REPLY_TEXT);
  return {
    id,
    reply: { ok: false, error: { code: text(error.code, "error"), message: text(error.message, "") } },
  };
}

export function kelvogloryChannel(
  driver: GloryDriver,
  emit: Emit,
  log: (line: string) => void = () => {},
): KelvogloryChannel {
  let lastId = 0;
  const waiting = new Map<number, { settle: (reply: GloryReply) => void }>();
  const unsubscribe = driver.subscribe((callback) => {
    if (callback.method !== "heartBeatEvent") log(`[kelvoglory] ← ${callback.method}`);
    lastId += 1;
    const id = lastId;
    return new Promise<GloryReply>((resolve) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        log(`[kelvoglory] ← ${callback.method} sans réponse de la page`);
        resolve({ ok: false, error: { code: "no_reply", message: "Aucune réponse de la caisse" } });
      }, REPLY_TIMEOUT_MS);
      timer.unref?.();
      waiting.set(id, {
        settle: (reply) => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(reply);
        },
      });
      emit(callback.method, { id, args: callback.args });
    });
  });
  const handler: ChannelHandler = {};
  // Several pages may listen: the first result for an id is the one the library gets.
  handler.reply = async (raw) => {
    const { id, reply } = replyOf(raw);
    waiting.get(id)?.settle(reply);
    return null;
  };
  for (const method of METHODS) {
    handler[method] = async (raw) => {
      const args = checked(method, raw);
      try {
        await driver.call(method, args);
        log(`[kelvoglory] → ${method} ok`);
      } catch (error) {
        log(`[kelvoglory] → ${method} échec`);
        throw error;
      }
      return null;
    };
  }
  const dispose = () => {
    unsubscribe();
    for (const { settle } of [...waiting.values()])
      settle({ ok: false, error: { code: "closed", message: "Canal du monnayeur fermé" } });
  };
  return { handler, dispose };
}
