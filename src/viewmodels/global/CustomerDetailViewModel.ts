import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { CustomerRepository } from "../../repositories/CustomerRepository";
import type { CompanyViewModel } from "./CompanyViewModel";

/** One customer's page of "/customer-detail"; nothing is loaded yet. */
export class CustomerDetailViewModel extends ChangeNotifier {
  constructor(
    readonly companyViewModel: CompanyViewModel,
    readonly repository: CustomerRepository,
  ) {
    super();
  }
}
