import { badRequest, type HttpError } from "./httpError";
import type { RouteRequest } from "./registry";

// The refusals the shop raises too; routes import them with the body checks.
export { badRequest, conflict, notFound } from "./httpError";

/**
 * Checks of request bodies: a body that is not what the back-office expects is refused with 400
 * and a French {"message"} naming the key, so that a till sending a wrong shape fails loudly.
 * An integral JSON number counts as an integer.
 */

export type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function invalid(where: string, kind: string): HttpError {
  return badRequest(`Requête invalide : "${where}" doit être ${kind}`);
}

/** One JSON object of the request, read key by key. */
export class Shape {
  constructor(
    readonly fields: Fields,
    private readonly where = "",
  ) {}

  private path(key: string): string {
    return this.where ? `${this.where}.${key}` : key;
  }

  has(key: string): boolean {
    return this.fields[key] !== undefined && this.fields[key] !== null;
  }

  text(key: string): string {
    const v = this.fields[key];
    if (typeof v !== "string") throw invalid(this.path(key), "un texte");
    return v;
  }

  /** A text with something else than blanks in it. */
  filledText(key: string): string {
    const v = this.text(key);
    if (v.trim() === "") throw invalid(this.path(key), "un texte non vide");
    return v;
  }

  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  int(key: string, min?: number): number {
    const v = this.fields[key];
    if (typeof v !== "number" || !Number.isInteger(v)) throw invalid(this.path(key), "un entier");
    if (min !== undefined && v < min) throw invalid(this.path(key), `un entier d'au moins ${min}`);
    return v;
  }

  optInt(key: string, min?: number): number | undefined {
    return this.has(key) ? this.int(key, min) : undefined;
  }

  number(key: string): number {
    const v = this.fields[key];
    if (typeof v !== "number" || !Number.isFinite(v)) throw invalid(this.path(key), "un nombre");
    return v;
  }

  optNumber(key: string): number | undefined {
    return this.has(key) ? this.number(key) : undefined;
  }

  bool(key: string): boolean {
    const v = this.fields[key];
    if (typeof v !== "boolean") throw invalid(this.path(key), "un booléen");
    return v;
  }

  optBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  list(key: string): unknown[] {
    const v = this.fields[key];
    if (!Array.isArray(v)) throw invalid(this.path(key), "une liste");
    return v;
  }

  optList(key: string): unknown[] | undefined {
    return this.has(key) ? this.list(key) : undefined;
  }

  /** A list of texts. */
  texts(key: string): string[] {
    return this.list(key).map((v, i) => {
      if (typeof v !== "string") throw invalid(`${this.path(key)}[${i}]`, "un texte");
      return v;
    });
  }

  object(key: string): Shape {
    const v = this.fields[key];
    if (!isObject(v)) throw invalid(this.path(key), "un objet");
    return new Shape(v, this.path(key));
  }

  optObject(key: string): Shape | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  /** Each element of a list, which must be an object. */
  objects(key: string): Shape[] {
    return this.list(key).map((v, i) => {
      const where = `${this.path(key)}[${i}]`;
      if (!isObject(v)) throw invalid(where, "un objet");
      return new Shape(v, where);
    });
  }

  /** One of the given texts. */
  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const v = this.text(key);
    if (!(values as readonly string[]).includes(v)) {
      throw invalid(this.path(key), `l'une des valeurs ${values.map((x) => `"${x}"`).join(", ")}`);
    }
    return v as T;
  }

  /** Refuses keys other than those listed: a misspelt search key would silently match everything. */
  only(keys: readonly string[]): this {
    for (const key of Object.keys(this.fields)) {
      if (!keys.includes(key)) throw badRequest(`Requête invalide : clé inconnue "${this.path(key)}"`);
    }
    return this;
  }
}

/** The request body, which must be a JSON object. */
export function objectBody(request: RouteRequest): Shape {
  if (!isObject(request.body)) throw badRequest("Requête invalide : le corps doit être un objet JSON");
  return new Shape(request.body);
}

/** The request body, which must be a JSON array of objects. */
export function arrayBody(request: RouteRequest): Shape[] {
  const body = request.body;
  if (!Array.isArray(body)) throw badRequest("Requête invalide : le corps doit être une liste JSON");
  return body.map((v, i) => {
    if (!isObject(v)) throw invalid(`[${i}]`, "un objet");
    return new Shape(v, `[${i}]`);
  });
}
