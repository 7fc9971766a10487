import type { RouteModule } from "../registry";

/** Endpoints that tell whether the stand-in is reached and what it received; they need no token. */
export const basics: RouteModule = (register) => {
  const open = { token: false };
  for (const base of ["classic", "corvan"] as const) {
    register(base, "GET", "/ping", () => ({ status: 200, body: { ok: true } }), open);
    for (const method of ["GET", "POST", "PUT", "DELETE"]) {
      register(
        base,
        method,
        "/echo",
        (request) => ({
          status: 200,
          body: {
            base: request.base,
            method: request.method,
            path: request.path,
            query: Object.fromEntries(request.query),
            headers: request.headers,
            body: request.body,
          },
        }),
        open,
      );
    }
  }
};
