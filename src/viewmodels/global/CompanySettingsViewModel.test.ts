/*
 * Exercises a view model's two asynchronous operations, loading settings and e-mailing a
 * certificate, through success, failure, overlap and a reset in mid-flight. Each test builds its
 * own view model over a mocked repository whose calls succeed by default. One-shot mocks queue a
 * failure or a held promise for the next call only, so they must be queued before the call meant
 * to consume them.
 */
import { describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { Nf525Settings } from "../../models/domain/Nf525Settings";
import { CompanySettingsViewModel } from "./CompanySettingsViewModel";

/**
 * Shared by reference: the `toBe` checks below compare identity, so an equal copy would fail them.
 */
const SETTINGS = new Nf525Settings({ nf525CertificationId: "NF525-0042", versionNumber: "2.4" });

/**
 * `notifications` is a function because a plain `notified` would be copied at 0 when the result is
 * destructured.
 */
function setup() {
  const repository = {
    getSettings: vi.fn(async () => SETTINGS),
    sendNf525CertificationByEmail: vi.fn(async (_email: string) => {}),
  };
  const vm = new CompanySettingsViewModel(repository);
  let notified = 0;
  vm.addListener(() => notified++);
  return { vm, repository, notifications: () => notified };
}

describe("CompanySettingsViewModel settings", () => {
  it("a failed load keeps the settings, sets the error without raising, and the next success clears it", async () => {
    const { vm, repository, notifications } = setup();
    await vm.loadSettings();
    expect(vm.settings).toBe(SETTINGS);
    expect(notifications()).toBe(2);

    repository.getSettings.mockRejectedValueOnce(
      new RepositoryException("Chargement des paramètres NF525 échoué"),
    );
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    await vm.loadSettings();
    expect(vm.settings).toBe(SETTINGS);
    expect(vm.error).toBe("Erreur lors du chargement des settings: Chargement des paramètres NF525 échoué");
    // The slice keeps the second and third arguments; the reported exception, passed first, is not
    // compared.
    expect(report.mock.calls[0]!.slice(1, 3)).toEqual(["loadSettings", "CompanySettingsViewModel"]);
    // The count runs on from the first load: 5 - 2 = 3 for the failed one, against 2 for a load
    // with no error to set or clear.
    expect(notifications()).toBe(5);

    await vm.loadSettings();
    expect(vm.error).toBeUndefined();
    // the cleared error is one more notification
    expect(notifications()).toBe(8);
  });

  it("reset empties the settings and drops an answer still on its way", async () => {
    const { vm, repository } = setup();
    // The no-op is a placeholder until `getSettings` is called, when the promise executor
    // synchronously stores the real resolver.
    let answer: (s: Nf525Settings) => void = () => {};
    repository.getSettings.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const loading = vm.loadSettings();
    vm.reset();
    answer(SETTINGS);
    // Waiting here lets the late answer run its course, so the check below would catch it
    // overwriting the reset.
    await loading;
    expect(vm.settings).toBe(Nf525Settings.empty);
  });
});

describe("CompanySettingsViewModel certificate e-mail", () => {
  it("answers true once accepted, with the sending state around the request", async () => {
    const { vm, repository } = setup();
    // Samples the flag at each notification, so the exact list checks both the order and the
    // absence of extra notifications.
    const states: boolean[] = [];
    vm.addListener(() => states.push(vm.isSending));
    expect(await vm.sendNf525CertificationByEmail("gerant@kelvo-cafe.fr")).toBe(true);
    expect(repository.sendNf525CertificationByEmail).toHaveBeenCalledWith("gerant@kelvo-cafe.fr");
    expect(states).toEqual([true, false]);
  });

  it.each([
    [
      "a repository error shows its message",
      new RepositoryException("Adresse e-mail invalide"),
      "Adresse e-mail invalide",
    ],
    ["any other failure shows its text form", new TypeError("boom"), "TypeError: boom"],
  ])("%s", async (_what, failure, shown) => {
    const { vm, repository } = setup();
    repository.sendNf525CertificationByEmail.mockRejectedValueOnce(failure);
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    expect(await vm.sendNf525CertificationByEmail("x")).toBe(false);
    expect(vm.sendError).toBe(shown);
    expect(vm.isSending).toBe(false);
    expect(report.mock.calls[0]![1]).toBe("sendNf525CertificationByEmail");
  });

  it("the error stays until the dialog clears it or a new request starts", async () => {
    const { vm, repository, notifications } = setup();
    repository.sendNf525CertificationByEmail.mockRejectedValueOnce(new RepositoryException("refusé"));
    vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    await vm.sendNf525CertificationByEmail("x");
    const before = notifications();
    vm.clearSendCertificationError();
    vm.clearSendCertificationError();
    expect(vm.sendError).toBeUndefined();
    // Two clears give one notification: the second finds no error and stays silent.
    expect(notifications() - before).toBe(1);

    repository.sendNf525CertificationByEmail.mockRejectedValueOnce(new RepositoryException("refusé"));
    await vm.sendNf525CertificationByEmail("x");
    // Left unawaited so that the next check runs while the request is pending: the old error must
    // go before the call first yields.
    const second = vm.sendNf525CertificationByEmail("y");
    expect(vm.sendError).toBeUndefined();
    await second;
  });

  it("only the latest request decides the sending state", async () => {
    const { vm, repository } = setup();
    let finishFirst: () => void = () => {};
    repository.sendNf525CertificationByEmail.mockImplementationOnce(
      () => new Promise((r) => (finishFirst = r)),
    );
    let finishSecond: () => void = () => {};
    repository.sendNf525CertificationByEmail.mockImplementationOnce(
      () => new Promise((r) => (finishSecond = r)),
    );
    // Both start before either settles, and the one-shot mocks are used in call order, so
    // `finishFirst` belongs to `first`.
    const first = vm.sendNf525CertificationByEmail("a@b.fr");
    const second = vm.sendNf525CertificationByEmail("a@b.fr");
    finishFirst();
    await first;
    // The overtaken request has ended, but the newer one is pending, so the flag must hold.
    expect(vm.isSending).toBe(true);
    finishSecond();
    await second;
    expect(vm.isSending).toBe(false);
  });
});
