/*
 * Checks how AuthRepository signs in a device or a cashier, switches Corvan mode and writes
 * journal events. Most cases are rows of a table that pair one HTTP answer with the call to make,
 * the base it must go to, and the result or error expected, followed where needed by a look at the
 * tokens left behind. The last two tests stand outside the table: one switches the mode off with
 * no request at all, the other goes through a whole sign-in on the back-office's own endpoints,
 * where each step needs the one before.
 */
import { describe, expect, it, vi } from "vitest";
import type { SaveJetCodeResponse } from "../../../src/models/dto/SaveJetCodeResponse";
import { SecureStorage } from "../../../src/platform/secureStorage";
import { AuthRepository } from "../../../src/repositories/AuthRepository";
import {
  CLASSIC_TOKEN,
  CORVAN_TOKEN,
  type RepositoryChain,
  type Row,
  runRow,
  tokens,
  withRepositoryChain,
} from "./repositoryHarness";

/**
 * One harness object serves all tests here. Its dio and chain are read inside the tests, not while
 * the table is being built.
 */
const t = withRepositoryChain();
const SOURCE = "AuthRepository";
/**
 * Stands in for the server's message when a 500 or 503 comes without a body. The repository puts
 * the failed action in front, as in "Login échoué : Erreur serveur."
 */
const SERVER_ERROR = "Erreur serveur.\nRéessayez dans quelques instants.";
const COMPANY = "c0ffee00-0000-4000-8000-000000000001";

/** The payload of a JSON Web Token, read without checking its signature. */
function claims(token: string): Record<string, unknown> {
  // The payload is the second of the parts separated by dots. A token without dots gives an empty
  // text here, and JSON.parse then throws, which fails the test.
  return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8"));
}

/**
 * A failed sign-in must not cost the till its session, so the tokens in use and the stored ones
 * are compared, for both modes.
 */
const unchangedTokens = async (t: RepositoryChain) =>
  expect(await tokens(t)).toEqual({
    classic: CLASSIC_TOKEN,
    corvan: CORVAN_TOKEN,
    storedClassic: CLASSIC_TOKEN,
    storedCorvan: CORVAN_TOKEN,
  });

/**
 * The token has to be a string: an answer without one and an answer with the number 42 both end in
 * the same unexpected error, which is also reported.
 */
const loginAsDevice = (r: AuthRepository) => r.loginAsDevice("DEMO-0001");
const loginCorvan = (r: AuthRepository) => r.loginCorvan("DEMO-0001");
/**
 * The code comes first and the user name second, while the request names them `accessCode` and
 * `username`. Bad answers are told apart: a list is an invalid answer, an object without token
 * means a wrong code, and a number as token is an unexpected error that gets reported.
 */
const loginWithCode = (r: AuthRepository) => r.loginWithAccessCode("1234", "ana@demo.fr");
const jet = (r: AuthRepository) => r.saveJetCode(80, COMPANY, 7);

/**
 * `base` names the root a request must reach: "classic", "corvan", or "root" for the journal.
 * `corvan: true` starts the row in Corvan mode, which is how the rows show which calls follow the
 * mode and which do not.
 */
const rows: Row<AuthRepository>[] = [
  {
    title: "device sign-in stays classic in Corvan mode and stores the classic token",
    corvan: true,
    path: "/login-as-device",
    status: 200,
    body: { token: "device-1" },
    base: "classic",
    call: loginAsDevice,
    sent: { uniqueId: "DEMO-0001" },
    expect: { result: (v) => expect(v).toBe("device-1") },
    // toMatchObject looks at the classic pair only; the Corvan tokens are not checked in this row.
    after: async (t) =>
      expect(await tokens(t)).toMatchObject({ classic: "device-1", storedClassic: "device-1" }),
  },
  {
    title: "device sign-in without token fails as unexpected and keeps the token",
    path: "/login-as-device",
    status: 200,
    body: { jwt: "device-1" },
    base: "classic",
    call: loginAsDevice,
    expect: { message: "Erreur inattendue lors du login Classic", reported: "loginAsDevice" },
    after: unchangedTokens,
  },
  {
    title: "device sign-in with a number as token fails as unexpected",
    path: "/login-as-device",
    status: 200,
    body: { token: 42 },
    base: "classic",
    call: loginAsDevice,
    expect: { message: "Erreur inattendue lors du login Classic", reported: "loginAsDevice" },
    after: unchangedTokens,
  },
  {
    title: "device sign-in refused shows the server's message",
    path: "/login-as-device",
    status: 404,
    body: { message: "Appareil inconnu" },
    base: "classic",
    call: loginAsDevice,
    expect: { message: "Appareil inconnu", status: 404 },
  },
  {
    title: "device sign-in 500 without body",
    path: "/login-as-device",
    status: 500,
    base: "classic",
    call: loginAsDevice,
    expect: { message: `Login échoué : ${SERVER_ERROR}`, status: 500 },
  },
  {
    title: "Corvan sign-in goes to Corvan and turns Corvan mode on",
    path: "/login-as-device",
    status: 200,
    body: { token: "corvan-1" },
    base: "corvan",
    call: loginCorvan,
    sent: { uniqueId: "DEMO-0001" },
    expect: { result: (v) => expect(v).toBe("corvan-1") },
    // Signing in to Corvan adds a token beside the classic one. The classic token has to survive,
    // because the journal and the device sign-in stay on the classic side even in Corvan mode.
    after: async (t) => {
      expect(t.dio.isCorvanEnabled).toBe(true);
      expect(await tokens(t)).toMatchObject({ classic: CLASSIC_TOKEN, corvan: "corvan-1" });
    },
  },
  {
    title: "Corvan sign-in 404 keeps its status (sign-in ends without retry)",
    path: "/login-as-device",
    status: 404,
    base: "corvan",
    call: loginCorvan,
    expect: { message: "Login Corvan échoué : Ressource introuvable.", status: 404 },
    // The mode may change only once a token has arrived; otherwise later calls would go to Corvan
    // without a valid sign-in.
    after: (t) => expect(t.dio.isCorvanEnabled).toBe(false),
  },
  {
    title: "Corvan sign-in answered with a list fails as unexpected, mode stays off",
    path: "/login-as-device",
    status: 200,
    body: [{ token: "corvan-1" }],
    base: "corvan",
    call: loginCorvan,
    expect: { message: "Erreur inattendue lors du login Corvan", reported: "loginCorvan" },
    // The list does hold an object with a token, but the answer itself must be that object, so
    // nothing is taken from it.
    after: (t) => expect(t.dio.isCorvanEnabled).toBe(false),
  },
  {
    title: "cashier sign-in out of Corvan mode replaces the classic token only",
    path: "/login-with-access-code",
    status: 200,
    body: { token: "cashier-1" },
    base: "classic",
    call: loginWithCode,
    sent: { username: "ana@demo.fr", accessCode: "1234" },
    expect: { result: (v) => expect(v).toBe("cashier-1") },
    // Listing all four values with toEqual shows what changed and also that the Corvan pair did
    // not.
    after: async (t) =>
      expect(await tokens(t)).toEqual({
        classic: "cashier-1",
        corvan: CORVAN_TOKEN,
        storedClassic: "cashier-1",
        storedCorvan: CORVAN_TOKEN,
      }),
  },
  {
    title: "cashier sign-in in Corvan mode replaces the Corvan token only",
    corvan: true,
    path: "/login-with-access-code",
    status: 200,
    body: { token: "cashier-2" },
    base: "corvan",
    call: loginWithCode,
    expect: { result: (v) => expect(v).toBe("cashier-2") },
    // The mirror image of the row before: the same call, but the mode sends it to Corvan and makes
    // the Corvan pair the one replaced.
    after: async (t) =>
      expect(await tokens(t)).toEqual({
        classic: CLASSIC_TOKEN,
        corvan: "cashier-2",
        storedClassic: CLASSIC_TOKEN,
        storedCorvan: "cashier-2",
      }),
  },
  {
    title: "cashier sign-in answered with a list",
    path: "/login-with-access-code",
    status: 200,
    body: ["cashier-1"],
    base: "classic",
    call: loginWithCode,
    expect: { message: "Réponse invalide du serveur" },
  },
  {
    title: "cashier sign-in answered without token",
    path: "/login-with-access-code",
    status: 200,
    body: { user: 7 },
    base: "classic",
    call: loginWithCode,
    expect: { message: "Code d'accès incorrect" },
    after: unchangedTokens,
  },
  {
    title: "cashier sign-in with a number as token fails as unexpected",
    path: "/login-with-access-code",
    status: 200,
    body: { token: 1234 },
    base: "classic",
    call: loginWithCode,
    expect: { message: "Erreur inattendue lors du login avec code d'accès", reported: "loginWithAccessCode" },
  },
  {
    title: "a wrong code shows the server's message",
    path: "/login-with-access-code",
    status: 401,
    body: { message: "Code d'accès invalide" },
    base: "classic",
    call: loginWithCode,
    expect: { message: "Code d'accès invalide", status: 401 },
  },
  {
    title: "too many wrong codes shows the server's message",
    path: "/login-with-access-code",
    status: 429,
    body: { message: "Trop de tentatives. Réessayez dans une minute." },
    base: "classic",
    call: loginWithCode,
    expect: { message: "Trop de tentatives. Réessayez dans une minute.", status: 429 },
  },
  {
    title: "the journal goes to the classic root outside /api in Corvan mode",
    corvan: true,
    path: "/save-jet-code",
    status: 201,
    body: {
      id: 901,
      "JET-NID": "N-1",
      "JET-EVT-NUM": 80,
      "JET-EVT-LIB": "Connexion d'un utilisateur",
      "JET-OPE-NID": "7",
      "JET-GDH": "20250105143210",
      "JET-INF": "",
    },
    base: "root",
    call: jet,
    sent: { code: 80, company_uuid: COMPANY, user_id: 7 },
    expect: {
      // toJson gives back the same keys as the answer, so a complete answer must come through
      // reading and writing unchanged.
      result: (v) =>
        expect((v as SaveJetCodeResponse).toJson()).toEqual({
          id: 901,
          "JET-NID": "N-1",
          "JET-EVT-NUM": 80,
          "JET-EVT-LIB": "Connexion d'un utilisateur",
          "JET-OPE-NID": "7",
          "JET-GDH": "20250105143210",
          "JET-INF": "",
        }),
    },
  },
  {
    title: "a recorded journal event whose answer lacks or mistypes its keys still succeeds",
    path: "/save-jet-code",
    status: 200,
    body: { id: "901", "JET-EVT-NUM": 80, "JET-INF": null },
    base: "root",
    // An undefined user and an empty additional text are both left out of the request. On the way
    // back the id "901" is dropped for being a string and the null is dropped too, which leaves
    // only the event number 80. The event is already recorded at this point, so a poor answer must
    // not look like a failure.
    call: (r) => r.saveJetCode(260, COMPANY, undefined, { additionalInformation: "" }),
    sent: { code: 260, company_uuid: COMPANY },
    expect: { result: (v) => expect((v as SaveJetCodeResponse).toJson()).toEqual({ "JET-EVT-NUM": 80 }) },
  },
  {
    title: "the journal sends the additional information when given",
    path: "/save-jet-code",
    status: 200,
    body: {},
    base: "root",
    // An empty object is accepted as an answer and gives a response without any key, whereas the
    // list in the next row is refused.
    call: (r) => r.saveJetCode(430, COMPANY, 7, { additionalInformation: "Table #12 assignée" }),
    sent: { code: 430, company_uuid: COMPANY, user_id: 7, additional_information: "Table #12 assignée" },
    expect: { result: (v) => expect((v as SaveJetCodeResponse).toJson()).toEqual({}) },
  },
  {
    title: "a journal answer that is not an object fails as unexpected",
    path: "/save-jet-code",
    status: 200,
    body: [1],
    base: "root",
    call: jet,
    expect: { message: "Erreur inattendue lors de la sauvegarde du code JET", reported: "saveJetCode" },
  },
  {
    title: "a journal refused by the server",
    path: "/save-jet-code",
    status: 503,
    base: "root",
    call: jet,
    expect: { message: `Sauvegarde du code JET échouée : ${SERVER_ERROR}`, status: 503 },
  },
];

describe("AuthRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new AuthRepository(t.dio), row, SOURCE));

  it("turns Corvan mode off without a call", async () => {
    // Corvan mode is switched on first, so that there is a mode and a token to take away.
    t.dio.enableCorvan("corvan-9");
    new AuthRepository(t.dio).disableCorvan();
    expect(t.dio.isCorvanEnabled).toBe(false);
    expect(t.chain.httpRequests).toEqual([]);
    // disableCorvan is not awaited above, and the stored token may go a little later than the
    // mode, so the check is repeated until the store answers null.
    await vi.waitFor(async () => expect(await new SecureStorage().read("corvan_token")).toBeNull());
  });

  it("signs the device and a cashier in on the real endpoints and writes the journal", async () => {
    const auth = new AuthRepository(t.dio);
    const shop = t.chain.backoffice.shop;
    await auth.loginAsDevice("DEMO-0001");
    const manager = shop.users.find((u) => u.roles.includes("ROLE_MANAGER"))!;
    // The catch turns the rejection into a value to inspect. Had the wrong code been accepted,
    // `wrong` would be a token string and the next check would fail.
    const wrong = await auth.loginWithAccessCode("999999", manager.email).catch((e: unknown) => e);
    expect(wrong).toMatchObject({ message: "Code d'accès incorrect", statusCode: 401 });
    const token = await auth.loginWithAccessCode(manager.accessCode, manager.email);
    // The token must belong to the manager who signed in, not to the device that signed in before.
    expect(claims(token)).toMatchObject({ id: manager.id, roles: manager.roles });
    // Corvan mode is off here, so the cashier's token takes the place of the device's classic
    // token.
    expect((await tokens(t)).classic).toBe(token);
    const entry = await auth.saveJetCode(80, shop.companyUuid, manager.id);
    // The event number must be the 80 that was sent. For the other two fields only the type is
    // checked, not the value.
    expect([entry.jetEvtNum, typeof entry.jetNid, typeof entry.jetGdh]).toEqual([80, "string", "string"]);
  });
});
