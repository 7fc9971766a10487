import { Logger } from "../../core/diagnostics/logger";
import type { Company } from "../../models/domain/Company";
import type { InvoiceDetail } from "../../models/domain/InvoiceDetail";
import type { JsonObject } from "../../models/json/JsonReader";
import { type CardTicketDocument, readCardTicket } from "./documents/cardTicket";
import { _formatCapital, _groupVatByRate, _padCol, layoutInvoiceOps } from "./documents/invoice";
import { Money } from "./documents/printValues";
import { type ProofContext, type ProofDocument, readProof } from "./documents/proof";
import {
  builtinLogoUrl,
  type ReceiptContext,
  readSalesDocument,
  type SalesDocument,
} from "./documents/salesDocument";
import {
  type CreditContent,
  readVoucher,
  type VoucherContext,
  type VoucherDocument,
} from "./documents/voucher";
import type { EscPosBuilder, MonoRaster } from "./EscPosBuilder";
import { layoutCardTicket, layoutTerminalTicket as terminalLayout } from "./layouts/cardTicket";
import { layoutNote } from "./layouts/note";
import { layoutProof } from "./layouts/proof";
import { layoutReceipt } from "./layouts/receipt";
import { layoutVoucher } from "./layouts/voucher";
import {
  type BuiltinTexts,
  type DocumentJob,
  noPrinter,
  type PrintTarget,
  runDocumentJob,
  type SalesPrintingServices,
} from "./printJob";
import { BUILTIN_PRINTER, type Laid, NETWORK_PRINTER, type PrinterFacts } from "./printOps";
import { type BuiltinLayout, formatNumber, printTvaSection } from "./renderers/BuiltinLayout";
import { renderBuiltin } from "./renderers/builtinRenderer";
import { renderEscPos } from "./renderers/escPosRenderer";

export {
  type LoadedLogo,
  NO_PRINTER_CONFIGURED,
  NotifType,
  PRINTER_UNREACHABLE,
  type SalesPrintingServices,
} from "./printJob";
export const TICKET_PRINT_FAILED = "Impression ticket impossible";
export const PROOF_PRINT_FAILED = "Impression justificatif de paiement impossible";
export const VOUCHER_PRINT_FAILED = "Impression du bon d'avoir impossible";
export const CARD_TICKET_PRINT_FAILED = "Impression ticket CB impossible";
export const INVOICE_PRINT_FAILED = "Impression de la facture impossible.";
export const MULTI_PRINT_REASON = "Multi-impressions";

/**
 * The network printer of every sales document (and of the closing and Z tickets): the device
 * configuration's `networkPrinter` when it is present and not blank, else none and the built-in
 * printer prints.
 */
export function networkPrinterOf(
  configuration: { readonly networkPrinter?: string | undefined } | undefined,
): string | undefined {
  const address = configuration?.networkPrinter?.trim();
  return address ? address : undefined;
}

/** The device's network printer when it has one, else the built-in printer. */
function devicePrinter(services: SalesPrintingServices): PrintTarget {
  const host = networkPrinterOf(services.device());
  return host === undefined ? "builtin" : { host };
}

function moneyOf(company: Company | undefined): Money {
  return new Money(company?.currency.currencyIsoCode ?? "", company?.currency.currencySymbol ?? "");
}

function receiptContext(services: SalesPrintingServices): ReceiptContext {
  const company = services.company();
  const device = services.device();
  return {
    money: moneyOf(company),
    currencyIsoCode: company?.currency.currencyIsoCode ?? "",
    companyCountry: company?.country ?? "",
    serial: device.serial,
    displayQrCode: device.displayQrCodeTicket,
  };
}

const TICKET_FETCH = { label: "printTicket", action: "getTicketPrintData" } as const;
const NOTE_FETCH = { label: "printNote", action: "getNotePrintData" } as const;
const PROOF_FETCH = { label: "printProof", action: "getProofPrintData" } as const;

const receiptLog = new Logger("NetworkPrinterTicket");

/** The sales receipt: `ticketPrint` copies, each fetched afresh, later ones as Multi-impressions. */
function receiptJob(
  services: SalesPrintingServices,
  orderUuid: string,
  reason: string | null | undefined,
): DocumentJob<SalesDocument> {
  let current = reason ?? null;
  return {
    printData: {
      ...TICKET_FETCH,
      fetch: (copy) => {
        if (copy > 0) current = MULTI_PRINT_REASON;
        return services.repository.getTicketPrintData(orderUuid, current);
      },
    },
    copies: services.device().ticketPrint,
    fetchOnConnection: true,
    read: (data) => readSalesDocument(data, receiptContext(services)),
    logoUrl: salesLogoUrl,
    layout: (document, printer) => {
      if (printer.form === "network" && document.company.country === undefined)
        receiptLog.warning("Pays de l'entreprise absent des données du ticket");
      return layoutReceipt(document, printer);
    },
    network: {
      source: "NetworkPrinterTicket",
      layoutAction: "printTicketBody",
      failure: TICKET_PRINT_FAILED,
      logPrefix: "Erreur impression ticket: ",
    },
    builtin: {
      source: "Printer",
      layoutAction: "printTicketBody",
      failure: `${TICKET_PRINT_FAILED}.`,
      logged: true,
    },
  };
}

/** The receipt's and the note's logo: the print data's company image, the built-in printer's own first. */
function salesLogoUrl(document: SalesDocument, printer: PrinterFacts): string | undefined {
  return printer.form === "network" ? document.networkLogoUrl : document.builtinLogoUrl;
}

/** The sales receipt on the network printer. */
export class NetworkPrinterTicket {
  constructor(
    private readonly services: SalesPrintingServices,
    private readonly orderUuid: string,
    private readonly reason?: string | null,
  ) {}

  async print(): Promise<void> {
    const host = networkPrinterOf(this.services.device());
    if (host === undefined) return noPrinter(this.services, "NetworkPrinterTicket");
    await runDocumentJob(this.services, receiptJob(this.services, this.orderUuid, this.reason), { host });
  }
}

/** The sales receipt on the built-in printer, and the routines the closing and Z tickets share. */
export class BuiltInTicketPrinter {
  static readonly voidLine = (l: BuiltinLayout, value?: number) => l.voidLine(value);
  static readonly lineWrap = (l: BuiltinLayout) => l.lineWrap();
  static readonly printTvaSection = printTvaSection;
  static readonly formatNumber = formatNumber;

  constructor(private readonly services: SalesPrintingServices) {}

  print(reason: string | null | undefined, orderUuid: string): Promise<void> {
    return runDocumentJob(this.services, receiptJob(this.services, orderUuid, reason), "builtin");
  }
}

/** The order note, one copy; its data is fetched before connecting. */
function noteJob(
  services: SalesPrintingServices,
  orderUuid: string,
  reason: string | null | undefined,
): DocumentJob<SalesDocument> {
  return {
    printData: {
      ...NOTE_FETCH,
      fetch: () => services.repository.getNotePrintData(orderUuid, reason ?? null),
    },
    read: (data) => readSalesDocument(data, receiptContext(services)),
    logoUrl: salesLogoUrl,
    layout: layoutNote,
    network: { source: "NetworkPrinterNote", layoutAction: "printNoteBody", failure: TICKET_PRINT_FAILED },
    builtin: {
      source: "PrinterNote",
      layoutAction: "printNoteBody",
      failure: `${TICKET_PRINT_FAILED}.`,
      logged: true,
    },
  };
}

/** The order note on the network printer. */
export class NetworkPrinterNote {
  constructor(
    private readonly services: SalesPrintingServices,
    private readonly orderUuid: string,
    private readonly reason?: string | null,
  ) {}

  async print(): Promise<void> {
    const host = networkPrinterOf(this.services.device());
    if (host === undefined) return noPrinter(this.services, "NetworkPrinterNote");
    await runDocumentJob(this.services, noteJob(this.services, this.orderUuid, this.reason), { host });
  }
}

/** The order note on the built-in printer. */
export class PrinterNote {
  constructor(private readonly services: SalesPrintingServices) {}

  print(reason: string | null | undefined, orderUuid: string): Promise<void> {
    return runDocumentJob(this.services, noteJob(this.services, orderUuid, reason), "builtin");
  }
}

function proofContext(services: SalesPrintingServices) {
  return {
    money: moneyOf(services.company()),
    serial: services.device().serial,
    certificationId: services.certificationId(),
  };
}

/** A payment proof; the reason is the label in the current language. Its logo is the till's company's. */
function proofJob(
  services: SalesPrintingServices,
  orderUuid: string,
  paymentMethodDetailId: number,
  reason: string,
): DocumentJob<ProofDocument> {
  return {
    printData: {
      ...PROOF_FETCH,
      fetch: () => services.repository.getProofPrintData(orderUuid, paymentMethodDetailId, reason),
    },
    read: (data) => readProof(data, proofContext(services)),
    logoUrl: () => services.company()?.image,
    layout: layoutProof,
    network: { source: "NetworkPrinterProof", layoutAction: "printProofBody", failure: PROOF_PRINT_FAILED },
    builtin: { source: "PrinterProof", layoutAction: "printProofBody", failure: PROOF_PRINT_FAILED },
  };
}

function voucherContext(services: SalesPrintingServices) {
  const company = services.company();
  return { money: moneyOf(company), tradeName: company?.tradeName ?? "" };
}

/** The voucher of a new order credit; the logo is the till's company's, the built-in printer's own first. */
function voucherJob(services: SalesPrintingServices, content: CreditContent): DocumentJob<VoucherDocument> {
  return {
    read: () => readVoucher(content, voucherContext(services)),
    logoUrl: (_, printer) => {
      const company = services.company();
      if (printer.form === "network") return company?.image;
      return company ? builtinLogoUrl(company) : undefined;
    },
    layout: layoutVoucher,
    network: {
      source: "NetworkPrinterOrderCredit",
      layoutAction: "printOrderCredit",
      failure: VOUCHER_PRINT_FAILED,
    },
    builtin: {
      source: "PrinterOrderCredit",
      layoutAction: "printOrderCredit",
      failure: VOUCHER_PRINT_FAILED,
    },
  };
}

const CARD_TICKET_NETWORK = {
  source: "NetworkPrinterCbTicket",
  layoutAction: "printCbTicket",
  failure: CARD_TICKET_PRINT_FAILED,
  logPrefix: "Erreur impression ticket CB réseau: ",
} as const;

const CARD_TICKET_BUILTIN = {
  source: "PrintTicketDialog",
  layoutAction: "printCbTicket",
  failure: CARD_TICKET_PRINT_FAILED,
} as const;

/** A card terminal's ticket, as `layout` arranges it; on the built-in printer `builtin` tells its failure. */
function cardTicketJob(
  ticket: string,
  layout: (d: CardTicketDocument, printer: PrinterFacts) => Laid,
  builtin: BuiltinTexts,
): DocumentJob<CardTicketDocument> {
  return { read: () => readCardTicket(ticket), layout, network: CARD_TICKET_NETWORK, builtin };
}

/** A card ticket on the network printer at the address the caller gives. */
export class NetworkPrinterCbTicket {
  constructor(
    private readonly services: SalesPrintingServices,
    private readonly ticket: string,
    private readonly host: string,
  ) {}

  _print(): Promise<void> {
    return runDocumentJob(this.services, cardTicketJob(this.ticket, layoutCardTicket, CARD_TICKET_BUILTIN), {
      host: this.host,
    });
  }
}

/** A terminal-history ticket on the built-in printer; fails with the service's failure. */
export class YavinTicketPrinter {
  constructor(private readonly services: SalesPrintingServices) {}

  printTicket(ticket: string): Promise<void> {
    return runDocumentJob(
      this.services,
      cardTicketJob(ticket, terminalLayout, { ...CARD_TICKET_BUILTIN, rethrow: true }),
      "builtin",
    );
  }
}

/** The card ticket of a sale on the built-in printer; a failure is reported, the cashier is told. */
export function printBuiltinCardTicket(services: SalesPrintingServices, ticket: string): Promise<void> {
  return runDocumentJob(services, cardTicketJob(ticket, layoutCardTicket, CARD_TICKET_BUILTIN), "builtin");
}

export class PrinterInvoice {
  static readonly _groupVatByRate = _groupVatByRate;
  static readonly _formatCapital = _formatCapital;
  static readonly _padCol = _padCol;

  /** The invoice on the built-in printer; shows its own error while `isShown` says the screen is there. */
  static printInvoice(
    services: SalesPrintingServices,
    invoice: InvoiceDetail,
    isShown: () => boolean = () => true,
  ): Promise<void> {
    const company = services.company();
    const context = { money: moneyOf(company), companyTradeName: company?.tradeName };
    return runDocumentJob(
      services,
      {
        read: () => invoice,
        logoUrl: () => (company ? builtinLogoUrl(company) : undefined),
        layout: (document) => layoutInvoiceOps(document, context),
        builtin: { source: "PrinterInvoice", layoutAction: "print", failure: INVOICE_PRINT_FAILED },
        isShown,
      },
      "builtin",
    );
  }
}

/** The receipt of an order on the printer the device uses. */
export function printReceipt(
  services: SalesPrintingServices,
  orderUuid: string,
  reason: string | null,
): Promise<void> {
  return runDocumentJob(services, receiptJob(services, orderUuid, reason), devicePrinter(services));
}

/** The voucher of a new order credit on the printer the device uses. */
export function printOrderCreditVoucher(
  services: SalesPrintingServices,
  content: CreditContent,
): Promise<void> {
  return runDocumentJob(services, voucherJob(services, content), devicePrinter(services));
}

/** The card ticket of a sale on the printer the device uses. */
export function printCardTicket(services: SalesPrintingServices, ticket: string): Promise<void> {
  const host = networkPrinterOf(services.device());
  if (host !== undefined) return new NetworkPrinterCbTicket(services, ticket, host)._print();
  return printBuiltinCardTicket(services, ticket);
}

/** A payment proof on the printer the device uses. */
export function printPaymentProof(
  services: SalesPrintingServices,
  orderUuid: string,
  paymentMethodDetailId: number,
  reason: string,
): Promise<void> {
  return runDocumentJob(
    services,
    proofJob(services, orderUuid, paymentMethodDetailId, reason),
    devicePrinter(services),
  );
}

export function layoutNetworkVoucher(
  b: EscPosBuilder,
  content: CreditContent,
  context: VoucherContext,
  logo: MonoRaster | undefined,
): void {
  renderEscPos(layoutVoucher(readVoucher(content, context), NETWORK_PRINTER).ops, logo, b);
}

export function layoutBuiltinVoucher(
  l: BuiltinLayout,
  content: CreditContent,
  context: VoucherContext,
  logo: Uint8Array | undefined,
): void {
  renderBuiltin(layoutVoucher(readVoucher(content, context), BUILTIN_PRINTER).ops, logo, l);
}

/** The payment proof as ESC/POS on `b`. */
export function layoutNetworkProof(
  b: EscPosBuilder,
  data: JsonObject,
  context: ProofContext,
  logo: MonoRaster | undefined,
): void {
  renderEscPos(layoutProof(readProof(data, context), NETWORK_PRINTER).ops, logo, b);
}

/** The payment proof as the built-in printer's calls on `l` (one transaction). */
export function layoutBuiltinProof(
  l: BuiltinLayout,
  data: JsonObject,
  context: ProofContext,
  logo: Uint8Array | undefined,
): void {
  renderBuiltin(layoutProof(readProof(data, context), BUILTIN_PRINTER).ops, logo, l);
}

/** A terminal's ticket as ESC/POS on `b`. */
export function layoutNetworkCardTicket(b: EscPosBuilder, ticket: string): void {
  renderEscPos(layoutCardTicket(readCardTicket(ticket), NETWORK_PRINTER).ops, undefined, b);
}

/** A terminal-history ticket as the built-in printer's calls on `l`. */
export function layoutTerminalTicket(l: BuiltinLayout, ticket: string): void {
  renderBuiltin(terminalLayout(readCardTicket(ticket), BUILTIN_PRINTER).ops, undefined, l);
}

/** The card ticket after a sale as the built-in printer's calls on `l`. */
export function layoutBuiltinCardTicket(l: BuiltinLayout, ticket: string): void {
  renderBuiltin(layoutCardTicket(readCardTicket(ticket), BUILTIN_PRINTER).ops, undefined, l);
}
