import { errorText } from "../../core/diagnostics/report";
import type { Customer } from "../../models/domain/Customer";
import type { Product } from "../../models/domain/Product";
import type { ScanResult } from "./ScanResult";

/** The kinds of notification a scan ends with. */
export type ScanNoticeKind = "info" | "warning" | "error";

export const SCAN_MESSAGES = {
  unknownQr: "QR Code non reconnu",
  productNotFound: (code: string) => `Produit non trouvé pour le code : ${code}`,
  productIsMenu: (libelle: string) => `${libelle} est un menu, sélectionnez-le manuellement`,
  orderCreditOutsidePayment: "Scannez un avoir dans le dialog de paiement",
  customerOutsideHome: "Scannez un client depuis l'écran d'accueil",
  customerNotFound: "Client non trouvé",
  customerLinked: (fullName: string) => `Client ${fullName} lié au panier`,
  otherShopOrder: "Cette commande provient d'une autre boutique",
} as const;

/** The handlers the payment dialog sets on the scanner while it is open. */
export type ScanHandlers = {
  readonly onRawBarcode: ((code: string) => void) | undefined;
  readonly onOrderCreditScanned: ((uuid: string) => void) | undefined;
};

export interface ScanCatalog {
  findProductByMenuCode(code: string): Product | null;
}

export interface ScanCart {
  addProduct(product: Product): unknown;
  setCustomer(customer: Customer | undefined): void;
}

/** The customer look-up: the customer, or none once it has told its own failure. */
export interface ScanCustomers {
  getCustomerByUuid(uuid: string): Promise<Customer | undefined>;
}

export interface ScanCompany {
  readonly company: { readonly uuid: string } | undefined;
}

export interface ScanNavigation {
  /** Whether the main navigator shows a page. */
  readonly hasScreen: boolean;
  readonly currentRoute: string | undefined;
  go(route: string, options: { arguments?: unknown }): void;
  /** Marks the route as the current one in the navigation bar. */
  selectInNavBar(route: string): void;
}

export type ScanRouterDeps = {
  readonly handlers: ScanHandlers;
  readonly catalog: ScanCatalog;
  readonly cart: ScanCart;
  readonly customers: ScanCustomers;
  readonly company: ScanCompany;
  readonly navigation: ScanNavigation;
  readonly notify: (message: string, kind: ScanNoticeKind) => void;
  /** False once the listener is gone: nothing more is done for a scan. */
  readonly isActive: () => boolean;
};

/** Acts on each scan result: the product to the cart, the customer to the cart or its page, the order to edit. */
export class ScanRouter {
  /** Each customer scan takes a ticket: only the latest one's answer is applied. */
  private customerTicket = 0;

  constructor(private readonly deps: ScanRouterDeps) {}

  /** Resolves once the scan is fully handled (a customer scan waits for its look-up). */
  async handle(result: ScanResult): Promise<void> {
    const { navigation } = this.deps;
    if (!navigation.hasScreen || !this.deps.isActive()) return;
    const route = navigation.currentRoute;
    if (route === undefined || route === "/auth") return;
    switch (result.kind) {
      case "unknownQr":
        this.deps.notify(SCAN_MESSAGES.unknownQr, "info");
        return;
      case "rawBarcode":
        this.handleBarcode(result.code, route);
        return;
      case "orderCredit": {
        const handler = this.deps.handlers.onOrderCreditScanned;
        if (handler) handler(result.uuid);
        else this.deps.notify(SCAN_MESSAGES.orderCreditOutsidePayment, "info");
        return;
      }
      case "customer":
        await this.handleCustomer(result.uuid, route);
        return;
      case "order":
        this.handleOrder(result.orderId, result.companyUuid);
        return;
    }
  }

  private handleBarcode(code: string, route: string): void {
    const handler = this.deps.handlers.onRawBarcode;
    if (handler) {
      handler(code);
      return;
    }
    // Elsewhere than the sales screen there is no cart on show to add to.
    if (route !== "/home") return;
    const product = this.deps.catalog.findProductByMenuCode(code);
    if (product === null) {
      this.deps.notify(SCAN_MESSAGES.productNotFound(code), "info");
      return;
    }
    // A menu needs its choices made in the menu dialog; a scan cannot make them.
    if (product.steps.length > 0) {
      this.deps.notify(SCAN_MESSAGES.productIsMenu(product.libelle), "info");
      return;
    }
    try {
      this.deps.cart.addProduct(product);
    } catch (error) {
      this.deps.notify(errorText(error), "error");
    }
  }

  private async handleCustomer(uuid: string, route: string): Promise<void> {
    if (route !== "/home" && route !== "/customers") {
      this.deps.notify(SCAN_MESSAGES.customerOutsideHome, "info");
      return;
    }
    this.customerTicket += 1;
    const ticket = this.customerTicket;
    const customer = await this.deps.customers.getCustomerByUuid(uuid);
    if (!this.deps.isActive()) return;
    // A later customer scan's answer wins, whichever answer arrives last.
    if (ticket !== this.customerTicket) return;
    if (customer === undefined) {
      this.deps.notify(SCAN_MESSAGES.customerNotFound, "warning");
      return;
    }
    if (route === "/customers") {
      this.deps.navigation.go("/customer-detail", { arguments: customer.toJson() });
      return;
    }
    this.deps.cart.setCustomer(customer);
    this.deps.notify(SCAN_MESSAGES.customerLinked(customer.fullName), "info");
  }

  private handleOrder(orderId: string, companyUuid: string): void {
    const current = this.deps.company.company?.uuid;
    if (current === undefined || companyUuid !== current) {
      this.deps.notify(SCAN_MESSAGES.otherShopOrder, "info");
      return;
    }
    this.deps.navigation.selectInNavBar("/home");
    this.deps.navigation.go("/home", { arguments: { mode: "edit", orderId } });
  }
}
