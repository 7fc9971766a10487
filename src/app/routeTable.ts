import { Logger } from "../core/diagnostics/logger";
import { UpdateInfo } from "../models/domain/UpdateInfo";
import type { RouteSettings } from "../services/navigation/Navigation";

const log = new Logger("Routes");

/** Who may open a screen: the roles to which the navigation bar or the settings offer it. */
export type RouteAccess = "everyone" | "directorOrManager" | "director";

/** The customer display's logo view, sent when a sign-in or update page opens. */
export const LOGO_VIEW = 999;
/** The welcome view, with the company's image. */
export const WELCOME_VIEW = 1;
/** The cart lines with the total (empty until the sales screen's cart fills it), with the company's image. */
export const ITEMS_VIEW = 2;

/** What a route sends to the customer display when it opens; none leaves the display as it was. */
export type RouteDisplay = typeof LOGO_VIEW | typeof WELCOME_VIEW | typeof ITEMS_VIEW | undefined;

/** The screens of the till, by the name of their component. */
export type ScreenName =
  | "LoginView"
  | "HomeView"
  | "DeliverooOrdersView"
  | "UberEatsOrdersView"
  | "OrdersView"
  | "InvoicesView"
  | "InvoiceDetailView"
  | "SettingsView"
  | "SettingsHubView"
  | "NavBarSettingsView"
  | "ColorPickerView"
  | "LanguageSettingsView"
  | "BluetoothPrinterDiscoveryView"
  | "ServiceClosureView"
  | "StockView"
  | "ZViews"
  | "ManageGlory"
  | "SecondaryScreen"
  | "UpdateView"
  | "CustomersView"
  | "CustomerDetailView"
  | "ReportingView"
  | "YavinTransactionsView"
  | "CustomerReportingView"
  | "TablePlanView"
  | "TablePlanManagementView"
  | "TableManagementView";

/** A route name and its arguments, read into the screen that shows them. */
export type ResolvedRoute = {
  readonly name: string;
  readonly screen: ScreenName;
  /** The French name of the screen, as the cashier knows it. */
  readonly title: string;
  readonly access: RouteAccess;
  readonly display: RouteDisplay;
  /** The screen's arguments, checked: only the screens that take some have them. */
  readonly arguments?: ScreenArguments;
};

export type ScreenArguments =
  | { readonly kind: "invoice"; readonly idOrUuid: string }
  | {
      readonly kind: "update";
      readonly updateInfo: UpdateInfo;
      readonly currentVersion: string;
      readonly jetCode: number;
    }
  | { readonly kind: "customer"; readonly uuid: string }
  | { readonly kind: "tablePlan"; readonly planName: string; readonly planId: number };

type Entry = {
  readonly screen: ScreenName;
  readonly title: string;
  readonly access: RouteAccess;
  readonly display: RouteDisplay;
};

const SIGN_IN: Entry = { screen: "LoginView", title: "Connexion", access: "everyone", display: LOGO_VIEW };

/** The route table; names are compared exactly. */
const TABLE: Readonly<Record<string, Entry>> = {
  "/auth": SIGN_IN,
  "/home": { screen: "HomeView", title: "Prise de commande", access: "everyone", display: ITEMS_VIEW },
  "/deliveroo": {
    screen: "DeliverooOrdersView",
    title: "Commandes Deliveroo",
    access: "everyone",
    display: undefined,
  },
  "/uber-eats": {
    screen: "UberEatsOrdersView",
    title: "Commandes Uber Eats",
    access: "everyone",
    display: undefined,
  },
  "/orders": { screen: "OrdersView", title: "Commandes", access: "everyone", display: WELCOME_VIEW },
  "/invoices": {
    screen: "InvoicesView",
    title: "Factures",
    access: "directorOrManager",
    display: WELCOME_VIEW,
  },
  "/invoice-detail": {
    screen: "InvoiceDetailView",
    title: "Facture",
    access: "directorOrManager",
    display: WELCOME_VIEW,
  },
  "/settings": { screen: "SettingsView", title: "Paramètres", access: "everyone", display: WELCOME_VIEW },
  // Opened over the settings page, so the customer display keeps what the settings sent it.
  "/settings-hub": { screen: "SettingsHubView", title: "Paramètres", access: "everyone", display: undefined },
  "/navbar-settings": {
    screen: "NavBarSettingsView",
    title: "Barre de navigation",
    access: "everyone",
    display: undefined,
  },
  "/color-picker": {
    screen: "ColorPickerView",
    title: "Couleur principale",
    access: "everyone",
    display: undefined,
  },
  "/language-settings": {
    screen: "LanguageSettingsView",
    title: "Langue",
    access: "everyone",
    display: undefined,
  },
  "/bluetooth-printers": {
    screen: "BluetoothPrinterDiscoveryView",
    title: "Imprimantes Bluetooth",
    access: "everyone",
    display: undefined,
  },
  "/service-closure": {
    screen: "ServiceClosureView",
    title: "Clôture du service",
    access: "everyone",
    display: WELCOME_VIEW,
  },
  "/stock": { screen: "StockView", title: "Stock", access: "directorOrManager", display: WELCOME_VIEW },
  "/zcaisse": { screen: "ZViews", title: "Z de caisse", access: "everyone", display: WELCOME_VIEW },
  "/glory": { screen: "ManageGlory", title: "Monnayeur", access: "directorOrManager", display: WELCOME_VIEW },
  "/presentation": {
    screen: "SecondaryScreen",
    title: "Affichage client",
    access: "everyone",
    display: undefined,
  },
  "/update": { screen: "UpdateView", title: "Mise à jour", access: "everyone", display: LOGO_VIEW },
  "/customers": { screen: "CustomersView", title: "Clients", access: "everyone", display: undefined },
  "/customer-detail": {
    screen: "CustomerDetailView",
    title: "Fiche client",
    access: "everyone",
    display: undefined,
  },
  "/reporting": { screen: "ReportingView", title: "Statistiques", access: "director", display: WELCOME_VIEW },
  "/yavin-transactions": {
    screen: "YavinTransactionsView",
    title: "Transactions TPE",
    access: "director",
    display: WELCOME_VIEW,
  },
  "/customer-reporting": {
    screen: "CustomerReportingView",
    title: "Statistiques clients",
    access: "director",
    display: WELCOME_VIEW,
  },
  "/table-plan": {
    screen: "TablePlanView",
    title: "Plan de salle",
    access: "everyone",
    display: WELCOME_VIEW,
  },
  "/table-plan-management": {
    screen: "TablePlanManagementView",
    title: "Gestion des plans de salle",
    access: "everyone",
    display: WELCOME_VIEW,
  },
  "/table-management": {
    screen: "TableManagementView",
    title: "Tables du plan",
    access: "everyone",
    display: WELCOME_VIEW,
  },
};

/** Every route name of the table, in its order. */
export const ROUTE_NAMES: readonly string[] = Object.freeze(Object.keys(TABLE));

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** Reads the arguments a screen needs; undefined when they are missing or of another type. */
function readArguments(name: string, args: unknown): ScreenArguments | undefined {
  if (!isMap(args)) return undefined;
  switch (name) {
    case "/invoice-detail":
      return typeof args.idOrUuid === "string" && args.idOrUuid !== ""
        ? { kind: "invoice", idOrUuid: args.idOrUuid }
        : undefined;
    case "/update":
      return args.updateInfo instanceof UpdateInfo &&
        typeof args.currentVersion === "string" &&
        isInteger(args.jetCode)
        ? {
            kind: "update",
            updateInfo: args.updateInfo,
            currentVersion: args.currentVersion,
            jetCode: args.jetCode,
          }
        : undefined;
    case "/customer-detail":
      return typeof args.uuid === "string" ? { kind: "customer", uuid: args.uuid } : undefined;
    case "/table-management":
      return typeof args.planName === "string" && isInteger(args.planId)
        ? { kind: "tablePlan", planName: args.planName, planId: args.planId }
        : undefined;
    default:
      return undefined;
  }
}

const NEEDS_ARGUMENTS: ReadonlySet<string> = new Set(["/update", "/customer-detail", "/table-management"]);

/**
 * The screen a route name and its arguments open, who may open it and what the customer
 * display is told. A name outside the table opens the sign-in screen. "/invoice-detail" without
 * an identifier is the invoice list, which tells the display nothing. A screen whose required
 * arguments are missing cannot be drawn: rather than a blank till, the sign-in screen opens and
 * the fault is logged (callers always pass them).
 */
export function resolveRoute(settings: RouteSettings): ResolvedRoute {
  const name = settings.name ?? "";
  const entry = Object.hasOwn(TABLE, name) ? TABLE[name] : undefined;
  if (entry === undefined) return { name, ...SIGN_IN };
  const args = readArguments(name, settings.arguments);
  if (name === "/invoice-detail" && args === undefined) {
    return { name, screen: "InvoicesView", title: "Factures", access: entry.access, display: undefined };
  }
  if (NEEDS_ARGUMENTS.has(name) && args === undefined) {
    log.error(`Route ${name} ouverte sans ses arguments : écran de connexion`);
    return { name, ...SIGN_IN };
  }
  return args === undefined ? { name, ...entry } : { name, ...entry, arguments: args };
}

/** The role tests of the signed-in cashier (`AuthViewModel` fits). */
export type RoleHolder = { readonly isDirector: boolean; readonly isDirectorOrManager: boolean };

export function canOpen(access: RouteAccess, auth: RoleHolder): boolean {
  switch (access) {
    case "everyone":
      return true;
    case "directorOrManager":
      return auth.isDirectorOrManager;
    case "director":
      return auth.isDirector;
  }
}

/** Where a cashier lands when a screen is closed to their role. */
export const REFUSED_ROUTE_TARGET = "/home";
