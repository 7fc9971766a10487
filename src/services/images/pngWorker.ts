/// <reference lib="webworker" />
/**
 * The picture cache's encoder off the page's thread: decoding, scaling and PNG encoding of a
 * downloaded picture take milliseconds each, and a sign-in encodes hundreds of them.
 */
import { BrowserImageEncoder } from "./ImageEncoder";
import { fetchServed } from "./servedBytes";

/** The picture's bytes, or the address on the page's origin where the host serves them. */
export type PngRequest =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly url: string };
export type PngAnswer =
  { readonly id: number; readonly png: Uint8Array } | { readonly id: number; readonly error: string };

const encoder = new BrowserImageEncoder();
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PngRequest>) => {
  const request = event.data;
  const { id } = request;
  const bytes = "url" in request ? fetchServed(request.url) : Promise.resolve(request.bytes);
  bytes
    .then((picture) => encoder.toPng(picture))
    .then(
      (png) => scope.postMessage({ id, png } satisfies PngAnswer, [png.buffer]),
      (error: unknown) =>
        scope.postMessage({
          id,
          error: error instanceof Error ? error.message : String(error),
        } satisfies PngAnswer),
    );
};
