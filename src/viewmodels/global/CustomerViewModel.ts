import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { Customer } from "../../models/domain/Customer";
import type { CustomerRepository } from "../../repositories/CustomerRepository";
/**
 * The customer list of "/customers" and the scanner's customer look-up. It will page and search
 * the shop's customers; until the customers area lands it holds none and a look-up finds none.
 */
export class CustomerViewModel extends ChangeNotifier {
  constructor(readonly repository: CustomerRepository) {
    super();
  }

  async getCustomerByUuid(_uuid: string): Promise<Customer | undefined> {
    return undefined;
  }

  reset(): void {
    this.notifyListeners();
  }
}
