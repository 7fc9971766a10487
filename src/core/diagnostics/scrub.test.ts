/*
 * Checks that secrets are taken out of values, bodies, breadcrumbs and whole reports, while what
 * surrounds them stays readable. The cases go from a single value, through bodies that are JSON,
 * form data or cut text, to a full event that combines them. The last ones cover what must come
 * back as the very same object and what the log gets of an HTTP error.
 */
import type { Event } from "@sentry/browser";
import { describe, expect, it } from "vitest";
import { redactSecretsInText, safeForLog, scrubBody, scrubBreadcrumb, scrubEvent, scrubValue } from "./scrub";

describe("scrubbing of report data", () => {
  it("drops secret headers in any case and redacts secret keys at any depth", () => {
    // The odd casing is deliberate: names are lower-cased before the lookup, so "SET-COOKIE" and
    // "PAN" match the lists all the same.
    const value = {
      headers: { authorization: "Bearer t", "SET-COOKIE": "s=1", "Yavin-Secret": "y", Accept: "json" },
      order: { lines: [{ payment: { cardToken: "ct", PAN: "4970" } }], total: 12 },
      password: { nested: "p" },
    };
    // Headers vanish with their name, while secret keys keep theirs. The value of `password` is
    // replaced whole, without walking into the object it holds.
    expect(scrubValue(value)).toEqual({
      headers: { Accept: "json" },
      order: { lines: [{ payment: { cardToken: "[redacted]", PAN: "[redacted]" } }], total: 12 },
      password: "[redacted]",
    });
    expect(value.headers.authorization).toBe("Bearer t"); // the caller's object is untouched
  });

  // The row without a secret keeps its inner spaces: `scrubBody` re-encodes the value, sees that
  // scrubbing changed nothing and returns the original text rather than `{"userId":3}`.
  it.each([
    [
      "a JSON text with a secret",
      '{"userId":3,"accessCode":"1234"}',
      '{"userId":3,"accessCode":"[redacted]"}',
    ],
    ["a JSON text without a secret, as it was", '{ "userId": 3 }', '{ "userId": 3 }'],
    ["a JSON list", '[{"token":"a"}]', '[{"token":"[redacted]"}]'],
    ["a form body", "user=3&password=hunter2&x=1", "user=3&password=[redacted]&x=1"],
    ["a plain text", "Bad Gateway", "Bad Gateway"],
  ])("scrubs %s", (_, body, expected) => {
    expect(scrubBody(body)).toBe(expected);
  });

  it("redacts a secret in a text cut in the middle of its value, keeping the cut's marker", () => {
    // The marker is set aside first, leaving `"token":"abcdef` with no closing quote. The pattern
    // accepts that, the value becomes a complete `"[redacted]"`, and the marker goes back on the
    // end.
    expect(redactSecretsInText('{"a":1,"token":"abcdef…[truncated]')).toBe(
      '{"a":1,"token":"[redacted]"…[truncated]',
    );
    // Here the cut fell inside an earlier redaction: `[red` is a beginning of `[redacted]`, so the
    // text is left alone instead of being redacted again and growing.
    expect(redactSecretsInText('{"token":"[red…[truncated]')).toBe('{"token":"[red…[truncated]');
  });

  it("cleans a whole report but keeps its tags", () => {
    const event: Event = {
      tags: { "http.url": "/login-with-access-code", action: "login" },
      request: {
        url: "https://till.test/",
        headers: { Cookie: "sid=1", "User-Agent": "UA" },
        cookies: { sid: "1" },
        data: { accessCode: "1234" },
      },
      contexts: {
        http_request: {
          method: "POST",
          body: '{"accessCode":"1234"}',
          headers: { Authorization: "Bearer t" },
        },
        http_response: { status_code: 200, body: '{"token":"tok-9…[truncated]' },
        extras: { yavinApiKey: "k", orderId: 4 },
      },
      extra: { credentials: { user: "u" } },
      breadcrumbs: [
        {
          category: "http",
          data: { headers: { authorization: "Bearer t" }, url: "ws://127.0.0.1/channels?token=launch-1" },
        },
      ],
    };
    const clean = scrubEvent(event);
    const wire = JSON.stringify(clean);
    // The key "k" is searched with its quotes, since a bare k also occurs in harmless words such
    // as "token".
    for (const secret of ["1234", "tok-9", "Bearer", "sid=1", '"k"', "launch-1"])
      expect(wire).not.toContain(secret);
    expect(clean.tags).toEqual({ "http.url": "/login-with-access-code", action: "login" });
    expect(clean.request?.headers).toEqual({ "User-Agent": "UA" });
    // This body opens like JSON but fails to parse because it was cut, so it falls through to the
    // text rules.
    expect(clean.contexts?.http_response?.body).toBe('{"token":"[redacted]"…[truncated]');
    expect(clean.contexts?.extras).toEqual({ yavinApiKey: "[redacted]", orderId: 4 });
    // The address sits under a key that is not secret, so it is the separate `redactUrl` pass that
    // removes its token. Dropping the one header leaves an empty object, not a missing field.
    expect(clean.breadcrumbs?.[0].data).toEqual({
      headers: {},
      url: "ws://127.0.0.1/channels?token=[redacted]",
    });
  });

  it("leaves a breadcrumb without data as it is", () => {
    const crumb = { category: "ui", message: "tap" };
    // `toBe` asks for the same object: with no data there is nothing to copy.
    expect(scrubBreadcrumb(crumb)).toBe(crumb);
  });

  it("gives the log a summary of an HTTP error, without its request configuration", () => {
    // `safeForLog` recognises an HTTP error by its `isAxiosError` flag or a `config` object, so a
    // plain error dressed with both will do.
    const error = Object.assign(new Error("Request failed"), {
      name: "AxiosError",
      isAxiosError: true,
      config: { headers: { Authorization: "Bearer t" } },
    });
    const logged = safeForLog(error) as Error;
    expect(logged).toBeInstanceOf(Error);
    expect(logged.message).toBe("Request failed");
    expect(logged.name).toBe("AxiosError");
    expect(logged).not.toHaveProperty("config");
    const plain = new Error("x");
    // An ordinary error passes through as the same object, so the log keeps everything it carries.
    expect(safeForLog(plain)).toBe(plain);
  });
});
