import {
  hasValue,
  isJsonObject,
  type JsonObject,
  looseObjectsOf,
  looseTextOf,
} from "../../../models/json/JsonReader";
import type { TextStyle } from "../EscPosBuilder";
import { type Must, mustRead } from "../printOps";

/**
 * The kitchen ticket's document: what a kitchen or bar printer must prepare for one order, read
 * once from the back-office's kitchen data ("order" map and the printer's item maps). A value the
 * ticket cannot print (a style flag that is no truth value, no "hour") is kept as its fault, and
 * the whole ticket is dropped for it.
 */

/** A value of the kitchen data that the ticket cannot print. */
export class KitchenTicketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KitchenTicketError";
  }
}

export const DEFAULT_MOBILE_LABEL = "APPLICATION MOBILE";
const WEBSITE_LABEL = "SITE INTERNET";
const DEFAULT_ITEM_SIZE = 2;

/** One line of an item, an option or a menu step, with its own style. */
export type KitchenLine = { readonly text: string; readonly style: Must<TextStyle> };

export type KitchenItem = {
  readonly line: KitchenLine;
  /** A menu's steps (indented by depth) or the item's options. */
  readonly details: readonly KitchenLine[];
  readonly comment: string;
};

export type KitchenCustomer =
  | { readonly kind: "name"; readonly name: string }
  | {
      readonly kind: "record";
      readonly name: string;
      readonly phone: string | undefined;
      /** Printed for a delivery only. */
      readonly address: readonly [string, string] | undefined;
    };

export type KitchenTicketDocument = {
  /** The hour without its last part: "12:30:45" is "12:30". */
  readonly hour: Must<string>;
  readonly saleMethod: string;
  readonly number: string;
  readonly unpaid: boolean;
  /** Where an online order comes from. */
  readonly origin: string | undefined;
  readonly table: string | undefined;
  readonly customer: KitchenCustomer;
  readonly slot: string | undefined;
  readonly comment: string;
  readonly date: string;
  readonly chevalet: string | undefined;
  readonly items: readonly KitchenItem[];
  readonly sender: string;
};

export type KitchenTicketOptions = { readonly includeChevalet?: boolean; readonly mobileLabel?: string };

/** A style flag: absent gives the fallback; anything but a truth value drops the ticket. */
function flag(map: JsonObject, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (!hasValue(value)) return fallback;
  if (typeof value !== "boolean")
    throw new KitchenTicketError(`${key}: booléen attendu (${looseTextOf(value)})`);
  return value;
}

/**
 * The printed size of a kitchen line, 1 to 8, or undefined when the value says none: integers
 * as they are, other numbers truncated, texts parsed; 1 or less is 1, and 9 or more is 1 too.
 */
export function getPosTextSize(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === "number" && Number.isFinite(value)) n = Math.trunc(value);
  else if (typeof value === "string" && /^\s*[-+]?\d+\s*$/.test(value)) n = Number.parseInt(value, 10);
  if (n === undefined) return undefined;
  if (n <= 1 || n >= 9) return 1;
  return n;
}

/** The kitchen label when it says something (kept as written), else the product's label. */
export function kitchenLibelle(map: JsonObject): string {
  const kitchen = map.libelleKitchen;
  if (typeof kitchen === "string" && kitchen.trim() !== "") return kitchen;
  return looseTextOf(map.libelle);
}

/** The style of an item, option or step line, from its map. */
function lineStyle(map: JsonObject, boldByDefault: boolean): Must<TextStyle> {
  return mustRead(() => {
    const size = getPosTextSize(map.size) ?? DEFAULT_ITEM_SIZE;
    return {
      align: "left",
      bold: flag(map, "isBoldTextPrinter", boldByDefault),
      reverse: flag(map, "isReverseTextPrinter", false),
      underline: flag(map, "isUnderlineTextPrinter", false),
      width: size,
      height: size,
      font: "A",
      codeTable: "CP1252",
    };
  });
}

/** A menu step's line, indented by its depth, then its sub-steps one level deeper. */
function stepLines(step: JsonObject, depth: number): KitchenLine[] {
  const indent = " ".repeat(depth * 3);
  return [
    {
      text: `${indent}${looseTextOf(step.quantity)} ${kitchenLibelle(step).toUpperCase()}`,
      style: lineStyle(step, false),
    },
    ...looseObjectsOf(step.steps).flatMap((sub) => stepLines(sub, depth + 1)),
  ];
}

function itemOf(item: JsonObject): KitchenItem {
  return {
    line: {
      text: `${looseTextOf(item.quantity)} ${kitchenLibelle(item).toUpperCase()}`,
      style: lineStyle(item, true),
    },
    details:
      item.isMenu === true
        ? looseObjectsOf(item.steps).flatMap((step) => stepLines(step, 1))
        : looseObjectsOf(item.options).map((option) => ({
            text: `   ${kitchenLibelle(option).toUpperCase()}`,
            style: lineStyle(option, false),
          })),
    comment: looseTextOf(item.itemComment),
  };
}

/** "12:30:45" → "12:30", "12:30" → "12": the hour without its last part. */
function shortHour(hour: string): string {
  return hour.split(":").slice(0, -1).join(":");
}

function customerOf(order: JsonObject): KitchenCustomer {
  const customer = order.customer;
  if (!isJsonObject(customer)) return { kind: "name", name: looseTextOf(order.customerName) };
  const address = order.shippingAddress;
  return {
    kind: "record",
    name: `${looseTextOf(customer.firstName)} ${looseTextOf(customer.lastName).toUpperCase()}`,
    phone: hasValue(customer.phone) ? looseTextOf(customer.phone) : undefined,
    address:
      isJsonObject(address) && order.saleMethod === "En livraison"
        ? [looseTextOf(address.address), `${looseTextOf(address.postalCode)} ${looseTextOf(address.city)}`]
        : undefined,
  };
}

export function readKitchenTicket(
  items: readonly unknown[],
  printData: JsonObject,
  sender: string,
  options: KitchenTicketOptions = {},
): KitchenTicketDocument {
  const order = isJsonObject(printData.order) ? printData.order : {};
  const hour = order.hour;
  const deviceType = order.deviceType;
  const online = deviceType === "mobile_app" || deviceType === "website";
  const tableValue = isJsonObject(order.table) ? order.table.tableNum : order.table;
  const slot = order.deliverySlot;
  return {
    hour:
      typeof hour === "string"
        ? shortHour(hour)
        : mustRead(() => {
            throw new KitchenTicketError('"hour" manquant');
          }),
    saleMethod: looseTextOf(order.saleMethod).toUpperCase(),
    number: looseTextOf(order.number),
    unpaid: order.paid !== true,
    origin:
      deviceType === "mobile_app"
        ? (options.mobileLabel ?? DEFAULT_MOBILE_LABEL)
        : deviceType === "website"
          ? WEBSITE_LABEL
          : undefined,
    table: hasValue(tableValue) ? looseTextOf(tableValue) : undefined,
    customer: customerOf(order),
    slot: isJsonObject(slot)
      ? `${looseTextOf(slot.startTime)} - ${looseTextOf(slot.endTime)}`
      : online
        ? "Dès que possible"
        : undefined,
    comment: looseTextOf(order.orderComment),
    date: looseTextOf(order.date),
    chevalet:
      (options.includeChevalet ?? false) && hasValue(order.chevaletNumber)
        ? looseTextOf(order.chevaletNumber)
        : undefined,
    items: looseObjectsOf(items).map(itemOf),
    sender,
  };
}
