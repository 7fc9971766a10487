/*
 * Turns an inbound call of the cash machine, a method name with untyped arguments, into a typed
 * response. readInbound looks the name up in INBOUND_METHODS and runs the factory found there. The
 * factory passes the arguments through argumentMap to a reader, then wraps the result with a type
 * tag and the matching slot. A reader that throws stops the construction, so a malformed message
 * yields no response object at all. An unknown name yields undefined instead of an error.
 */
import {
  argumentMap,
  type KelvogloryCashType,
  type KelvogloryChangeResponse,
  type KelvogloryCollectResponse,
  type KelvogloryDeviceErrorEvent,
  type KelvogloryDeviceStatusChangeEvent,
  type KelvogloryGenericResponse,
  type KelvogloryGetStatusResponse,
  type KelvogloryGlyCashierCashEvent,
  type KelvogloryIncompleteTransactionEvent,
  type KelvogloryInventoryResponse,
  type KelvogloryLoginResponse,
  KelvogloryReaders,
  type KelvogloryReplenishmentFromEntranceResponse,
  type KelvogloryStatusChangeEvent,
} from "./records";

/**
 * The tag tells which slot to read. It is the sole content of a heartbeat, and it separates the
 * removal, insertion and verification events, whose payloads have the same shape.
 */
export enum KelvogloryResponseType {
  LOGIN = 0,
  STATUS = 1,
  CHANGE = 2,
  REPLENISHMENT_FROM_ENTRANCE = 3,
  COLLECT = 4,
  INVENTORY = 5,
  STATUS_CHANGE = 6,
  DEVICE_STATUS_CHANGE = 7,
  DEVICE_ERROR = 8,
  REMOVAL_CASSETTE_INVENTORY = 9,
  INSERTION_CASSETTE_INVENTORY = 10,
  REQUIRE_VERIFICATION = 11,
  RELEASE_STACKER = 12,
  INCOMPLETE_TRANSACTION = 13,
  HEART_BEAT = 14,
  GENERIC = 15,
}

/**
 * Nothing in these types ties a slot to its KelvogloryResponseType; the factories keep that
 * pairing. A slot added here must also be declared in the class by hand, since implements does not
 * complain about a missing optional member.
 */
type Slots = {
  login?: KelvogloryLoginResponse;
  status?: KelvogloryGetStatusResponse;
  change?: KelvogloryChangeResponse;
  replenishment?: KelvogloryReplenishmentFromEntranceResponse;
  collect?: KelvogloryCollectResponse;
  inventory?: KelvogloryInventoryResponse;
  statusChange?: KelvogloryStatusChangeEvent;
  deviceStatusChange?: KelvogloryDeviceStatusChangeEvent;
  deviceError?: KelvogloryDeviceErrorEvent;
  cassetteRemoval?: KelvogloryGlyCashierCashEvent;
  cassetteInsertion?: KelvogloryGlyCashierCashEvent;
  verification?: KelvogloryGlyCashierCashEvent;
  releaseStacker?: KelvogloryCashType;
  incompleteTransaction?: KelvogloryIncompleteTransactionEvent;
  generic?: KelvogloryGenericResponse;
};

/** One answer or event of the machine: its type and the one payload of that type. */
export class KelvogloryResponse implements Readonly<Slots> {
  readonly login?: KelvogloryLoginResponse;
  readonly status?: KelvogloryGetStatusResponse;
  readonly change?: KelvogloryChangeResponse;
  readonly replenishment?: KelvogloryReplenishmentFromEntranceResponse;
  readonly collect?: KelvogloryCollectResponse;
  readonly inventory?: KelvogloryInventoryResponse;
  readonly statusChange?: KelvogloryStatusChangeEvent;
  readonly deviceStatusChange?: KelvogloryDeviceStatusChangeEvent;
  readonly deviceError?: KelvogloryDeviceErrorEvent;
  readonly cassetteRemoval?: KelvogloryGlyCashierCashEvent;
  readonly cassetteInsertion?: KelvogloryGlyCashierCashEvent;
  readonly verification?: KelvogloryGlyCashierCashEvent;
  readonly releaseStacker?: KelvogloryCashType;
  readonly incompleteTransaction?: KelvogloryIncompleteTransactionEvent;
  readonly generic?: KelvogloryGenericResponse;

  /**
   * Private, so that instances come from the static factories, which pair tag and slot correctly.
   */
  private constructor(
    readonly type: KelvogloryResponseType,
    slots: Slots,
  ) {
    // Copies just the slot the factory filled; the others read as undefined. A DEVICE_ERROR
    // response has deviceError set and, for example, login undefined.
    Object.assign(this, slots);
  }

  /**
   * The factories name the class instead of using this, because INBOUND_METHODS stores them as
   * detached functions. Null arguments become an empty map here, and the reader then refuses it
   * for lack of isSuccess.
   */
  static loginResponse(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.LOGIN, {
      login: KelvogloryReaders.login(argumentMap(args)),
    });
  }
  static statusResponse(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.STATUS, {
      status: KelvogloryReaders.status(argumentMap(args)),
    });
  }
  /**
   * The payload holds just isSuccess and error, although the reader also insists on a valid
   * amount.
   */
  static changeResponse(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.CHANGE, {
      change: KelvogloryReaders.change(argumentMap(args)),
    });
  }
  static replenishmentFromEntranceResponse(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.REPLENISHMENT_FROM_ENTRANCE, {
      replenishment: KelvogloryReaders.replenishment(argumentMap(args)),
    });
  }
  static collectResponse(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.COLLECT, {
      collect: KelvogloryReaders.collect(argumentMap(args)),
    });
  }
  static inventoryResponse(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.INVENTORY, {
      inventory: KelvogloryReaders.inventory(argumentMap(args)),
    });
  }
  static statusChangeEvent(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.STATUS_CHANGE, {
      statusChange: KelvogloryReaders.statusChange(argumentMap(args)),
    });
  }
  static deviceStatusChangeEvent(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.DEVICE_STATUS_CHANGE, {
      deviceStatusChange: KelvogloryReaders.deviceStatusChange(argumentMap(args)),
    });
  }
  static deviceErrorEvent(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.DEVICE_ERROR, {
      deviceError: KelvogloryReaders.deviceError(argumentMap(args)),
    });
  }
  /**
   * Arrives under the wire name "eventCassetteInventoryOnRemoval", not under this method's name;
   * the insertion and verification factories below differ from their wire names too.
   */
  static cassetteInventoryOnRemovalEvent(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.REMOVAL_CASSETTE_INVENTORY, {
      cassetteRemoval: KelvogloryReaders.cashierCash(argumentMap(args)),
    });
  }
  static cassetteInventoryOnInsertionEvent(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.INSERTION_CASSETTE_INVENTORY, {
      cassetteInsertion: KelvogloryReaders.cashierCash(argumentMap(args)),
    });
  }
  static requireVerificationEvent(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.REQUIRE_VERIFICATION, {
      verification: KelvogloryReaders.cashierCash(argumentMap(args)),
    });
  }
  /**
   * The payload is the bare unit, bill or coin, not an object around it.
   */
  static releaseStackerEvent(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.RELEASE_STACKER, {
      releaseStacker: KelvogloryReaders.releaseStacker(argumentMap(args)),
    });
  }
  static incompleteTransactionEvent(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.INCOMPLETE_TRANSACTION, {
      incompleteTransaction: KelvogloryReaders.incompleteTransaction(argumentMap(args)),
    });
  }
  /**
   * The arguments are never looked at, so even null or an unexpected map cannot make a heartbeat
   * fail.
   */
  static heartBeatEvent(_args?: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.HEART_BEAT, {});
  }
  /**
   * The payload's own method field is a required text inside the arguments, distinct from the
   * inbound name "genericResponse".
   */
  static genericResponse(args: unknown) {
    return new KelvogloryResponse(KelvogloryResponseType.GENERIC, {
      generic: KelvogloryReaders.generic(argumentMap(args)),
    });
  }
}

/** The sixteen inbound method names, in the order they are matched, and their readers. */
export const INBOUND_METHODS: readonly (readonly [string, (args: unknown) => KelvogloryResponse])[] = [
  ["loginResponse", KelvogloryResponse.loginResponse],
  ["getStatusResponse", KelvogloryResponse.statusResponse],
  ["changeResponse", KelvogloryResponse.changeResponse],
  ["replenishmentFromEntranceResponse", KelvogloryResponse.replenishmentFromEntranceResponse],
  ["collectResponse", KelvogloryResponse.collectResponse],
  ["inventoryResponse", KelvogloryResponse.inventoryResponse],
  ["statusChangeEvent", KelvogloryResponse.statusChangeEvent],
  ["deviceStatusChangeEvent", KelvogloryResponse.deviceStatusChangeEvent],
  ["deviceErrorEvent", KelvogloryResponse.deviceErrorEvent],
  ["eventCassetteInventoryOnRemoval", KelvogloryResponse.cassetteInventoryOnRemovalEvent],
  ["eventCassetteInventoryOnInsertion", KelvogloryResponse.cassetteInventoryOnInsertionEvent],
  ["eventRequireVerifyDenomination", KelvogloryResponse.requireVerificationEvent],
  ["releaseStackerEvent", KelvogloryResponse.releaseStackerEvent],
  ["incompleteTransactionEvent", KelvogloryResponse.incompleteTransactionEvent],
  ["heartBeatEvent", KelvogloryResponse.heartBeatEvent],
  ["genericResponse", KelvogloryResponse.genericResponse],
];

/** The response of an inbound call; none for a name that is not the machine's (ignored). Throws on a malformed message. */
export function readInbound(method: string, args: unknown): KelvogloryResponse | undefined {
  // The match is exact and case-sensitive. The names in the table are distinct, so its order does
  // not affect which entry is found.
  const entry = INBOUND_METHODS.find(([name]) => name === method);
  // A reader's error passes through uncaught: the channel handler relies on it to answer with a
  // refusal, while undefined is acknowledged as taken and published to nobody.
  return entry ? entry[1](args) : undefined;
}
