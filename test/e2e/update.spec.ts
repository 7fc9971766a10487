import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Locator, Page } from "@playwright/test";
import type { PackageHandedOver } from "../../sim/devices/packageInstaller";
import type { LocalTill } from "../../sim/start";
import { test as base, expect } from "./fixtures";
import { DEMO_USERS, homeScreen, signInCashier, signInDevice, signInScreen, userPicker } from "./steps";

/** The version the host reports for the running application. */
const RUNNING_VERSION = "1.0.0";
const PACKAGE_SIZE = 4000;

type ServedPackage = {
  /** The package's address on the download server. */
  readonly url: string;
  /** Sends the rest of a held package. */
  release(): void;
};

type PackageServer = {
  /**
   * Serves `name`, PACKAGE_SIZE bytes. `holdAfter` sends that many bytes, then waits for
   * `release()`; `failFirst` answers 503 to the first download.
   */
  serve(name: string, options?: { holdAfter?: number; failFirst?: boolean }): ServedPackage;
  url(name: string): string;
  /** The package names asked for, in order. */
  readonly requested: string[];
  close(): Promise<void>;
};

/**
 * The maker's download server: packages are not served by the back-office. It can stop part-way
 * through a package, so a test sees the download's progress before the end.
 */
async function startPackageServer(): Promise<PackageServer> {
  const packages = new Map<
    string,
    { bytes: Buffer; holdAfter?: number; failures: number; gate: Promise<void> }
  >();
  const requested: string[] = [];
  const server: Server = createServer((req, res) => {
    const name = decodeURIComponent(
      new URL(req.url ?? "/", "http://127.0.0.1").pathname.replace(/^\/packages\//, ""),
    );
    requested.push(name);
    const served = packages.get(name);
    if (!served) {
      res.writeHead(404).end();
      return;
    }
    if (served.failures > 0) {
      served.failures -= 1;
      res.writeHead(503).end();
      return;
    }
    res.writeHead(200, {
      "Content-Type": "application/vnd.android.package-archive",
      "Content-Length": String(served.bytes.length),
    });
    const cut = served.holdAfter ?? served.bytes.length;
    res.write(served.bytes.subarray(0, cut));
    void served.gate.then(() => res.end(served.bytes.subarray(cut)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const releases: (() => void)[] = [];
  const url = (name: string) => `${origin}/packages/${name}`;
  return {
    url,
    requested,
    serve(name, options = {}) {
      let release = () => {};
      const gate =
        options.holdAfter === undefined
          ? Promise.resolve()
          : new Promise<void>((resolve) => {
              release = resolve;
            });
      releases.push(release);
      packages.set(name, {
        bytes: Buffer.alloc(PACKAGE_SIZE, name),
        holdAfter: options.holdAfter,
        failures: options.failFirst ? 1 : 0,
        gate,
      });
      return { url: url(name), release };
    },
    async close() {
      // A held download ends, so the host does not wait on it once the test is over.
      for (const release of releases) release();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

const test = base.extend<{ packages: PackageServer }>({
  packages: async ({ till }, use) => {
    const server = await startPackageServer();
    // On loopback here, it stands for the maker's site on the internet, which the host may reach.
    till.trust(server.url("x"));
    await use(server);
    await server.close();
  },
});

// The stand-ins are the worker's: each test leaves them as it found them.
test.afterEach(async ({ till }) => {
  till.backoffice.control.reset();
});

const updateScreen = (page: Page): Locator => page.locator('[data-route="/update"]');
const updateToast = (page: Page): Locator => page.locator("[data-update-toast]");

/** Taps the update toast at the top right. */
async function tapUpdateToast(page: Page): Promise<void> {
  await updateToast(page).getByRole("button").click();
}

/** What the back-office answers when this till may update: 500 with the offered version. */
function offerUpdate(till: LocalTill, offer: { url: string; version: string; description?: string }): void {
  till.backoffice.control.respond("/get-update-device", { status: 500, body: offer });
}

/** Announces a version on the maker's real-time channel. */
function announce(till: LocalTill, message: Record<string, unknown>): void {
  till.realtime.publish("morvane", "app-device", message);
}

/** What reaches the system installer from now on. */
function installerFromNow(till: LocalTill): () => PackageHandedOver[] {
  const before = till.drivers.packageInstaller.handedOver.length;
  return () => till.drivers.packageInstaller.handedOver.slice(before);
}

/** The update entries (250 major, 255 minor) the journal gets from now on, with their operator. */
function updateEntriesFromNow(till: LocalTill): () => { code: unknown; operator: unknown }[] {
  const before = till.backoffice.shop.journal.length;
  return () =>
    till.backoffice.shop.journal
      .slice(before)
      .filter((entry) => entry["JET-EVT-NUM"] === 250 || entry["JET-EVT-NUM"] === 255)
      .map((entry) => ({ code: entry["JET-EVT-NUM"], operator: entry["JET-OPE-NID"] }));
}

/**
 * A version of its own for each run of a test: the worker's host keeps the last package it
 * downloaded, and a package already there for the offered version is installed without a
 * download.
 */
function freshVersion(majorMinor: string): { version: string; fileName: string } {
  const info = test.info();
  const version = `${majorMinor}.${info.repeatEachIndex * 10 + info.retry}`;
  return { version, fileName: `kelvo-pos-${version}.apk` };
}

/** Some of the package has arrived, not all of it. */
const PART_OF_IT = /^[1-9]\d?$/;

test("an offered update stops sign-in, downloads the package with its progress and starts the installer", async ({
  page,
  till,
  packages,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const { version, fileName } = freshVersion("2.5");
  const held = packages.serve(fileName, { holdAfter: PACKAGE_SIZE / 4 });
  offerUpdate(till, { url: held.url, version, description: "Nouvel écran de clôture" });
  const installer = installerFromNow(till);
  // The stand-in is the worker's: earlier tests of the worker may have signed in already.
  const companyLoads = till.backoffice.control.attempts("/get-company-details");

  await page.goto(till.url);
  const screen = updateScreen(page);
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(signInScreen(page)).toHaveCount(0);
  await expect(screen.getByRole("heading", { name: "Téléchargement en cours" })).toBeVisible();
  await expect(screen).toContainText(`Version ${RUNNING_VERSION} → ${version}`);
  await expect(screen).toContainText("Nouvel écran de clôture");
  // A quarter of the package has come and the rest is held back: the screen follows the bytes.
  await expect(screen).toHaveAttribute("data-update-progress", PART_OF_IT);
  await expect(screen).toHaveAttribute("data-update-status", "downloading");
  const percent = await screen.getAttribute("data-update-progress");
  await expect(screen.locator("[data-update-percent]")).toHaveText(`${percent}%`);
  await expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", percent ?? "");
  await expect(screen).toContainText("Téléchargement de la mise à jour...");
  // Nothing of the sign-in ran past the update check, and no half package reaches the installer.
  expect(till.backoffice.control.attempts("/get-company-details")).toBe(companyLoads);
  expect(installer()).toEqual([]);

  held.release();
  await expect(screen).toHaveAttribute("data-update-status", "installing");
  await expect(screen).toHaveAttribute("data-update-progress", "100");
  await expect(screen.getByRole("heading", { name: "Installation en cours" })).toBeVisible();
  await expect(screen).toContainText("L'application va redémarrer automatiquement");
  await expect.poll(installer).toEqual([{ fileName, size: PACKAGE_SIZE, accepted: true }]);
  expect(packages.requested).toEqual([fileName]);
  await expect(userPicker(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the journal records an update only once the installer has taken the package", async ({
  page,
  till,
  packages,
}) => {
  const control = till.backoffice.control;
  // The first attempt loads the company, then fails on the catalogue; the back-office offers
  // 3.0 before the second one.
  control.respond("/get-products", { status: 500, body: { message: "Service indisponible" }, times: 1 });
  await page.clock.install();
  await page.goto(till.url);
  const login = signInScreen(page);
  await expect(login).toHaveAttribute("data-signin-state", "waiting", { timeout: 15_000 });
  const { version, fileName } = freshVersion("3.0");
  const served = packages.serve(fileName);
  offerUpdate(till, { url: served.url, version });
  const installer = installerFromNow(till);
  const updates = updateEntriesFromNow(till);
  // The cashier dismisses the system's prompt the first time.
  till.drivers.packageInstaller.refuseNext();
  await page.clock.fastForward(Number(await login.getAttribute("data-wait-ms")));

  const screen = updateScreen(page);
  await expect(screen).toHaveAttribute("data-update-status", "error", { timeout: 15_000 });
  await expect(screen.getByRole("heading", { name: "Échec de la mise à jour" })).toBeVisible();
  await expect(screen.getByRole("alert")).toHaveText("L'installation n'a pas pu démarrer. Réessayez.");
  expect(installer()).toEqual([{ fileName, size: PACKAGE_SIZE, accepted: false }]);
  expect(updates()).toEqual([]);

  await screen.getByRole("button", { name: "Réessayer" }).click();
  await expect(screen).toHaveAttribute("data-update-status", "installing");
  // 1.0.0 → 3.0 is a major update: 250, written by the system, once.
  await expect.poll(updates).toEqual([{ code: 250, operator: "SYSTEME" }]);
  expect(installer().map((handed) => handed.accepted)).toEqual([false, true]);
  // The package already downloaded is handed over again, not fetched a second time.
  expect(packages.requested).toEqual([fileName]);
});

test("an announced version downloads under the toast while the cashier works, and installs on a tap", async ({
  page,
  till,
  packages,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  const { version, fileName } = freshVersion("1.2");
  const held = packages.serve(fileName, { holdAfter: PACKAGE_SIZE / 4 });
  const installer = installerFromNow(till);
  const updates = updateEntriesFromNow(till);

  // Announcements for another kind of device, or of an older version, change nothing.
  announce(till, { version, deviceType: "kiosk", filePublicUrl: held.url });
  announce(till, {
    version: "0.9.0",
    deviceType: "cash_register",
    filePublicUrl: packages.url("kelvo-pos-0.9.0.apk"),
  });
  announce(till, { version, deviceType: "cash_register", filePublicUrl: held.url });

  const toast = updateToast(page);
  await expect(toast).toHaveAttribute("data-update-toast", "downloading");
  await expect(toast).toContainText(`Nouvelle version ${version}`);
  await expect(toast).toHaveAttribute("data-update-progress", PART_OF_IT);
  const percent = await toast.getAttribute("data-update-progress");
  await expect(toast).toContainText(`Téléchargement ${percent}%`);
  // A tap while it downloads does nothing.
  await tapUpdateToast(page);

  held.release();
  await expect(toast).toHaveAttribute("data-update-toast", "ready");
  await expect(toast).toContainText("Appuyez pour installer");
  await expect(homeScreen(page)).toBeVisible();
  await expect(updateScreen(page)).toHaveCount(0);
  expect(installer()).toEqual([]);
  expect(updates()).toEqual([]);

  // The cashier dismisses the system's prompt: the till says so, the journal records nothing.
  till.drivers.packageInstaller.refuseNext();
  await tapUpdateToast(page);
  await expect(page.getByText("L'installation de la mise à jour n'a pas pu démarrer")).toBeVisible();
  expect(installer()).toEqual([{ fileName, size: PACKAGE_SIZE, accepted: false }]);
  expect(updates()).toEqual([]);
  await expect(toast).toContainText("Appuyez pour installer");

  await tapUpdateToast(page);
  await expect.poll(() => installer().map((handed) => handed.accepted)).toEqual([false, true]);
  // 1.0.0 → 1.2 is a minor update: 255.
  await expect.poll(updates).toEqual([{ code: 255, operator: "SYSTEME" }]);
  expect(packages.requested).toEqual([fileName]);
});

test("an announced package that failed to download is offered through the update screen", async ({
  page,
  till,
  packages,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  const { version, fileName } = freshVersion("1.3");
  const served = packages.serve(fileName, { failFirst: true });
  const installer = installerFromNow(till);
  const updates = updateEntriesFromNow(till);

  announce(till, { version, deviceType: "cash_register", filePublicUrl: served.url });
  const toast = updateToast(page);
  await expect(toast).toHaveAttribute("data-update-toast", "ready");
  await expect(toast).toContainText(`Nouvelle version ${version}`);
  expect(packages.requested).toEqual([fileName]);
  expect(installer()).toEqual([]);

  // Without a package, the tap opens the update screen, which downloads it again and installs.
  await tapUpdateToast(page);
  const screen = updateScreen(page);
  await expect(screen).toBeVisible();
  await expect(toast).toHaveCount(0);
  await expect(screen).toContainText(`Version ${RUNNING_VERSION} → ${version}`);
  await expect(screen).toHaveAttribute("data-update-status", "installing");
  await expect.poll(installer).toEqual([{ fileName, size: PACKAGE_SIZE, accepted: true }]);
  await expect.poll(updates).toEqual([{ code: 255, operator: "SYSTEME" }]);
  expect(packages.requested).toEqual([fileName, fileName]);
});
