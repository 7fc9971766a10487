import { delay } from "../../core/clock";
import { withDeadline } from "../../core/deadline";
import { base64ToBytes, type FilesChannel } from "../../platform/filesChannel";
import type { HttpChannel, HttpRequestArgs, HttpResponseValue } from "../../platform/httpChannel";
import { PlatformException } from "../../platform/MethodChannel";
import type { ImageEncoder } from "./ImageEncoder";
import { PictureWrites } from "./pictureWrites";

/** Each picture gets this long, connection and answer together; a slow server holds up one job only. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 15_000;

/** How long a refused request waits before it is asked again, when none of its store's is under way. */
export const BUSY_RETRY_MS = 50;

const noop = () => {};

/** The host's refusal of a request while it holds too many answers already. */
function hostBusy(error: unknown): boolean {
  if (!(error instanceof PlatformException)) return false;
  return (error.details as { cause?: unknown } | undefined)?.cause === "host_busy";
}

/**
 * A plain GET of a public picture: no bearer token, none of the back-office's retries, and
 * `timeoutMs` for connecting and for each wait, so the host lets go of it even when a cancel
 * cannot reach it.
 */
export function publicGet(requestId: string, url: string, timeoutMs: number): HttpRequestArgs {
  return {
    requestId,
    method: "GET",
    url,
    headers: {},
    responseType: "bytes",
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
  };
}

/** One picture to put into the cache: where it is, the cache file it becomes, the request's id. */
export type PictureRequest = { readonly url: string; readonly name: string; readonly requestId: string };

/**
 * How a picture's fetch ended: its PNG handed to the writes ("queued", its write's outcome told
 * later), a status other than 200 (nothing written), or an empty body or PNG (nothing written).
 * Any other end is a failure, raised.
 */
export type PictureOutcome =
  | { readonly kind: "queued" }
  | { readonly kind: "status"; readonly status: number }
  | { readonly kind: "empty" };

/** Puts pictures into the cache, on the page or in a worker. */
export interface PictureStorer {
  /**
   * Fetches, encodes and hands over for writing one picture. With "queued", `onWritten` is called
   * once, when its write has answered (with the error when it failed); never otherwise.
   */
  store(request: PictureRequest, onWritten: (error?: unknown) => void): Promise<PictureOutcome>;
}

export type PictureStoreDependencies = {
  http: Pick<HttpChannel, "request" | "cancel">;
  files: Pick<FilesChannel, "write" | "writeMany">;
  encoder: ImageEncoder;
};

/**
 * The one sequence of the picture cache, run by each picture worker over its own socket and by
 * the page when no worker can: a plain GET through the host (the pictures are public, so no
 * bearer token, and no retry), the PNG encoding, and the write, a few PNGs to a call. Whatever
 * waits is sent as soon as nothing else is being fetched, so a run's last pictures never wait
 * for company.
 */
export class PictureStore implements PictureStorer {
  private readonly writes: PictureWrites;
  private busy = 0;
  /** The requests of this store the host has not answered yet. */
  private readonly fetching = new Set<Promise<HttpResponseValue>>();

  constructor(private readonly dependencies: PictureStoreDependencies) {
    this.writes = new PictureWrites(dependencies.files);
  }

  async store(request: PictureRequest, onWritten: (error?: unknown) => void): Promise<PictureOutcome> {
    this.busy += 1;
    try {
      await this.writes.room();
      const answer = await this.fetch(request);
      if (answer.status !== 200) return { kind: "status", status: answer.status };
      if (answer.bytes.length === 0) return { kind: "empty" };
      const png = await this.dependencies.encoder.toPng(answer.bytes);
      if (png.length === 0) return { kind: "empty" };
      this.writes.add(request.name, png, onWritten);
      return { kind: "queued" };
    } finally {
      this.busy -= 1;
      if (this.busy === 0) this.writes.flush();
    }
  }

  /**
   * A host that holds too many answers at once (large photos, many in flight) refuses the
   * request before anything is kept: it is asked again once one of this store's own answers has
   * arrived, or after a short wait when it has none, all within the picture's time.
   */
  private async fetch({ url, requestId }: PictureRequest): Promise<{ status: number; bytes: Uint8Array }> {
    const { http } = this.dependencies;
    let gaveUp = false;
    const attempt = async (): Promise<HttpResponseValue> => {
      for (;;) {
        const pending = http.request(publicGet(requestId, url, IMAGE_DOWNLOAD_TIMEOUT_MS));
        this.fetching.add(pending);
        try {
          return await pending;
        } catch (error) {
          if (gaveUp || !hostBusy(error)) throw error;
        } finally {
          this.fetching.delete(pending);
        }
        const others = [...this.fetching].map((other) => other.then(noop, noop));
        await (others.length > 0 ? Promise.race(others) : delay(BUSY_RETRY_MS));
        if (gaveUp) throw new Error("abandoned");
      }
    };
    const answer = await withDeadline(attempt(), IMAGE_DOWNLOAD_TIMEOUT_MS, () => {
      gaveUp = true;
      http.cancel(requestId).catch(() => {});
      throw new Error(`Image non reçue en ${IMAGE_DOWNLOAD_TIMEOUT_MS / 1000} s`);
    });
    if (answer.status !== 200) return { status: answer.status, bytes: new Uint8Array() };
    const bytes = answer.body.kind === "bytes" ? base64ToBytes(answer.body.base64) : new Uint8Array();
    return { status: 200, bytes };
  }
}
