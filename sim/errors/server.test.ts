/*
 * Starts a fresh sink before each test, posts to it with fetch as a client would, and reads back
 * what it kept through the sink's own methods. Events are compared in arrival order, which is the
 * order the sink keeps them in. The last test hands bytes straight to the parser, so it covers the
 * line format without HTTP or compression.
 */
import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ErrorSink, parseEnvelope, startErrorSink } from "./server";

describe("error sink", () => {
  let sink: ErrorSink;
  let base: string;

  beforeEach(async () => {
    sink = await startErrorSink();
    const dsn = new URL(sink.dsn);
    // The DSN carries a user name and a project path; keeping the host alone gives a base that
    // fetch accepts, since fetch refuses URLs with credentials.
    base = `http://${dsn.host}`;
  });
  afterEach(async () => {
    await sink.close();
  });

  // The default attachment contains a newline, so it comes back whole only if the parser honours
  // the byte length. The client_report item behind it shows that reading picks up at the right
  // offset afterwards.
  const envelope = (event: object, attachment = "line one\nline two") =>
    [
      JSON.stringify({ event_id: "abc", dsn: sink.dsn }),
      JSON.stringify({ type: "event" }),
      JSON.stringify(event),
      JSON.stringify({ type: "attachment", length: Buffer.byteLength(attachment), filename: "a.txt" }),
      attachment,
      JSON.stringify({ type: "client_report" }),
      JSON.stringify({ discarded_events: [] }),
    ].join("\n");

  it("gives a DSN on a loopback port", () => {
    expect(sink.dsn).toMatch(/^http:\/\/public@127\.0\.0\.1:\d+\/1$/);
  });

  it("reads envelopes, plain or compressed, and keeps their events", async () => {
    const plain = await fetch(`${base}/api/1/envelope/?sentry_key=public`, {
      method: "POST",
      body: envelope({ message: "one", level: "warning" }),
    });
    expect(plain.status).toBe(200);
    expect(plain.headers.get("access-control-allow-origin")).toBe("*");
    const zipped = await fetch(`${base}/api/1/envelope/`, {
      method: "POST",
      headers: { "Content-Encoding": "gzip" },
      body: gzipSync(envelope({ message: "two" })),
    });
    expect(zipped.status).toBe(200);
    expect(sink.events().map((e) => e.message)).toEqual(["one", "two"]);
    expect(sink.envelopes()[0].items.map((i) => i.header.type)).toEqual([
      "event",
      "attachment",
      "client_report",
    ]);
    expect(String(sink.envelopes()[0].items[1].payload)).toBe("line one\nline two");
    sink.clear();
    expect(sink.events()).toEqual([]);
  });

  it("accepts the single-event store endpoint", async () => {
    await fetch(`${base}/api/1/store/`, { method: "POST", body: JSON.stringify({ message: "stored" }) });
    expect(sink.events()).toEqual([{ message: "stored" }]);
  });

  it("answers a browser's preflight and refuses other paths", async () => {
    const preflight = await fetch(`${base}/api/1/envelope/`, { method: "OPTIONS" });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("Content-Type");
    expect((await fetch(`${base}/other`, { method: "POST" })).status).toBe(404);
  });

  it("waits for events as they arrive", async () => {
    // The wait is registered while no event is there, so it goes through the waiter list and its
    // notification, not the immediate answer.
    const waiting = sink.waitForEvents(1);
    await fetch(`${base}/api/1/envelope/`, { method: "POST", body: envelope({ message: "late" }) });
    expect((await waiting).map((e) => e.message)).toEqual(["late"]);
  });

  it("parses an envelope with an item without a trailing newline", () => {
    // No length is given and no newline follows, so the payload runs to the end of the buffer.
    const parsed = parseEnvelope(Buffer.from('{}\n{"type":"event"}\n{"message":"m"}'));
    expect(parsed.items).toEqual([{ header: { type: "event" }, payload: { message: "m" } }]);
  });
});
