/*
 * Feeds `DeviceScope` hand-made answers through `observe` and checks what it keeps from them. The
 * bases in `env` decide which origins and paths count as the back-office; the learned company and
 * terminal then show in the getters and in `trusts`. Each test works through one scope in order,
 * so later expectations depend on the answers before them.
 */
import { describe, expect, it } from "vitest";
import { DeviceScope, TERMINAL_HTTP_PORT } from "./deviceScope";
import { HostEnvironment } from "./env";

const env = new HostEnvironment({
  ENVIRONMENT: "PROD",
  API_URL_PROD: "https://api.kelvo.example/api",
  API_URL_CORVAN_PROD: "https://corvan.kelvo.example/corvan/api/",
  API_URL_LOCAL: "http://127.0.0.1:5000/api",
});

const json = (value: unknown) => Buffer.from(JSON.stringify(value));

function answer(url: string, body: unknown, method = "GET", status = 200) {
  return { url: new URL(url), method, status, contentType: "application/json", body: json(body) };
}

describe("what the host learns from the back-office's answers", () => {
  it("takes the company from either back-office's company answer, and from nothing else", () => {
    const scope = new DeviceScope(env);
    expect(scope.companyUuid).toBeUndefined();
    // Each entry breaks one condition: foreign origin, path outside the base, wrong method, failed
    // status, then three uuids that `learnCompany` refuses. "other" is a valid name, so in the
    // first four only the origin, path, method or status check can stop it.
    for (const ignored of [
      answer("https://evil.example/api/get-company-details", { uuid: "other" }),
      answer("https://api.kelvo.example/other/get-company-details", { uuid: "other" }),
      answer("https://api.kelvo.example/api/get-company-details", { uuid: "other" }, "POST"),
      answer("https://api.kelvo.example/api/get-company-details", { uuid: "other" }, "GET", 404),
      answer("https://api.kelvo.example/api/get-company-details", { uuid: "*" }),
      answer("https://api.kelvo.example/api/get-company-details", { uuid: "orders:*" }),
      answer("https://api.kelvo.example/api/get-company-details", { uuid: 12 }),
    ]) {
      scope.observe(ignored);
    }
    expect(scope.companyUuid).toBeUndefined();
    scope.observe(answer("https://api.kelvo.example/api/get-company-details", { uuid: "company-a" }));
    expect(scope.companyUuid).toBe("company-a");
    // This base is configured with a trailing slash, which the constructor strips; otherwise the
    // prefix would end in "//" and never match. The query is not part of `pathname`, and a later
    // company replaces the earlier one.
    scope.observe(
      answer("https://corvan.kelvo.example/corvan/api/get-company-details?x=1", { uuid: "company-b" }),
    );
    expect(scope.companyUuid).toBe("company-b");
  });

  it("trusts its own bases and the configured terminal on the terminal's port only", () => {
    const scope = new DeviceScope(env);
    // Trust is keyed by host and port together, so the local base opens 5000 and not its
    // neighbour.
    expect(scope.trusts("127.0.0.1", 5000)).toBe(true);
    expect(scope.trusts("127.0.0.1", 5001)).toBe(false);
    expect(scope.trusts("192.168.1.50", TERMINAL_HTTP_PORT)).toBe(false);
    scope.observe(
      answer(
        "https://api.kelvo.example/api/get-device-configuration",
        { tpe_ip_address: { value: " 192.168.1.50 " } },
        "POST",
      ),
    );
    expect(scope.terminalAddress).toBe("192.168.1.50");
    expect(scope.trusts("192.168.1.50", TERMINAL_HTTP_PORT)).toBe(true);
    expect(scope.trusts("192.168.1.50", 22)).toBe(false);
    // A configuration without a terminal forgets the old one.
    scope.observe(
      answer(
        "https://api.kelvo.example/api/get-device-configuration",
        { tpe_ip_address: { value: "" } },
        "POST",
      ),
    );
    expect(scope.trusts("192.168.1.50", TERMINAL_HTTP_PORT)).toBe(false);
    // An address that is more than a host is no terminal.
    scope.observe(
      answer(
        "https://api.kelvo.example/api/get-device-configuration",
        { tpe_ip_address: { value: "10.0.0.1/x" } },
        "POST",
      ),
    );
    // The parser reads "/x" as a path, so `terminalHost` returns undefined.
    expect(scope.terminalAddress).toBeUndefined();
  });
});
