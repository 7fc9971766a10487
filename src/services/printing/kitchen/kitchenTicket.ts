import { EscPosBuilder, type TextStyle } from "../EscPosBuilder";

/**
 * The kitchen ticket: what a kitchen or bar printer must prepare for one order, laid out from
 * the back-office's kitchen data ("order" map and the printer's item maps) as ESC/POS. Every
 * text goes through the builder's printed form (no controls, plain spaces, no accents, "€" as
 * "EUR", "?" outside Latin-1), so a name in another alphabet never costs the kitchen its order.
 */

export type KitchenMap = Readonly<Record<string, unknown>>;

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
const TAB = Uint8Array.of(0x09);

const TITLE: TextStyle = { align: "center", width: 2, height: 2, font: "A", codeTable: "CP1252" };
const NUMBER: TextStyle = {
  align: "center",
  bold: true,
  width: 2,
  height: 3,
  font: "A",
  codeTable: "CP1252",
};
const WARNING: TextStyle = {
  align: "center",
  bold: true,
  width: 2,
  height: 2,
  font: "A",
  codeTable: "CP1252",
};
const DETAIL: TextStyle = { align: "center", codeTable: "CP1252" };
const DATE: TextStyle = { align: "center", width: 1, height: 2, codeTable: "CP1252" };
const ITEM_COMMENT: TextStyle = { align: "left", underline: true, font: "A", codeTable: "CP1252" };
const SENDER: TextStyle = { align: "left", codeTable: "CP1252" };

function isMap(value: unknown): value is KitchenMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A value as printed: integral numbers without a decimal part, absent as "". */
function textOf(value: unknown): string {
  if (!isPresent(value)) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "";
}

function maps(value: unknown): KitchenMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A style flag: absent gives the fallback; anything but a truth value drops the ticket. */
function flag(map: KitchenMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (!isPresent(value)) return fallback;
  if (typeof value !== "boolean") throw new KitchenTicketError(`${key}: booléen attendu (${textOf(value)})`);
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
export function kitchenLibelle(map: KitchenMap): string {
  const kitchen = map.libelleKitchen;
  if (typeof kitchen === "string" && kitchen.trim() !== "") return kitchen;
  return textOf(map.libelle);
}

/** The style of an item, option or step line, from its map. */
function lineStyle(map: KitchenMap, boldByDefault: boolean): TextStyle {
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
}

/** A menu step's line, indented by its depth, then its sub-steps one level deeper. */
export function buildKitchenStepBytes(builder: EscPosBuilder, step: KitchenMap, depth: number): Uint8Array {
  const start = builder.length;
  const indent = " ".repeat(depth * 3);
  builder.text(
    `${indent}${textOf(step.quantity)} ${kitchenLibelle(step).toUpperCase()}`,
    lineStyle(step, false),
  );
  for (const sub of maps(step.steps)) buildKitchenStepBytes(builder, sub, depth + 1);
  return builder.bytes().slice(start);
}

/** "12:30:45" → "12:30", "12:30" → "12": the hour without its last part. */
function shortHour(hour: string): string {
  return hour.split(":").slice(0, -1).join(":");
}

function layout(
  builder: EscPosBuilder,
  items: readonly unknown[],
  order: KitchenMap,
  sender: string,
  includeChevalet: boolean,
  mobileLabel: string,
): void {
  const hour = order.hour;
  if (typeof hour !== "string") throw new KitchenTicketError('"hour" manquant');
  const unpaid = order.paid !== true;
  const deviceType = order.deviceType;
  const label =
    deviceType === "mobile_app" ? mobileLabel : deviceType === "website" ? WEBSITE_LABEL : undefined;
  const tableValue = isMap(order.table) ? order.table.tableNum : order.table;
  const table = isPresent(tableValue) ? textOf(tableValue) : undefined;

  builder.text(textOf(order.saleMethod).toUpperCase(), TITLE);
  builder.text(`COMMANDE ${textOf(order.number)}`, NUMBER);
  if (unpaid || label) builder.rule();
  if (unpaid) builder.text("À PAYER", WARNING);
  if (unpaid && label) builder.rule();
  if (label) builder.text(label, TITLE);
  if ((unpaid || label) && table !== undefined) builder.rule();
  if (table !== undefined) builder.text(`TABLE ${table}`, TITLE);
  builder.rule();

  const customer = order.customer;
  if (!isMap(customer)) {
    const name = textOf(order.customerName);
    if (name !== "") builder.text(`Client: ${name}`, DETAIL);
  } else {
    builder.text(`${textOf(customer.firstName)} ${textOf(customer.lastName).toUpperCase()}`, DETAIL);
    if (isPresent(customer.phone)) builder.text(textOf(customer.phone), DETAIL);
    const address = order.shippingAddress;
    if (isMap(address) && order.saleMethod === "En livraison") {
      builder.text(textOf(address.address), DETAIL);
      builder.text(`${textOf(address.postalCode)} ${textOf(address.city)}`, DETAIL);
    }
  }

  const slot = order.deliverySlot;
  if (isMap(slot)) {
    builder.text(`Créneau horaire: ${textOf(slot.startTime)} - ${textOf(slot.endTime)}`, DETAIL);
  } else if (deviceType === "mobile_app" || deviceType === "website") {
    builder.text("Créneau horaire: Dès que possible", DETAIL);
  }

  const comment = textOf(order.orderComment);
  if (comment !== "") {
    builder.text(`Commentaire: ${comment}`, DETAIL);
    builder.feed(1);
  }

  // The tab is the layout's own: it is written between the cleaned texts, not through them.
  builder.joinedText([`${textOf(order.date)} `, ` ${shortHour(hour)}`], TAB, DATE);
  if (includeChevalet && isPresent(order.chevaletNumber))
    builder.text(`Numéro du chevalet: ${textOf(order.chevaletNumber)}`, DETAIL);
  builder.rule();
  builder.feed(1);

  for (const item of maps(items)) {
    builder.text(`${textOf(item.quantity)} ${kitchenLibelle(item).toUpperCase()}`, lineStyle(item, true));
    if (item.isMenu === true) {
      for (const step of maps(item.steps)) buildKitchenStepBytes(builder, step, 1);
    } else {
      for (const option of maps(item.options))
        builder.text(`   ${kitchenLibelle(option).toUpperCase()}`, lineStyle(option, false));
    }
    const itemComment = textOf(item.itemComment);
    if (itemComment !== "") builder.text(`COMMENTAIRE: ${itemComment.toUpperCase()}`, ITEM_COMMENT);
    builder.feed(1);
  }

  builder.feed(1);
  builder.rule();
  builder.text(`ENVOYÉ PAR: ${sender}`, SENDER);
  builder.cut("kitchen");
}

/**
 * Appends one kitchen ticket to the job's builder and returns its bytes. A value the ticket
 * cannot print (a style flag that is no truth value, no "hour") throws before anything is
 * appended, so a dropped copy leaves nothing half-built for the printer.
 */
export function buildKitchenTicketBytes(
  builder: EscPosBuilder,
  items: readonly unknown[],
  printData: KitchenMap,
  sender: string,
  options: { includeChevalet?: boolean; mobileLabel?: string } = {},
): Uint8Array {
  const order = isMap(printData.order) ? printData.order : {};
  const includeChevalet = options.includeChevalet ?? false;
  const mobileLabel = options.mobileLabel ?? DEFAULT_MOBILE_LABEL;
  // A dry run on a builder of its own finds the faults before the job's builder is touched.
  layout(new EscPosBuilder(), items, order, sender, includeChevalet, mobileLabel);
  const start = builder.length;
  layout(builder, items, order, sender, includeChevalet, mobileLabel);
  return builder.bytes().slice(start);
}
