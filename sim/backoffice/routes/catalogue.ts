import type { RouteModule } from "../registry";
import { badRequest, objectBody } from "../shape";
import { BOTH, ok } from "./common";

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
      const body = objectBody(request);
      const id = body.int("id");
      const stock = body.int("stock", 0);
      shop.setStock(id, stock);
      return ok({ message: "Stock mis à jour", id, stock });
    });
  }
};
