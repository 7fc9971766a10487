/*
 * Checks how OrderCreditRepository issues a credit for an order and finds one again, by its own
 * uuid or by its order. One set of rows covers issuing; a second set is generated so that both
 * look-ups meet the same cases. All of them go through runRow on a new repository around the
 * shared client t.dio. The last two tests work on the demo shop, where a credit must be issued
 * before it can be refused a second time or looked up.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Order } from "../../../src/models/domain/Order";
import { SecureStorage } from "../../../src/platform/secureStorage";
import {
  type OrderCreditLookup,
  OrderCreditRepository,
} from "../../../src/repositories/OrderCreditRepository";
import { fixture, type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();

type Json = Record<string, unknown>;
const orders = fixture<Json[]>("orders.json");
/**
 * The fixture needs at least one order with a credit. The cast hides a failed search from the
 * compiler, and reading the uuid on the next line would then throw while the file loads, before
 * any test runs.
 */
const credited = orders.find((o) => (o.orderCredits as unknown[]).length > 0) as Json;
const ORDER_UUID = credited.uuid as string;
const credit = (credited.orderCredits as Json[])[0];
/**
 * A second credit that differs from the first by its id, uuid and consumed flag. The amounts are
 * copied, so only the identity tells the two apart.
 */
const newCredit = {
  ...credit,
  id: (credit.id as number) + 1,
  uuid: "9c3e1a7b-4d2f-4e8a-b6c1-0f5d2a9e7b31",
  isConsumed: false,
};

// The Corvan token's write is not awaited by the mode switch: let it land before the next test.
afterEach(async () => {
  await new SecureStorage().read("corvan_token");
});

const rows: Row<OrderCreditRepository>[] = [
  {
    title: "the order as it now stands, the new credit last",
    path: "/generate-order-credit",
    status: 200,
    body: { order: { ...credited, orderCredits: [credit, newCredit] } },
    base: "classic",
    // The amount goes out as the number given, 4.5, and is not converted to cents.
    call: (r) => r.generateOrderCredit(ORDER_UUID, 4.5),
    sent: { order: ORDER_UUID, amount: 4.5 },
    expect: {
      // The answer lists the old credit and then the new one, and at(-1) must find the new one.
      // With an empty list the optional chaining gives undefined, so the comparison fails instead
      // of throwing.
      result: (value) => expect((value as Order).orderCredits.at(-1)?.uuid).toBe(newCredit.uuid),
    },
  },
  {
    title: "Corvan mode issues the credit on the Corvan back-end",
    corvan: true,
    path: "/generate-order-credit",
    status: 200,
    body: { order: credited },
    base: "corvan",
    call: (r) => r.generateOrderCredit(ORDER_UUID, 2),
    sent: { order: ORDER_UUID, amount: 2 },
    expect: { result: (value) => expect((value as Order).uuid).toBe(ORDER_UUID) },
  },
  {
    title: "a second credit for the order (409)",
    path: "/generate-order-credit",
    status: 409,
    body: { message: "Conflict" },
    base: "classic",
    // For this call a 409 has its own meaning: the server's "Conflict" is replaced by a fixed
    // sentence. Other refusals, such as the 400 below, show the server's message.
    call: (r) => r.generateOrderCredit(ORDER_UUID, 4.5),
    expect: { message: "Un avoir a déjà été émis pour cette commande", status: 409 },
  },
  {
    title: "a 500 without body",
    path: "/generate-order-credit",
    status: 500,
    base: "classic",
    call: (r) => r.generateOrderCredit(ORDER_UUID, 4.5),
    expect: {
      message: "Génération de l'avoir échouée : Erreur serveur.\nRéessayez dans quelques instants.",
      status: 500,
    },
  },
  {
    title: "a 400 with the server's message",
    corvan: true,
    path: "/generate-order-credit",
    status: 400,
    body: { message: "Montant supérieur au total de la commande" },
    base: "corvan",
    call: (r) => r.generateOrderCredit(ORDER_UUID, 400),
    expect: { message: "Montant supérieur au total de la commande", status: 400 },
  },
  {
    title: "an answer without order is unexpected",
    path: "/generate-order-credit",
    status: 200,
    body: { message: "ok" },
    base: "classic",
    // A 200 alone does not prove that the credit was issued: without the order in the answer the
    // call must reject.
    call: (r) => r.generateOrderCredit(ORDER_UUID, 4.5),
    expect: {
      message: "Erreur inattendue lors de la génération de l'avoir",
      reported: "generateOrderCredit",
    },
  },
  {
    title: "a credit without its consumed flag is unexpected",
    path: "/generate-order-credit",
    status: 200,
    body: { order: { ...credited, orderCredits: [{ ...newCredit, isConsumed: undefined }] } },
    base: "classic",
    // A key set to undefined disappears when the body is written as JSON, so the credit arrives
    // without its flag. It must not be taken as unconsumed; the whole order is rejected.
    call: (r) => r.generateOrderCredit(ORDER_UUID, 4.5),
    expect: {
      message: "Erreur inattendue lors de la génération de l'avoir",
      reported: "generateOrderCredit",
    },
  },
];

// The two look-ups read the same answer and fail alike; only their path, body and action differ.
const lookups = [
  {
    name: "getOrderCredit",
    path: "/get-order-credit",
    // This look-up sends the credit's own uuid under the uuid key, while the other one sends the
    // order's uuid under the order key.
    call: (r: OrderCreditRepository) => r.getOrderCredit(credit.uuid as string),
    sent: { uuid: credit.uuid },
  },
  {
    name: "getOrderCreditFromOrder",
    path: "/get-order-credit-from-order",
    call: (r: OrderCreditRepository) => r.getOrderCreditFromOrder(ORDER_UUID),
    sent: { order: ORDER_UUID },
  },
] as const;

/**
 * Each look-up yields six rows, twelve in all. The name serves as the title and as the method
 * expected in the reports, so it must be the method's exact name. A 409 has no special sentence
 * here: unlike generateOrderCredit, the look-ups give the general failure text.
 */
const lookupRows: Row<OrderCreditRepository>[] = lookups.flatMap((l) => [
  {
    title: `${l.name}: the credit and its order`,
    path: l.path,
    status: 200,
    body: { orderCredit: credit, order: credited },
    base: "classic",
    call: l.call,
    sent: l.sent,
    expect: {
      result: (value) => {
        const found = value as OrderCreditLookup;
        // Turning the parsed credit back into JSON must give exactly the object the server sent.
        // The strict comparison also fails on an extra key that holds undefined.
        expect(found.orderCredit.toJson()).toStrictEqual(credit);
        expect(found.order.uuid).toBe(ORDER_UUID);
      },
    },
  },
  {
    title: `${l.name}: Corvan mode asks the Corvan back-end`,
    corvan: true,
    path: l.path,
    status: 200,
    body: { orderCredit: credit, order: credited },
    base: "corvan",
    call: l.call,
    sent: l.sent,
    expect: { result: (value) => expect((value as OrderCreditLookup).orderCredit.uuid).toBe(credit.uuid) },
  },
  {
    title: `${l.name}: a 409 is a failure like any other`,
    path: l.path,
    status: 409,
    base: "classic",
    call: l.call,
    expect: {
      message: "Récupération de l'avoir échouée : Une erreur s'est produite.\nRéessayez plus tard.",
      status: 409,
    },
  },
  {
    title: `${l.name}: a 404 with the server's message`,
    path: l.path,
    status: 404,
    body: { message: "Avoir introuvable" },
    base: "classic",
    call: l.call,
    expect: { message: "Avoir introuvable", status: 404 },
  },
  {
    title: `${l.name}: a credit without its consumed flag is unexpected`,
    path: l.path,
    status: 200,
    body: { orderCredit: { ...credit, isConsumed: undefined }, order: credited },
    base: "classic",
    call: l.call,
    expect: { message: "Erreur inattendue lors de la récupération de l'avoir", reported: l.name },
  },
  {
    title: `${l.name}: an answer without its order is unexpected`,
    path: l.path,
    status: 200,
    body: { orderCredit: credit },
    base: "classic",
    call: l.call,
    expect: { message: "Erreur inattendue lors de la récupération de l'avoir", reported: l.name },
  },
]);

describe("OrderCreditRepository against the stand-in back-office", () => {
  // The seven issuing rows and the twelve look-up rows run in one table. The repository is created
  // in the callback, so t.dio is read when a test runs and not while the table is built.
  it.each([...rows, ...lookupRows])("$title", (row) =>
    runRow(t, new OrderCreditRepository(t.dio), row, "OrderCreditRepository"),
  );

  it("issues one credit for an order of the demo shop, and refuses a second", async () => {
    await t.dio.setClassicToken(t.chain.backoffice.signToken());
    const repository = new OrderCreditRepository(t.dio);
    // The order must have no credit yet, or the first request would already be refused.
    const order = orders.find((o) => (o.orderCredits as unknown[]).length === 0) as Json;
    const updated = await repository.generateOrderCredit(order.uuid as string, 2.5);
    // An amount of 2.5 comes back in two forms, 250 as whole cents and "2.50" as text with two
    // decimals.
    expect(updated.orderCredits.at(-1)).toMatchObject({
      amountInCents: 250,
      amount: "2.50",
      isConsumed: false,
    });
    // Same order and same amount as before: the refusal comes from the credit just issued, and the
    // caller sees the fixed sentence with its 409.
    await expect(repository.generateOrderCredit(order.uuid as string, 2.5)).rejects.toMatchObject({
      message: "Un avoir a déjà été émis pour cette commande",
      statusCode: 409,
    });
  });

  it("finds a generated credit by its uuid and by its order", async () => {
    await t.dio.setClassicToken(t.chain.backoffice.signToken());
    const repository = new OrderCreditRepository(t.dio);
    // The last order without a credit is used here, while the test above takes the first, so they
    // differ as soon as the fixture has two.
    const order = orders.filter((o) => (o.orderCredits as unknown[]).length === 0).at(-1) as Json;
    // generateOrderCredit returns the order, not the credit, so the new credit is taken from the
    // end of its list.
    const issued = (await repository.generateOrderCredit(order.uuid as string, 3.1)).orderCredits.at(-1)!;
    const byUuid = await repository.getOrderCredit(issued.uuid);
    const byOrder = await repository.getOrderCreditFromOrder(order.uuid as string);
    // Both look-ups must lead to the very credit that was issued, whichever uuid they start from.
    expect(byUuid.orderCredit.equals(issued)).toBe(true);
    expect(byOrder.orderCredit.equals(issued)).toBe(true);
    expect(byUuid.order.uuid).toBe(order.uuid);
  });
});
