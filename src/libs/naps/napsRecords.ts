/** The NAPS cash-register protocol's message types (tag 001). */
export const MessageType = {
  paymentRequest: "001",
  paymentResponse: "101",
  confirmationRequest: "002",
  confirmationResponse: "102",
  cancellationRequest: "003",
  cancellationResponse: "103",
  cancelConfirmRequest: "004",
  cancelConfirmResponse: "104",
  duplicateRequest: "008",
  duplicateResponse: "108",
  networkTestRequest: "009",
  networkTestResponse: "109",
  totalsRequest: "010",
  totalsResponse: "110",
  printRequest: "011",
  printResponse: "111",
  resetRequest: "012",
  resetResponse: "112",
  referenceRequest: "013",
  referenceResponse: "113",
} as const;

/**
 * Derived from the values of the table above, so an entry added there widens this union by itself.
 */
export type MessageTypeCode = (typeof MessageType)[keyof typeof MessageType];

/** The currency the frames carry (tag 012). */
export const NAPS_CURRENCY = "504";

/**
 * Keyed by the code as three characters of text; leading zeros count, so "7" would not find "007".
 */
const RESPONSE_MESSAGES: Readonly<Record<string, string>> = {
  "000": "Transaction approuvée",
  "001": "Transaction approuvée avec identification",
  "003": "Transaction approuvée (VIP)",
  "007": "Transaction approuvée, mise à jour puce",
  "100": "Transaction refusée",
  "101": "Carte expirée",
  "102": "Suspicion de fraude",
  "104": "Carte à usage restreint",
  "106": "Nombre d'essais PIN dépassé",
  "107": "Contacter l'émetteur de la carte",
  "108": "Contacter l'émetteur, conditions spéciales",
  "109": "Commerce invalide",
  "110": "Montant incorrect",
  "111": "Numéro de carte incorrect",
  "112": "Code PIN requis",
  "114": "Pas de compte du type demandé",
  "115": "Fonction non supportée",
  "116": "Fonds insuffisants",
  "117": "Code PIN incorrect",
  "118": "Carte non reconnue",
  "119": "Transaction non autorisée pour ce porteur",
  "120": "Transaction non autorisée sur ce terminal",
  "121": "Dépassement du plafond de retrait",
  "122": "Violation de sécurité",
  "123": "Fréquence de retrait dépassée",
  "125": "Carte non active",
  "126": "Format de PIN invalide",
  "127": "Erreur de longueur de PIN",
  "128": "Erreur de synchronisation clé PIN",
  "129": "Suspicion de carte contrefaite",
  "180": "Compte crédit inexistant",
  "181": "Compte chèque inexistant",
  "182": "Compte épargne inexistant",
  "183": "CVV invalide",
  "184": "Date invalide",
  "200": "Transaction refusée, capturer la carte",
  "201": "Carte expirée, capturer",
  "202": "Carte frauduleuse, capturer",
  "204": "Carte à usage restreint, capturer",
  "205": "Appel au service sécurité, capturer",
  "206": "Nombre de validations PIN dépassé",
  "207": "Conditions spéciales, capturer la carte",
  "208": "Carte perdue, capturer",
  "209": "Carte volée, capturer",
  "210": "Suspicion contrefaçon, capturer",
  "280": "Montant alternatif annulé",
  "299": "Capturer la carte",
  "300": "Traitement terminé",
  "301": "Non supporté par le destinataire",
  "302": "Enregistrement non trouvé",
  "303": "Enregistrement en double, ancien remplacé",
  "304": "Erreur de contrôle de zone",
  "305": "Fichier verrouillé",
  "306": "Échec du traitement",
  "307": "Erreur de format",
  "308": "Traitement en double, rejeté",
  "309": "Fichier inconnu",
  "381": "Enregistrement non trouvé, compte bloqué",
  "382": "Effacement enregistrement de solde",
  "383": "Demande de solde",
  "480": "Annulation acceptée",
  "481": "Ajustement incorrect",
  "482": "Transaction déjà annulée",
  "501": "Montant d'ajustement incorrect",
  "503": "Totaux non disponibles",
  "581": "Consolidation effectuée",
  "582": "Procédure de consolidation non disponible",
  "700": "Recharges entièrement réservées",
  "701": "Recharges partiellement réservées",
};

/**
 * Compared as exact text. Any other code, even one whose message sounds favourable such as "480",
 * is not approved.
 */
const APPROVED = new Set(["000", "001", "003", "007"]);

/**
 * Wraps a code without checking it, so one absent from the table still gives a usable object.
 * Approval and message are worked out from the text on each read.
 */
export class ResponseCode {
  constructor(readonly code: string) {}

  get isApproved(): boolean {
    return APPROVED.has(this.code);
  }

  get needsReferencing(): boolean {
    return this.code === "908";
  }

  get message(): string {
    // `hasOwn` limits the lookup to the table's own entries; a plain index with a text such as
    // "toString" would find an inherited member.
    return Object.hasOwn(RESPONSE_MESSAGES, this.code)
      ? RESPONSE_MESSAGES[this.code]
      : `Erreur inconnue (${this.code})`;
  }

  /**
   * Two instances holding the same code are different objects to `===`, so compare them here; a
   * bare string is never equal.
   */
  equals(other: unknown): boolean {
    return other instanceof ResponseCode && other.code === this.code;
  }

  toString(): string {
    return `ResponseCode(${this.code}: ${this.message})`;
  }
}

/** A misuse of an argument, named as the caller passed it. */
export class ArgumentError extends Error {
  /**
   * Extends Error directly, so a handler that tests for NapsException does not catch it; the same
   * goes for StateError and FormatError below.
   */
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    // The argument's name goes into the message too: a bad tag reads "Invalid argument (tag): ..."
    // followed by the detail.
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = "ArgumentError";
  }
}

/** An operation called when the client is not in the state it needs. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** A text that is not a well-formed frame. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/**
 * Common base of the connection, protocol and timeout failures, so one `instanceof` test covers
 * them. Each subclass sets `name` after `super`, replacing the one set here.
 */
export class NapsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NapsException";
  }

  override toString(): string {
    // Reads `name` at call time, so a subclass prints its own name without overriding this.
    return `${this.name}: ${this.message}`;
  }
}

/**
 * Raised by the session for a refused or timed-out connection, a failed send, a read error, an
 * early end, or use of a session that is closed or no longer valid.
 */
export class NapsConnectionException extends NapsException {
  constructor(message: string) {
    super(message);
    this.name = "NapsConnectionException";
  }
}

export class NapsProtocolException extends NapsException {
  constructor(message: string) {
    super(message);
    this.name = "NapsProtocolException";
  }
}

/**
 * Raised when no answer came within the time given to `exchange`. The request had already been
 * written, so this alone does not tell whether the terminal acted on it.
 */
export class NapsTimeoutException extends NapsException {
  constructor(message: string) {
    super(message);
    this.name = "NapsTimeoutException";
  }
}

/**
 * Twelve nines, the most a 12-digit field can hold; well below the largest integer a number
 * represents exactly.
 */
export const MAX_MINOR_UNITS = 999_999_999_999;

/**
 * An amount that has passed its checks: a whole number from 1 to MAX_MINOR_UNITS. The currency is
 * stored as given, unchecked.
 */
export class PaymentRequest {
  readonly currency: string;

  constructor(
    readonly amount: number,
    currency: string = NAPS_CURRENCY,
  ) {
    // `isInteger` also refuses NaN, infinities and fractions, so 12.5 gets the same message as 0
    // or -3.
    if (!Number.isInteger(amount) || amount < 1) throw new ArgumentError("amount", "Doit être positif");
    if (amount > MAX_MINOR_UNITS)
      throw new ArgumentError("amount", "Dépasse la capacité du protocole (12 chiffres max)");
    this.currency = currency;
  }
}

/**
 * `parsePrintData` gives "center" for C, "right" for D and "left" for anything else, a missing
 * field included.
 */
export type PrintAlignment = "left" | "center" | "right";

/**
 * One ticket line ready to print. `lineNumber` is 0 when the terminal sent no usable number, so it
 * need not be unique within a ticket.
 */
export class PrintLine {
  constructor(
    readonly lineNumber: number,
    readonly text: string,
    readonly isBold: boolean,
    readonly alignment: PrintAlignment,
  ) {}

  toString(): string {
    return `PrintLine(#${this.lineNumber}, ${this.isBold ? "bold" : "simple"}, ${this.alignment}, "${this.text}")`;
  }
}

/**
 * A payment answer with its fields already separated. Approval and message are read from
 * `responseCode` rather than stored, so they cannot disagree with it.
 */
export class PaymentAuthorization {
  constructor(
    readonly responseCode: ResponseCode,
    readonly amount: number,
    readonly sequenceNumber: string,
    readonly stan: string,
    readonly values: {
      /**
       * These keep their tag numbers as names, and each may be undefined.
       */
      readonly tag009?: string;
      readonly tag007?: string;
      readonly tag016?: string;
      readonly tag017?: string;
      readonly tag040?: string;
      readonly tag021?: string;
    },
    readonly currency: string,
    readonly printLines: readonly PrintLine[],
  ) {}

  get isApproved(): boolean {
    return this.responseCode.isApproved;
  }

  get message(): string {
    return this.responseCode.message;
  }

  toString(): string {
    // Leaves out the sequence number, the tag values, the currency and the ticket lines.
    return `PaymentAuthorization(code: ${this.responseCode.code}, amount: ${this.amount}, stan: ${this.stan}, approved: ${this.isApproved})`;
  }
}

/**
 * For answers that need only a code and the ticket lines, without amount or STAN.
 */
export class PaymentResult {
  constructor(
    readonly responseCode: ResponseCode,
    readonly printLines: readonly PrintLine[],
  ) {}

  get isApproved(): boolean {
    return this.responseCode.isApproved;
  }

  get message(): string {
    return this.responseCode.message;
  }
}

export class ReferenceResult {
  constructor(readonly responseCode: ResponseCode) {}

  get isApproved(): boolean {
    return this.responseCode.isApproved;
  }

  get message(): string {
    return this.responseCode.message;
  }
}

/**
 * `reachable` and `ready` are separate facts supplied by the caller; the constructor does not
 * check one against the other.
 */
export class ConnectionStatus {
  constructor(
    readonly reachable: boolean,
    readonly ready: boolean,
    readonly message: string,
    readonly code?: ResponseCode,
    readonly action?: string,
  ) {}

  toString(): string {
    const parts = [`reachable: ${this.reachable}`, `ready: ${this.ready}`];
    // The code prints in its own long form, for example "code: ResponseCode(116: Fonds
    // insuffisants)".
    if (this.code) parts.push(`code: ${this.code}`);
    parts.push(`message: "${this.message}"`);
    // Tested against undefined, so an action that is present but empty is still printed.
    if (this.action !== undefined) parts.push(`action: "${this.action}"`);
    return `ConnectionStatus(${parts.join(", ")})`;
  }
}
