/*
 * Checks the order of the start-up steps and which failures end it, using fake steps that push a
 * name into a shared `calls` array. Each test replaces at most one fake, awaits `runStartup` and
 * reads the array, so a step that was not reached shows as an absent name.
 */
import { describe, expect, it } from "vitest";
import { runStartup, type StartupSteps } from "./startup";

/**
 * An override replaces the recording fake entirely, so an overridden step leaves no name in
 * `calls` unless it pushes one itself.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const step = (name: string) => async (): Promise<void> => {
    calls.push(name);
  };
  const steps: StartupSteps = {
    bindFramework: step("bind"),
    loadEnvironment: step("env"),
    loadDateLocales: step("locales"),
    initializeHttp: step("http"),
    initializeDisplays: step("displays"),
    prepareBuiltinPrinter: step("printer"),
    startFrameWatchdog: () => {
      calls.push("watchdog");
    },
    // This fake has to call `runner`, because "handler" and "root" are recorded from inside it;
    // without the call the list would end at "reporting".
    startErrorReporting: async (runner) => {
      calls.push("reporting");
      await runner();
    },
    installUncaughtErrorHandler: () => {
      calls.push("handler");
    },
    showRoot: () => {
      calls.push("root");
    },
    ...overrides,
  };
  return { calls, steps };
}

describe("runStartup", () => {
  it("runs the steps in order and shows the root once error reporting is ready", async () => {
    const { calls, steps } = recordingSteps();
    await runStartup(steps);
    expect(calls).toEqual([
      "bind",
      "env",
      "locales",
      "http",
      "displays",
      "printer",
      "watchdog",
      "reporting",
      "handler",
      "root",
    ]);
  });

  it("goes on without a customer display", async () => {
    const { calls, steps } = recordingSteps({
      initializeDisplays: async () => {
        throw new Error("no second screen");
      },
    });
    await runStartup(steps);
    expect(calls.at(-1)).toBe("root");
  });

  it("stops when error reporting cannot start (no DSN key), after the HTTP layer was set up", async () => {
    const { calls, steps } = recordingSteps({
      startErrorReporting: async () => {
        throw new Error('Clé "SENTRY_DSN" absente');
      },
    });
    await expect(runStartup(steps)).rejects.toThrow("SENTRY_DSN");
    expect(calls).toContain("http");
    expect(calls).not.toContain("root");
  });

  it("stops at the environment when it cannot be loaded", async () => {
    const { calls, steps } = recordingSteps({
      loadEnvironment: async () => {
        throw new Error("env");
      },
    });
    await expect(runStartup(steps)).rejects.toThrow();
    // The override throws without recording, and its rejection leaves `runStartup` before the
    // locales, so "bind" stands alone.
    expect(calls).toEqual(["bind"]);
  });
});
