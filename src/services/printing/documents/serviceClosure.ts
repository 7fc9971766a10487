import type { ServiceClosureRecap } from "../../../models/domain/ServiceClosureRecap";
import type { ClosingMoney } from "./periodClosure";

/**
 * The service-closing ticket's document: the recap the closing screen showed, already read from
 * the back-office's answer, and the company's money its amounts print in.
 */
export type ServiceClosureDocument = {
  readonly recap: ServiceClosureRecap;
  readonly money: ClosingMoney;
};
