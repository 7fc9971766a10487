/**
 * A stand-in for the back-office, both deployments in one loopback server:
 *   classic  → url + "/api/…"
 *   Corvan   → url + "/corvan/api/…"
 *   root     → any other path (calls the till makes outside "/api", such as "/save-jet-code")
 *   control  → url + "/__control/…" (JSON, for tests that run outside this process)
 * State lives in memory and ends with the server: a shop seeded from sim/seed (the demo shop,
 * or one of its variants), changed by the writes the till makes.
 *
 * A call goes through, in this order: the control's rules (drop, delay, fixed answer), the
 * route, the bearer-token check of the route, the handler.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { listenOnLoopback, readBody } from "../http";
import { DEMO_SERIAL, demoShop, type SeedChoice } from "../seed/demoShop";
import { type BackofficeControl, Control, type Plan, type RecordedRequest } from "./control";
import {
  BASES,
  type BackofficeBase,
  HttpError,
  type RegisterRoute,
  type RouteAnswer,
  type RouteModule,
  RouteRegistry,
  type RouteRequest,
} from "./registry";
import { ROUTE_MODULES } from "./routes";
import { type PublishedMessage, Shop } from "./shop";

export type {
  BackofficeBase,
  BackofficeControl,
  PublishedMessage,
  RecordedRequest,
  RouteAnswer,
  RouteModule,
  RouteRequest,
  SeedChoice,
  Shop,
};

export type BackofficeOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The endpoint groups to serve; every group of the stand-in by default. */
  routes?: readonly RouteModule[];
  /** The shop to start from: the demo shop by default, or a variant, several, or overrides. */
  seed?: SeedChoice;
  /**
   * The stand-in's clock in epoch milliseconds (order times, token expiry, the access-code
   * attempt window); tests move it instead of waiting.
   */
  now?: () => number;
  /** What a real back-office would publish to the real-time service; nothing is sent yet. */
  onPublish?: (message: PublishedMessage) => void;
};

/** Claims of a test token; the demo shop's admin on the demo device by default. */
export type TestTokenClaims = { id?: number; roles?: string[]; serial?: string; type?: "device" | "user" };

export type Backoffice = {
  /** The server's root, e.g. http://127.0.0.1:PORT */
  url: string;
  /** Base URL of the classic back-end: url + "/api". */
  classicBase: string;
  /** Base URL of the Corvan back-end: url + "/corvan/api". */
  corvanBase: string;
  port: number;
  control: BackofficeControl;
  /**
   * Adds or replaces an endpoint while the server runs. It answers as its handler says, without
   * a token check, unless registered with `{ token: true }`.
   */
  register: RegisterRoute;
  /** The shop the endpoints serve, for tests to look at or change. */
  shop: Shop;
  /** A bearer token this server accepts, as a sign-in would give it. */
  signToken(claims?: TestTokenClaims): string;
  close(): Promise<void>;
};

const UNAUTHORIZED = "Jeton d'authentification manquant ou invalide";

const CLASSIC_PREFIX = "/api";
const CORVAN_PREFIX = "/corvan/api";
const CONTROL_PREFIX = "/__control/";
const MAX_BODY = 20 * 1024 * 1024;

function locate(pathname: string): { base: BackofficeBase; path: string } {
  for (const [base, prefix] of [
    ["corvan", CORVAN_PREFIX],
    ["classic", CLASSIC_PREFIX],
  ] as const) {
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
      return { base, path: pathname.slice(prefix.length) || "/" };
    }
  }
  return { base: "root", path: pathname };
}

function decodeBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString("utf8");
  if (contentType?.toLowerCase().includes("json")) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function send(res: ServerResponse, answer: RouteAnswer): void {
  const headers: Record<string, string> = {};
  let payload: Buffer | string = "";
  const body = answer.body;
  if (Buffer.isBuffer(body)) {
    headers["Content-Type"] = "application/octet-stream";
    payload = body;
  } else if (typeof body === "string") {
    headers["Content-Type"] = "text/plain; charset=utf-8";
    payload = body;
  } else if (body !== undefined) {
    headers["Content-Type"] = "application/json; charset=utf-8";
    payload = JSON.stringify(body);
  }
  Object.assign(headers, answer.headers);
  headers["Content-Length"] = String(Buffer.byteLength(payload));
  res.writeHead(answer.status, headers);
  res.end(payload);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function controlScope(value: unknown): BackofficeBase | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "string" && (BASES as readonly string[]).includes(value))
    return value as BackofficeBase;
  throw new Error(`Unknown base "${String(value)}"`);
}

function controlTimes(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new Error("times must be a number");
  return value;
}

function controlPath(value: unknown): string {
  if (typeof value !== "string" || !value.startsWith("/"))
    throw new Error('path must be a text starting with "/"');
  return value;
}

/** The control interface over HTTP, the same operations as the in-process object. */
function controlOverHttp(control: Control, action: string, url: URL, body: unknown): RouteAnswer {
  const args = isRecord(body) ? body : {};
  const fromQuery = () => ({
    path: controlPath(url.searchParams.get("path") ?? undefined),
    base: controlScope(url.searchParams.get("base") ?? undefined),
  });
  switch (action) {
    case "respond": {
      if (typeof args.status !== "number") throw new Error("status must be a number");
      const headers = isRecord(args.headers) ? (args.headers as Record<string, string>) : undefined;
      control.respond(controlPath(args.path), {
        status: args.status,
        body: args.body,
        headers,
        times: controlTimes(args.times),
        base: controlScope(args.base),
      });
      return { status: 200, body: { ok: true } };
    }
    case "delay":
      if (typeof args.ms !== "number") throw new Error("ms must be a number");
      control.delay(controlPath(args.path), args.ms, {
        times: controlTimes(args.times),
        base: controlScope(args.base),
      });
      return { status: 200, body: { ok: true } };
    case "drop":
      control.drop(controlPath(args.path), {
        times: controlTimes(args.times),
        base: controlScope(args.base),
      });
      return { status: 200, body: { ok: true } };
    case "lose-answer":
      control.loseAnswer(controlPath(args.path), {
        times: controlTimes(args.times),
        base: controlScope(args.base),
      });
      return { status: 200, body: { ok: true } };
    case "attempts": {
      const { path, base } = fromQuery();
      return { status: 200, body: { attempts: control.attempts(path, { base }) } };
    }
    case "requests": {
      const { path, base } = fromQuery();
      return { status: 200, body: { requests: control.requests(path, { base }) } };
    }
    case "period-expired":
      control.periodExpired(args.on === true);
      return { status: 200, body: { ok: true } };
    case "reset":
      control.reset();
      return { status: 200, body: { ok: true } };
    default:
      return { status: 404, body: { message: `Unknown control "${action}"` } };
  }
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const registry = new RouteRegistry();
  const now = options.now ?? Date.now;
  // Set once the server listens: the shop's picture URLs name the server's own address.
  let shop: Shop | undefined;
  const control = new Control();
  const waits = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(timer);
        resolve();
      }, ms);
      waits.add(timer);
    });

  const answer = async (
    req: IncomingMessage,
    res: ServerResponse,
    request: RouteRequest,
    plan: Plan,
  ): Promise<RouteAnswer | undefined> => {
    if (plan.delayMs > 0) {
      await wait(plan.delayMs);
      if (res.destroyed || req.socket.destroyed) return undefined;
    }
    if (plan.held) {
      await plan.held;
      if (res.destroyed || req.socket.destroyed) return undefined;
    }
    if (plan.answer) return plan.answer;
    const route = registry.match(request.base, request.method, request.path);
    if (!route) return { status: 404, body: { message: `No route for ${request.method} ${request.path}` } };
    let auth: RouteRequest["auth"];
    if (route.token) {
      auth = shop?.tokens.fromHeader(request.headers.authorization);
      if (!auth) return { status: 401, body: { message: UNAUTHORIZED } };
    }
    try {
      return await route.handler({ ...request, params: route.params, auth });
    } catch (error) {
      if (error instanceof HttpError)
        return { status: error.status, body: error.body ?? { message: error.message } };
      throw error;
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!shop) {
      send(res, { status: 503, body: { message: "Démarrage en cours" } });
      return;
    }
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = (req.method ?? "GET").toUpperCase();
    const rawBody = await readBody(req, { maxBytes: MAX_BODY });
    const body = decodeBody(rawBody, req.headers["content-type"]);

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      try {
        send(res, controlOverHttp(control, url.pathname.slice(CONTROL_PREFIX.length), url, body));
      } catch (error) {
        send(res, { status: 400, body: { message: error instanceof Error ? error.message : String(error) } });
      }
      return;
    }

    const { base, path } = locate(url.pathname);
    const recorded: RecordedRequest = {
      base,
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
    };
    const plan = control.plan(recorded);
    if (plan.drop) {
      req.socket.destroy();
      return;
    }
    const request: RouteRequest = {
      base,
      method,
      path,
      params: {},
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody,
    };
    let result: RouteAnswer | undefined;
    try {
      result = await answer(req, res, request, plan);
    } catch (error) {
      result = { status: 500, body: { message: error instanceof Error ? error.message : String(error) } };
    }
    if (plan.loseAnswer) {
      req.socket.destroy();
      return;
    }
    if (result && !res.destroyed) send(res, result);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent && !res.destroyed) send(res, { status: 500, body: { message: "Internal error" } });
      else res.destroy();
    });
  });

  const port = await listenOnLoopback(server, options.port);
  const url = `http://127.0.0.1:${port}`;

  let started: Shop;
  try {
    started = new Shop({
      seed: demoShop({ url, now: new Date(now()), choice: options.seed }),
      now,
      onPublish: (message) => {
        // A closed period ends the expired one the switch stands for.
        if (message.topic === "closure" && (message.data as { code?: unknown } | null)?.code === 2)
          control.periodExpired(false);
        options.onPublish?.(message);
      },
    });
  } catch (error) {
    // An unknown variant or a broken override: nothing may keep listening.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw error;
  }
  // The stand-in's own endpoints ask for a token unless they say otherwise.
  const registerOwn: RegisterRoute = (base, method, path, handler, routeOptions) =>
    registry.register(base, method, path, handler, { token: routeOptions?.token ?? true });
  for (const module of options.routes ?? ROUTE_MODULES) module(registerOwn, started);
  shop = started;

  let closing: Promise<void> | undefined;
  return {
    url,
    classicBase: `${url}${CLASSIC_PREFIX}`,
    corvanBase: `${url}${CORVAN_PREFIX}`,
    port,
    control,
    register: registry.register,
    shop: started,
    signToken: (claims = {}) => {
      const admin = started.users.find((u) => u.roles.includes("ROLE_ADMIN"));
      return started.tokens.sign({
        id: claims.id ?? admin?.id ?? 1,
        roles: claims.roles ?? admin?.roles ?? ["ROLE_ADMIN"],
        type: claims.type ?? "user",
        serial: claims.serial ?? DEMO_SERIAL,
      });
    },
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of waits) clearTimeout(timer);
        waits.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
