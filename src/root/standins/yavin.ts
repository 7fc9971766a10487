import { ChangeNotifier } from "../../core/ChangeNotifier";

/**
 * Client of the Yavin terminals' web service. Until the terminal history lands it holds no HTTP
 * client and calls nothing; `dispose` will close the client it is given then.
 */
export class YavinTransactionsApiService {
  private closed = false;

  get isDisposed(): boolean {
    return this.closed;
  }

  dispose(): void {
    this.closed = true;
  }
}

/** The terminal transactions, read through the web service's client. */
export class YavinTransactionRepository {
  constructor(readonly api: YavinTransactionsApiService) {}
}

/** The terminal transaction history of "/yavin-transactions"; nothing is loaded yet. */
export class YavinTransactionsViewModel extends ChangeNotifier {
  constructor(readonly repository: YavinTransactionRepository) {
    super();
  }
}
