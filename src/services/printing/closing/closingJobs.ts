import { clock } from "../../../core/clock";
import { Logger } from "../../../core/diagnostics/logger";
import type { ServiceClosureRecap } from "../../../models/domain/ServiceClosureRecap";
import { BuiltinLayout } from "../documents/BuiltinLayout";
import type { Json, Money } from "../documents/printValues";
import type { EscPosBuilder } from "../EscPosBuilder";
import {
  NO_PRINTER_CONFIGURED,
  NotifType,
  networkPrinterOf,
  type SalesPrintingServices,
} from "../salesDocuments";
import { errorText, moneyOfCompany, reportError as report, sendTicketJob } from "../ticketJob";
import { layoutBuiltinPeriodClosure, layoutNetworkPeriodClosure } from "./periodClosureTicket";
import { layoutBuiltinServiceClosure, layoutNetworkServiceClosure } from "./serviceClosureTicket";

export { PRINTER_CONNECTION_FAILED } from "../ticketJob";
export const CLOSING_TICKET_FAILED = "Erreur lors de l'impression du ticket de clôture";

/** What the closing tickets read of the till when they print. */
export type ClosingPrintServices = Pick<SalesPrintingServices, "device" | "company" | "builtin" | "notify">;

function moneyOf(services: ClosingPrintServices): Money {
  return moneyOfCompany(services.company());
}

/**
 * A closing ticket on the network printer: one job in the printer's queue (the tickets of one
 * address print one after the other), the bytes in one write. A layout that fails half-way still
 * sends what it laid out, then the cut, so the paper is cut where it stands. Every failure is
 * told: a fiscal ticket that did not print must not pass for printed.
 */
async function printOnNetwork(
  services: ClosingPrintServices,
  source: string,
  action: string,
  layout: (b: EscPosBuilder) => void,
): Promise<void> {
  const log = new Logger(source);
  const host = networkPrinterOf(services.device());
  if (host === undefined) {
    log.error("Aucune adresse d'imprimante réseau");
    services.notify(NO_PRINTER_CONFIGURED, NotifType.warning);
    return;
  }
  let failed = false;
  try {
    const outcome = await sendTicketJob(
      host,
      log,
      (message, type) => services.notify(message, type),
      source,
      action,
      layout,
    );
    if (outcome === "unreachable") return;
    failed = outcome === "cut";
  } catch (error) {
    log.warning(`Erreur: ${errorText(error)}`);
    report(error, action, source);
    failed = true;
  }
  if (failed) services.notify(CLOSING_TICKET_FAILED, NotifType.error);
}

/**
 * A closing ticket on the built-in printer, call by call inside one transaction (whose start
 * drops anything an earlier ticket left pending). A failing call stops the rest: the transaction
 * is not committed, the failure is reported and told.
 */
async function printOnBuiltin(
  services: ClosingPrintServices,
  source: string,
  action: string,
  layout: (l: BuiltinLayout) => void,
): Promise<void> {
  try {
    const l = new BuiltinLayout();
    layout(l);
    for (const call of l.calls) await services.builtin.print(call);
  } catch (error) {
    new Logger(source).error(`Erreur impression : ${errorText(error)}`);
    report(error, action, source);
    services.notify(CLOSING_TICKET_FAILED, NotifType.error);
  }
}

/** The service-closing ticket on the network printer. */
export class NetworkPrinterService {
  constructor(
    private readonly services: ClosingPrintServices,
    private readonly recap: ServiceClosureRecap,
  ) {}

  print(): Promise<void> {
    const money = moneyOf(this.services);
    return printOnNetwork(this.services, "NetworkPrinterService", "printServiceClosure", (b) =>
      layoutNetworkServiceClosure(b, this.recap, money),
    );
  }
}

/** The service-closing ticket on the built-in printer. */
export class PrinterService {
  print(services: ClosingPrintServices, recap: ServiceClosureRecap): Promise<void> {
    const money = moneyOf(services);
    return printOnBuiltin(services, "PrinterService", "printServiceClosure", (l) =>
      layoutBuiltinServiceClosure(l, recap, money),
    );
  }
}

/** The period-closing ticket on the network printer, from the recap's map form. */
export class NetworkPrinterPeriod {
  constructor(
    private readonly services: ClosingPrintServices,
    private readonly period: Json,
  ) {}

  print(): Promise<void> {
    const money = moneyOf(this.services);
    const printedAt = new Date(clock().now());
    return printOnNetwork(this.services, "NetworkPrinterPeriod", "printPeriodClosure", (b) =>
      layoutNetworkPeriodClosure(b, this.period, money, printedAt),
    );
  }
}

/** The period-closing ticket on the built-in printer. */
export class PrinterPeriod {
  print(services: ClosingPrintServices, period: Json): Promise<void> {
    const money = moneyOf(services);
    const printedAt = new Date(clock().now());
    return printOnBuiltin(services, "PrinterPeriod", "printPeriodClosure", (l) =>
      layoutBuiltinPeriodClosure(l, period, money, printedAt),
    );
  }
}

/** The service-closing ticket on the printer the device uses; never fails (failures are told). */
export function printServiceClosure(
  services: ClosingPrintServices,
  recap: ServiceClosureRecap,
): Promise<void> {
  if (networkPrinterOf(services.device()) !== undefined)
    return new NetworkPrinterService(services, recap).print();
  return new PrinterService().print(services, recap);
}

/** The period-closing ticket on the printer the device uses; never fails (failures are told). */
export function printPeriodClosure(services: ClosingPrintServices, period: Json): Promise<void> {
  if (networkPrinterOf(services.device()) !== undefined)
    return new NetworkPrinterPeriod(services, period).print();
  return new PrinterPeriod().print(services, period);
}
