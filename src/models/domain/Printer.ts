import { errorText } from "../../core/diagnostics/report";
import { FormatError } from "../dto/MenuStockReference";
import { isJsonObject, type JsonObject, JsonReader, orNull } from "../json/JsonReader";

/** What a printer of the registry is: a kitchen ticket printer or a label (sticker) printer. */
export type PrinterDeviceType = "printer" | "stickers_print" | (string & {});

export const KITCHEN_PRINTER = "printer";
export const STICKER_PRINTER = "stickers_print";

export interface PrinterFields {
  ref: string;
  ipAddress?: string;
  bluetooth?: string;
  bluetoothAddress?: string;
  categories?: readonly number[];
  products?: readonly number[];
  autoPrint?: readonly string[];
  deviceType?: PrinterDeviceType;
}

/** The back-office writes this placeholder where an address was never filled in. */
const NOT_FILLED_IN = "non renseigné";
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Dart-like run-time type names, so the format message reads the same whatever sent the value. */
function typeName(value: unknown): string {
  if (value === undefined || value === null) return "Null";
  if (typeof value === "string") return "String";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (Array.isArray(value)) return "List";
  return "Map";
}

function rawText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Absent, empty or the "not filled in" placeholder all mean no address. */
function normalisedText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = rawText(value).trim();
  if (text === "" || text.toLowerCase() === NOT_FILLED_IN) return undefined;
  return text;
}

/** Integers as they are, decimal texts parsed; anything else (4.5, true, null) fails the record. */
function integerList(key: string, value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element) => {
    if (typeof element === "number" && Number.isInteger(element)) return element;
    const text = typeof element === "string" ? element : rawText(element);
    const n = DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (!Number.isSafeInteger(n)) throw new FormatError(`Printer.${key}: "${text}" n'est pas un entier`);
    return n;
  });
}

/**
 * A kitchen or label printer of the shop's registry: where it is reached (network address or
 * Bluetooth), which catalogue categories and products it prints, and the order events on which
 * it prints by itself.
 */
export class Printer {
  readonly ref: string;
  readonly ipAddress: string | undefined;
  /** The Bluetooth name or identifier the back-office shows. */
  readonly bluetooth: string | undefined;
  /** The address a Bluetooth LE connection is made to. */
  readonly bluetoothAddress: string | undefined;
  readonly categories: readonly number[] | undefined;
  readonly products: readonly number[] | undefined;
  readonly autoPrint: readonly string[] | undefined;
  readonly deviceType: PrinterDeviceType;

  constructor(fields: PrinterFields) {
    this.ref = fields.ref;
    this.ipAddress = fields.ipAddress;
    this.bluetooth = fields.bluetooth;
    this.bluetoothAddress = fields.bluetoothAddress;
    this.categories = fields.categories && Object.freeze([...fields.categories]);
    this.products = fields.products && Object.freeze([...fields.products]);
    this.autoPrint = fields.autoPrint && Object.freeze([...fields.autoPrint]);
    this.deviceType = fields.deviceType ?? KITCHEN_PRINTER;
    Object.freeze(this);
  }

  /** Fails whole with a `FormatError` that shows the raw values that usually cause it. */
  static fromJson(json: unknown): Printer {
    const source = isJsonObject(json) ? json : {};
    try {
      const r = new JsonReader("Printer", json);
      return new Printer({
        ref: r.str("ref"),
        ipAddress: normalisedText(r.raw("ipAddress")),
        bluetooth: normalisedText(r.raw("bluetooth")),
        bluetoothAddress: normalisedText(r.raw("bluetoothAddress")),
        categories: integerList("categories", r.raw("categories")),
        products: integerList("products", r.raw("products")),
        autoPrint: Array.isArray(r.raw("autoPrint"))
          ? (r.raw("autoPrint") as unknown[]).map(rawText)
          : undefined,
        deviceType: r.strOr("deviceType", KITCHEN_PRINTER),
      });
    } catch (error) {
      const field = (key: string) => `\n${key}: ${rawText(source[key])} (${typeName(source[key])})`;
      throw new FormatError(
        `Erreur parsing Printer: ${errorText(error)}${field("ref")}${field("ipAddress")}` +
          `${field("categories")}${field("autoPrint")})`,
      );
    }
  }

  /** A printer that does not read makes the whole list fail: a registry is never half loaded. */
  static fromJsonList(list: readonly unknown[]): Printer[] {
    return list.map((element) => {
      try {
        return Printer.fromJson(element);
      } catch (error) {
        throw new FormatError(
          `Erreur lors du parsing de Printer: ${errorText(error)}\nJSON: ${rawText(element)}`,
        );
      }
    });
  }

  toJson(): JsonObject {
    return {
      ref: this.ref,
      ipAddress: orNull(this.ipAddress),
      bluetooth: orNull(this.bluetooth),
      bluetoothAddress: orNull(this.bluetoothAddress),
      categories: this.categories ? [...this.categories] : null,
      products: this.products ? [...this.products] : null,
      autoPrint: this.autoPrint ? [...this.autoPrint] : null,
      deviceType: this.deviceType,
    };
  }

  /** A field left out keeps its value; none cannot be set back through here. */
  copyWith(changes: Partial<PrinterFields>): Printer {
    return new Printer({
      ref: changes.ref ?? this.ref,
      ipAddress: changes.ipAddress ?? this.ipAddress,
      bluetooth: changes.bluetooth ?? this.bluetooth,
      bluetoothAddress: changes.bluetoothAddress ?? this.bluetoothAddress,
      categories: changes.categories ?? this.categories,
      products: changes.products ?? this.products,
      autoPrint: changes.autoPrint ?? this.autoPrint,
      deviceType: changes.deviceType ?? this.deviceType,
    });
  }

  /** `event` is one of the back-office's automatic print values ("add_order", "order_paid", "edit_order"). */
  hasAutoPrintFor(event: string): boolean {
    return this.autoPrint?.includes(event) ?? false;
  }
}
