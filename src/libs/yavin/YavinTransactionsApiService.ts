/*
 * Fetches one page of a shop's terminal transactions from the vendor's cloud and turns each
 * failure into a RepositoryException with a French text for the user. A call posts a JSON body
 * through the host channel under a deadline, then checks the status, parses the text and hands the
 * object to YavinTransactionResponse. The order matters: a later step runs only on what the
 * earlier one accepted, and the step that fails decides the text shown.
 */
import { withDeadline } from "../../core/deadline";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { isoDayText } from "../../core/formatting/dates";
import { YavinTransactionResponse } from "../../models/domain/YavinTransaction";
import { isJsonObject } from "../../models/json/JsonReader";
import { HttpChannel, type HttpResponseValue } from "../../platform/httpChannel";
import { PlatformException } from "../../platform/MethodChannel";

/** The environment key naming the vendor's cloud API base (HTTPS in production). */
export const YAVIN_API_URL_KEY = "YAVIN_API_URL";
export const TRANSACTIONS_PATH = "/api/v4/pos/transactions/";
export const PAGE_SIZE = 200;
/**
 * Used for the connect, send and receive phases and again for the whole wait. Three phases of 30 s
 * could add up to 90 s; the deadline in fetchTransactions ends the wait at 30 s.
 */
export const HISTORY_TIMEOUT_MS = 30_000;

export const YavinHistoryTexts = {
  invalidKey: "Clé API Yavin invalide",
  status: (status: number) => `Erreur Yavin (${status})`,
  timeout: "Délai dépassé.\nVérifiez votre connexion internet.",
  invalidAnswer: "Réponse Yavin invalide.",
  unreachable: "Impossible de joindre Yavin.\nVérifiez votre connexion internet.",
} as const;

export type HistoryTransport = Pick<HttpChannel, "request" | "cancel">;

/**
 * Shared by every client in the module, so two instances never reuse an id: yavin-history-1, then
 * yavin-history-2. Cancelling relies on this, as it finds the request by its id.
 */
let seq = 0;

/**
 * Private marker that lets the catch block tell the till's own deadline from a failure of the
 * channel.
 */
class TimedOut extends Error {}

/**
 * The vendor's cloud list of a shop's terminal transactions, read with the company's key. It is
 * a plain client of its own: no bearer token, retry or back-office error report applies.
 */
export class YavinTransactionsApiService {
  private closed = false;

  /** `baseUrl` is read at each request: whoever makes the client says where the cloud is. */
  constructor(
    private readonly transport: HistoryTransport = new HttpChannel(),
    private readonly baseUrl: () => string,
  ) {}

  get isDisposed(): boolean {
    return this.closed;
  }

  dispose(): void {
    this.closed = true;
  }

  async fetchTransactions(
    apiKey: string,
    start: Date,
    end: Date,
    offset: number,
  ): Promise<YavinTransactionResponse> {
    const requestId = `yavin-history-${++seq}`;
    let response: HttpResponseValue;
    try {
      // The path starts with a slash, so trailing ones are cut from the base: "base//" gives
      // "base/api/v4/pos/transactions/". This runs inside the try, so an error thrown by baseUrl()
      // also ends as the "unreachable" text.
      const url = `${this.baseUrl().replace(/\/+$/, "")}${TRANSACTIONS_PATH}`;
      // Whole days with both ends included: the same day as start and end asks for 00:00:00 to
      // 23:59:59 of that day.
      const body = {
        timezone: "Europe/Paris",
        startDate: isoDayText(start),
        endDate: isoDayText(end),
        startTime: "00:00:00",
        endTime: "23:59:59",
        limit: PAGE_SIZE,
        offset,
      };
      const request = this.transport.request({
        requestId,
        method: "POST",
        url,
        headers: { "Content-Type": "application/json", "Yavin-Secret": apiKey },
        body: { kind: "text", text: JSON.stringify(body) },
        connectTimeoutMs: HISTORY_TIMEOUT_MS,
        sendTimeoutMs: HISTORY_TIMEOUT_MS,
        receiveTimeoutMs: HISTORY_TIMEOUT_MS,
        responseType: "text",
      });
      // The till's own clock bounds the wait too, so a host that never answers cannot hold the screen.
      response = await withDeadline(request, HISTORY_TIMEOUT_MS, () => {
        throw new TimedOut();
      });
    } catch (error) {
      if (error instanceof TimedOut) {
        // Not awaited, so the user sees the timeout at once; the empty catch keeps a failed cancel
        // from becoming an unhandled rejection.
        this.transport.cancel(requestId).catch(() => {});
        throw new RepositoryException(YavinHistoryTexts.timeout);
      }
      // The host may report its receive timeout before the till's clock fires; both give the same
      // text.
      if (error instanceof PlatformException && error.code === "receive_timeout") {
        throw new RepositoryException(YavinHistoryTexts.timeout);
      }
      throw new RepositoryException(YavinHistoryTexts.unreachable, { cause: error });
    }
    // Tested before the general case so that a refused key gets its own text. Past it only 200 is
    // accepted: even a 204 ends as a status error.
    if (response.status === 401) {
      throw new RepositoryException(YavinHistoryTexts.invalidKey, { statusCode: 401 });
    }
    if (response.status !== 200) {
      throw new RepositoryException(YavinHistoryTexts.status(response.status), {
        statusCode: response.status,
      });
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body.kind === "text" ? response.body.text : "");
    } catch (error) {
      throw new RepositoryException(YavinHistoryTexts.invalidAnswer, { cause: error });
    }
    // The shape check and the record reading share one catch, so a JSON array and an unreadable
    // record both surface as a RepositoryException that keeps the original error as its cause.
    try {
      if (!isJsonObject(decoded)) throw new TypeError("the answer is not a JSON object");
      return YavinTransactionResponse.fromJson(decoded);
    } catch (error) {
      throw new RepositoryException(YavinHistoryTexts.unreachable, { cause: error });
    }
  }
}
