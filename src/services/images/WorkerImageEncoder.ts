import { BrowserImageEncoder, type ImageEncoder } from "./ImageEncoder";
import type { PngAnswer, PngRequest } from "./pngWorker";
import { fetchServed } from "./servedBytes";

/**
 * Workers that encode at once. Pictures arrive several at a time during sign-in and their
 * encoding is what a sign-in with photos waits on, so each core but one (the page's) gets a
 * worker, from two to four: more would hold more decoded pictures for little gain.
 */
export function encoderWorkers(cores: unknown = globalThis.navigator?.hardwareConcurrency): number {
  if (typeof cores !== "number" || !Number.isFinite(cores)) return 2;
  return Math.min(4, Math.max(2, Math.floor(cores) - 1));
}

/** What a picture was asked from: the page encodes the same if its worker fails. */
type Source = { readonly bytes: Uint8Array } | { readonly url: string };
type Pending = { resolve: (png: Uint8Array) => void; reject: (error: Error) => void; source: Source };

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
  private readonly size: number;

  constructor(
    private readonly makeWorker: () => WorkerLike | undefined = pageWorker,
    fallback?: ImageEncoder,
    size = encoderWorkers(),
  ) {
    this.fallback = fallback ?? new BrowserImageEncoder();
    this.size = size;
  }

  toPng(bytes: Uint8Array): Promise<Uint8Array> {
    return this.encode({ bytes });
  }

  /** The worker reads the served file itself: its bytes never pass through the page's thread. */
  toPngFromUrl(url: string): Promise<Uint8Array> {
    return this.encode({ url });
  }

  private encode(source: Source): Promise<Uint8Array> {
    const worker = this.broken ? undefined : this.workerFor(this.nextId);
    if (!worker) return this.onPage(source);
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, source });
      if ("url" in source) {
        worker.postMessage({ id, url: source.url }, []);
        return;
      }
      // A copy crosses to the worker, so the caller's bytes stay usable whatever happens there.
      const copy = source.bytes.slice();
      worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
  }

  private async onPage(source: Source): Promise<Uint8Array> {
    const bytes = "url" in source ? await fetchServed(source.url) : source.bytes;
    return this.fallback.toPng(bytes);
  }

  dispose(): void {
    for (const worker of this.workers) worker.terminate();
    this.workers.length = 0;
    this.broken = true;
    this.failPending();
  }

  private workerFor(id: number): WorkerLike | undefined {
    if (this.workers.length < this.size) {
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
    for (const job of waiting) this.onPage(job.source).then(job.resolve, job.reject);
  }
}
