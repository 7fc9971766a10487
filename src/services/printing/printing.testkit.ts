/*
 * Gives the printing tests their data and their doubles: fixtures read from disk on import, dumps
 * that turn bytes or service calls into golden text, sockets held in memory, and sales services
 * that record what a job asks of them. A test passes `services` to a job, then reads the arrays
 * returned beside it, which the fakes fill as the job runs. The fixture objects are shared between
 * tests, so one that wants altered data must clone them first.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { JsonObject } from "../../models/json/JsonReader";
import type { BuiltinPrintCall } from "../../platform/builtinPrinterChannel";
import type { TcpPlatform } from "../../platform/tcpChannel";
import type { LoadedLogo, SalesPrintingServices } from "./salesJobs";

/** The stand-in's print data fixtures, which the golden documents are laid out from. */
export const printFixtures = JSON.parse(
  readFileSync(join(process.cwd(), "sim/seed/fixtures/print-data.json"), "utf8"),
) as { ticket: JsonObject; duplicate: JsonObject; proof: JsonObject; invoice: JsonObject };

/** The reprint of the fixture ticket, as the back-office answers a second print. */
export function duplicateTicket(): JsonObject {
  // Moves `data` to `original_data` and keeps the other fields, with `type` written after the
  // spread so that it wins over the ticket's own. The copy is shallow: the nested objects are
  // still the fixtures'.
  const { data, ...rest } = printFixtures.ticket;
  return { ...rest, type: "duplicate", original_data: data, duplicate_data: printFixtures.duplicate };
}

/** Bytes as a golden file reads: printable runs as text, everything else as <hex>, a line per LF. */
export function byteDump(bytes: Uint8Array): string {
  let out = "";
  let hex: string[] = [];
  const flush = () => {
    if (hex.length) out += `<${hex.join(" ")}>`;
    hex = [];
  };
  for (const b of bytes) {
    if (b === 0x0a) {
      flush();
      out += "<LF>\n";
    } else if (b >= 0x20 && b < 0x7f && b !== 0x3c && b !== 0x3e) {
      flush();
      out += String.fromCharCode(b);
    } else {
      // "<" and ">" land here too and read <3C> and <3E>, so a bracket in the dump can only belong
      // to a marker.
      hex.push(b.toString(16).toUpperCase().padStart(2, "0"));
    }
  }
  // Bytes may still be pending at the end: a full cut, 1D 56 00, would lose its last byte without
  // this flush.
  flush();
  return `${out}\n`;
}

/** A built-in call list as a golden file reads: one call a line. */
export function callDump(calls: readonly BuiltinPrintCall[]): string {
  // Up to 8 bytes are shown in hex, so bold on reads `sendRAWData {"data":"1b 45 01"}`; longer
  // data shows only its length, and a change that keeps the length goes unseen.
  return `${calls
    .map((call) => {
      const { method, ...args } = call;
      const shown = Object.fromEntries(
        Object.entries(args).map(([k, v]) => [
          k,
          v instanceof Uint8Array
            ? v.length <= 8
              ? [...v].map((b) => b.toString(16).padStart(2, "0")).join(" ")
              : `<${v.length} bytes>`
            : v,
        ]),
      );
      return Object.keys(shown).length ? `${method} ${JSON.stringify(shown)}` : method;
    })
    .join("\n")}\n`;
}

/** Sockets that record what each connection was sent; `refuse` fails every connection. */
export class RecordingSockets implements TcpPlatform {
  readonly connections: { host: string; port: number; writes: Uint8Array[]; closed: boolean }[] = [];
  refuse = false;
  /** Resolves each write only when the test lets it, to see jobs queue. */
  holdWrites = false;
  /**
   * The resolvers of the writes now waiting, in the order they were made.
   */
  private held: (() => void)[] = [];

  async connect(host: string, port: number): Promise<string> {
    if (this.refuse) throw new Error("connection_refused");
    this.connections.push({ host, port, writes: [], closed: false });
    // The socket id is the connection's index, so entries must stay in place once added.
    return String(this.connections.length - 1);
  }

  async write(socketId: string, bytes: Uint8Array): Promise<void> {
    // Recorded before the wait, so a test can see a held write before it is released.
    this.connections[Number(socketId)].writes.push(bytes);
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
  }

  async close(socketId: string): Promise<void> {
    this.connections[Number(socketId)].closed = true;
  }

  releaseWrites(): void {
    // Empties the list before resolving. `holdWrites` is left as it was, so a later write waits
    // for another release.
    for (const release of this.held.splice(0)) release();
  }
}

export type FakePrinting = {
  services: SalesPrintingServices;
  /**
   * Type first, then message: the reverse of `notify`'s arguments.
   */
  notices: [string, string][];
  builtinCalls: BuiltinPrintCall[];
  requests: { path: string; args: unknown[] }[];
};

/** Sales printing on fakes: the fixture answers, a recording built-in printer, no logo unless given. */
export function fakePrinting(options: {
  networkPrinter?: string;
  ticketPrint?: number;
  /**
   * Receives the request's number, from 1; an Error it returns makes that request fail.
   */
  ticket?: (call: number) => JsonObject | Error;
  /**
   * An Error still gives the company an image address, so a job tries to load it and fails;
   * without a logo there is no address.
   */
  logo?: LoadedLogo | Error;
  displayQrCodeTicket?: boolean;
  currency?: { iso: string; symbol: string };
}): FakePrinting {
  const notices: [string, string][] = [];
  const builtinCalls: BuiltinPrintCall[] = [];
  const requests: { path: string; args: unknown[] }[] = [];
  let ticketCalls = 0;
  const answer = (value: JsonObject | Error) => {
    // Thrown inside the async methods below, so the caller sees a rejected promise.
    if (value instanceof Error) throw value;
    return { data: value };
  };
  const currency = options.currency ?? { iso: "EUR", symbol: "€" };
  const services: SalesPrintingServices = {
    repository: {
      getTicketPrintData: async (...args) => {
        // Recorded before answering, so a request that fails is listed as well.
        requests.push({ path: "/print-ticket-from-order", args });
        ticketCalls += 1;
        return answer(options.ticket ? options.ticket(ticketCalls) : printFixtures.ticket) as never;
      },
      getNotePrintData: async (...args) => {
        requests.push({ path: "/print-note-from-order", args });
        return answer(printFixtures.ticket) as never;
      },
      getProofPrintData: async (...args) => {
        requests.push({ path: "/print-proof-of-payment", args });
        return answer(printFixtures.proof) as never;
      },
    },
    device: () => ({
      networkPrinter: options.networkPrinter,
      ticketPrint: options.ticketPrint ?? 1,
      displayQrCodeTicket: options.displayQrCodeTicket ?? false,
      serial: "DEMO-0001",
    }),
    company: () =>
      ({
        tradeName: "Kelvo Café",
        country: "France",
        image: options.logo ? "https://images.kelvo.example/logo.png" : undefined,
        imagePrinter: undefined,
        currency: { currencyIsoCode: currency.iso, currencySymbol: currency.symbol },
      }) as never,
    certificationId: () => "NF525-2024-0117",
    builtin: {
      print: async (call) => {
        builtinCalls.push(call);
      },
    },
    loadLogo: async () => {
      if (!options.logo || options.logo instanceof Error) throw options.logo ?? new Error("no logo");
      return options.logo;
    },
    notify: (message, type) => {
      notices.push([type, message]);
    },
  };
  return { services, notices, builtinCalls, requests };
}
