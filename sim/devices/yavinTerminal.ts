import { randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readBody } from "../http";
import { listenOnLoopback } from "./loopbackAddresses";

/**
 * A Yavin payment terminal's local HTTP interface ("/localapi/v4": "/ping", "/payment",
 * "/abort") on port 16125 of a loopback address of its own. The customer's side of the card
 * transaction is played by the scenario the test sets; each idempotency key is remembered, so a
 * repeated key gets the first answer again and never charges the card a second time, and a
 * request whose key is still in flight waits for that one charge's answer.
 */

export const YAVIN_TERMINAL_PORT = 16125;
const PREFIX = "/localapi/v4";
/** Far above any payment request the till sends; a stand-in never buffers without end. */
const MAX_BODY = 1024 * 1024;

export type YavinScenario =
  /** The card is charged: "status" "ok" with the tickets. */
  | "ok"
  /** The bank refuses: HTTP 200 with "status" "declined"; nothing charged. */
  | "declined"
  /** The terminal is busy: HTTP 500 {"message": "busy"}; nothing charged. */
  | "busy"
  /** The card is charged but the answer never comes (the connection is dropped). */
  | "lost-answer"
  /** The terminal never answers; the request waits until an abort or the simulator's close. */
  | "no-answer"
  /** An answer whose "transactionType" is outside the five texts. */
  | "unknown-type"
  /** The payment waits until `answerHeld` says how the customer's card went (the demo's page). */
  | "hold"
  /**
   * The customer pays, but the answer waits; an abort then comes too late: the card is charged
   * and the payment answered approved.
   */
  | "late-approval";

export type YavinCharge = {
  transactionId: string;
  idempotentUuid: string;
  amount: number;
  transactionType: string;
  cartId: string | null;
  reference: string;
  softwareVersion: string;
  at: Date;
};

export type YavinRequestLog = { method: string; path: string; body: unknown };

type Held = {
  key: string;
  /** Every request waiting on this charge: the first, and repeats of its key while in flight. */
  responses: ServerResponse[];
  /** Answered by `answerHeld`; otherwise it waits until an abort (a time-out). */
  answerable: boolean;
  /** An abort finds it already paid ("late-approval"). */
  paidBeforeAbort?: boolean;
  amount: number;
  reference: string;
  at: Date;
  settle?: (outcome: "ok" | "declined") => void;
};

/** A payment waiting on the terminal, as the demo's control page shows it. */
export type YavinHeldPayment = {
  key: string;
  amount: number;
  reference: string;
  at: Date;
  answerable: boolean;
};

const TEST_PAN = "4970101234564242";

function ticket(kind: "client" | "merchant", amount: number, type: string, at: Date): string {
  const euros = (amount / 100).toFixed(2).replace(".", ",");
  return [
    "CARTE BANCAIRE",
    kind === "client" ? "TICKET CLIENT" : "TICKET COMMERCANT",
    `LE ${at.toISOString().slice(0, 10)}`,
    `**** **** **** ${TEST_PAN.slice(-4)}`,
    type === "refund" ? "REMBOURSEMENT" : "DEBIT",
    `MONTANT ${euros} EUR`,
    kind === "client" ? "A CONSERVER" : "",
  ]
    .filter((line) => line !== "")
    .join("\n");
}

export class SimulatedYavinTerminal {
  /** Every card movement, in order; a repeated idempotency key adds nothing. */
  readonly charges: YavinCharge[] = [];
  readonly requests: YavinRequestLog[] = [];
  /** Scenarios for the next payments, first first; `scenario` once they are used up. */
  readonly nextScenarios: YavinScenario[] = [];
  scenario: YavinScenario = "ok";
  reachable = true;
  private readonly answers = new Map<string, { status: number; body: unknown }>();
  private readonly heldPayments: Held[] = [];
  private readonly chargeListeners = new Set<(charge: YavinCharge) => void>();
  private readonly waiters = new Set<() => void>();

  private constructor(
    private readonly server: Server,
    readonly host: string,
  ) {}

  static async start(): Promise<SimulatedYavinTerminal> {
    let terminal: SimulatedYavinTerminal | undefined;
    const server = createServer((req, res) => {
      terminal?.handle(req, res).catch(() => res.destroy());
    });
    const host = await listenOnLoopback(server, YAVIN_TERMINAL_PORT);
    terminal = new SimulatedYavinTerminal(server, host);
    return terminal;
  }

  get port(): number {
    return YAVIN_TERMINAL_PORT;
  }

  /** The payment requests received (retries included). */
  get payments(): YavinRequestLog[] {
    return this.requests.filter((r) => r.path === "/payment");
  }

  onCharge(listener: (charge: YavinCharge) => void): () => void {
    this.chargeListeners.add(listener);
    return () => this.chargeListeners.delete(listener);
  }

  /** Resolves once `count` payment requests have arrived. */
  waitForPayments(count: number, timeoutMs = 10_000): Promise<void> {
    return this.waitFor(() => this.payments.length >= count, timeoutMs, `${count} payment request(s)`);
  }

  /** Resolves once a payment waits for its answer ("no-answer"). */
  waitForHeld(timeoutMs = 10_000): Promise<void> {
    return this.waitFor(() => this.heldPayments.length > 0, timeoutMs, "a held payment");
  }

  private waitFor(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`The Yavin terminal did not receive ${what}`));
      }, timeoutMs);
      this.waiters.add(check);
    });
  }

  private changed(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** The payments waiting for their answer, oldest first. */
  get held(): YavinHeldPayment[] {
    return this.heldPayments.map(({ key, amount, reference, at, answerable }) => ({
      key,
      amount,
      reference,
      at,
      answerable,
    }));
  }

  /**
   * Ends a payment held by "hold": "ok" charges the card, "declined" refuses it, "cancel" ends
   * it as the terminal's cancel key does. False when no such payment waits.
   */
  answerHeld(key: string, outcome: "ok" | "declined" | "cancel"): boolean {
    const held = this.heldPayments.find((h) => h.key === key && h.answerable);
    if (!held) return false;
    if (outcome === "cancel") {
      this.heldPayments.splice(this.heldPayments.indexOf(held), 1);
      const answer = { status: 200, body: { status: "ko", message: "cancelled", idempotentUuid: key } };
      if (key) this.answers.set(key, answer);
      for (const res of held.responses) send(res, answer.status, answer.body);
    } else {
      held.settle?.(outcome);
    }
    this.changed();
    return true;
  }

  reset(): void {
    this.charges.length = 0;
    this.requests.length = 0;
    this.nextScenarios.length = 0;
    this.scenario = "ok";
    this.answers.clear();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", `http://${this.host}`);
    const text = (await readBody(req, { maxBytes: MAX_BODY })).toString("utf8");
    let body: unknown;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = text;
    }
    const path = url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) : url.pathname;
    this.requests.push({ method: req.method ?? "", path, body });
    this.changed();
    if (!this.reachable) {
      res.destroy();
      return;
    }
    if (req.method === "GET" && path === "/ping") {
      send(res, 200, { status: "ok" });
      return;
    }
    if (req.method === "POST" && path === "/abort") {
      this.abort(res, body);
      return;
    }
    if (req.method === "POST" && path === "/payment") {
      this.payment(res, body);
      return;
    }
    send(res, 404, { message: `No route for ${req.method} ${url.pathname}` });
  }

  private abort(res: ServerResponse, body: unknown): void {
    const key = (body as { idempotent_uuid?: unknown } | undefined)?.idempotent_uuid;
    for (const held of [...this.heldPayments]) {
      if (key !== undefined && held.key !== key) continue;
      if (held.paidBeforeAbort) {
        held.settle?.("ok");
        continue;
      }
      this.heldPayments.splice(this.heldPayments.indexOf(held), 1);
      const answer = { status: 200, body: { status: "ko", message: "aborted", idempotentUuid: held.key } };
      this.answers.set(held.key, answer);
      for (const res of held.responses) send(res, answer.status, answer.body);
    }
    send(res, 200, { status: "ok" });
  }

  private payment(res: ServerResponse, body: unknown): void {
    const request = (body ?? {}) as Record<string, unknown>;
    const key = typeof request.idempotentUuid === "string" ? request.idempotentUuid : "";
    const remembered = key ? this.answers.get(key) : undefined;
    if (remembered) {
      send(res, remembered.status, remembered.body);
      return;
    }
    const inFlight = key ? this.heldPayments.find((h) => h.key === key) : undefined;
    if (inFlight) {
      inFlight.responses.push(res);
      return;
    }
    const scenario = this.nextScenarios.shift() ?? this.scenario;
    const amount = typeof request.amount === "number" ? request.amount : 0;
    const type = typeof request.transactionType === "string" ? request.transactionType : "debit";
    const at = new Date();
    const charge = (): YavinCharge => {
      const made: YavinCharge = {
        transactionId: randomUUID(),
        idempotentUuid: key,
        amount,
        transactionType: type,
        cartId: typeof request.cartId === "string" ? request.cartId : null,
        reference: typeof request.reference === "string" ? request.reference : "",
        softwareVersion: String(
          (request.vendor as { softwareVersion?: unknown } | undefined)?.softwareVersion ?? "",
        ),
        at,
      };
      this.charges.push(made);
      for (const listener of [...this.chargeListeners]) listener(made);
      return made;
    };
    const approved = (made: YavinCharge, transactionType = type) => ({
      status: "ok",
      transactionId: made.transactionId,
      amount,
      gratuityAmount: 0,
      currency: "EUR",
      issuer: "CB",
      acquirerScheme: "CB",
      transactionType,
      reference: made.reference,
      cartId: made.cartId ?? undefined,
      clientCardTicket: ticket("client", amount, type, at),
      merchantCardTicket: ticket("merchant", amount, type, at),
      idempotentUuid: key,
      cardToken: `tok_${randomUUID()}`,
    });
    switch (scenario) {
      case "ok": {
        const answer = { status: 200, body: approved(charge()) };
        if (key) this.answers.set(key, answer);
        send(res, answer.status, answer.body);
        return;
      }
      case "declined": {
        const answer = {
          status: 200,
          body: { status: "declined", message: "Carte refusée", idempotentUuid: key },
        };
        if (key) this.answers.set(key, answer);
        send(res, answer.status, answer.body);
        return;
      }
      case "busy": {
        send(res, 500, { message: "busy" });
        return;
      }
      case "lost-answer": {
        // Charged, remembered, but the till never hears of it: only a retry with the key can tell.
        if (key) this.answers.set(key, { status: 200, body: approved(charge()) });
        res.destroy();
        return;
      }
      case "no-answer":
      case "late-approval":
      case "hold": {
        const reference = typeof request.reference === "string" ? request.reference : "";
        const held: Held = { key, responses: [res], answerable: scenario === "hold", amount, reference, at };
        if (scenario === "late-approval") held.paidBeforeAbort = true;
        held.settle = (outcome) => {
          this.heldPayments.splice(this.heldPayments.indexOf(held), 1);
          const answer =
            outcome === "ok"
              ? { status: 200, body: approved(charge()) }
              : { status: 200, body: { status: "declined", message: "Carte refusée", idempotentUuid: key } };
          if (key) this.answers.set(key, answer);
          for (const waiting of held.responses) send(waiting, answer.status, answer.body);
        };
        this.heldPayments.push(held);
        this.changed();
        return;
      }
      case "unknown-type": {
        const answer = { status: 200, body: { ...approved(charge()), transactionType: "bogus" } };
        if (key) this.answers.set(key, answer);
        send(res, answer.status, answer.body);
        return;
      }
    }
  }

  async close(): Promise<void> {
    for (const held of this.heldPayments.splice(0)) for (const res of held.responses) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  if (res.destroyed || res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}
