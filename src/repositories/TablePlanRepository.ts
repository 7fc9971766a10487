import type { DioService } from "../services/http/DioService";

/** Dining-room plans and their tables. */
export class TablePlanRepository {
  constructor(readonly dio: DioService) {}
}
