/*
 * Runs handleConnect against fakes that note their calls in one shared list, so the tests can
 * check the order of the steps as well as their presence. setup builds the list, the dependencies
 * and the screen afresh each time, so no test sees the calls of another. The cases cover codes
 * refused before sending, the full sign-in, a sign-in without picker or company, and failures of
 * the login and of the journal write.
 */
import { describe, expect, it, vi } from "vitest";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import type { User } from "../../models/domain/Company";
import { type CashierSignInDependencies, handleConnect } from "./cashierSignIn";

/**
 * The double cast lets a partial object pass as a User; handleConnect reads only the e-mail and
 * the two names.
 */
const user = {
  email: "lucas.martin@kelvo-cafe.fr",
  firstName: "Lucas",
  lastName: "Martin",
  roles: [],
} as unknown as User;

/**
 * The default applies only when no argument is given, so passing { companyUuid: undefined } really
 * yields a run without a company.
 */
function setup({ companyUuid }: { companyUuid: string | undefined } = { companyUuid: "shop-1" }) {
  const calls: string[] = [];
  const deps: CashierSignInDependencies = {
    authViewModel: {
      loginWithAccessCode: vi.fn(async (code: string) => void calls.push(`login ${code}`)),
      saveJetCode: vi.fn(async (code: number) => void calls.push(`jet ${code}`)),
    },
    companyUuid: () => companyUuid,
    scannerService: { initialize: () => calls.push("scanner") },
    navBarProvider: { select: (route) => calls.push(`select ${route}`) },
    goHome: () => calls.push("go /home"),
    warn: (message) => calls.push(`warn ${message}`),
    inform: (message) => calls.push(`inform ${message}`),
    showProgress: () => {
      calls.push("progress");
      return { close: () => calls.push("progress closed") };
    },
    // Returns the key itself, so the expectations name translation keys and not texts.
    text: (key) => key,
  };
  const screen = {
    mounted: true,
    closeCodeDialog: () => calls.push("code dialog closed"),
    closePicker: () => calls.push("picker closed"),
    clearCode: () => calls.push("code cleared"),
  };
  return { calls, deps, screen };
}

describe("handleConnect", () => {
  it.each(["", "123", "12.4", "1234567", "12a4"])("refuses '%s' before sending anything", async (code) => {
    const { calls, deps, screen } = setup();
    expect(await handleConnect(code, user, deps, screen)).toBe(false);
    // Comparing the whole list also proves that no progress dialog was opened.
    expect(calls).toEqual(["warn enterGoodPassword"]);
  });

  it.each(["0000", "135790"])(
    "signs in with '%s', writes event 80 and opens the sales screen",
    async (code) => {
      const { calls, deps, screen } = setup();
      expect(await handleConnect(code, user, deps, screen)).toBe(true);
      expect(deps.authViewModel.loginWithAccessCode).toHaveBeenCalledWith(
        code,
        user.email,
        "Lucas",
        "Martin",
      );
      // The order matters: the journal write comes after the login, and the dialogs close before
      // the route changes.
      expect(calls).toEqual([
        "progress",
        `login ${code}`,
        "jet 80",
        "progress closed",
        "code dialog closed",
        "picker closed",
        "scanner",
        "select /home",
        "go /home",
      ]);
    },
  );

  it("with one user (no picker under it) closes two dialogs; without a company no event 80", async () => {
    const { calls, deps, screen } = setup({ companyUuid: undefined });
    expect(await handleConnect("1234", user, deps, { ...screen, closePicker: undefined })).toBe(true);
    expect(calls).not.toContain("picker closed");
    expect(calls).not.toContain("jet 80");
  });

  it.each([
    { title: "a refused code", failing: "login", message: "Code d'accès incorrect" },
    { title: "a journal that refuses event 80", failing: "jet", message: "Sauvegarde du code JET échouée" },
  ])("after $title empties the field and keeps the dialog open", async ({ failing, message }) => {
    const { calls, deps, screen } = setup();
    // The one-time rejection replaces the fake's body, so the failing step leaves no entry in the
    // list.
    const failure = new RepositoryException(message, { statusCode: 401 });
    if (failing === "login") vi.mocked(deps.authViewModel.loginWithAccessCode).mockRejectedValueOnce(failure);
    else vi.mocked(deps.authViewModel.saveJetCode).mockRejectedValueOnce(failure);
    expect(await handleConnect("1234", user, deps, screen)).toBe(false);
    // Only the end of the list is compared, because the start differs: when the journal write
    // fails, the login has already been noted.
    expect(calls.slice(-3)).toEqual(["progress closed", "code cleared", `inform ${message}`]);
    expect(calls).not.toContain("go /home");
  });
});
