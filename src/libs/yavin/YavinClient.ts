import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { isJsonObject, type JsonObject } from "../../models/json/JsonReader";
import { HttpChannel, type HttpRequestArgs, type HttpResponseValue } from "../../platform/httpChannel";
import { YavinApiException } from "./yavinRecords";

const log = new Logger("YavinClient");

/** The terminal's local interface: plain HTTP on the shop's network, at a fixed port. */
export const YAVIN_PORT = 16125;
export const YAVIN_PATH_PREFIX = "/localapi/v4";

/** The part of the `http` channel the client uses (tests pass their own). */
export type YavinTransport = Pick<HttpChannel, "request">;

export type YavinTimeouts = { connectMs: number; receiveMs: number };

/** A ping answers at once; a payment waits for the customer at the terminal, but not for ever. */
export const PING_TIMEOUTS: YavinTimeouts = { connectMs: 5_000, receiveMs: 10_000 };
export const OPERATION_TIMEOUTS: YavinTimeouts = { connectMs: 5_000, receiveMs: 180_000 };

let requestSeq = 0;

/**
 * HTTP client of one terminal. Requests and answers are logged by method, path, status and
 * transaction id only: a body carries card tokens and tickets, which never reach a log.
 */
export class YavinClient {
  readonly baseUrl: string;

  constructor(
    ipAddress: string,
    private readonly transport: YavinTransport = new HttpChannel(),
  ) {
    this.baseUrl = `http://${ipAddress}:${YAVIN_PORT}${YAVIN_PATH_PREFIX}`;
  }

  get(path: string, query: Record<string, string> = {}, timeouts = PING_TIMEOUTS): Promise<JsonObject> {
    const search = new URLSearchParams(query).toString();
    return this.send(
      "GET",
      path,
      `${this.baseUrl}${path}${search ? `?${search}` : ""}`,
      undefined,
      {},
      timeouts,
    );
  }

  post(
    path: string,
    body: JsonObject,
    headers: Record<string, string> = {},
    timeouts = OPERATION_TIMEOUTS,
  ): Promise<JsonObject> {
    return this.send("POST", path, `${this.baseUrl}${path}`, JSON.stringify(body), headers, timeouts);
  }

  private async send(
    method: string,
    path: string,
    url: string,
    body: string | undefined,
    headers: Record<string, string>,
    timeouts: YavinTimeouts,
  ): Promise<JsonObject> {
    log.info(`${method} request to: ${YAVIN_PATH_PREFIX}${path}`);
    const args: HttpRequestArgs = {
      requestId: `yavin-${Date.now()}-${++requestSeq}`,
      method,
      url,
      headers: body === undefined ? { ...headers } : { "Content-Type": "application/json", ...headers },
      body: body === undefined ? undefined : { kind: "text", text: body },
      connectTimeoutMs: timeouts.connectMs,
      sendTimeoutMs: timeouts.connectMs,
      receiveTimeoutMs: timeouts.receiveMs,
      responseType: "text",
    };
    let response: HttpResponseValue;
    let decoded: unknown;
    try {
      response = await this.transport.request(args);
      const text = response.body.kind === "text" ? response.body.text : "";
      decoded = JSON.parse(text) as unknown;
      if (!isJsonObject(decoded)) throw new Error("the answer is not a JSON object");
    } catch (error) {
      log.warning(`${method} ${YAVIN_PATH_PREFIX}${path} failed: ${errorText(error)}`);
      throw new YavinApiException(`Failed to connect to the terminal: ${errorText(error)}`);
    }
    const id = typeof decoded.transactionId === "string" ? ` (transaction ${decoded.transactionId})` : "";
    log.info(`Response status: ${response.status}${id}`);
    if (response.status >= 200 && response.status <= 299) return decoded;
    const message = typeof decoded.message === "string" ? decoded.message : "HTTP API Error";
    throw new YavinApiException(message, response.status);
  }
}
