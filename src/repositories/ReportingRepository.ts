import type { DioService } from "../services/http/DioService";

/** The sales and customer dashboards. */
export class ReportingRepository {
  constructor(readonly dio: DioService) {}
}
