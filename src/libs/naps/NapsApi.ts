/*
 * Builds the terminal's request frames, sends them over a socket session and turns the answers
 * into result records or typed exceptions. The network test and the referencing each open a
 * connection, make one exchange and close it. A payment spans two calls on the same instance:
 * authorizeTransaction leaves an approved session in `held` with `busy` set, and
 * confirmTransaction uses that session, then releases both. All operations draw from one sequence
 * counter, except the confirmation, which repeats its authorisation's number.
 */
import { format } from "date-fns";
import { delay } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { type NapsSession, NapsSocketClient, type NapsTransport } from "./NapsSession";
import {
  ArgumentError,
  ConnectionStatus,
  FormatError,
  MessageType,
  NapsConnectionException,
  NapsProtocolException,
  NapsTimeoutException,
  PaymentAuthorization,
  type PaymentRequest,
  PaymentResult,
  ReferenceResult,
  ResponseCode,
  StateError,
} from "./napsRecords";
import { parsePrintData, TlvCodec, type TlvFields } from "./TlvCodec";

const log = new Logger("NAPS");

/**
 * The default for simpleExchange, which the network test relies on; the referencing passes its own
 * limit.
 */
export const SIMPLE_TIMEOUT_MS = 30_000;
/**
 * The timeout message in authorizeTransaction spells this out as 2 minutes, so the two must change
 * together.
 */
export const AUTHORIZATION_TIMEOUT_MS = 120_000;
export const CONFIRMATION_TIMEOUT_MS = 30_000;
export const REFERENCE_TIMEOUT_MS = 180_000;

export type NapsApiOptions = {
  cashRegisterId?: string;
  cashierNumber?: string;
  /** The last sequence number used (0: the next is 000001). */
  sequence?: number;
  /** The local date and time the frames carry; now by default. */
  now?: () => Date;
};

/**
 * The NAPS terminal's cash-register protocol: network test, referencing, and a payment in two
 * phases (authorisation, then confirmation on the same connection). One payment at a time.
 */
export class NapsApi {
  readonly client: NapsSocketClient;
  readonly ncai: string;
  private sequence: number;
  private busy = false;
  /**
   * The connection of an approved payment waiting for its confirmation. It is undefined when there
   * is nothing to confirm.
   */
  private held: NapsSession | undefined;
  private readonly now: () => Date;

  constructor(
    readonly ip: string,
    transport: NapsTransport,
    options: NapsApiOptions = {},
  ) {
    const cashRegisterId = options.cashRegisterId ?? "01";
    const cashierNumber = options.cashierNumber ?? "00001";
    if (!/^\d+$/.test(cashRegisterId)) throw new ArgumentError("cashRegisterId", "Doit être numérique");
    if (!/^\d+$/.test(cashierNumber)) throw new ArgumentError("cashierNumber", "Doit être numérique");
    // Two digits of register followed by five of cashier: the defaults give 0100001, and register
    // 7 with cashier 12 gives 0700012.
    this.ncai = cashRegisterId.padStart(2, "0") + cashierNumber.padStart(5, "0");
    this.client = new NapsSocketClient(ip, transport);
    this.sequence = options.sequence ?? 0;
    this.now = options.now ?? (() => new Date());
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** 000001 to 999999, then 000001 again. */
  nextSequence(): string {
    // The modulo comes before the increment, so 0 gives 1, 999998 gives 999999, and 999999 wraps
    // to 1 without ever producing 0.
    this.sequence = (this.sequence % 999_999) + 1;
    return String(this.sequence).padStart(6, "0");
  }

  /** 001, 003 (NCAI), 004, the other fields in order, then the date (014) and time (015). */
  buildFrame(fields: ReadonlyArray<readonly [string, string]>): string {
    // The map serves only to find 001 and 004 wherever the caller placed them; the other fields
    // are read from the list to keep their order.
    const given = new Map(fields);
    const ordered: [string, string][] = [];
    const type = given.get("001");
    if (type !== undefined) ordered.push(["001", type]);
    ordered.push(["003", this.ncai]);
    const sequence = given.get("004");
    if (sequence !== undefined) ordered.push(["004", sequence]);
    for (const [tag, value] of fields) if (tag !== "001" && tag !== "004") ordered.push([tag, value]);
    // Read once for both fields, so a frame built around midnight cannot pair one day's date with
    // the next day's time.
    const d = this.now();
    // The frame carries the local day and time in its own compact forms.
    ordered.push(["014", format(d, "ddMMyyyy")]);
    ordered.push(["015", format(d, "HHmmss")]);
    return TlvCodec.encode(ordered);
  }

  /**
   * Decodes an answer and requires the expected message type. Callers see an undecodable answer, a
   * missing type and a wrong type as the same exception class, and can tell them apart only by the
   * message.
   */
  private decodeAndValidate(text: string, expected: string): TlvFields {
    let fields: TlvFields;
    try {
      fields = TlvCodec.decode(text);
    } catch (error) {
      if (error instanceof FormatError) throw new NapsProtocolException(error.message);
      throw error;
    }
    const type = fields.get("001");
    if (type === undefined) throw new NapsProtocolException("TAG TM absent de la réponse");
    // Callers search this text for 101, so the received type must stay in it. A payment answer
    // arriving during a network test reads "reçu 101, attendu 109".
    if (type !== expected)
      throw new NapsProtocolException(`Type de message inattendu: reçu ${type}, attendu ${expected}`);
    return fields;
  }

  /**
   * One request and one answer on a connection of its own. The sequence number is drawn before
   * connecting, so a failed connection still uses one up.
   */
  private async simpleExchange(
    request: string,
    expected: string,
    extra: ReadonlyArray<readonly [string, string]> = [],
    timeoutMs = SIMPLE_TIMEOUT_MS,
  ): Promise<TlvFields> {
    const frame = this.buildFrame([["001", request], ["004", this.nextSequence()], ...extra]);
    const session = await this.client.connect();
    try {
      const answer = await session.exchange(frame, timeoutMs);
      return this.decodeAndValidate(answer, expected);
    } finally {
      // A failure to close is swallowed; otherwise it would replace the answer or the exchange's
      // own error.
      await session.close().catch(() => {});
    }
  }

  /**
   * Turns failures into a status instead of rejecting, so callers read `reachable`, `ready` and
   * `action` rather than catch. Any decoded answer of the right type counts as reachable, whatever
   * its code.
   */
  async checkConnection(): Promise<ConnectionStatus> {
    try {
      const fields = await this.simpleExchange(
        MessageType.networkTestRequest,
        MessageType.networkTestResponse,
      );
      // An answer without 013 is handled as code 999.
      const code = new ResponseCode(fields.get("013") ?? "999");
      if (code.isApproved) return new ConnectionStatus(true, true, code.message, code);
      if (code.needsReferencing)
        return new ConnectionStatus(
          true,
          false,
          code.message,
          code,
          "Lancer le référencement du TPE avec naps.reference()",
        );
      return new ConnectionStatus(true, false, code.message, code, "Vérifier l'état du TPE");
    } catch (error) {
      if (error instanceof NapsConnectionException)
        return new ConnectionStatus(
          false,
          false,
          `Impossible de se connecter au TPE: ${error.message}`,
          undefined,
          "Vérifier que le TPE est allumé, connecté au même réseau WiFi, et que l'application NAPS/M2M est en cours d'exécution",
        );
      if (error instanceof NapsProtocolException) {
        // Here 101 is the type of a payment answer, found in the text that decodeAndValidate
        // builds. The terminal did reply, but to a payment, hence reachable and not ready.
        if (error.message.includes("101"))
          return new ConnectionStatus(
            true,
            false,
            "TPE bloqué en mode paiement - une transaction précédente ne s'est pas terminée correctement",
            undefined,
            "Attendre 40 secondes que le TPE annule automatiquement, ou redémarrer le TPE, ou appeler naps.recoverFromPaymentLock()",
          );
        return new ConnectionStatus(
          true,
          false,
          `Erreur de protocole: ${error.message}`,
          undefined,
          "Vérifier la configuration du TPE",
        );
      }
      // Silence is reported as unreachable, even though the connection may have opened. A
      // malformed answer, by contrast, proves that something replied.
      if (error instanceof NapsTimeoutException)
        return new ConnectionStatus(
          false,
          false,
          `Timeout: ${error.message}`,
          undefined,
          "Vérifier la qualité de la connexion WiFi au TPE",
        );
      return new ConnectionStatus(
        false,
        false,
        `Erreur inattendue: ${error}`,
        undefined,
        "Consulter les logs pour plus de détails",
      );
    }
  }

  /**
   * Empties `held` before awaiting the close, so a call made in the meantime finds no session to
   * reuse or close twice. It does nothing when no session is held.
   */
  private async dropHeld(): Promise<void> {
    const session = this.held;
    this.held = undefined;
    if (session) await session.close().catch(() => {});
  }

  /**
   * Opens the connection, sends the payment request and checks the answer. If approved, it returns
   * with the connection open and the client busy, and confirmTransaction must follow. If refused,
   * it returns normally with both released, so callers have to look at `isApproved`. Errors after
   * connecting also release both.
   */
  async authorizeTransaction(request: PaymentRequest): Promise<PaymentAuthorization> {
    if (this.busy)
      throw new StateError(
        "Une opération NAPS est déjà en cours. Attendez la fin de l'opération en cours ou créez une nouvelle instance NapsApi.",
      );
    // Set before the first await, so two calls made in the same turn cannot both pass the check
    // above.
    this.busy = true;
    const sequence = this.nextSequence();
    try {
      this.held = await this.client.connect();
    } catch (error) {
      // No session was stored, so the flag is all there is to undo.
      this.busy = false;
      if (error instanceof NapsConnectionException)
        throw new NapsConnectionException(
          `Impossible de se connecter au TPE pour l'autorisation: ${error.message}`,
        );
      throw error;
    }
    const session = this.held;
    try {
      // The amount is padded to 12 digits: 1250 is sent as 000000001250.
      const frame = this.buildFrame([
        ["001", MessageType.paymentRequest],
        ["004", sequence],
        ["002", String(request.amount).padStart(12, "0")],
        ["012", request.currency],
      ]);
      let fields: TlvFields;
      try {
        const answer = await session.exchange(frame, AUTHORIZATION_TIMEOUT_MS);
        fields = this.decodeAndValidate(answer, MessageType.paymentResponse);
      } catch (error) {
        // The exception class is kept and the original text appended, so callers can still tell a
        // timeout from an invalid answer.
        if (error instanceof NapsTimeoutException)
          throw new NapsTimeoutException(
            `Le TPE n'a pas répondu à la demande d'autorisation dans le délai de 2 minutes. Le client a peut-être retiré sa carte ou le TPE est bloqué. ${error.message}`,
          );
        if (error instanceof NapsProtocolException)
          throw new NapsProtocolException(`Réponse invalide du TPE lors de l'autorisation: ${error.message}`);
        throw error;
      }
      const code = new ResponseCode(fields.get("013") ?? "999");
      const stan = fields.get("008") ?? "";
      if (code.isApproved) {
        // The confirmation sends this value back in 008, so an approval without it could not be
        // completed. Throwing here reaches the outer catch, which closes the connection.
        if (stan === "")
          throw new NapsProtocolException(
            "Réponse TM 101 invalide: STAN (TAG 008) manquant ou vide. Impossible de confirmer la transaction sans STAN.",
          );
        if (!fields.get("002"))
          throw new NapsProtocolException("Réponse TM 101 invalide: MT (TAG 002) manquant ou vide.");
      }
      const lines = parsePrintData(fields.get("010") ?? "");
      // Holds what the confirmation needs later: the requested amount, this sequence number, the
      // STAN, the currency and the optional tags. The currency falls back to the requested one
      // when the answer has no 012.
      const authorization = new PaymentAuthorization(
        code,
        request.amount,
        sequence,
        stan,
        {
          tag009: fields.get("009"),
          tag007: fields.get("007"),
          tag016: fields.get("016"),
          tag017: fields.get("017"),
          tag040: fields.get("040"),
          tag021: fields.get("021"),
        },
        fields.get("012") ?? request.currency,
        lines,
      );
      // A refusal leaves nothing to confirm, so the connection is closed now. After an approval,
      // `held` and `busy` stay as they are until confirmTransaction ends.
      if (!code.isApproved) {
        await this.dropHeld();
        this.busy = false;
      }
      // Only the code is logged; the amount and the ticket lines stay out of the logs.
      log.info(`[NAPS] autorisation: code ${code.code}`);
      return authorization;
    } catch (error) {
      await this.dropHeld();
      this.busy = false;
      throw error;
    }
  }

  /**
   * Second phase of a payment, on the session left by authorizeTransaction. The checks before the
   * try throw without touching that session, so a call with a wrong argument can be repeated with
   * the right one. Once the exchange begins, the session is dropped whatever the outcome, and
   * another attempt needs a new authorisation.
   */
  async confirmTransaction(authorization: PaymentAuthorization): Promise<PaymentResult> {
    if (authorization.sequenceNumber === "" || authorization.amount < 1)
      throw new ArgumentError(
        "authorization",
        "L'objet PaymentAuthorization fourni est invalide ou incomplet. Assurez-vous d'avoir appelé authorize() et que l'autorisation a été approuvée.",
      );
    if (!authorization.isApproved)
      throw new StateError(
        `Impossible de confirmer une autorisation non approuvée. Code: ${authorization.responseCode.code}, Message: ${authorization.message}`,
      );
    const session = this.held;
    if (!session)
      throw new StateError(
        "Aucune session active. La confirmation doit être envoyée sur la même connexion que l'autorisation. Appelez authorize() avant confirm().",
      );
    this.busy = true;
    try {
      // Repeats the authorisation's own sequence number rather than drawing a new one. buildFrame
      // then puts 003 between 001 and 004 and adds the date and time at the end.
      const fields: [string, string][] = [
        ["001", MessageType.confirmationRequest],
        ["004", authorization.sequenceNumber],
        ["002", String(authorization.amount).padStart(12, "0")],
        ["012", authorization.currency],
        ["008", authorization.stan],
      ];
      // Sent back only when the authorisation answer had a non-empty value; otherwise the tag is
      // left out of the frame.
      if (authorization.values.tag007) fields.push(["007", authorization.values.tag007]);
      if (authorization.values.tag017) fields.push(["017", authorization.values.tag017]);
      let answer: TlvFields;
      try {
        const text = await session.exchange(this.buildFrame(fields), CONFIRMATION_TIMEOUT_MS);
        answer = this.decodeAndValidate(text, MessageType.confirmationResponse);
      } catch (error) {
        if (error instanceof NapsTimeoutException)
          throw new NapsTimeoutException(
            `Le TPE n'a pas répondu à la confirmation dans le délai imparti. La transaction peut être en état incertain. ${error.message}`,
          );
        if (error instanceof NapsProtocolException) {
          // A payment answer received in place of the confirmation's gives "reçu 101, attendu
          // 102", which this test picks out of the message.
          if (error.message.includes("101"))
            throw new NapsProtocolException(
              `Le TPE a annulé automatiquement la transaction (timeout 40s dépassé) ou est dans un état incohérent. ${error.message}`,
            );
          throw new NapsProtocolException(
            `Réponse invalide du TPE lors de la confirmation: ${error.message}`,
          );
        }
        throw error;
      }
      const code = new ResponseCode(answer.get("013") ?? "999");
      // 482 and 302 are thrown with their own explanation. Other codes, refusals included, come
      // back in the PaymentResult, so callers must check `isApproved`.
      if (code.code === "482")
        throw new NapsProtocolException(
          "La transaction a été annulée automatiquement par le TPE car le délai de 40 secondes entre autorisation et confirmation a été dépassé.",
        );
      if (code.code === "302")
        throw new NapsProtocolException(
          `Transaction non trouvée par le TPE. Le STAN fourni (${authorization.stan}) ne correspond à aucune transaction en attente. La transaction a peut-être déjà expiré ou été annulée.`,
        );
      // Keeps the connection open 100 ms longer after the answer, since the finally block closes
      // it as soon as this method returns.
      await delay(100);
      log.info(`[NAPS] confirmation: code ${code.code}`);
      return new PaymentResult(code, parsePrintData(answer.get("010") ?? ""));
    } finally {
      // Runs after success, refusal and error alike, so the client can take a new payment as soon
      // as this call settles.
      await this.dropHeld();
      this.busy = false;
    }
  }

  /**
   * Sends 020 with the value 01 and waits up to 180 s. Unlike checkConnection, it lets connection,
   * timeout and protocol exceptions reach the caller; a refusal comes back as the result's code.
   */
  async reference(): Promise<ReferenceResult> {
    const fields = await this.simpleExchange(
      MessageType.referenceRequest,
      MessageType.referenceResponse,
      [["020", "01"]],
      REFERENCE_TIMEOUT_MS,
    );
    parsePrintData(fields.get("010") ?? "");
    return new ReferenceResult(new ResponseCode(fields.get("013") ?? "999"));
  }
}
