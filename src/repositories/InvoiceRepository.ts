import { isoDayText } from "../core/formatting/dates";
import { InvoiceDetail } from "../models/domain/InvoiceDetail";
import { INVOICES_PAGE_SIZE, InvoicesListResponse } from "../models/domain/InvoiceListItem";
import { type InvoiceType, InvoiceTypes } from "../models/domain/InvoiceType";
import { isJsonObject, JsonReadError } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";
import { type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "InvoiceRepository";

type Texts = Pick<OperationFailure, "context" | "unexpected" | "action">;

const TEXTS = {
  getInvoices: {
    context: "Récupération des factures échouée",
    unexpected: "Erreur inattendue lors de la récupération des factures",
    action: "getInvoices",
  },
  getInvoiceDetail: {
    context: "Récupération du détail de la facture échouée",
    unexpected: "Erreur inattendue lors de la récupération de la facture",
    action: "getInvoiceDetail",
  },
  sendInvoiceByEmail: {
    context: "Envoi de la facture par email échoué",
    unexpected: "Erreur inattendue lors de l'envoi de la facture",
    action: "sendInvoiceByEmail",
  },
} as const satisfies Record<string, Texts>;

/** The filters of the list; each is optional. */
export type InvoiceFilters = {
  readonly dateFrom?: Date | undefined;
  readonly dateTo?: Date | undefined;
  readonly invoiceType?: InvoiceType | undefined;
  readonly searchTerm?: string | undefined;
};

/** A day as the back-office reads it: the value's own calendar day, time of day dropped. */
export function _apiDateFormat(day: Date): string {
  return isoDayText(day);
}

/** The query of one list page, in the order the back-office documents it. */
export function invoicesQuery(page: number, filters: InvoiceFilters): Record<string, string | number> {
  const query: Record<string, string | number> = { page, limit: INVOICES_PAGE_SIZE };
  if (filters.searchTerm !== undefined && filters.searchTerm !== "") query.searchTerm = filters.searchTerm;
  if (filters.invoiceType !== undefined) query.invoiceType = InvoiceTypes[filters.invoiceType].wireValue;
  if (filters.dateFrom !== undefined) query.dateFrom = _apiDateFormat(filters.dateFrom);
  if (filters.dateTo !== undefined) query.dateTo = _apiDateFormat(filters.dateTo);
  return query;
}

function answerObject(record: string, value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new JsonReadError(record, undefined, "object", value);
  return value;
}

/** The back-office's invoices: the paged list, one invoice, and sending one by e-mail. */
export class InvoiceRepository {
  constructor(readonly dio: DioService) {}

  /** One page (counted from 1) of the invoices matching the filters. */
  async getInvoices(page: number, filters: InvoiceFilters = {}): Promise<InvoicesListResponse> {
    return this.run(TEXTS.getInvoices, undefined, async () => {
      const response = await this.dio.autoDio.get<unknown>("/invoices", {
        ...READ,
        params: invoicesQuery(page, filters),
      });
      return InvoicesListResponse.fromJson(answerObject("InvoicesListResponse", response.data));
    });
  }

  /** One invoice, by the identifier the list gave (its uuid). */
  async getInvoiceDetail(idOrUuid: string): Promise<InvoiceDetail> {
    return this.run(TEXTS.getInvoiceDetail, { idOrUuid }, async () => {
      // Encoded as one path segment: an identifier cannot reach another endpoint.
      const response = await this.dio.autoDio.get<unknown>(`/invoice/${encodeURIComponent(idOrUuid)}`, READ);
      return InvoiceDetail.fromJson(answerObject("InvoiceDetail", response.data));
    });
  }

  /** Asks the back-office to e-mail the invoice; completing means it accepted the request. */
  async sendInvoiceByEmail(email: string, invoiceUuid: string): Promise<void> {
    await this.run(TEXTS.sendInvoiceByEmail, { invoiceUuid }, async () => {
      await this.dio.autoDio.post<unknown>(
        "/send-invoice-by-email",
        { invoice_uuid: invoiceUuid, email },
        WRITE,
      );
    });
  }

  private async run<T>(
    texts: Texts,
    extras: Record<string, string> | undefined,
    operation: () => Promise<T>,
  ): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw await repositoryFailure(error, {
        ...texts,
        source: SOURCE,
        awaitReport: true,
        ...(extras === undefined ? {} : { extras }),
      });
    }
  }
}
