import { readHttpFailureKind, readHttpResponse } from "./httpFailure";

export type RepositoryExceptionOptions = {
  /** Status of the error answer; absent for transport failures and failures of our own. */
  statusCode?: number;
  /** The transport error, the unexpected failure caught, or a short diagnostic text. */
  cause?: unknown;
};

const CONNECT_FAILED = "Impossible de se connecter au serveur.\nVérifiez votre connexion internet.";
const RECEIVE_TIMEOUT = "Le serveur met trop de temps à répondre.\nRéessayez dans quelques instants.";
const BAD_CERTIFICATE = "Certificat de sécurité invalide.\nContactez votre administrateur.";
const CANCELLED = "Opération annulée.";
const UNREACHABLE = "Impossible de joindre le serveur.\nVérifiez votre connexion internet.";
const OTHER_FAILURE = "Erreur de connexion.\nVérifiez votre réseau et réessayez.";

const SERVER_ERROR = "Erreur serveur.\nRéessayez dans quelques instants.";
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: "Requête invalide.\nVérifiez les informations saisies.",
  401: "Identifiants incorrects ou session expirée.\nVeuillez vous reconnecter.",
  403: "Accès refusé.\nVous n'avez pas les permissions nécessaires.",
  404: "Ressource introuvable.",
  500: SERVER_ERROR,
  502: SERVER_ERROR,
  503: SERVER_ERROR,
};
const OTHER_STATUS = "Une erreur s'est produite.\nRéessayez plus tard.";

export function statusText(status: number | undefined): string {
  return (status !== undefined && STATUS_TEXTS[status]) || OTHER_STATUS;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The server's own message in an error body. Keys are tried in order and only a text counts;
 * an empty text means the server chose to say nothing, so later keys are not tried.
 */
export function serverMessage(body: unknown): string | undefined {
  if (typeof body === "string") {
    if (body === "") return undefined;
    // A JSON text that the client did not decode is still a JSON answer, not a message.
    const trimmed = body.trim();
    if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
      try {
        return serverMessage(JSON.parse(trimmed) as unknown);
      } catch {
        return body;
      }
    }
    return body;
  }
  if (!isPlainObject(body)) return undefined;
  for (const key of ["message", "error", "detail"]) {
    const value = body[key];
    if (typeof value === "string") return value === "" ? undefined : value;
  }
  return undefined;
}

/** The one error of the repositories: a French message fit to show the cashier as is. */
export class RepositoryException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, options: RepositoryExceptionOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = "RepositoryException";
    this.statusCode = options.statusCode;
  }

  /** Turns a failure of the HTTP client into the cashier's text; `cause` is always the failure. */
  static fromDioException(error: unknown, operationText: string): RepositoryException {
    const cause = { cause: error };
    switch (readHttpFailureKind(error)) {
      case "connectionTimeout":
      case "sendTimeout":
        return new RepositoryException(CONNECT_FAILED, cause);
      case "receiveTimeout":
        return new RepositoryException(RECEIVE_TIMEOUT, cause);
      case "badCertificate":
        return new RepositoryException(BAD_CERTIFICATE, cause);
      case "cancel":
        return new RepositoryException(CANCELLED, cause);
      case "connectionError":
        return new RepositoryException(UNREACHABLE, cause);
      case "badResponse": {
        const response = readHttpResponse(error);
        const status =
          typeof response?.status === "number" && Number.isInteger(response.status)
            ? response.status
            : undefined;
        const message = serverMessage(response?.data) ?? `${operationText} : ${statusText(status)}`;
        return new RepositoryException(message, { statusCode: status, cause: error });
      }
      default:
        return new RepositoryException(OTHER_FAILURE, cause);
    }
  }
}
