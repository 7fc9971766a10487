/*
 * Pins down the French text, status and cause a failed request ends up with, and the reading of
 * the failure that comes before it. Failures are built in two ways: with the `kind` the HTTP
 * adapter puts on an error, or as an axios error holding an answer. The first table runs both
 * through `fromDioException`. The later tests cover the exception by itself and then the fallback
 * to axios' own codes when no `kind` is there.
 */
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { type HttpFailureKind, readHttpFailure, readHttpFailureKind } from "./httpFailure";
import { RepositoryException } from "./RepositoryException";

/**
 * Appears as a prefix in the texts chosen by status, such as "Envoi de la facture échoué :
 * Ressource introuvable."; time-outs, cancellations and messages from the server go without it.
 */
const OP = "Envoi de la facture échoué";
const config = { method: "post", url: "/send-invoice", headers: {} } as unknown as InternalAxiosRequestConfig;

/** A failure as the HTTP channel adapter raises it: an axios error with its `kind`. */
function adapterFailure(kind: HttpFailureKind): AxiosError {
  // No answer is attached, so cases built this way expect an undefined status, "badResponse"
  // included.
  return Object.assign(new AxiosError("failed", undefined, config), { kind });
}

/** An error answer as axios raises it for a bad status. */
function answer(status: number, data?: unknown): AxiosError {
  const response = { status, statusText: "", data, headers: {}, config };
  // Follows axios' own split: a 404 carries ERR_BAD_REQUEST, a 502 carries ERR_BAD_RESPONSE.
  const code = status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST";
  return new AxiosError(`Request failed with status code ${status}`, code, config, {}, response);
}

describe("RepositoryException.fromDioException", () => {
  // Each row gives a name, the failure, the expected text and the expected status. For an object
  // body the server's own words win, looked up in `message`, `error`, then `detail`. A value that
  // is not a text is passed over, so a list in `message` lets `detail` through. An empty `message`
  // does end the search: `{ message: "", error: "ignored" }` gives the text for status 400, not
  // "ignored".
  it.each<[string, unknown, string, number | undefined]>([
    [
      "connection time-out",
      adapterFailure("connectionTimeout"),
      "Impossible de se connecter au serveur.\nVérifiez votre connexion internet.",
      undefined,
    ],
    [
      "send time-out",
      adapterFailure("sendTimeout"),
      "Impossible de se connecter au serveur.\nVérifiez votre connexion internet.",
      undefined,
    ],
    [
      "receive time-out",
      adapterFailure("receiveTimeout"),
      "Le serveur met trop de temps à répondre.\nRéessayez dans quelques instants.",
      undefined,
    ],
    [
      "bad certificate",
      adapterFailure("badCertificate"),
      "Certificat de sécurité invalide.\nContactez votre administrateur.",
      undefined,
    ],
    ["cancelled request", adapterFailure("cancel"), "Opération annulée.", undefined],
    [
      "connection error",
      adapterFailure("connectionError"),
      "Impossible de joindre le serveur.\nVérifiez votre connexion internet.",
      undefined,
    ],
    [
      "other kind",
      adapterFailure("unknown"),
      "Erreur de connexion.\nVérifiez votre réseau et réessayez.",
      undefined,
    ],
    [
      "not an HTTP failure at all",
      new TypeError("x"),
      "Erreur de connexion.\nVérifiez votre réseau et réessayez.",
      undefined,
    ],
    ["400", answer(400), `${OP} : Requête invalide.\nVérifiez les informations saisies.`, 400],
    [
      "401",
      answer(401),
      `${OP} : Identifiants incorrects ou session expirée.\nVeuillez vous reconnecter.`,
      401,
    ],
    ["403", answer(403), `${OP} : Accès refusé.\nVous n'avez pas les permissions nécessaires.`, 403],
    ["404", answer(404), `${OP} : Ressource introuvable.`, 404],
    ["500", answer(500), `${OP} : Erreur serveur.\nRéessayez dans quelques instants.`, 500],
    ["502 without body", answer(502), `${OP} : Erreur serveur.\nRéessayez dans quelques instants.`, 502],
    ["503", answer(503, null), `${OP} : Erreur serveur.\nRéessayez dans quelques instants.`, 503],
    ["409", answer(409, {}), `${OP} : Une erreur s'est produite.\nRéessayez plus tard.`, 409],
    [
      "a bad response without any answer",
      adapterFailure("badResponse"),
      `${OP} : Une erreur s'est produite.\nRéessayez plus tard.`,
      undefined,
    ],
    // the server's own message, keys in order, only texts counting
    [
      "message preferred",
      answer(400, { message: "Code déjà utilisé", error: "e", detail: "d" }),
      "Code déjà utilisé",
      400,
    ],
    ["only error", answer(404, { error: "Commande inconnue" }), "Commande inconnue", 404],
    [
      "message a list, detail a text",
      answer(422, { message: ["a"], detail: "Période expirée" }),
      "Période expirée",
      422,
    ],
    [
      "empty message stops the search",
      answer(400, { message: "", error: "ignored" }),
      `${OP} : Requête invalide.\nVérifiez les informations saisies.`,
      400,
    ],
    [
      "message a number, error a text",
      answer(500, { message: 5, error: "Erreur interne" }),
      "Erreur interne",
      500,
    ],
    [
      "an HTML page",
      answer(502, "<html><body>Bad Gateway</body></html>"),
      "<html><body>Bad Gateway</body></html>",
      502,
    ],
    ["an empty text", answer(500, ""), `${OP} : Erreur serveur.\nRéessayez dans quelques instants.`, 500],
    [
      "a JSON list",
      answer(400, [{ message: "x" }]),
      `${OP} : Requête invalide.\nVérifiez les informations saisies.`,
      400,
    ],
    ["a number", answer(404, 7), `${OP} : Ressource introuvable.`, 404],
    ["a JSON text left undecoded", answer(409, '{"message":"Déjà payée"}'), "Déjà payée", 409],
  ])("%s", (_, error, message, statusCode) => {
    const e = RepositoryException.fromDioException(error, OP);
    expect(e).toBeInstanceOf(RepositoryException);
    // A body that is itself a text is shown as it stands, like the HTML page, unless it is JSON
    // with a message inside: `{"message":"Déjà payée"}` gives "Déjà payée". An empty text, a list
    // or a number falls back to the status text.
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(statusCode);
    // The original failure is kept by identity, even when it never came from HTTP, so its stack
    // and request remain reachable.
    expect(e.cause).toBe(error);
  });
});

describe("RepositoryException", () => {
  it("holds its message, status and cause", () => {
    // The cause may be any value; here it is a text describing the mismatch, not an error.
    const e = new RepositoryException("Réponse invalide du serveur", {
      statusCode: 404,
      cause: "Expected Map, got List",
    });
    // Being a real `Error` matters to callers such as `errorText` and `stackOf`, which test with
    // `instanceof`.
    expect(e).toBeInstanceOf(Error);
    expect([e.message, e.statusCode, e.cause, e.name]).toEqual([
      "Réponse invalide du serveur",
      404,
      "Expected Map, got List",
      "RepositoryException",
    ]);
    expect(new RepositoryException("x").statusCode).toBeUndefined();
  });
});

describe("readHttpFailureKind without the adapter's kind", () => {
  // Both time-out codes give "connectionTimeout", so without the adapter's `kind` a slow answer is
  // not told apart from a failed connection. ERR_BAD_REQUEST with no answer stays "unknown" rather
  // than "badResponse". An unrecognised `kind` is not passed on, and undefined is accepted as
  // input.
  it.each<[string, unknown, HttpFailureKind]>([
    ["axios' own time-out", new AxiosError("timeout", "ECONNABORTED", config), "connectionTimeout"],
    ["a system time-out", new AxiosError("timeout", "ETIMEDOUT", config), "connectionTimeout"],
    ["a cancellation", new CanceledError(undefined, undefined, config), "cancel"],
    ["a bad status", answer(500), "badResponse"],
    ["a network failure", new AxiosError("Network Error", "ERR_NETWORK", config), "connectionError"],
    ["a bad request without answer", new AxiosError("bad", "ERR_BAD_REQUEST", config), "unknown"],
    ["an unknown kind on the error", Object.assign(new Error("x"), { kind: "weird" }), "unknown"],
    ["nothing", undefined, "unknown"],
  ])("%s", (_, error, kind) => {
    expect(readHttpFailureKind(error)).toBe(kind);
  });

  it("prefers the adapter's kind to axios' code", () => {
    // The two signals disagree on purpose: the code alone would give "connectionTimeout", as in
    // the table above. The choice shows in the text, since a receive time-out tells the user that
    // the server is slow, not to check the connection.
    const error = Object.assign(new AxiosError("timeout", "ECONNABORTED", config), {
      kind: "receiveTimeout",
    });
    expect(readHttpFailureKind(error)).toBe("receiveTimeout");
  });

  it("reads the request as the caller gave it and its whole address", () => {
    // The base ends with a slash and the path begins with one, so joining them must leave a single
    // slash before "orders".
    const error = new AxiosError("x", "ERR_NETWORK", {
      ...config,
      method: "get",
      baseURL: "https://bo.test/api/",
      url: "/orders",
      params: { page: 2 },
    } as InternalAxiosRequestConfig);
    // The method comes out in capitals, `path` stays as the caller wrote it, and just `url` takes
    // in the base and the query.
    expect(readHttpFailure(error)).toMatchObject({
      method: "GET",
      path: "/orders",
      url: "https://bo.test/api/orders?page=2",
    });
    // With no answer received, `response` is left undefined, so code that reads a status must
    // allow for its absence.
    expect(readHttpFailure(error).response).toBeUndefined();
  });
});
