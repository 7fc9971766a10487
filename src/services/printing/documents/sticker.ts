/*
 * Builds a frozen tree from untyped JSON. StickerData.fromJson reads the order's header, then
 * passes the given items to StickerItem.fromJson, which reads options and nested menu steps in
 * turn. The constructors are private, so instances come from the fromJson factories, and both the
 * instances and their lists are frozen. The getters tell whether an optional part holds anything.
 */
import { isJsonObject, type JsonObject, JsonReader } from "../../../models/json/JsonReader";

/**
 * What one sticker prints: the order's header and the items chosen for that sticker. Read
 * strictly: a present value of the wrong kind fails the reading (that sticker's attempt fails),
 * while entries of "options" and "steps" that are not objects are left out.
 */

/** Integers as they are, other numbers truncated toward zero, anything else 1; never clamped. */
export function stickerQuantity(value: unknown): number {
  // NaN and the infinities are numbers to typeof, so the finite test is what sends them to 1; 2.7
  // gives 2, -1.5 gives -1 and 0.4 gives 0.
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  return 1;
}

/**
 * Takes the raw value so that a text such as "3" reaches stickerQuantity and counts 1 instead of
 * failing the sticker.
 */
function quantityOf(reader: JsonReader): number {
  return stickerQuantity(reader.raw("quantity"));
}

/**
 * An absent list reads as an empty one, and ["x", 3] also gives an empty list, so the callers can
 * map without further checks.
 */
function objects(reader: JsonReader, key: string): JsonObject[] {
  return (reader.optArray(key) ?? []).filter(isJsonObject);
}

/** A truth value, or its text. */
function truthOf(reader: JsonReader, key: string): boolean {
  // Only the exact text "true" is true: "TRUE" and "1" give false, whereas the number 1 goes to
  // reader.fail.
  const value = reader.raw(key);
  if (value === undefined || value === null) return false;
  if (typeof value === "boolean") return value;
  if (typeof value === "string") return value === "true";
  return reader.fail(key, "bool");
}

export class StickerItemOption {
  private constructor(readonly libelle: string) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StickerItemOption {
    return new StickerItemOption(new JsonReader("StickerItemOption", json).strOr("libelle", ""));
  }
}

export class StickerMenuStep {
  private constructor(
    readonly libelle: string,
    readonly quantity: number,
    readonly steps: readonly StickerMenuStep[],
  ) {
    Object.freeze(this);
  }

  /**
   * Calls itself for the nested "steps", to whatever depth the JSON has. It names the class rather
   * than using "this", which is why it can be passed bare to map.
   */
  static fromJson(json: unknown): StickerMenuStep {
    const r = new JsonReader("StickerMenuStep", json);
    // Object.freeze is shallow: freezing the step in its constructor would leave the list open to
    // changes, so the list is frozen on its own.
    return new StickerMenuStep(
      r.strOr("libelle", ""),
      quantityOf(r),
      Object.freeze(objects(r, "steps").map(StickerMenuStep.fromJson)),
    );
  }
}

export class StickerItem {
  private constructor(
    readonly libelle: string,
    readonly quantity: number,
    readonly isMenu: boolean,
    readonly itemComment: string | undefined,
    readonly options: readonly StickerItemOption[],
    readonly steps: readonly StickerMenuStep[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StickerItem {
    const r = new JsonReader("StickerItem", json);
    // Both results are dropped: the calls serve as checks on the two flags, which the item does
    // not keep.
    truthOf(r, "sendSticker");
    truthOf(r, "send");
    return new StickerItem(
      r.strOr("libelle", ""),
      quantityOf(r),
      r.boolOr("isMenu", false),
      r.optStr("itemComment"),
      Object.freeze(objects(r, "options").map(StickerItemOption.fromJson)),
      Object.freeze(objects(r, "steps").map(StickerMenuStep.fromJson)),
    );
  }

  get hasOptions(): boolean {
    return this.options.length > 0;
  }

  get hasSteps(): boolean {
    return this.steps.length > 0;
  }

  /**
   * An empty comment counts as none, like an absent one.
   */
  get hasComment(): boolean {
    return this.itemComment !== undefined && this.itemComment !== "";
  }
}

export class StickerAddress {
  private constructor(
    readonly address: string,
    readonly postalCode: string,
    readonly city: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StickerAddress {
    const r = new JsonReader("StickerAddress", json);
    return new StickerAddress(r.strOr("address", ""), r.strOr("postalCode", ""), r.strOr("city", ""));
  }

  /**
   * One filled part is enough, so a city alone makes the address count as present.
   */
  get isNotEmpty(): boolean {
    return this.address !== "" || this.postalCode !== "" || this.city !== "";
  }
}

/**
 * Only null and undefined mean no table: 0 gives "0" and false gives "false", while lists and
 * records end as their JSON text.
 */
function tableText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

export class StickerData {
  private constructor(
    readonly number: number,
    readonly saleMethod: string,
    readonly date: string,
    readonly hour: string,
    readonly customerName: string,
    readonly phone: string | undefined,
    readonly email: string | undefined,
    readonly shippingAddress: StickerAddress | undefined,
    readonly table: string | undefined,
    readonly orderComment: string | undefined,
    readonly items: readonly StickerItem[],
  ) {
    Object.freeze(this);
  }

  /** The order's header with the items chosen for this sticker (not the order's own). */
  static fromJson(order: unknown, items: readonly unknown[]): StickerData {
    const r = new JsonReader("StickerData", order);
    const customer = r.optJsonObject("customer");
    const c = customer ? new JsonReader("StickerData.customer", customer) : undefined;
    let customerName = r.strOr("customerName", "");
    // The order's own name wins, and the customer record fills in when it is empty. The trim
    // removes the space left by a missing half: "Léa" without a last name gives "Léa", and no name
    // at all gives "".
    if (customerName === "" && c)
      customerName = `${c.strOr("firstName", "")} ${c.strOr("lastName", "")}`.trim();
    const phone = c?.optStr("phone");
    const email = c?.optStr("email");
    // Read raw because the table may come as a text, a number or a record: 7 gives "7" and {
    // tableNum: "12" } gives "12".
    const tableValue = r.raw("table");
    const table = isJsonObject(tableValue)
      ? tableText(new JsonReader("StickerData.table", tableValue).raw("tableNum"))
      : tableText(tableValue);
    // These three values are not kept; reading them applies the reader's type checks to the order.
    r.optInt("chevaletNumber");
    r.optBool("paid");
    r.optStr("deviceType");
    return new StickerData(
      r.intOr("number", 0),
      r.strOr("saleMethod", ""),
      r.strOr("date", ""),
      r.strOr("hour", ""),
      customerName,
      phone === "" ? undefined : phone,
      email === "" ? undefined : email,
      r.optObj("shippingAddress", StickerAddress.fromJson),
      table,
      r.optStr("orderComment"),
      Object.freeze(
        items.map((item, index) => {
          // Unlike an option or a step, an item that is not an object is not skipped: it throws
          // with its position, and no document is built.
          if (!isJsonObject(item)) throw new TypeError(`StickerData: items[${index}] n'est pas un objet`);
          return StickerItem.fromJson(item);
        }),
      ),
    );
  }

  get hasCustomerName(): boolean {
    return this.customerName !== "";
  }

  /**
   * An empty table text counts as no table, although the field keeps it as "".
   */
  get hasTable(): boolean {
    return this.table !== undefined && this.table !== "";
  }
}
