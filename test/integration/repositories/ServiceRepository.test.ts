/*
 * Checks the life of a service as ServiceRepository sees it: reading the current service, opening
 * the register, checking the closing, changing order statuses, then closing the service and the
 * period. Table rows prepare one answer each and runRow compares the request and the outcome. Some
 * refusals arrive with status 200 and a code of 0 in the body; their rows expect only a message,
 * whereas HTTP refusals add a status and unreadable answers add the reported method. The last test
 * prepares no answer and goes through login, current service and closing check in turn.
 */
import { describe, expect, it } from "vitest";
import type { CurrentServiceInfo } from "../../../src/models/domain/CurrentServiceInfo";
import type { PeriodClosureRecap } from "../../../src/models/domain/PeriodClosureRecap";
import type { ServiceClosureCheckResult } from "../../../src/models/domain/ServiceClosureCheckResult";
import type { OpenCashRegisterResult } from "../../../src/models/dto/OpenCashRegisterResult";
import { AuthRepository } from "../../../src/repositories/AuthRepository";
import { ServiceRepository } from "../../../src/repositories/ServiceRepository";
import { fixture, type Row, runRow, withRepositoryChain } from "./repositoryHarness";

/**
 * One chain serves both the table and the last test.
 */
const t = withRepositoryChain();
const SOURCE = "ServiceRepository";
/**
 * The ending shared by the 500 and 502 rows, whose answers have no body. The repository puts the
 * name of the operation in front of it.
 */
const SERVER_ERROR = "Erreur serveur.\nRéessayez dans quelques instants.";

/**
 * Values stay unknown so that rows can spread a fixture and replace a member with one of the wrong
 * type, such as the text "12" for the period.
 */
type Json = Record<string, unknown>;
const currentService = fixture<Json>("current-service.json");
/**
 * Also used inside a list and with its code unset, to see which changes of shape the closing check
 * accepts.
 */
const ready = fixture<Json>("check-service-closure-ready.json");
const ordersToProcess = fixture<Json>("check-service-closure-orders.json");
/**
 * The envelope holds its recaps in a body list, and the repository also accepts that list without
 * the envelope.
 */
const periodEnvelope = fixture<{ body: Json[] }>("close-period.json");
/**
 * The recap whose total is 2517.3, as the row answered with the whole envelope expects.
 */
const recap = periodEnvelope.body[0];
/**
 * A copy with another total, so that a list of two recaps shows which one was taken: with this one
 * first, the result must be 12.5 and not 2517.3.
 */
const otherRecap = { ...recap, total_sales: 12.5 };

/**
 * Serves as both the answer and the expected toJson, so rank and preOrders must survive the trip
 * through OpenCashRegisterResult.
 */
const opened = {
  period: { id: 12 },
  currentService: { id: 49, rank: 4 },
  preOrders: true,
};

const current = (r: ServiceRepository) => r.getCurrentService();
const open = (r: ServiceRepository) => r.openCashRegister("DEMO-0001");
/**
 * 48 is a service identifier, the same one the current service fixture holds, and is posted under
 * the key service.
 */
const check = (r: ServiceRepository) => r.checkServiceClosure(48);
/**
 * 12 is a period identifier, not a service one, and is posted under the key period.
 */
const closePeriod = (r: ServiceRepository) => r.closePeriod(12);

/**
 * Having nothing open is a normal result and not an error. Status 204, status 404, a list, and a
 * 200 answer whose own code is 404 all lead here, while a 500 makes the call fail.
 */
const nothingOpen = { result: (v: unknown) => expect((v as CurrentServiceInfo).isEmpty).toBe(true) };
/**
 * Checking the total alone is enough to tell which recap was read, since the two used here differ
 * in it.
 */
const totalSales = (total: number) => ({
  result: (v: unknown) => expect((v as PeriodClosureRecap).totalSales).toBe(total),
});
/**
 * The answer's code decides the kind: 2 gives needsOrderProcessing, 1 or no code gives
 * readyToClose. A code of 0 never reaches this check, because the call fails with the server's
 * message or a default one.
 */
const checkKind = (kind: ServiceClosureCheckResult["kind"]) => ({
  result: (v: unknown) => expect((v as ServiceClosureCheckResult).kind).toBe(kind),
});

/**
 * Rows that differ only in the answer are built by mapping over tuples; as const keeps each
 * tuple's positions typed for the destructuring. When adding a row, give reported only for answers
 * that cannot be read: a refusal the server states itself is expected without it.
 */
const rows: Row<ServiceRepository>[] = [
  {
    title: "the current service comes from Corvan in Corvan mode",
    corvan: true,
    path: "/get-current-service-and-period-details",
    status: 200,
    body: currentService,
    base: "corvan",
    call: current,
    expect: {
      // The fixture is reduced to three identifiers, and 48 is the one later passed to the closing
      // check.
      result: (v) =>
        expect((v as CurrentServiceInfo).toJson()).toEqual({ period: 12, service: 48, device: 1 }),
    },
  },
  ...(
    [
      ["204", 204, undefined],
      ["404", 404, { message: "Aucun service en cours" }],
      ["a list", 200, [currentService]],
      ["a code other than 200", 200, { ...currentService, code: 404 }],
    ] as const
  ).map(
    ([what, status, body]): Row<ServiceRepository> => ({
      title: `the current service answered with ${what} means nothing is open`,
      path: "/get-current-service-and-period-details",
      status,
      body,
      base: "classic",
      call: current,
      expect: nothingOpen,
    }),
  ),
  {
    title: "the current service answered 500",
    path: "/get-current-service-and-period-details",
    status: 500,
    base: "classic",
    call: current,
    expect: { message: `Chargement du service en cours échoué : ${SERVER_ERROR}`, status: 500 },
  },
  {
    title: "a current service with a text period fails as unexpected",
    path: "/get-current-service-and-period-details",
    status: 200,
    body: { ...currentService, period: "12" },
    base: "classic",
    call: current,
    expect: {
      message: "Erreur inattendue lors de la récupération du service en cours",
      reported: "getCurrentService",
    },
  },
  {
    title: "opening the register names the period and the service",
    path: "/open-cash-register",
    status: 200,
    body: opened,
    base: "classic",
    call: open,
    sent: { device: "DEMO-0001" },
    expect: { result: (v) => expect((v as OpenCashRegisterResult).toJson()).toEqual(opened) },
  },
  {
    title: "an opening without preOrders leaves it unset",
    path: "/open-cash-register",
    status: 200,
    body: { period: { id: 12 }, currentService: { id: 49 } },
    base: "classic",
    call: open,
    expect: {
      // toStrictEqual matters here: toEqual would accept a preOrders key present with the value
      // undefined, while this row requires the key to be absent. The same goes for the missing
      // rank.
      result: (v) =>
        expect((v as OpenCashRegisterResult).toJson()).toStrictEqual({
          period: { id: 12 },
          currentService: { id: 49 },
        }),
    },
  },
  ...(
    [
      ["without currentService", { period: { id: 12 } }],
      ["with a text service id", { period: { id: 12 }, currentService: { id: "49" } }],
    ] as const
  ).map(
    ([what, body]): Row<ServiceRepository> => ({
      title: `an opening ${what} fails as unexpected`,
      path: "/open-cash-register",
      status: 200,
      body,
      base: "classic",
      call: open,
      expect: { message: "Erreur inattendue lors de l'ouverture de la caisse", reported: "openCashRegister" },
    }),
  ),
  {
    title: "a closing check refused without message",
    path: "/check-service-closure",
    status: 200,
    body: { code: 0 },
    base: "classic",
    call: check,
    sent: { service: 48 },
    expect: { message: "Erreur lors de la vérification du service" },
  },
  {
    title: "a closing check refused with the server's message, unreported",
    path: "/check-service-closure",
    status: 200,
    body: { code: 0, message: "Le service est déjà clôturé" },
    base: "classic",
    call: check,
    expect: { message: "Le service est déjà clôturé" },
  },
  {
    title: "a closing check with code 2 gives the orders to process",
    path: "/check-service-closure",
    status: 200,
    body: ordersToProcess,
    base: "classic",
    call: check,
    expect: checkKind("needsOrderProcessing"),
  },
  {
    title: "a closing check with code 1 gives the recap",
    path: "/check-service-closure",
    status: 200,
    body: ready,
    base: "classic",
    call: check,
    expect: checkKind("readyToClose"),
  },
  {
    title: "a closing check without code gives the recap",
    path: "/check-service-closure",
    status: 200,
    body: { ...ready, code: undefined },
    base: "classic",
    call: check,
    expect: checkKind("readyToClose"),
  },
  {
    title: "a closing check answered with a list fails with the failure's text",
    path: "/check-service-closure",
    status: 200,
    body: [ready],
    base: "classic",
    call: check,
    expect: {
      message:
        "Erreur inattendue lors de la vérification de fermeture service: ServiceClosureCheck: expected object, got array",
      reported: "checkServiceClosure",
    },
  },
  {
    title: "a status change without reason sends no reason and gives the changed orders",
    path: "/change-order-status",
    status: 200,
    body: [{ uuid: "o-1", status: "completed" }],
    base: "classic",
    // No options are given, so the payload must hold just the orders and the status.
    call: (r) => r.changeOrderStatus(["o-1"], "completed"),
    sent: { orders: ["o-1"], status: "completed" },
    expect: { result: (v) => expect(v).toEqual([{ uuid: "o-1", status: "completed" }]) },
  },
  {
    title: "a status change with reason",
    corvan: true,
    path: "/change-order-status",
    status: 200,
    body: [],
    base: "corvan",
    // The reason travels in an options object but is posted beside orders and status, at the top
    // level. An empty list in answer is a valid result.
    call: (r) => r.changeOrderStatus(["o-2", "o-3"], "cancelled", { reason: "Fermeture de service" }),
    sent: { orders: ["o-2", "o-3"], status: "cancelled", reason: "Fermeture de service" },
    expect: { result: (v) => expect(v).toEqual([]) },
  },
  {
    title: "a status change answered with a number in the list fails as unexpected",
    path: "/change-order-status",
    status: 200,
    body: [{ uuid: "o-1" }, 2],
    base: "classic",
    // The first element is fine and the second is the number 2. One bad element fails the whole
    // change instead of being dropped.
    call: (r) => r.changeOrderStatus(["o-1"], "completed"),
    expect: { message: "Erreur inattendue lors du changement de statut", reported: "changeOrderStatus" },
  },
  {
    title: "a service is closed whatever the answer",
    path: "/close-service",
    status: 200,
    body: "Service clôturé",
    base: "classic",
    // The answer here is a plain text, not an object. The body is not turned into a result, so the
    // call resolves to undefined.
    call: (r) => r.closeService(48),
    sent: { service: 48 },
    expect: { result: (v) => expect(v).toBeUndefined() },
  },
  {
    title: "a service closing refused",
    path: "/close-service",
    status: 409,
    body: { message: "Service déjà clôturé" },
    base: "classic",
    // Ignoring the body applies to success only: with status 409 the server's message is read and
    // becomes the failure's message.
    call: (r) => r.closeService(48),
    expect: { message: "Service déjà clôturé", status: 409 },
  },
  {
    title: "a period closing answered with the envelope gives its first recap",
    path: "/close-period",
    status: 200,
    body: periodEnvelope,
    base: "classic",
    call: closePeriod,
    sent: { period: 12 },
    expect: totalSales(2517.3),
  },
  {
    title: "a period closing answered with a list of two recaps gives the first",
    path: "/close-period",
    status: 200,
    body: [otherRecap, recap],
    base: "classic",
    call: closePeriod,
    expect: totalSales(12.5),
  },
  ...(
    [
      ["an empty list", [], "Aucune donnée de fermeture de période reçue"],
      ["an empty envelope", { code: 1, body: [] }, "Aucune donnée de fermeture de période reçue"],
      ["an envelope without body", { code: 1 }, "Format de réponse inattendu pour la fermeture de période"],
      ["a text", "Période clôturée", "Format de réponse inattendu pour la fermeture de période"],
      ["a refusal without message", { code: 0 }, "Erreur lors de la fermeture de la période"],
      ["a refusal with message", { code: 0, message: "Service ouvert" }, "Service ouvert"],
    ] as const
  ).map(
    ([what, body, message]): Row<ServiceRepository> => ({
      title: `a period closing answered with ${what}: "${message}"`,
      path: "/close-period",
      status: 200,
      body,
      base: "classic",
      call: closePeriod,
      expect: { message },
    }),
  ),
  ...(
    [
      ["a body that is not a list", { code: 1, body: recap }],
      ["a first element that is not an object", [1, recap]],
    ] as const
  ).map(
    ([what, body]): Row<ServiceRepository> => ({
      title: `a period closing with ${what} fails as unexpected`,
      path: "/close-period",
      status: 200,
      body,
      base: "classic",
      call: closePeriod,
      expect: { message: "Erreur inattendue lors de la fermeture de la période", reported: "closePeriod" },
    }),
  ),
  {
    title: "a period closing refused by the server",
    path: "/close-period",
    status: 502,
    base: "classic",
    call: closePeriod,
    expect: { message: `Fermeture de la période échouée : ${SERVER_ERROR}`, status: 502 },
  },
];

describe("ServiceRepository against the stand-in back-office", () => {
  // $title is filled from the title member of the row. The repository is new for each row, so
  // nothing kept on an instance passes from one row to the next.
  it.each(rows)("$title", (row) => runRow(t, new ServiceRepository(t.dio), row, SOURCE));

  it("reads the open service and checks its closing on the real endpoints", async () => {
    // Login and service calls go through the same t.dio, so what the login leaves on that client
    // is there for the calls that follow.
    await new AuthRepository(t.dio).loginAsDevice("DEMO-0001");
    const repository = new ServiceRepository(t.dio);
    const info = await repository.getCurrentService();
    // Checked first because the next call uses the identifier with a non-null assertion, which
    // does nothing at run time.
    expect(info.service).toBeDefined();
    // The identifier comes from the answer just read, so the test does not depend on a fixed
    // service number.
    const result = await repository.checkServiceClosure(info.service!);
    // Both kinds are accepted, as the outcome depends on the orders the back-office holds. What is
    // tested is that the answer can be read.
    expect(["needsOrderProcessing", "readyToClose"]).toContain(result.kind);
  });
});
