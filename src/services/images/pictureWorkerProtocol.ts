import { FilesChannel } from "../../platform/filesChannel";
import { HttpChannel } from "../../platform/httpChannel";
import { type ChannelTransport, PlatformException } from "../../platform/MethodChannel";
import { BrowserImageEncoder, type ImageEncoder } from "./ImageEncoder";
import { type PictureOutcome, type PictureRequest, PictureStore } from "./pictureStore";

/**
 * What the page and a picture worker say to each other. The page's first message names the
 * channel socket's address (this launch's token in it), which the worker keeps in memory only;
 * then one message a picture, which the worker answers with its outcome and, for a picture
 * handed to the writes, later with its write's.
 */
export type ToWorker =
  | { readonly kind: "connect"; readonly channelUrl: string }
  | { readonly kind: "picture"; readonly id: number; readonly request: PictureRequest };

/** A failure as it crosses to the page: enough to report it there as if it had happened there. */
export type SentError = {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly details?: unknown;
  readonly stack?: string;
};

export type FromWorker =
  | { readonly kind: "outcome"; readonly id: number; readonly outcome: PictureOutcome }
  | { readonly kind: "failed"; readonly id: number; readonly error: SentError }
  | { readonly kind: "written"; readonly id: number; readonly error?: SentError };

export function sendableError(error: unknown): SentError {
  if (error instanceof PlatformException)
    return {
      name: error.name,
      message: error.message,
      code: error.code,
      details: error.details,
      stack: error.stack,
    };
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: "Error", message: String(error) };
}

export function revivedError(sent: SentError): Error {
  const error =
    sent.code === undefined
      ? new Error(sent.message)
      : new PlatformException(sent.code, sent.message, sent.details);
  error.name = sent.name;
  if (sent.stack !== undefined) error.stack = sent.stack;
  return error;
}

/** The worker's end of a message port. */
export type WorkerPort = {
  postMessage(message: FromWorker): void;
  onmessage: ((event: { data: ToWorker }) => void) | null;
};

/**
 * A picture worker's whole work: it opens its own socket to the host and stores each picture it
 * is sent with the same sequence as the page (`PictureStore`), over its own channels.
 */
export function servePictures(
  port: WorkerPort,
  openTransport: (url: string) => ChannelTransport,
  encoder: ImageEncoder = new BrowserImageEncoder(),
): void {
  let store: PictureStore | undefined;
  port.onmessage = ({ data: message }) => {
    if (message.kind === "connect") {
      const transport = openTransport(message.channelUrl);
      store = new PictureStore({
        http: new HttpChannel(transport),
        files: new FilesChannel(transport),
        encoder,
      });
      return;
    }
    const { id, request } = message;
    if (store === undefined) {
      const error = new PlatformException("no_transport", "Aucune connexion à la plateforme");
      port.postMessage({ kind: "failed", id, error: sendableError(error) });
      return;
    }
    store
      .store(request, (error) =>
        port.postMessage(
          error === undefined
            ? { kind: "written", id }
            : { kind: "written", id, error: sendableError(error) },
        ),
      )
      .then(
        (outcome) => port.postMessage({ kind: "outcome", id, outcome }),
        (error: unknown) => port.postMessage({ kind: "failed", id, error: sendableError(error) }),
      );
  };
}
