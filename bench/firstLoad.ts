/**
 * The till's first load: the scripts the page fetches until the device sign-in screen is drawn
 * (their compressed size, as a webview on a modest link would fetch them), the first paint of
 * that screen, and the scripts fetched by the time the user picker shows. Run on the production
 * build (`npx vite build`), on the local stand-ins, at 1280×800. Medians, never judged.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startLocalTill } from "../sim/start";
import { signInScreen, userPicker } from "../test/e2e/steps";
import type { BenchResult } from "./httpChain";
import { browserBenchBlocker, chromiumPath } from "./signIn";

const ROOT = resolve(dirname(import.meta.filename), "..");
const RUNS = 11;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The compressed size of a served script, read from the build the host serves. */
function gzippedBytes(path: string): number {
  return gzipSync(readFileSync(join(ROOT, "dist", path))).length;
}

export async function benchFirstLoad(): Promise<BenchResult> {
  const name = "First load (production build)";
  const blocker = browserBenchBlocker();
  const executablePath = chromiumPath();
  if (blocker || !executablePath) return { name, lines: [blocker ?? "skipped: no Chromium"] };
  const dataDir = mkdtempSync(join(tmpdir(), "bench-first-load-"));
  const till = await startLocalTill({ dataDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  try {
    const paints: number[] = [];
    const pickers: number[] = [];
    let firstScripts: string[] = [];
    let pickerScripts: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each time: nothing cached, as the first opening of the day.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.goto(till.url);
      await signInScreen(page).waitFor();
      const atPaint = await page.evaluate(() => ({
        paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
        scripts: performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith(".js")),
      }));
      await userPicker(page).waitFor({ timeout: 60_000 });
      const atPicker = await page.evaluate(() => ({
        at: performance.now(),
        scripts: performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith(".js")),
      }));
      const paint =
        atPaint.paint ??
        (await page.evaluate(
          () =>
            new Promise<number>((done) => {
              new PerformanceObserver((list) => {
                const fcp = list.getEntries().find((e) => e.name === "first-contentful-paint");
                if (fcp) done(fcp.startTime);
              }).observe({ type: "paint", buffered: true });
            }),
        ));
      await context.close();
      // The first run warms the host and the stand-ins up; it is not counted.
      if (run === 0) continue;
      paints.push(paint);
      pickers.push(atPicker.at);
      firstScripts = atPaint.scripts;
      pickerScripts = atPicker.scripts;
    }
    const kB = (paths: readonly string[]) => paths.reduce((sum, p) => sum + gzippedBytes(p), 0) / 1000;
    // The real-time SDK is asked for once the first frame is painted: device sign-in needs it,
    // the first paint does not. It is left out of the first load when it was already there.
    const beside = (p: string) => /\/ably-/.test(p);
    const firstLoad = firstScripts.filter((p) => !beside(p));
    return {
      name,
      lines: [
        `first load: ${firstLoad.length} scripts, ${kB(firstLoad).toFixed(0)} kB compressed; with the real-time SDK fetched after the first paint, ${kB(firstScripts).toFixed(0)} kB`,
        `first paint of the sign-in screen: ${median(paints).toFixed(0)} ms (median of ${paints.length})`,
        `  ${firstScripts.map((p) => `${p.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "")} ${(gzippedBytes(p) / 1000).toFixed(0)}`).join(", ")}`,
        `user picker drawn: ${median(pickers).toFixed(0)} ms after navigation; scripts by then: ${pickerScripts.length}, ${kB(pickerScripts).toFixed(0)} kB compressed`,
      ],
    };
  } finally {
    await browser.close();
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const result = await benchFirstLoad();
  console.log(`\n## ${result.name}`);
  for (const line of result.lines) console.log(line);
}
