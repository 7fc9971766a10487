/*
 * Answers the browser's GET and HEAD requests with files of the built app. `serveStatic` turns the
 * URL path into a file through `resolveInside`, reads it whole, and picks its type by extension.
 * HTML pages take a detour through `injectMetas`, which writes the site's metas into the head on
 * each request, so the files on disk stay unchanged. Every answer, refusals included, leaves
 * through `send`. No state is kept between requests.
 */
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, isAbsolute, relative, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
};

export type StaticSite = {
  distDir: string;
  /** Written into the head of every HTML page served. */
  pageMetas: Record<string, string>;
};

/**
 * Maps a request path to a file of the built app, or undefined when it would leave the folder.
 * The check runs on the resolved path, so "..", encoded dots and backslashes cannot escape.
 */
export function resolveInside(distDir: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const root = resolve(distDir);
  // Leading slashes are stripped and "./" put in front, so an absolute-looking path still resolves
  // under the root. "/assets/app.js" gives assets/app.js inside it, while "/..%2fsecret" decodes
  // to "../secret", resolves beside the root and is refused below.
  const file = resolve(root, `.${sep}${decoded.replace(/^[/\\]+/, "")}`);
  const rel = relative(root, file);
  if (rel === "") return resolve(root, "index.html");
  // `relative` can return an absolute path when the two lie on different Windows drives, hence the
  // second test.
  if (rel.startsWith("..") || isAbsolute(rel)) return undefined;
  return file;
}

export async function serveStatic(
  site: StaticSite,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    send(res, 405, "text/plain; charset=utf-8", "Method not allowed", { Allow: "GET, HEAD" });
    return;
  }
  const pathname = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
  const file = resolveInside(site.distDir, pathname);
  if (!file) {
    send(res, 404, "text/plain; charset=utf-8", "Not found");
    return;
  }
  let content: Buffer;
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new Error("not a file");
    content = await readFile(file);
  } catch {
    // A missing file, a folder and a failed read all end here. There is no fallback to index.html
    // for unknown paths; only the home page's own absence hints at the missing build.
    const home = pathname === "/" || pathname === "/index.html";
    send(
      res,
      404,
      "text/plain; charset=utf-8",
      home ? "The app is not built: run npm run build" : "Not found",
    );
    return;
  }
  const ext = extname(file).toLowerCase();
  const type = CONTENT_TYPES[ext] ?? "application/octet-stream";
  if (ext === ".html") {
    // The page carries this launch's token, so it must never come from a cache.
    const html = injectMetas(content.toString("utf8"), site.pageMetas);
    // The length is counted in bytes after the metas are added. HEAD gets that same length with an
    // empty body.
    send(
      res,
      200,
      type,
      req.method === "HEAD" ? "" : html,
      { "Cache-Control": "no-store" },
      Buffer.byteLength(html),
    );
    return;
  }
  // "no-cache" lets the browser store the file but makes it ask again before reuse.
  send(
    res,
    200,
    type,
    req.method === "HEAD" ? Buffer.alloc(0) : content,
    { "Cache-Control": "no-cache" },
    content.length,
  );
}

export function injectMetas(html: string, metas: Record<string, string>): string {
  const tags = Object.entries(metas)
    .map(([name, content]) => `<meta name="${escapeAttr(name)}" content="${escapeAttr(content)}">`)
    .join("");
  // Matches `<head>` and `<head lang="en">` but not `<header>`. The tags go right after it, ahead
  // of any script in the head; without a head they lead the text.
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return `${tags}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${tags}${html.slice(at)}`;
}

/**
 * The ampersand goes first: replaced later, it would turn `&quot;` into `&amp;quot;`.
 */
function escapeAttr(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
  length?: number,
): void {
  // `headers` is spread last, so a caller's entry replaces a default of the same name.
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": String(length ?? Buffer.byteLength(body)),
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(body);
}
