/*
 * Drives PictureStore through fetching, encoding and writing, with fakes for the host, the files
 * and the encoder. The host's answers are settled by hand, so each test chooses the order in which
 * they arrive and looks at what the store did in between. Where waits matter, a manual clock
 * replaces the real one, and settle() lets promise chains run on between two steps without moving
 * that clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../test/integration/httpHarness";
import { setClock } from "../../core/clock";
import type { HttpRequestArgs, HttpResponseValue } from "../../platform/httpChannel";
import { PlatformException } from "../../platform/MethodChannel";
import { BUSY_RETRY_MS, type PictureRequest, PictureStore } from "./pictureStore";

const ok = (bytes: number[]): HttpResponseValue => ({
  status: 200,
  statusText: "OK",
  headers: {},
  body: { kind: "bytes", base64: Buffer.from(bytes).toString("base64") },
});
/**
 * The refusal that makes the store ask again, unlike the connection_error used in the last test.
 */
const busy = () =>
  new PlatformException("unknown", "The host already holds 96 MB of answers in flight", {
    cause: "host_busy",
  });

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A host whose answers the test gives by hand, in the order the requests were made. */
function harness() {
  // Indexed by order of asking, repeats included: a picture asked twice takes two entries.
  const asked: { args: HttpRequestArgs; answer: ReturnType<typeof deferred<HttpResponseValue>> }[] = [];
  const cancelled: string[] = [];
  // One entry per write call, holding the names it wrote, so a batch can be told from separate
  // writes.
  const written: string[][] = [];
  const store = new PictureStore({
    http: {
      request: (args) => {
        const answer = deferred<HttpResponseValue>();
        asked.push({ args, answer });
        return answer.promise;
      },
      cancel: async (id) => {
        cancelled.push(id);
        return true;
      },
    },
    files: {
      write: async (_folder, name) => {
        written.push([name]);
      },
      writeMany: async (_folder, files) => {
        written.push(files.map((f) => f.name));
      },
    },
    encoder: {
      // The first byte picks the result: 0xff fails, 0 encodes to nothing, and anything else comes
      // back with 0x89 in front.
      toPng: async (bytes) => {
        if (bytes[0] === 0xff) throw new Error("pas une image");
        return bytes[0] === 0 ? new Uint8Array() : Uint8Array.of(0x89, ...bytes);
      },
    },
  });
  return { store, asked, cancelled, written };
}

const picture = (n: number): PictureRequest => ({
  url: `https://x/${n}.png`,
  name: `p-${n}.png`,
  requestId: `r${n}`,
});
/**
 * setImmediate fires after the pending promise callbacks have run, so the store has gone as far as
 * it can by then.
 */
const settle = () => new Promise((done) => setImmediate(done));

// Takes the manual clock away again, so that no later test waits on a clock nobody advances.
afterEach(() => setClock(undefined));

describe("PictureStore", () => {
  it("tells each picture's outcome, writes those it encoded once nothing else is fetched, and raises failures", async () => {
    const { store, asked, written } = harness();
    const outcomes: Record<string, unknown> = {};
    const writes: Record<string, unknown> = {};
    const run = (n: number) =>
      store
        .store(picture(n), (error) => {
          // Called without an error, the callback records "written". Pictures 2 to 5 leave no
          // entry, as nothing of theirs is written.
          writes[n] = error ?? "written";
        })
        .then(
          (outcome) => {
            outcomes[n] = outcome;
          },
          (error: Error) => {
            outcomes[n] = error.message;
          },
        );
    const all = [1, 2, 3, 4, 5, 6].map(run);
    await settle();
    // All six requests are out before a single answer has come.
    expect(asked.map((a) => [a.args.method, a.args.responseType, a.args.headers, a.args.requestId])).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => ["GET", "bytes", {}, `r${n}`]),
    );
    asked[0]!.answer.resolve(ok([1]));
    asked[1]!.answer.resolve({ ...ok([]), status: 404, statusText: "Not Found" });
    asked[2]!.answer.resolve(ok([]));
    asked[3]!.answer.resolve(ok([0xff]));
    // This body is not empty, but its encoding is, and that also counts as an "empty" outcome.
    asked[4]!.answer.resolve(ok([0]));
    await settle();
    // One picture still on its way: the encoded one waits for company.
    expect(written).toEqual([]);
    asked[5]!.answer.resolve(ok([6]));
    await Promise.all(all);
    await settle();
    expect(outcomes).toEqual({
      1: { kind: "queued" },
      2: { kind: "status", status: 404 },
      3: { kind: "empty" },
      4: "pas une image",
      5: { kind: "empty" },
      6: { kind: "queued" },
    });
    // A single call carries both names: picture 1 was held back until the last fetch ended.
    expect(written).toEqual([["p-1.png", "p-6.png"]]);
    expect(writes).toEqual({ 1: "written", 6: "written" });
  });

  it("asks again when the host holds too many answers: once another of its answers has come, or after a wait", async () => {
    const clock = new ManualClock();
    setClock(clock);
    const { store, asked } = harness();
    const first = store.store(picture(1), () => {});
    const second = store.store(picture(2), () => {});
    await settle();
    // Refused while picture 1 is still under way, so the store holds off: the count stays at two
    // until that answer arrives.
    asked[1]!.answer.reject(busy());
    await settle();
    expect(asked).toHaveLength(2);
    asked[0]!.answer.resolve(ok([1]));
    await first;
    await settle();
    expect(asked.map((a) => a.args.url)).toEqual(["https://x/1.png", "https://x/2.png", "https://x/2.png"]);
    // This time no other request is out whose answer could trigger the repeat, so only the clock
    // can.
    asked[2]!.answer.reject(busy());
    await settle();
    // None of its own left under way: it waits a little before asking again.
    expect(asked).toHaveLength(3);
    clock.advance(BUSY_RETRY_MS);
    await settle();
    expect(asked).toHaveLength(4);
    asked[3]!.answer.resolve(ok([2]));
    expect(await second).toEqual({ kind: "queued" });
  });

  it("gives a picture 15 s in all, refusals included, and cancels it at the host; other failures are not asked again", async () => {
    const clock = new ManualClock();
    setClock(clock);
    const { store, asked, cancelled } = harness();
    const slow = store.store(picture(1), () => {});
    // The handler is attached straight away, so the rejection at the deadline is already caught,
    // and the message is kept for comparison.
    const outcome = slow.catch((error: Error) => error.message);
    await settle();
    asked[0]!.answer.reject(busy());
    await settle();
    clock.advance(BUSY_RETRY_MS);
    await settle();
    expect(asked).toHaveLength(2);
    // Brings the total to BUSY_RETRY_MS + (15 000 - BUSY_RETRY_MS - 1) = 14 999 ms since the
    // picture was handed in. The next millisecond ends it, which shows that asking again does not
    // restart the allowance.
    clock.advance(15_000 - BUSY_RETRY_MS - 1);
    await settle();
    expect(cancelled).toEqual([]);
    clock.advance(1);
    expect(await outcome).toBe("Image non reçue en 15 s");
    expect(cancelled).toEqual(["r1"]);

    const refused = store.store(picture(2), () => {});
    await settle();
    asked[2]!.answer.reject(new PlatformException("connection_error", "refusée"));
    await expect(refused).rejects.toMatchObject({ code: "connection_error" });
    // Two requests for the first picture and one for this one: the connection error was passed on
    // without another try.
    expect(asked).toHaveLength(3);
  });
});
