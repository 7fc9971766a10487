import type { DioService } from "../services/http/DioService";

/** Uber Direct deliveries, followed from the courier panel. */
export class UberDirectRepository {
  constructor(readonly dio: DioService) {}
}
