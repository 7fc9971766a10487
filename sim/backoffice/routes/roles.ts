import { HttpError, type RouteRequest } from "../registry";

/**
 * Refuses (403) a request whose signed-in user holds none of `roles`, as the back-office closes
 * an area to the users its screens are not offered to. A device token carries no user, so it is
 * refused too. Checked before the body is read, so a refused user learns nothing of the data.
 */
export function refuseUnlessRole(request: RouteRequest, roles: readonly string[], message: string): void {
  const auth = request.auth;
  const held = auth?.type === "user" ? auth.roles : [];
  if (!held.some((role) => roles.includes(role))) throw new HttpError(403, message);
}
