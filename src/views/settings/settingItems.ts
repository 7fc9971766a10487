import type { Company } from "../../models/domain/Company";
import type { DeviceConfiguration } from "../../models/domain/DeviceConfiguration";

/** The cards of the settings grid, in their order. */
export type SettingCardId =
  | "openService"
  | "closeService"
  | "closePeriod"
  | "openCashDrawer"
  | "stock"
  | "deliveroo"
  | "uberEats"
  | "zOfCash"
  | "invoices"
  | "changeLang"
  | "shopAvailability"
  | "customers"
  | "tables"
  | "reporting"
  | "yavinTransactions"
  | "manageChangeMachine"
  | "tpeStateReset"
  | "tpeQuickPayment"
  | "refreshData"
  | "hub";

/** A card's title: a key of the language files, or a French text of its own. */
export type SettingTitle = { readonly key: string } | { readonly text: string };

export type SettingCardSpec = {
  readonly id: SettingCardId;
  readonly title: SettingTitle;
  readonly subtitle: string;
  /** The screen a tap opens, for the cards that lead to one. */
  readonly route?: string;
  readonly isToggle: boolean;
};

/** What decides which cards show. */
export type SettingsInputs = {
  readonly hasActiveService: boolean;
  readonly hasActivePeriod: boolean;
  readonly isDirector: boolean;
  /** Director or manager. */
  readonly isManager: boolean;
  readonly isDeliverooEnabled: boolean;
  readonly company: Pick<Company, "uberEats" | "moneticSetting" | "companySettings" | "isOpen"> | undefined;
  readonly configuration: Pick<DeviceConfiguration, "glory" | "tpeUsb"> | undefined;
  readonly hasCardPayment: boolean;
  /** What the card-terminal service last answered to "is a terminal ready"; false until it answers. */
  readonly withTpe: boolean;
};

const key = (k: string): SettingTitle => ({ key: k });
const text = (t: string): SettingTitle => ({ text: t });

function card(
  id: SettingCardId,
  title: SettingTitle,
  subtitle: string,
  extra: { route?: string; isToggle?: boolean } = {},
): SettingCardSpec {
  return Object.freeze({ id, title, subtitle, route: extra.route, isToggle: extra.isToggle ?? false });
}

/** Every card, in the grid's order, with the rule that shows it. */
const CARDS: readonly (readonly [SettingCardSpec, (i: SettingsInputs) => boolean])[] = [
  [
    card("openService", key("openService"), "Démarre un nouveau service et ouvre la caisse"),
    (i) => !i.hasActiveService,
  ],
  [
    card("closeService", key("closeService"), "Clôture la caisse et imprime le ticket de fin de service"),
    (i) => i.hasActiveService,
  ],
  [
    card("closePeriod", key("closePeriod"), "Clôture la période et imprime le Z de fin de journée"),
    (i) => i.hasActivePeriod && !i.hasActiveService,
  ],
  [
    card("openCashDrawer", key("openCashDrawer"), "Commande l'ouverture mécanique du tiroir"),
    (i) => i.isDirector,
  ],
  [
    card("stock", key("stock"), "Consultez et ajustez les stocks de vos produits", { route: "/stock" }),
    (i) => i.isManager,
  ],
  [
    card(
      "deliveroo",
      text("Commandes Deliveroo"),
      "Consultez et traitez les commandes reçues via Deliveroo",
      {
        route: "/deliveroo",
      },
    ),
    (i) => i.isDeliverooEnabled,
  ],
  [
    card("uberEats", text("Commandes Uber Eats"), "Consultez et traitez les commandes reçues via Uber Eats", {
      route: "/uber-eats",
    }),
    (i) => i.company?.uberEats !== undefined,
  ],
  [
    card("zOfCash", key("zOfCash"), "Imprime le ticket Z sur une période choisie"),
    (i) => i.isManager && i.company !== undefined,
  ],
  [
    card("invoices", text("Factures"), "Liste, impression et envoi des factures émises", {
      route: "/invoices",
    }),
    (i) => i.isManager && i.company !== undefined,
  ],
  [card("changeLang", key("changeLang"), "Bascule la langue de l'interface et des tickets"), () => true],
  [
    card("shopAvailability", key("shopAvailability"), "Accepter ou mettre en pause les commandes", {
      isToggle: true,
    }),
    (i) => i.isManager && i.hasActiveService,
  ],
  [
    card("customers", text("Clients"), "Fiches clients et historique des commandes", { route: "/customers" }),
    (i) => i.isManager && i.hasActiveService,
  ],
  [
    card("tables", text("Tables"), "Gérez le plan de salle et les tables en cours", { route: "/table-plan" }),
    (i) => i.isManager && i.company?.companySettings.isTablePlanActive === true,
  ],
  [
    card("reporting", text("Statistiques"), "Chiffre d'affaires, top produits, analyses", {
      route: "/reporting",
    }),
    (i) => i.isDirector,
  ],
  [
    card(
      "yavinTransactions",
      text("Transactions TPE"),
      "Historique des paiements encaissés sur les terminaux Yavin",
      { route: "/yavin-transactions" },
    ),
    (i) => i.isDirector && (i.company?.moneticSetting.yavinApiKey ?? "") !== "",
  ],
  [
    card("manageChangeMachine", key("manageChangeMachine"), "Pilotage du monnayeur Glory connecté", {
      route: "/glory",
    }),
    (i) => i.isManager && (i.configuration?.glory ?? "") !== "",
  ],
  [
    card("tpeStateReset", key("tpeStateReset"), "Relance la connexion au terminal de paiement"),
    (i) => i.configuration?.tpeUsb === true,
  ],
  [
    card("tpeQuickPayment", text("Encaissement TPE"), "Encaissement rapide via le terminal"),
    (i) => i.isDirector && i.hasCardPayment && i.configuration?.tpeUsb === true && i.withTpe,
  ],
  [card("refreshData", key("refreshData"), "Synchronise catalogue, clients et images produits"), () => true],
  [card("hub", text("Réglages"), "Barre de navigation et couleur principale"), () => true],
];

/** The cards the grid shows for these inputs, in order. */
export function visibleSettingCards(inputs: SettingsInputs): SettingCardSpec[] {
  return CARDS.filter(([, shown]) => shown(inputs)).map(([spec]) => spec);
}

/** The switch of the availability card: the company's open flag, off without a company. */
export function shopIsOpen(company: Pick<Company, "isOpen"> | undefined): boolean {
  return company?.isOpen === true;
}

/** The steps of the service closing during which its card spins. */
const CLOSING_STEPS: ReadonlySet<string> = new Set(["checking", "validating", "closing"]);

/** What makes a card spin. */
export type BusyState = {
  readonly isOpeningService: boolean;
  readonly isResettingTpe: boolean;
  readonly isTogglingAvailability: boolean;
  /** The closure wizard's step, when it has one. */
  readonly closureStep: string | undefined;
};

export const IDLE: BusyState = Object.freeze({
  isOpeningService: false,
  isResettingTpe: false,
  isTogglingAvailability: false,
  closureStep: undefined,
});

/** Whether a card spins (and ignores taps); only four cards ever do. */
export function isItemLoading(id: SettingCardId, busy: BusyState): boolean {
  switch (id) {
    case "openService":
      return busy.isOpeningService;
    case "closeService":
      return busy.closureStep !== undefined && CLOSING_STEPS.has(busy.closureStep);
    case "tpeStateReset":
      return busy.isResettingTpe;
    case "shopAvailability":
      return busy.isTogglingAvailability;
    default:
      return false;
  }
}
