import type { YavinClient } from "./YavinClient";
import { type PaymentRequest, Transaction } from "./yavinRecords";

/** The three calls of the terminal's local interface that the till makes. */
export class YavinApi {
  constructor(readonly client: YavinClient) {}

  async ping(): Promise<void> {
    await this.client.get("/ping", { showMessage: "false" });
  }

  async createPayment(request: PaymentRequest): Promise<Transaction> {
    return Transaction.fromJson(await this.client.post("/payment", request.toJson()));
  }

  /** The abort's key is in snake case, unlike the payment's "idempotentUuid". */
  async abort(idempotentUuid?: string): Promise<void> {
    await this.client.post("/abort", idempotentUuid ? { idempotent_uuid: idempotentUuid } : {});
  }
}
