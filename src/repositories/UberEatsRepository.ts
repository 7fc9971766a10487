import type { DioService } from "../services/http/DioService";

/** Uber Eats orders: list, accept, status changes. */
export class UberEatsRepository {
  constructor(readonly dio: DioService) {}
}
