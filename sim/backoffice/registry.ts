import type { IncomingHttpHeaders } from "node:http";
import type { Shop } from "./shop";
import type { TokenClaims } from "./tokens";

// Routes and tests reach the refusal type here; it lives apart so that the shop can raise it
// without depending on the route table.
export { HttpError } from "./httpError";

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
  /** The claims of the bearer token, when the route asks for one (and it was valid). */
  auth?: TokenClaims;
};

export type RouteAnswer = {
  status: number;
  /** An object or list goes out as JSON, a text as plain text, a Buffer as bytes. */
  body?: unknown;
  headers?: Record<string, string>;
};

export type RouteHandler = (request: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

export type RouteOptions = {
  /**
   * The route answers 401 unless the request carries a bearer token this server signed. The
   * stand-in's own endpoints ask for it unless they say otherwise; an endpoint a test adds or
   * replaces through `Backoffice.register` answers as its handler says unless it asks for it.
   */
  token?: boolean;
};

export type RegisterRoute = (
  base: BackofficeBase,
  method: string,
  path: string,
  handler: RouteHandler,
  options?: RouteOptions,
) => void;

/**
 * A group of endpoints over the server's shop; called once per started server, so state it keeps
 * in its closure is per server.
 */
export type RouteModule = (register: RegisterRoute, shop: Shop) => void;

type Route = { method: string; segments: string[]; handler: RouteHandler; token: boolean };

function split(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

export class RouteRegistry {
  private readonly routes = new Map<BackofficeBase, Route[]>();

  /** A later registration of the same base, method and path replaces the earlier one. */
  readonly register: RegisterRoute = (base, method, path, handler, options = {}) => {
    const list = this.routes.get(base) ?? [];
    const upper = method.toUpperCase();
    const segments = split(path);
    const same = list.findIndex((r) => r.method === upper && r.segments.join("/") === segments.join("/"));
    const route = { method: upper, segments, handler, token: options.token ?? false };
    if (same >= 0) list[same] = route;
    else list.push(route);
    this.routes.set(base, list);
  };

  match(
    base: BackofficeBase,
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string>; token: boolean } | undefined {
    const parts = split(path);
    for (const route of this.routes.get(base) ?? []) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const fits = route.segments.every((segment, i) => {
        if (segment.startsWith(":")) {
          try {
            params[segment.slice(1)] = decodeURIComponent(parts[i]);
            return true;
          } catch {
            return false; // a malformed escape names no resource
          }
        }
        return segment === parts[i];
      });
      if (fits) return { handler: route.handler, params, token: route.token };
    }
    return undefined;
  }
}
