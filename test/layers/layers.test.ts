/*
 * Runs the repository's dependency-cruiser rules over small fixture trees and compares the
 * violations found. One tree must give none; the other breaks several rules on purpose, so a rule
 * that stops matching makes its line disappear and the test fail.
 */
import { createRequire } from "node:module";
import path from "node:path";
import { cruise, type IViolation } from "dependency-cruiser";
import extractBabelConfig from "dependency-cruiser/config-utl/extract-babel-config";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const config = createRequire(import.meta.url)(path.join(root, ".dependency-cruiser.cjs"));

/** The committed rules run over one of the tiny trees beside this file, as `npm run layers` runs them. */
async function violationsOf(tree: string): Promise<string[]> {
  // The config names a Babel file, but cruise takes the parsed Babel settings as its last
  // argument, so both compiler entries are taken out of the options here.
  const { babelConfig, tsConfig: _ts, ...options } = config.options;
  const result = await cruise(
    ["src"],
    {
      ...options,
      baseDir: path.join(import.meta.dirname, "fixture", tree),
      validate: true,
      ruleSet: { forbidden: config.forbidden },
    },
    {},
    { babelConfig: await extractBabelConfig(babelConfig.fileName) },
  );
  // Output as text carries no violation list, so it is raised as an error instead of passing for a
  // clean tree.
  if (typeof result.output === "string") throw new Error(result.output);
  return result.output.summary.violations.map(
    (v: IViolation) =>
      `${v.rule.severity} ${v.rule.name}: ${v.from} → ${v.cycle ? v.cycle.map((c) => c.name).join(" → ") : v.to}`,
  );
}

describe("the import rules", () => {
  it("let each layer import the layers below it", async () => {
    expect(await violationsOf("clean")).toEqual([]);
  });

  it("refuse an upward import (a type-only one too), a circle and the page reaching the host", async () => {
    // Sorted because the order of violations isn't what is tested. The import of host/port.ts
    // appears twice since it breaks two rules.
    expect((await violationsOf("faulty")).sort()).toEqual([
      "error layer-core: src/core/reachesHost.ts → host/port.ts",
      "error layer-core: src/core/typeOnly.ts → src/widgets/button.ts",
      "error layer-core: src/core/upward.ts → src/widgets/button.ts",
      // Closed by a type-only import: refused all the same.
      "error no-circular-through-types: src/views/laidOut.ts → src/views/render.ts → src/views/laidOut.ts",
      "error no-circular: src/views/a.ts → src/views/b.ts → src/views/a.ts",
      "error page-not-host-or-sim: src/core/reachesHost.ts → host/port.ts",
    ]);
  });
});
