import { describe, expect, it } from "vitest";
import { type CallContext, Dispatcher, type DispatchPeer } from "./dispatch";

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
    const dispatcher = new Dispatcher({ maxAnswerChars: 1000 });
    const cyclic: Record<string, unknown> = {};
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
