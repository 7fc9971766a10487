import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type Host, startHost } from "../../host/main";
import { type Backoffice, startBackoffice } from "../../sim/backoffice/server";
import { type RealtimeStandIn, startRealtime } from "../../sim/realtime/server";
import { type LogRecord, setLogSinks } from "../../src/core/diagnostics/logger";
import { MemoryStore, Preferences } from "../../src/core/preferences";
import { DeviceConfiguration } from "../../src/models/domain/DeviceConfiguration";
import { type ChannelTransport, setChannelTransport } from "../../src/platform/MethodChannel";
import { type SocketLike, WebSocketTransport } from "../../src/platform/WebSocketTransport";
import { ThemeProvider } from "../../src/providers/ThemeProvider";
import { loadEnvironment, setEnvironment } from "../../src/services/http/environment";
import { TPE } from "../../src/services/payment/TPE";
import { AblyService } from "../../src/services/realtime/AblyService";
import { ApkDownloadService, type OfferRefusal } from "../../src/services/update/ApkDownloadService";
import { ApkInstallerService } from "../../src/services/update/ApkInstallerService";
import { installUpdate } from "../../src/services/update/installUpdate";
import { UpdatePersistenceService } from "../../src/services/update/UpdatePersistenceService";
import { DeviceConfigurationViewModel } from "../../src/viewmodels/global/DeviceConfigurationViewModel";

/** The running application's version, as the host tells it. */
const APP_VERSION = "1.0.0";

type Call = { channel: string; method: string; args: unknown };

/** Passes every call on and keeps it, so a test can tell whether a download was even asked. */
class RecordingTransport implements ChannelTransport {
  readonly calls: Call[] = [];
  constructor(private readonly inner: ChannelTransport) {}
  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // Recorded before the call is passed on, so a download that then fails still counts as asked.
    this.calls.push({ channel, method, args });
    return this.inner.invoke(channel, method, args);
  }
  listen(channel: string, listener: Parameters<ChannelTransport["listen"]>[1]): () => void {
    return this.inner.listen(channel, listener);
  }
}

/**
 * Shared by all suites and filled in beforeAll. `env` is kept after start-up because some tests
 * change the environment and it has to be put back.
 */
let dir: string;
let backoffice: Backoffice;
let realtime: RealtimeStandIn;
let host: Host;
let socket: WebSocketTransport;
let transport: RecordingTransport;
let env: Record<string, string>;
let tempDir: string;
let logs: LogRecord[];

/**
 * Polls every 10 ms for up to 1000 rounds, so it gives up after about ten seconds. `what` goes
 * into the error, to tell which wait ran out.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Keeps only the download calls, as other host calls pass through the same recorder.
 */
const downloads = () => transport.calls.filter((c) => c.channel === "http" && c.method === "download");
/**
 * Sorted because the order of a directory listing is not guaranteed. A missing folder reads as an
 * empty one.
 */
const packagesOnDisk = () => (existsSync(tempDir) ? readdirSync(tempDir).sort() : []);
const packageUrl = (version: string) => `${backoffice.url}/pkg/kelvo-pos-${version}.apk`;
/**
 * The content depends on the name, so a file holding another version's bytes would be noticed. For
 * "kelvo-pos-2.5.0.apk" one repetition is 27 bytes, which makes 54,000 bytes in all.
 */
const packageBytes = (name: string) => Buffer.from(`paquet ${name} `.repeat(2000), "utf8");

/**
 * Recreates the folder after removing it, so tests can write files into it straight away.
 */
function emptyTempFolder(): void {
  rmSync(tempDir, { recursive: true, force: true });
  mkdirSync(tempDir, { recursive: true });
}

/** A plain server of the test's own, standing for a host other than the package's. */
async function startPlainServer(
  handler: Parameters<typeof createServer>[1],
): Promise<{ url: string; server: Server; requests: string[] }> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    // Noted before the handler answers, so an empty list means that no request arrived at all.
    requests.push(req.url ?? "");
    handler?.(req, res);
  });
  // Port 0 lets the system pick a free port, which is read back from the address once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  // It stands for a download site on the internet, which the host may reach.
  host.scope.trust(`http://127.0.0.1:${port}`);
  return { url: `http://127.0.0.1:${port}`, server, requests };
}

const stopServer = (server: Server) =>
  new Promise<void>((done) => {
    // close() stops new connections but calls back only when the existing ones have ended. The
    // line after it drops those still open, such as idle keep-alive ones, which could otherwise
    // hold the promise back.
    server.close(() => done());
    server.closeAllConnections();
  });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "till-update-"));
  backoffice = await startBackoffice({ seed: "update-available" });
  // Packages of any version, with their size, for the announcements below.
  backoffice.register("root", "GET", "/pkg/:name", (r) => ({
    status: 200,
    body: packageBytes(r.params.name),
    headers: { "Content-Type": "application/vnd.android.package-archive" },
  }));
  realtime = await startRealtime();
  // Written to the file for the host and kept in memory too, where afterEach hands it to
  // setEnvironment.
  env = {
    ENVIRONMENT: "LOCAL",
    API_URL_LOCAL: backoffice.classicBase,
    API_URL_CORVAN_DEV: backoffice.corvanBase,
    SENTRY_DSN: "",
    ABLY_ENDPOINT: realtime.url,
    ABLY_KEY_DEV: realtime.key,
  };
  const envFile = join(dir, "test.env");
  writeFileSync(
    envFile,
    Object.entries(env)
      .map(([k, v]) => `${k}="${v}"`)
      .join("\n"),
  );
  const dataDir = join(dir, "data");
  // The `tmp` folder under the host's data directory is where its downloads land; the tests read
  // and fill it directly, so the two paths must agree.
  tempDir = join(dataDir, "tmp");
  host = await startHost({
    envFile,
    dataDir,
    distDir: join(dir, "dist"),
    appVersion: APP_VERSION,
    log: () => {},
  });
  // Real-time tokens are signed once the back-office has named the device's company.
  host.scope.learnCompany(backoffice.shop.companyUuid);
  // Only the leading "http" is replaced, giving ws from http and wss from https. The token is
  // encoded because it travels in the query string.
  socket = new WebSocketTransport(
    `${host.url.replace(/^http/, "ws")}/__channels?token=${encodeURIComponent(host.token)}`,
    (url) => new WebSocket(url, { origin: host.url }) as unknown as SocketLike,
  );
  transport = new RecordingTransport(socket);
  setChannelTransport(transport);
  await loadEnvironment();
});

// The client side is closed before the servers it talks to, and the directory goes last. The
// optional calls let the clean-up go on when beforeAll stopped halfway and some of these were not
// set.
afterAll(async () => {
  setChannelTransport(undefined);
  setEnvironment(undefined);
  socket?.close();
  await host?.close();
  await realtime?.close();
  await backoffice?.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
  // Emptied in place, since the one recorder serves the whole file and its list is read-only as a
  // property.
  transport.calls.length = 0;
  emptyTempFolder();
});

afterEach(() => {
  setLogSinks();
  // Puts the local settings back after a test that ran under another environment name; otherwise
  // the plain http addresses would be refused in the tests that follow.
  setEnvironment(env);
});

describe("the offered package, through the host", () => {
  it("downloads the stand-in's package with its progress, and the installer takes it before the journal is written", async () => {
    const offered = backoffice.shop.update;
    expect(offered?.version).toBe("2.5.0");
    const service = new ApkDownloadService();
    const fractions: number[] = [];

    const path = await service.downloadApk({
      url: offered!.url,
      version: "2.5.0",
      currentVersion: APP_VERSION,
      onProgress: (f) => fractions.push(f),
    });

    expect(path).toBe(`${tempDir}/kelvo-pos-2.5.0.apk`);
    // Fetches the same package without the host, to have reference bytes to compare the saved file
    // with.
    const served = Buffer.from(await (await fetch(offered!.url)).arrayBuffer());
    expect(readFileSync(path!)).toEqual(served);
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.at(-1)).toBe(1);
    // Equal to its own sorted copy, so the progress does not go backwards. Together with the line
    // above, it climbs to exactly 1.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(downloads()).toHaveLength(1);
    expect(downloads()[0].args).toMatchObject({ fileName: "kelvo-pos-2.5.0.apk", redirects: "same-host" });

    // One list receives both the installer's answers and the journal entries, which makes their
    // relative order visible.
    const steps: string[] = [];
    const installer = new ApkInstallerService();
    const prefs = new Preferences(new MemoryStore());
    const persistence = new UpdatePersistenceService(prefs);
    // Saved before the first attempt, so the refusal below can be shown to leave it untouched.
    await persistence.saveUpdateState({ version: "2.5.0", url: offered!.url, filePath: path! });
    const services = {
      apkInstallerService: {
        // Wraps the real installer only to note its answer; the host still decides.
        installApk: async (file: string) => {
          const answer = await installer.installApk(file);
          steps.push(`installer:${answer}`);
          return answer;
        },
      },
      updatePersistenceService: persistence,
      authViewModel: {
        saveSystemJetCode: async (code: number, uuid: string) => {
          steps.push(`journal:${code}:${uuid}`);
        },
      },
      companyViewModel: { company: { uuid: "company-1" } },
    };

    // A package that is not there: the installer refuses, nothing is journalled or forgotten.
    expect(await installUpdate(services, `${tempDir}/kelvo-pos-9.9.9.apk`, 250)).toBe(false);
    expect(steps).toEqual(["installer:false"]);
    expect(prefs.get("app_update")).toBe(true);
    expect(prefs.get("install-date")).toBeNull();

    // Cleared in place, because the two callbacks above hold this same array.
    steps.length = 0;
    // Once the installer has accepted, the journal entry follows with the code and the company's
    // uuid. The stored update is then gone and an install date exists, which a later announcement
    // of an equal version is compared with.
    expect(await installUpdate(services, path!, 250)).toBe(true);
    expect(steps).toEqual(["installer:true", "journal:250:company-1"]);
    expect(await persistence.getPersistedUpdate()).toBeUndefined();
    expect(await persistence.getInstallDate()).toBeInstanceOf(Date);
  });

  // The second path resolves step by step: from data/tmp up and back into tmp, then up twice to
  // the root of the test directory, where test.env really exists. It starts with the temporary
  // folder's path but ends outside it.
  it.each([
    ["a path outside the temporary folder", () => `${dir}/kelvo-pos-2.5.0.apk`],
    ["a way out of it", () => `${tempDir}/../tmp/../../test.env`],
    ["a relative path", () => "kelvo-pos-2.5.0.apk"],
    ["a file of the folder that is no package", () => `${tempDir}/notes.txt`],
  ])("the installer refuses %s", async (_, path) => {
    // Both files are created so that the refusal comes from their place or name, and not from
    // their absence.
    writeFileSync(join(tempDir, "notes.txt"), "x");
    writeFileSync(join(dir, "kelvo-pos-2.5.0.apk"), "x");
    // A refusal gives false and a log entry, not an exception.
    expect(await new ApkInstallerService().installApk(path())).toBe(false);
    expect(logs.some((r) => r.message.startsWith("Erreur installation APK: "))).toBe(true);
  });

  it("reuses a package already there without a download, and a new version clears the older packages first", async () => {
    const service = new ApkDownloadService();
    // Three different cases on disk: an older package, an .apk with an unrelated name, and the
    // version about to be asked for.
    writeFileSync(join(tempDir, "kelvo-pos-2.4.1.apk"), "ancien");
    writeFileSync(join(tempDir, "autre.apk"), "autre");
    writeFileSync(join(tempDir, "kelvo-pos-2.6.0.apk"), "déjà là");
    const fractions: number[] = [];

    const again = await service.downloadApk({
      url: packageUrl("2.6.0"),
      version: "2.6.0",
      onProgress: (f) => fractions.push(f),
    });
    expect(again).toBe(`${tempDir}/kelvo-pos-2.6.0.apk`);
    // No download means no progress calls either, so a caller cannot count on a final 1 when the
    // package was already there.
    expect(fractions).toEqual([]);
    expect(downloads()).toHaveLength(0);
    // Reusing a package clears nothing. Removal belongs to the path that really downloads.
    expect(packagesOnDisk()).toEqual(["autre.apk", "kelvo-pos-2.4.1.apk", "kelvo-pos-2.6.0.apk"]);

    const fresh = await service.downloadApk({ url: packageUrl("2.7.0"), version: "2.7.0" });
    expect(fresh).toBe(`${tempDir}/kelvo-pos-2.7.0.apk`);
    // The clearing goes by more than the till's own file names: "autre.apk" is gone as well, along
    // with 2.4.1 and 2.6.0.
    expect(packagesOnDisk()).toEqual(["kelvo-pos-2.7.0.apk"]);
  });

  it("reports no progress when the server gives no size, and still hands over the package", async () => {
    // No Content-Length is sent and the body goes out in two pieces, so the size is unknown while
    // it arrives and no fraction can be worked out.
    const plain = await startPlainServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/octet-stream" });
      res.write("premier morceau ");
      res.end("second morceau");
    });
    try {
      const fractions: number[] = [];
      const path = await new ApkDownloadService().downloadApk({
        url: `${plain.url}/kelvo.apk`,
        version: "2.5.0",
        onProgress: (f) => fractions.push(f),
      });
      expect(path).toBe(`${tempDir}/kelvo-pos-2.5.0.apk`);
      expect(fractions).toEqual([]);
      expect(readFileSync(path!, "utf8")).toBe("premier morceau second morceau");
    } finally {
      await stopServer(plain.server);
    }
  });

  it("a failed download leaves no file and gives no path", async () => {
    // The address lies under /packages, not under the /pkg route that answers for any name. The
    // failure is logged and returned as undefined, with no partial file left behind.
    const path = await new ApkDownloadService().downloadApk({
      url: `${backoffice.url}/packages/kelvo-pos-8.0.0.apk`,
      version: "8.0.0",
    });
    expect(path).toBeUndefined();
    expect(packagesOnDisk()).toEqual([]);
    expect(logs.some((r) => r.message.startsWith("Erreur téléchargement APK: "))).toBe(true);
  });
});

describe("offers the till refuses", () => {
  // Fields left out take an acceptable default: version 2.5.0, its own package address and the
  // local environment. Each row therefore breaks one rule, the one its `reason` names.
  type Row = {
    url?: string;
    version?: string;
    currentVersion?: string;
    environment?: string;
    reason: OfferRefusal;
  };
  // The version becomes part of the file name, so anything but a short run of numbers and dots is
  // refused, path separators included. The last row gives no running version; 0.9.9 is then
  // compared with the application's own 1.0.0.
  it.each<[string, Row]>([
    ["a version with a suffix", { version: "2.5.0-beta", reason: "invalid_version" }],
    [
      "a version that climbs out of the folder",
      { version: "2.5/../../../test.env", reason: "invalid_version" },
    ],
    ["a version of five numbers", { version: "1.2.3.4.5", reason: "invalid_version" }],
    ["an empty version", { version: "", reason: "invalid_version" }],
    ["a file address", { url: "file:///etc/passwd", reason: "invalid_url" }],
    ["an ftp address", { url: "ftp://127.0.0.1/kelvo.apk", reason: "invalid_url" }],
    ["text that is no address", { url: "kelvo-pos-2.5.0.apk", reason: "invalid_url" }],
    ["plain http outside a local run", { environment: "PROD", reason: "invalid_url" }],
    ["plain http under an unknown environment name", { environment: "STAGING", reason: "invalid_url" }],
    ["the running version", { version: "2.5.0", currentVersion: "2.5.0", reason: "not_newer" }],
    ["an older version", { version: "2.4.9", currentVersion: "2.5.0", reason: "not_newer" }],
    [
      "a version older than the application's own while the running one is unknown",
      { version: "0.9.9", reason: "not_newer" },
    ],
  ])("%s", async (_, row) => {
    // Only the name changes; the addresses stay the same. The same http address is thus accepted
    // under LOCAL and refused under PROD or a name that is not known.
    if (row.environment !== undefined) setEnvironment({ ...env, ENVIRONMENT: row.environment });
    const version = row.version ?? "2.5.0";
    const offer = { url: row.url ?? packageUrl(version), version };
    const service = new ApkDownloadService();

    // Asked first because downloadApk gives only undefined, while checkOffer tells the reason. The
    // same offer is then passed on, to show that a refusal stops before any call to the host.
    const check = await service.checkOffer(offer, { currentVersion: row.currentVersion });
    expect(check).toMatchObject({ ok: false, reason: row.reason });
    const path = await service.downloadApk({ ...offer, currentVersion: row.currentVersion });

    expect(path).toBeUndefined();
    expect(downloads()).toHaveLength(0);
    expect(packagesOnDisk()).toEqual([]);
  });

  it("takes a newer version while the running one is unknown, compared with the application's own", async () => {
    // 1.0.1 is newer than the application's 1.0.0, and `runningVersion` in the answer shows which
    // version served for the comparison.
    const check = await new ApkDownloadService().checkOffer({ url: packageUrl("1.0.1"), version: "1.0.1" });
    expect(check).toEqual({ ok: true, fileName: "kelvo-pos-1.0.1.apk", runningVersion: APP_VERSION });
  });

  it("never follows the package to another host, and follows it on its own host", async () => {
    // startPlainServer has the host trust this address, so the refusal below comes from the
    // redirect rule and not from the host's list of reachable places.
    const away = await startPlainServer((_req, res) => {
      res.writeHead(200, { "Content-Length": "5" });
      res.end("autre");
    });
    try {
      // "away" leads to the other server with a full address; any other name leads to a relative
      // one, which stays on the back-office.
      backoffice.register("root", "GET", "/moved/:name", (r) => ({
        status: 302,
        headers: {
          Location: r.params.name === "away" ? `${away.url}/kelvo.apk` : "/pkg/kelvo-pos-2.5.0.apk",
        },
      }));
      const service = new ApkDownloadService();

      expect(
        await service.downloadApk({ url: `${backoffice.url}/moved/away`, version: "2.5.0" }),
      ).toBeUndefined();
      // The redirect was not even tried: the other server received no request.
      expect(away.requests).toEqual([]);
      expect(packagesOnDisk()).toEqual([]);

      const path = await service.downloadApk({ url: `${backoffice.url}/moved/home`, version: "2.5.0" });
      // The saved file is named after the version, not after the "home" address that was asked
      // for.
      expect(path).toBe(`${tempDir}/kelvo-pos-2.5.0.apk`);
      expect(readFileSync(path!)).toEqual(packageBytes("kelvo-pos-2.5.0.apk"));
    } finally {
      await stopServer(away.server);
    }
  });
});

describe('announcements on "app-device"', () => {
  // One subscription serves the whole suite, and each model is attached to it through its
  // `realtime` option.
  let ably: AblyService;
  const configuration = JSON.parse(
    readFileSync(new URL("../../sim/seed/fixtures/device-configuration.json", import.meta.url), "utf8"),
  ).configuration;

  beforeAll(async () => {
    ably = new AblyService();
    await ably.initialize();
    await ably.subscribeToChannel("morvane", ["maintenance", "app-device"]);
  });

  afterAll(async () => {
    await ably?.dispose();
  });

  /** A device-configuration model on the real stream, running `running` once loaded (or not yet loaded). */
  async function model(options: { running?: string; installDate?: string }) {
    // A new store for each model, so an update or install date kept by one row is not seen by the
    // next.
    const prefs = new Preferences(new MemoryStore());
    if (options.installDate) prefs.set("install-date", options.installDate);
    // The update services and the real-time stream are real; the collaborators that play no part
    // in an update are reduced to empty answers.
    const vm = new DeviceConfigurationViewModel({
      realtime: ably,
      authRepository: { loginCorvan: async () => "", disableCorvan: () => {} },
      companyViewModel: { company: undefined },
      imageService: { downloadImages: async () => {} },
      deviceConfigurationRepository: {
        getDeviceConfiguration: async () => DeviceConfiguration.fromJson(configuration),
      },
      themeProvider: new ThemeProvider(prefs),
      appVersion: async () => options.running ?? APP_VERSION,
      apkDownloadService: new ApkDownloadService(),
      updatePersistenceService: new UpdatePersistenceService(prefs),
      terminal: new TPE(),
    });
    // Without `running` the configuration is not loaded, so the model does not yet know its
    // running version and the comparison falls back on the application's own, 1.0.0.
    if (options.running !== undefined) await vm.loadConfiguration("DEMO-0001");
    return { vm, prefs };
  }

  // `extra` is spread last and can overwrite a field, as the rows that set `deviceType` to null or
  // "kiosk" do.
  const announce = (version: string, extra: Record<string, unknown> = {}) =>
    realtime.publish("morvane", "app-device", {
      version,
      versionDate: "2025-03-02",
      deviceType: "cash_register",
      description: `Version ${version}`,
      filePublicUrl: packageUrl(version),
      ...extra,
    });

  type Row = { running?: string; version: string; modifiedAt?: string; installDate?: string; extra?: object };
  // The boolean tells whether the announcement is taken. Parts compare as numbers, so 2.10.0 is
  // above 2.9.9, and a missing part counts as zero, so 2.5 equals 2.5.0. An equal version is taken
  // only when it was modified after a known install date: 2 March against 1 March passes, 28
  // February does not, and without a date nothing does.
  it.each<[string, Row, boolean]>([
    ["2.5 over 2.4.9", { running: "2.4.9", version: "2.5" }, true],
    ["2.5.0 over 2.5 (equal)", { running: "2.5", version: "2.5.0" }, false],
    ["2.10.0 over 2.9.9 (numbers, not text)", { running: "2.9.9", version: "2.10.0" }, true],
    [
      "an equal version modified after the last install",
      {
        running: "2.5.0",
        version: "2.5.0",
        modifiedAt: "2025-03-02T10:00:00",
        installDate: "2025-03-01 09:00:00.000",
      },
      true,
    ],
    [
      "an equal version modified before the last install",
      {
        running: "2.5.0",
        version: "2.5.0",
        modifiedAt: "2025-02-28T10:00:00",
        installDate: "2025-03-01 09:00:00.000",
      },
      false,
    ],
    [
      "an equal version modified, without any install date",
      { running: "2.5.0", version: "2.5.0", modifiedAt: "2025-03-02T10:00:00" },
      false,
    ],
    ["an older version before the running one is known", { version: "0.9.9" }, false],
    ["a newer version before the running one is known", { version: "1.0.1" }, true],
    [
      "an announcement without device type",
      { running: "2.4.0", version: "2.5.0", extra: { deviceType: null } },
      false,
    ],
    [
      "an announcement for another device type",
      { running: "2.4.0", version: "2.5.0", extra: { deviceType: "kiosk" } },
      false,
    ],
    ["a version the till does not accept", { running: "2.4.0", version: "2.5.0-rc1" }, false],
  ])("%s", async (_, row, taken) => {
    const { vm, prefs } = await model({ running: row.running, installDate: row.installDate });
    try {
      announce(row.version, { modifiedAt: row.modifiedAt ?? null, ...row.extra });
      // Announcements are checked in turn: a newer one sent after a refused one is what shows.
      announce("99.0.0");
      // A refusal leaves no event to wait for, so the second announcement provides one. Whichever
      // version ends up downloaded tells what became of the first: its own version if taken,
      // 99.0.0 if refused.
      const expected = taken ? row.version : "99.0.0";
      // Both conditions are needed, so that the assertions run on a finished download with a known
      // path.
      await until(() => vm.updateInfo?.filePath !== undefined && !vm.isDownloading, "a downloaded update");

      expect(vm.updateInfo?.version).toBe(expected);
      expect(vm.updateInfo?.filePath).toBe(`${tempDir}/kelvo-pos-${expected}.apk`);
      expect(vm.downloadProgress).toBe(1);
      // One download at a time: the later announcement came during the first download and was dropped.
      expect(downloads().map((c) => (c.args as { fileName: string }).fileName)).toEqual([
        `kelvo-pos-${expected}.apk`,
      ]);
      // The same facts must be in the preferences, from which a restarted till offers the package
      // again.
      expect(prefs.get("app_update")).toBe(true);
      expect(prefs.get("update_version")).toBe(expected);
      expect(prefs.get("update_file_path")).toBe(vm.updateInfo?.filePath);
    } finally {
      // In a finally block because the real-time service outlives the row, and a model left
      // attached could react to the next row's announcements.
      vm.dispose();
    }
  });

  // "3-beta" is not a number, so no comparison with this running version can be made, however high
  // the announced one is. Both announcements end in a logged error and not in a download.
  it("takes nothing while the running version has a part that is no number, such as 3-beta", async () => {
    const { vm } = await model({ running: "3-beta.1" });
    try {
      announce("4.0.0");
      announce("99.0.0");
      // Waits for both log entries before checking that nothing was taken; checking at once would
      // also pass if the announcements had simply not arrived yet.
      await until(
        () => logs.filter((r) => r.message.startsWith("Erreur comparaison versions: ")).length === 2,
        "both comparisons",
      );
      expect(vm.updateInfo).toBeUndefined();
      expect(downloads()).toHaveLength(0);
    } finally {
      vm.dispose();
    }
  });

  it("after a restart offers a kept package that is still newer, and forgets one that is not", async () => {
    // The kept state names this file, so it is put on disk before the check that should offer it.
    writeFileSync(join(tempDir, "kelvo-pos-2.5.0.apk"), "gardé");
    const first = await model({});
    // With the file present but nothing in the preferences, no update is offered: the stored state
    // decides, not the folder's content.
    await first.vm.checkPersistedUpdate();
    expect(first.vm.updateInfo).toBeUndefined();

    // Uses the model's own preferences, so its second check reads what is saved here, as a till
    // would after a restart. The running version is unknown, and 2.5.0 is newer than 1.0.0.
    const kept = new UpdatePersistenceService(first.prefs);
    await kept.saveUpdateState({
      version: "2.5.0",
      url: packageUrl("2.5.0"),
      filePath: `${tempDir}/kelvo-pos-2.5.0.apk`,
      description: "Corrections",
    });
    await first.vm.checkPersistedUpdate();
    expect(first.vm.updateInfo).toMatchObject({
      version: "2.5.0",
      filePath: `${tempDir}/kelvo-pos-2.5.0.apk`,
      description: "Corrections",
    });
    first.vm.dispose();

    // The same package, but the till already runs 2.5.0. It is no longer newer, so the check
    // withdraws it and also clears the stored state: the flag becomes false and the version key is
    // removed.
    const upToDate = await model({ running: "2.5.0" });
    await new UpdatePersistenceService(upToDate.prefs).saveUpdateState({
      version: "2.5.0",
      url: packageUrl("2.5.0"),
      filePath: `${tempDir}/kelvo-pos-2.5.0.apk`,
    });
    await upToDate.vm.checkPersistedUpdate();
    expect(upToDate.vm.updateInfo).toBeUndefined();
    expect(upToDate.prefs.get("app_update")).toBe(false);
    expect(upToDate.prefs.has("update_version")).toBe(false);
    upToDate.vm.dispose();
  });
});
