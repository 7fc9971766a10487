import { BrowserImageEncoder, type ImageEncoder } from "./ImageEncoder";
import type { PngAnswer, PngRequest } from "./pngWorker";

/** Workers that encode at once; pictures arrive several at a time during sign-in. */
export const ENCODER_WORKERS = 2;

type Pending = { resolve: (png: Uint8Array) => void; reject: (error: Error) => void; bytes: Uint8Array };

/** What the encoder needs of a worker; the page's `Worker` by default. */
export type WorkerLike = {
  postMessage(message: PngRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<PngAnswer>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
};

function pageWorker(): WorkerLike | undefined {
  if (typeof Worker !== "function") return undefined;
  return new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" }) as unknown as WorkerLike;
}

/**
 * The same encoding as `BrowserImageEncoder`, done by a few workers so the page's thread stays
 * free for the screen. A page without workers, or a worker that cannot start, encodes on the
 * page instead; a picture that a failed worker held is encoded there too, so none is lost.
 */
export class WorkerImageEncoder implements ImageEncoder {
  private readonly workers: WorkerLike[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private broken = false;
  private readonly fallback: ImageEncoder;

  constructor(
    private readonly makeWorker: () => WorkerLike | undefined = pageWorker,
    fallback?: ImageEncoder,
  ) {
    this.fallback = fallback ?? new BrowserImageEncoder();
  }

  toPng(bytes: Uint8Array): Promise<Uint8Array> {
    const worker = this.broken ? undefined : this.workerFor(this.nextId);
    if (!worker) return this.fallback.toPng(bytes);
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, bytes });
      // A copy crosses to the worker, so the caller's bytes stay usable whatever happens there.
      const copy = bytes.slice();
      worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
  }

  dispose(): void {
    for (const worker of this.workers) worker.terminate();
    this.workers.length = 0;
    this.broken = true;
    this.failPending();
  }

  private workerFor(id: number): WorkerLike | undefined {
    if (this.workers.length < ENCODER_WORKERS) {
      let worker: WorkerLike | undefined;
      try {
        worker = this.makeWorker();
      } catch {
        worker = undefined;
      }
      if (!worker) {
        if (this.workers.length === 0) this.broken = true;
        return this.workers[id % Math.max(1, this.workers.length)];
      }
      worker.onmessage = (event) => this.answer(event.data);
      worker.onerror = () => this.fail();
      this.workers.push(worker);
    }
    return this.workers[id % this.workers.length];
  }

  private answer(message: PngAnswer): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if ("png" in message) waiting.resolve(message.png);
    else waiting.reject(new Error(message.error));
  }

  /** A worker that fails (it could not load, or it crashed) ends the workers: the page encodes. */
  private fail(): void {
    for (const worker of this.workers) worker.terminate();
    this.workers.length = 0;
    this.broken = true;
    this.failPending();
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const job of waiting) this.fallback.toPng(job.bytes).then(job.resolve, job.reject);
  }
}
