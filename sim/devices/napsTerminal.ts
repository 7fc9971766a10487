import { createServer, type Server, type Socket } from "node:net";
import { listenOnLoopback } from "./loopbackAddresses";

export const NAPS_TERMINAL_PORT = 4444;

/** How the terminal answers a payment (TM 001). */
export type NapsAuthorizationScenario = "approve" | "refuse" | "silence" | "close";
/**
 * How the terminal answers a confirmation (TM 002): "answer" as it should; "lost" confirms the
 * payment (the card is charged) and closes the connection before the answer leaves; "late"
 * confirms it and answers only after `lateConfirmationMs`, past the till's wait.
 */
export type NapsConfirmationScenario = "answer" | "lost" | "late";
/** How the answer to a payment travels. */
export type NapsDelivery = "whole" | "chunks" | "noise" | "cut";

export type NapsRequest = {
  readonly type: string;
  readonly sequence: string;
  /** Minor units, for payments and confirmations. */
  readonly amount?: number;
  readonly stan?: string;
  readonly fields: ReadonlyMap<string, string>;
};

function field(tag: string, value: string): string {
  return tag + String(value.length).padStart(3, "0") + value;
}

/** A frame of the protocol, read the terminal's way (strict lengths, no open print field). */
function parseFrame(text: string): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  let p = 0;
  while (p < text.length) {
    if (text.length - p < 6) return undefined;
    const tag = text.slice(p, p + 3);
    const lengthText = text.slice(p + 3, p + 6);
    if (!/^\d{3}$/.test(lengthText)) return undefined;
    const end = p + 6 + Number(lengthText);
    if (end > text.length) return undefined;
    fields.set(tag, text.slice(p + 6, end));
    p = end;
  }
  return fields;
}

/** One ticket line of the print data: number, bold, alignment (G/C/D) and text. */
export function printLine(number: number, text: string, bold = false, align: "G" | "C" | "D" = "G"): string {
  return (
    field("030", String(number)) + field("031", bold ? "G" : "S") + field("032", align) + field("033", text)
  );
}

function ticket(title: string, amount: number, stan: string): string {
  const euros = `${Math.floor(amount / 100)},${String(amount % 100).padStart(2, "0")} MAD`;
  return [
    printLine(1, title, true, "C"),
    printLine(2, "CARTE **** **** **** 4242"),
    printLine(3, `STAN ${stan}`),
    printLine(4, `MONTANT ${euros}`, true, "D"),
    printLine(5, "MERCI", false, "C"),
  ].join("*");
}

/**
 * A NAPS payment terminal on port 4444 of a loopback address of its own, speaking the frames
 * of tag-length-value fields: network test, payment then confirmation on one connection, and
 * referencing. Tests set how it answers before each step.
 */
export class SimulatedNapsTerminal {
  readonly requests: NapsRequest[] = [];
  /** Approved and confirmed payments, in minor units. */
  readonly confirmed: { amount: number; stan: string }[] = [];
  authorization: NapsAuthorizationScenario = "approve";
  /** How the next payments are answered, first first; `authorization` once they are used up. */
  readonly nextAuthorizations: NapsAuthorizationScenario[] = [];
  delivery: NapsDelivery = "whole";
  /** The payment refusal's code. */
  refusalCode = "116";
  /** The network test's code: "000", or "908" for a terminal waiting for its referencing. */
  networkCode = "000";
  confirmationCode = "000";
  /** How the next confirmations are answered, first first; then "answer". */
  readonly nextConfirmations: NapsConfirmationScenario[] = [];
  lateConfirmationMs = 35_000;
  referenceSucceeds = true;
  private stan = 100;
  private readonly open = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  private constructor(
    private readonly server: Server,
    readonly host: string,
  ) {}

  static async start(): Promise<SimulatedNapsTerminal> {
    const server = createServer();
    const host = await listenOnLoopback(server, NAPS_TERMINAL_PORT);
    const terminal = new SimulatedNapsTerminal(server, host);
    server.on("connection", (socket) => terminal.attach(socket));
    return terminal;
  }

  get port(): number {
    return NAPS_TERMINAL_PORT;
  }

  /** Back to an approving terminal that answers whole frames. */
  resetScenario(): void {
    this.authorization = "approve";
    this.delivery = "whole";
    this.networkCode = "000";
    this.confirmationCode = "000";
    this.referenceSucceeds = true;
    this.nextConfirmations.length = 0;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    for (const socket of this.open) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private attach(socket: Socket): void {
    this.open.add(socket);
    socket.setEncoding("utf8");
    socket.on("error", () => {});
    socket.on("close", () => this.open.delete(socket));
    socket.on("end", () => socket.end());
    let buffer = "";
    let pendingAuthorization: { amount: number; stan: string; sequence: string } | undefined;
    socket.on("data", (chunk: string) => {
      buffer += chunk;
      const fields = parseFrame(buffer);
      if (!fields) return;
      buffer = "";
      const type = fields.get("001") ?? "";
      const sequence = fields.get("004") ?? "";
      const amountText = fields.get("002");
      const amount = amountText !== undefined ? Number(amountText) : undefined;
      this.requests.push({ type, sequence, amount, stan: fields.get("008"), fields });
      const send = (text: string) => {
        if (!socket.destroyed) socket.write(text);
      };
      switch (type) {
        case "009":
          send(field("001", "109") + field("004", sequence) + field("013", this.networkCode));
          return;
        case "013": {
          const code = this.referenceSucceeds ? "000" : "909";
          send(field("001", "113") + field("004", sequence) + field("013", code));
          return;
        }
        case "001":
          this.answerPayment(socket, sequence, amount ?? 0, (auth) => {
            pendingAuthorization = auth;
          });
          return;
        case "002": {
          const auth = pendingAuthorization;
          const known = auth !== undefined && auth.stan === fields.get("008");
          const code = known ? this.confirmationCode : "302";
          if (known && code === "000") this.confirmed.push({ amount: auth.amount, stan: auth.stan });
          pendingAuthorization = undefined;
          const confirmation = this.nextConfirmations.shift();
          if (confirmation === "lost") {
            socket.destroy();
            return;
          }
          const answer =
            field("001", "102") +
            field("004", sequence) +
            field("013", code) +
            (known ? field("010", ticket("TICKET CLIENT", auth.amount, auth.stan)) : "");
          if (confirmation === "late") this.later(this.lateConfirmationMs, () => send(answer));
          else send(answer);
          return;
        }
        default:
          send(field("001", String(Number(type) + 100).padStart(3, "0")) + field("013", "115"));
      }
    });
  }

  private answerPayment(
    socket: Socket,
    sequence: string,
    amount: number,
    hold: (auth: { amount: number; stan: string; sequence: string }) => void,
  ): void {
    const authorization = this.nextAuthorizations.shift() ?? this.authorization;
    if (authorization === "silence") return;
    if (authorization === "close") {
      socket.destroy();
      return;
    }
    if (authorization === "refuse") {
      socket.write(field("001", "101") + field("004", sequence) + field("013", this.refusalCode));
      return;
    }
    this.stan += 1;
    const stan = String(this.stan).padStart(6, "0");
    hold({ amount, stan, sequence });
    const head =
      field("001", "101") +
      field("004", sequence) +
      field("013", "000") +
      field("008", stan) +
      field("002", String(amount).padStart(12, "0")) +
      field("012", "504") +
      field("007", "A1B2C3");
    const print = ticket("TICKET COMMERCANT", amount, stan);
    const whole = head + field("010", print);
    const write = (text: string) => {
      if (!socket.destroyed) socket.write(text);
    };
    switch (this.delivery) {
      case "whole":
        write(whole);
        return;
      case "noise":
        write(`\r\nNAPS M2M READY\u0000${whole}`);
        return;
      case "chunks": {
        const parts = [whole.slice(0, 5), whole.slice(5, 40), whole.slice(40, 90), whole.slice(90)];
        for (const [i, part] of parts.entries()) this.later(i * 30, () => write(part));
        return;
      }
      case "cut":
        // The print data announces more than ever comes; the connection stays open.
        write(`${head}010${String(print.length + 50).padStart(3, "0")}${print.slice(0, 40)}`);
        return;
    }
  }
}
