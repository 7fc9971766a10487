import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Order } from "../../models/domain/Order";

type Json = Record<string, unknown>;

// Read from the checkout's root: under jsdom a module's own URL is not a file path.
const seedOrders = JSON.parse(
  readFileSync(join(process.cwd(), "sim/seed/fixtures/orders.json"), "utf8"),
) as Json[];

const STATUS_IDS: Record<string, number> = {
  pending: 1,
  inProgress: 2,
  preparation: 3,
  ready: 4,
  readyToDelivery: 5,
  onDelivery: 6,
  customerCall: 7,
  completed: 8,
  cancelled: 9,
  refunded: 10,
};

export type OrderChanges = Json & {
  status?: string;
  saleMethod?: string | Json;
  payments?: string[];
  uuid?: string;
};

/** An order of the demo shop (a counter order, unpaid, pending, no payment) with changes. */
export function boardOrder(changes: OrderChanges = {}): Order {
  const { status, saleMethod, payments, ...rest } = changes;
  const json: Json = { ...structuredClone(seedOrders[0]!), paymentMethodDetails: [], ...rest };
  if (json.uuid === seedOrders[0]!.uuid && rest.number !== undefined)
    json.uuid = `uuid-${String(rest.number)}`;
  if (status !== undefined)
    json.orderStatus = { id: STATUS_IDS[status] ?? 99, libelle: status, value: status };
  if (typeof saleMethod === "string") json.saleMethod = { id: 9, libelle: saleMethod, value: saleMethod };
  else if (saleMethod !== undefined) json.saleMethod = saleMethod;
  if (payments !== undefined)
    json.paymentMethodDetails = payments.map((amount, i) => ({
      id: i + 1,
      amount,
      data: "",
      paymentMethod: { id: 1, libelle: "Espèces", value: "cash" },
    }));
  return Order.fromJson(json);
}

/** The fixture's customer Élodie, with changes. */
export function customerJson(changes: Json = {}): Json {
  return { ...structuredClone(seedOrders[1]!.customer as Json), ...changes };
}
