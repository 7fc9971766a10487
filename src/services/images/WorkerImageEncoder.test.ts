/*
 * Drives the encoder through hand-operated workers, checking where each picture is encoded and who
 * receives the result. The fake worker keeps every request and replies only when a test calls
 * `answer` or `onerror`, so replies can come late, out of order or not at all. The page encoder
 * puts a 9 before the bytes, so a result starting with 9 shows that the page did the work.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PngAnswer, PngRequest } from "./pngWorker";
import { encoderWorkers, WorkerImageEncoder, type WorkerLike } from "./WorkerImageEncoder";

/** A worker the test drives: it keeps what it was sent and answers when told. */
class FakeWorker implements WorkerLike {
  sent: PngRequest[] = [];
  onmessage: ((event: MessageEvent<PngAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  postMessage(message: PngRequest): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(message: PngAnswer): void {
    this.onmessage?.({ data: message } as MessageEvent<PngAnswer>);
  }
}

/**
 * A request carries either bytes or an address; one with an address reads as empty here.
 */
const bytesOf = (request: PngRequest) => ("bytes" in request ? request.bytes : new Uint8Array());

const onPage = { toPng: async (bytes: Uint8Array) => Uint8Array.of(9, ...bytes) };

describe("WorkerImageEncoder", () => {
  // The stubbed `fetch` is global, so it is undone before the next test runs.
  afterEach(() => vi.unstubAllGlobals());

  it("spreads pictures over its workers and gives each caller its own answer or failure", async () => {
    const made: FakeWorker[] = [];
    const encoder = new WorkerImageEncoder(
      () => {
        const worker = new FakeWorker();
        made.push(worker);
        return worker;
      },
      onPage,
      2,
    );
    // Ids 0, 1 and 2 are taken modulo the two workers, so the third picture returns to the first
    // worker.
    const first = encoder.toPng(Uint8Array.of(1));
    const second = encoder.toPng(Uint8Array.of(2));
    const third = encoder.toPng(Uint8Array.of(3));
    expect(made).toHaveLength(2);
    expect(made.map((w) => w.sent.map((m) => [...bytesOf(m)]))).toEqual([[[1], [3]], [[2]]]);

    // Answers come back in another order than the requests: only the id ties each to its caller,
    // and an error rejects that caller alone.
    made[1]!.answer({ id: made[1]!.sent[0]!.id, png: Uint8Array.of(20) });
    made[0]!.answer({ id: made[0]!.sent[1]!.id, error: "pas une image" });
    made[0]!.answer({ id: made[0]!.sent[0]!.id, png: Uint8Array.of(10) });
    expect([...(await first)]).toEqual([10]);
    expect([...(await second)]).toEqual([20]);
    await expect(third).rejects.toThrow("pas une image");
  });

  it("encodes on the page when no worker starts, and hands a failed worker's pictures to the page", async () => {
    const none = new WorkerImageEncoder(() => undefined, onPage);
    expect([...(await none.toPng(Uint8Array.of(4)))]).toEqual([9, 4]);

    const worker = new FakeWorker();
    const encoder = new WorkerImageEncoder(() => worker, onPage);
    const waiting = encoder.toPng(Uint8Array.of(5));
    // The failure ends the workers and replays the kept source on the page, so the promise already
    // handed out still resolves. The encoder then stays on the page, as the picture 6 below shows.
    worker.onerror?.(new Event("error"));
    expect([...(await waiting)]).toEqual([9, 5]);
    expect(worker.terminated).toBe(true);
    expect([...(await encoder.toPng(Uint8Array.of(6)))]).toEqual([9, 6]);
  });

  it("hands a worker the served file's address, and reads it on the page when the worker fails", async () => {
    const read: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      read.push(url);
      return new Response(Uint8Array.of(7));
    });
    const worker = new FakeWorker();
    const encoder = new WorkerImageEncoder(() => worker, onPage, 1);
    const served = encoder.toPngFromUrl("http://till/files/documents/.incoming-a.png");
    expect(worker.sent).toEqual([{ id: 0, url: "http://till/files/documents/.incoming-a.png" }]);
    // The page reads the address only once the worker has failed.
    expect(read).toEqual([]);
    worker.onerror?.(new Event("error"));
    expect([...(await served)]).toEqual([9, 7]);
    expect(read).toEqual(["http://till/files/documents/.incoming-a.png"]);
  });

  // One core is left to the page and the rest is held between 2 and 4: 4 cores give 3, 8 give 7
  // cut to 4, and an unknown count gives 2.
  it.each([
    [undefined, 2],
    [1, 2],
    [2, 2],
    [4, 3],
    [8, 4],
    [64, 4],
  ])("starts its workers by the device's cores: %s cores, %i workers", (cores, workers) => {
    expect(encoderWorkers(cores)).toBe(workers);
  });
});
