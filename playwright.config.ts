import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/** Debian's chromium found on PATH, or CHROMIUM_PATH; the tests never download a browser. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// The stand-in back-office writes and reads its days in its own local time, as the shop's does
// in France: the tests, the stand-ins they start and the pages (`timezoneId` below) share the
// shop's zone, so "today" is one day for all of them at any hour of the machine.
process.env.TZ = "Europe/Paris";

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 2 : 3,
  timeout: 60_000,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: ".playwright-results.json" }]],
  use: {
    headless: true,
    viewport: { width: 1280, height: 800 },
    timezoneId: "Europe/Paris",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
