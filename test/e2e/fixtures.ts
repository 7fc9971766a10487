import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base } from "@playwright/test";
import { type LocalTill, startLocalTill } from "../../sim/start";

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
