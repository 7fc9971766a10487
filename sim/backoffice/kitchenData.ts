import type { JsonObject, OrderItemJson, OrderJson, OrderMenuStepJson } from "../seed/wire";
import type { Shop } from "./shop";

/**
 * What the back-office answers on "/get-receipt-kitchen": the order as the kitchen ticket and the
 * stickers read it, and one entry per registry printer whose categories or products the order
 * holds, with its items and their "send" / "sendSticker" marks. After answering, it marks as sent
 * the items of the printers whose rule the order then meets, so a later event prints only what
 * is new. That timing is this stand-in's own.
 */

type PrinterJson = Record<string, unknown> & { ref: string };
export type KitchenDeviceType = "printer" | "stickers_print";

const WEB_OR_MOBILE = new Set(["mobile_app", "website"]);

type OrderState = {
  /** Per device type: the order's item signature at the last request. */
  seen: Partial<Record<KitchenDeviceType, string>>;
  /** Per device type and printer ref: the quantity of each line already sent. */
  sent: Partial<Record<KitchenDeviceType, Record<string, Record<string, number>>>>;
};

const states = new WeakMap<Shop, Map<string, OrderState>>();

function stateOf(shop: Shop, uuid: string): OrderState {
  let orders = states.get(shop);
  if (!orders) {
    orders = new Map();
    states.set(shop, orders);
  }
  let state = orders.get(uuid);
  if (!state) {
    state = { seen: {}, sent: {} };
    orders.set(uuid, state);
  }
  return state;
}

/** One line's identity across edits: the product, its choices and its comment. */
function lineKey(item: OrderItemJson): string {
  return JSON.stringify([
    item.menu.id,
    item.menu.steps.map((s) => [s.productId, s.optionId, s.id]),
    item.itemComment ?? "",
  ]);
}

function signature(order: OrderJson): string {
  return JSON.stringify(order.orderItems.map((i) => [lineKey(i), i.quantity]));
}

function holds(list: unknown, value: number): boolean {
  return Array.isArray(list) && list.some((v) => String(v) === String(value));
}

function concerns(printer: PrinterJson, item: OrderItemJson): boolean {
  return holds(printer.categories, item.menu.category?.id ?? -1) || holds(printer.products, item.menu.id);
}

function kitchenRender(shop: Shop, productId: number | undefined): JsonObject {
  const product = productId === undefined ? undefined : shop.product(productId);
  const render = (product as { kitchenRender?: JsonObject } | undefined)?.kitchenRender;
  if (!render) return {};
  const out: JsonObject = { size: render.size ?? null };
  if (typeof render.libelle === "string") out.libelleKitchen = render.libelle;
  for (const key of ["isBoldTextPrinter", "isReverseTextPrinter", "isUnderlineTextPrinter"])
    if (typeof render[key] === "boolean") out[key] = render[key];
  return out;
}

function stepMap(shop: Shop, step: OrderMenuStepJson): JsonObject {
  return {
    quantity: step.quantity,
    libelle: step.libelle,
    ...kitchenRender(shop, step.productId),
    steps: (step.steps ?? []).map((s) => stepMap(shop, s)),
  };
}

function itemMap(shop: Shop, item: OrderItemJson, sent: boolean, key: "send" | "sendSticker"): JsonObject {
  const steps = item.menu.steps.filter((s) => s.productId !== undefined);
  const options = item.menu.steps.filter((s) => s.productId === undefined);
  const isMenu = steps.length > 0;
  return {
    quantity: item.quantity,
    libelle: item.menu.libelle,
    ...kitchenRender(shop, item.menu.id),
    isMenu,
    steps: steps.map((s) => stepMap(shop, s)),
    options: options.map((o) => ({ libelle: o.libelle })),
    ...(item.itemComment ? { itemComment: item.itemComment } : {}),
    [key]: sent,
  };
}

/** The order as the kitchen ticket (and the stickers) read it. */
export function kitchenOrder(order: OrderJson): JsonObject {
  const table = order.table as { tableNum?: unknown; id?: unknown } | null;
  const customer = order.customer;
  return {
    uuid: order.uuid,
    number: order.number,
    saleMethod: order.saleMethod.libelle,
    paid: order.paid,
    deviceType: order.type,
    ...(table ? { table: { tableNum: table.tableNum ?? table.id } } : {}),
    ...(customer
      ? {
          customer: {
            firstName: customer.firstName,
            lastName: customer.lastName,
            phone: customer.phone,
            email: customer.email,
          },
        }
      : {}),
    customerName: order.customerName,
    ...(order.shippingAddress ? { shippingAddress: order.shippingAddress } : {}),
    ...(order.deliverySlot ? { deliverySlot: order.deliverySlot } : {}),
    ...(order.orderComment ? { orderComment: order.orderComment } : {}),
    date: order.date,
    hour: order.hour,
    ...(order.chevaletNumber !== undefined ? { chevaletNumber: order.chevaletNumber } : {}),
  };
}

function printerEntry(printer: PrinterJson): JsonObject {
  const bluetooth = typeof printer.bluetoothAddress === "string" && printer.bluetoothAddress !== "";
  return {
    ref: printer.ref,
    ipAddress: typeof printer.ipAddress === "string" ? printer.ipAddress.trim() : "",
    printer_type: bluetooth ? "bluetooth" : "network",
    bluetooth: bluetooth ? printer.bluetoothAddress : "",
    autoPrint: Array.isArray(printer.autoPrint) ? printer.autoPrint : [],
    ...(printer.force_print_web_mobile !== undefined
      ? { force_print_web_mobile: printer.force_print_web_mobile }
      : {}),
    ...(printer.deviceType === "stickers_print" ? { printMode: printer.printMode ?? ["complete"] } : {}),
  };
}

/** The kitchen data of an order for one kind of printer, and the items it marks as sent. */
export function kitchenReceipt(
  shop: Shop,
  registry: readonly PrinterJson[],
  order: OrderJson,
  deviceType: KitchenDeviceType,
): JsonObject {
  const state = stateOf(shop, order.uuid);
  const previous = state.seen[deviceType];
  const now = signature(order);
  const isNew = previous === undefined;
  const edited = !isNew && previous !== now;
  state.seen[deviceType] = now;
  state.sent[deviceType] ??= {};
  const sentByPrinter = state.sent[deviceType];
  const mark = deviceType === "printer" ? "send" : "sendSticker";
  const entries: JsonObject[] = [];
  for (const printer of registry) {
    if (printer.deviceType !== deviceType) continue;
    const items = order.orderItems.filter((item) => concerns(printer, item));
    if (items.length === 0) continue;
    sentByPrinter[printer.ref] ??= {};
    const sent = sentByPrinter[printer.ref];
    entries.push({
      ...printerEntry(printer),
      orderItems: items.map((item) => itemMap(shop, item, (sent[lineKey(item)] ?? 0) >= item.quantity, mark)),
    });
    const events = Array.isArray(printer.autoPrint) ? printer.autoPrint : [];
    const forced = printer.force_print_web_mobile === true || printer.force_print_web_mobile === "true";
    const meets =
      (isNew && events.includes("add_order")) ||
      (order.paid && events.includes("order_paid")) ||
      (edited && events.includes("edit_order")) ||
      // A printer of edits starts from the order as created: it prints only what changes.
      (isNew && events.includes("edit_order")) ||
      (forced && WEB_OR_MOBILE.has(order.type));
    if (meets) for (const item of items) sent[lineKey(item)] = item.quantity;
  }
  const order_ = kitchenOrder(order);
  return deviceType === "printer"
    ? { order: order_, printers: entries }
    : { order: order_, stickerPrinters: entries };
}

/**
 * What the back-office pushes on "receipt-kitchen" to print an order's tickets now: every
 * kitchen printer with the order's items, each marked as sent.
 */
export function receiptKitchenMessage(
  shop: Shop,
  registry: readonly PrinterJson[],
  order: OrderJson,
): JsonObject {
  const printers = registry
    .filter((p) => p.deviceType === "printer")
    .map((printer) => ({
      ...printerEntry(printer),
      orderItems: order.orderItems
        .filter((i) => concerns(printer, i))
        .map((i) => itemMap(shop, i, true, "send")),
    }))
    .filter((p) => p.orderItems.length > 0);
  return { order: kitchenOrder(order), printers };
}

/**
 * A customer-app order arriving from the app (not from a till): created at the back-office with
 * its type and table-tent number, then published once as the app's order.
 */
export function publishCustomerAppOrder(
  shop: Shop,
  input: Parameters<Shop["createOrder"]>[0],
  options: { chevaletNumber?: number; type?: "mobile_app" | "website" } = {},
): OrderJson {
  const publish = shop.publish;
  let order: OrderJson;
  // Created quietly: the tills must first hear of it as the app's order.
  shop.publish = () => {};
  try {
    order = shop.createOrder(input, { seller: "Application", corvan: false });
  } finally {
    shop.publish = publish;
  }
  order.type = options.type ?? "mobile_app";
  if (options.chevaletNumber !== undefined) order.chevaletNumber = options.chevaletNumber;
  shop.publish("order", order);
  return order;
}

/**
 * The back-office's settings change this device into a secondary register: its configuration
 * says `is_main_cash_register` false and is pushed on "device" to the tills.
 */
export function pushSecondaryRegister(shop: Shop, serial: string): void {
  const device = shop.device(serial);
  if (!device) throw new Error(`No device ${serial}`);
  device.configuration.is_main_cash_register = { value: "0" };
  shop.publish("device", { uniqueId: serial, configuration: device.configuration });
}
