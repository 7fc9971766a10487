import type { DioService } from "../services/http/DioService";

/** Invoices: list, detail, print, e-mail. */
export class InvoiceRepository {
  constructor(readonly dio: DioService) {}
}
