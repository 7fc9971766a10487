import { PlatformException } from "../../platform/MethodChannel";
import type { PictureOutcome, PictureRequest, PictureStorer } from "./pictureStore";
import { type FromWorker, revivedError, type ToWorker } from "./pictureWorkerProtocol";

/**
 * Workers that store pictures at once. Pictures arrive several at a time during sign-in and each
 * one's fetch, encoding and write is what a sign-in with photos waits on, so each core but one
 * (the page's) gets a worker, from two to six: most pictures are plain PNGs kept without being
 * decoded, so a worker holds few decoded pictures, and beyond six the host is what they wait on.
 */
export function encoderWorkers(cores: unknown = globalThis.navigator?.hardwareConcurrency): number {
  if (typeof cores !== "number" || !Number.isFinite(cores)) return 2;
  return Math.min(6, Math.max(2, Math.floor(cores) - 1));
}

/** What the page needs of a worker; the page's `Worker` by default. */
export type WorkerLike = {
  postMessage(message: ToWorker): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
};

function pageWorker(): WorkerLike | undefined {
  if (typeof Worker !== "function") return undefined;
  return new Worker(new URL("./pictureWorker.ts", import.meta.url), {
    type: "module",
  }) as unknown as WorkerLike;
}

/**
 * Failures that tell of the worker's socket rather than of the picture: the worker cannot reach
 * the host on its own, so the page stores its pictures instead.
 */
const SOCKET_FAILURES: ReadonlySet<string> = new Set([
  "no_transport",
  "channel_unavailable",
  "channel_closed",
]);

type Pending = {
  readonly request: PictureRequest;
  readonly onWritten: (error?: unknown) => void;
  readonly resolve: (outcome: PictureOutcome) => void;
  readonly reject: (error: unknown) => void;
  /** Set once the outcome is known; what is left to wait for is the write. */
  answered: boolean;
};

export type WorkerPicturesOptions = {
  /** The channel socket's address, token included; read when the first worker starts. */
  channelUrl: () => string;
  /** Stores a picture on the page: when no worker starts, and for a failed worker's pictures. */
  onPage: PictureStorer;
  makeWorker?: () => WorkerLike | undefined;
  size?: number;
};

/**
 * The picture cache's sequence (`PictureStore`) run by a few workers, each over its own socket
 * to the host, so the page's thread only hands out pictures and hears how each ended. A page
 * without workers, or a worker that cannot start, stores on the page instead; a picture that a
 * failed worker held is stored there too, so none is lost.
 */
export class WorkerPictures implements PictureStorer {
  private readonly workers: WorkerLike[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private broken = false;
  private readonly makeWorker: () => WorkerLike | undefined;
  private size: number;

  constructor(private readonly options: WorkerPicturesOptions) {
    this.makeWorker = options.makeWorker ?? pageWorker;
    this.size = options.size ?? encoderWorkers();
  }

  store(request: PictureRequest, onWritten: (error?: unknown) => void): Promise<PictureOutcome> {
    const worker = this.broken ? undefined : this.workerFor(this.nextId);
    if (!worker) return this.options.onPage.store(request, onWritten);
    const id = this.nextId++;
    return new Promise<PictureOutcome>((resolve, reject) => {
      this.pending.set(id, { request, onWritten, resolve, reject, answered: false });
      worker.postMessage({ kind: "picture", id, request });
    });
  }

  dispose(): void {
    this.fail();
  }

  private workerFor(id: number): WorkerLike | undefined {
    // All start with the first picture: the others load and open their sockets while it is fetched.
    while (this.workers.length < this.size && this.start()) {}
    return this.workers.length === 0 ? undefined : this.workers[id % this.workers.length];
  }

  /** Adds a worker; when one cannot start, those running are all there will be (none: the page stores). */
  private start(): boolean {
    let worker: WorkerLike | undefined;
    try {
      worker = this.makeWorker();
      worker?.postMessage({ kind: "connect", channelUrl: this.options.channelUrl() });
    } catch {
      worker?.terminate();
      worker = undefined;
    }
    if (!worker) {
      this.size = this.workers.length;
      if (this.size === 0) this.broken = true;
      return false;
    }
    worker.onmessage = (event) => this.answer(event.data);
    worker.onerror = () => this.fail();
    this.workers.push(worker);
    return true;
  }

  private answer(message: FromWorker): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    if (message.kind === "outcome") {
      waiting.answered = true;
      if (message.outcome.kind !== "queued") this.pending.delete(message.id);
      waiting.resolve(message.outcome);
      return;
    }
    const error = message.error === undefined ? undefined : revivedError(message.error);
    if (error instanceof PlatformException && SOCKET_FAILURES.has(error.code)) {
      this.fail();
      return;
    }
    this.pending.delete(message.id);
    if (message.kind === "failed") waiting.reject(error);
    else {
      waiting.answered = true;
      waiting.resolve({ kind: "queued" });
      waiting.onWritten(error);
    }
  }

  /** A worker that fails (it could not load, reach the host, or it crashed) ends the workers: the page stores. */
  private fail(): void {
    for (const worker of this.workers) worker.terminate();
    this.workers.length = 0;
    this.broken = true;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const job of waiting) this.redo(job);
  }

  private redo(job: Pending): void {
    // A new id: the host may not yet have dropped the dead worker's request under the old one.
    const request = { ...job.request, requestId: `${job.request.requestId}-page` };
    const again = this.options.onPage.store(request, job.onWritten);
    if (!job.answered) {
      again.then(job.resolve, job.reject);
      return;
    }
    // Its outcome was told already: only its write is awaited, so a redo that ends otherwise ends that.
    again.then(
      (outcome) => {
        if (outcome.kind === "status")
          job.onWritten(new Error(`Image refusée par le serveur (HTTP ${outcome.status})`));
        else if (outcome.kind === "empty") job.onWritten(new Error("Image vide"));
      },
      (error: unknown) => job.onWritten(error),
    );
  }
}
