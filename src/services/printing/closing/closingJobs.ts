import { clock } from "../../../core/clock";
import type { ServiceClosureRecap } from "../../../models/domain/ServiceClosureRecap";
import type { JsonObject } from "../../../models/json/JsonReader";
import { type ClosingMoney, type PeriodClosureDocument, readPeriodClosure } from "../documents/periodClosure";
import { moneyOfCompany } from "../documents/printValues";
import type { ServiceClosureDocument } from "../documents/serviceClosure";
import type { EscPosBuilder } from "../EscPosBuilder";
import { layoutPeriodClosure } from "../layouts/periodClosure";
import { layoutServiceClosure } from "../layouts/serviceClosure";
import {
  type DocumentJob,
  noPrinter,
  PRINTER_CONNECTION_FAILED,
  type PrintTarget,
  runDocumentJob,
} from "../printJob";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { networkPrinterOf, type SalesPrintingServices } from "../salesJobs";

export { PRINTER_CONNECTION_FAILED } from "../printJob";
export const CLOSING_TICKET_FAILED = "Erreur lors de l'impression du ticket de clôture";

/** What the closing tickets read of the till when they print. */
export type ClosingPrintServices = Pick<SalesPrintingServices, "device" | "company" | "builtin" | "notify">;

/**
 * A closing ticket's job. Every failure is told: a fiscal ticket that did not print must not
 * pass for printed. On the network printer a layout that fails half-way still sends what it laid
 * out, then the cut; on the built-in one a failing call stops the rest, uncommitted.
 */
function closingJob<D>(
  source: string,
  action: string,
  read: () => D,
  layout: DocumentJob<D>["layout"],
): DocumentJob<D> {
  return {
    read,
    layout,
    network: {
      source,
      layoutAction: action,
      failure: CLOSING_TICKET_FAILED,
      unreachable: PRINTER_CONNECTION_FAILED,
    },
    builtin: { source, layoutAction: action, failure: CLOSING_TICKET_FAILED, logged: true },
  };
}

/** The network printer's address, or none once its absence is told. */
function networkTarget(services: ClosingPrintServices, source: string): PrintTarget | undefined {
  const host = networkPrinterOf(services.device());
  if (host === undefined) noPrinter(services, source);
  return host === undefined ? undefined : { host };
}

function serviceJob(
  services: ClosingPrintServices,
  recap: ServiceClosureRecap,
  source: string,
): DocumentJob<ServiceClosureDocument> {
  return closingJob<ServiceClosureDocument>(
    source,
    "printServiceClosure",
    () => ({ recap, money: moneyOfCompany(services.company()) }),
    layoutServiceClosure,
  );
}

function periodJob(
  services: ClosingPrintServices,
  period: JsonObject,
  source: string,
): DocumentJob<PeriodClosureDocument> {
  return closingJob(
    source,
    "printPeriodClosure",
    () => readPeriodClosure(period, moneyOfCompany(services.company()), new Date(clock().now())),
    layoutPeriodClosure,
  );
}

/** The period-closing ticket on the network printer, from the recap's map form. */
export class NetworkPrinterPeriod {
  constructor(
    private readonly services: ClosingPrintServices,
    private readonly period: JsonObject,
  ) {}

  async print(): Promise<void> {
    const target = networkTarget(this.services, "NetworkPrinterPeriod");
    if (target === undefined) return;
    await runDocumentJob(
      this.services,
      periodJob(this.services, this.period, "NetworkPrinterPeriod"),
      target,
    );
  }
}

/** The service-closing ticket on the printer the device uses; never fails (failures are told). */
export function printServiceClosure(
  services: ClosingPrintServices,
  recap: ServiceClosureRecap,
): Promise<void> {
  const host = networkPrinterOf(services.device());
  if (host !== undefined)
    return runDocumentJob(services, serviceJob(services, recap, "NetworkPrinterService"), { host });
  return runDocumentJob(services, serviceJob(services, recap, "PrinterService"), "builtin");
}

/** The period-closing ticket on the printer the device uses; never fails (failures are told). */
export function printPeriodClosure(services: ClosingPrintServices, period: JsonObject): Promise<void> {
  if (networkPrinterOf(services.device()) !== undefined)
    return new NetworkPrinterPeriod(services, period).print();
  return runDocumentJob(services, periodJob(services, period, "PrinterPeriod"), "builtin");
}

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

function thrown(fault: unknown): void {
  if (fault !== undefined) throw fault;
}

export function layoutNetworkPeriodClosure(
  b: EscPosBuilder,
  period: JsonObject,
  money: ClosingMoney,
  printedAt: Date,
): void {
  const laid = layoutPeriodClosure(readPeriodClosure(period, money, printedAt), NETWORK_PRINTER);
  renderEscPos(laid.ops, undefined, b);
  thrown(laid.fault);
}

export function layoutBuiltinPeriodClosure(
  l: BuiltinLayout,
  period: JsonObject,
  money: ClosingMoney,
  printedAt: Date,
): void {
  const laid = layoutPeriodClosure(readPeriodClosure(period, money, printedAt), BUILTIN_PRINTER);
  renderBuiltin(laid.ops, undefined, l);
  thrown(laid.fault);
}
