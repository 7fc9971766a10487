/**
 * Reading a file the host serves on the page's origin (a download it has just put in the
 * documents folder), on the page or in a worker.
 */

/** A local read: the host has the file on its disk, so this is long enough on any device. */
export const SERVED_READ_TIMEOUT_MS = 15_000;

/**
 * The bytes at `url`, never from the browser's cache (a staging name is reused from picture to
 * picture). On the system's clock: fake app time must not fail real I/O.
 */
export async function fetchServed(url: string): Promise<Uint8Array> {
  const answer = await fetch(url, { cache: "no-store", signal: AbortSignal.timeout(SERVED_READ_TIMEOUT_MS) });
  if (!answer.ok) throw new Error(`Image téléchargée introuvable chez l'hôte (HTTP ${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
}
