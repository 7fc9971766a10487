import type { DioService } from "../services/http/DioService";

/** Deliveroo orders: list, accept, status changes. */
export class DeliverooRepository {
  constructor(readonly dio: DioService) {}
}
