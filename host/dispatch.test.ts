/*
 * Drives `Dispatcher` with a fake peer that records the frames it is sent, and `decodeBinaryCall`
 * with hand-built bytes. The first group checks that a call whose answer cannot be sent as it is
 * still gets an error result, unless its socket is gone. The second follows bytes from the page's
 * `encodeCall` through `receiveBinary` into a handler's arguments, then checks that malformed
 * frames decode to nothing.
 */
import { describe, expect, it } from "vitest";
import { encodeCall } from "../src/platform/WebSocketTransport";
import { type CallContext, Dispatcher, type DispatchPeer, decodeBinaryCall } from "./dispatch";

const context = (): CallContext => ({ signal: new AbortController().signal });

function peer(): DispatchPeer & { frames: unknown[] } {
  const frames: unknown[] = [];
  return { frames, send: (text) => frames.push(JSON.parse(text)) };
}

const call = (id: number, method: string) =>
  JSON.stringify({ type: "call", id, channel: "probe", method, args: null });

describe("answers the page always hears", () => {
  it.each([
    ["a value JSON cannot hold", "cyclic", "answer cannot be serialised"],
    ["a big integer", "bigint", "answer cannot be serialised"],
    ["an answer larger than the socket carries", "large", "answer too large"],
  ])("answers %s with an error result instead of dropping it", async (_what, method, message) => {
    // The limit applies to the whole frame's text, not just the value: the 100-character answer
    // makes 145 characters and passes, the 2000-character one makes 2045 and is replaced by an
    // error.
    const dispatcher = new Dispatcher({ maxAnswerChars: 1000 });
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws a TypeError for a cycle, as it does for a bigint; not being a
    // RangeError, it selects the "cannot be serialised" message.
    cyclic.self = cyclic;
    dispatcher.register("probe", {
      cyclic: () => cyclic,
      bigint: () => ({ n: 10n }),
      large: () => "x".repeat(2000),
      fine: () => "x".repeat(100),
    });
    const page = peer();
    await dispatcher.receive(call(7, method), page, context());
    expect(page.frames).toEqual([
      { type: "result", id: 7, ok: false, error: { code: "answer_too_large", message } },
    ]);
    await dispatcher.receive(call(8, "fine"), page, context());
    expect(page.frames[1]).toEqual({ type: "result", id: 8, ok: true, value: "x".repeat(100) });
  });

  it("sends nothing to a socket that closed while the call ran, and survives a send that throws", async () => {
    const dispatcher = new Dispatcher();
    dispatcher.register("probe", { fine: () => 1 });
    const closed = new AbortController();
    // Aborting first does not stop the handler: `answer` reads the signal only once the call has
    // finished, then skips the send.
    closed.abort();
    const page = peer();
    await dispatcher.receive(call(1, "fine"), page, { signal: closed.signal });
    expect(page.frames).toEqual([]);
    const gone: DispatchPeer = {
      send: () => {
        throw new Error("socket closed");
      },
    };
    await expect(dispatcher.receive(call(2, "fine"), gone, context())).resolves.toBeUndefined();
  });
});

describe("binary frames", () => {
  // A string header is written as it stands, so a case can carry broken JSON. The length counts
  // encoded bytes, and `setUint32` writes big-endian by default, as the decoder reads it.
  const frame = (header: unknown, payload: number[]) => {
    const text = new TextEncoder().encode(typeof header === "string" ? header : JSON.stringify(header));
    const out = new Uint8Array(4 + text.length + payload.length);
    new DataView(out.buffer).setUint32(0, text.length);
    out.set(text, 4);
    out.set(payload, 4 + text.length);
    return out;
  };

  it("hands the handler the page's bytes under the argument the frame names", async () => {
    const dispatcher = new Dispatcher();
    let seen: unknown;
    dispatcher.register("files", {
      write: (args) => {
        seen = args;
        return null;
      },
    });
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const encoded = encodeCall({
      type: "call",
      id: 4,
      channel: "files",
      method: "write",
      args: { folder: "documents", name: "a.png", bytes },
    });
    expect(encoded).toBeInstanceOf(Uint8Array);
    const page = peer();
    await dispatcher.receiveBinary(encoded as Uint8Array, page, context());
    expect(page.frames).toEqual([{ type: "result", id: 4, ok: true, value: null }]);
    expect(seen).toEqual({ folder: "documents", name: "a.png", bytes });
  });

  it("sends a call without bytes as plain JSON", () => {
    const call = { type: "call" as const, id: 1, channel: "files", method: "read", args: { name: "a" } };
    expect(encodeCall(call)).toBe(JSON.stringify(call));
  });

  // In the second case the header takes 15 bytes, so the frame needs 19 but is cut to 8. The later
  // cases have sound lengths and fail on the JSON, the argument's name or the shape of `args`.
  it.each([
    ["a frame shorter than its length", new Uint8Array([0, 0])],
    ["a length past the frame's end", frame({ type: "call" }, []).subarray(0, 8)],
    ["a header that is not JSON", frame("{nope", [1])],
    ["no argument named", frame({ type: "call", id: 1, channel: "files", method: "write", args: {} }, [1])],
    [
      "a prototype key",
      frame({ type: "call", id: 1, channel: "files", method: "write", binaryArg: "__proto__" }, [1]),
    ],
    [
      "arguments that are a list",
      frame({ type: "call", id: 1, channel: "f", method: "w", binaryArg: "b", args: [] }, [1]),
    ],
  ])("ignores %s", (_what, raw) => {
    expect(decodeBinaryCall(raw)).toBeUndefined();
  });
});
