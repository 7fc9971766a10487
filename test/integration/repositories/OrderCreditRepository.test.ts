import { afterEach, describe, expect, it } from "vitest";
import type { Order } from "../../../src/models/domain/Order";
import { SecureStorage } from "../../../src/platform/secureStorage";
import { OrderCreditRepository } from "../../../src/repositories/OrderCreditRepository";
import { fixture, type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();

type Json = Record<string, unknown>;
const orders = fixture<Json[]>("orders.json");
const credited = orders.find((o) => (o.orderCredits as unknown[]).length > 0) as Json;
const ORDER_UUID = credited.uuid as string;
const credit = (credited.orderCredits as Json[])[0];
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
    call: (r) => r.generateOrderCredit(ORDER_UUID, 4.5),
    sent: { order: ORDER_UUID, amount: 4.5 },
    expect: {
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
    call: (r) => r.generateOrderCredit(ORDER_UUID, 4.5),
    expect: {
      message: "Erreur inattendue lors de la génération de l'avoir",
      reported: "generateOrderCredit",
    },
  },
];

describe("OrderCreditRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new OrderCreditRepository(t.dio), row, "OrderCreditRepository"));

  it("issues one credit for an order of the demo shop, and refuses a second", async () => {
    await t.dio.setClassicToken(t.chain.backoffice.signToken());
    const repository = new OrderCreditRepository(t.dio);
    const order = orders.find((o) => (o.orderCredits as unknown[]).length === 0) as Json;
    const updated = await repository.generateOrderCredit(order.uuid as string, 2.5);
    expect(updated.orderCredits.at(-1)).toMatchObject({
      amountInCents: 250,
      amount: "2.50",
      isConsumed: false,
    });
    await expect(repository.generateOrderCredit(order.uuid as string, 2.5)).rejects.toMatchObject({
      message: "Un avoir a déjà été émis pour cette commande",
      statusCode: 409,
    });
  });
});
