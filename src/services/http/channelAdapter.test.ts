/*
 * Drives the channel adapter through real axios clients against a fake host channel, so URL
 * building, body transforms, status checks and error wrapping are tested together with no network.
 * A test supplies a function from request arguments to an answer; the fake records what reached it
 * and which ids were cancelled, and expectations read those arrays after the call settles. The
 * groups follow a call's life: what is sent, how the answer is decoded, how failures are sorted,
 * and whether a failed request may have left. DioService bases its retry decisions on those last
 * two.
 */
import axios, { type AxiosError } from "axios";
import { describe, expect, it, vi } from "vitest";
import type { HttpRequestArgs, HttpResponseValue } from "../../platform/httpChannel";
import { PlatformException } from "../../platform/MethodChannel";
import { createChannelAdapter, type HttpRequester, httpFailureKind, neverSent } from "./channelAdapter";

/**
 * A PlatformException here is a value that the fake throws for the test; a promise lets a test
 * hold the request open.
 */
type Answer = HttpResponseValue | PlatformException | Promise<HttpResponseValue>;

/**
 * The arguments are recorded before the answer is worked out, so `sent` also counts requests that
 * fail or never finish. The arrays belong to one fake, so tests share no state.
 */
function fakeChannel(answer: (args: HttpRequestArgs) => Answer = () => ok("{}")) {
  const sent: HttpRequestArgs[] = [];
  const cancelled: string[] = [];
  const channel: HttpRequester = {
    request: async (args) => {
      sent.push(args);
      const a = answer(args);
      // Thrown inside an async function, this reaches the adapter as a rejected promise, as a
      // failing host call would.
      if (a instanceof PlatformException) throw a;
      return a;
    },
    cancel: async (requestId) => {
      cancelled.push(requestId);
      return true;
    },
  };
  return { channel, sent, cancelled };
}

/**
 * Despite the name, the status may be a refusal such as 404 or 422; it is axios that later decides
 * whether that is an error.
 */
function ok(text: string, status = 200, headers: Record<string, string> = {}): HttpResponseValue {
  return { status, statusText: "", headers, body: { kind: "text", text } };
}

function client(channel: HttpRequester) {
  return axios.create({
    baseURL: "https://bo.test/api",
    timeout: 30_000,
    adapter: createChannelAdapter(channel),
  });
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try, so
 * a call that unexpectedly succeeds fails the test instead of being caught here.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError & { kind?: string }> {
  try {
    await promise;
  } catch (error) {
    return error as AxiosError & { kind?: string };
  }
  throw new Error("the call succeeded");
}

describe("channel adapter: the request", () => {
  it("sends the absolute URL with its query, the method, the headers and the time-outs", async () => {
    const { channel, sent } = fakeChannel();
    await client(channel).get("/get-order", {
      params: { id: 7, q: "a b" },
      headers: { "X-Device": "D1" },
    });
    const args = sent[0];
    // The query is already in the URL when the channel gets it; axios writes the space of "a b" as
    // "+".
    expect(args.url).toBe("https://bo.test/api/get-order?id=7&q=a+b");
    expect(args.method).toBe("GET");
    expect(args.headers["X-Device"]).toBe("D1");
    expect(Object.keys(args.headers).map((h) => h.toLowerCase())).not.toContain("content-type");
    expect(args.body).toBeUndefined();
    // The single axios timeout of 30 000 ms becomes both the connect and the receive limit, while
    // no send limit is passed on.
    expect(args.connectTimeoutMs).toBe(30_000);
    expect(args.receiveTimeoutMs).toBe(30_000);
    expect(args.sendTimeoutMs).toBeUndefined();
    expect(args.responseType).toBe("text");
  });

  it("gives no time-out at all when the client has none", async () => {
    const { channel, sent } = fakeChannel();
    // An axios client without a timeout holds 0, meaning no limit. It must arrive as undefined,
    // since a host could read 0 as an immediate deadline.
    await axios.create({ adapter: createChannelAdapter(channel) }).get("https://bo.test/x");
    expect(sent[0].connectTimeoutMs).toBeUndefined();
    expect(sent[0].receiveTimeoutMs).toBeUndefined();
  });

  // The first column only fills the test title. Bytes 1, 2, 3 give "AQID" in base64.
  it.each([
    ["an object as JSON text", { a: 1 }, { kind: "text", text: '{"a":1}' }],
    ["a text as it is", "hello", { kind: "text", text: "hello" }],
    ["an ArrayBuffer as bytes", new Uint8Array([1, 2, 3]).buffer, { kind: "bytes", base64: "AQID" }],
  ])("sends %s", async (_, data, body) => {
    const { channel, sent } = fakeChannel();
    await client(channel).post("/x", data);
    expect(sent[0].body).toEqual(body);
  });

  it("sends a form as fields, files in base64, without a type of its own", async () => {
    const { channel, sent } = fakeChannel();
    const form = new FormData();
    form.append("email", "a@b.fr");
    form.append("file", new Blob([new Uint8Array([104, 105])], { type: "application/pdf" }), "z.pdf");
    await client(channel).post("/send", form, { headers: { "Content-Type": undefined } });
    expect(sent[0].body).toEqual({
      kind: "form",
      fields: [
        { name: "email", value: "a@b.fr" },
        { name: "file", filename: "z.pdf", contentType: "application/pdf", base64: "aGk=" },
      ],
    });
    // A multipart type is useless without the boundary used in the body, so none may be sent with
    // the fields.
    expect(Object.keys(sent[0].headers).map((h) => h.toLowerCase())).not.toContain("content-type");
  });
});

describe("channel adapter: the answer", () => {
  it("decodes JSON, keeps other text, and hands over the headers", async () => {
    // Neither answer has a content type, so decoding rests on the text: '{"id":3}' parses,
    // "<html>" does not and stays a string.
    const { channel } = fakeChannel((args) =>
      args.url.endsWith("/json") ? ok('{"id":3}', 200, { "x-trace": "t" }) : ok("<html>"),
    );
    const response = await client(channel).get("/json");
    expect(response.data).toEqual({ id: 3 });
    expect(response.headers["x-trace"]).toBe("t");
    expect((await client(channel).get("/page")).data).toBe("<html>");
  });

  it("returns bytes when they are asked for", async () => {
    const { channel, sent } = fakeChannel(() => ({
      status: 200,
      statusText: "OK",
      headers: {},
      body: { kind: "bytes", base64: "AQI=" },
    }));
    const response = await client(channel).get("/file", { responseType: "arraybuffer" });
    expect(sent[0].responseType).toBe("bytes");
    expect([...new Uint8Array(response.data as ArrayBuffer)]).toEqual([1, 2]);
  });

  // Codes below 500 count as a bad request, those from 500 as a bad response. The body is decoded
  // on failure too, so callers can read the server's message.
  it.each([
    [404, "ERR_BAD_REQUEST"],
    [422, "ERR_BAD_REQUEST"],
    [500, "ERR_BAD_RESPONSE"],
  ])("turns a %i into a bad response carrying the decoded answer", async (status, code) => {
    const { channel } = fakeChannel(() =>
      ok('{"message":"non"}', status, { "content-type": "application/json" }),
    );
    const error = await failure(client(channel).get("/x"));
    expect(error.code).toBe(code);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ message: "non" });
    expect(httpFailureKind(error)).toBe("badResponse");
  });

  it("respects the caller's validateStatus", async () => {
    const { channel } = fakeChannel(() => ok("[]", 404));
    const response = await client(channel).get("/x", { validateStatus: (s) => s < 500 });
    expect(response.status).toBe(404);
  });
});

describe("channel adapter: failures", () => {
  // Several host codes fold into one kind. Both channel failures become connectionError, which
  // DioService may retry, while badCertificate, cancel and unknown are never retried there.
  it.each([
    ["connect_timeout", "connectionTimeout"],
    ["send_timeout", "sendTimeout"],
    ["receive_timeout", "receiveTimeout"],
    ["bad_certificate", "badCertificate"],
    ["connection_error", "connectionError"],
    ["channel_unavailable", "connectionError"],
    ["channel_closed", "connectionError"],
    ["cancelled", "cancel"],
    ["unknown", "unknown"],
    ["no_transport", "unknown"],
  ])("a %s failure is of kind %s, without an answer", async (code, kind) => {
    const { channel } = fakeChannel(() => new PlatformException(code, "failed"));
    const error = await failure(client(channel).get("/x"));
    expect(axios.isAxiosError(error)).toBe(true);
    expect(error.kind).toBe(kind);
    expect(httpFailureKind(error)).toBe(kind);
    expect(error.response).toBeUndefined();
    // The error must keep its config: DioService's retry step sends the request again from it and
    // gives up without one.
    expect(error.config?.url).toBe("/x");
  });

  it("cancels through the channel when the caller aborts, and fails at once", async () => {
    // This answer never settles, so nothing but the abort can end the call.
    const { channel, sent, cancelled } = fakeChannel(() => new Promise<HttpResponseValue>(() => {}));
    const controller = new AbortController();
    const call = client(channel).get("/slow", { signal: controller.signal });
    // Axios reaches the adapter asynchronously. Aborting before the request is recorded would
    // exercise the already-cancelled path, and no id would be there to compare.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    controller.abort();
    const error = await failure(call);
    expect(axios.isCancel(error)).toBe(true);
    expect(httpFailureKind(error)).toBe("cancel");
    expect(cancelled).toEqual([sent[0].requestId]);
  });

  it("cancels through a cancel token too, and sends nothing once already cancelled", async () => {
    const { channel, sent, cancelled } = fakeChannel(() => new Promise<HttpResponseValue>(() => {}));
    const source = axios.CancelToken.source();
    const call = client(channel).get("/slow", { cancelToken: source.token });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    source.cancel("gone");
    expect(httpFailureKind(await failure(call))).toBe("cancel");
    expect(cancelled).toHaveLength(1);

    const aborted = new AbortController();
    aborted.abort();
    expect(httpFailureKind(await failure(client(channel).get("/x", { signal: aborted.signal })))).toBe(
      "cancel",
    );
    // Still 1, from the first half: the call with an already aborted signal never reached the
    // channel.
    expect(sent).toHaveLength(1);
  });

  // Cancelling names a request by its id, so two concurrent calls sharing one could stop each
  // other.
  it("gives every request its own id", async () => {
    const { channel, sent } = fakeChannel();
    await Promise.all([client(channel).get("/a"), client(channel).get("/b")]);
    expect(new Set(sent.map((a) => a.requestId)).size).toBe(2);
  });
});

describe("channel adapter: failures that tell whether the request left", () => {
  // A write is repeated only when `neverSent` is true. A refused connection or unknown host proves
  // nothing left; a reset, or a connection error without a cause, leaves doubt and counts as
  // possibly sent.
  it.each([
    ["connect_timeout", undefined, "connectionTimeout", true],
    ["connection_error", "ECONNREFUSED", "connectionError", true],
    ["connection_error", "ENOTFOUND", "connectionError", true],
    ["channel_unavailable", undefined, "connectionError", true],
    ["connection_error", "ECONNRESET", "connectionError", false],
    ["connection_error", undefined, "connectionError", false],
    ["send_timeout", undefined, "sendTimeout", false],
    ["receive_timeout", undefined, "receiveTimeout", false],
    ["channel_closed", undefined, "connectionError", false],
    ["channel_timeout", undefined, "receiveTimeout", false],
  ])("%s (%s) is a %s; never sent: %s", async (code, cause, kind, unsent) => {
    const { channel } = fakeChannel(() => new PlatformException(code, code, cause ? { cause } : undefined));
    const error = await failure(client(channel).post("/add-order", {}));
    expect(httpFailureKind(error)).toBe(kind);
    expect(neverSent(error)).toBe(unsent);
  });

  // The caller has already been given a failure, but the host may still be working on the request,
  // so it is cancelled under the same id.
  it("tells the host to drop a request whose answer did not come within the call's deadline", async () => {
    const { channel, sent, cancelled } = fakeChannel(() => new PlatformException("channel_timeout", "late"));
    await failure(client(channel).get("/slow"));
    expect(cancelled).toEqual([sent[0].requestId]);
  });
});
