/*
 * Checks how pictures are shared among workers and what becomes of them when a worker cannot
 * start, dies or loses its socket. Each picture has two separate results: the outcome that settles
 * the `store` promise, and the later write told through a callback. The tests play the worker's
 * side by sending "outcome", "written" and "failed" messages under the ids the pool gave out,
 * while a recording page store shows which pictures fell back to the page.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../../platform/MethodChannel";
import type { PictureOutcome, PictureRequest, PictureStorer } from "./pictureStore";
import { type FromWorker, sendableError, type ToWorker } from "./pictureWorkerProtocol";
import { encoderWorkers, type WorkerLike, WorkerPictures } from "./WorkerPictures";

/** A worker the test drives: it keeps what it was sent and answers when told. */
class FakeWorker implements WorkerLike {
  sent: ToWorker[] = [];
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  postMessage(message: ToWorker): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(message: FromWorker): void {
    this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
  }
  pictures(): { id: number; url: string }[] {
    // Leaves out the "connect" message and keeps the sending order, so index 0 is the first
    // picture this worker was given.
    return this.sent.flatMap((m) => (m.kind === "picture" ? [{ id: m.id, url: m.request.url }] : []));
  }
}

/** The page's own sequence, recorded: each picture is written at once. */
function pageStore() {
  const stored: string[] = [];
  const ids: string[] = [];
  const onPage: PictureStorer = {
    store: async (request, onWritten) => {
      stored.push(request.url);
      ids.push(request.requestId);
      // The write is told in a microtask, after the `store` call has returned its promise, never
      // from inside that call.
      queueMicrotask(() => onWritten());
      return { kind: "queued" };
    },
  };
  return { onPage, stored, ids };
}

const request = (n: number): PictureRequest => ({
  url: `https://x/${n}.png`,
  name: `product-${n}-${n}.png`,
  requestId: `r${n}`,
});
const CHANNEL_URL = "ws://127.0.0.1:1/__channels?token=secret-token";

/**
 * Builds the pool under test with its recorders; `made` grows only when the pool itself asks for a
 * worker.
 */
function pool(size: number) {
  const made: FakeWorker[] = [];
  const { onPage, stored, ids } = pageStore();
  const pictures = new WorkerPictures({
    channelUrl: () => CHANNEL_URL,
    onPage,
    size,
    makeWorker: () => {
      const worker = new FakeWorker();
      made.push(worker);
      return worker;
    },
  });
  // One list per picture: a write without an error is kept as "written". A list, not a flag, makes
  // a callback called twice visible.
  const writes: Record<number, unknown[]> = {};
  const store = (n: number) => {
    writes[n] = [];
    return pictures.store(request(n), (error) => writes[n]!.push(error ?? "written"));
  };
  return { made, stored, ids, store, writes };
}

describe("WorkerPictures", () => {
  it("starts every worker with the first picture, so the others load while it is fetched", () => {
    const { made, store } = pool(3);
    // No worker answers here, so this promise stays pending and is deliberately not awaited.
    void store(1);
    expect(made).toHaveLength(3);
    expect(made.map((w) => w.sent)).toEqual([
      [
        { kind: "connect", channelUrl: CHANNEL_URL },
        { kind: "picture", id: 0, request: request(1) },
      ],
      [{ kind: "connect", channelUrl: CHANNEL_URL }],
      [{ kind: "connect", channelUrl: CHANNEL_URL }],
    ]);
  });

  it("hands each worker the socket's address first, spreads the pictures, and tells each outcome and write", async () => {
    const { made, store, writes } = pool(2);
    const outcomes = [store(1), store(2), store(3)];
    expect(made).toHaveLength(2);
    expect(made.map((w) => w.sent[0])).toEqual([
      { kind: "connect", channelUrl: CHANNEL_URL },
      { kind: "connect", channelUrl: CHANNEL_URL },
    ]);
    // With two workers, pictures 1 and 3 go to the first and picture 2 to the second.
    expect(made.map((w) => w.pictures().map((p) => p.url))).toEqual([
      ["https://x/1.png", "https://x/3.png"],
      ["https://x/2.png"],
    ]);
    const [a, b] = made as [FakeWorker, FakeWorker];
    // The ids are read from what the worker was sent, since an answer is matched to its picture by
    // id.
    const [one, three] = a.pictures() as unknown as [{ id: number }, { id: number }];
    const two = b.pictures()[0]!;
    a.answer({ kind: "outcome", id: one.id, outcome: { kind: "queued" } });
    b.answer({ kind: "outcome", id: two.id, outcome: { kind: "status", status: 404 } });
    // The error crosses as a message, and the caller must still get its code, text and details
    // back. A timeout like this one rejects the caller, while the "channel_unavailable" failure
    // further down sends the picture to the page.
    const timeout = sendableError(new PlatformException("receive_timeout", "lent", { url: "x" }));
    a.answer({ kind: "failed", id: three.id, error: timeout });
    expect(await outcomes[0]).toEqual({ kind: "queued" });
    expect(await outcomes[1]).toEqual({ kind: "status", status: 404 });
    await expect(outcomes[2]).rejects.toMatchObject({
      code: "receive_timeout",
      message: "lent",
      details: { url: "x" },
    });
    // Being queued is not being written: the callback stays silent until the worker's "written"
    // message, which may carry an error even though the promise has already resolved.
    expect(writes[1]).toEqual([]);

    a.answer({ kind: "written", id: one.id, error: sendableError(new Error("disque plein")) });
    expect(writes[1]).toEqual([expect.objectContaining({ message: "disque plein" })]);
  });

  it("stores on the page when no worker starts", async () => {
    const { onPage, stored } = pageStore();
    const none = new WorkerPictures({ channelUrl: () => CHANNEL_URL, onPage, makeWorker: () => undefined });
    expect(await none.store(request(4), () => {})).toEqual({ kind: "queued" });
    const throwing = new WorkerPictures({
      // Failing to get the socket's address counts like having no worker: the picture is stored on
      // the page and the caller sees no error.
      channelUrl: () => {
        throw new Error("no page");
      },
      onPage,
      makeWorker: () => new FakeWorker(),
    });
    expect(await throwing.store(request(5), () => {})).toEqual({ kind: "queued" });
    expect(stored).toEqual(["https://x/4.png", "https://x/5.png"]);
  });

  it.each([
    ["dies", (worker: FakeWorker) => worker.onerror?.(new Event("error"))],
    [
      "loses its socket",
      (worker: FakeWorker) =>
        worker.answer({
          kind: "failed",
          id: worker.pictures()[0]!.id,
          error: sendableError(new PlatformException("channel_unavailable", "Plateforme injoignable")),
        }),
    ],
  ])(
    "redoes on the page the pictures of a worker that %s, those awaiting their write too",
    async (_, end) => {
      const { made, stored, ids, store, writes } = pool(1);
      const waiting = store(1);
      const queued = store(2);
      const worker = made[0]!;
      // Picture 2 is now encoded but not written, while picture 1 has had no answer at all. Both
      // must survive the worker's end.
      worker.answer({ kind: "outcome", id: worker.pictures()[1]!.id, outcome: { kind: "queued" } });
      expect(await queued).toEqual({ kind: "queued" });
      end(worker);
      // The caller of picture 1 gets the page's outcome through the promise it already held, not a
      // rejection.
      expect(await waiting).toEqual({ kind: "queued" });
      // Lets the pending microtasks run, so the page's write callbacks have been recorded before
      // the checks.
      await new Promise((done) => setImmediate(done));
      expect(worker.terminated).toBe(true);
      expect(stored).toEqual(["https://x/1.png", "https://x/2.png"]);
      // Under new ids: the host may still hold the dead worker's requests under theirs.
      expect(ids).toEqual(["r1-page", "r2-page"]);
      // Exactly one entry each: picture 2, whose promise had resolved before the failure, is still
      // told of its write, once.
      expect(writes).toEqual({ 1: ["written"], 2: ["written"] });
      const later: PictureOutcome = await store(3);
      expect(later).toEqual({ kind: "queued" });
      expect(stored).toContain("https://x/3.png");
      // Picture 3 went to the page without another worker being made, so the pool does not restart
      // after a failure.
      expect(made).toHaveLength(1);
    },
  );

  // The expected counts are the cores less one, held between 2 and 6: 4 cores give 3, 7 give 6,
  // and 8 would give 7 but stop at 6. An unknown count gives 2.
  it.each([
    [undefined, 2],
    [1, 2],
    [2, 2],
    [4, 3],
    [7, 6],
    [8, 6],
    [64, 6],
  ])("starts its workers by the device's cores: %s cores, %i workers", (cores, workers) => {
    expect(encoderWorkers(cores)).toBe(workers);
  });
});
