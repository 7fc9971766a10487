import { HttpError, type RouteRequest } from "../registry";

/** The roles of a manager: a director or a manager (an administrator is neither). */
export const MANAGER_ROLES: readonly string[] = ["ROLE_DIRECTOR", "ROLE_MANAGER"];

export const ROLE_FORBIDDEN = "Accès refusé : votre rôle ne permet pas cette action";

/**
 * Refuses with 403 a call that the till offers only to some roles, unless its token is a user's
 * holding one of them, as the back-office closes an area to the users its screens are not offered
 * to: a device's own token, or a cashier without the role, gets nothing. Checked before the body
 * is read, so a refused user learns nothing of the data.
 */
export function requireRole(request: RouteRequest, roles: readonly string[], message = ROLE_FORBIDDEN): void {
  const auth = request.auth;
  if (auth?.type === "user" && auth.roles.some((role) => roles.includes(role))) return;
  throw new HttpError(403, message);
}
