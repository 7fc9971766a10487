import type { YavinTransactionsApiService } from "../libs/yavin/YavinTransactionsApiService";
import type { YavinTransactionResponse } from "../models/domain/YavinTransaction";

/** The terminal transactions, read from the vendor's cloud through its client. */
export class YavinTransactionRepository {
  constructor(readonly api: Pick<YavinTransactionsApiService, "fetchTransactions">) {}

  fetchTransactions(
    apiKey: string,
    start: Date,
    end: Date,
    offset: number,
  ): Promise<YavinTransactionResponse> {
    return this.api.fetchTransactions(apiKey, start, end, offset);
  }
}
