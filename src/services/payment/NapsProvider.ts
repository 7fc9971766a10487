/*
 * Takes card payments on a NAPS terminal by asking for an authorisation, then confirming it, and
 * reports the result through the caller's callbacks. Progress texts go to a message stream as the
 * payment advances, and the ticket lines of both answers are laid out as text, kept for the
 * getters and sent to the built-in printer. The delicate point is the confirmation: a connection
 * loss or time-out before it is a plain failure, while the same loss during it leaves the outcome
 * to the cashier. Refunds are refused without contacting the terminal.
 */
import { Logger } from "../../core/diagnostics/logger";
import { NapsApi } from "../../libs/naps/NapsApi";
import type { NapsTransport } from "../../libs/naps/NapsSession";
import {
  NapsConnectionException,
  NapsProtocolException,
  NapsTimeoutException,
  PaymentRequest,
  type PrintLine,
} from "../../libs/naps/napsRecords";
import { BuiltinPrinterChannel, type BuiltinPrinterService } from "../../platform/builtinPrinterChannel";
import { TcpChannel } from "../../platform/tcpChannel";
import {
  amountInCents,
  type IPaymentProvider,
  MessageBroadcast,
  type MessageStream,
  type ProviderErrorCallback,
} from "./IPaymentProvider";
import { printTerminalTicket } from "./terminalTicket";

const log = new Logger("NapsProvider");

/**
 * Right and centred lines are padded against this width; longer text is neither wrapped nor cut.
 */
const TICKET_WIDTH = 32;

export const NAPS_CREDIT_REFUSED =
  "Le remboursement par carte n est pas supporte par le protocole NAPS. Utilisez l annulation si la transaction est encore dans le batch.";

/** The terminal's ticket lines as text of 32 columns; bold and line numbers are not drawn. */
export function printLinesToText(lines: readonly PrintLine[]): string {
  let text = "";
  for (const line of lines) {
    let pad = 0;
    // Clamped at 0 because `repeat` throws on a negative count, which a text longer than 32
    // characters would give.
    if (line.alignment === "right") pad = Math.max(0, TICKET_WIDTH - line.text.length);
    else if (line.alignment === "center")
      pad = Math.min(TICKET_WIDTH, Math.max(0, Math.floor((TICKET_WIDTH - line.text.length) / 2)));
    text += `${" ".repeat(pad)}${line.text}\n`;
  }
  return text;
}

/**
 * `reference()` resolves with this on failure too, so its caller tests `success` rather than
 * catching.
 */
export type NapsReferenceOutcome = { message: string; success: boolean };

/**
 * A NAPS terminal on the shop's network: authorisation, then confirmation on the same
 * connection. The terminal's ticket texts print on the built-in printer as they arrive.
 */
/** The confirmation went unanswered: the payment may have been taken. */
export const NAPS_OUTCOME_UNKNOWN =
  "Le TPE n'a pas répondu à la confirmation : le paiement a peut-être été accepté.";

/**
 * The tickets and `stan` describe the latest debit and are cleared when the next one starts, so
 * read them before starting another.
 */
export class NapsProvider implements IPaymentProvider {
  readonly typeName = "NapsProvider";
  readonly api: NapsApi;
  private _customerTicket: string | undefined;
  private _authorizationTicket: string | undefined;
  private _stan: string | undefined;
  private _isOk = true;
  private messages = new MessageBroadcast();

  constructor(
    readonly ipAddress: string,
    transport: NapsTransport = new TcpChannel(),
    private readonly printer: BuiltinPrinterService = new BuiltinPrinterChannel(),
  ) {
    this.api = new NapsApi(ipAddress, transport);
  }

  get customerTicket(): string | undefined {
    return this._customerTicket;
  }

  get authorizationTicket(): string | undefined {
    return this._authorizationTicket;
  }

  /** Tag 008 of the last approved authorisation. */
  get stan(): string | undefined {
    return this._stan;
  }

  /**
   * `dispose` replaces the stream, so a listener must subscribe again through this getter
   * afterwards.
   */
  get tpeMessages(): MessageStream {
    return this.messages;
  }

  get isOk(): boolean {
    return this._isOk;
  }

  /**
   * A terminal reported as unreachable does not reject: it only sets `isOk` to false. The promise
   * rejects when the check itself throws. `ready` is logged and has no effect on `isOk`.
   */
  async init(): Promise<void> {
    try {
      const status = await this.api.checkConnection();
      this._isOk = status.reachable;
      log.info(`[NAPS] test réseau: joignable=${status.reachable}, prêt=${status.ready}`);
    } catch (error) {
      this._isOk = false;
      throw new Error(`TPE erreur: ${error}`);
    }
  }

  async dispose(): Promise<void> {
    // Listeners of the old stream hear nothing more; a later init gets a fresh one.
    this.messages = new MessageBroadcast();
  }

  async debit(
    _reference: string,
    _version: string,
    onError: ProviderErrorCallback,
    onSuccess: () => void,
    _orderUuid: string | undefined,
    amount: number,
  ): Promise<void> {
    // Cleared before the first call, so a payment that fails early never shows the ticket or
    // `stan` of the one before.
    this._customerTicket = undefined;
    this._authorizationTicket = undefined;
    this._stan = undefined;
    // Held for the whole debit: if `dispose` swaps the field meanwhile, the remaining texts still
    // go to the stream this payment began on.
    const messages = this.messages;
    messages.add("Paiement en cours...");
    // Once the confirmation is sent, a lost answer says nothing of the card: the protocol has no
    // status request, so the cashier is asked what the terminal shows.
    let confirming = false;
    try {
      // Built inside the `try` because it throws on an amount of 0 cents; that error then reaches
      // `onError` before the terminal is contacted. 19.99 is sent as 1999.
      const request = new PaymentRequest(amountInCents(amount));
      const authorization = await this.api.authorizeTransaction(request);
      // A refusal here is a definite answer: no confirmation is sent, and `stan` and both tickets
      // stay undefined.
      if (!authorization.isApproved) {
        onError({ message: authorization.message });
        return;
      }
      this._stan = authorization.stan;
      this._authorizationTicket = printLinesToText(authorization.printLines);
      await this.printTicket(this._authorizationTicket);
      messages.add("Confirmation en cours...");
      // Set before the call, since a time-out thrown while awaiting it must already count as an
      // unknown outcome.
      confirming = true;
      const result = await this.api.confirmTransaction(authorization);
      // The terminal did answer, so this is reported as a refusal without `unknown`. The
      // authorisation ticket has been printed by now and stays readable.
      if (!result.isApproved) {
        onError({ message: result.message });
        return;
      }
      this._customerTicket = printLinesToText(result.printLines);
      await this.printTicket(this._customerTicket);
      messages.add("Paiement reussi");
      onSuccess();
    } catch (error) {
      // Must come before the branches below, which match the same two exceptions but report a
      // plain failure, without telling the caller that the customer may have been charged.
      if (confirming && (error instanceof NapsTimeoutException || error instanceof NapsConnectionException)) {
        log.warning(`[NAPS] confirmation sans réponse: ${error.message}`);
        messages.add("Timeout TPE");
        onError({ message: NAPS_OUTCOME_UNKNOWN, unknown: "cashier" });
        return;
      }
      // From here on, a lost connection or a time-out happened before the confirmation, so
      // `unknown` is left out.
      if (error instanceof NapsConnectionException) {
        messages.add("Erreur de connexion au TPE");
        onError({ message: `Connexion au TPE impossible: ${error.message}` });
      } else if (error instanceof NapsTimeoutException) {
        messages.add("Timeout TPE");
        onError({ message: `Le TPE ne repond pas: ${error.message}` });
      } else if (error instanceof NapsProtocolException) {
        messages.add("Erreur de protocole");
        onError({ message: `Erreur de communication: ${error.message}` });
      } else {
        onError({ message: `Erreur inattendue: ${error}` });
      }
    }
  }

  async credit(
    _reference: string,
    _version: string,
    onError: ProviderErrorCallback,
    _onSuccess: () => void,
    _orderUuid: string | undefined,
    _amount: number,
  ): Promise<void> {
    // No text is put on the stream and the terminal is not called; the callback runs before the
    // promise is returned.
    onError({ message: NAPS_CREDIT_REFUSED });
  }

  /** A NAPS payment cannot be aborted from the till. */
  async cancel(_isDebit: boolean): Promise<void> {}

  async reference(): Promise<NapsReferenceOutcome> {
    const messages = this.messages;
    messages.add("Referencement en cours...");
    try {
      const result = await this.api.reference();
      if (result.isApproved) {
        messages.add("Referencement reussi");
        return { message: "Referencement reussi", success: true };
      }
      messages.add(`Referencement echoue: ${result.message}`);
      return { message: result.message, success: false };
    } catch (error) {
      if (error instanceof NapsConnectionException) {
        messages.add("TPE injoignable");
        return { message: `TPE injoignable: ${error.message}`, success: false };
      }
      if (error instanceof NapsTimeoutException) {
        messages.add("Timeout referencement");
        return { message: `Le TPE ne repond pas: ${error.message}`, success: false };
      }
      return { message: `Erreur: ${error}`, success: false };
    }
  }

  /** Any printer failure is ignored: the payment's outcome does not depend on its ticket. */
  private async printTicket(text: string): Promise<void> {
    // An answer without ticket lines gives an empty text, and no print job is started for it.
    if (text === "") return;
    // A false result is logged and the debit carries on to its next step.
    if (!(await printTerminalTicket(this.printer, text)))
      log.warning("[NAPS] impression du ticket impossible");
  }
}
