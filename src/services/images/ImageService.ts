import { reporterFor } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { redactUrl } from "../../core/diagnostics/scrub";
import { hostChannelUrl } from "../../platform/connect";
import { FilesChannel } from "../../platform/filesChannel";
import { HttpChannel } from "../../platform/httpChannel";
import { BrowserImageEncoder, type ImageEncoder } from "./ImageEncoder";
import { cacheFileName, documentsUrl } from "./imageCacheNames";
import {
  collectCatalogImages,
  collectCompanyImages,
  collectConfigImages,
  type ImageJob,
  type ImageProduct,
} from "./imageJobs";
import { PictureStore, type PictureStorer } from "./pictureStore";
import { WorkerPictures } from "./WorkerPictures";

export type { ImageJob } from "./imageJobs";

export { IMAGE_DOWNLOAD_TIMEOUT_MS } from "./pictureStore";

/**
 * Pictures fetched at once. Each one waits mostly on the host, the server and its worker, so
 * several per worker in flight hide those waits (a sign-in of 500 small PNGs, kept without
 * re-encoding, waits less at 48 than at 24 and no less at 96), and a bound keeps a catalogue of
 * thousands from opening thousands of requests and holding their bytes together.
 */
export const IMAGE_DOWNLOAD_CONCURRENCY = 48;

export const NOT_INITIALIZED_MESSAGE = "ImageService non initialisé. Appelez initialize() d'abord.";

const SOURCE = "ImageService";
const reportFailure = reporterFor(SOURCE);

export type DownloadImagesOptions = {
  /** Fetch every job again, even when its file is already cached. */
  forceDownload?: boolean;
  /** Called before each job, with its place (from 1) and the number of jobs. */
  onProgress?: (done: number, total: number) => void;
};

/**
 * Names of the files an older till downloaded pictures into before encoding them; a sign-in cut
 * short left some behind, which `initialize` removes. They are never offered to the screens.
 */
export const STAGING_PREFIX = ".incoming-";

type ImageHttp = Pick<HttpChannel, "request" | "cancel">;
type ImageFiles = Pick<
  FilesChannel,
  "getFolderPath" | "list" | "write" | "writeMany" | "delete" | "nonEmpty"
>;

/** What the service needs of the platform; tests pass their own parts. */
export type ImageServiceDependencies = {
  http?: ImageHttp;
  files?: ImageFiles;
  /** Encodes on the page; given alone (without `pictures`), every picture is stored on the page. */
  encoder?: ImageEncoder;
  /** Stores each picture; the picture workers by default, with the page as their fallback. */
  pictures?: PictureStorer;
  /** The origin of the host that serves the documents folder: the page's own by default. */
  baseUrl?: string;
};

type WithImage = { readonly id: number; readonly image?: string | null };

let requestCount = 0;
const requestPrefix = Math.random().toString(36).slice(2, 10);

function nextRequestId(): string {
  requestCount += 1;
  return `image-${requestPrefix}-${requestCount}`;
}

/** Enough for every picture of a very large catalogue; past it the table starts again. */
const MAX_KNOWN_ADDRESSES = 50_000;

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === "string" && origin !== "null" ? origin : "";
}

/**
 * The till's picture cache. Pictures from the back-office records are fetched once, re-encoded
 * to PNG and kept in the host's documents folder, which the host serves on the page's origin;
 * the screens then show them by the address `getLocalImagePath` gives. Each picture is fetched,
 * encoded and written by a picture worker over its own socket to the host (`WorkerPictures`),
 * so its bytes never pass through the page's thread; the page keeps the order, the progress,
 * the set of cached names and the reports. The look-ups are
 * synchronous: they read the set of cached names, filled by `initialize` from the folder's
 * list and after each download. The files are never expired: a picture changes when a forced
 * refresh fetches it again or when its URL's stem changes.
 */
export class ImageService {
  private readonly addresses = new Map<string, { readonly name: string; readonly url: string }>();
  private readonly files: ImageFiles;
  private readonly pictures: PictureStorer;
  private readonly baseUrl: string | undefined;
  private documentsDirectory: string | undefined;
  /** Cached names, each with the stamp of the moment it became known. */
  private readonly cached = new Map<string, number>();
  private stamp = 0;
  private listing = 0;

  constructor(dependencies: ImageServiceDependencies = {}) {
    this.files = dependencies.files ?? new FilesChannel();
    const onPage = new PictureStore({
      http: dependencies.http ?? new HttpChannel(),
      files: this.files,
      encoder: dependencies.encoder ?? new BrowserImageEncoder(),
    });
    this.pictures =
      dependencies.pictures ??
      (dependencies.encoder ? onPage : new WorkerPictures({ channelUrl: () => hostChannelUrl(), onPage }));
    this.baseUrl = dependencies.baseUrl;
  }

  /** Set once `initialize` has completed. */
  get isInitialized(): boolean {
    return this.documentsDirectory !== undefined;
  }

  /**
   * Finds the documents folder and reads which pictures it holds. May be called again: the
   * folder's list then replaces the set, except for files written since the listing began,
   * which an older list cannot know.
   */
  async initialize(): Promise<void> {
    const ticket = ++this.listing;
    const started = ++this.stamp;
    const directory = await this.files.getFolderPath("documents");
    const all = await this.files.list("documents");
    const names = all.filter((name) => !name.startsWith(STAGING_PREFIX));
    const leftovers = all.filter((name) => name.startsWith(STAGING_PREFIX));
    await Promise.all(leftovers.map((name) => this.files.delete("documents", name).catch(() => false)));
    this.documentsDirectory = directory;
    // A later call has listed the folder after this one: its list is the newer truth.
    if (ticket !== this.listing) return;
    const listed = new Set(names);
    for (const [name, at] of this.cached) {
      if (at < started && !listed.has(name)) this.cached.delete(name);
    }
    for (const name of names) if (!this.cached.has(name)) this.cached.set(name, started);
  }

  collectCompanyImages(company: WithImage | null | undefined): ImageJob[] {
    return collectCompanyImages(company);
  }

  collectConfigImages(paymentMethods: readonly WithImage[], saleMethods: readonly WithImage[]): ImageJob[] {
    return collectConfigImages(paymentMethods, saleMethods);
  }

  collectCatalogImages(
    categories: readonly WithImage[],
    products: readonly ImageProduct[],
    subCategories: readonly WithImage[],
  ): ImageJob[] {
    return collectCatalogImages(categories, products, subCategories);
  }

  /**
   * Fetches the jobs in list order, the first alone and then IMAGE_DOWNLOAD_CONCURRENCY at a
   * time; completes when every job has been tried. Jobs that name the same cache file (a
   * product offered in many menus) are fetched once. A failed picture is reported at warning
   * level and skipped, so the run ends with what could be fetched. Only an uninitialised
   * service, a job without a text "type" (found before anything is fetched), or a failure while
   * checking the cache makes the run itself fail; the jobs already started then end first.
   */
  async downloadImages(images: readonly ImageJob[], options: DownloadImagesOptions = {}): Promise<void> {
    if (this.documentsDirectory === undefined) throw new Error(NOT_INITIALIZED_MESSAGE);
    const total = images.length;
    const names = images.map((job) => {
      const url = job.imageUrl;
      return typeof url === "string" && url !== "" ? cacheFileName(job.type, job.id, url) : undefined;
    });
    if (!options.forceDownload) await this.checkCached(names);
    const seen = new Set<string>();
    const writes: Promise<void>[] = [];
    let next = 0;
    let failure: { error: unknown } | undefined;
    const one = async (index: number) => {
      const job = images[index];
      options.onProgress?.(index + 1, total);
      const name = names[index];
      const url = job.imageUrl;
      if (name === undefined || typeof url !== "string" || seen.has(name)) return;
      seen.add(name);
      if (!options.forceDownload && this.cached.has(name)) return;
      await this.fetchAndStore(job, url, name, writes);
    };
    const take = async () => {
      const index = next++;
      try {
        await one(index);
      } catch (error) {
        failure ??= { error };
      }
    };
    const lane = async () => {
      while (failure === undefined && next < total) await take();
    };
    try {
      // The first job goes alone: the server's first answer (or its silence) is known before more
      // requests are opened, and a run of one picture keeps its strict order.
      if (total > 0) await take();
      const lanes = Math.min(IMAGE_DOWNLOAD_CONCURRENCY, total - next);
      await Promise.all(Array.from({ length: Math.max(0, lanes) }, lane));
    } finally {
      // The run ends once every picture it encoded is written (or its failure reported).
      await Promise.all(writes);
    }
    if (failure) throw failure.error;
  }

  /** The address of the cached picture of this owner, URL and type; nothing when it is not cached. */
  getLocalImagePath(
    id: number | string,
    imageUrl: string | null | undefined,
    type: string,
  ): string | undefined {
    // A look-up never fails: a screen shows its placeholder instead.
    if (this.documentsDirectory === undefined || typeof imageUrl !== "string" || imageUrl === "")
      return undefined;
    if (typeof type !== "string") return undefined;
    // A grid asks for the same pictures on every draw: the name and address of a picture are
    // worked out once; whether it is cached is read each time.
    const key = `${type}\u0000${String(id)}\u0000${imageUrl}`;
    let known = this.addresses.get(key);
    if (known === undefined) {
      const name = cacheFileName(type, id, imageUrl);
      known = { name, url: documentsUrl(this.baseUrl ?? pageOrigin(), name) };
      if (this.addresses.size >= MAX_KNOWN_ADDRESSES) this.addresses.clear();
      this.addresses.set(key, known);
    }
    return this.cached.has(known.name) ? known.url : undefined;
  }

  getCompanyLogoPath(companyId: number, imageUrl: string | null | undefined): string {
    return this.getLocalImagePath(companyId, imageUrl, "logo") ?? "";
  }

  getProductImagePath(id: number, imageUrl: string | null | undefined): string {
    return this.getLocalImagePath(id, imageUrl, "product") ?? "";
  }

  getProductCategoryImagePath(id: number, imageUrl: string | null | undefined): string {
    return this.getLocalImagePath(id, imageUrl, "productCategory") ?? "";
  }

  getCategoryImagePath(id: number, imageUrl: string | null | undefined): string {
    return this.getLocalImagePath(id, imageUrl, "category") ?? "";
  }

  getSaleMethodImagePath(id: number, imageUrl: string | null | undefined): string {
    return this.getLocalImagePath(id, imageUrl, "saleMethod") ?? "";
  }

  getSubCategoryImagePath(id: number, imageUrl: string | null | undefined): string {
    return this.getLocalImagePath(id, imageUrl, "subCategory") ?? "";
  }

  getProductSubCategoryImagePath(id: number, imageUrl: string | null | undefined): string {
    return this.getLocalImagePath(id, imageUrl, "productSubCategory") ?? "";
  }

  /**
   * Keeps in the set only those of the names that the folder holds with some content, asked of
   * the host in one call for the whole list. A file left empty (a write cut short) is then
   * fetched again and, until then, not offered to the screens. A failure to ask is not a missing
   * file: it ends the run before anything is fetched.
   */
  private async checkCached(names: readonly (string | undefined)[]): Promise<void> {
    const known = [...new Set(names)].filter(
      (name): name is string => name !== undefined && this.cached.has(name),
    );
    if (known.length === 0) return;
    const present = new Set(await this.files.nonEmpty("documents", known));
    for (const name of known) if (!present.has(name)) this.cached.delete(name);
  }

  private async fetchAndStore(
    job: ImageJob,
    url: string,
    name: string,
    writes: Promise<void>[],
  ): Promise<void> {
    const imageUrl = redactUrl(url);
    const report = (error: unknown) =>
      reportFailure(error, "downloadImages", "warning", { imageUrl, type: job.type, id: job.id });
    let written!: () => void;
    writes.push(
      new Promise<void>((done) => {
        written = done;
      }),
    );
    try {
      // The picture is offered to the screens once its write has answered.
      const outcome = await this.pictures.store({ url, name, requestId: nextRequestId() }, (error) => {
        if (error === undefined) this.cached.set(name, ++this.stamp);
        else void report(error);
        written();
      });
      if (outcome.kind === "queued") return;
      written();
      if (outcome.kind === "status") {
        await SentryHelper.captureMessage(`ImageService: HTTP ${outcome.status} on image download`, SOURCE, {
          extras: { imageUrl, type: job.type, id: job.id, statusCode: outcome.status },
        });
      }
    } catch (error) {
      written();
      await report(error);
    }
  }
}

/** The same service under the name of what it keeps. */
export { ImageService as ImageCacheService };
