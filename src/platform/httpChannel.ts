import { HTTP_CHANNEL } from "../../shared/channels/names";
import { type ChannelTransport, EventChannel, MethodChannel, PlatformException } from "./MethodChannel";

/**
 * The `http` channel: the host performs the request with Node's HTTP stack.
 *
 * request(args: HttpRequestArgs) → HttpResponseValue, or fails with a PlatformException
 *   whose code is one of HttpFailureCode (an error status is NOT a failure: it comes back
 *   as a response; the app's client decides what a bad status means).
 * cancel({requestId}) → boolean (true when a request or download was in flight and is now cancelled;
 *   the cancelled call then fails with code "cancelled").
 * download(args: DownloadArgs) → DownloadValue; with `progress: true` (set when a listener is
 *   given), progress events on this channel: event "progress", data {requestId, received, total}
 *   (total null when unknown). Without it the host sends none.
 *   A status outside 200–299 fails with code "bad_response" and details {status}.
 *   A failed or cancelled download leaves no file.
 *   With folder "documents" the file lands in the files channel's documents folder, which the
 *   host serves on the page's origin: the bytes never cross the channel. Such a download is
 *   bounded like an answer (32 MB; beyond, code "unknown" with details.cause "answer_too_large").
 *
 * Also relied on by both sides:
 * - Arguments the host cannot use (a URL that is not http: or https:, a fileName that is not a bare
 *   name, a requestId already in flight, a malformed body) fail with code "unknown".
 * - Redirects (301, 302, 303, 307, 308) of GET and HEAD are followed, up to 5; "authorization" and
 *   "cookie" are dropped when one leads to another origin. Other methods get the 3xx as the answer.
 * - A compressed answer (gzip, deflate, br) comes back unpacked, without "content-encoding" and
 *   "content-length"; the host asks for gzip when the request names no "accept-encoding".
 * - Calls still in flight when the page's socket closes are cancelled.
 */

export type HttpFailureCode =
  | "connect_timeout"
  | "send_timeout"
  | "receive_timeout"
  | "bad_certificate"
  | "connection_error"
  | "cancelled"
  | "bad_response"
  | "unknown";

export type FormField =
  { name: string; value: string } | { name: string; filename: string; contentType: string; base64: string };

export type HttpRequestBody =
  { kind: "text"; text: string } | { kind: "bytes"; base64: string } | { kind: "form"; fields: FormField[] };

export type HttpRequestArgs = {
  requestId: string;
  method: string;
  /** Absolute http(s) URL. */
  url: string;
  headers: Record<string, string>;
  body?: HttpRequestBody;
  /** Time allowed to open the connection (TCP and TLS); absent means none. */
  connectTimeoutMs?: number;
  /** Time allowed to write the body; absent means none. */
  sendTimeoutMs?: number;
  /** Longest wait for the answer's first byte and between its chunks; absent means none. */
  receiveTimeoutMs?: number;
  responseType: "text" | "bytes";
};

export type HttpResponseBody = { kind: "text"; text: string } | { kind: "bytes"; base64: string };

export type HttpResponseValue = {
  status: number;
  statusText: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: HttpResponseBody;
};

export type DownloadArgs = {
  requestId: string;
  url: string;
  headers?: Record<string, string>;
  /** Where the file is written: the host's temporary folder (the default) or its documents folder. */
  folder?: "temp" | "documents";
  /** Bare file name inside that folder, checked as the files channel checks its names. */
  fileName: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** "same-host": a redirect to another host (or from https to http) is not followed and fails as its 3xx. */
  redirects?: "follow" | "same-host";
  /** Whether the host sends "progress" events for this download; none by default. */
  progress?: boolean;
};

export type DownloadValue = { status: number; path: string; size: number };

export type DownloadProgress = { requestId: string; received: number; total: number | null };

export class HttpChannel {
  private readonly methods: MethodChannel;
  private readonly events: EventChannel;

  /** Over `transport` when given (a worker's own socket), else over the default one. */
  constructor(transport?: ChannelTransport) {
    this.methods = new MethodChannel(HTTP_CHANNEL, transport);
    this.events = new EventChannel(HTTP_CHANNEL, transport);
  }

  request(args: HttpRequestArgs): Promise<HttpResponseValue> {
    return this.methods.invokeMethod<HttpResponseValue>("request", args);
  }

  cancel(requestId: string): Promise<boolean> {
    return this.methods.invokeMethod<boolean>("cancel", { requestId });
  }

  async download(args: DownloadArgs, onProgress?: (p: DownloadProgress) => void): Promise<DownloadValue> {
    const stop = onProgress
      ? this.events.listen(({ event, data }) => {
          const p = data as DownloadProgress;
          if (event === "progress" && p && p.requestId === args.requestId) onProgress(p);
        })
      : undefined;
    try {
      return await this.methods.invokeMethod<DownloadValue>(
        "download",
        onProgress ? { ...args, progress: true } : args,
      );
    } finally {
      stop?.();
    }
  }
}

export function isHttpFailure(error: unknown): error is PlatformException & { code: HttpFailureCode } {
  return error instanceof PlatformException;
}
