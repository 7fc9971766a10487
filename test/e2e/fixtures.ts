import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base } from "@playwright/test";
import { type LocalTill, type LocalTillOptions, startLocalTill } from "../../sim/start";

/** Each worker runs its own till on its own stand-ins; no test shares another's state. */
export const test = base.extend<object, { till: LocalTill }>({
  till: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "till-e2e-"));
      const till = await startLocalTill({ dataDir });
      await use(till);
      await till.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";

/**
 * A till of its own for each test of a spec, on `options` (a test may set other `tillOptions`
 * with `test.use`); its data folder is removed once the test ends.
 */
export function testWithOwnTill(options: LocalTillOptions, dataPrefix: string) {
  return base.extend<{ tillOptions: LocalTillOptions; till: LocalTill }>({
    tillOptions: [options, { option: true }],
    till: async ({ tillOptions }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), dataPrefix));
      const till = await startLocalTill({ dataDir, ...tillOptions });
      await use(till);
      await till.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}
