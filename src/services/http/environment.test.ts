/*
 * Pins how ENVIRONMENT selects the two API addresses and the label, by swapping the module-wide
 * values with setEnvironment and then calling the getters. Each fake address echoes the key it
 * sits under, so a failed assertion shows which key was read. The last test goes through
 * loadEnvironment with a fake channel instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  environement,
  envValue,
  getApiUrl,
  getCorvanApiUrl,
  loadEnvironment,
  setEnvironment,
} from "./environment";

const FILE = {
  API_URL_PROD: "prod",
  API_URL_DEV: "dev",
  API_URL_LOCAL: "local",
  API_URL_CORVAN_PROD: "corvan-prod",
  API_URL_CORVAN_DEV: "corvan-dev",
};

// The values live in the module, so a test that left them loaded would pass them on to the next.
afterEach(() => setEnvironment(undefined));

describe("environment selection", () => {
  // Comparison is exact: "prod" is not "PROD", so both addresses fall back to development while
  // the label falls back to LOCAL.
  it.each([
    ["PROD", "prod", "corvan-prod", "PROD"],
    ["LOCAL", "local", "corvan-dev", "LOCAL"],
    ["DEV", "dev", "corvan-dev", "DEV"],
    ["prod", "dev", "corvan-dev", "LOCAL"],
    ["Local", "dev", "corvan-dev", "LOCAL"],
    ["STAGING", "dev", "corvan-dev", "LOCAL"],
    ["", "dev", "corvan-dev", "LOCAL"],
    [undefined, "dev", "corvan-dev", "LOCAL"],
  ])("ENVIRONMENT=%s → classic %s, Corvan %s, label %s", (name, classic, corvan, label) => {
    setEnvironment(name === undefined ? FILE : { ...FILE, ENVIRONMENT: name });
    expect(getApiUrl()).toBe(classic);
    expect(getCorvanApiUrl()).toBe(corvan);
    expect(environement()).toBe(label);
  });

  it("reads ENVIRONMENT afresh at each call", () => {
    setEnvironment({ ...FILE, ENVIRONMENT: "PROD" });
    expect(getApiUrl()).toBe("prod");
    setEnvironment({ ...FILE, ENVIRONMENT: "LOCAL" });
    expect(getApiUrl()).toBe("local");
  });

  it("names the missing key, and fails before the environment is loaded", () => {
    setEnvironment({ ENVIRONMENT: "LOCAL", API_URL_CORVAN_DEV: "corvan-dev" });
    expect(() => getApiUrl()).toThrow('"API_URL_LOCAL"');
    // A missing key fails the getter that needs it, not the whole environment.
    expect(getCorvanApiUrl()).toBe("corvan-dev");
    setEnvironment({ ENVIRONMENT: "PROD" });
    expect(() => getCorvanApiUrl()).toThrow('"API_URL_CORVAN_PROD"');
    setEnvironment(undefined);
    expect(() => envValue("SENTRY_DSN")).toThrow('"SENTRY_DSN"');
  });

  it("loads the values of the env channel, an empty value being a value", async () => {
    await loadEnvironment({ load: async () => ({ ENVIRONMENT: "DEV", API_URL_DEV: "dev", SENTRY_DSN: "" }) });
    expect(getApiUrl()).toBe("dev");
    expect(envValue("SENTRY_DSN")).toBe("");
  });
});
