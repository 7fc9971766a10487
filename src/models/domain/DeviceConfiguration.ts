import { isJsonObject, JsonReadError, JsonReader } from "../json/JsonReader";
import { jsonTextForm } from "./lenientValues";
import { PaymentMethod, type PaymentMethodJson } from "./PaymentMethod";
import { SaleMethod, type SaleMethodJson } from "./SaleMethod";

/** Theme colour of a device that names none: black. */
export const DEFAULT_DEVICE_COLOR = "0xff000000";

export interface DeviceConfigurationFields {
  tpeUsb: boolean;
  color: string;
  completeStatusAfterPayment: boolean;
  paymentMethod: readonly PaymentMethod[];
  saleMethod: readonly SaleMethod[];
  displayQrCodeTicket: boolean;
  deviceIsCorvan: boolean;
  tabletMode: boolean;
  designVersion: string;
  isMainCashRegister: boolean;
  networkPrinter?: string;
  ticketPrint: number;
  kitchenPrint: number;
  glory?: string;
  tpeIpAddress?: string;
}

type Setting = { value: string };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_LITERAL = /^[+-]?(0[xX][0-9a-fA-F]+|\d+)$/;

/**
 * A copy count: the value's text form as an integer literal (decimal, or hexadecimal after
 * "0x"); anything else, or a count below 1, prints once.
 */
function readCount(value: unknown): number {
  if (value === undefined) return 1;
  const text = jsonTextForm(value);
  if (!INTEGER_LITERAL.test(text)) return 1;
  const negative = text.startsWith("-");
  const digits = text.replace(/^[+-]/, "");
  let n = BigInt(digits);
  if (negative) n = -n;
  if (n < INT64_MIN || n > INT64_MAX || n < 1n) return 1;
  return Number(n);
}

/** A flag: the value's text form, lower-cased, "1" or "true". */
function readFlag(value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const text = jsonTextForm(value).toLowerCase();
  return text === "1" || text === "true";
}

function flag(on: boolean): Setting {
  return { value: on ? "1" : "0" };
}

/**
 * This device's settings as the back-office keeps them, addressed by the device's serial: every
 * setting sits under a "value" key, except the two method lists.
 */
export class DeviceConfiguration {
  /** A card terminal is attached to this device. */
  readonly tpeUsb: boolean;
  /** Theme colour of the device, an integer literal such as "0xff000000". */
  readonly color: string;
  /** A card payment that settles an order in full completes it (else marks it in progress). */
  readonly completeStatusAfterPayment: boolean;
  readonly paymentMethod: readonly PaymentMethod[];
  readonly saleMethod: readonly SaleMethod[];
  /** Receipts and notes of the built-in printer end with the order's QR code. */
  readonly displayQrCodeTicket: boolean;
  /** The device works in Corvan mode. */
  readonly deviceIsCorvan: boolean;
  readonly tabletMode: boolean;
  readonly designVersion: string;
  /** This till dispatches the kitchen tickets and stickers of incoming orders. */
  readonly isMainCashRegister: boolean;
  /** Address of the ESC/POS receipt printer; when set, documents go to it instead of the built-in printer. */
  readonly networkPrinter: string | undefined;
  readonly ticketPrint: number;
  readonly kitchenPrint: number;
  /** Address of the cash machine's controller. */
  readonly glory: string | undefined;
  /** Address of a NAPS or Yavin card terminal; an empty text is kept as such. */
  readonly tpeIpAddress: string | undefined;

  constructor(fields: DeviceConfigurationFields) {
    this.tpeUsb = fields.tpeUsb;
    this.color = fields.color;
    this.completeStatusAfterPayment = fields.completeStatusAfterPayment;
    this.paymentMethod = fields.paymentMethod;
    this.saleMethod = fields.saleMethod;
    this.displayQrCodeTicket = fields.displayQrCodeTicket;
    this.deviceIsCorvan = fields.deviceIsCorvan;
    this.tabletMode = fields.tabletMode;
    this.designVersion = fields.designVersion;
    this.isMainCashRegister = fields.isMainCashRegister;
    this.networkPrinter = fields.networkPrinter;
    this.ticketPrint = fields.ticketPrint;
    this.kitchenPrint = fields.kitchenPrint;
    this.glory = fields.glory;
    this.tpeIpAddress = fields.tpeIpAddress;
  }

  /**
   * The answer of "/get-device-configuration" (or the "configuration" of the real-time message
   * "device"). A missing key, a key without "value" and a null "value" all count as missing.
   */
  static fromJson(json: unknown): DeviceConfiguration {
    const r = new JsonReader("DeviceConfiguration", json);
    const settingValue = (key: string): unknown => {
      const setting = r.raw(key);
      if (!isJsonObject(setting)) return undefined;
      return setting.value === null ? undefined : setting.value;
    };
    // Texts must really be texts: a colour or an address of another type is a broken configuration.
    const text = (key: string): string | undefined => {
      const value = settingValue(key);
      if (value === undefined || typeof value === "string") return value;
      throw new JsonReadError("DeviceConfiguration", `${key}.value`, "text", value);
    };
    const optionalText = (key: string): string | undefined => {
      const value = settingValue(key);
      if (value === undefined) return undefined;
      const t = jsonTextForm(value);
      return t === "" ? undefined : t;
    };
    return new DeviceConfiguration({
      tpeUsb: readFlag(settingValue("tpe_usb"), false),
      color: text("color") ?? DEFAULT_DEVICE_COLOR,
      completeStatusAfterPayment: readFlag(settingValue("complete_status_after_payment"), false),
      paymentMethod: r.listOr("payment_method", PaymentMethod.fromJson),
      saleMethod: r.listOr("sale_method", SaleMethod.fromJson),
      displayQrCodeTicket: readFlag(settingValue("display_qr_code_ticket"), false),
      deviceIsCorvan: readFlag(settingValue("is_corvan"), false),
      tabletMode: readFlag(settingValue("tablet_mode"), false),
      designVersion: text("design_version") ?? "v1",
      isMainCashRegister: readFlag(settingValue("is_main_cash_register"), true),
      networkPrinter: optionalText("networkPrinter"),
      ticketPrint: readCount(settingValue("ticketPrint")),
      kitchenPrint: readCount(settingValue("kitchenPrint")),
      glory: optionalText("glory"),
      tpeIpAddress: text("tpe_ip_address"),
    });
  }

  /** The keys in the wire order; the three addresses only when set. */
  toJson(): Record<string, Setting | PaymentMethodJson[] | SaleMethodJson[]> {
    const out: Record<string, Setting | PaymentMethodJson[] | SaleMethodJson[]> = {
      tpe_usb: flag(this.tpeUsb),
      color: { value: this.color },
      complete_status_after_payment: flag(this.completeStatusAfterPayment),
      payment_method: this.paymentMethod.map((p) => p.toJson()),
      sale_method: this.saleMethod.map((s) => s.toJson()),
      display_qr_code_ticket: flag(this.displayQrCodeTicket),
      is_corvan: flag(this.deviceIsCorvan),
      tablet_mode: flag(this.tabletMode),
      design_version: { value: this.designVersion },
      is_main_cash_register: flag(this.isMainCashRegister),
    };
    if (this.networkPrinter !== undefined) out.networkPrinter = { value: this.networkPrinter };
    out.ticketPrint = { value: String(this.ticketPrint) };
    out.kitchenPrint = { value: String(this.kitchenPrint) };
    if (this.glory !== undefined) out.glory = { value: this.glory };
    if (this.tpeIpAddress !== undefined) out.tpe_ip_address = { value: this.tpeIpAddress };
    return out;
  }
}
