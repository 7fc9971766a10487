/** The company's own rules: its details as the till reads them, opening and closing, sign-in names, the journal. */
import { localDateTime } from "../../seed/dates";
import type { DemoUser } from "../../seed/demoShop";
import type { JsonObject } from "../../seed/wire";
import { badRequest, notFound } from "../httpError";
import type { JournalEntry, ShopState } from "../shopState";
import { firstPeriodDateText } from "../zHistory";

/** Labels of the technical-event journal's codes. */
export const JOURNAL_EVENTS: Readonly<Record<number, string>> = {
  40: "Déconnexion d'un utilisateur",
  80: "Connexion d'un utilisateur",
  110: "Impression d'un rapport Z",
  170: "Ouverture du tiroir-caisse",
  250: "Installation d'une mise à jour majeure",
  255: "Installation d'une mise à jour mineure",
  260: "Premier démarrage de l'application",
  325: "Suppression d'une ligne d'une commande en modification",
  327: "Commande avec lignes offertes",
  430: "Installation d'un client à une table",
};

/** The company as "/get-company-details" answers it: its users without ids or codes. */
export function companyJson(shop: ShopState): JsonObject {
  // The spread comes first, so the computed period date and the reduced user list replace anything
  // the company holds under those names. Roles are copied, which keeps the answer's arrays apart
  // from the shop's.
  return {
    ...shop.company,
    firstPeriodDate: firstPeriodDateText(shop),
    users: shop.users.map((u) => ({
      firstName: u.firstName,
      lastName: u.lastName,
      email: u.email,
      roles: [...u.roles],
    })),
  };
}

/**
 * The flag lives in both the company and the settings; change it through here to keep the two
 * equal and to announce it.
 */
export function setOpen(shop: ShopState, isOpen: boolean, corvan: boolean): void {
  shop.company.isOpen = isOpen;
  shop.settings.isOpen = isOpen;
  shop.publish("is-open", { isOpen, isCorvan: corvan });
}

/**
 * The sign-in name is the e-mail address, compared without regard to case or to spaces around the
 * typed text.
 */
export function userByName(shop: ShopState, username: string): DemoUser | undefined {
  const wanted = username.trim().toLowerCase();
  return shop.users.find((u) => u.email.toLowerCase() === wanted);
}

export function saveJournalEvent(
  shop: ShopState,
  code: number,
  companyUuid: string,
  userId?: number,
  information?: string,
): JournalEntry {
  // Both checks run before anything is written, so a refused event uses up no number.
  const label = JOURNAL_EVENTS[code];
  if (label === undefined) throw badRequest(`Code d'événement inconnu : ${code}`);
  if (companyUuid !== shop.companyUuid) throw notFound("Entreprise inconnue");
  const at = shop.now();
  // Numbering relies on the journal only ever growing: removing an entry would make a later id
  // repeat. With 41 entries stored, the next gets id 42 and the number "00000042".
  const id = shop.journal.length + 1;
  const entry: JournalEntry = {
    id,
    "JET-NID": String(id).padStart(8, "0"),
    "JET-EVT-NUM": code,
    "JET-EVT-LIB": label,
    "JET-OPE-NID": userId === undefined ? "SYSTEME" : String(userId),
    "JET-GDH": localDateTime(at).replace(/[-: ]/g, ""),
    "JET-INF": information ?? "",
    companyUuid,
    userId,
  };
  shop.journal.push(entry);
  return entry;
}
