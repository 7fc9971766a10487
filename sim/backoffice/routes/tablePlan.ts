/*
 * Works in place on the shop's array of plans, shared by the handlers of both bases, so a change
 * made through one shows in the other. Handlers that take an id resolve it before changing
 * anything, so an unknown plan or table gives a 404 and leaves the data as it was. They then
 * mutate, publish and answer, in that order, because the payloads are built from the live objects.
 * A table doesn't store its order: the link is worked out from the shop's orders each time the
 * table is serialised.
 */
import { type SeedTable, type SeedTablePlan, TABLE_STATUSES } from "../../seed/tablePlans";
import type { OrderJson } from "../../seed/wire";
import type { RouteModule } from "../registry";
import { conflict, notFound, objectBody } from "../shape";
import type { Shop } from "../shop";
import { BOTH, ok } from "./common";

/**
 * The dining-room plans: read, create, rename and delete plans and tables, seat customers and
 * free a table. Every change is published on the "table" topic, as the back-office does, and
 * the order open on a table is the latest order of the shop made for it since it was last freed.
 */

function tableOrder(shop: Shop, table: SeedTable): OrderJson | null {
  let found: OrderJson | null = null;
  for (const order of shop.orders) {
    // Orders up to `freedAfter` belong to earlier customers. With freedAfter 7 and orders 5, 9 and
    // 12 on this table, 5 is skipped and 12 is returned.
    if (order.isReplaced === true || order.id <= table.freedAfter) continue;
    const at = order.table;
    // Later matches overwrite earlier ones, so "latest" means last in the order of `shop.orders`,
    // not the highest id. An order whose table is null or not an object matches no table.
    if (typeof at === "object" && at !== null && (at as { id?: unknown }).id === table.id) found = order;
  }
  return found;
}

function tableJson(shop: Shop, table: SeedTable): Record<string, unknown> {
  return {
    id: table.id,
    num: table.num,
    status: table.status === null ? null : TABLE_STATUSES[table.status],
    order: tableOrder(shop, table),
  };
}

function planJson(shop: Shop, plan: SeedTablePlan): Record<string, unknown> {
  return { id: plan.id, libelle: plan.libelle, tables: plan.tables.map((t) => tableJson(shop, t)) };
}

/**
 * The floor of 100 makes the first id 101 and keeps Math.max from returning -Infinity on an empty
 * list; ids 101 and 104 give 105. Plans and tables are numbered separately, so a plan and a table
 * may share an id.
 */
function nextId(plans: readonly SeedTablePlan[], of: (plan: SeedTablePlan) => number[]): number {
  return Math.max(100, ...plans.flatMap(of)) + 1;
}

export const tablePlan: RouteModule = (register, shop) => {
  const plans = shop.tablePlans;

  // Path ids arrive through Number(), so a non-numeric one becomes NaN, equals no id and ends in
  // the same 404.
  const planOf = (id: number): SeedTablePlan => {
    const plan = plans.find((p) => p.id === id);
    if (!plan) throw notFound(`Plan de salle introuvable : ${id}`);
    return plan;
  };
  const tableOf = (id: number): { plan: SeedTablePlan; table: SeedTable } => {
    for (const plan of plans) {
      const table = plan.tables.find((t) => t.id === id);
      if (table) return { plan, table };
    }
    throw notFound(`Table introuvable : ${id}`);
  };
  const publishPlan = (action: string, plan: SeedTablePlan) =>
    shop.publish("table", { action, tablePlan: { id: plan.id, libelle: plan.libelle } });
  // Serialises the table at the moment of the call, so callers must finish their changes first.
  const publishTable = (action: string, plan: SeedTablePlan, table: SeedTable) =>
    shop.publish("table", { action, table: { ...tableJson(shop, table), tablePlanId: plan.id } });
  const numberOf = (request: Parameters<Parameters<typeof register>[3]>[0]) => {
    const body = objectBody(request).only(["num", "tablePlan"]);
    return { num: body.int("num", 0), plan: planOf(body.int("tablePlan")) };
  };

  for (const base of BOTH) {
    register(base, "GET", "/tables", () => ok(plans.map((p) => planJson(shop, p))));

    register(base, "POST", "/table-plans", (request) => {
      const libelle = objectBody(request).only(["libelle"]).filledText("libelle").trim();
      const plan: SeedTablePlan = { id: nextId(plans, (p) => [p.id]), libelle, tables: [] };
      plans.push(plan);
      publishPlan("create", plan);
      return ok({ id: plan.id, libelle: plan.libelle }, 201);
    });

    register(base, "PUT", "/table-plans/:id", (request) => {
      const plan = planOf(Number(request.params.id));
      plan.libelle = objectBody(request).only(["libelle"]).filledText("libelle").trim();
      publishPlan("edit", plan);
      return ok({ id: plan.id, libelle: plan.libelle });
    });

    register(base, "DELETE", "/table-plans/:id", (request) => {
      const plan = planOf(Number(request.params.id));
      plans.splice(plans.indexOf(plan), 1);
      publishPlan("delete", plan);
      return { status: 204 };
    });

    register(base, "POST", "/tables", (request) => {
      const { num, plan } = numberOf(request);
      const table: SeedTable = {
        id: nextId(plans, (p) => p.tables.map((t) => t.id)),
        num,
        status: "available",
        freedAfter: 0,
      };
      plan.tables.push(table);
      publishTable("create", plan, table);
      return ok({ ...tableJson(shop, table), tablePlanId: plan.id }, 201);
    });

    register(base, "PUT", "/tables/:id", (request) => {
      const found = tableOf(Number(request.params.id));
      const { num, plan } = numberOf(request);
      found.table.num = num;
      // Plans are compared by identity. Staying in the same plan keeps the table's position;
      // moving appends the same object to the new plan, so its status and `freedAfter` go with it.
      if (plan !== found.plan) {
        found.plan.tables.splice(found.plan.tables.indexOf(found.table), 1);
        plan.tables.push(found.table);
      }
      publishTable("edit", plan, found.table);
      return ok({ ...tableJson(shop, found.table), tablePlanId: plan.id });
    });

    register(base, "DELETE", "/tables/:id", (request) => {
      const { plan, table } = tableOf(Number(request.params.id));
      plan.tables.splice(plan.tables.indexOf(table), 1);
      publishTable("delete", plan, table);
      return { status: 204 };
    });

    register(base, "POST", "/seating-customer-table", (request) => {
      const { plan, table } = tableOf(objectBody(request).only(["table"]).int("table"));
      // A null status is refused here too, like any status other than "available".
      if (table.status !== "available") throw conflict(`La table ${table.num} n'est pas libre`);
      table.status = "seating";
      publishTable("edit", plan, table);
      return ok({ message: `Table ${table.num} attribuée` });
    });

    register(base, "POST", "/free-up-table", (request) => {
      const { plan, table } = tableOf(objectBody(request).only(["table"]).int("table"));
      const order = tableOrder(shop, table);
      // A table without a current order passes, so one that was seated but never ordered can be
      // freed.
      if (order && !order.paid && order.orderStatus.value !== "cancelled")
        throw conflict("La commande doit être payée ou annulée avant de libérer la table");
      table.status = "available";
      // Takes the highest order id of the whole shop, or 0 without orders. With orders 3, 8 and 15
      // it becomes 15, so the table shows no order until one above 15 is made for it. Set before
      // publishing, so the event already carries a null order.
      table.freedAfter = Math.max(0, ...shop.orders.map((o) => o.id));
      publishTable("edit", plan, table);
      return ok({ message: `Table ${table.num} libérée` });
    });
  }
};
