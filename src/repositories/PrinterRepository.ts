/*
 * Fetches the shop's printers, the print content of orders and the printed checks, and asks for
 * invoices to be e-mailed. Apart from the printer list, the calls share one path: a public method
 * hands its endpoint, body, operation constant and reader to the private `post`, which rejects an
 * empty answer, runs the reader and turns a failure into the error given by `repositoryFailure`.
 * The operation constants pair the empty-answer text with the failure texts, so the methods hold
 * little beyond their endpoint and body. The class keeps no state between calls; it holds only the
 * HTTP service.
 */
import { isAxiosError } from "axios";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { Printer } from "../models/domain/Printer";
import { InvoiceResponse } from "../models/dto/InvoiceResponse";
import { FormatError } from "../models/dto/MenuStockReference";
import { NotePrintData, ProofPrintData, TicketPrintData } from "../models/dto/PrintData";
import type { DioService } from "../services/http/DioService";
import { failureText, type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "PrinterRepository";

/**
 * Written out instead of built with `printOperation` because `unexpected` is a function here, and
 * because `getPrinters` does not go through `post` and so needs no empty-answer text.
 */
const GET_PRINTERS: OperationFailure = {
  action: "getPrinters",
  source: SOURCE,
  context: "Chargement des imprimantes échoué",
  // Tells an unreadable list from other failures. For a `TypeError` the text names "TypeError"
  // before the failure text; for a thrown value that is not an `Error`, such as a string, it names
  // the `typeof` result, "string".
  unexpected: (error) =>
    error instanceof FormatError
      ? `Erreur de format lors du parsing des imprimantes: ${error.message}`
      : `Erreur inattendue lors de la récupération des imprimantes: ${
          error instanceof Error ? error.name : typeof error
        } - ${failureText(error)}`,
  awaitReport: true,
};

/** One print-data call: its empty-answer text and its failure texts. */
function printOperation(action: string, empty: string, context: string, unexpected: string) {
  // `empty` stays outside `failure` because `post` reads it itself, while `failure` is passed
  // whole to `repositoryFailure`.
  return {
    empty,
    failure: { action, source: SOURCE, context, unexpected, awaitReport: true } as OperationFailure,
  };
}

const TICKET = printOperation(
  "getTicketPrintData",
  "Aucune donnée reçue pour le ticket",
  "Récupération des données du ticket échouée",
  "Erreur inattendue lors de la récupération des données du ticket",
);
const NOTE = printOperation(
  "getNotePrintData",
  "Aucune donnée reçue pour la note",
  "Récupération des données de la note échouée",
  "Erreur inattendue lors de la récupération des données de la note",
);
const PROOF = printOperation(
  "getProofPrintData",
  "Aucune donnée reçue pour le justificatif",
  "Récupération des données du justificatif échouée",
  "Erreur inattendue lors de la récupération des données du justificatif",
);
const TICKET_PRINTED = printOperation(
  "checkIfTicketIsPrinted",
  "",
  "Vérification d'impression du ticket échouée",
  "Erreur inattendue lors de la vérification d'impression du ticket",
);
const NOTE_PRINTED = printOperation(
  "checkIfNoteIsPrinted",
  "",
  "Vérification d'impression de la note échouée",
  "Erreur inattendue lors de la vérification d'impression de la note",
);
const KITCHEN_RECEIPT = printOperation(
  "getKitchenReceipt",
  "Aucune donnée reçue pour le reçu de cuisine",
  "Récupération du reçu cuisine échouée",
  "Erreur inattendue lors de la récupération du reçu de cuisine",
);
const SEND_INVOICE = printOperation(
  "sendInvoice",
  "Aucune réponse reçue lors de l'envoi de la facture",
  "Envoi de la facture échoué",
  "Erreur inattendue lors de l'envoi de la facture",
);

export const INVOICE_NEEDS_ADDRESS =
  "Impossible d'envoyer la facture : la commande doit être liée à un client avec une adresse enregistrée";
export const ORDER_NOT_FOUND = "Commande introuvable";

/** The shop's kitchen and label printers, on the active back-end. */
export class PrinterRepository {
  constructor(private readonly dio: DioService) {}

  /** An answer that is not a list of printers, or a 204, means the shop has none. */
  async getPrinters(): Promise<Printer[]> {
    try {
      const response = await this.dio.autoDio.get("/get-printers");
      // Only an exact 200 is read: a 201 carrying a list would still give an empty array.
      if (response.status !== 200 || !Array.isArray(response.data)) return [];
      return Printer.fromJsonList(response.data);
    } catch (error) {
      // A 204 that resolves is already caught by the status test above; this covers a client set
      // to reject it, so both paths give the same empty list.
      if (isAxiosError(error) && error.response?.status === 204) return [];
      throw await repositoryFailure(error, GET_PRINTERS);
    }
  }

  /**
   * The kitchen ("printer") or label ("stickers_print") content of an order, as the back-office
   * answers it. Not repeated on a lost answer: the back-office marks the items it hands out as
   * sent, so a second call would answer differently.
   */
  getKitchenReceipt(
    deviceType: "printer" | "stickers_print",
    deviceUuid: string,
    orderUuid: string,
  ): Promise<Record<string, unknown>> {
    return this.post(
      "/get-receipt-kitchen",
      { order: orderUuid, deviceUuid, deviceType },
      KITCHEN_RECEIPT,
      (answer) => {
        // `typeof` gives "object" for null and for arrays too, hence the two extra tests. The
        // error is thrown inside `post`'s try, so it leaves through `repositoryFailure` with the
        // kitchen texts.
        if (typeof answer !== "object" || answer === null || Array.isArray(answer))
          throw new FormatError("reçu de cuisine: objet attendu");
        // Only the outer shape has been checked; the fields stay `unknown` and the caller must
        // narrow them.
        return answer as Record<string, unknown>;
      },
    );
  }

  /** The receipt's print data; `reason` is sent only when given. */
  getTicketPrintData(orderUuid: string, reason?: string | null): Promise<TicketPrintData> {
    return this.post(
      "/print-ticket-from-order",
      withReason(orderUuid, reason),
      TICKET,
      TicketPrintData.fromApiResponse,
    );
  }

  getNotePrintData(orderUuid: string, reason?: string | null): Promise<NotePrintData> {
    return this.post(
      "/print-note-from-order",
      withReason(orderUuid, reason),
      NOTE,
      NotePrintData.fromApiResponse,
    );
  }

  getProofPrintData(
    orderUuid: string,
    paymentMethodDetailId: number,
    reason: string,
  ): Promise<ProofPrintData> {
    // The reason is mandatory here, so the body is built directly and not through `withReason`.
    return this.post(
      "/print-proof-of-payment",
      { order: orderUuid, payment_method_detail: paymentMethodDetailId, reason },
      PROOF,
      ProofPrintData.fromApiResponse,
    );
  }

  checkIfTicketIsPrinted(orderUuid: string): Promise<unknown> {
    // The answer is handed back unread, so interpreting it is left to the caller.
    return this.post("/check-if-ticket-is-printed", { order: orderUuid }, TICKET_PRINTED, (answer) => answer);
  }

  checkIfNoteIsPrinted(orderUuid: string): Promise<unknown> {
    return this.post("/check-if-note-is-printed", { order: orderUuid }, NOTE_PRINTED, (answer) => answer);
  }

  /** Asks the back-office to e-mail the invoice of an order to its customer. */
  async sendInvoice(orderUuid: string): Promise<InvoiceResponse> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection skip the catch
      // below.
      return await this.post("/send-invoice", { order: orderUuid }, SEND_INVOICE, InvoiceResponse.fromJson);
    } catch (error) {
      // Relies on `post` rejecting with a `RepositoryException` that carries the HTTP status;
      // without one, the status is undefined and the error is rethrown unchanged.
      const status = error instanceof RepositoryException ? error.statusCode : undefined;
      if (status === 403)
        throw new RepositoryException(INVOICE_NEEDS_ADDRESS, { statusCode: 403, cause: error });
      if (status === 404) throw new RepositoryException(ORDER_NOT_FOUND, { statusCode: 404, cause: error });
      throw error;
    }
  }

  private async post<T>(
    path: string,
    body: Record<string, unknown>,
    operation: { empty: string; failure: OperationFailure },
    read: (answer: unknown) => T,
  ): Promise<T> {
    try {
      const response = await this.dio.autoDio.post(path, body);
      const answer: unknown = response.data;
      // Only null, undefined and "" count as empty; 0, false, {} and [] go on to the reader. An
      // operation whose `empty` text is "" skips this test altogether.
      if ((answer === null || answer === undefined || answer === "") && operation.empty !== "")
        throw new RepositoryException(operation.empty);
      // Runs inside the try so that a parsing error gets the operation's failure texts too. The
      // reader is called as a plain function, so one passed as a static method must not depend on
      // `this`.
      return read(answer);
    } catch (error) {
      throw await repositoryFailure(error, operation.failure);
    }
  }
}

function withReason(orderUuid: string, reason: string | null | undefined): Record<string, unknown> {
  // Leaves the key out for null and undefined only: an empty reason is still sent, as in { order:
  // "o1", reason: "" }.
  return reason === undefined || reason === null ? { order: orderUuid } : { order: orderUuid, reason };
}
