import type { ServiceClosureRecap } from "../../../models/domain/ServiceClosureRecap";
import type { EscPosBuilder } from "../EscPosBuilder";
import { layoutServiceClosure } from "../layouts/serviceClosure";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import type { ClosingMoney } from "./periodClosure";

/**
 * The service-closing ticket's document: the recap the closing screen showed, already read from
 * the back-office's answer, and the company's money its amounts print in.
 */
export type ServiceClosureDocument = {
  readonly recap: ServiceClosureRecap;
  readonly money: ClosingMoney;
};

export function layoutNetworkServiceClosure(
  b: EscPosBuilder,
  recap: ServiceClosureRecap,
  money: ClosingMoney,
): void {
  const laid = layoutServiceClosure({ recap, money }, NETWORK_PRINTER);
  renderEscPos(laid.ops, undefined, b);
  if ("fault" in laid) throw laid.fault;
}

export function layoutBuiltinServiceClosure(
  l: BuiltinLayout,
  recap: ServiceClosureRecap,
  money: ClosingMoney,
): void {
  const laid = layoutServiceClosure({ recap, money }, BUILTIN_PRINTER);
  renderBuiltin(laid.ops, undefined, l);
  if ("fault" in laid) throw laid.fault;
}
