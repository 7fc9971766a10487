import { Logger } from "../core/diagnostics/logger";
import { stackOf } from "../core/diagnostics/report";
import { SentryHelper } from "../core/diagnostics/SentryHelper";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { Product } from "../models/domain/Product";
import { ProductCategory, ProductSubCategory } from "../models/domain/ProductCategory";
import { isJsonObject, JsonReadError, describe as typeName } from "../models/json/JsonReader";
import { RankSorter } from "../models/mappers/rankSorter";
import type { DioService } from "../services/http/DioService";
import { WRITE } from "../services/http/requestKinds";
import { failureText, repositoryFailure } from "./repositoryFailure";

const SOURCE = "ProductRepository";
const PRODUCTS_FAILED = "Erreur de récupération des produits";
const PRODUCTS_LOG = "❌ [ProductRepository.getProducts] ";

const log = new Logger(SOURCE);

function jsonText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The stack as a log line shows it: empty when there is none. */
function stackText(error: unknown): string {
  return stackOf(error) || "";
}

/**
 * The catalogue calls: products and menus, categories, sub-categories, and a product's stock.
 * Reports are not awaited: the cashier sees the failure at once.
 */
export class ProductRepository {
  constructor(private readonly dio: DioService) {}

  /** The active products and menus in catalogue order, menus' steps, products and options too. */
  async getProducts(): Promise<Product[]> {
    try {
      const response = await this.dio.autoDio.get<unknown>("/get-products", { params: { isActive: true } });
      const body = response.data;
      if (!Array.isArray(body)) {
        const diagnostic = `Erreur de parsing : l'API n'a pas retourné une liste. Type reçu : ${typeName(body)}. Corps : ${jsonText(body)}`;
        log.error(PRODUCTS_LOG + diagnostic);
        throw new RepositoryException(PRODUCTS_FAILED, { cause: diagnostic });
      }
      return RankSorter.sortProductsDeep(readProducts(body));
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Chargement des produits échoué",
        unexpected: PRODUCTS_FAILED,
        action: "getProducts",
        source: SOURCE,
        awaitReport: false,
        beforeReport: (failure) =>
          log.error(
            `${PRODUCTS_LOG}Erreur inattendue lors de la récupération des produits: ${failureText(failure)}\n${stackText(failure)}`,
          ),
      });
    }
  }

  /** The categories with their sub-categories, by rank. */
  async getProductCategories(): Promise<ProductCategory[]> {
    try {
      const response = await this.dio.autoDio.get<unknown>("/get-product-categories");
      return RankSorter.sortCategories(ProductCategory.fromJsonList(response.data));
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Chargement des catégories échoué",
        unexpected: "Erreur inattendue lors de la récupération des catégories",
        action: "getProductCategories",
        source: SOURCE,
        awaitReport: false,
      });
    }
  }

  /** Every sub-category, by rank. */
  async getSubCategories(): Promise<ProductSubCategory[]> {
    try {
      const response = await this.dio.autoDio.get<unknown>("/get-product-sub-categories");
      return RankSorter.sortSubCategories(ProductSubCategory.fromJsonList(response.data));
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Chargement des sous-catégories échoué",
        unexpected: "Erreur inattendue lors de la récupération des sous-catégories",
        action: "getSubCategories",
        source: SOURCE,
        awaitReport: false,
      });
    }
  }

  /** Sets a product's stock; the answer carries nothing the till needs. */
  async setIsInStock(productId: number, stock: number): Promise<void> {
    try {
      await this.dio.autoDio.post("/set-stock", { id: productId, stock }, WRITE);
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Mise à jour du stock échouée",
        unexpected: "Erreur inattendue lors de la mise à jour du stock",
        action: "setIsInStock",
        source: SOURCE,
        awaitReport: false,
      });
    }
  }
}

/**
 * Every element must be a readable product: one bad product fails the whole list, because a
 * catalogue with silent gaps would let the cashier sell from a wrong menu.
 */
function readProducts(body: readonly unknown[]): Product[] {
  const products: Product[] = [];
  for (const [index, element] of body.entries()) {
    try {
      if (!isJsonObject(element)) throw new JsonReadError("Product", `[${index}]`, "object", element);
      products.push(Product.fromJson(element));
    } catch (error) {
      log.error(
        `${PRODUCTS_LOG}Produit d'index ${index} illisible : ${failureText(error)}\n${stackText(error)}\nÉlément : ${jsonText(element)}`,
      );
      void SentryHelper.captureException(error, "getProducts", SOURCE, stackOf(error) || undefined, {
        level: "error",
      });
      throw new RepositoryException(PRODUCTS_FAILED, { cause: error });
    }
  }
  return products;
}
