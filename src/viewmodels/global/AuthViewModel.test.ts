/*
 * Exercises the signed-in state first with a mocked repository and in-memory preferences, then
 * over HTTP against a local back-office server. The mocked tests sign in with hand-built tokens,
 * so each claim can be given exactly the shape under test, and then read the getters, the
 * arguments passed on and the number of notifications. Failures are followed through the same
 * path: what was set before the throw, what was reported and which error the caller receives. The
 * last group shares one server and one view model, so its second test starts with the sign-in and
 * journal left by the first.
 */
import axios from "axios";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Backoffice, startBackoffice } from "../../../sim/backoffice/server";
import { DEMO_COMPANY_UUID, DEMO_SERIAL } from "../../../sim/seed/demoShop";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { MemoryStore, Preferences } from "../../core/preferences";
import { AuthRepository } from "../../repositories/AuthRepository";
import { DioService } from "../../services/http/DioService";
import { type AuthSignInRepository, AuthViewModel } from "./AuthViewModel";

/**
 * Builds the three dot-separated parts of a token around the given claims. The third part is a
 * constant that does not depend on the other two, so these tokens serve for reading the payload,
 * not for checking a signature.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "HS256", typ: "JWT" })}.${part(claims)}.c2lnbmF0dXJl`;
}

/**
 * Signs in as id 9 (device) and id 2 (cashier) unless a token is given. `satisfies` checks the
 * shape while keeping the mock types, which is what lets a test call `mockResolvedValueOnce` or
 * `mockRejectedValue` on the result.
 */
function fakeRepository(tokens: { device?: string; user?: string } = {}) {
  // Typed from the real method so that the recorded calls keep its parameters; the resolved value
  // can be a dummy because the view model awaits the write and ignores its result.
  const saveJetCode = vi.fn<AuthSignInRepository["saveJetCode"]>().mockResolvedValue({} as never);
  const repository = {
    loginAsDevice: vi.fn(async () => tokens.device ?? jwt({ id: 9, roles: ["ROLE_DEVICE"] })),
    loginWithAccessCode: vi.fn(async () => tokens.user ?? jwt({ id: 2, roles: ["ROLE_DIRECTOR"] })),
    saveJetCode,
  } satisfies AuthSignInRepository;
  return repository;
}

/**
 * Each call makes a new memory store by default, so no preference passes from one test to the
 * next. The count is handed out as a function because a plain number would be fixed at 0 when
 * `setup` returns.
 */
function setup(
  repository: AuthSignInRepository = fakeRepository(),
  prefs = new Preferences(new MemoryStore()),
) {
  const auth = new AuthViewModel(repository, prefs);
  let notified = 0;
  auth.addListener(() => notified++);
  return { auth, prefs, notifications: () => notified };
}

describe("AuthViewModel claims", () => {
  // The hexadecimal row guards the pattern test in front of the conversion: `Number("0x2A")` is
  // 42, so without the pattern that text would pass as an id. The fraction is a number but fails
  // `Number.isSafeInteger`.
  it.each([
    ["an integer", 42, 42],
    ["a decimal text", "42", 42],
    ["a text that is no number", "abc", undefined],
    ["a hexadecimal text", "0x2A", undefined],
    ["a fraction", 4.5, undefined],
    ["a boolean", true, undefined],
    ["no claim", undefined, undefined],
  ])("the id claim as %s gives user id %s", async (_what, id, expected) => {
    const { auth } = setup(fakeRepository({ device: jwt(id === undefined ? {} : { id }) }));
    await auth.loginAsDevice("SER-1");
    expect(auth.userId).toBe(expected);
  });

  it("a cashier token replaces the user id always and the roles only when it carries a list", async () => {
    const repository = fakeRepository({ device: jwt({ id: 9, roles: ["ROLE_MANAGER"] }) });
    const { auth } = setup(repository);
    await auth.loginAsDevice("SER-1");
    expect(auth.roles).toEqual(["ROLE_MANAGER"]);

    // The queued token serves a single call; after it the mock falls back to its default cashier
    // token, so each sign-in below queues its own.
    repository.loginWithAccessCode.mockResolvedValueOnce(jwt({ id: 3 }));
    await auth.loginWithAccessCode("1234", "a@b.fr", "Ana", "Diallo");
    expect(auth.roles).toEqual(["ROLE_MANAGER"]);
    expect(auth.userId).toBe(3);

    // A bare text is not a list, so ROLE_MANAGER from the device token stays, while the absent id
    // clears the 3 set just before.
    repository.loginWithAccessCode.mockResolvedValueOnce(jwt({ roles: "ROLE_DIRECTOR" }));
    await auth.loginWithAccessCode("1234", "a@b.fr", "Ana", "Diallo");
    expect(auth.roles).toEqual(["ROLE_MANAGER"]);
    expect(auth.userId).toBeUndefined();

    // A list replaces the roles as a whole, and entries that are not text are converted: 7 becomes
    // "7" rather than being dropped.
    repository.loginWithAccessCode.mockResolvedValueOnce(jwt({ id: 4, roles: ["ROLE_EMPLOYEE", 7] }));
    await auth.loginWithAccessCode("1234", "a@b.fr", "Ana", "Diallo");
    expect(auth.roles).toEqual(["ROLE_EMPLOYEE", "7"]);
  });

  // An empty list is still a list and gives no role. ROLE_ADMIN opens neither test: director and
  // manager are matched by their exact names, with no ranking between roles.
  it.each([
    [[], false, false, false],
    [["ROLE_EMPLOYEE", "ROLE_ADMIN"], false, false, false],
    [["ROLE_DIRECTOR"], true, false, true],
    [["ROLE_MANAGER"], false, true, true],
    [["ROLE_EMPLOYEE", "ROLE_MANAGER", "ROLE_DIRECTOR"], true, true, true],
  ])("roles %j: director %s, manager %s, either %s", async (roles, director, manager, either) => {
    const { auth } = setup(fakeRepository({ user: jwt({ id: 1, roles }) }));
    await auth.loginWithAccessCode("1234", "a@b.fr", "A", "B");
    expect([auth.isDirector, auth.isManager, auth.isDirectorOrManager]).toEqual([director, manager, either]);
  });

  // The two names are joined by a space and then trimmed, so a lone last name does not come out as
  // " Diallo" and two absent names give "" instead of " ".
  it.each([
    [undefined, undefined, ""],
    ["Ana", undefined, "Ana"],
    [undefined, "Diallo", "Diallo"],
    ["Ana", "Diallo", "Ana Diallo"],
  ])("fullName of %s and %s is %j", async (first, last, expected) => {
    const { auth } = setup();
    expect(auth.fullName).toBe("");
    await auth.loginWithAccessCode("1234", "a@b.fr", first, last);
    expect(auth.fullName).toBe(expected);
  });
});

describe("AuthViewModel sign-in failures", () => {
  // `as const` keeps the action names as literals. The level differs by row because a till whose
  // device cannot sign in is reported as fatal, a refused cashier as an error.
  it.each([
    ["device", "loginAsDevice", "fatal"],
    ["cashier", "loginWithAccessCode", "error"],
  ] as const)(
    "a refused %s sign-in is reported (%s, %s), notified once and raised unchanged",
    async (_who, action, level) => {
      const refusal = new RepositoryException("Code d'accès incorrect");
      const repository = fakeRepository();
      repository.loginAsDevice.mockRejectedValue(refusal);
      repository.loginWithAccessCode.mockRejectedValue(refusal);
      const { auth, notifications } = setup(repository);
      // Replaced by a resolved mock, since the view model awaits the report before it notifies and
      // rethrows.
      const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();

      const attempt =
        action === "loginAsDevice"
          ? auth.loginAsDevice("SER-1")
          : auth.loginWithAccessCode("0000", "a@b.fr", "A", "B");
      await expect(attempt).rejects.toBe(refusal);
      expect(report).toHaveBeenCalledWith(refusal, action, "AuthViewModel", expect.anything(), { level });
      // The repository rejects before the notification of the success path, so the one counted
      // here comes from the `catch`.
      expect(notifications()).toBe(1);
      expect(auth.token).toBeUndefined();
    },
  );

  it("an undecodable token fails the sign-in after the token and serial were set, and is never logged", async () => {
    const token = "not-a.jwt";
    const { auth } = setup(fakeRepository({ device: token }));
    // Spied on but not replaced: the real reporting code runs, so whatever it logs about this
    // error reaches the sink below and can be searched for the token.
    const report = vi.spyOn(SentryHelper, "captureException");
    const logs: LogRecord[] = [];
    setLogSinks([(r) => logs.push(r)]);
    // The sinks are shared by the whole module, so the capturing one has to be taken out even when
    // the expectation fails.
    try {
      await expect(auth.loginAsDevice("SER-1")).rejects.toThrow(/Jeton illisible/);
    } finally {
      setLogSinks();
    }
    // Both fields are assigned before the claims are read, and the `catch` does not roll them
    // back; a caller therefore cannot take a present token as proof of a completed sign-in.
    expect(auth.token).toBe(token);
    expect(auth.deviceSerial).toBe("SER-1");
    expect(report.mock.calls[0]![1]).toBe("loginAsDevice");
    // The message and the error are both searched, as the token could leak through either, and its
    // first part is enough to detect it.
    const written = logs.map((r) => `${r.message} ${String(r.error)}`).join("\n");
    expect(written).not.toContain("not-a");
  });
});

describe("AuthViewModel journal", () => {
  it("saveJetCode names the cashier of the last token, saveSystemJetCode never does", async () => {
    const repository = fakeRepository({ user: jwt({ id: 5, roles: [] }) });
    const { auth } = setup(repository);
    // Written before any sign-in, so the user id is passed on as `undefined`. The system variant
    // below passes two arguments only, even though cashier 5 is signed in by then.
    await auth.saveJetCode(80, "uuid-1");
    await auth.loginWithAccessCode("1234", "a@b.fr", "A", "B");
    await auth.saveJetCode(170, "uuid-1");
    await auth.saveSystemJetCode(250, "uuid-1");
    expect(repository.saveJetCode.mock.calls).toEqual([
      [80, "uuid-1", undefined],
      [170, "uuid-1", 5],
      [250, "uuid-1"],
    ]);
  });

  // Each row carries a function rather than a method name, so both writes run through the same
  // checks with their own event code.
  it.each([
    ["saveJetCode", (auth: AuthViewModel) => auth.saveJetCode(40, "uuid-1")],
    ["saveSystemJetCode", (auth: AuthViewModel) => auth.saveSystemJetCode(260, "uuid-1")],
  ])("%s raises a failure unchanged, once, without reporting it", async (_name, write) => {
    const failure = new RepositoryException("Sauvegarde du code JET échouée : Erreur serveur.");
    const repository = fakeRepository();
    repository.saveJetCode.mockRejectedValue(failure);
    const { auth, notifications } = setup(repository);
    const report = vi.spyOn(SentryHelper, "captureException");
    await expect(write(auth)).rejects.toBe(failure);
    expect(repository.saveJetCode).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
    expect(notifications()).toBe(0);
  });
});

describe("AuthViewModel logout", () => {
  it("clears the sign-in state and the preferences but keeps the first-start markers", async () => {
    const store = new MemoryStore();
    const prefs = new Preferences(store);
    prefs.set("lang", "en");
    prefs.set("orders_view_mode_grid", false);
    prefs.setFirstStartMarker("uuid-1");
    // Written straight to the store, not through `Preferences`, to show that clearing removes the
    // till's own keys and leaves the rest of the storage alone.
    store.setItem("foreign-key", "kept");
    const { auth, notifications } = setup(fakeRepository(), prefs);
    // Both sign-ins are needed to fill every field checked after the logout: the serial comes from
    // the first, the names from the second.
    await auth.loginAsDevice("SER-1");
    await auth.loginWithAccessCode("1234", "a@b.fr", "Ana", "Diallo");
    const clearUser = vi.spyOn(SentryHelper, "clearUserContext");
    // The two sign-ins have already notified, so the logout is counted as a difference from here.
    const before = notifications();

    await auth.logout();

    expect([auth.token, auth.deviceSerial, auth.firstName, auth.lastName, auth.userId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(auth.roles).toEqual([]);
    expect(prefs.has("lang")).toBe(false);
    expect(prefs.has("orders_view_mode_grid")).toBe(false);
    expect(prefs.hasFirstStartMarker("uuid-1")).toBe(true);
    expect(store.getItem("foreign-key")).toBe("kept");
    expect(clearUser).toHaveBeenCalledTimes(1);
    expect(notifications() - before).toBe(1);
  });

  it("a store that cannot be cleared fails the logout before the error-report user is cleared", async () => {
    const broken = new Error("QuotaExceededError");
    // The throw is synchronous, yet it still becomes a rejected logout, because the call stands
    // inside a `try` of an async method.
    const prefs = {
      clearAllExceptFirstStartMarkers: () => {
        throw broken;
      },
    };
    const auth = new AuthViewModel(fakeRepository(), prefs);
    await auth.loginAsDevice("SER-1");
    let notified = 0;
    auth.addListener(() => notified++);
    const clearUser = vi.spyOn(SentryHelper, "clearUserContext");

    await expect(auth.logout()).rejects.toBe(broken);
    // The fields are emptied before the store is touched, so the failure cannot leave anyone
    // signed in.
    expect(auth.token).toBeUndefined();
    expect(clearUser).not.toHaveBeenCalled();
    // the screens must not keep showing a signed-in cashier
    expect(notified).toBe(1);
  });
});

describe("AuthViewModel against the stand-in back-office", () => {
  let bo: Backoffice;
  let auth: AuthViewModel;

  beforeAll(async () => {
    bo = await startBackoffice();
    // The HTTP service is given the Node adapter, and a token store that reads nothing and drops
    // what is written, so no token of an earlier run can be picked up.
    const dio = new DioService({
      adapter: axios.getAdapter("http"),
      apiUrl: () => bo.classicBase,
      corvanApiUrl: () => bo.corvanBase,
      store: { read: async () => null, write: async () => {}, delete: async () => {} },
    });
    // Awaited before the repository is built on the service, so the first sign-in already finds it
    // initialized.
    await dio.initialize();
    auth = new AuthViewModel(new AuthRepository(dio), new Preferences(new MemoryStore()));
  });

  afterAll(async () => {
    await bo.close();
  });

  it("reads the roles and id of real tokens and writes journal entries with and without the cashier", async () => {
    await auth.loginAsDevice(DEMO_SERIAL);
    expect(auth.isDirectorOrManager).toBe(false);
    const director = bo.shop.users.find((u) => u.roles.includes("ROLE_DIRECTOR"))!;
    await auth.loginWithAccessCode(
      director.accessCode,
      director.email,
      director.firstName,
      director.lastName,
    );
    expect(auth.isDirector).toBe(true);
    // Holds for a director who is not also a manager; a user carrying both roles would make this
    // true.
    expect(auth.isManager).toBe(false);
    expect(auth.userId).toBe(director.id);

    await auth.saveJetCode(80, DEMO_COMPANY_UUID);
    await auth.saveSystemJetCode(260, DEMO_COMPANY_UUID);
    // The newest two entries, in the order written. Each write is awaited before the next, which
    // is what makes the positions reliable.
    const [cashierEntry, systemEntry] = bo.shop.journal.slice(-2);
    // The user id is stored as text, and a write sent without one is signed "SYSTEME" by the
    // server.
    expect(cashierEntry).toMatchObject({ "JET-EVT-NUM": 80, "JET-OPE-NID": String(director.id) });
    expect(systemEntry).toMatchObject({ "JET-EVT-NUM": 260, "JET-OPE-NID": "SYSTEME" });
  });

  it("a refused journal write reaches the caller with the server's message and writes nothing", async () => {
    // Taken just before the attempt, since the journal may already hold entries of the previous
    // test.
    const entries = bo.shop.journal.length;
    await expect(auth.saveJetCode(40, "another-company")).rejects.toMatchObject({
      name: "RepositoryException",
      message: "Entreprise inconnue",
      statusCode: 404,
    });
    expect(bo.shop.journal.length).toBe(entries);
  });
});
