import type { DioService } from "../../services/http/DioService";

/**
 * The back-office clients of the areas that have not landed yet. Each holds the one HTTP layer,
 * as every repository does, and calls nothing: the screens and view models that will call them
 * come with their areas, which replace these classes in the root's table.
 */
abstract class PendingRepository {
  constructor(readonly dio: DioService) {}
}

/** Deliveroo orders: list, accept, status changes. */
export class DeliverooRepository extends PendingRepository {}

/** Uber Eats orders: list, accept, status changes. */
export class UberEatsRepository extends PendingRepository {}

/** Uber Direct deliveries, followed from the courier panel. */
export class UberDirectRepository extends PendingRepository {}

/** Invoices: list, detail, print, e-mail. */
export class InvoiceRepository extends PendingRepository {}

/** Dining-room plans and their tables. */
export class TablePlanRepository extends PendingRepository {}

/** The sales and customer dashboards. */
export class ReportingRepository extends PendingRepository {}
