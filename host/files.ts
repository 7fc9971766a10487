import { closeSync, lstatSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join } from "node:path";
import { isBareName } from "./args";
import { openPlainFile, readToSize } from "./channels/files";

/**
 * The documents folder, served read-only on the page's own origin under DOCUMENTS_ROUTE, so the
 * page shows the pictures it cached there by their address. Only bare names of pictures are
 * answered: no sub-folder, no way out of the folder, nothing but GET and HEAD.
 */
export const DOCUMENTS_ROUTE = "/files/documents/";

const IMAGE_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
};

/**
 * Answers the request when its path belongs to the documents route and returns the work under
 * way; returns undefined for any other path, which is then someone else's to answer.
 */
export function serveDocuments(
  documentsDir: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> | undefined {
  let pathname: string;
  try {
    pathname = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
  } catch {
    return undefined;
  }
  if (pathname !== DOCUMENTS_ROUTE.slice(0, -1) && !pathname.startsWith(DOCUMENTS_ROUTE)) return undefined;
  return answer(documentsDir, pathname.slice(DOCUMENTS_ROUTE.length), req, res);
}

async function answer(
  dir: string,
  encoded: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    finish(res, 405, { Allow: "GET, HEAD" });
    return;
  }
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    finish(res, 404);
    return;
  }
  // Decoded first, so an encoded "/", "\" or ".." is refused like a plain one.
  const type = IMAGE_TYPES[extname(name).toLowerCase()];
  if (!isBareName(name) || !type) {
    finish(res, 404);
    return;
  }
  const file = join(dir, name);
  let content: Buffer;
  let tag: string;
  try {
    // O_NOFOLLOW: a link placed in the folder is not followed to what it points at, and the
    // checks are made on the file that is read, not on a name that could change between.
    // Nor is a link standing for the folder itself.
    // (The folder's entry is read synchronously: the kernel answers it from its cache, cheaper
    // than a round trip through the thread pool for each picture served.)
    if (!lstatSync(dir).isDirectory()) throw new Error("not a plain folder");
    const opened = openPlainFile(file);
    if (opened === null) throw new Error("no such file");
    try {
      const { info } = opened;
      // Size and time of change: a picture fetched again under the same name gets a new tag.
      tag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      if (req.headers["if-none-match"] === tag) {
        finish(res, 304, { ETag: tag, "Cache-Control": "no-cache" });
        return;
      }
      content = await readToSize(opened.fd, info.size);
    } finally {
      closeSync(opened.fd);
    }
  } catch {
    finish(res, 404);
    return;
  }
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": String(content.length),
    "Cache-Control": "no-cache",
    ETag: tag,
    "X-Content-Type-Options": "nosniff",
    // The till's own pages show these pictures; no other site's page may embed them.
    "Cross-Origin-Resource-Policy": "same-origin",
  });
  res.end(req.method === "HEAD" ? undefined : content);
}

function finish(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  // A 304 names no length: a cache would take it for the stored picture's new length.
  const length: Record<string, string> = status === 304 ? {} : { "Content-Length": "0" };
  res.writeHead(status, { ...length, "X-Content-Type-Options": "nosniff", ...headers });
  res.end();
}
