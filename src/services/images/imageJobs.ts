/**
 * Download jobs of the picture cache, built from the back-office records. The records are
 * taken by their shape (an id and an optional picture URL), so any record that carries a
 * picture can be cached.
 */

/**
 * One picture to cache: "imageUrl" (a job without one, or with an empty one, is skipped),
 * "type" (required text) and "id" (the owner's identifier, an integer from every producer).
 */
export type ImageJob = {
  readonly imageUrl?: string | null;
  readonly type: string;
  readonly id: number | string;
};

export type ImageType =
  "logo" | "saleMethod" | "paymentMethod" | "productCategory" | "subCategory" | "product" | "option";

type WithImage = { readonly id: number; readonly image?: string | null };

/** A menu step as the cache reads it: its options, and the products it offers with their own steps. */
export type ImageStep = {
  readonly options: readonly WithImage[];
  readonly products: readonly (WithImage & {
    readonly steps: readonly { readonly options: readonly WithImage[] }[];
  })[];
};

export type ImageProduct = WithImage & { readonly steps: readonly ImageStep[] };

function push(jobs: ImageJob[], type: ImageType, owner: WithImage): void {
  const url = owner.image;
  if (typeof url === "string" && url !== "") jobs.push({ imageUrl: url, type, id: owner.id });
}

/** The company's logo, when it has one; nothing without a company. */
export function collectCompanyImages(company: WithImage | null | undefined): ImageJob[] {
  const jobs: ImageJob[] = [];
  if (company) push(jobs, "logo", company);
  return jobs;
}

/** Every sale method's picture first, then every payment method's, each in list order. */
export function collectConfigImages(
  paymentMethods: readonly WithImage[],
  saleMethods: readonly WithImage[],
): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (const method of saleMethods) push(jobs, "saleMethod", method);
  for (const method of paymentMethods) push(jobs, "paymentMethod", method);
  return jobs;
}

/**
 * Categories, then sub-categories, then each product followed by the pictures of its menu
 * steps: a step's options, then each product it offers with the options of that product's
 * own sub-steps.
 */
export function collectCatalogImages(
  categories: readonly WithImage[],
  products: readonly ImageProduct[],
  subCategories: readonly WithImage[],
): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (const category of categories) push(jobs, "productCategory", category);
  for (const subCategory of subCategories) push(jobs, "subCategory", subCategory);
  for (const product of products) {
    push(jobs, "product", product);
    for (const step of product.steps) {
      for (const option of step.options) push(jobs, "option", option);
      for (const offered of step.products) {
        push(jobs, "product", offered);
        for (const subStep of offered.steps) {
          for (const option of subStep.options) push(jobs, "option", option);
        }
      }
    }
  }
  return jobs;
}
