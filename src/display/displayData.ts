import { isPlainMap } from "../services/display/displayProtocol";

/**
 * The cart as the till sends it for the items views, read with the defaults of each key. Both
 * ends are this system, so a value of another type is a fault of the sender: the reader raises
 * and the display shows a black screen until the next message.
 */

export type DisplayOption = { readonly name: string; readonly supplementPrice: string };

export type DisplayStep = {
  readonly name: string;
  readonly supplementPrice: string;
  readonly quantity: number;
  readonly options: readonly DisplayOption[];
};

export type DisplayItem = {
  readonly name: string;
  readonly imageUrl: string | null;
  readonly unitPrice: string;
  readonly quantity: number;
  readonly isMenu: boolean;
  readonly options: readonly DisplayOption[];
  readonly menuSteps: readonly DisplayStep[];
};

export type DisplayCart = {
  readonly companyImage: string | null;
  readonly items: readonly DisplayItem[];
  readonly totalPrice: string;
  readonly itemCount: number;
};

type Fields = Readonly<Record<string, unknown>>;

function fault(key: string, expected: string): never {
  throw new TypeError(`Affichage client : "${key}" doit être ${expected}`);
}

function present(map: Fields, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function text(map: Fields, key: string, fallback: string): string {
  const value = present(map, key);
  if (value === undefined) return fallback;
  return typeof value === "string" ? value : fault(key, "un texte");
}

function optionalText(map: Fields, key: string): string | null {
  const value = present(map, key);
  if (value === undefined) return null;
  return typeof value === "string" ? value : fault(key, "un texte");
}

function integer(map: Fields, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  return Number.isInteger(value) ? (value as number) : fault(key, "un entier");
}

function truth(map: Fields, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  return typeof value === "boolean" ? value : fault(key, "vrai ou faux");
}

function list<T>(map: Fields, key: string, read: (entry: Fields) => T): T[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) fault(key, "une liste");
  return value.map((entry) => (isPlainMap(entry) ? read(entry) : fault(key, "une liste de tables")));
}

export function readDisplayOption(map: Fields): DisplayOption {
  return { name: text(map, "name", ""), supplementPrice: text(map, "supplementPrice", "0.00") };
}

export function readDisplayStep(map: Fields): DisplayStep {
  return {
    name: text(map, "name", ""),
    supplementPrice: text(map, "supplementPrice", "0.00"),
    quantity: integer(map, "quantity", 1),
    options: list(map, "options", readDisplayOption),
  };
}

export function readDisplayItem(map: Fields): DisplayItem {
  return {
    name: text(map, "name", ""),
    imageUrl: optionalText(map, "imageUrl"),
    unitPrice: text(map, "unitPrice", "0.00"),
    quantity: integer(map, "quantity", 1),
    isMenu: truth(map, "isMenu", false),
    options: list(map, "options", readDisplayOption),
    menuSteps: list(map, "menuSteps", readDisplayStep),
  };
}

export function readDisplayCart(map: Fields): DisplayCart {
  return {
    companyImage: optionalText(map, "companyImage"),
    items: list(map, "items", readDisplayItem),
    totalPrice: text(map, "totalPrice", "0.00"),
    itemCount: integer(map, "itemCount", 0),
  };
}

/** The company image of any view's data. */
export function companyImageOf(data: Fields): string | null {
  return optionalText(data, "companyImage");
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal price text as a number; 0 for a text that is not a finite number. */
export function priceOf(value: string): number {
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

/** How the items view is drawn: colours and currency, with the display's defaults. */
export type DisplayPresentation = {
  /** Main colour, 32-bit ARGB. */
  readonly color: number;
  /** Text colour of the total panel, 32-bit ARGB. */
  readonly secondaryColor: number;
  readonly currencyName: string;
  readonly currencyIsoCode: string;
};

export const DEFAULT_DISPLAY_COLOR = 0xff30336b;
export const DEFAULT_DISPLAY_TEXT_COLOR = 0xffffffff;

export function readDisplayConfig(map: Fields): DisplayPresentation {
  // A colour may arrive signed from a 32-bit integer; the bits are the same.
  return {
    color: integer(map, "color", DEFAULT_DISPLAY_COLOR) >>> 0,
    secondaryColor: integer(map, "secondaryColor", DEFAULT_DISPLAY_TEXT_COLOR) >>> 0,
    currencyName: text(map, "currencyName", ""),
    currencyIsoCode: text(map, "currencyIsoCode", "EUR"),
  };
}
