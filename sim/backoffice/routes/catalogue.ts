import { HttpError, type RouteModule, type RouteRequest } from "../registry";
import { badRequest, objectBody } from "../shape";
import { BOTH, ok } from "./common";

/** The roles that may change a stock; a device token, which acts for the till itself, may too. */
const STOCK_ROLES: readonly string[] = ["ROLE_ADMIN", "ROLE_DIRECTOR", "ROLE_MANAGER"];

export const STOCK_FORBIDDEN =
  "Accès refusé : seuls un administrateur, un directeur ou un manager peuvent modifier le stock";

function mayChangeStock(request: RouteRequest): boolean {
  const auth = request.auth;
  if (auth === undefined || auth.type !== "user") return true;
  return auth.roles.some((role) => STOCK_ROLES.includes(role));
}

/** The catalogue and its stock. */
export const catalogue: RouteModule = (register, shop) => {
  for (const base of BOTH) {
    // Inactive products are listed too: the till decides availability from "isActive" and "stock".
    register(base, "GET", "/get-products", (request) => {
      const isActive = request.query.get("isActive");
      if (isActive !== null && isActive !== "true" && isActive !== "false") {
        throw badRequest('Requête invalide : "isActive" doit valoir true ou false');
      }
      return ok(shop.products);
    });

    register(base, "GET", "/get-product-categories", () => ok(shop.categories));

    register(base, "GET", "/get-product-sub-categories", () => ok(shop.subCategories()));

    register(base, "POST", "/set-stock", (request) => {
      // Checked before the body, so a refused cashier learns nothing of the products.
      if (!mayChangeStock(request)) throw new HttpError(403, STOCK_FORBIDDEN);
      const body = objectBody(request);
      const id = body.int("id");
      const stock = body.int("stock", 0);
      shop.setStock(id, stock);
      return ok({ message: "Stock mis à jour", id, stock });
    });
  }
};
