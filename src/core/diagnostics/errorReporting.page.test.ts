// @vitest-environment jsdom
import * as Sentry from "@sentry/browser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startErrorReporting } from "./errorReporting";
import { setLogSinks } from "./logger";
import { SentryHelper } from "./SentryHelper";
import { captureTransport } from "./sentryCapture.testkit";

describe("error reports in the page", () => {
  const capture = captureTransport();

  beforeAll(async () => {
    // An empty list silences the log, whereas the argument-less call in `afterAll` brings the
    // console back, because `setLogSinks` falls back to it just for an absent value.
    setLogSinks([]);
    await startErrorReporting({
      dsn: "https://public@errors.invalid/1",
      environment: "LOCAL",
      runner: () => {},
      transport: capture.transport,
    });
  });
  afterAll(async () => {
    await Sentry.close(2000);
    setLogSinks();
  });

  it("carry the till's own breadcrumbs but nothing of the keys tapped, so no access code", async () => {
    const keypad = document.createElement("div");
    for (const digit of "4821") {
      const key = document.createElement("button");
      key.setAttribute("aria-label", digit);
      key.textContent = digit;
      keypad.append(key);
    }
    // The keypad must be attached before the clicks: an event from a detached node never bubbles
    // up to the document, so the check would pass without testing anything.
    document.body.append(keypad);
    for (const key of keypad.querySelectorAll("button")) key.click();
    // This one is the control: finding it in the report shows that breadcrumbs are recorded at
    // all, so the absence of "ui." ones means something.
    SentryHelper.addBreadcrumb("printer", "print_transport", { data: { transport: "network" } });

    Sentry.captureException(new Error("sign-in failed"));
    // Sending is asynchronous, so `capture.events` may still be empty until the flush has settled.
    await Sentry.flush(2000);

    const [event] = capture.events;
    const breadcrumbs = event?.breadcrumbs ?? [];
    expect(breadcrumbs.some((b) => b.category === "printer")).toBe(true);
    expect(breadcrumbs.some((b) => b.category?.startsWith("ui."))).toBe(false);
    expect(JSON.stringify(event)).not.toMatch(/aria-label/);
  });
});
