/*
 * Runs the listed test folders in Node, leaves out the e2e tests, and writes a JSON result besides
 * the console report.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "host/**/*.test.ts",
      "sim/**/*.test.ts",
      "test/integration/**/*.test.ts",
      "test/layers/*.test.ts",
    ],
    exclude: ["test/e2e/**", "node_modules/**"],
    environment: "node",
    testTimeout: 20000,
    restoreMocks: true,
    reporters: ["default", ["json", { outputFile: ".vitest-results.json" }]],
  },
});
