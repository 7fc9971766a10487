/*
 * Drives the channel's `installApk` against real files in a throwaway folder, rebuilt before each
 * test and removed after it. A recording installer stands in for the driver, so a test can check
 * both the answer and which paths got as far as the installer. Three results are kept apart: the
 * installer's own answer, `false` for a package that cannot be found, and a rejection with
 * "invalid_argument" for a path the page may not name.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CallContext } from "../dispatch";
import type { PackageInstallerDriver } from "../drivers";
import { apkInstallerChannel } from "./apkInstaller";

let dir: string;
let temp: string;
const context: CallContext = { signal: new AbortController().signal };

/** An installer that answers `answer` and keeps what it was handed. */
function installer(answer: boolean): PackageInstallerDriver & { handed: string[] } {
  const handed: string[] = [];
  // `handed` is the very array `installPackage` pushes to, so a test sees calls made after the
  // installer was built.
  return {
    handed,
    installPackage: async (path) => {
      handed.push(path);
      return answer;
    },
  };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "till-apk-"));
  temp = join(dir, "tmp");
  mkdirSync(temp);
  writeFileSync(join(temp, "kelvo-pos-2.5.0.apk"), "paquet");
  // Exists beside `temp`, not in it, so refusing it cannot be put down to a missing file.
  writeFileSync(join(dir, "elsewhere.apk"), "paquet");
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("apk_installer", () => {
  // Both answers are run, since a channel that returned a constant would pass with just one.
  it.each([true, false])(
    "hands a package of the temporary folder to the installer and answers its %s",
    async (answer) => {
      const driver = installer(answer);
      const lines: string[] = [];
      const channel = apkInstallerChannel({
        tempDir: temp,
        installer: driver,
        log: (line) => lines.push(line),
      });
      const filePath = join(temp, "kelvo-pos-2.5.0.apk");
      expect(await channel.installApk({ filePath }, context)).toBe(answer);
      expect(driver.handed).toEqual([filePath]);
      expect(lines).toEqual(["Installation demandée : kelvo-pos-2.5.0.apk"]);
    },
  );

  it("answers false for a package that is not there, without asking the installer", async () => {
    const driver = installer(true);
    // The link's target exists, so `false` here comes from the link itself.
    symlinkSync(join(dir, "elsewhere.apk"), join(temp, "link.apk"));
    const channel = apkInstallerChannel({ tempDir: temp, installer: driver });
    expect(await channel.installApk({ filePath: join(temp, "kelvo-pos-9.9.apk") }, context)).toBe(false);
    // A link in the folder is not followed to the file it names.
    expect(await channel.installApk({ filePath: join(temp, "link.apk") }, context)).toBe(false);
    expect(driver.handed).toEqual([]);
  });

  // Paths are functions because vitest reads this table while collecting tests, before
  // `beforeEach` has set `dir` and `temp`.
  it.each([
    ["outside the temporary folder", () => join(dir, "elsewhere.apk")],
    ["climbing out of it", () => join(temp, "..", "elsewhere.apk")],
    ["relative", () => "kelvo-pos-2.5.0.apk"],
    ["not a package", () => join(temp, "notes.txt")],
  ])("refuses a path %s", async (_, path) => {
    const driver = installer(true);
    const channel = apkInstallerChannel({ tempDir: temp, installer: driver });
    await expect(channel.installApk({ filePath: path() }, context)).rejects.toMatchObject({
      code: "invalid_argument",
    });
    expect(driver.handed).toEqual([]);
  });

  it("takes a checked package as handed over when no installer is given", async () => {
    const channel = apkInstallerChannel({ tempDir: temp });
    expect(await channel.installApk({ filePath: join(temp, "kelvo-pos-2.5.0.apk") }, context)).toBe(true);
  });
});
