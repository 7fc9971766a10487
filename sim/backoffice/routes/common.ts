import type { RouteAnswer, RouteRequest } from "../registry";
import { fullName, type Shop } from "../shop";

/** The two deployments; most business endpoints exist on both. */
export const BOTH = ["classic", "corvan"] as const;

export function ok(body: unknown, status = 200): RouteAnswer {
  return { status, body };
}

/** The signed-in cashier's name, written as the seller of the orders the request creates. */
export function sellerOf(shop: Shop, request: RouteRequest): string {
  const auth = request.auth;
  if (auth?.type !== "user") return "";
  const user = shop.user(auth.id);
  return user ? fullName(user) : "";
}

export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
