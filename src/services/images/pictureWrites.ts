import type { FilesChannel } from "../../platform/filesChannel";

/** PNGs sent to the host in one call at most: a sign-in writes hundreds of small ones. */
export const WRITE_BATCH_FILES = 8;
/** Bytes sent in one call at most, well under what one call may carry; a larger PNG goes alone. */
export const WRITE_BATCH_BYTES = 2 * 1024 * 1024;
/** Calls under way at once; past them, a new picture waits before it is encoded. */
const WRITES_IN_FLIGHT = 2;

type Waiting = { readonly name: string; readonly png: Uint8Array; readonly done: (error?: unknown) => void };

/**
 * The cache's PNGs on their way to the documents folder, a few to a call: each call crosses the
 * socket as one frame and is answered once, where a call a picture cost the page two frames and
 * the host a call's work for every one. `add` hands a picture over and tells its outcome to
 * `done` (with the error when its write failed); `drain` sends what is left and waits for all.
 */
export class PictureWrites {
  private waiting: Waiting[] = [];
  private waitingBytes = 0;
  private readonly flights = new Set<Promise<void>>();

  constructor(private readonly files: Pick<FilesChannel, "write" | "writeMany">) {}

  add(name: string, png: Uint8Array, done: (error?: unknown) => void): void {
    if (this.waitingBytes + png.length > WRITE_BATCH_BYTES) this.send();
    this.waiting.push({ name, png, done });
    this.waitingBytes += png.length;
    if (this.waiting.length >= WRITE_BATCH_FILES || this.waitingBytes >= WRITE_BATCH_BYTES) this.send();
  }

  /** Resolves once fewer than WRITES_IN_FLIGHT calls are under way. */
  async room(): Promise<void> {
    while (this.flights.size >= WRITES_IN_FLIGHT) await Promise.race(this.flights);
  }

  /** Sends what waits now, without waiting for its answer. */
  flush(): void {
    this.send();
  }

  async drain(): Promise<void> {
    this.send();
    while (this.flights.size > 0) await Promise.all(this.flights);
  }

  private send(): void {
    const batch = this.waiting;
    if (batch.length === 0) return;
    this.waiting = [];
    this.waitingBytes = 0;
    const [only] = batch;
    const sent =
      batch.length === 1
        ? this.files.write("documents", only.name, only.png)
        : this.files.writeMany(
            "documents",
            batch.map((w) => ({ name: w.name, bytes: w.png })),
          );
    const flight: Promise<void> = sent
      .then(
        () => {
          for (const w of batch) w.done();
        },
        (error: unknown) => {
          for (const w of batch) w.done(error ?? new Error("write failed"));
        },
      )
      .finally(() => this.flights.delete(flight));
    this.flights.add(flight);
  }
}
