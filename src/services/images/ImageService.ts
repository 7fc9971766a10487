import { withDeadline } from "../../core/deadline";
import { reporterFor } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { redactUrl } from "../../core/diagnostics/scrub";
import { FilesChannel } from "../../platform/filesChannel";
import { HttpChannel } from "../../platform/httpChannel";
import { PlatformException } from "../../platform/MethodChannel";
import type { ImageEncoder } from "./ImageEncoder";
import { cacheFileName, documentsUrl } from "./imageCacheNames";
import {
  collectCatalogImages,
  collectCompanyImages,
  collectConfigImages,
  type ImageJob,
  type ImageProduct,
} from "./imageJobs";
import { PictureWrites } from "./pictureWrites";
import { fetchServed } from "./servedBytes";
import { WorkerImageEncoder } from "./WorkerImageEncoder";

export type { ImageJob } from "./imageJobs";

/** Each picture gets this long, connection and answer together; a slow server holds up one job only. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 15_000;

/**
 * Pictures fetched at once. Each one waits mostly on the host and the server, so a few in
 * flight hide those waits, and a bound keeps a catalogue of thousands from opening thousands
 * of requests and holding their bytes together.
 */
export const IMAGE_DOWNLOAD_CONCURRENCY = 8;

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
 * Downloads land in the documents folder under a name of this form, where the host serves them
 * to the page for re-encoding; they are never offered to the screens, and the run that made
 * them removes them (the next `initialize` removes those of a run that was cut short).
 */
export const STAGING_PREFIX = ".incoming-";

type ImageHttp = Pick<HttpChannel, "download" | "cancel">;
type ImageFiles = Pick<
  FilesChannel,
  "getFolderPath" | "list" | "write" | "writeMany" | "delete" | "nonEmpty"
>;

/** What the service needs of the platform; tests pass their own parts. */
export type ImageServiceDependencies = {
  http?: ImageHttp;
  files?: ImageFiles;
  encoder?: ImageEncoder;
  /** The origin of the host that serves the documents folder: the page's own by default. */
  baseUrl?: string;
  /**
   * Reads a file the host serves, by its address, for an encoder that cannot read it itself;
   * the page's `fetch` by default.
   */
  readServed?: (url: string) => Promise<Uint8Array>;
};

type WithImage = { readonly id: number; readonly image?: string | null };

let requestCount = 0;
const requestPrefix = Math.random().toString(36).slice(2, 10);

function nextRequestId(): string {
  requestCount += 1;
  return `image-${requestPrefix}-${requestCount}`;
}

/** The status of a download the server answered outside 200–299; nothing for any other failure. */
function refusedStatus(error: unknown): number | undefined {
  if (!(error instanceof PlatformException) || error.code !== "bad_response") return undefined;
  const status = (error.details as { status?: unknown } | undefined)?.status;
  return typeof status === "number" ? status : undefined;
}

/**
 * The staging names of one run, one per lane of downloads. A lane reuses its name from picture to
 * picture, so a run of hundreds leaves only a few names to remove; a lane whose download failed
 * takes a new one, since the host may still be removing the old file when the next one starts.
 */
class StagingNames {
  private readonly generations: number[] = [];
  readonly used = new Set<string>();

  constructor(private readonly prefix: string) {}

  name(lane: number): string {
    const name = `${this.prefix}${lane}-${this.generations[lane] ?? 0}.png`;
    this.used.add(name);
    return name;
  }

  spoil(lane: number): void {
    this.generations[lane] = (this.generations[lane] ?? 0) + 1;
  }
}

let runCount = 0;

/** Enough for every picture of a very large catalogue; past it the table starts again. */
const MAX_KNOWN_ADDRESSES = 50_000;

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === "string" && origin !== "null" ? origin : "";
}

/**
 * The till's picture cache. Pictures from the back-office records are fetched once, re-encoded
 * to PNG and kept in the host's documents folder, which the host serves on the page's origin;
 * the screens then show them by the address `getLocalImagePath` gives. The host downloads each
 * picture into that folder under a staging name, and the page reads it from there over plain
 * HTTP, so the picture crosses the channel once only, as the PNG written back. The look-ups are
 * synchronous: they read the set of cached names, filled by `initialize` from the folder's
 * list and after each download. The files are never expired: a picture changes when a forced
 * refresh fetches it again or when its URL's stem changes.
 */
export class ImageService {
  private readonly addresses = new Map<string, { readonly name: string; readonly url: string }>();
  private readonly http: ImageHttp;
  private readonly files: ImageFiles;
  private readonly encoder: ImageEncoder;
  private readonly baseUrl: string | undefined;
  private readonly readServed: (url: string) => Promise<Uint8Array>;
  /** Begins this service's staging names, so that a listing never takes its own runs' files for leftovers. */
  private readonly stagingPrefix = `${STAGING_PREFIX}${Math.random().toString(36).slice(2, 10)}-`;
  private documentsDirectory: string | undefined;
  /** Cached names, each with the stamp of the moment it became known. */
  private readonly cached = new Map<string, number>();
  private stamp = 0;
  private listing = 0;

  constructor(dependencies: ImageServiceDependencies = {}) {
    this.http = dependencies.http ?? new HttpChannel();
    this.files = dependencies.files ?? new FilesChannel();
    this.encoder = dependencies.encoder ?? new WorkerImageEncoder();
    this.baseUrl = dependencies.baseUrl;
    this.readServed = dependencies.readServed ?? fetchServed;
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
    // Staging files of a run that never ended (the till was closed during a sign-in).
    const leftovers = all.filter(
      (name) => name.startsWith(STAGING_PREFIX) && !name.startsWith(this.stagingPrefix),
    );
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
    const staging = new StagingNames(`${this.stagingPrefix}${++runCount}-`);
    const writes = new PictureWrites(this.files);
    let next = 0;
    let failure: { error: unknown } | undefined;
    const one = async (index: number, lane: number) => {
      const job = images[index];
      options.onProgress?.(index + 1, total);
      const name = names[index];
      const url = job.imageUrl;
      if (name === undefined || typeof url !== "string" || seen.has(name)) return;
      seen.add(name);
      if (!options.forceDownload && this.cached.has(name)) return;
      await this.fetchAndStore(job, url, name, staging, lane, writes);
    };
    const take = async (lane: number) => {
      const index = next++;
      try {
        await one(index, lane);
      } catch (error) {
        failure ??= { error };
      }
    };
    const worker = async (lane: number) => {
      while (failure === undefined && next < total) await take(lane);
    };
    try {
      // The first job goes alone: the server's first answer (or its silence) is known before more
      // requests are opened, and a run of one picture keeps its strict order.
      if (total > 0) await take(0);
      const workers = Math.min(IMAGE_DOWNLOAD_CONCURRENCY, total - next);
      await Promise.all(Array.from({ length: Math.max(0, workers) }, (_, lane) => worker(lane)));
    } finally {
      // The run ends once every picture it encoded is written (or its failure reported).
      await writes.drain();
      // A failed removal leaves a file the next listing removes.
      await Promise.all(
        [...staging.used].map((name) => this.files.delete("documents", name).catch(() => false)),
      );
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
    staging: StagingNames,
    lane: number,
    writes: PictureWrites,
  ): Promise<void> {
    const imageUrl = redactUrl(url);
    const report = (error: unknown) =>
      reportFailure(error, "downloadImages", "warning", { imageUrl, type: job.type, id: job.id });
    try {
      await writes.room();
      const stagingName = staging.name(lane);
      let fetched: { status: number; size: number };
      try {
        fetched = await this.withDeadline((requestId) => this.download(url, stagingName, requestId));
      } catch (error) {
        staging.spoil(lane);
        throw error;
      }
      if (fetched.status !== 200) {
        await SentryHelper.captureMessage(`ImageService: HTTP ${fetched.status} on image download`, SOURCE, {
          extras: { imageUrl, type: job.type, id: job.id, statusCode: fetched.status },
        });
        return;
      }
      if (fetched.size === 0) return;
      const served = documentsUrl(this.baseUrl ?? pageOrigin(), stagingName);
      // An encoder that reads the file itself (a worker) keeps its bytes off the page's thread.
      const png = this.encoder.toPngFromUrl
        ? await this.encoder.toPngFromUrl(served)
        : await this.encoder.toPng(await this.readServed(served));
      if (png.length === 0) return;
      // Sent with a few others; the picture is offered to the screens once it is written.
      writes.add(name, png, (error) => {
        if (error === undefined) this.cached.set(name, ++this.stamp);
        else void report(error);
      });
    } catch (error) {
      await report(error);
    }
  }

  /**
   * The picture at `url`, downloaded by the host into the documents folder as `stagingName`. A
   * plain GET of its own: the pictures are public, so no bearer token, and no retry.
   */
  private async download(
    url: string,
    stagingName: string,
    requestId: string,
  ): Promise<{ status: number; size: number }> {
    try {
      const { status, size } = await this.http.download({
        requestId,
        url,
        headers: {},
        folder: "documents",
        fileName: stagingName,
        connectTimeoutMs: IMAGE_DOWNLOAD_TIMEOUT_MS,
        receiveTimeoutMs: IMAGE_DOWNLOAD_TIMEOUT_MS,
      });
      return { status, size };
    } catch (error) {
      const refused = refusedStatus(error);
      if (refused === undefined) throw error;
      return { status: refused, size: 0 };
    }
  }

  /**
   * One piece of work over the `http` channel, given IMAGE_DOWNLOAD_TIMEOUT_MS in all. Its
   * requests carry the same limits for connecting and for each wait, so the host lets go of a
   * request even when the page's cancel cannot reach it.
   */
  private withDeadline<T>(work: (requestId: string) => Promise<T>): Promise<T> {
    const requestId = nextRequestId();
    return withDeadline(work(requestId), IMAGE_DOWNLOAD_TIMEOUT_MS, () => {
      this.http.cancel(requestId).catch(() => {});
      throw new Error(`Image non reçue en ${IMAGE_DOWNLOAD_TIMEOUT_MS / 1000} s`);
    });
  }
}

/** The same service under the name of what it keeps. */
export { ImageService as ImageCacheService };
