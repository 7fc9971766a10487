import type { Backoffice, BackofficeBase } from "./server";

/** Plain-fetch helpers for the stand-in's own tests. */

export type Answer = { status: number; body: unknown; contentType: string | null };

export function baseUrl(bo: Backoffice, base: BackofficeBase): string {
  return base === "classic" ? bo.classicBase : base === "corvan" ? bo.corvanBase : bo.url;
}

export async function call(
  bo: Backoffice,
  base: BackofficeBase,
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(`${baseUrl(bo, base)}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === "" ? undefined : JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body, contentType: res.headers.get("content-type") };
}

/** The payload of a token, read without checking it, as the till reads it. */
export function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
}

/** A client bound to one server and token, on the classic base unless told otherwise. */
export function client(bo: Backoffice, token = bo.signToken()) {
  const at =
    (base: BackofficeBase) =>
    (method: string, path: string, body?: unknown): Promise<Answer> =>
      call(bo, base, method, path, { body, token });
  return { classic: at("classic"), corvan: at("corvan"), root: at("root") };
}
