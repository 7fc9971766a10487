import type { IncomingHttpHeaders } from "node:http";

/**
 * The endpoints of the stand-in back-office, by deployment: the classic back-end under "/api",
 * the Corvan back-end under "/corvan/api", and the few calls the till makes outside "/api"
 * (the technical-event journal) at the root.
 */
export type BackofficeBase = "classic" | "corvan" | "root";

export const BASES: readonly BackofficeBase[] = ["classic", "corvan", "root"];

export type RouteRequest = {
  base: BackofficeBase;
  /** Upper-case. */
  method: string;
  /** The path inside its base, e.g. "/ping" for "/api/ping". */
  path: string;
  /** Values of the ":name" segments of the route. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body, or its text when it is not JSON; undefined without a body. */
  body: unknown;
  rawBody: Buffer;
};

export type RouteAnswer = {
  status: number;
  /** An object or list goes out as JSON, a text as plain text, a Buffer as bytes. */
  body?: unknown;
  headers?: Record<string, string>;
};

export type RouteHandler = (request: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

export type RegisterRoute = (
  base: BackofficeBase,
  method: string,
  path: string,
  handler: RouteHandler,
) => void;

/** A group of endpoints; called once per started server, so state it keeps in its closure is per server. */
export type RouteModule = (register: RegisterRoute) => void;

type Route = { method: string; segments: string[]; handler: RouteHandler };

function split(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

export class RouteRegistry {
  private readonly routes = new Map<BackofficeBase, Route[]>();

  /** A later registration of the same base, method and path replaces the earlier one. */
  readonly register: RegisterRoute = (base, method, path, handler) => {
    const list = this.routes.get(base) ?? [];
    const upper = method.toUpperCase();
    const segments = split(path);
    const same = list.findIndex((r) => r.method === upper && r.segments.join("/") === segments.join("/"));
    const route = { method: upper, segments, handler };
    if (same >= 0) list[same] = route;
    else list.push(route);
    this.routes.set(base, list);
  };

  match(
    base: BackofficeBase,
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string> } | undefined {
    const parts = split(path);
    for (const route of this.routes.get(base) ?? []) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const fits = route.segments.every((segment, i) => {
        if (segment.startsWith(":")) {
          params[segment.slice(1)] = decodeURIComponent(parts[i]);
          return true;
        }
        return segment === parts[i];
      });
      if (fits) return { handler: route.handler, params };
    }
    return undefined;
  }
}
